/*
 * Drives the two identification workflows with a mocked back end and faked timers, and checks what
 * each asking screen hears through its callback. A test dispatches a trigger into a saga channel,
 * moves the clock, and reads the callback's arguments: success, message, button options and
 * result. Both workflows run for the whole of each test, so the tests can also cover overlapping
 * triggers, abandoned screens and time-outs. The state is a constant; nothing dispatched changes
 * it.
 */
import { runSaga, stdChannel, type Task } from 'redux-saga';
import { all, fork } from 'redux-saga/effects';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from '../../../core/ActionCreator';
import { AppAnalytics } from '../../../core/analytics/AppAnalytics';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import type { IdentificationCallback } from '../rules/assistedRecords';
import { type AssistedBackend, deviceImageEditor, setAssistedBackend } from './assistedBackend';
import {
  ActionCreators,
  faceIdentificationWorkflow,
  identityVerificationWorkflow,
} from './identificationWorkflows';

const EH = 'harbour#offices';
const PICTURE = 'file:///cam/face.jpg';

/**
 * Check-in and check-out have separate settings, so a test can fill one side only and see which
 * one the workflow reads.
 */
function flow(checkIn: object = {}, checkOut: object = {}): FlowType {
  return {
    flowId: 'FLOW-EMP',
    flowNature: 1,
    EntityHierarchy: EH,
    sortIndex: 0,
    flowVariables: { assistedCheckIn: checkIn, assistedCheckOut: checkOut },
  };
}
/**
 * Both switches are needed before a failed face lookup may lead on to the identifier lookup.
 */
const alternativeAllowed = {
  faceCaptureSettings: { alternativeLookupAllowed: true },
  alternativeLookupSettings: { enabled: true },
};
/**
 * The defaults match the flow's id and location, which makes the profile eligible; a test changes
 * one of them to have it passed over.
 */
const profile = (id: string, flowId = 'FLOW-EMP', hierarchy = EH) => ({
  ProfileId: id,
  firstName: 'Thandi',
  EntityHierarchy: hierarchy,
  flowTypeRef: { flowId },
});
const faceData = {
  s3ImageKey: 'LOOKUP__1.jpeg',
  BoundingBox: { Width: 0.4, Height: 0.5, Left: 0.3, Top: 0.2 },
};
/**
 * A found reply nests the profile under its key and then under the location, so the map always
 * uses EH here, whatever location the profile itself names.
 */
const found = (p: object) => ({
  key: 'LOOKUP_FOUND_RESULTS',
  lookupFaceData: faceData,
  resultProfiles: { profileKeys: ['P'], profileMap: { P: { EntityHierarchyMap: { [EH]: p } } } },
});

/**
 * Lets each back-end member be used both as a mock to arrange and as the typed function the
 * workflow calls.
 */
type Fake = { [K in keyof AssistedBackend]: ReturnType<typeof vi.fn> } & AssistedBackend;
let presigns = 0;
function fakeBackend(): Fake {
  presigns = 0;
  // Each presign answers a new image key, LOOKUP__1.jpeg and then LOOKUP__2.jpeg, so a test can
  // tell which upload the lookup was asked about.
  return {
    getPresignedS3FacesURL: vi.fn(async () => {
      presigns += 1;
      return {
        imageKey: `LOOKUP__${presigns}.jpeg`,
        b64SignedURL: btoa(`http://s3/${presigns}`),
        acl: 'private',
      };
    }),
    faceLookup: vi.fn(async () => found(profile('P1'))),
    searchUserProfile: vi.fn(async () => ({ key: 'PROFILE_RETRIEVED', profiles: [profile('P1')] })),
    getPresignedS3AvatarURLForGet: vi.fn(async (_n: unknown, id: string) => `https://s3/avatars/${id}?sig`),
    getPresignedS3AvatarURLForPut: vi.fn(),
    captureAssistedCheckIn: vi.fn(),
    submitImageToS3: vi.fn(async () => {}),
    getCurrentTokenExpires: vi.fn(),
    images: deviceImageEditor,
  } as unknown as Fake;
}

