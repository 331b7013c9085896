import { call, delay, put } from 'redux-saga/effects';
import { type Saga, typedSelect } from '../../core/saga/typedEffects';
import {
  ActionCreators as APIQueueActions,
  getAPIQueue,
  type QueueItem,
  type SharedAPIQueueState,
  type SyncErrorEntry,
} from '../../core/state/sharedAPIQueue';
import {
  ActionCreators as BackupActions,
  getAPITXBackupBuffer,
} from '../../core/state/sharedAPITXBackupBuffer';
import { getPersistor } from '../../core/store/appStore';
import { flushJournals } from '../../core/store/journalStorage';
import { randomKey, queueProcessorState as s } from './QueueProcessorState';

export const COMMIT_RETRY_MS = 100;

/** The status text of a commit that takes a call in (also written by the reset command). */
export const FIFO_ENQUEUED_MESSAGE = 'FIFO queue API call enqueued, greedy required = ';

/**
 * One commit's own change. A commit applies it to the queue state as the store holds it at that
 * moment, so a call another holder committed meanwhile is neither dropped nor brought back.
 */
export type QueueChange =
  | { kind: 'none' }
  | { kind: 'append'; item: QueueItem }
  /** The call was delivered: its backup copy goes with it. */
  | { kind: 'delivered'; callID: number }
  | { kind: 'timedOut'; callID: number }
  | { kind: 'moveToSyncError'; callID: number; entry: SyncErrorEntry }
  /** The entry leaves the sync-error queue; a posted one takes its call's backup copy along. */
  | { kind: 'syncErrorDone'; callID: number; posted: boolean }
  | {
      kind: 'maintenance';
      resetFIFO: boolean;
      resetSyncErrors: boolean;
      /** The backup buffer's copies that become the FIFO queue. */
      reapply?: QueueItem[];
    };

type Lists = Pick<SharedAPIQueueState, 'FIFOQueuedAPICalls' | 'SyncErrorQueue'>;

// The loop works on the head of each list: look there first.
const indexOfCall = (list: readonly QueueItem[], callID: number) =>
  list[0]?.callID === callID ? 0 : list.findIndex((c) => c.callID === callID);

const indexOfError = (list: readonly SyncErrorEntry[], callID: number) =>
  list[0]?.syncErrorQueueItem?.callID === callID
    ? 0
    : list.findIndex((e) => e.syncErrorQueueItem?.callID === callID);

function without<T>(list: readonly T[], at: number): T[] {
  if (at < 0) return list as T[];
  return at === 0 ? list.slice(1) : list.slice(0, at).concat(list.slice(at + 1));
}

/** The lists after the change; untouched items keep their identity, nothing is changed in place. */
export function applyQueueChange(current: Lists, change: QueueChange): Lists {
  const fifo = current.FIFOQueuedAPICalls;
  const errors = current.SyncErrorQueue;
  switch (change.kind) {
    case 'none':
      return { FIFOQueuedAPICalls: fifo, SyncErrorQueue: errors };
    case 'append':
      // A call re-applied from the backup buffer while its intake waited is there already.
      for (let i = fifo.length - 1; i >= 0; i -= 1)
        if (fifo[i]!.callID === change.item.callID)
          return { FIFOQueuedAPICalls: fifo, SyncErrorQueue: errors };
      return { FIFOQueuedAPICalls: fifo.concat([change.item]), SyncErrorQueue: errors };
    case 'delivered':
      return { FIFOQueuedAPICalls: without(fifo, indexOfCall(fifo, change.callID)), SyncErrorQueue: errors };
    case 'timedOut': {
      const at = indexOfCall(fifo, change.callID);
      if (at < 0) return { FIFOQueuedAPICalls: fifo, SyncErrorQueue: errors };
      const item = fifo[at]!;
      const next = fifo.slice();
      next[at] = { ...item, timeOutCounter: item.timeOutCounter + 1 };
      return { FIFOQueuedAPICalls: next, SyncErrorQueue: errors };
    }
    case 'moveToSyncError': {
      const at = indexOfCall(fifo, change.callID);
      // A call that is no longer queued (a reset removed it) is not reported either.
      if (at < 0) return { FIFOQueuedAPICalls: fifo, SyncErrorQueue: errors };
      return { FIFOQueuedAPICalls: without(fifo, at), SyncErrorQueue: errors.concat([change.entry]) };
    }
    case 'syncErrorDone': {
      const at = indexOfError(errors, change.callID);
      return { FIFOQueuedAPICalls: fifo, SyncErrorQueue: without(errors, at) };
    }
    case 'maintenance': {
      let nextFifo = change.resetFIFO ? [] : fifo;
      if (change.reapply) nextFifo = change.reapply;
      return { FIFOQueuedAPICalls: nextFifo, SyncErrorQueue: change.resetSyncErrors ? [] : errors };
    }
  }
}

