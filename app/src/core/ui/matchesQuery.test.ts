import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createQueryMatcher, foldAsciiCase, isPatternEngineLoaded, literalNeedle, loadPatternEngine, matchesQuery } from './matchesQuery';

const hotel = 'Hampton Inn & Suites, Austin North #123 parentless';

describe('before the pattern engine has loaded', () => {
  it('searches for a pattern as its own text, and runs it once the engine has loaded', async () => {
    expect(isPatternEngineLoaded()).toBe(false);
    const before = createQueryMatcher('^inn');
    expect([before('Inn Express'), before('Room ^INN')]).toEqual([false, true]);
    expect(matchesQuery(hotel, 'AUSTIN')).toBe(true);

    vi.doMock('./patternEngine', () => {
      throw new Error('offline');
    });
    await loadPatternEngine();
    expect([isPatternEngineLoaded(), createQueryMatcher('^inn')('Inn Express')]).toEqual([false, false]);
    vi.doUnmock('./patternEngine');
    // a failed load is tried again
    await loadPatternEngine();
    const after = createQueryMatcher('^inn');
    expect([after('Inn Express'), after('Room ^INN')]).toEqual([true, false]);
  });
});

describe('matchesQuery', () => {
  beforeAll(() => loadPatternEngine());

  it.each([
    ['', true],
    ['austin', true],
    ['AUSTIN NORTH', true],
    ['#12', true],
    ['^hampton', true],
    ['north$', false],
    ['inn.*austin', true],
    ['austin|dallas', true],
    ['dallas', false],
    ['#13', false],
  ])('treats %j as a case-insensitive pattern (%s)', (query, expected) => {
    expect(matchesQuery(hotel, query)).toBe(expected);
  });

  it.each([
    ['(', 'Suite (A', true],
    ['(', 'Suite A', false],
    ['a\\', 'Terra\\Nova', true],
    ['a\\', 'Terra Nova', false],
    ['[inn', 'The [Inn', true],
    ['*', 'Five * Hotel', true],
    ['+1 (5', 'call +1 (555)', true],
    ['a**', 'A** rating', true],
  ])('matches a query that is no valid pattern, %j, as literal text in %j', (query, text, expected) => {
    expect(() => matchesQuery(text, query)).not.toThrow();
    expect(matchesQuery(text, query)).toBe(expected);
  });

  it.each([
    // backreferences
    ['(\\w)\\1', 'Suite 1100', false],
    ['(\\w)\\1', 'typed (\\W)\\1 here', true],
    ['(?<l>\\w)\\k<l>', 'Suite 1100', false],
    // look-arounds
    ['inn(?= )', 'Hampton Inn & Suites', false],
    ['inn(?! )', 'INN(?! ) was typed', true],
    ['(?<=#)12', 'Austin #123', false],
    ['(?<!#)12', 'Room 12', false],
    // more repeats than the engine counts
    ['a{1001}', 'a'.repeat(1001), false],
  ])('runs the pattern %j, which the engine cannot run, as literal text over %j (%s)', (query, text, expected) => {
    expect(matchesQuery(text, query)).toBe(expected);
  });

  const texts = [
    '', 'q', 'Quiet please', 'aq', 'Room 12x', '1x', '!', 'Late checkout!', 'abc', 'c', 'yz', 'Austin', 'abbcd', 'acd', 'ad',
    'abed', 'room204', 'Room 204', 'ROOM204!', 'aaab', 'aab', 'b', 'xx', 'uu', 'p{L}', 'Éclair', 'line\nbreak', 'no\u00a0break',
    'A', 'qae', 'Inn', 'Sleep Inn, Reno', ':]', '\b', 'tab\there', '🏨 Inn', 'x{2}', 'Straße', 'ÄRGER',
  ];
  it.each([
    // safe patterns the old guess searched for as text
    'a(b|c)*d', '[a-z]+[0-9]+', '.*a.*q', '\\w+\\s*!', '(ab)+c', '(?:ab)*c',
    // the worst known ones for a backtracking engine
    '(a+)+$', '(a|aa)*b', '(.*a){20}', '(\\w+\\s?)+!', '(a*)*', '.*.*.*z', 'a?a?a?a?a?aaaaa',
    // repetitions, anchors, classes
    '.*q', '.+q', '.*?q', '\\d{2,}x', '[a-z]*!', 'x?yz', '.{1,3}x', '.*', '^room\\s?\\d+$', '\\binn\\b', '\\Binn',
    '[^a-z ]', 'ä', 'ärger', 'stra(ss|ß)e', 'é', '[[:alpha:]]', '[\\b]', '[^]', '[]', '(?<name>inn)', '\\u0041', '\\cI',
    // what a RegExp reads as plain letters and the engine would read otherwise
    '\\A', 'a\\z', '\\Qa\\E', '\\a', '\\p{L}', '\\P{L}', '\\x{2}', '\\u{2}',
    // the dot and the white space as a RegExp has them
    'line.break', 'no\\sbreak', 'e.break', '^.inn',
  ])('answers as a RegExp of the pattern %j does', (query) => {
    const pattern = new RegExp(query, 'i');
    expect(texts.map((text) => matchesQuery(text, query))).toEqual(texts.map((text) => pattern.test(text)));
  });

  it.each([
    ['(a+)+$', `${'a'.repeat(5000)}!`, false],
    ['(a|aa)*b', 'a'.repeat(5000), false],
    ['(.*a){20}', 'a'.repeat(19) + 'x'.repeat(5000), false],
    ['(\\w+\\s?)+!', `${'word '.repeat(1000)}?`, false],
    ['(a+)+$', `${'!'.repeat(5000)}a`, true],
  ])('answers %j over a text made to stall a backtracking engine', (query, text, expected) => {
    expect(matchesQuery(text, query)).toBe(expected);
  });

  it('ignores letter case for literal queries too', () => {
    expect(matchesQuery('THE [INN', '[inn')).toBe(true);
  });

  it('gives the same answers from a matcher built once', () => {
    const matches = createQueryMatcher('inn');
    expect(['Hampton Inn', 'Courtyard', 'Sleep INN'].filter(matches)).toEqual(['Hampton Inn', 'Sleep INN']);
    const pattern = createQueryMatcher('^(hampton|sleep)');
    expect(['Hampton Inn', 'Courtyard', 'Sleep INN'].filter(pattern)).toEqual(['Hampton Inn', 'Sleep INN']);
  });
});

