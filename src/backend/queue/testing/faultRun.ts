import type { Saga } from 'redux-saga';
import { vi } from 'vitest';
import { seededRandom } from '../../../../fixtures/seededRandom';
import type { ErrorInfo } from '../../../core/errors';
import type { QueueItem, SharedAPIQueueState } from '../../../core/state/sharedAPIQueue';
import { plainLists } from '../../../core/store/callList';
import { journalStorage, unseal } from '../../../core/store/journalStorage';
import { QUEUE_STORAGE_KEYS } from '../../../core/store/rootReducer';
import { memoryStore } from '../../../platform/storage';
import { RESET_AND_REAPPLY_BACKBUFFER } from '../queueMaintenance';
import { type App, bootApp, type HandlerOutcome, scriptedBackend } from './queueHarness';
import { tagOf } from './queueWatch';

/**
 * One device's life under faults: captures while the back end fails (5xx, time-outs, lost answers,
 * dropped connections), the network comes and goes, storage refuses writes for a while, stored
 * records are damaged (also a generation whose fallback is damaged already, and the head with its
 * copy), and the app is stopped at random moments and at the risky ones (right after
 * a storage write, while an intake waits to take the lock by force). Then the faults end and the
 * device runs on until its queues are empty, and the backup buffer is re-applied.
 *
 * The bookkeeping goes by what storage holds: a call counts as safe from the first time a read of
 * the device's storage finds it. From then on every read must still find it (with its backup copy
 * beside a queued entry) until the back end has taken it or its sync error. A call the app has
 * delivered, once storage no longer holds its entry, must never come back nor keep a copy; a
 * second delivery of a call the back end took while its answer was lost is a duplicate, which
 * at-least-once delivery allows, and is only counted.
 */

export interface FaultModes {
  /** Stops at random moments. */
  anyMoment: boolean;
  /** Stops right after a random storage write. */
  afterWrite: boolean;
  /** Stops while an intake waits to take the lock by force. */
  greedyWait: boolean;
  /** Spells in which storage refuses every write. */
  refusingStorage: boolean;
  /** A stored record of the queue damaged before a launch. */
  damage: boolean;
}

export const ALL_MODES: FaultModes = {
  anyMoment: true,
  afterWrite: true,
  greedyWait: true,
  refusingStorage: true,
  damage: true,
};

export interface FaultResult {
  seed: number;
  calls: number;
  restarts: number;
  /** Safe calls that were lost: must be none. */
  lost: number;
  /** Calls a stop took before their first storage write had finished. */
  lostBeforeFirstWrite: number;
  /** Calls whose only record was a damaged one. */
  lostWithDamagedRecord: number;
  /** Stored records damaged. */
  damagedRecords: number;
  /** Of those, records of a generation damaged when a generation it falls back on already was. */
  damagedOverDamagedFallback: number;
  /** Times the head and its copy were both damaged. */
  damagedHeadAndCopy: number;
  /** Snapshot pieces found in storage (every other seed stores its snapshots in small pieces). */
  snapshotPieces: number;
  /** Calls the back end took more than once. */
  duplicates: number;
  /** Calls left only as backup copies once the queues had drained (re-applied afterwards). */
  backupOnly: number;
  /** The queue did not drain once the faults had ended. */
  wedged: boolean;
  violations: string[];
}

/** What a real handler workflow is given to run under the scenario's faults. */
export interface RealHandlerContext {
  /** The scenario's back end for one post of call `n`: it records the delivery and picks the outcome. */
  post(n: number): Promise<HandlerOutcome>;
  /** The scenario's random source (the same seed gives the same run). */
  rand(): number;
  /** Whether the faults still run, and whether the network is up. */
  faulty(): boolean;
  networkUp(): boolean;
}

export interface RealHandler {
  workflow: Saga;
  /** The queued payload of call `n`; it must carry `n`. */
  payload(n: number): unknown;
  /** The handler name the calls are queued under, when it is not the parking one. */
  APIHandler?: string;
}

