/*
 * Runs the parking saga through runSaga with a faked back end, a captured log and fake timers, and
 * checks its dispatched answers, back-end calls, log entries and screen callbacks. Before each
 * test a fresh saga starts on its own channel, with its own copy of the state. A test puts an
 * action on that channel, moves the clock, then reads the mocks and the recorded actions. Queued
 * events are judged by the Complete or Failed action they produce, while pass checks, exit lookups
 * and boom actions are judged by the arguments their callback gets. Back-end mocks must be
 * arranged before the action is dispatched, because the saga can reach them in the same tick.
 */
import { runSaga, stdChannel, type Task } from 'redux-saga';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from '../../../core/ActionCreator';
import { AppAnalytics } from '../../../core/analytics/AppAnalytics';
import { isNetworkError, isTimeoutError } from '../../../core/errors';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import type { ParkingEvent, ParkingEventSubmission } from '../rules/parkingEvent';
import type { ParkingBackend } from './parkingBackend';
import { setParkingBackend } from './parkingBackend';
import { ActionCreators, parkingWorkflow } from './parkingWorkflow';

const on = { disabled: false, modes: { pedestrian: true, vehicle: true } };
/**
 * The default submission is in pedestrian mode, so a field with this setting drops out of the
 * upload and the post even though pictures were captured for it.
 */
const vehicleOnly = { disabled: false, modes: { pedestrian: false, vehicle: true } };
const EH = 'harbour#parkade';
const PREFIX = 'uploads/customfieldimagecapture/';

const flowType: FlowType = {
  flowId: 'FLOW-P',
  flowNature: 2,
  EntityHierarchy: EH,
  sortIndex: 0,
  flowVariables: {
    entrance: {
      standardFields: {},
      customFields: { CF_PHOTO: on, CF_EMPTY: on, CF_VEHICLE: vehicleOnly, CF_NOTE: on },
    },
  },
};

/**
 * The overrides are spread last and replace whole properties: passing captureValues with just
 * CF_NOTE leaves no photo values at all, it does not merge with the four defaults. The
 * configuration still lists the photo fields then, so such a test also covers configured fields
 * without a value.
 */
function submission(over: Partial<ParkingEventSubmission> = {}): ParkingEventSubmission {
  return {
    captureValues: {
      CF_PHOTO: ['file:///cam/1.jpg', 'file:///cam/2.jpg', 'file:///cam/3.jpg'],
      CF_EMPTY: [],
      CF_VEHICLE: ['file:///cam/v.jpg'],
      CF_NOTE: 'gate 4',
    },
    EntityHierarchy: EH,
    RelatedRootEntityHierarchy: 'harbour',
    creationEventTiming: {
      timeSinceEpoch: 1_767_225_600_000,
      timezoneOffset: -120,
      timeZone: 'Africa/Johannesburg',
    },
    processType: 'entrance',
    processMode: 'pedestrian',
    customFieldsConfig: ['CF_PHOTO', 'CF_EMPTY', 'CF_VEHICLE']
      .map((fieldId) => ({
        fieldId,
        inputSettings: { inputType: 'photo' },
      }))
      .concat([{ fieldId: 'CF_NOTE', inputSettings: { inputType: 'text' } }]),
    flowType,
    ...over,
  };
}

/**
 * Each member is a mock and also has its real signature, so one object can be handed to
 * setParkingBackend and still be rearranged with mockRejectedValue and the like.
 */
type Fake = { [K in keyof ParkingBackend]: ReturnType<typeof vi.fn> } & ParkingBackend;

/**
 * Counts the presigns answered by the default fake. A call answered by a one-time rejection does
 * not pass through it, so the first success after a failure still gets number 1.
 */
