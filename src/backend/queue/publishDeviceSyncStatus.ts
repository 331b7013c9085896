/*
 * Condenses the FIFO queue, the sync-error queue and the backup buffer to a length and two ages
 * each, and sends them with the device details as one record through the queue back end. The saga
 * reads both store slices first, then asks the back end for the device details, builds the record
 * and publishes it. The outcome also steers the connectivity flag. An error in those steps ends in
 * a log event and is not rethrown, so the parent saga carries on.
 */
import { call, put } from 'redux-saga/effects';
import type { Action } from '../../core/ActionCreator';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { ANALYTICS_EVENTS } from '../../core/analytics/analyticsEvents';
import { versionText } from '../../core/constants';
import { errorInfoWithDefaults, isOfflineError } from '../../core/errors';
import { getEventTiming } from '../../core/eventTiming';
import { type Saga, typedCall, typedSelect } from '../../core/saga/typedEffects';
import { getAPIQueue, type SharedAPIQueueState } from '../../core/state/sharedAPIQueue';
import {
  getAPITXBackupBuffer,
  type SharedAPITXBackupBufferState,
} from '../../core/state/sharedAPITXBackupBuffer';
import type { DeviceLoggingDetails } from '../aws/apiOperations';
import { queueBackend } from './QueueBackend';
import { ActionCreators } from './QueueProcessorActions';
import type { DeviceSyncStatus } from './queueTypes';

/** Length and the ages (ms) of the first and the last entry; all 0 for an empty list. */
export function measureQueueList<T>(
  list: readonly T[],
  stamp: (entry: T) => number | undefined,
  now: number,
) {
  const first = list[0];
  const last = list[list.length - 1];
  // An entry without a stamp falls back to now and so gets age 0, the same as no entry. With now
  // at 10_000, a stamp of 4_000 gives 6_000. A list of one entry yields the same age twice.
  const age = (entry: T | undefined) => (entry === undefined ? 0 : now - (stamp(entry) ?? now));
  return [list.length, age(first), age(last)] as const;
}

export function buildDeviceSyncStatus(
  rootHierarchyStructure: string,
  queue: SharedAPIQueueState,
  buffer: SharedAPITXBackupBufferState,
  details: DeviceLoggingDetails,
  timing = getEventTiming(),
): DeviceSyncStatus {
  // One clock reading serves all six ages, evtTimeStamp and the suffix of deviceUIDevtTimeStamp,
  // so the parts of a record agree with each other.
  const now = timing.timeSinceEpoch;
  const [FIFOQLen, FIFOFEL, FIFOLEL] = measureQueueList(
    queue.FIFOQueuedAPICalls,
    (c) => c.enqueueTiming?.timeSinceEpoch,
    now,
  );
  // These ages count from the stamp on the sync-error entry itself, not from the enqueue stamp
  // that the other two lists use.
  const [SyncErrorQLen, SyncErrorFEL, SyncErrorLEL] = measureQueueList(
    queue.SyncErrorQueue,
    (e) => e.syncErrorTiming?.timeSinceEpoch,
    now,
  );
  const [backBuffQLen, backBuffFEL, backBuffLEL] = measureQueueList(
    buffer.EnqueuedItems,
    (c) => c.enqueueTiming?.timeSinceEpoch,
    now,
  );
  return {
    EntityHierarchy: rootHierarchyStructure,
    deviceUIDevtTimeStamp: `${details.deviceUDID}#${now}`,
    evtTimeStamp: now,
    evtTimezoneOffset: timing.timezoneOffset,
    evtTimeZone: timing.timeZone,
    deviceUDID: details.deviceUDID,
    deviceEmail: details.deviceEmail,
    deviceSub: details.deviceSub,
    FIFOQLen,
    FIFOFEL,
    FIFOLEL,
    SyncErrorQLen,
    SyncErrorFEL,
    SyncErrorLEL,
    backBuffQLen,
    backBuffFEL,
    backBuffLEL,
    lastQueueMessage: queue.lastQueueMessage || '-',
    appVersion: versionText(),
  };
}

/** Puts a snapshot of the device's queues into the back end's sync-status table. Takes no lock. */
export function* processSagaSharedQueuePublishDeviceSyncStatus(action: Action<string>): Saga {
  const backend = queueBackend();
  try {
    const queue = yield* typedSelect(getAPIQueue);
    const buffer = yield* typedSelect(getAPITXBackupBuffer);
    const details = yield* typedCall([backend, backend.getDeviceLoggingDetails]);
    const status = buildDeviceSyncStatus(String(action.payload ?? ''), queue, buffer, details);
    yield call([backend, backend.publishDeviceSyncStatus], status);
    // Reached only after the publish call has returned without throwing, so true rests on a
    // completed request.
    yield put(ActionCreators.SagaSharedQueueSetConnectivity.create(true));
  } catch (e) {
    const info = errorInfoWithDefaults(e, 'undefined error message', 0);
    // A failure that is not an offline error leaves the flag as it was: a refusal says nothing
    // about the connection.
    if (isOfflineError(info)) yield put(ActionCreators.SagaSharedQueueSetConnectivity.create(false));
    // The inner try keeps a throw while reading the stamps from losing the log event; spreading
    // the empty object then adds no fields.
    let stamps = {};
    try {
      stamps = backend.getCurrentTokenExpires();
    } catch {
      // the failure is logged without them
    }
    AppAnalytics.logEvent(ANALYTICS_EVENTS.ERROR_QUEUE_PROCESSOR_PUBLISHDEVICESYNCSTATUS, {
      errorMessage: info.message,
      errorCode: info.code,
      evtTimeStamp: Date.now(),
      ...stamps,
    });
  }
}
