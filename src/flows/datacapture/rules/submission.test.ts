/*
 * Exercises the steps between a valid form and the queued record, each as a plain function from
 * state to result. The mismatch cases follow one state through opening, typing a comment,
 * cancelling and overriding, feeding each result into the next call because the order decides
 * which keys survive. The value cases check what the lookup overwrites and what hidden fields
 * lose. The last group compares the key set of the finished record, so a stray optional key fails
 * it.
 */
import { describe, expect, it } from 'vitest';
import type { ProcessInitiationLookup } from '../../../core/state/ProcessInitiationLookup';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import type { ParkingCaptureState, ScreenField } from './fieldList';
import {
  buildCaptureValues,
  buildParkingEventSubmission,
  cancelDriverMismatch,
  driverMismatchRecord,
  findsDriverMismatch,
  openDriverMismatch,
  overrideDriverMismatch,
  type SubmissionInput,
  updateOverrideComment,
} from './submission';

/**
 * The switch sits at `flowVariables.exit.validation`, and only the boolean `true` at that path
 * turns the check on.
 */
const flowWith = (mismatchedDriverAlertEnabled: boolean): FlowType => ({
  flowId: 'F',
  flowNature: 2,
  EntityHierarchy: 'h',
  sortIndex: 0,
  flowVariables: { exit: { validation: { mismatchedDriverAlertEnabled } } },
});
const entrance = { firstName: 'Anne', lastName: 'Smit', personalIdentificationNr: '7001' };
const withEntrance: ProcessInitiationLookup = { entrancePersonDetails: entrance };
/**
 * `extra` is spread last, so a case can replace a default as well as add an optional key such as
 * `overrideDriverMismatch`.
 */
const stateOf = (values: object, extra: Partial<ParkingCaptureState> = {}): ParkingCaptureState => ({
  values: { ...values },
  errorState: {},
  activeSection: 0,
  hiddenFieldIndexOffset: 0,
  isCountryPickerVisible: false,
  ...extra,
});

describe('the driver-mismatch check', () => {
  // Each row gives title, process, setting, lookup, captured values, extra state and the expected
  // answer. Comparison is strict per key: 'Smit' against 'smit' differs, and so does '7001'
  // against a missing ID number, while a key missing on both sides compares undefined with
  // undefined and agrees. The rows expecting false with the name 'X' would be mismatches if their
  // one guard did not stop the check first.
  it.each<
    [
      string,
      'entrance' | 'exit',
      boolean,
      ProcessInitiationLookup | undefined,
      object,
      Partial<ParkingCaptureState>,
      boolean,
    ]
  >([
    [
      'a last name that differs in case',
      'exit',
      true,
      withEntrance,
      { ...entrance, lastName: 'smit' },
      {},
      true,
    ],
    ['the same driver', 'exit', true, withEntrance, entrance, {}, false],
    [
      'an ID number absent on one side',
      'exit',
      true,
      withEntrance,
      { firstName: 'Anne', lastName: 'Smit' },
      {},
      true,
    ],
    [
      'a value absent on both sides',
      'exit',
      true,
      { entrancePersonDetails: { firstName: 'A' } },
      { firstName: 'A' },
      {},
      false,
    ],
    ['the setting off', 'exit', false, withEntrance, { firstName: 'X' }, {}, false],
    ['no entrance details', 'exit', true, {}, { firstName: 'X' }, {}, false],
    ['an entrance', 'entrance', true, withEntrance, { firstName: 'X' }, {}, false],
    [
      'after an override',
      'exit',
      true,
      withEntrance,
      { firstName: 'X' },
      { overrideDriverMismatch: true },
      false,
    ],
  ])('%s', (_, processType, enabled, lookup, values, extra, mismatch) => {
    expect(
      findsDriverMismatch({
        processType,
        flowType: flowWith(enabled),
        lookup,
        state: stateOf(values, extra),
      }),
    ).toBe(mismatch);
  });

  it('opens with both triples, and a comment typed before a CANCEL is never sent', () => {
    // The `email` is there to be dropped: the opened panel holds just the two names and the ID
    // number.
    const captured = { firstName: 'Anne', lastName: 'smit', personalIdentificationNr: '7001', email: 'x' };
    const opened = openDriverMismatch(stateOf(captured), entrance);
    expect(opened).toMatchObject({
      driverMismatchModalShow: true,
      entrancePersonDetails: entrance,
      capturedPersonDetails: { firstName: 'Anne', lastName: 'smit', personalIdentificationNr: '7001' },
    });
    // The comment is typed while the panel is open and then cancelled, so nothing of it may show
    // up in the record built further down.
    const typed = updateOverrideComment(opened, 'brother');
    const cancelled = cancelDriverMismatch(typed);
    expect(cancelled).not.toHaveProperty('overrideDriverMismatchComment');
    expect(cancelled).not.toHaveProperty('entrancePersonDetails');
    expect(cancelled.driverMismatchModalShow).toBe(false);
    // The panel is opened a second time from the cancelled state and overridden without typing,
    // which is the path on which an old comment could slip through.
    const overridden = overrideDriverMismatch(openDriverMismatch(cancelled, entrance));
    expect(overridden).toMatchObject({ overrideDriverMismatch: true, driverMismatchModalShow: false });
    expect(overridden).not.toHaveProperty('capturedPersonDetails');
    // Overriding has deleted both triples from the state, so the record takes them afresh from the
    // lookup and the captured values. `toStrictEqual` also fails on a comment key that is present
    // with the value undefined.
    expect(driverMismatchRecord(overridden, withEntrance, captured)).toStrictEqual({
      entrancePersonDetails: entrance,
      capturedPersonDetails: { firstName: 'Anne', lastName: 'smit', personalIdentificationNr: '7001' },
    });
  });

  it('sends the comment typed with the override, and nothing without an override', () => {
    // The comment has to be set after opening, because opening deletes it; overriding then leaves
    // it in the state for the record to pick up.
    const overridden = overrideDriverMismatch(
      updateOverrideComment(openDriverMismatch(stateOf({}), entrance), 'ok'),
    );
    expect(driverMismatchRecord(overridden, withEntrance, {})?.overrideDriverMismatchComment).toBe('ok');
    expect(driverMismatchRecord(stateOf({}), withEntrance, {})).toBeUndefined();
  });
});

