// The folders of app/src import one another one way: platform below core, core below the features,
// the shell (app/, navigation/) above them all, and no folder back into one that takes it, directly
// or through others. A feature takes another feature through its public entry only. Tests and test
// helpers (`testing/` folders) may reach anywhere: they are not shipped.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SOURCE_DIR = dirname(fileURLToPath(import.meta.url));

/** Which folders each lower layer may take; a layer not named here is above them. */
const LAYER_IMPORTS: Record<string, readonly string[]> = { platform: [], core: ['platform'] };
/** The entry and the shell wire the features together, screens of lazily loaded routes included. */
const SHELL = new Set(['.', 'app', 'navigation']);
/** Pictures and fonts, no code. */
const DATA = new Set(['assets']);

interface Import {
  /** the importing file, relative to app/src */
  file: string;
  specifier: string;
  /** the imported module, relative to app/src, without an extension */
  target: string;
}

/** The folder of a file, "." for the entry directly in app/src. */
const folderOf = (file: string) => (file.includes('/') ? file.split('/')[0] : '.');
/** The folder of an imported module, which may be a folder's own entry. */
const targetFolder = (target: string) => target.split('/')[0];
const isTestCode = (path: string) => /\.test\.tsx?$/.test(path) || path.split('/').includes('testing');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every relative import of the shipped code of app/src, dynamic and type-only ones included. */
function shippedImports(): Import[] {
  const toSourcePath = (path: string) => relative(SOURCE_DIR, path).split(sep).join('/');
  return sourceFiles(SOURCE_DIR)
    .filter((path) => !isTestCode(toSourcePath(path)))
    .flatMap((path) =>
      ts
        .preProcessFile(readFileSync(path, 'utf8'), true, true)
        .importedFiles.map(({ fileName }) => fileName)
        .filter((specifier) => specifier.startsWith('.'))
        .map((specifier) => ({
          file: toSourcePath(path),
          specifier,
          target: toSourcePath(resolve(dirname(path), specifier.replace(/\?.*$/, ''))).replace(/\.(tsx?|js)$/, ''),
        }))
        .filter(({ target }) => !target.startsWith('..')),
    );
}

/** Imports between two different code folders, keyed "from\u2192to". */
function folderEdges(imports: readonly Import[]): Map<string, Import[]> {
  const edges = new Map<string, Import[]>();
  for (const imported of imports) {
    const from = folderOf(imported.file);
    const to = targetFolder(imported.target);
    if (from === to || DATA.has(to)) continue;
    const key = `${from}\u2192${to}`;
    edges.set(key, [...(edges.get(key) ?? []), imported]);
  }
  return edges;
}

/**
 * The folder cycles, one per group of folders that reach each other, each as its shortest round
 * trip with one import per step: "a → b (a/x.ts takes ../b) → a (b/y.ts takes ../a)".
 */
function folderCycles(edges: ReadonlyMap<string, readonly Import[]>): string[] {
  const next = new Map<string, string[]>();
  for (const key of [...edges.keys()].sort()) {
    const [from, to] = key.split('\u2192');
    next.set(from, [...(next.get(from) ?? []), to]);
  }
  const shortestPath = (from: string, to: string): string[] | undefined => {
    const cameFrom = new Map<string, string>();
    const queue = [from];
    while (queue.length > 0) {
      const folder = queue.shift()!;
      for (const following of next.get(folder) ?? []) {
        if (cameFrom.has(following)) continue;
        cameFrom.set(following, folder);
        if (following === to) {
          const path = [to];
          while (path[0] !== from || path.length === 1) path.unshift(cameFrom.get(path[0])!);
          return path;
        }
        queue.push(following);
      }
    }
    return undefined;
  };
  const seen = new Set<string>();
  const cycles: string[] = [];
  for (const folder of [...next.keys()].sort()) {
    if (seen.has(folder)) continue;
    const round = shortestPath(folder, folder);
    if (!round) continue;
    for (const member of round) seen.add(member);
    const steps = round.slice(1).map((to, i) => {
      const { file, specifier } = edges.get(`${round[i]}\u2192${to}`)![0];
      return `${to} (${file} takes ${specifier})`;
    });
    cycles.push([round[0], ...steps].join(' \u2192 '));
  }
  return cycles;
}

describe('folder cycles', () => {
  const edgesOf = (...pairs: string[]) =>
    new Map(pairs.map((pair) => {
      const [from, to] = pair.split('>');
      return [`${from}\u2192${to}`, [{ file: `${from}/a.ts`, specifier: `../${to}`, target: to }]];
    }));

  it.each<[string, string[], string[]]>([
    ['one way', ['messaging>core', 'core>platform', 'messaging>platform'], []],
    ['two folders', ['messaging>realtime', 'realtime>messaging', 'messaging>core'], [
      'messaging \u2192 realtime (messaging/a.ts takes ../realtime) \u2192 messaging (realtime/a.ts takes ../messaging)',
    ]],
    ['through a third', ['reports>arrivals', 'arrivals>messaging', 'messaging>reports'], [
      'arrivals \u2192 messaging (arrivals/a.ts takes ../messaging) \u2192 reports (messaging/a.ts takes ../reports) \u2192 arrivals (reports/a.ts takes ../arrivals)',
    ]],
    ['two apart', ['a>b', 'b>a', 'c>d', 'd>c', 'a>c'], [
      'a \u2192 b (a/a.ts takes ../b) \u2192 a (b/a.ts takes ../a)',
      'c \u2192 d (c/a.ts takes ../d) \u2192 c (d/a.ts takes ../c)',
    ]],
  ])('%s', (_case, pairs, cycles) => {
    expect(folderCycles(edgesOf(...pairs))).toEqual(cycles);
  });
});

describe('the folders of app/src', () => {
  const imports = shippedImports();
  const edges = folderEdges(imports);

  it('reads the imports of the shipped code', () => {
    // a reader that found nothing would pass every rule below
    expect(edges.get('messaging\u2192core')?.length).toBeGreaterThan(0);
    expect(imports.some(({ file }) => isTestCode(file))).toBe(false);
  });

  it('import one another one way', () => {
    expect(folderCycles(edges)).toEqual([]);
  });

  it('keep platform below core and core below the features', () => {
    const upwards = imports
      .filter(({ file, target }) => {
        const allowed = LAYER_IMPORTS[folderOf(file)];
        const to = targetFolder(target);
        return allowed && to !== folderOf(file) && !DATA.has(to) && !allowed.includes(to);
      })
      .map(({ file, specifier }) => `${file} takes ${specifier}`);
    expect(upwards).toEqual([]);
  });

  it('take another feature through its public entry only', () => {
    const isFeature = (folder: string) => !(folder in LAYER_IMPORTS) && !SHELL.has(folder) && !DATA.has(folder);
    const internals = imports
      .filter(({ file, target }) => {
        const from = folderOf(file);
        const to = targetFolder(target);
        return from !== to && isFeature(from) && isFeature(to) && target !== to && target !== `${to}/index`;
      })
      .map(({ file, specifier }) => `${file} takes ${specifier}`);
    expect(internals).toEqual([]);
  });
});
