/*
 * Checks the pair of addresses for opening a channel's conversation. A numeric id and its string
 * form give the same address, while undefined, null and an empty string all mean no chat.
 */
import { describe, expect, it } from 'vitest';
import { channelChatPaths } from './useOpenChannelChat';

describe('channelChatPaths', () => {
  it.each([
    [41, '/service-messaging/chat/41'],
    ['41', '/service-messaging/chat/41'],
    [undefined, '/service-messaging/chat/?guestName=Ana+Lima&roomNumber=12'],
    [null, '/service-messaging/chat/?guestName=Ana+Lima&roomNumber=12'],
    ['', '/service-messaging/chat/?guestName=Ana+Lima&roomNumber=12'],
  ])('chat %j: the list, then %s (a chat names its guest itself)', (chatId, chat) => {
    // The guest is passed in each row, but reaches the address only when there is no chat id.
    expect(channelChatPaths('ServiceMessaging', chatId, { guestName: 'Ana Lima', roomNumber: '12' })).toEqual({ list: '/service-messaging', chat });
  });
});
