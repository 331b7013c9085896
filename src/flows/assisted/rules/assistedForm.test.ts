/*
 * Follows the assisted form from configuration to queued submission. A small catalogue and a flow
 * are joined into screen fields, the fields and a profile give the opening values, and edits,
 * validation and readings then work on that state. The field list and the opening values both read
 * the profile's screening status, but by different tests, so several cases pin where the two
 * disagree. Validation changes the state it is given, whereas edits and readings return a copy.
 * The last group checks which keys the queued record has.
 */
import { describe, expect, it } from 'vitest';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import {
  type AssistedCaptureState,
  type AssistedScreenField,
  activeSectionAfterFieldSubmit,
  buildAssistedFormState,
  buildAssistedScreenFields,
  buildAssistedSubmission,
  changeFieldValue,
  validateAssistedInputs,
  withReading,
} from './assistedForm';
import type { EmployeeProfile } from './assistedRecords';

const id = (c: string) => c.repeat(32);
const A = id('a');
const B = id('b');
const C = id('c');
const D = id('d');

/**
 * Each entry serves a rule: A prefills by its definition, B has unsorted items with one disabled,
 * C is a slider with a default that must not become a value, and D is disabled and must drop out.
 */
const catalogue = [
  { fieldId: A, labelTextId: 'L_A', inputSettings: { inputType: 'text', mandatory: true, preFill: true } },
  {
    fieldId: B,
    labelTextId: 'L_B',
    inputSettings: { inputType: 'staticDropDownListSingleSelect', mandatory: true },
    staticDropDownListItems: [
      { itemId: 'Y', sortIndex: 2 },
      { itemId: 'X', sortIndex: 1 },
      { itemId: 'Z', sortIndex: 0, disabled: true },
    ],
  },
  {
    fieldId: C,
    inputSettings: { inputType: 'slider', mandatory: true, defaultValue: 36.5 },
    sliderConfig: { min: 34 },
  },
  { fieldId: D, inputSettings: { inputType: 'number', mandatory: false }, disabled: true },
];

/**
 * The check-out block holds only C, so a result of just C shows which block was read.
 */
const flowWith = (customFields: Record<string, unknown>, extra: Record<string, unknown> = {}): FlowType =>
  ({
    flowId: 'ft',
    flowNature: 1,
    EntityHierarchy: 'h',
    flowVariables: {
      assistedCheckIn: { customFields, fieldConditions: {}, ...extra },
      assistedCheckOut: { customFields: { [C]: { sortIndex: 0 } } },
    },
  }) as unknown as FlowType;

/**
 * An undefined status leaves the key out altogether, which is different from INCOMPLETE: the field
 * list treats it as not screened, while the opening values still take the answers.
 */
const screened = (
  status: string | undefined,
  submissionValues: Record<string, unknown> = {},
  transferred = {},
) =>
  ({
    ProfileId: 'P-1',
    preScreeningInstance: {
      leadingSubmission: {
        ...(status === undefined ? {} : { screeningStatus: status }),
        submissionValues,
        transferredSubmissionValues: transferred,
      },
    },
  }) as EmployeeProfile;

const fields = (flow: FlowType, profile: EmployeeProfile = { ProfileId: 'P' }, processType?: string) =>
  buildAssistedScreenFields({ flowType: flow, customFieldCatalogue: catalogue, profile, processType });

