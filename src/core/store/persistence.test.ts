/*
 * Runs the real store set-up against in-memory storages and checks what survives a restart, what
 * each storage holds, and how start-up copes with bad records. A simulated device owns the
 * storages and outlives any one store, so launching twice over the same device acts as a restart.
 * Tests wait for rehydration before reading restored state, and flush before they look at raw
 * records or launch again. Two smaller checks cover the choice of secure storage names and the
 * order of the root slices.
 */
import type { Store } from 'redux';
import type { Persistor } from 'redux-persist';
import { describe, expect, it } from 'vitest';
import { memoryStore, secureStore } from '../../platform/storage';
import { gatedReads, watchedWrites } from '../../platform/storage/testing/storageFakes';
import { initialState as apiQueueInitial } from '../state/sharedAPIQueue';
import { initialState as credentialsInitial } from '../state/sharedCredentials';
import { configureStore } from './configureStore';
import { createRootReducer, type PersistenceStorages } from './rootReducer';
import { secureStorageNames } from './secureStorageNames';

/**
 * Gives each device its own names, so the first uses persist-test-0-kv and
 * persist-test-0-keychain, and the next counts on from there.
 */
let n = 0;
/**
 * Hands back the raw stores beside the wrapped ones, so a test can read or damage the records
 * underneath the secure layer.
 */
function device() {
  const id = `persist-test-${n++}`;
  const plainRaw = memoryStore(`${id}-kv`);
  const secureRaw = memoryStore(`${id}-keychain`);
  const secure = secureStore({
    keychainService: 'k',
    sharedPreferencesName: 'p',
    passphrase: 'amber-basalt-cedar-del',
    backend: secureRaw,
  });
  return { plainRaw, secureRaw, storages: { keyValue: plainRaw, secure } satisfies PersistenceStorages };
}

function launch(storages: PersistenceStorages) {
  // The promise executor runs synchronously, so this is assigned before configureStore can call
  // back; the `!` tells the compiler so.
  let rehydrated!: (v: { store: Store; persistor: Persistor }) => void;
  const ready = new Promise<{ store: Store; persistor: Persistor }>((r) => {
    rehydrated = r;
  });
  const { store, persistor } = configureStore((s, p) => rehydrated({ store: s, persistor: p }), {
    rootWorkflow: function* () {},
    storages,
  });
  // The store is returned beside the promise so that a test can dispatch before rehydration has
  // finished.
  return { store, persistor, ready };
}

const dm = (store: Store) => store.getState().SHARED_devicemanagement;

