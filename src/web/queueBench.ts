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
      async multiRemove(keys) {
        await db.multiRemove(keys);
        for (const k of keys) mirror.delete(k);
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

/**
 * IndexedDB on its own: as many puts of a log entry's size as a snapshot cycle at the deepest row
 * makes, one transaction each, as the journal writes them. Its slowest put is the floor under the
 * slowest commit.
 */
async function plainPuts(count: number) {
  const db = indexedDbStore(`queue-bench-plain-${Date.now()}`);
  const value = 'x'.repeat(1_100);
  let worstMs = 0;
  let over20 = 0;
  for (let i = 0; i < count; i += 1) {
    const started = performance.now();
    await db.setItem(`entry:${i}`, value);
    const ms = performance.now() - started;
    worstMs = Math.max(worstMs, ms);
    if (ms > 20) over20 += 1;
  }
  await db.multiRemove(await db.getAllKeys());
  return { count, worstMs, over20 };
}

(globalThis as { queueBench?: unknown }).queueBench = {
  run: async (depths: number[]) => {
    const figures = await queueCommitFigures(depths, indexedDbDisk);
    const deepest = figures.costs[figures.costs.length - 1]?.cost;
    // An intake writes twice, a delivery once.
    const plain = await plainPuts(Math.round((deepest?.commits ?? 0) * 1.5));
    return { ...figures, plain };
  },
};