describe('literalNeedle', () => {
  it.each([
    ['', null],
    ['Velvet', 'velvet'],
    ['ROOM 12', 'room 12'],
    ['check-out #4', 'check-out #4'],
    ['inn.*', null],
    ['(', null],
    ['café', null],
    ['ärger', null],
  ])('gives %j the needle %j', (query, expected) => {
    expect(literalNeedle(query)).toBe(expected);
  });

  // characters whose case a RegExp and toLowerCase see differently
  const texts = [
    '', 'Velvet', 'VELVET pillows', 'vElVeT', 'Kelvin \u212a', '\u212aelvin', 'İstanbul', 'i\u0307', 'ſpa', 'SPA', 'Straße', 'STRASSE',
    'Éclair', 'éclair', 'Room 12', 'room12', 'CHECK-OUT #4', 'ﬁne', 'FINE', 'Ωmega', '🏨 Inn', 'tab\there', 'no\u00a0break',
  ];
  it.each(['velvet', 'k', 'kelvin', 'i', 'is', 's', 'spa', 'ss', 'strasse', 'clair', 'room 12', 'check-out #4', 'fi', 'mega', 'inn', ' ', 'h'])(
    'finds %j in the folded texts where the search rule finds it',
    (query) => {
      const needle = literalNeedle(query)!;
      expect(texts.map((text) => foldAsciiCase(text).includes(needle))).toEqual(texts.map((text) => matchesQuery(text, query)));
    },
  );
});
