import { RecentList } from '../recentList.js';

export interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
  at: string;
  /** null when no answer was sent (a dropped connection). */
  status: number | null;
}

const secretKeys = new Set(['tokenReflection']);

/** Copies a JSON body with its secret members replaced, so the log never holds a token. */
export function redact(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redact);
  if (body !== null && typeof body === 'object') {
    return Object.fromEntries(
      Object.entries(body).map(([key, value]) => [key, secretKeys.has(key) ? '[redacted]' : redact(value)]),
    );
  }
  return body;
}

export class RequestLog {
  private readonly entries = new RecentList<LoggedRequest>(500);

  start(method: string, path: string, at: string): LoggedRequest {
    return this.entries.add({ method, path, body: null, at, status: null });
  }

  list(path?: string): LoggedRequest[] {
    const all = this.entries.all();
    return path === undefined ? all : all.filter((entry) => entry.path === path);
  }

  clear(): void {
    this.entries.clear();
  }
}
