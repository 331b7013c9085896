/*
 * Sends assisted check-ins through the running queue, the real handler and a local cloud, and
 * judges the outcome from both ends: the queues in the store and the requests the cloud received.
 * One store, one cloud and one signed-in operator serve all the tests, so each test starts by
 * resetting the cloud's control and checking that the queues are empty. A test stores a camera
 * still, enqueues a call and waits for a condition under faked timers. Each call is known by a
 * small number n, which its timestamp, image key and file name carry.
 */
import { decode, encode } from 'jpeg-js';
import type { Task } from 'redux-saga';
import { fork } from 'redux-saga/effects';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawFacePicture, FACE_PICTURES } from '../../../../fixtures/faces';
import { BUCKETS, shortBucketName } from '../../../../local-cloud/s3';
import { resetAWSHelpersForTests } from '../../../backend/aws/AWSHelpers';
import { resetModuleStateForTests } from '../../../backend/aws/moduleState';
import { PingService } from '../../../backend/connectivity/PingService';
import { awsQueueBackend, setQueueBackend } from '../../../backend/queue/QueueBackend';
import { apiQueueWorkflow, ActionCreators as QueueActions } from '../../../backend/queue/QueueProcessor';
import { queueProcessorState } from '../../../backend/queue/QueueProcessorState';
import { runFor, until } from '../../../backend/testing/cloudClock';
import { launchTestStore, type TestStore } from '../../../backend/testing/launchTestStore';
import {
  type AppCloud,
  type CloudData,
  cloudData,
  startCloudForApp,
} from '../../../backend/testing/localCloud';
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
import { cropPixels, scalePixels } from '../../../platform/image/pixels';
import type { AssistedCheckInSubmission, WorkerClockEntry } from '../rules/assistedRecords';
import { awsAssistedBackend, setAssistedBackend } from './assistedBackend';
import { assistedCheckInSyncWorkflow } from './submitAssistedCheckIn';

// The queued check-in end to end: the real queue replays it into the real handler, which crops the
// camera still with the device's picture editor, presigns and uploads the avatar to the worker files
// bucket of the local cloud and posts the clock entry.

const OFFICES = 'harbour#offices';
const CAPTURE = '/captureWorkerClockEntry';
/**
 * Storage requests are recorded under the bucket's short name with this prefix, as posts are under
 * their route.
 */
const WORKER_BUCKET = `s3:${shortBucketName(BUCKETS.workerFiles)}`;
const OPERATOR = { email: 'desk.operator@harbour.example', sub: 'auth0|desk-operator' };

const flowType: FlowType = {
  flowId: 'ft-offices-employees',
  flowNature: 1,
  EntityHierarchy: OFFICES,
  sortIndex: 0,
  flowVariables: {
    assistedCheckIn: { faceCaptureSettings: { REKOGNITION_VERIFIED_FACE_MATCH_SIMILARITY_THRESHOLD: 92 } },
  },
};

let cloud: AppCloud;
let data: CloudData;
let store: TestStore;
let task: Task;

/**
 * Builds call n. The number is added to the base time, so call 5 has timeSinceEpoch
 * 1_767_225_600_005, and it also names the image key and the still's path. The old avatarLink is
 * there so that a test can see it gone from the posted profile. The spread is shallow: a field
 * given in over replaces the whole field.
 */
function submission(n: number, over: Partial<AssistedCheckInSubmission> = {}): AssistedCheckInSubmission {
  return {
    selectedEmployee: {
      ProfileId: 'P-3001',
      firstName: 'Thabo',
      lastName: 'Mokoena',
      EntityHierarchy: OFFICES,
      flowTypeRef: { flowId: 'ft-offices-employees', flowNature: 1, EntityHierarchy: OFFICES },
      avatarLink: 'http://s3/old-avatar',
      inductionInstance: { calculatedStatus: 'VALID' },
    },
    processType: 0,
    flowType,
    sourceOfIdentification: 'FACE_BASED',
    eventTiming: {
      timeSinceEpoch: 1_767_225_600_000 + n,
      timezoneOffset: -120,
      timeZone: 'Africa/Johannesburg',
    },
    lookupFaceData: {
      s3ImageKey: `LOOKUP__${n}.jpeg`,
      BoundingBox: { Width: 0.42, Height: 0.56, Left: 0.29, Top: 0.18 },
      lookupLocalImagePath: `file:///cam/face-${n}.jpg`,
    },
    ...over,
  };
}

const thabo = FACE_PICTURES.find((f) => f.id === 'thabo')!;
/** The face lookup's camera still: 360 x 480, JPEG. */
const picture = (_n: number) => new Uint8Array(encode(drawFacePicture(thabo, 360, 480), 50).data);

/**
 * The still has to be stored under the path in lookupLocalImagePath before the call is replayed,
 * because the handler crops it at that point. APIHandler is the type text of the workflow's
 * trigger, and the submission travels as the first parameter.
 */
