import dayjs from 'dayjs';
import type { ChatMessage, ThreadEntry, TypingRecord } from '../types';
import { UNKNOWN_GUEST } from '../chatListRules';
import { subscriptionStatusTypes } from '../constants';

/** The time a message shows: finalised, else sent, else scheduled; a live message has none. */
export function shownTime(message: ChatMessage): string | undefined {
  return message.finalizedOn || message.sentOn || message.scheduledOn || undefined;
}

export type MessageRow =
  | { kind: 'message'; key: string; message: ChatMessage; time: string | undefined }
  | { kind: 'divider'; key: string; date: string };

const dayOf = (time: string | undefined, now: dayjs.Dayjs) => {
  const day = time ? dayjs(time) : now;
  return day.isValid() ? day : now;
};

/**
 * The rows of a thread in stored order; a day divider closes each day: below a message whose next
 * newer message falls on another local day, and below the newest message.
 */
export function messageRows(messages: readonly ChatMessage[], now: dayjs.Dayjs = dayjs()): MessageRow[] {
  const rows: MessageRow[] = [];
  messages.forEach((message, index) => {
    const time = shownTime(message);
    const key = message.chatMessageId !== undefined ? `m${message.chatMessageId}` : `k${message.controlKey ?? ''}-${index}`;
    rows.push({ kind: 'message', key, message, time });
    const day = dayOf(time, now);
    const next = messages[index + 1];
    if (!next || !dayOf(shownTime(next), now).isSame(day, 'day')) {
      rows.push({ kind: 'divider', key: `d${index}-${key}`, date: day.toISOString() });
    }
  });
  return rows;
}

/** "Sam, Kim are typing..." for the channel's typing users; empty without any. */
export function typingLine(typingUsers: Readonly<Record<string, TypingRecord>>): string {
  const names = Object.values(typingUsers).map((user) => user.firstName);
  if (names.length === 0) return '';
  return `${names.join(', ')} ${names.length === 1 ? 'is' : 'are'} typing...`;
}

/** The take-over banner shows when someone else owns the chat of a guest who is neither active nor opted in. */
export function isOwnershipBannerShown(ownedBy: unknown, subscriptionStatus: unknown, fullName: string | undefined): boolean {
  if (typeof ownedBy !== 'string' || ownedBy === '' || ownedBy === fullName) return false;
  return subscriptionStatus !== subscriptionStatusTypes.Active && subscriptionStatus !== subscriptionStatusTypes.OptedIn;
}

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Links to the booking site in hotel messages: an optional "dev" and one character, the domain, then a path. */
export function bookingLinkPattern(bookingDomain: string): RegExp {
  return new RegExp(`(dev.)?${escapeForPattern(bookingDomain)}[?0-9A-Za-z/-]+`);
}

/** The address a tapped link opens. */
export function bookingLinkAddress(piece: string): string {
  return piece.includes('dev') ? `http://${piece}` : `https://www.${piece}`;
}

export interface ConversationTitle {
  title: string;
  subtitle?: string;
}

/** The header: the guest's name, and with a room a second line; "Chat" stays without a name or room. */
export function conversationTitle(entry: Pick<ThreadEntry, 'subscriber' | 'roomNumber'> | undefined): ConversationTitle {
  const subscriber = typeof entry?.subscriber === 'string' ? entry.subscriber : '';
  const room = typeof entry?.roomNumber === 'string' ? entry.roomNumber : '';
  if (room) return { title: subscriber || UNKNOWN_GUEST, subtitle: `Room ${room}` };
  return { title: subscriber || 'Chat' };
}

/** A send's control key: a whole number from 1000 to 900999. */
export function newControlKey(random: () => number = Math.random): number {
  return 1000 + Math.floor(random() * 900000);
}

/** The review card's text: "Alex left a 4-star review!". */
export function reviewText(senderName: string | undefined, rating: number): string {
  return `${senderName ?? ''} left a ${rating}-star review!`;
}
