/*
 * Replays stored calls one at a time, in order, for as long as the loop lives. A pass that finds
 * the device online takes the queue lock under a fresh key, posts waiting sync-error entries, then
 * replays FIFO calls from the head, or counts itself idle when there are none. Each result is
 * committed through commitQueueState before the next call is touched, so an interrupted pass
 * resumes from the stored queue. Without confirmed connectivity a pass only probes the back end.
 * The connectivity handler and the launcher start and stop the loop through the shared processor
 * state, which also holds the idle counter.
 */
import { buffers } from 'redux-saga';
import { cancel, cancelled, delay, put } from 'redux-saga/effects';
import type { Action } from '../../core/ActionCreator';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { ANALYTICS_EVENTS } from '../../core/analytics/analyticsEvents';
import {
  type ErrorInfo,
  errorInfoWithDefaults,
  isNetworkError,
  isServiceUnavailableError,
  isTimeoutError,
} from '../../core/errors';
import { getEventTiming } from '../../core/eventTiming';
import { NavigationController } from '../../core/navigation/NavigationController';
import { ScreenNames } from '../../core/navigation/screenNames';
import { CALL_TYPES, FIFO_POSTING_FAILURE_PREFIX, QUEUE_FAILURES } from '../../core/queueKinds';
import {
  callEffect,
  delayEffect,
  type Saga,
  takeEffect,
  typedActionChannel,
  typedCall,
  typedRace,
  typedSelect,
  typedSpawn,
} from '../../core/saga/typedEffects';
import {
  getAPIQueueLists,
  type QueueItem,
  type QueueLists,
  type SyncErrorEntry,
} from '../../core/state/sharedAPIQueue';
import { getAPITXBackupBufferItems } from '../../core/state/sharedAPITXBackupBuffer';
import { ActionCreators as ConnectivityActions } from '../../core/state/sharedConnectivity';
import { CachesDirectoryPath, DocumentDirectoryPath, deleteFile, exists } from '../../platform/files';
import type { DeviceLoggingDetails } from '../aws/apiOperations';
import { backupBufferLength, commitQueueState, type QueueChange } from './commitQueueState';
import { queueBackend } from './QueueBackend';
import { ActionCreators } from './QueueProcessorActions';
import { copyOf, randomKey, queueProcessorState as s } from './QueueProcessorState';
import { acquireQueueLock, holdsQueueLock, releaseQueueLock } from './queueLock';
import type { Connectivity } from './queueTypes';

/**
 * With the limit of ten below, a call that never answers keeps the head of the queue for 10 x 25 s
 * = 250 s before the pass ends.
 */
export const REPLAY_ANSWER_WAIT_MS = 25_000;
export const SYNC_ERROR_POST_WAIT_MS = 25_000;
export const PASS_PAUSE_MS = 1_000;
export const PROBE_REACHABLE_PAUSE_MS = 1_000;
export const PROBE_UNREACHABLE_PAUSE_MS = 5_000;
/** Time-outs after which a pass ends. */
export const PASS_TIME_OUT_LIMIT = 10;
/**
 * With a pass about every second, the fifth idle one comes some four seconds after the first.
 */
export const IDLE_CLEAN_UP_PASSES = 5;
export const HOME_SCREEN = ScreenNames.ProcessSelectorScreen;

export const QUEUE_MESSAGES = {
  syncErrorPosted: 'Sync error queue item succesfully posted',
  syncErrorComplete: 'Sync error queue processing complete',
  fifoPosted: 'FIFO queue item posted',
  fifoTimedOut: 'FIFO queue item timed out',
  fifoComplete: 'FIFO queue processing complete',
  // The number at the end is the size of the backup buffer: code 400, message Bad and one copy
  // give "Sync error failed to post - inner - 400 - Bad - 1".
  syncErrorInner: (e: ErrorInfo, n: number) =>
    `Sync error failed to post - inner - ${e.code} - ${e.message} - ${n}`,
  // Serves two cases: a FIFO call being moved to the sync-error queue, and an entry whose failure
  // handling itself failed.
  syncErrorOuter: (e: ErrorInfo, n: number) =>
    `Sync error queue failed to post - outer - ${e.code} - ${e.message} - ${n}`,
} as const;

