import { runSaga, stdChannel, type Task } from 'redux-saga';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from '../../../core/ActionCreator';
import { AppAnalytics } from '../../../core/analytics/AppAnalytics';
import { isNetworkError, isTimeoutError } from '../../../core/errors';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import type { AssistedCheckInSubmission, WorkerClockEntry } from '../rules/assistedRecords';
import { ActionCreators } from './AssistedActions';
import { type AssistedBackend, type AvatarImageEditor, setAssistedBackend } from './assistedBackend';
import { AVATAR_FOLDER, assistedCheckInSyncWorkflow } from './submitAssistedCheckIn';

const EH = 'harbour#offices';
const flowType: FlowType = {
  flowId: 'FLOW-EMP',
  flowNature: 1,
  EntityHierarchy: EH,
  sortIndex: 0,
  flowVariables: {
    assistedCheckIn: { faceCaptureSettings: { REKOGNITION_VERIFIED_FACE_MATCH_SIMILARITY_THRESHOLD: 90 } },
  },
};

function submission(over: Partial<AssistedCheckInSubmission> = {}): AssistedCheckInSubmission {
  return {
    selectedEmployee: {
      ProfileId: 'P1',
      EntityHierarchy: EH,
      flowTypeRef: { flowId: 'FLOW-EMP' },
      avatarLink: 'https://x',
    },
    processType: 0,
    flowType,
    sourceOfIdentification: 'FACE_BASED',
    eventTiming: { timeSinceEpoch: 1_767_225_600_000, timezoneOffset: -120, timeZone: 'Africa/Johannesburg' },
    lookupFaceData: {
      s3ImageKey: 'LOOKUP__1.jpeg',
      BoundingBox: { Width: 0.4, Height: 0.5, Left: 0.3, Top: 0.2 },
      lookupLocalImagePath: 'file:///cam/face.jpg',
    },
    ...over,
  };
}

type Fn = ReturnType<typeof vi.fn>;
type FakeImages = { [K in keyof AvatarImageEditor]: Fn } & AvatarImageEditor;
type Fake = { [K in Exclude<keyof AssistedBackend, 'images'>]: Fn } & AssistedBackend & {
    images: FakeImages;
  };

function fakeBackend(): Fake {
  let folder = false;
  const images = {
    size: vi.fn(async () => ({ width: 1000, height: 800 })),
    crop: vi.fn(async () => 'file:///tmp/crop.jpg'),
    resizeToJpeg: vi.fn(async (_u: string, dir: string) => `file://${dir}/avatar-1.jpg`),
    exists: vi.fn(async () => folder),
    makeFolder: vi.fn(async () => {
      folder = true;
    }),
    deleteFile: vi.fn(async () => {}),
  };
  return {
    getPresignedS3FacesURL: vi.fn(),
    faceLookup: vi.fn(),
    searchUserProfile: vi.fn(),
    getPresignedS3AvatarURLForGet: vi.fn(),
    getPresignedS3AvatarURLForPut: vi.fn(async () => ({
      imageKey: 'P1.jpeg',
      b64SignedURL: btoa('http://s3/a'),
      acl: 'private',
    })),
    captureAssistedCheckIn: vi.fn(async () => ({ key: 'OPERATION_PROCESSED' })),
    submitImageToS3: vi.fn(async () => {}),
    getCurrentTokenExpires: vi.fn(() => ({
      localToken: 1,
      authCredsToken: 2,
      serviceCredentialExpiry: 3,
      dn: 4,
      tzos: -120,
    })),
    images,
  } as unknown as Fake;
}

let backend: Fake;
let task: Task;
let dispatched: Action[];
let logs: { name: string; payload: unknown }[];
let dispatch: (a: Action) => void;

