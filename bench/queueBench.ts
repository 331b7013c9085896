import { combineReducers, type Reducer, type Store, type UnknownAction } from 'redux';
import { type Persistor, persistReducer } from 'redux-persist';
import { runSaga, type Saga, type Task } from 'redux-saga';
import { call, fork, put, takeEvery } from 'redux-saga/effects';
import { PARKADE } from '../local-cloud/seed/tenants';
import { startLocalCloud } from '../local-cloud/server';
import { TEST_SETTINGS } from '../local-cloud/testing/settings';
import { commitQueueState, type QueueChange } from '../src/backend/queue/commitQueueState';
import { awsQueueBackend, setQueueBackend } from '../src/backend/queue/QueueBackend';
import { apiQueueWorkflow, ActionCreators as QueueActions } from '../src/backend/queue/QueueProcessor';
import { queueProcessorState } from '../src/backend/queue/QueueProcessorState';
import { NavigationController } from '../src/core/navigation/NavigationController';
import { ScreenNames } from '../src/core/navigation/screenNames';
import { CALL_TYPES } from '../src/core/queueKinds';
import { getAPIQueueLists, type QueueItem } from '../src/core/state/sharedAPIQueue';
import { getAPITXBackupBufferItems } from '../src/core/state/sharedAPITXBackupBuffer';
import { SLICE_KEYS, sliceReducers } from '../src/core/state/sliceReducers';
import { publishPersistor } from '../src/core/store/appStore';
import { configureStore } from '../src/core/store/configureStore';
import { flushJournals } from '../src/core/store/journalStorage';
import { createRootReducer, QUEUE_STORAGE_KEYS } from '../src/core/store/rootReducer';
import { type ListingKeyValueStore, memoryStore } from '../src/platform/storage';

/**
 * The queue's costs as it grows, for the app's stored form of the queue (one change log for the
 * queue and its backup buffer) and, for comparison, redux-persist's whole-slice writes: the cost of
 * a commit over a whole snapshot cycle (its mean, its slowest and the most it writes), the read-back
 * of a 20,000-call queue with the longest log a load can meet (kept just before a new generation
 * takes over), and the drain of a backlog against the plain round trips it needs.
 */

type Form = 'whole slice' | 'change log';

let run = 0;

const [QUEUE_KEY] = QUEUE_STORAGE_KEYS;

/**
 * The device's storage: values kept outside the script's heap, as a device's storage keeps them,
 * so the collector's pauses are those of the app's own objects and not of a disk held in memory.
 */
function offHeapStore() {
  const raw = new Map<string, Buffer>();
  const store: ListingKeyValueStore = {
    getItem: async (k) => raw.get(k)?.toString('utf16le') ?? null,
    setItem: async (k, v) => {
      raw.set(k, Buffer.from(v, 'utf16le'));
    },
    removeItem: async (k) => {
      raw.delete(k);
    },
    getAllKeys: async () => [...raw.keys()],
  };
  return { ...store, raw };
}

function countingDisk() {
  const raw = offHeapStore();
  const meter = {
    bytes: 0,
    /** Times a new generation took over (its head copy written): a snapshot cycle ends. */
    switches: 0,
    /** Set to keep, just before each switch, what a load would then meet: the longest log. */
    keepLongest: false,
    /** Time the bench spends on its own keeping, left out of the commit it falls in. */
    overheadMs: 0,
    longest: undefined as Map<string, Buffer> | undefined,
  };
  const disk: ListingKeyValueStore = {
    getItem: (k) => raw.getItem(k),
    async setItem(k, v) {
      meter.bytes += v.length;
      if (k === `${QUEUE_KEY}@head`) {
        const started = performance.now();
        if (meter.keepLongest) meter.longest = new Map(raw.raw);
        meter.overheadMs += performance.now() - started;
        meter.switches += 1;
      }
      await raw.setItem(k, v);
    },
    removeItem: (k) => raw.removeItem(k),
    getAllKeys: () => raw.getAllKeys(),
  };
  return { disk, meter, raw };
}

function reducerFor(form: Form, disk: ListingKeyValueStore): Reducer {
  if (form === 'change log')
    return createRootReducer({ keyValue: disk, secure: memoryStore(`bench-secure-${run++}`) });
  const reducers: Record<string, Reducer> = {};
  for (const key of SLICE_KEYS) reducers[key] = sliceReducers[key] as Reducer;
  for (const key of ['SHARED_APIQueue', 'SHARED_APITXBackupBuffer'] as const)
    reducers[key] = persistReducer<any>({ key, storage: disk, timeout: 0 }, sliceReducers[key] as Reducer);
  return combineReducers(reducers);
}

async function launch(form: Form, rootWorkflow: Saga, counted = countingDisk()) {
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
  return { store, persistor, meter, rootTask, counted };
}

