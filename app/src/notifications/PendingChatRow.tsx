import { IonIcon } from '@ionic/react';
import { keyOutline } from 'ionicons/icons';
import { useText } from '../core/i18n';
import { guestDisplayName } from '../core/ui';
import { waitingTimeText } from './screenRules';
import { notificationsText } from './strings';
import type { ActiveChat } from './types';

/** One conversation in which a guest waits: name and waiting time, the last message, the room. A tap opens it. */
export function PendingChatRow({ chat, onOpen }: { chat: ActiveChat; onOpen: (chat: ActiveChat) => void }) {
  const t = useText(notificationsText);
  const room = typeof chat.roomNumber === 'string' ? chat.roomNumber : '';
  return (
    <li>
      <button type="button" className="pending-chat" onClick={() => onOpen(chat)}>
        <span className="pending-chat__text">
          <span className="pending-chat__first-line">
            <span className="pending-chat__name">{guestDisplayName(chat.subscriber)}</span>{' '}
            <span className="pending-chat__wait">{waitingTimeText(chat.waitTime)}</span>
          </span>
          <span className="pending-chat__message">{chat.lastMessage}</span>
        </span>
        {room !== '' && (
          <span className="pending-chat__room" aria-label={t('center.room', { room })}>
            <IonIcon icon={keyOutline} aria-hidden="true" />
            {room}
          </span>
        )}
      </button>
    </li>
  );
}
