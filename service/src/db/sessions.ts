import type { Db } from './database.js';

export type SessionState = 'pending' | 'signedIn';

export interface Session {
  idHash: string;
  staffId: number;
  state: SessionState;
  installationId: string | null;
  deviceTokenId: number | null;
  currentHotelId: number | null;
  createdAt: number;
  lastUsedAt: number;
}

/** How many tries a sign-in code gets, and how many wrong codes a staff member may send in a window. */
export interface CodeTryLimits {
  perCode: number;
  perStaff: number;
  windowMs: number;
}

/** A try taken: its code hash to compare with; or why no try was left. */
export type CodeTry =
  | { outcome: 'compare'; codeHash: string; tryId: number }
  | { outcome: 'invalid' }
  | { outcome: 'tooMany' };

export class SessionRepository {
  private readonly db: Db;
  private readonly insertPending;
  private readonly insertSignedIn;
  private readonly byHash;
  private readonly touchStmt;
  private readonly deleteStmt;
  private readonly takeTry;
  private readonly recordTry;
  private readonly forgetTry;
  private readonly livePendingCode;
  private readonly sweepTries;
  private readonly signIn;
  private readonly ofDeviceToken;
  private readonly currentHotel;
  private readonly selectedHotels;
  private readonly expireAll;
  private readonly expireOfStaff;
  private readonly sweepStmt;

  constructor(db: Db) {
    this.db = db;
    this.insertPending = db.prepare<[string, number, string, string, number, number, number]>(`
      INSERT INTO sessions (id_hash, staff_id, state, screen, code_hash, code_expires_at, created_at, last_used_at)
      VALUES (?, ?, 'pending', ?, ?, ?, ?, ?)`);
    this.insertSignedIn = db.prepare<[string, number, string, number, number | null, number, number]>(`
      INSERT INTO sessions (id_hash, staff_id, state, installation_id, device_token_id, current_hotel_id, created_at, last_used_at)
      VALUES (?, ?, 'signedIn', ?, ?, ?, ?, ?)`);
    this.byHash = db.prepare<[string], Session>(`
      SELECT id_hash AS idHash, staff_id AS staffId, state, installation_id AS installationId,
             device_token_id AS deviceTokenId, current_hotel_id AS currentHotelId, created_at AS createdAt,
             last_used_at AS lastUsedAt
      FROM sessions WHERE id_hash = ?`);
    this.touchStmt = db.prepare<[number, string]>('UPDATE sessions SET last_used_at = ? WHERE id_hash = ?');
    this.deleteStmt = db.prepare<[string]>('DELETE FROM sessions WHERE id_hash = ?');
    // One statement takes the try and reads the hash, so requests sent together cannot share a try.
    this.takeTry = db.prepare<[string, number, number, number, number], { codeHash: string; staffId: number }>(`
      UPDATE sessions SET code_attempts = code_attempts + 1
      WHERE id_hash = ? AND state = 'pending' AND code_hash IS NOT NULL AND code_expires_at >= ?
        AND code_attempts < ?
        AND (SELECT COUNT(*) FROM signin_code_tries t WHERE t.staff_id = sessions.staff_id AND t.tried_at > ?) < ?
      RETURNING code_hash AS codeHash, staff_id AS staffId`);
    this.recordTry = db.prepare<[number, number]>('INSERT INTO signin_code_tries (staff_id, tried_at) VALUES (?, ?)');
    this.forgetTry = db.prepare<[number]>('DELETE FROM signin_code_tries WHERE id = ?');
    this.livePendingCode = db.prepare<[string, number], { one: number }>(`
      SELECT 1 AS one FROM sessions
      WHERE id_hash = ? AND state = 'pending' AND code_hash IS NOT NULL AND code_expires_at >= ?`);
    this.sweepTries = db.prepare<[number]>('DELETE FROM signin_code_tries WHERE tried_at <= ?');
    this.signIn = db.prepare<[string, number, number, string]>(`
      UPDATE sessions SET state = 'signedIn', installation_id = ?, device_token_id = ?, last_used_at = ?,
             code_hash = NULL, code_expires_at = NULL
      WHERE id_hash = ? AND state = 'pending'`);
    this.ofDeviceToken = db.prepare<[number, string], string>(
      'SELECT id_hash FROM sessions WHERE device_token_id = ? AND id_hash <> ?',
    ).pluck();
    this.currentHotel = db.prepare<[number, string]>('UPDATE sessions SET current_hotel_id = ? WHERE id_hash = ?');
    this.selectedHotels = db.prepare<[number], number>(`
      SELECT DISTINCT current_hotel_id FROM sessions
      WHERE state = 'signedIn' AND current_hotel_id IS NOT NULL AND last_used_at >= ?
      ORDER BY current_hotel_id`).pluck();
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

  find(idHash: string): Session | undefined {
    return this.byHash.get(idHash);
  }

  touch(idHash: string, now: number): void {
    this.touchStmt.run(now, idHash);
  }

  delete(idHash: string): void {
    this.deleteStmt.run(idHash);
  }

  /**
   * Takes one try of the session's code, counted against the code and its staff member.
   * Refused with 'tooMany' when either has none left, 'invalid' when there is no live code.
   */
  takeCodeTry(idHash: string, now: number, limits: CodeTryLimits): CodeTry {
    return this.db.transaction((): CodeTry => {
      const windowStart = now - limits.windowMs;
      const taken = this.takeTry.get(idHash, now, limits.perCode, windowStart, limits.perStaff);
      if (taken) {
        const tryId = Number(this.recordTry.run(taken.staffId, now).lastInsertRowid);
        return { outcome: 'compare', codeHash: taken.codeHash, tryId };
      }
      // A live code that gave no try: its own tries or its staff member's are used up.
      return this.livePendingCode.get(idHash, now) ? { outcome: 'tooMany' } : { outcome: 'invalid' };
    })();
  }

  /** A right code is no guess: it does not count against the staff member. */
  forgetCodeTry(tryId: number): void {
    this.forgetTry.run(tryId);
  }

  /** Turns a pending session into a signed-in one; false when it was not pending any more. */
  markSignedIn(idHash: string, installationId: string, deviceTokenId: number, now: number): boolean {
    return this.signIn.run(installationId, deviceTokenId, now, idHash).changes === 1;
  }

  /** The hashes of a device token's sessions other than the given one. */
  otherSessionsOfDeviceToken(deviceTokenId: number, idHash: string): string[] {
    return this.ofDeviceToken.all(deviceTokenId, idHash);
  }

  setCurrentHotel(idHash: string, hotelId: number): void {
    this.currentHotel.run(hotelId, idHash);
  }

  /** The hotels that signed-in sessions used since the cutoff have selected. */
  selectedHotelIds(usedSince: number): number[] {
    return this.selectedHotels.all(usedSince);
  }

  /** Ends signed-in sessions, all or one staff member's; gives how many. */
  expireSignedIn(staffId: number | null): number {
    return (staffId === null ? this.expireAll.run() : this.expireOfStaff.run(staffId)).changes;
  }

  /** Drops sessions idle since before the cutoff. */
  sweep(cutoff: number): number {
    return this.sweepStmt.run(cutoff).changes;
  }

  /** Drops code tries from before the cutoff, which no longer count. */
  sweepCodeTries(cutoff: number): void {
    this.sweepTries.run(cutoff);
  }
}
