import { formatPhoneNumber } from '../core/ui';

/** The whole number in the mask's full form; the "+1 " prefix is allowed but never shown. */
const FULL_PHONE_NUMBER = /^(\+1\s)?\([0-9]{3}\) [0-9]{3}-[0-9]{4}$/;

export function canContinue(numberText: string, busy: boolean): boolean {
  return !busy && FULL_PHONE_NUMBER.test(numberText);
}

/** The phone text sent with the begin request: (555) 123-4567 → +15551234567. */
export function toPhoneText(numberText: string): string {
  const kept = numberText.replace(/[^0-9.]/g, '');
  return kept.startsWith('1') ? kept : `+1${kept}`;
}

/** The field holds at most this many characters. */
export const PHONE_FIELD_MAX_LENGTH = 19;

export interface PhoneEdit {
  text: string;
  caret: number;
}

const digitCount = (text: string) => text.replace(/\D/g, '').length;

/** Where the caret goes to stand after `digits` digits: right after the last of them, or before the next one. */
function caretAfterDigits(text: string, digits: number, beforeNext: boolean): number {
  let seen = 0;
  for (let index = 0; index < text.length; index += 1) {
    if (!/\d/.test(text[index])) continue;
    if (beforeNext ? seen === digits : seen + 1 === digits) return beforeNext ? index : index + 1;
    seen += 1;
  }
  return text.length;
}

/**
 * The field's text after an edit, in the mask, and where its caret goes: after as many digits as
 * stood before it in the edited text, so an edit in the middle keeps its place. The mask strips what
 * is not a digit before the length cut, so a pasted "Tel: +1 (555) 123-4567" keeps its digits.
 * `forward` is a deletion towards the end (the Delete key): the caret then steps over separators.
 */
export function maskPhoneEdit(edited: string, caret: number, forward = false): PhoneEdit {
  const masked = formatPhoneNumber(edited);
  const text = masked.slice(0, PHONE_FIELD_MAX_LENGTH);
  // already in the mask, or not a number the mask takes: the text stays as edited
  if (masked === edited) return { text, caret: Math.min(caret, text.length) };
  let digitsBefore = digitCount(edited.slice(0, caret));
  // the leading 1 taken as the country code is not shown
  if (digitCount(edited) === digitCount(masked) + 1) digitsBefore = Math.max(0, digitsBefore - 1);
  return { text, caret: caretAfterDigits(text, digitsBefore, forward || digitsBefore === 0) };
}
