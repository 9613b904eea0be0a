import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { generateSecretKey, openSealed, sealText, type SealedRecord } from './secureCrypto';
import { createIndexedDbRecords, createSecureStore, type SecureRecords } from './secureStore';

const TOKEN = 'device-token-5f1c2a9e';

function bytesOf(record: SealedRecord): Uint8Array {
  return new Uint8Array([...record.iv, ...new Uint8Array(record.data)]);
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i += 1) {
    for (let j = 0; j < needle.length; j += 1) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('sealing helpers', () => {
  it('round-trips a text and keeps none of it readable in the record', async () => {
    const key = await generateSecretKey();
    const record = await sealText(key, 'tokenReflection', TOKEN);
    const stored = bytesOf(record);
    expect(contains(stored, new TextEncoder().encode(TOKEN))).toBe(false);
    expect(contains(stored, new TextEncoder().encode(btoa(TOKEN)))).toBe(false);
    await expect(openSealed(key, 'tokenReflection', record)).resolves.toBe(TOKEN);
  });

  it('uses a fresh nonce for every write', async () => {
    const key = await generateSecretKey();
    const first = await sealText(key, 'tokenReflection', TOKEN);
    const second = await sealText(key, 'tokenReflection', TOKEN);
    expect(first.iv).not.toEqual(second.iv);
    expect(new Uint8Array(first.data)).not.toEqual(new Uint8Array(second.data));
  });

  it('makes a key that cannot be exported', async () => {
    const key = await generateSecretKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each([
    ['another entry name', async (record: SealedRecord, key: CryptoKey) => openSealed(key, 'other', record)],
    ['another key', async (record: SealedRecord) => openSealed(await generateSecretKey(), 'tokenReflection', record)],
    [
      'an altered ciphertext',
      async (record: SealedRecord, key: CryptoKey) => {
        const data = new Uint8Array(record.data.slice(0));
        data[0] ^= 1;
        return openSealed(key, 'tokenReflection', { iv: record.iv, data: data.buffer });
      },
    ],
  ])('refuses to open a record under %s', async (_case, open) => {
    const key = await generateSecretKey();
    const record = await sealText(key, 'tokenReflection', TOKEN);
    await expect(open(record, key)).rejects.toThrow();
  });
});

function memoryRecords() {
  const items = new Map<string, unknown>();
  let key: CryptoKey | undefined;
  const records = {
    items,
    getKey: vi.fn(async () => key),
    addKey: vi.fn(async (fresh: CryptoKey) => {
      if (key) return false;
      key = fresh;
      return true;
    }),
    getItem: vi.fn(async (name: string) => items.get(name)),
    putItem: vi.fn(async (name: string, record: SealedRecord) => {
      items.set(name, record);
    }),
    deleteItem: vi.fn(async (name: string) => {
      items.delete(name);
    }),
    replaceKey(other: CryptoKey | undefined) {
      key = other;
    },
  } satisfies SecureRecords & Record<string, unknown>;
  return records;
}

const quietLogger = () => ({ warn: vi.fn(), info: vi.fn() });

describe('secure store', () => {
  it('reads back what was written, stores only sealed bytes, and forgets on remove', async () => {
    const records = memoryRecords();
    const store = createSecureStore({ records, crypto, logger: quietLogger() });
    expect(await store.getItem('tokenReflection')).toBeNull();
    await store.setItem('tokenReflection', TOKEN);
    expect(contains(bytesOf(records.items.get('tokenReflection') as SealedRecord), new TextEncoder().encode(TOKEN))).toBe(false);
    expect(await store.getItem('tokenReflection')).toBe(TOKEN);
    await store.removeItem('tokenReflection');
    expect(await store.getItem('tokenReflection')).toBeNull();
  });

  it('generates the key once, also when the first writes run together', async () => {
    const records = memoryRecords();
    const store = createSecureStore({ records, crypto, logger: quietLogger() });
    await Promise.all([store.setItem('a', '1'), store.setItem('b', '2'), store.getItem('a')]);
    expect(records.addKey).toHaveBeenCalledTimes(1);
    // A later start of the app uses the stored key.
    const restarted = createSecureStore({ records, crypto, logger: quietLogger() });
    expect(await restarted.getItem('b')).toBe('2');
    expect(records.addKey).toHaveBeenCalledTimes(1);
  });

  it('adopts the key another tab stored first', async () => {
    const records = memoryRecords();
    const otherTab = createSecureStore({ records, crypto, logger: quietLogger() });
    await otherTab.setItem('tokenReflection', TOKEN);
    // This tab looked before the other tab's key existed.
    const winner = await records.getKey();
    records.getKey.mockResolvedValueOnce(undefined);
    const store = createSecureStore({ records, crypto, logger: quietLogger() });
    expect(await store.getItem('tokenReflection')).toBe(TOKEN);
    expect(await records.getKey()).toBe(winner);
  });

  it('sees a write that was issued before a read', async () => {
    const store = createSecureStore({ records: memoryRecords(), crypto, logger: quietLogger() });
    const write = store.setItem('tokenReflection', TOKEN);
    const read = store.getItem('tokenReflection');
    await write;
    expect(await read).toBe(TOKEN);
  });

  it.each([
    ['the key was lost', (records: ReturnType<typeof memoryRecords>) => records.replaceKey(undefined)],
    ['the record is not a sealed one', (records: ReturnType<typeof memoryRecords>) => records.items.set('tokenReflection', TOKEN)],
    [
      'the storage fails',
      (records: ReturnType<typeof memoryRecords>) => records.getItem.mockRejectedValueOnce(new Error('disk')),
    ],
  ])('reads null when %s', async (_case, damage) => {
    const records = memoryRecords();
    const logger = quietLogger();
    await createSecureStore({ records, crypto, logger }).setItem('tokenReflection', TOKEN);
    damage(records);
    // The next start of the app.
    expect(await createSecureStore({ records, crypto, logger }).getItem('tokenReflection')).toBeNull();
    expect(JSON.stringify(logger.warn.mock.calls)).not.toContain(TOKEN);
  });

  it('rejects a write that could not be stored, and keeps working afterwards', async () => {
    const records = memoryRecords();
    records.putItem.mockRejectedValueOnce(new Error('quota'));
    const store = createSecureStore({ records, crypto, logger: quietLogger() });
    await expect(store.setItem('tokenReflection', TOKEN)).rejects.toThrow('quota');
    await store.setItem('tokenReflection', TOKEN);
    expect(await store.getItem('tokenReflection')).toBe(TOKEN);
  });

  it.each([
    ['no IndexedDB', { records: null, crypto }],
    ['no WebCrypto', { records: memoryRecords(), crypto: null }],
  ])('with %s reads give null and writes reject', async (_case, deps) => {
    const store = createSecureStore({ ...deps, logger: quietLogger() });
    await expect(store.setItem('tokenReflection', TOKEN)).rejects.toBeInstanceOf(Error);
    expect(await store.getItem('tokenReflection')).toBeNull();
  });

  it('removes without IndexedDB as there is nothing kept', async () => {
    const store = createSecureStore({ records: null, crypto, logger: quietLogger() });
    await expect(store.removeItem('tokenReflection')).resolves.toBeUndefined();
  });
});

/** The store's database opened beside it, as the browser's own tools would, to read or damage what it keeps. */
function beside(factory: IDBFactory) {
  const database = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const open = factory.open('velmora-secure');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
  const done = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const run = async <T>(table: 'keys' | 'items', mode: IDBTransactionMode, step: (store: IDBObjectStore) => IDBRequest<T>) => {
    const db = await database();
    try {
      return await done(step(db.transaction(table, mode).objectStore(table)));
    } finally {
      db.close();
    }
  };
  return {
    /** every record of a table, by its id */
    async all(table: 'keys' | 'items'): Promise<Record<string, unknown>> {
      const ids = await run(table, 'readonly', (store) => store.getAllKeys());
      const values = await run(table, 'readonly', (store) => store.getAll());
      return Object.fromEntries(ids.map((id, index) => [String(id), values[index]]));
    },
    put: (table: 'keys' | 'items', id: string, value: unknown) => run(table, 'readwrite', (store) => store.put(value, id)),
    remove: (table: 'keys' | 'items', id: string) => run(table, 'readwrite', (store) => store.delete(id)),
  };
}

describe('secure store in IndexedDB', () => {
  /** A start of the app over the browser's database. */
  const start = (factory: IDBFactory, logger = quietLogger()) => createSecureStore({ records: createIndexedDbRecords(factory), crypto, logger });

  it('keeps a value across starts of the app and forgets it on remove', async () => {
    const factory = new IDBFactory();
    await start(factory).setItem('tokenReflection', TOKEN);
    const next = start(factory);
    expect(await next.getItem('tokenReflection')).toBe(TOKEN);
    await next.removeItem('tokenReflection');
    expect(await start(factory).getItem('tokenReflection')).toBeNull();
    expect(await beside(factory).all('items')).toEqual({});
  });

  it('keeps one key, which encrypts and decrypts but can never be read out', async () => {
    const factory = new IDBFactory();
    await start(factory).setItem('tokenReflection', TOKEN);
    await start(factory).setItem('other', 'value');

    const { main: key, ...others } = await beside(factory).all('keys');
    expect(others).toEqual({});
    expect(key).toBeInstanceOf(CryptoKey);
    const stored = key as CryptoKey;
    expect([stored.extractable, stored.algorithm, [...stored.usages].sort()]).toEqual([false, { name: 'AES-GCM', length: 256 }, ['decrypt', 'encrypt']]);
    for (const format of ['raw', 'jwk'] as const) await expect(crypto.subtle.exportKey(format, stored)).rejects.toThrow();
  });

  it('keeps no value in clear: each entry is only a nonce and AES-GCM output', async () => {
    const factory = new IDBFactory();
    const store = start(factory);
    await store.setItem('tokenReflection', TOKEN);
    await store.setItem('phone', '+15125550123');

    const items = await beside(factory).all('items');
    expect(Object.keys(items).sort()).toEqual(['phone', 'tokenReflection']);
    for (const [value, record] of [[TOKEN, items.tokenReflection], ['+15125550123', items.phone]] as const) {
      expect(Object.keys(record as object).sort()).toEqual(['data', 'iv']);
      const bytes = bytesOf(record as SealedRecord);
      for (const form of [value, btoa(value)]) expect(contains(bytes, new TextEncoder().encode(form))).toBe(false);
    }
  });

  it.each<[string, (db: ReturnType<typeof beside>) => Promise<unknown>]>([
    ['there is no record', (db) => db.remove('items', 'tokenReflection')],
    ['the record is the text itself', (db) => db.put('items', 'tokenReflection', TOKEN)],
    ['the record is of another shape', (db) => db.put('items', 'tokenReflection', { iv: 'x', data: 'y' })],
    [
      'the record was altered',
      async (db) => {
        const record = (await db.all('items')).tokenReflection as SealedRecord;
        const data = new Uint8Array(record.data.slice(0));
        data[data.length - 1] ^= 1;
        return db.put('items', 'tokenReflection', { iv: record.iv, data: data.buffer });
      },
    ],
    [
      "the record is another entry's",
      async (db) => db.put('items', 'tokenReflection', (await db.all('items')).other),
    ],
    ['the key was lost', (db) => db.remove('keys', 'main')],
  ])('reads null when %s, without the value in its warning, and writes anew', async (_case, damage) => {
    const factory = new IDBFactory();
    const first = start(factory);
    await first.setItem('tokenReflection', TOKEN);
    await first.setItem('other', 'another value');
    await damage(beside(factory));

    const logger = quietLogger();
    const next = start(factory, logger);
    expect(await next.getItem('tokenReflection')).toBeNull();
    expect(JSON.stringify(logger.warn.mock.calls)).not.toContain(TOKEN);
    await next.setItem('tokenReflection', 'renewed-token');
    expect(await start(factory).getItem('tokenReflection')).toBe('renewed-token');
  });
});