let nextId = 1;
function call_(): QueueItem {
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

async function seed(store: Store, persistor: Persistor, count: number) {
  const items = Array.from({ length: count }, call_);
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
    const item = call_();
    store.dispatch({ type: 'StoreSharedAPITXBackupBufferAddQueueItem', payload: item });
    await persistor.flush();
    await flushJournals();
    await commit(store, { kind: 'append', item });
  } else {
    const head = getAPIQueueLists(store.getState()).FIFOQueuedAPICalls.first() as QueueItem;
    await commit(store, { kind: 'delivered', callID: head.callID });
    // A build whose commit leaves the copy to the caller: drop it after the commit, as it did.
    if (getAPITXBackupBufferItems(store.getState()).first()?.callID === head.callID) {
      store.dispatch({ type: 'StoreSharedAPITXBackupBufferRemoveQueueItem', payload: head.callID });
      await persistor.flush();
      await flushJournals();
    }
  }
}

interface CommitCost {
  commits: number;
  snapshots: number;
  medianMs: number;
  meanMs: number;
  worstMs: number;
  bytes: number;
  /** The most one commit wrote. */
  worstBytes: number;
}

/**
 * Commits at a steady depth (intakes and deliveries in turn) from one snapshot to the next: the mean
 * then holds a whole snapshot's share. On the way the device's storage is kept as it stands just
 * before the new generation takes over, when the log a load meets is the longest it gets.
 */
async function commitCost(
  form: Form,
  queued: number,
  opts: { minCommits?: number; maxCommits?: number } = {},
) {
  const { minCommits = 200, maxCommits = 200_000 } = opts;
  const launched = await launch(form, function* () {});
  const { store, persistor, meter, rootTask } = launched;
  await seed(store, persistor, queued);
  // The cycle measured starts where the seeding's snapshot left off.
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
    bytes: bytes / Math.max(1, times.length),
    worstBytes,
  };
  return { cost, launched };
}

/** A fresh launch on a device holding `records`: until both queue slices are back in the store. */
async function readBack(records: Map<string, Buffer>) {
  const counted = countingDisk();
  for (const [k, v] of records) counted.raw.raw.set(k, v);
  const logEntries = [...records.keys()].filter((k) => k.includes('@log:')).length;
  const started = performance.now();
  const { store, rootTask } = await launch('change log', function* () {}, counted);
  const seconds = (performance.now() - started) / 1000;
  const depth = getAPIQueueLists(store.getState()).FIFOQueuedAPICalls.length;
  rootTask.cancel();
  counted.raw.raw.clear();
  return { seconds, depth, logEntries };
}

async function drain(calls: number, endpoint: string, token: string) {
  function* handler(): Generator<unknown, void, any> {
    yield takeEvery('SagaSubmitParkingEventFIFO', function* (action: any): Generator<unknown, void, any> {
      try {
        const res: Response = yield call(fetch, `${endpoint}/submitParkingEvent`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify(action.payload),
        });
        yield call(() => res.text());
        if (res.ok) yield put(QueueActions.SagaSharedFIFOAPIHandlerComplete.create());
        else
          yield put(
            QueueActions.SagaSharedFIFOAPIHandlerFailed.create({ message: res.statusText, code: res.status }),
          );
      } catch {
        yield put(
          QueueActions.SagaSharedFIFOAPIHandlerFailed.create({
            message: 'Network Error',
            code: 'ERR_NETWORK',
          }),
        );
      }
    });
  }
  const { store, persistor, rootTask } = await launch('change log', function* () {
    yield fork(apiQueueWorkflow);
    yield fork(handler);
  });
  await seed(store, persistor, calls);
  const started = performance.now();
  store.dispatch(QueueActions.SagaSharedAPIQueueStartProcessing.create() as UnknownAction);
  const state = () => store.getState();
  while (
    state().SHARED_APIQueue.FIFOQueuedAPICalls.length > 0 ||
    state().SHARED_APITXBackupBuffer.EnqueuedItems.length > 0
  ) {
    await new Promise((r) => setTimeout(r, 5));
  }
  const seconds = (performance.now() - started) / 1000;
  (queueProcessorState.apiQueueProcessor as Task | undefined)?.cancel();
  rootTask.cancel();
  return seconds;
}

/** The same calls posted one after the other, with nothing else around them. */
async function plainRoundTrips(calls: number, endpoint: string, token: string) {
  const items = Array.from({ length: calls }, call_);
  const started = performance.now();
  for (const item of items) {
    const res = await fetch(`${endpoint}/submitParkingEvent`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(item.parameters[0]),
    });
    const answer = await res.text();
    // A refused record would time the refusal instead.
    if (!res.ok) throw new Error(`the local cloud refused the bench's event: ${res.status} ${answer}`);
  }
  return (performance.now() - started) / 1000;
}

const num = (n: number, digits = 0) =>
  n.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

async function measureDrains(drains: { calls: number; queue: number; plain: number }[]) {
  const cloud = await startLocalCloud({ settings: TEST_SETTINGS, port: 0 });
  try {
    const token = await cloud.mintToken();
    const endpoint = cloud.appSettings.API_ENDPOINT_FORM.replace('{apiId}', 'parking');
    for (const calls of [1_000, 10_000]) {
      const plain = await plainRoundTrips(calls, endpoint, token);
      const queue = await drain(calls, endpoint, token);
      drains.push({ calls, queue, plain });
    }
  } finally {
    await cloud.close();
  }
}

