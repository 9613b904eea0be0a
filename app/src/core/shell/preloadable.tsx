import { lazy, type ComponentType } from 'react';
import { translationsSettled } from '../i18n/defineStrings';

export type Preloadable<C> = C & {
  /** Starts fetching the code; resolves once it is there. Later calls reuse the first. */
  preload(): Promise<void>;
};

type Module<C> = { default: C };

/**
 * A screen whose code is a chunk of its own and can be fetched before it is shown. Once the code is
 * there the screen renders at once, without suspending: a suspended branch would wait behind React's
 * throttled reveal of Suspense content.
 */
export function preloadable<C extends ComponentType<never>>(load: () => Promise<Module<C>>): Preloadable<C> {
  let loading: Promise<Module<C>> | null = null;
  let loaded: Module<C> | null = null;
  const preload = () => {
    // a screen shows with its texts in the language shown, not English first
    loading ??= load().then(
      (module) => translationsSettled().then(() => (loaded = module)),
      (error: unknown) => {
        // a failed fetch may be tried again by the next render
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // React takes a thenable that calls back at once as already settled, and renders without waiting.
  const settled = (module: Module<C>) => ({ then: (resolve: (value: Module<C>) => void) => resolve(module) }) as Promise<Module<C>>;
  const Lazy = lazy(() => (loaded ? settled(loaded) : preload()) as unknown as Promise<Module<ComponentType<object>>>);
  return Object.assign(Lazy as unknown as C, { preload: () => preload().then(() => undefined) });
}
