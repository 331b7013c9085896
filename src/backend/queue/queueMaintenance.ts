/*
 * Carries out maintenance commands on the shared API queue, then reports each outcome to analytics
 * and to the back end. One command changes queue state while holding the queue lock; the other
 * takes no lock and sends a flat copy of the three stored lists to the back end. Both paths end in
 * the same marking step, with status 0 on success or 1 when something threw.
 */
import { call, put } from 'redux-saga/effects';
import type { Action } from '../../core/ActionCreator';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { ANALYTICS_EVENTS } from '../../core/analytics/analyticsEvents';
import { versionText } from '../../core/constants';
import { errorInfoWithDefaults } from '../../core/errors';
import { type EventTiming, getEventTiming } from '../../core/eventTiming';
import { QUEUE_COMMAND_HANDLER } from '../../core/queueKinds';
import { type Saga, typedSelect } from '../../core/saga/typedEffects';
import { getAPIQueue, type SharedAPIQueueState } from '../../core/state/sharedAPIQueue';
import {
  ActionCreators as BackupActions,
  getAPITXBackupBuffer,
  type SharedAPITXBackupBufferState,
} from '../../core/state/sharedAPITXBackupBuffer';
import { isRecord } from '../../platform/common/records';
import { commitQueueState, FIFO_ENQUEUED_MESSAGE } from './commitQueueState';
import { queueBackend } from './QueueBackend';
import { randomKey, queueProcessorState as s } from './QueueProcessorState';
import { acquireQueueLock, releaseGreedyQueueLock } from './queueLock';
import type { DeviceCommand, QueueInspectionRecord } from './queueTypes';

export const RESET_AND_REAPPLY_BACKBUFFER = `${QUEUE_COMMAND_HANDLER}|RESET_AND_REAPPLY_BACKBUFFER`;
export const SEND_QUEUE_FOR_INSPECTION = `${QUEUE_COMMAND_HANDLER}|SEND_QUEUE_FOR_INSPECTION`;

/** Empties queues or re-applies the backup buffer, as the lock holder, like an intake. */
function* resetAndReapply(payload: Record<string, unknown>): Saga {
  const key = randomKey();
  try {
    yield call(acquireQueueLock, key, true);
    // Read only once the lock is held, so the copies to re-apply reflect the buffer at that moment
    // and not before the wait.
    const buffer = yield* typedSelect(getAPITXBackupBuffer);
    const greedyRequired = s.greedyLockWaitCounter > 0;
    // Only exact values act: FIFO "RESET", SYNCERROR "KEEP", BACKBUFFER "APPLY" gives resetFIFO
    // true, resetSyncErrors false and a fresh array of the buffered items. Any other value leaves
    // that part alone.
    yield call(
      commitQueueState,
      key,
      {
        kind: 'maintenance',
        resetFIFO: payload.FIFO === 'RESET',
        resetSyncErrors: payload.SYNCERROR === 'RESET',
        // The copies are the calls as they were taken in: each starts again with no time-outs.
        reapply: payload.BACKBUFFER === 'APPLY' ? [...buffer.EnqueuedItems] : undefined,
      },
      `${FIFO_ENQUEUED_MESSAGE}${greedyRequired}`,
    );
    // Comes after the commit, so a commit that throws leaves the backup copies in place.
    if (payload.BACKBUFFER === 'RESET') yield put(BackupActions.StoreSharedAPITXBackupBufferReset.create());
    s.idleCounter = 0;
  } finally {
    // Runs on failure and cancellation too, so an error in the commit cannot leave this key
    // holding the lock.
    releaseGreedyQueueLock(key);
  }
}

/**
 * Timing is taken once per call, so all records of one inspection share it. Empty lists add
 * nothing.
 */
