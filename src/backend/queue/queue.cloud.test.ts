/*
 * Runs the queue and device-command sagas with the AWS back end against a local cloud whose
 * control object injects faults and shows what was received. Calls enter through enqueue, are
 * replayed through the parking handler below, and are followed by a small numeric tag through the
 * store, the cloud's request record and its tables. One store, cloud and signed-in operator serve
 * all cases, so the cases depend on each other leaving the queue drained. Timers and Date are
 * faked, and until waits for a condition within a budget.
 */
import type { Task } from 'redux-saga';
import { call, fork, put, takeLeading } from 'redux-saga/effects';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { parkingEventRecord } from '../../../local-cloud/testing/records';
import type { Action } from '../../core/ActionCreator';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { getDeviceInfo, preloadDeviceInfo } from '../../core/deviceInfo';
import { toErrorInfo } from '../../core/errors';
import { NavigationController } from '../../core/navigation/NavigationController';
import { getAPIQueue } from '../../core/state/sharedAPIQueue';
import {
  ActionCreators as BackupActions,
  getAPITXBackupBuffer,
} from '../../core/state/sharedAPITXBackupBuffer';
import { ActionCreators as HierarchySlice } from '../../core/state/sharedEntityHierarchyAccess';
import { AWSHelpers, resetAWSHelpersForTests } from '../aws/AWSHelpers';
import { REQUEST_TIMEOUT_MS } from '../aws/apiClient';
import { resetModuleStateForTests } from '../aws/moduleState';
import { PING_INTERVAL_MS, PingService } from '../connectivity/PingService';
import {
  ActionCreators as DeviceCommandActions,
  deviceCommandWorkflow,
} from '../deviceCommands/deviceCommandWorkflow';
import { until } from '../testing/cloudClock';
import { launchTestStore, type TestStore } from '../testing/launchTestStore';
import { type AppCloud, startCloudForApp } from '../testing/localCloud';
import { awsQueueBackend, setQueueBackend } from './QueueBackend';
import { ActionCreators, apiQueueWorkflow } from './QueueProcessor';
import { queueProcessorState } from './QueueProcessorState';

/**
 * This string is both the APIHandler name stored in a queued call and the action type the handler
 * saga listens for; if the two differed, replays would reach nobody.
 */
const HANDLER = 'SagaSubmitParkingEventFIFO';
const ROOT = 'harbour';
const PARKING = '/submitParkingEvent';
const SYNC_ERROR_PUT = 'dynamo:tdSyncErrors:PutItem';
const OPERATOR = { email: 'queue.operator@harbour.example', sub: 'auth0|queue-operator' };

let cloud: AppCloud;
let store: TestStore;
let task: Task;
let device = '';
/** Tags of the calls whose post the back end answered well. */
const accepted: number[] = [];
const logs: { name: string; payload: any }[] = [];

// Posts the parking event and answers the queue, as the app's parking handler does.
function* submitParkingEvent(
  action: Action<{ n: number; plate: string; photo?: string }>,
): Generator<unknown, void, any> {
  const { n, plate, photo } = action.payload as { n: number; plate: string; photo?: string };
  // The call's tag travels as the event time; a test's bulk rides in a custom field.
  const event = parkingEventRecord({
    evtTimeStamp: n,
    vehicleDetails: { licensePlateNr: plate },
    ...(photo === undefined ? {} : { customFields: { photo } }),
  });
  // The queue gets an answer on both paths. The tag is recorded before the completion action, so
  // accepted is already up to date when the queue drops the call.
  try {
    yield call(() => new AWSHelpers().submitParkingEvent(event));
    accepted.push(n);
    yield put(ActionCreators.SagaSharedFIFOAPIHandlerComplete.create());
  } catch (e) {
    yield put(ActionCreators.SagaSharedFIFOAPIHandlerFailed.create(toErrorInfo(e)));
  }
}

// A replay that arrives while an earlier one still runs is dropped, as the app's handlers do.
function* parkingHandler(): Generator<unknown, void, any> {
  yield takeLeading(HANDLER, submitParkingEvent);
}

const queue = () => getAPIQueue(store.getState());
const tags = (items: { parameters: unknown[] }[]) => items.map((c) => (c.parameters[0] as { n: number }).n);
const fifoTags = () => tags(queue().FIFOQueuedAPICalls);
/**
 * A sync-error entry wraps the failed call, so the call is unwrapped before its tag is read.
 */
const errorTags = () => tags(queue().SyncErrorQueue.map((e: any) => e.syncErrorQueueItem));
const backupTags = () => tags(getAPITXBackupBuffer(store.getState()).EnqueuedItems);
/**
 * Counts every post that reached the cloud, including those it refused, dropped or held, whereas
 * accepted holds only the ones answered well. A retried call therefore shows up here several
 * times.
 */
