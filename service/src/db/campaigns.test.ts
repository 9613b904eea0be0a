/*
 * Tests campaign delivery, audience counts, stored media paging and the campaign repository, in
 * that order. The delivery cases are pure arithmetic on a plan and a time; the others run on an
 * in-memory database from `hotelDb`, opened anew by each test so that no rows carry over. Times
 * hang on one fixed moment, 14:00 UTC, and on the midnight before it, which makes the day bounds
 * and finish times exact.
 */
import { describe, expect, it } from 'vitest';
import { AudienceRepository, dayAround, type AudienceType } from './audiences.js';
import { CampaignRepository, deliveryAt, type DeliveryPlan } from './campaigns.js';
import { openMemoryDatabase, type Db } from './database.js';
import { StoredMediaRepository } from './storedMedia.js';

const now = Date.parse('2025-03-05T14:00:00.000Z');
const hour = 3_600_000;
const day = 24 * hour;
const today = Date.parse('2025-03-05T00:00:00.000Z');

/**
 * The base plan reaches 10 guests at 100 ms each from `now`, so it ends at `now + 1000`. Each case
 * overrides only what it is about.
 */
function plan(overrides: Partial<DeliveryPlan>): DeliveryPlan {
  return { deliverySize: 10, startAt: now, stepMs: 100, finalStatus: null, finalRemaining: null, finishedAt: null, ...overrides };
}

describe('deliveryAt', () => {
  // Each row holds a name, the overrides, the time of asking and the expected delivery. At `now +
  // 150` the floor of 1.5 steps is one guest done and 9 left; at `now + 999` nine are done, and
  // one millisecond later the last. Asked a day later, the finish is still `now + 1000`, because
  // it comes from the plan and not from the time of asking. The rows with a final status show that
  // it overrides the clock.
  it.each<[string, Partial<DeliveryPlan>, number, ReturnType<typeof deliveryAt>]>([
    ['a time still ahead', { startAt: now + 1000 }, now, { status: 'Approved', remaining: 10, finishedAt: null }],
    ['its start', {}, now, { status: 'Started', remaining: 10, finishedAt: null }],
    ['one step and a bit on', {}, now + 150, { status: 'Started', remaining: 9, finishedAt: null }],
    ['the last guest', {}, now + 999, { status: 'Started', remaining: 1, finishedAt: null }],
    ['every guest done', {}, now + 1000, { status: 'Completed', remaining: 0, finishedAt: now + 1000 }],
    ['long after', {}, now + day, { status: 'Completed', remaining: 0, finishedAt: now + 1000 }],
    ['nobody to reach', { deliverySize: 0, stepMs: 0 }, now, { status: 'Completed', remaining: 0, finishedAt: now }],
    ['no time per guest', { stepMs: 0 }, now, { status: 'Completed', remaining: 0, finishedAt: now }],
    ['a draft', { startAt: null }, now, { status: 'Draft', remaining: 10, finishedAt: null }],
    ['a stored final state', { finalStatus: 'Interrupted', finalRemaining: 7 }, now + day, { status: 'Interrupted', remaining: 7, finishedAt: null }],
    ['a finish with guests left out', { finalStatus: 'Completed', finalRemaining: 2, finishedAt: now + 5 }, now, { status: 'Completed', remaining: 2, finishedAt: now + 5 }],
    ['a deletion before its time', { startAt: now + day, finalStatus: 'Deleted' }, now + 2 * day, { status: 'Deleted', remaining: 10, finishedAt: null }],
  ])('%s', (_name, overrides, at, expected) => {
    expect(deliveryAt(plan(overrides), at)).toEqual(expected);
  });
});

/**
 * Two hotels, so that tests can show that rows of one do not leak into the other.
 */
function hotelDb(): Db {
  const db = openMemoryDatabase();
  db.exec(`
    INSERT INTO merchants (id, name) VALUES (1, 'M');
    INSERT INTO hotels (id, merchant_id, name, display_id, pms, currency_iso_code, messaging_phone) VALUES
      (1, 1, 'One', 1, 'Opera', 'USD', '+15555550001'), (2, 1, 'Two', 2, 'Opera', 'USD', '+15555550002');`);
  return db;
}

