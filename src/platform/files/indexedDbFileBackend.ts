/*
 * Keeps file records in an IndexedDB object store whose keys are the paths. Each operation waits
 * for a shared connection, starts its own transaction and turns the browser's events into a
 * promise. Reads settle with their request or cursor, writes with the whole transaction, so a
 * write that resolved has completed as a unit.
 */
import type { FileBackend, FileRecord } from './FileStore';
import { folderPrefix } from './paths';

export const FILES_DATABASE = 'halvo-files';
export const FILES_OBJECT_STORE = 'files';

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
    // A transaction can abort without a failed request, for example when the commit exceeds the
    // storage quota; without this handler the promise would then never settle.
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Records in one IndexedDB object store keyed by path; bytes are kept as they are (structured clone). */
export function indexedDbFileBackend(dbName: string = FILES_DATABASE): FileBackend {
  let db: Promise<IDBDatabase> | undefined;
  const open = () => {
    // The promise is stored, not the database, so calls made while it is still opening share one
    // open request. A failed open clears it, and the next call tries again.
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(dbName, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(FILES_OBJECT_STORE)) {
          req.result.createObjectStore(FILES_OBJECT_STORE);
        }
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => {
        db = undefined;
        reject(req.error ?? new Error(`cannot open ${dbName}`));
      };
    });
    return db;
  };
  const transaction = async (mode: IDBTransactionMode) =>
    (await open()).transaction(FILES_OBJECT_STORE, mode);

  return {
    async get(path) {
      const tx = await transaction('readonly');
      const value = await request(tx.objectStore(FILES_OBJECT_STORE).get(path));
      return (value as FileRecord | undefined) ?? undefined;
    },
    async put(entries) {
      const tx = await transaction('readwrite');
      const store = tx.objectStore(FILES_OBJECT_STORE);
      // No await between the puts: an idle transaction commits by itself, and issuing them
      // together keeps folders and file in one all-or-nothing write.
      for (const [path, record] of entries) store.put(record, path);
      await completion(tx);
    },
    async remove(paths) {
      const tx = await transaction('readwrite');
      const store = tx.objectStore(FILES_OBJECT_STORE);
      for (const path of paths) store.delete(path);
      await completion(tx);
    },
    async entriesUnder(folder) {
      const prefix = folderPrefix(folder);
      const tx = await transaction('readonly');
      const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      const out: Array<readonly [string, FileRecord]> = [];
      await new Promise<void>((resolve, reject) => {
        const cursor = tx.objectStore(FILES_OBJECT_STORE).openCursor(range);
        cursor.onsuccess = () => {
          const c = cursor.result;
          if (!c) return resolve();
          // Matters for the root alone, whose prefix '/' is also its own key; any other folder's
          // key lacks the trailing slash and sorts before the range.
          if (c.key !== folder) out.push([String(c.key), c.value as FileRecord]);
          c.continue();
        };
        cursor.onerror = () => reject(cursor.error ?? new Error('IndexedDB cursor failed'));
      });
      return out;
    },
  };
}
