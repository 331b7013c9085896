import { buffers, type Channel } from 'redux-saga';
import {
  actionChannel,
  call,
  cancel,
  cancelled,
  delay,
  put,
  race,
  select,
  spawn,
  take,
} from 'redux-saga/effects';
import type { Action } from '../../core/ActionCreator';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { getEventTiming } from '../../core/eventTiming';
import { NavigationController } from '../../core/navigation/NavigationController';
import {
  getAPIQueue,
  type QueueItem,
  type SharedAPIQueueState,
  type SyncErrorEntry,
} from '../../core/state/sharedAPIQueue';
import {
  getAPITXBackupBuffer,
  type SharedAPITXBackupBufferState,
} from '../../core/state/sharedAPITXBackupBuffer';
import { ActionCreators as ConnectivityActions } from '../../core/state/sharedConnectivity';
import { CachesDirectoryPath, DocumentDirectoryPath, deleteFile, exists } from '../../platform/files';
import type { DeviceLoggingDetails } from '../aws/apiOperations';
import { backupBufferLength, commitQueueState, type QueueChange } from './commitQueueState';
import { type ErrorInfo, errorInfoWithDefaults, isNetworkError, isTimeoutError } from './ErrorInfo';
import { queueBackend } from './QueueBackend';
import { ActionCreators } from './QueueProcessorActions';
import { copyOf, randomKey, queueProcessorState as s } from './QueueProcessorState';
import { acquireQueueLock, holdsQueueLock, releaseQueueLock } from './queueLock';
import type { Connectivity } from './queueTypes';

export const REPLAY_ANSWER_WAIT_MS = 25_000;
export const SYNC_ERROR_POST_WAIT_MS = 25_000;
export const PASS_PAUSE_MS = 1_000;
export const PROBE_REACHABLE_PAUSE_MS = 1_000;
export const PROBE_UNREACHABLE_PAUSE_MS = 5_000;
/** Time-outs after which a pass ends. */
export const PASS_TIME_OUT_LIMIT = 10;
export const IDLE_CLEAN_UP_PASSES = 5;
export const HOME_SCREEN = 'navigation.halvo.shared.ProcessSelectorScreen';

export const QUEUE_MESSAGES = {
  syncErrorPosted: 'Sync error queue item succesfully posted',
  syncErrorComplete: 'Sync error queue processing complete',
  fifoPosted: 'FIFO queue item posted',
  fifoTimedOut: 'FIFO queue item timed out',
  fifoComplete: 'FIFO queue processing complete',
  syncErrorInner: (e: ErrorInfo, n: number) =>
    `Sync error failed to post - inner - ${e.code} - ${e.message} - ${n}`,
  syncErrorOuter: (e: ErrorInfo, n: number) =>
    `Sync error queue failed to post - outer - ${e.code} - ${e.message} - ${n}`,
} as const;

const failure = (message: string, code: number | string): ErrorInfo => ({ message, code });

function failureLog(info: ErrorInfo) {
  return { errorMessage: info.message, errorCode: info.code, evtTimeStamp: Date.now() };
}

/** The change that moves a failed call to the sync-error queue; the caller commits it. */
export function addToSyncErrorQueue(message: string, code: number | string, item: QueueItem): QueueChange {
  const entry: SyncErrorEntry = {
    syncErrorTiming: getEventTiming(),
    syncErrorMessage: message,
    syncErrorCode: code,
    syncErrorQueueItem: item,
  };
  return { kind: 'moveToSyncError', callID: item.callID, entry };
}

const keepsGoing = (key: number) => !s.isRequestingGreedyLock && holdsQueueLock(key);

