// The assisted data capture's form: its fields, their first values, validation, and what SUBMIT queues.
import type { EventTiming } from '../../../core/eventTiming';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import { isRecord } from '../../../platform/common/records';
import { evaluateFieldConditions } from '../../datacapture/rules/fieldConditions';
import type {
  CompletionNotification,
  CustomFieldDefinition,
  FieldErrorState,
  FormValues,
  InputSettings,
  ScreenField,
  StaticDropDownListItem,
} from '../../datacapture/rules/fieldList';
import {
  type AssistedCheckInSubmission,
  directionBlock,
  directionNumber,
  type EmployeeProfile,
  isCheckOut,
  type LookupFaceData,
} from './assistedRecords';

export const ASSISTED_CAPTURE_ANALYTICS_SCREEN = 'Screen:ProcessAssistedCheckInDataCapture';
export const SUBMIT_ASSISTED_CHECK_IN_HANDLER = 'SagaSubmitAssistedCheckInFIFO';
export const VALIDATE_ALL = 'ALL';

export const ASSISTED_CAPTURE_TEXTS = Object.freeze({
  REQUIRED: 'Required',
  CHECK_IN_SUBMITTED_TOAST: 'Check-in event submitted',
  CHECK_OUT_SUBMITTED_TOAST: 'Check-out event submitted',
  CHECK_IN_SUBMITTED: 'The check-in was submitted successfully.',
  CHECK_OUT_SUBMITTED: 'The check-out was submitted successfully.',
  COMPLETE: 'COMPLETE',
});
export const SUBMITTED_TOAST_MS = 3000;

/** A field of the assisted form always says whether it is shown and whether it takes edits. */
export interface AssistedScreenField extends ScreenField {
  visible: boolean;
  readOnly: boolean;
}

export interface AssistedCaptureState {
  values: FormValues;
  errorState: { [fieldId: string]: FieldErrorState };
  activeSection: number;
  completionNotification?: CompletionNotification;
}

const NOT_SCREENED = 'INCOMPLETE';
const recordOr = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});

/** The leading pre-screening submission of the profile, when it has one. */
function leadingSubmission(profile: EmployeeProfile): Record<string, unknown> | undefined {
  const pre = profile.preScreeningInstance;
  return isRecord(pre) && isRecord(pre.leadingSubmission) ? pre.leadingSubmission : undefined;
}

const screeningStatus = (profile: EmployeeProfile): unknown => leadingSubmission(profile)?.screeningStatus;

export interface AssistedFieldsInput {
  flowType: FlowType;
  processType?: string;
  /** The tenant's custom-field catalogue at the active location. */
  customFieldCatalogue: unknown;
  profile: EmployeeProfile;
}

/** Shown and editable, hidden, or shown read-only, as the flow's prefill usage says for screened people. */
function prefillMarks(usage: unknown): { visible: boolean; readOnly: boolean } {
  if (usage === 'HIDDEN') return { visible: false, readOnly: true };
  if (usage === 'READONLY') return { visible: true, readOnly: true };
  return { visible: true, readOnly: false };
}

const hasItemsOrder = (a: StaticDropDownListItem, b: StaticDropDownListItem) =>
  (typeof a.sortIndex === 'number' ? a.sortIndex : 0) - (typeof b.sortIndex === 'number' ? b.sortIndex : 0);

