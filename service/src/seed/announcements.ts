import type { AudienceType } from '../db/audiences.js';
import type { Db } from '../db/database.js';
import type { SubscriptionStatus } from '../db/guests.js';
import type { MediaStore } from '../mediaStore.js';
import { colleague, dana, guestFirstNames, guestLastNames, hotels, type SeedStaff } from './data.js';
import { makeSinkPng, makeTextPdf, seedMediaFiles } from './seedMedia.js';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

// The hotels' stored announcement files, oldest first.
const announcementFiles = {
  view: { name: 'sunset-view.jpg', contentType: 'image/jpeg', bytes: () => seedMediaFiles.viewPhoto.bytes(), daysAgo: 20 },
  water: { name: 'water-notice.png', contentType: 'image/png', bytes: () => makeSinkPng(), daysAgo: 12 },
  pool: {
    name: 'pool-hours.pdf',
    contentType: 'application/pdf',
    bytes: () => makeTextPdf('Pool hours', ['Open daily from 7am to 10pm.', 'Towels at the pool desk.', 'Children under 12 with an adult.']),
    daysAgo: 9,
  },
  tour: { name: 'lobby-tour.webm', contentType: 'video/webm', bytes: () => seedMediaFiles.noiseVideo.bytes(), daysAgo: 3 },
} as const;

type FileKey = keyof typeof announcementFiles;

/** The stored name of a seeded announcement file of a hotel. */
export function seededAnnouncementFile(hotelId: number, key: FileKey): string {
  return `seed-a-${hotelId}-${announcementFiles[key].name}`;
}

const guestTag = '@[guestName](__guestName__)';
const hotelTag = '@[hotelName](__hotelName__)';

type Delivery =
  | { final: 'Completed'; remaining: number }
  | { final: 'Interrupted'; remaining: number }
  | { final: 'Deleted' }
  | { final: 'Draft' }
  | { scheduledInDays: number; atMinute: number }
  | { startedMinutesAgo: number; stepMs: number };

interface CampaignPlan {
  kind: AudienceType;
  /** days before today and minute of that day; or minutes before now */
  added: { daysAgo: number; atMinute: number } | { minutesAgo: number };
  by: SeedStaff | 'Front Desk';
  template: string;
  media: FileKey[];
  size: number;
  delivery: Delivery;
}

/** Every status, with and without attachments, over several days; one audience has none. */
const campaignPlans: CampaignPlan[] = [
  {
    kind: 'InHouse', added: { daysAgo: 6, atMinute: 9 * 60 + 5 }, by: 'Front Desk', size: 40, media: ['view'],
    template: `Good morning ${guestTag}! Breakfast at ${hotelTag} is served from 6:30 to 10:30 in the lobby restaurant.`,
    delivery: { final: 'Completed', remaining: 2 },
  },
  {
    kind: 'InHouse', added: { daysAgo: 6, atMinute: 17 * 60 + 40 }, by: dana, size: 38, media: ['water', 'pool'],
    template: `Hey ${guestTag}, the water will be off on floors 3 to 5 tomorrow from 1 to 3 PM for maintenance. Sorry for the trouble!`,
    delivery: { final: 'Completed', remaining: 0 },
  },
  {
    kind: 'InHouse', added: { daysAgo: 4, atMinute: 11 * 60 }, by: colleague, size: 41, media: [],
    template: "Tonight's rooftop jazz evening is cancelled because of the weather.",
    delivery: { final: 'Interrupted', remaining: 29 },
  },
  {
    kind: 'InHouse', added: { daysAgo: 2, atMinute: 15 * 60 + 20 }, by: 'Front Desk', size: 39, media: [],
    template: 'Happy hour at the lobby bar from 5 PM: two drinks for the price of one.',
    delivery: { final: 'Deleted' },
  },
  {
    kind: 'InHouse', added: { daysAgo: 1, atMinute: 10 * 60 }, by: dana, size: 0, media: [],
    template: `Hi ${guestTag}, housekeeping starts at 9 tomorrow.`,
    delivery: { final: 'Draft' },
  },
  {
    kind: 'InHouse', added: { daysAgo: 1, atMinute: 16 * 60 + 45 }, by: dana, size: 42, media: ['view'],
    template: `Hey ${guestTag}, This is the front desk at ${hotelTag}. The pool reopens on Saturday at 7 AM.`,
    delivery: { scheduledInDays: 2, atMinute: 9 * 60 },
  },
  {
    kind: 'InHouse', added: { minutesAgo: 25 }, by: colleague, size: 40, media: [],
    template: `Welcome back ${guestTag}! The shuttle to the convention center leaves every 20 minutes. See you at the door, ${guestTag}.`,
    delivery: { startedMinutesAgo: 25, stepMs: minute },
  },
  {
    kind: 'ArrivingToday', added: { daysAgo: 3, atMinute: 12 * 60 }, by: 'Front Desk', size: 6, media: ['view'],
    template: `Welcome to ${hotelTag}, ${guestTag}! Check-in starts at 3 PM; text us here if you arrive early.`,
    delivery: { final: 'Completed', remaining: 0 },
  },
  {
    kind: 'ArrivingToday', added: { daysAgo: 1, atMinute: 8 * 60 + 30 }, by: colleague, size: 5, media: [],
    template: 'Parking is free for our guests tonight: use the garage entrance on 5th Street.',
    delivery: { final: 'Completed', remaining: 1 },
  },
];