beforeEach(() => {
  vi.useFakeTimers();
  backend = fakeBackend();
  setAssistedBackend(backend);
  logs = [];
  vi.spyOn(AppAnalytics, 'logEvent').mockImplementation((name, payload) => {
    logs.push({ name, payload });
  });
  dispatched = [];
  const channel = stdChannel();
  dispatch = (a) => channel.put(a);
  task = runSaga(
    {
      channel,
      dispatch: (a: Action) => {
        dispatched.push(a);
        channel.put(a);
      },
      getState: () => ({}),
    },
    assistedCheckInSyncWorkflow,
  );
});

afterEach(() => {
  task.cancel();
  setAssistedBackend();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const answers = () => dispatched.filter((a) => a.type.startsWith('SagaSharedFIFOAPIHandler'));
const COMPLETE = { type: 'SagaSharedFIFOAPIHandlerComplete', payload: undefined };
const failed = (payload: unknown) => ({ type: 'SagaSharedFIFOAPIHandlerFailed', payload });
const posted = (): WorkerClockEntry => backend.captureAssistedCheckIn.mock.calls[0]?.[0];
const replay = (s: AssistedCheckInSubmission) =>
  dispatch(ActionCreators.SagaSubmitAssistedCheckInFIFO.create(s));
const names = () => logs.map((l) => l.name);

describe('the queued check-in', () => {
  it('crops the face, renews the verified avatar, then posts the entry and answers Complete', async () => {
    const queued = submission();
    const copy = structuredClone(queued);
    replay(queued);
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.images.crop).toHaveBeenCalledWith('file:///cam/face.jpg', {
      x: 275,
      y: 85,
      width: 450,
      height: 550,
    });
    expect(backend.images.makeFolder).toHaveBeenCalledWith(AVATAR_FOLDER);
    expect(backend.images.resizeToJpeg).toHaveBeenCalledWith(
      'file:///tmp/crop.jpg',
      AVATAR_FOLDER,
      256,
      256,
      25,
    );
    expect(backend.images.deleteFile).toHaveBeenCalledWith('file:///tmp/crop.jpg');
    expect(backend.getPresignedS3AvatarURLForPut).toHaveBeenCalledWith(
      1,
      'public/verifiedavatars/',
      'P1',
      'unkeyed',
    );
    expect(backend.submitImageToS3).toHaveBeenCalledWith(
      `file://${AVATAR_FOLDER}/avatar-1.jpg`,
      btoa('http://s3/a'),
      'private',
      'unkeyed',
    );
    // The avatar went up before the entry.
    expect(backend.submitImageToS3.mock.invocationCallOrder[0]).toBeLessThan(
      backend.captureAssistedCheckIn.mock.invocationCallOrder[0] ?? 0,
    );
    expect(posted()).toMatchObject({
      evtTimeStamp: 1_767_225_600_000,
      imageToLog: { s3ImageKey: 'LOOKUP__1.jpeg' },
    });
    expect(posted().profileToLog).not.toHaveProperty('avatarLink');
    expect(answers()).toEqual([COMPLETE]);
    expect(queued).toEqual(copy);
    expect(names()).toEqual(['SUCCESS - check-in avatar created', 'SUCCESS - Sync check-in / out event']);
    expect(logs[1]?.payload).toEqual({
      syncTs: expect.any(Number),
      evtTimeStamp: 1_767_225_600_000,
      EntityHierarchy: EH,
      flowId: 'FLOW-EMP',
      processType: 0,
    });
  });

  it('without face data: no avatar and no image reference', async () => {
    replay(submission({ lookupFaceData: undefined, sourceOfIdentification: 'ID_NUMBER_BASED' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.images.size).not.toHaveBeenCalled();
    expect(backend.getPresignedS3AvatarURLForPut).not.toHaveBeenCalled();
    expect(posted()).not.toHaveProperty('imageToLog');
    expect(answers()).toEqual([COMPLETE]);
  });

  it('an empty face image key still renews the avatar; the entry has no image reference', async () => {
    replay(submission({ lookupFaceData: { ...submission().lookupFaceData!, s3ImageKey: '' } }));
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.submitImageToS3).toHaveBeenCalledTimes(1);
    expect(posted()).not.toHaveProperty('imageToLog');
  });

  it.each([
    ['a missing picture', (b: Fake) => b.images.size.mockRejectedValue(new Error('No such file'))],
    ['a crop error', (b: Fake) => b.images.crop.mockRejectedValue(new Error('crop failed'))],
    [
      'a refused presign',
      (b: Fake) =>
        b.getPresignedS3AvatarURLForPut.mockRejectedValue(new Error('Invalid profile id for an avatar')),
    ],
    [
      'an unreachable store',
      (b: Fake) => b.submitImageToS3.mockRejectedValue(new Error('Image upload failed: network error')),
    ],
  ])('%s fails the avatar softly: the entry is posted and Complete answered', async (_name, arrange) => {
    arrange(backend);
    replay(submission());
    await vi.advanceTimersByTimeAsync(0);
    expect(posted()).toMatchObject({ imageToLog: { s3ImageKey: 'LOOKUP__1.jpeg' } });
    expect(answers()).toEqual([COMPLETE]);
    expect(names()).toContain('ERROR - Failed to update avatar');
  });

  it.each([
    ['a slash', 'P1/../P2'],
    ['a backslash', 'P1\\P2'],
    ['two dots', '..'],
    ['two dots inside', 'P..1'],
    ['nothing', ''],
  ])(
    'a profile id with %s names no avatar: nothing is cropped or presigned, the entry still goes',
    async (_name, id) => {
      const s = submission();
      replay({ ...s, selectedEmployee: { ...s.selectedEmployee, ProfileId: id } });
      await vi.advanceTimersByTimeAsync(0);
      expect(backend.images.crop).not.toHaveBeenCalled();
      expect(backend.getPresignedS3AvatarURLForPut).not.toHaveBeenCalled();
      expect(logs).toContainEqual({
        name: 'ERROR - Failed to update avatar',
        payload: expect.objectContaining({ message: 'The profile id cannot name an avatar' }),
      });
      expect(posted()).toMatchObject({ profileToLog: { ProfileId: id } });
      expect(answers()).toEqual([COMPLETE]);
    },
  );

  it('a profile id with one dot, dashes and blanks is an ordinary name', async () => {
    const s = submission();
    replay({ ...s, selectedEmployee: { ...s.selectedEmployee, ProfileId: 'P-1.2 a' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.getPresignedS3AvatarURLForPut.mock.calls[0]?.[2]).toBe('P-1.2 a');
  });

  it('an avatar upload refused for expired credentials is presigned and uploaded again after 500 ms', async () => {
    backend.submitImageToS3.mockRejectedValueOnce(new Error('ExpiredToken: The provided token has expired.'));
    replay(submission());
    await vi.advanceTimersByTimeAsync(499);
    expect(backend.captureAssistedCheckIn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.getPresignedS3AvatarURLForPut).toHaveBeenCalledTimes(2);
    expect(backend.submitImageToS3).toHaveBeenCalledTimes(2);
    expect(answers()).toEqual([COMPLETE]);
    expect(names()).toEqual([
      'ERROR - CHECK IN AVATAR UPLOAD',
      'SUCCESS - check-in avatar created',
      'SUCCESS - Sync check-in / out event',
    ]);
  });

  it('expired credentials on every avatar upload are retried until 15 s; then the entry is posted and no attempt follows', async () => {
    backend.submitImageToS3.mockRejectedValue(new Error('Request has expired'));
    replay(submission());
    await vi.advanceTimersByTimeAsync(14_999);
    expect(backend.captureAssistedCheckIn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const attempts = backend.submitImageToS3.mock.calls.length;
    expect(attempts).toBe(30);
    expect(answers()).toEqual([COMPLETE]);
    expect(posted()).toMatchObject({ imageToLog: { s3ImageKey: 'LOOKUP__1.jpeg' } });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(backend.submitImageToS3).toHaveBeenCalledTimes(attempts);
    expect(answers()).toHaveLength(1);
  });

  it('a stalled avatar upload gives up at 15 s and the entry is still delivered', async () => {
    backend.submitImageToS3.mockReturnValue(new Promise(() => {}));
    replay(submission());
    await vi.advanceTimersByTimeAsync(15_000);
    expect(answers()).toEqual([COMPLETE]);
    expect(logs.find((l) => l.name === 'ERROR - Failed to update avatar')?.payload).toEqual({
      syncTs: expect.any(Number),
      message: 'timeout',
    });
  });

  it('a post that answers after 25 s is Failed with 999 once; the late answer adds nothing', async () => {
    let late!: (v: unknown) => void;
    backend.captureAssistedCheckIn.mockReturnValue(new Promise((resolve) => (late = resolve)));
    replay(submission());
    await vi.advanceTimersByTimeAsync(24_999);
    expect(answers()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    late({ key: 'OPERATION_PROCESSED' });
    await vi.advanceTimersByTimeAsync(5_000);
    const answer = answers();
    expect(answer).toEqual([failed({ message: 'request_time_out', code: 999 })]);
    expect(isTimeoutError(answer[0]?.payload as never)).toBe(true);
    expect(names()).not.toContain('SUCCESS - Sync check-in / out event');
  });

  it.each([
    [
      'a network failure keeps its own code',
      { message: 'Network Error', code: 'NetworkingError' },
      { message: 'Network Error', code: 'NetworkingError' },
      true,
    ],
    [
      'a rejection keeps its code',
      Object.assign(new Error('Bad request'), { code: 400 }),
      { message: 'Bad request', code: 400 },
      false,
    ],
    ['a bare failure takes the defaults', {}, { message: 'undefined error message', code: 0 }, false],
  ])('%s', async (_name, thrown, want, network) => {
    backend.captureAssistedCheckIn.mockRejectedValue(thrown);
    replay(submission());
    await vi.advanceTimersByTimeAsync(0);
    expect(answers()).toEqual([failed(want)]);
    expect(isNetworkError(want)).toBe(network);
    const log = logs.find((l) => l.name === 'Error - Sync assisted check-in / out event');
    expect(log?.payload).toEqual({
      errorMessage: want.message,
      errorCode: want.code,
      syncTs: expect.any(Number),
      evtTimeStamp: 1_767_225_600_000,
      EntityHierarchy: EH,
      flowId: 'FLOW-EMP',
      localToken: 1,
      authCredsToken: 2,
      serviceCredentialExpiry: 3,
      dn: 4,
      tzos: -120,
    });
  });

  it('a failed avatar upload whose error says "network error" does not reach the answer of a rejected post', async () => {
    backend.submitImageToS3.mockRejectedValue(new Error('network error'));
    backend.captureAssistedCheckIn.mockRejectedValue({ message: 'Invalid logData', code: 400 });
    replay(submission());
    await vi.advanceTimersByTimeAsync(0);
    expect(answers()).toEqual([failed({ message: 'Invalid logData', code: 400 })]);
  });

  it('an unreadable submission is Failed and logged with the three keys it has', async () => {
    replay({ processType: 0 } as AssistedCheckInSubmission);
    await vi.advanceTimersByTimeAsync(0);
    expect(answers()).toHaveLength(1);
    expect(answers()[0]?.type).toBe('SagaSharedFIFOAPIHandlerFailed');
    const log = logs.find((l) => l.name === 'Error - Sync assisted check-in / out event');
    expect(Object.keys(log?.payload as object)).toEqual(['errorMessage', 'errorCode', 'syncTs']);
  });

  it('a replay while one still runs is dropped without an answer', async () => {
    let release!: (v: unknown) => void;
    backend.captureAssistedCheckIn.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    replay(submission());
    await vi.advanceTimersByTimeAsync(0);
    replay(submission());
    release({});
    await vi.advanceTimersByTimeAsync(0);
    expect(answers()).toEqual([COMPLETE]);
    expect(backend.captureAssistedCheckIn).toHaveBeenCalledTimes(1);
  });
});
