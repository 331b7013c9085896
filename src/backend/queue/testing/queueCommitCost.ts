import { combineReducers, type Reducer, type Store } from 'redux';
import { type Persistor, persistReducer } from 'redux-persist';
import { runSaga, type Saga } from 'redux-saga';
import { PARKADE } from '../../../../local-cloud/seed/tenants';
import { CALL_TYPES } from '../../../core/queueKinds';
import { getAPIQueueLists, type QueueItem } from '../../../core/state/sharedAPIQueue';
import { SLICE_KEYS, sliceReducers } from '../../../core/state/sliceReducers';
import { publishPersistor } from '../../../core/store/appStore';
import { configureStore } from '../../../core/store/configureStore';
import { flushJournals } from '../../../core/store/journalStorage';
import { createRootReducer, QUEUE_STORAGE_KEYS } from '../../../core/store/rootReducer';
import { type ListingKeyValueStore, memoryStore } from '../../../platform/storage';
import { commitQueueState, type QueueChange } from '../commitQueueState';
import { queueProcessorState } from '../QueueProcessorState';

/**
 * The queue's commit cost as it grows and its read-back, over any device storage: the bench runs it
 * in Node on storage kept outside the script heap, and in Chromium on the app's IndexedDB store.
 */

export type Form = 'whole slice' | 'change log';

/** A device's storage as the bench drives it. */
export interface RawDisk {
  readonly store: ListingKeyValueStore;
  /** What it holds now, kept without reading it back (so keeping it costs next to nothing). */
  copy(): Map<string, unknown>;
  /** Puts what `copy` kept back in place of what it holds. */
  load(records: Map<string, unknown>): Promise<void>;
  clear(): Promise<void>;
}

const [QUEUE_KEY] = QUEUE_STORAGE_KEYS;

let run = 0;

export interface Meter {
  bytes: number;
  /** Times a new generation took over (its head copy written): a snapshot cycle ends. */
  switches: number;
  /** Set to keep, just before each switch, what a load would then meet: the longest log. */
  keepLongest: boolean;
  /** Time the bench spends on its own keeping, left out of the commit it falls in. */
  overheadMs: number;
  longest: Map<string, unknown> | undefined;
}

export function countingDisk(raw: RawDisk) {
  const meter: Meter = { bytes: 0, switches: 0, keepLongest: false, overheadMs: 0, longest: undefined };
  const disk: ListingKeyValueStore = {
    getItem: (k) => raw.store.getItem(k),
    ...(raw.store.multiGet ? { multiGet: raw.store.multiGet.bind(raw.store) } : {}),
    ...(raw.store.multiRemove ? { multiRemove: raw.store.multiRemove.bind(raw.store) } : {}),
    async setItem(k, v) {
      meter.bytes += v.length;
      if (k === `${QUEUE_KEY}@head`) {
        const started = performance.now();
        if (meter.keepLongest) meter.longest = raw.copy();
        meter.overheadMs += performance.now() - started;
        meter.switches += 1;
      }
      await raw.store.setItem(k, v);
    },
    removeItem: (k) => raw.store.removeItem(k),
    getAllKeys: () => raw.store.getAllKeys(),
  };
  return { disk, meter };
}

export type CountedDisk = ReturnType<typeof countingDisk>;

function reducerFor(form: Form, disk: ListingKeyValueStore): Reducer {
  if (form === 'change log')
    return createRootReducer({ keyValue: disk, secure: memoryStore(`bench-secure-${run++}`) });
  const reducers: Record<string, Reducer> = {};
  for (const key of SLICE_KEYS) reducers[key] = sliceReducers[key] as Reducer;
  for (const key of ['SHARED_APIQueue', 'SHARED_APITXBackupBuffer'] as const)
    reducers[key] = persistReducer<any>({ key, storage: disk, timeout: 0 }, sliceReducers[key] as Reducer);
  return combineReducers(reducers);
}

