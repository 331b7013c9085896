/*
 * Decides what the access pass lookup does next, and returns each decision as a value; nothing
 * here navigates, opens a dialog or keeps state. A code is normalised from typing, a hardware scan
 * or a camera, and `startValidation` says whether it can be sent. The verification's answer goes
 * to `accessPassAnswered`, which either builds a failure or passes on to `routeValidPass`;
 * `routeAccessPassSkip` is the way on without a pass. `rootParkingFlags` and `accessPassContext`
 * turn loosely typed configuration into the flags and context that these routes take. The caller
 * has to hand back the code it dispatched, since the input field may have changed by the time the
 * answer arrives.
 */
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import { base64ToBytes } from '../../../platform/common';
import { type ParkingFlowProps, withoutUndefined } from '../../../shell/navigationProps/navigationProps';
import { type RouteOutcome, SCREEN_NAMES } from '../../../shell/routing/flowRouting';
import {
  type AccessPassContext,
  type CatalogueField,
  fromAccessPass,
  type I18nTextEntry,
  type ResolvedAccessPass,
} from './lookupRecords';

export const ACCESS_PASS_TEXTS = Object.freeze({
  PROMPT: 'Scan Access Pass QR code',
  MANUAL_ENTRY: 'Enter Access Pass code',
  PLACEHOLDER: 'Access Pass code',
  REQUIRED: 'An Access Pass is required',
  SCAN_ERROR: 'Unable to scan Access Pass - please fill Access Pass code in manually',
  OFFLINE: 'You need to be online to validate an Access Pass code',
  NOT_FOUND: 'The access pass could not be found, has expired or is for a future date',
  FAILED: 'There was an issue validating the access pass',
  NO_MATCHING_ENTRANCE:
    'Unable to find a matching parking entrance for this access pass. Please check the access pass code is correct or skip access pass search and go to parking entrance lookup.',
  SCAN_UNDEFINED: 'scan return data is undefined',
  SCAN_INVALID: 'Invalid access pass code scan',
  SCAN_GENERIC_FAILURE: 'Generic failure during processing of Access Pass code data',
  CANCEL: 'CANCEL',
  RETRY: 'RETRY',
  SKIP: 'Skip',
  VALIDATE: 'Validate',
  OR: 'OR',
});

export const ACCESS_PASS_ANALYTICS_SCREEN = 'Screen:ProcessAccessPass';
export const ACCESS_PASS_INPUT = 'accessPassCode';
/**
 * Counted after trimming, and applied to hardware scans only.
 */
export const MAX_SCANNED_CODE_LENGTH = 6;
/**
 * Entries must be in lower case, because the device's brand is lower-cased and then compared as a
 * whole; a longer name that merely contains an entry does not match.
 */
export const SCANNER_BRANDS: readonly string[] = ['zebra', 'alps', 'chainway', 'cipherlab', 'newland'];

export const isHardwareScannerDevice = (brand: unknown): boolean =>
  typeof brand === 'string' && SCANNER_BRANDS.includes(brand.toLowerCase());

/** Typed text: upper case, and only A to Z and 0 to 9 kept. */
export const maskAccessPassCode = (text: string): string => text.toUpperCase().replace(/[^A-Z0-9]/g, '');

/**
 * `missing` means that no string arrived, `rejected` carries a message to show. A `code` can still
 * be empty, when the scan held nothing but blanks; `startValidation` answers 'required' for that.
 */
export type ScannedCode =
  { kind: 'missing' } | { kind: 'rejected'; message: string } | { kind: 'code'; code: string };