// One commit at a time in the process, from its read to its flush. A turn given up before it came
// (a cancelled commit) passes straight on to the next.
let commitTail: Promise<void> = Promise.resolve();

function takeCommitTurn(): { ready: Promise<void>; leave: () => void } {
  let leave!: () => void;
  const done = new Promise<void>((resolve) => {
    leave = resolve;
  });
  const ready = commitTail;
  commitTail = commitTail.then(() => done);
  return { ready, leave };
}

/** Writes every pending change of the persisted slices; fails when any of them could not be stored. */
export async function flushPersistence(): Promise<void> {
  const persistor = s.persistor ?? getPersistor();
  if (!persistor) throw new Error('persistence is not ready');
  await persistor.flush();
  await flushJournals();
}

/** The call whose backup copy leaves the buffer with this change. */
function deliveredCall(change: QueueChange): number | undefined {
  if (change.kind === 'delivered') return change.callID;
  if (change.kind === 'syncErrorDone' && change.posted) return change.callID;
  return undefined;
}

function* writeAndReadBack(key: number, change: QueueChange, message: string): Saga {
  const updateKey = randomKey();
  const current = yield* typedSelect(getAPIQueue);
  const lists = applyQueueChange(current, change);
  yield put(
    APIQueueActions.StoreSharedAPIQueueSetAPIQueue.create({
      ...lists,
      lockContextKey: key,
      updateKey,
      lastQueueMessage: message,
    }),
  );
  for (;;) {
    const back = yield* typedSelect(getAPIQueue);
    if (back.lockContextKey === key && back.updateKey === updateKey) break;
    yield delay(COMMIT_RETRY_MS);
  }
  // Dropped before the flush, so storage takes the removal and the copy's removal in one write: a
  // stop can then leave neither a queued call without its copy nor a delivered call's copy.
  const delivered = deliveredCall(change);
  if (delivered !== undefined)
    yield put(BackupActions.StoreSharedAPITXBackupBufferRemoveQueueItem.create(delivered));
}

/**
 * Applies the caller's change to the stored queue state, then waits until device storage holds it:
 * a failing flush is tried again every 100 ms for as long as it takes. A change that delivers a
 * call also drops its backup copy, after the queue state and before the flush.
 */
export function* commitQueueState(key: number, change: QueueChange, message: string): Saga<true> {
  const turn = takeCommitTurn();
  try {
    // Resumed from a promise, the read and the write below run as one step of the script thread.
    yield call(() => turn.ready);
    yield call(writeAndReadBack, key, change, message);
    for (;;) {
      try {
        yield call(flushPersistence);
        return true;
      } catch {
        yield delay(COMMIT_RETRY_MS);
      }
    }
  } finally {
    turn.leave();
  }
}

/** Entries in the backup buffer now, for status texts and logs. */
export function* backupBufferLength(): Saga<number> {
  const buffer = yield* typedSelect(getAPITXBackupBuffer);
  return buffer.EnqueuedItems.length;
}
