import { useMemo, useRef, useSyncExternalStore } from 'react';
import { IonIcon } from '@ionic/react';
import { close, flashOutline } from 'ionicons/icons';
import { useText } from '../core/i18n';
import { quickRepliesText } from './strings';
import { suggestedReply } from './suggestion';
import type { QuickReply } from './types';
import { useQuickReplies } from './useQuickReplies';
import './quickReplies.css';

/** The parts of a chat message the suggestion reads. */
export interface GuestMessage {
  chatMessageId?: number;
  content?: string;
  isSenderClient?: boolean;
}

// Suggestions the staff member put away, by chat and message: they stay away for that message.
const hidden = new Set<string>();
const listeners = new Set<() => void>();
let version = 0;
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
function hide(key: string) {
  hidden.add(key);
  version += 1;
  listeners.forEach((listener) => listener());
}

/** How far a finger moves sideways before the chip goes. */
const SWIPE_DISTANCE = 60;

export interface SuggestedReplyChipProps {
  chatId: number;
  /** the thread's newest message: a suggestion shows only when the guest wrote it */
  newestMessage?: GuestMessage;
  onChoose: (reply: QuickReply) => void;
}

/** One quick reply that answers the guest's newest message, above the composer's field. */
export function SuggestedReplyChip({ chatId, newestMessage, onChoose }: SuggestedReplyChipProps) {
  const t = useText(quickRepliesText);
  const { replies } = useQuickReplies();
  useSyncExternalStore(subscribe, () => version);
  const swipeStart = useRef<number | null>(null);
  const question = newestMessage?.isSenderClient && typeof newestMessage.content === 'string' ? newestMessage.content : '';
  const key = `${chatId}:${newestMessage?.chatMessageId ?? question}`;
  const reply = useMemo(() => (question && replies ? suggestedReply(question, replies) : null), [question, replies]);
  if (!reply || hidden.has(key)) return null;
  const swipeFrom = (x: number | undefined) => {
    swipeStart.current = x ?? null;
  };
  const swipeTo = (x: number | undefined) => {
    if (swipeStart.current === null || x === undefined || Math.abs(x - swipeStart.current) <= SWIPE_DISTANCE) return;
    swipeStart.current = null;
    hide(key);
  };
  const swipeEnd = () => {
    swipeStart.current = null;
  };
  return (
    // eslint-disable-next-line jsx-a11y/no-static-element-interactions -- a swipe only; the close mark does the same with a keyboard
    <div
      className="suggested-reply"
      onTouchStart={(event) => swipeFrom(event.touches[0]?.clientX)}
      onTouchMove={(event) => swipeTo(event.touches[0]?.clientX)}
      onTouchEnd={swipeEnd}
      onTouchCancel={swipeEnd}
      onMouseDown={(event) => swipeFrom(event.clientX)}
      onMouseMove={(event) => swipeTo(event.clientX)}
      onMouseUp={swipeEnd}
      onMouseLeave={swipeEnd}
    >
      <button type="button" className="suggested-reply__chip" aria-label={t('suggested', { title: reply.title })} onClick={() => onChoose(reply)}>
        <IonIcon icon={flashOutline} aria-hidden="true" />
        <span>{reply.title}</span>
      </button>
      <button type="button" className="suggested-reply__hide" aria-label={t('hideSuggestion')} onClick={() => hide(key)}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
