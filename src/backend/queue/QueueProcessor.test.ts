/*
 * Drives the API queue through whole app runs on a test clock: intake with its backup copy, the
 * lock and its forced take-over, commits, restarts and failing workers. Most tests boot an app on
 * storage of its own, enqueue tagged calls, advance time and read the FIFO list and the backup
 * buffer. Handlers script the replay, answering 'complete' or 'never', the latter keeping a call
 * queued so it can be seen. The exact waits matter, since lock polls come a second apart and flush
 * retries 100 ms apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type App, bootApp, type HandlerOutcome, scriptedBackend, storedQueue } from './testing/queueHarness';
import { backupTags, fifoTags, onQueueTestClock, tick, tickUntil } from './testing/queueTestSetup';
import { tagOf, watchQueue } from './testing/queueWatch';

/**
 * Counts up so that each new disk name is unused. A test that needs the name boot() took reads it
 * back as `disk - 1`.
 */
let disk = 0;
let app: App | undefined;
const newDisk = () => `queue-intake-${disk++}`;
const later = (ms: number, outcome: HandlerOutcome) =>
  new Promise<HandlerOutcome>((resolve) => setTimeout(() => resolve(outcome), ms));

// Stops the app a test left running. A test that stops its own either clears `app` or puts the
// next app there.
onQueueTestClock(() => {
  app?.stop();
  app = undefined;
});

/**
 * Boots on a fresh disk and starts the queue. The zero tick lets the start worker run, because a
 * call enqueued before that would only wait.
 */
async function boot(handler: (p: any) => HandlerOutcome | Promise<HandlerOutcome>, extra = {}) {
  app = await bootApp({ disk: newDisk(), backend: scriptedBackend(), handler, ...extra });
  app.start();
  await tick(0);
  return app;
}