const postedTags = (): number[] =>
  cloud.cloud.control.received(PARKING).map((r: any) => r.body.parkingEvent.eventData.evtTimeStamp);
/**
 * Parses the stored parameters, so it suits only reports that still carry them; the oversized-call
 * case reads its report directly instead.
 */
async function reportedTags(): Promise<number[]> {
  const items = await cloud.cloud.control.syncErrors();
  return items.map((i) => (JSON.parse(String(i.parameters)) as [{ n: number }])[0].n);
}

function enqueue(n: number, queueType = 'FIFO', extra: Record<string, unknown> = {}) {
  store.dispatch(
    ActionCreators.SagaSharedQueueEnqueueAPICall.create({
      queueType,
      callType: 'SAGAAction',
      APIHandler: HANDLER,
      parameters: [{ n, plate: `CA ${n}`, ...extra }],
    }),
  );
}

/**
 * Leaves the backup buffer out on purpose: a copy can outlive its call, and the cases that care
 * about copies wait for them separately.
 */
const drained = () => fifoTags().length === 0 && errorTags().length === 0;

// A lost or held post waits for the next good ping, which the online timer may send a whole
// interval later; the budgets below allow each such wait in full, whatever the timer's phase.
const RETRY_ROUND_MS = PING_INTERVAL_MS + REQUEST_TIMEOUT_MS + 10_000;
// A post the cloud holds keeps the clock for up to a second of real time first.
const HELD_POST_CASE_MS = 30_000;

// The order matters. Module state is reset before anything uses it, the device id is read after
// its preload, and the operator is signed in and the back end set before the sagas start. The
// parking handler is forked before processing starts, so no replay can go out without a listener.
beforeAll(async () => {
  resetAWSHelpersForTests();
  resetModuleStateForTests();
  await preloadDeviceInfo();
  device = getDeviceInfo().UNIQUEID;
  cloud = await startCloudForApp();
  await cloud.signIn(OPERATOR);
  vi.spyOn(AppAnalytics, 'logEvent').mockImplementation((name, payload) => {
    logs.push({ name, payload });
  });
  setQueueBackend(awsQueueBackend);
  NavigationController.setActiveScreen('navigation.halvo.parking.CaptureScreen', 'capture-1');
  ({ store, task } = await launchTestStore(function* () {
    yield fork(apiQueueWorkflow);
    yield fork(deviceCommandWorkflow);
    yield fork(parkingHandler);
  }));
  store.dispatch(HierarchySlice.StoreSharedSetSelectedRootHierarchyStructure.create(ROOT));
  // Only these timers and Date are faked, so promises and setImmediate keep running in real time.
  // PingService starts after this line, which puts its interval on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  PingService(store.dispatch);
  store.dispatch(ActionCreators.SagaSharedAPIQueueStartProcessing.create());
}, 30_000);

afterAll(async () => {
  // Optional chaining lets the cleanup run even if beforeAll failed before task or cloud was set.
  // Real timers come back before the cloud closes, so a timer needed during closing can still
  // fire.
  vi.restoreAllMocks();
  task?.cancel();
  queueProcessorState.apiQueueProcessor?.cancel();
  vi.useRealTimers();
  await cloud?.close();
});

beforeEach(async () => {
  // Each case starts from a cloud as seeded and a device with nothing queued.
  await cloud.cloud.control.reset();
  // This is an assertion, not a cleanup: a case that leaves a call queued makes the next one fail
  // here. Only the backup buffer is emptied by force, because a case may rightly leave a copy in
  // it.
  expect(drained()).toBe(true);
  store.dispatch(BackupActions.StoreSharedAPITXBackupBufferReset.create());
  accepted.length = 0;
  logs.length = 0;
});

