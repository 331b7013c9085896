/*
 * Checks the contract between the root store's slices and the code that reads them: which reducer
 * owns which key, where each slice starts, what an action changes and what selectors hand out.
 * Tables of modules, selectors and update cases drive most tests, with states made by running the
 * reducers on an undefined state or written out by hand. The thread through them is object
 * identity. A changed slice must be a new object, an update that changes nothing must give back
 * the same one, and memoised selectors rely on that to know when to copy again.
 */
import { describe, expect, it } from 'vitest';
import { deploymentSettings } from '../deploymentSettings';
import { plainLists } from '../store/callList';
import { defaultConfigValues } from './ConfigValues';
import * as parkingEvent from './parkingEvent';
import * as apiQueue from './sharedAPIQueue';
import * as backupBuffer from './sharedAPITXBackupBuffer';
import * as authentication from './sharedAuthentication';
import * as configuration from './sharedConfiguration';
import * as configurationCache from './sharedConfigurationCache';
import * as connectivity from './sharedConnectivity';
import * as credentials from './sharedCredentials';
import * as deviceManagement from './sharedDeviceManagement';
import * as entityHierarchyAccess from './sharedEntityHierarchyAccess';
import * as loading from './sharedLoading';
import * as mtc from './sharedMultiTenantCoordination';
import { type RootState, SLICE_KEYS, sliceReducers } from './sliceReducers';

/**
 * Given together with an undefined state, so that a reducer answers with its starting record.
 */
const INIT = { type: '@@test/INIT' };
/**
 * The payload looks like a real connectivity change, so a reducer that acted on the payload
 * without checking the type would be caught.
 */
const unknownAction = { type: 'SomethingNoSliceKnows', payload: { isConnected: false } };

/**
 * Freezes the value in place and returns that same value, not a copy, so callers clone first if
 * they still need a writable one. An object that is already frozen is skipped together with
 * everything below it. A CallList fills its index and array on first use, which a frozen one
 * cannot do; the queue and buffer records frozen below hold plain arrays.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    // Freezing comes before the walk through the members: an object that leads back to itself is
    // then found frozen and the recursion ends.
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

/**
 * Builds the root state without a Redux store, by asking each reducer for its starting slice. The
 * slices are made anew by the reducers on each call, under the same keys the selectors read.
 */
function freshStore(): RootState {
  const state = {} as Record<string, unknown>;
  for (const key of SLICE_KEYS) state[key] = sliceReducers[key](undefined, INIT);
  return state as RootState;
}

/**
 * The tag goes into both the handler and the parameters, so two items with the same call id still
 * differ in a deep comparison. The timing is constant, which lets two separately built items with
 * equal arguments compare as equal.
 */
function queueItem(callID: number, tag: string): apiQueue.QueueItem {
  return {
    callID,
    callType: 'SAGAAction',
    APIHandler: tag,
    parameters: [{ tag }],
    enqueueTiming: { timeSinceEpoch: 1, timezoneOffset: 0, timeZone: 'UTC' },
    timeOutCounter: 0,
    selectedRootHierarchyStructure: 'root',
  };
}

/**
 * Pairs each root key with the module expected to own it. The loading slice is not in the table;
 * the layout test checks it by name and its own tests start it through its reducer. The const
 * assertion keeps the keys as literal types, so they can index sliceReducers.
 */
const slicesWithInitialState = [
  ['SHARED_authentication', authentication],
  ['SHARED_credentials', credentials],
  ['SHARED_entityhierarchyaccess', entityHierarchyAccess],
  ['SHARED_configurationcache', configurationCache],
  ['SHARED_multitenantcoordination', mtc],
  ['SHARED_configuration', configuration],
  ['SHARED_APIQueue', apiQueue],
  ['SHARED_APITXBackupBuffer', backupBuffer],
  ['SHARED_devicemanagement', deviceManagement],
  ['SHARED_connectivity', connectivity],
  ['PARKING_event', parkingEvent],
] as const;

/**
 * Each row holds a test name, the selector, the slice it reads and, where the selector copies one
 * member instead of the whole slice, that member's name. The credentials slice appears twice
 * because each of its two selectors copies a different member. getLoadingState is left out: it
 * returns the slice itself, not a copy.
 */
