import { useCallback, useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useOpenChannelChat } from '../core/shell';
import { saysNothing } from '../core/http/client';
import { toErrorRecord } from '../core/state';
import { platform } from '../platform';
import { useText } from '../core/i18n';
import { ActivityLoader, ScreenContainer, StatusMessage, usePullToRefresh } from '../core/ui';
import { DayRatingRow } from './DayRatingRow';
import { DayReviewsSheet } from './DayReviewsSheet';
import { ratingsRange } from './reportDates';
import { ReportPage } from './ReportPage';
import { ratingsApi } from './reportsService';
import { reportsText } from './strings';
import type { DaySummary, LoadStatus, ReviewResponse } from './types';
import { useLatestRequest } from './useLatestRequest';
import './reports.css';

type State = { subsidiaries: { selectedSubsidiary: { id: number | string | null } }; login: { sessionId: string | null } };

interface Ratings {
  status: LoadStatus;
  list: DaySummary[] | null;
  /** the failure's text as the http client reported it, when it had one */
  failure: string | null;
}

const PENDING: Ratings = { status: 'pending', list: null, failure: null };

/** The hotel's check-outs of the last 14 days with their ratings, and each day's reviews in a sheet. */
export function RatingsScreen() {
  const t = useText(reportsText);
  const hotelId = useSelector((s: State) => s.subsidiaries.selectedSubsidiary.id);
  const signedIn = useSelector((s: State) => s.login.sessionId !== null);
  const [ratings, setRatings] = useState<Ratings>(PENDING);
  const [selectedDay, setSelectedDay] = useState<string | null>(null);
  const focused = useRef(false);
  const begin = useLatestRequest();
  const openChat = useOpenChannelChat();

  // A request made while a list shows leaves it on screen until the answer replaces it; the list saved
  // on the device shows in place of the loader, and stays when the request gets no answer. Nothing is
  // asked before the session.
  const fetchList = useCallback(() => {
    const isCurrent = begin();
    const address = hotelId === null ? null : ({ hotelId, kind: 'ratings' } as const);
    const saved = address ? platform.deviceStore.read<DaySummary[]>(address) : Promise.resolve(null);
    const showSaved = (list: DaySummary[] | null) =>
      setRatings((earlier) => (list && earlier.status !== 'fetched' ? { status: 'fetched', list, failure: null } : earlier));
    void saved.then((list) => {
      if (isCurrent()) showSaved(list);
    });
    if (!signedIn) return Promise.resolve();
    const { from, to } = ratingsRange();
    return ratingsApi.getRatingsList(from, to).then(
      (list) => {
        if (!isCurrent()) return;
        setRatings({ status: 'fetched', list, failure: null });
        if (address) void platform.deviceStore.save(address, list);
      },
      async (failure: unknown) => {
        const list = saysNothing(failure) ? await saved : null;
        if (!isCurrent()) return;
        if (list) showSaved(list);
        else setRatings((earlier) => ({ ...earlier, status: 'erred', failure: toErrorRecord(failure).message ?? null }));
      },
    );
  }, [begin, hotelId, signedIn]);

  // every time the screen comes into focus (the page events may come twice: one more request does no harm)
  useIonViewDidEnter(() => {
    focused.current = true;
    void fetchList();
  }, [fetchList]);
  useIonViewWillLeave(() => {
    focused.current = false;
  }, []);

  // another hotel: back to the loader, and its list at once when the screen is in focus
  const shownHotel = useRef(hotelId);
  useEffect(() => {
    if (shownHotel.current === hotelId) return;
    shownHotel.current = hotelId;
    setRatings(PENDING);
    setSelectedDay(null);
    if (focused.current) void fetchList();
    else begin();
  }, [hotelId, fetchList, begin]);

  const { refresher } = usePullToRefresh(fetchList);

  // the session has come (a start on saved data): the list in focus is asked for now
  const hadSession = useRef(signedIn);
  useEffect(() => {
    if (signedIn && !hadSession.current && focused.current) void fetchList();
    hadSession.current = signedIn;
  }, [signedIn, fetchList]);

  const openReviewChat = useCallback(
    (chatId: ReviewResponse['chatId'], guestName: string) => {
      openChat('ReviewMessaging', chatId, { guestName });
      setSelectedDay(null);
    },
    [openChat],
  );

  return (
    <ReportPage route="Ratings">
      {ratings.status === 'pending' ? (
        <ScreenContainer>
          <div className="reports__loader">
            <ActivityLoader size="large" />
          </div>
        </ScreenContainer>
      ) : ratings.status === 'erred' ? (
        <ScreenContainer>
          {refresher}
          <StatusMessage text={t('failed')} details={ratings.failure} />
        </ScreenContainer>
      ) : (
        <ScreenContainer isScrollable className="reports">
          {refresher}
          {ratings.list && ratings.list.length > 0 ? (
            <>
              <p className="ratings__period">{t('ratings.period')}</p>
              <div className="reports__card ratings__days">
                {ratings.list.map((summary) => (
                  <DayRatingRow key={summary.checkOutDate} {...summary} onOpenReviews={setSelectedDay} />
                ))}
              </div>
            </>
          ) : (
            <StatusMessage text={t('ratings.none')} />
          )}
        </ScreenContainer>
      )}
      <DayReviewsSheet day={selectedDay} onClose={() => setSelectedDay(null)} onOpenChat={openReviewChat} />
    </ReportPage>
  );
}