/** A hardware scan: 7-bit text, trimmed, in capitals, of at most six characters; no mask applies. */
export function codeFromScan(encodedBytes: unknown): ScannedCode {
  if (typeof encodedBytes !== 'string') return { kind: 'missing' };
  let text = '';
  try {
    // Clearing the top bit keeps each character within 7-bit text: 0xc1 becomes 0x41, 'A'. Without
    // the mask the byte would turn into a character beyond that range.
    for (const byte of base64ToBytes(encodedBytes)) text += String.fromCharCode(byte & 0x7f);
  } catch (e) {
    // Anything can be thrown, and an Error may have an empty message; the generic text covers
    // both.
    const message = e instanceof Error && e.message ? e.message : ACCESS_PASS_TEXTS.SCAN_GENERIC_FAILURE;
    return { kind: 'rejected', message };
  }
  // Trimming has to come before the length check: '  abc123 \n' is ten characters as scanned but
  // six as a code.
  const code = text.trim().toUpperCase();
  if (code.length > MAX_SCANNED_CODE_LENGTH)
    return { kind: 'rejected', message: ACCESS_PASS_TEXTS.SCAN_INVALID };
  return { kind: 'code', code };
}

/** A QR code from the camera: the first code, trimmed and in capitals, when it differs from the field. */
export function codeFromQr(
  codes: readonly { data?: unknown }[] | undefined,
  current: string,
): string | undefined {
  // A missing list, an empty one and an entry without text all end as undefined, meaning the field
  // stays as it is.
  const first = codes?.[0]?.data;
  if (typeof first !== 'string') return undefined;
  const code = first.trim().toUpperCase();
  // `current` is compared as given, so it should already be in capitals. Punctuation counts:
  // 'MR-2001' differs from a field holding 'MR2001'.
  return code === current ? undefined : code;
}

export type ValidationStart = 'required' | 'offline' | 'dispatch';

export function startValidation(code: string, isConnected: boolean): ValidationStart {
  // Tested before the connection, so an empty field is reported as 'required' even when offline.
  // Blanks are not trimmed here.
  if (code === '') return 'required';
  return isConnected ? 'dispatch' : 'offline';
}

/** The dialog text of a refused or failed verification. */
export const failureText = (key: string | undefined): string =>
  key === 'ACCESS_PASS_NOT_FOUND' ? ACCESS_PASS_TEXTS.NOT_FOUND : ACCESS_PASS_TEXTS.FAILED;

/** The root tenant's parking flags the routes read. */
export interface RootParkingFlags {
  /**
   * Optional so that callers may pass a partial set; the routes treat a missing flag as off.
   */
  entranceParkingBookingLookupEnabled?: boolean;
  entranceParkingBookingLookupMandatory?: boolean;
  exitLookupMandatory?: boolean;
}

/**
 * Only the boolean true switches a flag on; the string 'true' or the number 1 from loose
 * configuration counts as off.
 */
const on = (v: unknown) => v === true;
/**
 * Yields an empty object when any level is missing, so callers can read a check without testing
 * first. The null test is needed because `typeof null` is 'object'.
 */
const validation = (flowType: FlowType | undefined): Record<string, unknown> => {
  const block = (flowType?.flowVariables as { entrance?: { validation?: unknown } } | undefined)?.entrance
    ?.validation;
  return typeof block === 'object' && block !== null ? (block as Record<string, unknown>) : {};
};

/** The flow of a valid pass: the one it names among several, else the screen's one flow. */
export function flowTypeOfPass(props: ParkingFlowProps, pass: ResolvedAccessPass): FlowType | undefined {
  const named = pass.parkingFlowKey?.flowId;
  // Once the pass names a flow and there is a list, the list alone decides. With flows 'plain' and
  // 'host' and a pass naming 'gone', the result is undefined, without falling back to
  // `props.flowType`.
  if (Array.isArray(props.flowTypes) && props.flowTypes.length > 0 && named !== undefined) {
    return props.flowTypes.find((f) => f.flowId === named);
  }
  return props.flowType;
}

/**
 * Adds to the routing outcomes a dialog that keeps the user on the lookup.
 */
export type PassOutcome = RouteOutcome | { kind: 'dialog'; content: string; buttons: 'retry' };

/**
 * A valid pass: its record (with the code that was dispatched) and the next screen; on an exit
 * without a matching entrance, when the tenant makes the exit lookup mandatory, the RETRY dialog.
 */