describe('persisted slices', () => {
  it('start from their initial state on a first launch', async () => {
    const { storages } = device();
    const { store, ready } = launch(storages);
    await ready;
    expect(store.getState().SHARED_APIQueue).toMatchObject(apiQueueInitial());
    expect(store.getState().SHARED_credentials).toMatchObject(credentialsInitial());
  });

  it('come back after a restart, with the key parts only in the secure store', async () => {
    const d = device();
    const first = launch(d.storages);
    const { store, persistor } = await first.ready;
    store.dispatch({
      type: 'StoreSharedUpdateDeviceManagementConfig',
      payload: {
        scannerTAG: 'GATE-1',
        onlineScanKeyDynamicPart1: 'k-one-123',
        onlineScanKeyDynamicPart2: 'k-two-456',
      },
    });
    store.dispatch({ type: 'StoreSharedSetAuthCredentials', payload: { idToken: 'eyJ-token-xyz' } });
    // redux-persist writes in timed steps, so without a flush the raw maps could still lack these
    // changes.
    await persistor.flush();

    const plain = [...d.plainRaw.raw.values()].join('\n');
    expect(plain).toContain('GATE-1');
    // Absence from both raw maps means the secure backend must not hold the values in readable
    // form either. A value that was never saved would pass here too; the second launch below rules
    // that out.
    for (const secret of ['k-one-123', 'k-two-456', 'eyJ-token-xyz']) {
      expect(plain).not.toContain(secret);
      expect([...d.secureRaw.raw.values()].join('\n')).not.toContain(secret);
    }
    expect(plain).not.toContain('onlineScanStaticPart');

    const second = launch(d.storages);
    const again = (await second.ready).store;
    expect(dm(again)).toMatchObject({
      scannerTAG: 'GATE-1',
      onlineScanKeyDynamicPart1: 'k-one-123',
      onlineScanKeyDynamicPart2: 'k-two-456',
    });
    expect(again.getState().SHARED_credentials.authCredentials.idToken).toBe('eyJ-token-xyz');
  });

  it('keep a field changed before the stored record arrives, and take the others from storage', async () => {
    const d = device();
    const seed = launch(d.storages);
    const seeded = await seed.ready;
    seeded.store.dispatch({
      type: 'StoreSharedUpdateDeviceManagementConfig',
      payload: { scannerTAG: 'STORED', consoleIsActive: true },
    });
    await seeded.persistor.flush();

    // Reads stay blocked until release, which fixes the order: the dispatch lands first, the
    // stored record second. NEW therefore has to win over STORED, while the untouched
    // consoleIsActive still takes true from the record.
    const { store: slow, release } = gatedReads(d.plainRaw);
    const { store, ready } = launch({ ...d.storages, keyValue: slow });
    store.dispatch({ type: 'StoreSharedUpdateDeviceManagementConfig', payload: { scannerTAG: 'NEW' } });
    release();
    await ready;
    expect(dm(store)).toMatchObject({ scannerTAG: 'NEW', consoleIsActive: true });
  });

  it('bring left-out fields back at their initial values even when a record holds them', async () => {
    const d = device();
    // redux-persist serializes each field on its own and then the whole record, hence the doubly
    // encoded '"boom"' and the 'true' given as a string.
    await d.plainRaw.setItem(
      'persist:SHARED_configurationcache',
      JSON.stringify({
        hasBeenLoaded: 'true',
        errorDuringLoad: '"boom"',
        loadProgress: JSON.stringify({ loaded: 3, total: 9 }),
        availableConfigurations: JSON.stringify({ '1#2': { configUpdateTs: 5 } }),
      }),
    );
    const { store, ready } = launch(d.storages);
    await ready;
    expect(store.getState().SHARED_configurationcache).toMatchObject({
      hasBeenLoaded: false,
      loadProgress: { loaded: 0, total: 0 },
      availableConfigurations: { '1#2': { configUpdateTs: 5 } },
    });
    expect(store.getState().SHARED_configurationcache.errorDuringLoad).toBeFalsy();
  });

  // The first record fails to parse; the second parses, but to null, which has no fields to
  // restore. Awaiting ready is part of the check, since a start-up that stalled would time out
  // there.
  it.each([
    ['an unreadable queue record', 'persist:SHARED_APIQueue', '{not json', 'SHARED_APIQueue'],
    ['a record that is not an object', 'persist:SHARED_APIQueue', 'null', 'SHARED_APIQueue'],
  ])('start from the initial state after %s, and start-up goes on', async (_name, key, raw, slice) => {
    const d = device();
    await d.plainRaw.setItem(key, raw);
    const { store, ready } = launch(d.storages);
    await ready;
    expect(store.getState()[slice]).toMatchObject(apiQueueInitial());
  });

  it('start credentials from the initial state when the sealed record does not decrypt', async () => {
    const d = device();
    const first = await launch(d.storages).ready;
    first.store.dispatch({ type: 'StoreSharedSetAuthCredentials', payload: { idToken: 'tok' } });
    await first.persistor.flush();
    // Overwrites the last four characters of each sealed value and keeps its key and length, so a
    // record is still found but its content is damaged. Setting an existing key while iterating a
    // Map adds no entries, so the loop ends.
    for (const [k, v] of d.secureRaw.raw) d.secureRaw.raw.set(k, v.replace(/.{4}$/, 'AAAA'));
    const { store } = await launch(d.storages).ready;
    expect(store.getState().SHARED_credentials).toMatchObject(credentialsInitial());
  });

  it('purge deletes every stored record, the secure key parts too, and leaves memory alone', async () => {
    const d = device();
    const { store, persistor } = await launch(d.storages).ready;
    store.dispatch({
      type: 'StoreSharedUpdateDeviceManagementConfig',
      payload: { onlineScanKeyDynamicPart1: 'x1' },
    });
    await persistor.flush();
    // Without this check, the empty result after the purge would also pass if nothing had ever
    // been written.
    expect(d.secureRaw.raw.size).toBeGreaterThan(0);
    await persistor.purge();
    expect([...d.plainRaw.raw.keys(), ...d.secureRaw.raw.keys()]).toEqual([]);
    expect(dm(store).onlineScanKeyDynamicPart1).toBe('x1');
  });

  it('never write before the slice is read back', async () => {
    const d = device();
    await d.plainRaw.setItem('persist:SHARED_APIQueue', JSON.stringify({ lastQueueMessage: '"kept"' }));
    const slow = gatedReads(d.plainRaw);
    const { store: watched, writes } = watchedWrites(slow.store);
    const { release } = slow;
    const { store, ready } = launch({ ...d.storages, keyValue: watched });
    store.dispatch({ type: 'StoreSharedAPIQueueSetAPIQueue', payload: { lastQueueMessage: 'early' } });
    // Leaves time for a write triggered by the early dispatch to show up while the read is still
    // held back. Such a write would replace the stored 'kept' message before it had been read.
    await new Promise((r) => setTimeout(r, 20));
    expect(writes).toEqual([]);
    release();
    await ready;
  });
});

describe('secure storage names', () => {
  // Only the exact lowercase 'stg' selects the staging names; 'STG' and 'dev' get the same pair as
  // 'prd'.
  it.each([
    ['stg', 'halvoKeychainStaging', 'halvoSharedPrefsStaging'],
    ['prd', 'halvoKeychain', 'halvoSharedPrefs'],
    ['dev', 'halvoKeychain', 'halvoSharedPrefs'],
    ['STG', 'halvoKeychain', 'halvoSharedPrefs'],
  ])('%s selects %s / %s', (qualifier, keychainService, sharedPreferencesName) => {
    expect(secureStorageNames(qualifier)).toEqual({ keychainService, sharedPreferencesName });
  });
});

it('the root reducer holds the twelve slices in order', () => {
  // An undefined state makes each slice supply its initial value. Array equality then checks key
  // order as well as names, so adding, removing or moving a slice means updating this list.
  const state = createRootReducer(device().storages)(undefined, { type: '@@init' });
  expect(Object.keys(state)).toEqual([
    'SHARED_authentication',
    'SHARED_credentials',
    'SHARED_entityhierarchyaccess',
    'SHARED_configurationcache',
    'SHARED_multitenantcoordination',
    'SHARED_configuration',
    'SHARED_APIQueue',
    'SHARED_APITXBackupBuffer',
    'SHARED_devicemanagement',
    'SHARED_connectivity',
    'SHARED_loading',
    'PARKING_event',
  ]);
});
