// A linear-time regular-expression engine for search texts: whatever a staff member types, one
// keystroke costs time proportional to the rows searched. Loaded only once a search is typed.
import { RE2JS } from 're2js';

/**
 * RE2 gives these escapes a meaning of its own, where a pattern without the `u` flag reads them as
 * the letter itself (`\A`, `\z`, `\Q…\E`, `\a`, `\p{L}`, `\x{41}`, `\u{41}`); inside a class, `[` is a plain
 * character there and `[\b]` a backspace, where RE2 reads `[:alpha:]` and refuses `\b`.
 */
function withPlainLetters(pattern: string): string {
  let source = '';
  let inClass = false;
  for (let i = 0; i < pattern.length; i += 1) {
    const c = pattern[i];
    if (c === '\\' && i + 1 < pattern.length) {
      const next = pattern[++i];
      if ('AzQEapP'.includes(next) || ((next === 'x' || next === 'u') && pattern[i + 1] === '{')) source += next;
      else if (next === 'b' && inClass) source += '\\x08';
      else source += c + next;
    } else if (c === '[') {
      source += inClass ? '\\[' : c;
      inClass = true;
    } else {
      if (c === ']') inClass = false;
      source += c;
    }
  }
  return source;
}

/**
 * A test for the pattern, letter case ignored, found anywhere in a text; null when the text is no
 * pattern, or one the engine cannot run in linear time (backreferences, look-arounds).
 */
export function compilePattern(query: string): ((text: string) => boolean) | null {
  try {
    new RegExp(query);
    // translating a RegExp (not its source) gives `.` and `\s` the meaning they have in a RegExp
    const pattern = RE2JS.compile(RE2JS.translateRegExp(new RegExp(withPlainLetters(query), 'i')));
    return (text) => pattern.test(text);
  } catch {
    return null;
  }
}