describe('audience counts', () => {
  // The tuple order is status, check-in, check-out; the insert below binds the status last, so the
  // destructured names matter.
  type Stay = [status: 'Reserved' | 'InUse' | 'CheckedOut', checkIn: number, checkOut: number];
  // Each stay is placed relative to `today` to fall just inside or outside a group.
  // `arrivedYesterday` checks in at 15:00 the day before and is still `Reserved`, so it belongs to
  // no group.
  const stays: Record<string, Stay> = {
    staying: ['InUse', today - 2 * day, today + 2 * day],
    leavingToday: ['InUse', today - 2 * day, today + 11 * hour],
    // still in the room after the check-out time: departing today all the same
    lateLeaver: ['InUse', today - 2 * day, today + 30 * 60_000],
    arrivingToday: ['Reserved', today + 15 * hour, today + 3 * day],
    arrivingTomorrow: ['Reserved', today + day + 15 * hour, today + 3 * day],
    arrivedYesterday: ['Reserved', today - 9 * hour, today + 3 * day],
    checkedOutToday: ['CheckedOut', today - 2 * day, today + 10 * hour],
  };

  // The last column lists the groups the guest must be in. A guest leaving today is in two at
  // once, since departing guests are still in house.
  it.each<[string, keyof typeof stays, string, string, AudienceType[]]>([
    ['a guest staying', 'staying', 'OptedIn', '+15550001111', ['InHouse']],
    ['a guest leaving today', 'leavingToday', 'Active', '+15550001111', ['InHouse', 'DepartingToday']],
    ['a guest late to leave', 'lateLeaver', 'OptedIn', '+15550001111', ['InHouse', 'DepartingToday']],
    ['a guest arriving today', 'arrivingToday', 'OptedIn', '+15550001111', ['ArrivingToday']],
    ['a guest arriving tomorrow', 'arrivingTomorrow', 'OptedIn', '+15550001111', []],
    ['a reservation of yesterday', 'arrivedYesterday', 'OptedIn', '+15550001111', []],
    ['a guest who has left', 'checkedOutToday', 'OptedIn', '+15550001111', []],
  ])('%s belongs to %s', (_name, stay, status, phone, groups) => {
    const db = hotelDb();
    // The placeholders take the phone before the status, the reverse of their order in the table
    // rows.
    db.prepare("INSERT INTO guests (id, hotel_id, first_name, last_name, phone, subscription_status, status_changed_at) VALUES (1, 1, 'G', 'H', ?, ?, 0)").run(phone, status);
    const [bookingStatus, checkIn, checkOut] = stays[stay];
    db.prepare('INSERT INTO bookings (hotel_id, guest_id, check_in, check_out, status) VALUES (1, 1, ?, ?, ?)').run(checkIn, checkOut, bookingStatus);
    // All three groups are asked for together, so a guest who turns up in an unexpected group
    // fails the case too.
    const counts = new AudienceRepository(db).all(1, now);
    const expected = (type: AudienceType) => (groups.includes(type) ? 1 : 0);
    expect(counts).toEqual({
      InHouse: { total: expected('InHouse'), totalEligibleForText: expected('InHouse') },
      ArrivingToday: { total: expected('ArrivingToday'), totalEligibleForText: expected('ArrivingToday') },
      DepartingToday: { total: expected('DepartingToday'), totalEligibleForText: expected('DepartingToday') },
    });
  });

  // Being reachable takes both a fitting subscription status and a phone that is not blank; two
  // spaces count as no phone. The total stays 1 in each case, because eligibility narrows only the
  // second number.
  it.each([
    ['OptedIn', '+15550001111', 1],
    ['Active', '+15550001111', 1],
    ['OptedOut', '+15550001111', 0],
    ['WaitingOptIn', '+15550001111', 0],
    ['OptedIn', '  ', 0],
  ])('a guest %s with the phone %o can be texted: %i', (status, phone, eligible) => {
    const db = hotelDb();
    db.prepare("INSERT INTO guests (id, hotel_id, first_name, last_name, phone, subscription_status, status_changed_at) VALUES (1, 1, 'G', 'H', ?, ?, 0)").run(phone, status);
    db.prepare("INSERT INTO bookings (hotel_id, guest_id, check_in, check_out, status) VALUES (1, 1, ?, ?, 'InUse')").run(today - day, today + day);
    expect(new AudienceRepository(db).count(1, 'InHouse', now)).toEqual({ total: 1, totalEligibleForText: eligible });
  });

  // Both bookings match the group, so a plain row count over the join would give 2.
  it('counts a guest with two bookings once, and only at the hotel of the bookings', () => {
    const db = hotelDb();
    db.exec(`INSERT INTO guests (id, hotel_id, first_name, last_name, phone, subscription_status, status_changed_at) VALUES (1, 1, 'G', 'H', '+15550001111', 'OptedIn', 0);
      INSERT INTO bookings (hotel_id, guest_id, check_in, check_out, status) VALUES (1, 1, ${today - day}, ${today + day}, 'InUse'), (1, 1, ${today - day}, ${today + 2 * day}, 'InUse');`);
    const audiences = new AudienceRepository(db);
    expect(audiences.count(1, 'InHouse', now)).toEqual({ total: 1, totalEligibleForText: 1 });
    // The same guest asked for at hotel 2 gives zeros and not a missing result.
    expect(audiences.count(2, 'InHouse', now)).toEqual({ total: 0, totalEligibleForText: 0 });
    // The return value counts guests, not bookings. Opting out changes the guest's subscription
    // and leaves the bookings alone, so the next count keeps a total of 1 and drops the eligible
    // number to 0.
    expect(audiences.optOutAll(1, 'InHouse', now)).toBe(1);
    expect(audiences.count(1, 'InHouse', now)).toEqual({ total: 1, totalEligibleForText: 0 });
  });

  it('takes today as the UTC day around the time', () => {
    // Midnight itself opens its day and the millisecond before it belongs to the previous one, so
    // each moment falls in exactly one day.
    expect(dayAround(now)).toEqual({ start: today, end: today + day });
    expect(dayAround(today)).toEqual({ start: today, end: today + day });
    expect(dayAround(today - 1)).toEqual({ start: today - day, end: today });
  });
});