function* syncErrorPhase(key: number, state: SharedAPIQueueState): Generator<unknown, void, any> {
  const entries = [...state.SyncErrorQueue];
  let timeOuts = 0;
  let networkFailure = false;
  while (keepsGoing(key) && entries.length > 0 && !networkFailure && timeOuts < PASS_TIME_OUT_LIMIT) {
    const entry = entries[0]!;
    const callID = entry.syncErrorQueueItem?.callID as number;
    try {
      const result: { posted?: unknown; timedOut?: true } = yield race({
        posted: call([queueBackend(), queueBackend().logSyncError], entry),
        timedOut: delay(SYNC_ERROR_POST_WAIT_MS),
      });
      if (result.timedOut) {
        timeOuts += 1;
      } else if (result.posted) {
        entries.shift();
        yield call(
          commitQueueState,
          key,
          { kind: 'syncErrorDone', callID, posted: true },
          QUEUE_MESSAGES.syncErrorPosted,
        );
      } else {
        throw failure('undefined_race_response', 7);
      }
    } catch (e) {
      const info = errorInfoWithDefaults(e, 'undefined error message', 0);
      try {
        if (isNetworkError(info)) {
          networkFailure = true;
          yield put(ActionCreators.SagaSharedQueueSetConnectivity.create(false));
        } else if (isTimeoutError(info)) {
          timeOuts += 1;
        } else {
          AppAnalytics.logEvent('ERROR - Queue Processor - processAPIQueue - SyncErrorCallInner', {
            ...failureLog(info),
            SyncErrorCall: entry,
          });
          // The entry is dropped; its call's backup copy stays for a re-apply.
          entries.shift();
          const n: number = yield call(backupBufferLength);
          yield call(
            commitQueueState,
            key,
            { kind: 'syncErrorDone', callID, posted: false },
            QUEUE_MESSAGES.syncErrorInner(info, n),
          );
        }
      } catch (inner) {
        const outer = errorInfoWithDefaults(inner, 'undefined error message', 0);
        const n: number = yield call(backupBufferLength);
        AppAnalytics.logEvent('ERROR - Queue Processor - processAPIQueue - SyncErrorCallOuter', {
          ...failureLog(outer),
          SyncErrorCall: entry,
          bbLength: n,
        });
        entries.shift();
        yield call(
          commitQueueState,
          key,
          { kind: 'syncErrorDone', callID, posted: false },
          QUEUE_MESSAGES.syncErrorOuter(outer, n),
        );
      }
    }
  }
  yield call(commitQueueState, key, { kind: 'none' }, QUEUE_MESSAGES.syncErrorComplete);
  s.idleCounter = 0;
}

type HandlerAnswer = { complete?: Action; failed?: Action<unknown>; timedOut?: true };

/**
 * Dispatches the call's handler action and waits for the first answer. The answers are collected
 * from before the dispatch, so a handler that answers while its action is still being dispatched
 * is heard too.
 */
function* replay(item: QueueItem): Generator<unknown, HandlerAnswer, any> {
  const answers: Channel<Action> = yield actionChannel(
    [
      ActionCreators.SagaSharedFIFOAPIHandlerComplete.type,
      ActionCreators.SagaSharedFIFOAPIHandlerFailed.type,
    ],
    buffers.dropping<Action>(1),
  );
  try {
    // The handler gets its own copy: what it changes must not change the queued call.
    yield put({ type: item.APIHandler, payload: copyOf(item.parameters[0]) });
    const result: { answer?: Action; timedOut?: true } = yield race({
      answer: take(answers),
      timedOut: delay(REPLAY_ANSWER_WAIT_MS),
    });
    if (result.timedOut) return { timedOut: true };
    if (result.answer?.type === ActionCreators.SagaSharedFIFOAPIHandlerComplete.type)
      return { complete: result.answer };
    if (result.answer) return { failed: result.answer };
    return {};
  } finally {
    answers.close();
  }
}

function* loggingDetails(): Generator<unknown, DeviceLoggingDetails, any> {
  return yield call([queueBackend(), queueBackend().getDeviceLoggingDetails]);
}