// Guests of the three groups beyond those who chat: each stay starts or ends around today.
const stayPlans: Array<{ group: AudienceType; count: number; checkIn: number; checkOut: number; status: 'InUse' | 'Reserved' }> = [
  { group: 'InHouse', count: 9, checkIn: -2 * day + 15 * hour, checkOut: 2 * day + 11 * hour, status: 'InUse' },
  { group: 'DepartingToday', count: 4, checkIn: -3 * day + 15 * hour, checkOut: 11 * hour, status: 'InUse' },
  { group: 'ArrivingToday', count: 6, checkIn: 15 * hour, checkOut: 3 * day + 11 * hour, status: 'Reserved' },
];
// Two of every six guests cannot be texted.
const subscriptionCycle: SubscriptionStatus[] = ['OptedIn', 'Active', 'OptedIn', 'WaitingOptIn', 'OptedIn', 'OptedOut'];

export interface AnnouncementSeedOptions {
  mediaStore?: MediaStore;
}

/** Stored announcement files, campaigns and the guests of the three audiences of every hotel, dated around `now`. */
export function seedAnnouncements(db: Db, now: number, options: AnnouncementSeedOptions): void {
  const insertMedia = db.prepare(`
    INSERT INTO media_files (file_name, hotel_id, staff_id, content_type, size_bytes, tag, created_at)
    VALUES (?, ?, NULL, ?, ?, 'a', ?)`);
  const insertCampaign = db.prepare(`
    INSERT INTO campaigns (hotel_id, kind, added_on, added_by, staff_id, message_template, delivery_size,
                           start_at, step_ms, final_status, final_remaining, finished_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertCampaignMedia = db.prepare('INSERT INTO campaign_media (campaign_id, position, media_id) VALUES (?, ?, ?)');
  const insertGuest = db.prepare(`
    INSERT INTO guests (hotel_id, first_name, last_name, phone, subscription_status, status_changed_at)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const insertBooking = db.prepare(`
    INSERT INTO bookings (hotel_id, guest_id, room_number, room_code, check_in, check_out, status)
    VALUES (?, ?, ?, '', ?, ?, ?)`);

  const today = Math.floor(now / day) * day;
  const base = Math.floor(now / minute) * minute;
  const bytes = new Map<FileKey, Buffer>();
  const bytesOf = (key: FileKey) => {
    let found = bytes.get(key);
    if (!found) bytes.set(key, (found = announcementFiles[key].bytes()));
    return found;
  };

  db.transaction(() => {
    let guestNumber = 0;
    for (const [hotelIndex, hotel] of hotels.entries()) {
      const mediaIds = new Map<FileKey, number>();
      for (const [key, file] of Object.entries(announcementFiles) as Array<[FileKey, (typeof announcementFiles)[FileKey]]>) {
        const fileName = seededAnnouncementFile(hotel.id, key);
        const content = bytesOf(key);
        options.mediaStore?.write(fileName, content);
        mediaIds.set(key, Number(insertMedia.run(fileName, hotel.id, file.contentType, content.length, today - file.daysAgo * day + 10 * hour).lastInsertRowid));
      }

      for (const plan of campaignPlans) {
        const addedOn = 'minutesAgo' in plan.added ? base - plan.added.minutesAgo * minute : today - plan.added.daysAgo * day + plan.added.atMinute * minute;
        const by = plan.by === 'Front Desk' ? { name: 'Front Desk', id: null } : { name: `${plan.by.firstName} ${plan.by.lastName}`, id: plan.by.id };
        const { delivery } = plan;
        let startAt: number | null = addedOn;
        let stepMs = 0;
        let final: { status: string; remaining: number; finishedAt: number | null } | null = null;
        if ('final' in delivery) {
          if (delivery.final === 'Completed') final = { status: 'Completed', remaining: delivery.remaining, finishedAt: addedOn + 2 * minute };
          else if (delivery.final === 'Interrupted') final = { status: 'Interrupted', remaining: delivery.remaining, finishedAt: null };
          else if (delivery.final === 'Deleted') {
            // a scheduled announcement taken back before its time
            startAt = addedOn + day;
            final = { status: 'Deleted', remaining: plan.size, finishedAt: null };
          } else {
            startAt = null;
            final = { status: 'Draft', remaining: plan.size, finishedAt: null };
          }
        } else if ('scheduledInDays' in delivery) {
          startAt = today + delivery.scheduledInDays * day + delivery.atMinute * minute;
          stepMs = 100;
        } else {
          startAt = base - delivery.startedMinutesAgo * minute;
          stepMs = delivery.stepMs;
        }
        const campaignId = Number(insertCampaign.run(hotel.id, plan.kind, addedOn, by.name, by.id, plan.template, plan.size,
          startAt, stepMs, final?.status ?? null, final?.remaining ?? null, final?.finishedAt ?? null).lastInsertRowid);
        plan.media.forEach((key, position) => insertCampaignMedia.run(campaignId, position, mediaIds.get(key)));
      }

      for (const stay of stayPlans) {
        // a few more or fewer guests per hotel
        for (let i = 0; i < stay.count + (hotelIndex % 3); i += 1) {
          guestNumber += 1;
          const status = subscriptionCycle[(guestNumber + hotelIndex) % subscriptionCycle.length];
          const guestId = Number(insertGuest.run(hotel.id, guestFirstNames[(guestNumber * 3) % guestFirstNames.length],
            guestLastNames[(guestNumber * 5) % guestLastNames.length], `+1${hotel.messagingPhone.slice(2, 5)}555${String(5000 + guestNumber).slice(-4)}`,
            status, now - (2 + (guestNumber % 10)) * day).lastInsertRowid);
          insertBooking.run(hotel.id, guestId, String(200 + ((guestNumber * 7) % 300)), today + stay.checkIn, today + stay.checkOut, stay.status);
        }
      }
    }
  })();
}
