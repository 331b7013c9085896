// What a section header of the form shows: its label, its status bullet and, once complete, a short
// summary of what was entered. All decided by the section's leading field.
import type { TextCatalogue } from '../../../core/i18n/getIntl';
import { isRecord } from '../../../platform/common/records';
import { dialCodeOf, type ParkingCaptureState, type ScreenField } from './fieldList';
import type { FormSection } from './formSections';
import { hostNameOf } from './hostSearch';

/**
 * Undefined means that no status can be given: the leading field is not on the screen or has no
 * error mark. Standard groups do not return it.
 */
export type SectionStatus = 'COMPLETE' | 'ERROR' | 'OPTIONAL' | undefined;

export const SECTION_BULLET = '•';

/**
 * Which header rules a form uses: the parking form has its standard groups (phone, person, vehicle,
 * booking, passengers, company, host) and counts photos; a form of tenant fields only (the assisted
 * check-in) labels, rates and summarises every section by its leading field alone.
 */
export interface SectionRules {
  /**
   * When true, a leading id that names a standard group follows that group's rules even if a
   * screen field has the same id.
   */
  standardGroups: boolean;
  /**
   * When true, a photo field is summarised by its number of photos, otherwise by its value as
   * text.
   */
  countPhotos: boolean;
}

/**
 * The default of the label, status and summary functions. A form of tenant fields must pass the
 * other rules to all three, or a field named like a group is treated as that group.
 */
export const PARKING_SECTION_RULES: SectionRules = { standardGroups: true, countPhotos: true };
export const TENANT_FIELD_SECTION_RULES: SectionRules = { standardGroups: false, countPhotos: false };

/**
 * Keyed by leading field id. The booking group has only a label here; its status and summary take
 * the default branches below.
 */
const LABEL_IDS: { [fieldId: string]: string } = {
  bookingLabel: 'navigation.halvo.flows.DataCaptureView.sectionLabel.parkingBooking',
  phoneNumber: 'navigation.halvo.flows.DataCaptureView.sectionLabel.phoneNumber',
  firstName: 'navigation.halvo.flows.DataCaptureView.sectionLabel.personDetails',
  vehicleMake: 'navigation.halvo.flows.DataCaptureView.sectionLabel.vehicleDetails',
  passengers: 'navigation.halvo.flows.DataCaptureView.sectionLabel.passengers',
  company: 'navigation.halvo.flows.DataCaptureView.sectionLabel.company',
  host: 'navigation.halvo.flows.DataCaptureView.sectionLabel.host',
};

function lookUp(intl: TextCatalogue, id: string | undefined): string {
  if (!id) return '';
  try {
    const text = intl.formatMessage({ id });
    return typeof text === 'string' ? text : '';
  } catch {
    // A text the catalogue throws for becomes an empty one, so a missing translation does not stop
    // the header from being built.
    return '';
  }
}

export function getSectionLabel(
  leadingFieldId: string,
  screenFields: readonly ScreenField[],
  intl: TextCatalogue,
  rules: SectionRules = PARKING_SECTION_RULES,
): string {
  // A standard label wins outright: if its text is missing the result is empty, with no fallback
  // to the field's own label.
  const standard = rules.standardGroups ? LABEL_IDS[leadingFieldId] : undefined;
  if (standard !== undefined) return lookUp(intl, standard);
  return lookUp(intl, screenFields.find((f) => f.fieldId === leadingFieldId)?.labelTextId);
}

/** Present, and its text form is not empty. */
const isFilledText = (value: unknown): boolean =>
  value !== undefined && value !== null && String(value) !== '';

/** True or false when the field's mark is known; undefined when it has none. */
function hasNoError(state: Pick<ParkingCaptureState, 'errorState'>, fieldId: string): boolean | undefined {
  const mark = state.errorState?.[fieldId];
  // Only a state of exactly false counts as clear. Callers compare with true, so a missing mark
  // keeps a standard group from being complete.
  return isRecord(mark) ? mark.state === false : undefined;
}

/**
 * A single empty or marked part fails the whole group. The numbers 0 and false have a text form
 * and count as filled.
 */
const allClear = (state: Pick<ParkingCaptureState, 'values' | 'errorState'>, ids: readonly string[]) =>
  ids.every((id) => isFilledText(state.values[id]) && hasNoError(state, id) === true);

function phoneComplete(state: Pick<ParkingCaptureState, 'values' | 'errorState'>): boolean {
  const text = String(state.values.phoneNumber ?? '');
  // Removes the first occurrence of the dial code, so '+27821234567' leaves '821234567'. Whatever
  // remains counts as a number; its form is not checked here.
  const withoutDialCode = text.replace(dialCodeOf(String(state.values.cca2 ?? '').toLowerCase()), '');
  return withoutDialCode !== '' && hasNoError(state, 'phoneNumber') === true;
}

