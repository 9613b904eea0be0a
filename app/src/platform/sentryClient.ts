// The error-reporting SDK, loaded on its own once the app shows. Only what is named here is bundled:
// no session replay, no feedback widget.
import { addBreadcrumb, captureException, init, type BrowserOptions } from '@sentry/react';
import type { SentryClient } from './errorReporting';

// The SDK sends a session as it starts, which would report every clean start: only failures go out.
// Nor does it wrap every timer, animation frame and event listener of the page: a scrolling list calls
// them each frame, and what throws in them still reaches the SDK's handlers of uncaught failures.
const LEFT_OUT: ReadonlySet<string> = new Set(['BrowserSession', 'BrowserApiErrors']);

export function withoutStartReports(options: BrowserOptions): BrowserOptions {
  return {
    ...options,
    integrations: (defaults) => defaults.filter((integration) => !LEFT_OUT.has(integration.name)),
  };
}

export const sentryClient: SentryClient = {
  init: (options) => init(withoutStartReports(options)),
  captureException: (error, hint) => captureException(error, hint),
  addBreadcrumb: (breadcrumb) => addBreadcrumb(breadcrumb),
};
