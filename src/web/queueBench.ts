// A page for the bench only: the queue's commit cost and read-back on the app's IndexedDB store,
// measured in the page itself. Nothing links to it.
import { queueCommitFigures, type RawDisk } from '../backend/queue/testing/queueCommitCost';
import { indexedDbStore } from '../platform/storage/indexedDbStore';

let disks = 0;

/**
 * A fresh IndexedDB database per row, as the app opens its own. What it holds is mirrored as the
 * strings it was given, so the longest log is kept without reading the database back mid-commit.
 */
async function indexedDbDisk(): Promise<RawDisk> {
  const db = indexedDbStore(`queue-bench-${Date.now()}-${disks++}`);
  const mirror = new Map<string, string>();
  const clear = async () => {
    for (const k of await db.getAllKeys()) await db.removeItem(k);
    mirror.clear();
  };
  return {
    store: {
      getItem: (k) => db.getItem(k),
      multiGet: (keys) => db.multiGet(keys),
      async setItem(k, v) {
        await db.setItem(k, v);
        mirror.set(k, v);
      },
      async removeItem(k) {
        await db.removeItem(k);
        mirror.delete(k);
      },
      getAllKeys: () => db.getAllKeys(),
    },
    copy: () => new Map(mirror),
    async load(records) {
      await clear();
      for (const [k, v] of records) {
        await db.setItem(k, v as string);
        mirror.set(k, v as string);
      }
    },
    clear,
  };
}

(globalThis as { queueBench?: unknown }).queueBench = {
  run: (depths: number[]) => queueCommitFigures(depths, indexedDbDisk),
};
