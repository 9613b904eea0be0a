import type { ChatStatus, SubscriptionStatus } from './types';

// Read by the signed-in screens only, so kept apart from what the slices need at start.

export const chatStatuses = Object.freeze({
  StartedManually: 'StartedManually',
  ClientWaiting: 'ClientWaiting',
  AgentResponded: 'AgentResponded',
  Closed: 'Closed',
} as const satisfies Record<ChatStatus, ChatStatus>);

export const subscriptionStatusTypes = Object.freeze({
  OptedIn: 'OptedIn',
  OptedOut: 'OptedOut',
  Active: 'Active',
  WaitingOptIn: 'WaitingOptIn',
} as const satisfies Record<SubscriptionStatus, SubscriptionStatus>);
