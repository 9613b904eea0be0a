import { IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline, chatboxOutline } from 'ionicons/icons';
import { useText } from '../core/i18n';
import { arrivalGuestName, arrivalStayParts, isInHouse } from './arrivalRules';
import { arrivalsText } from './strings';
import type { ArrivalEntry } from './types';

export type ArrivalRowProps = Pick<ArrivalEntry, 'guestFirstName' | 'guestLastName' | 'roomNumber' | 'checkIn' | 'checkOut' | 'status' | 'chatId'> & {
  onOpenChat: (chatId: ArrivalEntry['chatId']) => void;
};

/** One guest: name, room and stay, the in-house badge, and the way into the guest's during-stay conversation. */
export function ArrivalRow({ onOpenChat, ...entry }: ArrivalRowProps) {
  const t = useText(arrivalsText);
  const name = arrivalGuestName(entry);
  const { room, dates } = arrivalStayParts(entry);
  const hasChat = entry.chatId !== undefined && entry.chatId !== null;
  return (
    <div className="arrival-row">
      <div className="arrival-row__guest">
        <div className="arrival-row__top">
          <span className="arrival-row__name">{name}</span>
          {isInHouse(entry) ? <span className="arrival-row__badge">{t('badge.inHouse')}</span> : null}
        </div>
        <div className="arrival-row__stay">
          {room ? (
            <>
              <span>{room}</span>
              <span className="arrival-row__separator" aria-hidden="true">
                •
              </span>
            </>
          ) : null}
          {dates ? <span>{dates}</span> : null}
        </div>
      </div>
      <button
        type="button"
        className="arrival-row__chat"
        aria-label={name ? t(hasChat ? 'chat.viewLabel' : 'chat.messageLabel', { name }) : undefined}
        onClick={() => onOpenChat(entry.chatId)}
      >
        <IonIcon icon={hasChat ? chatbubbleEllipsesOutline : chatboxOutline} aria-hidden="true" />
        <span>{t(hasChat ? 'chat.view' : 'chat.message')}</span>
      </button>
    </div>
  );
}
