/*
 * Runs the header functions against a small shared set of fields and an in-memory text table,
 * without rendering anything. The shared fields take their label from one text id, so the cases
 * differ in field type, entered value and error entry. A field, text or item that cannot be found
 * has to give an empty text or status, not an exception.
 */
import { describe, expect, it } from 'vitest';
import type { TextCatalogue } from '../../../core/i18n/getIntl';
import type { ScreenField } from './fieldList';
import {
  fieldSectionLabel,
  fieldSectionStatus,
  fieldSectionSummary,
  summaryStaticPart,
} from './fieldSectionHeaders';

const TEXTS: Record<string, string> = {
  L_AREA: 'Areas to visit',
  L_BAD: '',
  LAB: 'Laboratory',
  WH: 'Warehouse',
  YARD: 'Yard',
};
/**
 * Throws on an unknown id. textOf catches that and gives the empty text, which the 'UNKNOWN' label
 * case depends on.
 */
const intl: TextCatalogue = {
  formatMessage: ({ id }: { id: string }) => {
    if (!(id in TEXTS)) throw new Error('missing');
    return TEXTS[id] as string;
  },
} as unknown as TextCatalogue;

const field = (fieldId: string, inputType: string, extra: Partial<ScreenField> = {}): ScreenField => ({
  fieldId,
  techField: false,
  sortIndex: 0,
  labelTextId: 'L_AREA',
  inputSettings: { inputType, mandatory: false },
  ...extra,
});
/**
 * Array order and sortIndex order differ, so a summary that left out the sort would fail:
 * WAREHOUSE stands first here but sorts after LAB.
 */
const items = [
  { itemId: 'WAREHOUSE', optionTextId: 'WH', sortIndex: 2 },
  { itemId: 'LAB', optionTextId: 'LAB', sortIndex: 1 },
  { itemId: 'YARD', optionTextId: 'YARD', sortIndex: 3 },
];
const multi = field('m', 'staticDropDownListMultiSelect', { staticDropDownListItems: items });
const single = field('s', 'staticDropDownListSingleSelect', { staticDropDownListItems: items });
const photo = field('p', 'photo');
/**
 * extra is spread last and replaces inputSettings whole, so inputType has to be repeated next to
 * mandatory.
 */
const slider = field('t', 'slider', { inputSettings: { inputType: 'slider', mandatory: true } });
const fields = [multi, single, photo, slider];
const clear = { state: false, text: '' as const };

describe('section headers of tenant fields', () => {
  it.each([
    ['Passengers', 'Passe... '],
    ['Company', 'Company... '],
    ['12345678', '12345678... '],
    ['Phone Number', 'Phone ... '],
    ['x'.repeat(40), `${'x'.repeat(18)}... `],
  ])('the label %j shortens to %j', (label, part) => {
    // 'Passengers' has 10 characters and keeps 5, while '12345678' has exactly 8 and stays whole.
    // 'Phone Number' keeps 6 including the blank, hence the gap before the dots. For 40 characters
    // half would be 20, so the cap of 18 applies.
    expect(summaryStaticPart(label)).toBe(part);
  });

  it('labels come from the field; an unknown field or text gives none', () => {
    expect(fieldSectionLabel('m', fields, intl)).toBe('Areas to visit');
    expect(fieldSectionLabel('nope', fields, intl)).toBe('');
    expect(fieldSectionLabel('x', [field('x', 'text', { labelTextId: 'UNKNOWN' })], intl)).toBe('');
  });

  it.each<[string, Record<string, unknown>, Record<string, typeof clear | undefined>, string]>([
    ['filled without error', { t: 36.6 }, { t: clear }, 'COMPLETE'],
    ['filled with an error', { t: 36.6 }, { t: { state: true, text: 'Required' } as never }, 'ERROR'],
    ['empty and mandatory', { t: '' }, { t: clear }, 'ERROR'],
    ['no error entry', { t: 36.6 }, {}, ''],
  ])('a slider %s: %s', (_n, values, errorState, status) => {
    // A missing error entry gives no status even though the slider is filled. The empty mandatory
    // slider is an ERROR although its own entry reports none.
    expect(fieldSectionStatus('t', { values, errorState }, fields)).toBe(status);
  });

  it('an optional field is OPTIONAL until filled; an unknown one has no status', () => {
    expect(fieldSectionStatus('m', { values: { m: '' }, errorState: { m: clear } }, fields)).toBe('OPTIONAL');
    expect(fieldSectionStatus('nope', { values: {}, errorState: {} }, fields)).toBe('');
  });

  it.each<[string, string, unknown, boolean, string]>([
    ['a multi-select by the items’ order', 'm', 'WAREHOUSE;LAB', false, 'Laboratory,Warehouse'],
    ['a multi-select naming an unknown item', 'm', 'LAB;GONE', false, ''],
    ['a single select', 's', 'YARD', false, 'Yard'],
    ['a single select naming no item', 's', 'GONE', false, ''],
    ['photos counted', 'p', ['a', 'b'], true, '2'],
    ['a number as it is', 't', 37, false, '37'],
    ['nothing entered', 't', '', false, ''],
  ])('the summary of %s', (_n, fieldId, value, countPhotos, dynamic) => {
    const summary = fieldSectionSummary(
      fieldId,
      { values: { [fieldId]: value }, errorState: {} },
      fields,
      intl,
      {
        countPhotos,
      },
    );
    // 'Areas to visit' has 14 characters, so the static part keeps 7, 'Areas t'. It stays the same
    // when the dynamic part is empty.
    expect(summary).toEqual({ headerStaticPartText: 'Areas t... ', headerDynamicPartText: dynamic });
  });
});
