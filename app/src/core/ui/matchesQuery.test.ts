import { describe, expect, it } from 'vitest';
import { createQueryMatcher, isSafePattern, matchesQuery, MAX_PATTERN_LENGTH } from './matchesQuery';

const hotel = 'Hampton Inn & Suites, Austin North #123 parentless';

describe('matchesQuery', () => {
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
  ])('matches a query that is no valid pattern, %j, as literal text in %j', (query, text, expected) => {
    expect(() => matchesQuery(text, query)).not.toThrow();
    expect(matchesQuery(text, query)).toBe(expected);
  });

  it.each([
    // nested repetition
    ['(\\w+\\s?)+!', 'Thanks!', false],
    ['(\\w+\\s?)+!', 'typed (\\w+\\s?)+! here', true],
    ['(a*)*', 'banana', false],
    ['(a*)*', 'BANANA (A*)*', true],
    ['(a|aa)+', 'banana', false],
    ['(?:x+y?){2,}', 'xxyxy', false],
    // two repetitions over the same text
    ['a.*b.*c', 'abc', false],
    ['.*.*.*z', 'zzz', false],
    // backreferences
    ['(\\w)\\1', 'Suite 1100', false],
    ['(?<l>\\w)\\k<l>', 'Suite 1100', false],
    // many optional parts
    ['a?a?a?a?a?aaaaa', 'aaaaa', false],
    // long patterns
    ['a|'.repeat(50) + 'b', 'b', false],
    ['a|'.repeat(50) + 'b', 'x' + 'A|'.repeat(50) + 'B', true],
  ])('runs the unsafe pattern %j as literal text over %j (%s)', (query, text, expected) => {
    expect(matchesQuery(text, query)).toBe(expected);
  });

  const texts = ['', 'q', 'Quiet please', 'aq', 'Room 12x', '1x', '!', 'Late checkout!', 'abc', 'c', 'yz', 'Austin'];
  it.each(['.*q', '.+q', '.*?q', '\\d{2,}x', '[a-z]*!', 'x?yz', '(ab)+c', '(?:ab)*c', '.{1,3}x', '.*'])(
    'answers as the pattern %j itself does, a leading repetition included',
    (query) => {
      const pattern = new RegExp(query, 'i');
      expect(texts.map((text) => matchesQuery(text, query))).toEqual(texts.map((text) => pattern.test(text)));
    },
  );

  it('ignores letter case for literal queries too', () => {
    expect(matchesQuery('THE [INN', '[inn')).toBe(true);
  });

  it('gives the same answers from a matcher built once', () => {
    const matches = createQueryMatcher('inn');
    expect(['Hampton Inn', 'Courtyard', 'Sleep INN'].filter(matches)).toEqual(['Hampton Inn', 'Sleep INN']);
  });
});

describe('isSafePattern', () => {
  it.each([
    'austin',
    '^hampton',
    'inn.*austin',
    'austin|dallas|reno',
    '#1[0-9]+',
    '\\d{3}-\\d{4}',
    '(ab)+',
    '(a{3})*x',
    '(?:inn|suites)\\s',
    'colou?r https?://',
    '[(]+\\)',
    '\\(a+\\)',
    'x{2}y{3}z+',
    'Room \\d+',
    'x(.*)q',
    '^.*q',
    '.*q',
    'a'.repeat(MAX_PATTERN_LENGTH),
  ])('runs %j as a pattern', (pattern) => {
    expect(isSafePattern(pattern)).toBe(true);
  });

  it.each([
    ['nested repetition', '(\\w+\\s?)+!'],
    ['nested repetition', '(a*)*'],
    ['nested repetition', '((a)+)+'],
    ['nested repetition', '(?:(?:ab)?c+){2,5}'],
    ['an optional part repeated', '(a?)+'],
    ['a repeated alternation', '(a|aa)+'],
    ['a repeated alternation', '(?:inn|in){30}'],
    ['a repeated alternation in a lookahead', '(?=(a|b)*)x'],
    ['two repetitions', '.*a.*q'],
    ['two repetitions', '\\w+\\s*!'],
    ['two repetitions', '.{0,50}.{0,50}!'],
    ['two repetitions, lazy ones', '.*?x.+?y'],
    ['many optional parts', 'a?b?c?d?e?'],
    ['a repetition after a class', '\\w.*q'],
    ['a repetition after a class', 'Room \\s\\d+'],
    ['a repetition at the start of a group', '(.*)q'],
    ['a repetition at the start of an alternative', 'a|.*q'],
    ['a leading repetition beside an alternative', '.*q|x'],
    ['a numbered backreference', '(a)\\1'],
    ['a named backreference', '(?<a>x)\\k<a>'],
    ['a long pattern', 'a'.repeat(MAX_PATTERN_LENGTH + 1)],
  ])('searches for text instead of %s: %j', (_why, pattern) => {
    expect(isSafePattern(pattern)).toBe(false);
  });
});
