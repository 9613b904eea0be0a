// Ionic's React wrappers all live in one module, `@ionic/react`, which every chunk shares, so the
// bundler puts every wrapper that any screen uses into the entry chunk, and with it the component
// code each wrapper defines (the menu, modals, the date picker...). This plugin gives each wrapper a
// module of its own, made from Ionic's own definition, and points the app's imports at it: a
// component's code then travels with the chunks that use it. The app's source keeps importing from
// `@ionic/react` as usual.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const PREFIX = 'velmora-ionic-wrapper:';
const OWN_COPY = '?velmora-own-copy';

/**
 * A module that takes only a small pure helper from a large shared one gets a copy of its own, which
 * the bundler trims to that helper. ion-content reads how a modal sizes its content from Ionic's
 * overlay module: shared, all of the overlay code would be fetched with the first screen.
 */
const OWN_COPIES = [{ importer: /[\\/]@ionic[\\/]core[\\/]components[\\/]p-DWe-YApm\.js$/, source: './p-DftucGJR.js', names: ['n'] }];
const RESOLVED = `\0${PREFIX}`;
const FACTORIES = '__factories__';
const SHARED = '__velmora_';

// The factories Ionic makes its wrappers with: the first is public; the routing and overlay ones live
// inside @ionic/react and move to a module of their own, with the wrappers made by them.
const MOVED_FACTORIES = ['createRoutingComponent', 'createInlineOverlayComponent'] as const;

export interface WrapperModules {
  /** wrapper name (or the factories' key) → the source of its own module */
  modules: Map<string, string>;
  /** @ionic/react without the moved factories and wrappers, sharing what the factories need */
  mainModule(code: string): string;
}

const identifiers = (text: string) => new Set(text.match(/(?<![\w$.])[A-Za-z_$][\w$]*/g) ?? []);

/** Ionic's wrapper definitions, each with the imports it needs, as modules of their own. */
export function wrapperModules(ionicReactSource: string): WrapperModules {
  // import { IonX as IonX$1, defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-x.js';
  const imported = new Map<string, { name: string; from: string }>();
  for (const [, names, from] of ionicReactSource.matchAll(/^import \{([^}]*)\} from '(@ionic\/core\/components\/[^']+)';$/gm)) {
    for (const specifier of names.split(',')) {
      const [name, alias = name] = specifier.trim().split(/\s+as\s+/);
      if (name) imported.set(alias, { name, from });
    }
  }
  const modules = new Map<string, string>();
  const movedWrappers: { statement: string; wrapper: string }[] = [];
  const definition = /^const (Ion\w+) = \/\*@__PURE__\*\/ (createComponent|createRoutingComponent|createInlineOverlayComponent)\(([\s\S]*?)\);$/gm;
  for (const [statement, wrapper, factory, args] of ionicReactSource.matchAll(definition)) {
    const needed = new Map<string, string[]>();
    // the imports Ionic's build renamed all carry a "$" (IonMenu$1, defineCustomElement$$)
    for (const [identifier] of args.matchAll(/(?<![\w$])[A-Za-z_][\w]*\$[\w$]*/g)) {
      const source = imported.get(identifier);
      if (!source) throw new Error(`ionic wrappers: ${wrapper} uses ${identifier}, which is not imported from @ionic/core`);
      const list = needed.get(source.from) ?? [];
      const specifier = `${source.name} as ${identifier}`;
      if (!list.includes(specifier)) list.push(specifier);
      needed.set(source.from, list);
    }
    const lines: string[] = [];
    if (/\bReact\b/.test(args)) lines.push("import React from 'react';");
    if (factory === 'createComponent') lines.push("import { createComponent } from '@stencil/react-output-target/runtime';");
    else {
      lines.push(`import { ${factory} } from '${PREFIX}${FACTORIES}';`);
      movedWrappers.push({ statement, wrapper });
    }
    for (const [from, specifiers] of needed) lines.push(`import { ${specifiers.join(', ')} } from '${from}';`);
    lines.push(statement, `export { ${wrapper} };`);
    modules.set(wrapper, lines.join('\n'));
  }
  if (modules.size === 0) throw new Error('ionic wrappers: no wrapper definitions found in @ionic/react');

  // Each moved factory is one top-level arrow function, from "const name = " to the first "};" line.
  const factories = MOVED_FACTORIES.map((name) => {
    const start = ionicReactSource.indexOf(`\nconst ${name} = `);
    const end = start < 0 ? -1 : ionicReactSource.indexOf('\n};\n', start);
    if (end < 0) throw new Error(`ionic wrappers: no factory ${name} in @ionic/react`);
    return ionicReactSource.slice(start + 1, end + 3);
  });
  // What the factories use of @ionic/react: its top-level declarations and its imports, shared by name.
  const declared = new Set<string>();
  for (const [, name] of ionicReactSource.matchAll(/^(?:const|let|var|function|class) ([A-Za-z_$][\w$]*)/gm)) declared.add(name);
  for (const [, first, rest] of ionicReactSource.matchAll(/^import (?:(\w+)(?:, )?)?(?:\{([^}]*)\})? from '[^']+';$/gm)) {
    if (first) declared.add(first);
    for (const specifier of rest?.split(',') ?? []) {
      const [name, alias = name] = specifier.trim().split(/\s+as\s+/);
      if (name) declared.add(alias);
    }
  }
  const shared = [...identifiers(factories.join('\n'))].filter((name) => declared.has(name) && !(MOVED_FACTORIES as readonly string[]).includes(name));
  modules.set(
    FACTORIES,
    [
      `import { ${shared.map((name) => `${SHARED}${name} as ${name}`).join(', ')} } from '@ionic/react';`,
      ...factories,
      `export { ${MOVED_FACTORIES.join(', ')} };`,
    ].join('\n'),
  );

  const mainModule = (code: string) => {
    let main = code;
    for (const text of [...factories, ...movedWrappers.map(({ statement }) => statement)]) {
      if (!main.includes(text)) throw new Error('ionic wrappers: @ionic/react is not as it was read');
      // lines are kept, so the module's source map still fits
      main = main.replace(text, '\n'.repeat((text.match(/\n/g) ?? []).length));
    }
    const gone = new Set([...MOVED_FACTORIES, ...movedWrappers.map(({ wrapper }) => wrapper)]);
    const uses = main.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '').replace(/^export \{[^}]*\};?$/gm, '').replace(/^import .*$/gm, '').replace(/'(?:[^'\\\n]|\\.)*'/g, "''");
    for (const name of gone) {
      if (new RegExp(`(?<![\\w$.])${name}(?![\\w$])`).test(uses)) {
        throw new Error(`ionic wrappers: @ionic/react still uses ${name}`);
      }
    }
    main = main.replace(/^export \{([^}]*)\};?$/gm, (_statement, names: string) => {
      const kept = names.split(',').map((name) => name.trim()).filter((name) => name && !gone.has(name.split(/\s+as\s+/)[0]));
      return `export { ${kept.join(', ')} };`;
    });
    return `${main}\nexport { ${shared.map((name) => `${name} as ${SHARED}${name}`).join(', ')} };\n`;
  };
  return { modules, mainModule };
}

