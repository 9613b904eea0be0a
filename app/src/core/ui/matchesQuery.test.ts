import { describe, expect, it } from 'vitest';
import { createQueryMatcher, matchesQuery } from './matchesQuery';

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

  it('ignores letter case for literal queries too', () => {
    expect(matchesQuery('THE [INN', '[inn')).toBe(true);
  });

  it('gives the same answers from a matcher built once', () => {
    const matches = createQueryMatcher('inn');
    expect(['Hampton Inn', 'Courtyard', 'Sleep INN'].filter(matches)).toEqual(['Hampton Inn', 'Sleep INN']);
  });
});