describe('replays against the cloud while it fails', () => {
  it(
    'delivers or reports every call: a refusal moves it; a 503, a dropped connection and a time-out keep it at the head',
    async () => {
      const control = cloud.cloud.control;
      // The faults are used up in this order, one per post: the 400 meets call 1, then the 503,
      // the drop and the time-out all meet call 2, since it stays at the head. Its fourth attempt
      // is the first to succeed.
      control.failNext(PARKING, 1, { status: 400, body: { key: 'INVALID_REQUEST', error: 'refused' } });
      control.failNext(PARKING, 1, { status: 503, body: { message: 'Service Unavailable' } });
      control.failNext(PARKING, 1, { drop: true });
      control.failNext(PARKING, 1, { timeout: true });
      for (const n of [1, 2, 3]) enqueue(n);

      // 1 is refused at once and moves; 2 is answered 503, stays online and is tried again a pass
      // later, then loses its connection and waits for the next successful ping.
      await until(() => postedTags().length === 2, 10_000);
      expect(store.getState().SHARED_connectivity.isConnected).toBe(true);
      expect(fifoTags()).toEqual([2, 3]);
      await until(() => store.getState().SHARED_connectivity.isConnected === false, 10_000);
      expect(fifoTags()).toEqual([2, 3]);
      // Four posts are call 1 once and call 2 three times, the last of them being the held one.
      await until(() => postedTags().length === 4, RETRY_ROUND_MS);
      // Its next replay is held by the cloud; a capture taken meanwhile is not lost.
      enqueue(4);
      await until(() => drained() && accepted.length === 3, 2 * RETRY_ROUND_MS);

      // Call 2 appears four times in a row, and 3 and 4 appear only after it: a failing head holds
      // back the calls behind it, so the order of enqueueing is kept.
      expect(postedTags()).toEqual([1, 2, 2, 2, 2, 3, 4]);
      expect(accepted).toEqual([2, 3, 4]);
      // Only the refused call is reported; the ones that were retried until accepted leave no sync
      // error.
      expect(await reportedTags()).toEqual([1]);
      const [report] = await control.syncErrors();
      expect(report).toMatchObject({
        EntityHierarchy: ROOT,
        deviceUDID: device,
        deviceEmail: OPERATOR.email,
        APIHandler: HANDLER,
        syncErrorMessage: 'FIFO_queue_posting_failure|Request failed with status code 400',
      });
      // The copies get their own short wait, because the queue can be drained a little before the
      // last copy is removed.
      await until(() => backupTags().length === 0, 2_000);
      expect(logs.filter((l) => l.name === 'SYNC-TIMEOUT')).toHaveLength(1);
    },
    HELD_POST_CASE_MS,
  );
});

describe('sync-error posts against the fault proxy', () => {
  it(
    'a dropped or held post stays queued and is posted later; one refused with a 400 leaves the queue, its copy stays',
    async () => {
      const control = cloud.cloud.control;
      // Three refusals turn calls 5, 6 and 7 into sync errors. Their reports then meet the next
      // faults in turn: the report of 5 is refused, that of 6 is dropped, then held, then stored,
      // and that of 7 is stored at once.
      control.failNext(PARKING, 3, { status: 400, body: { key: 'INVALID_REQUEST', error: 'refused' } });
      control.failNext(SYNC_ERROR_PUT, 1, {
        status: 400,
        body: { __type: 'com.amazonaws.dynamodb.v20120810#ValidationException', message: 'Item too large' },
      });
      control.failNext(SYNC_ERROR_PUT, 1, { drop: true });
      control.failNext(SYNC_ERROR_PUT, 1, { timeout: true });
      for (const n of [5, 6, 7]) enqueue(n);

      // Two reports are the most that can arrive, as the refused one for call 5 is never stored.
      await until(async () => drained() && (await reportedTags()).length === 2, 3 * RETRY_ROUND_MS);
      const attempts = control
        .received('dynamo:tdSyncErrors')
        .filter((r) => r.path === 'PutItem')
        .map((r: any) => JSON.parse(r.body.Item.parameters.S)[0].n);
      // A refused report is tried once and a lost one again until it is stored, with 7 waiting
      // behind 6.
      expect(attempts).toEqual([5, 6, 6, 6, 7]);
      expect((await reportedTags()).sort()).toEqual([6, 7]);
      // Call 5 was neither delivered nor reported, so its backup copy is the last record of it and
      // has to stay.
      expect(backupTags()).toEqual([5]);
      expect(
        logs.filter((l) => l.name === 'ERROR - Queue Processor - processAPIQueue - SyncErrorCallInner'),
      ).toEqual([
        expect.objectContaining({
          payload: expect.objectContaining({
            errorCode: 'ValidationException',
            errorMessage: 'Item too large',
          }),
        }),
      ]);
    },
    HELD_POST_CASE_MS,
  );
});

describe('a call the back end cannot store', () => {
  it('is refused with 413, and its sync error is posted without the payload; then its copy goes', async () => {
    // This makes 1,048,576 characters of photo alone, enough for the post to be refused with 413.
    const photo = 'x'.repeat(1024 * 1024);
    enqueue(12, 'FIFO', { photo });
    await until(async () => backupTags().length === 0 && drained(), 30_000);
    expect(await cloud.cloud.control.parkingEvents()).toEqual([]);
    const [report, ...others] = await cloud.cloud.control.syncErrors();
    expect(others).toEqual([]);
    // The expected size is the length of the whole JSON text, photo included, so the report still
    // tells how large the omitted parameters were.
    expect(report).toMatchObject({
      EntityHierarchy: ROOT,
      deviceUDID: device,
      APIHandler: HANDLER,
      callID: expect.any(Number),
      parametersSize: JSON.stringify([{ n: 12, plate: 'CA 12', photo }]).length,
      syncErrorMessage: 'FIFO_queue_posting_failure|Request failed with status code 413',
    });
    expect(report).not.toHaveProperty('parameters');
  });
});

