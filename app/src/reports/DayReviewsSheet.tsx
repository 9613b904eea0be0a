import { useLayoutEffect, useState } from 'react';
import { useText } from '../core/i18n';
import { ActivityLoader, ModalWindow } from '../core/ui';
import { dayLabel, requestDateOf } from './reportDates';
import { ratingsApi } from './reportsService';
import { ReviewCard } from './ReviewCard';
import { reportsText } from './strings';
import type { LoadStatus, ReviewResponse } from './types';
import { useLatestRequest } from './useLatestRequest';

export interface DayReviewsSheetProps {
  /** the `checkOutDate` whose reviews show; null hides the sheet */
  day: string | null;
  onClose: () => void;
  onOpenChat: (chatId: ReviewResponse['chatId'], guestName: string) => void;
}

/** The reviews of one check-out day, above the ratings. */
export function DayReviewsSheet({ day, onClose, onOpenChat }: DayReviewsSheetProps) {
  const t = useText(reportsText);
  const [status, setStatus] = useState<LoadStatus>('pending');
  const [responses, setResponses] = useState<ReviewResponse[]>([]);
  // the title stays while the sheet slides away
  const [lastDay, setLastDay] = useState(day);
  if (day !== null && day !== lastDay) setLastDay(day);
  const shownDay = day ?? lastDay;
  const begin = useLatestRequest();

  // every time the sheet shows, and for every other day; before the paint, so no earlier day's reviews flash up
  useLayoutEffect(() => {
    if (day === null) return;
    setStatus('pending');
    const isCurrent = begin();
    ratingsApi.getDailyReviews(requestDateOf(day)).then(
      (list) => {
        if (!isCurrent()) return;
        setResponses(list);
        setStatus('fetched');
      },
      () => {
        if (isCurrent()) setStatus('erred');
      },
    );
  }, [day, begin]);

  return (
    // one window per day: the window takes its accessible name from the title when it is made
    <ModalWindow key={shownDay ?? ''} isVisible={day !== null} handleClose={onClose} title={shownDay === null ? undefined : t('reviews.title', { day: dayLabel(shownDay) })}>
      <div className="day-reviews">
        {status === 'pending' ? (
          <div className="reports__loader">
            <ActivityLoader size="large" />
          </div>
        ) : status === 'erred' ? (
          <p className="day-reviews__failure">{t('failed')}</p>
        ) : (
          responses.map((response) => <ReviewCard key={String(response.reviewId)} {...response} onOpenChat={onOpenChat} />)
        )}
      </div>
    </ModalWindow>
  );
}