/**
 * The remote directory is switched on for the scanner here, which is where the search's
 * useRemoteDirectory argument of true comes from.
 */
const STATE = {
  SHARED_multitenantcoordination: { selectedSubTenantHierarchyStructure: EH },
  SHARED_configuration: {
    activeFlowEntityConfig: { hierarchyStructure: EH, role: '', ext: false },
    tenantFlags: { employees: { remoteDirectoryConfig: { activeChannels: { scanner: true } } } },
  },
};

let backend: Fake;
let task: Task;
let logs: { name: string; payload: unknown }[];
let dispatch: (a: Action) => void;

// The timers are faked before the workflows start, so their 25 s limit and 500 ms retry delay run
// on the test's clock. Actions from the test and from the sagas enter the same channel, without a
// store in between.
beforeEach(() => {
  vi.useFakeTimers();
  backend = fakeBackend();
  setAssistedBackend(backend);
  logs = [];
  vi.spyOn(AppAnalytics, 'logEvent').mockImplementation((name, payload) => {
    logs.push({ name, payload });
  });
  const channel = stdChannel();
  dispatch = (a) => channel.put(a);
  task = runSaga({ channel, dispatch: (a: Action) => channel.put(a), getState: () => STATE }, roots);
});

function* roots() {
  yield all([fork(faceIdentificationWorkflow), fork(identityVerificationWorkflow)]);
}