const failure = (message: string, code: number | string): ErrorInfo => ({ message, code });
const raised = ({ message, code }: { message: string; code: number }): ErrorInfo => ({ message, code });

function failureLog(info: ErrorInfo) {
  return { errorMessage: info.message, errorCode: info.code, evtTimeStamp: Date.now() };
}

/** The change that moves a failed call to the sync-error queue; the caller commits it. */
export function addToSyncErrorQueue(message: string, code: number | string, item: QueueItem): QueueChange {
  // The item is stored inside the entry, so callers pass the call with its latest time-out count.
  const entry: SyncErrorEntry = {
    syncErrorTiming: getEventTiming(),
    syncErrorMessage: message,
    syncErrorCode: code,
    syncErrorQueueItem: item,
  };
  // The id lets the commit remove the call and append the entry in one step; if the call is no
  // longer queued by then, neither happens.
  return { kind: 'moveToSyncError', callID: item.callID, entry };
}

/**
 * Asked between calls, never during one: a greedy lock request or a lost lock ends the phase only
 * after the current call has been dealt with and committed.
 */
const keepsGoing = (key: number) => !s.isRequestingGreedyLock && holdsQueueLock(key);

function* syncErrorPhase(key: number, state: QueueLists): Saga {
  // The phase works through its own copy of the list, while the commits change the store by call
  // id. Both have to move together, so an entry leaves this array only along with a commit that
  // removes it.
  const entries = [...state.SyncErrorQueue];
  let timeOuts = 0;
  let networkFailure = false;
  // The service said it was briefly away: the entry stays and the next pass posts it again.
  let unavailable = false;
  while (
    keepsGoing(key) &&
    entries.length > 0 &&
    !networkFailure &&
    !unavailable &&
    timeOuts < PASS_TIME_OUT_LIMIT
  ) {
    const entry = entries[0]!;
    const callID = entry.syncErrorQueueItem?.callID;
    try {
      const backend = queueBackend();
      const result = yield* typedRace({
        posted: callEffect([backend, backend.logSyncError], entry),
        timedOut: delayEffect(SYNC_ERROR_POST_WAIT_MS),
      });
      if (result.timedOut) {
        // The entry stays first, so the same one is posted again in this pass until it is answered
        // or ten tries have run out.
        timeOuts += 1;
      } else if (result.posted) {
        entries.shift();
        yield* typedCall(
          commitQueueState,
          key,
          { kind: 'syncErrorDone', callID, posted: true },
          QUEUE_MESSAGES.syncErrorPosted,
        );
      } else {
        // An answer that is not truthy is thrown so that it takes the same path as a refused post,
        // with code 7.
        throw raised(QUEUE_FAILURES.UNDEFINED_RACE_RESPONSE);
      }
    } catch (e) {
      const info = errorInfoWithDefaults(e, 'undefined error message', 0);
      try {
        if (isNetworkError(info)) {
          networkFailure = true;
          yield put(ActionCreators.SagaSharedQueueSetConnectivity.create(false));
        } else if (isTimeoutError(info)) {
          timeOuts += 1;
        } else if (isServiceUnavailableError(e)) {
          // Looks at the caught value and not at the normalised info, because the status may sit
          // in a field of its own beside a text code.
          unavailable = true;
        } else {
          AppAnalytics.logEvent(ANALYTICS_EVENTS.ERROR_QUEUE_PROCESSOR_PROCESSAPIQUEUE_SYNCERRORCALLINNER, {
            ...failureLog(info),
            SyncErrorCall: entry,
          });
          // The entry is dropped; its call's backup copy stays for a re-apply.
          entries.shift();
          // Counted before the commit, though the commit would not change it: an entry dropped
          // unposted leaves its copy in the buffer.
          const n = yield* typedCall(backupBufferLength);
          yield* typedCall(
            commitQueueState,
            key,
            { kind: 'syncErrorDone', callID, posted: false },
            QUEUE_MESSAGES.syncErrorInner(info, n),
          );
        }
      } catch (inner) {
        const outer = errorInfoWithDefaults(inner, 'undefined error message', 0);
        const n = yield* typedCall(backupBufferLength);
        AppAnalytics.logEvent(ANALYTICS_EVENTS.ERROR_QUEUE_PROCESSOR_PROCESSAPIQUEUE_SYNCERRORCALLOUTER, {
          ...failureLog(outer),
          SyncErrorCall: entry,
          bbLength: n,
        });
        entries.shift();
        yield* typedCall(
          commitQueueState,
          key,
          { kind: 'syncErrorDone', callID, posted: false },
          QUEUE_MESSAGES.syncErrorOuter(outer, n),
        );
      }
    }
  }
  // Changes no list; it stores the closing status text and waits for the flush like any other
  // commit. The lock is kept, since the same pass goes on to the FIFO calls or the idle step under
  // this key.
  yield* typedCall(commitQueueState, key, { kind: 'none' }, QUEUE_MESSAGES.syncErrorComplete);
  s.idleCounter = 0;
}

