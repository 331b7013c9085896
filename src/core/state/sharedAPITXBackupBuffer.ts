import { createSelector } from 'reselect';
import { type Action, actionCreators, noPayload, payload } from '../ActionCreator';
import type { QueueItem } from './sharedAPIQueue';
import type { StateWith } from './sliceUpdates';

export const SLICE_KEY = 'SHARED_APITXBackupBuffer';

export interface SharedAPITXBackupBufferState {
  /** Backup copies of the calls handed to the queue, as they were taken in. */
  EnqueuedItems: QueueItem[];
}

export function initialState(): SharedAPITXBackupBufferState {
  return { EnqueuedItems: [] };
}

export const ActionCreators = actionCreators({
  StoreSharedAPITXBackupBufferAddQueueItem: payload<QueueItem>(),
  StoreSharedAPITXBackupBufferRemoveQueueItem: payload<number>(),
  StoreSharedAPITXBackupBufferReset: noPayload,
});

export function reducer(
  state: SharedAPITXBackupBufferState = initialState(),
  action: Action,
): SharedAPITXBackupBufferState {
  switch (action.type) {
    case ActionCreators.StoreSharedAPITXBackupBufferAddQueueItem.type: {
      // Kept as given, even when missing: the buffer holds exactly what was taken in.
      const item = ActionCreators.StoreSharedAPITXBackupBufferAddQueueItem.payloadOf(action) as QueueItem;
      return { ...state, EnqueuedItems: state.EnqueuedItems.concat([item]) };
    }
    case ActionCreators.StoreSharedAPITXBackupBufferRemoveQueueItem.type: {
      // Call ids are not guaranteed unique: drop only the latest copy of this one.
      const callID = ActionCreators.StoreSharedAPITXBackupBufferRemoveQueueItem.payloadOf(action);
      const items = state.EnqueuedItems;
      let at = items.length - 1;
      while (at >= 0 && items[at]?.callID !== callID) at--;
      if (at < 0) return state;
      // One copy of the list, not a walk with a test per item (the oldest copy goes most often).
      const rest = at === 0 ? items.slice(1) : items.slice(0, at).concat(items.slice(at + 1));
      return { ...state, EnqueuedItems: rest };
    }
    case ActionCreators.StoreSharedAPITXBackupBufferReset.type:
      return initialState();
    default:
      return state;
  }
}

export const getAPITXBackupBuffer = createSelector(
  [
    (state: StateWith<typeof SLICE_KEY, SharedAPITXBackupBufferState>): SharedAPITXBackupBufferState =>
      state[SLICE_KEY],
  ],
  (slice): SharedAPITXBackupBufferState => ({ ...slice }),
);
