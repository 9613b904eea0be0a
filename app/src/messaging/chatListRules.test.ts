/*
 * Checks the rules that turn a channel's chats into a searchable, grouped list, and those that
 * decide whether the channel's notifications are on for a hotel. Cases are mostly tables of inputs
 * and expected results, run on small chats made by local builders. The list is tested from its
 * parts upwards: search text and matching, then sorting, then whole groups. The last block covers
 * searches that reuse an earlier result, comparing them with a search from scratch or with a plain
 * RegExp. The pattern engine is loaded once before the cases, because some searches are patterns
 * rather than plain letters.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadPatternEngine } from '../core/ui/matchesQuery';
import type { NotificationPreference } from '../notifications';
import {
  searchChatGroups,
  sortedChatGroups,
  buildChatGroups,
  groupHeading,
  channelNotificationsState,
  enableNotificationsPreferences,
  filterThreads,
  NO_PREFERENCE,
  sortThreads,
  threadSearchText,
  type ChannelNotificationsState,
  type ChatGroup,
} from './chatListRules';
import type { MessagingType, ThreadEntry } from './types';

// Returning the call's result, rather than only making the call, lets Vitest wait for it if it is
// a promise, so no case runs before loading has ended.
beforeAll(() => loadPatternEngine());

/**
 * `extra` is spread last, so a key given as `undefined` replaces the default instead of falling
 * back to it. `{ roomNumber: undefined }` therefore makes a chat without a room, not one in room
 * 12.
 */
const chat = (chatId: number, extra: Partial<ThreadEntry> = {}): ThreadEntry => ({
  chatId,
  status: 'ClientWaiting',
  subscriber: 'Ana Ruiz',
  roomNumber: '12',
  lastMessage: 'Late check-out?',
  lastMessageOn: '2024-03-05T10:00:00Z',
  messages: [],
  ...extra,
});

const ids = (entries: readonly ThreadEntry[]) => entries.map((entry) => entry.chatId);

describe('filterThreads', () => {
  // Empty, null and undefined members are dropped before joining, so they leave neither a gap nor
  // a word such as "undefined" in the text.
  it.each<[Partial<ThreadEntry>, string]>([
    [{}, 'Ana Ruiz12Late check-out?'],
    [{ roomNumber: undefined }, 'Ana RuizLate check-out?'],
    [{ subscriber: '', roomNumber: null }, 'Late check-out?'],
    [{ subscriber: undefined, roomNumber: undefined, lastMessage: undefined }, ''],
  ])('searches %j as %j', (extra, expected) => {
    expect(threadSearchText(chat(1, extra))).toBe(expected);
  });

  // Matching runs on the joined text `Ana Ruiz12Late check-out?`. In the pattern case, `.*` takes
  // " Ruiz", `\d{2}` takes "12" and "late" follows at once; `^ruiz` fails because the text starts
  // with "Ana". A lone parenthesis or a trailing backslash is no valid pattern, and has to be
  // searched as typed instead of throwing.
  it.each<[string, Partial<ThreadEntry>, string, boolean]>([
    ['the empty text passes every chat', {}, '', true],
    ['the empty text passes a chat with nothing to search', { subscriber: undefined, roomNumber: undefined, lastMessage: undefined }, '', true],
    ['the end of the name runs into the room', {}, 'uiz1', true],
    ['the room runs into the last message', {}, '2late', true],
    ['letter case is ignored', {}, 'ANA RUIZ', true],
    ['the last message is searched', {}, 'check-out', true],
    ['the text is a pattern', {}, '^ana.*\\d{2}late', true],
    ['a pattern that does not match', {}, '^ruiz', false],
    ['an absent member is not searched as a word', { roomNumber: undefined }, 'undefined', false],
    ['a lone parenthesis is searched literally', { lastMessage: 'Suite (A' }, '(', true],
    ['a lone parenthesis finds nothing where there is none', {}, '(', false],
    ['a trailing backslash is searched literally', { lastMessage: 'path a\\b' }, 'a\\', true],
  ])('%s', (_case, extra, searchText, expected) => {
    expect(filterThreads(chat(1, extra), searchText)).toBe(expected);
  });
});

