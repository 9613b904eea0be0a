import { describe, expect, it } from 'vitest';
import { markPieces } from './markerSplit';

const link = /(dev.)?velmora\.com[?0-9a-zA-Z/-]+/;

/** Pieces as one text, the singled-out one in brackets. */
const shown = (text: string, highlight: string | RegExp) =>
  markPieces(text, highlight)
    .map((piece) => (piece.highlighted ? `[${piece.text}]` : piece.text))
    .join('');

describe('markPieces', () => {
  it.each<[string, string | RegExp, string]>([
    ['Hi @guestName, welcome @guestName', '@guestName', 'Hi [@guestName], welcome @guestName'],
    ['@guestName@guestName', '@guestName', '[@guestName]@guestName'],
    ['no tag here', '@guestName', 'no tag here'],
    ['price $& and $\'', "$'", "price $& and [$']"],
    ['text', '', 'text'],
    // what a staff member typed shows as typed, marker-like characters included
    ['odd\u2318\u2318text @guestName', '@guestName', 'odd\u2318\u2318text [@guestName]'],
    ['\u2318\u2318@guestName\u2318\u2318', '@guestName', '\u2318\u2318[@guestName]\u2318\u2318'],
    ['\u2318', '\u2318', '[\u2318]'],
    ['Book at velmora.com/abc-1 or velmora.com/x', link, 'Book at [velmora.com/abc-1] or velmora.com/x'],
    ['velmora.com/a1velmora.com/a1', /velmora\.com\/a1/, '[velmora.com/a1]velmora.com/a1'],
    ['Book velmora.com/a1 then dev.velmora.com/b2', link, 'Book [velmora.com/a1] then dev.velmora.com/b2'],
    ['Book at velmora.com/abc', /velmora\.com\/\w+/g, 'Book at [velmora.com/abc]'],
    ['x velmora.com/a', new RegExp(link.source, 'y'), 'x velmora.com/a'],
    ['nothing to see', link, 'nothing to see'],
    // an empty match singles out nothing
    ['abc', /x*/, 'abc'],
  ])('shows %j with %s singled out as %j', (text, highlight, expected) => {
    expect(shown(text, highlight)).toBe(expected);
  });

  it('gives the text before, the piece and the text after, or the whole text as one plain piece', () => {
    expect(markPieces('Dear @guestName, see you @guestName', '@guestName')).toEqual([
      { text: 'Dear ', highlighted: false },
      { text: '@guestName', highlighted: true },
      { text: ', see you @guestName', highlighted: false },
    ]);
    expect(markPieces('velmora.com/a', new RegExp(link.source, 'y'))).toEqual([
      { text: '', highlighted: false },
      { text: 'velmora.com/a', highlighted: true },
      { text: '', highlighted: false },
    ]);
    expect(markPieces('Welcome to the hotel', link)).toEqual([{ text: 'Welcome to the hotel', highlighted: false }]);
  });

  it("leaves a global pattern's place as it was", () => {
    const pattern = /a/g;
    pattern.lastIndex = 2;
    expect(shown('a a', pattern)).toBe('[a] a');
    expect(pattern.lastIndex).toBe(2);
  });
});
