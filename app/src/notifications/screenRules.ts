import { notificationTypes } from './notificationRules';
import { notificationsText } from './strings';
import type { ActiveChat, HotelId, NotificationPreference } from './types';

/** Above this many hotels a section starts with a switch for all of them. */
export const ALL_HOTELS_THRESHOLD = 5;

/** "2m", "1h", "1d": the largest whole unit of the time a guest has been waiting, in seconds. */
export function waitingTimeText(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const days = Math.floor(total / 86_400);
  const hours = Math.floor(total / 3_600);
  const minutes = Math.floor((total % 3_600) / 60);
  if (days > 0) return notificationsText('wait.days', { days });
  if (hours > 0) return notificationsText('wait.hours', { hours });
  return notificationsText('wait.minutes', { minutes });
}

export interface PreferenceSection {
  /** the entry's place in the list, which the switches change */
  index: number;
  title: string;
}

/** One section per entry, last entry first: "New chat message" above "Low rating reviews". */
export function preferenceSections(preferences: readonly NotificationPreference[]): PreferenceSection[] {
  return preferences
    .map((entry, index) => ({ index, title: (notificationTypes as Record<string, string>)[entry.kind] ?? entry.kind }))
    .reverse();
}

export const showsAllHotels = (hotelCount: number): boolean => hotelCount > ALL_HOTELS_THRESHOLD;

/** "All hotels" is on when the entry names as many hotels as the list holds. */
export const isAllHotelsOn = (entry: NotificationPreference, hotelIds: readonly HotelId[]): boolean =>
  entry.subsidiaries.length === hotelIds.length;

function replaceEntry(preferences: readonly NotificationPreference[], index: number, subsidiaries: HotelId[]): NotificationPreference[] {
  return preferences.map((entry, i) => (i === index ? { ...entry, subsidiaries } : entry));
}

/** On: every hotel of the list, in list order; off: none. */
export function setAllHotels(preferences: readonly NotificationPreference[], index: number, on: boolean, hotelIds: readonly HotelId[]): NotificationPreference[] {
  return replaceEntry(preferences, index, on ? [...hotelIds] : []);
}

/** On appends the hotel at the end; off removes it. */
export function setHotel(preferences: readonly NotificationPreference[], index: number, hotelId: HotelId, on: boolean): NotificationPreference[] {
  const current = preferences[index]?.subsidiaries ?? [];
  const without = current.filter((id) => id !== hotelId);
  return replaceEntry(preferences, index, on ? [...without, hotelId] : without);
}

/** The center has something to show once any kind names at least one hotel. */
export const hasAnyHotelOn = (preferences: readonly NotificationPreference[]): boolean =>
  preferences.some((entry) => entry.subsidiaries.length > 0);

/** The conversations in which a guest waits, in answer order. */
export const waitingChats = (chats: readonly ActiveChat[]): ActiveChat[] => chats.filter((chat) => chat.status === 'ClientWaiting');
