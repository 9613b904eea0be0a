import { markPieces, type MarkedPiece } from '../core/ui';
import { announcementsText } from './strings';

// Smart tags stand for a value the service fills in per guest: written "@guestName" while
// editing, sent and stored in the bracketed template form.

export const GUEST_TAG = '@guestName';
export const HOTEL_TAG = '@hotelName';
export const GUEST_TEMPLATE = '@[guestName](__guestName__)';
export const HOTEL_TEMPLATE = '@[hotelName](__hotelName__)';

/** The smart tags in their order: the editor's default and the only list in use. */
export const validTags: readonly string[] = [GUEST_TAG, HOTEL_TAG];

/** The text every new announcement starts with, in the language shown. */
export const defaultAnnouncementText = (): string => announcementsText('composer.defaultText');

/** The smart tags' colour in the editor. */
export const MENTION_COLOR = 'var(--vl-mention)';

// Sliced rather than String.replace, so that a hotel name holding "$&" stays literal.
function replaceFirst(text: string, piece: string, by: string): string {
  const at = text.indexOf(piece);
  return at < 0 ? text : text.slice(0, at) + by + text.slice(at + piece.length);
}

/** Editing form to template form, as sent: only the first occurrence of each tag is converted. */
export function toTemplateForm(text: string): string {
  return replaceFirst(replaceFirst(text, GUEST_TAG, GUEST_TEMPLATE), HOTEL_TAG, HOTEL_TEMPLATE);
}

/** A stored template as shown: the hotel's name in place of its tag, the guest's tag singled out as "@guestName". */
export function templatePieces(template: string, hotelName: string): MarkedPiece[] {
  if (typeof template !== 'string') return [];
  return markPieces(replaceFirst(template, HOTEL_TEMPLATE, hotelName), GUEST_TEMPLATE).map((piece) =>
    piece.highlighted ? { text: GUEST_TAG, highlighted: true } : piece,
  );
}

/** A text in editing form as the preview shows it: the hotel's name in place of its tag, the guest's tag singled out. */
export function editingPieces(text: string, hotelName: string): MarkedPiece[] {
  if (typeof text !== 'string') return [];
  return markPieces(replaceFirst(text, HOTEL_TAG, hotelName), GUEST_TAG);
}