describe('device commands placed in the cloud', () => {
  // Looks at the first command only, which is enough because each case starts from a reset cloud
  // and places one. With no command yet the comparison is simply false.
  const processed = async () => (await cloud.cloud.control.deviceCommands())[0]?.processingStatus === 0;
  const fetchCommands = () =>
    store.dispatch(DeviceCommandActions.SagaSharedDeviceManagementProcessDeviceCommands.create(ROOT));

  it(
    '"APIQUEUE|SEND_QUEUE_FOR_INSPECTION" uploads every entry and marks the command processed',
    async () => {
      const control = cloud.cloud.control;
      // Time-outs keep call 8 in the FIFO queue while the inspection runs. Whatever remains of the
      // five is cleared by the reset further down.
      control.failNext(PARKING, 5, { timeout: true });
      enqueue(8);
      // An ASYNC call gets a backup copy but no FIFO entry, hence one FIFO call against two
      // copies.
      enqueue(9, 'ASYNC');
      await until(() => fifoTags().length === 1 && backupTags().length === 2, 10_000);
      const placed = await control.placeDeviceCommand(device, 'APIQUEUE|SEND_QUEUE_FOR_INSPECTION', {
        root: ROOT,
      });
      fetchCommands();
      await until(processed, 10_000);

      const records = (await control.inspections()).map((r) => [
        r.DeviceCommandDeviceUIDevtTimeStampQueueKey,
        (JSON.parse(String(r.queueEntry)) as { parameters: [{ n: number }] }).parameters[0].n,
      ]);
      // Sorting makes the check independent of the order in which the table returns its rows. Call
      // 8 appears twice, once from each list that holds it.
      expect(records.sort()).toEqual([
        [`${placed.deviceUIDevtTimeStamp}#BackBuffEnqueuedItems#0`, 8],
        [`${placed.deviceUIDevtTimeStamp}#BackBuffEnqueuedItems#1`, 9],
        [`${placed.deviceUIDevtTimeStamp}#FIFOQueuedAPICalls#0`, 8],
      ]);
      const [command] = await control.deviceCommands();
      expect(command).toMatchObject({
        retrievalTimeSinceEpoch: expect.any(Number),
        processingStatus: 0,
        processingPayload: expect.objectContaining({ command: 'APIQUEUE|SEND_QUEUE_FOR_INSPECTION' }),
      });
      // The inspection leaves the queue as it was: the held call is still delivered.
      await control.reset();
      await until(drained, 30_000);
      // Call 9 is absent because it existed only as a backup copy, and an inspection does not
      // replay copies.
      expect(accepted).toEqual([8]);
    },
    HELD_POST_CASE_MS,
  );

  it('"APIQUEUE|RESET_AND_REAPPLY_BACKBUFFER" replays a copy that had lost its call', async () => {
    // Queued as ASYNC, the call leaves a backup copy with nothing in the FIFO queue, which is the
    // state of a copy whose call was lost.
    enqueue(10, 'ASYNC');
    await until(() => backupTags().length === 1, 5_000);
    expect(fifoTags()).toEqual([]);
    await cloud.cloud.control.placeDeviceCommand(device, 'APIQUEUE|RESET_AND_REAPPLY_BACKBUFFER', {
      root: ROOT,
      commandPayload: { FIFO: 'RESET', SYNCERROR: 'RESET', BACKBUFFER: 'APPLY' },
    });
    fetchCommands();
    // The copy goes once its replay is delivered, while the command is marked separately, so both
    // are awaited.
    await until(async () => backupTags().length === 0 && (await processed()), 15_000);
    expect(postedTags()).toEqual([10]);
    expect(accepted).toEqual([10]);
    expect(drained()).toBe(true);
  });

  it('the device sync status lands in the sync-status table', async () => {
    // One ASYNC call gives the three lists different lengths to report: 0, 0 and 1.
    enqueue(11, 'ASYNC');
    await until(() => backupTags().length === 1, 5_000);
    store.dispatch(ActionCreators.SagaSharedQueuePublishDeviceSyncStatus.create(ROOT));
    await until(async () => (await cloud.cloud.control.deviceStatuses()).length === 1, 5_000);
    const [status] = await cloud.cloud.control.deviceStatuses();
    // The expected key is built from the row's own evtTimeStamp, because the exact moment of
    // publishing is not known here.
    expect(status).toMatchObject({
      EntityHierarchy: ROOT,
      deviceUIDevtTimeStamp: `${device}#${status?.evtTimeStamp}`,
      deviceUDID: device,
      deviceEmail: OPERATOR.email,
      deviceSub: OPERATOR.sub,
      FIFOQLen: 0,
      SyncErrorQLen: 0,
      backBuffQLen: 1,
      lastQueueMessage: queue().lastQueueMessage,
    });
  });
});