export function inspectionRecords(
  command: DeviceCommand,
  queue: SharedAPIQueueState,
  buffer: SharedAPITXBackupBufferState,
  timing: EventTiming = getEventTiming(),
): QueueInspectionRecord[] {
  // The list name keeps equal indexes apart: for the stamp "dev-1#1", the first queued call gets
  // the key "dev-1#1#FIFOQueuedAPICalls#0".
  const record = (list: string, i: number, entry: unknown): QueueInspectionRecord => ({
    EntityHierarchy: command.EntityHierarchy,
    DeviceCommandDeviceUIDevtTimeStampQueueKey: `${command.deviceUIDevtTimeStamp}#${list}#${i}`,
    queueForInspectionTiming: timing,
    queueEntry: JSON.stringify(entry),
  });
  return [
    ...queue.SyncErrorQueue.map((e, i) => record('SyncErrorQueue', i, e)),
    ...queue.FIFOQueuedAPICalls.map((c, i) => record('FIFOQueuedAPICalls', i, c)),
    ...buffer.EnqueuedItems.map((c, i) => record('BackBuffEnqueuedItems', i, c)),
  ];
}

/**
 * The command is spread first, so these processing fields replace any it already carries.
 */
function processed(command: DeviceCommand, status: 0 | 1, payload: unknown): DeviceCommand {
  const timing = getEventTiming();
  return {
    ...command,
    processingTimeSinceEpoch: timing.timeSinceEpoch,
    processingTimezoneOffset: timing.timezoneOffset,
    processingTimeZone: timing.timeZone,
    processingStatus: status,
    processingPayload: payload,
    processingAppVersion: versionText(),
  };
}

/** Runs one queue maintenance command and marks it processed in the back end's table. */
export function* processSagaSharedQueueProcessDeviceCommand(action: Action<DeviceCommand>): Saga {
  // A trigger that lost its command is still marked processed, with the fields it has.
  const command = (action.payload ?? {}) as DeviceCommand;
  const backend = queueBackend();
  // A function, so evtTimeStamp is the moment of the outcome and not of the start.
  const result = () => ({
    command: command.command,
    EntityHierarchy: command.EntityHierarchy,
    deviceUIDevtTimeStamp: command.deviceUIDevtTimeStamp,
    evtTimeStamp: Date.now(),
  });
  try {
    if (command.command === RESET_AND_REAPPLY_BACKBUFFER) {
      const p = command.commandPayload;
      // Only the presence of the three keys is checked. A payload lacking one changes nothing, and
      // the command is still marked with status 0.
      if (isRecord(p) && 'FIFO' in p && 'SYNCERROR' in p && 'BACKBUFFER' in p) yield call(resetAndReapply, p);
    } else if (command.command === SEND_QUEUE_FOR_INSPECTION) {
      const queue = yield* typedSelect(getAPIQueue);
      const buffer = yield* typedSelect(getAPITXBackupBuffer);
      const records = inspectionRecords(command, queue, buffer);
      if (records.length > 0) yield call([backend, backend.sendQueueForInspection], records);
    }
    const done = result();
    AppAnalytics.logEvent(ANALYTICS_EVENTS.SUCCESS_QUEUE_PROCESSOR_PROCESSDEVICECOMMAND, done);
    // Inside the try: if this write fails, the catch attempts another with status 1 and the error
    // details.
    yield call([backend, backend.setDeviceCommandToProcessed], processed(command, 0, done));
  } catch (e) {
    const info = errorInfoWithDefaults(e, 'undefined error message', 0);
    const failed = { ...result(), errorMessage: info.message, errorCode: info.code };
    AppAnalytics.logEvent(ANALYTICS_EVENTS.ERROR_QUEUE_PROCESSOR_PROCESSDEVICECOMMAND, failed);
    try {
      // Has its own try, so a second failure ends in an analytics event instead of escaping the
      // saga.
      yield call([backend, backend.setDeviceCommandToProcessed], processed(command, 1, failed));
    } catch {
      AppAnalytics.logEvent(ANALYTICS_EVENTS.ERROR_QUEUE_PROCESSOR_PROCESSDEVICECOMMAND, {
        evtTimeStamp: Date.now(),
      });
    }
  }
}
