import { describe, expect, it } from 'vitest';
import { formatPhoneNumber } from '../core/ui';
import { canContinue, maskPhoneEdit, toPhoneText } from './phoneNumber';

/** What the field shows after each key, as the screen replaces its text after every change. */
function typeKeys(keys: string, start = ''): string[] {
  const shown: string[] = [];
  let text = start;
  for (const key of keys) {
    text = formatPhoneNumber(text + key);
    shown.push(text);
  }
  return shown;
}

describe('phone number entry', () => {
  it('typing 5551234567 fills the mask digit by digit; Continue only at the last digit', () => {
    const shown = typeKeys('5551234567');
    expect(shown).toEqual([
      '(5',
      '(55',
      '(555',
      '(555) 1',
      '(555) 12',
      '(555) 123',
      '(555) 123-4',
      '(555) 123-45',
      '(555) 123-456',
      '(555) 123-4567',
    ]);
    expect(shown.map((text) => canContinue(text, false))).toEqual([...Array(9).fill(false), true]);
  });

  it('an eleventh digit leaves the text exactly as typed and disables Continue', () => {
    const [shown] = typeKeys('8', '(555) 123-4567');
    expect(shown).toBe('(555) 123-45678');
    expect(canContinue(shown, false)).toBe(false);
  });

  it('takes a leading 1 as the country code', () => {
    expect(typeKeys('15')).toEqual(['(1', '(5']);
  });

  it('shows a pasted +1 (555) 123-4567 without the country code and sends +15551234567', () => {
    const shown = formatPhoneNumber('+1 (555) 123-4567');
    expect(shown).toBe('(555) 123-4567');
    expect(canContinue(shown, false)).toBe(true);
    expect(toPhoneText(shown)).toBe('+15551234567');
  });

  it.each([
    ['(555) 123-4567', false, true],
    ['+1 (555) 123-4567', false, true],
    ['(555) 123-4567', true, false],
    ['(555) 123-456', false, false],
    ['(555)123-4567', false, false],
    ['+1(555) 123-4567', false, false],
    ['5551234567', false, false],
    ['(555) 123-4567 ', false, false],
    ['', false, false],
  ])('Continue for %j while busy %s: %s', (text, busy, expected) => {
    expect(canContinue(text, busy)).toBe(expected);
  });

  it.each([
    ['(555) 123-4567', '+15551234567'],
    // a text that already starts with the country code is sent as it is
    ['+1 (555) 123-4567', '15551234567'],
    ['(123) 456-7890', '1234567890'],
    ['(555) 123.4567', '+1555123.4567'],
  ])('prepares %j as %j', (text, phone) => {
    expect(toPhoneText(text)).toBe(phone);
  });
});

/** "|" marks the caret: the edited text as the browser holds it, and what the field shows after. */
function edit(marked: string, forward = false): string {
  const caret = marked.indexOf('|');
  const { text, caret: after } = maskPhoneEdit(marked.replace('|', ''), caret, forward);
  return `${text.slice(0, after)}|${text.slice(after)}`;
}

describe('editing the phone number', () => {
  it.each([
    // typed at the end
    ['5|', '(5|'],
    ['(555) 123-4567|', '(555) 123-4567|'],
    // the "3" deleted in the middle, then a 9 typed in its place
    ['(555) 12|-4567', '(555) 12|4-567'],
    ['(555) 129|4-567', '(555) 129|-4567'],
    // a separator deleted: the caret goes over it and the digits stay
    ['(555) 123|4567', '(555) 123|-4567'],
    ['(555 |123-4567', '(555|) 123-4567'],
    // a digit typed in the area pushes the rest along
    ['(59|55) 123-456', '(59|5) 512-3456'],
    // a leading 1 is the country code, never shown
    ['(15|', '(5|'],
    ['1|(555) 123-4567', '(|555) 123-4567'],
    // an eleventh digit stays as typed, caret and all
    ['(555) 123-45678|', '(555) 123-45678|'],
    ['|', '|'],
    // a paste: every digit kept, whatever surrounds them
    ['Tel: +1 (555) 123-4567|', '(555) 123-4567|'],
    ['555.123.4567|', '(555) 123-4567|'],
  ])('%j becomes %j', (typed, shown) => {
    expect(edit(typed)).toBe(shown);
  });

  it.each([
    // Delete before a separator steps over it to the next digit
    ['(555| 123-4567', '(555) |123-4567'],
    ['|555) 123-4567', '(|555) 123-4567'],
    ['(|55) 123-4567', '(|551) 234-567'],
  ])('forward deletion: %j becomes %j', (typed, shown) => {
    expect(edit(typed, true)).toBe(shown);
  });

  it('cuts a text the mask does not take at 19 characters', () => {
    expect(maskPhoneEdit('(555) 123-4567 ext 12345', 24)).toEqual({ text: '(555) 123-4567 ext ', caret: 19 });
  });
});
