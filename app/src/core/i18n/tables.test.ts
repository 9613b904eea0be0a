// @vitest-environment node
// Every strings table of the app against its translations, as the build reads them.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { compileTable } from '../../../build/compiledStrings';
import { LANGUAGES } from './language';

/**
 * Two folders up from this one is `app/src`; the paths listed below are relative to it, and `read`
 * joins them to it again.
 */
const src = fileURLToPath(new URL('../../', import.meta.url));
/**
 * Listed while the tests are being collected, since `describe.each` needs the names by then. The
 * pattern takes either path separator, or a dot, before "strings".
 */
const englishTables = readdirSync(src, { recursive: true, encoding: 'utf8' })
  .filter((file) => /(^|[\\/.])strings\.en\.json$/.test(file))
  .sort();

type Compiled = string | readonly unknown[];

/** The arguments a compiled message takes, with the kind of each ("count:plural", "name"). */
function argumentsOf(message: Compiled, found = new Set<string>()): Set<string> {
  // A message compiled to a plain string takes no arguments, so the set comes back as it was.
  if (!Array.isArray(message)) return found;
  for (const token of message) {
    if (!Array.isArray(token)) continue;
    const [name, type, format] = token as [string, string?, Record<string, Compiled>?];
    found.add(type ? `${name}:${type}` : name);
    // The cases share one set with their parent, so a select on `kind` whose cases hold `{number}`
    // gives "kind:select" and "number". Case names are not collected, as languages may need
    // different plural cases.
    if ((type === 'plural' || type === 'select' || type === 'selectordinal') && format) {
      for (const branch of Object.values(format)) argumentsOf(branch, found);
    }
  }
  return found;
}

function read(file: string): Record<string, Compiled> {
  return compileTable(readFileSync(join(src, file), 'utf8'), file) as Record<string, Compiled>;
}

describe('strings tables', () => {
  it('are found', () => {
    // With an empty list `describe.each` would register nothing and no comparison would run; one
    // known table shows that the search works.
    expect(englishTables).toContain(join('navigation', 'strings.en.json'));
  });

  describe.each(englishTables)('%s', (englishFile) => {
    const english = read(englishFile);
    const translations = LANGUAGES.filter((language) => language !== 'en');

    it.each(translations)('has a %s table with the same keys', (language) => {
      const file = englishFile.replace(/\.en\.json$/, `.${language}.json`);
      expect(existsSync(join(src, file)), `${file} is missing`).toBe(true);
      expect(Object.keys(read(file)).sort()).toEqual(Object.keys(english).sort());
    });

    it.each(translations)('has %s messages taking the same arguments as the English ones', (language) => {
      const translated = read(englishFile.replace(/\.en\.json$/, `.${language}.json`));
      for (const [key, message] of Object.entries(english)) {
        // A key absent from the translation counts as a message without arguments. The key is
        // passed as the failure's label, since one test covers the whole table.
        expect([...argumentsOf(translated[key] ?? [])].sort(), key).toEqual([...argumentsOf(message)].sort());
      }
    });
  });
});
