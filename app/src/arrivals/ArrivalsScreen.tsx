import { useCallback, useEffect, useMemo, useState } from 'react';
import { useSelector } from 'react-redux';
import { IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useText } from '../core/i18n';
import { useAppDispatch } from '../core/state';
import { ActivityLoader, HeaderTitle, MenuButton, NoResultsText, ScreenContainer, SearchBar, usePullToRefresh, useSearchQuery } from '../core/ui';
import { ArrivalRow } from './ArrivalRow';
import { arrivalGuestName, arrivalsSubtitle, filterArrivals } from './arrivalRules';
import { getArrivals, selectArrivals, type ArrivalsState } from './arrivalsSlice';
import { arrivalsText } from './strings';
import { useOpenChannelChat } from '../core/shell';
import './arrivals.css';

type State = {
  arrivals?: ArrivalsState;
  subsidiaries: { selectedSubsidiary: { id: number | string | null } };
};

/** Today's arriving and in-house guests of the hotel, searchable, each with a way into their conversation. */
export function ArrivalsScreen() {
  const t = useText(arrivalsText);
  const dispatch = useAppDispatch();
  const { list, isLoading, error } = useSelector(selectArrivals);
  const hotelId = useSelector((s: State) => s.subsidiaries.selectedSubsidiary.id);
  const [typed, setTyped] = useState('');
  const query = useSearchQuery(typed);
  const openChat = useOpenChannelChat();
  // on creation and for every other hotel; an answer still due for an earlier hotel, or for a screen
  // that is gone, is given up so that it cannot overwrite a newer list
  useEffect(() => {
    const request = dispatch(getArrivals());
    return () => request.abort();
  }, [dispatch, hotelId]);

  // a pull keeps the list on show until the answer replaces it
  const { refresher, isRefreshing } = usePullToRefresh(useCallback(() => dispatch(getArrivals()), [dispatch]));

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
      {isLoading && !isRefreshing ? (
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