/**
 * At most one field is set. An empty object means that the race ended without a usable answer,
 * which replayHead turns into a failure.
 */
type HandlerAnswer = { complete?: Action<void>; failed?: Action<ErrorInfo>; timedOut?: true };

/**
 * Dispatches the call's handler action and waits for the first answer. The answers are collected
 * from before the dispatch, so a handler that answers while its action is still being dispatched
 * is heard too.
 */
function* replay(item: QueueItem): Saga<HandlerAnswer> {
  // A buffer of one that drops what comes later keeps the first answer, even if the handler sends
  // a second before the race below starts reading.
  const answers = yield* typedActionChannel(
    [ActionCreators.SagaSharedFIFOAPIHandlerComplete, ActionCreators.SagaSharedFIFOAPIHandlerFailed],
    buffers.dropping(1),
  );
  try {
    // The handler gets its own copy: what it changes must not change the queued call.
    yield put({ type: item.APIHandler, payload: copyOf(item.parameters[0]) });
    const result = yield* typedRace({
      answer: takeEffect(answers),
      timedOut: delayEffect(REPLAY_ANSWER_WAIT_MS),
    });
    if (result.timedOut) return { timedOut: true };
    const answer = result.answer;
    if (answer && ActionCreators.SagaSharedFIFOAPIHandlerComplete.match(answer)) return { complete: answer };
    if (answer && ActionCreators.SagaSharedFIFOAPIHandlerFailed.match(answer)) return { failed: answer };
    return {};
  } finally {
    // Also reached when the loop is cancelled during the wait, so no channel goes on collecting
    // answers for a replay that has ended.
    answers.close();
  }
}

/** The device's identifiers, as the sync logs carry them. */
function* loggedDevice(): Saga<Pick<DeviceLoggingDetails, 'deviceUDID' | 'deviceEmail' | 'deviceSub'>> {
  // The method is called with the backend as its context, and only three of the returned details
  // are passed on to the logs.
  const backend = queueBackend();
  const { deviceUDID, deviceEmail, deviceSub } = yield* typedCall([backend, backend.getDeviceLoggingDetails]);
  return { deviceUDID, deviceEmail, deviceSub };
}

/**
 * What one replay of the head call came to: 'unavailable' when the service said it was briefly away
 * (429, 502, 503, 504). A failure that sends the call to the sync-error queue is thrown.
 */
type ReplayOutcome = 'delivered' | 'offline' | 'timedOut' | 'unavailable';

function* replayHead(item: QueueItem): Saga<ReplayOutcome> {
  // Checked before the dispatch, so such a call never reaches a handler; fifoPhase catches the
  // throw and moves the call at once.
  if (item.callType !== CALL_TYPES.SAGA_ACTION) throw raised(QUEUE_FAILURES.NON_SAGA_CALL);
  const answer = yield* typedCall(replay, item);
  if (answer.complete) return 'delivered';
  if (answer.failed) {
    // Defaults are filled in first, so the checks below and the sync-error entry see the same
    // values; an answer with code 0 goes on with 24.
    const info = errorInfoWithDefaults(answer.failed.payload, 'call_to_handler_returned_an_error', 24);
    if (isNetworkError(info)) return 'offline';
    if (isTimeoutError(info)) return 'timedOut';
    if (isServiceUnavailableError(info)) return 'unavailable';
    // What is left is a real refusal: Bad plate with code 400 is thrown as
    // "FIFO_queue_posting_failure|Bad plate", still with code 400.
    throw failure(`${FIFO_POSTING_FAILURE_PREFIX}${info.message}`, info.code);
  }
  if (answer.timedOut) return 'timedOut';
  throw raised(QUEUE_FAILURES.RACE_CONDITION_FAILURE);
}

