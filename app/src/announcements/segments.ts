// How the smart-tag editor cuts its text into segments: plain pieces, line breaks, smart tags
// (mentions) and "@" words that may be about to become one (pending words).

export type Segment =
  | { kind: 'text'; text: string }
  | { kind: 'lineBreak' }
  | { kind: 'mention'; tag: string }
  | { kind: 'pending'; text: string };

/** A place in the text: the line, and the piece within the line (line breaks not counted). */
export interface SegmentPlace {
  line: number;
  piece: number;
}

export interface CutText {
  segments: Segment[];
  /** the last pending word of the text, when cutting after a keystroke found one */
  pending: SegmentPlace | null;
}

/** Used only inside the cutting: a typed one vanishes from the text. */
export const SEPARATOR = '\\///';

// A word after "@" holding one of these is no tag word.
const SPECIAL = new Set(' !#@$%^&*()_+-=[]{};\':"\\|,.<>?\n');

const holdsNoSpecial = (text: string) => [...text].every((c) => !SPECIAL.has(c));

const isTagWord = (piece: string) => piece.startsWith('@') && holdsNoSpecial(piece.slice(1));

/**
 * Cuts a text into segments. `withPending` (after a keystroke, not for the initial value) marks
 * "@" words that are no tag as pending words and remembers the place of the last one.
 */
export function cutText(text: string, validTags: readonly string[], withPending: boolean): CutText {
  const segments: Segment[] = [];
  let pending: SegmentPlace | null = null;
  text.split('\n').forEach((line, lineNumber) => {
    if (lineNumber > 0) segments.push({ kind: 'lineBreak' });
    let marked = line;
    // a piece that starts with a tag is the tag alone; letters glued to its end are a piece of their own
    for (const tag of validTags) marked = marked.split(tag).join(tag + SEPARATOR);
    // each space a piece of its own
    marked = marked.split(' ').join(`${SEPARATOR} ${SEPARATOR}`);
    marked.split(SEPARATOR).forEach((piece, pieceNumber) => {
      const tag = isTagWord(piece) ? validTags.find((candidate) => piece.startsWith(candidate)) : undefined;
      if (tag !== undefined) {
        segments.push({ kind: 'mention', tag });
      } else if (withPending && isTagWord(piece)) {
        segments.push({ kind: 'pending', text: piece });
        pending = { line: lineNumber, piece: pieceNumber };
      } else {
        segments.push({ kind: 'text', text: piece });
      }
    });
  });
  return { segments, pending };
}

export function segmentText(segment: Segment): string {
  switch (segment.kind) {
    case 'lineBreak':
      return '\n';
    case 'mention':
      return segment.tag;
    default:
      return segment.text;
  }
}

/** The text the segments stand for, in editing form. */
export function plainText(segments: readonly Segment[]): string {
  return segments.map(segmentText).join('');
}

/** The smart tags, in order, that the text does not hold yet. */
export function availableTags(text: string, validTags: readonly string[]): string[] {
  return validTags.filter((tag) => !text.includes(tag));
}

/** The position in the whole list of the segment at a place, or null when the place holds none. */
export function positionOf(segments: readonly Segment[], place: SegmentPlace): number | null {
  let line = 0;
  let piece = 0;
  for (let position = 0; position < segments.length; position += 1) {
    if (segments[position].kind === 'lineBreak') {
      line += 1;
      piece = 0;
      continue;
    }
    if (line === place.line && piece === place.piece) return position;
    piece += 1;
  }
  return null;
}

/** The typed "@" word at `position` gives way to the chosen tag. */
export function chooseTag(segments: readonly Segment[], position: number | null, tag: string): Segment[] {
  if (position === null || position < 0 || position >= segments.length) return [...segments];
  return segments.map((segment, index) => (index === position ? { kind: 'mention', tag } : segment));
}
