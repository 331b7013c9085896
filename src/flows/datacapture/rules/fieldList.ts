// The data-capture form's field list and its initial state, built once when the screen opens.
import { getCountryCallingCode, isSupportedCountry } from 'libphonenumber-js';
import type { ProcessInitiationLookup } from '../../../core/state/ProcessInitiationLookup';
import type { ParkingEventState } from '../../../core/state/parkingEvent';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import { isRecord } from '../../../platform/common/records';
import {
  type CustomFieldDefinition,
  enabledForMode,
  type ProcessMode,
  type ProcessType,
  type StaticDropDownListItem,
} from '../../parking/rules/parkingEvent';
import type { BoomOperatorActionItem, CompletionModalInput } from './boomOperator';
import type { FieldCondition } from './fieldConditions';

/**
 * Passed on so that users of the field list can take these types from here, as the tests do with
 * CustomFieldDefinition.
 */
export type { CustomFieldDefinition, ProcessMode, ProcessType, StaticDropDownListItem };

/**
 * Number, slider and photo have their own starting value in initialValueOf. The others share the
 * rule "the default if there is one, else an empty string".
 */
export type InputType =
  | 'text'
  | 'number'
  | 'staticDropDownListSingleSelect'
  | 'staticDropDownListMultiSelect'
  | 'dateRange'
  | 'slider'
  | 'photo'
  | 'barcode'
  | 'searchField';

export interface InputSettings {
  /**
   * The union widens to string, so a type outside the list still compiles and is treated by
   * initialValueOf like text.
   */
  inputType: InputType | string;
  mandatory?: boolean;
  /** Its presence as a key counts, not its truth. */
  defaultValue?: unknown;
  readOnly?: boolean;
  normalizeInput?: boolean;
  dynamicLabel?: string;
  inputPlaceholderTextId?: string;
  preFill?: boolean;
  /**
   * Lets further settings from a catalogue definition or a flow override pass through customField
   * unchanged.
   */
  [key: string]: unknown;
}

export interface ScreenField {
  fieldId: string;
  /** Holds a value but has no widget and never leads a section. */
  techField: boolean;
  /** Section number: dense from 0; equal numbers form one section. */
  sortIndex: number;
  labelTextId?: string;
  inputSettings: InputSettings;
  /**
   * The configuration's own object, not a copy, and shared by the fields of a group. Changing it
   * through one field would change it for the others and in the flow.
   */
  rootCondition?: FieldCondition;
  staticDropDownListItems?: StaticDropDownListItem[];
  sliderConfig?: { [key: string]: unknown };
  imageCaptureConfig?: { [key: string]: unknown };
  visible?: boolean;
  /**
   * The list builder doesn't set this. The lock it works out for standard fields is in
   * inputSettings.readOnly.
   */
  readOnly?: boolean;
}

export interface FieldErrorState {
  state: boolean;
  text: '' | 'Required';
}

/**
 * A missing key means that the field has no value, as with a slider at the start. Text-like fields
 * without a default start as "" instead.
 */
export type FormValues = { [fieldId: string]: unknown };

export interface PersonTriple {
  firstName?: string;
  lastName?: string;
  personalIdentificationNr?: string;
}

export interface CompletionNotification {
  furtherProcessing?: string;
  headerText?: string;
  detailText?: string;
}

/**
 * buildParkingFormState sets the five required members. The optional ones are absent when the
 * screen opens.
 */
export interface ParkingCaptureState {
  values: FormValues;
  errorState: { [fieldId: string]: FieldErrorState };
  activeSection: number;
  hiddenFieldIndexOffset: number;
  isCountryPickerVisible: boolean;
  completionNotification?: CompletionNotification;
  completionModalInput?: CompletionModalInput;
  driverMismatchModalShow?: boolean;
  entrancePersonDetails?: PersonTriple;
  capturedPersonDetails?: PersonTriple;
  overrideDriverMismatch?: boolean;
  overrideDriverMismatchComment?: string;
}

export type { BoomOperatorActionItem, CompletionModalInput };

/** Custom fields are told apart from standard ones by their id's length alone. */
export const CUSTOM_FIELD_ID_LENGTH = 32;

