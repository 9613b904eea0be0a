import { createCipheriv, createECDH, createPrivateKey, hkdfSync, randomBytes, sign } from 'node:crypto';
import { isIP } from 'node:net';
import { isRecord } from './isRecord.js';
import type { VapidKeys } from './vapid.js';

/** The parts of a browser's push subscription (its JSON form) that a push message needs. */
export interface WebPushSubscription {
  endpoint: string;
  /** the browser's P-256 public key, 65 bytes uncompressed */
  p256dh: Buffer;
  /** the browser's 16-byte authentication secret */
  auth: Buffer;
}

const RECORD_SIZE = 4096;

function bytes(value: unknown): Buffer | null {
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]+={0,2}$/.test(value)) return null;
  return Buffer.from(value, 'base64url');
}

/**
 * Push services are public https hosts with names. Anything else in a subscription (plain http,
 * this machine, an address on the local network) would turn the service into a way of sending
 * requests wherever a signed-in browser says.
 */
export function isPushServiceAddress(endpoint: string): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
  const host = url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (isIP(host) !== 0) return false;
  return host.includes('.') && host !== 'localhost' && !host.endsWith('.localhost') && !host.endsWith('.local');
}

/** The subscription in a stored push token (the JSON the browser gives), or null when it is not one we can send to. */
export function readSubscription(token: string): WebPushSubscription | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(token);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || typeof parsed.endpoint !== 'string' || !isRecord(parsed.keys)) return null;
  if (!isPushServiceAddress(parsed.endpoint)) return null;
  const p256dh = bytes(parsed.keys.p256dh);
  const auth = bytes(parsed.keys.auth);
  if (!p256dh || p256dh.length !== 65 || p256dh[0] !== 0x04 || !auth || auth.length !== 16) return null;
  return { endpoint: parsed.endpoint, p256dh, auth };
}

export interface EncryptionKeys {
  /** 16 random bytes; fixed only to check against known examples */
  salt?: Buffer;
  /** the sender's one-time P-256 private key; fixed only to check against known examples */
  senderPrivateKey?: Buffer;
}

/** The body of one push message: the payload encrypted for the browser (aes128gcm, a single record). */
export function encryptPayload(subscription: Pick<WebPushSubscription, 'p256dh' | 'auth'>, payload: Buffer, keys: EncryptionKeys = {}): Buffer {
  const sender = createECDH('prime256v1');
  if (keys.senderPrivateKey) sender.setPrivateKey(keys.senderPrivateKey);
  else sender.generateKeys();
  const senderPublic = sender.getPublicKey();
  const salt = keys.salt ?? randomBytes(16);
  const shared = sender.computeSecret(subscription.p256dh);

  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), subscription.p256dh, senderPublic]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, subscription.auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));

  const cipher = createCipheriv('aes-128-gcm', cek, nonce);
  // the last (and only) record ends with the delimiter 2
  const encrypted = Buffer.concat([cipher.update(Buffer.concat([payload, Buffer.from([2])])), cipher.final(), cipher.getAuthTag()]);
  if (encrypted.length > RECORD_SIZE) throw new Error('The push payload is too large for one record');

  const header = Buffer.alloc(16 + 4 + 1);
  salt.copy(header, 0);
  header.writeUInt32BE(RECORD_SIZE, 16);
  header.writeUInt8(senderPublic.length, 20);
  return Buffer.concat([header, senderPublic, encrypted]);
}

/** The Authorization header that tells the push service which server sends (VAPID, ES256), valid for 12 hours. */
export function vapidAuthorization(endpoint: string, keys: VapidKeys, subject: string, nowMs: number): string {
  const point = Buffer.from(keys.publicKey, 'base64url');
  const key = createPrivateKey({
    format: 'jwk',
    key: {
      kty: 'EC',
      crv: 'P-256',
      d: keys.privateKey,
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33, 65).toString('base64url'),
    },
  });
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const claims = { aud: new URL(endpoint).origin, exp: Math.floor(nowMs / 1000) + 12 * 3600, sub: subject };
  const unsigned = `${part({ typ: 'JWT', alg: 'ES256' })}.${part(claims)}`;
  const signature = sign('sha256', Buffer.from(unsigned), { key, dsaEncoding: 'ieee-p1363' });
  return `vapid t=${unsigned}.${signature.toString('base64url')}, k=${keys.publicKey}`;
}

export interface PushRequest {
  url: string;
  headers: Record<string, string>;
  body: Buffer;
}

/** The request that hands one message to the subscription's push service. */
export function pushRequest(subscription: WebPushSubscription, payload: unknown, keys: VapidKeys, subject: string, nowMs: number): PushRequest {
  return {
    url: subscription.endpoint,
    headers: {
      Authorization: vapidAuthorization(subscription.endpoint, keys, subject, nowMs),
      'Content-Encoding': 'aes128gcm',
      'Content-Type': 'application/octet-stream',
      // a guest waiting is news for a day at most
      TTL: String(24 * 3600),
      Urgency: 'high',
    },
    body: encryptPayload(subscription, Buffer.from(JSON.stringify(payload))),
  };
}
