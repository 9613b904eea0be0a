import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../types';
import {
  bookingLinkAddress,
  bookingLinkPattern,
  conversationTitle,
  isOwnershipBannerShown,
  messageRows,
  threadRows,
  newControlKey,
  noConversationText,
  reviewText,
  shownTime,
  typingLine,
  type ThreadRows,
} from './conversationRules';
import { markPieces } from '../../core/ui';

// local times, as the dividers are by local day
const at = (text: string) => dayjs(text).toISOString();

describe('message rows', () => {
  it('closes each day with its divider: Mon 10:00, Mon 11:00, Tue 09:00', () => {
    const messages: ChatMessage[] = [
      { chatMessageId: 1, sentOn: at('2024-03-04T10:00') },
      { chatMessageId: 2, sentOn: at('2024-03-04T11:00') },
      { chatMessageId: 3, sentOn: at('2024-03-05T09:00') },
    ];
    const rows = messageRows(messages);
    expect(rows.map((row) => (row.kind === 'message' ? `m${row.message.chatMessageId}` : dayjs(row.date).format('dddd, MMM DD')))).toEqual([
      'm1',
      'm2',
      'Monday, Mar 04',
      'm3',
      'Tuesday, Mar 05',
    ]);
  });

  it('keeps the stored order of messages with the same time and gives each row its own key', () => {
    const time = at('2024-03-04T10:00');
    const rows = messageRows([
      { chatMessageId: 9, sentOn: time },
      { chatMessageId: 4, sentOn: time },
      { controlKey: 5000, scheduledOn: time, deliveryStatus: 'Sending' },
    ]);
    expect(rows.filter((row) => row.kind === 'message').map((row) => row.key)).toEqual(['m9', 'm4', 'k5000-2']);
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });

  it('places a live message without a time on the current day', () => {
    const now = dayjs('2024-03-06T08:00');
    const rows = messageRows([{ chatMessageId: 1, sentOn: at('2024-03-05T09:00') }, { chatMessageId: 2 }], now);
    expect(rows.map((row) => row.kind)).toEqual(['message', 'divider', 'message', 'divider']);
  });

  it.each([
    ['zoned ISO times', '2024-03-04T23:30:00.000Z', '2024-03-05T00:30:00.000+01:00'],
    ['times without a zone, read as local', '2024-03-04T23:59', '2024-03-05T00:01'],
    ['a date alone, read as local midnight', '2024-03-04', '2024-03-04T12:00'],
    ['an unreadable time, on the current day', 'soon', '2024-03-06T09:00'],
  ])('reads %s as dayjs does', (_name, first, second) => {
    const now = dayjs('2024-03-06T08:00');
    const rows = messageRows([{ chatMessageId: 1, sentOn: first }, { chatMessageId: 2, sentOn: second }], now);
    const day = (time: string) => (dayjs(time).isValid() ? dayjs(time) : now);
    const dividers = rows.filter((row) => row.kind === 'divider').map((row) => (row.kind === 'divider' ? row.date : ''));
    const expected = day(first).isSame(day(second), 'day') ? [day(second)] : [day(first), day(second)];
    expect(dividers).toEqual(expected.map((d) => d.toISOString()));
  });

  it('keeps the rows of the messages a grown thread shares with its earlier rows, the same objects', () => {
    const now = dayjs('2024-03-06T08:00');
    const messages: ChatMessage[] = [
      { chatMessageId: 1, sentOn: at('2024-03-04T10:00') },
      { chatMessageId: 2, sentOn: at('2024-03-05T10:00') },
      { chatMessageId: 3 },
    ];
    const earlier = threadRows(messages, now);
    const grown = [...messages, { chatMessageId: 4 }, { chatMessageId: 5, sentOn: at('2024-03-07T10:00') }];
    const later = threadRows(grown, now, earlier);
    expect(later.rows).toEqual(threadRows(grown, now).rows);
    expect(later.rows.slice(0, 4)).toEqual(earlier.rows.slice(0, 4));
    later.rows.slice(0, 5).forEach((row, i) => expect(row).toBe(earlier.rows[i]));
    // a thread that changed inside starts over from there, the same as without the earlier rows
    const replaced = [messages[0], { chatMessageId: 2, sentOn: at('2024-03-04T11:00') }, messages[2]];
    expect(threadRows(replaced, now, later).rows).toEqual(threadRows(replaced, now).rows);
    expect(threadRows([], now, later).rows).toEqual([]);
  });

  it('keeps the rows of the messages a longer thread in its place still holds, found by key', () => {
    const now = dayjs('2024-03-06T08:00');
    const kept: ChatMessage[] = [{ chatMessageId: 3, sentOn: at('2024-03-05T10:00') }, { chatMessageId: 4, sentOn: at('2024-03-05T11:00') }];
    const saved = threadRows(kept, now);
    // the service's thread: older messages before, the same objects, one of them changed
    const changed = { ...kept[1], content: 'changed' };
    const fresh = [{ chatMessageId: 1, sentOn: at('2024-03-04T10:00') }, { chatMessageId: 2, sentOn: at('2024-03-04T11:00') }, kept[0], changed];
    const replaced = threadRows(fresh, now, saved);
    expect(replaced.rows).toEqual(threadRows(fresh, now).rows);
    const rowOf = (rows: ThreadRows, id: number) => rows.rows.find((row) => row.key === `m${id}`);
    expect(rowOf(replaced, 3)).toBe(rowOf(saved, 3));
    expect(rowOf(replaced, 4)).not.toBe(rowOf(saved, 4));
    expect(rowOf(replaced, 4)).toMatchObject({ message: changed });
  });

  it.each<[string, ChatMessage, string | undefined]>([
    ['finalised first', { finalizedOn: 'f', sentOn: 's', scheduledOn: 'c' }, 'f'],
    ['then sent', { sentOn: 's', scheduledOn: 'c' }, 's'],
    ['then scheduled', { scheduledOn: 'c' }, 'c'],
    ['none for a live message', {}, undefined],
  ])('shown time: %s', (_name, message, expected) => {
    expect(shownTime(message)).toBe(expected);
  });
});