let presigns = 0;
function fakeBackend(): Fake {
  presigns = 0;
  return {
    submitParkingEvent: vi.fn(async () => ({ key: 'OPERATION_PROCESSED' })),
    verifyAccessPass: vi.fn(async () => ({
      key: 'VALID_ACCESS_PASS',
      resolvedAccessPass: { hostDetails: {} },
    })),
    parkingExitLookup: vi.fn(async () => ({ key: 'RESULT_FOUND', entranceEvent: { relatedEventKey: {} } })),
    processboomOperatorActionOnEntrance: vi.fn(async () => ({ key: 'ENTRANCE_ACTION_PROCESSED' })),
    getPresignedS3CustomFieldPhotoURLForPut: vi.fn(async () => {
      presigns += 1;
      // Key and address share one number, which lets a test pair them: picture 2 must be uploaded
      // to the address made from 2 and be posted as CFPHOTO__2.jpeg.
      return {
        imageKey: `CFPHOTO__${presigns}.jpeg`,
        b64SignedURL: btoa(`http://s3/${presigns}`),
        acl: 'private' as const,
      };
    }),
    submitImageToS3: vi.fn(async () => {}),
    getCurrentTokenExpires: vi.fn(() => ({
      localToken: 1,
      authCredsToken: 2,
      serviceCredentialExpiry: 3,
      dn: 4,
      tzos: -120,
    })),
  } as Fake;
}

/**
 * The part of the application state these tests supply. The exit lookup picks its hierarchies from
 * the selected root, that root's children and the selected sub-tenant.
 */
interface TestState {
  SHARED_entityhierarchyaccess: {
    selectedRootHierarchyStructure: string;
    hierarchy: {
      flatStructure: {
        [h: string]: { hierarchyStructure: string; children: { hierarchyStructure: string }[] };
      };
    };
  };
  SHARED_multitenantcoordination: { selectedSubTenantHierarchyStructure: string };
}

const STATE: TestState = {
  SHARED_entityhierarchyaccess: {
    selectedRootHierarchyStructure: 'harbour',
    hierarchy: {
      flatStructure: {
        harbour: {
          hierarchyStructure: 'harbour',
          children: [{ hierarchyStructure: 'harbour#parkade' }, { hierarchyStructure: 'harbour#offices' }],
        },
      },
    },
  },
  SHARED_multitenantcoordination: { selectedSubTenantHierarchyStructure: 'harbour#parkade' },
};

let backend: Fake;
let dispatched: Action[];
let task: Task;
let state: TestState;
let logs: { name: string; payload: unknown }[];
let dispatch: (a: Action) => void;

beforeEach(() => {
  // The clock is faked before the saga starts, so its 500 ms retry pause and 25 s limit run on
  // mocked time and can be checked to the millisecond.
  vi.useFakeTimers();
  backend = fakeBackend();
  setParkingBackend(backend);
  logs = [];
  // Replaces the real logging and keeps the entries in call order, so tests can compare the
  // sequence of names as well as the payloads.
  vi.spyOn(AppAnalytics, 'logEvent').mockImplementation((name, payload) => {
    logs.push({ name, payload });
  });
  // Some exit-lookup tests change the state in place. The clone keeps those changes out of the
  // shared constant and so out of later tests.
  state = structuredClone(STATE);
  dispatched = [];
  const channel = stdChannel();
  // Test actions go straight to the channel and are not recorded, so the dispatched list holds
  // just what the saga itself put.
  dispatch = (a) => channel.put(a);
  task = runSaga(
    {
      channel,
      dispatch: (a: Action) => {
        dispatched.push(a);
        // With runSaga, an action the saga puts goes to this function and not to its own channel.
        // Feeding it back gives the behaviour of the store middleware, where sagas can also take
        // actions put by sagas.
        channel.put(a);
      },
      // Reads the variable at call time, so a test can alter the state after the saga has started
      // and before it dispatches.
      getState: () => state,
    },
    parkingWorkflow,
  );
});

