import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededAnnouncementFile } from '../../seed/announcements.js';
import { seedMediaFiles } from '../../seed/seedMedia.js';
import { dana, sam, signInWithCode, startTestService, type TestService } from '../../test-support/harness.js';

const grandPlaza = 106;
const dallas = 102;
let t: TestService;
let danaSession: string;
let samSession: string;

beforeAll(async () => {
  // one guest every 100 ms, at most five seconds for everybody
  t = await startTestService({ deliveryStepMs: 100 });
  danaSession = (await signInWithCode(t, dana.phone, 'install-1')).sessionId;
  samSession = (await signInWithCode(t, sam.phone, 'install-2')).sessionId;
  for (const session of [danaSession, samSession]) await t.api('PUT', '/usersubsidiaries/switch', { subsidiaryId: grandPlaza }, session);
});

afterAll(async () => {
  await t?.close();
});

interface Campaign {
  contentId: number;
  addedOn: string;
  addedBy: string;
  messageTemplate: string;
  messageMediaUrls: string[];
  deliverySize: number;
  deliveryRemaining: number;
  customDeliveryStatus: string;
  deliveryStartDate: string | null;
  deliveryFinishDate: string | null;
}

type Counts = Record<'InHouse' | 'ArrivingToday' | 'DepartingToday', { total: number; totalEligibleForText: number }>;

async function history(kind: string, session = danaSession): Promise<Campaign[]> {
  const answer = await t.api('GET', `/content/campaign/custom/list?kind=${kind}`, undefined, session);
  expect(answer.isSuccess).toBe(true);
  return (answer.result as { items: Campaign[] }).items;
}

async function counts(session = danaSession): Promise<Counts> {
  const answer = await t.api('GET', '/audiences/inhouse', undefined, session);
  expect(answer.isSuccess).toBe(true);
  return (answer.result as { guests: Counts }).guests;
}

function add(body: unknown, session = danaSession) {
  return t.api('POST', '/content/campaign/announcement/add', body, session);
}

async function upload(bytes: Buffer, tag: string | null, session = danaSession): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpg' }), 'photo.jpg');
  if (tag !== null) form.append('tag', tag);
  const response = await fetch(`${t.service.apiUrl}/api/media`, { method: 'POST', headers: { accept: 'application/json', 'vl-auth': session }, body: form });
  return ((await response.json()) as { result: { fileName: string } }).result.fileName;
}

const jpeg = seedMediaFiles.viewPhoto.bytes();

