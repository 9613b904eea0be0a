import { consoleLogger, errorName, type Logger } from './logger';
import { generateSecretKey, isSealedRecord, openSealed, sealText, type SealedRecord } from './secureCrypto';

/**
 * Encrypted key-value storage for small secrets (the device token).
 * Reads never reject: a value that cannot be read counts as absent. Writes reject with an Error.
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Where the key and the sealed entries live; the web keeps both in IndexedDB. */
export interface SecureRecords {
  getKey(): Promise<CryptoKey | undefined>;
  /** Stores the key unless one is already there; false when another one won. */
  addKey(key: CryptoKey): Promise<boolean>;
  getItem(name: string): Promise<unknown>;
  putItem(name: string, record: SealedRecord): Promise<void>;
  deleteItem(name: string): Promise<void>;
}

export interface SecureStoreDeps {
  /** null when the browser has no IndexedDB: nothing can be kept. */
  records: SecureRecords | null;
  /** null when WebCrypto is missing (for example outside a secure context). */
  crypto: Crypto | null;
  logger?: Logger;
}

/**
 * The device's one AES-GCM key, made on first use and kept where `store` keeps it. It seals the
 * device token and the data saved on the device alike.
 */
export async function loadSecretKey(store: Pick<SecureRecords, 'getKey' | 'addKey'>, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = await store.getKey();
  if (existing) return existing;
  const fresh = await generateSecretKey(subtle);
  if (await store.addKey(fresh)) return fresh;
  // Another tab (or the other user of the key) stored its key between our read and our write: use that one.
  const winner = await store.getKey();
  if (!winner) throw new Error('secure storage key could not be kept');
  return winner;
}

export function createSecureStore({ records, crypto: cryptoApi, logger = consoleLogger }: SecureStoreDeps): SecureStore {
  let keyPromise: Promise<CryptoKey> | null = null;
  // One operation at a time, so a read issued after a write sees that write.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(operation: () => Promise<T>): Promise<T> => {
    const result = queue.then(operation, operation);
    queue = result.catch(() => undefined);
    return result;
  };

  function secretKey(store: SecureRecords, subtle: SubtleCrypto): Promise<CryptoKey> {
    if (!keyPromise) {
      keyPromise = loadSecretKey(store, subtle);
      keyPromise.catch(() => {
        keyPromise = null;
      });
    }
    return keyPromise;
  }

  return {
    getItem(name) {
      if (!records || !cryptoApi?.subtle) return Promise.resolve(null);
      const store = records;
      const subtle = cryptoApi.subtle;
      return serial(async () => {
        try {
          const record = await store.getItem(name);
          if (record === undefined || record === null) return null;
          if (!isSealedRecord(record)) return null;
          return await openSealed(await secretKey(store, subtle), name, record, subtle);
        } catch (error) {
          logger.warn(`secureStore: reading "${name}" failed`, errorName(error));
          return null;
        }
      });
    },
    setItem(name, value) {
      if (!records || !cryptoApi?.subtle) {
        return Promise.reject(new Error('secure storage is not available in this browser'));
      }
      const store = records;
      const available = cryptoApi;
      return serial(async () => {
        const key = await secretKey(store, available.subtle);
        await store.putItem(name, await sealText(key, name, value, available));
      });
    },
    removeItem(name) {
      // Without IndexedDB nothing was ever kept, so there is nothing to remove.
      if (!records) return Promise.resolve();
      const store = records;
      return serial(() => store.deleteItem(name));
    },
  };
}

const DB_NAME = 'velmora-secure';
const KEYS = 'keys';
const ITEMS = 'items';
const KEY_ID = 'main';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** IndexedDB tables of the web secure store; the database opens on first use. */
export function createIndexedDbRecords(factory: IDBFactory): SecureRecords {
  let dbPromise: Promise<IDBDatabase> | null = null;

  function database(): Promise<IDBDatabase> {
    if (!dbPromise) {
      dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
        const open = factory.open(DB_NAME, 1);
        open.onupgradeneeded = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
          if (!db.objectStoreNames.contains(ITEMS)) db.createObjectStore(ITEMS);
        };
        open.onsuccess = () => {
          const db = open.result;
          // Let a later version of the app upgrade the database from another tab.
          db.onversionchange = () => {
            db.close();
            dbPromise = null;
          };
          resolve(db);
        };
        open.onerror = () => reject(open.error ?? new Error('IndexedDB could not be opened'));
        open.onblocked = () => reject(new Error('IndexedDB open is blocked'));
      });
      dbPromise.catch(() => {
        dbPromise = null;
      });
    }
    return dbPromise;
  }

  async function read(storeName: string, id: string): Promise<unknown> {
    const db = await database();
    return request(db.transaction(storeName, 'readonly').objectStore(storeName).get(id));
  }

  async function write(storeName: string, change: (store: IDBObjectStore) => void): Promise<void> {
    const db = await database();
    const tx = db.transaction(storeName, 'readwrite');
    const done = completion(tx);
    change(tx.objectStore(storeName));
    await done;
  }

  return {
    async getKey() {
      const key = await read(KEYS, KEY_ID);
      return key instanceof CryptoKey ? key : undefined;
    },
    async addKey(key) {
      try {
        await write(KEYS, (store) => {
          store.add(key, KEY_ID);
        });
        return true;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'ConstraintError') return false;
        throw error;
      }
    },
    getItem: (name) => read(ITEMS, name),
    putItem: (name, record) =>
      write(ITEMS, (store) => {
        store.put(record, name);
      }),
    deleteItem: (name) =>
      write(ITEMS, (store) => {
        store.delete(name);
      }),
  };
}

export function createWebSecureStore(logger: Logger = consoleLogger): SecureStore {
  const factory = typeof indexedDB === 'undefined' ? null : indexedDB;
  const cryptoApi = typeof crypto === 'undefined' || !crypto.subtle ? null : crypto;
  return createSecureStore({ records: factory ? createIndexedDbRecords(factory) : null, crypto: cryptoApi, logger });
}
