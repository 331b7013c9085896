import type { KeyValueStore, ListingKeyValueStore } from './KeyValueStore';

// Shared per process and namespace, so an app restarted in the same Node process (fresh modules)
// finds its data again, as it would on the device.
const holder = globalThis as { __halvoMemoryStores?: Map<string, Map<string, string>> };
holder.__halvoMemoryStores ??= new Map();
const namespaces = holder.__halvoMemoryStores;

export function memoryStore(
  namespace: string,
): ListingKeyValueStore & Required<Pick<KeyValueStore, 'multiRemove'>> & { raw: Map<string, string> } {
  let map = namespaces.get(namespace);
  if (!map) {
    map = new Map();
    namespaces.set(namespace, map);
  }
  const raw = map;
  return {
    raw,
    async getItem(key) {
      return raw.has(key) ? (raw.get(key) as string) : null;
    },
    async setItem(key, value) {
      raw.set(key, String(value));
    },
    async removeItem(key) {
      raw.delete(key);
    },
    async multiRemove(keys) {
      for (const key of keys) raw.delete(key);
    },
    async getAllKeys() {
      return [...raw.keys()];
    },
  };
}

/** Forgets every in-memory namespace (tests: a device wiped clean). */
export function clearMemoryStores(): void {
  namespaces.clear();
}
