import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useLanguage } from '../core/i18n';
import { RatingPill } from './RatingPill';
import { checkOutLabel, hasAverage, reviewsLabel } from './ratingRules';
import { dayLabel } from './reportDates';
import type { DaySummary } from './types';

export interface DayRatingRowProps extends DaySummary {
  onOpenReviews: (checkOutDate: string) => void;
}

/** One check-out day: the day and its check-outs, the average rating, and the way to its reviews. */
export function DayRatingRow({ checkOutDate, checkOutCount, averageRating, reviewReceiveCount, onOpenReviews }: DayRatingRowProps) {
  useLanguage();
  const day = dayLabel(checkOutDate);
  const reviews = reviewsLabel(reviewReceiveCount);
  return (
    <div className="day-rating-row">
      <div className="day-rating-row__day">
        <span className="day-rating-row__date">{day}</span>
        <span className="day-rating-row__check-outs">{checkOutLabel(checkOutCount)}</span>
      </div>
      <div className="day-rating-row__average">{hasAverage(averageRating) ? <RatingPill rating={averageRating} /> : null}</div>
      {reviews.opens ? (
        <button type="button" className="day-rating-row__reviews" aria-label={`${reviews.text}, ${day}`} onClick={() => onOpenReviews(checkOutDate)}>
          <span>{reviews.text}</span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      ) : (
        <span className="day-rating-row__no-reviews">{reviews.text}</span>
      )}
    </div>
  );
}
