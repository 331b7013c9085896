import type { Store } from 'redux';
import type { Persistor } from 'redux-persist';

// Published by the start-up module; read by the few parts outside the screens that need them.
let storeRef: Store | undefined;
let persistorRef: Persistor | undefined;

export function setStore(store: Store): void {
  storeRef = store;
}

export function publishPersistor(persistor: Persistor): void {
  persistorRef = persistor;
}

export function getStore(): Store | undefined {
  return storeRef;
}

/** Nothing until the start-up sequence has finished; callers then skip their flush or purge. */
export function getPersistor(): Persistor | undefined {
  return persistorRef;
}

/** Writes every pending change of the persisted slices now. */
export async function flush(): Promise<void> {
  await persistorRef?.flush();
}

/** Deletes the stored copy of every persisted slice, the secure key parts included. */
export async function purge(): Promise<void> {
  await persistorRef?.purge();
}