describe('announcement history', () => {
  it('lists the seeded campaigns of an audience newest first, with every status and the stored media', async () => {
    const items = await history('InHouse');
    expect(items.map((c) => c.customDeliveryStatus)).toEqual(['Started', 'Approved', 'Draft', 'Deleted', 'Interrupted', 'Completed', 'Completed']);
    const times = items.map((c) => Date.parse(c.addedOn));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(items[0]).toMatchObject({ deliverySize: 40, deliveryRemaining: 15, addedBy: 'Kim Ortega', deliveryStartDate: '2025-03-05T13:35:00.000Z', deliveryFinishDate: null });
    expect(items[1]).toMatchObject({ deliveryStartDate: '2025-03-07T09:00:00.000Z', deliveryRemaining: 42, messageMediaUrls: [seededAnnouncementFile(grandPlaza, 'view')] });
    expect(items.at(-2)).toMatchObject({
      addedBy: 'Dana Reyes', deliveryRemaining: 0,
      messageMediaUrls: [seededAnnouncementFile(grandPlaza, 'water'), seededAnnouncementFile(grandPlaza, 'pool')],
    });
    expect(items.at(-1)).toMatchObject({ addedBy: 'Front Desk', deliverySize: 40, deliveryRemaining: 2, deliveryFinishDate: '2025-02-27T09:07:00.000Z' });
    expect(items.at(-1)?.messageTemplate).toContain('@[guestName](__guestName__)');
    expect((await history('ArrivingToday')).map((c) => c.customDeliveryStatus)).toEqual(['Completed', 'Completed']);
    expect(await history('DepartingToday')).toEqual([]);
  });

  it.each([
    ['an unknown audience', '?kind=Everyone'],
    ['no audience', ''],
    ['another parameter', '?kind=InHouse&hotel=101'],
  ])('refuses %s with 400', async (_name, query) => {
    expect((await t.api('GET', `/content/campaign/custom/list${query}`, undefined, danaSession)).status).toBe(400);
  });

  it('answers for the hotel the session works in, and refuses without one', async () => {
    const other = await signInWithCode(t, dana.phone, 'install-3');
    expect(await t.api('GET', '/content/campaign/custom/list?kind=InHouse', undefined, other.sessionId))
      .toEqual({ status: 400, isSuccess: false, result: null, message: 'No hotel selected' });
    expect(await t.api('GET', '/audiences/inhouse', undefined, other.sessionId)).toMatchObject({ status: 400, message: 'No hotel selected' });
    await t.api('PUT', '/usersubsidiaries/switch', { subsidiaryId: dallas }, other.sessionId);
    const dallasItems = await history('InHouse', other.sessionId);
    expect(dallasItems[1].messageMediaUrls).toEqual([seededAnnouncementFile(dallas, 'view')]);
    expect((await t.api('GET', '/content/campaign/custom/list?kind=InHouse')).status).toBe(401);
  });
});

describe('audience counts', () => {
  it('give the three groups with their guests who can be texted', async () => {
    const guests = await counts();
    expect(Object.keys(guests)).toEqual(['InHouse', 'ArrivingToday', 'DepartingToday']);
    for (const count of Object.values(guests)) {
      expect(count.totalEligibleForText).toBeGreaterThan(0);
      expect(count.total).toBeGreaterThan(count.totalEligibleForText);
    }
    // those leaving today are in house until they leave
    expect(guests.InHouse.total).toBeGreaterThan(guests.DepartingToday.total);
    expect((await t.call('GET', `/control/audiences?subsidiaryId=${grandPlaza}`)).body).toEqual(guests);
  });
});

