import { call, delay } from 'redux-saga/effects';
import { CONSTANTS } from '../../core/constants';
import { AppRestart } from '../../core/native/AppRestart';
import { type Saga, typedSelect } from '../../core/saga/typedEffects';
import { getAPIQueueLists, type QueueLists } from '../../core/state/sharedAPIQueue';
import { flush } from '../../core/store/appStore';
import { openURL } from '../../platform/device';
import { queueProcessorState } from '../queue/QueueProcessorState';

export const QUEUE_POLL_MS = 1_000;

/**
 * Nothing waits to be delivered and no intake is under way. An intake keeps its call in the backup
 * buffer only until it has the queue lock, so a free lock with no greedy request is part of "drained".
 */
export function queueDrained(queue: QueueLists): boolean {
  return (
    queue.FIFOQueuedAPICalls.length === 0 &&
    queue.SyncErrorQueue.length === 0 &&
    queueProcessorState.lockContextKey === undefined &&
    !queueProcessorState.isRequestingGreedyLock
  );
}

function* untilQueueDrained(): Saga {
  for (;;) {
    const queue = yield* typedSelect(getAPIQueueLists);
    if (queueDrained(queue)) return;
    yield delay(QUEUE_POLL_MS);
  }
}

/** Restarts the app once the queue has drained and storage holds everything. */
export function* restartWhenQueueEmpty(): Saga {
  try {
    yield call(untilQueueDrained);
    yield call(flush);
    AppRestart.restart();
  } catch {
    // a road that fails ends quietly; the next check starts another
  }
}

/** Opens the update page once the queue has drained. */
export function* openUpdatePageWhenQueueEmpty(): Saga {
  try {
    yield call(untilQueueDrained);
    yield call(openURL, `${CONSTANTS.APP_STORE_URL}?dn=${Date.now()}`);
  } catch {
    // a road that fails ends quietly
  }
}
