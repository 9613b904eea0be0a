import { afterEach, describe, expect, it, vi } from 'vitest';
import { channels } from '../messaging';
import { channelActionFor } from './routing';
import type { AlertEvent } from './alertEvent';

const event = (kind: string, hub: string): AlertEvent => ({
  kind,
  hub,
  subsidiaryId: 3,
  senderName: 'staff-12',
  chat: { chatId: 7, chatMessageId: 70, senderName: 'Lee', isTyping: true, currentOwner: 'Sam Patel' },
  review: { chatId: 7, feedback: { reviewRating: 2 } },
});

const expectedType: Record<string, string | null> = {
  ChatMessageReceived: 'messageReceived',
  ChatStatusUpdate: 'messageUpdate',
  ChatOwnershipChanged: 'changeOwnership',
  ReviewReceived: 'reviewReceived',
  ChatTyping: 'updateSingleTypingUser',
};
const sliceOfHub: Record<string, string> = { Sales: 'salesMessaging', Service: 'serviceMessaging', Review: 'reviewMessaging' };

describe('routing of live events', () => {
  const rows = Object.keys(expectedType).flatMap((kind) => Object.keys(sliceOfHub).map((hub) => [kind, hub] as const));
  it.each(rows)('%s on %s', (kind, hub) => {
    const action = channelActionFor(event(kind, hub));
    if (kind === 'ReviewReceived' && hub === 'Service') {
      expect(action).toBeNull();
      return;
    }
    expect(action?.type).toBe(`${sliceOfHub[hub]}/${expectedType[kind]}`);
    if (kind !== 'ChatTyping') expect((action as unknown as { payload: unknown }).payload).toEqual(event(kind, hub));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('takes the typing person from the event’s sender and the first name from the chat', () => {
    // both operations stamp the signal with the time: the same moment for each
    vi.useFakeTimers({ toFake: ['Date'] });
    expect(channelActionFor(event('ChatTyping', 'Review'))).toEqual(
      channels.review.actions.updateSingleTypingUser({ userId: 'staff-12', isTyping: true, firstName: 'Lee' }),
    );
  });

  it.each([
    ['an unknown kind', event('ChatDeleted', 'Service')],
    ['an unknown hub', event('ChatMessageReceived', 'Lobby')],
    ['a hub named like a built-in member', event('ChatMessageReceived', 'constructor')],
    ['no hub', { kind: 'ChatMessageReceived' }],
  ])('%s changes no store', (_name, alert) => {
    expect(channelActionFor(alert)).toBeNull();
  });
});
