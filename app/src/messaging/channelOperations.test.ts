import type { UnknownAction } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../app/store';
import { channelOperations, channels, messagingReducer } from './channelSlices';

const listed = channels.service.getChats.fulfilled(
  [
    { chatId: 7, status: 'AgentResponded', subscriber: 'Ann Lee', lastMessage: 'Hi' },
    { chatId: 8, status: 'Closed', subscriber: 'Bo Chan', lastMessage: 'Bye' },
  ],
  'r',
);
const guestWrites = (chatId: number, chatMessageId: number, content: string) =>
  channels.service.actions.messageReceived({
    chat: { chatId, chatMessageId, content, senderName: 'Guest', deliveryStatus: 'Received', isSenderClient: true, processedOn: '2026-12-24T10:00:00.000Z', chatStatus: 'ClientWaiting' },
  });

const operations: UnknownAction[] = [
  guestWrites(7, 70, 'One'),
  guestWrites(8, 80, 'Two'),
  channels.service.actions.messageUpdate({ chat: { chatId: 7, chatMessageId: 70, deliveryStatus: 'Read', processedOn: '2026-12-24T10:01:00.000Z' } }),
  guestWrites(7, 70, 'One, again'),
  channels.sales.actions.messageReceived({ chat: { chatId: 7, chatMessageId: 1, content: 'not listed there' } }),
  guestWrites(9, 90, 'a chat nobody listed'),
];

describe('channel operations applied as one', () => {
  it('leave the channels as the operations one by one do', () => {
    const start = messagingReducer(undefined, listed);
    const oneByOne = operations.reduce(messagingReducer, start);
    const together = messagingReducer(start, channelOperations(operations));
    expect(together).toEqual(oneByOne);
    expect(together.service.threads['7'].messages).toEqual([expect.objectContaining({ chatMessageId: 70, content: 'One, again' })]);
    // untouched channels stay the same objects
    expect(together.sales).toBe(start.sales);
  });

  it('change nothing when none of them does', () => {
    const start = messagingReducer(undefined, listed);
    expect(messagingReducer(start, channelOperations([guestWrites(9, 90, 'unknown chat')]))).toBe(start);
  });

  it('tell the screens once', () => {
    const store = createAppStore();
    store.dispatch(listed);
    let told = 0;
    store.subscribe(() => (told += 1));
    store.dispatch(channelOperations(operations));
    expect(told).toBe(1);
    expect(store.getState().messaging.service.threads['8'].lastMessage).toBe('Two');
  });
});
