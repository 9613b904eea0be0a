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
    expect(store.getState().messaging?.service.threads['8'].lastMessage).toBe('Two');
  });
});

describe('a batch of live events', () => {
  const thread = channels.service.getThread.fulfilled(
    {
      chatId: 7,
      messages: [
        { chatMessageId: 1, content: 'Stored one', deliveryStatus: 'Delivered', isSenderClient: false },
        { chatMessageId: 2, content: 'Stored two', deliveryStatus: 'Delivered', isSenderClient: true },
        { chatMessageId: 3, content: 'Stored three', deliveryStatus: 'Delivered', isSenderClient: false },
      ],
    },
    'r',
    7,
  );
  const status = (chatId: number, chatMessageId: number | undefined, deliveryStatus: string | undefined) =>
    channels.service.actions.messageUpdate({ chat: { chatId, chatMessageId, deliveryStatus } });
  const typing = channels.service.actions.updateSingleTypingUser({ firstName: 'Ann', userId: 'u1', isTyping: true });
  const send = { chatId: 7, message: 'On my way', controlKey: 5 };

  it.each<[string, UnknownAction[]]>([
    ['the same id twice in one batch', [guestWrites(7, 70, 'One'), guestWrites(7, 71, 'Two'), guestWrites(7, 70, 'One, corrected')]],
    ['an id the thread holds', [guestWrites(7, 2, 'Stored two, edited'), guestWrites(7, 72, 'New')]],
    [
      'status updates between the messages',
      [guestWrites(7, 70, 'One'), status(7, 70, 'Read'), status(7, 1, 'Read'), guestWrites(7, 71, 'Two'), status(7, 71, 'Read'), status(7, 70, 'Read'), status(7, 99, 'Read')],
    ],
    ['a status update that changes nothing', [status(7, 1, 'Delivered'), status(7, 2, undefined), status(7, undefined, 'Read')]],
    [
      'typing and a change of owner between the messages',
      [guestWrites(7, 70, 'One'), typing, channels.service.actions.changeOwnership({ chat: { chatId: 7, currentOwner: 'Bo Chan' } }), guestWrites(7, 70, 'One again')],
    ],
    [
      'a send of this device between the messages',
      [
        guestWrites(7, 70, 'One'),
        channels.service.sendMessage.pending('s', send),
        guestWrites(7, 73, 'On my way'),
        channels.service.sendMessage.fulfilled({ chatMessageId: 73, content: 'On my way', isSenderClient: false }, 's', send),
        guestWrites(7, 71, 'Two'),
        status(7, 73, 'Read'),
      ],
    ],
    [
      'several chats and channels',
      [
        guestWrites(8, 80, 'Two'),
        guestWrites(7, 70, 'One'),
        channels.sales.actions.messageReceived({ chat: { chatId: 7, chatMessageId: 70, content: 'not listed there' } }),
        guestWrites(8, 80, 'Two again'),
        channels.service.actions.messageReceived({ chat: { chatId: 7, content: 'no id' } }),
        channels.service.actions.messageReceived({}),
        guestWrites(7, 3, 'Stored three, again'),
      ],
    ],
  ])('with %s leaves the channels as its operations one by one do', (_case, batch) => {
    const start = [listed, thread].reduce(messagingReducer, undefined as unknown as ReturnType<typeof messagingReducer>);
    const oneByOne = batch.reduce(messagingReducer, start);
    expect(messagingReducer(start, channelOperations(batch))).toStrictEqual(oneByOne);
  });

  it('leaves a thread it does not change the same list', () => {
    const start = [listed, thread].reduce(messagingReducer, undefined as unknown as ReturnType<typeof messagingReducer>);
    const after = messagingReducer(start, channelOperations([status(7, 1, 'Delivered'), guestWrites(8, 80, 'Two')]));
    expect(after.service.threads['7']).toBe(start.service.threads['7']);
  });
});