describe('the field list', () => {
  it('keeps the flow fields the catalogue holds and enables, in sections numbered from 0', () => {
    // D is dropped because its definition is disabled, and the repeated-e id because the catalogue
    // lacks it. A stays although its flow entry says disabled, as only the definition's flag is
    // read.
    const list = fields(
      flowWith({
        [B]: { sortIndex: 7 },
        [A]: { sortIndex: 3, disabled: true, modes: {} },
        [C]: { sortIndex: 7 },
        [D]: { sortIndex: 1 },
        ['e'.repeat(32)]: { sortIndex: 0 },
      }),
    );
    // The sort numbers 3, 7 and 7 close up to sections 0, 1 and 1. B and C share a section and
    // keep the flow's order because the sort is stable.
    expect(list.map((f) => [f.fieldId, f.sortIndex])).toEqual([
      [A, 0],
      [B, 1],
      [C, 1],
    ]);
    // Z has the lowest sortIndex but is disabled, so it is filtered out before X (1) and Y (2) are
    // sorted.
    expect(list[1]?.staticDropDownListItems?.map((i) => i.itemId)).toEqual(['X', 'Y']);
    expect(list[2]).toMatchObject({ sliderConfig: { min: 34 }, visible: true, readOnly: false });
    expect(list.some((f) => 'imageCaptureConfig' in f)).toBe(false);
    // A check-out reads its own block.
    expect(fields(flowWith({ [A]: {} }), undefined, 'exit').map((f) => f.fieldId)).toEqual([C]);
  });

  // Without an argument the override key is absent, so the definition's preFill decides. Any
  // override object takes over that decision, even one that does not mention preFill.
  const override = (o?: Record<string, unknown>) => ({
    sortIndex: 0,
    ...(o ? { inputSettingOverrides: o } : {}),
  });
  // A is mandatory in its definition. Hiding or locking it must switch that off, or the operator
  // would be blocked by a field that takes no input.
  const cases: [string, Record<string, unknown>, string | undefined, unknown, boolean, boolean, boolean][] = [
    // name, flow entry, status, usage → visible, readOnly, mandatory
    ['definition prefill, HIDDEN', override(), 'PASSED', 'HIDDEN', false, true, false],
    ['definition prefill, READONLY', override(), 'PASSED', 'READONLY', true, true, false],
    ['definition prefill, EDITABLE', override(), 'PASSED', 'EDITABLE', true, false, true],
    ['an unknown usage', override(), 'PASSED', 'SOMETIMES', true, false, true],
    ['not screened', override(), 'INCOMPLETE', 'HIDDEN', true, false, true],
    ['no status', override(), undefined, 'HIDDEN', true, false, true],
    [
      'an override without preFill switches it off',
      override({ mandatory: true }),
      'PASSED',
      'HIDDEN',
      true,
      false,
      true,
    ],
    ['an override with preFill', override({ preFill: true }), 'PASSED', 'READONLY', true, true, false],
  ];
  it.each(cases)('%s', (_n, entry, status, usage, visible, readOnly, mandatory) => {
    const [field] = fields(
      flowWith({ [A]: entry }, { preScreeningIntegration: { prefillValueUsage: usage } }),
      screened(status),
    );
    expect(field).toMatchObject({ visible, readOnly, inputSettings: { mandatory } });
  });
});

describe('the first values', () => {
  const flow = flowWith({ [A]: { sortIndex: 0 }, [B]: { sortIndex: 1 }, [C]: { sortIndex: 2 } });
  // B never takes its answer 'X' because its settings have no preFill. An answer is chosen by the
  // presence of its key, so null is kept instead of falling back to the default, and a transferred
  // answer is used only when the submission itself has none.
  it.each<[string, EmployeeProfile, Record<string, unknown>]>([
    ['defaults without a submission', { ProfileId: 'P' }, { [A]: '', [B]: '' }],
    ['the answer, null too', screened('PASSED', { [A]: null, [B]: 'X' }), { [A]: null, [B]: '' }],
    ['no status still takes answers', screened(undefined, { [A]: 'yes' }), { [A]: 'yes', [B]: '' }],
    ['a transferred answer', screened('PASSED', {}, { [A]: 'moved' }), { [A]: 'moved', [B]: '' }],
    ['not screened takes none', screened('INCOMPLETE', { [A]: 'yes' }), { [A]: '', [B]: '' }],
  ])('%s', (_n, profile, values) => {
    const state = buildAssistedFormState(fields(flow, profile), profile);
    // The slider starts unset, whatever its default.
    expect(state.values).toEqual(values);
    // The slider has no value but still gets a clear error state, as every field does.
    expect(state.errorState[C]).toEqual({ state: false, text: '' });
    expect(state.activeSection).toBe(0);
  });

  // The visibility marks look at the override alone and find no preFill, so the field stays
  // editable. The opening value looks at definition and override merged, where the definition's
  // preFill is still true, so 'kept' is taken.
  it('an override without preFill still takes the answer: the value test reads the overlaid settings', () => {
    const flowO = flowWith(
      { [A]: { sortIndex: 0, inputSettingOverrides: { mandatory: true } } },
      { preScreeningIntegration: { prefillValueUsage: 'HIDDEN' } },
    );
    const profile = screened('PASSED', { [A]: 'kept' });
    const list = fields(flowO, profile);
    expect(list[0]).toMatchObject({ visible: true, readOnly: false });
    expect(buildAssistedFormState(list, profile).values[A]).toBe('kept');
  });
});

