import { describe, expect, it, vi } from 'vitest';
import { HttpClient } from '../core/http/client';
import { createAnnouncementService, createMediaService, type AnnouncementService, type MediaService } from './announcementService';

interface Sent {
  method: string;
  url: string;
  body: string | undefined;
}

/** A service that answers every request with the given envelope and records what it was sent. */
function fakeService(envelope: unknown = { isSuccess: true, result: { items: [] }, message: '' }, status = 200) {
  const sent: Sent[] = [];
  const fetchImpl = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    sent.push({ method: String(init?.method), url: String(url), body: init?.body === undefined ? undefined : String(init.body) });
    return new Response(JSON.stringify(envelope), { status });
  });
  const client = new HttpClient({ fetch: fetchImpl as unknown as typeof fetch, warn: () => {} });
  client.configure('http://svc/api');
  client.setSessionHeader('session-1');
  return { announcements: createAnnouncementService(client), media: createMediaService(client), sent };
}

type Call = (services: { announcements: AnnouncementService; media: MediaService }) => Promise<unknown>;

describe('announcement requests', () => {
  it.each<[string, Call, string, string, unknown]>([
    ['getMessages for ArrivingToday', (s) => s.announcements.getMessages('ArrivingToday'), 'GET', 'content/campaign/custom/list?kind=ArrivingToday', undefined],
    ['getAudiences', (s) => s.announcements.getAudiences(), 'GET', 'audiences/inhouse', undefined],
    [
      'add, immediate, without attachment (the composer gives null)',
      (s) => s.announcements.add({ audience: 'InHouse', sendExactlyOn: null, messageTemplate: 'Hello @[guestName](__guestName__)', mediaUrls: null }),
      'POST',
      'content/campaign/announcement/add',
      { kind: 'InHouse', sendExactlyOn: null, details: { messageTemplate: 'Hello @[guestName](__guestName__)', messageMediaUrls: null } },
    ],
    [
      'add without a time or media list',
      (s) => s.announcements.add({ audience: 'DepartingToday', messageTemplate: 'Safe travels' }),
      'POST',
      'content/campaign/announcement/add',
      { kind: 'DepartingToday', sendExactlyOn: null, details: { messageTemplate: 'Safe travels', messageMediaUrls: [] } },
    ],
    [
      'add, scheduled, with attachment: 5:30 PM two hours ahead of UTC goes out at 15:30 UTC',
      (s) => s.announcements.add({
        audience: 'ArrivingToday',
        sendExactlyOn: new Date('2027-12-08T17:30:00.250+02:00'),
        messageTemplate: 'See you @[guestName](__guestName__)',
        mediaUrls: ['a/77.png'],
      }),
      'POST',
      'content/campaign/announcement/add',
      { kind: 'ArrivingToday', sendExactlyOn: '2027-12-08T15:30:00.250Z', details: { messageTemplate: 'See you @[guestName](__guestName__)', messageMediaUrls: ['a/77.png'] } },
    ],
    ['getList without a token', (s) => s.media.getList({ mediaTag: 'a' }), 'POST', 'media/list', { category: 'a', lastPositionToken: null }],
    ['getList with a token', (s) => s.media.getList({ mediaTag: 'a', lastPositionToken: '17' }), 'POST', 'media/list', { category: 'a', lastPositionToken: '17' }],
  ])('%s sends %s %s', async (_name, call, method, path, body) => {
    const { sent, ...services } = fakeService();
    await call(services);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, url: `http://svc/api/${path}` });
    if (body === undefined) expect(sent[0].body).toBeUndefined();
    else expect(JSON.parse(sent[0].body as string)).toEqual(body);
  });

  it('sends the zone letter and milliseconds exactly as written', async () => {
    const { announcements, sent } = fakeService();
    await announcements.add({ audience: 'InHouse', sendExactlyOn: new Date(Date.UTC(2027, 11, 8, 9, 45)), messageTemplate: 'x', mediaUrls: [] });
    expect(sent[0].body).toContain('"sendExactlyOn":"2027-12-08T09:45:00.000Z"');
  });

  it('resolves with the unwrapped result, and add with nothing', async () => {
    const items = [{ contentId: 1 }];
    expect(await fakeService({ isSuccess: true, result: { items } }).announcements.getMessages('InHouse')).toEqual({ items });
    expect(await fakeService({ isSuccess: true, result: { contentId: 9 } }).announcements.add({ audience: 'InHouse', messageTemplate: 'x' })).toBeUndefined();
  });

  it('fails with the envelope message', async () => {
    const { announcements } = fakeService({ isSuccess: false, result: null, message: 'The delivery time has passed' }, 400);
    await expect(announcements.add({ audience: 'InHouse', messageTemplate: 'x' })).rejects.toBe('The delivery time has passed');
  });
});
