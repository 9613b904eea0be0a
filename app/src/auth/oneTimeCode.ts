import { authText } from './strings';

export const CODE_LENGTH = 4;
export const RESEND_COOLDOWN_MS = 30_000;
export const CURSOR_BLINK_MS = 500;

/** Digits only, at most four: what the code field keeps of any typed, pasted or autofilled text. */
export function toCode(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

export interface CodeCell {
  digit: string;
  isFocused: boolean;
  showsCursor: boolean;
}

/** The four cells: the focused one is where the next digit goes; its blinking "|" shows while empty. */
export function codeCells(code: string, fieldFocused: boolean, cursorOn: boolean): CodeCell[] {
  const focusedIndex = fieldFocused ? Math.min(code.length, CODE_LENGTH - 1) : -1;
  return Array.from({ length: CODE_LENGTH }, (_, index) => {
    const digit = code[index] ?? '';
    const isFocused = index === focusedIndex;
    return { digit, isFocused, showsCursor: isFocused && digit === '' && cursorOn };
  });
}

/** Whole seconds left of a cool-down, rounded up; 0 once it is over. */
export function secondsLeft(until: number, now: number): number {
  return Math.max(0, Math.ceil((until - now) / 1000));
}

export function resendLabel(seconds: number): string {
  return seconds > 0 ? authText('code.resendIn', { seconds }) : authText('code.resend');
}
