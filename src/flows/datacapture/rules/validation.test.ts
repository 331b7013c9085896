/*
 * Covers the rules for storing and checking input, from one keystroke to the whole form. The cases
 * start from a state with a valid phone number and optional earlier marks, run one function and
 * look at the new values, the marks and `hasError`. Single-field and whole-form validation are
 * tested apart because they differ: the first judges the field it is given, while the second walks
 * the field list and takes conditions and order into account. Several cases also check that the
 * incoming state is left as it was.
 */
import { describe, expect, it } from 'vitest';
import type { ParkingCaptureState, ScreenField } from './fieldList';
import {
  isValidPhoneNumber,
  processFieldMask,
  processPassengerStep,
  stepPassengers,
  validateInputs,
} from './validation';

/**
 * `extra` is spread last, so passing `inputSettings` replaces the whole object, `mandatory`
 * included; the photo field therefore repeats it.
 */
const f = (fieldId: string, mandatory: boolean, extra: Partial<ScreenField> = {}): ScreenField => ({
  fieldId,
  sortIndex: 0,
  techField: false,
  inputSettings: { inputType: 'text', mandatory },
  ...extra,
});
const PHOTO = 'p'.repeat(32);
/**
 * Order matters, since the whole-form check marks the first empty mandatory field it meets.
 * `hiddenOne` is visible only while `firstName` is 'SHOW', and `lockedOne` is editable only while
 * it is 'EDIT', so a case switches either one through the first name.
 */
const fields: ScreenField[] = [
  f('phoneNumber', true),
  f('cca2', false, { techField: true }),
  f('phoneCountryPicker', false, { techField: true }),
  f('firstName', true),
  f('lastName', true),
  f('personalIdentificationNr', true),
  f('licensePlateNr', true),
  f('company', false),
  f('passengers', false, { inputSettings: { inputType: 'number' } }),
  f(PHOTO, true, { inputSettings: { inputType: 'photo', mandatory: true } }),
  f('hiddenOne', true, { rootCondition: { visibleWhen: { field: 'firstName', op: 'eq', value: 'SHOW' } } }),
  f('lockedOne', true, { rootCondition: { editableWhen: { field: 'firstName', op: 'eq', value: 'EDIT' } } }),
];

/**
 * The default phone number is valid for 'ZA', so a case that says nothing about the phone gets no
 * mark from it.
 */
function stateOf(values: object, marks: { [id: string]: boolean } = {}): ParkingCaptureState {
  const errorState: ParkingCaptureState['errorState'] = {};
  for (const { fieldId } of fields) {
    errorState[fieldId] = marks[fieldId] ? { state: true, text: 'Required' } : { state: false, text: '' };
  }
  return {
    values: { phoneNumber: '+27821234567', cca2: 'ZA', ...values },
    errorState,
    activeSection: 0,
    hiddenFieldIndexOffset: 0,
    isCountryPickerVisible: false,
  };
}
/**
 * Lists marked ids in the key order of the error map, which follows `fields` and not the order in
 * which marks were set.
 */
const marked = (s: ParkingCaptureState) =>
  Object.entries(s.errorState)
    .filter(([, e]) => e.state)
    .map(([id]) => id);

