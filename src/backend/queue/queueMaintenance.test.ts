/*
 * Checks the queue's maintenance actions against a scripted back end and the test clock: resetting
 * and re-applying the backup buffer, uploading the queue for inspection, and publishing the device
 * sync status. Most cases use seeded to bring an app to a known mix of sync errors, FIFO calls and
 * copies, dispatch one action, move the clock and compare the lists or the recorded back-end
 * calls. The sync-status cases that need no entries boot an app directly.
 */
import { describe, expect, it } from 'vitest';
import type { QueueBackend } from './QueueBackend';
import { type App, bootApp, type HandlerOutcome, scriptedBackend } from './testing/queueHarness';
import { backupTags, errorTags, fifoTags, onQueueTestClock, tick } from './testing/queueTestSetup';

/**
 * Counted up for each boot, so every app gets a disk name of its own and finds no state stored by
 * an earlier case.
 */
let disk = 0;
let app: App | undefined;

// Forgetting the app after stopping it means a case that boots none does not stop the previous one
// again.
onQueueTestClock(() => {
  app?.stop();
  app = undefined;
});

const ROOT = '1#2';

/**
 * A started queue holding: sync-error entries E1, E2 (their posts never answer), FIFO calls F1..F3
 * (their replays never answer), and the backup copies of all of them.
 */
async function seeded(
  backend: QueueBackend & { calls: Record<string, any[][]> } = scriptedBackend(),
  errors = ['E1', 'E2'],
  fifo = ['F1', 'F2', 'F3'],
) {
  // Set.delete returns true only the first time a tag is seen, so E1 is refused with a 400 once
  // and becomes a sync error. If it is re-applied later, its replay never answers and it stays in
  // the FIFO queue.
  const failNow = new Set(errors);
  // The override comes after the spread so that it wins: sync-error posts never settle and their
  // entries stay put. The calls object is shared with the backend passed in, so a case can still
  // read what was recorded.
  app = await bootApp({
    disk: `queue-maintenance-${disk++}`,
    backend: { ...backend, logSyncError: () => new Promise(() => {}) },
    handler: (p): HandlerOutcome =>
      failNow.delete(p.n) ? { failed: { message: 'Bad', code: 400 } } : 'never',
  });
  app.start();
  for (const n of [...errors, ...fifo]) app.enqueue({ payload: { n } });
  // The wait grows with the number of calls: five calls give 5,100 ms, none give 100 ms.
  await tick(1_000 * (errors.length + fifo.length) + 100);
  app.dispatch({ type: 'SagaSharedQueueLaunchProcessor' });
  await tick(0);
  return app;
}

/**
 * Without a payload the commandPayload key is left out altogether instead of being present as
 * undefined.
 */
const deviceCommand = (command: string, commandPayload?: Record<string, unknown>) => ({
  EntityHierarchy: ROOT,
  deviceUIDevtTimeStamp: 'dev-1#1700000000000',
  command,
  ...(commandPayload ? { commandPayload } : {}),
});