export function getSectionStatus(
  section: Pick<FormSection, 'leadingFieldId'>,
  state: Pick<ParkingCaptureState, 'values' | 'errorState'>,
  screenFields: readonly ScreenField[],
  rules: SectionRules = PARKING_SECTION_RULES,
): SectionStatus {
  const id = section.leadingFieldId;
  const values = state.values;
  // Without standard groups the switch value is undefined, which matches no case and sends every
  // id to the default branch.
  switch (rules.standardGroups ? id : undefined) {
    case 'phoneNumber':
      return phoneComplete(state) ? 'COMPLETE' : 'ERROR';
    case 'firstName':
      return allClear(state, ['firstName', 'lastName', 'personalIdentificationNr']) ? 'COMPLETE' : 'ERROR';
    case 'vehicleMake':
      return allClear(state, ['vehicleMake', 'vehicleModel', 'licensePlateNr']) ? 'COMPLETE' : 'ERROR';
    // This group is never an ERROR: zero, unreadable text (NaN is not above 0) and a marked field
    // all give OPTIONAL.
    case 'passengers': {
      const count = Number.parseInt(String(values.passengers ?? ''), 10);
      return isFilledText(values.passengers) && count > 0 && hasNoError(state, 'passengers') === true
        ? 'COMPLETE'
        : 'OPTIONAL';
    }
    case 'company':
      return allClear(state, ['company']) ? 'COMPLETE' : 'ERROR';
    case 'host':
      return hostNameOf(values.host) !== '' && hasNoError(state, 'host') === true ? 'COMPLETE' : 'ERROR';
    default: {
      const field = screenFields.find((f) => f.fieldId === id);
      if (field === undefined) return undefined;
      const clear = hasNoError(state, id);
      if (clear === undefined) return undefined;
      // The own-property check keeps a field id such as 'constructor' from finding an inherited
      // member and passing as filled.
      if (Object.hasOwn(values, id) && isFilledText(values[id]) && clear) return 'COMPLETE';
      // Reached when the field is empty or marked; the mandatory setting alone then decides, so a
      // marked optional field is still OPTIONAL.
      return field.inputSettings.mandatory === true ? 'ERROR' : 'OPTIONAL';
    }
  }
}

export interface SectionSummary {
  headerStaticPartText: string;
  headerDynamicPartText: string;
}

/** A label over 8 characters keeps its first half, at most 18 characters. */
export function shortenedLabel(label: string): string {
  // An odd length rounds up, so 15 characters keep 8. The cap takes effect from 37 characters on.
  const kept = label.length > 8 ? label.slice(0, Math.min(Math.ceil(label.length / 2), 18)) : label;
  return `${kept}... `;
}

/**
 * Undefined means no such item, an empty text an item whose text is missing; the callers show both
 * as empty.
 */
function itemText(field: ScreenField, itemId: string, intl: TextCatalogue): string | undefined {
  const item = field.staticDropDownListItems?.find((i) => i.itemId === itemId);
  return item === undefined ? undefined : lookUp(intl, item.optionTextId);
}

function customSummary(
  field: ScreenField | undefined,
  value: unknown,
  intl: TextCatalogue,
  rules: SectionRules,
): string {
  if (field === undefined || !isFilledText(value)) return '';
  switch (field.inputSettings.inputType) {
    case 'staticDropDownListSingleSelect':
      return itemText(field, String(value), intl) ?? '';
    case 'staticDropDownListMultiSelect': {
      const ids = String(value).split(';');
      const items = field.staticDropDownListItems ?? [];
      // Also guards the sorting below, which then finds an item for each id. A trailing ';' yields
      // an empty id and normally empties the summary.
      if (ids.some((id) => !items.some((i) => i.itemId === id))) return '';
      const sortOf = (id: string) => items.find((i) => i.itemId === id)?.sortIndex ?? 0;
      // Sort index decides, not the order of choosing: 'B;C' with indexes 2 and 1 gives C first.
      // Equal indexes keep their entered order.
      return [...ids]
        .sort((a, b) => sortOf(a) - sortOf(b))
        .map((id) => itemText(field, id, intl) ?? '')
        .join(',');
    }
    case 'photo':
      if (!rules.countPhotos) return String(value);
      // A value that is not a list counts as 0 photos.
      return String(Array.isArray(value) ? value.length : 0);
    default:
      return String(value);
  }
}

/**
 * Reads values only and does not check that the section is complete or free of errors; that is for
 * getSectionStatus.
 */
export function getSectionSummary(
  leadingFieldId: string,
  state: Pick<ParkingCaptureState, 'values'>,
  screenFields: readonly ScreenField[],
  intl: TextCatalogue,
  rules: SectionRules = PARKING_SECTION_RULES,
): SectionSummary {
  const v = state.values;
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  let dynamic: string;
  switch (rules.standardGroups ? leadingFieldId : undefined) {
    case 'phoneNumber':
      dynamic = text(v.phoneNumber);
      break;
    case 'firstName':
      // The blank is added even when both names are missing, so this part is then ' ' and not
      // empty.
      dynamic = `${text(v.firstName)} ${text(v.lastName)}`;
      break;
    case 'vehicleMake':
      dynamic = text(v.licensePlateNr);
      break;
    case 'passengers':
      dynamic = text(v.passengers);
      break;
    case 'company':
      dynamic = text(v.company);
      break;
    case 'host':
      dynamic = hostNameOf(v.host);
      break;
    default:
      dynamic = customSummary(
        screenFields.find((f) => f.fieldId === leadingFieldId),
        v[leadingFieldId],
        intl,
        rules,
      );
  }
  // The label gets the same rules as the summary, so both parts treat the leading id alike.
  return {
    headerStaticPartText: shortenedLabel(getSectionLabel(leadingFieldId, screenFields, intl, rules)),
    headerDynamicPartText: dynamic,
  };
}
