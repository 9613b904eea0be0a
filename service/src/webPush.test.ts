import { createDecipheriv, createECDH, createPublicKey, hkdfSync, verify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { encryptPayload, isPushServiceAddress, pushRequest, readSubscription, vapidAuthorization } from './webPush.js';

const b64 = (text: string) => Buffer.from(text, 'base64url');

// The worked example of the Web Push encryption standard (RFC 8291, appendix A).
const example = {
  plaintext: 'When I grow up, I want to be a watermelon',
  senderPrivate: 'yfWPiYE-n46HLnH0KqZOF1fJJU3MYrct3AELtAQ-oRw',
  browserPrivate: 'q1dXpw3UpT5VOmu_cf_v6ih07Aems3njxI-JWgLcM94',
  browserPublic: 'BCVxsr7N_eNgVRqvHtD0zTZsEc6-VV-JvLexhqUzORcxaOzi6-AYWXvTBHm4bjyPjs7Vd8pZGH6SRpkNtoIAiw4',
  auth: 'BTBZMqHH6r4Tts7J_aSIgg',
  salt: 'DGv6ra1nlYgDCS1FRnbzlw',
  body:
    'DGv6ra1nlYgDCS1FRnbzlwAAEABBBP4z9KsN6nGRTbVYI_c7VJSPQTBtkgcy27mlmlMoZIIgDll6e3vCYLocInmYWAmS6TlzAC8wEqKK6PBru3jl7A_yl95bQpu6cVPTpK4Mqgkf1CXztLVBSt2Ks3oZwbuwXPXLWyouBWLVWGNWQexSgSxsj_Qulcy4a-fN',
};

/** What the browser does with a push message body: the reverse of encryptPayload. */
function decrypt(body: Buffer, browserPrivate: Buffer, auth: Buffer): string {
  const browser = createECDH('prime256v1');
  browser.setPrivateKey(browserPrivate);
  const salt = body.subarray(0, 16);
  const idLength = body.readUInt8(20);
  const senderPublic = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  const shared = browser.computeSecret(senderPublic);
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), browser.getPublicKey(), senderPublic]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, auth, info, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const plain = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  expect(plain[plain.length - 1]).toBe(2);
  return plain.subarray(0, plain.length - 1).toString();
}

function browserKeys() {
  const browser = createECDH('prime256v1');
  browser.generateKeys();
  return { privateKey: browser.getPrivateKey(), p256dh: browser.getPublicKey(), auth: Buffer.alloc(16, 9) };
}

describe('encryptPayload', () => {
  it('gives the standard\'s worked example byte for byte', () => {
    const body = encryptPayload(
      { p256dh: b64(example.browserPublic), auth: b64(example.auth) },
      Buffer.from(example.plaintext),
      { salt: b64(example.salt), senderPrivateKey: b64(example.senderPrivate) },
    );
    expect(body.toString('base64url')).toBe(example.body);
    expect(decrypt(body, b64(example.browserPrivate), b64(example.auth))).toBe(example.plaintext);
  });

  it('uses a fresh salt and sender key for every message', () => {
    const keys = browserKeys();
    const first = encryptPayload(keys, Buffer.from('same'));
    const second = encryptPayload(keys, Buffer.from('same'));
    expect(first.subarray(0, 16).equals(second.subarray(0, 16))).toBe(false);
    expect(first.subarray(21, 86).equals(second.subarray(21, 86))).toBe(false);
    expect([decrypt(first, keys.privateKey, keys.auth), decrypt(second, keys.privateKey, keys.auth)]).toEqual(['same', 'same']);
  });

  it('refuses a payload larger than one record', () => {
    expect(() => encryptPayload(browserKeys(), Buffer.alloc(5000, 'a'))).toThrow('too large');
  });
});

describe('vapidAuthorization', () => {
  const server = createECDH('prime256v1');
  server.generateKeys();
  const keys = { publicKey: server.getPublicKey().toString('base64url'), privateKey: server.getPrivateKey().toString('base64url') };

  it('signs a token for the push service\'s origin that the server\'s public key verifies', () => {
    const now = Date.parse('2025-03-05T14:00:00Z');
    const header = vapidAuthorization('https://push.example.com/send/abc?x=1', keys, 'mailto:push@velmora.example', now);
    const match = /^vapid t=([^.]+)\.([^.]+)\.([^,]+), k=(.+)$/.exec(header);
    expect(match).not.toBeNull();
    const [, head, claims, signature, k] = match!;
    expect(k).toBe(keys.publicKey);
    expect(JSON.parse(b64(head).toString())).toEqual({ typ: 'JWT', alg: 'ES256' });
    expect(JSON.parse(b64(claims).toString())).toEqual({ aud: 'https://push.example.com', exp: now / 1000 + 12 * 3600, sub: 'mailto:push@velmora.example' });
    const point = b64(keys.publicKey);
    const publicKey = createPublicKey({
      format: 'jwk',
      key: { kty: 'EC', crv: 'P-256', x: point.subarray(1, 33).toString('base64url'), y: point.subarray(33).toString('base64url') },
    });
    expect(verify('sha256', Buffer.from(`${head}.${claims}`), { key: publicKey, dsaEncoding: 'ieee-p1363' }, b64(signature))).toBe(true);
  });

  it('makes a request the browser can read', () => {
    const browser = browserKeys();
    const subscription = { endpoint: 'https://push.example.com/send/abc', p256dh: browser.p256dh, auth: browser.auth };
    const request = pushRequest(subscription, { title: 'Ann', data: { Kind: 'ChatMessageReceived' } }, keys, 'mailto:a@b.example', 0);
    expect(request.url).toBe(subscription.endpoint);
    expect(request.headers).toMatchObject({ 'Content-Encoding': 'aes128gcm', TTL: '86400', Urgency: 'high' });
    expect(JSON.parse(decrypt(request.body, browser.privateKey, browser.auth))).toEqual({ title: 'Ann', data: { Kind: 'ChatMessageReceived' } });
  });
});

describe('subscriptions', () => {
  const keys = { p256dh: example.browserPublic, auth: example.auth };

  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/x', true],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://localhost/send', false],
    ['https://push.localhost/send', false],
    ['https://127.0.0.1/send', false],
    ['https://[::1]/send', false],
    ['https://10.0.0.8/send', false],
    ['https://printer/send', false],
    ['https://user:secret@push.example.com/send', false],
    ['not an address', false],
  ])('%s is a push service address: %s', (endpoint, expected) => {
    expect(isPushServiceAddress(endpoint)).toBe(expected);
  });

  it.each([
    ['a browser subscription', JSON.stringify({ endpoint: 'https://push.example.com/a', expirationTime: null, keys }), true],
    ['not JSON', 'webpush-token', false],
    ['no keys', JSON.stringify({ endpoint: 'https://push.example.com/a' }), false],
    ['a short public key', JSON.stringify({ endpoint: 'https://push.example.com/a', keys: { ...keys, p256dh: 'BStandInP256dhKey' } }), false],
    ['a short secret', JSON.stringify({ endpoint: 'https://push.example.com/a', keys: { ...keys, auth: 'AAAA' } }), false],
    ['a local endpoint', JSON.stringify({ endpoint: 'http://127.0.0.1:9/a', keys }), false],
  ])('%s can be sent to: %s', (_case, token, expected) => {
    expect(readSubscription(token) !== null).toBe(expected);
  });
});