describe('reset and re-apply', () => {
  // In the first row all five copies return to the FIFO queue in their enqueue order, while E1 and
  // E2 also stay in the kept sync-error list. The last two rows show that an incomplete payload
  // changes nothing: without SYNCERROR, even the FIFO reset it asks for is not carried out.
  it.each<[string, Record<string, unknown> | undefined, string[], string[], string[]]>([
    // [case, payload, FIFO after, sync errors after, backup after]
    [
      'FIFO reset with the buffer applied',
      { FIFO: 'RESET', SYNCERROR: 'KEEP', BACKBUFFER: 'APPLY' },
      ['E1', 'E2', 'F1', 'F2', 'F3'],
      ['E1', 'E2'],
      ['E1', 'E2', 'F1', 'F2', 'F3'],
    ],
    ['everything reset', { FIFO: 'RESET', SYNCERROR: 'RESET', BACKBUFFER: 'RESET' }, [], [], []],
    [
      'a payload without SYNCERROR',
      { FIFO: 'RESET', BACKBUFFER: 'RESET' },
      ['F1', 'F2', 'F3'],
      ['E1', 'E2'],
      ['E1', 'E2', 'F1', 'F2', 'F3'],
    ],
    ['no payload', undefined, ['F1', 'F2', 'F3'], ['E1', 'E2'], ['E1', 'E2', 'F1', 'F2', 'F3']],
  ])('%s', async (_case, payload, fifoAfter, errorsAfter, backupAfter) => {
    const backend = scriptedBackend();
    const a = await seeded(backend);
    expect(fifoTags(a)).toEqual(['F1', 'F2', 'F3']);
    expect(errorTags(a)).toEqual(['E1', 'E2']);
    // The lock check at 0 s registers the greedy request, the eleventh at 10 s takes the lock by
    // force, and one more poll ends at 11 s. The 12,000 ms below cover that with a second to
    // spare.
    a.dispatch({
      type: 'SagaSharedQueueProcessDeviceCommand',
      payload: deviceCommand('APIQUEUE|RESET_AND_REAPPLY_BACKBUFFER', payload),
    });
    // The greedy request waits out the replay under way and takes the lock by force.
    await tick(12_000);
    expect(fifoTags(a)).toEqual(fifoAfter);
    expect(errorTags(a)).toEqual(errorsAfter);
    expect(backupTags(a)).toEqual(backupAfter);
    // A payload with all three keys goes through the greedy lock, which must be fully released
    // afterwards. For the other rows only the absence of a pending request is checked.
    if (payload && 'SYNCERROR' in payload) {
      expect(a.queue().lastQueueMessage).toBe('FIFO queue API call enqueued, greedy required = true');
      expect(a.state).toMatchObject({ lockContextKey: undefined, isRequestingGreedyLock: false });
    } else {
      expect(a.state.isRequestingGreedyLock).toBe(false);
    }
    expect(a.queue().FIFOQueuedAPICalls.every((c) => c.timeOutCounter === 0)).toBe(true);
    // Status 0 is expected in all four rows, including those whose payload led to no change.
    expect(backend.calls.setDeviceCommandToProcessed![0]![0]).toMatchObject({
      processingStatus: 0,
      processingPayload: {
        command: 'APIQUEUE|RESET_AND_REAPPLY_BACKBUFFER',
        EntityHierarchy: ROOT,
        deviceUIDevtTimeStamp: 'dev-1#1700000000000',
        evtTimeStamp: expect.any(Number),
      },
      processingAppVersion: '2.2.7||v1',
    });
  });
});