async function enqueue(n: number, over: Partial<AssistedCheckInSubmission> = {}) {
  await writeFile(`/cam/face-${n}.jpg`, picture(n));
  store.dispatch(
    QueueActions.SagaSharedQueueEnqueueAPICall.create({
      queueType: 'FIFO',
      callType: 'SAGAAction',
      APIHandler: 'SagaSubmitAssistedCheckInFIFO',
      parameters: [submission(n, over)],
    }),
  );
}

const queue = () => getAPIQueue(store.getState());
type Queued = { parameters: unknown[] };
/**
 * Takes the base time off again to get n: 1_767_225_600_003 gives 3.
 */
const stamp = (c: Queued) =>
  (c.parameters[0] as AssistedCheckInSubmission).eventTiming.timeSinceEpoch - 1_767_225_600_000;
const fifo = () => queue().FIFOQueuedAPICalls.map(stamp);
/**
 * Entries of this queue wrap the call in syncErrorQueueItem, so it is unwrapped before its number
 * is read.
 */
const syncErrors = () =>
  queue().SyncErrorQueue.map((e: { syncErrorQueueItem: Queued }) => stamp(e.syncErrorQueueItem));
/**
 * Counts requests as they arrived, so a post that the cloud was told to answer with an error is
 * included.
 */
const entries = () =>
  cloud.cloud.control.received(CAPTURE).map((r) => (r.body as { logData: WorkerClockEntry }).logData);
/**
 * The path filter keeps other uploads to the same bucket out of the count.
 */
const avatarPuts = () =>
  cloud.cloud.control
    .received(WORKER_BUCKET)
    .filter((r) => r.method === 'PUT' && r.path.includes('verifiedavatars'));
const online = () => store.getState().SHARED_connectivity.isConnected;
/**
 * Both queues have to be empty: a failed call leaves the FIFO queue for the sync-error queue and
 * is finished only when it has left that one too.
 */
const drained = () => fifo().length === 0 && syncErrors().length === 0;

beforeAll(async () => {
  resetAWSHelpersForTests();
  resetModuleStateForTests();
  setAssistedBackend(awsAssistedBackend);
  await preloadDeviceInfo();
  cloud = await startCloudForApp();
  data = cloudData(cloud.cloud);
  await cloud.signIn(OPERATOR);
  vi.spyOn(AppAnalytics, 'logEvent').mockImplementation(() => {});
  setQueueBackend(awsQueueBackend);
  NavigationController.setActiveScreen('navigation.halvo.flows.ASSISTED_CHECKIN.DataCapture', 'capture-1');
  // Both workflows run in the same store: the queue's workflow replays a call, and the check-in
  // workflow has to be listening for the replayed action.
  ({ store, task } = await launchTestStore(function* () {
    yield fork(apiQueueWorkflow);
    yield fork(assistedCheckInSyncWorkflow);
  }));
  store.dispatch(HierarchySlice.StoreSharedSetSelectedRootHierarchyStructure.create('harbour'));
  // Faked only after the cloud and the store are up, and before the ping service and the queue
  // start, so that their waits run on the test's clock. Just the listed functions are replaced;
  // setImmediate and the network stay real, which lets requests to the local cloud complete.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  PingService(store.dispatch);
  store.dispatch(QueueActions.SagaSharedAPIQueueStartProcessing.create());
}, 30_000);

// The optional calls let the teardown run even when the setup stopped halfway. Real timers return
// before the cloud is closed.
afterAll(async () => {
  vi.restoreAllMocks();
  task?.cancel();
  queueProcessorState.apiQueueProcessor?.cancel();
  vi.useRealTimers();
  data?.close();
  setAssistedBackend();
  await cloud?.close();
});

// The reset clears received requests and planned failures, so counts such as one entry refer to
// the current test alone. A call left over from the test before fails here instead of disturbing
// the next one.
beforeEach(async () => {
  await cloud.cloud.control.reset();
  expect(drained()).toBe(true);
  store.dispatch(BackupActions.StoreSharedAPITXBackupBufferReset.create());
});

