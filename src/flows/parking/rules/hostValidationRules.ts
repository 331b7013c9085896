import type { HostRecord } from '../../../core/state/ProcessInitiationLookup';
import type { VoiceCallOptions } from '../../../platform/voice';
import type { ParkingFlowProps } from '../../../shell/navigationProps/navigationProps';
import { NO_FLOW_TYPE_TOAST, type RouteOutcome, SCREEN_NAMES } from '../../../shell/routing/flowRouting';
import { withHostApproval } from './lookupRecords';

export const HOST_TEXTS = Object.freeze({
  SEARCH_LABEL: 'Search hosts',
  SELECTED_HOST: 'Selected Host',
  CALL: 'Call',
  CONTINUE: 'Continue',
  SKIP: 'Skip',
  CHECK_APPROVAL: 'CHECK APPROVAL',
  CANCEL: 'CANCEL',
  CHECKING_APPROVAL: 'CHECKING APPROVAL',
  SEARCH_FAILED: 'Error searching for hosts. Please keep on typing to try again.',
  VOICE_FAILED: 'Failed to authenticate to Halvo VoiP',
  APPROVED: 'The host has approved the request.',
  DENIED: 'The host has denied the request.',
  NO_RESULT: 'No verification results found please try again.',
  VERIFY_FAILED: 'Error verifying validation.',
});

export const HOST_ANALYTICS_SCREEN = 'Screen:HostValidationLookup';
export const HOST_SEARCH_INPUT = 'hostSearch';
export const HOST_SEARCH_FIELD = 'name';
/** Requests after the first one that answered "noresult". */
export const MAX_NO_RESULT_RETRIES = 5;
export const NEXT_CHECK_DELAY_MS = 1_000;
export const TOAST_POSITION = 75;

/** What one answer of the approval check does. */
export type CheckStep =
  | { kind: 'approved'; toast: { message: string; durationMs: number } }
  | { kind: 'ended'; toast: { message: string; durationMs: number } }
  | { kind: 'again'; count: number; afterMs: number };

/**
 * An answer of the approval check, the `count`th "noresult" retry so far; a failure, or a result
 * that is none of the three, ends the check with the failure notice.
 */
export function checkAnswered(answer: { ok: true; body: unknown } | { ok: false }, count: number): CheckStep {
  const failed: CheckStep = {
    kind: 'ended',
    toast: { message: HOST_TEXTS.VERIFY_FAILED, durationMs: 3_000 },
  };
  if (!answer.ok) return failed;
  const result = (answer.body as { operationResult?: unknown } | null | undefined)?.operationResult;
  if (result === 'approved')
    return { kind: 'approved', toast: { message: HOST_TEXTS.APPROVED, durationMs: 5_000 } };
  if (result === 'denied') return { kind: 'ended', toast: { message: HOST_TEXTS.DENIED, durationMs: 5_000 } };
  if (result === 'noresult') {
    return count < MAX_NO_RESULT_RETRIES
      ? { kind: 'again', count: count + 1, afterMs: NEXT_CHECK_DELAY_MS }
      : { kind: 'ended', toast: { message: HOST_TEXTS.NO_RESULT, durationMs: 5_000 } };
  }
  return failed;
}

/** A listed host's lines: its name, then number, location and tags where present. */
export function hostRow(host: HostRecord): { title: string; details: string[] } {
  const h = host as Record<string, unknown>;
  const details: string[] = [];
  for (const key of ['phone_number', 'defaultLocationMapping']) {
    if (typeof h[key] === 'string' && h[key] !== '') details.push(h[key] as string);
  }
  if (Array.isArray(h.tags) && h.tags.length > 0) details.push(h.tags.join(', '));
  return { title: typeof h.name === 'string' ? h.name : '', details };
}

/** Call is possible only for a chosen host with a number. */
export const canCall = (host: HostRecord | undefined): boolean => {
  const n = (host as { phone_number?: unknown } | undefined)?.phone_number;
  return typeof n === 'string' && n !== '';
};

const exitLookup = (props: ParkingFlowProps): RouteOutcome => ({
  kind: 'push',
  name:
    props.processMode === 'vehicle'
      ? SCREEN_NAMES.EXIT_LICENSE_PLATE_LOOKUP
      : SCREEN_NAMES.EXIT_ID_NUMBER_LOOKUP,
  passProps: {},
});

function toCapture(
  props: ParkingFlowProps,
  record: ParkingFlowProps['processInitiationLookup'],
): RouteOutcome {
  if (!props.flowType) return { kind: 'toast', ...NO_FLOW_TYPE_TOAST };
  return {
    kind: 'push',
    name: SCREEN_NAMES.PARKING_DATA_CAPTURE,
    passProps: {
      processType: props.processType,
      processMode: props.processMode,
      flowType: props.flowType,
      updateStyles: false,
      ...(record === undefined ? {} : { processInitiationLookup: record }),
    },
  };
}

/** Continue after the approval: the host and the call join the received record. */
export function routeHostContinue(props: ParkingFlowProps, host: HostRecord, callSid: string): RouteOutcome {
  if (props.processType === 'exit') return exitLookup(props);
  return toCapture(props, withHostApproval(props.processInitiationLookup, host, callSid));
}

/** Skip: the received record unchanged. */
export function routeHostSkip(props: ParkingFlowProps): RouteOutcome {
  if (props.processType === 'exit') return exitLookup(props);
  return toCapture(props, props.processInitiationLookup);
}

/** The address of the flow's voice-token service; "" when the flow names none. */
export function voiceTokenEndpoint(flowType: ParkingFlowProps['flowType']): string {
  const entrance = (flowType?.flowVariables as { entrance?: { validation?: unknown } } | undefined)?.entrance;
  const endpoint = (entrance?.validation as { hostValidationEndpoint?: unknown } | undefined)
    ?.hostValidationEndpoint;
  return typeof endpoint === 'string' ? endpoint : '';
}

/** What the system call screen shows: its permission prompt and the notification while a call runs. */
export const VOICE_CALL_OPTIONS: Readonly<VoiceCallOptions> = {
  android: {
    permissionPrompt: {
      title: 'Call permissions',
      description: 'The scanner needs the phone and the microphone to call the host.',
      cancelText: 'CANCEL',
      okText: 'OK',
    },
    additionalPermissions: [],
    foregroundService: {
      channelId: 'halvo.hostValidationCall',
      channelName: 'Host validation calls',
      notificationTitle: 'Calling the host',
    },
  },
  other: { appName: 'Halvo Scanner', includesVideo: false },
};