describe('intake', () => {
  it('keeps a backup copy at once and queues the call after one poll of the free lock', async () => {
    const a = await boot(() => 'never');
    a.enqueue({ payload: { n: 'A' } });
    expect(backupTags(a)).toEqual(['A']);
    expect(fifoTags(a)).toEqual([]);
    // One millisecond short of the first poll, to pin the wait at exactly one second.
    await tick(999);
    expect(fifoTags(a)).toEqual([]);
    await tick(1);
    expect(fifoTags(a)).toEqual(['A']);
    expect(a.queue().lastQueueMessage).toBe('FIFO queue API call enqueued, greedy required = false');
    const item = a.queue().FIFOQueuedAPICalls[0]!;
    expect(item).toMatchObject({ callType: 'SAGAAction', timeOutCounter: 0, parameters: [{ n: 'A' }] });
    // Call and copy carry the same id, which is what links an entry in one list to its partner in
    // the other.
    expect(item.callID).toBe(a.backup()[0]!.callID);
    expect(item.callID).toBeGreaterThan(0);
    expect(Number.isInteger(item.callID)).toBe(true);
  });

  it('a stop after the backup copy and before the commit leaves the call in the backup buffer only', async () => {
    const a = await boot(() => 'complete');
    const name = `queue-intake-${disk - 1}`;
    a.enqueue({ payload: { n: 'A' } });
    // Half-way through the first poll: the copy is already written, the commit has not happened.
    await tick(500);
    a.stop();
    app = undefined;
    const found = await storedQueue(name, scriptedBackend());
    expect(found.backup.map(tagOf)).toEqual(['A']);
    expect(found.queue.FIFOQueuedAPICalls).toEqual([]);

    const handled: unknown[] = [];
    // A second app on the same storage. Over ten seconds it neither replays the leftover copy nor
    // discards it.
    app = await bootApp({
      disk: name,
      backend: scriptedBackend(),
      handler: (p) => {
        handled.push(p.n);
        return 'complete';
      },
    });
    app.start();
    await tick(10_000);
    expect(handled).toEqual([]);
    expect(backupTags(app)).toEqual(['A']);
  });

  it('takes calls in one at a time in dispatch order and replays them in that order, one at a time', async () => {
    let running = 0;
    const seen: unknown[] = [];
    const a = await boot(async (p): Promise<HandlerOutcome> => {
      // If a second replay began before the first had ended, 'overlap' would be recorded in place
      // of the tag and the order check below would fail.
      running += 1;
      seen.push(running > 1 ? 'overlap' : p.n);
      await later(300, 'complete');
      running -= 1;
      return 'complete';
    });
    const delivered = new Set(['A', 'B', 'C']);
    const watch = watchQueue(a, { delivered });
    for (const n of ['A', 'B', 'C']) a.enqueue({ payload: { n } });
    // B and C have no copy yet because intakes run one after another. When A is queued after a
    // second, B's intake begins and writes its copy.
    expect(backupTags(a)).toEqual(['A']);
    await tick(1_000);
    expect(fifoTags(a)).toEqual(['A']);
    expect(backupTags(a)).toEqual(['A', 'B']);
    await tick(10_000);
    expect(seen).toEqual(['A', 'B', 'C']);
    expect(fifoTags(a)).toEqual([]);
    expect(a.backup()).toEqual([]);
    expect(watch.violations).toEqual([]);
  });

  it('an enqueue during a replay stops the loop after that call and says the greedy wait was needed', async () => {
    let xStarted = false;
    const a = await boot((p) => {
      // Y is never answered, so it stays in the list once its intake has committed.
      if (p.n !== 'X') return 'never';
      xStarted = true;
      return later(3_000, 'complete');
    });
    a.enqueue({ payload: { n: 'X' } });
    await tickUntil(() => xStarted);
    await tick(500);
    // Counted from X's start, Y arrives at about 0.5 s and polls at 1.5, 2.5 and 3.5 s. X is
    // answered at 3 s, so at that moment the lock is free and Y still not queued.
    a.enqueue({ payload: { n: 'Y' } });
    // Y's polls find the lock busy until X is delivered; its next poll takes it.
    await tick(2_500);
    expect(fifoTags(a)).toEqual([]);
    expect(a.state.lockContextKey).toBeUndefined();
    await tick(1_000);
    expect(fifoTags(a)).toEqual(['Y']);
    expect(a.queue().lastQueueMessage).toBe('FIFO queue API call enqueued, greedy required = true');
  });

  it('a request that is not FIFO gets its backup copy only, and the status text is written anyway', async () => {
    const a = await boot(() => 'complete');
    // The same handler would complete a FIFO call; this one never reaches the list, so its copy
    // simply stays.
    a.enqueue({ payload: { n: 'A' }, queueType: 'ASYNC' });
    await tick(1_000);
    expect(backupTags(a)).toEqual(['A']);
    expect(fifoTags(a)).toEqual([]);
    expect(a.queue().lastQueueMessage).toBe('FIFO queue API call enqueued, greedy required = false');
  });

  it('replays with the first parameter only, a copy the handler may change', async () => {
    const payloads: any[] = [];
    const a = await boot((p) => {
      payloads.push(p);
      p.n = 'changed by the handler';
      return 'never';
    });
    const shared = { n: 'A' };
    a.dispatch({
      type: 'SagaSharedQueueEnqueueAPICall',
      payload: {
        queueType: 'FIFO',
        callType: 'SAGAAction',
        APIHandler: 'SagaSubmitParkingEventFIFO',
        parameters: [shared, 'second'],
      },
    });
    // Changed after the dispatch but before the replay. The stored call must still say 'A', so it
    // cannot share this object.
    shared.n = 'changed by the screen';
    await tickUntil(() => payloads.length > 0);
    // The recorded payload is the object the handler altered, hence its new text. The stored
    // parameters in the next check are untouched by that and still include the second one.
    expect(payloads).toEqual([{ n: 'changed by the handler' }]);
    expect(a.queue().FIFOQueuedAPICalls[0]!.parameters).toEqual([{ n: 'A' }, 'second']);
  });

  it('an enqueue dispatched before the queue is started waits for the start', async () => {
    app = await bootApp({ disk: newDisk(), backend: scriptedBackend(), handler: () => 'never' });
    app.enqueue({ payload: { n: 'early' } });
    await tick(5_000);
    // Not even a backup copy is made before the start, yet the request is not lost: it is queued a
    // second after the start.
    expect(app.backup()).toEqual([]);
    app.start();
    await tick(1_000);
    expect(fifoTags(app)).toEqual(['early']);
  });
});

