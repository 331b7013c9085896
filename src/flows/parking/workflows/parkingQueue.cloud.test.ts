/*
 * Sends parking events through the real queue and parking sagas against a local cloud, then checks
 * what was uploaded, posted, kept or reported. One cloud, one store and one pair of sagas serve
 * all the cases, so each case must leave both queues empty for the next. Timers and Date are faked
 * once the store is up, and the cases wait through until and runFor.
 */
import type { Task } from 'redux-saga';
import { fork } from 'redux-saga/effects';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PHOTO_BUCKET } from '../../../../local-cloud/parking';
import { resetAWSHelpersForTests } from '../../../backend/aws/AWSHelpers';
import { resetModuleStateForTests } from '../../../backend/aws/moduleState';
import { PingService } from '../../../backend/connectivity/PingService';
import { awsQueueBackend, setQueueBackend } from '../../../backend/queue/QueueBackend';
import { apiQueueWorkflow, ActionCreators as QueueActions } from '../../../backend/queue/QueueProcessor';
import { queueProcessorState } from '../../../backend/queue/QueueProcessorState';
import { runFor, until } from '../../../backend/testing/cloudClock';
import { launchTestStore, type TestStore } from '../../../backend/testing/launchTestStore';
import { type AppCloud, startCloudForApp } from '../../../backend/testing/localCloud';
import { AppAnalytics } from '../../../core/analytics/AppAnalytics';
import { preloadDeviceInfo } from '../../../core/deviceInfo';
import { NavigationController } from '../../../core/navigation/NavigationController';
import { getAPIQueue } from '../../../core/state/sharedAPIQueue';
import {
  ActionCreators as BackupActions,
  getAPITXBackupBuffer,
} from '../../../core/state/sharedAPITXBackupBuffer';
import {
  type FlowType,
  ActionCreators as HierarchySlice,
} from '../../../core/state/sharedEntityHierarchyAccess';
import { writeFile } from '../../../platform/files';
import type { ParkingEvent, ParkingEventSubmission } from '../rules/parkingEvent';
import { setParkingBackend } from './parkingBackend';
import { parkingWorkflow } from './parkingWorkflow';

// The queued parking event end to end: the real queue replays it into the real handler, which
// presigns and uploads its pictures to the local cloud's bucket and posts it.

const PARKADE = 'harbour#parkade';
const PARKING = '/submitParkingEvent';
const OPERATOR = { email: 'parking.operator@harbour.example', sub: 'auth0|parking-operator' };
const on = { disabled: false, modes: { pedestrian: true, vehicle: true } };

/**
 * Turns on the vehicle details and the photo field, the two that the submissions fill in and the
 * first case reads back from the posted event.
 */
const flowType: FlowType = {
  flowId: 'FLOW-PARKADE-VISITORS',
  flowNature: 2,
  EntityHierarchy: PARKADE,
  sortIndex: 0,
  flowVariables: {
    entrance: {
      standardFields: { vehicleDetails: on },
      customFields: { CF_VEHICLE_PHOTO: on },
    },
  },
};

let cloud: AppCloud;
let store: TestStore;
let task: Task;

/**
 * The number keeps events apart: submission(2) has the plate CA 2, the pictures 2-front and 2-back
 * and a creation time 2 ms after the base. Since over replaces whole top-level properties, passing
 * captureValues would drop the pictures unless they are given again.
 */
function submission(n: number, over: Partial<ParkingEventSubmission> = {}): ParkingEventSubmission {
  return {
    captureValues: {
      licensePlateNr: `CA ${n}`,
      CF_VEHICLE_PHOTO: [`file:///cam/${n}-front.jpg`, `file:///cam/${n}-back.jpg`],
    },
    EntityHierarchy: PARKADE,
    RelatedRootEntityHierarchy: 'harbour',
    creationEventTiming: {
      timeSinceEpoch: 1_767_225_600_000 + n,
      timezoneOffset: -120,
      timeZone: 'Africa/Johannesburg',
    },
    processType: 'entrance',
    processMode: 'vehicle',
    customFieldsConfig: [{ fieldId: 'CF_VEHICLE_PHOTO', inputSettings: { inputType: 'photo' } }],
    flowType,
    ...over,
  };
}

async function enqueue(n: number, over: Partial<ParkingEventSubmission> = {}) {
  const jpeg = (tag: string) => new TextEncoder().encode(`\xff\xd8 picture ${tag} \xff\xd9`);
  await writeFile(`/cam/${n}-front.jpg`, jpeg(`${n} front`));
  await writeFile(`/cam/${n}-back.jpg`, jpeg(`${n} back`));
  store.dispatch(
    QueueActions.SagaSharedQueueEnqueueAPICall.create({
      queueType: 'FIFO',
      callType: 'SAGAAction',
      APIHandler: 'SagaSubmitParkingEventFIFO',
      parameters: [submission(n, over)],
    }),
  );
}

