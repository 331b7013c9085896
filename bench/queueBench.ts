import { combineReducers, type Reducer, type Store, type UnknownAction } from 'redux';
import { type Persistor, persistReducer } from 'redux-persist';
import { runSaga, type Saga, type Task } from 'redux-saga';
import { call, fork, put, takeEvery } from 'redux-saga/effects';
import { startLocalCloud } from '../local-cloud/server';
import { TEST_SETTINGS } from '../local-cloud/testing/settings';
import { commitQueueState, type QueueChange } from '../src/backend/queue/commitQueueState';
import { awsQueueBackend, setQueueBackend } from '../src/backend/queue/QueueBackend';
import { apiQueueWorkflow, ActionCreators as QueueActions } from '../src/backend/queue/QueueProcessor';
import { queueProcessorState } from '../src/backend/queue/QueueProcessorState';
import { NavigationController } from '../src/core/navigation/NavigationController';
import type { QueueItem } from '../src/core/state/sharedAPIQueue';
import { SLICE_KEYS, sliceReducers } from '../src/core/state/sliceReducers';
import { publishPersistor } from '../src/core/store/appStore';
import { configureStore } from '../src/core/store/configureStore';
import { flushJournals } from '../src/core/store/journalStorage';
import { createRootReducer } from '../src/core/store/rootReducer';
import { type KeyValueStore, memoryStore } from '../src/platform/storage';

/**
 * The cost of the queue's commit as the queue grows, and the drain rate of a backlog, for the
 * app's stored form of the queue (a log of changes) and for redux-persist's whole-slice writes.
 */

type Form = 'whole slice' | 'change log';
const FORMS: Form[] = ['whole slice', 'change log'];
const SIZES = [1, 100, 1_000, 5_000];
const COMMITS = 40;
const DRAIN_CALLS = 1_000;

let run = 0;

function countingDisk() {
  const raw = memoryStore(`bench-${process.pid}-${run++}`);
  const meter = { bytes: 0 };
  const disk: KeyValueStore = {
    getItem: (k) => raw.getItem(k),
    async setItem(k, v) {
      meter.bytes += v.length;
      await raw.setItem(k, v);
    },
    removeItem: (k) => raw.removeItem(k),
  };
  return { disk, meter };
}

function reducerFor(form: Form, disk: KeyValueStore): Reducer {
  if (form === 'change log')
    return createRootReducer({ keyValue: disk, secure: memoryStore(`bench-secure-${run++}`) });
  const reducers: Record<string, Reducer> = {};
  for (const key of SLICE_KEYS) reducers[key] = sliceReducers[key] as Reducer;
  for (const key of ['SHARED_APIQueue', 'SHARED_APITXBackupBuffer'] as const)
    reducers[key] = persistReducer<any>({ key, storage: disk, timeout: 0 }, sliceReducers[key] as Reducer);
  return combineReducers(reducers);
}