function* fifoPhase(key: number, state: SharedAPIQueueState): Generator<unknown, void, any> {
  const calls = [...state.FIFOQueuedAPICalls];
  let consecutiveTimeOuts = 0;
  let networkFailure = false;
  while (
    keepsGoing(key) &&
    calls.length > 0 &&
    !networkFailure &&
    consecutiveTimeOuts < PASS_TIME_OUT_LIMIT
  ) {
    const item = calls[0]!;
    let current = item;
    try {
      if (item.callType !== 'SAGAAction') throw failure('non_fifo_queue_call|FIFO queue non saga call', 27);
      const answer: HandlerAnswer = yield call(replay, item);
      let timedOut = false;
      if (answer.complete) {
        consecutiveTimeOuts = 0;
        calls.shift();
        yield call(
          commitQueueState,
          key,
          { kind: 'delivered', callID: item.callID },
          QUEUE_MESSAGES.fifoPosted,
        );
      } else if (answer.failed) {
        const info = errorInfoWithDefaults(answer.failed.payload, 'call_to_handler_returned_an_error', 24);
        if (isNetworkError(info)) {
          consecutiveTimeOuts = 0;
          networkFailure = true;
          yield put(ActionCreators.SagaSharedQueueSetConnectivity.create(false));
        } else if (isTimeoutError(info)) {
          timedOut = true;
        } else {
          throw failure(`FIFO_queue_posting_failure|${info.message}`, info.code);
        }
      } else if (answer.timedOut) {
        timedOut = true;
      } else {
        throw failure('undefined_race_response|race condition failure', 26);
      }
      if (timedOut) {
        consecutiveTimeOuts += 1;
        current = { ...item, timeOutCounter: item.timeOutCounter + 1 };
        calls[0] = current;
        yield call(
          commitQueueState,
          key,
          { kind: 'timedOut', callID: item.callID },
          QUEUE_MESSAGES.fifoTimedOut,
        );
        if (current.timeOutCounter === 1 || current.timeOutCounter % 15 === 0) {
          const details: DeviceLoggingDetails = yield call(loggingDetails);
          AppAnalytics.logEvent('SYNC-TIMEOUT', {
            evtTimeStamp: Date.now(),
            timeOutCounter: current.timeOutCounter,
            tx: item.APIHandler,
            deviceUDID: details.deviceUDID,
            deviceEmail: details.deviceEmail,
            deviceSub: details.deviceSub,
          });
        }
      }
    } catch (e) {
      const info = errorInfoWithDefaults(e, 'fifo_queue_processing_failure', 28);
      consecutiveTimeOuts = 0;
      if (calls[0]?.callID === item.callID) calls.shift();
      const move = addToSyncErrorQueue(info.message, info.code, current);
      const n: number = yield call(backupBufferLength);
      const details: DeviceLoggingDetails = yield call(loggingDetails);
      AppAnalytics.logEvent('SYNC-ERROR', {
        evtTimeStamp: Date.now(),
        tx: item.APIHandler,
        thrownErrorMessage: info.message,
        thrownErrorCode: info.code,
        deviceUDID: details.deviceUDID,
        deviceEmail: details.deviceEmail,
        deviceSub: details.deviceSub,
      });
      // The call's backup copy stays until its sync-error entry has been posted.
      yield call(commitQueueState, key, move, QUEUE_MESSAGES.syncErrorOuter(info, n));
    }
  }
  yield call(commitQueueState, key, { kind: 'none' }, QUEUE_MESSAGES.fifoComplete);
  s.idleCounter = 0;
  releaseQueueLock(key);
}

const CLEAN_UP_FOLDERS = [
  `${DocumentDirectoryPath}/dlimages`,
  `${DocumentDirectoryPath}/Avatars`,
  `${CachesDirectoryPath}/Camera`,
];

async function removeCaptureFolders(): Promise<void> {
  for (const folder of CLEAN_UP_FOLDERS) {
    try {
      if (await exists(folder)) await deleteFile(folder);
    } catch {
      // the next clean-up tries again
    }
  }
}

