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
