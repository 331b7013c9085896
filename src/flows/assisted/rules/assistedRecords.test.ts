/*
 * Pins how tenant settings and back-end answers become decisions, and how a submission becomes a
 * clock entry. One flow type and one location key run through the suites: the direction picks a
 * settings block, a reply is accepted only for that location and flow type, and the clock entry
 * takes its threshold from the block of its own direction. Cases vary the shared fixtures by
 * spreading them into new objects, so the fixtures must stay unmodified. The avatar crop is plain
 * arithmetic and stands apart.
 */
import { describe, expect, it } from 'vitest';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import {
  type AssistedCheckInSubmission,
  avatarCropRect,
  buildWorkerClockEntry,
  directionNumber,
  directionSettings,
  readFaceLookup,
  readProfileSearch,
} from './assistedRecords';

const EH = 'harbour#offices';
/**
 * The two blocks differ in everything but the alternative lookup's enabled switch, with thresholds
 * 90 and 75, so reading the wrong direction's block shows up in the results.
 */
const flowType: FlowType = {
  flowId: 'FLOW-EMP',
  flowNature: 1,
  EntityHierarchy: EH,
  sortIndex: 0,
  flowVariables: {
    assistedCheckIn: {
      faceCaptureSettings: {
        alternativeLookupAllowed: true,
        REKOGNITION_VERIFIED_FACE_MATCH_SIMILARITY_THRESHOLD: 90,
      },
      alternativeLookupSettings: {
        enabled: true,
        useAlternatePersonalId: true,
        lookupAgainstAccessPass: false,
      },
      preScreeningIntegration: { enabled: true },
    },
    assistedCheckOut: {
      faceCaptureSettings: {
        alternativeLookupAllowed: false,
        REKOGNITION_VERIFIED_FACE_MATCH_SIMILARITY_THRESHOLD: 75,
      },
      alternativeLookupSettings: { enabled: true, lookupAgainstAccessPass: true },
      inductionIntegration: { enabled: true },
    },
  },
};

describe('the direction block', () => {
  // Only 'exit' selects direction 1; undefined and 'entrance' both select 0. An integration
  // missing from a block must read as false, not undefined.
  it.each([
    [
      'exit',
      1,
      {
        alternativeLookupAllowed: false,
        useAlternatePersonalId: false,
        lookupAgainstAccessPass: true,
        preScreeningEnabled: false,
        inductionEnabled: true,
      },
    ],
    [
      undefined,
      0,
      {
        alternativeLookupAllowed: true,
        useAlternatePersonalId: true,
        lookupAgainstAccessPass: false,
        preScreeningEnabled: true,
        inductionEnabled: false,
      },
    ],
    ['entrance', 0, { alternativeLookupAllowed: true, preScreeningEnabled: true, inductionEnabled: false }],
  ])(
    'processType %s reads direction %i and its own block; a missing integration is off',
    (processType, n, want) => {
      expect(directionNumber(processType)).toBe(n);
      expect(directionSettings(flowType, processType)).toMatchObject(want);
    },
  );

  it('a flow type without the block has every switch off', () => {
    // Six is the number of switches in DirectionSettings, so a switch added there changes this
    // count.
    expect(Object.values(directionSettings({ ...flowType, flowVariables: {} }, 'exit'))).toStrictEqual(
      Array(6).fill(false),
    );
  });
});

/**
 * The defaults give a profile that belongs to the shared flow type and location; a row overrides
 * one of them to make it miss.
 */
const profile = (id: string, flowId = 'FLOW-EMP', hierarchy = EH) => ({
  ProfileId: id,
  EntityHierarchy: hierarchy,
  flowTypeRef: { flowId },
});
/**
 * The order lives in profileKeys and the data in profileMap, as in the reply. Each map inside is
 * keyed by location, so one profile can have an entry per location.
 */
const faceReply = (...entries: [string, Record<string, unknown>][]) => ({
  key: 'LOOKUP_FOUND_RESULTS',
  resultProfiles: {
    profileKeys: entries.map(([id]) => id),
    profileMap: Object.fromEntries(entries.map(([id, map]) => [id, { EntityHierarchyMap: map }])),
  },
});

describe('reading a face lookup', () => {
  // Only the first profile is read. If it belongs to another flow type the result is noMatch, even
  // with a fitting second one; if it has no entry for the location the reading is failed instead.
  it.each([
    ['empty', { key: 'LOOKUP_EMPTY' }, { kind: 'noMatch' }],
    [
      'a match of the flow type',
      faceReply(['P1', { [EH]: profile('P1') }]),
      { kind: 'match', profile: profile('P1') },
    ],
    [
      'the first of another flow type, though the second would match',
      faceReply(['P1', { [EH]: profile('P1', 'OTHER') }], ['P2', { [EH]: profile('P2') }]),
      { kind: 'noMatch' },
    ],
    [
      'a first profile without an entry for the location',
      faceReply(['P1', { 'harbour#parkade': profile('P1') }]),
      { kind: 'failed' },
    ],
    ['another key', { key: 'LOOKUP_FAILED' }, { kind: 'failed', action: 'LOOKUP_FAILED' }],
    ['no answer', undefined, { kind: 'failed' }],
  ])('%s', (_name, reply, want) => {
    expect(readFaceLookup(reply, EH, flowType)).toMatchObject(want);
  });
});

