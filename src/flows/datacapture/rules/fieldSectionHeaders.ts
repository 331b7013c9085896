// What a collapsed section of a capture form says about a section led by a tenant's field: its
// label, its status and, once complete, a short summary of what was entered.
import type { TextCatalogue } from '../../../core/i18n/getIntl';
import { SELECTION_SEPARATOR } from './dropDownSelection';
import type { FieldErrorState, FormValues, ScreenField } from './fieldList';

export type SectionStatus = 'COMPLETE' | 'ERROR' | 'OPTIONAL' | '';

export interface SectionSummary {
  headerStaticPartText: string;
  headerDynamicPartText: string;
}

export interface SectionFormState {
  values: FormValues;
  errorState: { [fieldId: string]: FieldErrorState | undefined };
}

function textOf(intl: TextCatalogue | undefined, id: string | undefined): string {
  if (!id || !intl) return '';
  try {
    const text = intl.formatMessage({ id });
    return typeof text === 'string' ? text : '';
  } catch {
    return '';
  }
}

/** Present with a text form that is not empty. */
const isFilled = (value: unknown) => value !== undefined && value !== null && String(value) !== '';

const fieldOf = (fieldId: string, fields: readonly ScreenField[]) =>
  fields.find((f) => f.fieldId === fieldId);

/** The text of the leading field's label; empty when the field or its text cannot be found. */
export function fieldSectionLabel(
  fieldId: string,
  fields: readonly ScreenField[],
  intl: TextCatalogue,
): string {
  return textOf(intl, fieldOf(fieldId, fields)?.labelTextId);
}

/** From the leading field alone: complete when filled without error, else by whether it is mandatory. */
export function fieldSectionStatus(
  fieldId: string,
  state: SectionFormState,
  fields: readonly ScreenField[],
): SectionStatus {
  const field = fieldOf(fieldId, fields);
  if (!field) return '';
  try {
    const error = state.errorState[fieldId];
    if (error === undefined) return '';
    if (Object.hasOwn(state.values, fieldId) && isFilled(state.values[fieldId]) && error.state === false) {
      return 'COMPLETE';
    }
    return field.inputSettings.mandatory === true ? 'ERROR' : 'OPTIONAL';
  } catch {
    return '';
  }
}

/** The label, cut to min(ceil(length / 2), 18) characters when it is longer than 8, and "... ". */
export function summaryStaticPart(label: string): string {
  const kept = label.length > 8 ? label.slice(0, Math.min(Math.ceil(label.length / 2), 18)) : label;
  return `${kept}... `;
}

/** What was entered, as text: the chosen items' texts, a photo count when asked for, else the value. */
export function fieldSummaryDynamicPart(
  field: ScreenField,
  value: unknown,
  intl: TextCatalogue,
  options: { countPhotos: boolean },
): string {
  if (!isFilled(value)) return '';
  const items = field.staticDropDownListItems ?? [];
  const itemText = (itemId: string) => {
    const item = items.find((i) => i.itemId === itemId);
    if (!item) throw new Error('unknown item');
    return textOf(intl, item.optionTextId);
  };
  try {
    switch (field.inputSettings.inputType) {
      case 'staticDropDownListSingleSelect':
        return itemText(String(value));
      case 'staticDropDownListMultiSelect': {
        const ids = String(value).split(SELECTION_SEPARATOR);
        const chosen = ids.map((i) => items.find((item) => item.itemId === i));
        if (chosen.some((item) => item === undefined)) return '';
        const sortOf = (item: (typeof items)[number]) =>
          typeof item.sortIndex === 'number' ? item.sortIndex : 0;
        return (chosen as typeof items)
          .slice()
          .sort((a, b) => sortOf(a) - sortOf(b))
          .map((item) => itemText(item.itemId))
          .join(',');
      }
      case 'photo':
        if (options.countPhotos) return Array.isArray(value) ? String(value.length) : '';
        return String(value);
      default:
        return String(value);
    }
  } catch {
    return '';
  }
}

export function fieldSectionSummary(
  fieldId: string,
  state: SectionFormState,
  fields: readonly ScreenField[],
  intl: TextCatalogue,
  options: { countPhotos: boolean },
): SectionSummary {
  const field = fieldOf(fieldId, fields);
  return {
    headerStaticPartText: summaryStaticPart(fieldSectionLabel(fieldId, fields, intl)),
    headerDynamicPartText: field ? fieldSummaryDynamicPart(field, state.values[fieldId], intl, options) : '',
  };
}
