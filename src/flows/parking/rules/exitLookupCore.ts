// What the two exit lookups (by ID number and by licence plate) share: the Validate steps, the
// lookup's answer, the found entrance's location and flow type, and the exit without an entrance.
// A lookup remembers the values it was dispatched with; its answer and its dialog's EXIT ANYWAY
// build their record from those, so a scan that lands while it runs only waits for the next lookup.
import type { ProcessInitiationLookup } from '../../../core/state/ProcessInitiationLookup';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import {
  buildFullValueConfiguration,
  type FullValueConfiguration,
  locationOf,
  type ProcessMode,
  withoutUndefined,
} from '../../../shell/navigationProps/navigationProps';
import {
  locationsWithFlows,
  NO_FLOW_TYPE_TOAST,
  type RoutingState,
  SCREEN_NAMES,
} from '../../../shell/routing/flowRouting';
import type { EntranceEvent } from './lookupRecords';

export const EXIT_LOOKUP_TEXTS = Object.freeze({
  NO_CONFIG: 'No config for retrieved entrance event',
  RETRY: 'RETRY',
  EXIT_ANYWAY: 'EXIT ANYWAY',
  CANCEL: 'Cancel',
  CAPTURE: 'Capture',
  VALIDATE: 'Validate',
  SWITCH_TO_CAMERA: 'Tap to switch to image capture',
  IMAGE_ERROR: 'Error processing image. Please try again.',
});

export const TOAST_MS = 3_000;
export const IMAGE_ERROR_TOAST_POSITION = 75;
/** The still the back end recognises: full quality, 550 wide, as Base64. */
export const PICTURE_OPTIONS = Object.freeze({ quality: 1, width: 550, base64: true });

export interface FieldError {
  state: boolean;
  text: string;
}

export const NO_ERROR: FieldError = Object.freeze({ state: false, text: '' });