function* idleStep(key: number): Generator<unknown, void, any> {
  const screen = NavigationController.getActiveScreen();
  if (!screen) throw new Error('no active screen record');
  if (screen.screenName === HOME_SCREEN) {
    s.idleCounter += 1;
    if (s.idleCounter === IDLE_CLEAN_UP_PASSES) {
      const buffer: SharedAPITXBackupBufferState = yield select(getAPITXBackupBuffer);
      const queue: SharedAPIQueueState = yield select(getAPIQueue);
      if (
        buffer.EnqueuedItems.length === 0 &&
        queue.FIFOQueuedAPICalls.length === 0 &&
        queue.SyncErrorQueue.length === 0
      ) {
        s.idleCounter = 0;
        yield call(removeCaptureFolders);
      }
    }
  }
  releaseQueueLock(key);
}

function* probePass(): Generator<unknown, void, any> {
  let reachable = true;
  try {
    yield call([queueBackend(), queueBackend().pingLambda]);
  } catch {
    reachable = false;
  }
  yield put(ActionCreators.SagaSharedQueueSetConnectivity.create(reachable));
  yield delay(reachable ? PROBE_REACHABLE_PAUSE_MS : PROBE_UNREACHABLE_PAUSE_MS);
}

function* onlinePass(key: number): Generator<unknown, void, any> {
  yield call(acquireQueueLock, key, false);
  let state: SharedAPIQueueState = yield select(getAPIQueue);
  if (state.SyncErrorQueue.length > 0) {
    yield call(syncErrorPhase, key, state);
    state = yield select(getAPIQueue);
  }
  if (state.FIFOQueuedAPICalls.length > 0) yield call(fifoPhase, key, state);
  else yield call(idleStep, key);
}

/** The processing loop: one pass after the other until it is cancelled. */
export function* processAPIQueue(): Generator<unknown, void, any> {
  for (;;) {
    if (s.isConnected !== true) {
      yield call(probePass);
      continue;
    }
    const key = randomKey();
    try {
      yield call(onlinePass, key);
      yield delay(PASS_PAUSE_MS);
    } catch (e) {
      // What the pass did not commit did not happen: those calls are replayed again.
      releaseQueueLock(key);
      const info = errorInfoWithDefaults(e, 'undefined error message', 0);
      let bbLength = 0;
      try {
        bbLength = yield call(backupBufferLength);
      } catch {
        // the log goes out without it
      }
      AppAnalytics.logEvent('ERROR - Queue Processor - processAPIQueue', { ...failureLog(info), bbLength });
      yield delay(PASS_PAUSE_MS);
    } finally {
      // A loop stopped mid-pass (a new launch) must not keep the lock.
      if (yield cancelled()) releaseQueueLock(key);
    }
  }
}

const loopAlive = () => s.apiQueueProcessor?.isRunning() === true;

/** (Re)starts the processing loop. */
export function* launchQueueProcessor(): Generator<unknown, void, any> {
  try {
    if (s.apiQueueProcessor?.isRunning()) yield cancel(s.apiQueueProcessor);
    s.idleCounter = 0;
    // Detached: a failing loop must not take the queue's watcher down with it.
    s.apiQueueProcessor = yield spawn(processAPIQueue);
  } catch {
    s.idleCounter = 0;
    s.apiQueueProcessor = undefined;
  }
}

/** Keeps the loop in step with connectivity: false stops it between passes, true starts it. */
export function* processSagaSharedQueueSetConnectivity(
  action: Action<Connectivity>,
): Generator<unknown, void, any> {
  const value = action.payload;
  const key = randomKey();
  try {
    s.isConnected = value;
    yield put(ConnectivityActions.StoreSharedUpdateConnectivityIsConnected.create(value));
    if (value === true && !loopAlive()) yield put(ActionCreators.SagaSharedQueueLaunchProcessor.create());
    if (value === false) {
      yield call(acquireQueueLock, key, false);
      if (s.apiQueueProcessor?.isRunning()) yield cancel(s.apiQueueProcessor);
      s.apiQueueProcessor = undefined;
      s.idleCounter = 0;
      releaseQueueLock(key);
    }
  } catch (e) {
    releaseQueueLock(key);
    AppAnalytics.logEvent(
      'ERROR - Queue Processor - QueueSetConnectivity',
      failureLog(errorInfoWithDefaults(e, 'undefined error message', 0)),
    );
  } finally {
    if (yield cancelled()) releaseQueueLock(key);
  }
}
