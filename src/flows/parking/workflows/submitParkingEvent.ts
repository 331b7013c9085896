/*
 * Replays a queued parking event to the backend and tells the queue how it went. The handler races
 * one attempt against a time limit; the attempt uploads the photos, builds the event from the
 * result and posts it. An error is logged inside the attempt, rethrown in normalised form and
 * turned into the handler's failed answer. A time-out cancels the attempt and gets a failed answer
 * of its own.
 */
import { put } from 'redux-saga/effects';
import { ActionCreators as QueueActions } from '../../../backend/queue/QueueProcessorActions';
import type { Action } from '../../../core/ActionCreator';
import { AppAnalytics } from '../../../core/analytics/AppAnalytics';
import { getDeviceInfo } from '../../../core/deviceInfo';
import { type ErrorInfo, errorInfoWithDefaults } from '../../../core/errors';
import { QUEUE_FAILURES } from '../../../core/queueKinds';
import { callEffect, delayEffect, type Saga, typedCall, typedRace } from '../../../core/saga/typedEffects';
import {
  buildParkingEvent,
  buildParkingEventData,
  type ParkingEventSubmission,
  photoFieldIds,
} from '../rules/parkingEvent';
import { parkingBackend } from './parkingBackend';
import { uploadCustomFieldPhotos } from './uploadCustomFieldPhotos';

/** A replayed event has this long to upload its photos and be posted. */
export const SUBMISSION_LIMIT_MS = 25_000;

/**
 * A copy, spread again for each answer, so changing an answer leaves the shared QUEUE_FAILURES
 * entry as it was.
 */
export const SUBMISSION_TIMED_OUT: ErrorInfo = { ...QUEUE_FAILURES.REQUEST_TIME_OUT };

/**
 * Throws when creationEventTiming or flowType is missing; failureLog relies on catching that.
 */
function eventKeys(s: ParkingEventSubmission, syncTs: number) {
  return {
    syncTs,
    evtTimeStamp: s.creationEventTiming.timeSinceEpoch,
    EntityHierarchy: s.EntityHierarchy,
    flowId: s.flowType.flowId,
    processType: s.processType,
  };
}

/**
 * Runs inside the attempt's catch, so an error escaping from here would replace the one being
 * reported. That is why both the submission's keys and the token expiries are read under their own
 * try.
 */
function failureLog(s: ParkingEventSubmission, syncTs: number, info: ErrorInfo) {
  const failure = { errorMessage: info.message, errorCode: info.code };
  let keys: object;
  try {
    keys = { ...eventKeys(s, syncTs), processMode: s.processMode };
  } catch {
    // Only what the submission should have given is blank; the attempt's own time is known.
    return {
      ...failure,
      syncTs,
      evtTimeStamp: '',
      EntityHierarchy: '',
      flowId: '',
      processType: '',
      processMode: '',
    };
  }
  let expiry: object = {};
  try {
    // Expiry stamps only: the tokens themselves never reach a log.
    expiry = { ...parkingBackend().getCurrentTokenExpires() };
  } catch {
    // the failure is logged without them
  }
  return { ...failure, ...keys, ...expiry };
}

/** One attempt: photos first (on a copy: the queued call keeps its local pictures), then the post. */
export function* submissionAttempt(queued: ParkingEventSubmission): Saga {
  // Taken before any work, so success and failure logs both carry the attempt's start time.
  const syncTs = Date.now();
  try {
    // Cloning inside the try means a submission that cannot be cloned is logged and reported like
    // any other failure.
    const submission: ParkingEventSubmission = structuredClone(queued);
    // Fields are uploaded one after another, and the first failure ends the attempt before
    // anything is posted.
    for (const fieldId of photoFieldIds(submission)) {
      submission.captureValues[fieldId] = yield* typedCall(
        uploadCustomFieldPhotos,
        submission.captureValues[fieldId] as string[],
        submission.EntityHierarchy,
      );
    }
    // Must follow the loop: captureValues now holds uploaded references in place of local picture
    // addresses.
    const eventData = buildParkingEventData({
      creationEventTiming: submission.creationEventTiming,
      captureValues: submission.captureValues,
      processType: submission.processType,
      processMode: submission.processMode,
      flowType: submission.flowType,
      customFieldsConfig: submission.customFieldsConfig,
      lookup: submission.processInitiationLookup,
      scannerTAG: submission.scannerTAG,
      deviceUniqueID: getDeviceInfo().UNIQUEID,
    });
    const backend = parkingBackend();
    yield* typedCall([backend, backend.submitParkingEvent], buildParkingEvent(submission, eventData));
    AppAnalytics.logEvent('SUCCESS - Sync parking event', eventKeys(submission, syncTs));
  } catch (e) {
    const info = errorInfoWithDefaults(e, 'undefined error message', 0);
    AppAnalytics.logEvent('Error - Sync parking event', failureLog(queued, syncTs, info));
    // Cancellation by the time limit does not pass through this catch, so a timed-out attempt
    // writes no error log here.
    throw info;
  }
}

/** The queue's handler: exactly one answer per replay, the time-out one after 25 s. */
export function* submitParkingEventFIFO(action: Action<ParkingEventSubmission>): Saga {
  let answer: Action;
  try {
    const result = yield* typedRace({
      posted: callEffect(submissionAttempt, action.payload as ParkingEventSubmission),
      timedOut: delayEffect(SUBMISSION_LIMIT_MS),
    });
    answer = result.timedOut
      ? QueueActions.SagaSharedFIFOAPIHandlerFailed.create({ ...SUBMISSION_TIMED_OUT })
      : QueueActions.SagaSharedFIFOAPIHandlerComplete.create();
  } catch (e) {
    answer = QueueActions.SagaSharedFIFOAPIHandlerFailed.create(
      errorInfoWithDefaults(e, 'undefined error message', 0),
    );
  }
  // Dispatched after the try, so an error raised by the put itself cannot lead to a second answer.
  yield put(answer);
}