/** Typed text: upper case, and only A to Z and 0 to 9 kept. */
export function maskLookupValue(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

/** What one exit lookup is: its number or plate, its texts, its mode and its records. */
export interface ExitLookupKind<V> {
  lookupType: 'personalIdentificationNr' | 'licensePlateNr';
  mode: ProcessMode;
  /** The number or plate that is looked up. */
  valueOf(values: V): string;
  /** Field error when Validate finds nothing to look up. */
  emptyText: string;
  /** Dialog when Validate finds the device offline. */
  offlineText: string;
  /** The record of the found entrance, or of the exit without one (`undefined`). */
  record(values: V, entrance: EntranceEvent | undefined): ProcessInitiationLookup;
}

export function validateLookupValue<V>(kind: ExitLookupKind<V>, values: V): FieldError {
  return kind.valueOf(values) === '' ? { state: true, text: kind.emptyText } : NO_ERROR;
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
    ? { second: EXIT_LOOKUP_TEXTS.RETRY }
    : { first: EXIT_LOOKUP_TEXTS.RETRY, second: EXIT_LOOKUP_TEXTS.EXIT_ANYWAY };
}

/** A lookup under way: what it was dispatched with, and whether the tenant makes it mandatory. */
export interface DispatchedLookup<V> {
  values: V;
  mandatory: boolean;
}

/** The dialog of a lookup; EXIT ANYWAY (when offered) goes on with `values`. */
export interface LookupDialog<V> {
  content: string;
  buttons: DialogButtons;
  values: V;
}

export type ValidateStep<V> =
  | { kind: 'fieldError'; error: FieldError }
  | { kind: 'dialog'; error: FieldError; dialog: LookupDialog<V> }
  | { kind: 'dispatch'; error: FieldError; lookup: DispatchedLookup<V>; lookupValue: string }
  /** A lookup still runs: the values stay in the field for the next one, nothing is dispatched. */
  | { kind: 'kept'; error: FieldError };

/**
 * Validate: the field check, the mandatory flag (read once, here), the offline check, then the
 * lookup. `running` is the lookup still waiting for its answer, if any.
 */
export function startExitLookup<V>(
  kind: ExitLookupKind<V>,
  values: V,
  context: { isConnected: boolean; state: Pick<RoutingState, 'tenantFlags' | 'rootTenantConfiguration'> },
  running: DispatchedLookup<V> | undefined,
): ValidateStep<V> {
  const error = validateLookupValue(kind, values);
  if (error.state) return { kind: 'fieldError', error };
  const mandatory = exitLookupMandatory(context.state);
  const taken = structuredClone(values);
  if (!context.isConnected) {
    return {
      kind: 'dialog',
      error,
      dialog: { content: kind.offlineText, buttons: dialogButtons(mandatory), values: taken },
    };
  }
  if (running) return { kind: 'kept', error };
  return { kind: 'dispatch', error, lookup: { values: taken, mandatory }, lookupValue: kind.valueOf(taken) };
}

/** What an answer, or EXIT ANYWAY, leads to. */
export interface FoundOutcome<V = unknown> {
  /** A location to make the active one first. */
  apply?: { fvc: FullValueConfiguration; hierarchyStructure: string };
  push?: { name: string; passProps: Record<string, unknown> };
  dialog?: string;
  /** The dialog's buttons and the values its EXIT ANYWAY goes on with (answers only). */
  dialogButtons?: DialogButtons;
  dialogValues?: V;
  /** A short notice; the screen stays. */
  notice?: { message: string; durationMs: number };
}

const parkingList = (state: Pick<RoutingState, 'flowTypes'>, h: string): readonly FlowType[] => {
  const byFunction = Object.hasOwn(state.flowTypes, h) ? state.flowTypes[h] : undefined;
  return Array.isArray(byFunction?.parking) ? byFunction.parking : [];
};

/** A found entrance: its location becomes the active one, then the data capture with its flow type. */
export function routeEntranceFound<V>(
  kind: ExitLookupKind<V>,
  state: RoutingState,
  values: V,
  entrance: EntranceEvent | undefined,
): FoundOutcome<V> {
  const h = entrance?.flowTypeRef?.EntityHierarchy;
  const hasFlag = typeof h === 'string' && state.tenantFlags.some((f) => f.EntityHierarchy === h);
  const fvc = hasFlag
    ? buildFullValueConfiguration(h, state.availableConfigurations, state.tenantFlags)
    : undefined;
  if (!fvc || typeof h !== 'string') return { dialog: EXIT_LOOKUP_TEXTS.NO_CONFIG };
  const apply = { fvc, hierarchyStructure: h };
  const flowType = parkingList(state, locationOf(fvc)).find(
    (f) => f.flowId === entrance?.flowTypeRef?.flowId,
  );
  if (!flowType) return { apply, dialog: EXIT_LOOKUP_TEXTS.NO_CONFIG };
  return {
    apply,
    push: {
      name: SCREEN_NAMES.PARKING_DATA_CAPTURE,
      passProps: {
        processType: 'exit',
        processMode: kind.mode,
        flowType,
        updateStyles: true,
        processInitiationLookup: kind.record(values, entrance),
      },
    },
  };
}

/** EXIT ANYWAY: the exit goes on without an entrance event, at the location the loaded configurations give. */
export function routeExitAnyway<V>(kind: ExitLookupKind<V>, state: RoutingState, values: V): FoundOutcome<V> {
  const record = kind.record(values, undefined);
  const base = { processType: 'exit', processMode: kind.mode, processInitiationLookup: record };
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
  const candidates = parkingList(state, location).filter(
    (f) => read(f.flowVariables, 'exit', 'modes', kind.mode) === true,
  );
  // The data capture cannot build a form without a flow type: say so and stay, changing nothing.
  if (candidates.length === 0) return { notice: { ...NO_FLOW_TYPE_TOAST } };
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

/**
 * The lookup's answer, for the lookup that was dispatched (never the values in the field now): a
 * found entrance goes on, anything else is the dialog with the callback's message.
 */
export function exitLookupAnswered<V>(
  kind: ExitLookupKind<V>,
  state: RoutingState,
  lookup: DispatchedLookup<V>,
  answer: { found: boolean; message: string; entranceEvent?: EntranceEvent },
): FoundOutcome<V> {
  const buttons = dialogButtons(lookup.mandatory);
  if (!answer.found) {
    return { dialog: answer.message, dialogButtons: buttons, dialogValues: lookup.values };
  }
  const outcome = routeEntranceFound(kind, state, lookup.values, answer.entranceEvent);
  return outcome.dialog === undefined
    ? outcome
    : { ...outcome, dialogButtons: buttons, dialogValues: lookup.values };
}