describe('validation and edits', () => {
  const mandatory = (fieldId: string, sortIndex: number, extra: Partial<AssistedScreenField> = {}) =>
    ({
      fieldId,
      techField: false,
      sortIndex,
      visible: true,
      readOnly: false,
      inputSettings: { inputType: 'text', mandatory: true },
      ...extra,
    }) as AssistedScreenField;
  // C and D share section 2, the highest, and D is read-only. B sits between them and A so that
  // stopping at the first missing field can be told from marking them all.
  const list = [
    mandatory(A, 0),
    mandatory(B, 1, { inputSettings: { inputType: 'photo', mandatory: true } }),
    mandatory(C, 2),
    mandatory(D, 2, { readOnly: true }),
  ];
  // Every call gives a fresh errorState, which matters because validateAssistedInputs writes into
  // it.
  const stateOf = (values: Record<string, unknown>): AssistedCaptureState => ({
    values,
    errorState: {},
    activeSection: 0,
  });

  // A value is missing when it is undefined or its text form is empty: String([]) is '', while
  // null and 0 become 'null' and '0'. In the first row C is empty too, but the walk ends at A.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['only the first missing field is marked', { [A]: '', [B]: [], [C]: '' }, true, [A]],
    ['an empty list is missing, even without a control', { [A]: 'x', [B]: [] }, true, [B]],
    ['null is given', { [A]: null, [B]: ['p'], [C]: 0, [D]: 'locked' }, false, []],
  ])('%s', (_n, values, missing, marked) => {
    const state = stateOf(values);
    expect(validateAssistedInputs(state, 'ALL', list)).toBe(missing);
    // Fields that pass before the first missing one get an entry with state false, so the keys are
    // filtered by state rather than counted.
    expect(Object.keys(state.errorState).filter((k) => state.errorState[k]?.state)).toEqual(marked);
  });

  it('a condition that hides or locks a field keeps it from blocking; one field checks without conditions', () => {
    // B has no value, so the condition on A is not met and A is skipped in the check of all
    // fields. The check by id below never evaluates conditions and reports the same empty value as
    // missing.
    const hidden = [
      mandatory(A, 0, { rootCondition: { visibleWhen: { field: B, op: 'eq', value: 'show' } } }),
    ];
    expect(validateAssistedInputs(stateOf({ [A]: '' }), 'ALL', hidden)).toBe(false);
    const one = stateOf({ [A]: '' });
    expect(validateAssistedInputs(one, A, hidden)).toBe(true);
    expect(one.errorState[A]).toEqual({ state: true, text: 'Required' });
  });

  it('edits a known editable field and validates it; a read-only or unknown one ignores the edit', () => {
    const start = stateOf({ [A]: 'x' });
    const next = changeFieldValue(start, list, A, '');
    expect(next?.values[A]).toBe('');
    expect(next?.errorState[A]).toEqual({ state: true, text: 'Required' });
    // The edit works on a clone, so the state passed in keeps its old value.
    expect(start.values[A]).toBe('x');
    // Undefined tells the caller that nothing changed, which differs from a new state with an
    // error in it.
    expect(changeFieldValue(start, list, D, 'y')).toBeUndefined();
    expect(changeFieldValue(start, list, 'nope', 'y')).toBeUndefined();
  });

  // The starting section is 0. A lies in section 0 and section 1 exists, so the result is 1. C
  // lies in section 2 and there is no section 3, so the open section stays as it was, not moved to
  // C's own.
  it.each<[string, string, number]>([
    ['a field with a next section opens it', A, 1],
    ['the last section stays', C, 0],
    ['a read-only field stays', D, 0],
    ['an unknown field stays', 'nope', 0],
  ])('%s', (_n, fieldId, section) => {
    expect(activeSectionAfterFieldSubmit(stateOf({}), list, fieldId)).toBe(section);
  });

  it('a reading sets the value and clears the error, nothing else', () => {
    // The field starts with an error so that the test can see it cleared. The reading is stored as
    // a number and is not run through validation.
    const state = {
      ...stateOf({ [C]: 36 }),
      errorState: { [C]: { state: true, text: 'Required' as const } },
    };
    expect(withReading(state, C, 37.4)).toEqual({
      values: { [C]: 37.4 },
      errorState: { [C]: { state: false, text: '' } },
      activeSection: 0,
    });
  });
});

