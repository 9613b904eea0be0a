/*
 * Checks the seeded data and the generated media from the outside. The first group seeds fresh
 * in-memory databases at a fixed time, compares their raw rows, and reads the chats back through
 * the repositories for each hotel and hub. It also writes the media files to a temporary folder,
 * which is removed after the test. The second group takes a generated PNG and PDF apart byte by
 * byte, so a wrong length, checksum or offset shows up.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { crc32, inflateSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { ChatRepository, hubs } from '../db/chats.js';
import { openMemoryDatabase, type Db } from '../db/database.js';
import { MediaRepository } from '../db/media.js';
import { MediaStore, sniffMediaType } from '../mediaStore.js';
import { hotels } from './data.js';
import { seedDatabase } from './seed.js';
import { makeSinkPng, makeTextPdf, seedMediaFiles } from './seedMedia.js';

/**
 * Fixed, so that two seedings can be compared row by row without the clock making them differ.
 */
const now = Date.parse('2025-03-05T14:00:00.000Z');
const folders: string[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no folder is removed twice;
  // `force` tolerates one that is already gone.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function seeded(): Db {
  const db = openMemoryDatabase();
  seedDatabase(db, now, { bookingDomain: 'book.velmora.example' });
  return db;
}

function dump(db: Db): unknown[] {
  // Ordered by rowid because SQL promises no order without it. Ids are compared as well, so a
  // changed insertion order also counts as a difference.
  return ['guests', 'bookings', 'chats', 'chat_messages', 'media_files', 'chat_message_media']
    .map((table) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all());
}

describe('seed', () => {
  it('is the same for every fresh database', () => {
    expect(dump(seeded())).toEqual(dump(seeded()));
  });

  it('gives every hotel and channel every status, unnamed guests, waiting counts, resolved chats in and out, and links', () => {
    const db = seeded();
    const chats = new ChatRepository(db, new MediaRepository(db));
    for (const hotel of hotels) {
      for (const hub of hubs) {
        const list = chats.summaries(hotel.id, hub);
        const where = `${hotel.id} ${hub}`;
        // Comparing sets demands all four statuses and rejects any other, however often each
        // occurs.
        expect(new Set(list.map((c) => c.status)), where).toEqual(new Set(['StartedManually', 'ClientWaiting', 'AgentResponded', 'Closed']));
        expect(list.map((c) => c.subscriber), where).toEqual(expect.arrayContaining(['', '   ']));
        const counts = list.map((c) => c.waitingMessageCount);
        expect(counts, where).toEqual(expect.arrayContaining([0, 1]));
        // In the Review plans only the first chat ends in more than one guest line, so this bound
        // rests on that chat there.
        expect(Math.max(...counts), where).toBeGreaterThanOrEqual(2);
        const closed = list.filter((c) => c.status === 'Closed').map((c) => c.isCheckedOut);
        expect(new Set(closed), where).toEqual(new Set([true, false]));
        const threads = list.map((c) => chats.thread(c.chatId, null));
        // A thread that is not found adds no messages, so it can only make the checks below fail,
        // not pass.
        const messages = threads.flatMap((thread) => thread?.messages ?? []);
        // Sales is exempt: its plans give a room to the checked-out chat alone.
        if (hub !== 'Sales') expect(list.some((c) => c.roomNumber !== undefined), where).toBe(true);
        if (hub === 'Review') expect(messages.some((m) => m.feedback?.reviewRating !== undefined), where).toBe(true);
        // Matches links to the booking site as well as to its dev host, since the plans use both.
        expect(messages.some((m) => /https:\/\/(dev\.)?book\.velmora\.example\/r\/VL\d+/.test(m.content)), where).toBe(true);
        expect(messages.some((m) => m.mediaCount > 0), where).toBe(true);
      }
    }
  });

  it('writes media files that are what they claim to be', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'velmora-seed-'));
    folders.push(dir);
    seedDatabase(openMemoryDatabase(), now, { bookingDomain: 'book.velmora.example', mediaStore: new MediaStore(dir) });
    for (const file of Object.values(seedMediaFiles)) {
      // The type is read from the stored bytes, so a file with the right name but wrong content
      // fails.
      expect(sniffMediaType(readFileSync(path.join(dir, file.fileName)))?.contentType).toBe(file.contentType);
    }
  });
});

describe('generated media', () => {
  it('a PNG has valid chunks and as many pixel rows as it says', () => {
    const png = makeSinkPng(40, 30);
    const chunks: Array<{ type: string; data: Buffer }> = [];
    // Starts after the 8-byte PNG signature. A chunk is a 4-byte length, a 4-byte type, the data
    // and a 4-byte CRC; the length covers the data alone, hence the step of 12 + length.
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      const typed = png.subarray(at + 4, at + 8 + length);
      // The CRC covers type and data but not the length field.
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typed));
      chunks.push({ type: typed.subarray(0, 4).toString('latin1'), data: typed.subarray(4) });
      at += 12 + length;
    }
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([chunks[0].data.readUInt32BE(0), chunks[0].data.readUInt32BE(4)]).toEqual([40, 30]);
    // Each row is one filter byte plus three bytes per pixel: 1 + 40 × 3 = 121, and 30 rows make
    // 3630 bytes.
    expect(inflateSync(chunks[1].data).length).toBe(30 * (1 + 40 * 3));
  });

  it('a PDF has a cross-reference table that points at its objects, and escapes its text', () => {
    // latin1 turns each byte into one character, so string positions equal the byte offsets a PDF
    // records.
    const pdf = makeTextPdf('Menu (new)', ['A \\ B']).toString('latin1');
    // Without a match this is NaN, the slice below is empty and the test fails there.
    const xrefAt = Number(/startxref\n(\d+)\n/.exec(pdf)?.[1]);
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Picks the in-use entries, marked `n`; the table's free entry for object 0 is marked `f` and
    // stays out.
    const offsets = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(5);
    // Objects are numbered from 1, so the entry at index 0 must point at "1 0 obj".
    offsets.forEach((offset, index) => expect(pdf.slice(offset).startsWith(`${index + 1} 0 obj`)).toBe(true));
    expect(pdf).toContain('(Menu \\(new\\)) Tj');
    // In the file this is two backslashes: the single one in the input, escaped.
    expect(pdf).toContain('(A \\\\ B) Tj');
  });
});
