import { createECDH } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import type { AlertPreference } from './db/alertPreferences.js';
import { outcomes, PushNotices, pushNoticeFor, resolvePushDelivery, type PushDelivery } from './pushNotices.js';
import type { AlertEvent } from './sockets/alertEvent.js';
import { dana, ManualClock, signInWithCode, useSignedInService } from './test-support/harness.js';

const guestMessage: AlertEvent = {
  kind: 'ChatMessageReceived',
  hub: 'Service',
  subsidiaryId: 106,
  title: 'Ann Lee',
  body: 'Is the pool open?',
  chat: { chatId: 41, chatMessageId: 9, senderName: 'Ann Lee', content: 'Is the pool open?', isSenderClient: true },
};

const review = (rating: number): AlertEvent => ({
  kind: 'ReviewReceived',
  hub: 'Review',
  subsidiaryId: 106,
  title: 'Ann Lee',
  body: `Left a ${rating}-star review`,
  senderName: 'Ann Lee',
  review: { chatId: 52, feedback: { reviewRating: rating } },
});

describe('pushNoticeFor', () => {
  it.each<[string, AlertEvent, unknown]>([
    [
      'a guest message',
      guestMessage,
      {
        preference: 'WaitingClientChatExists',
        payload: { title: 'Ann Lee', body: 'Is the pool open?', data: { Kind: 'ChatMessageReceived', Hub: 'Service', SubsidiaryId: 106, Chat: { ChatId: 41 } } },
      },
    ],
    [
      'a 3-star review',
      review(3),
      {
        preference: 'NegativeReview',
        payload: { title: 'Ann Lee', body: 'Left a 3-star review', data: { Kind: 'ReviewReceived', Hub: 'Review', SubsidiaryId: 106, Review: { ChatId: 52 } } },
      },
    ],
    ['a 4-star review', review(4), null],
    ['a staff member\'s message', { ...guestMessage, chat: { ...guestMessage.chat!, isSenderClient: false } }, null],
    ['a message without a title', { ...guestMessage, title: undefined }, null],
    ['typing', { kind: 'ChatTyping', hub: 'Service', subsidiaryId: 106, title: 'x', body: 'y', chat: { chatId: 41, isTyping: true } }, null],
  ])('%s', (_case, event, expected) => {
    expect(pushNoticeFor(event)).toEqual(expected);
  });
});

describe('resolvePushDelivery', () => {
  const keys = { publicKey: 'pub', privateKey: 'priv' };
  it.each<[Record<string, string>, PushDelivery | string]>([
    [{}, { send: false }],
    [{ VELMORA_WEB_PUSH: '0' }, { send: false }],
    [{ VELMORA_WEB_PUSH: '1' }, { send: true, keys, subject: 'mailto:push@velmora.example' }],
    [{ VELMORA_WEB_PUSH: '1', VELMORA_VAPID_SUBJECT: 'https://velmora.example/contact' }, { send: true, keys, subject: 'https://velmora.example/contact' }],
    [{ VELMORA_WEB_PUSH: 'yes' }, 'VELMORA_WEB_PUSH must be "1" or "0"'],
    [{ VELMORA_WEB_PUSH: '1', VELMORA_VAPID_SUBJECT: 'push team' }, 'VELMORA_VAPID_SUBJECT must be'],
  ])('%j', (env, expected) => {
    if (typeof expected === 'string') expect(() => resolvePushDelivery(env, () => keys)).toThrow(expected);
    else expect(resolvePushDelivery(env, () => keys)).toEqual(expected);
  });

  it('reads the key pair only when pushes are sent', () => {
    const load = vi.fn(() => keys);
    resolvePushDelivery({}, load);
    expect(load).not.toHaveBeenCalled();
  });
});

function browserSubscription(endpoint = 'https://push.example.com/send/1') {
  const browser = createECDH('prime256v1');
  browser.generateKeys();
  return JSON.stringify({ endpoint, expirationTime: null, keys: { p256dh: browser.getPublicKey().toString('base64url'), auth: Buffer.alloc(16, 3).toString('base64url') } });
}

