import { MarkedText } from '../../core/ui';
import { useText } from '../../core/i18n';
import { messagingText } from '../strings';
import { settings } from '../../core/config';
import { platform } from '../../platform';
import { NOT_DELIVERED, SENDING, WAITING_FOR_NETWORK } from '../constants';
import { clockTime } from '../times';
import { MessageMediaStrip } from '../media';
import type { ChatId, ChatReviewFeedback, MessagingType } from '../types';
import { bookingLinkAddress, bookingLinkPattern, reviewText } from './conversationRules';
import { StarBar } from './StarBar';

const linkPattern = bookingLinkPattern(settings.bookingDomain);

interface MediaProps {
  mediaUrls?: string[];
  mediaCount?: number;
  chatId?: ChatId;
  messageId?: number;
  messagingType: MessagingType;
}

function Media({ mediaUrls, mediaCount, chatId, messageId, messagingType }: MediaProps) {
  if (!Array.isArray(mediaUrls) || mediaUrls.length === 0 || chatId === undefined || messageId === undefined) return null;
  return <MessageMediaStrip chatId={chatId} messageId={messageId} messagingType={messagingType} mediaCount={mediaCount} />;
}

export interface GuestMessageBubbleProps extends MediaProps {
  content?: string;
  time?: string;
  senderName?: string;
  rating?: ChatReviewFeedback;
}

/** A guest's message, or the review card of a rating, on the left. */
export function GuestMessageBubble({ content, time, senderName, rating, ...media }: GuestMessageBubbleProps) {
  // the time and the review card's text are in the language shown
  useText(messagingText);
  if (typeof rating?.reviewRating === 'number') {
    return (
      <div className="bubble-row bubble-row--guest">
        <div className="review-card">
          <p className="review-card__text">{reviewText(senderName, rating.reviewRating)}</p>
          <StarBar rating={rating.reviewRating} />
        </div>
      </div>
    );
  }
  return (
    <div className="bubble-row bubble-row--guest">
      <Media {...media} />
      {content ? (
        <div className="bubble bubble--guest">
          <span className="bubble__meta">{clockTime(time)}</span>
          <span className="bubble__content">{content}</span>
        </div>
      ) : null}
    </div>
  );
}

export interface StaffMessageBubbleProps extends MediaProps {
  content?: string;
  time?: string;
  senderName?: string;
  deliveryStatus?: string;
  fullName?: string;
  /** the service's reason for refusing a message of this device */
  refusal?: string;
  onRetry?: () => void;
  onDelete?: () => void;
}

/** A hotel message on the right: faint while sending, with a colleague's name and the booking link. */
export function StaffMessageBubble({ content, time, senderName, deliveryStatus, fullName, refusal, onRetry, onDelete, ...media }: StaffMessageBubbleProps) {
  const t = useText(messagingText);
  const failed = deliveryStatus === NOT_DELIVERED;
  const waiting = deliveryStatus === WAITING_FOR_NETWORK;
  const name = senderName && senderName !== fullName ? senderName : '';
  return (
    <div className="bubble-row bubble-row--staff">
      <Media {...media} />
      {content ? (
        <div className="bubble bubble--staff" style={{ opacity: deliveryStatus === SENDING || waiting ? 0.5 : 1 }} data-delivery={deliveryStatus}>
          <span className="bubble__meta">
            {clockTime(time)}
            {name ? ` ${name}` : ''}
          </span>
          <MarkedText
            className="bubble__content"
            text={content}
            highlight={linkPattern}
            renderHighlight={(piece, key) => (
              <a
                key={key}
                className="bubble__link"
                href={bookingLinkAddress(piece)}
                rel="noopener noreferrer"
                onClick={(event) => {
                  event.preventDefault();
                  void platform.browser.open(bookingLinkAddress(piece));
                }}
              >
                {piece}
              </a>
            )}
          />
        </div>
      ) : null}
      {waiting ? (
        // it goes by itself once the service answers again; until then it can be taken back
        <div className="bubble__failure bubble__failure--waiting">
          <span>{t('bubble.waiting')}</span>
          {onDelete ? (
            <button type="button" onClick={onDelete}>
              {t('bubble.delete')}
            </button>
          ) : null}
        </div>
      ) : null}
      {failed ? (
        <div className="bubble__failure" role="alert">
          <span>{t('bubble.notDelivered')}</span>
          {refusal ? <span className="bubble__refusal">{refusal}</span> : null}
          {onRetry ? (
            <button type="button" onClick={onRetry}>
              {t('bubble.retry')}
            </button>
          ) : null}
          {onDelete ? (
            <button type="button" onClick={onDelete}>
              {t('bubble.delete')}
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
