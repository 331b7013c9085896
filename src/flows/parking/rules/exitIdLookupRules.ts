import type { ScannedIdentity } from '../../../core/decoding/ScannedIdentity';
import type { ProcessInitiationLookup } from '../../../core/state/ProcessInitiationLookup';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import {
  buildFullValueConfiguration,
  type FullValueConfiguration,
  locationOf,
  withoutUndefined,
} from '../../../shell/navigationProps/navigationProps';
import {
  locationsWithFlows,
  NO_FLOW_TYPE_TOAST,
  type RoutingState,
  SCREEN_NAMES,
} from '../../../shell/routing/flowRouting';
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
export const TOAST_MS = 3_000;
export const IMAGE_ERROR_TOAST_POSITION = 75;
export const PICTURE_OPTIONS = Object.freeze({ quality: 1, width: 550, base64: true });
export const DOCUMENT_TYPE = 'PERSONDOCUMENT';
export const HARDWARE_SCAN_KEY = 'halvo.encodedBytes';

export interface FieldError {
  state: boolean;
  text: string;
}

export const NO_ERROR: FieldError = Object.freeze({ state: false, text: '' });

/** Typed text: upper case, and only A to Z and 0 to 9 kept. */
export function maskPersonalIdNr(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

/** The Validate check: an empty number is an error. */
export function validateNumber(values: ExitPersonValues): FieldError {
  return values.personalIdentificationNr === ''
    ? { state: true, text: EXIT_ID_TEXTS.EMPTY_NUMBER }
    : NO_ERROR;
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

function read(value: unknown, ...path: string[]): unknown {
  let at = value;
  for (const key of path) {
    if (typeof at !== 'object' || at === null) return undefined;
    at = (at as Record<string, unknown>)[key];
  }
  return at;
}

/** The root location's `exitLookupMandatory`; anything missing counts as not mandatory. */
export function exitLookupMandatory(
  state: Pick<RoutingState, 'tenantFlags' | 'rootTenantConfiguration'>,
): boolean {
  const root = locationOf(state.rootTenantConfiguration);
  const flag = state.tenantFlags.find((f) => f.EntityHierarchy === root);
  return read(flag, 'parking', 'application', 'exitLookupMandatory') === true;
}

export interface DialogButtons {
  first?: string;
  second: string;
}

export function dialogButtons(mandatory: boolean): DialogButtons {
  return mandatory
    ? { second: EXIT_ID_TEXTS.RETRY }
    : { first: EXIT_ID_TEXTS.RETRY, second: EXIT_ID_TEXTS.EXIT_ANYWAY };
}

export interface ExitPush {
  name: string;
  passProps: Record<string, unknown>;
}

/**
 * What a found entrance or EXIT ANYWAY leads to: a location to make active first, then a push or
 * the dialog; or, when no flow type serves the exit, only the notice.
 */
export interface FoundOutcome {
  apply?: { fvc: FullValueConfiguration; hierarchyStructure: string };
  push?: ExitPush;
  dialog?: string;
  toast?: { message: string; durationMs: number };
}

const parkingList = (state: Pick<RoutingState, 'flowTypes'>, h: string): readonly FlowType[] => {
  const byFunction = Object.hasOwn(state.flowTypes, h) ? state.flowTypes[h] : undefined;
  return Array.isArray(byFunction?.parking) ? byFunction.parking : [];
};

export function routeEntranceFound(
  state: RoutingState,
  values: ExitPersonValues,
  entrance: EntranceEvent | undefined,
): FoundOutcome {
  const h = entrance?.flowTypeRef?.EntityHierarchy;
  const hasFlag = typeof h === 'string' && state.tenantFlags.some((f) => f.EntityHierarchy === h);
  const fvc = hasFlag
    ? buildFullValueConfiguration(h, state.availableConfigurations, state.tenantFlags)
    : undefined;
  if (!fvc || typeof h !== 'string') return { dialog: EXIT_ID_TEXTS.NO_CONFIG };
  const apply = { fvc, hierarchyStructure: h };
  const flowType = parkingList(state, locationOf(fvc)).find(
    (f) => f.flowId === entrance?.flowTypeRef?.flowId,
  );
  if (!flowType) return { apply, dialog: EXIT_ID_TEXTS.NO_CONFIG };
  return {
    apply,
    push: {
      name: SCREEN_NAMES.PARKING_DATA_CAPTURE,
      passProps: {
        processType: 'exit',
        processMode: 'pedestrian',
        flowType,
        updateStyles: true,
        processInitiationLookup: fromExitById(values, entrance),
      },
    },
  };
}

const servesPedestrianExit = (f: FlowType) => read(f.flowVariables, 'exit', 'modes', 'pedestrian') === true;

/** EXIT ANYWAY: the exit goes on without an entrance event, at the location the loaded configurations give. */
export function routeExitAnyway(state: RoutingState, values: ExitPersonValues): FoundOutcome {
  const record: ProcessInitiationLookup = fromExitById(values, undefined);
  const base = { processType: 'exit', processMode: 'pedestrian', processInitiationLookup: record };
  const withFlows = locationsWithFlows(state, 'parking');
  if (state.availableConfigs > 1 && withFlows.length > 1) {
    return {
      push: {
        name: SCREEN_NAMES.TENANT_SELECTOR,
        passProps: { ...base, deviceFunction: 'parking', isFromRoot: false },
      },
    };
  }
  let apply: FoundOutcome['apply'];
  let location = locationOf(state.activeConfiguration);
  let updateStyles = false;
  const h = withFlows[0];
  const fvc =
    state.availableConfigs > 1 && h !== undefined
      ? buildFullValueConfiguration(h, state.availableConfigurations, state.tenantFlags)
      : undefined;
  if (fvc && h !== undefined) {
    apply = { fvc, hierarchyStructure: h };
    location = locationOf(fvc);
    updateStyles = true;
  }
  const candidates = parkingList(state, location).filter(servesPedestrianExit);
  // The data capture cannot build a form without a flow type: the exit stays here with the notice.
  if (candidates.length === 0) return { toast: { ...NO_FLOW_TYPE_TOAST } };
  if (candidates.length > 1) {
    return {
      apply,
      push: {
        name: SCREEN_NAMES.FLOW_SELECTOR,
        passProps: { ...base, flowTypes: candidates, deviceFunction: 'parking', updateStyles },
      },
    };
  }
  return {
    apply,
    push: {
      name: SCREEN_NAMES.PARKING_DATA_CAPTURE,
      passProps: withoutUndefined({ ...base, flowType: candidates[0], updateStyles }),
    },
  };
}
