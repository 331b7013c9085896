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
      return { ...state, EnqueuedItems: [...state.EnqueuedItems, item] };
    }
    case ActionCreators.StoreSharedAPITXBackupBufferRemoveQueueItem.type: {
      // Call ids are not guaranteed unique: drop only the latest copy of this one.
      let at = state.EnqueuedItems.length - 1;
      while (
        at >= 0 &&
        state.EnqueuedItems[at]?.callID !==
          ActionCreators.StoreSharedAPITXBackupBufferRemoveQueueItem.payloadOf(action)
      )
        at--;
      if (at < 0) return state;
      return { ...state, EnqueuedItems: state.EnqueuedItems.filter((_, i) => i !== at) };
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
