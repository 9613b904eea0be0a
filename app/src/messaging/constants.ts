import type { ChatStatus, MessagingType, SubscriptionStatus } from './types';

export const messagingTypes = Object.freeze({
  service: 'service',
  sales: 'sales',
  review: 'review',
} as const satisfies Record<MessagingType, MessagingType>);

export const chatStatuses = Object.freeze({
  StartedManually: 'StartedManually',
  ClientWaiting: 'ClientWaiting',
  AgentResponded: 'AgentResponded',
  Closed: 'Closed',
} as const satisfies Record<ChatStatus, ChatStatus>);

/** Chat status to the heading of its group. */
export const categoryNames: Readonly<Record<ChatStatus, string>> = Object.freeze({
  StartedManually: 'New conversations',
  ClientWaiting: 'Guest is waiting',
  AgentResponded: 'Waiting for guest response',
  Closed: 'Resolved',
});

export const subscriptionStatusTypes = Object.freeze({
  OptedIn: 'OptedIn',
  OptedOut: 'OptedOut',
  Active: 'Active',
  WaitingOptIn: 'WaitingOptIn',
} as const satisfies Record<SubscriptionStatus, SubscriptionStatus>);

/** Subscription status to its label; "WaitingOptIn" has none. */
export const subscriptionStatusNames: Readonly<Partial<Record<SubscriptionStatus, string>>> = Object.freeze({
  OptedIn: 'Opted-in',
  OptedOut: 'Opted-out',
  Active: 'Active',
});

/** `deliveryStatus` of the client's own message while its send runs. */
export const SENDING = 'Sending';
/** `deliveryStatus` of the client's own message whose send failed; the conversation offers retry and delete. */
export const NOT_DELIVERED = 'NotDelivered';
/** `deliveryStatus` of the client's own message kept in the outbox until the service answers again. */
export const WAITING_FOR_NETWORK = 'WaitingForNetwork';

/** Status of a chat after a confirmed send. */
export const ANSWERED_STATUS: ChatStatus = 'AgentResponded';

/** The refusal that marks a channel as unauthorized. */
export const UNAUTHORIZED_MESSAGE = 'UnAuthorized';

/** Typing signals older than this are dropped by the conversation's clean-up. */
export const TYPING_MAX_AGE_MS = 100_000;
/** How often the conversation runs the typing clean-up. */
export const TYPING_CLEANUP_INTERVAL_MS = 50_000;

/** The service's word for each channel in the request paths. */
export const channelPathWords: Readonly<Record<MessagingType, { list: string; thread: string; media: string }>> = Object.freeze({
  sales: { list: 'before', thread: 'before', media: 'before' },
  service: { list: 'during', thread: 'during', media: 'during' },
  review: { list: 'after', thread: 'review', media: 'after' },
});
