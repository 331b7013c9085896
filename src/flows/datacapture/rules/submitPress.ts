// The road of one SUBMIT press as a plan the screen carries out: what to store, log, queue and show.
import type { EnqueueRequest } from '../../../backend/queue/queueTypes';
import type { EventTiming } from '../../../core/eventTiming';
import type { ProcessInitiationLookup } from '../../../core/state/ProcessInitiationLookup';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import type { CustomFieldDefinition, ProcessMode, ProcessType } from '../../parking/rules/parkingEvent';
import type { CompletionNotification, ParkingCaptureState, ScreenField } from './fieldList';
import { VALIDATE_ALL } from './fieldList';
import {
  BLOCK_FURTHER_PROCESSING,
  completionNotificationOf,
  evaluateCompletionNotifications,
} from './notifications';
import {
  buildCaptureValues,
  buildParkingEventSubmission,
  driverMismatchRecord,
  findsDriverMismatch,
  openDriverMismatch,
  submittedToastText,
} from './submission';
import { type LoggedEvent, validateInputs } from './validation';

/**
 * Ends up as `APIHandler` in the queue entry, which is matched as plain text, so the string must
 * stay the same as the handler's name.
 */
export const SUBMIT_PARKING_EVENT_HANDLER = 'SagaSubmitParkingEventFIFO';

/**
 * Everything a press depends on comes in here, the time included, so the same input gives the same
 * plan apart from what the caller does with it.
 */
export interface SubmitPressInput {
  state: ParkingCaptureState;
  screenFields: readonly ScreenField[];
  processType: ProcessType;
  processMode: ProcessMode;
  flowType: FlowType;
  lookup: ProcessInitiationLookup | undefined;
  /** The `CustomNotification` list at the active location. */
  notifications: unknown;
  /** `blocklists` of the block-list data. */
  blocklists: unknown;
  customFieldsConfig: CustomFieldDefinition[] | undefined;
  selectedSubTenantHierarchyStructure: string;
  rootHierarchyStructure: string;
  scannerTAG: string | undefined;
  creationEventTiming: EventTiming;
  /**
   * One instant for the whole press: it stamps the events logged here and is the time at which the
   * completion notifications are evaluated.
   */
  now: number;
}

/**
 * `kind` tells the outcomes apart, and only 'queued' has something to enqueue. The other two still
 * return a state that must be stored, since it holds the new error marks or the open mismatch
 * panel.
 */
export type SubmitPlan =
  | { kind: 'invalid'; state: ParkingCaptureState; events: LoggedEvent[] }
  | { kind: 'driverMismatch'; state: ParkingCaptureState; events: LoggedEvent[] }
  | {
      kind: 'queued';
      /** With `completionNotification` set when one matched. */
      state: ParkingCaptureState;
      events: LoggedEvent[];
      enqueue: EnqueueRequest;
      toast: string;
      /** The completion panel, or the barrier actions (home when the location has none). */
      next: 'completionNotification' | 'boomOperatorPanel';
    };

/**
 * Validation, mismatch check and queueing run in this order, and each of the first two can end the
 * press early. After an override the caller plans again with the new state, so validation runs a
 * second time while the mismatch check lets it pass.
 */
export function planSubmitPress(input: SubmitPressInput): SubmitPlan {
  const ts = input.now;
  const events: LoggedEvent[] = [{ name: 'BUTTON_TAP', payload: { ts, button: 'SubmitButton' } }];
  // Working on a clone keeps the caller's state as it was, whatever marks validation sets.
  const validated = validateInputs(structuredClone(input.state), VALIDATE_ALL, input.screenFields);
  const state = validated.state;
  if (validated.hasError) {
    events.push({
      name: 'SUBMIT_DATA_CAPTURE_INVALID_FIELDS',
      payload: { ts, processType: input.processType },
    });
    // Returning here keeps the mismatch panel from opening over a form that still has errors.
    return { kind: 'invalid', state, events };
  }
  // The validated `state` is placed after the spread so that it replaces the one in `input`.
  if (findsDriverMismatch({ ...input, state })) {
    return {
      kind: 'driverMismatch',
      state: openDriverMismatch(state, input.lookup?.entrancePersonDetails),
      events,
    };
  }
  // Logged only once the mismatch check has passed: a press that opens the panel logs just the
  // tap, and the press after the override logs this event.
  events.push({ name: 'SUBMIT_DATA_CAPTURE_VALID_FIELDS', payload: { ts, processType: input.processType } });
  // Must come before the notifications and the mismatch record, because both work on the values as
  // queued, with a locked person's details laid over and hidden fields removed.
  const captureValues = buildCaptureValues(state.values, input.screenFields, input.lookup);
  const outcome = evaluateCompletionNotifications({
    notifications: input.notifications,
    processType: input.processType,
    processMode: input.processMode,
    captureValues,
    blocklists: input.blocklists,
    lookup: input.lookup,
    now: input.now,
  });
  // The spread supplies the members that pass through unchanged; the ones worked out during this
  // press are named after it.
  const submission = buildParkingEventSubmission({
    ...input,
    captureValues,
    blocklistTriggered: outcome.blocklist,
    driverMismatchTriggered: driverMismatchRecord(state, input.lookup, captureValues),
  });
  // A shallow copy is enough, as only a top-level key is added. The queued values are a separate
  // clone, so later edits of the form do not reach them.
  const next: ParkingCaptureState = { ...state };
  if (outcome.notification !== undefined)
    next.completionNotification = completionNotificationOf(outcome.notification);
  return {
    kind: 'queued',
    state: next,
    events,
    enqueue: {
      queueType: 'FIFO',
      callType: 'SAGAAction',
      APIHandler: SUBMIT_PARKING_EVENT_HANDLER,
      parameters: [submission],
    },
    toast: submittedToastText(input.processType),
    next: outcome.notification !== undefined ? 'completionNotification' : 'boomOperatorPanel',
  };
}

/** The completion panel's DONE: a blocking notification ends the process, any other goes on to the barrier actions. */
export const afterCompletionNotificationDone = (
  notification: CompletionNotification | undefined,
): 'home' | 'boomOperatorPanel' =>
  notification?.furtherProcessing === BLOCK_FURTHER_PROCESSING ? 'home' : 'boomOperatorPanel';
