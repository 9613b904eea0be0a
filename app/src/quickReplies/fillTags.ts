// The composer puts a reply in the field as the guest will read it: smart tags filled in, and a
// tag whose value is unknown left out together with the blank or comma that led to it.

import { GUEST_TAG, HOTEL_TAG } from '../announcements';

export interface TagValues {
  guestName?: string | null;
  hotelName?: string | null;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function leftOut(text: string, tag: string): string {
  const t = escaped(tag);
  return (
    text
      // "Thanks, @guestName." → "Thanks."
      .replace(new RegExp(`,[ \\t]*${t}(?=[ \\t]*(?:[.!?,;:]|$))`, 'gm'), '')
      // "Hi @guestName," → "Hi,"
      .replace(new RegExp(`[ \\t]+${t}`, 'g'), '')
      // "@guestName, your room…" → "Your room…"
      .replace(new RegExp(`^${t}[ \\t]*[,;:]?[ \\t]*(.?)`, 'gm'), (_match, next: string) => next.toUpperCase())
      .split(tag)
      .join('')
  );
}

function filledIn(text: string, tag: string, value: string | null | undefined): string {
  const shown = typeof value === 'string' ? value.trim() : '';
  // split and join: a name holding "$&" stays as it is
  return shown ? text.split(tag).join(shown) : leftOut(text, tag);
}

/** A reply's text with the guest's and the hotel's names in place of their tags. */
export function fillSmartTags(text: string, values: TagValues): string {
  return filledIn(filledIn(text, GUEST_TAG, values.guestName), HOTEL_TAG, values.hotelName);
}