/** Commits a time-out of the head call; the first and every fifteenth of a call are reported. */
function* recordTimeOut(key: number, item: QueueItem, current: QueueItem): Saga {
  // The commit raises the stored counter by itself; current is the caller's copy with the same
  // increase, used here only to decide on the report.
  yield* typedCall(
    commitQueueState,
    key,
    { kind: 'timedOut', callID: item.callID },
    QUEUE_MESSAGES.fifoTimedOut,
  );
  // Reports fall on counts 1, 15, 30 and so on. The counter is stored with the call, so the series
  // continues across passes.
  if (current.timeOutCounter === 1 || current.timeOutCounter % 15 === 0) {
    const device = yield* typedCall(loggedDevice);
    AppAnalytics.logEvent(ANALYTICS_EVENTS.SYNC_TIMEOUT, {
      evtTimeStamp: Date.now(),
      timeOutCounter: current.timeOutCounter,
      tx: item.APIHandler,
      ...device,
    });
  }
}

/** Reports the failed call and moves it, as it stands now, to the sync-error queue. */
function* moveToSyncErrors(key: number, item: QueueItem, current: QueueItem, e: unknown): Saga {
  const info = errorInfoWithDefaults(e, 'fifo_queue_processing_failure', 28);
  const move = addToSyncErrorQueue(info.message, info.code, current);
  // Taken before the move, so the failed call's own copy is included: with two calls queued and
  // the first failing, the text ends in 2.
  const n = yield* typedCall(backupBufferLength);
  const device = yield* typedCall(loggedDevice);
  AppAnalytics.logEvent(ANALYTICS_EVENTS.SYNC_ERROR, {
    evtTimeStamp: Date.now(),
    tx: item.APIHandler,
    thrownErrorMessage: info.message,
    thrownErrorCode: info.code,
    ...device,
  });
  // The call's backup copy stays until its sync-error entry has been posted.
  yield* typedCall(commitQueueState, key, move, QUEUE_MESSAGES.syncErrorOuter(info, n));
}

function* fifoPhase(key: number, state: QueueLists): Saga {
  const calls = [...state.FIFOQueuedAPICalls];
  let consecutiveTimeOuts = 0;
  let networkFailure = false;
  let unavailable = false;
  // Only a delivered or moved call makes room for the next one. Any other outcome leaves it at the
  // head, so a later call never overtakes one that is still waiting.
  while (
    keepsGoing(key) &&
    calls.length > 0 &&
    !networkFailure &&
    !unavailable &&
    consecutiveTimeOuts < PASS_TIME_OUT_LIMIT
  ) {
    const item = calls[0]!;
    // Declared outside the try so that the catch below sees the raised counter if something fails
    // after a time-out was counted.
    let current = item;
    try {
      const outcome = yield* replayHead(item);
      if (outcome === 'delivered') {
        // The limit is for time-outs in a row: nine, then a delivery, then nine more do not end
        // the pass.
        consecutiveTimeOuts = 0;
        calls.shift();
        yield* typedCall(
          commitQueueState,
          key,
          { kind: 'delivered', callID: item.callID },
          QUEUE_MESSAGES.fifoPosted,
        );
      } else if (outcome === 'offline') {
        consecutiveTimeOuts = 0;
        networkFailure = true;
        // The handler of this action needs the lock that the pass still holds, so the loop is not
        // cancelled here; the flag ends the phase and the lock is released below.
        yield put(ActionCreators.SagaSharedQueueSetConnectivity.create(false));
      } else if (outcome === 'unavailable') {
        // The call stays at the head and is replayed after the pass's pause; the device stays online.
        consecutiveTimeOuts = 0;
        unavailable = true;
      } else {
        consecutiveTimeOuts += 1;
        // A new object, because the item belongs to the store's state. Putting it back at the head
        // lets the next try count on from it, from 2 to 3 for instance.
        current = { ...item, timeOutCounter: item.timeOutCounter + 1 };
        calls[0] = current;
        yield* recordTimeOut(key, item, current);
      }
    } catch (e) {
      consecutiveTimeOuts = 0;
      // The call may have left the array already, if the failure came after the shift of a
      // delivered call; without the comparison the next call would be lost from this pass.
      if (calls[0]?.callID === item.callID) calls.shift();
      // A failure in here leaves the phase and ends the pass; the loop then releases the lock, and
      // a call whose move was not committed is still in the stored queue.
      yield* moveToSyncErrors(key, item, current, e);
    }
  }
  yield* typedCall(commitQueueState, key, { kind: 'none' }, QUEUE_MESSAGES.fifoComplete);
  s.idleCounter = 0;
  // Comes after the closing commit, so the lock is not given up before storage holds what the
  // phase wrote.
  releaseQueueLock(key);
}