describe('masks', () => {
  // Plates and ID numbers lose spaces and hyphens and are put in capitals; `company` has no such
  // mask and is stored as typed.
  it.each([
    ['licensePlateNr', 'ca 123-456', 'CA123456'],
    ['personalIdentificationNr', ' 7001-01 5009087x', '7001015009087X'],
    ['company', 'acme - co', 'acme - co'],
  ])('stores %s typed as %j as %j', (fieldId, typed, stored) => {
    const { state } = processFieldMask(stateOf({}), fieldId, typed, fields);
    expect(state.values[fieldId]).toBe(stored);
  });

  // The input still shows its own text, which differs from what the trunk rule makes of the typing.
  it.each([
    ['drops a trunk 0 after +27', '+270821234567', '+27821234567'],
    ['refuses any other 13th character', '+278212345678', '+27829999999'],
    ['keeps 12 characters', '+27821234568', '+27821234568'],
  ])('a "za" phone %s', (_, typed, stored) => {
    // The stored number already has 12 characters, the full length for +27. Typing '+270821234567'
    // makes 13, and dropping the 0 after the prefix brings it back to 12. '+278212345678' has 13
    // without such a 0, so the stored number stays.
    const before = stateOf({ phoneNumber: '+27829999999' });
    const { state, hasError } = processFieldMask(before, 'phoneNumber', typed, fields, {
      isoCode: 'za',
      text: '+27829999999',
    });
    expect(state.values.phoneNumber).toBe(stored);
    expect(hasError).toBe(false);
  });

  it('takes a chosen country into the picker value and cca2, closes the picker and names it to the input', () => {
    const before = { ...stateOf({}), isCountryPickerVisible: true };
    // The picker passes an object, but only its code is stored, under both keys. The phone input
    // is given the same code in lower case.
    const result = processFieldMask(before, 'phoneCountryPicker', { cca2: 'NA', name: 'Namibia' }, fields);
    expect(result.state.values).toMatchObject({ phoneCountryPicker: 'NA', cca2: 'NA' });
    expect(result.state.isCountryPickerVisible).toBe(false);
    expect(result.selectCountry).toBe('na');
    // The new country went into a copy; the earlier state still says 'ZA'.
    expect(before.values.cca2).toBe('ZA');
  });
});

describe('phone validity', () => {
  // For 'za' the length decides: 12 characters pass, even with nothing but zeros after +27, and 11
  // fail. A 13th character is tolerated when the text before it was already complete, as with
  // '+27821234567', but not when it was the shorter '+2782123'. An empty or unknown country code
  // does not make a full number invalid.
  it.each([
    ['+27821234567', '', 'za', true],
    ['+27000000000', '', 'za', true],
    ['+2782123456', '', 'za', false],
    ['+278212345678', '+27821234567', 'za', true],
    ['+278212345678', '+2782123', 'za', false],
    ['+264811234567', '', 'na', true],
    ['+26481', '', 'na', false],
    ['+27821234567', '', '', true],
    ['+27821234567', '', 'xx', true],
  ])('%j (before %j) in %j: %s', (text, before, country, valid) => {
    expect(isValidPhoneNumber(text, before, country)).toBe(valid);
  });
});

describe('validating one field', () => {
  // `hiddenOne` is in error here although its condition hides it: validating one field does not
  // ask whether it is shown, unlike the whole-form check. An id without a field has no rule to
  // break.
  it.each<[string, unknown, boolean]>([
    ['firstName', '', true],
    ['firstName', 'Anne', false],
    [PHOTO, [], true],
    [PHOTO, ['file:///1.jpg'], false],
    ['company', '', false],
    ['phoneNumber', '+2782', true],
    ['hiddenOne', '', true],
    ['unknownField', '', false],
  ])('%s = %j is in error: %s', (fieldId, value, inError) => {
    // `company` starts with a mark, so its row proves that a valid value clears an old mark and
    // does not merely avoid setting one.
    const { state, hasError } = processFieldMask(stateOf({}, { company: true }), fieldId, value, fields);
    expect(hasError).toBe(inError);
    if (fieldId !== 'unknownField') expect(state.errorState[fieldId]?.state).toBe(inError);
  });

  it('drops the raw scan record on a hand edit of its group and logs that once', () => {
    const scanned = stateOf({ personRawData: { person: { gender: '01' } }, vehicleRawData: ['x'] });
    // A last name belongs to the person scan, so `personRawData` goes and `vehicleRawData` stays.
    // The final argument, 42, is the time stamped on the event.
    const first = processFieldMask(scanned, 'lastName', 'Smit', fields, undefined, 42);
    expect(first.state.values).not.toHaveProperty('personRawData');
    expect(first.state.values).toHaveProperty('vehicleRawData');
    expect(first.events).toStrictEqual([
      { name: 'DRIVERS_LICENSE_MANUAL_INPUT', payload: { ts: 42, validationField: 'lastName' } },
    ]);
    // The record is already gone, so a further edit in the same group has nothing to drop and logs
    // nothing.
    expect(processFieldMask(first.state, 'firstName', 'A', fields).events).toStrictEqual([]);
    const plate = processFieldMask(first.state, 'licensePlateNr', 'ca1', fields, undefined, 43);
    expect(plate.state.values).not.toHaveProperty('vehicleRawData');
    expect(plate.events.map((e) => e.name)).toStrictEqual(['VEHICLE_DISK_MANUAL_INPUT']);
    expect(scanned.values).toHaveProperty('personRawData');
  });
});

