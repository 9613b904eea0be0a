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
const RESOLVED = `\0${PREFIX}`;
const FACTORIES_EXPORT = '__velmoraIonicFactories';

// The factories Ionic makes its wrappers with; the first is public, the others are inside @ionic/react.
type Factory = 'createComponent' | 'createRoutingComponent' | 'createInlineOverlayComponent';
const INTERNAL_FACTORIES: readonly Factory[] = ['createRoutingComponent', 'createInlineOverlayComponent'];

export interface WrapperModules {
  /** wrapper name → the source of its own module */
  modules: Map<string, string>;
  /** what @ionic/react must also export for those modules */
  factoriesExport: string;
}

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
    else lines.push(`import { ${FACTORIES_EXPORT} } from '@ionic/react';`, `const { ${factory} } = ${FACTORIES_EXPORT};`);
    for (const [from, specifiers] of needed) lines.push(`import { ${specifiers.join(', ')} } from '${from}';`);
    lines.push(statement, `export { ${wrapper} };`);
    modules.set(wrapper, lines.join('\n'));
  }
  if (modules.size === 0) throw new Error('ionic wrappers: no wrapper definitions found in @ionic/react');
  const factoriesExport = `\nconst ${FACTORIES_EXPORT} = { ${INTERNAL_FACTORIES.join(', ')} };\nexport { ${FACTORIES_EXPORT} };\n`;
  return { modules, factoriesExport };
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
      if (ionicReact.test(id)) return { code: code + load(root).factoriesExport, map: null };
      if (!appSource(id) || !code.includes('@ionic/react')) return null;
      const pointed = pointImportsAtWrappers(code, new Set(load(root).modules.keys()));
      return pointed === null ? null : { code: pointed, map: null };
    },
  };
}
