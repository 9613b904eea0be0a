import { createECDH } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadOrCreateVapidKeys } from './vapid.js';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'velmora-vapid-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('Web Push keys', () => {
  it('are made once as a matching P-256 pair, kept owner-only, and read back unchanged', () => {
    const keys = loadOrCreateVapidKeys(dir);
    const publicPoint = Buffer.from(keys.publicKey, 'base64url');
    expect(publicPoint).toHaveLength(65);
    expect(publicPoint[0]).toBe(0x04);
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(Buffer.from(keys.privateKey, 'base64url'));
    expect(ecdh.getPublicKey().equals(publicPoint)).toBe(true);

    const file = path.join(dir, 'vapid.json');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(keys);
    expect(loadOrCreateVapidKeys(dir)).toEqual(keys);
  });

  it('are made in a data folder only the owner may enter', () => {
    const dataDir = path.join(dir, 'new-data');
    loadOrCreateVapidKeys(dataDir);
    expect(statSync(dataDir).mode & 0o777).toBe(0o700);
  });

  it('refuse a file that holds no matching pair instead of replacing it', () => {
    const otherDir = path.join(dir, 'other');
    const other = loadOrCreateVapidKeys(otherDir);
    const keys = loadOrCreateVapidKeys(dir);
    const file = path.join(dir, 'vapid.json');
    writeFileSync(file, JSON.stringify({ publicKey: keys.publicKey, privateKey: other.privateKey }));
    expect(() => loadOrCreateVapidKeys(dir)).toThrow(/no valid key pair/);
    writeFileSync(file, 'garbage');
    expect(() => loadOrCreateVapidKeys(dir)).toThrow(/no valid key pair/);
  });
});
