import { toErrorRecord } from '../core/state';
import { platform } from '../platform';

/** Sends a failed request to error reporting, named by what failed and the service's message. */
export function reportFailure(what: string, failure: unknown): void {
  const message = failure instanceof Error ? failure.message : toErrorRecord(failure).message;
  platform.errorReporting.captureException(new Error(message ? `${what}: ${message}` : what));
}