export function routeValidPass(
  props: ParkingFlowProps,
  pass: ResolvedAccessPass,
  dispatchedCode: string,
  context: Omit<AccessPassContext, 'processType'>,
  rootFlags: RootParkingFlags,
): PassOutcome {
  // Whatever is not 'exit' is handled as an entrance here, while `base` below forwards the process
  // type as received.
  const processType = props.processType === 'exit' ? 'exit' : 'entrance';
  // Comes before any routing, because a mandatory exit lookup must not lead on without an entrance
  // event. With the flag off, an unmatched exit continues to the routes below.
  if (
    processType === 'exit' &&
    !pass.matchedParkingEntrance?.matchedEventKey &&
    on(rootFlags.exitLookupMandatory)
  ) {
    return { kind: 'dialog', content: ACCESS_PASS_TEXTS.NO_MATCHING_ENTRANCE, buttons: 'retry' };
  }
  const record = fromAccessPass(pass, dispatchedCode, { ...context, processType });
  const flowType = flowTypeOfPass(props, pass);
  const base = { processType: props.processType, processMode: props.processMode, updateStyles: false };
  const lookup = { processInitiationLookup: record };
  // Stands ahead of the host validation, so an entrance with this flag goes to the booking lookup
  // even if its flow asks for a host check. `withoutUndefined` removes `flowTypes` when the props
  // had neither a flow nor a list.
  if (processType === 'entrance' && on(rootFlags.entranceParkingBookingLookupEnabled)) {
    return {
      kind: 'push',
      name: SCREEN_NAMES.PARKING_BOOKING_LOOKUP,
      passProps: withoutUndefined({
        ...base,
        ...(flowType ? { flowType } : { flowTypes: props.flowTypes }),
        lookupMandatory: on(rootFlags.entranceParkingBookingLookupMandatory),
        ...lookup,
      }),
    };
  }
  const checks = validation(flowType);
  // A flow can let a pass replace its host check: with `hostValidationEnabled` and
  // `hostValidationBypassWithAP` both true, control falls through to the data capture. Exits skip
  // this check altogether.
  if (
    flowType &&
    processType === 'entrance' &&
    on(checks.hostValidationEnabled) &&
    !on(checks.hostValidationBypassWithAP)
  ) {
    return {
      kind: 'push',
      name: SCREEN_NAMES.HOST_VALIDATION,
      passProps: { ...base, flowType, lookupMandatory: on(checks.hostValidationMandatory), ...lookup },
    };
  }
  if (flowType) {
    return {
      kind: 'push',
      name: SCREEN_NAMES.PARKING_DATA_CAPTURE,
      passProps: { ...base, flowType, ...lookup },
    };
  }
  // Reached when no single flow is settled, so the user picks from the received list, or from an
  // empty one if none was received.
  return {
    kind: 'push',
    name: SCREEN_NAMES.FLOW_SELECTOR,
    passProps: { ...base, flowTypes: props.flowTypes ?? [], deviceFunction: 'parking', ...lookup },
  };
}

/** Skip: on, without a pass. */
export function routeAccessPassSkip(props: ParkingFlowProps, rootFlags: RootParkingFlags): RouteOutcome {
  // Exits leave before any flag or flow is consulted and carry no properties. Every mode other
  // than 'vehicle' goes to the ID number lookup.
  if (props.processType === 'exit') {
    return {
      kind: 'push',
      name:
        props.processMode === 'vehicle'
          ? SCREEN_NAMES.EXIT_LICENSE_PLATE_LOOKUP
          : SCREEN_NAMES.EXIT_ID_NUMBER_LOOKUP,
      passProps: {},
    };
  }
  // A list of exactly one flow leaves nothing to choose, so that flow is taken, ahead of
  // `props.flowType`. `flowTypeOfPass` makes no such shortcut.
  const only =
    Array.isArray(props.flowTypes) && props.flowTypes.length === 1 ? props.flowTypes[0] : undefined;
  const flowType = only ?? props.flowType;
  const base = { processType: props.processType, processMode: props.processMode, updateStyles: false };
  if (on(rootFlags.entranceParkingBookingLookupEnabled)) {
    return {
      kind: 'push',
      name: SCREEN_NAMES.PARKING_BOOKING_LOOKUP,
      passProps: withoutUndefined({
        ...base,
        ...(flowType ? { flowType } : { flowTypes: props.flowTypes }),
        lookupMandatory: on(rootFlags.entranceParkingBookingLookupMandatory),
      }),
    };
  }
  const checks = validation(flowType);
  // The bypass flag is not looked at, as it applies only where a valid pass was given.
  if (flowType && on(checks.hostValidationEnabled)) {
    return {
      kind: 'push',
      name: SCREEN_NAMES.HOST_VALIDATION,
      passProps: { ...base, flowType, lookupMandatory: on(checks.hostValidationMandatory) },
    };
  }
  if (flowType)
    return { kind: 'push', name: SCREEN_NAMES.PARKING_DATA_CAPTURE, passProps: { ...base, flowType } };
  return {
    kind: 'push',
    name: SCREEN_NAMES.FLOW_SELECTOR,
    passProps: { ...base, flowTypes: props.flowTypes ?? [], deviceFunction: 'parking' },
  };
}

