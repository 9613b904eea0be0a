import { formatDecimal } from './figures';
import { reportsText } from './strings';

export const RATING_THRESHOLD = 2.5;
export const RATING_COLORS = { above: 'var(--vl-rating-above)', atOrBelow: 'var(--vl-rating-at-or-below)' } as const;

/** The pill's text and colour; the colour follows the unrounded rating, so 2.54 shows 2.5 on green. */
export function ratingPill(rating: number, threshold = RATING_THRESHOLD): { text: string; color: string } {
  return { text: formatDecimal(rating, 1), color: rating > threshold ? RATING_COLORS.above : RATING_COLORS.atOrBelow };
}

const countOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** A day shows its average only when it has one. */
export function hasAverage(averageRating: unknown): averageRating is number {
  return countOf(averageRating) !== 0;
}

/** "No reviews", "1 review", "2 reviews"; only a day with reviews opens them. */
export function reviewsLabel(reviewReceiveCount: unknown): { text: string; opens: boolean } {
  const count = countOf(reviewReceiveCount);
  if (count === 0) return { text: reportsText('ratings.noReviews'), opens: false };
  return { text: reportsText('ratings.reviews', { count }), opens: true };
}

/** "3 check-outs", also for one. */
export function checkOutLabel(checkOutCount: unknown): string {
  return reportsText('ratings.checkOuts', { count: countOf(checkOutCount) });
}
