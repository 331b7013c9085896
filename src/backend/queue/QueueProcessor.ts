import { buffers, type Channel, type Task } from 'redux-saga';
import { call, cancel, delay, fork, put, spawn, takeLatest, takeLeading } from 'redux-saga/effects';
import type { Action } from '../../core/ActionCreator';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { ANALYTICS_EVENTS } from '../../core/analytics/analyticsEvents';
import { errorInfoWithDefaults } from '../../core/errors';
import { getEventTiming } from '../../core/eventTiming';
import { QUEUE_TYPES } from '../../core/queueKinds';
import {
  type Saga,
  typedActionChannel,
  typedCall,
  typedFork,
  typedSelect,
  typedTake,
} from '../../core/saga/typedEffects';
import { getAPIQueueLists, type QueueItem, type QueueLists } from '../../core/state/sharedAPIQueue';
import {
  ActionCreators as BackupActions,
  getAPITXBackupBufferItems,
} from '../../core/state/sharedAPITXBackupBuffer';
import { getSharedEntityHierarchyAccessState } from '../../core/state/sharedEntityHierarchyAccess';
import { getSharedMultiTenantCoordinationStateState } from '../../core/state/sharedMultiTenantCoordination';
import { getPersistor } from '../../core/store/appStore';
import type { CallList } from '../../core/store/callList';
import { NetInfo } from '../../platform/device/netInfo';
import { watchOnline } from '../connectivity/watchOnline';
import { commitQueueState, FIFO_ENQUEUED_MESSAGE, flushPersistence } from './commitQueueState';
import { launchQueueProcessor, processSagaSharedQueueSetConnectivity } from './processAPIQueue';
import { processSagaSharedQueuePublishDeviceSyncStatus } from './publishDeviceSyncStatus';
import { ActionCreators } from './QueueProcessorActions';
import { copyOf, randomKey, queueProcessorState as s } from './QueueProcessorState';
import { acquireQueueLock, releaseGreedyQueueLock } from './queueLock';
import { processSagaSharedQueueProcessDeviceCommand } from './queueMaintenance';
import type { EnqueueRequest } from './queueTypes';

export { ActionCreators } from './QueueProcessorActions';

function failureLog(e: unknown) {
  const info = errorInfoWithDefaults(e, 'undefined error message', 0);
  return { errorMessage: info.message, errorCode: info.code, evtTimeStamp: Date.now() };
}

// Asked once per drawn key (a clash is rare), through the lists' indexes by call id.
export function callIdInUse(queue: QueueLists, buffer: CallList<QueueItem>) {
  return (id: number) =>
    buffer.hasKey(id) || queue.FIFOQueuedAPICalls.hasKey(id) || queue.SyncErrorQueue.hasKey(id);
}

function* writeBackupCopy(): Saga {
  try {
    yield call(flushPersistence);
  } catch {
    // storage refuses writes now; the commit's flush writes the copy with the queue entry
  }
}

/**
 * The intake of one call: backup copy first, written to device storage at once, then the queue
 * entry, then a flush of device storage.
 */
