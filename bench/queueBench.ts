import type { UnknownAction } from 'redux';
import type { Task } from 'redux-saga';
import { call, fork, put, takeEvery } from 'redux-saga/effects';
import { startLocalCloud } from '../local-cloud/server';
import { TEST_SETTINGS } from '../local-cloud/testing/settings';
import { PASS_PAUSE_MS } from '../src/backend/queue/processAPIQueue';
import { awsQueueBackend, setQueueBackend } from '../src/backend/queue/QueueBackend';
import { apiQueueWorkflow, ActionCreators as QueueActions } from '../src/backend/queue/QueueProcessor';
import { queueProcessorState } from '../src/backend/queue/QueueProcessorState';
import {
  benchCall,
  type CommitCost,
  commitCost,
  countingDisk,
  launch,
  type QueueCommitFigures,
  queueCommitFigures,
  type RawDisk,
  seed,
} from '../src/backend/queue/testing/queueCommitCost';
import { NavigationController } from '../src/core/navigation/NavigationController';
import { ScreenNames } from '../src/core/navigation/screenNames';
import type { ListingKeyValueStore } from '../src/platform/storage';
import { queueBenchInChromium } from './queueBenchChromium';
import { benchPart } from './results';

/**
 * The queue's costs as it grows, for the app's stored form of the queue (one change log for the
 * queue and its backup buffer) and, for comparison, redux-persist's whole-slice writes: the cost of
 * a commit over a whole snapshot cycle (its mean, its slowest and the most it writes), the read-back
 * of a 20,000-call queue with the longest log a load can meet (kept just before a new generation
 * takes over), and the drain of a backlog against the plain round trips it needs. The commit costs
 * and the read-back are measured in Node and again in Chromium, on the app's IndexedDB store.
 */

const DEPTHS = [100, 1_000, 5_000, 20_000];

/**
 * The device's storage: values kept outside the script's heap, as a device's storage keeps them,
 * so the collector's pauses are those of the app's own objects and not of a disk held in memory.
 */