afterEach(() => {
  // The saga is cancelled while the mocks and the fake clock are still in place. Otherwise a
  // pending attempt could go on with real timers and the restored logger.
  task.cancel();
  setParkingBackend();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The prefix matches both the Complete and the Failed action, so checking the length of this list
 * shows that an attempt answered exactly once.
 */
const answers = () => dispatched.filter((a) => a.type.startsWith('SagaSharedFIFOAPIHandler'));
/**
 * Gives the first post. Without one it yields undefined despite its type, and the test then fails
 * on reading eventData.
 */
const posted = (): ParkingEvent => backend.submitParkingEvent.mock.calls[0]?.[0];
const replay = (s: ParkingEventSubmission) => dispatch(ActionCreators.SagaSubmitParkingEventFIFO.create(s));
const expired = () =>
  Object.assign(new Error('The provided token has expired. ExpiredToken'), { code: 'ExpiredToken' });

describe('the queued event with photos', () => {
  it('uploads three pictures in order, one presign each, and posts their references; other fields stay as captured', async () => {
    const queued = submission();
    // Taken before the replay and compared afterwards: the workflow must put the picture
    // references into a new event and leave the queued submission alone, since a later replay
    // needs the original file paths to upload again.
    const copy = structuredClone(queued);
    replay(queued);
    // Advancing by zero still lets pending promises settle, so the whole chain of presigns,
    // uploads and post finishes without mocked time passing.
    await vi.advanceTimersByTimeAsync(0);

    // Three calls, not four: CF_EMPTY has no pictures, and the one picture of CF_VEHICLE is
    // skipped because its field is off for pedestrians.
    expect(backend.getPresignedS3CustomFieldPhotoURLForPut.mock.calls).toEqual([
      [PREFIX, EH],
      [PREFIX, EH],
      [PREFIX, EH],
    ]);
    // The last argument is the location as a tag, with the hash turned into a slash:
    // harbour#parkade becomes harbour/parkade.
    expect(backend.submitImageToS3.mock.calls).toEqual(
      [1, 2, 3].map((n) => [
        `file:///cam/${n}.jpg`,
        btoa(`http://s3/${n}`),
        'private',
        'EntityHierarchy=harbour/parkade',
      ]),
    );
    // An enabled field without pictures stays as an empty list, whereas CF_VEHICLE, disabled for
    // this mode, is absent from the event altogether.
    expect(posted().eventData.customFields).toEqual({
      CF_PHOTO: [1, 2, 3].map((n) => ({ s3ImageKey: `CFPHOTO__${n}.jpeg`, s3ImagePath: PREFIX })),
      CF_EMPTY: [],
      CF_NOTE: 'gate 4',
    });
    expect(queued).toEqual(copy);
    expect(answers()).toEqual([{ type: 'SagaSharedFIFOAPIHandlerComplete', payload: undefined }]);
    expect(logs.find((l) => l.name === 'SUCCESS - Sync parking event')?.payload).toEqual({
      syncTs: expect.any(Number),
      evtTimeStamp: 1_767_225_600_000,
      EntityHierarchy: EH,
      flowId: 'FLOW-P',
      processType: 'entrance',
    });
  });

  it('a submission without photo fields asks for no presign', async () => {
    replay(submission({ captureValues: { CF_NOTE: 'x' } }));
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.getPresignedS3CustomFieldPhotoURLForPut).not.toHaveBeenCalled();
    expect(answers().map((a) => a.type)).toEqual(['SagaSharedFIFOAPIHandlerComplete']);
  });

  it('an expired presign is asked again 500 ms later: two presigns for the picture', async () => {
    // Rejects just the first call. The second falls through to the default fake, which is why the
    // posted key ends in 1 although two presigns were asked for.
    backend.getPresignedS3CustomFieldPhotoURLForPut.mockRejectedValueOnce(expired());
    replay(submission({ captureValues: { CF_PHOTO: ['file:///cam/1.jpg'] } }));
    // Stopping at 499 ms and then adding 1 ms pins the pause from both sides: a shorter wait fails
    // the first count, a longer one the second.
    await vi.advanceTimersByTimeAsync(499);
    expect(backend.getPresignedS3CustomFieldPhotoURLForPut).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.getPresignedS3CustomFieldPhotoURLForPut).toHaveBeenCalledTimes(2);
    expect(backend.submitImageToS3).toHaveBeenCalledTimes(1);
    expect(posted().eventData.customFields?.CF_PHOTO).toEqual([
      { s3ImageKey: 'CFPHOTO__1.jpeg', s3ImagePath: PREFIX },
    ]);
    expect(logs.filter((l) => l.name === 'ERROR - PARKING CUSTOM FIELD PHOTO UPLOAD - 4')).toHaveLength(1);
    expect(answers().map((a) => a.type)).toEqual(['SagaSharedFIFOAPIHandlerComplete']);
  });

  it('a failed presign is logged with its message cut to 160 characters', async () => {
    // The text is 150 + 14 + 50 = 214 characters long, so the cut at 160 falls inside the word
    // ExpiredToken and the logged message ends in "ExpiredTo".
    const message = `${'m'.repeat(150)} ExpiredToken ${'t'.repeat(50)}`;
    backend.getPresignedS3CustomFieldPhotoURLForPut.mockRejectedValueOnce(
      Object.assign(new Error(message), { code: 'ExpiredToken' }),
    );
    replay(submission({ captureValues: { CF_PHOTO: ['file:///cam/1.jpg'] } }));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(logs.find((l) => l.name === 'ERROR - PARKING CUSTOM FIELD PHOTO UPLOAD - 4')?.payload).toEqual({
      ts: expect.any(Number),
      location: 'presign request failed',
      message: message.slice(0, 160),
    });
  });

  it('a presign answer without its address is logged as incomplete', async () => {
    // Every call gets this answer, so a repeated request could not hide the problem by succeeding.
    backend.getPresignedS3CustomFieldPhotoURLForPut.mockResolvedValue({ imageKey: 'k', acl: 'private' });
    replay(submission({ captureValues: { CF_PHOTO: ['file:///cam/1.jpg'] } }));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(logs.find((l) => l.name === 'ERROR - PARKING CUSTOM FIELD PHOTO UPLOAD - 2')?.payload).toEqual({
      ts: expect.any(Number),
      location: 'presign answer incomplete',
      message: 'imageKey, b64SignedURL or acl is undefined',
    });
  });

  it('an upload refused for expired credentials is not repeated: the attempt fails with its error', async () => {
    backend.submitImageToS3.mockRejectedValueOnce(
      new Error('Image upload failed with status 400: ExpiredToken: expired'),
    );
    replay(submission());
    await vi.advanceTimersByTimeAsync(1_000);
    // The submission has three pictures, yet one presign is made: the first failed upload ends the
    // attempt before the second picture is started, and nothing is posted.
    expect(backend.getPresignedS3CustomFieldPhotoURLForPut).toHaveBeenCalledTimes(1);
    expect(backend.submitParkingEvent).not.toHaveBeenCalled();
    expect(answers()).toEqual([
      {
        type: 'SagaSharedFIFOAPIHandlerFailed',
        payload: { message: 'Image upload failed with status 400: ExpiredToken: expired', code: 0 },
      },
    ]);
    // The order follows the failure outwards: two entries from the photo upload, then the one for
    // the whole event.
    expect(logs.map((l) => l.name)).toEqual([
      'ERROR - PARKING CUSTOM FIELD PHOTO UPLOAD - 3',
      'ERROR - PARKING CUSTOM FIELD PHOTO UPLOAD - 5',
      'Error - Sync parking event',
    ]);
  });

  // What the queue makes of the answer: a network failure holds the call, anything else but a
  // time-out moves it to the sync-error queue.
  it.each<[string, (b: Fake) => void, Partial<ParkingEventSubmission>, 'network' | 'other']>([
    [
      'no storage credential for the location',
      (b) =>
        b.getPresignedS3CustomFieldPhotoURLForPut.mockRejectedValue(
          Object.assign(new Error('No S3 handler can be resolved'), { code: 'NoS3CredentialForEH' }),
        ),
      {},
      'other',
    ],
    ['an event without a location', () => {}, { EntityHierarchy: '' }, 'other'],
    [
      'no service credentials yet',
      (b) =>
        b.getPresignedS3CustomFieldPhotoURLForPut.mockRejectedValue(
          Object.assign(new Error('No S3 handler can be resolved'), {
            code: 'currentServiceCredentialsNotSet',
          }),
        ),
      {},
      'network',
    ],
    [
      'the credential check failed',
      (b) =>
        b.getPresignedS3CustomFieldPhotoURLForPut.mockRejectedValue(new Error('Failed to check credentials')),
      {},
      'network',
    ],
    [
      'a presign answer without its address',
      (b) => b.getPresignedS3CustomFieldPhotoURLForPut.mockResolvedValue({ imageKey: 'k', acl: 'private' }),
      {},
      'network',
    ],
  ])('a presign failure (%s) answers a %s failure', async (_name, arrange, over, kind) => {
    arrange(backend);
    replay(submission(over));
    // One second is far below the 25 s limit, so an answer by now shows that these failures end
    // the attempt instead of being retried until time runs out, as an expired token is.
    await vi.advanceTimersByTimeAsync(1_000);
    const [answer] = answers();
    expect(answers()).toHaveLength(1);
    expect(answer?.type).toBe('SagaSharedFIFOAPIHandlerFailed');
    const info = answer?.payload as { message: string; code: string };
    // The answer is a plain object with message and code, so these two values alone must be enough
    // for the error checks to sort the failure correctly.
    expect(isTimeoutError(info)).toBe(false);
    expect(isNetworkError(info)).toBe(kind === 'network');
    // An empty location has to be caught before the back end is asked.
    if (over.EntityHierarchy === '')
      expect(backend.getPresignedS3CustomFieldPhotoURLForPut).not.toHaveBeenCalled();
    expect(backend.submitParkingEvent).not.toHaveBeenCalled();
  });

  it('at 25 s the attempt ends with failed 999, once, and starts no further presign', async () => {
    backend.getPresignedS3CustomFieldPhotoURLForPut.mockRejectedValue(expired());
    replay(submission());
    await vi.advanceTimersByTimeAsync(24_999);
    expect(answers()).toEqual([]);
    const before = backend.getPresignedS3CustomFieldPhotoURLForPut.mock.calls.length;
    // With each presign failing at once and a 500 ms pause between them, calls fall at 0, 500, up
    // to 24,500 ms: 24,500 / 500 + 1 = 50.
    expect(before).toBe(50);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers()).toEqual([
      { type: 'SagaSharedFIFOAPIHandlerFailed', payload: { message: 'request_time_out', code: 999 } },
    ]);
    // The next presign would have been due at 25,000 ms. Ten more seconds without a new call show
    // that the time-out stopped the retry loop and did not merely answer ahead of it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(backend.getPresignedS3CustomFieldPhotoURLForPut).toHaveBeenCalledTimes(before);
    expect(answers()).toHaveLength(1);
  });

  it('a post that answers after 25 s: failed 999 once and no late success', async () => {
    let accept!: () => void;
    // The promise runs its executor at once, so accept is set before it is used below. The test
    // thereby decides when the post succeeds.
    backend.submitParkingEvent.mockReturnValue(new Promise<void>((ok) => (accept = ok)));
    replay(submission({ captureValues: {} }));
    await vi.advanceTimersByTimeAsync(25_000);
    accept();
    await vi.advanceTimersByTimeAsync(1_000);
    // A late Complete has no payload and would appear here as a second entry, undefined, so
    // comparing the whole list also rules out a late success.
    expect(answers().map((a) => (a.payload as { code?: number } | undefined)?.code)).toEqual([999]);
  });

  it('a refused post answers its message and code; the log carries expiry stamps but no token', async () => {
    backend.submitParkingEvent.mockRejectedValue(
      Object.assign(new Error('Request failed with status code 500'), {
        code: 'ERR_BAD_RESPONSE',
        status: 500,
      }),
    );
    replay(submission({ captureValues: {} }));
    await vi.advanceTimersByTimeAsync(0);
    // The answer takes the message and code of the error and drops its status.
    expect(answers()).toEqual([
      {
        type: 'SagaSharedFIFOAPIHandlerFailed',
        payload: { message: 'Request failed with status code 500', code: 'ERR_BAD_RESPONSE' },
      },
    ]);
    expect(logs.find((l) => l.name === 'Error - Sync parking event')?.payload).toEqual({
      errorMessage: 'Request failed with status code 500',
      errorCode: 'ERR_BAD_RESPONSE',
      syncTs: expect.any(Number),
      evtTimeStamp: 1_767_225_600_000,
      EntityHierarchy: EH,
      flowId: 'FLOW-P',
      processType: 'entrance',
      processMode: 'pedestrian',
      localToken: 1,
      authCredsToken: 2,
      serviceCredentialExpiry: 3,
      dn: 4,
      tzos: -120,
    });
  });

  it('a replay that arrives while one still runs is dropped: one post, one answer', async () => {
    let accept!: () => void;
    // Holds just the first post open. If the second replay were accepted, its post would resolve
    // through the default fake and show up in the call count.
    backend.submitParkingEvent.mockReturnValueOnce(new Promise<void>((ok) => (accept = ok)));
    replay(submission({ captureValues: {} }));
    replay(submission({ captureValues: {} }));
    await vi.advanceTimersByTimeAsync(1_000);
    accept();
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.submitParkingEvent).toHaveBeenCalledTimes(1);
    expect(answers().map((a) => a.type)).toEqual(['SagaSharedFIFOAPIHandlerComplete']);
  });

  it('a submission it cannot read is a failure logged with its keys empty but the attempt time kept', async () => {
    // The fake clock stands still unless advanced, so this equals the time the saga reads when the
    // attempt starts, and syncTs can be compared exactly.
    const attemptAt = Date.now();
    dispatch(ActionCreators.SagaSubmitParkingEventFIFO.create(undefined));
    await vi.advanceTimersByTimeAsync(0);
    expect(answers().map((a) => a.type)).toEqual(['SagaSharedFIFOAPIHandlerFailed']);
    // Fields normally read from the submission fall back to empty strings, and the token expiry
    // stamps are left out of this entry.
    expect(logs.find((l) => l.name === 'Error - Sync parking event')?.payload).toEqual({
      errorMessage: expect.any(String),
      errorCode: expect.anything(),
      syncTs: attemptAt,
      evtTimeStamp: '',
      EntityHierarchy: '',
      flowId: '',
      processType: '',
      processMode: '',
    });
  });
});

