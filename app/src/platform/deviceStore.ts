import { deleteDB, openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { consoleLogger, errorName, type Logger } from './logger';
import { isSealedRecord, openSealed, sealText, type SealedRecord } from './secureCrypto';
import { createIndexedDbRecords, loadSecretKey } from './secureStore';

/** What the staff member has seen, kept on the device so that screens can show it before the service answers. */
export type SavedKind = 'chatList' | 'thread' | 'hotels' | 'arrivals' | 'analytics' | 'ratings' | 'outbox';

export interface SavedAddress {
  /** the hotel the value belongs to; null for what is the staff member's own (the hotel list) */
  hotelId: string | number | null;
  kind: SavedKind;
  /** which one of its kind (a chat list's channel, a thread's chat id); absent where a hotel has one */
  key?: string | number;
}

/**
 * Values saved on the device, sealed with the device's key, bounded, versioned. Nothing here ever
 * rejects: a value that cannot be read is absent, a write that fails is logged and forgotten.
 */
export interface DeviceStore {
  read<T = unknown>(address: SavedAddress): Promise<T | null>;
  save(address: SavedAddress, value: unknown): Promise<void>;
  remove(address: SavedAddress): Promise<void>;
  /** Deletes everything saved, the database itself included. */
  wipe(): Promise<void>;
}

export const DEVICE_STORE_NAME = 'velmora-saved';
/** Raised whenever what is saved changes shape: a store of another version is dropped, never read. */
export const DEVICE_STORE_VERSION = 1;
/** The whole store, counted on the sealed bytes. */
export const DEVICE_STORE_CAP_BYTES = 50_000_000;
/** A saved thread keeps its newest messages only; the service has the rest. */
export const THREAD_MESSAGES_KEPT = 500;

interface Entry {
  id: string;
  kind: SavedKind;
  savedAt: number;
  /** sealed bytes */
  size: number;
}

interface SavedSchema extends DBSchema {
  entries: { key: string; value: Entry };
  values: { key: string; value: SealedRecord };
}

export interface DeviceStoreDeps {
  /** the device's key (the one that seals the device token) */
  key: () => Promise<CryptoKey>;
  crypto: Crypto;
  name?: string;
  version?: number;
  capBytes?: number;
  now?: () => number;
  logger?: Logger;
}

const idOf = ({ hotelId, kind, key }: SavedAddress) => JSON.stringify([hotelId, kind, key ?? null]);
// The version and the address are sealed with the value: a record read under another one fails to open.
const sealedName = (version: number, id: string) => `saved/v${version}/${id}`;

/** Threads are kept oldest first: the newest messages are the last ones. */
function kept(kind: SavedKind, value: unknown): unknown {
  if (kind !== 'thread' || !value || typeof value !== 'object') return value;
  const messages = (value as { messages?: unknown }).messages;
  if (!Array.isArray(messages) || messages.length <= THREAD_MESSAGES_KEPT) return value;
  return { ...value, messages: messages.slice(-THREAD_MESSAGES_KEPT) };
}

/**
 * Entries to drop so that the store fits its cap: the oldest threads first, then the oldest of the
 * rest. The outbox is never dropped: it holds messages the service has not had yet.
 */
export function entriesOverCap(entries: readonly Entry[], capBytes: number, newest: string): Entry[] {
  let total = entries.reduce((sum, entry) => sum + entry.size, 0);
  if (total <= capBytes) return [];
  const byAge = (a: Entry, b: Entry) => a.savedAt - b.savedAt;
  const droppable = entries.filter((entry) => entry.kind !== 'outbox');
  const others = droppable.filter((entry) => entry.id !== newest);
  const order = [
    ...others.filter((entry) => entry.kind === 'thread').sort(byAge),
    ...others.filter((entry) => entry.kind !== 'thread').sort(byAge),
    // a value bigger than the whole store is not kept either
    ...droppable.filter((entry) => entry.id === newest),
  ];
  const dropped: Entry[] = [];
  for (const entry of order) {
    if (total <= capBytes) break;
    dropped.push(entry);
    total -= entry.size;
  }
  return dropped;
}

export function createDeviceStore({
  key,
  crypto: cryptoApi,
  name = DEVICE_STORE_NAME,
  version = DEVICE_STORE_VERSION,
  capBytes = DEVICE_STORE_CAP_BYTES,
  now = Date.now,
  logger = consoleLogger,
}: DeviceStoreDeps): DeviceStore {
  let keyPromise: Promise<CryptoKey> | null = null;
  const secretKey = () => {
    if (!keyPromise) {
      keyPromise = key();
      keyPromise.catch(() => {
        keyPromise = null;
      });
    }
    return keyPromise;
  };

  let dbPromise: Promise<IDBPDatabase<SavedSchema>> | null = null;
  const openOnce = () =>
    openDB<SavedSchema>(name, version, {
      upgrade(db) {
        // an older layout is dropped whole, never read with this version's rules
        for (const store of [...db.objectStoreNames]) db.deleteObjectStore(store);
        db.createObjectStore('entries', { keyPath: 'id' });
        db.createObjectStore('values');
      },
      // another tab upgrades or wipes the store: let it
      blocking(_current, _blocked, event) {
        (event.target as IDBDatabase).close();
        dbPromise = null;
      },
      terminated() {
        dbPromise = null;
      },
    });
  async function openFresh(): Promise<IDBPDatabase<SavedSchema>> {
    try {
      return await openOnce();
    } catch (error) {
      // made by a newer version of the app (one installed before this older one): it goes
      if (errorName(error) !== 'VersionError') throw error;
      await deleteDB(name);
      return openOnce();
    }
  }
  const database = () => {
    if (!dbPromise) {
      dbPromise = openFresh();
      dbPromise.catch(() => {
        dbPromise = null;
      });
    }
    return dbPromise;
  };

  // One operation at a time: a read issued after a save sees it, and a wipe comes after every save issued before it.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(operation: () => Promise<T>): Promise<T> => {
    const result = queue.then(operation, operation);
    queue = result.catch(() => undefined);
    return result;
  };

  return {
    read<T>(address: SavedAddress) {
      return serial(async (): Promise<T | null> => {
        try {
          const id = idOf(address);
          const record = await (await database()).get('values', id);
          if (!isSealedRecord(record)) return null;
          return JSON.parse(await openSealed(await secretKey(), sealedName(version, id), record, cryptoApi.subtle)) as T;
        } catch (error) {
          logger.warn(`deviceStore: reading a saved ${address.kind} failed`, errorName(error));
          return null;
        }
      });
    },
    save(address, value) {
      return serial(async () => {
        try {
          const id = idOf(address);
          const text = JSON.stringify(kept(address.kind, value));
          const sealed = await sealText(await secretKey(), sealedName(version, id), text, cryptoApi);
          const entry: Entry = { id, kind: address.kind, savedAt: now(), size: sealed.iv.byteLength + sealed.data.byteLength };
          const tx = (await database()).transaction(['entries', 'values'], 'readwrite');
          // a failed request aborts the transaction: that failure is awaited below
          tx.done.catch(() => undefined);
          const entries = tx.objectStore('entries');
          const values = tx.objectStore('values');
          const [, , all] = await Promise.all([entries.put(entry), values.put(sealed, id), entries.getAll()]);
          for (const dropped of entriesOverCap(all, capBytes, id)) {
            void entries.delete(dropped.id);
            void values.delete(dropped.id);
          }
          await tx.done;
        } catch (error) {
          // quota, private browsing, a closed database: the app goes on with what the service sends
          logger.warn(`deviceStore: saving a ${address.kind} failed`, errorName(error));
        }
      });
    },
    remove(address) {
      return serial(async () => {
        try {
          const id = idOf(address);
          const tx = (await database()).transaction(['entries', 'values'], 'readwrite');
          await Promise.all([tx.objectStore('entries').delete(id), tx.objectStore('values').delete(id), tx.done]);
        } catch (error) {
          logger.warn(`deviceStore: removing a saved ${address.kind} failed`, errorName(error));
        }
      });
    },
    wipe() {
      return serial(async () => {
        try {
          const open = dbPromise;
          dbPromise = null;
          (await open?.catch(() => null))?.close();
          await deleteDB(name, { blocked: () => logger.warn('deviceStore: the wipe waits for another tab to let go') });
        } catch (error) {
          logger.warn('deviceStore: the wipe failed', errorName(error));
        }
      });
    },
  };
}

/** Where nothing can be kept (no IndexedDB, no WebCrypto): every read finds nothing. */
export const unavailableDeviceStore: DeviceStore = {
  read: async () => null,
  save: async () => undefined,
  remove: async () => undefined,
  wipe: async () => undefined,
};

/** The web's (and the phone's web view's) store, sealed with the key the web secure store keeps. */
export function createWebDeviceStore(logger: Logger = consoleLogger): DeviceStore {
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) return unavailableDeviceStore;
  const records = createIndexedDbRecords(indexedDB);
  return createDeviceStore({ key: () => loadSecretKey(records, crypto.subtle), crypto, logger });
}
