import { IonIcon } from '@ionic/react';
import { chatboxOutline } from 'ionicons/icons';
import { useText } from '../core/i18n';
import { smartDateRange } from '../core/ui';
import { RatingPill } from './RatingPill';
import { reportsText } from './strings';
import type { ReviewResponse } from './types';

export interface ReviewCardProps extends ReviewResponse {
  onOpenChat: (chatId: ReviewResponse['chatId'], guestName: string) => void;
}

/** One review: the guest and the stay, the rating, the way into the review conversation, and the text. */
export function ReviewCard({ customerName, checkIn, checkOut, rating, reviewDetails, chatId, onOpenChat }: ReviewCardProps) {
  const t = useText(reportsText);
  const hasChat = chatId !== undefined && chatId !== null;
  const label = t(hasChat ? 'reviews.view' : 'reviews.message');
  return (
    <article className="review-card" aria-label={customerName || undefined}>
      <div className="review-card__top">
        <div className="review-card__guest">
          <span className="review-card__name">{customerName}</span>
          <span className="review-card__stay">{smartDateRange(checkIn, checkOut)}</span>
        </div>
        <RatingPill rating={rating} />
        <button type="button" className="review-card__chat" aria-label={customerName ? t(hasChat ? 'reviews.viewLabel' : 'reviews.messageLabel', { name: customerName }) : undefined} onClick={() => onOpenChat(chatId, customerName)}>
          <IonIcon icon={chatboxOutline} aria-hidden="true" />
          <span>{label}</span>
        </button>
      </div>
      {reviewDetails ? <p className="review-card__details">{reviewDetails}</p> : null}
    </article>
  );
}