describe('stored media', () => {
  // Stores `count` matching files, `f1.png` upwards with rising times, and three decoys: one
  // without a tag, one at another hotel and one under another tag. A listing that misses one of
  // its filters would pick up a decoy.
  function withFiles(count: number): { db: Db; media: StoredMediaRepository } {
    const db = hotelDb();
    const insert = db.prepare("INSERT INTO media_files (file_name, hotel_id, content_type, size_bytes, tag, created_at) VALUES (?, ?, 'image/png', 1, ?, ?)");
    for (let i = 1; i <= count; i += 1) insert.run(`f${i}.png`, 1, 'a', i);
    insert.run('chat.png', 1, null, 0);
    insert.run('other-hotel.png', 2, 'a', 0);
    insert.run('other-tag.png', 1, 'b', 0);
    return { db, media: new StoredMediaRepository(db) };
  }

  it('gives the newest page first, each page in the order stored, and the position of the next', () => {
    const { media } = withFiles(5);
    // Five files in pages of two give f4 and f5, then f2 and f3, then f1. Within a page the older
    // file comes first, although the pages themselves go back in time.
    const first = media.list(1, 'a', null, 2);
    expect(first.files.map((f) => f.fileName)).toEqual(['f4.png', 'f5.png']);
    // The `before` of one page is handed in unchanged to get the next older one; null asks for the
    // newest page.
    const second = media.list(1, 'a', first.before, 2);
    expect(second.files.map((f) => f.fileName)).toEqual(['f2.png', 'f3.png']);
    const last = media.list(1, 'a', second.before, 2);
    expect(last).toEqual({ files: [expect.objectContaining({ fileName: 'f1.png', contentType: 'image/png' })], before: null });
    // A page that is exactly full with nothing older must also give null, so that a client does
    // not fetch an empty page.
    expect(media.list(1, 'a', null, 5).before).toBeNull();
  });

  it('finds files of the hotel and category only', () => {
    const { media } = withFiles(1);
    // Names that don't match are simply absent from the result; they raise no error.
    expect([...media.idsByName(1, 'a', ['f1.png', 'chat.png', 'other-hotel.png', 'other-tag.png', 'missing.png']).keys()]).toEqual(['f1.png']);
    // A file is found only when hotel, tag and name all agree; changing either of the first two
    // gives undefined.
    expect(media.find(1, 'a', 'f1.png')?.fileName).toBe('f1.png');
    expect(media.find(2, 'a', 'f1.png')).toBeUndefined();
    expect(media.find(1, 'b', 'f1.png')).toBeUndefined();
  });
});

