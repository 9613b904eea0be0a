import { hotelsText } from './strings';

/** What the staff member reads after a switch that did not go through; the current hotel stays. */
export function switchFailureText(shortName: string): string {
  return hotelsText('switchFailed', { hotel: shortName });
}