describe('inspection', () => {
  it('uploads every sync-error entry, then every FIFO call, then every backup copy, with its position', async () => {
    const backend = scriptedBackend();
    const a = await seeded(backend, ['E1', 'E2'], ['F1', 'F2', 'F3']);
    a.dispatch({
      type: 'SagaSharedQueueProcessDeviceCommand',
      payload: deviceCommand('APIQUEUE|SEND_QUEUE_FOR_INSPECTION'),
    });
    await tick(0);
    const [records] = backend.calls.sendQueueForInspection![0]!;
    // Each key joins the command's own key, the list name and a position that starts again at 0
    // for every list. The buffer reaches position 4 because the failed calls keep their copies
    // too.
    expect(records.map((r: any) => r.DeviceCommandDeviceUIDevtTimeStampQueueKey)).toEqual([
      'dev-1#1700000000000#SyncErrorQueue#0',
      'dev-1#1700000000000#SyncErrorQueue#1',
      'dev-1#1700000000000#FIFOQueuedAPICalls#0',
      'dev-1#1700000000000#FIFOQueuedAPICalls#1',
      'dev-1#1700000000000#FIFOQueuedAPICalls#2',
      'dev-1#1700000000000#BackBuffEnqueuedItems#0',
      'dev-1#1700000000000#BackBuffEnqueuedItems#1',
      'dev-1#1700000000000#BackBuffEnqueuedItems#2',
      'dev-1#1700000000000#BackBuffEnqueuedItems#3',
      'dev-1#1700000000000#BackBuffEnqueuedItems#4',
    ]);
    // All ten records carry the same timing, which marks them as one snapshot.
    expect(new Set(records.map((r: any) => r.queueForInspectionTiming)).size).toBe(1);
    // Index 2 is the first FIFO call, as the two sync-error entries come before it.
    expect(JSON.parse(records[2].queueEntry)).toEqual(a.queue().FIFOQueuedAPICalls[0]);
    expect(records.every((r: any) => r.EntityHierarchy === ROOT)).toBe(true);
    expect(backend.calls.setDeviceCommandToProcessed![0]![0]).toMatchObject({ processingStatus: 0 });
  });

  it('with every list empty uploads nothing and still marks the command processed', async () => {
    const backend = scriptedBackend();
    const a = await seeded(backend, [], []);
    a.dispatch({
      type: 'SagaSharedQueueProcessDeviceCommand',
      payload: deviceCommand('APIQUEUE|SEND_QUEUE_FOR_INSPECTION'),
    });
    await tick(0);
    // The record of calls has no entry for a method until it is first called, so undefined proves
    // that no upload was tried.
    expect(backend.calls.sendQueueForInspection).toBeUndefined();
    expect(backend.calls.setDeviceCommandToProcessed![0]![0]).toMatchObject({ processingStatus: 0 });
  });

  it('a failing upload marks the command processed with status 1 and the error', async () => {
    const backend = scriptedBackend({
      sendQueueForInspection: () => Promise.reject({ message: 'throttled', code: 'Throttling' }),
    });
    // One queued call is needed here: with all lists empty the upload would be skipped and could
    // not fail.
    const a = await seeded(backend, [], ['F1']);
    a.dispatch({
      type: 'SagaSharedQueueProcessDeviceCommand',
      payload: deviceCommand('APIQUEUE|SEND_QUEUE_FOR_INSPECTION'),
    });
    await tick(0);
    expect(backend.calls.setDeviceCommandToProcessed![0]![0]).toMatchObject({
      processingStatus: 1,
      processingPayload: {
        command: 'APIQUEUE|SEND_QUEUE_FOR_INSPECTION',
        errorMessage: 'throttled',
        errorCode: 'Throttling',
      },
    });
    expect(a.events('ERROR - Queue Processor - ProcessDeviceCommand')).toHaveLength(1);
  });
});

