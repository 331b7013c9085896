import { indexedDbStore } from './indexedDbStore';
import type { KeyValueStore, ListingKeyValueStore } from './KeyValueStore';
import { memoryStore } from './memoryStore';
import { secureStore } from './secureStore';

export type { KeyValueStore, ListingKeyValueStore } from './KeyValueStore';
export { clearMemoryStores, memoryStore } from './memoryStore';
export { secureStore } from './secureStore';

const hasIndexedDb = () => typeof indexedDB !== 'undefined';

/** The device's asynchronous key-value store: IndexedDB in the browser, process memory in Node. */
export function asyncKeyValueStore(): ListingKeyValueStore {
  return hasIndexedDb() ? indexedDbStore('halvo-async-storage') : memoryStore('halvo-async-storage');
}

/** The keystore-backed store: records sealed under a key derived from the passphrase. */
export function deviceSecureStore(opts: {
  keychainService: string;
  sharedPreferencesName: string;
  passphrase: string;
}): KeyValueStore {
  const backend = hasIndexedDb() ? indexedDbStore(opts.keychainService) : memoryStore(opts.keychainService);
  return secureStore({ ...opts, backend });
}

/** The raw backends, for tests and the device panel that must look at what is really stored. */
export function rawBackend(name: string): KeyValueStore {
  return hasIndexedDb() ? indexedDbStore(name) : memoryStore(name);
}