// The workflows are cancelled first, so that a run still waiting cannot go on into the next test
// with the real back end restored.
afterEach(() => {
  task.cancel();
  setAssistedBackend();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Answers the callback before it has been called; the test has to advance the clock, by 0 ms at
 * least, for the pending promises to settle. Without a processType the key is left out altogether,
 * which the workflow treats as a check-in.
 */
function identifyFace(flowType: FlowType, processType?: string) {
  const cb = vi.fn<IdentificationCallback>();
  dispatch(
    ActionCreators.SagaAssistedCheckInIdentifyCapturedFace.create({
      inboundVerificationImagePath: PICTURE,
      flowType,
      ...(processType ? { processType } : {}),
      cb,
    }),
  );
  return cb;
}
function identifyById(flowType: FlowType, processType?: string, primaryIdentifier = '8001015009087') {
  const cb = vi.fn<IdentificationCallback>();
  dispatch(
    ActionCreators.SagaAssistedCheckInIdentifyVerification.create({
      primaryIdentifier,
      flowType,
      ...(processType ? { processType } : {}),
      cb,
    }),
  );
  return cb;
}
/**
 * Requires exactly one answer and returns its arguments. Most tests read the answer through this,
 * so a second callback fails them too.
 */
const only = (cb: ReturnType<typeof vi.fn>) => {
  expect(cb).toHaveBeenCalledTimes(1);
  return cb.mock.calls[0] as Parameters<IdentificationCallback>;
};
const CR = ['cancel', 'retry'];
/**
 * The workflow adds the local path of the picture to the lookup's face data; the later check-in
 * crops its avatar from that path.
 */
const withPicture = { ...faceData, lookupLocalImagePath: PICTURE };

describe('face identification', () => {
  it.each([
    ['a face', () => identifyFace(flow({}))],
    ['an identifier', () => identifyById(flow({}))],
  ])('found by %s, a profile whose id could name another key gets no avatar link', async (_n, identify) => {
    // The id becomes part of the avatar's storage key, where P1/../P2 could stand for P2. The
    // person is still identified, but the link stays empty and no address is requested.
    const unsafe = profile('P1/../P2');
    backend.faceLookup.mockResolvedValue(found(unsafe));
    backend.searchUserProfile.mockResolvedValue({ key: 'PROFILE_RETRIEVED', profiles: [unsafe] });
    const cb = identify();
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.getPresignedS3AvatarURLForGet).not.toHaveBeenCalled();
    const [success, , , result] = only(cb);
    expect(success).toBe(true);
    expect(result).toMatchObject({ selectedProfile: { ProfileId: 'P1/../P2', avatarLink: '' } });
  });

  it('uploads the picture tagged with its location, looks it up and answers the profile with its avatar link', async () => {
    const cb = identifyFace(flow({ preScreeningIntegration: { enabled: true } }));
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.getPresignedS3FacesURL).toHaveBeenCalledWith(
      expect.objectContaining({ flowId: 'FLOW-EMP' }),
      'uploads/lookupfaces/',
      EH,
    );
    // The location's # is written as / in the upload's tag, whereas the presign and the lookup get
    // it unchanged.
    expect(backend.submitImageToS3).toHaveBeenCalledWith(
      PICTURE,
      btoa('http://s3/1'),
      'private',
      'EntityHierarchy=harbour/offices',
    );
    // The arguments after the key are 0 for check-in, the flow nature 1, the location, and the
    // switches for pre-screening (on in this flow) and induction (off).
    expect(backend.faceLookup).toHaveBeenCalledWith('LOOKUP__1.jpeg', 0, 1, EH, true, false);
    expect(backend.getPresignedS3AvatarURLForGet).toHaveBeenCalledWith(1, 'P1');
    expect(only(cb)).toEqual([
      true,
      '',
      [],
      {
        action: 'CONTINUE_TO_PROFILE_CONFIRMATION',
        lookupFaceData: withPicture,
        selectedProfile: { ...profile('P1'), avatarLink: 'https://s3/avatars/P1?sig' },
      },
    ]);
  });

  // Each row gives a name, the lookup's reply, the settings, the process type and the full
  // callback arguments. A profile of another flow type counts as no match. No match leads to the
  // identifier lookup only with both switches on; otherwise a check-in offers a retry, and a
  // check-out says that the employee is not checked in. A reply with an unknown key is an error
  // even where the identifier lookup is allowed.
  it.each([
    [
      'no match, identifier lookup allowed',
      { key: 'LOOKUP_EMPTY', lookupFaceData: faceData },
      alternativeAllowed,
      undefined,
      [true, '', [], { action: 'CONTINUE_TO_ALTERNATIVELOOKUP', lookupFaceData: withPicture }],
    ],
    [
      'no match without face data, identifier lookup allowed',
      { key: 'LOOKUP_EMPTY' },
      alternativeAllowed,
      undefined,
      [true, '', [], { action: 'CONTINUE_TO_ALTERNATIVELOOKUP' }],
    ],
    [
      'first profile of another flow type, not allowed, check-in',
      found(profile('P1', 'OTHER')),
      {},
      undefined,
      [false, 'Face not recognized', CR, undefined],
    ],
    [
      'no match, not allowed, check-out',
      { key: 'LOOKUP_EMPTY' },
      {},
      'exit',
      [
        false,
        'Employee not checked in. Please check the employee in before checking out.',
        ['ok'],
        undefined,
      ],
    ],
    [
      'only one of the two switches on, check-in',
      { key: 'LOOKUP_EMPTY' },
      { faceCaptureSettings: { alternativeLookupAllowed: true } },
      undefined,
      [false, 'Face not recognized', CR, undefined],
    ],
    [
      'another key',
      { key: 'LOOKUP_ERROR' },
      alternativeAllowed,
      undefined,
      [false, 'Error processing request', CR, { action: 'LOOKUP_ERROR' }],
    ],
  ])('%s', async (_name, reply, settings, processType, want) => {
    backend.faceLookup.mockResolvedValue(reply);
    // The settings go to the side that the process type selects, so a workflow reading the other
    // side would find them empty.
    const cb = identifyFace(processType ? flow({}, settings) : flow(settings), processType);
    await vi.advanceTimersByTimeAsync(0);
    expect(only(cb)).toEqual(want);
  });

  // The failures are arranged through functions because the mocks do not exist yet when this table
  // is built; beforeEach makes them.
  it.each([
    ['a lookup error', () => backend.faceLookup.mockRejectedValue(new Error('500'))],
    ['a failed avatar link', () => backend.getPresignedS3AvatarURLForGet.mockRejectedValue(new Error('x'))],
    ['a refused upload', () => backend.submitImageToS3.mockRejectedValue(new Error('Access Denied'))],
    [
      'a failed credential check',
      () => backend.getPresignedS3FacesURL.mockRejectedValue(new Error('Failed to check credentials')),
    ],
  ])('%s answers "Error processing request"', async (_name, arrange) => {
    arrange();
    const cb = identifyFace(flow(alternativeAllowed));
    // No time passes, so these failures are answered at once, without a retry. The flow allows the
    // identifier lookup, yet an error does not lead there.
    await vi.advanceTimersByTimeAsync(0);
    const [ok, message, options] = only(cb);
    expect([ok, message, options]).toEqual([false, 'Error processing request', CR]);
  });

  // The message has 14 + 200 characters, so the log keeps the first 14 and 146 of the repeated
  // letter. Five seconds would have room for several retries at 500 ms, and still there is a
  // single presign.
  it('a refused upload is logged once, its message cut to 160 characters, and not repeated', async () => {
    const refusal = `Access Denied ${'d'.repeat(200)}`;
    backend.submitImageToS3.mockRejectedValue(new Error(refusal));
    identifyFace(flow());
    await vi.advanceTimersByTimeAsync(5_000);
    expect(backend.getPresignedS3FacesURL).toHaveBeenCalledTimes(1);
    expect(logs.filter((l) => l.name === 'ERROR - ASSISTED CHECKING FACERECOGNITION FLOW')).toEqual([
      {
        name: 'ERROR - ASSISTED CHECKING FACERECOGNITION FLOW',
        payload: {
          ts: expect.any(Number),
          location: 'executeIdentification - inner - attempt to get presigned URL for upload image',
          message: refusal.slice(0, 160),
        },
      },
    ]);
  });

  // An expired address cannot be used again, so the retry starts over with a new presign, and the
  // lookup must use the second key rather than the first.
  it('an upload refused once for an expired address is presigned and uploaded again 500 ms later', async () => {
    backend.submitImageToS3.mockRejectedValueOnce(new Error('Request has expired'));
    const cb = identifyFace(flow());
    await vi.advanceTimersByTimeAsync(499);
    expect(backend.getPresignedS3FacesURL).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.getPresignedS3FacesURL).toHaveBeenCalledTimes(2);
    expect(backend.faceLookup).toHaveBeenCalledWith('LOOKUP__2.jpeg', 0, 1, EH, false, false);
    expect(only(cb)[0]).toBe(true);
  });

  it('expired credentials on every presign retry every 500 ms until 25 s answer the time-out; nothing follows', async () => {
    backend.getPresignedS3FacesURL.mockRejectedValue(
      new Error('The provided token has expired. ExpiredToken'),
    );
    const cb = identifyFace(flow());
    await vi.advanceTimersByTimeAsync(24_999);
    expect(cb).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(only(cb)).toEqual([false, 'The connection has timed out', CR, undefined]);
    const attempts = backend.getPresignedS3FacesURL.mock.calls.length;
    // Attempts run at 0, 500, 1000 and so on up to 24,500 ms, which makes 50; at 25,000 ms the
    // time-out comes instead of another one.
    expect(attempts).toBe(50);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(backend.getPresignedS3FacesURL).toHaveBeenCalledTimes(attempts);
    expect(logs.filter((l) => l.name === 'ERROR - ASSISTED CHECK-IN FACERECOGNITION FLOW TIMEOUT')).toEqual([
      {
        name: 'ERROR - ASSISTED CHECK-IN FACERECOGNITION FLOW TIMEOUT',
        payload: { ts: expect.any(Number), location: 'processIdentifyCapturedFace', message: 'timeout' },
      },
    ]);
  });

  // The lookup is held open past the limit and then resolved. The run has already ended, so the
  // late profile leads neither to an avatar link nor to another callback.
  it('a lookup that answers after 25 s never calls back a second time', async () => {
    let late!: (v: unknown) => void;
    backend.faceLookup.mockReturnValue(new Promise((resolve) => (late = resolve)));
    const cb = identifyFace(flow());
    await vi.advanceTimersByTimeAsync(25_000);
    late(found(profile('P1')));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(only(cb)[1]).toBe('The connection has timed out');
    expect(backend.getPresignedS3AvatarURLForGet).not.toHaveBeenCalled();
  });

  // A trigger that arrives during a run is dropped, not queued. Waiting 30 s, longer than the time
  // limit, shows that the second caller does not even hear a time-out.
  it('a second trigger while the first runs gets no answer; one after it does', async () => {
    let release!: (v: unknown) => void;
    backend.faceLookup.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    const first = identifyFace(flow());
    await vi.advanceTimersByTimeAsync(0);
    const second = identifyFace(flow());
    release(found(profile('P1')));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(only(first)[0]).toBe(true);
    expect(second).not.toHaveBeenCalled();
    const third = identifyFace(flow());
    await vi.advanceTimersByTimeAsync(0);
    expect(only(third)[0]).toBe(true);
  });

  // Aborting ends the first run while its lookup is still open. The zero advance lets that happen
  // before the next trigger, which would otherwise be dropped as in the test above.
  it('a run whose screen has gone ends unanswered, and the next screen is answered at once', async () => {
    let late!: (v: unknown) => void;
    backend.faceLookup.mockReturnValueOnce(new Promise((resolve) => (late = resolve)));
    const gone = new AbortController();
    const first = vi.fn<IdentificationCallback>();
    dispatch(
      ActionCreators.SagaAssistedCheckInIdentifyCapturedFace.create({
        inboundVerificationImagePath: PICTURE,
        flowType: flow(),
        cb: first,
        abandoned: gone.signal,
      }),
    );
    await vi.advanceTimersByTimeAsync(0);
    gone.abort();
    await vi.advanceTimersByTimeAsync(0);
    const next = identifyFace(flow());
    await vi.advanceTimersByTimeAsync(0);
    expect(only(next)[0]).toBe(true);
    late(found(profile('P1')));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(first).not.toHaveBeenCalled();
    // An abandoned run is no failure: neither an error nor a time-out is logged, even after the
    // time limit has gone by.
    expect(logs).toEqual([]);
  });

  // An error from the callback must not be taken for a failed identification, which would call it
  // a second time with an error answer, nor may it end the workflow for later triggers.
  it('a callback that throws is called once and the workflow keeps serving', async () => {
    const cb = vi.fn(() => {
      throw new Error('screen gone');
    });
    dispatch(
      ActionCreators.SagaAssistedCheckInIdentifyCapturedFace.create({
        inboundVerificationImagePath: PICTURE,
        flowType: flow(),
        cb,
      }),
    );
    await vi.advanceTimersByTimeAsync(30_000);
    expect(cb).toHaveBeenCalledTimes(1);
    const next = identifyFace(flow());
    await vi.advanceTimersByTimeAsync(0);
    expect(only(next)[0]).toBe(true);
  });
});

