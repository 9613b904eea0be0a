/*
 * Draws a rating as five star shapes under one label for screen readers, as the single shapes are
 * hidden from them. Star n is filled when the rating exceeds n - 1, so 3.5 fills four and 0 none.
 */
import { useText } from '../../core/i18n';
import { messagingText } from '../strings';

const FILLED = 'var(--vl-star-filled)';
const EMPTY = 'var(--vl-star-empty)';

/** Five stars, the first `rating` of them filled; one filled star without a rating. */
export function StarBar({ rating = 1 }: { rating?: number }) {
  const t = useText(messagingText);
  return (
    <span className="star-bar" role="img" aria-label={t('review.stars', { rating })}>
      {[1, 2, 3, 4, 5].map((n) => (
        <svg key={n} viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
          <path
            d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z"
            fill={rating > n - 1 ? FILLED : EMPTY}
            data-filled={rating > n - 1}
          />
        </svg>
      ))}
    </span>
  );
}