describe('sortThreads', () => {
  // The offset case separates instants from their spelling: 10:00+02:00 is 08:00Z, so chat 2 at
  // 09:00Z is newer although its text sorts lower. In the last case the four chats without a
  // readable time count as equal and keep their input order 1, 2, 4, 5 behind the dated ones.
  it.each<[string, ThreadEntry[], number[]]>([
    [
      'newest first',
      [chat(1, { lastMessageOn: '2024-03-05T09:00:00Z' }), chat(2, { lastMessageOn: '2024-03-05T11:00:00Z' }), chat(3, { lastMessageOn: '2024-03-04T23:00:00Z' })],
      [2, 1, 3],
    ],
    [
      'by the instant, whatever the offset',
      [chat(1, { lastMessageOn: '2024-03-05T10:00:00+02:00' }), chat(2, { lastMessageOn: '2024-03-05T09:00:00Z' })],
      [2, 1],
    ],
    [
      'equal times keep their order',
      [chat(3, { lastMessageOn: '2024-03-05T10:00:00Z' }), chat(1, { lastMessageOn: '2024-03-05T10:00:00Z' }), chat(2, { lastMessageOn: '2024-03-05T10:00:00Z' })],
      [3, 1, 2],
    ],
    [
      'missing and unreadable times last, in their order',
      [
        chat(1, { lastMessageOn: undefined }),
        chat(2, { lastMessageOn: 'yesterday-ish' }),
        chat(3, { lastMessageOn: '2024-03-01T10:00:00Z' }),
        chat(4, { lastMessageOn: null }),
        chat(5, { lastMessageOn: '' }),
        chat(6, { lastMessageOn: '2024-03-02T10:00:00Z' }),
      ],
      [6, 3, 1, 2, 4, 5],
    ],
  ])('%s', (_case, entries, expected) => {
    // The copy records the order before the call, to show that sorting returns a new list and
    // leaves the caller's array alone.
    const copy = [...entries];
    expect(ids(sortThreads(entries))).toEqual(expected);
    expect(entries).toEqual(copy);
  });
});

describe('buildChatGroups', () => {
  // Chats 4, 7 and 8 must appear in no group: 4 is closed with the guest checked out, 7 has no
  // status, and 8 has a status without a group. Chat 5 differs from 4 by `isCheckedOut` and stays
  // listed. Chat 9 shows that `errored` alone does not hide a chat: its status still places it.
  const threads: Record<string, ThreadEntry> = {
    1: chat(1, { status: 'AgentResponded', lastMessageOn: '2024-03-05T09:00:00Z' }),
    2: chat(2, { status: 'ClientWaiting', subscriber: 'Bo Chen', roomNumber: '305', lastMessageOn: '2024-03-05T08:00:00Z' }),
    3: chat(3, { status: 'ClientWaiting', lastMessageOn: '2024-03-05T12:00:00Z' }),
    4: chat(4, { status: 'Closed', isCheckedOut: true }),
    5: chat(5, { status: 'Closed', isCheckedOut: false, subscriber: 'Cy Diaz', roomNumber: undefined }),
    6: chat(6, { status: 'StartedManually' }),
    7: { errored: true },
    8: chat(8, { status: 'Archived' }),
    9: { ...chat(9, { status: 'AgentResponded', lastMessageOn: '2024-03-05T10:00:00Z' }), errored: true, messages: undefined },
  };

  it('gives the four groups in order with their headings, newest first, without unlisted chats', () => {
    expect(buildChatGroups(threads, '').map((group) => [group.status, groupHeading(group.status), ids(group.entries)])).toEqual([
      ['StartedManually', 'New conversations', [6]],
      ['ClientWaiting', 'Guest is waiting', [3, 2]],
      ['AgentResponded', 'Waiting for guest response', [9, 1]],
      ['Closed', 'Resolved', [5]],
    ]);
  });

  it('names each group’s picture and row colour', () => {
    expect(buildChatGroups(threads, '').map((group) => [group.picture, group.color])).toEqual([
      ['chatActive', 'var(--vl-group-active)'],
      ['chatWaiting', 'var(--vl-group-waiting)'],
      ['chatActive', 'var(--vl-group-active)'],
      ['chatResolved', 'var(--vl-group-resolved)'],
    ]);
  });

  // "chen3" is found in chat 2 because "Bo Chen" runs straight into room "305". "ruiz(" is taken
  // literally, and no listed chat has that parenthesis, so the result is an empty list and not
  // groups without entries.
  it.each<[string, string, [string, number[]][]]>([
    ['a name with its room', 'chen3', [['ClientWaiting', [2]]]],
    ['a text found in no chat', 'zzz', []],
    ['a resolved chat of a guest still in the hotel', 'cy diaz', [['Closed', [5]]]],
    ['a half-typed pattern', 'ruiz(', []],
  ])('keeps the groups that hold chats for the search of %s', (_case, searchText, expected) => {
    expect(buildChatGroups(threads, searchText).map((group) => [group.status, ids(group.entries)])).toEqual(expected);
  });

  // The counts follow the order of the groups, not of the input.
  it('takes a list of entries as well as the map', () => {
    expect(buildChatGroups(Object.values(threads), '').map((group) => group.entries.length)).toEqual([1, 2, 2, 1]);
    expect(buildChatGroups({}, '')).toEqual([]);
  });
});

