export interface Logger {
  warn(...args: unknown[]): void;
  info(...args: unknown[]): void;
}

// Resolved on each call so that a spy on console set up after start still sees the lines.
export const consoleLogger: Logger = {
  warn: (...args) => console.warn(...args),
  info: (...args) => console.info(...args),
};

/** The name of a failure only: messages of platform errors may quote values we must not log. */
export function errorName(error: unknown): string {
  if (error instanceof Error) return error.name || 'Error';
  if (error && typeof error === 'object' && 'name' in error && typeof error.name === 'string') return error.name;
  return typeof error;
}
