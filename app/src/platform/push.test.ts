import { describe, expect, it, vi } from 'vitest';
import { createWebPush, decodeBase64Url, type PushContainerLike, type PushManagerLike, type PushSubscriptionLike } from './push';

describe('decodeBase64Url', () => {
  it.each([
    ['AQID', [1, 2, 3]],
    ['-_8', [251, 255]],
    ['+/8=', [251, 255]],
    ['AQ', [1]],
    ['AQ==', [1]],
  ])('%s', (text, bytes) => {
    expect([...decodeBase64Url(text)]).toEqual(bytes);
  });

  it.each(['', '====', 'A', 'AQ!D', 'A Q'])('refuses %j', (text) => {
    expect(() => decodeBase64Url(text)).toThrow();
  });
});

// A P-256 public key has 65 bytes; its base64url text is 87 characters.
const KEY_BYTES = Uint8Array.from({ length: 65 }, (_, i) => (i * 7) % 256);
const PUBLIC_KEY = btoa(String.fromCharCode(...KEY_BYTES)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

function subscription(key: Uint8Array | null, endpoint = 'https://push.example.com/send/abc'): PushSubscriptionLike {
  return {
    options: { applicationServerKey: key ? key.slice().buffer : null },
    unsubscribe: vi.fn(async () => true),
    toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh: 'p', auth: 'a' } }),
  };
}

function setUp(existing: PushSubscriptionLike | null, { registered = true } = {}) {
  const fresh = subscription(KEY_BYTES, 'https://push.example.com/send/new');
  const pushManager = {
    getSubscription: vi.fn(async () => existing),
    subscribe: vi.fn(async () => fresh),
  } satisfies PushManagerLike;
  const container: PushContainerLike = {
    getRegistration: async () => (registered ? {} : undefined),
    ready: Promise.resolve({ pushManager }),
  };
  return { push: createWebPush({ container, isNative: () => false }), pushManager };
}

describe('web push token', () => {
  it('subscribes with the decoded server key and gives the subscription as JSON text', async () => {
    const { push, pushManager } = setUp(null);
    const token = await push.getPushToken(PUBLIC_KEY);
    expect(JSON.parse(token)).toEqual({ endpoint: 'https://push.example.com/send/new', expirationTime: null, keys: { p256dh: 'p', auth: 'a' } });
    const options = pushManager.subscribe.mock.calls[0] as unknown as [{ userVisibleOnly: boolean; applicationServerKey: Uint8Array }];
    expect(options[0].userVisibleOnly).toBe(true);
    expect([...options[0].applicationServerKey]).toEqual([...KEY_BYTES]);
  });

  it.each([
    ['made with the same key', KEY_BYTES],
    ['whose key the browser does not tell', null],
  ])('reuses a subscription %s', async (_case, key) => {
    const { push, pushManager } = setUp(subscription(key));
    expect(JSON.parse(await push.getPushToken(PUBLIC_KEY)).endpoint).toBe('https://push.example.com/send/abc');
    expect(pushManager.subscribe).not.toHaveBeenCalled();
  });

  it('replaces a subscription made for another server key', async () => {
    const old = subscription(new Uint8Array(65));
    const { push } = setUp(old);
    expect(JSON.parse(await push.getPushToken(PUBLIC_KEY)).endpoint).toBe('https://push.example.com/send/new');
    expect(old.unsubscribe).toHaveBeenCalled();
  });

  it.each([
    ['an empty key', () => setUp(null).push.getPushToken('')],
    ['a key that is not base64url', () => setUp(null).push.getPushToken('not a key!')],
    ['no service worker registration', () => setUp(null, { registered: false }).push.getPushToken(PUBLIC_KEY)],
    ['no push support', () => createWebPush({ container: undefined }).getPushToken(PUBLIC_KEY)],
  ])('rejects with %s', async (_case, attempt) => {
    await expect(attempt()).rejects.toBeInstanceOf(Error);
  });

  it('rejects when the browser refuses the subscription', async () => {
    const { push, pushManager } = setUp(null);
    pushManager.subscribe.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    await expect(push.getPushToken(PUBLIC_KEY)).rejects.toThrow('denied');
  });
});
