import { combineReducers, type Reducer, type Store, type UnknownAction } from 'redux';
import { type Persistor, persistReducer } from 'redux-persist';
import { runSaga, type Saga, type Task } from 'redux-saga';
import { call, fork, put, takeEvery } from 'redux-saga/effects';
import { PARKADE } from '../local-cloud/seed/tenants';
import { startLocalCloud } from '../local-cloud/server';
import { TEST_SETTINGS } from '../local-cloud/testing/settings';
import { commitQueueState, type QueueChange } from '../src/backend/queue/commitQueueState';
import { PASS_PAUSE_MS } from '../src/backend/queue/processAPIQueue';
import { awsQueueBackend, setQueueBackend } from '../src/backend/queue/QueueBackend';
import { apiQueueWorkflow, ActionCreators as QueueActions } from '../src/backend/queue/QueueProcessor';
import { queueProcessorState } from '../src/backend/queue/QueueProcessorState';
import { NavigationController } from '../src/core/navigation/NavigationController';
import { ScreenNames } from '../src/core/navigation/screenNames';
import { CALL_TYPES } from '../src/core/queueKinds';
import type { QueueItem } from '../src/core/state/sharedAPIQueue';
import { SLICE_KEYS, sliceReducers } from '../src/core/state/sliceReducers';
import { publishPersistor } from '../src/core/store/appStore';
import { configureStore } from '../src/core/store/configureStore';
import { flushJournals } from '../src/core/store/journalStorage';
import { createRootReducer } from '../src/core/store/rootReducer';
import { type ListingKeyValueStore, memoryStore } from '../src/platform/storage';
import { benchPart } from './results';

/**
 * The queue's costs as it grows, for the app's stored form of the queue (one change log for the
 * queue and its backup buffer) and, for comparison, redux-persist's whole-slice writes: the cost of
 * a commit averaged over a whole snapshot cycle, the read-back of a 20,000-call queue whose log is
 * as long as it gets, and the drain of a backlog against the plain round trips it needs.
 */

type Form = 'whole slice' | 'change log';

let run = 0;

