import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createDeviceStore,
  createWebDeviceStore,
  DEVICE_STORE_NAME,
  entriesOverCap,
  THREAD_MESSAGES_KEPT,
  type DeviceStoreDeps,
  type SavedAddress,
} from './deviceStore';
import { generateSecretKey } from './secureCrypto';
import { createIndexedDbRecords, createSecureStore } from './secureStore';

const GUEST = 'Hannah Castillo';
const ROOM = 'Room 110';
const PHONE = '+15125550147';
const TEXT = 'What time does the pool close tonight?';

const chatList: SavedAddress = { hotelId: 106, kind: 'chatList', key: 'service' };
const thread = (chatId: number): SavedAddress => ({ hotelId: 106, kind: 'thread', key: chatId });
const threadValue = (chatId: number, messages = 3) => ({
  chatId,
  subscriber: GUEST,
  roomNumber: ROOM,
  clientPhone: PHONE,
  messages: Array.from({ length: messages }, (_, i) => ({ chatMessageId: i + 1, content: `${TEXT} ${i + 1}` })),
});

let names = 0;
const opened: { name: string; store: ReturnType<typeof createDeviceStore> }[] = [];
const logger = () => ({ warn: vi.fn(), info: vi.fn() });

async function setUp(deps: Partial<DeviceStoreDeps> = {}) {
  const key = await generateSecretKey();
  const log = logger();
  const name = deps.name ?? `saved-test-${(names += 1)}`;
  let clock = 1000;
  const store = createDeviceStore({ key: async () => key, crypto, name, logger: log, now: () => (clock += 1), ...deps });
  opened.push({ name, store });
  return { store, key, logger: log, name };
}

afterEach(async () => {
  vi.restoreAllMocks();
  for (const { store } of opened.splice(0)) await store.wipe();
});