const copySelectors = [
  ['getSharedAuthenticationState', authentication.getSharedAuthenticationState, 'SHARED_authentication', ''],
  [
    'getSharedAuthCrendentials',
    credentials.getSharedAuthCrendentials,
    'SHARED_credentials',
    'authCredentials',
  ],
  ['getSharedApiCrendentials', credentials.getSharedApiCrendentials, 'SHARED_credentials', 'apiCredentials'],
  [
    'getSharedEntityHierarchyAccessState',
    entityHierarchyAccess.getSharedEntityHierarchyAccessState,
    'SHARED_entityhierarchyaccess',
    '',
  ],
  [
    'getSharedConfigurationCacheState',
    configurationCache.getSharedConfigurationCacheState,
    'SHARED_configurationcache',
    '',
  ],
  [
    'getSharedMultiTenantCoordinationStateState',
    mtc.getSharedMultiTenantCoordinationStateState,
    'SHARED_multitenantcoordination',
    '',
  ],
  ['getSharedConfigurationState', configuration.getSharedConfigurationState, 'SHARED_configuration', ''],
  ['getAPIQueue', apiQueue.getAPIQueue, 'SHARED_APIQueue', ''],
  ['getAPITXBackupBuffer', backupBuffer.getAPITXBackupBuffer, 'SHARED_APITXBackupBuffer', ''],
  [
    'getSharedDeviceManagementState',
    deviceManagement.getSharedDeviceManagementState,
    'SHARED_devicemanagement',
    '',
  ],
  ['getSharedConnectivityState', connectivity.getSharedConnectivityState, 'SHARED_connectivity', ''],
  ['getParkingEventState', parkingEvent.getParkingEventState, 'PARKING_event', ''],
] as const;

describe('store layout', () => {
  it('has the twelve root keys, each with the reducer of the module that names it', () => {
    // Eleven keys come from the table above and the twelfth is the loading slice, checked
    // separately after the loop.
    expect(SLICE_KEYS).toHaveLength(12);
    // Array equality includes order, so SLICE_KEYS and the reducer map must list the slices in the
    // same sequence.
    expect(Object.keys(sliceReducers)).toEqual([...SLICE_KEYS]);
    for (const [key, mod] of slicesWithInitialState) {
      expect(mod.SLICE_KEY).toBe(key);
      // Compared by identity: a wrapped reducer, or another slice's reducer under this key, fails
      // even if it behaves alike.
      expect(sliceReducers[key]).toBe(mod.reducer);
    }
    expect(loading.SLICE_KEY).toBe('SHARED_loading');
    expect(sliceReducers.SHARED_loading).toBe(loading.reducer);
  });

  it('an action no slice knows leaves every slice object in place, so selectors keep their copies', () => {
    const before = freshStore();
    // The copies are taken before the action runs, so the selectors have already remembered these
    // slices when they are called again.
    const copiesBefore = copySelectors.map(([, select]) => select(before));
    const after = {} as Record<string, unknown>;
    for (const key of SLICE_KEYS) {
      after[key] = sliceReducers[key](before[key] as any, unknownAction);
      // Equal content is not enough here. A reducer that returned a spread of its state by default
      // would make every selector of that slice copy again after each unrelated action.
      expect(after[key]).toBe(before[key]);
    }
    const afterState = after as unknown as RootState;
    // The root object is a new one while its slices are the old ones, so a selector that
    // remembered the root would return a new copy and fail.
    copySelectors.forEach(([, select], i) => {
      expect(select(afterState)).toBe(copiesBefore[i]);
    });
    expect(loading.getLoadingState(afterState)).toBe(before.SHARED_loading);
  });
});

describe.each(slicesWithInitialState)('%s initial state', (_key, mod) => {
  it('is fresh on every call and is where the reducer starts', () => {
    const a = mod.initialState() as unknown as Record<string, unknown>;
    const b = mod.initialState() as unknown as Record<string, unknown>;
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
    // Members that are objects must be separate too, otherwise a write inside one record would
    // show up in the next. Only the first level is compared by identity.
    for (const k of Object.keys(a)) {
      if (typeof a[k] === 'object' && a[k] !== null) expect(a[k]).not.toBe(b[k]);
    }
    // Overwrites the first member of one record, whatever it is called, to show that neither the
    // other record nor later calls notice.
    a[Object.keys(a)[0]!] = 'changed';
    expect(b).toEqual(mod.initialState());
    expect(mod.reducer(undefined, unknownAction as any)).toEqual(mod.initialState());
  });
});

