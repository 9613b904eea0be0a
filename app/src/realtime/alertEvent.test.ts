import { describe, expect, it } from 'vitest';
import { readAlertEvent } from './alertEvent';

const chat = { chatId: 7, chatMessageId: 70, senderName: 'Ann', content: 'Hi', deliveryStatus: 'Received', isSenderClient: true, processedOn: '2026-12-24T10:00:00.000Z', chatStatus: 'ClientWaiting' };
const event = { kind: 'ChatMessageReceived', hub: 'Service', subsidiaryId: 3, title: 'Ann', body: 'Hi', chat };
const text = (value: unknown) => JSON.stringify(value);

describe('reading an alert event', () => {
  it.each([
    ['a whole event', event],
    ['an event without a notice', { ...event, title: undefined, body: undefined }],
    ['members set to null, read as absent', { ...event, title: null, chat: { ...chat, currentOwner: null } }],
    ['chat ids as decimal texts', { ...event, chat: { ...chat, chatId: '7', chatMessageId: '70' } }],
    ['a review with its rating', { kind: 'ReviewReceived', hub: 'Review', subsidiaryId: 3, senderName: 'Ann', review: { chatId: 7, feedback: { reviewRating: 4 } } }],
    ['a typing signal', { kind: 'ChatTyping', hub: 'Service', subsidiaryId: 3, senderName: '12', chat: { chatId: 7, senderName: 'Kim', isTyping: true } }],
  ])('takes %s', (_name, value) => {
    expect(readAlertEvent(text(value))).toEqual(JSON.parse(text(value)));
  });

  it.each([
    ['pong', 'pong'],
    ['a text that is no JSON', '{"kind":'],
    ['JSON that is no object', '[{"kind":"ChatMessageReceived"}]'],
    ['an event without a kind', text({ ...event, kind: '' })],
    ['a kind that is no text', text({ ...event, kind: 42 })],
    ['a hub that is no text', text({ ...event, hub: ['Service'] })],
    ['a chat that is no record', text({ ...event, chat: 'x' })],
    ['content that is an object', text({ ...event, chat: { ...chat, content: { html: '<b>x</b>' } } })],
    ['content that is a number', text({ ...event, chat: { ...chat, content: 12 } })],
    ['a message id that is an object', text({ ...event, chat: { ...chat, chatMessageId: {} } })],
    ['a sender flag that is a text', text({ ...event, chat: { ...chat, isSenderClient: 'yes' } })],
    ['a status that is an object', text({ ...event, chat: { ...chat, chatStatus: { s: 1 } } })],
    ['a processing time that is a number', text({ ...event, chat: { ...chat, processedOn: 1 } })],
    ['a notice title that is an object', text({ ...event, title: { t: 1 } })],
    ['a typing flag that is a text', text({ kind: 'ChatTyping', hub: 'Service', subsidiaryId: 3, senderName: '12', chat: { chatId: 7, senderName: 'Kim', isTyping: 'yes' } })],
    ['a typing person that is no text', text({ kind: 'ChatTyping', hub: 'Service', subsidiaryId: 3, senderName: { id: 1 }, chat: { chatId: 7, isTyping: true } })],
    ['a review feedback that is no record', text({ kind: 'ReviewReceived', hub: 'Review', subsidiaryId: 3, review: { chatId: 7, feedback: 'five' } })],
    ['a rating that is no number', text({ kind: 'ReviewReceived', hub: 'Review', subsidiaryId: 3, review: { chatId: 7, feedback: { reviewRating: '5' } } })],
    ['an event under a built-in key only', `{"__proto__":${text(event)}}`],
  ])('ignores %s', (_name, frame) => {
    expect(readAlertEvent(frame)).toBeNull();
  });

  it('keeps a built-in key a plain member of the event, leaving every prototype alone', () => {
    const read = readAlertEvent(`{"kind":"ChatMessageReceived","hub":"Service","subsidiaryId":3,"__proto__":{"polluted":true},"chat":{"constructor":{"prototype":{"polluted":true}}}}`);
    expect(read?.chat).toEqual({ constructor: { prototype: { polluted: true } } });
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
