/** Wraps the piece a screen singles out on its way to the screen; never stored or sent. */
export const MARKER = '\u2318\u2318';

export interface MarkedPiece {
  text: string;
  highlighted: boolean;
}

const withoutGlobalFlag = (pattern: RegExp): RegExp => new RegExp(pattern.source, pattern.flags.replace('g', ''));

export function markFirstOccurrence(text: string, piece: string): string {
  const at = piece ? text.indexOf(piece) : -1;
  if (at < 0) return text;
  // sliced, not String.replace: a piece holding "$&" or "$'" must stay literal
  return text.slice(0, at) + MARKER + piece + MARKER + text.slice(at + piece.length);
}

export function markFirstMatch(text: string, pattern: RegExp): string {
  const match = withoutGlobalFlag(pattern).exec(text);
  if (!match) return text;
  const end = match.index + match[0].length;
  return text.slice(0, match.index) + MARKER + match[0] + MARKER + text.slice(end);
}

/** Markers the text already held split it too, and so vanish from the screen. */
export function splitByMarker(text: string): string[] {
  return text.split(MARKER);
}

// A piece counts as the link only when the pattern covers all of it, so text
// after the first link that happens to hold a second one stays plain.
function isWholeMatch(piece: string, pattern: RegExp): boolean {
  pattern.lastIndex = 0; // a sticky pattern moves it on every match
  const match = pattern.exec(piece);
  return match !== null && match.index === 0 && match[0].length === piece.length;
}

/** The pieces of a text with the first occurrence of a text, or the first match of a pattern, singled out. */
export function markPieces(text: string, highlight: string | RegExp): MarkedPiece[] {
  if (typeof text !== 'string') return [];
  if (typeof highlight === 'string') {
    return splitByMarker(markFirstOccurrence(text, highlight)).map((piece) => ({
      text: piece,
      highlighted: highlight !== '' && piece === highlight,
    }));
  }
  const pattern = withoutGlobalFlag(highlight);
  return splitByMarker(markFirstMatch(text, pattern)).map((piece) => ({
    text: piece,
    highlighted: piece !== '' && isWholeMatch(piece, pattern),
  }));
}