describe('lock take-over', () => {
  it('a lock that stays busy is taken by force at the eleventh check and the intake proceeds a poll later', async () => {
    let replaying = false;
    const a = await boot(() => {
      replaying = true;
      return 'never';
    });
    a.enqueue({ payload: { n: 'X' } });
    await tickUntil(() => replaying);
    const requestAt = Date.now();
    a.enqueue({ payload: { n: 'Y' } });
    await tick(10_000);
    // The second backup entry is Y's, so the lock now belongs to Y although X's replay never gave
    // it back.
    expect(a.state.lockContextKey).toBe(a.backup()[1]!.callID);
    await tick(999);
    expect(fifoTags(a)).toEqual(['X']);
    await tick(1);
    // Ten seconds until the take-over plus one more poll make 11 000 ms. Y goes in behind X, which
    // has not been delivered.
    expect(Date.now() - requestAt).toBe(11_000);
    expect(fifoTags(a)).toEqual(['X', 'Y']);
    expect(a.queue().lastQueueMessage).toBe('FIFO queue API call enqueued, greedy required = true');
    // Back at rest, so the next intake begins its count from zero and no replay is held off.
    expect(a.state).toMatchObject({
      lockContextKey: undefined,
      isRequestingGreedyLock: false,
      greedyLockWaitCounter: 0,
    });
  });

  // X's replay is still waiting for its answer when the capture Y, arriving 1 s into it, takes the
  // lock by force (11 s later) and commits (1 s after that).
  it.each([
    ['answered between the take-over and the intake commit', 12_500],
    ['answered after the intake commit', 24_000],
    ['never answered', undefined],
  ])('a replay %s loses nothing and brings nothing back', async (_case, answerAt) => {
    // Filled by the handler before it answers and shared with the watcher, so a call is known as
    // delivered before it leaves the lists. Being a set, it does not count a repeated delivery of
    // X.
    const delivered = new Set<unknown>();
    let t0 = 0;
    let xReplays = 0;
    const a = await boot(async (p) => {
      // Only X's first replay is held up or left unanswered. Any later one completes at once,
      // which is how X gets delivered in the 'never answered' case.
      if (p.n === 'X' && xReplays++ === 0) {
        if (answerAt === undefined) return 'never';
        // Turns a moment on the test's time line into the wait that remains. A replay that starts
        // 1 s in, with an answer due at 12 500, waits 11 500 ms.
        await later(t0 + answerAt - Date.now(), 'complete');
      }
      delivered.add(p.n);
      return 'complete';
    });
    t0 = Date.now();
    const watch = watchQueue(a, { delivered });
    a.enqueue({ payload: { n: 'X' } });
    await tick(2_000);
    a.enqueue({ payload: { n: 'Y' } });
    await tick(11_000);
    // 13 s have passed: Y came at 2 s, took the lock at 12 s and committed at 13 s. Only an answer
    // at 12.5 s has removed X by then; otherwise X still stands ahead of Y.
    expect(fifoTags(a)).toEqual(answerAt === 12_500 ? ['Y'] : ['X', 'Y']);
    // Long enough for the late answer at 24 s and for a repeated replay, after which nothing may
    // be left in either list.
    await tick(60_000);
    expect(watch.violations).toEqual([]);
    expect([...delivered].sort()).toEqual(['X', 'Y']);
    expect(fifoTags(a)).toEqual([]);
    expect(a.backup()).toEqual([]);
  });
});

