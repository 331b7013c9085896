import { describe, expect, it } from 'vitest';
import { fixtureIntl } from '../views/testing/widgetFixtures';
import type { FieldErrorState, ParkingCaptureState, ScreenField } from './fieldList';
import {
  getSectionLabel,
  getSectionStatus,
  getSectionSummary,
  type SectionStatus,
  shortenedLabel,
} from './sectionHeaders';

const intl = fixtureIntl({ CF_REASON: 'Reason', CF_A: 'A', CF_B: 'Item B', CF_C: 'Item C', CF_P: 'Photos' });
const CF = (c: string) => c.repeat(32);
const REASON = CF('r');
const SECOND = CF('s');
const PHOTOS = CF('p');

const fields: ScreenField[] = [
  {
    fieldId: REASON,
    techField: false,
    sortIndex: 0,
    labelTextId: 'CF_REASON',
    inputSettings: { inputType: 'staticDropDownListMultiSelect', mandatory: true },
    staticDropDownListItems: [
      { itemId: 'B', optionTextId: 'CF_B', sortIndex: 2 },
      { itemId: 'C', optionTextId: 'CF_C', sortIndex: 1 },
    ],
  },
  { fieldId: SECOND, techField: false, sortIndex: 0, inputSettings: { inputType: 'text' } },
  {
    fieldId: PHOTOS,
    techField: false,
    sortIndex: 1,
    labelTextId: 'CF_P',
    inputSettings: { inputType: 'photo' },
  },
  { fieldId: 'passengers', techField: false, sortIndex: 2, inputSettings: { inputType: 'number' } },
];

const clear: FieldErrorState = { state: false, text: '' };
const marked: FieldErrorState = { state: true, text: 'Required' };

function state(values: Record<string, unknown>, errors: Record<string, FieldErrorState> = {}) {
  const errorState: ParkingCaptureState['errorState'] = {};
  for (const id of [
    'phoneNumber',
    'firstName',
    'lastName',
    'personalIdentificationNr',
    'vehicleMake',
    'vehicleModel',
    'licensePlateNr',
    'passengers',
    'company',
    'host',
    REASON,
    SECOND,
    PHOTOS,
  ]) {
    errorState[id] = clear;
  }
  return { values, errorState: { ...errorState, ...errors } };
}

describe('section status', () => {
  const person = { firstName: 'Ann', lastName: 'Lee', personalIdentificationNr: '123' };
  it.each<[string, string, ReturnType<typeof state>, SectionStatus]>([
    [
      'phone with nothing after the dial code',
      'phoneNumber',
      state({ phoneNumber: '+27', cca2: 'ZA' }),
      'ERROR',
    ],
    ['phone with a number', 'phoneNumber', state({ phoneNumber: '+27821234567', cca2: 'ZA' }), 'COMPLETE'],
    [
      'phone marked in error',
      'phoneNumber',
      state({ phoneNumber: '+27821234567', cca2: 'ZA' }, { phoneNumber: marked }),
      'ERROR',
    ],
    ['person complete', 'firstName', state(person), 'COMPLETE'],
    ['person without ID number', 'firstName', state({ ...person, personalIdentificationNr: '' }), 'ERROR'],
    ['passengers 0', 'passengers', state({ passengers: '0' }), 'OPTIONAL'],
    ['passengers 3', 'passengers', state({ passengers: '3' }), 'COMPLETE'],
    ['host without a name', 'host', state({ host: { name: '' } }), 'ERROR'],
    ['host chosen', 'host', state({ host: { name: 'Naledi' } }), 'COMPLETE'],
    ['company, optional by setting, still errs', 'company', state({ company: '' }), 'ERROR'],
    ['custom mandatory, only the second filled', REASON, state({ [REASON]: '', [SECOND]: 'x' }), 'ERROR'],
    ['custom optional empty', PHOTOS, state({ [PHOTOS]: [] }), 'OPTIONAL'],
    ['custom filled', PHOTOS, state({ [PHOTOS]: ['a'] }), 'COMPLETE'],
    ['custom without a mark', PHOTOS, { values: { [PHOTOS]: ['a'] }, errorState: {} }, undefined],
    ['no such field', CF('x'), state({}), undefined],
  ])('%s', (_, leadingFieldId, s, expected) => {
    expect(getSectionStatus({ leadingFieldId }, s, fields)).toBe(expected);
  });
});

describe('section label and summary', () => {
  it.each([
    ['Passengers', 'Passe... '],
    ['Phone Number', 'Phone ... '],
    ['Vehicle Details', 'Vehicle ... '],
    ['ABCDEFGHIJ', 'ABCDE... '],
    ['Reason', 'Reason... '],
    ['x'.repeat(40), `${'x'.repeat(18)}... `],
  ])('shortens "%s" to "%s"', (label, expected) => {
    expect(shortenedLabel(label)).toBe(expected);
  });

  it('names the standard groups by their texts and custom fields by their own', () => {
    expect(getSectionLabel('vehicleMake', fields, intl)).toBe('Vehicle Details');
    expect(getSectionLabel(REASON, fields, intl)).toBe('Reason');
    expect(getSectionLabel(CF('x'), fields, intl)).toBe('');
  });

  it.each([
    ['passengers', { passengers: '3' }, 'Passe... ', '3'],
    ['firstName', { firstName: 'Ann', lastName: 'Lee' }, 'Person ... ', 'Ann Lee'],
    ['vehicleMake', { licensePlateNr: 'CA123' }, 'Vehicle ... ', 'CA123'],
    ['host', { host: { name: 'Naledi' } }, 'Host... ', 'Naledi'],
    // Items in their sort order, whatever order the value holds them in.
    [REASON, { [REASON]: 'B;C' }, 'Reason... ', 'Item C,Item B'],
    [REASON, { [REASON]: 'B;Z' }, 'Reason... ', ''],
    [PHOTOS, { [PHOTOS]: ['a', 'b'] }, 'Photos... ', '2'],
    [SECOND, { [SECOND]: 'typed' }, '... ', 'typed'],
  ])('%s summarises %j', (leading, values, staticPart, dynamicPart) => {
    expect(getSectionSummary(leading, { values }, fields, intl)).toEqual({
      headerStaticPartText: staticPart,
      headerDynamicPartText: dynamicPart,
    });
  });
});
