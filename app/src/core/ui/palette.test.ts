// The named colours are written once, in palette.css, with a light and a dark value each; the
// stylesheets, the screens and commonColors use the names only.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { commonColors } from './colors';

const HERE = dirname(fileURLToPath(import.meta.url));
const SOURCE_DIR = join(HERE, '../..');
// the names of the way to Welcome, and those only the signed-in screens use (loaded with them)
const PALETTE_FILES = [join(HERE, 'palette.css'), join(HERE, 'screensPalette.css')];
const INDEX_HTML = join(SOURCE_DIR, '../index.html');

/** Colours a native interface takes as text of its own format, never drawn by a stylesheet. */
const NATIVE_ONLY = new Map([['notifications/pushRegistration.ts', "the notification light's ARGB value"]]);

const RAW_COLOUR = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(\s*\d/i;
const NAME_USE = /var\(--vl-([a-z0-9-]+)/g;

function sourceFiles(dir = SOURCE_DIR): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.(css|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [relative(SOURCE_DIR, path)] : [];
  });
}

/** The names and values of one block of custom properties. */
function declarations(block: string): Map<string, string> {
  return new Map([...block.matchAll(/--vl-([a-z0-9-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
}

/** A palette file's light (:root) and dark (prefers-color-scheme: dark) values. */
function readPalette(path: string): { light: Map<string, string>; dark: Map<string, string> } {
  const css = readFileSync(path, 'utf8');
  const darkStart = css.indexOf('@media (prefers-color-scheme: dark)');
  if (darkStart < 0) throw new Error(`${path} has no dark block`);
  return { light: declarations(css.slice(0, darkStart)), dark: declarations(css.slice(darkStart)) };
}

/** Drops comments, so that a colour named in one does not count. */
const withoutComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');

describe('palette', () => {
  const parts = PALETTE_FILES.map(readPalette);
  const light = new Map(parts.flatMap((part) => [...part.light]));
  const dark = new Map(parts.flatMap((part) => [...part.dark]));

  it('gives every named colour a light and a dark value, in one file only', () => {
    for (const part of parts) {
      expect(part.light.size).toBeGreaterThan(0);
      expect([...part.dark.keys()].sort()).toEqual([...part.light.keys()].sort());
    }
    expect(light.size).toBe(parts.reduce((sum, part) => sum + part.light.size, 0));
    expect([...dark.keys()].sort()).toEqual([...light.keys()].sort());
    for (const [name, value] of [...light, ...dark]) expect(value, name).toMatch(/^(#[0-9a-fA-F]{3,8}|rgba?\([^)]*\)|\d+, \d+, \d+)$/);
  });

  it('names in commonColors only colours the palette holds', () => {
    const values = [commonColors.android.titleColor, ...Object.values(commonColors).filter((v): v is string => typeof v === 'string')];
    for (const value of values) {
      const [, name] = /^var\(--vl-([a-z0-9-]+)\)$/.exec(value) ?? [];
      expect(name && light.has(name), value).toBe(true);
    }
  });

  it('is the only place a colour value is written in the stylesheets and the screens', () => {
    const raw = sourceFiles()
      .filter((file) => !PALETTE_FILES.some((palette) => relative(SOURCE_DIR, palette) === file) && !NATIVE_ONLY.has(file))
      .flatMap((file) => withoutComments(readFileSync(join(SOURCE_DIR, file), 'utf8')).split('\n').map((line, n) => ({ file, n, line })))
      .filter(({ line }) => RAW_COLOUR.test(line))
      .map(({ file, n, line }) => `${file}:${n + 1}: ${line.trim()}`);
    expect(raw).toEqual([]);
  });

  it('holds every name the stylesheets, the screens and the page use', () => {
    const files = [...sourceFiles().map((file) => join(SOURCE_DIR, file)), INDEX_HTML];
    const unknown = files.flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(NAME_USE)].map((m) => m[1]).filter((name) => !light.has(name)).map((name) => `${relative(SOURCE_DIR, path)}: --vl-${name}`),
    );
    expect(unknown).toEqual([]);
  });

  it('holds in palette.css every name of the way to Welcome: the screens\' palette comes later', () => {
    const early = (file: string) => /^(app|auth|core|platform)\//.test(file) || file === 'main.tsx';
    const files = [...sourceFiles().filter(early).map((file) => join(SOURCE_DIR, file)), INDEX_HTML];
    const late = files.flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(NAME_USE)].map((m) => m[1]).filter((name) => !parts[0].light.has(name)).map((name) => `${relative(SOURCE_DIR, path)}: --vl-${name}`),
    );
    expect(late).toEqual([]);
  });

  it("gives the browser's bar the palette's status-bar colours in both schemes", () => {
    const html = readFileSync(INDEX_HTML, 'utf8');
    const meta = (scheme: string) => new RegExp(`<meta name="theme-color" media="\\(prefers-color-scheme: ${scheme}\\)" content="([^"]+)"`).exec(html)?.[1];
    expect([meta('light'), meta('dark')]).toEqual([light.get('status-bar'), dark.get('status-bar')]);
  });
});
