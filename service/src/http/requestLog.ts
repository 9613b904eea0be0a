import { RecentList } from '../recentList.js';

export interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
  at: string;
  /** null when no answer was sent (a dropped connection). */
  status: number | null;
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