describe('reading an identifier search', () => {
  const notFound = {
    success: false,
    message: 'Employee not found. Please check your entry and try again.',
    options: ['cancel', 'retry'],
  };
  // On check-out, a search that finds no profile is reported as not checked in, with 'ok' as the
  // only option, where check-in offers a retry.
  const notIn = {
    success: false,
    message: 'Employee not checked in. Please check the employee in before checking out.',
    options: ['ok'],
  };
  const failed = { success: false, message: 'Error processing request', options: ['cancel', 'retry'] };
  // Unlike the face lookup, the search goes on past profiles that do not fit: A fails on flow
  // type, B on location, C is the first to meet both and D is not reached. When profiles came back
  // but none fits, check-out gets the not-found answer too, not the not-checked-in one.
  it.each([
    ['no profile, check-in', { key: 'NO_PROFILE_FOUND' }, false, { kind: 'answer', answer: notFound }],
    ['no profile, check-out', { key: 'NO_PROFILE_FOUND' }, true, { kind: 'answer', answer: notIn }],
    [
      'the first of the location and flow type',
      {
        key: 'PROFILE_RETRIEVED',
        profiles: [profile('A', 'OTHER'), profile('B', 'FLOW-EMP', 'x#y'), profile('C'), profile('D')],
      },
      false,
      { kind: 'match', profile: profile('C') },
    ],
    [
      'only another location, on check-out too',
      { key: 'PROFILE_RETRIEVED', profiles: [profile('B', 'FLOW-EMP', 'x#y')] },
      true,
      { kind: 'answer', answer: notFound },
    ],
    ['another key', { key: 'SOMETHING' }, false, { kind: 'answer', answer: failed }],
    ['no answer', undefined, true, { kind: 'answer', answer: failed }],
  ])('%s', (_name, reply, checkOut, want) => {
    // A partial match, because the failed answers also carry a result with the reply's key as
    // action, which the rows leave out.
    expect(readProfileSearch(reply, EH, flowType, checkOut)).toMatchObject(want);
  });
});

/**
 * Every optional part is filled in, so the full entry has all its keys and later cases can take
 * parts away one at a time. Process type 0 means check-in, hence the threshold 90 below.
 */
const base: AssistedCheckInSubmission = {
  selectedEmployee: {
    ProfileId: 'P1',
    firstName: 'Thandi',
    EntityHierarchy: EH,
    flowTypeRef: { flowId: 'FLOW-EMP' },
    avatarLink: 'https://s3/avatar?sig',
    preScreeningInstance: { leadingSubmission: { screeningStatus: 'PASSED' } },
    inductionInstance: { calculatedStatus: 'VALID' },
    DAFData: [{ ProfileId: 'P1', DocumentTypeId: 'D', documentDescription: 'Permit', DAFStatus: 'VALID' }],
  },
  processType: 0,
  flowType,
  sourceOfIdentification: 'FACE_BASED',
  eventTiming: { timeSinceEpoch: 1_767_225_600_000, timezoneOffset: -120, timeZone: 'Africa/Johannesburg' },
  lookupFaceData: { s3ImageKey: 'LOOKUP__1.jpeg', lookupLocalImagePath: 'file:///cam/f.jpg' },
  customFields: { CF_TEMP: '36.6' },
  scannerTAG: 'TAG-7',
};