describe('a queued assisted check-in with its avatar', () => {
  it('renews the verified avatar in the worker bucket, posts the entry, and the queue empties', async () => {
    await enqueue(1);
    // Empty queues alone could be seen before the call has gone in, so the wait also asks for the
    // post.
    await until(() => drained() && entries().length === 1, 20_000);

    const avatar = await data.getObject(BUCKETS.workerFiles, 'public/verifiedavatars/P-3001.jpeg');
    // The face box 0.29, 0.18, 0.42 x 0.56 of the still, widened to 79, 11, 201 x 419 and shrunk.
    const made = decode(avatar!.body, { useTArray: true });
    // The longer side sets the scale: 256 / 419 of 201 is 122.8, rounded to 123.
    expect([made.width, made.height]).toEqual([123, 256]);
    const still = decode(picture(1), { useTArray: true });
    const crop = scalePixels(
      cropPixels(
        { width: still.width, height: still.height, data: new Uint8ClampedArray(still.data) },
        { x: 79, y: 11, width: 201, height: 419 },
      ),
      123,
      256,
    );
    let difference = 0;
    for (let i = 0; i < crop.data.length; i++) difference += Math.abs(crop.data[i]! - made.data[i]!);
    // The avatar has been through lossy JPEG, so the mean difference per channel value is bounded
    // rather than required to be zero.
    expect(difference / crop.data.length).toBeLessThan(6);
    expect(await cloud.cloud.control.verifiedAvatar('P-3001')).toEqual(Buffer.from(avatar!.body));
    expect(avatar?.metadata).toMatchObject({ profileid: 'P-3001', entityhierarchy: 'unkeyed' });
    const [entry] = entries();
    expect(entry).toMatchObject({
      evtTimeStamp: 1_767_225_600_001,
      imageToLog: { s3ImageKey: 'LOOKUP__1.jpeg', s3ImagePath: 'uploads/lookupfaces/' },
      processType: 0,
      flowTypeRef: {
        EntityHierarchy: OFFICES,
        flowId: 'ft-offices-employees',
        flowNature: 1,
        flowVariables: { REKOGNITION_VERIFIED_FACE_MATCH_SIMILARITY_THRESHOLD: 92 },
      },
      inductionInstance: { calculatedStatus: 'VALID' },
    });
    expect(entry?.profileToLog).not.toHaveProperty('avatarLink');
    // The key joins the profile id and the event time, and a received count of 1 shows that the
    // entry was posted once.
    expect((await cloud.cloud.control.clockEntries()).map((e) => [e.clockEntryKey, e.receivedCount])).toEqual(
      [['P-3001#1767225600001', 1]],
    );
    const postedAt = cloud.cloud.control.received(CAPTURE)[0]!.receivedAt;
    // The avatar goes up before the entry is posted. An empty list would pass as well, so it is
    // the stored object read above that proves an upload took place.
    expect(avatarPuts().every((p) => p.receivedAt <= postedAt)).toBe(true);
    expect(getAPITXBackupBuffer(store.getState()).EnqueuedItems).toEqual([]);
  });

  it('a 500 of the post moves the check-in to the sync-error queue, which reports it', async () => {
    // Only the next post fails. The wait needs the report as well as empty queues, since the call
    // is handed from one queue to the other before it is reported.
    cloud.cloud.control.failNext(CAPTURE, 1, { status: 500, body: { message: 'Internal server error' } });
    await enqueue(2);
    await until(async () => drained() && (await cloud.cloud.control.syncErrors()).length === 1, 30_000);
    const [report] = await cloud.cloud.control.syncErrors();
    expect(JSON.parse(String(report?.parameters))[0].selectedEmployee.ProfileId).toBe('P-3001');
    // The failed post is the only one: a 500 is not tried again from the FIFO queue.
    expect(entries()).toHaveLength(1);
  });

  it('a location the operator may not act at is refused and goes to the sync-error queue; the next is delivered', async () => {
    // Only the flow type's location changes; the employee still belongs to the offices. Call 4
    // follows to show that a refused call does not block the ones queued behind it.
    await enqueue(3, { flowType: { ...flowType, EntityHierarchy: 'elsewhere#depot' } });
    await enqueue(4);
    await until(async () => drained() && entries().some((e) => e.evtTimeStamp === 1_767_225_600_004), 30_000);
    const reports = await cloud.cloud.control.syncErrors();
    expect(reports.map((r) => JSON.parse(String(r.parameters))[0].flowType.EntityHierarchy)).toEqual([
      'elsewhere#depot',
    ]);
    // A refusal is an answer from the cloud, so it must not count as lost connectivity.
    expect(online()).toBe(true);
  });

  it('an unreachable cloud keeps the check-in queued and the device offline; it goes once the cloud is back', async () => {
    const control = cloud.cloud.control;
    // One dropped post is enough to start the outage; the large number of dropped pings then keeps
    // the device offline for the whole 75 seconds below.
    control.failNext(CAPTURE, 1, { drop: true });
    control.failNext('ping', 1_000, { drop: true });
    await enqueue(5);
    await until(() => online() === false, 30_000);
    await runFor(75_000);
    expect(online()).toBe(false);
    // A lost connection leaves the call in the FIFO queue, unlike the 500 and the refusal above,
    // which move it to the sync-error queue.
    expect(fifo()).toEqual([5]);
    expect(syncErrors()).toEqual([]);

    // Clears the planned drops, so the next ping gets through and the queue can resume by itself;
    // nothing is enqueued again.
    await control.reset();
    await until(() => drained() && online() === true, 90_000);
    expect(entries().map((e) => e.evtTimeStamp)).toEqual([1_767_225_600_005]);
  });
});