async function offHeapDisk(): Promise<RawDisk> {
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
  return {
    store,
    copy: () => new Map(raw),
    async load(records) {
      raw.clear();
      for (const [k, v] of records) raw.set(k, v as Buffer);
    },
    async clear() {
      raw.clear();
    },
  };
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
  const { store, persistor, rootTask } = await launch(
    'change log',
    function* () {
      yield fork(apiQueueWorkflow);
      yield fork(handler);
    },
    countingDisk(await offHeapDisk()),
  );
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
  const items = Array.from({ length: calls }, benchCall);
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

type Drain = { calls: number; queue: number; plain: number; pauses: number };

async function measureDrains(drains: Drain[]) {
  const cloud = await startLocalCloud({ settings: TEST_SETTINGS, port: 0 });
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
}

type Out = (line?: string) => void;
type Goal = (label: string, measured: string, target: string, ok: boolean) => void;

function costTable(out: Out, title: string, figures: QueueCommitFigures) {
  out(title);
  out('');
  out(
    `${'calls queued'.padEnd(14)}${'commits'.padStart(9)}${'snapshots'.padStart(11)}${'median ms'.padStart(11)}` +
      `${'mean ms'.padStart(10)}${'worst ms'.padStart(10)}${'> 20 ms'.padStart(9)}${'mean bytes'.padStart(12)}${'most bytes'.padStart(12)}`,
  );
  for (const { queued, cost } of figures.costs)
    out(
      `${num(queued).padEnd(14)}${num(cost.commits).padStart(9)}${num(cost.snapshots).padStart(11)}` +
        `${cost.medianMs.toFixed(3).padStart(11)}${cost.meanMs.toFixed(3).padStart(10)}` +
        `${cost.worstMs.toFixed(1).padStart(10)}${num(cost.over20).padStart(9)}${num(cost.bytes).padStart(12)}${num(cost.worstBytes).padStart(12)}`,
    );
}

/** The queue's goals for one run of the figures, each beside what was measured. */
function commitGoals(goal: Goal, where: string, figures: QueueCommitFigures, floorMs?: number) {
  const at = (queued: number): CommitCost => {
    const row = figures.costs.find((c) => c.queued === queued);
    if (!row) throw new Error(`no row of ${queued} calls queued`);
    return row.cost;
  };
  const at100 = at(100);
  const at20k = at(20_000);
  const timeRatio = at20k.meanMs / at100.meanMs;
  const byteRatio = at20k.bytes / at100.bytes;
  const { back } = figures;
  goal(
    `${where}: commit at 20,000 queued vs 100, mean time, snapshots included`,
    `x${timeRatio.toFixed(2)}`,
    '<= x2',
    timeRatio <= 2,
  );
  goal(
    `${where}: commit at 20,000 queued vs 100, mean bytes, snapshots included`,
    `x${byteRatio.toFixed(2)}`,
    '<= x2',
    byteRatio <= 2,
  );
  const floor = floorMs === undefined ? '' : ` (IndexedDB's own slowest put: ${floorMs.toFixed(0)} ms)`;
  goal(
    `${where}: commit at 20,000 queued, the slowest of a snapshot cycle${floor}`,
    `${at20k.worstMs.toFixed(1)} ms`,
    '<= 20 ms',
    at20k.worstMs <= 20,
  );
  goal(
    `${where}: commit at 20,000 queued, the most one commit writes`,
    `${num(at20k.worstBytes / 1_000)} kB`,
    '<= 1 MB',
    at20k.worstBytes <= 1_048_576,
  );
  goal(
    `${where}: read-back of ${num(back.depth)} calls, longest log (${num(back.logEntries)} entries)`,
    `${back.seconds.toFixed(2)} s`,
    '<= 2 s',
    // The device is kept mid-intake: one call more may be queued.
    back.seconds <= 2 && back.depth >= 20_000 && back.depth <= 20_001,
  );
}

export async function main() {
  setQueueBackend({ ...awsQueueBackend, pingLambda: async () => undefined });
  NavigationController.setActiveScreen(ScreenNames.ProcessSelectorScreen, 'bench');
  const lines: string[] = [];
  const out: Out = (line = '') => {
    lines.push(line);
    console.log(line);
  };

  const inNode = await queueCommitFigures(DEPTHS, offHeapDisk);
  costTable(
    out,
    'Commit cost (change log) in Node, intakes and deliveries in turn, over a whole snapshot cycle',
    inNode,
  );
  out('');
  out('Whole-slice writes (redux-persist as it comes), in Node, for comparison');
  for (const queued of [100, 1_000]) {
    const raw = await offHeapDisk();
    const { cost } = await commitCost('whole slice', queued, raw, { minCommits: 20, maxCommits: 20 });
    await raw.clear();
    out(
      `${num(queued).padEnd(14)}${cost.meanMs.toFixed(3).padStart(10)} ms${num(cost.bytes).padStart(14)} bytes`,
    );
  }

  const inChromium = await queueBenchInChromium(DEPTHS);
  out('');
  costTable(out, "Commit cost (change log) in Chromium, on the app's IndexedDB store", inChromium);
  const { plain } = inChromium;
  out('');
  out(
    `IndexedDB alone: ${num(plain.count)} puts of 1.1 kB, one transaction each: slowest ` +
      `${plain.worstMs.toFixed(1)} ms, ${num(plain.over20)} over 20 ms (the browser's own write stalls)`,
  );

  // BENCH_COMMITS_ONLY leaves out the drains against the local cloud.
  const drains: Drain[] = [];
  if (!process.env.BENCH_COMMITS_ONLY) await measureDrains(drains);

  out('');
  out("Goals (Node: the device's storage kept outside the script heap; Chromium: IndexedDB)");
  out('');
  out(`${'figure'.padEnd(72)}${'measured'.padStart(12)}${'goal'.padStart(10)}   `);
  const part = benchPart('queue');
  const goal: Goal = (label, measured, target, ok) => {
    part.add(label, measured, target, ok);
    out(`${label.padEnd(72)}${measured.padStart(12)}${target.padStart(10)}   ${verdict(ok)}`);
  };
  commitGoals(goal, 'Node', inNode);
  commitGoals(goal, 'Chromium', inChromium, plain.worstMs);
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
  part.write();
  return lines;
}