describe('what SUBMIT queues', () => {
  // With no processType the input counts as a check-in. The empty answer for A is there to show
  // that blank values are queued as well.
  const input = {
    selectedProfile: {
      ProfileId: 'P-1',
      firstName: 'A',
      avatarLink: 'https://signed?X-Amz-Security-Token=t',
    },
    flowType: flowWith({}),
    sourceOfIdentification: 'FACE_BASED',
    lookupFaceData: { lookupLocalImagePath: 'file:///f.jpg', s3ImageKey: 'k' },
    values: { [A]: '', [C]: 37 },
    scannerTAG: 'GATE-A',
    eventTiming: { timeSinceEpoch: 1, timezoneOffset: -120, timeZone: 'Africa/Johannesburg' },
  };
  it('a check-in: 0, the tag, every value, the profile without its presigned avatar address', () => {
    expect(buildAssistedSubmission(input)).toEqual({
      selectedEmployee: { ProfileId: 'P-1', firstName: 'A' },
      processType: 0,
      flowType: input.flowType,
      sourceOfIdentification: 'FACE_BASED',
      eventTiming: input.eventTiming,
      lookupFaceData: input.lookupFaceData,
      customFields: { [A]: '', [C]: 37 },
      scannerTAG: 'GATE-A',
    });
  });
  // A row's change is spread over the input, so the second column holds only what differs from a
  // plain check-in.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a check-out never carries the tag', { processType: 'exit' }, { processType: 1 }],
    ['an empty tag is left out', { scannerTAG: '' }, { processType: 0 }],
    ['no face data is left out', { lookupFaceData: undefined }, { processType: 0, scannerTAG: 'GATE-A' }],
  ])('%s', (_n, change, expected) => {
    const made = buildAssistedSubmission({ ...input, ...change });
    expect(made).toMatchObject(expected);
    // toMatchObject ignores extra keys, so it would not notice a tag that should be gone.
    // Object.hasOwn checks that the key itself is absent, not merely undefined.
    if (change.processType || change.scannerTAG === '') expect(Object.hasOwn(made, 'scannerTAG')).toBe(false);
    // The row sets lookupFaceData to undefined, so the test must look for the key in the change
    // and not for a truthy value.
    if ('lookupFaceData' in change) expect(Object.hasOwn(made, 'lookupFaceData')).toBe(false);
  });
});