describe('the captured values', () => {
  const field = (fieldId: string, extra: Partial<ScreenField> = {}): ScreenField => ({
    fieldId,
    sortIndex: 0,
    techField: false,
    inputSettings: { inputType: 'text' },
    ...extra,
  });
  // The values below have no `showVehicle`, so a field with this condition counts as hidden until
  // a case adds one.
  const hidden = { visibleWhen: { field: 'showVehicle', op: 'filled' as const } };
  const fields = [
    field('firstName'),
    field('personalIdentificationNr', { inputSettings: { inputType: 'text', readOnly: true } }),
    field('licensePlateNr', { rootCondition: hidden }),
    field('vehicleRawData', { techField: true, rootCondition: hidden }),
  ];
  // `validUntil` and `personRawData` match no entry in `fields`; they stand for keys that the
  // removal loop does not visit.
  const values = {
    firstName: 'Typed',
    personalIdentificationNr: '1',
    licensePlateNr: 'CA1',
    vehicleRawData: ['x'],
    validUntil: 'v',
    personRawData: {},
  };

  it('lays a locked person over the values and takes out hidden fields, keeping the scan extras', () => {
    const lookup = { personDetails: { firstName: 'Anne', email: 'a@x.io' } };
    // The ID field is read-only, so the lookup's person wins: 'Typed' becomes 'Anne' and `email`
    // is added, while the ID number stays '1' because the lookup has none. The plate and
    // `vehicleRawData` go with their hidden fields.
    expect(buildCaptureValues(values, fields, lookup)).toStrictEqual({
      firstName: 'Anne',
      personalIdentificationNr: '1',
      email: 'a@x.io',
      validUntil: 'v',
      personRawData: {},
    });
    // The lookup is laid over a clone, so the form keeps what the user typed.
    expect(values.firstName).toBe('Typed');
  });

  it('keeps the typed person when the ID number is editable, and shown fields', () => {
    // Rebuilding the ID field through `field` drops `readOnly`, which is the condition for laying
    // the lookup's person over the values.
    const editable = fields.map((f) => (f.fieldId === 'personalIdentificationNr' ? field(f.fieldId) : f));
    const captured = buildCaptureValues({ ...values, showVehicle: 'y' }, editable, {
      personDetails: { firstName: 'Anne' },
    });
    expect(captured).toMatchObject({ firstName: 'Typed', licensePlateNr: 'CA1', vehicleRawData: ['x'] });
  });
});

describe('the queued submission', () => {
  // The captured values are chosen to be falsy or empty, so that leaving out keys by truthiness
  // instead of by undefined would show.
  const base: SubmissionInput = {
    captureValues: { firstName: '', passengers: '0', flag: false, photos: [] },
    selectedSubTenantHierarchyStructure: 'root#parkade',
    rootHierarchyStructure: 'root',
    creationEventTiming: { timeSinceEpoch: 1, timezoneOffset: -120, timeZone: 'Africa/Johannesburg' },
    processType: 'entrance',
    processMode: 'vehicle',
    flowType: flowWith(false),
    lookup: undefined,
    customFieldsConfig: [{ fieldId: 'c'.repeat(32) }],
    blocklistTriggered: undefined,
    scannerTAG: '',
    driverMismatchTriggered: undefined,
  };

  // The last column names the optional keys a row must add to the fixed ones. The first row leaves
  // the lookup undefined and the scanner tag empty, and both keys must be missing.
  it.each<[string, Partial<SubmissionInput>, string[]]>([
    ['leaves absent keys out', {}, []],
    ['carries the lookup', { lookup: { lookupFound: false } }, ['processInitiationLookup']],
    ['carries a matched block list', { blocklistTriggered: { BlocklistId: 'B' } }, ['blocklistTriggered']],
    ['carries a scanner tag that is not empty', { scannerTAG: 'GATE-2' }, ['scannerTAG']],
    [
      'carries an override',
      { driverMismatchTriggered: { entrancePersonDetails: {}, capturedPersonDetails: {} } },
      ['driverMismatchTriggered'],
    ],
  ])('%s', (_, extra, optional) => {
    const submission = buildParkingEventSubmission({ ...base, ...extra });
    // The round trip looks at the record as JSON carries it, where a member with the value
    // undefined does not exist.
    const wire = JSON.parse(JSON.stringify(submission));
    expect(Object.keys(wire).sort()).toStrictEqual(
      [
        'captureValues',
        'EntityHierarchy',
        'RelatedRootEntityHierarchy',
        'creationEventTiming',
        'processType',
        'processMode',
        'flowType',
        'customFieldsConfig',
        ...optional,
      ].sort(),
    );
    // An empty string, '0', false and an empty array are real captures and arrive unchanged.
    expect(wire.captureValues).toStrictEqual({ firstName: '', passengers: '0', flag: false, photos: [] });
    expect(wire).toMatchObject({ EntityHierarchy: 'root#parkade', RelatedRootEntityHierarchy: 'root' });
  });
});
