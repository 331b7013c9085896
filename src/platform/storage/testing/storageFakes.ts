import type { ListingKeyValueStore } from '../KeyValueStore';
import { memoryStore } from '../memoryStore';

let next = 0;

/** An in-memory store under a namespace no other test uses. */
export function freshMemoryStore(prefix = 'test'): ListingKeyValueStore & { raw: Map<string, string> } {
  return memoryStore(`${prefix}-${next++}`);
}

/** A store whose reads wait until `release()`: for what happens while storage is slow to answer. */
export function gatedReads(store: ListingKeyValueStore): {
  store: ListingKeyValueStore;
  release: () => void;
} {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    store: {
      getItem: async (key) => {
        await gate;
        return store.getItem(key);
      },
      setItem: (key, value) => store.setItem(key, value),
      removeItem: (key) => store.removeItem(key),
      getAllKeys: async () => {
        await gate;
        return store.getAllKeys();
      },
    },
    release,
  };
}

/** A store that records every write it takes, and fails them ("disk full") while told to. */
export function watchedWrites(store: ListingKeyValueStore): {
  store: ListingKeyValueStore;
  writes: { key: string; value: string }[];
  fail: (on: boolean) => void;
} {
  const writes: { key: string; value: string }[] = [];
  let failing = false;
  return {
    store: {
      getItem: (key) => store.getItem(key),
      async setItem(key, value) {
        if (failing) throw new Error('disk full');
        writes.push({ key, value });
        await store.setItem(key, value);
      },
      removeItem: (key) => store.removeItem(key),
      getAllKeys: () => store.getAllKeys(),
    },
    writes,
    fail(on) {
      failing = on;
    },
  };
}

export interface DiskFaults {
  /** Asked before each write: true makes it fail. */
  failWrite?: (key: string) => boolean;
  /** Asked after each write that reached the disk: true stops the device right there. */
  crashAfterWrite?: (key: string) => boolean;
}

/**
 * A device's disk that can die and fill up: while `alive.current` is false (the app was killed)
 * writes and removals are lost without a word; a write `failWrite` picks fails as "disk full"; a
 * write `crashAfterWrite` picks lands, and then the device is dead.
 */
export function faultyDisk(
  raw: ListingKeyValueStore,
  alive: { current: boolean },
  faults: DiskFaults = {},
): ListingKeyValueStore {
  return {
    getItem: (key) => raw.getItem(key),
    async setItem(key, value) {
      if (!alive.current) return;
      if (faults.failWrite?.(key)) throw new Error(`disk full writing ${key}`);
      await raw.setItem(key, value);
      if (faults.crashAfterWrite?.(key)) alive.current = false;
    },
    async removeItem(key) {
      if (!alive.current) return;
      await raw.removeItem(key);
    },
    getAllKeys: () => raw.getAllKeys(),
  };
}
