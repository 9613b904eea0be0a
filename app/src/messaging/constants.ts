import type { ChatStatus, MessagingType } from './types';

export const messagingTypes = Object.freeze({
  service: 'service',
  sales: 'sales',
  review: 'review',
} as const satisfies Record<MessagingType, MessagingType>);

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