describe('sending an announcement', () => {
  it('delivers an immediate one guest by guest, from "Started" to "Completed", to those who can be texted now', async () => {
    const eligible = (await counts()).InHouse.totalEligibleForText;
    const sentAt = t.clock.now();
    const answer = await add({ kind: 'InHouse', sendExactlyOn: null, details: { messageTemplate: 'Hi @[guestName](__guestName__)', messageMediaUrls: null } });
    expect(answer).toMatchObject({ status: 200, isSuccess: true });
    const sent = answer.result as Campaign;
    expect(sent).toMatchObject({
      addedBy: 'Dana Reyes', messageTemplate: 'Hi @[guestName](__guestName__)', messageMediaUrls: [],
      deliverySize: eligible, deliveryRemaining: eligible, customDeliveryStatus: 'Started',
      deliveryStartDate: new Date(sentAt).toISOString(), deliveryFinishDate: null,
    });

    t.clock.advance(250);
    expect((await history('InHouse'))[0]).toMatchObject({ contentId: sent.contentId, customDeliveryStatus: 'Started', deliveryRemaining: eligible - 2 });
    t.clock.advance(eligible * 100);
    expect((await history('InHouse'))[0]).toMatchObject({
      contentId: sent.contentId, customDeliveryStatus: 'Completed', deliveryRemaining: 0,
      deliveryFinishDate: new Date(sentAt + eligible * 100).toISOString(),
    });
    // another staff member of the hotel sees it too
    expect((await history('InHouse', samSession))[0].contentId).toBe(sent.contentId);
  });

  it('keeps a scheduled one "Approved" until its time, with its attachment, then delivers it', async () => {
    const fileName = await upload(jpeg, 'a');
    const at = t.clock.now() + 20 * 60_000;
    const answer = await add({ kind: 'ArrivingToday', sendExactlyOn: new Date(at).toISOString(), details: { messageTemplate: 'See you soon', messageMediaUrls: [fileName] } });
    const scheduled = answer.result as Campaign;
    expect(scheduled).toMatchObject({ customDeliveryStatus: 'Approved', messageMediaUrls: [fileName], deliveryStartDate: new Date(at).toISOString() });
    t.clock.advance(20 * 60_000 - 1);
    expect((await history('ArrivingToday'))[0]).toMatchObject({ contentId: scheduled.contentId, customDeliveryStatus: 'Approved' });
    t.clock.advance(1);
    expect((await history('ArrivingToday'))[0].customDeliveryStatus).toBe('Started');
    t.clock.advance(10_000);
    expect((await history('ArrivingToday'))[0]).toMatchObject({ customDeliveryStatus: 'Completed', deliveryRemaining: 0 });
  });

  it('reaches nobody when nobody can be texted, and is done at once', async () => {
    const optedOut = await t.call('POST', '/control/audiences/opt-out', { body: { subsidiaryId: grandPlaza, kind: 'DepartingToday' } });
    expect((optedOut.body as { optedOut: number }).optedOut).toBeGreaterThan(0);
    expect((await counts()).DepartingToday.totalEligibleForText).toBe(0);
    const answer = await add({ kind: 'DepartingToday', sendExactlyOn: null, details: { messageTemplate: 'Safe travels', messageMediaUrls: [] } });
    expect(answer.result).toMatchObject({ deliverySize: 0, deliveryRemaining: 0, customDeliveryStatus: 'Completed' });
  });

  it('sends the full campaigns to the control API', async () => {
    const listed = (await t.call('GET', `/control/campaigns?subsidiaryId=${grandPlaza}&kind=InHouse`)).body as Campaign[];
    expect(listed).toEqual(await history('InHouse'));
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a time that has passed', async () => ({ kind: 'InHouse', sendExactlyOn: new Date(t.clock.now() - 1).toISOString(), details: { messageTemplate: 'x', messageMediaUrls: null } }), 'The delivery time has passed'],
    ['a time that is no date', async () => ({ kind: 'InHouse', sendExactlyOn: '2025-13-45T10:00:00.000Z', details: { messageTemplate: 'x', messageMediaUrls: null } }), 'Not a valid delivery time'],
    ['a time years ahead', async () => ({ kind: 'InHouse', sendExactlyOn: '2035-01-01T10:00:00.000Z', details: { messageTemplate: 'x', messageMediaUrls: null } }), 'The delivery time is too far ahead'],
    ['an empty text without media', async () => ({ kind: 'InHouse', sendExactlyOn: null, details: { messageTemplate: '  ', messageMediaUrls: [] } }), 'An announcement needs text or media'],
    ['an unknown file', async () => ({ kind: 'InHouse', sendExactlyOn: null, details: { messageTemplate: 'x', messageMediaUrls: ['uploading-img'] } }), 'Unknown media file'],
    ['a chat upload', async () => ({ kind: 'InHouse', sendExactlyOn: null, details: { messageTemplate: 'x', messageMediaUrls: [await upload(jpeg, null)] } }), 'Unknown media file'],
    ['another hotel\'s file', async () => ({ kind: 'InHouse', sendExactlyOn: null, details: { messageTemplate: 'x', messageMediaUrls: [seededAnnouncementFile(dallas, 'view')] } }), 'Unknown media file'],
  ])('refuses %s', async (_name, body, message) => {
    const before = (await history('InHouse')).length;
    expect(await add(await body())).toEqual({ status: 400, isSuccess: false, result: null, message });
    expect(await history('InHouse')).toHaveLength(before);
  });

  it.each([
    ['an unknown audience', { kind: 'Everyone', sendExactlyOn: null, details: { messageTemplate: 'x', messageMediaUrls: null } }],
    ['a local time', { kind: 'InHouse', sendExactlyOn: '2025-03-05T18:00:00', details: { messageTemplate: 'x', messageMediaUrls: null } }],
    ['no details', { kind: 'InHouse', sendExactlyOn: null }],
    ['a media list that is no list', { kind: 'InHouse', sendExactlyOn: null, details: { messageTemplate: 'x', messageMediaUrls: 'a.png' } }],
    ['an unknown member', { kind: 'InHouse', sendExactlyOn: null, details: { messageTemplate: 'x', messageMediaUrls: null }, subsidiaryId: 101 }],
  ])('refuses %s as invalid', async (_name, body) => {
    expect((await add(body)).status).toBe(400);
  });
});

