import * as Sentry from '@sentry/react';
import type { Breadcrumb, BrowserOptions } from '@sentry/react';
import { consoleLogger, errorName, type Logger } from './logger';
import { scrub } from './scrub';

export interface ErrorReportingOptions {
  dsn: string;
  release?: string;
  environment?: string;
  debug?: boolean;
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
  captureException(error: unknown, context?: Record<string, unknown>): void;
  addBreadcrumb(breadcrumb: ReportBreadcrumb): void;
}

export type SentryClient = {
  init(options: BrowserOptions): unknown;
  captureException(error: unknown, hint?: { extra?: Record<string, unknown> }): unknown;
  addBreadcrumb(breadcrumb: Breadcrumb): unknown;
};

export function createErrorReporting(client: SentryClient = Sentry, logger: Logger = consoleLogger): ErrorReporting {
  let initialised = false;
  // Reporting must never be the thing that breaks the app.
  const safely = (what: string, run: () => void) => {
    try {
      run();
    } catch (error) {
      logger.warn(`errorReporting: ${what} failed`, errorName(error));
    }
  };
  return {
    init({ dsn, release, environment, debug }) {
      if (initialised) return;
      initialised = true;
      safely('init', () =>
        client.init({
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
    },
    captureException(error, context) {
      safely('captureException', () => client.captureException(error, context ? { extra: context } : undefined));
    },
    addBreadcrumb(breadcrumb) {
      safely('addBreadcrumb', () => client.addBreadcrumb(breadcrumb));
    },
  };
}