/**
 * A standard field id must therefore not be 32 characters long, or it would pass for a custom one.
 */
export const isCustomFieldId = (fieldId: string): boolean => fieldId.length === CUSTOM_FIELD_ID_LENGTH;

/**
 * The country the phone rules use: the given two-letter code when the country table knows it,
 * else South Africa, so that the prefilled "+27" and the validation agree.
 */
export function phoneRulesCountry(cca2: unknown): string {
  // The phone library's country codes are in capitals, so "na" has to become "NA" to be found. A
  // value that isn't a string becomes "", which is no country and ends in the fallback.
  const code = typeof cca2 === 'string' ? cca2.toUpperCase() : '';
  return isSupportedCountry(code) ? code : 'ZA';
}

/** "+" and the calling code of a country, "+27" when the code is unknown or empty. */
export function dialCodeOf(cca2: unknown): string {
  // getCountryCallingCode throws for a country it doesn't know. Going through phoneRulesCountry
  // first means it only gets a supported code.
  return `+${getCountryCallingCode(phoneRulesCountry(cca2) as Parameters<typeof getCountryCallingCode>[0])}`;
}

/** Present and not empty: not absent, null or "", and not an empty list or record. */
export function isFilled(value: unknown): boolean {
  // These are compared one by one rather than by truthiness, so that 0 and false count as filled.
  // A string of blanks counts as filled too.
  if (value === undefined || value === null || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  if (isRecord(value)) return Object.keys(value).length > 0;
  return true;
}

export interface ScreenFieldsInput {
  processType: ProcessType;
  processMode: ProcessMode;
  flowType: FlowType;
  /** The tenant's custom-field catalogue at the active location. */
  customFieldCatalogue: readonly CustomFieldDefinition[] | undefined;
  detectedCountryCCA2: string;
  lookup: ProcessInitiationLookup | undefined;
}

/**
 * The configuration of one process type, with each part guaranteed to be a record. Looking up an
 * unconfigured group or field then gives undefined instead of throwing.
 */
interface FlowBlock {
  standardFields: { [group: string]: unknown };
  customFields: { [fieldId: string]: unknown };
  fieldConditions: { [key: string]: unknown };
}

/**
 * Returns the same object when it is a record, not a copy, so callers clone what they hand on.
 */
const recordOr = (value: unknown): { [key: string]: unknown } => (isRecord(value) ? value : {});

/**
 * A flow without an entry for the process type yields three empty records, and so a form without
 * fields.
 */
function flowBlock(flowType: FlowType, processType: ProcessType): FlowBlock {
  const block = recordOr(flowType?.flowVariables?.[processType]);
  return {
    standardFields: recordOr(block.standardFields),
    customFields: recordOr(block.customFields),
    fieldConditions: recordOr(block.fieldConditions),
  };
}

const configuredSortIndex = (entry: unknown): number => {
  const n = isRecord(entry) ? entry.sortIndex : undefined;
  // A missing or unusable index counts as 0: the text "3" sorts like 0. Keeping NaN and infinities
  // out matters because the sort subtracts indexes, and a NaN result would break the order.
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};

const two = (n: number) => String(n).padStart(2, '0');
const localHHmm = (ms: number) => {
  const at = new Date(ms);
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
};

/** "HH:mm - HH:mm" in local time, or "" when the booking has no start and end. */
export function bookingTimeText(lookup: ProcessInitiationLookup | undefined): string {
  const refs = lookup?.parkingBookingDetails?.parkingProviderRefs;
  const start = refs?.bookingStartDTms;
  const end = refs?.bookingEndDTms;
  // Both ends are needed; a booking with just a start gives no text rather than half a range.
  if (typeof start !== 'number' || typeof end !== 'number') return '';
  // NaN passes the type check above and would otherwise be printed as "NaN:NaN".
  if (!Number.isFinite(start) || !Number.isFinite(end)) return '';
  return `${localHHmm(start)} - ${localHHmm(end)}`;
}

/**
 * What differs between standard fields, written as data. standardGroups fills these rows from the
 * lookup and standardField applies the rules for defaults and locks in one place.
 */
interface StandardRow {
  fieldId: string;
  techField?: boolean;
  inputType?: InputType;
  mandatory?: boolean;
  normalizeInput?: boolean;
  /** The prefill; counts only when filled. */
  prefill?: unknown;
  /** Read-only when prefilled. */
  lockedWhenPrefilled?: boolean;
  /**
   * Locks the field even when it is empty, unlike lockedWhenPrefilled.
   */
  alwaysReadOnly?: boolean;
  /** A default the field carries also without a prefill. */
  fallback?: { value: unknown };
  dynamicLabel?: string;
}

/**
 * Lists the standard groups whether or not the flow uses them; buildParkingScreenFields picks the
 * enabled ones. The group names are the keys into the flow's standard fields and conditions, so
 * renaming one here would detach it from its configuration. The sequence decides the order between
 * groups that share a sort index.
 */
function standardGroups(
  lookup: ProcessInitiationLookup | undefined,
  detectedCountryCCA2: string,
): { group: string; rows: StandardRow[] }[] {
  const person = lookup?.personDetails;
  const vehicle = lookup?.vehicleDetails;
  const booking = lookup?.parkingBookingDetails;
  // Only a literal true counts, so an absent flag or another truthy value doesn't lock the
  // person's fields.
  const employee = lookup?.isEmployee === true;
  const fromExit = lookup?.vehicleDetailsFromExitLookup === true;
  // Booking rows are there to be read, with or without a value. They are not mandatory, since the
  // user couldn't fill a gap in a locked field.
  const bookingRow = (fieldId: string, prefill: unknown, normalizeInput = false): StandardRow => ({
    fieldId,
    mandatory: false,
    normalizeInput,
    prefill,
    alwaysReadOnly: true,
  });
  // The time is a fallback and not a prefill, so the field has a default even when the booking
  // lacks times; the default is then "". The other three rows get no default when their value is
  // missing.
  const bookingRows: StandardRow[] = [
    bookingRow('bookingLabel', booking?.parkingProviderRefs?.assignedParkingSectionBayGroup),
    bookingRow('bookingEmail', booking?.email),
    bookingRow('bookingLicensePlateNr', booking?.parkingData?.parkingLicensePlate, true),
    { ...bookingRow('bookingTime', undefined, true), fallback: { value: bookingTimeText(lookup) } },
  ];
  const externalReference = booking?.parkingData?.externalReference;
  // Unlike the other booking rows, which also appear empty, this one exists only when the booking
  // has a reference.
  if (isFilled(externalReference)) {
    const label = booking?.parkingData?.externalReferenceLabel;
    bookingRows.push({
      ...bookingRow('bookingExternalReference', externalReference, true),
      ...(label !== undefined ? { dynamicLabel: label } : {}),
    });
  }
  // An employee without a phone number shows how prefill, lock and fallback combine: nothing is
  // prefilled, so the lock doesn't apply and the field starts as an editable "+27". Without
  // booking details the booking group keeps its entry but has no rows.
  return [
    {
      group: 'phoneNumber',
      rows: [
        {
          fieldId: 'phoneNumber',
          mandatory: true,
          prefill: person?.phoneNumber,
          lockedWhenPrefilled: employee,
          fallback: { value: dialCodeOf(detectedCountryCCA2) },
        },
        { fieldId: 'cca2', techField: true, fallback: { value: detectedCountryCCA2 } },
        { fieldId: 'phoneCountryPicker', techField: true },
      ],
    },
    {
      group: 'personDetails',
      rows: [
        { fieldId: 'firstName', mandatory: true, prefill: person?.firstName, lockedWhenPrefilled: employee },
        { fieldId: 'lastName', mandatory: true, prefill: person?.lastName, lockedWhenPrefilled: employee },
        {
          fieldId: 'personalIdentificationNr',
          mandatory: true,
          normalizeInput: true,
          prefill: person?.personalIdentificationNr,
          lockedWhenPrefilled: employee,
        },
        {
          fieldId: 'driversLicenseRawB64',
          techField: true,
          prefill: person?.driversLicenseRawB64,
          lockedWhenPrefilled: employee,
        },
        { fieldId: 'scanType', techField: true, prefill: person?.scanType, lockedWhenPrefilled: employee },
      ],
    },
    {
      group: 'vehicleDetails',
      rows: [
        {
          fieldId: 'vehicleMake',
          mandatory: true,
          prefill: vehicle?.vehicleMake,
          lockedWhenPrefilled: fromExit,
        },
        {
          fieldId: 'vehicleModel',
          mandatory: true,
          prefill: vehicle?.vehicleModel,
          lockedWhenPrefilled: fromExit,
        },
        {
          fieldId: 'licensePlateNr',
          mandatory: true,
          normalizeInput: true,
          prefill: vehicle?.licensePlateNr,
          lockedWhenPrefilled: fromExit,
        },
        {
          fieldId: 'vehicleRawData',
          techField: true,
          prefill: vehicle?.vehicleRawData,
          lockedWhenPrefilled: fromExit,
        },
      ],
    },
    { group: 'parkingBookingDetails', rows: booking === undefined ? [] : bookingRows },
    {
      group: 'passengerCount',
      rows: [{ fieldId: 'passengers', inputType: 'number', fallback: { value: '0' } }],
    },
    { group: 'companyDetails', rows: [{ fieldId: 'company', mandatory: true, prefill: person?.company }] },
    {
      group: 'hostLinking',
      rows: [
        {
          fieldId: 'host',
          inputType: 'searchField',
          mandatory: true,
          prefill: lookup?.hostDetails,
          lockedWhenPrefilled: true,
        },
      ],
    },
  ];
}

/**
 * Turns a row into a screen field. The sort index is still the configured one and is renumbered
 * later; the condition is that of the whole group.
 */
function standardField(row: StandardRow, sortIndex: number, condition: unknown): ScreenField {
  const prefilled = isFilled(row.prefill);
  // The lock needs both the flag and a filled prefill. An exit lookup with the make "TOYOTA" and
  // an empty model locks the make and leaves the model open for input.
  const inputSettings: InputSettings = {
    inputType: row.inputType ?? 'text',
    mandatory: row.mandatory === true,
    readOnly: row.alwaysReadOnly === true || (prefilled && row.lockedWhenPrefilled === true),
    normalizeInput: row.normalizeInput === true,
  };
  // The prefill may be a record, as the host is, and the clone keeps later edits away from the
  // lookup. The fallback is tested through its wrapper object, so a fallback of "" still creates
  // the key; with neither, the key stays absent.
  if (prefilled) inputSettings.defaultValue = structuredClone(row.prefill);
  else if (row.fallback) inputSettings.defaultValue = row.fallback.value;
  if (row.dynamicLabel !== undefined) inputSettings.dynamicLabel = row.dynamicLabel;
  const field: ScreenField = {
    fieldId: row.fieldId,
    techField: row.techField === true,
    sortIndex,
    inputSettings,
  };
  if (condition !== undefined) field.rootCondition = condition as FieldCondition;
  return field;
}

function customField(
  definition: CustomFieldDefinition,
  setting: { [key: string]: unknown },
  condition: unknown,
  lookup: ProcessInitiationLookup | undefined,
): ScreenField {
  // Later spreads win: "text" holds only if no type is configured, the catalogue definition comes
  // next, and the flow's overrides beat both. A definition with mandatory false and an override of
  // true gives true. Cloning keeps the catalogue and the flow apart from the form.
  const inputSettings: InputSettings = {
    inputType: 'text',
    ...structuredClone(definition.inputSettings ?? {}),
    ...structuredClone(recordOr(setting.inputSettingOverrides)),
  };
  const checkIn = lookup?.checkInFields?.[definition.fieldId];
  // A filled check-in value replaces the configured default, so this must come after the merge. An
  // empty one leaves the default alone. It adds no lock.
  if (isFilled(checkIn)) inputSettings.defaultValue = structuredClone(checkIn);
  const field: ScreenField = {
    fieldId: definition.fieldId,
    techField: false,
    sortIndex: configuredSortIndex(setting),
    inputSettings,
  };
  // This and the optional members below are set only when there is something to set, so that an
  // absent key keeps meaning "not configured".
  if (definition.labelTextId !== undefined) field.labelTextId = definition.labelTextId;
  if (Array.isArray(definition.staticDropDownListItems)) {
    // The filter creates a new array, so the sort doesn't reorder the catalogue's own list, and
    // the clones keep the items separate as well. An item without an index counts as 0 and comes
    // before one with index 1.
    field.staticDropDownListItems = definition.staticDropDownListItems
      .filter((item) => item?.disabled !== true)
      .map((item) => structuredClone(item))
      .sort((a, b) => (a.sortIndex ?? 0) - (b.sortIndex ?? 0));
  }
  if (definition.sliderConfig !== undefined) field.sliderConfig = structuredClone(definition.sliderConfig);
  if (definition.imageCaptureConfig !== undefined) {
    field.imageCaptureConfig = structuredClone(definition.imageCaptureConfig);
  }
  if (condition !== undefined) field.rootCondition = condition as FieldCondition;
  return field;
}

/** The ordered field list of the form, its `sortIndex` renumbered into dense section numbers. */
export function buildParkingScreenFields(input: ScreenFieldsInput): ScreenField[] {
  // Works in three passes: collect standard groups and then custom fields with their configured
  // indexes, sort by those, and replace them with section numbers. The collecting order matters,
  // because it settles ties in the sort.
  const { processMode: mode, lookup } = input;
  const block = flowBlock(input.flowType, input.processType);
  const fields: ScreenField[] = [];
  for (const { group, rows } of standardGroups(lookup, input.detectedCountryCCA2)) {
    const settings = block.standardFields[group];
    if (!enabledForMode(settings, mode)) continue;
    const sortIndex = configuredSortIndex(settings);
    // The rows of a group get the same index, which keeps them together in one section, and the
    // same condition.
    for (const row of rows) fields.push(standardField(row, sortIndex, block.fieldConditions[group]));
  }
  // Without a catalogue no custom field can be built, and the form then consists of standard
  // fields alone.
  const catalogue = Array.isArray(input.customFieldCatalogue) ? input.customFieldCatalogue : [];
  for (const [fieldId, setting] of Object.entries(block.customFields)) {
    // The flow decides which custom fields appear and the catalogue describes them, so an id
    // without a definition is skipped. If an id occurs twice in the catalogue, the first
    // definition is used.
    const definition = catalogue.find((d) => d?.fieldId === fieldId);
    // Either side can switch the field off: the catalogue for all flows, the flow's own setting
    // for this flow or mode.
    if (definition === undefined || definition.disabled === true || !enabledForMode(setting, mode)) continue;
    fields.push(customField(definition, recordOr(setting), block.fieldConditions[fieldId], lookup));
  }
  // Array sort is stable: equal indexes keep the order above.
  fields.sort((a, b) => a.sortIndex - b.sortIndex);
  // Starts one below the first section, as the first field raises it to 0. The previous index
  // starts as undefined, which equals no number, so that happens for a configured index of 0 too.
  let section = -1;
  let previous: number | undefined;
  for (const field of fields) {
    // Compares configured indexes: previous keeps the old number, while the field's own is
    // overwritten below. Indexes 1, 3, 3, 35 thus become 0, 1, 1, 2. This relies on the sort
    // above, since equal indexes must be neighbours to share a section.
    if (field.sortIndex !== previous) {
      previous = field.sortIndex;
      section += 1;
    }
    field.sortIndex = section;
  }
  return fields;
}

/**
 * Asks for the key and not the value, so a default of null or false is kept instead of being
 * replaced by "".
 */
const hasDefault = (settings: InputSettings) => Object.hasOwn(settings, 'defaultValue');

/** The value a field starts with when nothing is restored; undefined means the field has no value. */
export function initialValueOf(field: ScreenField): unknown {
  const settings = field.inputSettings;
  switch (settings.inputType) {
    case 'number':
      // Undefined when there is no default, so an untouched number field has no value at all
      // rather than an empty string.
      return settings.defaultValue;
    case 'slider':
      // A configured default such as 36.5 is not taken as the value. The field stays without one
      // until something sets it.
      return undefined;
    case 'photo':
      // A new array for each call, so that two photo fields don't share one list.
      return [];
    default:
      return hasDefault(settings) ? structuredClone(settings.defaultValue) : '';
  }
}

/**
 * What identifies the occasion of a lookup. Booking and entrance event are each compared together
 * with their location, because the same reference "B1" at locations "h" and "k" means two
 * different bookings.
 */
const SAVED_EVENT_KEYS: readonly ((l: ProcessInitiationLookup) => unknown)[] = [
  (l) => l.lookupAccessPassCode,
  (l) => l.parkingBookingDetails?.ManagementHierarchy,
  (l) => l.parkingBookingDetails?.BookingRefCode,
  (l) => l.exitLookupRelatedEventKey?.EntityHierarchy,
  (l) => l.exitLookupRelatedEventKey?.evtTimeStampUniqueAttributeValue,
];

/** A saved event belongs to the screen when both lack a lookup, or both lookups name the same pass, booking and entrance. */
export function savedEventBelongs(
  saved: ParkingEventState | undefined,
  lookup: ProcessInitiationLookup | undefined,
): boolean {
  if (saved === undefined) return false;
  const theirs = saved.processInitiationLookup;
  // Must come before the next check, which would otherwise reject the case where both sides lack a
  // lookup.
  if (theirs === undefined && lookup === undefined) return true;
  if (theirs === undefined || lookup === undefined) return false;
  // A key that both lookups lack compares undefined with undefined and agrees. Two lookups with
  // the same pass and no booking therefore match, while a booking on one side only does not.
  return SAVED_EVENT_KEYS.every((key) => key(theirs) === key(lookup));
}

/**
 * Returns a new object each time, so that marking one field as faulty doesn't mark the others.
 */
export function blankErrorState(): FieldErrorState {
  return { state: false, text: '' };
}

/** The form state the screen opens with: saved values of the same lookup win over the defaults. */
export function buildParkingFormState(
  fields: readonly ScreenField[],
  saved: ParkingEventState | undefined,
  lookup: ProcessInitiationLookup | undefined,
): ParkingCaptureState {
  // An event of another lookup is treated as if nothing had been saved, so no value of a different
  // visitor or booking gets into the form.
  const restore = savedEventBelongs(saved, lookup) ? (saved?.captureValues ?? {}) : {};
  const values: FormValues = {};
  const errorState: ParkingCaptureState['errorState'] = {};
  // Goes by the fields and not by the saved keys, so saved values without a field in the present
  // list are dropped.
  for (const field of fields) {
    const id = field.fieldId;
    // Any saved value but undefined wins, "" and null included: a field the user had cleared stays
    // empty instead of getting its prefill back. The clone keeps form edits out of the saved
    // event.
    const value =
      Object.hasOwn(restore, id) && restore[id] !== undefined
        ? structuredClone(restore[id])
        : initialValueOf(field);
    // Leaves the key out when there is no value, as for a slider, whereas the error entry below is
    // created for every field.
    if (value !== undefined) values[id] = value;
    errorState[id] = blankErrorState();
  }
  return { values, errorState, activeSection: 0, hiddenFieldIndexOffset: 0, isCountryPickerVisible: false };
}

/** The target that asks the validation for the whole form. */
export const VALIDATE_ALL = 'ALL';

/** What the screen keeps beside its state: every field id without an input reference, and the validation targets. */
export function buildScreenSupport(fields: readonly ScreenField[]): {
  inputRefs: { [fieldId: string]: unknown };
  validationFields: { [fieldId: string]: string };
} {
  const inputRefs: { [fieldId: string]: unknown } = {};
  const validationFields: { [fieldId: string]: string } = {};
  for (const { fieldId } of fields) {
    // Creates the key with no reference yet, so the ids are known before a widget exists.
    inputRefs[fieldId] = undefined;
    validationFields[fieldId] = fieldId;
  }
  // Added after the loop, so that the whole-form target stands even if a field had the same id.
  validationFields[VALIDATE_ALL] = VALIDATE_ALL;
  return { inputRefs, validationFields };
}