/** The root tenant's parking flags the routes read; anything missing counts as off. */
export function rootParkingFlags(rootTenantConfiguration: unknown): RootParkingFlags {
  const app = (
    rootTenantConfiguration as { tenantFlags?: { parking?: { application?: unknown } } } | undefined
  )?.tenantFlags?.parking?.application;
  const flags = typeof app === 'object' && app !== null ? (app as Record<string, unknown>) : {};
  // All three flags are set to real booleans, although the interface would allow them to be
  // missing.
  return {
    entranceParkingBookingLookupEnabled: on(flags.entranceParkingBookingLookupEnabled),
    entranceParkingBookingLookupMandatory: on(flags.entranceParkingBookingLookupMandatory),
    exitLookupMandatory: on(flags.exitLookupMandatory),
  };
}

/**
 * Reads own keys only, so a location named like an inherited member, say 'constructor', finds
 * nothing. The entries themselves are cast, not checked.
 */
const listAt = <T>(byLocation: unknown, h: string): T[] | undefined => {
  if (typeof byLocation !== 'object' || byLocation === null || !Object.hasOwn(byLocation, h))
    return undefined;
  const list = (byLocation as Record<string, unknown>)[h];
  return Array.isArray(list) ? (list as T[]) : undefined;
};

/** What the pass's record reads of the active location: its company, custom-field catalogue and texts. */
export function accessPassContext(
  active: { activeFlowEntityConfig?: { hierarchyStructure?: string }; tenantFlags?: unknown } | undefined,
  additionalConfigs: { customFields?: unknown; i18nTexts?: unknown } | undefined,
  noMailDomain: string,
): Omit<AccessPassContext, 'processType'> {
  const h = active?.activeFlowEntityConfig?.hierarchyStructure ?? '';
  const company = (active?.tenantFlags as { entityLocationData?: { companyName?: unknown } } | undefined)
    ?.entityLocationData?.companyName;
  // The company name falls back to an empty string, whereas a list that was not found is left out
  // as a key. `processType` is added later by `routeValidPass`.
  return withoutUndefined({
    noMailDomain,
    companyName: typeof company === 'string' ? company : '',
    customFields: listAt<CatalogueField>(additionalConfigs?.customFields, h),
    i18nTexts: listAt<I18nTextEntry>(additionalConfigs?.i18nTexts, h),
  });
}

export type AnswerOutcome = PassOutcome | { kind: 'failure'; content: string; key: string };

/**
 * The verification's answer: a refusal or failure becomes its dialog text; a valid pass its record
 * (with the code that was dispatched) and its route.
 */
export function accessPassAnswered(
  props: ParkingFlowProps,
  answer: { ok: boolean; key?: string; resolvedAccessPass?: ResolvedAccessPass },
  dispatchedCode: string,
  context: Omit<AccessPassContext, 'processType'>,
  rootFlags: RootParkingFlags,
): AnswerOutcome {
  if (!answer.ok) {
    // The text may be the general one, so the key travels beside it and keeps the precise cause.
    return { kind: 'failure', content: failureText(answer.key), key: String(answer.key) };
  }
  // A positive answer without details is routed as an empty pass: it names no flow, and on an exit
  // it counts as having no matching entrance.
  return routeValidPass(props, answer.resolvedAccessPass ?? {}, dispatchedCode, context, rootFlags);
}
