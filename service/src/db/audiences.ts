import type { Db } from './database.js';

export const audienceTypes = ['InHouse', 'ArrivingToday', 'DepartingToday'] as const;
export type AudienceType = (typeof audienceTypes)[number];

export interface AudienceCount {
  /** guests of the group */
  total: number;
  /** those of them a text can reach: opted in or active, with a phone number */
  totalEligibleForText: number;
}

const dayMs = 24 * 60 * 60_000;

/** The calendar day around `now`, in UTC like the seed's stays. */
export function dayAround(now: number): { start: number; end: number } {
  const start = Math.floor(now / dayMs) * dayMs;
  return { start, end: start + dayMs };
}

// The bookings of each group, within today's bounds @start and @end.
const groupConditions: Record<AudienceType, string> = {
  InHouse: "b.status = 'InUse'",
  ArrivingToday: "b.status = 'Reserved' AND b.check_in >= @start AND b.check_in < @end",
  DepartingToday: "b.status = 'InUse' AND b.check_out >= @start AND b.check_out < @end",
};

interface GroupParams {
  hotelId: number;
  start: number;
  end: number;
}

const eligible = "g.subscription_status IN ('OptedIn', 'Active') AND trim(g.phone) <> ''";

/** The three guest groups of a hotel, counted from its bookings. */
export class AudienceRepository {
  private readonly counts;
  private readonly guestIds;
  private readonly optOut;

  constructor(private readonly db: Db) {
    const count = (type: AudienceType) => db.prepare<[GroupParams], AudienceCount>(`
      SELECT COUNT(DISTINCT g.id) AS total,
             COUNT(DISTINCT CASE WHEN ${eligible} THEN g.id END) AS totalEligibleForText
      FROM bookings b JOIN guests g ON g.id = b.guest_id
      WHERE b.hotel_id = @hotelId AND ${groupConditions[type]}`);
    const ids = (type: AudienceType) => db.prepare<[GroupParams], number>(`
      SELECT DISTINCT g.id FROM bookings b JOIN guests g ON g.id = b.guest_id
      WHERE b.hotel_id = @hotelId AND ${groupConditions[type]}`).pluck();
    this.counts = Object.fromEntries(audienceTypes.map((type) => [type, count(type)])) as Record<AudienceType, ReturnType<typeof count>>;
    this.guestIds = Object.fromEntries(audienceTypes.map((type) => [type, ids(type)])) as Record<AudienceType, ReturnType<typeof ids>>;
    this.optOut = db.prepare<[number, number]>("UPDATE guests SET subscription_status = 'OptedOut', status_changed_at = ? WHERE id = ?");
  }

  count(hotelId: number, type: AudienceType, now: number): AudienceCount {
    return this.counts[type].get({ hotelId, ...dayAround(now) }) ?? { total: 0, totalEligibleForText: 0 };
  }

  all(hotelId: number, now: number): Record<AudienceType, AudienceCount> {
    return Object.fromEntries(audienceTypes.map((type) => [type, this.count(hotelId, type, now)])) as Record<AudienceType, AudienceCount>;
  }

  /** Stops texts to every guest of a group (a demo and test control); gives how many guests that was. */
  optOutAll(hotelId: number, type: AudienceType, now: number): number {
    return this.db.transaction(() => {
      const ids = this.guestIds[type].all({ hotelId, ...dayAround(now) });
      for (const id of ids) this.optOut.run(now, id);
      return ids.length;
    })();
  }
}