function serverKeys() {
  const server = createECDH('prime256v1');
  server.generateKeys();
  return { publicKey: server.getPublicKey().toString('base64url'), privateKey: server.getPrivateKey().toString('base64url') };
}

/** Staff 1 (Dana) and 2 (Sam) both work at 106; their preferences and devices as the test gives them. */
function setUp(options: { preferences: Record<number, AlertPreference[]>; tokens: Record<number, string[]>; delivery?: PushDelivery; fetch?: typeof fetch }) {
  const names: Record<number, [string, string]> = { 1: ['Dana', 'Reyes'], 2: ['Sam', 'Patel'] };
  const subscriptions = {
    ofStaff: vi.fn((staffId: number) => (options.tokens[staffId] ?? []).map((key1, i) => ({ installationId: `install-${staffId}-${i}`, endpoint: 'WebPush', key1 }))),
    remove: vi.fn(),
  };
  const warn = vi.fn();
  const notices = new PushNotices({
    staff: {
      staffOfHotel: (hotelId) => (hotelId === 106 ? [1, 2] : []),
      findById: (id) => ({ id, phone: '', firstName: names[id][0], lastName: names[id][1] }),
    },
    alertPreferences: { get: (staffId) => options.preferences[staffId] ?? [] },
    subscriptions,
    clock: new ManualClock(),
    delivery: options.delivery ?? { send: false },
    warn,
    fetch: options.fetch,
  });
  return { notices, subscriptions, warn };
}

describe('PushNotices', () => {
  it('goes to the devices of the staff whose preferences name the hotel for that kind', () => {
    const { notices } = setUp({
      preferences: {
        1: [{ kind: 'WaitingClientChatExists', subsidiaries: [101, 106] }, { kind: 'NegativeReview', subsidiaries: [] }],
        // Sam wants reviews only
        2: [{ kind: 'NegativeReview', subsidiaries: [106] }],
      },
      tokens: { 1: ['{"endpoint":"https://push.example.com/a"}', 'native-token'], 2: [browserSubscription()] },
    });

    notices.eventPublished(guestMessage);
    notices.eventPublished(review(2));
    notices.eventPublished(review(5));
    notices.eventPublished({ ...guestMessage, subsidiaryId: 101 });

    expect(notices.list().map((p) => [p.staff, p.preference, p.pushService, p.outcome])).toEqual([
      ['Dana Reyes', 'WaitingClientChatExists', 'push.example.com', outcomes.recorded],
      ['Dana Reyes', 'WaitingClientChatExists', 'unknown', outcomes.recorded],
      ['Sam Patel', 'NegativeReview', 'push.example.com', outcomes.recorded],
    ]);
    // the subscription itself is not kept in the record
    expect(JSON.stringify(notices.list())).not.toContain('/send/1');
  });

  it('sends through the push service when sending is on, and records each outcome', async () => {
    const keys = serverKeys();
    const answers = [new Response(null, { status: 201 }), new Response(null, { status: 410 }), new Response(null, { status: 500 })];
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => answers.shift()!);
    const tokens = [browserSubscription('https://push.example.com/ok'), browserSubscription('https://push.example.com/gone'), browserSubscription('https://push.example.com/busy'), 'native-token'];
    const { notices, subscriptions } = setUp({
      preferences: { 1: [{ kind: 'WaitingClientChatExists', subsidiaries: [106] }] },
      tokens: { 1: tokens },
      delivery: { send: true, keys, subject: 'mailto:push@velmora.example' },
      fetch: fetch as unknown as typeof globalThis.fetch,
    });

    notices.eventPublished(guestMessage);
    await notices.settled();

    // recorded as each ends
    expect(notices.list().map((p) => p.outcome).sort()).toEqual([
      outcomes.notWebPush,
      'not sent: the push service answered 500',
      'not sent: the subscription has ended (410), removed',
      outcomes.sent,
    ]);
    expect(fetch.mock.calls.map(([url]) => url)).toEqual(['https://push.example.com/ok', 'https://push.example.com/gone', 'https://push.example.com/busy']);
    const init = fetch.mock.calls[0][1];
    expect(init).toMatchObject({ method: 'POST', redirect: 'manual', headers: { 'Content-Encoding': 'aes128gcm' } });
    expect((init.headers as Record<string, string>).Authorization).toMatch(new RegExp(`^vapid t=.+, k=${keys.publicKey}$`));
    // only the ended one goes, and only as it was when sent
    expect(subscriptions.remove).toHaveBeenCalledExactlyOnceWith(1, 'install-1-1', tokens[1]);
  });

  it('turns an unreachable push service into an outcome and a warning without the address', async () => {
    const fetch = vi.fn(async () => Promise.reject(new TypeError('fetch failed for https://push.example.com/secret-path')));
    const { notices, warn } = setUp({
      preferences: { 1: [{ kind: 'WaitingClientChatExists', subsidiaries: [106] }] },
      tokens: { 1: [browserSubscription('https://push.example.com/secret-path')] },
      delivery: { send: true, keys: serverKeys(), subject: 'mailto:push@velmora.example' },
      fetch: fetch as unknown as typeof globalThis.fetch,
    });
    notices.eventPublished(guestMessage);
    await notices.settled();
    expect(notices.list().map((p) => p.outcome)).toEqual(['not sent: TypeError']);
    expect(warn).toHaveBeenCalledWith('A push could not be sent: TypeError');
  });
});