const CLEAN_UP_FOLDERS = [
  `${DocumentDirectoryPath}/dlimages`,
  `${DocumentDirectoryPath}/Avatars`,
  `${CachesDirectoryPath}/Camera`,
];

/**
 * Each folder has its own try, so one that cannot be deleted does not keep the others, and the
 * caller never sees a rejection.
 */
async function removeCaptureFolders(): Promise<void> {
  for (const folder of CLEAN_UP_FOLDERS) {
    try {
      if (await exists(folder)) await deleteFile(folder);
    } catch {
      // the next clean-up tries again
    }
  }
}

function* idleStep(key: number): Saga {
  const screen = NavigationController.getActiveScreen();
  // The throw is caught by the loop, which releases the lock, logs it and carries on after the
  // usual pause.
  if (!screen) throw new Error('no active screen record');
  if (screen.screenName === HOME_SCREEN) {
    s.idleCounter += 1;
    // Tested for equality, so a run of idle passes gets one chance to clean up: if something is
    // still stored at five, the count goes on to six and upward until replay work or a relaunch
    // resets it.
    if (s.idleCounter === IDLE_CLEAN_UP_PASSES) {
      const buffer = yield* typedSelect(getAPITXBackupBufferItems);
      const queue = yield* typedSelect(getAPIQueueLists);
      // A backup copy alone is enough to keep the folders, because a maintenance commit can turn
      // it back into a queued call.
      if (buffer.length === 0 && queue.FIFOQueuedAPICalls.length === 0 && queue.SyncErrorQueue.length === 0) {
        s.idleCounter = 0;
        yield* typedCall(removeCaptureFolders);
      }
    }
  }
  // The lock is held through the removal, so other holders wait until the folders have been dealt
  // with.
  releaseQueueLock(key);
}

/**
 * Takes no lock, as it touches no queue state. Only whether the ping succeeds counts; its result
 * is ignored.
 */
function* probePass(): Saga {
  let reachable = true;
  try {
    const backend = queueBackend();
    yield* typedCall([backend, backend.pingLambda]);
  } catch {
    reachable = false;
  }
  // True leaves the running loop alone, and the next pass goes to the queue. False makes the
  // connectivity handler cancel this very loop, normally during the longer pause below.
  yield put(ActionCreators.SagaSharedQueueSetConnectivity.create(reachable));
  yield delay(reachable ? PROBE_REACHABLE_PAUSE_MS : PROBE_UNREACHABLE_PAUSE_MS);
}

/**
 * Whoever runs last must release the lock: fifoPhase and idleStep both do, syncErrorPhase does
 * not. One of the two therefore has to follow in every pass, even if a greedy request already
 * stops fifoPhase from replaying anything.
 */
