/*
 * Reads browser storage from inside the page and hands back plain strings. Both functions pass a
 * callback to `page.evaluate`, which runs it in the page, so helpers have to be declared within
 * that callback. One flattens web storage and then the named IndexedDB databases, store by store,
 * into a single list; the other returns just the keys of one store.
 */
import type { Page } from 'playwright-core';

/** Everything the page keeps in web storage and IndexedDB, keys and values, as text (bytes read as UTF-8 and as Latin-1). */
export function storedText(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    const bytesOf = (value: unknown): Uint8Array | null => {
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      // A view may cover only part of its buffer; offset and length keep neighbouring bytes out.
      if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      return null;
    };
    const read = async (value: unknown, depth = 0): Promise<void> => {
      // The limit also ends cyclic records. The array from `getAll` is depth 0, a record 1, its
      // fields 2; a value at depth 9 is dropped, though its key is already in the list.
      if (depth > 8 || value === null || value === undefined) return;
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
        out.push(String(value));
        return;
      }
      const bytes = bytesOf(value);
      if (bytes) {
        out.push(new TextDecoder().decode(bytes), String.fromCharCode(...bytes));
        return;
      }
      if (value instanceof Blob) {
        await read(await value.arrayBuffer(), depth + 1);
        return;
      }
      // Key material isn't reachable as properties, so a key leaves only its type and whether it
      // can be exported.
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) {
        out.push(`CryptoKey ${value.type} extractable=${value.extractable}`);
        return;
      }
      if (typeof value === 'object') {
        for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
          out.push(key);
          await read(member, depth + 1);
        }
      }
    };
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i) ?? '';
        out.push(key, storage.getItem(key) ?? '');
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of [...db.objectStoreNames]) {
        const all = await new Promise<{ keys: unknown[]; values: unknown[] }>((resolve, reject) => {
          const store = db.transaction(storeName, 'readonly').objectStore(storeName);
          const keys = store.getAllKeys();
          const values = store.getAll();
          // Requests of one transaction finish in the order they were made, so `keys.result` is
          // ready once `values` succeeds.
          values.onsuccess = () => resolve({ keys: keys.result, values: values.result });
          values.onerror = () => reject(values.error);
        });
        out.push(`${name}/${storeName}`);
        await read(all.keys);
        await read(all.values);
      }
      db.close();
    }
    return out;
  });
}

/** The addresses of what the device has saved (they name no guest: the values are sealed). */
export function savedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Opening a name that doesn't exist would create an empty database, so the list is consulted
    // first.
    if (!(await indexedDB.databases()).some((db) => db.name === 'velmora-saved')) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('velmora-saved');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    if (!db.objectStoreNames.contains('entries')) return [];
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const request = db.transaction('entries', 'readonly').objectStore('entries').getAllKeys();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return keys.map(String);
  });
}