describe('device sync status', () => {
  it('with nothing queued yet, every length and age is 0 and the status text is "-"', async () => {
    const backend = scriptedBackend();
    // The app is booted but not started, so the status must be publishable before queue processing
    // begins.
    app = await bootApp({ disk: `queue-maintenance-${disk++}`, backend, handler: () => 'never' });
    app.dispatch({ type: 'SagaSharedQueuePublishDeviceSyncStatus', payload: ROOT });
    await tick(0);
    const [status] = backend.calls.publishDeviceSyncStatus![0]!;
    // Comparing the keys pins the exact set of fields and their order; toMatchObject below would
    // let an extra field pass.
    expect(Object.keys(status)).toEqual([
      'EntityHierarchy',
      'deviceUIDevtTimeStamp',
      'evtTimeStamp',
      'evtTimezoneOffset',
      'evtTimeZone',
      'deviceUDID',
      'deviceEmail',
      'deviceSub',
      'FIFOQLen',
      'FIFOFEL',
      'FIFOLEL',
      'SyncErrorQLen',
      'SyncErrorFEL',
      'SyncErrorLEL',
      'backBuffQLen',
      'backBuffFEL',
      'backBuffLEL',
      'lastQueueMessage',
      'appVersion',
    ]);
    expect(status).toMatchObject({
      EntityHierarchy: ROOT,
      deviceUIDevtTimeStamp: `dev-1#${Date.now()}`,
      FIFOQLen: 0,
      FIFOFEL: 0,
      FIFOLEL: 0,
      SyncErrorQLen: 0,
      SyncErrorFEL: 0,
      SyncErrorLEL: 0,
      backBuffQLen: 0,
      backBuffFEL: 0,
      backBuffLEL: 0,
      lastQueueMessage: '-',
      appVersion: '2.2.7||v1',
    });
    expect(
      app.actions.filter((x) => x.type === 'SagaSharedQueueSetConnectivity').map((x) => x.payload),
    ).toEqual([true]);
  });

  it('gives the length and the ages of the first and last entry of each list', async () => {
    const backend = scriptedBackend();
    const a = await seeded(backend, ['E1'], ['F1', 'F2']);
    // The buffer holds E1, F1 and F2 in that order, so at(1) and at(2) are also the enqueue times
    // of the first and last FIFO call.
    const at = (i: number) => a.backup()[i]!.enqueueTiming.timeSinceEpoch;
    const errorAt = a.queue().SyncErrorQueue[0]!.syncErrorTiming.timeSinceEpoch;
    // Moves the clock on so that every expected age is at least 5,000 ms and cannot be mistaken
    // for the 0 of an empty list.
    await tick(5_000);
    a.dispatch({ type: 'SagaSharedQueuePublishDeviceSyncStatus', payload: ROOT });
    await tick(0);
    const now = Date.now();
    expect(backend.calls.publishDeviceSyncStatus![0]![0]).toMatchObject({
      FIFOQLen: 2,
      FIFOFEL: now - at(1),
      FIFOLEL: now - at(2),
      SyncErrorQLen: 1,
      SyncErrorFEL: now - errorAt,
      SyncErrorLEL: now - errorAt,
      backBuffQLen: 3,
      backBuffFEL: now - at(0),
      backBuffLEL: now - at(2),
      lastQueueMessage: a.queue().lastQueueMessage,
    });
  });

  // The last column lists the connectivity actions expected: a single false for the failure
  // counted as offline, none at all for the 403.
  it.each([
    ['an offline failure marks the device offline', { message: 'request_time_out', code: 999 }, [false]],
    ['any other failure leaves connectivity alone', { message: 'denied', code: 403 }, []],
  ])('%s and is logged with the token stamps', async (_case, failure, connectivity) => {
    const backend = scriptedBackend({ publishDeviceSyncStatus: () => Promise.reject(failure) });
    app = await bootApp({ disk: `queue-maintenance-${disk++}`, backend, handler: () => 'never' });
    app.dispatch({ type: 'SagaSharedQueuePublishDeviceSyncStatus', payload: ROOT });
    await tick(0);
    // The fields after evtTimeStamp come from the back end's token stamps, which are spread into
    // the logged payload.
    expect(app.events('ERROR - Queue Processor - PublishDeviceSyncStatus')).toEqual([
      {
        errorMessage: failure.message,
        errorCode: failure.code,
        evtTimeStamp: Date.now(),
        localToken: 1,
        authCredsToken: 2,
        serviceCredentialExpiry: 3,
        dn: 4,
        tzos: 0,
      },
    ]);
    expect(
      app.actions.filter((x) => x.type === 'SagaSharedQueueSetConnectivity').map((x) => x.payload),
    ).toEqual(connectivity);
  });

  it('a second trigger cancels a first one still running and publishes its own record', async () => {
    let calls = 0;
    const backend = scriptedBackend({
      getDeviceLoggingDetails: () => {
        // The first run hangs while fetching the device details, before it can publish, so it is
        // sure to be still running when the second trigger arrives.
        calls += 1;
        return calls === 1
          ? new Promise(() => {})
          : Promise.resolve({ deviceUDID: 'dev-1', deviceEmail: 'e', deviceSub: 's' });
      },
    });
    app = await bootApp({ disk: `queue-maintenance-${disk++}`, backend, handler: () => 'never' });
    app.dispatch({ type: 'SagaSharedQueuePublishDeviceSyncStatus', payload: 'first' });
    app.dispatch({ type: 'SagaSharedQueuePublishDeviceSyncStatus', payload: ROOT });
    await tick(0);
    // A single record for ROOT rules out both other outcomes: a dropped second trigger would
    // publish nothing, and a first run that finished would add its own record.
    expect(backend.calls.publishDeviceSyncStatus!.map(([s]) => s.EntityHierarchy)).toEqual([ROOT]);
  });
});
