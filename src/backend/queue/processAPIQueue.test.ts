/*
 * Drives the whole processing loop on a controlled clock: each test boots an app on its own disk,
 * queues tagged calls, scripts what the handler and the back end answer, and advances time to the
 * point where a pass must have done its work. Most checks read the stored queue, the backup buffer
 * and the analytics events afterwards; some also attach a watch that records status texts and
 * violations on the way. The time steps follow the loop's own pauses, 25 s for an unanswered call
 * and 1 s between passes, so a changed constant shifts the expected counts.
 */
import { describe, expect, it } from 'vitest';
import type { ErrorInfo } from '../../core/errors';
import type { QueueBackend } from './QueueBackend';
import {
  type App,
  bootApp,
  HANDLER,
  type HandlerOutcome,
  type HandlerScript,
  scriptedBackend,
} from './testing/queueHarness';
import { backupTags, errorTags, fifoTags, onQueueTestClock, tick } from './testing/queueTestSetup';
import { watchQueue } from './testing/queueWatch';

/**
 * Numbers the disk names, so no test boots on the persisted queue an earlier one left behind.
 */
let disk = 0;
let app: App | undefined;
const failed = (failure: ErrorInfo): HandlerOutcome => ({ failed: failure });

// Stopping the app matters because its loop runs until it is cancelled and would otherwise go on
// ticking beside the next app's.
onQueueTestClock(() => {
  app?.stop();
  app = undefined;
});

/** A started app with the calls already queued (each intake takes its second of lock wait). */
async function withQueued(
  tags: unknown[],
  handler: HandlerScript,
  backend: QueueBackend = scriptedBackend(),
  beforeReplays: (a: App) => void = () => {},
) {
  // While this is false every replay goes unanswered, so calls stay queued during the intakes
  // whatever the test's script would say. The wrapper reads it at each replay, which lets one
  // assignment switch the real script on.
  let accepting = false;
  const a = await bootApp({
    disk: `queue-loop-${disk++}`,
    backend,
    handler: (p) => (accepting ? handler(p) : 'never'),
  });
  app = a;
  a.start();
  for (const n of tags) a.enqueue({ payload: { n } });
  // One second for each intake and 100 ms of slack: two tags advance the clock by 2,100 ms.
  await tick(1_000 * tags.length + 100);
  // Intakes keep the loop from its first replay; the replays start only now.
  accepting = true;
  // Runs after the intakes and before the first scripted replay, so a watch attached here sees the
  // status texts of the replays from the first one on.
  beforeReplays(a);
  // The relaunch cancels a replay that may still be waiting on the silent handler, so the scripted
  // replays begin now and not when its 25 s run out. Without tags nothing is waiting, and the loop
  // started above keeps its rhythm.
  if (tags.length > 0) {
    a.dispatch({ type: 'SagaSharedQueueLaunchProcessor' });
    await tick(0);
  }
  return a;
}

