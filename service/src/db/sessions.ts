import type { Db } from './database.js';

export type SessionState = 'pending' | 'signedIn';

export interface Session {
  idHash: string;
  staffId: number;
  state: SessionState;
  installationId: string | null;
  deviceTokenId: number | null;
  currentHotelId: number | null;
  codeHash: string | null;
  codeExpiresAt: number | null;
  codeAttempts: number;
  createdAt: number;
  lastUsedAt: number;
}

export class SessionRepository {
  private readonly insertPending;
  private readonly insertSignedIn;
  private readonly voidCodes;
  private readonly byHash;
  private readonly touchStmt;
  private readonly deleteStmt;
  private readonly failedAttempt;
  private readonly voidCodeStmt;
  private readonly signIn;
  private readonly currentHotel;
  private readonly expireAll;
  private readonly expireOfStaff;
  private readonly sweepStmt;

  constructor(db: Db) {
    this.insertPending = db.prepare<[string, number, string, string, number, number, number]>(`
      INSERT INTO sessions (id_hash, staff_id, state, screen, code_hash, code_expires_at, created_at, last_used_at)
      VALUES (?, ?, 'pending', ?, ?, ?, ?, ?)`);
    this.insertSignedIn = db.prepare<[string, number, string, number, number | null, number, number]>(`
      INSERT INTO sessions (id_hash, staff_id, state, installation_id, device_token_id, current_hotel_id, created_at, last_used_at)
      VALUES (?, ?, 'signedIn', ?, ?, ?, ?, ?)`);
    this.voidCodes = db.prepare<[number]>(
      "UPDATE sessions SET code_hash = NULL, code_expires_at = NULL WHERE staff_id = ? AND state = 'pending'",
    );
    this.byHash = db.prepare<[string], Session>(`
      SELECT id_hash AS idHash, staff_id AS staffId, state, installation_id AS installationId,
             device_token_id AS deviceTokenId, current_hotel_id AS currentHotelId, code_hash AS codeHash,
             code_expires_at AS codeExpiresAt, code_attempts AS codeAttempts, created_at AS createdAt,
             last_used_at AS lastUsedAt
      FROM sessions WHERE id_hash = ?`);
    this.touchStmt = db.prepare<[number, string]>('UPDATE sessions SET last_used_at = ? WHERE id_hash = ?');
    this.deleteStmt = db.prepare<[string]>('DELETE FROM sessions WHERE id_hash = ?');
    this.failedAttempt = db.prepare<[string], number>(
      'UPDATE sessions SET code_attempts = code_attempts + 1 WHERE id_hash = ? RETURNING code_attempts',
    ).pluck();
    this.voidCodeStmt = db.prepare<[string]>(
      'UPDATE sessions SET code_hash = NULL, code_expires_at = NULL WHERE id_hash = ?',
    );
    this.signIn = db.prepare<[string, number, number, string]>(`
      UPDATE sessions SET state = 'signedIn', installation_id = ?, device_token_id = ?, last_used_at = ?,
             code_hash = NULL, code_expires_at = NULL
      WHERE id_hash = ? AND state = 'pending'`);
    this.currentHotel = db.prepare<[number, string]>('UPDATE sessions SET current_hotel_id = ? WHERE id_hash = ?');
    this.expireAll = db.prepare("DELETE FROM sessions WHERE state = 'signedIn'");
    this.expireOfStaff = db.prepare<[number]>("DELETE FROM sessions WHERE state = 'signedIn' AND staff_id = ?");
    this.sweepStmt = db.prepare<[number]>('DELETE FROM sessions WHERE last_used_at < ?');
  }

  createPending(p: { idHash: string; staffId: number; screen: string; codeHash: string; codeExpiresAt: number; now: number }): void {
    this.insertPending.run(p.idHash, p.staffId, p.screen, p.codeHash, p.codeExpiresAt, p.now, p.now);
  }

  createSignedIn(p: {
    idHash: string;
    staffId: number;
    installationId: string;
    deviceTokenId: number;
    currentHotelId: number | null;
    now: number;
  }): void {
    this.insertSignedIn.run(p.idHash, p.staffId, p.installationId, p.deviceTokenId, p.currentHotelId, p.now, p.now);
  }

  /** A new code request makes every earlier code of that staff member useless. */
  voidPendingCodes(staffId: number): void {
    this.voidCodes.run(staffId);
  }

  find(idHash: string): Session | undefined {
    return this.byHash.get(idHash);
  }

  touch(idHash: string, now: number): void {
    this.touchStmt.run(now, idHash);
  }

  delete(idHash: string): void {
    this.deleteStmt.run(idHash);
  }

  /** Counts one wrong code and gives the number of wrong codes so far. */
  recordFailedAttempt(idHash: string): number {
    return this.failedAttempt.get(idHash) ?? 0;
  }

  voidCode(idHash: string): void {
    this.voidCodeStmt.run(idHash);
  }

  /** Turns a pending session into a signed-in one; false when it was not pending any more. */
  markSignedIn(idHash: string, installationId: string, deviceTokenId: number, now: number): boolean {
    return this.signIn.run(installationId, deviceTokenId, now, idHash).changes === 1;
  }

  setCurrentHotel(idHash: string, hotelId: number): void {
    this.currentHotel.run(hotelId, idHash);
  }

  /** Ends signed-in sessions, all or one staff member's; gives how many. */
  expireSignedIn(staffId: number | null): number {
    return (staffId === null ? this.expireAll.run() : this.expireOfStaff.run(staffId)).changes;
  }

  /** Drops sessions idle since before the cutoff. */
  sweep(cutoff: number): number {
    return this.sweepStmt.run(cutoff).changes;
  }
}