/**
 * Reads the store anew at each call, so the helpers built on it can be polled inside until.
 */
const queue = () => getAPIQueue(store.getState());
const postedEvent = (body: unknown) => (body as { parkingEvent: ParkingEvent }).parkingEvent;
type Queued = { parameters: unknown[] };
/**
 * A queued call is known here by its plate, read from the first parameter because enqueue wraps
 * the submission in a list of one.
 */
const plates = (items: Queued[]) =>
  items.map((c) => (c.parameters[0] as ParkingEventSubmission).captureValues.licensePlateNr);
const fifo = () => plates(queue().FIFOQueuedAPICalls);
/**
 * Entries of this queue wrap the queued call in syncErrorQueueItem, so that is taken off before
 * the plates are read.
 */
const syncErrors = () =>
  plates(queue().SyncErrorQueue.map((e: { syncErrorQueueItem: Queued }) => e.syncErrorQueueItem));
/**
 * Lists the posts that arrived, refused ones included: the case with the 500 finds CA 2 here while
 * parkingEvents() stays empty.
 */
const postedPlates = () =>
  cloud.cloud.control
    .received(PARKING)
    .map((r) => postedEvent(r.body).eventData.vehicleDetails?.licensePlateNr);
const puts = () => cloud.cloud.control.received(PHOTO_BUCKET).filter((r) => r.method === 'PUT');
const online = () => store.getState().SHARED_connectivity.isConnected;

/**
 * A failed event leaves the FIFO queue but may still wait in the sync-error queue, so an empty
 * FIFO alone doesn't mean the work is over.
 */
const drained = () => fifo().length === 0 && syncErrors().length === 0;

beforeAll(async () => {
  resetAWSHelpersForTests();
  resetModuleStateForTests();
  setParkingBackend();
  await preloadDeviceInfo();
  cloud = await startCloudForApp();
  await cloud.signIn(OPERATOR);
  vi.spyOn(AppAnalytics, 'logEvent').mockImplementation(() => {});
  setQueueBackend(awsQueueBackend);
  NavigationController.setActiveScreen('navigation.halvo.flows.PARKING.DataCapture', 'capture-1');
  // Both sagas have to run: the queue replays the event as an action and the parking workflow
  // handles it. The task is kept so that afterAll can cancel the two forks through it.
  ({ store, task } = await launchTestStore(function* () {
    yield fork(apiQueueWorkflow);
    yield fork(parkingWorkflow);
  }));
  // Sync errors are reported under the chosen root.
  store.dispatch(HierarchySlice.StoreSharedSetSelectedRootHierarchyStructure.create('harbour'));
  // Comes after the cloud and store have started on real timers, and before the pings and the
  // queue's processing start, so that theirs are faked. Timers not listed, such as setImmediate,
  // stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  PingService(store.dispatch);
  store.dispatch(QueueActions.SagaSharedAPIQueueStartProcessing.create());
}, 30_000);

afterAll(async () => {
  vi.restoreAllMocks();
  // If beforeAll failed part way, task and cloud may be unset although their types don't say so,
  // hence the optional calls.
  task?.cancel();
  queueProcessorState.apiQueueProcessor?.cancel();
  // Real timers return before the close, so closing can't hang on a faked timer that nobody moves
  // on.
  vi.useRealTimers();
  await cloud?.close();
});

beforeEach(async () => {
  // Ends failures still planned and clears the recorded requests, so a case's counts of uploads
  // and posts start from nothing.
  await cloud.cloud.control.reset();
  // The queues are checked, not emptied: an event left by the previous case fails here instead of
  // disturbing the next case's counts.
  expect(drained()).toBe(true);
  store.dispatch(BackupActions.StoreSharedAPITXBackupBufferReset.create());
});

