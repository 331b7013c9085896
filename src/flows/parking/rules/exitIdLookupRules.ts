import type { ScannedIdentity } from '../../../core/decoding/ScannedIdentity';
import { withoutUndefined } from '../../../shell/navigationProps/navigationProps';
import type { RoutingState } from '../../../shell/routing/flowRouting';
import * as core from './exitLookupCore';
import type { EntranceEvent, ExitPersonValues } from './lookupRecords';
import { fromExitById } from './lookupRecords';

export const EXIT_ID_TEXTS = Object.freeze({
  INSTRUCTION: 'Scan South African ID or Drivers License or capture an image of any Identity Document',
  SWITCH_TO_CAMERA: 'Tap to switch to image capture',
  OR_ENTER: 'Or enter the visitor ID / Passport number',
  FIELD_LABEL: 'Visitor ID / Passport number',
  EMPTY_NUMBER: 'ID / Passport number should be entered',
  SCAN_UNDEFINED: 'scan return data is undefined',
  UNABLE_TO_SCAN: 'Unable to scan ID number',
  NO_NUMBER_IN_SCAN: 'Unable to extract ID number from scan - please fill in details manually',
  SCAN_ERROR: 'Error scanning ID number - please fill details in manually',
  SCAN_GENERIC_FAILURE: 'Generic failure during processing of ID number data',
  IMAGE_ERROR: 'Error processing image. Please try again.',
  OFFLINE: 'You need to be online to validate an ID / Passport Number',
  NO_CONFIG: 'No config for retrieved entrance event',
  RETRY: 'RETRY',
  EXIT_ANYWAY: 'EXIT ANYWAY',
  CANCEL: 'Cancel',
  CAPTURE: 'Capture',
  VALIDATE: 'Validate',
});

export const EXIT_ID_ANALYTICS_SCREEN = 'Screen:ProcessExitPersonalIdNrLookup';
export const TOAST_MS = core.TOAST_MS;
export const IMAGE_ERROR_TOAST_POSITION = core.IMAGE_ERROR_TOAST_POSITION;
export const PICTURE_OPTIONS = core.PICTURE_OPTIONS;
export const DOCUMENT_TYPE = 'PERSONDOCUMENT';
export const HARDWARE_SCAN_KEY = 'halvo.encodedBytes';

export type FieldError = core.FieldError;
export const NO_ERROR = core.NO_ERROR;

/** The exit lookup by ID number, as the shared exit-lookup steps take it. */
export const EXIT_BY_ID: core.ExitLookupKind<ExitPersonValues> = Object.freeze({
  lookupType: 'personalIdentificationNr',
  mode: 'pedestrian',
  valueOf: (values: ExitPersonValues) => values.personalIdentificationNr,
  emptyText: EXIT_ID_TEXTS.EMPTY_NUMBER,
  offlineText: EXIT_ID_TEXTS.OFFLINE,
  record: fromExitById,
});

/** Typed text: upper case, and only A to Z and 0 to 9 kept. */
export const maskPersonalIdNr = core.maskLookupValue;

/** The Validate check: an empty number is an error. */
export function validateNumber(values: ExitPersonValues): FieldError {
  return core.validateLookupValue(EXIT_BY_ID, values);
}

/** The Base64 payload of a hardware scan event; none when the key is missing or its text is empty. */
export function scannedPayload(event: Record<string, unknown>): string | undefined {
  const scan = event[HARDWARE_SCAN_KEY];
  return typeof scan === 'string' && scan !== '' ? scan : undefined;
}

/** What a decoded hardware scan fills in; only a "sadl" licence keeps its payload, only "nadl" its record. */
export function valuesFromScan(identity: ScannedIdentity, scanBase64: string): ExitPersonValues {
  const values: ExitPersonValues = {
    personalIdentificationNr:
      typeof identity.idnumber === 'string' ? identity.idnumber.trim().toUpperCase() : '',
    firstName: identity.initials,
    lastName: identity.surname,
    scanType: identity.scanType,
  };
  if (identity.scanType === 'sadl') values.driversLicenseRawB64 = scanBase64;
  if (identity.scanType === 'nadl') values.personRawData = identity.personRawData;
  return withoutUndefined(values);
}

const filledText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The three values a recognised picture must give; undefined when any is missing. */
export function valuesFromRecognition(answer: unknown): ExitPersonValues | undefined {
  const result = (answer as { processResult?: Record<string, unknown> } | undefined)?.processResult;
  const { firstName, lastName, personalIdentificationNr } = result ?? {};
  if (!filledText(firstName) || !filledText(lastName) || !filledText(personalIdentificationNr))
    return undefined;
  return { personalIdentificationNr, firstName, lastName };
}

export const exitLookupMandatory = core.exitLookupMandatory;

export type DialogButtons = core.DialogButtons;
export const dialogButtons = core.dialogButtons;

export interface ExitPush {
  name: string;
  passProps: Record<string, unknown>;
}

/** What a found entrance leads to: a location to make active first, then a push or the dialog. */
export type FoundOutcome = core.FoundOutcome<ExitPersonValues>;

export function routeEntranceFound(
  state: RoutingState,
  values: ExitPersonValues,
  entrance: EntranceEvent | undefined,
): FoundOutcome {
  return core.routeEntranceFound(EXIT_BY_ID, state, values, entrance);
}

/** EXIT ANYWAY: the exit goes on without an entrance event, at the location the loaded configurations give. */
export function routeExitAnyway(state: RoutingState, values: ExitPersonValues): FoundOutcome {
  return core.routeExitAnyway(EXIT_BY_ID, state, values);
}
