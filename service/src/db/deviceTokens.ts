import type { Db } from './database.js';

export interface DeviceToken {
  id: number;
  staffId: number;
  installationId: string;
  lastHotelId: number | null;
}

export class DeviceTokenRepository {
  private readonly insert;
  private readonly revokeInstallation;
  private readonly active;
  private readonly activeById;
  private readonly use;
  private readonly lastHotel;
  private readonly revokeAll;
  private readonly revokeOfStaff;
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
    this.insert = db.prepare<[string, number, string, number, number]>(`
      INSERT INTO device_tokens (token_hash, staff_id, installation_id, created_at, last_used_at)
      VALUES (?, ?, ?, ?, ?)`);
    this.revokeInstallation = db.prepare<[number, number, string]>(
      'UPDATE device_tokens SET revoked_at = ? WHERE staff_id = ? AND installation_id = ? AND revoked_at IS NULL',
    );
    this.active = db.prepare<[string], DeviceToken>(`
      SELECT id, staff_id AS staffId, installation_id AS installationId, last_hotel_id AS lastHotelId
      FROM device_tokens WHERE token_hash = ? AND revoked_at IS NULL`);
    this.activeById = db.prepare<[number], { one: number }>('SELECT 1 AS one FROM device_tokens WHERE id = ? AND revoked_at IS NULL');
    this.use = db.prepare<[string | null, number, number]>(
      'UPDATE device_tokens SET device_json = ?, last_used_at = ? WHERE id = ?',
    );
    this.lastHotel = db.prepare<[number, number]>('UPDATE device_tokens SET last_hotel_id = ? WHERE id = ?');
    this.revokeAll = db.prepare<[number]>('UPDATE device_tokens SET revoked_at = ? WHERE revoked_at IS NULL');
    this.revokeOfStaff = db.prepare<[number, number]>(
      'UPDATE device_tokens SET revoked_at = ? WHERE revoked_at IS NULL AND staff_id = ?',
    );
  }

  /** Issues a token for one installation; an earlier token of that staff member there stops working. */
  create(tokenHash: string, staffId: number, installationId: string, now: number): number {
    return this.db.transaction(() => {
      this.revokeInstallation.run(now, staffId, installationId);
      return Number(this.insert.run(tokenHash, staffId, installationId, now, now).lastInsertRowid);
    })();
  }

  findActive(tokenHash: string): DeviceToken | undefined {
    return this.active.get(tokenHash);
  }

  isActive(id: number): boolean {
    return this.activeById.get(id) !== undefined;
  }

  recordUse(id: number, deviceJson: string | null, now: number): void {
    this.use.run(deviceJson, now, id);
  }

  /** Remembered so that a renewed session keeps working in the same hotel. */
  setLastHotel(id: number, hotelId: number): void {
    this.lastHotel.run(hotelId, id);
  }

  revoke(staffId: number | null, now: number): number {
    return (staffId === null ? this.revokeAll.run(now) : this.revokeOfStaff.run(now, staffId)).changes;
  }
}