describe('replaying the FIFO queue', () => {
  it('a delivered call leaves the queue, then its backup copy', async () => {
    let watch!: ReturnType<typeof watchQueue>;
    const a = await withQueued(
      ['A'],
      () => 'complete',
      scriptedBackend(),
      (b) => {
        watch = watchQueue(b, { delivered: new Set(['A']) });
      },
    );
    expect(fifoTags(a)).toEqual([]);
    expect(a.backup()).toEqual([]);
    // The delivery has its own commit, and the phase then closes with a commit that changes no
    // list, hence two texts for one call.
    expect(watch.messages.slice(-2)).toEqual(['FIFO queue item posted', 'FIFO queue processing complete']);
    expect(watch.violations).toEqual([]);
  });

  // This holds only because the replay opens its answer channel before it dispatches the handler
  // action. Opened afterwards, the channel would miss the answer and both calls would run into the
  // 25 s wait.
  it('a handler that answers while its action is still being dispatched is heard', async () => {
    const a = await withQueued(['A', 'B'], () => ({ inDispatch: 'complete' }));
    await tick(0);
    expect(fifoTags(a)).toEqual([]);
    expect(a.events('SYNC-TIMEOUT')).toEqual([]);
  });

  it('a network failure keeps the call at the head and stops the loop until connectivity returns', async () => {
    let network = false;
    const handled: unknown[] = [];
    const a = await withQueued(['A', 'B'], (p) => {
      handled.push(p.n);
      // The code marks a network failure, so the call is neither counted as a time-out nor moved
      // to the sync-error queue.
      return network ? 'complete' : failed({ message: 'offline', code: '-1009' });
    });
    await tick(1_000);
    expect(handled).toEqual(['A']);
    expect(fifoTags(a)).toEqual(['A', 'B']);
    expect(backupTags(a)).toEqual(['A', 'B']);
    expect(a.state.isConnected).toBe(false);
    expect(a.store.getState().SHARED_connectivity.isConnected).toBe(false);
    expect(a.state.apiQueueProcessor).toBeUndefined();
    // Two minutes would hold many passes if the loop were alive; the handler seeing nothing new
    // shows that it was really cancelled.
    await tick(120_000);
    expect(handled).toEqual(['A']);

    network = true;
    a.setNetwork(false);
    a.setNetwork(true);
    await tick(0);
    // A is replayed from the start because its first try committed nothing, and B follows only
    // once A is delivered.
    expect(handled).toEqual(['A', 'A', 'B']);
    expect(fifoTags(a)).toEqual([]);
    expect(a.state.isConnected).toBe(true);
  });

  it('eleven time-outs of one call span two passes; each is counted and the first and fifteenth are logged', async () => {
    const a = await withQueued(['A'], () => 'never');
    const watch = watchQueue(a, { delivered: new Set() });
    // Ten unanswered tries of 25 s reach the limit for one pass, so the closing text comes right
    // after the tenth time-out.
    await tick(10 * 25_000);
    expect(a.queue().FIFOQueuedAPICalls[0]!.timeOutCounter).toBe(10);
    expect(watch.messages.slice(-2)).toEqual(['FIFO queue item timed out', 'FIFO queue processing complete']);
    expect(a.events('SYNC-TIMEOUT')).toHaveLength(1);
    // The second pass starts after the 1 s pause and takes the count up from the stored 10, which
    // shows that the counter outlives the pass.
    await tick(1_000 + 25_000);
    expect(a.queue().FIFOQueuedAPICalls[0]!.timeOutCounter).toBe(11);
    // Four more tries bring the count from 11 to 15, the next one that is reported after the
    // first.
    await tick(4 * 25_000);
    expect(a.events('SYNC-TIMEOUT')).toEqual([
      expect.objectContaining({
        timeOutCounter: 1,
        tx: HANDLER,
        deviceUDID: 'dev-1',
        deviceEmail: 'op@example.test',
      }),
      expect.objectContaining({ timeOutCounter: 15, tx: HANDLER, deviceSub: 'sub-1' }),
    ]);
    // The copy is the call as it was taken in.
    expect(a.backup()[0]!).toMatchObject({ timeOutCounter: 0 });
    expect(watch.violations).toEqual([]);
  });

  it('a time-out answer counts like the wait running out', async () => {
    const a = await withQueued(['A'], () => failed({ message: 'request_time_out', code: 999 }));
    await tick(0);
    // The answers come at once, so several tries can be counted without the clock moving; the
    // exact number up to the pass limit is not what matters here.
    expect(a.queue().FIFOQueuedAPICalls[0]!.timeOutCounter).toBeGreaterThanOrEqual(1);
    expect(errorTags(a)).toEqual([]);
  });

  // These statuses end the pass without a time-out being counted and without a connectivity
  // change. The call must not be skipped either, or B would overtake A.
  it.each([429, 502, 503, 504])(
    'a %i answer keeps the call at the head with the device online, and the next pass replays it',
    async (status) => {
      const handled: unknown[] = [];
      let answered = false;
      const a = await withQueued(['A', 'B'], (p) => {
        handled.push(p.n);
        if (answered) return 'complete';
        answered = true;
        return failed({ message: `Request failed with status code ${status}`, code: status });
      });
      // The pass ends after the call: B waits behind it.
      expect(handled).toEqual(['A']);
      expect(fifoTags(a)).toEqual(['A', 'B']);
      expect(errorTags(a)).toEqual([]);
      expect(a.queue().FIFOQueuedAPICalls[0]?.timeOutCounter).toBe(0);
      expect(a.state.isConnected).toBe(true);
      expect(a.store.getState().SHARED_connectivity.isConnected).toBe(true);
      expect(a.actions.filter((x) => x.type === 'SagaSharedQueueSetConnectivity')).toEqual([]);
      // 900 ms falls inside the 1 s pause between passes and the further 200 ms goes past it,
      // which pins the retry to the next pass.
      await tick(900);
      expect(handled).toEqual(['A']);
      await tick(200);
      expect(handled).toEqual(['A', 'A', 'B']);
      expect(fifoTags(a)).toEqual([]);
      expect(a.events('SYNC-ERROR')).toEqual([]);
    },
  );

  // The expected message carries the posting-failure prefix and the answer's own text, and a code
  // of 0 is replaced by the default 24. The text code '503' shows that only a numeric status makes
  // a handler's failure count as a brief outage; as text it moves the call like any other failure.
  it.each<[string, ErrorInfo, string, number | string]>([
    [
      'a code and a message',
      { message: 'Bad plate', code: 400 },
      'FIFO_queue_posting_failure|Bad plate',
      400,
    ],
    [
      'a 500',
      { message: 'Request failed with status code 500', code: 500 },
      'FIFO_queue_posting_failure|Request failed with status code 500',
      500,
    ],
    [
      'a status in a text code',
      { message: 'Service Unavailable', code: '503' },
      'FIFO_queue_posting_failure|Service Unavailable',
      '503',
    ],
    ['no code', { message: 'Rejected', code: 0 }, 'FIFO_queue_posting_failure|Rejected', 24],
    ['nothing', { message: '', code: 0 }, 'FIFO_queue_posting_failure|call_to_handler_returned_an_error', 24],
  ])(
    'a failure with %s moves the call to the sync-error queue in one commit',
    async (_case, answer, message, code) => {
      let watch!: ReturnType<typeof watchQueue>;
      // The post never settles, so the entry cannot leave the sync-error queue before it is
      // checked.
      const a = await withQueued(
        ['A', 'B'],
        (p) => (p.n === 'A' ? failed(answer) : 'complete'),
        scriptedBackend({ logSyncError: () => new Promise(() => {}) }),
        (b) => {
          watch = watchQueue(b, { delivered: new Set(['B']) });
        },
      );
      expect(fifoTags(a)).toEqual([]);
      expect(errorTags(a)).toEqual(['A']);
      const entry = a.queue().SyncErrorQueue[0]!;
      expect(entry).toMatchObject({ syncErrorMessage: message, syncErrorCode: code });
      // The closing 2 is the size of the backup buffer when A fails: the copies of A and B are
      // both still there, since B is delivered only afterwards.
      expect(watch.messages).toContain(`Sync error queue failed to post - outer - ${code} - ${message} - 2`);
      // B's copy went with its delivery, while A's has to stay until the sync-error entry is
      // posted.
      expect(backupTags(a)).toEqual(['A']);
      expect(a.events('SYNC-ERROR')).toEqual([
        expect.objectContaining({
          tx: HANDLER,
          thrownErrorMessage: message,
          thrownErrorCode: code,
          deviceUDID: 'dev-1',
        }),
      ]);
      expect(watch.violations).toEqual([]);
    },
  );

  it('the next pass posts the sync-error entry, then drops the backup copy', async () => {
    const posted: unknown[] = [];
    // push returns the new length, so the comparison records the entry and answers true in one
    // expression.
    const a = await withQueued(
      ['A'],
      () => failed({ message: 'Bad', code: 400 }),
      scriptedBackend({ logSyncError: async (entry) => posted.push(entry) > 0 }),
    );
    const entry = a.queue().SyncErrorQueue[0];
    // The entry was made by the first pass and is not posted in it, because a pass handles sync
    // errors before the FIFO calls.
    expect(backupTags(a)).toEqual(['A']);
    await tick(1_000);
    expect(posted).toEqual([entry]);
    expect(a.queue().SyncErrorQueue).toEqual([]);
    expect(a.backup()).toEqual([]);
  });

  // The call type is checked before anything is dispatched, so the handler never sees the call.
  // The message lacks the posting-failure prefix, as that is added only to failures a handler
  // answers.
  it('a call that is not a workflow call is moved at once with code 27', async () => {
    const handled: unknown[] = [];
    const a = await bootApp({
      disk: `queue-loop-${disk++}`,
      backend: scriptedBackend({ logSyncError: () => new Promise(() => {}) }),
      handler: (p) => {
        handled.push(p);
        return 'complete';
      },
    });
    app = a;
    a.start();
    a.enqueue({ payload: { n: 'A' }, callType: 'HTTP' });
    await tick(3_000);
    expect(handled).toEqual([]);
    expect(a.queue().SyncErrorQueue[0]).toMatchObject({
      syncErrorMessage: 'non_fifo_queue_call|FIFO queue non saga call',
      syncErrorCode: 27,
    });
  });
});

