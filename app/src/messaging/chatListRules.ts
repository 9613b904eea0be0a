import { createQueryMatcher, foldAsciiCase, literalNeedle } from '../core/ui';
import type { HotelId, NotificationKind, NotificationPreference } from '../notifications';
import { messagingText } from './strings';
import { instantOf } from './times';
import type { ChatStatus, MessagingType, ThreadEntry } from './types';

export type ChatGroupPicture = 'chatActive' | 'chatWaiting' | 'chatResolved';

export interface ChatGroupStyle {
  status: ChatStatus;
  picture: ChatGroupPicture;
  /** the row marker's colour */
  color: string;
}

/** The groups of a chat list, in the order they are shown. */
export const chatGroupStyles: readonly ChatGroupStyle[] = Object.freeze([
  { status: 'StartedManually', picture: 'chatActive', color: 'var(--vl-group-active)' },
  { status: 'ClientWaiting', picture: 'chatWaiting', color: 'var(--vl-group-waiting)' },
  { status: 'AgentResponded', picture: 'chatActive', color: 'var(--vl-group-active)' },
  { status: 'Closed', picture: 'chatResolved', color: 'var(--vl-group-resolved)' },
]);

/** The heading of a status's group, in the language shown. */
export function groupHeading(status: ChatStatus): string {
  return messagingText(`group.${status}`);
}

export interface ChatGroup extends ChatGroupStyle {
  /** newest first */
  entries: ThreadEntry[];
}

const present = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || typeof value === 'number';

/** Name, room and last message joined without separators, so a search may run across them. */
export function threadSearchText(entry: ThreadEntry): string {
  return [entry.subscriber, entry.roomNumber, entry.lastMessage].filter(present).join('');
}

/** Whether the chat passes the search: a case-insensitive pattern anywhere in its search text. */
export function filterThreads(entry: ThreadEntry, searchText: string): boolean {
  return createQueryMatcher(searchText)(threadSearchText(entry));
}

// Entries in the store never change in place: what a list reads of each is read once.
interface EntryFacts {
  time: number | null;
  searchText: string;
  /** `foldAsciiCase` of the search text */
  folded: string;
}
const entryFacts = new WeakMap<ThreadEntry, EntryFacts>();
function factsOf(entry: ThreadEntry): EntryFacts {
  let facts = entryFacts.get(entry);
  if (!facts) {
    const searchText = threadSearchText(entry);
    facts = { time: instantOf(entry.lastMessageOn), searchText, folded: foldAsciiCase(searchText) };
    entryFacts.set(entry, facts);
  }
  return facts;
}

/** Newest `lastMessageOn` first; equal times keep their order, chats without a readable time come last. */
export function sortThreads(entries: readonly ThreadEntry[]): ThreadEntry[] {
  return entries
    .map((entry, index) => ({ entry, index, time: factsOf(entry).time }))
    .sort((a, b) => {
      if (a.time === b.time) return a.index - b.index;
      if (a.time === null) return 1;
      if (b.time === null) return -1;
      return b.time - a.time || a.index - b.index;
    })
    .map(({ entry }) => entry);
}

/**
 * The groups of the channel's threads before any search, each sorted: a chat of an unknown status, or
 * an error marker (which has no status), is in no group; resolved chats of guests who have checked out
 * are not listed; groups without chats are left out.
 */
export function sortedChatGroups(threads: Readonly<Record<string, ThreadEntry>> | readonly ThreadEntry[]): ChatGroup[] {
  const entries = Array.isArray(threads) ? threads : Object.values(threads);
  const byStatus = new Map<unknown, ThreadEntry[]>(chatGroupStyles.map((style) => [style.status, []]));
  for (const entry of entries) {
    if (entry.status === 'Closed' && entry.isCheckedOut === true) continue;
    byStatus.get(entry.status)?.push(entry);
  }
  return chatGroupStyles
    .filter((style) => byStatus.get(style.status)!.length > 0)
    .map((style) => ({ ...style, entries: sortThreads(byStatus.get(style.status)!) }));
}

// The texts a search reads of a group's entries, in their order: each keystroke reads them without a
// lookup per chat. One list of each kind: the folded texts answer a plain query, the texts a pattern.
type TextKind = 'searchText' | 'folded';
const textsOfEntries: Record<TextKind, WeakMap<readonly ThreadEntry[], readonly string[]>> = { searchText: new WeakMap(), folded: new WeakMap() };
function textsOf(entries: readonly ThreadEntry[], kind: TextKind): readonly string[] {
  let texts = textsOfEntries[kind].get(entries);
  if (!texts) {
    texts = entries.map((entry) => factsOf(entry)[kind]);
    textsOfEntries[kind].set(entries, texts);
  }
  return texts;
}