describe('a queued parking event with photos', () => {
  it('two pictures give two uploads, then the event with both references, and the queue empties', async () => {
    await enqueue(1);
    // drained() can also hold before the event has entered the queue, so the post is awaited along
    // with it.
    await until(() => drained() && postedPlates().length === 1, 20_000);

    // The upload's name is the last part of its path, decoded here because the event's s3ImageKey
    // is compared with the name encoded again.
    const uploaded = puts().map((r) => decodeURIComponent(r.path.split('/').pop() ?? ''));
    expect(uploaded).toHaveLength(2);
    const [event] = cloud.cloud.control.received(PARKING).map((r) => postedEvent(r.body));
    // toEqual compares order as well, so the references must stand in the order in which the
    // uploads arrived.
    expect(event?.eventData.customFields?.CF_VEHICLE_PHOTO).toEqual(
      uploaded.map((name) => ({
        s3ImageKey: encodeURIComponent(name),
        s3ImagePath: 'uploads/customfieldimagecapture/',
      })),
    );
    expect(uploaded.every((name) => name.startsWith('CFPHOTO__'))).toBe(true);
    // Both uploads came before the post.
    const postedAt = cloud.cloud.control.received(PARKING)[0]!.receivedAt;
    expect(puts().every((p) => p.receivedAt <= postedAt)).toBe(true);
    const [stored] = await cloud.cloud.control.parkingEvents();
    expect(stored).toMatchObject({ EntityHierarchy: PARKADE, receivedCount: 1 });
    expect(getAPITXBackupBuffer(store.getState()).EnqueuedItems).toEqual([]);
  });

  it('a 500 of the post moves the event to the sync-error queue, which reports it', async () => {
    // One post fails and later ones would succeed, so if the event were sent again its plate would
    // show twice in postedPlates().
    cloud.cloud.control.failNext(PARKING, 1, { status: 500, body: { message: 'Internal server error' } });
    await enqueue(2);
    // Either sign will do, as the event may enter and leave the sync-error queue between two
    // looks.
    await until(
      () => syncErrors().length === 1 || cloud.cloud.control.received(PARKING).length === 1,
      20_000,
    );
    await until(async () => drained() && (await cloud.cloud.control.syncErrors()).length === 1, 20_000);
    const [report] = await cloud.cloud.control.syncErrors();
    // The report holds the parameter list as JSON text, so it is parsed and its first entry is the
    // submission.
    expect(JSON.parse(String(report?.parameters))[0].captureValues.licensePlateNr).toBe('CA 2');
    expect(postedPlates()).toEqual(['CA 2']);
    expect(await cloud.cloud.control.parkingEvents()).toEqual([]);
  });

  it('an unreachable cloud keeps the event queued and the device offline, and it goes once the cloud is back', async () => {
    const control = cloud.cloud.control;
    // One post is dropped, but a thousand pings are, so that the device stays offline until the
    // reset below and not merely until the failures run out.
    control.failNext(PARKING, 1, { drop: true });
    control.failNext('ping', 1_000, { drop: true });
    await enqueue(3);
    await until(() => online() === false, 20_000);
    // The connectivity pings of the next minute and more find the cloud unreachable.
    await runFor(75_000);
    expect(control.received('ping').length).toBeGreaterThan(0);
    expect(online()).toBe(false);
    expect(fifo()).toEqual(['CA 3']);
    expect(syncErrors()).toEqual([]);

    // Lets the pings through again and clears the record, so the single CA 3 expected below is the
    // post that got through, not the dropped one.
    await control.reset();
    await until(() => drained() && online() === true, 90_000);
    expect(postedPlates()).toEqual(['CA 3']);
    expect(await control.parkingEvents()).toHaveLength(1);
  });

  it('credentials that cannot be renewed before the presign keep the event queued until fresh ones come', async () => {
    const control = cloud.cloud.control;
    // Credentials inside the device's renewal margin: its check asks for new ones and none come.
    control.credentialLifetimeMs = 60_000;
    // Signs in after the lifetime is shortened, so that the credentials in use are the short-lived
    // ones.
    await cloud.signIn(OPERATOR);
    await enqueue(6);
    // The check outwaits the attempt's 25 s: the attempt ends as a time-out and the call stays.
    await until(() => (queue().FIFOQueuedAPICalls[0]?.timeOutCounter ?? 0) >= 1, 40_000);
    await runFor(60_000);
    expect(fifo()).toEqual(['CA 6']);
    expect(syncErrors()).toEqual([]);
    // No picture and no event went out while waiting, so the two uploads and one post counted at
    // the end come from a single full run.
    expect(puts()).toEqual([]);
    expect(control.received(PARKING)).toEqual([]);

    // 3,600,000 ms, an hour, in place of the 60,000 ms above; it takes a new sign-in to get
    // credentials that last that long.
    control.credentialLifetimeMs = 60 * 60 * 1000;
    await cloud.signIn(OPERATOR);
    await until(() => drained() && online() === true, 150_000);
    expect(postedPlates()).toEqual(['CA 6']);
    expect(puts()).toHaveLength(2);
  });

  it('a location without storage credentials moves its event to the sync-error queue; the next is delivered', async () => {
    // Just the location differs from the usual submission. This event is queued ahead of CA 5, so
    // the delivery of CA 5 shows that a failed head doesn't block the rest.
    await enqueue(4, { EntityHierarchy: 'elsewhere#depot' });
    await enqueue(5);
    await until(async () => drained() && postedPlates().includes('CA 5'), 30_000);
    expect(postedPlates()).toEqual(['CA 5']);
    const reports = await cloud.cloud.control.syncErrors();
    expect(reports.map((r) => JSON.parse(String(r.parameters))[0].captureValues.licensePlateNr)).toEqual([
      'CA 4',
    ]);
    // The trouble lies with one location and not with the connection, so unlike the dropped post
    // it must not turn the device offline.
    expect(online()).toBe(true);
  });
});
