import { pathFor, type RouteName, type RouteParams } from './routes';

export type NavigationAction = 'navigate' | 'push' | 'replace';

/** What the navigation container offers once it is ready. */
export interface NavigationContainer {
  go(path: string, action: NavigationAction): void;
}

let container: NavigationContainer | null = null;

/** Lets code outside the screens move; each operation does nothing until the container is ready. */
export const navigationRef = {
  attach(next: NavigationContainer): () => void {
    container = next;
    return () => {
      if (container === next) container = null;
    };
  },
  isReady(): boolean {
    return container !== null;
  },
  navigate(name: RouteName, params?: RouteParams): void {
    container?.go(pathFor(name, params), 'navigate');
  },
  push(name: RouteName, params?: RouteParams): void {
    container?.go(pathFor(name, params), 'push');
  },
  replace(name: RouteName, params?: RouteParams): void {
    container?.go(pathFor(name, params), 'replace');
  },
};
