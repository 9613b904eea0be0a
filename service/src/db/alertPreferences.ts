import type { Db } from './database.js';

export interface AlertPreference {
  kind: string;
  subsidiaries: number[];
}

export class AlertPreferenceRepository {
  private readonly select;
  private readonly clear;
  private readonly insert;
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
    this.select = db.prepare<[number], { kind: string; subsidiaries: string }>(
      'SELECT kind, subsidiaries_json AS subsidiaries FROM alert_preferences WHERE staff_id = ? ORDER BY position',
    );
    this.clear = db.prepare<[number]>('DELETE FROM alert_preferences WHERE staff_id = ?');
    this.insert = db.prepare<[number, number, string, string]>(
      'INSERT INTO alert_preferences (staff_id, position, kind, subsidiaries_json) VALUES (?, ?, ?, ?)',
    );
  }

  get(staffId: number): AlertPreference[] {
    return this.select.all(staffId).map((row) => ({ kind: row.kind, subsidiaries: JSON.parse(row.subsidiaries) as number[] }));
  }

  /** The client always sends the whole list, so it replaces what was stored. */
  replace(staffId: number, items: AlertPreference[]): AlertPreference[] {
    this.db.transaction(() => {
      this.clear.run(staffId);
      items.forEach((item, position) => {
        this.insert.run(staffId, position, item.kind, JSON.stringify(item.subsidiaries));
      });
    })();
    return this.get(staffId);
  }
}