describe('the clock entry', () => {
  it('keeps the key order, drops the avatar link and pre-screening from the profile, and names the face image', () => {
    const entry = buildWorkerClockEntry(base);
    // Object.keys returns these names in insertion order, so moving an assignment in the builder
    // fails here even when the values stay the same.
    expect(Object.keys(entry)).toStrictEqual([
      'evtTimeStamp',
      'evtTZOffset',
      'evtTimeZone',
      'profileToLog',
      'imageToLog',
      'processType',
      'flowTypeRef',
      'sourceOfIdentification',
      'customFields',
      'preScreeningRef',
      'inductionInstance',
      'scannerTAG',
    ]);
    // Pre-screening leaves the profile and travels as preScreeningRef, while the induction record
    // stays in the profile and is also repeated at the top level.
    expect(entry.profileToLog).not.toHaveProperty('avatarLink');
    expect(entry.profileToLog).not.toHaveProperty('preScreeningInstance');
    expect(entry.profileToLog).toMatchObject({
      inductionInstance: { calculatedStatus: 'VALID' },
      DAFData: base.selectedEmployee.DAFData,
    });
    // The image path comes from a constant; the local picture path in the face data must not reach
    // the entry, which the strict comparison enforces.
    expect(entry.imageToLog).toStrictEqual({
      s3ImageKey: 'LOOKUP__1.jpeg',
      s3ImagePath: 'uploads/lookupfaces/',
    });
    expect(entry.preScreeningRef).toStrictEqual(base.selectedEmployee.preScreeningInstance);
    // The reference is rebuilt from chosen fields: sortIndex and both direction blocks are
    // dropped, and only the threshold remains of the flow variables.
    expect(entry.flowTypeRef).toStrictEqual({
      EntityHierarchy: EH,
      flowId: 'FLOW-EMP',
      flowNature: 1,
      flowVariables: { REKOGNITION_VERIFIED_FACE_MATCH_SIMILARITY_THRESHOLD: 90 },
    });
    // The queued submission is untouched.
    expect(base.selectedEmployee.avatarLink).toBe('https://s3/avatar?sig');
  });

  // Destructuring removes the two keys altogether, giving a profile that really lacks them rather
  // than one holding undefined.
  const { preScreeningInstance: _p, inductionInstance: _i, ...plain } = base.selectedEmployee;
  // Absent means the key itself is missing, not present with undefined. An empty image key or
  // scanner tag is treated like none.
  it.each([
    ['no face data', { lookupFaceData: undefined }, ['imageToLog']],
    ['an empty image key', { lookupFaceData: { s3ImageKey: '', lookupLocalImagePath: 'x' } }, ['imageToLog']],
    ['no pre-screening or induction', { selectedEmployee: plain }, ['preScreeningRef', 'inductionInstance']],
    [
      'an empty scanner tag and no custom fields',
      { scannerTAG: '', customFields: undefined },
      ['scannerTAG', 'customFields'],
    ],
  ])('%s leaves its keys out', (_name, over, absent) => {
    const entry = buildWorkerClockEntry({ ...base, ...over } as AssistedCheckInSubmission);
    for (const key of absent) expect(entry).not.toHaveProperty(key);
  });

  // The first two rows differ only in the source of identification and both give 75, so the
  // direction alone picks the threshold.
  it.each([
    [1, 'ID_NUMBER_BASED', 75],
    [1, 'FACE_BASED', 75],
    [0, 'ID_NUMBER_BASED', 90],
  ] as const)(
    'processType %i (%s) takes the threshold %i of its own block',
    (processType, source, threshold) => {
      const entry = buildWorkerClockEntry({ ...base, processType, sourceOfIdentification: source });
      expect(entry.flowTypeRef.flowVariables).toStrictEqual({
        REKOGNITION_VERIFIED_FACE_MATCH_SIMILARITY_THRESHOLD: threshold,
      });
      expect(entry.processType).toBe(processType);
    },
  );

  it('a block without a threshold sends empty flow variables', () => {
    // The strict comparison also rejects a threshold key that is present but undefined.
    const entry = buildWorkerClockEntry({ ...base, flowType: { ...flowType, flowVariables: {} } });
    expect(entry.flowTypeRef.flowVariables).toStrictEqual({});
  });
});

describe('the avatar crop', () => {
  // The box moves 25 left and 75 up and grows by 50 and 150. Inside: 300 - 25 = 275, 160 - 75 =
  // 85, 400 + 50 = 450 and 400 + 150 = 550. At the top left, -25 and -75 are raised to 0 while the
  // size keeps its full growth. At the far edge the width 250 is cut to 1000 - 775 = 225 and the
  // height 390 to 800 - 485 = 315.
  it.each([
    [
      'a box at the top left grows by 50 and 150',
      1000,
      800,
      { Left: 0, Top: 0, Width: 0.2, Height: 0.25 },
      { x: 0, y: 0, width: 250, height: 350 },
    ],
    [
      'a box inside',
      1000,
      800,
      { Left: 0.3, Top: 0.2, Width: 0.4, Height: 0.5 },
      { x: 275, y: 85, width: 450, height: 550 },
    ],
    [
      'a box at the right and bottom edge stays in the picture',
      1000,
      800,
      { Left: 0.8, Top: 0.7, Width: 0.2, Height: 0.3 },
      { x: 775, y: 485, width: 225, height: 315 },
    ],
    [
      'a box larger than the picture is the whole picture',
      640,
      480,
      { Left: 0, Top: 0, Width: 1, Height: 1 },
      { x: 0, y: 0, width: 640, height: 480 },
    ],
  ])('%s', (_name, w, h, box, want) => {
    expect(avatarCropRect(w, h, box)).toStrictEqual(want);
  });
});
