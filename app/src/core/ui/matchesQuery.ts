const PATTERN_CHARACTERS = /[.*+?^${}()|[\]\\]/g;

const escapePattern = (text: string): string => text.replace(PATTERN_CHARACTERS, '\\$&');

/** Longer queries are searched for as text: nobody types a pattern that long, and its cost is unbounded. */
export const MAX_PATTERN_LENGTH = 100;
// Each optional part doubles the ways a failing match is retried.
const MAX_OPTIONALS = 4;

interface Quantifier {
  length: number;
  min: number;
  max: number;
}

function quantifierAt(pattern: string, at: number): Quantifier | null {
  const c = pattern[at];
  let quantifier: Quantifier;
  if (c === '*' || c === '+') quantifier = { length: 1, min: c === '*' ? 0 : 1, max: Infinity };
  else if (c === '?') quantifier = { length: 1, min: 0, max: 1 };
  else if (c === '{') {
    const braces = /^\{(\d+)(,(\d*))?\}/.exec(pattern.slice(at));
    if (!braces) return null; // a lone "{" is a character
    const min = Number(braces[1]);
    const max = braces[2] === undefined ? min : braces[3] === '' ? Infinity : Number(braces[3]);
    quantifier = { length: braces[0].length, min, max };
  } else return null;
  if (pattern[at + quantifier.length] === '?') quantifier.length += 1; // lazy
  return quantifier;
}

/** `char`: one literal character, which few positions of a text match; `class`: a set of characters. */
type Atom = 'none' | 'char' | 'class' | 'group' | 'branchingGroup';

interface Frame {
  start: number;
  /** whether what came before the group picks few positions */
  selectiveBefore: boolean;
  /** a variable quantifier or an alternation anywhere inside, nested groups included */
  branches: boolean;
}

interface Scan {
  safe: boolean;
  /** the repetition that opens the pattern: where its atom ends, and the quantifier */
  leading?: { atomEnd: number; quantifier: Quantifier };
}

const CLASS_ESCAPES = 'dDwWsSbBpP';

function scanPattern(pattern: string): Scan {
  const unsafe: Scan = { safe: false };
  if (pattern.length > MAX_PATTERN_LENGTH) return unsafe;
  const frames: Frame[] = [{ start: 0, selectiveBefore: false, branches: false }];
  let leading: Scan['leading'];
  let topLevelAlternation = false;
  let repetitions = 0;
  let optionals = 0;
  let last = 'none' as Atom; // set by atom() too
  let lastStart = 0;
  // whether the item before the last atom, and the last item itself, pick few positions of a text
  let selectiveBeforeLast = false;
  let selective = false;
  let i = 0;

  const atom = (kind: Atom, length: number) => {
    selectiveBeforeLast = selective;
    selective = kind === 'char';
    last = kind;
    lastStart = i;
    i += length;
  };

  while (i < pattern.length) {
    const c = pattern[i];
    const frame = frames[frames.length - 1];
    const quantifier = last === 'none' ? null : quantifierAt(pattern, i);
    if (quantifier) {
      if (quantifier.max > 1 && last === 'branchingGroup') return unsafe;
      if (quantifier.max > quantifier.min) {
        if (quantifier.max > 1) {
          repetitions += 1;
          // After a class, a repetition is retried from almost every position of the text.
          if (lastStart === 0 && frames.length === 1) leading = { atomEnd: i, quantifier };
          else if (!selectiveBeforeLast) return unsafe;
        } else optionals += 1;
        if (repetitions > 1 || optionals > MAX_OPTIONALS) return unsafe;
        frame.branches = true;
        selective = false;
      }
      last = 'none';
      i += quantifier.length;
    } else if (c === '\\') {
      const next = pattern[i + 1] ?? '';
      if (/[1-9]/.test(next) || next === 'k') return unsafe;
      atom(CLASS_ESCAPES.includes(next) ? 'class' : 'char', 2);
    } else if (c === '[') {
      let end = i + 1;
      while (end < pattern.length && pattern[end] !== ']') end += pattern[end] === '\\' ? 2 : 1;
      atom('class', end + 1 - i);
    } else if (c === '(') {
      frames.push({ start: i, selectiveBefore: selective, branches: false });
      last = 'none';
      // (?:  (?=  (?!  (?<=  (?<!  (?<name>
      const head = /^\((?:\?(?::|=|!|<=|<!|<[^>]*>))?/.exec(pattern.slice(i));
      i += head ? head[0].length : 1;
    } else if (c === ')') {
      const closed = frames.length > 1 ? frames.pop()! : frame;
      frames[frames.length - 1].branches ||= closed.branches;
      selective = closed.selectiveBefore;
      atom(closed.branches ? 'branchingGroup' : 'group', 1);
      lastStart = closed.start;
    } else if (c === '|') {
      if (frames.length === 1) topLevelAlternation = true;
      frame.branches = true;
      selective = false;
      last = 'none';
      i += 1;
    } else if (c === '^' || c === '$') {
      selective = c === '^';
      last = 'none';
      i += 1;
    } else {
      atom(c === '.' ? 'class' : 'char', 1);
    }
  }
  // another alternative would be retried from every position all the same
  if (leading && topLevelAlternation) return unsafe;
  return { safe: true, leading };
}

/**
 * Whether running the query as a pattern stays cheap over long texts. The backtracking engine
 * freezes the page on nested repetition (`(\w+\s?)+!`, `(a*)*`, `(a|aa)+`), on two repetitions that
 * can split the same text between them (`.*a.*q`), on many optional parts and on backreferences,
 * and slows down on a repetition that almost every position of a text can start (`\w.*q`); such
 * queries are searched for as plain text instead.
 */
export function isSafePattern(pattern: string): boolean {
  return scanPattern(pattern).safe;
}

/**
 * A repetition at the very start only moves where a match begins: whether the text matches is the
 * same with the fewest repeats, and the engine no longer retries it from every position (`.*q`).
 */
function withoutLeadingRepetition(pattern: string, scan: Scan): string {
  if (!scan.leading) return pattern;
  const { atomEnd, quantifier } = scan.leading;
  const rest = pattern.slice(atomEnd + quantifier.length);
  return quantifier.min === 0 ? rest : `${pattern.slice(0, atomEnd)}{${quantifier.min}}${rest}`;
}

function toSearchPattern(query: string): RegExp {
  const scan = scanPattern(query);
  if (scan.safe) {
    try {
      new RegExp(query);
      return new RegExp(withoutLeadingRepetition(query, scan), 'i');
    } catch {
      // Half-typed patterns ("(", "a\") are searched for as they stand, so the
      // list keeps answering while the user is still typing.
    }
  }
  return new RegExp(escapePattern(query), 'i');
}

/**
 * The search rule of the lists: the query is a case-insensitive pattern found anywhere in the
 * text, or the query's own text when it is no pattern or not a safe one; the empty query matches
 * everything. Build the matcher once per query when filtering a long list.
 */
export function createQueryMatcher(query: string): (text: string) => boolean {
  if (!query) return () => true;
  const pattern = toSearchPattern(query);
  return (text) => pattern.test(typeof text === 'string' ? text : '');
}

export function matchesQuery(text: string, query: string): boolean {
  return createQueryMatcher(query)(text);
}
