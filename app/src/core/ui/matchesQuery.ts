const PATTERN_CHARACTERS = /[.*+?^${}()|[\]\\]/g;

const escapePattern = (text: string): string => text.replace(PATTERN_CHARACTERS, '\\$&');

function toSearchPattern(query: string): RegExp {
  try {
    return new RegExp(query, 'i');
  } catch {
    // Half-typed patterns ("(", "a\") are searched for as they stand, so the
    // list keeps answering while the user is still typing.
    return new RegExp(escapePattern(query), 'i');
  }
}

/**
 * The search rule of the lists: the query is a case-insensitive pattern found
 * anywhere in the text; the empty query matches everything. Build the matcher
 * once per query when filtering a long list.
 */
export function createQueryMatcher(query: string): (text: string) => boolean {
  if (!query) return () => true;
  const pattern = toSearchPattern(query);
  return (text) => pattern.test(typeof text === 'string' ? text : '');
}

export function matchesQuery(text: string, query: string): boolean {
  return createQueryMatcher(query)(text);
}
