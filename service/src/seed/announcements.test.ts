import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AudienceRepository, audienceTypes } from '../db/audiences.js';
import { CampaignRepository } from '../db/campaigns.js';
import { openMemoryDatabase, type Db } from '../db/database.js';
import { StoredMediaRepository } from '../db/storedMedia.js';
import { MediaStore, sniffMediaType } from '../mediaStore.js';
import { hotels } from './data.js';
import { seedDatabase } from './seed.js';

const now = Date.parse('2025-03-05T14:00:00.000Z');
const folders: string[] = [];

afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function seeded(mediaStore?: MediaStore): Db {
  const db = openMemoryDatabase();
  seedDatabase(db, now, { bookingDomain: 'book.velmora.example', mediaStore });
  return db;
}

describe('announcement seed', () => {
  it('is the same for every fresh database', () => {
    const dump = (db: Db) => ['campaigns', 'campaign_media', 'media_files', 'guests', 'bookings'].map((table) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all());
    expect(dump(seeded())).toEqual(dump(seeded()));
  });

  it('gives every hotel every status over several days, attachments, an audience without history, and guests to text in each audience', () => {
    const db = seeded();
    const campaigns = new CampaignRepository(db);
    const audiences = new AudienceRepository(db);
    for (const hotel of hotels) {
      const inHouse = campaigns.list(hotel.id, 'InHouse', now);
      expect(new Set(inHouse.map((c) => c.customDeliveryStatus)), String(hotel.id)).toEqual(new Set(['Draft', 'Approved', 'Started', 'Interrupted', 'Completed', 'Deleted']));
      expect(new Set(inHouse.map((c) => c.addedOn.slice(0, 10))).size).toBeGreaterThanOrEqual(4);
      expect(inHouse.some((c) => c.messageMediaUrls.length > 1)).toBe(true);
      expect(campaigns.list(hotel.id, 'ArrivingToday', now).length).toBeGreaterThan(0);
      expect(campaigns.list(hotel.id, 'DepartingToday', now)).toEqual([]);
      for (const type of audienceTypes) expect(audiences.count(hotel.id, type, now).totalEligibleForText, `${hotel.id} ${type}`).toBeGreaterThan(0);
    }
  });

  it('writes each hotel\'s stored files as what they claim to be', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'velmora-seed-'));
    folders.push(dir);
    const db = seeded(new MediaStore(dir));
    const stored = new StoredMediaRepository(db);
    for (const hotel of hotels) {
      const { files } = stored.list(hotel.id, 'a', null, 50);
      expect(files.map((f) => f.contentType)).toEqual(['image/jpeg', 'image/png', 'application/pdf', 'video/webm']);
      for (const file of files) expect(sniffMediaType(readFileSync(path.join(dir, file.fileName)))?.contentType).toBe(file.contentType);
    }
  });
});
