import { IonIcon } from '@ionic/react';
import { keyOutline } from 'ionicons/icons';
import { guestDisplayName } from '../core/ui';
import { waitingTimeText } from './screenRules';
import type { ActiveChat } from './types';

/** One conversation in which a guest waits: name and waiting time, the last message, the room. Not tappable. */
export function PendingChatRow({ chat }: { chat: ActiveChat }) {
  const room = typeof chat.roomNumber === 'string' ? chat.roomNumber : '';
  return (
    <li className="pending-chat">
      <div className="pending-chat__text">
        <p className="pending-chat__first-line">
          <span className="pending-chat__name">{guestDisplayName(chat.subscriber)}</span>{' '}
          <span className="pending-chat__wait">{waitingTimeText(chat.waitTime)}</span>
        </p>
        <p className="pending-chat__message">{chat.lastMessage}</p>
      </div>
      {room !== '' && (
        <span className="pending-chat__room" aria-label={`Room ${room}`}>
          <IonIcon icon={keyOutline} aria-hidden="true" />
          {room}
        </span>
      )}
    </li>
  );
}