describe('access-pass verification', () => {
  const verify = (accessPassCode: string, cb: (...a: unknown[]) => void) =>
    dispatch(
      ActionCreators.SagaParkingVerifyAccessPass.create({
        deviceFunction: 'parking',
        accessPassCode,
        EntityHierarchy: EH,
        cb,
      }),
    );

  it('an empty code answers at once without a request', async () => {
    const cb = vi.fn();
    verify('', cb);
    // Checked without advancing the clock or awaiting anything: the callback must already have run
    // when dispatch returns.
    expect(cb.mock.calls).toEqual([[false, 'INVALID_REQUEST']]);
    expect(backend.verifyAccessPass).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, unknown[]]>([
    ['a valid pass', () => {}, [true, undefined, { hostDetails: {} }]],
    [
      'another key',
      () => backend.verifyAccessPass.mockResolvedValue({ key: 'ACCESS_PASS_NOT_FOUND' }),
      [false, 'ACCESS_PASS_NOT_FOUND'],
    ],
    [
      'a failed request',
      () => backend.verifyAccessPass.mockRejectedValue(new Error('Network Error')),
      [false, 'INVALID_REQUEST'],
    ],
  ])('%s', async (_name, arrange, expected) => {
    arrange();
    const cb = vi.fn();
    verify('AP-1001', cb);
    await vi.advanceTimersByTimeAsync(0);
    expect(cb.mock.calls).toEqual([expected]);
    // The time zone is not part of the dispatched action; the workflow supplies it.
    expect(backend.verifyAccessPass).toHaveBeenCalledWith('parking', 'AP-1001', EH, 'Africa/Johannesburg');
  });

  it('a failed request is logged without anything but the pass and the failure', async () => {
    backend.verifyAccessPass.mockRejectedValue(
      Object.assign(new Error('boom'), { code: 'ERR_BAD_RESPONSE' }),
    );
    verify('AP-1001', () => {});
    await vi.advanceTimersByTimeAsync(0);
    // Comparing the whole log shows that there is one entry and that it holds no fields beyond
    // these.
    expect(logs).toEqual([
      {
        name: 'ERROR - PARKING ACCESS PASS - VERIFICATION FAILED',
        payload: {
          evtTimeStamp: expect.any(Number),
          EntityHierarchy: EH,
          accessPassCode: 'AP-1001',
          errorCode: 'ERR_BAD_RESPONSE',
          errorMessage: 'boom',
        },
      },
    ]);
  });

  it('answered after 25 s: "REQUEST_TIMEOUT" once, the late reply never calls back; a second one meanwhile is dropped', async () => {
    let reply!: (v: unknown) => void;
    backend.verifyAccessPass.mockReturnValueOnce(new Promise((ok) => (reply = ok)));
    const cb = vi.fn();
    const dropped = vi.fn();
    verify('AP-1001', cb);
    await vi.advanceTimersByTimeAsync(10_000);
    verify('AP-2002', dropped);
    // 10,000 + 14,999 = 24,999 ms since the first request, one short of the limit. The request
    // made at 10 s does not restart the count.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(cb).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(cb.mock.calls).toEqual([[false, 'REQUEST_TIMEOUT']]);
    reply({ key: 'VALID_ACCESS_PASS', resolvedAccessPass: {} });
    // The late reply is a valid pass, so a second callback would show here. The wait also shows
    // that the other request was dropped and not kept for later.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
    expect(backend.verifyAccessPass).toHaveBeenCalledTimes(1);
  });
});

describe('exit lookup', () => {
  const lookup = (cb: (...a: unknown[]) => void) =>
    dispatch(
      ActionCreators.SagaParkingExitLookup.create({ lookupValue: 'CA 3', lookupType: 'licensePlateNr', cb }),
    );

  // Choosing a location below the root widens the search to all of the root's children, so
  // harbour#offices is included although harbour#parkade was selected.
  it.each<[string, string, string[]]>([
    ['the chosen location is the root: that one hierarchy', 'harbour', ['harbour']],
    [
      'another location is chosen: every child of the root',
      'harbour#parkade',
      ['harbour#parkade', 'harbour#offices'],
    ],
  ])('%s', async (_name, subTenant, hierarchies) => {
    state.SHARED_multitenantcoordination.selectedSubTenantHierarchyStructure = subTenant;
    const cb = vi.fn();
    lookup(cb);
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.parkingExitLookup).toHaveBeenCalledWith({
      hierarchies,
      value: 'CA 3',
      type: 'licensePlateNr',
    });
    expect(cb.mock.calls).toEqual([[true, 'Entrance event found', { relatedEventKey: {} }]]);
  });

  it.each<[string, () => void, unknown[]]>([
    [
      'not found',
      () => backend.parkingExitLookup.mockResolvedValue({ key: 'NO_RESULT_FOUND' }),
      [false, 'Could not find an entrance event for this vehicle.', undefined],
    ],
    [
      'the request fails',
      () => backend.parkingExitLookup.mockRejectedValue(new Error('x')),
      [false, 'Error processing request', undefined],
    ],
    [
      'the root is not in the tree',
      () => {
        // Without a node for the root there are no children to read. The screen must still get an
        // answer, the same one as for a failed request.
        state.SHARED_entityhierarchyaccess.hierarchy.flatStructure = {};
      },
      [false, 'Error processing request', undefined],
    ],
  ])('%s', async (_name, arrange, expected) => {
    arrange();
    const cb = vi.fn();
    lookup(cb);
    await vi.advanceTimersByTimeAsync(0);
    expect(cb.mock.calls).toEqual([expected]);
  });
});

