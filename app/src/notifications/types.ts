/** A hotel's id as the service sends it (`subsidiaryId`). */
export type HotelId = number | string;

/** The two kinds the screens know; an entry of another kind is kept and shown by its raw kind. */
export type NotificationKind = 'NegativeReview' | 'WaitingClientChatExists';

export interface NotificationPreference {
  kind: NotificationKind | (string & {});
  /** the hotels for which the staff member wants this kind */
  subsidiaries: HotelId[];
}

/** The channels the service counts and lists chats for. */
export type ChannelKind = 'Sales' | 'Service' | 'Review';

export interface AlertCount {
  subsidiaryId: HotelId;
  kind: ChannelKind | (string & {});
  count: number;
}

/** Pending messages per channel of one hotel; an unknown kind from the service adds its own key. */
export type PendingCounts = Record<ChannelKind, number> & Record<string, number>;

export interface ActiveChat {
  chatId: number | string;
  /** "ClientWaiting" while the guest waits for an answer */
  status: string;
  subscriber: string;
  /** seconds */
  waitTime: number;
  lastMessage: string;
  roomNumber: string;
  [member: string]: unknown;
}

export interface PreferencesAnswer {
  items: NotificationPreference[];
}

export interface AlertsAnswer {
  alerts: AlertCount[];
}

export interface PushSubscriptionBody {
  /** the tag naming the push service that issued the token */
  endpoint: string;
  /** the device's push token */
  key1: string;
}
