export interface MarkedPiece {
  text: string;
  highlighted: boolean;
}

/** Where the piece to single out lies in the text: the first occurrence of a text, or the first match of a pattern. */
function firstPlace(text: string, highlight: string | RegExp): { at: number; length: number } | null {
  if (typeof highlight === 'string') {
    const at = highlight ? text.indexOf(highlight) : -1;
    return at < 0 ? null : { at, length: highlight.length };
  }
  // a copy without the global flag: the caller's pattern keeps its place, and the search starts at the beginning
  const match = new RegExp(highlight.source, highlight.flags.replace('g', '')).exec(text);
  return match && match[0] !== '' ? { at: match.index, length: match[0].length } : null;
}

/**
 * The pieces of a text with one piece singled out: the first occurrence of a text, or the first match
 * of a pattern. The text before it and after it are plain pieces, as typed, whatever they hold (a second
 * occurrence, another match); a text without a match is one plain piece.
 */
export function markPieces(text: string, highlight: string | RegExp): MarkedPiece[] {
  if (typeof text !== 'string') return [];
  const place = firstPlace(text, highlight);
  if (!place) return [{ text, highlighted: false }];
  const end = place.at + place.length;
  return [
    { text: text.slice(0, place.at), highlighted: false },
    { text: text.slice(place.at, end), highlighted: true },
    { text: text.slice(end), highlighted: false },
  ];
}
