/** The asynchronous key-value store the app may use (the shape redux-persist expects). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Several values in one read, in the order of `keys`; a store without it is read key by key. */
  multiGet?(keys: string[]): Promise<(string | null)[]>;
  /** Several keys removed in one operation; a store without it removes key by key. */
  multiRemove?(keys: string[]): Promise<void>;
}

/** A store that can also list the keys it holds (the device's asynchronous store can). */
export interface ListingKeyValueStore extends KeyValueStore {
  getAllKeys(): Promise<string[]>;
}
