export interface SignalledProcess {
  on(signal: NodeJS.Signals, listener: (signal: NodeJS.Signals) => void): unknown;
  exit(code: number): void;
}

/**
 * Closes the service on SIGINT or SIGTERM, then ends the process: 0 when it closed, 1 when closing
 * failed. A second signal while closing ends the process at once, for a service that does not close.
 */
export function closeOnSignals(
  service: { close(): Promise<void> },
  log: Pick<Console, 'log' | 'error'> = console,
  proc: SignalledProcess = process,
): void {
  let closing = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (closing) {
      proc.exit(1);
      return;
    }
    closing = true;
    log.log(`${signal} received, closing`);
    service.close().then(() => proc.exit(0), (error: unknown) => {
      log.error(`Closing failed: ${(error as Error).message}`);
      proc.exit(1);
    });
  };
  proc.on('SIGINT', stop);
  proc.on('SIGTERM', stop);
}