describe('commit', () => {
  it('waits for a failing flush, 100 ms a try, before the intake returns', async () => {
    let failures = 0;
    const a = await boot(() => 'never', {
      // Each call uses up one failure while the counter is above zero; after that the real flush
      // runs.
      flush: (real: () => Promise<unknown>) => (failures-- > 0 ? Promise.reject(new Error('busy')) : real()),
    });
    // The first is the intake's own write of the backup copy, which is not retried.
    failures = 3;
    a.enqueue({ payload: { n: 'A' } });
    a.enqueue({ payload: { n: 'B' } });
    await tick(1_000);
    expect(fifoTags(a)).toEqual(['A']);
    expect(backupTags(a)).toEqual(['A']);
    // One of the three failures went to the backup copy. The commit then fails at 1 000 and 1 100
    // ms and succeeds at 1 200 ms. B's copy appears only then, which shows that A's intake had not
    // returned earlier.
    await tick(199);
    expect(backupTags(a)).toEqual(['A']);
    await tick(1);
    expect(backupTags(a)).toEqual(['A', 'B']);
  });

  it('a delivered call and its backup copy leave the device in one write', async () => {
    // Refuses every write while true. The handler switches it on as it answers, so the intake is
    // stored normally and the commit of the delivery is the first to meet the full disk.
    let diskFull = false;
    const name = newDisk();
    app = await bootApp({
      disk: name,
      backend: scriptedBackend(),
      handler: () => {
        diskFull = true;
        return 'complete';
      },
      faults: { failWrite: () => diskFull },
    });
    app.start();
    app.enqueue({ payload: { n: 'A' } });
    await tickUntil(() => diskFull);
    // The replay answered at once; its commit cannot reach the disk, which keeps call and copy.
    expect(fifoTags(app)).toEqual([]);
    expect(app.backup()).toEqual([]);
    await tick(5_000);
    // Memory has already dropped both entries, but the disk still has both. A restart now would
    // replay the call instead of losing it.
    const held = await peek(name);
    expect(held.queue.FIFOQueuedAPICalls.map(tagOf)).toEqual(['A']);
    expect(held.backup.map(tagOf)).toEqual(['A']);
    diskFull = false;
    // Leaves room for the next retry, which comes within 100 ms.
    await tick(200);
    const stored = await peek(name);
    expect(stored.queue.FIFOQueuedAPICalls).toEqual([]);
    expect(stored.backup).toEqual([]);
  });
});

