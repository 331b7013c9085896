// From a valid submit to the queued record: the driver-mismatch check, the captured values and the
// `ParkingEventSubmission` the parking workflow replays.
import type { EventTiming } from '../../../core/eventTiming';
import type {
  EntrancePersonDetails,
  ProcessInitiationLookup,
} from '../../../core/state/ProcessInitiationLookup';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import { isRecord } from '../../../platform/common/records';
import type {
  CustomFieldDefinition,
  ParkingEventSubmission,
  ProcessMode,
  ProcessType,
} from '../../parking/rules/parkingEvent';
import { evaluateFieldConditions } from './fieldConditions';
import type { FormValues, ParkingCaptureState, PersonTriple, ScreenField } from './fieldList';
import type { Blocklist } from './notifications';

const TRIPLE = ['firstName', 'lastName', 'personalIdentificationNr'] as const;

function tripleOf(source: { [key: string]: unknown } | undefined): PersonTriple {
  const triple: PersonTriple = {};
  for (const key of TRIPLE) {
    const value = source?.[key];
    if (value !== undefined) triple[key] = value as string;
  }
  return triple;
}

export interface DriverMismatchInput {
  processType: ProcessType;
  flowType: FlowType;
  lookup: ProcessInitiationLookup | undefined;
  state: ParkingCaptureState;
}

export function mismatchedDriverAlertEnabled(flowType: FlowType): boolean {
  const exit = flowType?.flowVariables?.exit;
  const validation = isRecord(exit) ? exit.validation : undefined;
  return isRecord(validation) && validation.mismatchedDriverAlertEnabled === true;
}

/**
 * An exit whose driver is not the one who entered: names and ID number are compared exactly, as
 * typed; a value absent on both sides agrees.
 */
export function findsDriverMismatch(input: DriverMismatchInput): boolean {
  const entrance = input.lookup?.entrancePersonDetails;
  if (input.processType !== 'exit' || entrance === undefined) return false;
  if (!mismatchedDriverAlertEnabled(input.flowType) || input.state.overrideDriverMismatch === true)
    return false;
  const values = input.state.values;
  return TRIPLE.some((key) => values[key] !== entrance[key]);
}

/** The panel opens with both triples; a comment of an earlier opening is not carried over. */
export function openDriverMismatch(
  state: ParkingCaptureState,
  entrance: EntrancePersonDetails | undefined,
): ParkingCaptureState {
  const next: ParkingCaptureState = {
    ...state,
    driverMismatchModalShow: true,
    entrancePersonDetails: tripleOf(entrance),
    capturedPersonDetails: tripleOf(state.values),
  };
  delete next.overrideDriverMismatchComment;
  return next;
}

/** OVERRIDE: the check is skipped on the submit that follows. */
export function overrideDriverMismatch(state: ParkingCaptureState): ParkingCaptureState {
  const next: ParkingCaptureState = {
    ...state,
    overrideDriverMismatch: true,
    driverMismatchModalShow: false,
  };
  delete next.entrancePersonDetails;
  delete next.capturedPersonDetails;
  return next;
}

/** CANCEL: back to the form; the comment goes too, since the input shows empty at the next opening. */
export function cancelDriverMismatch(state: ParkingCaptureState): ParkingCaptureState {
  const next: ParkingCaptureState = {
    ...state,
    overrideDriverMismatch: false,
    driverMismatchModalShow: false,
  };
  delete next.entrancePersonDetails;
  delete next.capturedPersonDetails;
  delete next.overrideDriverMismatchComment;
  return next;
}

export function updateOverrideComment(state: ParkingCaptureState, comment: string): ParkingCaptureState {
  return { ...state, overrideDriverMismatchComment: comment };
}

export interface DriverMismatchRecord {
  overrideDriverMismatchComment?: string;
  entrancePersonDetails: PersonTriple;
  capturedPersonDetails: PersonTriple;
}

/** What an override sends; undefined without one. */
export function driverMismatchRecord(
  state: ParkingCaptureState,
  lookup: ProcessInitiationLookup | undefined,
  captureValues: FormValues,
): DriverMismatchRecord | undefined {
  if (state.overrideDriverMismatch !== true) return undefined;
  const record: DriverMismatchRecord = {
    entrancePersonDetails: tripleOf(lookup?.entrancePersonDetails),
    capturedPersonDetails: tripleOf(captureValues),
  };
  if (state.overrideDriverMismatchComment !== undefined) {
    record.overrideDriverMismatchComment = state.overrideDriverMismatchComment;
  }
  return record;
}

/**
 * The values that are queued: a copy of the form's values, a locked person's details from the lookup
 * laid over them, and the values of condition-hidden fields taken out. Keys that are no field (the
 * scan extras) stay.
 */
export function buildCaptureValues(
  values: FormValues,
  screenFields: readonly ScreenField[],
  lookup: ProcessInitiationLookup | undefined,
): FormValues {
  const captured = structuredClone(values);
  const idField = screenFields.find((f) => f.fieldId === 'personalIdentificationNr');
  if (idField?.inputSettings.readOnly === true && lookup?.personDetails !== undefined) {
    Object.assign(captured, structuredClone(lookup.personDetails));
  }
  for (const field of screenFields) {
    if (!evaluateFieldConditions(field, values).isConditionalVisible) delete captured[field.fieldId];
  }
  return captured;
}

export interface SubmissionInput {
  captureValues: FormValues;
  /** `selectedSubTenantHierarchyStructure` of the multi-tenant coordination. */
  selectedSubTenantHierarchyStructure: string;
  /** The root tenant's active hierarchy. */
  rootHierarchyStructure: string;
  creationEventTiming: EventTiming;
  processType: ProcessType;
  processMode: ProcessMode;
  flowType: FlowType;
  lookup: ProcessInitiationLookup | undefined;
  customFieldsConfig: CustomFieldDefinition[] | undefined;
  blocklistTriggered: Blocklist | undefined;
  scannerTAG: string | undefined;
  driverMismatchTriggered: DriverMismatchRecord | undefined;
}

/** The queued record; optional keys without a value are left out, not sent as absent. */
export function buildParkingEventSubmission(input: SubmissionInput): ParkingEventSubmission {
  const submission: ParkingEventSubmission = {
    captureValues: input.captureValues,
    EntityHierarchy: input.selectedSubTenantHierarchyStructure,
    RelatedRootEntityHierarchy: input.rootHierarchyStructure,
    creationEventTiming: input.creationEventTiming,
    processType: input.processType,
    processMode: input.processMode,
    flowType: input.flowType,
    customFieldsConfig: Array.isArray(input.customFieldsConfig) ? input.customFieldsConfig : [],
  };
  if (input.lookup !== undefined) submission.processInitiationLookup = input.lookup;
  if (input.blocklistTriggered !== undefined) submission.blocklistTriggered = input.blocklistTriggered;
  if (typeof input.scannerTAG === 'string' && input.scannerTAG !== '')
    submission.scannerTAG = input.scannerTAG;
  if (input.driverMismatchTriggered !== undefined) {
    submission.driverMismatchTriggered = { ...input.driverMismatchTriggered };
  }
  return submission;
}

/** "Entrance event submitted" or "Exit event submitted". */
export const submittedToastText = (processType: ProcessType): string =>
  `${processType === 'entrance' ? 'Entrance' : 'Exit'} event submitted`;