describe.each(copySelectors)('%s', (_name, select, key, field) => {
  it('returns a memoised shallow copy of its slice', () => {
    const store = freshStore();
    // For a selector of a single member the copy is compared with that member, for the others with
    // the whole slice.
    const source = field ? (store[key] as any)[field] : store[key];
    const copy = select(store);
    expect(copy).not.toBe(source);
    // A slice may hold its queue as a CallList. plainLists spreads such lists into arrays before
    // the comparison, and looks only at the record's own members, not deeper.
    expect(copy).toEqual(plainLists(source));
    expect(select({ ...store })).toBe(copy);
    // The slice is replaced by an equal copy, and the selector must notice. For the two
    // credentials selectors the member inside is still the same object, so the memo has to follow
    // the slice and not the member.
    expect(select({ ...store, [key]: { ...store[key] } })).not.toBe(copy);
  });
});

// Each case runs on a frozen record, so a reducer that writes to its input fails here.
type Case = [
  string,
  { reducer: (s: any, a: any) => any },
  unknown,
  { type: string; payload?: unknown },
  object,
];
/**
 * A row gives the test name, the module, the state before, the action and the members expected
 * afterwards. The expectation may be partial: members it does not name are not checked, while
 * arrays must match in full, so an expected empty queue really means empty.
 */