describe('commits one at a time', () => {
  // Commits driven straight, with the loop never started, so each one's turn is the test's to hold.
  async function committer(holdFirstFlush: boolean) {
    let release: (() => void) | undefined;
    let hold = holdFirstFlush;
    app = await bootApp({
      disk: newDisk(),
      backend: scriptedBackend(),
      handler: () => 'never',
      flush: (real) => {
        if (!hold) return real();
        // Cleared at once, so only the first flush waits and later ones go straight through.
        hold = false;
        return new Promise((resolve) => {
          // The real write starts on release, not before, so until then the first commit is not
          // stored.
          release = () => resolve(real());
        });
      },
    });
    const a = app;
    const { runSaga } = await import('redux-saga');
    const { commitQueueState } = await import('./commitQueueState');
    const done: string[] = [];
    const commit = (n: string) => {
      // The id comes from the letter, 'A' being 65 and 'B' 66, which gives each commit a distinct
      // one.
      const item = { callID: n.charCodeAt(0), parameters: [{ n }], timeOutCounter: 0 } as any;
      const task = runSaga(
        { dispatch: a.store.dispatch, getState: a.store.getState },
        commitQueueState,
        item.callID,
        { kind: 'append', item },
        n,
      );
      // A cancelled task settles too, without the commit's answer.
      task.toPromise().then((stored) => stored === true && done.push(n));
      return task;
    };
    return { a, commit, done, release: () => release?.() };
  }

  it('a commit waits, its change not yet applied, until the one before it is stored, and returns after it', async () => {
    const { a, commit, done, release } = await committer(true);
    commit('A');
    commit('B');
    await tick(1_000);
    // While A's write is held, neither B's call nor B's message is in the state. A is visible in
    // memory but does not count as done, since it is not stored.
    expect(fifoTags(a)).toEqual(['A']);
    expect(a.queue().lastQueueMessage).toBe('A');
    expect(done).toEqual([]);
    release();
    // No time passes here, so B follows as soon as A is stored and not at some later poll.
    await tick(0);
    expect(done).toEqual(['A', 'B']);
    expect(fifoTags(a)).toEqual(['A', 'B']);
    expect(a.queue().lastQueueMessage).toBe('B');
  });

  it('a commit cancelled while it waits passes its turn straight on', async () => {
    const { a, commit, done, release } = await committer(true);
    commit('A');
    const waiting = commit('B');
    commit('C');
    await tick(100);
    // B gives up while A still holds the turn. C must not be left waiting behind the cancelled
    // commit, and B's call must never show up.
    waiting.cancel();
    release();
    await tick(0);
    expect(done).toEqual(['A', 'C']);
    expect(fifoTags(a)).toEqual(['A', 'C']);
  });
});

describe('restart', () => {
  it('keeps both lists and resumes delivering in order after the next start', async () => {
    const name = newDisk();
    app = await bootApp({ disk: name, backend: scriptedBackend(), handler: () => 'never' });
    app.start();
    for (const n of [1, 2, 3]) app.enqueue({ payload: { n } });
    // Three intakes of about a second each fit into this time, and the unanswered handler keeps
    // all three calls queued.
    await tick(4_000);
    expect(fifoTags(app)).toEqual([1, 2, 3]);
    app.stop();

    const order: unknown[] = [];
    app = await bootApp({
      disk: name,
      backend: scriptedBackend(),
      handler: (p) => {
        order.push(p.n);
        return 'complete';
      },
    });
    // Checked before the start, so both lists come from storage and not from anything the worker
    // does.
    expect(fifoTags(app)).toEqual([1, 2, 3]);
    expect(backupTags(app)).toEqual([1, 2, 3]);
    app.start();
    await tick(2_000);
    expect(order).toEqual([1, 2, 3]);
    expect(fifoTags(app)).toEqual([]);
    expect(app.backup()).toEqual([]);
  });
});

describe('start worker failures', () => {
  // Each row names the log entry expected and a step that breaks the start in its own way.
  // Afterwards a normal call must still be taken in.
  it.each([
    [
      'an intake whose failure cannot be logged ends the worker; its successor takes the next call in',
      'ERROR - Queue Processor - processAPIQueueStartProcessing',
      async (a: App) => {
        const { AppAnalytics } = await import('../../core/analytics/AppAnalytics');
        // Throws once only, so the failure of the worker itself can still be logged afterwards.
        vi.mocked(AppAnalytics.logEvent).mockImplementationOnce(() => {
          throw new Error('log sink down');
        });
        a.start();
        // An enqueue without a payload makes the intake fail. Logging that failure throws as well,
        // so the error reaches the worker and ends it.
        a.dispatch({ type: 'SagaSharedQueueEnqueueAPICall' });
      },
    ],
    [
      'a network service that cannot be subscribed to is logged and the queue still starts',
      'ERROR - Queue Processor - watchOnline',
      async (a: App) => {
        const { NetInfo } = await import('../../platform/device/netInfo');
        vi.spyOn(NetInfo, 'addEventListener').mockImplementationOnce(() => {
          throw new Error('no network service');
        });
        a.start();
      },
    ],
  ])('%s', async (_case, logged, fail) => {
    app = await bootApp({ disk: newDisk(), backend: scriptedBackend(), handler: () => 'never' });
    await fail(app);
    await tick(100);
    expect(app.logs.map((l) => l.name)).toContain(logged);
    app.enqueue({ payload: { n: 'A' } });
    await tick(2_000);
    // The started flag alone would not show a live worker; the queued call in the next check does.
    expect(app.state.queueStarted).toBe(true);
    expect(fifoTags(app)).toEqual(['A']);
  });
});