export async function main() {
  setQueueBackend({ ...awsQueueBackend, pingLambda: async () => undefined });
  NavigationController.setActiveScreen(ScreenNames.ProcessSelectorScreen, 'bench');
  const lines: string[] = [];
  const out = (line = '') => {
    lines.push(line);
    console.log(line);
  };

  out('Commit cost (change log), intakes and deliveries in turn, over a whole snapshot cycle');
  out('');
  out(
    `${'calls queued'.padEnd(14)}${'commits'.padStart(9)}${'snapshots'.padStart(11)}${'median ms'.padStart(11)}` +
      `${'mean ms'.padStart(10)}${'worst ms'.padStart(10)}${'mean bytes'.padStart(12)}${'most bytes'.padStart(12)}`,
  );
  const costs = new Map<number, CommitCost>();
  let longest: Map<string, Buffer> | undefined;
  // A first run, not shown, so the first row is not the one that pays for compiling the code.
  await commitCost('change log', 100);
  for (const queued of [100, 1_000, 5_000, 20_000]) {
    const { cost, launched } = await commitCost('change log', queued);
    costs.set(queued, cost);
    if (queued === 20_000) longest = launched.meter.longest;
    launched.counted.raw.raw.clear();
    out(
      `${num(queued).padEnd(14)}${num(cost.commits).padStart(9)}${num(cost.snapshots).padStart(11)}` +
        `${cost.medianMs.toFixed(3).padStart(11)}${cost.meanMs.toFixed(3).padStart(10)}` +
        `${cost.worstMs.toFixed(1).padStart(10)}${num(cost.bytes).padStart(12)}${num(cost.worstBytes).padStart(12)}`,
    );
  }
  const at100 = costs.get(100)!;
  const at20k = costs.get(20_000)!;
  const timeRatio = at20k.meanMs / at100.meanMs;
  const byteRatio = at20k.bytes / at100.bytes;
  out('');
  out('Whole-slice writes (redux-persist as it comes), for comparison');
  for (const queued of [100, 1_000]) {
    const { cost } = await commitCost('whole slice', queued, { minCommits: 20, maxCommits: 20 });
    out(
      `${num(queued).padEnd(14)}${cost.meanMs.toFixed(3).padStart(10)} ms${num(cost.bytes).padStart(14)} bytes`,
    );
  }

  // The longest log a load can meet: the device as it stood just before the 20,000 row's new
  // generation took over, its log as long as it gets and the new snapshot's pieces beside it.
  if (!longest) throw new Error('the 20,000 row ended before a new generation took over');
  const back = await readBack(longest);
  const logEntries = back.logEntries;

  // BENCH_COMMITS_ONLY leaves out the drains against the local cloud.
  const drains: { calls: number; queue: number; plain: number }[] = [];
  if (!process.env.BENCH_COMMITS_ONLY) await measureDrains(drains);

  out('');
  out("Goals (Node; the device's storage kept outside the script heap)");
  out('');
  out(`${'figure'.padEnd(64)}${'measured'.padStart(12)}${'goal'.padStart(10)}   `);
  const goal = (label: string, measured: string, target: string, ok: boolean) =>
    out(`${label.padEnd(64)}${measured.padStart(12)}${target.padStart(10)}   ${verdict(ok)}`);
  goal(
    'commit at 20,000 queued vs 100: mean time, snapshots included',
    `x${timeRatio.toFixed(2)}`,
    '<= x2',
    timeRatio <= 2,
  );
  goal(
    'commit at 20,000 queued vs 100: mean bytes, snapshots included',
    `x${byteRatio.toFixed(2)}`,
    '<= x2',
    byteRatio <= 2,
  );
  goal(
    'commit at 20,000 queued: the slowest of a whole snapshot cycle',
    `${at20k.worstMs.toFixed(1)} ms`,
    '<= 20 ms',
    at20k.worstMs <= 20,
  );
  goal(
    'commit at 20,000 queued: the most one commit writes',
    `${num(at20k.worstBytes / 1_000)} kB`,
    '<= 1 MB',
    at20k.worstBytes <= 1_048_576,
  );
  goal(
    `read-back of ${num(back.depth)} calls with the longest log (${num(logEntries)} entries)`,
    `${back.seconds.toFixed(2)} s`,
    '<= 2 s',
    // The device is kept mid-intake: one call more may be queued.
    back.seconds <= 2 && back.depth >= 20_000 && back.depth <= 20_001,
  );
  for (const d of drains) {
    const ratio = d.queue / d.plain;
    goal(
      `drain of ${num(d.calls)} calls: ${d.queue.toFixed(2)} s vs ${d.plain.toFixed(2)} s of plain round trips`,
      `x${ratio.toFixed(2)}`,
      '<= x2',
      ratio <= 2,
    );
  }
  out('');
  out('Chromium (IndexedDB) figures are not measured by this bench.');
  return lines;
}