/** The sorted groups narrowed to the chats that pass the search; groups left without chats go. */
export function filterChatGroups(groups: readonly ChatGroup[], searchText: string): ChatGroup[] {
  if (searchText === '') return [...groups];
  // most searches are plain letters: a substring of the folded text answers them without a pattern
  const needle = literalNeedle(searchText);
  const kind: TextKind = needle === null ? 'searchText' : 'folded';
  const matches = needle === null ? createQueryMatcher(searchText) : (text: string) => text.includes(needle);
  const narrowed: ChatGroup[] = [];
  for (const group of groups) {
    const texts = textsOf(group.entries, kind);
    const entries: ThreadEntry[] = [];
    const kept: string[] = [];
    for (let index = 0; index < texts.length; index += 1) {
      if (!matches(texts[index])) continue;
      entries.push(group.entries[index]);
      kept.push(texts[index]);
    }
    if (entries.length === 0) continue;
    textsOfEntries[kind].set(entries, kept);
    narrowed.push({ ...group, entries });
  }
  return narrowed;
}

/** The groups a search narrowed the sorted groups to: kept to narrow them further as the text grows. */
export interface SearchedGroups {
  sorted: readonly ChatGroup[];
  searchText: string;
  groups: ChatGroup[];
}

// Letters, digits and blanks only: such a text matches wherever the text it extends matched.
const PLAIN_TEXT = /^[\p{L}\p{N} ]*$/u;

/**
 * `filterChatGroups` of the sorted groups, from the previous search's result when the text only grew
 * by plain characters (each keystroke of a name then looks at the chats that still match, not at all).
 */
export function searchChatGroups(sorted: readonly ChatGroup[], searchText: string, previous?: SearchedGroups): SearchedGroups {
  const narrows =
    previous !== undefined &&
    previous.sorted === sorted &&
    searchText.startsWith(previous.searchText) &&
    PLAIN_TEXT.test(searchText);
  return { sorted, searchText, groups: filterChatGroups(narrows ? previous.groups : sorted, searchText) };
}

/** The groups a chat list shows for the channel's threads and the search text. */
export function buildChatGroups(threads: Readonly<Record<string, ThreadEntry>> | readonly ThreadEntry[], searchText: string): ChatGroup[] {
  return filterChatGroups(sortedChatGroups(threads), searchText);
}

// ---- notifications gate ----------------------------------------------------------------------

/** No preference of the channel's kind exists. */
export const NO_PREFERENCE = 'none';

export type ChannelNotificationsState = 'loading' | typeof NO_PREFERENCE | boolean;

/** The preference kind that gates a channel. */
export function notificationKindOf(messagingType: MessagingType): NotificationKind {
  return messagingType === 'review' ? 'NegativeReview' : 'WaitingClientChatExists';
}

/**
 * Whether the channel's notifications are on for the hotel: true or false by the first preference of
 * the channel's kind, "none" without one. While the preferences are absent it stays at `previous`.
 */
export function channelNotificationsState(
  preferences: readonly NotificationPreference[] | null | undefined,
  messagingType: MessagingType,
  subsidiaryId: HotelId | null | undefined,
  previous: ChannelNotificationsState = 'loading',
): ChannelNotificationsState {
  if (!Array.isArray(preferences)) return previous;
  const kind = notificationKindOf(messagingType);
  const preference = preferences.find((entry) => entry?.kind === kind);
  if (!preference) return NO_PREFERENCE;
  return Array.isArray(preference.subsidiaries) && subsidiaryId !== null && subsidiaryId !== undefined && preference.subsidiaries.includes(subsidiaryId);
}

/** The preference list with the hotel added to every preference of the channel's kind (once), the others unchanged. */
export function enableNotificationsPreferences(
  preferences: readonly NotificationPreference[],
  messagingType: MessagingType,
  subsidiaryId: HotelId,
): NotificationPreference[] {
  const kind = notificationKindOf(messagingType);
  return preferences.map((preference) => {
    if (preference.kind !== kind) return preference;
    const subsidiaries = Array.isArray(preference.subsidiaries) ? preference.subsidiaries : [];
    return { ...preference, subsidiaries: subsidiaries.includes(subsidiaryId) ? [...subsidiaries] : [...subsidiaries, subsidiaryId] };
  });
}
