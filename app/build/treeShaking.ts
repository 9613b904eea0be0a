import { fileURLToPath } from 'node:url';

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
