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
  }

  save(staffId: number, installationId: string, endpoint: string, key1: string, now: number): void {
    this.upsert.run(staffId, installationId, endpoint, key1, now);
  }

  list(): PushSubscription[] {
    return this.all.all();
  }
}
