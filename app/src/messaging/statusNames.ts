import type { ChatStatus, SubscriptionStatus } from './types';

// Read by the signed-in screens only, so kept apart from what the slices need at start.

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
