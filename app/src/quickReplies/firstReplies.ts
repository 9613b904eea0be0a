import { quickRepliesText } from './strings';
import type { QuickReply } from './types';

const FIRST = [
  ['check-out-time', 'first.checkOut'],
  ['wi-fi', 'first.wifi'],
  ['breakfast-hours', 'first.breakfast'],
  ['late-check-out', 'first.lateCheckOut'],
  ['parking', 'first.parking'],
  ['room-ready', 'first.roomReady'],
] as const;

/** What a staff member starts with before changing anything, in the language shown when it is read. */
export function firstReplies(): QuickReply[] {
  return FIRST.map(([id, key]) => ({ id, title: quickRepliesText(`${key}.title`), text: quickRepliesText(`${key}.text`) }));
}