const updateCases: Case[] = [
  [
    'sign-in failure',
    authentication,
    { ...authentication.initialState(), isAuthenticated: true, followOnAccessAuthsHaveBeenSet: true },
    authentication.ActionCreators.StoreSharedSignInFailure.create('bad password'),
    {
      isAuthenticated: false,
      authenticationInitialized: true,
      followOnAccessAuthsHaveBeenSet: false,
      error: 'bad password',
    },
  ],
  [
    'set authenticated clears the error and empties missing flags',
    authentication,
    { ...authentication.initialState(), error: 'old', followOnAccessAuthsHaveBeenSet: true },
    authentication.ActionCreators.StoreSharedSetIsAuthenticated.create({
      isAuthenticated: true,
      authenticationInitialized: true,
    }),
    {
      isAuthenticated: true,
      authenticationInitialized: true,
      followOnAccessAuthsHaveBeenSet: false,
      error: undefined,
    },
  ],
  [
    'auth credentials merge keeps the members not given',
    credentials,
    {
      ...credentials.initialState(),
      authCredentials: { idToken: 'id', refreshToken: 'rt', userId: 'u', nonce: 'n' },
    },
    credentials.ActionCreators.StoreSharedSetAuthCredentials.create({ idToken: 'id2', email: 'a@b.c' }),
    { authCredentials: { idToken: 'id2', refreshToken: 'rt', userId: 'u', nonce: 'n', email: 'a@b.c' } },
  ],
  [
    'api credentials merge is one level deep',
    credentials,
    {
      ...credentials.initialState(),
      apiCredentials: {
        serviceCredentials: {
          serviceCredentialExpiry: 9,
          s3: [{ includedEH: ['unkeyed'], credential: {} }],
          ddb: [],
        },
        extra: 1,
      },
    },
    credentials.ActionCreators.StoreSharedSetApiCredentials.create({
      serviceCredentials: { serviceCredentialExpiry: 5 } as credentials.ServiceCredentials,
    }),
    { apiCredentials: { serviceCredentials: { serviceCredentialExpiry: 5 }, extra: 1 } },
  ],
  [
    'api credential reset keeps the tokens and the environment',
    credentials,
    {
      authorizationEnvironment: 'acme',
      authCredentials: { idToken: 'id', refreshToken: 'rt', userId: 'u', nonce: 'n' },
      apiCredentials: { serviceCredentials: { serviceCredentialExpiry: 9, s3: [], ddb: [] } },
    },
    credentials.ActionCreators.StoreSharedResetApiCredentialState.create(),
    {
      authorizationEnvironment: 'acme',
      authCredentials: { idToken: 'id', refreshToken: 'rt', userId: 'u', nonce: 'n' },
      apiCredentials: { serviceCredentials: { serviceCredentialExpiry: 0, s3: [], ddb: [] } },
    },
  ],
  [
    'hierarchy merge replaces top-level members only',
    entityHierarchyAccess,
    { ...entityHierarchyAccess.initialState(), selectedRootHierarchyStructure: 'r' },
    entityHierarchyAccess.ActionCreators.StoreSharedSetEntityHierarchyAccess.create({
      hasBeenLoaded: true,
      blocklistData: { blocklistLmt: 3 },
    }),
    { hasBeenLoaded: true, selectedRootHierarchyStructure: 'r', blocklistData: { blocklistLmt: 3 } },
  ],
  [
    'device functions',
    entityHierarchyAccess,
    entityHierarchyAccess.initialState(),
    entityHierarchyAccess.ActionCreators.StoreSharedSelectedRootDeviceFunctions.create(['parking']),
    { selectedRootDeviceFunctions: ['parking'] },
  ],
  [
    'cache loaded flag empties the load error',
    configurationCache,
    { ...configurationCache.initialState(), errorDuringLoad: 'boom' },
    configurationCache.ActionCreators.StoreSharedSetConfigurationCacheLoadedFlag.create(true),
    { hasBeenLoaded: true, errorDuringLoad: '' },
  ],
  [
    'cache load error clears the loaded flag',
    configurationCache,
    { ...configurationCache.initialState(), hasBeenLoaded: true },
    configurationCache.ActionCreators.StoreSharedSetConfigurationCacheErrorDuringLoad.create('boom'),
    { hasBeenLoaded: false, errorDuringLoad: 'boom' },
  ],
  [
    'full-value configuration replaces the members given',
    configuration,
    configuration.initialState(),
    configuration.ActionCreators.StoreSharedSetFullValueConfiguration.create({ images: { lmt: 7 } }),
    { ...defaultConfigValues(), images: { lmt: 7 } },
  ],
  [
    'configuration reset',
    configuration,
    { ...configuration.initialState(), configUpdateTs: 99 },
    configuration.ActionCreators.StoreSharedResetConfigurationState.create(),
    defaultConfigValues(),
  ],
  [
    'device management merge',
    deviceManagement,
    deviceManagement.initialState(),
    deviceManagement.ActionCreators.StoreSharedUpdateDeviceManagementConfig.create({ scannerTAG: 'gate 2' }),
    {
      scannerTAG: 'gate 2',
      consoleIsActive: false,
      onlineScanStaticPart: deploymentSettings.ONLINE_SCAN_STATIC_PART,
    },
  ],
  [
    'queue commit empties the members it lacks',
    apiQueue,
    {
      FIFOQueuedAPICalls: [queueItem(1, 'a')],
      SyncErrorQueue: [{}],
      lockContextKey: 5,
      updateKey: 6,
      lastQueueMessage: 'old',
    },
    apiQueue.ActionCreators.StoreSharedAPIQueueSetAPIQueue.create({ updateKey: 8, lastQueueMessage: 'new' }),
    { FIFOQueuedAPICalls: [], SyncErrorQueue: [], lockContextKey: 0, updateKey: 8, lastQueueMessage: 'new' },
  ],
  [
    'backup buffer appends',
    backupBuffer,
    { EnqueuedItems: [queueItem(1, 'a')] },
    backupBuffer.ActionCreators.StoreSharedAPITXBackupBufferAddQueueItem.create(queueItem(2, 'b')),
    { EnqueuedItems: [queueItem(1, 'a'), queueItem(2, 'b')] },
  ],
  [
    'connectivity',
    connectivity,
    connectivity.initialState(),
    connectivity.ActionCreators.StoreSharedUpdateConnectivityIsConnected.create(false),
    { isConnected: false },
  ],
  [
    'parking event values are set together',
    parkingEvent,
    { ...parkingEvent.initialState(), processInitiationLookup: { key: 'x' } },
    parkingEvent.ActionCreators.StoreParkingSetEventValues.create({
      captureValues: { plate: 'ABC' },
      creationEventTiming: { timeSinceEpoch: 5, timezoneOffset: -120, timeZone: 'Africa/Johannesburg' },
    }),
    {
      captureValues: { plate: 'ABC' },
      creationEventTiming: { timeSinceEpoch: 5, timezoneOffset: -120, timeZone: 'Africa/Johannesburg' },
      processInitiationLookup: undefined,
    },
  ],
  [
    'access-pass defaults merge into the captured values',
    parkingEvent,
    { ...parkingEvent.initialState(), captureValues: { plate: 'ABC', name: 'x' } },
    parkingEvent.ActionCreators.StoreParkingDefaultValuesFromAccessPassLookup.create({
      captureValues: { name: 'Ann' },
    }),
    { captureValues: { plate: 'ABC', name: 'Ann' } },
  ],
  [
    'parking event clear',
    parkingEvent,
    { ...parkingEvent.initialState(), captureValues: { plate: 'ABC' } },
    parkingEvent.ActionCreators.StoreParkingClearEventValues.create(),
    parkingEvent.initialState(),
  ],
];

