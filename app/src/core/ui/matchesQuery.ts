type CompilePattern = typeof import('./patternEngine').compilePattern;

const PATTERN_CHARACTER = /[.*+?^${}()|[\]\\]/;

const escapePattern = (text: string): string => text.replace(new RegExp(PATTERN_CHARACTER, 'g'), '\\$&');

/** Whether the query holds a pattern character: without one, it is its own text. */
const isPatternQuery = (query: string): boolean => PATTERN_CHARACTER.test(query);

/** Whether only the pattern engine can answer the query: a text that is no valid pattern is searched for as it stands. */
export function needsPatternEngine(query: string): boolean {
  if (!isPatternQuery(query)) return false;
  try {
    new RegExp(query);
    return true;
  } catch {
    return false;
  }
}

// The engine is a large module that only a search needs: it stays out of the screens' own code.
let compilePattern: CompilePattern | null = null;
let loading: Promise<void> | null = null;
const whenLoaded = new Set<() => void>();

export const isPatternEngineLoaded = (): boolean => compilePattern !== null;

/** Loads the pattern engine once; a failed load (the app offline before it was cached) is tried again on the next call. */
export function loadPatternEngine(): Promise<void> {
  loading ??= import('./patternEngine').then(
    (engine) => {
      compilePattern = engine.compilePattern;
      for (const listener of whenLoaded) listener();
    },
    () => {
      loading = null;
    },
  );
  return loading;
}

export function onPatternEngineLoaded(listener: () => void): () => void {
  whenLoaded.add(listener);
  return () => whenLoaded.delete(listener);
}

type Matcher = (text: string) => boolean;

// A list filters group by group with the same query: it is compiled once.
let last: { query: string; compiled: CompilePattern | null; matcher: Matcher } | null = null;

function toMatcher(query: string): Matcher {
  if (last?.query === query && last.compiled === compilePattern) return last.matcher;
  const literal = new RegExp(escapePattern(query), 'i');
  const matcher = (isPatternQuery(query) && compilePattern?.(query)) || ((text: string) => literal.test(text));
  last = { query, compiled: compilePattern, matcher };
  return matcher;
}

/**
 * The search rule of the lists: the query is a case-insensitive pattern found anywhere in the text;
 * the empty query matches everything. A query that is no pattern (a half-typed "(" or "a\"), one the
 * linear-time engine cannot run (backreferences, look-arounds), or one typed before the engine has
 * loaded (see `loadPatternEngine`), is searched for as its own text, letter case ignored. Build the
 * matcher once per query when filtering a long list.
 */
export function createQueryMatcher(query: string): Matcher {
  if (!query) return () => true;
  const matcher = toMatcher(query);
  return (text) => matcher(typeof text === 'string' ? text : '');
}

const ASCII_ONLY = /^\p{ASCII}*$/u;

/**
 * The text with A–Z lowered and every other character kept: where `literalNeedle` is looked for. Worth
 * keeping beside a text searched on every keystroke.
 */
export function foldAsciiCase(text: string): string {
  return ASCII_ONLY.test(text) ? text.toLowerCase() : text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

/**
 * For a query of ASCII characters without a pattern character: the query with A–Z lowered, which
 * `foldAsciiCase(text).includes` finds exactly where `createQueryMatcher(query)` finds the query in the
 * text (letter case ignored, no other character ever equals an ASCII one). Null for any other query.
 */
export function literalNeedle(query: string): string | null {
  return query !== '' && !isPatternQuery(query) && ASCII_ONLY.test(query) ? query.toLowerCase() : null;
}

export function matchesQuery(text: string, query: string): boolean {
  return createQueryMatcher(query)(text);
}