export async function launch(form: Form, rootWorkflow: Saga, counted: CountedDisk) {
  const { disk, meter } = counted;
  let ready!: (p: Persistor) => void;
  const rehydrated = new Promise<Persistor>((r) => {
    ready = r;
  });
  const { store, rootTask } = configureStore((_s, p) => ready(p), {
    rootWorkflow,
    reducer: reducerFor(form, disk),
  });
  const persistor = await rehydrated;
  publishPersistor(persistor);
  queueProcessorState.persistor = persistor;
  return { store, persistor, meter, rootTask };
}

let nextId = 1;
/** A parking entrance as the app queues it, with a person, a vehicle and a photo reference. */
export function benchCall(): QueueItem {
  const id = nextId++;
  return {
    callID: id,
    callType: CALL_TYPES.SAGA_ACTION,
    APIHandler: 'SagaSubmitParkingEventFIFO',
    parameters: [
      {
        parkingEvent: {
          processType: 'entrance',
          flowTypeRef: { flowId: 'FLOW-PARKADE-VISITORS', flowNature: 2, EntityHierarchy: PARKADE },
          processMode: 'vehicle',
          EntityHierarchy: PARKADE,
          RelatedRootEntityHierarchy: 'harbour',
          eventData: {
            evtTimeStamp: 1_740_816_000_000 + id,
            evtTZOffset: -120,
            evtTimezone: 'Africa/Johannesburg',
            personDetails: {
              phoneNumber: '+27821234567',
              firstName: 'John',
              lastName: 'Doe',
              personalIdentificationNr: `80010150${String(id).padStart(5, '0')}`,
            },
            vehicleDetails: {
              vehicleMake: 'Toyota',
              vehicleModel: 'Hilux',
              licensePlateNr: `CA ${100_000 + id}`,
            },
            passengers: '1',
            customFields: {
              gate: 'North',
              reason: 'Delivery',
              photo: [{ s3ImageKey: `CFPHOTO__${id}.jpeg`, s3ImagePath: 'uploads/customfieldimagecapture/' }],
            },
          },
        },
      },
    ],
    enqueueTiming: {
      timeSinceEpoch: 1_740_816_000_000 + id,
      timezoneOffset: -120,
      timeZone: 'Africa/Johannesburg',
    },
    timeOutCounter: 0,
    selectedRootHierarchyStructure: '1000',
    selectedSubTenantHierarchyStructure: '1000#1001#1002',
  };
}

export async function seed(store: Store, persistor: Persistor, count: number) {
  const items = Array.from({ length: count }, benchCall);
  store.dispatch({
    type: 'StoreSharedAPIQueueSetAPIQueue',
    payload: {
      FIFOQueuedAPICalls: items,
      SyncErrorQueue: [],
      lockContextKey: 1,
      updateKey: 1,
      lastQueueMessage: '',
    },
  });
  for (const item of items)
    store.dispatch({ type: 'StoreSharedAPITXBackupBufferAddQueueItem', payload: item });
  await persistor.flush();
  await flushJournals();
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);

function commit(store: Store, change: QueueChange) {
  return runSaga(
    { dispatch: store.dispatch, getState: store.getState },
    commitQueueState,
    7,
    change,
    'bench',
  ).toPromise() as Promise<unknown>;
}

/** An intake's commit (its backup copy first, written at once) or a delivery's. */
async function oneCommit(store: Store, persistor: Persistor, i: number) {
  if (i % 2 === 0) {
    const item = benchCall();
    store.dispatch({ type: 'StoreSharedAPITXBackupBufferAddQueueItem', payload: item });
    await persistor.flush();
    await flushJournals();
    await commit(store, { kind: 'append', item });
  } else {
    const head = getAPIQueueLists(store.getState()).FIFOQueuedAPICalls.first() as QueueItem;
    await commit(store, { kind: 'delivered', callID: head.callID });
  }
}

