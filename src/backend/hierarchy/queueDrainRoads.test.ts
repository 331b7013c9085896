/*
 * Runs the real queue and hierarchy workflows in one test store to prove the order of a restart: a
 * call just handed in is delivered, storage is flushed, and only then does the app restart. The
 * ping, the update check, the parking handler and the restart itself are scripted. The store is
 * launched and given a root before fake timers start; after that, time moves only when the test
 * advances it.
 */
import type { Persistor } from 'redux-persist';
import type { Task } from 'redux-saga';
import { fork, put, takeEvery } from 'redux-saga/effects';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { Action } from '../../core/ActionCreator';
import { AppRestart } from '../../core/native/AppRestart';
import { getAPIQueue, type SharedAPIQueueState } from '../../core/state/sharedAPIQueue';
import {
  ActionCreators as HierarchySlice,
  type LocationTenantFlag,
} from '../../core/state/sharedEntityHierarchyAccess';
import { AWSHelpers } from '../aws/AWSHelpers';
import { awsQueueBackend, setQueueBackend } from '../queue/QueueBackend';
import { apiQueueWorkflow, ActionCreators as QueueActions } from '../queue/QueueProcessor';
import { queueProcessorState } from '../queue/QueueProcessorState';
import { freshClient } from '../testing/clientState';
import { launchTestStore, type TestStore } from '../testing/launchTestStore';
import { serviceCredentials } from '../testing/unsignedToken';
import { ActionCreators, entityHierarchyAccessWorkflow } from './entityHierarchyAccessWorkflow';

const HANDLER = 'SagaSubmitParkingEventFIFO';
let store: TestStore;
let persistor: Persistor;
let task: Task;
let delivered: unknown[];

/**
 * Takes the place of the parking saga: it records the payload and reports completion, which lets
 * the queue finish the call.
 */
function* parkingHandler(): Generator<unknown, void, any> {
  yield takeEvery(HANDLER, function* (action: Action) {
    delivered.push(action.payload);
    yield put(QueueActions.SagaSharedFIFOAPIHandlerComplete.create());
  });
}

beforeEach(async () => {
  await freshClient(serviceCredentials(Date.now() + 3_600_000, ['r']));
  // Only the ping is replaced, so the back end counts as reachable without a network; everything
  // else stays as in the app.
  setQueueBackend({ ...awsQueueBackend, pingLambda: async () => undefined });
  delivered = [];
  ({ store, persistor, task } = await launchTestStore(function* () {
    yield fork(apiQueueWorkflow);
    yield fork(entityHierarchyAccessWorkflow);
    yield fork(parkingHandler);
  }));
  // The same node serves the deep and the flat structure. The flag stored with it matters too,
  // since a location without one is left out of the update check.
  const root = { hierarchyStructure: 'r', children: [], flags: { configLmt: 1 } };
  store.dispatch(
    HierarchySlice.StoreSharedSetEntityHierarchyAccess.create({
      selectedRootHierarchyStructure: 'r',
      hierarchy: { deepStructure: [root], flatStructure: { r: root } },
      tenantFlags: [{ EntityHierarchy: 'r' } as LocationTenantFlag],
    }),
  );
  vi.useFakeTimers();
});

afterEach(() => {
  task.cancel();
  // The processor's task is kept in module state, which outlives a test, so it is cancelled
  // separately from the root task.
  queueProcessorState.apiQueueProcessor?.cancel();
  setQueueBackend(awsQueueBackend);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('a capture handed to the queue just before a changed configuration is reported is delivered before the restart', async () => {
  vi.spyOn(AWSHelpers.prototype, 'checkForVersionAndHierarchyConfigUpdates').mockResolvedValue({
    key: 'OPERATION_PROCESSED',
    supportedVersions: {
      SUPPORTED_NATIVE_VERSIONS: { scanner: ['2.2.7'] },
      SUPPORTED_CP_VERSIONS: { scanner: [{ nativeVersion: '2.2.7', cpVersion: '1' }] },
    },
    dirtyHierarchies: ['r'],
  });
  const flush = vi.spyOn(persistor, 'flush');
  // Taken inside the restart itself. The scripted restart returns and the sagas run on, so a look
  // afterwards could show a later state; the array is copied for the same reason.
  let queueAtRestart: SharedAPIQueueState | undefined;
  let deliveredAtRestart: unknown[] = [];
  const restart = vi.spyOn(AppRestart, 'restart').mockImplementation(() => {
    queueAtRestart = getAPIQueue(store.getState());
    deliveredAtRestart = [...delivered];
  });
  store.dispatch(QueueActions.SagaSharedAPIQueueStartProcessing.create());
  // Lets the start worker get going before the call arrives.
  await vi.advanceTimersByTimeAsync(0);

  store.dispatch(
    QueueActions.SagaSharedQueueEnqueueAPICall.create({
      queueType: 'FIFO',
      callType: 'SAGAAction',
      APIHandler: HANDLER,
      parameters: [{ plate: 'CA 123' }],
    }),
  );
  // Sent while the call's intake is still waiting for the lock. The FIFO list is empty at this
  // point, so a drain test that looked at the lists alone would restart too early.
  store.dispatch(ActionCreators.SagaSharedCheckForVersionAndEntityHierarchyConfigUpdates.create());

  // Advances in steps of 250 ms and stops at the first restart, giving up after 30 s of test time,
  // that is 120 steps.
  for (let waited = 0; waited < 30_000 && restart.mock.calls.length === 0; waited += 250) {
    await vi.advanceTimersByTimeAsync(250);
  }
  expect(restart).toHaveBeenCalledTimes(1);
  expect(deliveredAtRestart).toEqual([{ plate: 'CA 123' }]);
  expect(queueAtRestart?.FIFOQueuedAPICalls).toEqual([]);
  expect(flush).toHaveBeenCalled();
  // Vitest numbers calls across all mocks in one sequence, so the last flush having a lower number
  // than the restart means nothing was flushed after it.
  expect(flush.mock.invocationCallOrder.at(-1)).toBeLessThan(restart.mock.invocationCallOrder[0] as number);
});
