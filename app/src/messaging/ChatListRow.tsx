import { memo } from 'react';
import type { ThreadEntry } from './types';
import { guestDisplayName } from '../core/ui';
import { useText } from '../core/i18n';
import { messagingText } from './strings';
import { clockTime } from './times';

export interface ChatListRowProps {
  entry: ThreadEntry;
  markerColor: string;
  onOpen: (chatId: number) => void;
}

/** One chat: marker, waiting badge, guest, room, time of the last message and its first line. Drawn again only when its chat changed. */
export const ChatListRow = memo(function ChatListRow({ entry, markerColor, onOpen }: ChatListRowProps) {
  const t = useText(messagingText);
  const waiting = entry.waitingMessageCount ?? 0;
  const name = guestDisplayName(entry.subscriber);
  return (
    // the group's colour is the row's left edge
    <button type="button" className="chat-row" style={{ borderLeftColor: markerColor }} onClick={() => entry.chatId !== undefined && onOpen(entry.chatId)}>
      <span className="chat-row__top">
        {waiting > 1 && (
          <span className="chat-row__badge" aria-label={t('list.waiting', { count: waiting })}>
            {waiting}
          </span>
        )}
        <span className="chat-row__name">{name}</span>
        {entry.roomNumber ? <span className="chat-row__room">{t('room', { room: entry.roomNumber })}</span> : null}
        <span className="chat-row__time">{clockTime(entry.lastMessageOn)}</span>
      </span>
      <span className="chat-row__last">{entry.lastMessage ?? ''}</span>
    </button>
  );
});