export interface CommitCost {
  commits: number;
  snapshots: number;
  medianMs: number;
  meanMs: number;
  worstMs: number;
  /** Commits that took more than 20 ms. */
  over20: number;
  bytes: number;
  /** The most one commit wrote. */
  worstBytes: number;
}

/**
 * Commits at a steady depth (intakes and deliveries in turn) from one snapshot to the next: the mean
 * then holds a whole snapshot's share. On the way the device's storage is kept as it stands just
 * before the new generation takes over, when the log a load meets is the longest it gets.
 */
export async function commitCost(
  form: Form,
  queued: number,
  raw: RawDisk,
  opts: { minCommits?: number; maxCommits?: number } = {},
) {
  const { minCommits = 200, maxCommits = 200_000 } = opts;
  const { store, persistor, meter, rootTask } = await launch(form, function* () {}, countingDisk(raw));
  await seed(store, persistor, queued);
  // The seeding's snapshot replaced nothing; the cycle measured is the one after the next switch,
  // so it pays for clearing the generation before it, as every later cycle does.
  if (form === 'change log') {
    const seeded = meter.switches;
    for (let i = 0; i < maxCommits && !(meter.switches > seeded && i % 2 === 0); i += 1)
      await oneCommit(store, persistor, i);
  }
  const switchesAtStart = meter.switches;
  meter.keepLongest = form === 'change log';
  const times: number[] = [];
  let bytes = 0;
  let worstBytes = 0;
  for (let i = 0; i < maxCommits; i += 1) {
    const before = meter.bytes;
    const overhead = meter.overheadMs;
    const started = performance.now();
    await oneCommit(store, persistor, i);
    times.push(performance.now() - started - (meter.overheadMs - overhead));
    bytes += meter.bytes - before;
    worstBytes = Math.max(worstBytes, meter.bytes - before);
    if (i + 1 >= minCommits && meter.switches > switchesAtStart && i % 2 === 1) break;
  }
  meter.keepLongest = false;
  rootTask.cancel();
  const cost: CommitCost = {
    commits: times.length,
    snapshots: meter.switches - switchesAtStart,
    medianMs: median(times),
    meanMs: mean(times),
    worstMs: times.reduce((a, b) => Math.max(a, b), 0),
    over20: times.filter((t) => t > 20).length,
    bytes: bytes / Math.max(1, times.length),
    worstBytes,
  };
  return { cost, longest: meter.longest };
}

/** A fresh launch on a device holding `records`: until both queue slices are back in the store. */
export async function readBack(records: Map<string, unknown>, raw: RawDisk) {
  await raw.load(records);
  const logEntries = [...records.keys()].filter((k) => k.includes('@log:')).length;
  const started = performance.now();
  const { store, rootTask } = await launch('change log', function* () {}, countingDisk(raw));
  const seconds = (performance.now() - started) / 1000;
  const depth = getAPIQueueLists(store.getState()).FIFOQueuedAPICalls.length;
  rootTask.cancel();
  await raw.clear();
  return { seconds, depth, logEntries };
}

/** The commit costs at each depth and the read-back of the deepest with its longest log. */
export async function queueCommitFigures(depths: number[], newDisk: () => Promise<RawDisk>) {
  const costs: { queued: number; cost: CommitCost }[] = [];
  let longest: Map<string, unknown> | undefined;
  // A first run, not counted, so the first row is not the one that pays for compiling the code.
  {
    const raw = await newDisk();
    await commitCost('change log', depths[0] ?? 100, raw);
    await raw.clear();
  }
  const deepest = Math.max(...depths);
  for (const queued of depths) {
    const raw = await newDisk();
    const row = await commitCost('change log', queued, raw);
    costs.push({ queued, cost: row.cost });
    if (queued === deepest) longest = row.longest;
    await raw.clear();
  }
  if (!longest) throw new Error(`the ${deepest} row ended before a new generation took over`);
  const back = await readBack(longest, await newDisk());
  return { costs, back };
}

export type QueueCommitFigures = Awaited<ReturnType<typeof queueCommitFigures>>;