const NETWORK_ERROR: ErrorInfo = { message: 'Network Error', code: 'ERR_NETWORK' };
const [QUEUE_KEY, BUFFER_KEY] = QUEUE_STORAGE_KEYS;

interface Stored {
  fifo: Set<unknown>;
  errors: Set<unknown>;
  backup: Set<unknown>;
  /** The generations the head names, the current one last. */
  gens: string[];
}

/** What a launch would read from the device's storage now, read without touching it. */
async function readDisk(name: string): Promise<Stored> {
  const j = journalStorage(memoryStore(`${name}-kv`), {
    group: QUEUE_STORAGE_KEYS,
    readOnly: true,
    onDamage: () => {},
  });
  const queue = plainLists(await j.getItem(QUEUE_KEY)) as Partial<SharedAPIQueueState> | null;
  const buffer = plainLists(await j.getItem(BUFFER_KEY)) as { EnqueuedItems?: QueueItem[] } | null;
  const raw = memoryStore(`${name}-kv`).raw;
  const head = (unseal(raw.get(QUEUE_KEY)) ?? unseal(raw.get(`${QUEUE_KEY}@head`))) as
    | { gen?: string; back?: { gen: string }[] }
    | undefined;
  return {
    fifo: new Set((queue?.FIFOQueuedAPICalls ?? []).map(tagOf)),
    errors: new Set((queue?.SyncErrorQueue ?? []).map((e) => tagOf(e.syncErrorQueueItem))),
    backup: new Set((buffer?.EnqueuedItems ?? []).map(tagOf)),
    gens: head?.gen ? [...(head.back ?? []).map((b) => b.gen), head.gen] : [],
  };
}

const PIECE = /@snapshot:[^:]+:\d+$/;
/** The generation whose snapshot a record belongs to (its first record or a piece), if it does. */
const snapshotGenOf = (key: string) =>
  key.startsWith(`${QUEUE_KEY}@snapshot:`) ? key.split(':')[2] : undefined;
const isGenerationRecord = (key: string) =>
  key.startsWith(`${QUEUE_KEY}@snapshot:`) || key.startsWith(`${QUEUE_KEY}@log:`);
const generationOf = (key: string) => key.split(':')[2];

/** The calls whose backup copy a stored record holds: in a snapshot's buffer, or added by a log entry. */
function backupCopiesIn(text: string | undefined): unknown[] {
  const record = unseal(text) as Record<string, unknown> | undefined;
  const buffer = record?.[BUFFER_KEY];
  if (!buffer || typeof buffer !== 'object') return [];
  if (!Array.isArray(buffer))
    return ((buffer as { EnqueuedItems?: QueueItem[] }).EnqueuedItems ?? []).map(tagOf);
  const copies: unknown[] = [];
  for (const op of buffer as { f?: string; ins?: QueueItem[]; set?: QueueItem[] }[]) {
    if (op.f !== 'EnqueuedItems') continue;
    for (const item of op.ins ?? (Array.isArray(op.set) ? op.set : [])) copies.push(tagOf(item));
  }
  return copies;
}

