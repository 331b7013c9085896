/*
 * Fetches a pending command for this device, marks it retrieved at the back end, and then either
 * hands it to the queue or reports it processed with NO_HANDLER. Fetching and marking share one
 * time limit; handing over comes after it. Success reports the back end as reachable, while errors
 * are logged and report it unreachable only if they count as offline errors. Triggers that arrive
 * during a run are dropped.
 */
import { call, fork, put, takeLeading } from 'redux-saga/effects';
import { type Action, actionCreators, payload } from '../../core/ActionCreator';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { ANALYTICS_EVENTS } from '../../core/analytics/analyticsEvents';
import { versionText } from '../../core/constants';
import { getDeviceInfo } from '../../core/deviceInfo';
import { errorInfoWithDefaults, isOfflineError } from '../../core/errors';
import { getEventTiming } from '../../core/eventTiming';
import { QUEUE_COMMAND_HANDLER, QUEUE_FAILURES } from '../../core/queueKinds';
import { callEffect, delayEffect, type Saga, typedCall, typedRace } from '../../core/saga/typedEffects';
import { queueBackend } from '../queue/QueueBackend';
import { ActionCreators as QueueActions } from '../queue/QueueProcessorActions';
import { type DeviceCommand, NO_COMMANDS_AVAILABLE } from '../queue/queueTypes';

export const ActionCreators = actionCreators({
  /** The device whose pending command to fetch. */
  SagaSharedDeviceManagementProcessDeviceCommands: payload<string>(),
});

export const DEVICE_COMMAND_WAIT_MS = 25_000;
export const QUEUE_HANDLER = QUEUE_COMMAND_HANDLER;

/**
 * Takes just the message and code of a known failure; the catch in processDeviceCommands reads
 * these two back for its log entry.
 */
const failure = ({ message, code }: { message: string; code: number }) => ({ message, code });

/** At most one pending command for this device, marked retrieved so that it is never fetched again. */
export function* retrievePendingDeviceCommand(
  rootHierarchyStructure: string,
): Saga<DeviceCommand | typeof NO_COMMANDS_AVAILABLE> {
  const backend = queueBackend();
  const answer = yield* typedCall(
    [backend, backend.retrieveDeviceCommand],
    rootHierarchyStructure,
    getDeviceInfo().UNIQUEID,
  );
  // An answer without an Items array counts as no pending command, not as an error.
  const items = Array.isArray(answer?.Items) ? answer.Items : [];
  if (items.length === 0) return NO_COMMANDS_AVAILABLE;
  // Thrown before anything is marked, so several pending commands all stay unmarked at the back
  // end.
  if (items.length > 1) throw failure(QUEUE_FAILURES.MULTIPLE_DEVICE_COMMANDS);
  const timing = getEventTiming();
  // The retrieval fields come after the spread, so they replace any of the same name in the
  // fetched item.
  const command: DeviceCommand = {
    ...(items[0] as DeviceCommand),
    retrievalTimeSinceEpoch: timing.timeSinceEpoch,
    retrievalTimezoneOffset: timing.timezoneOffset,
    retrievalTimeZone: timing.timeZone,
    retrievalAppVersion: versionText(),
  };
  // Waits for the marking before returning: if it fails, the command is not handed over, so the
  // queue never gets one that the back end still holds as pending.
  yield call([backend, backend.setDeviceCommandToRetrieved], command);
  return command;
}

/**
 * The handler is the text before the first "|": "LOGS|UPLOAD" gives "LOGS". Text without a "|" is
 * returned whole, and a missing command gives undefined, which matches no handler.
 */
const handlerOf = (command: DeviceCommand) =>
  typeof command.command === 'string' ? command.command.split('|')[0] : undefined;

/** Fetches and hands over one command; every outcome tells the queue whether the back end answered. */
export function* processDeviceCommands(action: Action<string>): Saga {
  const backend = queueBackend();
  try {
    // The race cancels the loser. If the time runs out during the query, the fetching saga stops
    // there, so a late answer is neither marked nor handed over.
    const result = yield* typedRace({
      fetched: callEffect(retrievePendingDeviceCommand, String(action.payload ?? '')),
      timedOut: delayEffect(DEVICE_COMMAND_WAIT_MS),
    });
    if (result.timedOut || result.fetched === undefined) throw failure(QUEUE_FAILURES.REQUEST_TIME_OUT);
    const fetched = result.fetched;
    if (fetched !== NO_COMMANDS_AVAILABLE) {
      if (handlerOf(fetched) === QUEUE_HANDLER) {
        yield put(QueueActions.SagaSharedQueueProcessDeviceCommand.create(fetched));
      } else {
        // Commands for other handlers are closed at once with a fresh time stamp, since the
        // retrieval stamp was taken before the marking call.
        const timing = getEventTiming();
        yield call([backend, backend.setDeviceCommandToProcessed], {
          ...fetched,
          processingTimeSinceEpoch: timing.timeSinceEpoch,
          processingTimezoneOffset: timing.timezoneOffset,
          processingTimeZone: timing.timeZone,
          processingStatus: 0,
          processingPayload: 'NO_HANDLER',
          processingAppVersion: versionText(),
        });
      }
    }
    // Reached with no command as well, since an empty answer also proves that the back end
    // responded.
    yield put(QueueActions.SagaSharedQueueSetConnectivity.create(true));
  } catch (e) {
    const info = errorInfoWithDefaults(e, 'undefined error message', 0);
    // Other failures, such as several pending commands with code 900, leave the queue's
    // connectivity as it was.
    if (isOfflineError(info)) yield put(QueueActions.SagaSharedQueueSetConnectivity.create(false));
    AppAnalytics.logEvent(ANALYTICS_EVENTS.ERROR_ERROR_PROCESSING_DEVICE_COMMAND, {
      errorMessage: info.message,
      errorCode: info.code,
      evtTimeStamp: Date.now(),
    });
  }
}

function* deviceCommandWatcher(): Saga {
  // takeLeading ignores triggers until the running worker ends, so two runs cannot fetch the same
  // command side by side.
  yield takeLeading(
    ActionCreators.SagaSharedDeviceManagementProcessDeviceCommands.type,
    processDeviceCommands,
  );
}

/** The device commands' root workflow. */
export function* deviceCommandWorkflow(): Saga {
  yield fork(deviceCommandWatcher);
}
