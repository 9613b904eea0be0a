import type { Db } from './database.js';

export interface PushSubscription {
  phone: string;
  installationId: string;
  endpoint: string;
  key1: string;
}

export class PushSubscriptionRepository {
  private readonly upsert;
  private readonly all;
  private readonly ofOne;
  private readonly drop;

  constructor(db: Db) {
    this.upsert = db.prepare<[number, string, string, string, number]>(`
      INSERT INTO push_subscriptions (staff_id, installation_id, endpoint, key1, updated_at)
      VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (staff_id, installation_id)
      DO UPDATE SET endpoint = excluded.endpoint, key1 = excluded.key1, updated_at = excluded.updated_at`);
    this.all = db.prepare<[], PushSubscription>(`
      SELECT s.phone, p.installation_id AS installationId, p.endpoint, p.key1
      FROM push_subscriptions p JOIN staff s ON s.id = p.staff_id
      ORDER BY p.updated_at, s.id, p.installation_id`);
    this.ofOne = db.prepare<[number], Omit<PushSubscription, 'phone'>>(`
      SELECT installation_id AS installationId, endpoint, key1 FROM push_subscriptions
      WHERE staff_id = ? ORDER BY updated_at, installation_id`);
    this.drop = db.prepare<[number, string, string]>('DELETE FROM push_subscriptions WHERE staff_id = ? AND installation_id = ? AND key1 = ?');
  }

  save(staffId: number, installationId: string, endpoint: string, key1: string, now: number): void {
    this.upsert.run(staffId, installationId, endpoint, key1, now);
  }

  list(): PushSubscription[] {
    return this.all.all();
  }

  ofStaff(staffId: number): Omit<PushSubscription, 'phone'>[] {
    return this.ofOne.all(staffId);
  }

  /** A subscription its push service has ended is of no further use; one renewed meanwhile stays. */
  remove(staffId: number, installationId: string, key1: string): void {
    this.drop.run(staffId, installationId, key1);
  }
}
