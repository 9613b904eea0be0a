import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import { useText } from '../core/i18n';
import { RATING_THRESHOLD, ratingPill } from './ratingRules';
import { reportsText } from './strings';

export interface RatingPillProps {
  rating: number;
  /** ratings above it are green, the rest (the threshold too) orange */
  threshold?: number;
}

export function RatingPill({ rating, threshold = RATING_THRESHOLD }: RatingPillProps) {
  const t = useText(reportsText);
  const { text, color } = ratingPill(rating, threshold);
  return (
    <span className="rating-pill" style={{ backgroundColor: color }} role="img" aria-label={t('ratings.rating', { rating: text })}>
      <IonIcon icon={star} aria-hidden="true" />
      <span aria-hidden="true">{text}</span>
    </span>
  );
}