describe('typing line', () => {
  const user = (firstName: string) => ({ firstName, userId: firstName, startedOn: 0 });
  it.each([
    [{}, ''],
    [{ a: user('Sam') }, 'Sam is typing...'],
    [{ a: user('Sam'), b: user('Kim') }, 'Sam, Kim are typing...'],
  ])('%j → %s', (users, line) => {
    expect(typingLine(users)).toBe(line);
  });
});

describe('ownership banner', () => {
  it.each([
    ['a colleague, opted out', 'Sam Patel', 'OptedOut', true],
    ['a colleague, waiting for opt-in', 'Sam Patel', 'WaitingOptIn', true],
    ['a colleague, opted in', 'Sam Patel', 'OptedIn', false],
    ['a colleague, active', 'Sam Patel', 'Active', false],
    ['the user', 'Dana Reyes', 'OptedOut', false],
    ['nobody', '', 'OptedOut', false],
    ['absent', undefined, 'OptedOut', false],
  ])('owned by %s', (_name, ownedBy, status, shown) => {
    expect(isOwnershipBannerShown(ownedBy, status, 'Dana Reyes')).toBe(shown);
  });
});

describe('booking links', () => {
  const pattern = bookingLinkPattern('book.velmora.example');
  const linkOf = (text: string) => markPieces(text, pattern).filter((piece) => piece.highlighted).map((piece) => piece.text);

  it.each([
    ['Your booking: https://book.velmora.example/r/AB-12?x', ['book.velmora.example/r/AB-12?x'], 'https://www.book.velmora.example/r/AB-12?x'],
    ['Test dev.book.velmora.example/r/1 now', ['dev.book.velmora.example/r/1'], 'http://dev.book.velmora.example/r/1'],
  ])('%s', (text, links, address) => {
    expect(linkOf(text)).toEqual(links);
    expect(bookingLinkAddress(links[0])).toBe(address);
  });

  it('needs a path after the domain and never matches another domain', () => {
    expect(linkOf('see book.velmora.example only')).toEqual([]);
    expect(linkOf('bookXvelmora.example/r/1')).toEqual([]);
  });
});

describe('header title', () => {
  it.each([
    [{ subscriber: '', roomNumber: '' }, { title: 'Chat' }],
    [{ subscriber: '', roomNumber: '12' }, { title: 'Unknown guest', subtitle: 'Room 12' }],
    [{ subscriber: 'Ann Lee' }, { title: 'Ann Lee' }],
    [{ subscriber: 'Ann Lee', roomNumber: '204' }, { title: 'Ann Lee', subtitle: 'Room 204' }],
  ])('%j', (entry, title) => {
    expect(conversationTitle(entry)).toEqual(title);
  });
});

it.each([
  ['Ana Lima', 'No conversation with Ana Lima yet. It will appear here when the guest texts the hotel.'],
  [undefined, 'No conversation with this guest yet. It will appear here when the guest texts the hotel.'],
])('without a chat, %s', (guestName, text) => {
  expect(noConversationText(guestName)).toBe(text);
});

it('control keys lie from 1000 to 900999', () => {
  expect(newControlKey(() => 0)).toBe(1000);
  expect(newControlKey(() => 0.999999999)).toBe(900999);
});

it('review text', () => {
  expect(reviewText('Alex', 4)).toBe('Alex left a 4-star review!');
});