describe('push notices of the running service', () => {
  const ctx = useSignedInService();

  it('records what a guest message would send to a staff member who asked for it, and shows it on the console', async () => {
    const chats = (await ctx.t.call('GET', '/control/chats?subsidiaryId=106&hub=Service')).body as Array<{ chatId: number }>;
    const chatId = chats[0].chatId;
    const subscription = browserSubscription('https://push.example.com/dana');
    await ctx.t.api('POST', '/users/push/update', { endpoint: 'WebPush', key1: subscription }, ctx.danaSession);
    await ctx.t.api('POST', '/users/push/update', { endpoint: 'WebPush', key1: browserSubscription() }, ctx.samSession);

    // nobody asked yet
    await ctx.t.call('POST', '/control/guests/write', { body: { chatId, content: 'First' } });
    expect((await ctx.t.call('GET', '/control/pushes')).body).toEqual([]);

    await ctx.t.api('PUT', '/users/alerts/configuration', { items: [{ kind: 'WaitingClientChatExists', subsidiaries: [106] }] }, ctx.danaSession);
    const event = (await ctx.t.call('POST', '/control/guests/write', { body: { chatId, content: 'Second' } })).body as AlertEvent;

    expect((await ctx.t.call('GET', '/control/pushes')).body).toEqual([
      {
        at: expect.any(String),
        staff: `${dana.firstName} ${dana.lastName}`,
        pushService: 'push.example.com',
        preference: 'WaitingClientChatExists',
        payload: { title: event.title, body: 'Second', data: { Kind: 'ChatMessageReceived', Hub: 'Service', SubsidiaryId: 106, Chat: { ChatId: chatId } } },
        outcome: outcomes.recorded,
      },
    ]);
    const page = (await ctx.t.call('GET', '/console')).body as string;
    expect(page).toContain('<h2>Push notices</h2>');
    expect(page).toContain('{&#34;Kind&#34;:&#34;ChatMessageReceived&#34;');
    expect(page).not.toContain('/dana');
  });

  it('a device signed in again keeps one subscription, so one push', async () => {
    await signInWithCode(ctx.t, dana.phone, 'install-1');
    const pushes = (await ctx.t.call('GET', '/control/pushes')).body as unknown[];
    expect(pushes).toHaveLength(1);
  });
});