/** The flow's custom fields found in the catalogue, in sections of equal `sortIndex` numbered from 0. */
export function buildAssistedScreenFields(input: AssistedFieldsInput): AssistedScreenField[] {
  const block = directionBlock(input.flowType, isCheckOut(input.processType));
  const flowFields = recordOr(block.customFields);
  const conditions = recordOr(block.fieldConditions);
  const usage = recordOr(block.preScreeningIntegration).prefillValueUsage;
  const status = screeningStatus(input.profile);
  const screened = status !== undefined && status !== null && status !== NOT_SCREENED;
  const catalogue = Array.isArray(input.customFieldCatalogue)
    ? (input.customFieldCatalogue as CustomFieldDefinition[])
    : [];
  const fields: AssistedScreenField[] = [];
  for (const fieldId of Object.keys(flowFields)) {
    const definition = catalogue.find((d) => isRecord(d) && d.fieldId === fieldId);
    if (!definition || definition.disabled === true) continue;
    const entry = recordOr(flowFields[fieldId]);
    const definitionSettings = recordOr(definition.inputSettings);
    const overrides = isRecord(entry.inputSettingOverrides) ? entry.inputSettingOverrides : undefined;
    const prefillUsage = overrides ? overrides.preFill === true : definitionSettings.preFill === true;
    const marks = prefillUsage && screened ? prefillMarks(usage) : { visible: true, readOnly: false };
    const inputSettings = { inputType: '', ...definitionSettings, ...(overrides ?? {}) } as InputSettings;
    if (!marks.visible || marks.readOnly) inputSettings.mandatory = false;
    const field: AssistedScreenField = {
      fieldId,
      techField: false,
      sortIndex:
        typeof entry.sortIndex === 'number' && Number.isFinite(entry.sortIndex) ? entry.sortIndex : 0,
      inputSettings,
      visible: marks.visible,
      readOnly: marks.readOnly,
    };
    if (definition.labelTextId !== undefined) field.labelTextId = definition.labelTextId;
    for (const key of ['deleted', 'disabled'] as const) {
      if (Object.hasOwn(definition, key))
        (field as unknown as Record<string, unknown>)[key] = definition[key];
    }
    if (Array.isArray(definition.staticDropDownListItems)) {
      field.staticDropDownListItems = definition.staticDropDownListItems
        .filter((item) => isRecord(item) && item.disabled !== true)
        .sort(hasItemsOrder);
    }
    if (definition.sliderConfig !== undefined) field.sliderConfig = definition.sliderConfig;
    if (isRecord(conditions[fieldId])) field.rootCondition = conditions[fieldId];
    fields.push(field);
  }
  // A stable sort keeps the flow's order among equal numbers; then the numbers close up from 0.
  fields.sort((a, b) => a.sortIndex - b.sortIndex);
  let section = -1;
  let previous: number | undefined;
  for (const field of fields) {
    if (field.sortIndex !== previous) {
      previous = field.sortIndex;
      section += 1;
    }
    field.sortIndex = section;
  }
  return fields;
}

const hasDefault = (s: InputSettings) => Object.hasOwn(s, 'defaultValue');

function defaultValueOf(settings: InputSettings): unknown {
  if (settings.inputType === 'slider') return undefined;
  if (settings.inputType === 'number')
    return hasDefault(settings) ? structuredClone(settings.defaultValue) : undefined;
  return hasDefault(settings) ? structuredClone(settings.defaultValue) : '';
}

/** The values the form opens with: the pre-screening's answers where the field takes them, else defaults. */
export function buildAssistedFormState(
  fields: readonly AssistedScreenField[],
  profile: EmployeeProfile,
): AssistedCaptureState {
  const submission = leadingSubmission(profile);
  const takesAnswers = submission !== undefined && screeningStatus(profile) !== NOT_SCREENED;
  const answers = recordOr(submission?.submissionValues);
  const transferred = recordOr(submission?.transferredSubmissionValues);
  const values: FormValues = {};
  const errorState: AssistedCaptureState['errorState'] = {};
  for (const field of fields) {
    const id = field.fieldId;
    let value: unknown;
    if (takesAnswers && field.inputSettings.preFill === true && Object.hasOwn(answers, id)) {
      value = structuredClone(answers[id]);
    } else if (takesAnswers && field.inputSettings.preFill === true && Object.hasOwn(transferred, id)) {
      value = structuredClone(transferred[id]);
    } else {
      value = defaultValueOf(field.inputSettings);
    }
    if (value !== undefined) values[id] = value;
    errorState[id] = { state: false, text: '' };
  }
  return { values, errorState, activeSection: 0 };
}

/** Unset, or a text form that is empty (the empty text, an empty list); null counts as given. */
export const isMissing = (value: unknown): boolean => value === undefined || String(value) === '';

const REQUIRED: FieldErrorState = { state: true, text: 'Required' };
const CLEAR = (): FieldErrorState => ({ state: false, text: '' });

/**
 * Marks the error states of `state` (which it changes) for one field or, with "ALL", for the submit:
 * the first missing mandatory value that is shown and editable, no further. True when one is missing.
 */
