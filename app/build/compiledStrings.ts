// The strings tables are written as ICU messages and shipped compiled, so the page carries only the
// lookup and never the message parser.
import type { Plugin } from 'vite';
import { compileMessage } from '@lingui/message-utils/compileMessage';

/** A table's file beside the code that shows it: `strings.<language>.json`, or `<part>.strings.<language>.json`. */
export const STRINGS_TABLE = /[\\/.]strings\.[a-z]{2}\.json$/;

/** Each message of a table in its compiled form; a message that does not parse fails the build. */
export function compileTable(source: string, file: string): Record<string, unknown> {
  const table = JSON.parse(source) as Record<string, unknown>;
  const compiled: Record<string, unknown> = {};
  for (const [key, message] of Object.entries(table)) {
    if (typeof message !== 'string') throw new Error(`${file}: "${key}" is not a text`);
    try {
      compiled[key] = compileMessage(message);
    } catch (error) {
      throw new Error(`${file}: "${key}" is no ICU message: ${(error as Error).message}`);
    }
  }
  return compiled;
}

export function compiledStrings(): Plugin {
  return {
    name: 'velmora-compiled-strings',
    enforce: 'pre',
    transform(source, id) {
      // a table read as it stands (?raw) is left so
      const [file, query] = id.split('?');
      if (!STRINGS_TABLE.test(file) || query) return null;
      return { code: JSON.stringify(compileTable(source, file)), map: null };
    },
  };
}