function* onlinePass(key: number): Saga {
  yield* typedCall(acquireQueueLock, key, false);
  let state = yield* typedSelect(getAPIQueueLists);
  if (state.SyncErrorQueue.length > 0) {
    yield* typedCall(syncErrorPhase, key, state);
    // Read again because the first phase has committed changes since, and the FIFO phase starts
    // from the lists it is given.
    state = yield* typedSelect(getAPIQueueLists);
  }
  if (state.FIFOQueuedAPICalls.length > 0) yield* typedCall(fifoPhase, key, state);
  else yield* typedCall(idleStep, key);
}

/** The processing loop: one pass after the other until it is cancelled. */
export function* processAPIQueue(): Saga {
  for (;;) {
    // Covers false as well as an undetermined value, so nothing is replayed until the device is
    // known to be online.
    if (s.isConnected !== true) {
      yield* typedCall(probePass);
      continue;
    }
    // A key of its own for each pass ties the lock, the commits and the release together;
    // holdsQueueLock tells by it whether the pass is still the holder.
    const key = randomKey();
    try {
      yield* typedCall(onlinePass, key);
      yield delay(PASS_PAUSE_MS);
    } catch (e) {
      // What the pass did not commit did not happen: those calls are replayed again.
      releaseQueueLock(key);
      const info = errorInfoWithDefaults(e, 'undefined error message', 0);
      let bbLength = 0;
      try {
        bbLength = yield* typedCall(backupBufferLength);
      } catch {
        // the log goes out without it
      }
      AppAnalytics.logEvent(ANALYTICS_EVENTS.ERROR_QUEUE_PROCESSOR_PROCESSAPIQUEUE, {
        ...failureLog(info),
        bbLength,
      });
      // The pause applies after a failure too, so a pass that keeps failing is tried about once a
      // second instead of spinning.
      yield delay(PASS_PAUSE_MS);
    } finally {
      // A loop stopped mid-pass (a new launch) must not keep the lock.
      if (yield cancelled()) releaseQueueLock(key);
    }
  }
}

const loopAlive = () => s.apiQueueProcessor?.isRunning() === true;

/** (Re)starts the processing loop. */
export function* launchQueueProcessor(): Saga {
  try {
    // The cancelled loop runs its finally block, which gives up the lock, before the new loop is
    // spawned and asks for it.
    if (s.apiQueueProcessor?.isRunning()) yield cancel(s.apiQueueProcessor);
    s.idleCounter = 0;
    // Detached: a failing loop must not take the queue's watcher down with it.
    s.apiQueueProcessor = yield* typedSpawn(processAPIQueue);
  } catch {
    s.idleCounter = 0;
    // With the reference cleared the loop counts as not alive, so the next true from connectivity
    // launches it again.
    s.apiQueueProcessor = undefined;
  }
}

/** Keeps the loop in step with connectivity: false stops it between passes, true starts it. */
export function* processSagaSharedQueueSetConnectivity(action: Action<Connectivity>): Saga {
  const value = action.payload;
  const key = randomKey();
  try {
    // Set before any waiting, so a loop that comes round meanwhile already acts on the new value.
    // Null takes neither branch below: the loop stays and its next pass probes.
    s.isConnected = value;
    yield put(ConnectivityActions.StoreSharedUpdateConnectivityIsConnected.create(value));
    // A living loop is left alone, since a relaunch would cut off a replay that is still waiting
    // for its answer.
    if (value === true && !loopAlive()) yield put(ActionCreators.SagaSharedQueueLaunchProcessor.create());
    if (value === false) {
      // Waiting for the lock lets a running pass finish and commit its current call, so the cancel
      // below lands between passes.
      yield* typedCall(acquireQueueLock, key, false);
      if (s.apiQueueProcessor?.isRunning()) yield cancel(s.apiQueueProcessor);
      s.apiQueueProcessor = undefined;
      s.idleCounter = 0;
      releaseQueueLock(key);
    }
  } catch (e) {
    releaseQueueLock(key);
    AppAnalytics.logEvent(
      ANALYTICS_EVENTS.ERROR_QUEUE_PROCESSOR_QUEUESETCONNECTIVITY,
      failureLog(errorInfoWithDefaults(e, 'undefined error message', 0)),
    );
  } finally {
    // A handler cancelled while it waits for the lock or holds it gives the lock up here, as the
    // loop does.
    if (yield cancelled()) releaseQueueLock(key);
  }
}