describe('the sync-error queue', () => {
  // Leaves the app with E in the sync-error queue and its backup copy in place, ready for the next
  // pass to post. E is refused once only; calls queued behind it are delivered in the same pass,
  // since a 400 does not end it.
  async function withSyncError(logSyncError: QueueBackend['logSyncError'], queued: unknown[] = []) {
    const backend = scriptedBackend({ logSyncError });
    let moved = false;
    const a = await withQueued(
      ['E', ...queued],
      (p) => {
        if (p.n === 'E' && !moved) {
          moved = true;
          return failed({ message: 'Bad', code: 400 });
        }
        return 'complete';
      },
      backend,
    );
    await tick(0);
    return { a, backend };
  }

  it('a posted entry leaves the queue, then its backup copy; the FIFO phase keeps it removed', async () => {
    const { a, backend } = await withSyncError(async () => true, ['B']);
    await tick(1_000);
    expect(backend.calls.logSyncError).toHaveLength(1);
    expect(a.queue().SyncErrorQueue).toEqual([]);
    expect(fifoTags(a)).toEqual([]);
    expect(a.backup()).toEqual([]);
  });

  // In none of these cases is the entry posted, so the copy stays in all of them; what differs is
  // whether the entry survives and whether the device goes offline. The 503 row carries a text
  // code and keeps the number in a separate status field, so it is recognised only if the rejected
  // value itself is examined.
  it.each<[string, QueueBackend['logSyncError'], string[], string[], boolean]>([
    // [case, post, sync-error queue after, backup after, connected after]
    [
      'fails with 400: the entry is dropped, its copy stays',
      async () => Promise.reject({ message: 'no', code: 400 }),
      [],
      ['E'],
      true,
    ],
    ['answers nothing: dropped as code 7', async () => undefined, [], ['E'], true],
    [
      'meets a network failure: the entry stays',
      async () => Promise.reject({ message: 'Network Error', code: 0 }),
      ['E'],
      ['E'],
      false,
    ],
    [
      'is answered 503: the entry stays',
      async () => Promise.reject({ message: 'Service Unavailable', code: 'ServiceUnavailable', status: 503 }),
      ['E'],
      ['E'],
      true,
    ],
    [
      'times out: the entry stays',
      async () => Promise.reject({ message: 'timeout of 20000ms exceeded', code: 'ECONNABORTED' }),
      ['E'],
      ['E'],
      true,
    ],
  ])('a post that %s', async (_case, post, errorsAfter, backupAfter, connected) => {
    const { a } = await withSyncError(post);
    await tick(1_000);
    expect(errorTags(a)).toEqual(errorsAfter);
    expect(backupTags(a)).toEqual(backupAfter);
    expect(a.state.isConnected).toBe(connected);
  });

  it('an entry answered 429 is posted by the next pass, and then its copy goes', async () => {
    let busy = true;
    const { a, backend } = await withSyncError(async () => {
      // The first post is refused with 429 and later ones succeed, so the entry can only disappear
      // through a second try.
      if (!busy) return true;
      busy = false;
      throw { message: 'Too Many Requests', code: 429 };
    });
    await tick(1_000);
    expect(errorTags(a)).toEqual(['E']);
    // A brief outage is not logged as a failed post, since the entry is not given up.
    expect(a.events('ERROR - Queue Processor - processAPIQueue - SyncErrorCallInner')).toEqual([]);
    await tick(1_100);
    expect(backend.calls.logSyncError).toHaveLength(2);
    expect(errorTags(a)).toEqual([]);
    expect(a.backup()).toEqual([]);
  });

  it('a dropped entry is logged and its status text counts the backup buffer', async () => {
    const { a } = await withSyncError(async () => undefined);
    await tick(1_000);
    expect(a.events('ERROR - Queue Processor - processAPIQueue - SyncErrorCallInner')).toEqual([
      expect.objectContaining({ errorMessage: 'undefined_race_response', errorCode: 7 }),
    ]);
    // The text of the dropped entry has already been replaced by the phase's closing commit, so
    // the last message says only that the phase is complete.
    expect(a.queue().lastQueueMessage).toBe('Sync error queue processing complete');
    expect(a.logs.some((l) => l.name.includes('SyncErrorCallOuter'))).toBe(false);
  });

  it('a post that never answers is given up after 25 s, ten times in a pass', async () => {
    const { a, backend } = await withSyncError(() => new Promise(() => {}));
    // The first post starts after the 1 s pause and the tenth is given up 250 s later. The next
    // pass would post again only a second after that, so the count is exactly ten.
    await tick(1_000 + 10 * 25_000);
    expect(backend.calls.logSyncError).toHaveLength(10);
    expect(a.queue().lastQueueMessage).toBe('Sync error queue processing complete');
    expect(errorTags(a)).toEqual(['E']);
  });
});