function countingDisk() {
  const raw = memoryStore(`bench-${process.pid}-${run++}`);
  const meter = { bytes: 0, snapshots: 0, logChars: 0, snapshotChars: 0, lastEntry: 0 };
  const disk: ListingKeyValueStore = {
    getItem: (k) => raw.getItem(k),
    async setItem(k, v) {
      meter.bytes += v.length;
      if (k.includes('@snapshot:')) {
        meter.snapshots += 1;
        meter.snapshotChars = v.length;
        meter.logChars = 0;
      } else if (k.includes('@log:')) {
        meter.logChars += v.length;
        meter.lastEntry = v.length;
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
    const head = store.getState().SHARED_APIQueue.FIFOQueuedAPICalls[0] as QueueItem;
    await commit(store, { kind: 'delivered', callID: head.callID });
    // A build whose commit leaves the copy to the caller: drop it after the commit, as it did.
    if (store.getState().SHARED_APITXBackupBuffer.EnqueuedItems[0]?.callID === head.callID) {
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
}

/**
 * Commits at a steady depth (intakes and deliveries in turn) until a snapshot cycle is complete:
 * the mean then holds the snapshot's share. `stopBefore` ends the run while the log is as long as
 * it gets, just before the next snapshot, and hands the device over.
 */
async function commitCost(
  form: Form,
  queued: number,
  opts: { minCommits?: number; maxCommits?: number; stopBefore?: boolean } = {},
) {
  const { minCommits = 200, maxCommits = 60_000, stopBefore = false } = opts;
  const launched = await launch(form, function* () {});
  const { store, persistor, meter, rootTask } = launched;
  await seed(store, persistor, queued);
  const snapshotsAtStart = meter.snapshots;
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < maxCommits; i += 1) {
    if (stopBefore && meter.logChars + 3 * meter.lastEntry > meter.snapshotChars && i % 2 === 0) break;
    const before = meter.bytes;
    const started = performance.now();
    await oneCommit(store, persistor, i);
    times.push(performance.now() - started);
    bytes += meter.bytes - before;
    if (!stopBefore && i + 1 >= minCommits && meter.snapshots > snapshotsAtStart && i % 2 === 1) break;
  }
  rootTask.cancel();
  const cost: CommitCost = {
    commits: times.length,
    snapshots: meter.snapshots - snapshotsAtStart,
    medianMs: median(times),
    meanMs: mean(times),
    worstMs: times.reduce((a, b) => Math.max(a, b), 0),
    bytes: bytes / Math.max(1, times.length),
  };
  return { cost, launched };
}

/** A fresh launch on the same device: until both queue slices are back in the store. */
async function readBack(counted: ReturnType<typeof countingDisk>) {
  const started = performance.now();
  const { store, rootTask } = await launch('change log', function* () {}, counted);
  const seconds = (performance.now() - started) / 1000;
  const depth = store.getState().SHARED_APIQueue.FIFOQueuedAPICalls.length;
  rootTask.cancel();
  return { seconds, depth };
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
  // Each pass of the loop holds the lock under a key of its own: the keys seen count the passes,
  // and every pass after the first began with the loop's fixed pause.
  const passKeys = new Set<number>();
  while (
    state().SHARED_APIQueue.FIFOQueuedAPICalls.length > 0 ||
    state().SHARED_APITXBackupBuffer.EnqueuedItems.length > 0
  ) {
    if (queueProcessorState.lockContextKey !== undefined) passKeys.add(queueProcessorState.lockContextKey);
    await new Promise((r) => setTimeout(r, 5));
  }
  const seconds = (performance.now() - started) / 1000;
  const pausesSeconds = (Math.max(1, passKeys.size) - 1) * (PASS_PAUSE_MS / 1000);
  (queueProcessorState.apiQueueProcessor as Task | undefined)?.cancel();
  rootTask.cancel();
  return { seconds, pausesSeconds };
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
      `${'mean ms'.padStart(10)}${'worst ms'.padStart(10)}${'mean bytes'.padStart(12)}`,
  );
  const costs = new Map<number, CommitCost>();
  // A first run, not shown, so the first row is not the one that pays for compiling the code.
  await commitCost('change log', 100);
  for (const queued of [100, 1_000, 5_000, 20_000]) {
    const { cost } = await commitCost('change log', queued);
    costs.set(queued, cost);
    out(
      `${num(queued).padEnd(14)}${num(cost.commits).padStart(9)}${num(cost.snapshots).padStart(11)}` +
        `${cost.medianMs.toFixed(3).padStart(11)}${cost.meanMs.toFixed(3).padStart(10)}` +
        `${cost.worstMs.toFixed(1).padStart(10)}${num(cost.bytes).padStart(12)}`,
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

  // The longest log: commits at 20,000 queued until the next one would start a snapshot.
  const { launched } = await commitCost('change log', 20_000, { stopBefore: true, maxCommits: 200_000 });
  const longestLog = launched;
  const logEntries = [...longestLog.counted.raw.raw.keys()].filter((k) => k.includes('@log:')).length;
  const back = await readBack(longestLog.counted);
  longestLog.counted.raw.raw.clear();

  if (process.env.BENCH_COMMITS_ONLY) return lines;
  const cloud = await startLocalCloud({ settings: TEST_SETTINGS, port: 0 });
  const drains: { calls: number; queue: number; plain: number; pauses: number }[] = [];
  try {
    const token = await cloud.mintToken();
    const endpoint = cloud.appSettings.API_ENDPOINT_FORM.replace('{apiId}', 'parking');
    // Warms the cloud and the fetch path first, so the first baseline does not pay for it.
    await plainRoundTrips(200, endpoint, token);
    for (const calls of [1_000, 10_000]) {
      const plain = await plainRoundTrips(calls, endpoint, token);
      const { seconds: queue, pausesSeconds: pauses } = await drain(calls, endpoint, token);
      drains.push({ calls, queue, plain, pauses });
    }
  } finally {
    await cloud.close();
  }

  out('');
  out('Goals (Node, in-memory store)');
  out('');
  out(`${'figure'.padEnd(64)}${'measured'.padStart(12)}${'goal'.padStart(10)}   `);
  const part = benchPart('queue');
  const goal = (label: string, measured: string, target: string, ok: boolean) => {
    part.add(label, measured, target, ok);
    out(`${label.padEnd(64)}${measured.padStart(12)}${target.padStart(10)}   ${verdict(ok)}`);
  };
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
    'slowest commit at 20,000 queued, snapshots included',
    `${at20k.worstMs.toFixed(1)} ms`,
    '<= 20 ms',
    at20k.worstMs <= 20,
  );
  goal(
    `read-back of ${num(back.depth)} calls with the longest log (${num(logEntries)} entries)`,
    `${back.seconds.toFixed(2)} s`,
    '<= 2 s',
    back.seconds <= 2 && back.depth === 20_000,
  );
  for (const d of drains) {
    const floor = d.plain + d.pauses;
    const ratio = d.queue / floor;
    goal(
      `drain of ${num(d.calls)} calls: ${d.queue.toFixed(2)} s vs ${d.plain.toFixed(2)} s of plain round trips + ${d.pauses.toFixed(0)} s of pauses`,
      `x${ratio.toFixed(2)}`,
      '<= x2',
      ratio <= 2,
    );
  }
  // Shown as missing until the bench measures them.
  goal('queue figures in Chromium (IndexedDB)', 'not measured', '-', false);
  part.write();
  return lines;
}