describe('notifications gate', () => {
  // Null leaves the preference out altogether, while an empty list keeps it with no hotels. The
  // gate answers these differently: `NO_PREFERENCE` for the first, false for the second.
  const prefs = (negative: (number | string)[] | null, waiting: (number | string)[] | null): NotificationPreference[] => [
    ...(negative ? [{ kind: 'NegativeReview', subsidiaries: negative }] : []),
    ...(waiting ? [{ kind: 'WaitingClientChatExists', subsidiaries: waiting }] : []),
  ];

  // The last two columns are the previous state and the expected one. The previous state counts
  // only while the preferences are null; elsewhere it differs from the expected value, so a gate
  // that merely returned it would fail. Hotel ids are compared without conversion: 7 is not found
  // in `['7']`.
  it.each<[string, NotificationPreference[] | null, MessagingType, number | null, ChannelNotificationsState, ChannelNotificationsState]>([
    ['loading before the preferences are fetched', null, 'sales', 7, 'loading', 'loading'],
    ['its last value while they are fetched again', null, 'sales', 7, true, true],
    ['on for sales when the chat preference lists the hotel', prefs([], [7]), 'sales', 7, 'loading', true],
    ['on for service by the same preference', prefs([], [7]), 'service', 7, 'loading', true],
    ['off for review when only the chat preference lists it', prefs([], [7]), 'review', 7, true, false],
    ['on for review by the review preference', prefs([7], []), 'review', 7, 'loading', true],
    ['off when the preference lists other hotels', prefs([1], [1, 2]), 'service', 7, 'loading', false],
    ['off for a hotel id of another type', prefs([], ['7']), 'service', 7, 'loading', false],
    ['off without a selected hotel', prefs([], [7]), 'service', null, 'loading', false],
    ['none without a preference of the kind', prefs([7], null), 'sales', 7, 'loading', NO_PREFERENCE],
    ['none for an empty list', [], 'review', 7, true, NO_PREFERENCE],
  ])('is %s', (_case, preferences, messagingType, hotelId, previous, expected) => {
    expect(channelNotificationsState(preferences, messagingType, hotelId, previous)).toBe(expected);
  });

  // The second preference lists hotel 7, yet the answer is false: preferences of the same kind are
  // not merged.
  it('is decided by the first preference of the kind', () => {
    const preferences: NotificationPreference[] = [
      { kind: 'WaitingClientChatExists', subsidiaries: [] },
      { kind: 'WaitingClientChatExists', subsidiaries: [7] },
    ];
    expect(channelNotificationsState(preferences, 'sales', 7)).toBe(false);
  });

  it('starts as "loading" when no earlier value is given', () => {
    expect(channelNotificationsState(null, 'review', 7)).toBe('loading');
  });
});