export async function runFaultScenario(
  seed: number,
  modes: FaultModes = ALL_MODES,
  {
    calls = 40,
    faultSeconds = 900,
    realHandler,
  }: {
    calls?: number;
    faultSeconds?: number;
    realHandler?: (context: RealHandlerContext) => RealHandler;
  } = {},
): Promise<FaultResult> {
  vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') });
  const rand = seededRandom(seed);
  const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const delivered = new Map<unknown, number>();
  const reported = new Map<unknown, number>();
  const count = (m: Map<unknown, number>, tag: unknown) => m.set(tag, (m.get(tag) ?? 0) + 1);
  const violations: string[] = [];
  const flag = (text: string) => {
    if (!violations.includes(text)) violations.push(text);
  };

  let faults = true;
  let networkUp = true;
  let refusing = false;
  let crashAfter = -1;

  /** Calls whose delivery the app recorded and storage holds: they must never come back. */
  const goneForGood = new Set<unknown>();
  /** Calls mentioned in a record this run damaged: their return is that record's cost. */
  const damagedTags = new Set<unknown>();
  /**
   * Calls whose backup copy was held, when a record was damaged, by that record and no other: their
   * loss is that record's cost. A call whose copy another stored record still held must not be lost.
   */
  const lostToDamage = new Set<unknown>();
  const damagedGens = new Set<string>();
  /** Generations with a damaged snapshot record: none of their snapshot's records can be read. */
  const unreadableSnapshots = new Set<string>();
  let damagedRecords = 0;
  let damagedOverDamagedFallback = 0;
  let damagedHeadAndCopy = 0;
  // Odd seeds snapshot often and in small pieces, so stops and damage also meet snapshots half stored.
  const journal = seed % 2 === 1 ? { minCompactChars: 3_000, pieceChars: 700 } : undefined;
  const piecesSeen = new Set<string>();
  const safe = new Set<unknown>();
  const lostBeforeWrite = new Set<unknown>();
  const tagOfCall = new Map<number, unknown>();

  const handler = async (p: { n: number }): Promise<HandlerOutcome> => {
    const take = () => {
      if (goneForGood.has(p.n) && !damagedTags.has(p.n)) flag(`delivered call ${p.n} came back`);
      count(delivered, p.n);
    };
    if (!faults) {
      take();
      return 'complete';
    }
    await wait(rand() * 2_000);
    if (!networkUp) return { failed: NETWORK_ERROR };
    const r = rand();
    if (r < 0.45) {
      take();
      return 'complete';
    }
    if (r < 0.55) {
      // Taken by the back end; the answer is lost on the way.
      take();
      return 'never';
    }
    if (r < 0.65) return { failed: { message: 'Internal server error', code: 502 } };
    if (r < 0.8) {
      await wait(25_000);
      if (rand() < 0.5) take();
      return { failed: { message: 'request_time_out', code: 999 } };
    }
    return { failed: NETWORK_ERROR };
  };
  const real = realHandler?.({
    post: (n) => handler({ n }),
    rand,
    faulty: () => faults,
    networkUp: () => networkUp,
  });
  const backend = scriptedBackend({
    logSyncError: async (entry) => {
      const tag = tagOf(entry.syncErrorQueueItem);
      if (!networkUp) throw { message: 'Network Error', code: 'NetworkingError' };
      if (!faults) return count(reported, tag) && true;
      const r = rand();
      if (r < 0.6) return count(reported, tag) && true;
      if (r < 0.75) throw { message: 'Service unavailable', code: 503 };
      if (r < 0.9) throw { message: 'timeout of 20000ms exceeded', code: 'ECONNABORTED' };
      return new Promise(() => {});
    },
    pingLambda: async () => {
      if (!networkUp) throw new Error('unreachable');
    },
  });

  const disk = `queue-faults-${seed}-${Math.floor(rand() * 1e9)}`;
  let app: App | undefined;
  let restarts = 0;
  /** Calls whose delivery this run's app recorded (left the queue, copy dropped). */
  let appDelivered = new Set<unknown>();
  let leaving = new Set<unknown>();
  let lastFifo = new Set<unknown>();
  let lastErrors = new Set<unknown>();
  const enqueued: number[] = [];
  const enqueuedAt = new Map<unknown, number>();
  let now = 0;
  /** The last second in which storage refused writes or the device had stopped writing. */
  let storageTroubleAt = -10;

  const watchMemory = (a: App) => () => {
    const q = a.queue();
    const fifo = new Set(q.FIFOQueuedAPICalls.map(tagOf));
    const errors = new Set(q.SyncErrorQueue.map((e) => tagOf(e.syncErrorQueueItem)));
    const kept = new Set(a.backup().map(tagOf));
    for (const c of q.FIFOQueuedAPICalls) tagOfCall.set(c.callID, tagOf(c));
    for (const tag of lastFifo) {
      if (fifo.has(tag) || errors.has(tag)) continue;
      if (!delivered.has(tag)) flag(`call ${String(tag)} left the FIFO queue undelivered`);
      else leaving.add(tag);
    }
    for (const tag of lastErrors) {
      if (errors.has(tag) || fifo.has(tag)) continue;
      if (!reported.has(tag) && !kept.has(tag) && !damagedTags.has(tag))
        flag(`sync error of ${String(tag)} left unreported and without its copy`);
      else if (reported.has(tag)) leaving.add(tag);
    }
    // A delivery the app recorded: the call left its queue and then its copy went.
    for (const tag of leaving) {
      if (fifo.has(tag) || errors.has(tag)) leaving.delete(tag);
      else if (!kept.has(tag)) {
        leaving.delete(tag);
        appDelivered.add(tag);
      }
    }
    for (const tag of fifo)
      if (goneForGood.has(tag) && !damagedTags.has(tag)) flag(`delivered call ${String(tag)} came back`);
    lastFifo = fifo;
    lastErrors = errors;
  };

  /** Checks storage as a launch now would find it. */
  const checkDisk = async (atStop: boolean, takenIn: Set<unknown> = new Set()) => {
    const d = await readDisk(disk);
    for (const key of memoryStore(`${disk}-kv`).raw.keys()) if (PIECE.test(key)) piecesSeen.add(key);
    // A damaged record that moved or removed a call leaves it queued after its copy rightly went.
    const copyRightlyGone = (tag: unknown) =>
      damagedTags.has(tag) && (delivered.has(tag) || reported.has(tag));
    for (const tag of [...d.fifo, ...d.errors]) {
      if (!d.backup.has(tag) && !lostToDamage.has(tag) && !copyRightlyGone(tag))
        flag(`call ${String(tag)} is stored without its backup copy`);
    }
    for (const tag of [...d.fifo, ...d.errors, ...d.backup]) safe.add(tag);
    for (const tag of enqueued) {
      const stored = d.fifo.has(tag) || d.errors.has(tag) || d.backup.has(tag);
      if (stored || delivered.has(tag) || reported.has(tag) || lostToDamage.has(tag)) continue;
      if (safe.has(tag)) flag(`call ${tag} lost`);
      else if (atStop) {
        // Taken in a whole second before the stop, with storage sound all that time: it must have
        // been written.
        const since = enqueuedAt.get(tag) ?? now;
        if (takenIn.has(tag) && since < now - 1 && storageTroubleAt < since)
          flag(`call ${tag} taken in but not written before the stop`);
        lostBeforeWrite.add(tag);
      }
    }
    if (atStop) {
      for (const tag of appDelivered) {
        if (d.fifo.has(tag) || d.errors.has(tag)) continue;
        if (d.backup.has(tag) && !damagedTags.has(tag))
          flag(`delivered call ${String(tag)} kept its backup copy`);
        else goneForGood.add(tag);
      }
    }
    return d;
  };

  /** Damages stored records of the queue: the head and its copy both, or one record of a generation the head names. */
  const damage = async () => {
    const d = await readDisk(disk);
    if (d.gens.length === 0) return;
    const raw = memoryStore(`${disk}-kv`).raw;
    const headKeys = [QUEUE_KEY, `${QUEUE_KEY}@head`];
    let targets: string[];
    // The generations a launch reads: those the head names, or with the head and its copy both
    // gone, every one stored.
    let readable = (key: string) => isGenerationRecord(key) && d.gens.includes(generationOf(key)!);
    if (rand() < 0.2) {
      targets = headKeys.filter((k) => raw.has(k));
      readable = isGenerationRecord;
      damagedHeadAndCopy += 1;
    } else {
      // Any generation the head names, whatever is damaged already.
      const keys = [...raw.keys()].filter(
        (k) => headKeys.includes(k) || (isGenerationRecord(k) && d.gens.includes(generationOf(k)!)),
      );
      if (keys.length === 0) return;
      targets = [keys[Math.floor(rand() * keys.length)]!];
    }
    for (const key of targets) {
      const text = raw.get(key)!;
      // A snapshot is read whole or not at all: one damaged record of it costs all of its records.
      const snapshot = snapshotGenOf(key);
      const ofIt = (k: string) => snapshot !== undefined && snapshotGenOf(k) === snapshot;
      const lost = snapshot === undefined ? [text] : [...raw].filter(([k]) => ofIt(k)).map(([, v]) => v);
      const mentioned = new Set<unknown>();
      for (const t of lost) {
        for (const m of t.matchAll(/"n":(\d+)/g)) mentioned.add(Number(m[1]));
        for (const m of t.matchAll(/\d{6,}/g)) {
          const tag = tagOfCall.get(Number(m[0]));
          if (tag !== undefined) mentioned.add(tag);
        }
      }
      const at = Math.floor(rand() * text.length);
      raw.set(key, rand() < 0.5 ? text.slice(0, at) : `${text.slice(0, at)}#${text.slice(at + 1)}`);
      damagedRecords += 1;
      for (const tag of mentioned) damagedTags.add(tag);
      if (snapshot !== undefined) unreadableSnapshots.add(snapshot);
      const heldElsewhere = new Set<unknown>();
      // A snapshot whose first record names log entries of a generation no longer stored is not read.
      const logs = new Set(
        [...raw.keys()].filter((k) => k.startsWith(`${QUEUE_KEY}@log:`)).map(generationOf),
      );
      const carriedFromGone = (gen: string) => {
        const from = (unseal(raw.get(`${QUEUE_KEY}@snapshot:${gen}`)) as Record<string, any> | undefined)?.[
          '@from'
        ];
        return typeof from?.base === 'number' && from.base < from.entries && !logs.has(from.gen);
      };
      for (const [k, v] of raw) {
        const of = snapshotGenOf(k);
        if (readable(k) && !(of !== undefined && (unreadableSnapshots.has(of) || carriedFromGone(of))))
          for (const tag of backupCopiesIn(v)) heldElsewhere.add(tag);
      }
      for (const tag of mentioned) if (!heldElsewhere.has(tag)) lostToDamage.add(tag);
      if (isGenerationRecord(key)) {
        const gen = generationOf(key)!;
        const at = d.gens.indexOf(gen);
        if (d.gens.slice(0, at + 1).some((g) => damagedGens.has(g))) damagedOverDamagedFallback += 1;
        damagedGens.add(gen);
      }
    }
  };

  let unsubscribe: (() => void) | undefined;
  const launch = async () => {
    if (app) {
      const takenIn = new Set(app.backup().map(tagOf));
      if (app.crashed()) storageTroubleAt = now;
      app.stop();
      unsubscribe?.();
      await checkDisk(true, takenIn);
      if (faults && modes.damage && rand() < 0.3) await damage();
    }
    appDelivered = new Set();
    leaving = new Set();
    lastFifo = new Set();
    lastErrors = new Set();
    crashAfter = modes.afterWrite && faults && rand() < 0.6 ? Math.floor(rand() * 25) : -1;
    app = await bootApp({
      disk,
      backend,
      handler,
      ...(real ? { handlerWorkflow: real.workflow } : {}),
      ping: true,
      journal,
      faults: {
        failWrite: (key) => refusing && key.startsWith('persist:SHARED_API'),
        crashAfterWrite: (key) =>
          key.startsWith('persist:SHARED_API') && crashAfter >= 0 && crashAfter-- === 0,
      },
    });
    unsubscribe = app.store.subscribe(watchMemory(app));
    watchMemory(app)();
    if (!networkUp) app.setNetwork(false);
    app.start();
  };

  let wedged = false;
  try {
    await launch();
    for (let second = 0; second < faultSeconds; second += 1) {
      const a = app!;
      now = second;
      if (refusing || a.crashed()) storageTroubleAt = second;
      if (enqueued.length < calls && rand() < calls / (faultSeconds * 0.66)) {
        const n = enqueued.length + 1;
        enqueued.push(n);
        enqueuedAt.set(n, second);
        a.enqueue({
          payload: real ? real.payload(n) : { n },
          ...(real?.APIHandler ? { APIHandler: real.APIHandler } : {}),
        });
      }
      if (networkUp && rand() < 1 / 90) {
        networkUp = false;
        a.setNetwork(false);
      } else if (!networkUp && rand() < 1 / 20) {
        networkUp = true;
        a.setNetwork(true);
      }
      if (modes.refusingStorage) {
        if (!refusing && rand() < 1 / 120) refusing = true;
        else if (refusing && rand() < 1 / 15) refusing = false;
        if (refusing) storageTroubleAt = second;
      }
      let stop = a.crashed();
      if (!stop && modes.anyMoment && rand() < 1 / 150) {
        await tick(Math.floor(rand() * 1_000));
        stop = true;
      }
      if (!stop && modes.greedyWait && a.state.isRequestingGreedyLock && a.state.greedyLockWaitCounter > 0)
        stop = rand() < 0.15;
      if (stop) {
        restarts += 1;
        await launch();
      }
      await tick(1_000);
      await checkDisk(false);
    }

    // The faults end; the device runs on, restarted once more.
    faults = false;
    networkUp = true;
    refusing = false;
    await launch();
    const drained = () =>
      app!.queue().FIFOQueuedAPICalls.length === 0 && app!.queue().SyncErrorQueue.length === 0;
    for (let s = 0; s < 3_600 && !drained(); s += 1) await tick(1_000);
    if (!drained()) wedged = true;
    await checkDisk(false);
    const backupOnly = app!.backup().length;

    // Calls whose sync-error report was refused are still kept: re-applying the buffer delivers them.
    app!.dispatch({
      type: 'SagaSharedQueueProcessDeviceCommand',
      payload: {
        EntityHierarchy: '1',
        deviceUIDevtTimeStamp: 'dev-1#1',
        command: RESET_AND_REAPPLY_BACKBUFFER,
        commandPayload: { FIFO: 'KEEP', SYNCERROR: 'KEEP', BACKBUFFER: 'APPLY' },
      },
    });
    for (let s = 0; s < 600 && (app!.backup().length > 0 || !drained()); s += 1) await tick(1_000);
    if (app!.backup().length > 0 || !drained()) wedged = true;
    await checkDisk(false);

    const excused = (n: number) => lostBeforeWrite.has(n) || lostToDamage.has(n);
    const lost = enqueued.filter((n) => !delivered.has(n) && !reported.has(n) && !excused(n));
    for (const n of lost) flag(`call ${n} never delivered nor reported`);
    return {
      seed,
      calls: enqueued.length,
      restarts,
      lost: lost.length,
      lostBeforeFirstWrite: enqueued.filter(
        (n) => lostBeforeWrite.has(n) && !delivered.has(n) && !reported.has(n),
      ).length,
      lostWithDamagedRecord: enqueued.filter(
        (n) => lostToDamage.has(n) && !lostBeforeWrite.has(n) && !delivered.has(n) && !reported.has(n),
      ).length,
      damagedRecords,
      damagedOverDamagedFallback,
      damagedHeadAndCopy,
      snapshotPieces: piecesSeen.size,
      duplicates: [...delivered.values()].filter((times) => times > 1).length,
      backupOnly,
      wedged,
      violations,
    };
  } finally {
    unsubscribe?.();
    app?.stop();
    vi.useRealTimers();
    memoryStore(`${disk}-kv`).raw.clear();
    memoryStore(`${disk}-secure`).raw.clear();
  }
}