describe('updates', () => {
  it.each(updateCases)('%s', (_name, mod, before, action, expected) => {
    // The clone is what gets frozen. The record in the table stays untouched and serves below as
    // the reference for what the input looked like.
    const frozen = deepFreeze(structuredClone(before));
    const after = mod.reducer(frozen, action);
    // Each case in the table changes something, so the reducer must answer with a new object;
    // selectors and other readers that compare by identity would otherwise miss the change.
    expect(after).not.toBe(frozen);
    expect(plainLists(after)).toMatchObject(expected);
    expect(frozen).toEqual(before);
  });

  // The table case for this merge matches only part of the result and would pass with s3 and ddb
  // still there. This one compares the nested object in full.
  it('api credentials merge drops the nested members it was not given', () => {
    const state = credentials.reducer(
      credentials.initialState(),
      credentials.ActionCreators.StoreSharedSetApiCredentials.create({
        serviceCredentials: {
          serviceCredentialExpiry: 9,
          s3: [{ includedEH: ['a'], credential: {} }],
          ddb: [],
        },
      }),
    );
    // The second action names only the expiry, going from 9 to 5. The merge works on the members
    // of apiCredentials, so serviceCredentials is replaced as a whole and the s3 and ddb lists of
    // the first action go with it.
    const next = credentials.reducer(
      state,
      credentials.ActionCreators.StoreSharedSetApiCredentials.create({
        serviceCredentials: { serviceCredentialExpiry: 5 } as credentials.ServiceCredentials,
      }),
    );
    expect(next.apiCredentials.serviceCredentials).toEqual({ serviceCredentialExpiry: 5 });
  });

  // Kept in one variable because the case below needs the very same images object in the state and
  // in the payload. A second call to initialState would build a different one, and the merge could
  // then rightly count as a change.
  const conf = configuration.initialState();
  // The case type asks for an expected object, but the test reads only the first four members, so
  // the fifth is left empty.
  const noChangeCases: Case[] = [
    [
      'root hierarchy to the same text',
      entityHierarchyAccess,
      { ...entityHierarchyAccess.initialState(), selectedRootHierarchyStructure: 'r' },
      entityHierarchyAccess.ActionCreators.StoreSharedSetSelectedRootHierarchyStructure.create('r'),
      {},
    ],
    [
      'configuration merge with the same member',
      configuration,
      conf,
      configuration.ActionCreators.StoreSharedSetFullValueConfiguration.create({ images: conf.images }),
      {},
    ],
    [
      'device management merge of equal values',
      deviceManagement,
      deviceManagement.initialState(),
      deviceManagement.ActionCreators.StoreSharedUpdateDeviceManagementConfig.create({
        consoleIsActive: false,
      }),
      {},
    ],
    [
      'connectivity already on',
      connectivity,
      connectivity.initialState(),
      connectivity.ActionCreators.StoreSharedUpdateConnectivityIsConnected.create(true),
      {},
    ],
    [
      'auth environment unchanged',
      credentials,
      credentials.initialState(),
      credentials.ActionCreators.StoreSharedSetAuthzEnvironment.create('halvo'),
      {},
    ],
    [
      'loading already shown',
      loading,
      loading.reducer(undefined, loading.ActionCreators.StoreSharedUpdateLoadingHasAppeared.create()),
      loading.ActionCreators.StoreSharedUpdateLoadingHasAppeared.create(),
      {},
    ],
  ];
  it.each(noChangeCases)('%s returns the record itself', (_name, mod, before, action) => {
    // Returning the input record keeps the memoised copies of the selectors valid; an equal but
    // new record would make readers treat it as a change.
    expect(mod.reducer(before, action)).toBe(before);
  });

  // Unlike the updates above, a reset gives a new record even when the slice already equals its
  // initial state.
  it.each([
    ['authentication', authentication, authentication.ActionCreators.StoreSharedResetAuthState],
    ['credentials', credentials, credentials.ActionCreators.StoreSharedResetCredentialsState],
    [
      'hierarchy access',
      entityHierarchyAccess,
      entityHierarchyAccess.ActionCreators.StoreSharedResetEntityHierarchyAccess,
    ],
    [
      'configuration cache',
      configurationCache,
      configurationCache.ActionCreators.StoreSharedResetConfigurationCacheState,
    ],
    ['queue', apiQueue, apiQueue.ActionCreators.StoreSharedAPIQueueReset],
    ['backup buffer', backupBuffer, backupBuffer.ActionCreators.StoreSharedAPITXBackupBufferReset],
  ] as const)('%s reset gives a fresh initial record each time', (_name, mod, reset) => {
    const a = (mod.reducer as (s: unknown, a: unknown) => unknown)(undefined, reset.create());
    // The second reset runs on the result of the first, so nothing differs in content and only a
    // reducer that builds a new record passes the identity check.
    const b = (mod.reducer as (s: unknown, a: unknown) => unknown)(a, reset.create());
    expect(b).toEqual(mod.initialState());
    expect(b).not.toBe(a);
  });
});