describe('campaigns', () => {
  it('keep their media in order and are listed newest first per hotel and audience', () => {
    // The media list is `[2, 1]`, against the order of the ids, so the expected `y.pdf` before
    // `x.png` can only come from the stored position.
    const { db, media } = (() => {
      const db = hotelDb();
      db.exec("INSERT INTO media_files (id, file_name, hotel_id, content_type, size_bytes, tag, created_at) VALUES (1, 'x.png', 1, 'image/png', 1, 'a', 0), (2, 'y.pdf', 1, 'application/pdf', 1, 'a', 0)");
      return { db, media: [2, 1] };
    })();
    const campaigns = new CampaignRepository(db);
    // Three guests at 100 ms each make a delivery of 300 ms, with no final status, so the clock
    // decides where each campaign stands.
    const common = { hotelId: 1, addedBy: 'Front Desk', staffId: null, deliverySize: 3, stepMs: 100, finalStatus: null, finalRemaining: null, finishedAt: null };
    // Started one second before `now`, so its 300 ms are over: it reads as completed, with a
    // finish at 13:59:59.300.
    const first = campaigns.add({ ...common, kind: 'InHouse', addedOn: now - 1000, startAt: now - 1000, messageTemplate: 'first', mediaIds: media });
    // Starts an hour ahead, so all three guests remain and there is no finish date. Added later
    // than the first, it must be listed before it.
    const second = campaigns.add({ ...common, kind: 'InHouse', addedOn: now, startAt: now + hour, messageTemplate: 'second', mediaIds: [] });
    // This campaign and the next differ from the listed ones in audience or hotel and must not
    // show up.
    campaigns.add({ ...common, kind: 'ArrivingToday', addedOn: now, startAt: now, messageTemplate: 'other audience', mediaIds: [] });
    campaigns.add({ ...common, hotelId: 2, kind: 'InHouse', addedOn: now, startAt: now, messageTemplate: 'other hotel', mediaIds: [] });

    expect(campaigns.list(1, 'InHouse', now)).toEqual([
      {
        contentId: second, kind: 'InHouse', addedOn: '2025-03-05T14:00:00.000Z', addedBy: 'Front Desk', messageTemplate: 'second',
        messageMediaUrls: [], deliverySize: 3, deliveryRemaining: 3, customDeliveryStatus: 'Approved',
        deliveryStartDate: '2025-03-05T15:00:00.000Z', deliveryFinishDate: null,
      },
      {
        contentId: first, kind: 'InHouse', addedOn: '2025-03-05T13:59:59.000Z', addedBy: 'Front Desk', messageTemplate: 'first',
        messageMediaUrls: ['y.pdf', 'x.png'], deliverySize: 3, deliveryRemaining: 0, customDeliveryStatus: 'Completed',
        deliveryStartDate: '2025-03-05T13:59:59.000Z', deliveryFinishDate: '2025-03-05T13:59:59.300Z',
      },
    ]);
    expect(campaigns.find(999, now)).toBeUndefined();
  });
});