describe('connectivity', () => {
  it.each([
    ['a reachable back end makes it online again; the loop goes on', true, true, 'alive'],
    ['an unreachable one marks it offline, which stops the loop', false, false, 'stopped'],
  ])(
    'an undetermined connectivity makes the next pass a single probe: %s',
    async (_case, reachable, connected, loop) => {
      const backend = scriptedBackend({
        pingLambda: async () => {
          if (!reachable) throw new Error('down');
        },
      });
      const a = await withQueued([], () => 'complete', backend);
      // Null means that nobody knows: the store shows it as not connected, while the loop keeps
      // running and probes.
      a.dispatch({ type: 'SagaSharedQueueSetConnectivity', payload: null });
      expect(a.store.getState().SHARED_connectivity.isConnected).toBe(false);
      await tick(1_000);
      expect(backend.calls.pingLambda).toHaveLength(1);
      expect(a.state.isConnected).toBe(connected);
      await tick(20_000);
      // No second probe follows in either case: once online the passes go to the queue again, and
      // once offline the loop is cancelled during the pause after its probe.
      expect(backend.calls.pingLambda).toHaveLength(1);
      expect(a.state.apiQueueProcessor?.isRunning() ? 'alive' : 'stopped').toBe(loop);
    },
  );

  // The false may cancel the loop only after getting the lock, which the running replay holds for
  // 25 s. The true arrives while it is still waiting, and must neither start a second loop nor let
  // the first be stopped.
  it('false and then true a second later, while a pass holds the lock, leaves the loop running', async () => {
    const a = await withQueued(['A'], () => 'never');
    const loop = a.state.apiQueueProcessor;
    a.dispatch({ type: 'SagaSharedQueueSetConnectivity', payload: false });
    await tick(1_000);
    a.dispatch({ type: 'SagaSharedQueueSetConnectivity', payload: true });
    await tick(30_000);
    expect(a.state.apiQueueProcessor).toBe(loop);
    expect(loop?.isRunning()).toBe(true);
    expect(a.state.isConnected).toBe(true);
    // Of the 31 s that passed, the first try used 25, so one time-out is counted and the second
    // try is still waiting.
    expect(a.queue().FIFOQueuedAPICalls[0]!.timeOutCounter).toBe(1);
  });

  it('the network watcher stops the loop when the network goes and starts it when it comes back', async () => {
    const handled: unknown[] = [];
    const a = await withQueued([], (p) => {
      handled.push(p.n);
      return 'complete';
    });
    a.setNetwork(false);
    await tick(1_000);
    expect(a.state.apiQueueProcessor).toBeUndefined();
    // Intake does not depend on the loop: the call is stored while offline and waits there until
    // the loop starts again.
    a.enqueue({ payload: { n: 'A' } });
    await tick(60_000);
    expect(fifoTags(a)).toEqual(['A']);
    expect(handled).toEqual([]);
    a.setNetwork(true);
    await tick(0);
    expect(handled).toEqual(['A']);
  });

  // The interrupted try is not counted as a time-out. Only the new loop's own 25 s wait raises the
  // counter to 1, and it could not begin that wait if the cancelled loop still held the lock.
  it('a new launch mid-replay releases the lock so the next loop can take it', async () => {
    const a = await withQueued(['A'], () => 'never');
    a.dispatch({ type: 'SagaSharedQueueLaunchProcessor' });
    await tick(25_000);
    expect(a.queue().FIFOQueuedAPICalls[0]!.timeOutCounter).toBe(1);
  });
});

