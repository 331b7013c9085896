/*
 * Wraps IndexedDB's event-based requests in promises to offer a key-value store. The database is
 * opened on first use and its connection shared by later calls, while each operation gets its own
 * transaction on a single object store. Keys are passed beside the values, since the object store
 * has no key path. Values that are not strings, including the undefined of an absent key, read as
 * null.
 */
import type { KeyValueStore, ListingKeyValueStore } from './KeyValueStore';

const STORE = 'kv';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** A key-value store in its own IndexedDB database; unlike localStorage it holds large queues. */
export function indexedDbStore(
  dbName: string,
): ListingKeyValueStore & Required<Pick<KeyValueStore, 'multiGet' | 'multiRemove'>> {
  let db: Promise<IDBDatabase> | undefined;
  const open = () => {
    // Caches the promise rather than the database, so calls made while it is still opening share
    // one open request.
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(dbName, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => {
        // Forgets the failed attempt so that the next call opens again instead of getting the same
        // rejection.
        db = undefined;
        reject(req.error ?? new Error(`cannot open ${dbName}`));
      };
    });
    return db;
  };
  const tx = async (mode: IDBTransactionMode) => (await open()).transaction(STORE, mode).objectStore(STORE);
  // A request can succeed before its transaction commits; this settles with the transaction
  // itself.
  const completed = (store: IDBObjectStore) =>
    new Promise<void>((resolve, reject) => {
      store.transaction.oncomplete = () => resolve();
      store.transaction.onerror = () => reject(store.transaction.error);
      store.transaction.onabort = () => reject(store.transaction.error ?? new Error('transaction aborted'));
    });
  return {
    async getItem(key) {
      const value = await request((await tx('readonly')).get(key));
      return typeof value === 'string' ? value : null;
    },
    async setItem(key, value) {
      const store = await tx('readwrite');
      // Listens before awaiting the put, so the completion event cannot pass unnoticed.
      const done = completed(store);
      await request(store.put(String(value), key));
      await done;
    },
    // One transaction for them all: a transaction per key is what a long log's read-back waits on.
    async multiGet(keys) {
      const store = await tx('readonly');
      // The reads are all issued before anything is awaited, which keeps the transaction active,
      // and Promise.all returns results in key order.
      const values = await Promise.all(keys.map((key) => request(store.get(key))));
      return values.map((value) => (typeof value === 'string' ? value : null));
    },
    async removeItem(key) {
      await request((await tx('readwrite')).delete(key));
    },
    // One transaction: a transaction per key is what clearing an old generation's log waits on.
    async multiRemove(keys) {
      if (keys.length === 0) return;
      const store = await tx('readwrite');
      const done = completed(store);
      for (const key of keys) store.delete(key);
      await done;
    },
    async getAllKeys() {
      const keys = await request((await tx('readonly')).getAllKeys());
      return keys.filter((k): k is string => typeof k === 'string');
    },
  };
}
