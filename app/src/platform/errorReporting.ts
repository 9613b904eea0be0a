import type { Breadcrumb, BrowserOptions } from '@sentry/react';
import { consoleLogger, errorName, type Logger } from './logger';
import { scrub } from './scrub';

export interface ErrorReportingOptions {
  dsn: string;
  release?: string;
  environment?: string;
  debug?: boolean;
  /** The client's code is fetched once this settles, or at the first failure if that comes first. */
  loadAfter?: PromiseLike<unknown>;
}

export interface ReportBreadcrumb {
  category?: string;
  message?: string;
  level?: 'debug' | 'info' | 'warning' | 'error';
  data?: Record<string, unknown>;
}

export interface ErrorReporting {
  /** Sets the client up once; later calls do nothing. */
  init(options: ErrorReportingOptions): void;
  /** Reports a failure; one raised before the client is ready is sent once it is. */
  captureException(error: unknown, context?: Record<string, unknown>): void;
  addBreadcrumb(breadcrumb: ReportBreadcrumb): void;
}

export type SentryClient = {
  init(options: BrowserOptions): unknown;
  captureException(error: unknown, hint?: { extra?: Record<string, unknown> }): unknown;
  addBreadcrumb(breadcrumb: Breadcrumb): unknown;
};

/** Where failures that nobody caught are announced (the page), until the client listens there itself. */
export interface UncaughtFailures {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

/** Failures and breadcrumbs kept while the client loads; a start that fails in a loop must not fill the memory. */
export const MAX_WAITING_REPORTS = 50;

type Waiting =
  | { kind: 'exception'; error: unknown; context?: Record<string, unknown> }
  | { kind: 'breadcrumb'; breadcrumb: ReportBreadcrumb };

// The SDK is a chunk of its own: the first screen does not wait for it.
const loadSentryClient = () => import('./sentryClient').then((module) => module.sentryClient);

const pageFailures = (): UncaughtFailures | null => (typeof window === 'undefined' ? null : window);

function uncaughtError(event: Event): unknown {
  // an unhandled rejection carries its reason, an uncaught exception its error (or only a message)
  const { reason, error, message } = event as Event & { reason?: unknown; error?: unknown; message?: unknown };
  if (event.type === 'unhandledrejection') return reason;
  return error ?? new Error(typeof message === 'string' ? message : 'Uncaught failure');
}

export function createErrorReporting(
  loadClient: () => Promise<SentryClient> = loadSentryClient,
  logger: Logger = consoleLogger,
  failures: UncaughtFailures | null = pageFailures(),
): ErrorReporting {
  let initialised = false;
  let client: SentryClient | null = null;
  // Nothing is kept once the client could not be loaded: there is nobody to send it to.
  let unavailable = false;
  const waiting: Waiting[] = [];

  // Reporting must never be the thing that breaks the app.
  const safely = (what: string, run: () => void) => {
    try {
      run();
    } catch (error) {
      logger.warn(`errorReporting: ${what} failed`, errorName(error));
    }
  };

  const deliver = (report: Waiting, to: SentryClient) => {
    if (report.kind === 'exception') {
      const { error, context } = report;
      safely('captureException', () => to.captureException(error, context ? { extra: context } : undefined));
    } else {
      const { breadcrumb } = report;
      safely('addBreadcrumb', () => to.addBreadcrumb(breadcrumb));
    }
  };

  let load: (() => void) | null = null;
  const report = (next: Waiting) => {
    if (client) deliver(next, client);
    else if (!unavailable && waiting.length < MAX_WAITING_REPORTS) waiting.push(next);
    // something failed: no reason to wait any longer for the client
    if (next.kind === 'exception') load?.();
  };

  // Until the client has its own handlers, failures nobody caught wait with the others.
  const onUncaught = (event: Event) => report({ kind: 'exception', error: uncaughtError(event) });
  failures?.addEventListener('error', onUncaught);
  failures?.addEventListener('unhandledrejection', onUncaught);
  const stopListening = () => {
    failures?.removeEventListener('error', onUncaught);
    failures?.removeEventListener('unhandledrejection', onUncaught);
  };

  return {
    init({ dsn, release, environment, debug, loadAfter }) {
      if (initialised) return;
      initialised = true;
      const setUp = (loaded: SentryClient) => {
        safely('init', () =>
          loaded.init({
            // An empty address leaves the client disabled instead of failing.
            dsn: dsn || undefined,
            release,
            environment,
            debug,
            sendDefaultPii: false,
            beforeSend: (event) => scrub(event),
            beforeBreadcrumb: (breadcrumb) => scrub(breadcrumb),
          }),
        );
        stopListening();
        client = loaded;
        for (const next of waiting.splice(0)) deliver(next, loaded);
      };
      const giveUp = (error: unknown) => {
        logger.warn('errorReporting: the client could not be loaded', errorName(error));
        unavailable = true;
        waiting.length = 0;
        stopListening();
      };
      load = () => {
        load = null;
        Promise.resolve().then(loadClient).then(setUp, giveUp);
      };
      if (!loadAfter || waiting.some((next) => next.kind === 'exception')) load();
      else Promise.resolve(loadAfter).then(() => load?.(), () => load?.());
    },
    captureException(error, context) {
      report({ kind: 'exception', error, context });
    },
    addBreadcrumb(breadcrumb) {
      report({ kind: 'breadcrumb', breadcrumb });
    },
  };
}