describe('idle passes', () => {
  // Puts one file into each of the three folders the idle clean-up removes, so their disappearance
  // can be observed.
  async function seedFolders() {
    const files = await import('../../platform/files');
    for (const path of [
      `${files.DocumentDirectoryPath}/dlimages/a.jpg`,
      `${files.DocumentDirectoryPath}/Avatars/b.jpg`,
      `${files.CachesDirectoryPath}/Camera/c.jpg`,
    ])
      await files.writeFile(path, new Uint8Array([1]));
    return files;
  }

  it('on the home screen the fifth idle pass removes the capture folders and starts the count again', async () => {
    const a = await withQueued([], () => 'complete');
    const files = await seedFolders();
    // Idle passes run about once a second from the start: after 3.1 s four have run and the
    // folders must still be there. The next 1,100 ms brings in the fifth.
    await tick(3_000);
    expect(await files.exists(`${files.DocumentDirectoryPath}/dlimages`)).toBe(true);
    await tick(1_100);
    for (const folder of ['dlimages', 'Avatars'])
      expect(await files.exists(`${files.DocumentDirectoryPath}/${folder}`)).toBe(false);
    expect(await files.exists(`${files.CachesDirectoryPath}/Camera`)).toBe(false);
    expect(a.state.idleCounter).toBe(0);
  });

  // Leaving the home screen freezes the count instead of clearing it, so idle passes need not be
  // consecutive to add up.
  it('on another screen the count stays where it is', async () => {
    const a = await withQueued([], () => 'complete');
    await tick(2_000);
    const counted = a.state.idleCounter;
    a.setScreen('navigation.halvo.parking.DataCaptureScreen');
    await tick(10_000);
    expect(a.state.idleCounter).toBe(counted);
  });

  // The folders are considered only when the count is exactly five. The orphaned copy blocks that
  // moment, and with nothing to reset it the counter climbs on to six, seven and beyond.
  it('a backup copy without its call keeps the folders and lets the count run past five', async () => {
    const a = await withQueued([], () => 'complete');
    a.dispatch({
      type: 'StoreSharedAPITXBackupBufferAddQueueItem',
      payload: { callID: 5, parameters: [{ n: 'orphan' }] },
    });
    const files = await seedFolders();
    await tick(7_500);
    expect(a.state.idleCounter).toBeGreaterThanOrEqual(7);
    expect(await files.exists(`${files.DocumentDirectoryPath}/Avatars`)).toBe(true);
  });
});