/** Every record of a database as IndexedDB holds it, read past the store. */
async function rawRecords(name: string): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const all: unknown[] = [];
  for (const storeName of [...db.objectStoreNames]) {
    const values = await new Promise<unknown[]>((resolve, reject) => {
      const request = db.transaction(storeName).objectStore(storeName).getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    all.push(...values);
  }
  db.close();
  return all;
}

/** The bytes of a record's texts and binary members, to look for clear text in. */
function bytesOf(value: unknown): string {
  if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
  if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object') return Object.values(value).map(bytesOf).join('|');
  return String(value);
}

async function databaseNames(): Promise<string[]> {
  return (await indexedDB.databases()).map((db) => db.name ?? '');
}

describe('device store', () => {
  it('gives back what was saved, per hotel and kind, and nothing for what was not', async () => {
    const { store } = await setUp();
    const chats = [{ chatId: 10631, subscriber: GUEST, roomNumber: ROOM, lastMessage: TEXT }];
    await store.save(chatList, chats);
    await store.save(thread(10631), threadValue(10631));
    await store.save({ hotelId: null, kind: 'hotels' }, [{ subsidiaryId: 106, subsidiaryName: 'Grand Plaza Hotel' }]);
    expect(await store.read(chatList)).toEqual(chats);
    expect(await store.read(thread(10631))).toEqual(threadValue(10631));
    expect(await store.read({ hotelId: null, kind: 'hotels' })).toEqual([{ subsidiaryId: 106, subsidiaryName: 'Grand Plaza Hotel' }]);
    // another hotel, channel or chat has nothing saved
    expect(await store.read({ ...chatList, hotelId: 107 })).toBeNull();
    expect(await store.read({ ...chatList, key: 'sales' })).toBeNull();
    expect(await store.read(thread(10632))).toBeNull();
    // a second save replaces the first; a removal forgets it
    await store.save(chatList, []);
    expect(await store.read(chatList)).toEqual([]);
    await store.remove(chatList);
    expect(await store.read(chatList)).toBeNull();
  });

  it(`keeps the newest ${THREAD_MESSAGES_KEPT} messages of a thread`, async () => {
    const { store } = await setUp();
    await store.save(thread(1), threadValue(1, THREAD_MESSAGES_KEPT + 100));
    const saved = await store.read<ReturnType<typeof threadValue>>(thread(1));
    expect(saved?.messages).toHaveLength(THREAD_MESSAGES_KEPT);
    expect(saved?.messages[0].chatMessageId).toBe(101);
    expect(saved?.messages.at(-1)?.chatMessageId).toBe(THREAD_MESSAGES_KEPT + 100);
    expect(saved?.subscriber).toBe(GUEST);
  });

  it('keeps no guest name, room, phone number or message in clear, only sealed bytes', async () => {
    const { store, name } = await setUp();
    await store.save(chatList, [{ chatId: 10632, subscriber: GUEST, roomNumber: ROOM, lastMessage: TEXT }]);
    await store.save(thread(10632), threadValue(10632));
    const records = await rawRecords(name);
    expect(records.length).toBeGreaterThan(0);
    const everything = records.map(bytesOf).join('\n');
    for (const secret of [GUEST, ROOM, PHONE, TEXT, 'Hannah', '110']) expect(everything).not.toContain(secret);
    // and the same bytes in UTF-16, base64 or as JSON members
    for (const secret of [btoa(GUEST), 'subscriber', 'content']) expect(everything).not.toContain(secret);
  });

  it('a record moved to another address, or sealed by another key, is not read', async () => {
    const { store, name } = await setUp();
    await store.save(thread(1), threadValue(1));
    await store.save(thread(2), threadValue(2));
    // copy the sealed value of chat 1 over that of chat 2
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('values', 'readwrite');
      const values = tx.objectStore('values');
      const get = values.get(JSON.stringify([106, 'thread', 1]));
      get.onsuccess = () => values.put(get.result, JSON.stringify([106, 'thread', 2]));
      tx.oncomplete = () => resolve();
    });
    db.close();
    expect(await store.read(thread(2))).toBeNull();
    expect(await store.read(thread(1))).toEqual(threadValue(1));

    const other = await setUp({ name, key: async () => generateSecretKey() });
    expect(await other.store.read(thread(1))).toBeNull();
    expect(other.logger.warn).toHaveBeenCalledWith('deviceStore: reading a saved thread failed', 'OperationError');
  });

  it('drops the oldest threads first when the store outgrows its cap', async () => {
    const probe = await setUp();
    await probe.store.save(thread(0), threadValue(0, 20));
    const [entry] = (await rawRecords(probe.name)).filter((r): r is { size: number } => typeof (r as { size?: unknown }).size === 'number');
    // room for a chat list and three threads of that size, not four
    const { store } = await setUp({ capBytes: entry.size * 3 + 100 });
    await store.save(thread(1), threadValue(1, 20));
    await store.save(chatList, [{ chatId: 1 }]);
    await store.save(thread(2), threadValue(2, 20));
    await store.save(thread(3), threadValue(3, 20));
    expect(await store.read(thread(1))).not.toBeNull();
    await store.save(thread(4), threadValue(4, 20));
    expect(await store.read(thread(1))).toBeNull();
    for (const chatId of [2, 3, 4]) expect(await store.read(thread(chatId))).not.toBeNull();
    expect(await store.read(chatList)).toEqual([{ chatId: 1 }]);
  });

  const entry = (id: string, kind: 'thread' | 'chatList' | 'outbox', savedAt: number, size = 10) => ({ id, kind, savedAt, size });
  // [case, entries, cap, newest, dropped]
  const caps: [string, ReturnType<typeof entry>[], number, string, string[]][] = [
    ['under the cap: nothing', [entry('a', 'thread', 1), entry('b', 'thread', 2)], 20, 'b', []],
    ['the oldest thread first', [entry('a', 'thread', 2), entry('b', 'thread', 1), entry('c', 'thread', 3)], 20, 'c', ['b']],
    ['threads before older lists', [entry('l', 'chatList', 1), entry('a', 'thread', 2), entry('b', 'thread', 3)], 20, 'b', ['a']],
    ['then the oldest of the rest', [entry('l', 'chatList', 1), entry('m', 'chatList', 2), entry('b', 'thread', 3)], 10, 'b', ['l', 'm']],
    ['a value bigger than the whole store goes too', [entry('a', 'thread', 1), entry('big', 'thread', 2, 50)], 20, 'big', ['a', 'big']],
    ['never the outbox, however old', [entry('o', 'outbox', 0), entry('l', 'chatList', 1), entry('b', 'thread', 3)], 10, 'b', ['l', 'b']],
    ['not even a new outbox over the cap', [entry('a', 'thread', 1), entry('o', 'outbox', 2, 50)], 20, 'o', ['a']],
  ];
  it.each(caps)('over the cap: %s', (_case, entries, cap, newest, dropped) => {
    expect(entriesOverCap(entries, cap, newest).map((e) => e.id)).toEqual(dropped);
  });

  it('drops a store of an older version whole, and one of a newer version too, never reading it', async () => {
    const key = await generateSecretKey();
    const older = await setUp({ key: async () => key, version: 1 });
    await older.store.save(chatList, [{ chatId: 1 }]);
    await older.store.save(thread(1), threadValue(1));

    const newer = await setUp({ key: async () => key, version: 2, name: older.name });
    expect(await newer.store.read(chatList)).toBeNull();
    expect(await rawRecords(older.name)).toEqual([]);
    await newer.store.save(chatList, [{ chatId: 2 }]);
    expect(await newer.store.read(chatList)).toEqual([{ chatId: 2 }]);

    // an older app after a newer one: the newer store goes as well
    const again = await setUp({ key: async () => key, version: 1, name: older.name });
    expect(await again.store.read(chatList)).toBeNull();
    await again.store.save(chatList, [{ chatId: 3 }]);
    expect(await again.store.read(chatList)).toEqual([{ chatId: 3 }]);
  });

  it('wipes the whole database', async () => {
    const { store, name } = await setUp();
    await store.save(chatList, [{ chatId: 1, subscriber: GUEST }]);
    await store.save(thread(1), threadValue(1));
    expect(await databaseNames()).toContain(name);
    await store.wipe();
    expect(await databaseNames()).not.toContain(name);
    // what comes later starts from nothing
    expect(await store.read(chatList)).toBeNull();
  });

  it('a write that fails is logged and the store goes on', async () => {
    const { store, logger: log } = await setUp();
    await store.save(chatList, [{ chatId: 1 }]);
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new DOMException('the quota is used up', 'QuotaExceededError');
    });
    await expect(store.save(thread(1), threadValue(1))).resolves.toBeUndefined();
    expect(log.warn).toHaveBeenCalledWith('deviceStore: saving a thread failed', 'QuotaExceededError');
    put.mockRestore();
    expect(await store.read(thread(1))).toBeNull();
    expect(await store.read(chatList)).toEqual([{ chatId: 1 }]);
    await store.save(thread(1), threadValue(1));
    expect(await store.read(thread(1))).toEqual(threadValue(1));
  });

  it('without a database (private browsing) it keeps nothing, logs and never rejects', async () => {
    const { store, logger: log } = await setUp();
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('denied', 'InvalidStateError');
    });
    await expect(store.save(chatList, [{ chatId: 1 }])).resolves.toBeUndefined();
    await expect(store.read(chatList)).resolves.toBeNull();
    await expect(store.wipe()).resolves.toBeUndefined();
    expect(log.warn).toHaveBeenCalledWith('deviceStore: saving a chatList failed', 'InvalidStateError');
  });

  it('on the web it seals with the key that seals the device token, and makes no other', async () => {
    const secure = createSecureStore({ records: createIndexedDbRecords(indexedDB), crypto });
    await secure.setItem('tokenReflection', 'device-token-5f1c2a9e');
    const store = createWebDeviceStore(logger());
    opened.push({ name: DEVICE_STORE_NAME, store });
    await store.save(chatList, [{ chatId: 1, subscriber: GUEST }]);
    expect(await store.read(chatList)).toEqual([{ chatId: 1, subscriber: GUEST }]);
    const keys = (await rawRecords('velmora-secure')).filter((record) => record instanceof CryptoKey);
    expect(keys).toHaveLength(1);
    expect((keys[0] as CryptoKey).extractable).toBe(false);
    expect(await secure.getItem('tokenReflection')).toBe('device-token-5f1c2a9e');
  });
});