describe('backup buffer removal', () => {
  // The first and the last entry share call id 7, with id 8 between them. Removing 7 must take the
  // entry at position 2 and leave positions 0 and 1 as they were.
  const [first, other, later] = [queueItem(7, 'first'), queueItem(8, 'other'), queueItem(7, 'later')];
  // The list is a plain array here, so the reducer must also accept records that do not hold a
  // CallList yet; hence the casts where it is passed in.
  const state = deepFreeze({ EnqueuedItems: [first, other, later] });
  const remove = backupBuffer.ActionCreators.StoreSharedAPITXBackupBufferRemoveQueueItem;

  it('removes only the later of two entries with the same call id, keeping the order', () => {
    const next = backupBuffer.reducer(state as never, remove.create(7));
    expect([...next.EnqueuedItems]).toEqual([first, other]);
    // Calling first() shows that the result holds a CallList although the input held an array, and
    // the identity check shows that the items are carried over and not cloned.
    expect(next.EnqueuedItems.first()).toBe(first);
  });

  // Ids are matched without conversion: in a CallList the text '7' and the number 7 are different
  // keys. A lookup for undefined would find an item that has no id, but each of these three has
  // one.
  it.each([
    ['an absent call id', 99],
    ['the id as text', '7'],
    ['no payload', undefined],
  ])('leaves the slice object unchanged for %s', (_name, callID) => {
    expect(backupBuffer.reducer(state as never, remove.create(callID as number))).toBe(state);
  });
});

describe('getAuthorizationEnvironment', () => {
  const set = credentials.ActionCreators.StoreSharedSetAuthzEnvironment;
  // Each row is a run of actions applied in order; an empty run leaves the initial state. The last
  // row names an environment and then resets, so the earlier name must not survive the reset.
  it.each([
    ['the initial state', [], 'halvo'],
    ['an empty environment', [set.create('')], 'halvo'],
    ['a missing payload', [set.create()], 'halvo'],
    ['a named environment', [set.create('acme')], 'acme'],
    [
      'a reset after a named one',
      [set.create('acme'), credentials.ActionCreators.StoreSharedResetCredentialsState.create()],
      'halvo',
    ],
  ])('after %s', (_name, actions, expected) => {
    // The reducer is handed straight to reduce, which also passes an index and the array; a third
    // parameter added to the reducer would receive that index here.
    const slice = actions.reduce(credentials.reducer, credentials.initialState());
    expect(credentials.getAuthorizationEnvironment({ SHARED_credentials: slice })).toBe(expected);
  });
});