describe('enableNotificationsPreferences', () => {
  it('adds the hotel to every preference of the channel’s kind and leaves the others as they are', () => {
    const other = { kind: 'NegativeReview', subsidiaries: [3] };
    const preferences: NotificationPreference[] = [
      { kind: 'WaitingClientChatExists', subsidiaries: [1] },
      other,
      { kind: 'WaitingClientChatExists', subsidiaries: [] },
    ];
    const result = enableNotificationsPreferences(preferences, 'service', 7);
    expect(result).toEqual([
      { kind: 'WaitingClientChatExists', subsidiaries: [1, 7] },
      { kind: 'NegativeReview', subsidiaries: [3] },
      { kind: 'WaitingClientChatExists', subsidiaries: [7] },
    ]);
    // `toBe` checks identity, which `toEqual` above cannot: a preference of another kind is passed
    // through as the same object, not copied.
    expect(result[1]).toBe(other);
    expect(preferences[0].subsidiaries).toEqual([1]);
  });

  // Each case adds hotel 7. When the channel's kind is absent, no preference is created for it.
  it.each<[string, NotificationPreference[], MessagingType, NotificationPreference[]]>([
    ['the review kind for the review channel', [{ kind: 'NegativeReview', subsidiaries: [] }], 'review', [{ kind: 'NegativeReview', subsidiaries: [7] }]],
    ['no second copy of a listed hotel', [{ kind: 'NegativeReview', subsidiaries: [7] }], 'review', [{ kind: 'NegativeReview', subsidiaries: [7] }]],
    ['the list unchanged without a preference of the kind', [{ kind: 'NegativeReview', subsidiaries: [] }], 'sales', [{ kind: 'NegativeReview', subsidiaries: [] }]],
    ['nothing for nothing', [], 'sales', []],
  ])('gives %s', (_case, preferences, messagingType, expected) => {
    expect(enableNotificationsPreferences(preferences, messagingType, 7)).toEqual(expected);
  });
});

describe('a search that grows', () => {
  // The id gives the hour, so a higher id is a newer chat: 7 is at 17:00, 1 at 11:00. Without room
  // or last message, the search text is the subscriber alone.
  const entry = (chatId: number, subscriber: string, status = 'ClientWaiting'): ThreadEntry => ({ chatId, status, subscriber, lastMessageOn: `2024-03-05T1${chatId % 10}:00:00Z` });
  // a Kelvin sign and a dotted capital I: letters whose lower case holds an ASCII letter a search ignores
  const threads = [entry(1, 'Vera Lane'), entry(2, 'Velma Cruz'), entry(3, 'Ivan Velasco', 'Closed'), entry(4, 'Ava (VIP)'), entry(5, 'Kofi'), entry(7, '\u212Aevin İnce')];
  // Kept in one constant because an earlier result is reused only when it came from this very
  // array; an equal list built anew would start over.
  const sorted = sortedChatGroups(threads);
  const names = (searched: { groups: ChatGroup[] }) => searched.groups.flatMap((group) => group.entries.map((e) => e.subscriber));

  // Only a text that extends the previous one and holds just letters, digits and blanks may narrow
  // its result. Going from "vel" to "ve", or adding a dot, starts from all the chats again.
  // Patterns need this because a longer one can match more: "v|k" would find Kofi, whom "v" had
  // already dropped.
  it.each([
    ['letters typed one by one', ['v', 've', 'vel', 'velm']],
    ['a text made shorter', ['vel', 've', 'v', '']],
    ['a pattern after plain letters', ['v', 'v.', 'v.l']],
    ['plain letters after a pattern', ['(v', '(vi', '(vip']],
    ['blanks and digits', ['a', 'a ', 'a (']],
  ])('finds what a search from scratch finds: %s', (_name, texts) => {
    let previous: ReturnType<typeof searchChatGroups> | undefined;
    for (const text of texts) {
      previous = searchChatGroups(sorted, text, previous);
      expect(names(previous)).toEqual(names({ groups: buildChatGroups(threads, text) }));
    }
  });

  // Without the `u` flag, a RegExp's `i` does not equate the Kelvin sign with "k", so "k" finds
  // Kofi alone. Folding with `toLowerCase` would turn that sign into "k" and wrongly add chat 7.
  it.each(['vel', 'VEL', 'k', 'kevin', 'i', 'ince', 'İnce', 'n i', 'a ('])('finds for %j the chats a case-insensitive RegExp of it finds', (text) => {
    // Parentheses are escaped because a lone one makes the RegExp constructor throw; "a (" becomes
    // `a \(`.
    const pattern = new RegExp(text.replace(/[()]/g, '\\$&'), 'i');
    const expected = sorted.flatMap((group) => group.entries.filter((e) => pattern.test(e.subscriber ?? '')).map((e) => e.subscriber));
    expect(names(searchChatGroups(sorted, text))).toEqual(expected);
  });

  // "velv" extends "vel" and is plain, so only the changed list prevents reuse. Narrowing the
  // first result would look at Velma Cruz and Ivan Velasco alone and miss the new Velvet Roe.
  it('starts from all the chats when the list changed', () => {
    const first = searchChatGroups(sorted, 'vel');
    const other = sortedChatGroups([...threads, entry(6, 'Velvet Roe')]);
    expect(names(searchChatGroups(other, 'velv', first))).toEqual(['Velvet Roe']);
  });
});