/**
 * The app's `import { IonMenu, IonPage } from '@ionic/react'` becomes one import per wrapper that has
 * a module of its own, and the rest. Lines are kept, so the module's source map still fits.
 */
export function pointImportsAtWrappers(code: string, wrappers: ReadonlySet<string>): string | null {
  let changed = false;
  const result = code.replace(/import\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/react\2;?/g, (statement, names: string) => {
    const kept: string[] = [];
    const own: string[] = [];
    for (const specifier of names.split(',').map((part) => part.trim()).filter(Boolean)) {
      const [name, alias = name] = specifier.split(/\s+as\s+/);
      if (wrappers.has(name)) own.push(`import { ${name} as ${alias} } from '${PREFIX}${name}';`);
      else kept.push(specifier);
    }
    if (own.length === 0) return statement;
    changed = true;
    const rest = kept.length > 0 ? `import { ${kept.join(', ')} } from '@ionic/react';` : '';
    const newlines = '\n'.repeat((statement.match(/\n/g) ?? []).length);
    return `${[rest, ...own].filter(Boolean).join(' ')}${newlines}`;
  });
  return changed ? result : null;
}

/** `appSource` tells the app's own modules (whose imports are pointed at the wrappers) from the rest. */
export function ionicComponentChunks({ appSource }: { appSource: (id: string) => boolean }): Plugin {
  let wrappers: WrapperModules | null = null;
  const ionicReact = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  const load = (root: string) => {
    if (!wrappers) {
      const file = createRequire(`${root}/package.json`).resolve('@ionic/react');
      wrappers = wrapperModules(readFileSync(file, 'utf8'));
    }
    return wrappers;
  };
  let root = process.cwd();
  return {
    name: 'velmora-ionic-component-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? `${RESOLVED}${id.slice(PREFIX.length)}` : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const source = load(root).modules.get(id.slice(RESOLVED.length));
      if (!source) throw new Error(`ionic wrappers: no wrapper ${id.slice(RESOLVED.length)}`);
      return { code: source, moduleSideEffects: false };
    },
    transform(code, id) {
      if (ionicReact.test(id)) return { code: load(root).mainModule(code), map: null };
      if (!appSource(id) || !code.includes('@ionic/react')) return null;
      const pointed = pointImportsAtWrappers(code, new Set(load(root).modules.keys()));
      return pointed === null ? null : { code: pointed, map: null };
    },
  };
}

/** Before the bundler's own resolution, which would hand every importer the one shared module. */
export function ionicOwnCopies(): Plugin {
  return {
    name: 'velmora-ionic-own-copies',
    apply: 'build',
    enforce: 'pre',
    async resolveId(id, importer) {
      const copy = importer && OWN_COPIES.find((own) => own.source === id && own.importer.test(importer));
      if (!copy) return null;
      const shared = await this.resolve(id, importer, { skipSelf: true });
      return shared ? { id: `${shared.id}${OWN_COPY}`, moduleSideEffects: false } : null;
    },
    load(id) {
      return id.endsWith(OWN_COPY) ? readFileSync(id.slice(0, -OWN_COPY.length), 'utf8') : null;
    },
    transform(code, id) {
      for (const copy of OWN_COPIES) {
        if (!copy.importer.test(id)) continue;
        // the copy is only sound while the importer takes just that helper (Ionic's build may change)
        const taken = [...code.matchAll(new RegExp(`import\\{([^}]*)\\}from"${copy.source.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"`, 'g'))]
          .flatMap(([, names]) => names.split(',').map((name) => name.trim().split(/\s+as\s+/)[0]));
        if (taken.join() !== copy.names.join()) {
          throw new Error(`ionic own copies: ${id} now takes ${taken.join(', ') || 'nothing'} from ${copy.source}, not ${copy.names.join(', ')}`);
        }
      }
      return null;
    },
  };
}