describe('validating the whole form', () => {
  const filled = {
    firstName: 'A',
    lastName: 'B',
    personalIdentificationNr: '1',
    licensePlateNr: 'P',
    [PHOTO]: ['u'],
  };

  // Columns are title, values, marks set beforehand and the marks expected afterwards. The walk
  // stops marking empty fields after the first one but leaves later marks in place, so an empty
  // `lastName` is marked only if it was before. The phone check does not stop there, which is why
  // an invalid phone can be marked alongside an empty field.
  it.each<[string, object, { [id: string]: boolean }, string[]]>([
    ['a complete form', filled, {}, []],
    [
      'only the first of two empty fields is marked',
      { ...filled, firstName: '', lastName: '' },
      {},
      ['firstName'],
    ],
    [
      'a later field keeps its earlier mark',
      { ...filled, firstName: '', lastName: '' },
      { lastName: true },
      ['firstName', 'lastName'],
    ],
    ['an earlier mark clears once filled', { ...filled, [PHOTO]: [] }, { firstName: true }, [PHOTO]],
    [
      'an invalid phone is marked also after an empty field',
      { ...filled, firstName: '', phoneNumber: '+2782' },
      {},
      ['phoneNumber', 'firstName'],
    ],
    ['a hidden mandatory field is not tested', { ...filled, hiddenOne: '' }, {}, []],
    ['a shown mandatory field is', { ...filled, firstName: 'SHOW', hiddenOne: '' }, {}, ['hiddenOne']],
    ['a shown but locked field is not tested', { ...filled, lockedOne: '' }, {}, []],
    ['an editable one is', { ...filled, firstName: 'EDIT', lockedOne: '' }, {}, ['lockedOne']],
    ['the passenger text "0" is not empty', { ...filled, passengers: '0' }, {}, []],
  ])('%s', (_, values, before, expected) => {
    const result = validateInputs(stateOf(values, before), 'ALL', fields);
    expect(marked(result.state).sort()).toStrictEqual([...expected].sort());
    // Marks kept from before are no error found in this pass.
    const foundNow = expected.filter((id) => !before[id]);
    // With `firstName` and `lastName` empty and `lastName` marked beforehand, two marks are
    // expected but only `firstName` counts as found now.
    expect(result.hasError).toBe(foundNow.length > 0);
  });

  it('marks an invalid phone that comes after the first empty field, and only then', () => {
    // The phone comes last here, behind two empty fields, so its mark shows that the walk carries
    // on past the first empty one.
    const order = [f('firstName', true), f('lastName', true), f('phoneNumber', true)];
    const run = (phoneNumber: string) =>
      marked(validateInputs(stateOf({ firstName: '', lastName: '', phoneNumber }), 'ALL', order).state);
    // `lastName` stays unmarked even though it is empty. The phone is listed first only because
    // the error map was built from `fields`.
    expect(run('+2782')).toStrictEqual(['phoneNumber', 'firstName']);
    expect(run('+27821234567')).toStrictEqual(['firstName']);
  });

  // A submit is no hand edit, so the scan record must still be there to be queued.
  it('leaves the raw scan data alone', () => {
    const result = validateInputs(stateOf({ ...filled, personRawData: {} }), 'ALL', fields);
    expect(result.state.values).toHaveProperty('personRawData');
  });
});

describe('the passenger counter', () => {
  // The count is kept as text and held between '0' and '99': a step beyond either end returns the
  // same value. An empty value counts as 0, so one step up gives '1'.
  it.each<[unknown, -1 | 1, string]>([
    ['0', -1, '0'],
    ['3', -1, '2'],
    ['98', 1, '99'],
    ['99', 1, '99'],
    ['', 1, '1'],
  ])('%j %i gives %j', (value, delta, next) => {
    expect(stepPassengers(value, delta)).toBe(next);
  });

  it('validates the count it stores', () => {
    // Starts with a mark on `passengers`, so the step has to store '2' and clear the mark as well.
    const { state } = processPassengerStep(stateOf({ passengers: '1' }, { passengers: true }), 1, fields);
    expect(state.values.passengers).toBe('2');
    expect(state.errorState.passengers?.state).toBe(false);
  });
});