describe('root configuration', () => {
  // The root configuration points to one hierarchy and the state to another, so the result shows
  // which of the two was chosen.
  const root = defaultConfigValues();
  root.activeFlowEntityConfig.hierarchyStructure = 'root#site';
  const before = { ...mtc.initialState(), selectedSubTenantHierarchyStructure: 'root#other' };

  // With exactly one configuration available there is nothing to choose, and the root
  // configuration's own hierarchy, root#site, becomes the selection. With 2, and also with 0, the
  // earlier selection root#other stays.
  it.each([
    [1, 'root#site'],
    [2, 'root#other'],
    [0, 'root#other'],
  ])('with %i available configurations selects %s', (availableConfigs, expected) => {
    const next = mtc.reducer(
      deepFreeze(structuredClone(before)),
      mtc.ActionCreators.StoreSharedMTCSetRootConfiguration.create({
        rootTenantConfiguration: root,
        availableConfigs,
      }),
    );
    // The configuration is stored as the object that was passed in, not as a copy, so whoever
    // dispatches it must not change it afterwards.
    expect(next.rootTenantConfiguration).toBe(root);
    expect(next.availableConfigs).toBe(availableConfigs);
    expect(next.selectedSubTenantHierarchyStructure).toBe(expected);
  });
});

describe('loading modal', () => {
  const A = loading.ActionCreators;
  const start = loading.reducer(undefined, INIT);

  it('starts with the "Loading" text and nothing shown', () => {
    expect(start).toMatchObject({
      loadingText: 'Loading',
      willAppear: false,
      didDisappear: false,
      loadingSubText: '',
    });
  });

  // The update names neither flag. willAppear must therefore come from the state before, true in
  // the first row and false in the second, while didDisappear must be false afterwards in both.
  it.each([
    ['while shown', [A.StoreSharedUpdateLoadingHasAppeared.create()], true],
    ['after it disappeared', [A.StoreSharedUpdateLoadingDidDisappear.create()], false],
  ])('an update %s keeps willAppear and clears didDisappear', (_name, actions, willAppear) => {
    const shown = deepFreeze(actions.reduce(loading.reducer, start));
    const next = loading.reducer(
      shown,
      A.StoreSharedUpdateLoading.create({ loadingText: 'Signing in', pauseIcon: true }),
    );
    expect(next).toMatchObject({
      willAppear,
      didDisappear: false,
      loadingText: 'Signing in',
      pauseIcon: true,
    });
  });

  // A loading update is not a merge, unlike the device management one: text and button settings
  // from an earlier message must not linger on the next.
  it('an update empties the fields it does not name', () => {
    const busy = loading.reducer(
      start,
      A.StoreSharedUpdateLoading.create({
        loadingSubText: 'sub',
        showCloseButton: true,
        profileExtras: { email: 'e', phoneNumber: 'p' },
      }),
    );
    const next = loading.reducer(busy, A.StoreSharedUpdateLoading.create({ loadingText: 'Next' }));
    // Compared in full, so any field left over from the busy state fails, including those not
    // written out here, which must equal the starting record.
    expect(next).toEqual({
      ...start,
      loadingText: 'Next',
      loadingSubText: '',
      showCloseButton: false,
      profileExtras: { email: '', phoneNumber: '' },
    });
  });

  // The loading slice has no copying selector, so callers get the stored object and must not write
  // to it.
  it('getLoadingState returns the slice itself', () => {
    expect(loading.getLoadingState({ SHARED_loading: start })).toBe(start);
  });
});

describe('device management update', () => {
  const update = deviceManagement.ActionCreators.StoreSharedUpdateDeviceManagementConfig;
  const fixed = deploymentSettings.ONLINE_SCAN_STATIC_PART;

  it('never replaces the built-in middle key part, but applies the rest of the update', () => {
    // Pins the length, which the replacement in the next step copies: a value of exactly 52
    // characters must be refused too, so the refusal cannot rest on length alone.
    expect(fixed).toHaveLength(52);
    const before = deviceManagement.initialState();
    const after = deviceManagement.reducer(
      before,
      update.create({ onlineScanKeyDynamicPart1: 'first', onlineScanStaticPart: 'X'.repeat(52) }),
    );
    expect(after).toMatchObject({ onlineScanKeyDynamicPart1: 'first', onlineScanStaticPart: fixed });
    // When the refused member is the only one in the update, nothing is left to change, and the
    // reducer must give back the same record.
    expect(deviceManagement.reducer(before, update.create({ onlineScanStaticPart: '' }))).toBe(before);
  });
});