describe('start worker', () => {
  it('a cancelled worker gives a new start trigger once it has ended, as a failed one does', async () => {
    // Makes the import below load a new copy of the module, with module state of its own.
    vi.resetModules();
    const { runSaga, stdChannel } = await import('redux-saga');
    const { processAPIQueueStartProcessing } = await import('./QueueProcessor');
    const channel = stdChannel();
    const dispatched: string[] = [];
    const task = runSaga(
      {
        channel,
        // Records each action and puts it back on the channel, as a store would, so the saga also
        // receives what it dispatches itself.
        dispatch: (a: { type: string }) => {
          dispatched.push(a.type);
          channel.put(a);
        },
        getState: () => ({}),
      },
      processAPIQueueStartProcessing,
    );
    await tick(0);
    expect(task.isRunning()).toBe(true);
    task.cancel();
    await tick(0);
    // Exactly one trigger: none would leave the queue without a worker, and a second would ask for
    // another start.
    expect(dispatched.filter((t) => t === 'SagaSharedAPIQueueStartProcessing')).toHaveLength(1);
  });
});

describe('storage', () => {
  it('writes the backup copy before the intake waits for the lock', async () => {
    let flushes = 0;
    const a = await boot(() => 'never', {
      flush: (real: () => Promise<unknown>) => {
        flushes += 1;
        return real();
      },
    });
    const name = `queue-intake-${disk - 1}`;
    a.enqueue({ payload: { n: 'A' } });
    // Far shorter than the one-second poll, so the single flush counted is the one for the backup
    // copy and not the commit's.
    await tick(10);
    expect(flushes).toBe(1);
    expect((await peek(name)).backup.map(tagOf)).toEqual(['A']);
  });

  it('a refused write of the backup buffer never leaves a queued call on the device without its copy', async () => {
    // Refuses only keys of the backup buffer while the queue's own key stays writable, the
    // situation in which a call could be stored without its copy.
    let refusing = true;
    const name = newDisk();
    app = await bootApp({
      disk: name,
      backend: scriptedBackend(),
      handler: () => 'never',
      faults: { failWrite: (key) => refusing && key.includes('APITXBackupBuffer') },
    });
    app.start();
    await tick(0);
    app.enqueue({ payload: { n: 'A' } });
    await tick(1_500);
    const stored = await peek(name);
    // The rule runs one way: each stored call needs its copy, while an empty stored list also
    // satisfies it.
    for (const call of stored.queue?.FIFOQueuedAPICalls ?? [])
      expect(stored.backup.map((c) => c.callID)).toContain(call.callID);
    refusing = false;
  });
});

/** What a restart of the device would find in storage, read without disturbing the running app. */
async function peek(name: string) {
  const { queueSliceStorage } = await import('../../core/store/rootReducer');
  const { memoryStore } = await import('../../platform/storage');
  const { plainLists } = await import('../../core/store/callList');
  // Opened read-only on the same named store the app writes to, so looking does not change what is
  // there.
  const j = queueSliceStorage(memoryStore(`${name}-kv`), { readOnly: true });
  const queue = plainLists(await j.getItem('persist:SHARED_APIQueue')) as any;
  const backup = plainLists(await j.getItem('persist:SHARED_APITXBackupBuffer')) as any;
  // A buffer that was never written reads as an empty list. The queue is handed on as found and
  // may be absent.
  return { queue, backup: (backup?.EnqueuedItems ?? []) as any[] };
}