export function* processEnqueueAPICall(request: EnqueueRequest | undefined): Saga {
  let key: number | undefined;
  let released = false;
  try {
    if (!request) throw new Error('an enqueue without its request');
    const queue = yield* typedSelect(getAPIQueueLists);
    const buffer = yield* typedSelect(getAPITXBackupBufferItems);
    key = randomKey(callIdInUse(queue, buffer));
    const hierarchy = yield* typedSelect(getSharedEntityHierarchyAccessState);
    const tenancy = yield* typedSelect(getSharedMultiTenantCoordinationStateState);
    const item: QueueItem = {
      callID: key,
      callType: request.callType,
      APIHandler: request.APIHandler,
      // A copy: the screen that built the request may go on changing its records.
      parameters: copyOf(Array.isArray(request.parameters) ? request.parameters : []),
      enqueueTiming: getEventTiming(),
      timeOutCounter: 0,
      selectedRootHierarchyStructure: hierarchy.selectedRootHierarchyStructure,
      selectedSubTenantHierarchyStructure: tenancy.selectedSubTenantHierarchyStructure,
    };
    yield put(BackupActions.StoreSharedAPITXBackupBufferAddQueueItem.create(item));
    // The copy's own write, started before the lock wait and running through it, so a stop during
    // the wait keeps the call; the lock request is still registered in this same step.
    yield fork(writeBackupCopy);
    yield call(acquireQueueLock, key, true);
    const greedyRequired = s.greedyLockWaitCounter > 0;
    yield call(
      commitQueueState,
      key,
      request.queueType === QUEUE_TYPES.FIFO ? { kind: 'append', item } : { kind: 'none' },
      `${FIFO_ENQUEUED_MESSAGE}${greedyRequired}`,
    );
    s.idleCounter = 0;
    releaseGreedyQueueLock(key);
    released = true;
  } catch (e) {
    AppAnalytics.logEvent(ANALYTICS_EVENTS.ERROR_QUEUE_PROCESSOR_PROCESSENQUEUEAPICALL, failureLog(e));
  } finally {
    // Also when cancelled: a lock or a greedy request left behind would stop the whole queue.
    if (!released && key !== undefined) releaseGreedyQueueLock(key);
  }
}

// Opened once per process, before the first start: an enqueue dispatched before the queue has been
// started, or between a failed start worker and its successor, waits here instead of being lost.
let enqueueChannel: Channel<Action<EnqueueRequest>> | undefined;

function* openEnqueueChannel(): Saga<Channel<Action<EnqueueRequest>>> {
  enqueueChannel ??= yield* typedActionChannel(
    [ActionCreators.SagaSharedQueueEnqueueAPICall],
    buffers.expanding<Action<EnqueueRequest>>(),
  );
  return enqueueChannel;
}

/** The start worker: launches the loop and the network watcher, then takes in calls one by one. */
export function* processAPIQueueStartProcessing(): Saga {
  let watcher: Task | undefined;
  try {
    s.queueStarted = true;
    s.idleCounter = 0;
    s.persistor = getPersistor();
    yield put(ActionCreators.SagaSharedQueueLaunchProcessor.create());
    watcher = yield* typedFork(watchOnline);
    const intake = yield* openEnqueueChannel();
    try {
      yield call(() => NetInfo.refresh());
    } catch {
      // only a nudge to the network service
    }
    for (;;) {
      const action = yield* typedTake(intake);
      yield* typedCall(processEnqueueAPICall, action.payload);
    }
  } catch (e) {
    AppAnalytics.logEvent(
      ANALYTICS_EVENTS.ERROR_QUEUE_PROCESSOR_PROCESSAPIQUEUESTARTPROCESSING,
      failureLog(e),
    );
  } finally {
    s.queueStarted = false;
    // The watcher is this worker's child: while it runs the worker has not ended, and the restart
    // trigger below would be dropped. Its successor starts a new one.
    if (watcher?.isRunning()) yield cancel(watcher);
    // Also after a cancellation. Given once this worker has ended; while it runs, a start trigger
    // would be dropped.
    yield spawn(restartLater);
  }
}

function* restartLater(): Saga {
  yield delay(0);
  yield put(ActionCreators.SagaSharedAPIQueueStartProcessing.create());
}

function* apiQueueWatcher(): Saga {
  yield takeLeading(ActionCreators.SagaSharedAPIQueueStartProcessing.type, processAPIQueueStartProcessing);
  yield takeLatest(ActionCreators.SagaSharedQueueSetConnectivity.type, processSagaSharedQueueSetConnectivity);
  yield takeLatest(ActionCreators.SagaSharedQueueLaunchProcessor.type, launchQueueProcessor);
  yield takeLatest(
    ActionCreators.SagaSharedQueuePublishDeviceSyncStatus.type,
    processSagaSharedQueuePublishDeviceSyncStatus,
  );
  yield takeLeading(
    ActionCreators.SagaSharedQueueProcessDeviceCommand.type,
    processSagaSharedQueueProcessDeviceCommand,
  );
}

/** The offline queue's root workflow. */
export function* apiQueueWorkflow(): Saga {
  yield* openEnqueueChannel();
  yield fork(apiQueueWatcher);
}
