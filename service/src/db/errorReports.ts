import type { Db } from './database.js';

export interface ErrorReport {
  projectId: string;
  eventId: string | null;
  level: string | null;
  message: string | null;
  exceptionType: string | null;
  exceptionValue: string | null;
  url: string | null;
  release: string | null;
  environment: string | null;
}

export interface StoredErrorReport extends ErrorReport {
  id: number;
  receivedAt: number;
}

/** How many reports are kept; the oldest go first. */
export const keptErrorReports = 1000;

export class ErrorReportRepository {
  private readonly db: Db;
  private readonly insert;
  private readonly prune;
  private readonly recent;

  constructor(db: Db, private readonly keep = keptErrorReports) {
    this.db = db;
    this.insert = db.prepare<[number, string, string | null, string | null, string | null, string | null, string | null, string | null, string | null, string | null]>(`
      INSERT INTO error_reports (received_at, project_id, event_id, level, message, exception_type, exception_value, url, release, environment)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    this.prune = db.prepare<[number]>('DELETE FROM error_reports WHERE id NOT IN (SELECT id FROM error_reports ORDER BY id DESC LIMIT ?)');
    this.recent = db.prepare<[number], StoredErrorReport>(`
      SELECT * FROM (
        SELECT id, received_at AS receivedAt, project_id AS projectId, event_id AS eventId, level, message,
               exception_type AS exceptionType, exception_value AS exceptionValue, url, release, environment
        FROM error_reports ORDER BY id DESC LIMIT ?
      ) ORDER BY id`);
  }

  /** Stores reports received together, then drops the oldest beyond the number kept. */
  addAll(reports: readonly ErrorReport[], now: number): void {
    this.db.transaction(() => {
      for (const report of reports) {
        this.insert.run(now, report.projectId, report.eventId, report.level, report.message, report.exceptionType,
          report.exceptionValue, report.url, report.release, report.environment);
      }
      this.prune.run(this.keep);
    })();
  }

  /** The newest reports, oldest first. */
  list(limit = 500): StoredErrorReport[] {
    return this.recent.all(limit);
  }
}
