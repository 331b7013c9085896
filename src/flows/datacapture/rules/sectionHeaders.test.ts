/*
 * Checks how a section header's label, status and summary follow from the leading field's id, the
 * form's values and its error marks. The first two suites leave the rules argument out, so the
 * parking rules apply: standard groups follow built-in rules, custom fields their own settings.
 * The last suite passes the tenant rules, under which an id such as 'passengers' gets no special
 * treatment. The field lists and marks are shared between cases, which works because the header
 * functions only read them.
 */
import { describe, expect, it } from 'vitest';
import type { TextCatalogue } from '../../../core/i18n/getIntl';
import { fixtureIntl } from '../views/testing/widgetFixtures';
import type { FieldErrorState, ParkingCaptureState, ScreenField } from './fieldList';
import {
  getSectionLabel,
  getSectionStatus,
  getSectionSummary,
  type SectionStatus,
  shortenedLabel,
  TENANT_FIELD_SECTION_RULES,
} from './sectionHeaders';

/**
 * Only the custom fields' texts are given here; standard labels the tests expect, such as 'Vehicle
 * Details', come from the fixture itself.
 */
const intl = fixtureIntl({ CF_REASON: 'Reason', CF_A: 'A', CF_B: 'Item B', CF_C: 'Item C', CF_P: 'Photos' });
/**
 * A 32-letter id cannot equal a standard group's id such as 'host', which would be matched before
 * the custom field.
 */
const CF = (c: string) => c.repeat(32);
const REASON = CF('r');
const SECOND = CF('s');
const PHOTOS = CF('p');

/**
 * Only the first field is mandatory. Its items are listed B, C but sorted C (1) before B (2), so a
 * summary in list order would fail. The second field has no label text id, which gives it an empty
 * label.
 */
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

/**
 * Gives the listed fields a clear mark, then lets a case override single ones. The marks are
 * needed even where the test is about values: without one a custom field has no status and a
 * standard group cannot be complete.
 */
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
  // For 'ZA' the phone '+27' leaves nothing once its dial code is removed, hence ERROR despite a
  // clear mark. Passengers fall back to OPTIONAL, while an empty company is an ERROR because
  // standard groups do not read the mandatory setting. An empty photo list counts as not filled,
  // since its text form is empty. The row without a mark builds its state by hand because the
  // helper would add one.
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
  // Passengers has 10 characters and keeps 5; 12345678 has exactly 8 and stays whole; 15
  // characters round up to 8. Forty characters would keep 20 but are cut to 18. A blank at the cut
  // stays, as in 'Phone ... '.
  it.each([
    ['Passengers', 'Passe... '],
    ['Company', 'Company... '],
    ['12345678', '12345678... '],
    ['Phone Number', 'Phone ... '],
    ['Vehicle Details', 'Vehicle ... '],
    ['ABCDEFGHIJ', 'ABCDE... '],
    ['Reason', 'Reason... '],
    ['x'.repeat(40), `${'x'.repeat(18)}... `],
  ])('shortens "%s" to "%s"', (label, expected) => {
    expect(shortenedLabel(label)).toBe(expected);
  });

  // The last case has neither a standard label nor a field, so it falls through to an empty text.
  it('names the standard groups by their texts and custom fields by their own', () => {
    expect(getSectionLabel('vehicleMake', fields, intl)).toBe('Vehicle Details');
    expect(getSectionLabel(REASON, fields, intl)).toBe('Reason');
    expect(getSectionLabel(CF('x'), fields, intl)).toBe('');
  });

  // One unknown id, the Z in 'B;Z', empties the whole summary instead of leaving B. The photo list
  // shows its count, and the field without a label still gets the dots.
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

