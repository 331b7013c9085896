import { createSelector } from 'reselect';
import { type Action, actionCreators, noPayload, payload } from '../ActionCreator';
import { CallList } from '../store/callList';
import type { QueueItem } from './sharedAPIQueue';
import type { StateWith } from './sliceUpdates';

export const SLICE_KEY = 'SHARED_APITXBackupBuffer';

/** The buffer as readers see it, through `getAPITXBackupBuffer`. */
export interface SharedAPITXBackupBufferState {
  /** Backup copies of the calls handed to the queue, as they were taken in. */
  EnqueuedItems: QueueItem[];
}

/** The slice as the store holds it: a change shares what it does not touch. */
export interface SharedAPITXBackupBufferSlice {
  EnqueuedItems: CallList<QueueItem>;
}

export function initialState(): SharedAPITXBackupBufferSlice {
  return { EnqueuedItems: CallList.empty() };
}

export const ActionCreators = actionCreators({
  StoreSharedAPITXBackupBufferAddQueueItem: payload<QueueItem>(),
  StoreSharedAPITXBackupBufferRemoveQueueItem: payload<number>(),
  StoreSharedAPITXBackupBufferReset: noPayload,
});

export function reducer(
  state: SharedAPITXBackupBufferSlice = initialState(),
  action: Action,
): SharedAPITXBackupBufferSlice {
  switch (action.type) {
    case ActionCreators.StoreSharedAPITXBackupBufferAddQueueItem.type: {
      // Kept as given, even when missing: the buffer holds exactly what was taken in.
      const item = ActionCreators.StoreSharedAPITXBackupBufferAddQueueItem.payloadOf(action) as QueueItem;
      return { ...state, EnqueuedItems: CallList.of(state.EnqueuedItems).append(item) };
    }
    case ActionCreators.StoreSharedAPITXBackupBufferRemoveQueueItem.type: {
      // Call ids are not guaranteed unique: drop only the latest copy of this one.
      const callID = ActionCreators.StoreSharedAPITXBackupBufferRemoveQueueItem.payloadOf(action);
      const items = CallList.of(state.EnqueuedItems);
      const at = items.lastIndexOfKey(callID);
      if (at < 0) return state;
      return { ...state, EnqueuedItems: items.removeAt(at) };
    }
    case ActionCreators.StoreSharedAPITXBackupBufferReset.type:
      return initialState();
    default:
      return state;
  }
}

type BufferRoot = StateWith<typeof SLICE_KEY, SharedAPITXBackupBufferSlice>;

/** The buffer with its copies as an array, made when it is first read, once per change. */
export const getAPITXBackupBuffer = createSelector(
  [(state: BufferRoot): SharedAPITXBackupBufferSlice => state[SLICE_KEY]],
  (slice): SharedAPITXBackupBufferState => {
    const items = CallList.of<QueueItem>(slice.EnqueuedItems);
    const view = { ...slice } as unknown as SharedAPITXBackupBufferState;
    Object.defineProperty(view, 'EnqueuedItems', { get: () => items.toArray(), enumerable: true });
    return view;
  },
);

/** The copies as kept, for look-ups by call id. */
export const getAPITXBackupBufferItems = createSelector(
  [(state: BufferRoot): SharedAPITXBackupBufferSlice => state[SLICE_KEY]],
  (slice): CallList<QueueItem> => CallList.of(slice.EnqueuedItems),
);