describe('boom-operator action', () => {
  const OVERRIDE = 'Override triggered - please trigger close once entrance/exit complete';
  // A processed action is reported as false in one combination: state value 0 with no restoral,
  // where the operator still has to trigger the close. An undefined state does not count as 0, and
  // a refusal is decided first, so its reason is shown even for state 0 without restoral.
  it.each<[string, unknown, { stateValue?: number; hasStateRestoral: boolean }, [boolean, string]]>([
    [
      'processed, state 0 without restoral',
      { key: 'ENTRANCE_ACTION_PROCESSED' },
      { stateValue: 0, hasStateRestoral: false },
      [false, OVERRIDE],
    ],
    [
      'processed, state 0 with restoral',
      { key: 'ENTRANCE_ACTION_PROCESSED' },
      { stateValue: 0, hasStateRestoral: true },
      [true, 'Action processed'],
    ],
    [
      'processed, state 1 without restoral',
      { key: 'ENTRANCE_ACTION_PROCESSED' },
      { stateValue: 1, hasStateRestoral: false },
      [true, 'Action processed'],
    ],
    [
      'processed, no state',
      { key: 'ENTRANCE_ACTION_PROCESSED' },
      { hasStateRestoral: false },
      [true, 'Action processed'],
    ],
    [
      'refused with a reason',
      { key: 'ENTRANCE_ACTION_FAILED', actionError: 'Barrier offline' },
      { stateValue: 0, hasStateRestoral: false },
      [false, 'Barrier offline'],
    ],
    [
      'refused without a reason',
      { key: 'ENTRANCE_ACTION_FAILED', actionError: '' },
      { hasStateRestoral: true },
      [false, 'There was an issue processing the action'],
    ],
    ['the request fails', new Error('x'), { hasStateRestoral: true }, [false, 'Error processing request']],
  ])('%s', async (_name, reply, item, expected) => {
    // An Error in the table stands for a rejected request; any other reply is resolved as the back
    // end's answer.
    if (reply instanceof Error) backend.processboomOperatorActionOnEntrance.mockRejectedValue(reply);
    else backend.processboomOperatorActionOnEntrance.mockResolvedValue(reply);
    const cb = vi.fn();
    dispatch(
      ActionCreators.SagaParkingProcessboomOperatorActionOnEntrance.create({
        systemId: 'SYS',
        itemId: 'OPEN',
        EntityHierarchy: EH,
        isIntegrationFallbackRequest: false,
        parkingAccessIntegrationValue: 'CARD-1',
        ...item,
        cb,
      }),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(cb.mock.calls).toEqual([expected]);
    // In the rows without a state, undefined is expected in the fourth place: the value is passed
    // on as it is and not replaced by 0.
    expect(backend.processboomOperatorActionOnEntrance).toHaveBeenCalledWith(
      'SYS',
      'OPEN',
      EH,
      item.stateValue,
      'CARD-1',
      false,
    );
  });
});

describe('one worker at a time', () => {
  const lookup = (cb: (...a: unknown[]) => void) =>
    dispatch(
      ActionCreators.SagaParkingExitLookup.create({ lookupValue: 'CA 3', lookupType: 'licensePlateNr', cb }),
    );
  const boom = (cb: (...a: unknown[]) => void) =>
    dispatch(
      ActionCreators.SagaParkingProcessboomOperatorActionOnEntrance.create({
        systemId: 'SYS',
        itemId: 'OPEN',
        EntityHierarchy: EH,
        isIntegrationFallbackRequest: false,
        parkingAccessIntegrationValue: 'CARD-1',
        hasStateRestoral: true,
        cb,
      }),
    );

  // The third column is a function because the table is built before beforeEach creates the back
  // end; the mock can be looked up only once the test runs.
  it.each<[string, (cb: (...a: unknown[]) => void) => void, () => ReturnType<typeof vi.fn>, unknown]>([
    ['an exit lookup', lookup, () => backend.parkingExitLookup, { key: 'RESULT_FOUND', entranceEvent: {} }],
    [
      'a boom-operator action',
      boom,
      () => backend.processboomOperatorActionOnEntrance,
      { key: 'ENTRANCE_ACTION_PROCESSED' },
    ],
  ])('%s asked for again while one runs is dropped', async (_name, trigger, call, reply) => {
    let release!: (v: unknown) => void;
    call().mockReturnValueOnce(new Promise((ok) => (release = ok)));
    const first = vi.fn();
    const second = vi.fn();
    trigger(first);
    // Lets the first request reach its held reply, so the second trigger arrives while the worker
    // is busy.
    await vi.advanceTimersByTimeAsync(0);
    trigger(second);
    release(reply);
    await vi.advanceTimersByTimeAsync(0);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(call()).toHaveBeenCalledTimes(1);
  });

  it('a callback that throws is called once, logged, and the workflow keeps serving', async () => {
    const failing = vi.fn(() => {
      throw new Error('screen gone');
    });
    lookup(failing);
    await vi.advanceTimersByTimeAsync(0);
    // The lookup itself succeeded, so an error thrown by the callback must not be taken for a
    // failed request, which would call the screen a second time with false.
    expect(failing).toHaveBeenCalledTimes(1);
    expect(logs).toEqual([
      {
        name: 'ERROR - PARKING WORKFLOW - CALLBACK FAILED',
        payload: { ts: expect.any(Number), message: 'screen gone' },
      },
    ]);
    // A second lookup on the same running saga shows that the error neither ended the watcher nor
    // left it busy.
    const next = vi.fn();
    lookup(next);
    await vi.advanceTimersByTimeAsync(0);
    expect(next.mock.calls).toEqual([[true, 'Entrance event found', { relatedEventKey: {} }]]);
  });
});
