import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const appSourceDir = fileURLToPath(new URL('../src/', import.meta.url));
const ionicComponents = /@ionic[\\/]core[\\/]components[\\/][^\\/]*\.js$/;

/**
 * Which modules the bundler must keep for what they do when loaded, even if nothing of theirs is used.
 * - Ionic's component modules only define elements, and its shared modules only export what they use:
 *   unused ones can go, and one that only a lazily loaded screen uses goes with that screen instead
 *   of with the entry, which reaches it through Ionic's index (kept while the browser tests pass).
 * - The app's own modules do their work through what they export: a barrel's unused re-exports (a
 *   screen, a search, a date formatter) then stay out of the chunks that import the barrel. Styles
 *   are kept by the CSS plugin itself.
 */
export function moduleSideEffects(id: string): boolean {
  if (ionicComponents.test(id)) return false;
  if (id.startsWith(appSourceDir)) return /\.css($|\?)/.test(id);
  return true;
}

const ionicReactIndex = /@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
// module-level component constants that Ionic React leaves unmarked: `const IonTabBar = createForwardRef(…)`
const unmarkedComponent = /^((?:const|let) [\w$]+ = )((?:React\.)?(?:createForwardRef|createReactComponent|memo|createContext)\()/gm;

/**
 * Marks Ionic React's module-level component definitions as free of side effects, as it already marks
 * most of them: unmarked, each kept its whole component (tabs, nav, back button) in the entry even where
 * no screen of the start uses it.
 */
export function ionicPureComponents(): Plugin {
  return {
    name: 'velmora-ionic-pure-components',
    apply: 'build',
    transform(code, id) {
      if (!ionicReactIndex.test(id.split('?')[0])) return null;
      const marked = code
        .replace(unmarkedComponent, '$1/* @__PURE__ */ $2')
        .replace(/ extends React\.(PureComponent|Component) \{/g, ' extends Ionic$1Base {');
      return { code: `import { Component as IonicComponentBase, PureComponent as IonicPureComponentBase } from 'react';\n${marked}`, map: null };
    },
  };
}
