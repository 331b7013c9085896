// Masks and validation of the form. Every operation takes the state and gives a new one; what the
// screen must log or tell a control comes back beside it.
import { isValidPhoneNumber as isValidForCountry } from 'libphonenumber-js';
import { evaluateFieldConditions } from './fieldConditions';
import {
  type FieldErrorState,
  type FormValues,
  type ParkingCaptureState,
  phoneRulesCountry,
  type ScreenField,
  VALIDATE_ALL,
} from './fieldList';
import { buildFormSections, sectionChange } from './formSections';

export interface LoggedEvent {
  name: string;
  payload: { [key: string]: unknown };
}

export interface ValidationResult {
  state: ParkingCaptureState;
  /** A field was marked in error. */
  hasError: boolean;
  events: LoggedEvent[];
}

const REQUIRED: FieldErrorState = { state: true, text: 'Required' };
const CLEAR: FieldErrorState = { state: false, text: '' };

/** Upper-case letters and digits only: the ID number and the licence plate. */
export function normaliseIdentifier(text: unknown): string {
  return String(text ?? '')
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
}

/** Absent, or a text form that is empty (an empty list too; the number 0 is not empty). */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || String(value) === '';
}

/** The length South African numbers have with their "+27". */
const ZA_LENGTH = 12;

/**
 * A South African number is only checked for its length; a text past that length stands for the
 * text held before it. Other countries follow the country table.
 */
export function isValidPhoneNumber(newText: unknown, previousText: unknown, countryCode: unknown): boolean {
  const country = phoneRulesCountry(countryCode);
  const text = String(newText ?? '');
  if (country === 'ZA') {
    const kept = text.length > ZA_LENGTH ? String(previousText ?? '') : text;
    return kept.length === ZA_LENGTH;
  }
  try {
    return isValidForCountry(text, country as Parameters<typeof isValidForCountry>[1]);
  } catch {
    return false;
  }
}

const PERSON_FIELDS = ['firstName', 'lastName', 'personalIdentificationNr'];
const VEHICLE_FIELDS = ['vehicleMake', 'vehicleModel', 'licensePlateNr'];

function dropRawScanData(values: FormValues, target: string, now: number): LoggedEvent[] {
  const raw = PERSON_FIELDS.includes(target)
    ? { key: 'personRawData', event: 'DRIVERS_LICENSE_MANUAL_INPUT' }
    : VEHICLE_FIELDS.includes(target)
      ? { key: 'vehicleRawData', event: 'VEHICLE_DISK_MANUAL_INPUT' }
      : undefined;
  if (raw === undefined || !Object.hasOwn(values, raw.key)) return [];
  delete values[raw.key];
  return [{ name: raw.event, payload: { ts: now, validationField: target } }];
}

/**
 * Marks errors in `copy` (which it owns) for one field or, with "ALL", for the submit. `previous`
 * holds the values before the change, which the phone rule needs.
 */
export function validateInputs(
  copy: ParkingCaptureState,
  target: string,
  screenFields: readonly ScreenField[],
  previous: FormValues = copy.values,
  now: number = Date.now(),
): ValidationResult {
  const { values, errorState } = copy;
  const phoneValid = () => isValidPhoneNumber(values.phoneNumber, previous.phoneNumber, values.cca2);
  if (target !== VALIDATE_ALL) {
    const field = screenFields.find((f) => f.fieldId === target);
    if (field === undefined) return { state: copy, hasError: false, events: [] };
    let inError = false;
    if (field.inputSettings.mandatory === true) {
      inError = isEmptyValue(values[target]) || (target === 'phoneNumber' && !phoneValid());
    }
    errorState[target] = inError ? { ...REQUIRED } : { ...CLEAR };
    return { state: copy, hasError: inError, events: dropRawScanData(values, target, now) };
  }
  let emptyFound = false;
  let marked = false;
  for (const field of screenFields) {
    if (field.inputSettings.mandatory !== true) continue;
    const result = evaluateFieldConditions(field, values);
    if (!result.isConditionalVisible || !result.isConditionalEditable) continue;
    const id = field.fieldId;
    const empty = isEmptyValue(values[id]);
    const invalidPhone = id === 'phoneNumber' && !phoneValid();
    if (!emptyFound) {
      errorState[id] = empty || invalidPhone ? { ...REQUIRED } : { ...CLEAR };
      marked ||= empty || invalidPhone;
      emptyFound = empty;
    } else if (invalidPhone) {
      errorState[id] = { ...REQUIRED };
      marked = true;
    }
  }
  return { state: copy, hasError: marked, events: [] };
}