export function validateAssistedInputs(
  state: AssistedCaptureState,
  target: string,
  fields: readonly AssistedScreenField[],
): boolean {
  const { values, errorState } = state;
  if (target !== VALIDATE_ALL) {
    const field = fields.find((f) => f.fieldId === target);
    const missing = field?.inputSettings.mandatory === true && isMissing(values[target]);
    errorState[target] = missing ? { ...REQUIRED } : CLEAR();
    return missing;
  }
  for (const field of fields) {
    if (field.inputSettings.mandatory !== true) continue;
    const shown = evaluateFieldConditions(field, values);
    if (!shown.isConditionalVisible || !shown.isConditionalEditable) continue;
    if (isMissing(values[field.fieldId])) {
      errorState[field.fieldId] = { ...REQUIRED };
      return true;
    }
    errorState[field.fieldId] = CLEAR();
  }
  return false;
}

const copyOf = (state: AssistedCaptureState): AssistedCaptureState => structuredClone(state);

/** A new value for a known, editable field, validated; undefined when the change is ignored. */
export function changeFieldValue(
  state: AssistedCaptureState,
  fields: readonly AssistedScreenField[],
  fieldId: string,
  value: unknown,
): AssistedCaptureState | undefined {
  const field = fields.find((f) => f.fieldId === fieldId);
  if (!field || field.readOnly) return undefined;
  const next = copyOf(state);
  next.values[fieldId] = value;
  validateAssistedInputs(next, fieldId, fields);
  return next;
}

/** The open section after a field is finished: the next one, when there is one after this field's. */
export function activeSectionAfterFieldSubmit(
  state: AssistedCaptureState,
  fields: readonly AssistedScreenField[],
  fieldId: string,
): number {
  const at = fields.findIndex((f) => f.fieldId === fieldId);
  const field = fields[at];
  if (!field || field.readOnly || at === fields.length - 1) return state.activeSection;
  return fields.some((f) => f.sortIndex === field.sortIndex + 1)
    ? state.activeSection + 1
    : state.activeSection;
}

/** A thermometer reading written into the target field: its error cleared, nothing validated. */
export function withReading(
  state: AssistedCaptureState,
  fieldId: string,
  value: number,
): AssistedCaptureState {
  const next = copyOf(state);
  next.values[fieldId] = value;
  next.errorState[fieldId] = CLEAR();
  return next;
}

export interface AssistedSubmitInput {
  selectedProfile: EmployeeProfile;
  processType?: string;
  flowType: FlowType;
  sourceOfIdentification: string;
  lookupFaceData?: LookupFaceData;
  values: FormValues;
  scannerTAG: unknown;
  eventTiming: EventTiming;
}

/**
 * What the queue keeps for the check-in. The profile's avatar link is a presigned address, which
 * carries the session's credentials; the queue stores its calls in the clear and the clock entry
 * never sends it, so it is not kept.
 */
export function buildAssistedSubmission(input: AssistedSubmitInput): AssistedCheckInSubmission {
  const { avatarLink: _presigned, ...selectedEmployee } = input.selectedProfile;
  const checkOut = isCheckOut(input.processType);
  const tag = input.scannerTAG;
  return {
    selectedEmployee: structuredClone(selectedEmployee),
    processType: directionNumber(input.processType),
    flowType: input.flowType,
    sourceOfIdentification: input.sourceOfIdentification,
    eventTiming: input.eventTiming,
    ...(input.lookupFaceData ? { lookupFaceData: input.lookupFaceData } : {}),
    customFields: structuredClone(input.values),
    ...(!checkOut && typeof tag === 'string' && tag !== '' ? { scannerTAG: tag } : {}),
  };
}

export const submittedToast = (processType: unknown) =>
  isCheckOut(processType)
    ? ASSISTED_CAPTURE_TEXTS.CHECK_OUT_SUBMITTED_TOAST
    : ASSISTED_CAPTURE_TEXTS.CHECK_IN_SUBMITTED_TOAST;

export const submittedDialogText = (processType: unknown) =>
  isCheckOut(processType)
    ? ASSISTED_CAPTURE_TEXTS.CHECK_OUT_SUBMITTED
    : ASSISTED_CAPTURE_TEXTS.CHECK_IN_SUBMITTED;
