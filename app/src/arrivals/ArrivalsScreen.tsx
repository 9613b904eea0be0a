import { useCallback, useEffect, useMemo, useState } from 'react';
import { useSelector } from 'react-redux';
import { IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useText } from '../core/i18n';
import { useAppDispatch } from '../core/state';
import { ActivityLoader, HeaderTitle, MenuButton, NoResultsText, ScreenContainer, SearchBar, usePullToRefresh, useSearchQuery } from '../core/ui';
import { ArrivalRow } from './ArrivalRow';
import { arrivalGuestName, arrivalsSubtitle, filterArrivals } from './arrivalRules';
import { selectArrivals, type ArrivalsState } from './arrivalsSlice';
import { refreshArrivals } from './savedArrivals';
import { arrivalsText } from './strings';
import { useOpenChannelChat } from '../core/shell';
import './arrivals.css';

type State = {
  arrivals?: ArrivalsState;
  login: { sessionId: string | null };
  subsidiaries: { selectedSubsidiary: { id: number | string | null } };
};

/** Today's arriving and in-house guests of the hotel, searchable, each with a way into their conversation. */
export function ArrivalsScreen() {
  const t = useText(arrivalsText);
  const dispatch = useAppDispatch();
  const { list, isLoading, error, hasSavedList } = useSelector(selectArrivals);
  const hotelId = useSelector((s: State) => s.subsidiaries.selectedSubsidiary.id);
  const signedIn = useSelector((s: State) => s.login.sessionId !== null);
  const [typed, setTyped] = useState('');
  const query = useSearchQuery(typed);
  const openChat = useOpenChannelChat();
  // on creation, for every other hotel, and once the session is there; an answer still due for an
  // earlier hotel, or for a screen that is gone, is given up so that it cannot overwrite a newer list
  useEffect(() => {
    const refresh = refreshArrivals(dispatch, hotelId, signedIn);
    return () => refresh.stop();
  }, [dispatch, hotelId, signedIn]);

  // a pull keeps the list on show until the answer replaces it
  const { refresher, isRefreshing } = usePullToRefresh(useCallback(() => refreshArrivals(dispatch, hotelId, signedIn).done, [dispatch, hotelId, signedIn]));

  const shown = useMemo(() => filterArrivals(list, query), [list, query]);

  return (
    <IonPage data-route="Arrivals">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <MenuButton />
          </IonButtons>
          <IonTitle>
            <HeaderTitle title={t('title')} subtitle={arrivalsSubtitle(shown)} />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      {isLoading && !isRefreshing && !hasSavedList ? (
        <ScreenContainer>
          <div className="arrivals__loader">
            <ActivityLoader size="large" />
          </div>
        </ScreenContainer>
      ) : error ? (
        <ScreenContainer>
          {refresher}
          <NoResultsText text={t('failed')} />
        </ScreenContainer>
      ) : list.length > 0 ? (
        <ScreenContainer isScrollable className="arrivals">
          {refresher}
          <div className="arrivals__search">
            <SearchBar value={typed} onChangeText={setTyped} />
          </div>
          {shown.map((entry) => (
            <ArrivalRow
              key={String(entry.subscriberHotelBookingId)}
              guestFirstName={entry.guestFirstName}
              guestLastName={entry.guestLastName}
              roomNumber={entry.roomNumber}
              checkIn={entry.checkIn}
              checkOut={entry.checkOut}
              status={entry.status}
              chatId={entry.chatId}
              onOpenChat={(chatId) => openChat('ServiceMessaging', chatId, { guestName: arrivalGuestName(entry), roomNumber: entry.roomNumber })}
            />
          ))}
        </ScreenContainer>
      ) : (
        <ScreenContainer>
          {refresher}
          <NoResultsText />
        </ScreenContainer>
      )}
    </IonPage>
  );
}
