// Optional country code, then area, exchange and line, each as long as it can
// be; backtracking gives the "1" to the area when nothing else is left for it.
const NORTH_AMERICAN_NUMBER = /^(1)?(\d{1,3})(\d{1,3})?(\d{1,4})?$/;

/** "(555) 123-4567" as far as the digits go; anything that does not fit is returned unchanged. */
export function formatPhoneNumber(text: string): string {
  if (typeof text !== 'string') return '';
  const match = NORTH_AMERICAN_NUMBER.exec(text.replace(/\D/g, ''));
  if (!match) return text;
  const [, , area, exchange, line] = match;
  let formatted = `(${area}`;
  if (exchange) {
    formatted += `) ${exchange}`;
    if (line) formatted += `-${line}`;
  }
  return formatted;
}
