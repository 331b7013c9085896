import { call, delay, put } from 'redux-saga/effects';
import { type Saga, typedSelect } from '../../core/saga/typedEffects';
import {
  ActionCreators as APIQueueActions,
  getAPIQueue,
  getAPIQueueLists,
  type QueueItem,
  type QueueLists,
  type SyncErrorEntry,
} from '../../core/state/sharedAPIQueue';
import {
  ActionCreators as BackupActions,
  getAPITXBackupBufferItems,
} from '../../core/state/sharedAPITXBackupBuffer';
import { getPersistor } from '../../core/store/appStore';
import { CallList } from '../../core/store/callList';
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

/**
 * The lists after the change. Calls are found by id through the lists' index; untouched items keep
 * their identity, nothing is changed in place.
 */
export function applyQueueChange(current: QueueLists, change: QueueChange): QueueLists {
  const fifo = CallList.of(current.FIFOQueuedAPICalls);
  const errors = CallList.of(current.SyncErrorQueue);
  const lists = (f: CallList<QueueItem>, e: CallList<SyncErrorEntry>) => ({
    FIFOQueuedAPICalls: f,
    SyncErrorQueue: e,
  });
  switch (change.kind) {
    case 'none':
      return lists(fifo, errors);
    case 'append':
      // A call re-applied from the backup buffer while its intake waited is there already.
      if (fifo.hasKey(change.item.callID)) return lists(fifo, errors);
      return lists(fifo.append(change.item), errors);
    case 'delivered':
      return lists(fifo.removeAt(fifo.indexOfKey(change.callID)), errors);
    case 'timedOut': {
      const at = fifo.indexOfKey(change.callID);
      const item = fifo.get(at);
      if (!item) return lists(fifo, errors);
      return lists(fifo.replaceAt(at, { ...item, timeOutCounter: item.timeOutCounter + 1 }), errors);
    }
    case 'moveToSyncError': {
      const at = fifo.indexOfKey(change.callID);
      // A call that is no longer queued (a reset removed it) is not reported either.
      if (at < 0) return lists(fifo, errors);
      return lists(fifo.removeAt(at), errors.append(change.entry));
    }
    case 'syncErrorDone':
      return lists(fifo, errors.removeAt(errors.indexOfKey(change.callID)));
    case 'maintenance': {
      let nextFifo = change.resetFIFO ? CallList.empty<QueueItem>() : fifo;
      if (change.reapply) nextFifo = CallList.from(change.reapply);
      return lists(nextFifo, change.resetSyncErrors ? CallList.empty() : errors);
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
  const current = yield* typedSelect(getAPIQueueLists);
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
  const buffer = yield* typedSelect(getAPITXBackupBufferItems);
  return buffer.length;
}