/** What the phone input control reports. */
export interface PhoneInputReading {
  /** Lower-case two-letter code. */
  isoCode: string;
  text: string;
}

export interface MaskResult extends ValidationResult {
  /** Tell the phone input to select this country (lower-case code). */
  selectCountry?: string;
}

/** The two-letter code of a chosen country: the picker gives a record with `cca2`, or the code itself. */
function chosenCountryCode(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null && typeof (value as { cca2?: unknown }).cca2 === 'string') {
    return (value as { cca2: string }).cca2;
  }
  return '';
}

/** One change reported by a widget: mask the value, store it in a copy and validate the field. */
export function processFieldMask(
  state: ParkingCaptureState,
  fieldId: string,
  newValue: unknown,
  screenFields: readonly ScreenField[],
  phoneInput?: PhoneInputReading,
  now: number = Date.now(),
): MaskResult {
  const copy = structuredClone(state);
  switch (fieldId) {
    case 'personalIdentificationNr':
    case 'licensePlateNr':
      copy.values[fieldId] = normaliseIdentifier(newValue);
      break;
    case 'phoneNumber': {
      let text = String(newValue ?? '');
      if (phoneInput?.isoCode === 'za' && text.length > ZA_LENGTH) {
        // A leading trunk "0" after "+27" is dropped; any other extra character is refused.
        text = text[3] === '0' ? text.slice(0, 3) + text.slice(4) : phoneInput.text;
      }
      copy.values.phoneNumber = text;
      break;
    }
    case 'phoneCountryPicker': {
      const code = chosenCountryCode(newValue);
      copy.values.phoneCountryPicker = code;
      copy.values.cca2 = code;
      copy.isCountryPickerVisible = false;
      const result = validateInputs(copy, 'cca2', screenFields, state.values, now);
      return { ...result, selectCountry: code.toLowerCase() };
    }
    default:
      copy.values[fieldId] = newValue;
  }
  return validateInputs(copy, fieldId, screenFields, state.values, now);
}

/** The phone input changed its country: its text becomes the phone value. */
export function processPhoneCountryChange(
  state: ParkingCaptureState,
  phoneText: string,
  screenFields: readonly ScreenField[],
): ValidationResult {
  const copy = structuredClone(state);
  copy.values.phoneNumber = phoneText;
  return validateInputs(copy, 'phoneNumber', screenFields, state.values);
}

export const MAX_PASSENGERS = 99;

/** One passenger less (-1) or more (+1), kept between 0 and 99, as text. */
export function stepPassengers(value: unknown, delta: -1 | 1): string {
  const n = Number.parseInt(String(value ?? ''), 10);
  const next = (Number.isFinite(n) ? n : 0) + delta;
  return String(Math.min(MAX_PASSENGERS, Math.max(0, next)));
}

export function processPassengerStep(
  state: ParkingCaptureState,
  delta: -1 | 1,
  screenFields: readonly ScreenField[],
): ValidationResult {
  const copy = structuredClone(state);
  copy.values.passengers = stepPassengers(copy.values.passengers, delta);
  return validateInputs(copy, 'passengers', screenFields, state.values);
}

const FOCUS_NEXT: { [fieldId: string]: string } = {
  firstName: 'lastName',
  lastName: 'personalIdentificationNr',
  vehicleMake: 'vehicleModel',
  vehicleModel: 'licensePlateNr',
};

export type FieldSubmitStep =
  | { kind: 'focus'; fieldId: string }
  | { kind: 'blur'; activeSection: number; hiddenFieldIndexOffset: number };

/**
 * What finishing a field does: focus the next field of its group, or blur every input and open
 * the next section when there is one. The section is counted in the built section list, so hidden
 * sections are stepped over and the stored offset stays right.
 */
export function fieldSubmitStep(
  fieldId: string,
  state: ParkingCaptureState,
  screenFields: readonly ScreenField[],
): FieldSubmitStep {
  const next = FOCUS_NEXT[fieldId];
  if (next !== undefined) return { kind: 'focus', fieldId: next };
  const at = screenFields.findIndex((f) => f.fieldId === fieldId);
  const field = screenFields[at];
  const opensNext =
    field !== undefined &&
    at < screenFields.length - 1 &&
    screenFields.some((f) => f.sortIndex === field.sortIndex + 1);
  const sections = buildFormSections(screenFields, state.values);
  const change = sectionChange(sections, opensNext ? state.activeSection + 1 : state.activeSection);
  return { kind: 'blur', ...change };
}