describe('identifier verification', () => {
  // The settings are on the check-out side only and the process type is exit, so the true values
  // show that the matching side was read. After the identifier come 1 for check-out, the flow
  // nature 1 and the location, then the switches for alternate id, access pass, remote directory,
  // pre-screening (off) and induction.
  it('sends the direction, location and switches, and answers the profile with its avatar link', async () => {
    const cb = identifyById(
      flow(
        {},
        {
          alternativeLookupSettings: { useAlternatePersonalId: true, lookupAgainstAccessPass: true },
          inductionIntegration: { enabled: true },
        },
      ),
      'exit',
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.searchUserProfile).toHaveBeenCalledWith(
      '8001015009087',
      1,
      1,
      EH,
      true,
      true,
      true,
      false,
      true,
    );
    // Unlike a face identification, the result has no lookupFaceData, as no picture was taken.
    expect(only(cb)).toEqual([
      true,
      '',
      [],
      {
        action: 'CONTINUE_TO_PROFILE_CONFIRMATION',
        selectedProfile: { ...profile('P1'), avatarLink: 'https://s3/avatars/P1?sig' },
      },
    ]);
  });

  // At check-out, no profile at all means that the employee is not checked in, and ok is the only
  // option. A profile found only at another location gives the plain not-found message with a
  // retry, even at check-out.
  it.each([
    [
      'no profile, check-in',
      { key: 'NO_PROFILE_FOUND' },
      undefined,
      [false, 'Employee not found. Please check your entry and try again.', CR],
    ],
    [
      'no profile, check-out',
      { key: 'NO_PROFILE_FOUND' },
      'exit',
      [false, 'Employee not checked in. Please check the employee in before checking out.', ['ok']],
    ],
    [
      'a profile of another location only, check-out',
      { key: 'PROFILE_RETRIEVED', profiles: [profile('P1', 'FLOW-EMP', 'x#y')] },
      'exit',
      [false, 'Employee not found. Please check your entry and try again.', CR],
    ],
    ['no answer', undefined, undefined, [false, 'Error processing request', CR]],
  ])('%s', async (_name, reply, processType, want) => {
    backend.searchUserProfile.mockResolvedValue(reply);
    const cb = identifyById(flow(), processType);
    await vi.advanceTimersByTimeAsync(0);
    // Only success, message and options are compared here; the result object is left open.
    expect(only(cb).slice(0, 3)).toEqual(want);
  });

  // The search never settles, so the time limit alone ends the run. The clock goes 15 s beyond it
  // to catch a second answer or log entry.
  it('a search that outlasts 25 s answers the time-out once and logs it', async () => {
    backend.searchUserProfile.mockReturnValue(new Promise(() => {}));
    const cb = identifyById(flow());
    await vi.advanceTimersByTimeAsync(40_000);
    expect(only(cb)).toEqual([false, 'The connection has timed out', CR, undefined]);
    expect(logs.map((l) => l.name)).toEqual(['ERROR - ASSISTED CHECK-IN IDENTITY VERIFICATION FLOW TIMEOUT']);
  });

  it('a second search while the first runs gets no answer', async () => {
    let release!: (v: unknown) => void;
    backend.searchUserProfile.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    const first = identifyById(flow());
    await vi.advanceTimersByTimeAsync(0);
    const second = identifyById(flow());
    release({ key: 'PROFILE_RETRIEVED', profiles: [profile('P1')] });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(only(first)[0]).toBe(true);
    expect(second).not.toHaveBeenCalled();
    // The dropped trigger does not reach the back end either; the one search belongs to the first
    // caller.
    expect(backend.searchUserProfile).toHaveBeenCalledTimes(1);
  });

  // The signal is aborted before the trigger is sent. The next search follows without any clock
  // movement in between and is answered, so the abandoned one did not occupy the workflow even
  // briefly.
  it('a search already abandoned when it starts takes no turn and asks nothing', async () => {
    const gone = new AbortController();
    gone.abort();
    const first = vi.fn<IdentificationCallback>();
    dispatch(
      ActionCreators.SagaAssistedCheckInIdentifyVerification.create({
        primaryIdentifier: '8001015009087',
        flowType: flow(),
        cb: first,
        abandoned: gone.signal,
      }),
    );
    const next = identifyById(flow());
    await vi.advanceTimersByTimeAsync(0);
    expect(first).not.toHaveBeenCalled();
    expect(only(next)[0]).toBe(true);
    expect(backend.searchUserProfile).toHaveBeenCalledTimes(1);
  });

  // The two workflows each track their own run. A face lookup that stays open would block another
  // face trigger, but not this search.
  it('runs beside a face identification: neither drops the other', async () => {
    backend.faceLookup.mockReturnValue(new Promise(() => {}));
    identifyFace(flow());
    const cb = identifyById(flow());
    await vi.advanceTimersByTimeAsync(0);
    expect(only(cb)[0]).toBe(true);
  });
});