describe('stored announcement media', () => {
  it('lists the hotel\'s files of the category in the order stored, an upload with the tag last', async () => {
    const fileName = await upload(jpeg, 'a');
    await upload(jpeg, null);
    const answer = await t.api('POST', '/media/list', { category: 'a', lastPositionToken: null }, danaSession);
    const { files, lastPositionToken } = answer.result as { files: Array<{ fileName: string; tags: { contentType: string } }>; lastPositionToken: string | null };
    expect(lastPositionToken).toBeNull();
    expect(files.slice(0, 4)).toEqual([
      { fileName: seededAnnouncementFile(grandPlaza, 'view'), tags: { contentType: 'image/jpeg' }, addedOn: expect.any(String) },
      { fileName: seededAnnouncementFile(grandPlaza, 'water'), tags: { contentType: 'image/png' }, addedOn: expect.any(String) },
      { fileName: seededAnnouncementFile(grandPlaza, 'pool'), tags: { contentType: 'application/pdf' }, addedOn: expect.any(String) },
      { fileName: seededAnnouncementFile(grandPlaza, 'tour'), tags: { contentType: 'video/webm' }, addedOn: expect.any(String) },
    ]);
    expect(files.at(-1)).toMatchObject({ fileName, tags: { contentType: 'image/jpeg' } });
    expect(files.map((f) => f.fileName).join()).not.toMatch(new RegExp(`seed-a-${dallas}`));
    expect((await t.api('POST', '/media/list', { category: 'b', lastPositionToken: null }, danaSession)).result).toEqual({ files: [], lastPositionToken: null });
  });

  it.each([
    ['a token that is no position', { category: 'a', lastPositionToken: 'abc' }, 400],
    ['a category that is no letter', { category: 'ab', lastPositionToken: null }, 400],
    ['no category', { lastPositionToken: null }, 400],
  ])('refuses %s', async (_name, body, status) => {
    expect((await t.api('POST', '/media/list', body, danaSession)).status).toBe(status);
  });

  it('serves a stored file at its public address under its hotel and category, nothing else', async () => {
    const name = seededAnnouncementFile(grandPlaza, 'pool');
    const served = await t.call('GET', `/Outbound/Media/Text/${grandPlaza}/a/${name}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('application/pdf');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(String(served.body)).toMatch(/^%PDF-/);

    const uploaded = await upload(jpeg, 'a');
    const picture = await fetch(`${t.service.apiUrl}/Outbound/Media/Text/${grandPlaza}/a/${uploaded}`);
    expect(Buffer.from(await picture.arrayBuffer()).equals(jpeg)).toBe(true);

    const chatUpload = await upload(jpeg, null);
    for (const path of [`${dallas}/a/${name}`, `${grandPlaza}/b/${name}`, `${grandPlaza}/a/${chatUpload}`, `${grandPlaza}/a/..%2Fvelmora.sqlite`, `${grandPlaza}/a/missing.png`]) {
      expect((await t.call('GET', `/Outbound/Media/Text/${path}`)).status, path).toBeGreaterThanOrEqual(400);
    }
  });
});
