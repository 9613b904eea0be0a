import { describe, expect, it } from 'vitest';
import { MARKER, markFirstMatch, markFirstOccurrence, markPieces, splitByMarker } from './markerSplit';

const link = /(dev.)?velmora\.com[?0-9a-zA-Z/-]+/;

describe('marker-split rendering', () => {
  it('is twice U+2318', () => {
    expect(MARKER).toBe('\u2318\u2318');
    expect([...MARKER]).toHaveLength(2);
  });

  it.each([
    ['Hi @guestName, welcome @guestName', '@guestName', `Hi ${MARKER}@guestName${MARKER}, welcome @guestName`],
    ['no tag here', '@guestName', 'no tag here'],
    ['price $& and $\'', "$'", `price $& and ${MARKER}$'${MARKER}`],
    ['text', '', 'text'],
  ])('marks the first occurrence in %j of %j', (text, piece, expected) => {
    expect(markFirstOccurrence(text, piece)).toBe(expected);
  });

  it.each([
    ['Book at velmora.com/abc-1 or velmora.com/x', link, `Book at ${MARKER}velmora.com/abc-1${MARKER} or velmora.com/x`],
    ['Book at velmora.com/abc', /velmora\.com\/\w+/g, `Book at ${MARKER}velmora.com/abc${MARKER}`],
    ['nothing to see', link, 'nothing to see'],
  ])('marks the first match in %j', (text, pattern, expected) => {
    expect(markFirstMatch(text, pattern)).toBe(expected);
  });

  it('leaves a global pattern ready for its next use', () => {
    const pattern = /a/g;
    markFirstMatch('a a', pattern);
    expect(pattern.lastIndex).toBe(0);
  });

  it('splits at every marker, markers the text already held included', () => {
    expect(splitByMarker(`a${MARKER}b${MARKER}${MARKER}c`)).toEqual(['a', 'b', '', 'c']);
    expect(splitByMarker('plain')).toEqual(['plain']);
  });

  it('singles out the first occurrence of a text', () => {
    expect(markPieces('Dear @guestName, see you @guestName', '@guestName')).toEqual([
      { text: 'Dear ', highlighted: false },
      { text: '@guestName', highlighted: true },
      { text: ', see you @guestName', highlighted: false },
    ]);
  });

  it('shows a text without a match as one plain piece', () => {
    expect(markPieces('Welcome to the hotel', '@guestName')).toEqual([{ text: 'Welcome to the hotel', highlighted: false }]);
    expect(markPieces('Welcome to the hotel', link)).toEqual([{ text: 'Welcome to the hotel', highlighted: false }]);
  });

  it('drops marker characters the text already held', () => {
    const pieces = markPieces(`odd${MARKER}text @guestName`, '@guestName');
    expect(pieces.map((piece) => piece.text).join('')).toBe('oddtext @guestName');
    expect(pieces.filter((piece) => piece.highlighted).map((piece) => piece.text)).toEqual(['@guestName']);
  });

  it('highlights only the piece the pattern covers whole, not later text holding another match', () => {
    expect(markPieces('Book velmora.com/a1 then dev.velmora.com/b2', link)).toEqual([
      { text: 'Book ', highlighted: false },
      { text: 'velmora.com/a1', highlighted: true },
      { text: ' then dev.velmora.com/b2', highlighted: false },
    ]);
  });

  it('works with sticky and global patterns alike', () => {
    expect(markPieces('velmora.com/a', new RegExp(link.source, 'y'))).toEqual([
      { text: '', highlighted: false },
      { text: 'velmora.com/a', highlighted: true },
      { text: '', highlighted: false },
    ]);
    expect(markPieces('x velmora.com/a', new RegExp(link.source, 'g'))[1]).toEqual({ text: 'velmora.com/a', highlighted: true });
  });
});
