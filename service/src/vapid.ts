import { readFileSync, writeFileSync } from 'node:fs';
import { createECDH, generateKeyPairSync } from 'node:crypto';
import path from 'node:path';
import { isRecord } from './isRecord.js';
import { keepOwnerOnly, ownerOnlyDir } from './ownerOnly.js';

export interface VapidKeys {
  /** base64url of the 65-byte uncompressed P-256 point, as the browser's applicationServerKey takes it. */
  publicKey: string;
  /** base64url of the 32-byte private scalar. */
  privateKey: string;
}

function createKeys(): VapidKeys {
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const pub = publicKey.export({ format: 'jwk' });
  const priv = privateKey.export({ format: 'jwk' });
  if (!pub.x || !pub.y || !priv.d) throw new Error('Key export gave no coordinates');
  const point = Buffer.concat([Buffer.from([0x04]), Buffer.from(pub.x, 'base64url'), Buffer.from(pub.y, 'base64url')]);
  return { publicKey: point.toString('base64url'), privateKey: priv.d };
}

/** A stored pair is only used when its public key belongs to its private key. */
function isValidPair(value: unknown): value is VapidKeys {
  if (!isRecord(value)) return false;
  const { publicKey, privateKey } = value;
  if (typeof publicKey !== 'string' || typeof privateKey !== 'string') return false;
  const secret = Buffer.from(privateKey, 'base64url');
  if (secret.length !== 32) return false;
  try {
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(secret);
    return ecdh.getPublicKey().toString('base64url') === publicKey;
  } catch {
    return false;
  }
}

/**
 * The Web Push key pair of this deployment, made once and kept in dataDir/vapid.json (owner-only).
 * A file that holds no valid pair is an error rather than replaced, since replacing it would
 * silently break every push subscription made with the old key.
 */
export function loadOrCreateVapidKeys(dataDir: string): VapidKeys {
  const file = path.join(dataDir, 'vapid.json');
  let text: string | null = null;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  if (text !== null) {
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      stored = null;
    }
    if (!isValidPair(stored)) throw new Error(`${file} holds no valid key pair; remove it to make a new one`);
    keepOwnerOnly(file);
    return { publicKey: stored.publicKey, privateKey: stored.privateKey };
  }
  ownerOnlyDir(dataDir);
  const keys = createKeys();
  try {
    writeFileSync(file, `${JSON.stringify(keys, null, 2)}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Another process made the file first: use that one.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return loadOrCreateVapidKeys(dataDir);
    throw error;
  }
  return keys;
}
