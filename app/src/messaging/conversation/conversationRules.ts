import dayjs from 'dayjs';
import type { ChatMessage, ThreadEntry, TypingRecord } from '../types';
import { unknownGuestName } from '../../core/ui';
import { subscriptionStatusTypes } from '../statusNames';
import { instantOf } from '../times';
import { messagingText } from '../strings';

/** The time a message shows: finalised, else sent, else scheduled; a live message has none. */
export function shownTime(message: ChatMessage): string | undefined {
  return message.finalizedOn || message.sentOn || message.scheduledOn || undefined;
}

export type MessageRow =
  | { kind: 'message'; key: string; message: ChatMessage; time: string | undefined }
  | { kind: 'divider'; key: string; date: string };

/**
 * The local day of an instant, as a number. A thread's messages come day after day: the bounds of the
 * last day asked for are kept, so that a run of messages within it costs no date each.
 */
function localDays(): (ms: number) => number {
  let from = Infinity;
  let until = -Infinity;
  let day = 0;
  return (ms) => {
    if (ms < from || ms >= until) {
      const date = new Date(ms);
      const [year, month, dayOfMonth] = [date.getFullYear(), date.getMonth(), date.getDate()];
      day = year * 10_000 + month * 100 + dayOfMonth;
      from = new Date(year, month, dayOfMonth).getTime();
      until = new Date(year, month, dayOfMonth + 1).getTime();
    }
    return day;
  };
}

/** The rows of a thread with what it takes to make the next ones cheaply. */
export interface ThreadRows {
  messages: readonly ChatMessage[];
  rows: MessageRow[];
  /** the index in `rows` of each message's row */
  starts: number[];
  /** each message's instant, null without a readable time */
  instants: (number | null)[];
}

/**
 * The rows of a thread in stored order; a day divider closes each day: below a message whose next
 * newer message falls on another local day, and below the newest message. A message without a
 * readable time (a live one) is on the current day. Given the rows made for the thread before, the
 * messages both share at their start keep their rows: a message that arrives costs one row, and the
 * rows of the others stay the same objects, so their bubbles are not drawn again. So does a message
 * that a thread replacing the one before still holds (the same object, found by its row's key).
 */
export function threadRows(messages: readonly ChatMessage[], now: dayjs.Dayjs = dayjs(), previous?: ThreadRows): ThreadRows {
  let common = 0;
  if (previous) {
    const limit = Math.min(previous.messages.length, messages.length);
    while (common < limit && previous.messages[common] === messages[common]) common += 1;
  }
  // the last message both share may gain or lose the divider below it
  const kept = previous ? Math.max(0, common - 1) : 0;
  const rows = previous ? previous.rows.slice(0, previous.starts[kept] ?? 0) : [];
  const starts = previous ? previous.starts.slice(0, kept) : [];
  const instants = previous ? previous.instants.slice(0, kept) : [];
  for (let index = kept; index < messages.length; index += 1) instants.push(instantOf(shownTime(messages[index])));
  const nowMs = now.valueOf();
  const localDay = localDays();
  // only the messages from `kept` on are compared
  const days = instants.slice(kept).map((instant) => localDay(instant ?? nowMs));
  const dayAt = (index: number) => days[index - kept];
  // more than messages added at the end: the earlier rows are looked up by key
  let earlier: Map<string, MessageRow> | undefined;
  const earlierRow = (index: number, key: string): MessageRow | undefined => {
    if (!previous) return undefined;
    if (index < common) return previous.rows[previous.starts[index]];
    if (common === previous.messages.length) return undefined;
    earlier ??= new Map(previous.rows.map((row) => [row.key, row]));
    return earlier.get(key);
  };
  for (let index = kept; index < messages.length; index += 1) {
    const message = messages[index];
    const key = message.chatMessageId !== undefined ? `m${message.chatMessageId}` : `k${message.controlKey ?? ''}-${index}`;
    const before = earlierRow(index, key);
    starts.push(rows.length);
    rows.push(before?.kind === 'message' && before.message === message ? before : { kind: 'message', key, message, time: shownTime(message) });
    if (index === messages.length - 1 || dayAt(index + 1) !== dayAt(index)) {
      // keyed by the message above it, not by its place: a longer thread in its place keeps the divider's row
      rows.push({ kind: 'divider', key: `d${key}`, date: new Date(instants[index] ?? nowMs).toISOString() });
    }
  }
  return { messages, rows, starts, instants };
}

export function messageRows(messages: readonly ChatMessage[], now: dayjs.Dayjs = dayjs()): MessageRow[] {
  return threadRows(messages, now).rows;
}

/** "Sam, Kim are typing..." for the channel's typing users; empty without any. */
export function typingLine(typingUsers: Readonly<Record<string, TypingRecord>>): string {
  const names = Object.values(typingUsers).map((user) => user.firstName);
  if (names.length === 0) return '';
  return messagingText('typing', { names: names.join(', '), count: names.length });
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
  if (room) return { title: subscriber || unknownGuestName(), subtitle: messagingText('room', { room }) };
  return { title: subscriber || messagingText('conversation.title') };
}

/** What a conversation screen without a chat says about the guest. */
export function noConversationText(guestName: string | undefined): string {
  return guestName ? messagingText('conversation.none', { guest: guestName }) : messagingText('conversation.noneUnnamed');
}

/** A send's control key: a whole number from 1000 to 900999. */
export function newControlKey(random: () => number = Math.random): number {
  return 1000 + Math.floor(random() * 900000);
}

/** The review card's text: "Alex left a 4-star review!". */
export function reviewText(senderName: string | undefined, rating: number): string {
  return messagingText('review.text', { name: senderName ?? '', rating });
}
