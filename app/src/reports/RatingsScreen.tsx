import { useCallback, useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useOpenChannelChat } from '../core/shell';
import { toErrorRecord } from '../core/state';
import { ActivityLoader, ScreenContainer, StatusMessage, usePullToRefresh } from '../core/ui';
import { DayRatingRow } from './DayRatingRow';
import { DayReviewsSheet } from './DayReviewsSheet';
import { ratingsRange } from './reportDates';
import { ReportPage } from './ReportPage';
import { ratingsApi } from './reportsService';
import type { DaySummary, LoadStatus, ReviewResponse } from './types';
import { useLatestRequest } from './useLatestRequest';
import './reports.css';

type State = { subsidiaries: { selectedSubsidiary: { id: number | string | null } } };

interface Ratings {
  status: LoadStatus;
  list: DaySummary[] | null;
  /** the failure's text as the http client reported it, when it had one */
  failure: string | null;
}

const PENDING: Ratings = { status: 'pending', list: null, failure: null };

/** The hotel's check-outs of the last 14 days with their ratings, and each day's reviews in a sheet. */
export function RatingsScreen() {
  const hotelId = useSelector((s: State) => s.subsidiaries.selectedSubsidiary.id);
  const [ratings, setRatings] = useState<Ratings>(PENDING);
  const [selectedDay, setSelectedDay] = useState<string | null>(null);
  const focused = useRef(false);
  const begin = useLatestRequest();
  const openChat = useOpenChannelChat();

  // a request made while a list shows leaves it on screen until the answer replaces it
  const fetchList = useCallback(() => {
    const isCurrent = begin();
    const { from, to } = ratingsRange();
    return ratingsApi.getRatingsList(from, to).then(
      (list) => {
        if (isCurrent()) setRatings({ status: 'fetched', list, failure: null });
      },
      (failure: unknown) => {
        if (isCurrent()) setRatings((earlier) => ({ ...earlier, status: 'erred', failure: toErrorRecord(failure).message ?? null }));
      },
    );
  }, [begin]);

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
          <StatusMessage text="Something went wrong" details={ratings.failure} />
        </ScreenContainer>
      ) : (
        <ScreenContainer isScrollable className="reports">
          {refresher}
          {ratings.list && ratings.list.length > 0 ? (
            <>
              <p className="ratings__period">Showing last 14 days</p>
              <div className="reports__card ratings__days">
                {ratings.list.map((summary) => (
                  <DayRatingRow key={summary.checkOutDate} {...summary} onOpenReviews={setSelectedDay} />
                ))}
              </div>
            </>
          ) : (
            <StatusMessage text="No ratings found for last 14 days" />
          )}
        </ScreenContainer>
      )}
      <DayReviewsSheet day={selectedDay} onClose={() => setSelectedDay(null)} onOpenChat={openReviewChat} />
    </ReportPage>
  );
}