async function launch(form: Form, rootWorkflow: Saga) {
  const { disk, meter } = countingDisk();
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
function call_(): QueueItem {
  const id = nextId++;
  return {
    callID: id,
    callType: 'SAGAAction',
    APIHandler: 'SagaSubmitParkingEventFIFO',
    parameters: [
      {
        parkingEvent: {
          EntityHierarchy: '1000#1001#1002',
          evtTimeStamp: 1_740_816_000_000 + id,
          processType: 'entrance',
          processMode: 'vehicle',
          vehicleDetails: {
            registration: `CA ${100_000 + id}`,
            make: 'Toyota',
            model: 'Hilux',
            colour: 'White',
          },
          personDetails: {
            initials: 'JD',
            surname: 'Doe',
            idnumber: `80010150${String(id).padStart(5, '0')}`,
          },
          phoneNumber: '+27821234567',
          passengerCount: 1,
          customFields: {
            gate: 'North',
            reason: 'Delivery',
            photo: `uploads/customfieldimagecapture/${id}.jpg`,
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

/** One intake commit (its backup copy first) and one delivery commit (its copy removed after). */
async function commitCost(form: Form, queued: number) {
  const { store, persistor, meter, rootTask } = await launch(form, function* () {});
  await seed(store, persistor, queued);
  const times: number[] = [];
  const bytes: number[] = [];
  for (let i = 0; i < COMMITS; i += 1) {
    meter.bytes = 0;
    const started = performance.now();
    if (i % 2 === 0) {
      const item = call_();
      store.dispatch({ type: 'StoreSharedAPITXBackupBufferAddQueueItem', payload: item });
      await commit(store, { kind: 'append', item });
    } else {
      const head = store.getState().SHARED_APIQueue.FIFOQueuedAPICalls[0] as QueueItem;
      await commit(store, { kind: 'delivered', callID: head.callID });
      store.dispatch({ type: 'StoreSharedAPITXBackupBufferRemoveQueueItem', payload: head.callID });
      await persistor.flush();
      await flushJournals();
    }
    times.push(performance.now() - started);
    bytes.push(meter.bytes);
  }
  rootTask.cancel();
  return { ms: median(times), bytes: mean(bytes) };
}

async function drain(form: Form, endpoint: string, token: string) {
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
  const { store, persistor, rootTask } = await launch(form, function* () {
    yield fork(apiQueueWorkflow);
    yield fork(handler);
  });
  await seed(store, persistor, DRAIN_CALLS);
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

const pad = (text: string, width: number) => text.padStart(width);

export async function main() {
  setQueueBackend({ ...awsQueueBackend, pingLambda: async () => undefined });
  NavigationController.setActiveScreen('navigation.halvo.shared.ProcessSelectorScreen', 'bench');
  const lines: string[] = [];

  lines.push(
    'Commit cost: median time and mean bytes written per commit (intake and delivery commits alike)',
    '',
  );
  lines.push(
    `${'calls queued'.padEnd(14)}${FORMS.map((f) => `${pad(`${f} ms`, 18)}${pad(`${f} bytes`, 20)}`).join('')}`,
  );
  const results: Record<Form, { ms: number; bytes: number }[]> = { 'whole slice': [], 'change log': [] };
  for (const queued of SIZES) {
    const cells: string[] = [];
    for (const form of FORMS) {
      const r = await commitCost(form, queued);
      results[form].push(r);
      cells.push(`${pad(r.ms.toFixed(2), 18)}${pad(Math.round(r.bytes).toLocaleString('en-US'), 20)}`);
    }
    lines.push(`${queued.toLocaleString('en-US').padEnd(14)}${cells.join('')}`);
  }
  lines.push('');
  for (const form of FORMS) {
    const at100 = results[form][1]!;
    const at5000 = results[form][3]!;
    lines.push(
      `${form}: a commit at 5,000 queued costs x${(at5000.ms / at100.ms).toFixed(1)} the time and ` +
        `x${(at5000.bytes / at100.bytes).toFixed(1)} the bytes of one at 100`,
    );
  }

  const cloud = await startLocalCloud({ settings: TEST_SETTINGS, port: 0 });
  try {
    const token = await cloud.mintToken();
    const endpoint = cloud.appSettings.API_ENDPOINT_FORM.replace('{apiId}', 'parking');
    lines.push(
      '',
      `Drain of ${DRAIN_CALLS.toLocaleString('en-US')} queued calls against the local cloud (/submitParkingEvent)`,
      '',
    );
    for (const form of FORMS) {
      const seconds = await drain(form, endpoint, token);
      lines.push(
        `${form.padEnd(14)}${pad(seconds.toFixed(2), 8)} s  ${pad((DRAIN_CALLS / seconds).toFixed(0), 6)} calls/s`,
      );
    }
  } finally {
    await cloud.close();
  }
  console.log(`\n${lines.join('\n')}\n`);
}
