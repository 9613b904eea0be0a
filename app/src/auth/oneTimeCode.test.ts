import { describe, expect, it } from 'vitest';
import { codeCells, resendLabel, secondsLeft, toCode } from './oneTimeCode';

describe('code field rules', () => {
  it.each([
    ['12', '12'],
    ['12a3', '123'],
    ['123456', '1234'],
    [' 9 8 7 6 ', '9876'],
    ['abc', ''],
  ])('keeps the digits of %j: %j', (text, code) => {
    expect(toCode(text)).toBe(code);
  });

  it('marks the cell of the next digit as focused, with the cursor while it is empty and the blink is on', () => {
    expect(codeCells('12', true, true)).toEqual([
      { digit: '1', isFocused: false, showsCursor: false },
      { digit: '2', isFocused: false, showsCursor: false },
      { digit: '', isFocused: true, showsCursor: true },
      { digit: '', isFocused: false, showsCursor: false },
    ]);
    expect(codeCells('12', true, false)[2]).toEqual({ digit: '', isFocused: true, showsCursor: false });
  });

  it.each([
    ['', false, -1],
    ['', true, 0],
    ['123', true, 3],
    ['1234', true, 3],
  ])('code %j, field focused %s: focused cell %i', (code, focused, index) => {
    expect(codeCells(code, focused, true).findIndex((cell) => cell.isFocused)).toBe(index);
  });

  it('shows no cursor in a full field', () => {
    expect(codeCells('1234', true, true).some((cell) => cell.showsCursor)).toBe(false);
  });
});

describe('resend cool-down', () => {
  it.each([
    [30_000, 0, 30, 'Resend code (30)'],
    [30_000, 3_001, 27, 'Resend code (27)'],
    [30_000, 29_999, 1, 'Resend code (1)'],
    [30_000, 30_000, 0, 'Resend code'],
    [30_000, 45_000, 0, 'Resend code'],
  ])('until %i, now %i: %i seconds left, %j', (until, now, seconds, label) => {
    expect(secondsLeft(until, now)).toBe(seconds);
    expect(resendLabel(secondsLeft(until, now))).toBe(label);
  });
});
