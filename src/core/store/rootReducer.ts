import { combineReducers, type Reducer } from 'redux';
import { KEY_PREFIX, type PersistConfig, persistReducer } from 'redux-persist';
import {
  asyncKeyValueStore,
  deviceSecureStore,
  type KeyValueStore,
  type ListingKeyValueStore,
} from '../../platform/storage';
import { CONSTANTS } from '../constants';
import { deploymentSettings } from '../deploymentSettings';
import { SLICE_KEYS, sliceReducers } from '../state/sliceReducers';
import { type JournalOptions, journalStorage } from './journalStorage';
import { secureStorageNames } from './secureStorageNames';
import { splitStorage } from './splitStorage';

/** The two operator-entered parts of a service key: kept only in the secure store. */
export const DEVICE_KEY_PART_FIELDS = ['onlineScanKeyDynamicPart1', 'onlineScanKeyDynamicPart2'] as const;
export const DEVICE_KEY_PARTS_SUFFIX = '_keyParts';

export interface PersistenceStorages {
  /** Lists its keys too: the queue's journal finds its records by them. */
  keyValue: ListingKeyValueStore;
  secure: KeyValueStore;
  /** Tests and the bench: when the queue's journal snapshots, and the size of a snapshot's pieces. */
  queueJournal?: Pick<JournalOptions, 'minCompactChars' | 'pieceChars'>;
}

/** Chosen once, from the built-in qualifier: environment discovery later does not move the secrets. */
export const SECURE_STORAGE_NAMES = secureStorageNames(CONSTANTS.ENV_QUALIFIER);

export function defaultStorages(): PersistenceStorages {
  return {
    keyValue: asyncKeyValueStore(),
    secure: deviceSecureStore({ ...SECURE_STORAGE_NAMES, passphrase: deploymentSettings.PERSIST_PASSPHRASE }),
  };
}

type SliceKey = (typeof SLICE_KEYS)[number];

export const QUEUE_STORAGE_KEYS = [
  `${KEY_PREFIX}SHARED_APIQueue`,
  `${KEY_PREFIX}SHARED_APITXBackupBuffer`,
] as const;

/**
 * The storage of the queue and its backup buffer: one journal, both slices in every write. A reader
 * that only looks (tests, tools) asks for `readOnly`.
 */
export function queueSliceStorage(
  keyValue: ListingKeyValueStore,
  { readOnly = false, ...tuning }: { readOnly?: boolean } & PersistenceStorages['queueJournal'] = {},
) {
  return journalStorage(keyValue, { group: QUEUE_STORAGE_KEYS, readOnly, ...tuning });
}

/**
 * Which slices are written, where, and which fields never are. No read time-out: giving up on a
 * slow read would start the slice empty and then overwrite the stored queue with that.
 */
export function persistenceConfigs(storages: PersistenceStorages) {
  const common = { timeout: 0 } as const;
  const journaled = { ...common, serialize: false, deserialize: false } as const;
  // The queue and its backup buffer are written as one unit: storage never holds a queued call
  // without its backup copy, nor a delivered call's copy once its delivery is stored.
  const queueStorage = queueSliceStorage(storages.keyValue, storages.queueJournal);
  return {
    SHARED_credentials: { ...common, key: 'SHARED_credentials', storage: storages.secure },
    SHARED_entityhierarchyaccess: {
      ...common,
      key: 'SHARED_entityhierarchyaccess',
      storage: storages.keyValue,
      blacklist: ['hasBeenLoaded'],
    },
    SHARED_configurationcache: {
      ...common,
      key: 'SHARED_configurationcache',
      storage: storages.keyValue,
      blacklist: ['hasBeenLoaded', 'errorDuringLoad', 'loadProgress'],
    },
    // The two queue lists grow with every capture the back end has not taken yet: their writes are
    // logs of what changed, so a commit costs the same with 5 or 5,000 calls waiting.
    SHARED_APIQueue: { ...journaled, key: 'SHARED_APIQueue', storage: queueStorage },
    SHARED_APITXBackupBuffer: { ...journaled, key: 'SHARED_APITXBackupBuffer', storage: queueStorage },
    SHARED_devicemanagement: {
      ...common,
      key: 'SHARED_devicemanagement',
      storage: splitStorage({
        plain: storages.keyValue,
        secure: storages.secure,
        secureFields: DEVICE_KEY_PART_FIELDS,
        secureKeySuffix: DEVICE_KEY_PARTS_SUFFIX,
      }),
      blacklist: ['onlineScanStaticPart'],
    },
  } satisfies Partial<Record<SliceKey, object>>;
}

/**
 * Rehydration that keeps every field an action has changed since launch: the fields that actions
 * touched before the stored record arrived keep their values; the stored record fills the rest.
 */
function launchAwareSlice(base: Reducer) {
  const touched = new Set<string>();
  let rehydrated = false;
  const reducer: Reducer = (state, action) => {
    const next = base(state, action);
    if (!rehydrated && state !== undefined && next !== state) {
      for (const key of Object.keys(next)) if (next[key] !== state[key]) touched.add(key);
    }
    return next;
  };
  const stateReconciler = (
    inbound: unknown,
    _original: unknown,
    reduced: Record<string, unknown>,
    config: { blacklist?: string[] },
  ) => {
    rehydrated = true;
    const merged: Record<string, unknown> = { ...reduced };
    if (inbound && typeof inbound === 'object' && !Array.isArray(inbound)) {
      for (const [key, value] of Object.entries(inbound)) {
        // Left-out fields stay at their launch values even if an older build once wrote them.
        if (key === '_persist' || !(key in reduced) || config.blacklist?.includes(key)) continue;
        if (touched.has(key)) continue;
        merged[key] = value;
      }
    }
    touched.clear();
    return merged;
  };
  return { reducer, stateReconciler };
}

/** A slice's state as the persistence layer sees it: a record of fields. */
type SliceState = Record<string, unknown>;

export function createRootReducer(storages: PersistenceStorages = defaultStorages()): Reducer {
  const configs = persistenceConfigs(storages) as Partial<Record<SliceKey, PersistConfig<SliceState>>>;
  const reducers: Record<string, Reducer> = {};
  for (const key of SLICE_KEYS) {
    const base = sliceReducers[key] as Reducer;
    const config = configs[key];
    if (!config) {
      reducers[key] = base;
      continue;
    }
    const slice = launchAwareSlice(base);
    reducers[key] = persistReducer<SliceState>(
      { ...config, stateReconciler: slice.stateReconciler as PersistConfig<SliceState>['stateReconciler'] },
      slice.reducer,
    );
  }
  return combineReducers(reducers);
}