describe('section headers of a form of tenant fields only', () => {
  // Most text ids differ from the item ids below, so a summary that showed raw ids would fail.
  const TEXTS: Record<string, string> = {
    L_AREA: 'Areas to visit',
    LAB: 'Laboratory',
    WH: 'Warehouse',
    YARD: 'Yard',
  };
  // A lookup that fails for an unknown id, as the catalogue does for a missing text.
  const strictIntl = {
    formatMessage: ({ id }: { id: string }) => {
      if (!(id in TEXTS)) throw new Error('missing');
      return TEXTS[id] as string;
    },
  } as unknown as TextCatalogue;
  // The extras are spread last and replace whole members, so a case that passes its own
  // inputSettings must repeat the input type.
  const field = (fieldId: string, inputType: string, extra: Partial<ScreenField> = {}): ScreenField => ({
    fieldId,
    techField: false,
    sortIndex: 0,
    labelTextId: 'L_AREA',
    inputSettings: { inputType, mandatory: false },
    ...extra,
  });
  // Listed out of sort order on purpose of the multi-select case: LAB (1) must come before
  // WAREHOUSE (2).
  const items = [
    { itemId: 'WAREHOUSE', optionTextId: 'WH', sortIndex: 2 },
    { itemId: 'LAB', optionTextId: 'LAB', sortIndex: 1 },
    { itemId: 'YARD', optionTextId: 'YARD', sortIndex: 3 },
  ];
  const multi = field('m', 'staticDropDownListMultiSelect', { staticDropDownListItems: items });
  const single = field('s', 'staticDropDownListSingleSelect', { staticDropDownListItems: items });
  const photo = field('p', 'photo');
  const slider = field('t', 'slider', { inputSettings: { inputType: 'slider', mandatory: true } });
  // A tenant field whose id happens to be a standard group's is still taken as a field of its own.
  const named = field('passengers', 'text', { inputSettings: { inputType: 'text', mandatory: true } });
  const tenantFields = [multi, single, photo, slider, named];
  const rules = TENANT_FIELD_SECTION_RULES;

  // Under the tenant rules 'passengers' takes its own label text, not the standard one. The
  // UNKNOWN case makes the catalogue throw and expects an empty label.
  it('labels come from the leading field only; an unknown field or text gives none', () => {
    expect(getSectionLabel('m', tenantFields, strictIntl, rules)).toBe('Areas to visit');
    expect(getSectionLabel('passengers', tenantFields, strictIntl, rules)).toBe('Areas to visit');
    expect(getSectionLabel('nope', tenantFields, strictIntl, rules)).toBe('');
    expect(getSectionLabel('x', [field('x', 'text', { labelTextId: 'UNKNOWN' })], strictIntl, rules)).toBe(
      '',
    );
  });

  // The value '0' would leave the standard passengers group OPTIONAL; here it is simply a text
  // that is not empty, so the field is COMPLETE. A filled slider without an error entry still has
  // no status.
  it.each<[string, string, Record<string, unknown>, Record<string, FieldErrorState>, SectionStatus]>([
    ['a slider filled without error', 't', { t: 36.6 }, { t: clear }, 'COMPLETE'],
    ['a slider filled with an error', 't', { t: 36.6 }, { t: marked }, 'ERROR'],
    ['a mandatory slider left empty', 't', { t: '' }, { t: clear }, 'ERROR'],
    ['a slider without an error entry', 't', { t: 36.6 }, {}, undefined],
    ['an optional list left empty', 'm', { m: '' }, { m: clear }, 'OPTIONAL'],
    [
      'a field named like a standard group, by its own setting',
      'passengers',
      { passengers: '0' },
      { passengers: clear },
      'COMPLETE',
    ],
    ['an unknown field', 'nope', {}, {}, undefined],
  ])('status of %s', (_n, leadingFieldId, values, errorState, status) => {
    expect(getSectionStatus({ leadingFieldId }, { values, errorState }, tenantFields, rules)).toBe(status);
  });

  // The photo value is a plain string shown as it stands; with counting on, a value that is no
  // list would give '0'.
  it.each<[string, string, unknown, string]>([
    ['a multi-select by the items’ order', 'm', 'WAREHOUSE;LAB', 'Laboratory,Warehouse'],
    ['a multi-select naming an unknown item', 'm', 'LAB;GONE', ''],
    ['a single select', 's', 'YARD', 'Yard'],
    ['a single select naming no item', 's', 'GONE', ''],
    ['a photo field, as its value with no count', 'p', 'badge.jpg', 'badge.jpg'],
    ['a number as it is', 't', 37, '37'],
    ['a field named like a standard group', 'passengers', 'two', 'two'],
    ['nothing entered', 't', '', ''],
  ])('the summary of %s', (_n, fieldId, value, dynamic) => {
    const summary = getSectionSummary(
      fieldId,
      { values: { [fieldId]: value } },
      tenantFields,
      strictIntl,
      rules,
    );
    // The label part is the same for each row, empty summary or not: 'Areas to visit' has 14
    // characters and keeps 7.
    expect(summary).toEqual({ headerStaticPartText: 'Areas t... ', headerDynamicPartText: dynamic });
  });
});
