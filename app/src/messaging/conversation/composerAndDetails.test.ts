import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { composerPlaceholder, isSendReady, isTypingText } from './composerRules';
import { DAY, DAY_AND_TIME, formatOrUnknown, loyaltyText, valueOrUnknown } from './guestDetails';

describe('send-ready rule', () => {
  const uploading = { state: 'uploading' as const };
  const uploaded = { state: 'uploaded' as const };
  it.each([
    ['nothing at all', '', [], false],
    ['blanks only (sent as written)', '   ', [], true],
    ['text', 'Hello', [], true],
    ['an uploaded picture without text', '', [uploaded], true],
    ['text with an upload still running', 'Hello', [uploaded, uploading], false],
    ['an upload still running alone', '', [uploading], false],
    // its picture would be left out of the message without a word
    ['text with an upload that found no network', 'Hello', [uploaded, { state: 'unsent' as const }], false],
  ])('%s → %s', (_name, text, attachments, ready) => {
    expect(isSendReady(text, attachments)).toBe(ready);
  });

  it.each([
    ['', false],
    ['   ', false],
    [' a ', true],
  ])('typing flag of %j is %s', (text, typing) => {
    expect(isTypingText(text)).toBe(typing);
  });

  it.each([
    ['Alex Doe', 'Message Alex Doe....'],
    ['', 'Message Unknown guest....'],
    [undefined, 'Message Unknown guest....'],
  ])('placeholder for %j', (name, placeholder) => {
    expect(composerPlaceholder(name)).toBe(placeholder);
  });
});

describe('guest details', () => {
  it.each([
    ['gp', '', 'Choice privilages member'],
    ['IHG Rewards MC', 'Gold', 'Gold'],
    ['Best Rewards', 'Platinum', ''],
    ['aUthentic', undefined, 'Choice privilages member'],
  ])('loyalty program %j with level %j → %j', (program, level, text) => {
    expect(loyaltyText(program, level)).toBe(text);
  });

  it('shows "Unknown" only for missing values, an empty room code stays empty', () => {
    expect(valueOrUnknown(undefined)).toBe('Unknown');
    expect(valueOrUnknown(null)).toBe('Unknown');
    expect(valueOrUnknown('')).toBe('');
    expect(valueOrUnknown('K2')).toBe('K2');
  });

  it('formats dates or says "Unknown"', () => {
    const date = dayjs('2024-03-05T14:07').toISOString();
    expect(formatOrUnknown(date, DAY_AND_TIME)).toBe('Mar 5, 2:07 PM');
    expect(formatOrUnknown(date, DAY)).toBe('Mar 5');
    expect(formatOrUnknown(undefined, DAY)).toBe('Unknown');
    expect(formatOrUnknown('not a date', DAY)).toBe('Unknown');
  });
});
