import { createSelector } from 'reselect';
import { type Action, actionCreators, noPayload, payload } from '../ActionCreator';
import type { EventTiming } from '../eventTiming';
import { CallList } from '../store/callList';
import { fieldsOf, type StateWith, setFields } from './sliceUpdates';

export const SLICE_KEY = 'SHARED_APIQueue';

/** One queued call, as the offline queue holds it. */
export interface QueueItem {
  callID: number;
  callType: string;
  APIHandler: string;
  /** The first element is the payload of the replayed handler action. */
  parameters: unknown[];
  enqueueTiming: EventTiming;
  timeOutCounter: number;
  selectedRootHierarchyStructure: string;
  selectedSubTenantHierarchyStructure?: string;
}

/** A failed call waiting to be reported; device logging details are spread into it. */
export interface SyncErrorEntry {
  syncErrorTiming: EventTiming;
  syncErrorMessage: string;
  syncErrorCode: number | string;
  syncErrorQueueItem: QueueItem;
  [key: string]: unknown;
}

/** The queue state as readers see it, through `getAPIQueue`: its lists as arrays. */
export interface SharedAPIQueueState {
  FIFOQueuedAPICalls: QueueItem[];
  SyncErrorQueue: SyncErrorEntry[];
  /** Key of the current holder of the queue lock; 0 when free. */
  lockContextKey: number;
  /** Random key of the last committed write. */
  updateKey: number;
  lastQueueMessage: string;
}

/** The two lists as the store keeps them: a change shares what it does not touch. */
export interface QueueLists {
  FIFOQueuedAPICalls: CallList<QueueItem>;
  SyncErrorQueue: CallList<SyncErrorEntry>;
}

/** The slice as the store holds it. */
export type SharedAPIQueueSlice = Omit<SharedAPIQueueState, keyof QueueLists> & QueueLists;

/** A commit's payload: its lists as kept, or as plain arrays. */
export type SharedAPIQueueUpdate = Partial<
  Omit<SharedAPIQueueState, keyof QueueLists> & {
    FIFOQueuedAPICalls: CallList<QueueItem> | QueueItem[];
    SyncErrorQueue: CallList<SyncErrorEntry> | SyncErrorEntry[];
  }
>;

export function initialState(): SharedAPIQueueSlice {
  return {
    FIFOQueuedAPICalls: CallList.empty(),
    SyncErrorQueue: CallList.empty(),
    lockContextKey: 0,
    updateKey: 0,
    lastQueueMessage: '',
  };
}

export const ActionCreators = actionCreators({
  StoreSharedAPIQueueSetAPIQueue: payload<SharedAPIQueueUpdate>(),
  StoreSharedAPIQueueReset: noPayload,
});

export function reducer(state: SharedAPIQueueSlice = initialState(), action: Action): SharedAPIQueueSlice {
  switch (action.type) {
    case ActionCreators.StoreSharedAPIQueueSetAPIQueue.type: {
      // A commit always writes the whole queue state.
      const p = fieldsOf(ActionCreators.StoreSharedAPIQueueSetAPIQueue.payloadOf(action));
      return setFields(state, {
        FIFOQueuedAPICalls: CallList.of(p.FIFOQueuedAPICalls),
        SyncErrorQueue: CallList.of(p.SyncErrorQueue),
        lockContextKey: p.lockContextKey ?? 0,
        updateKey: p.updateKey ?? 0,
        lastQueueMessage: p.lastQueueMessage ?? '',
      });
    }
    case ActionCreators.StoreSharedAPIQueueReset.type:
      return initialState();
    default:
      return state;
  }
}

type QueueRoot = StateWith<typeof SLICE_KEY, SharedAPIQueueSlice>;

/**
 * The queue state with its lists as arrays. Each array is made when it is first read, once per
 * change of its list: a reader of the other fields pays nothing for the lists' length.
 */
export const getAPIQueue = createSelector(
  [(state: QueueRoot): SharedAPIQueueSlice => state[SLICE_KEY]],
  (slice): SharedAPIQueueState => {
    const fifo = CallList.of<QueueItem>(slice.FIFOQueuedAPICalls);
    const errors = CallList.of<SyncErrorEntry>(slice.SyncErrorQueue);
    const view = { ...slice } as unknown as SharedAPIQueueState;
    Object.defineProperties(view, {
      FIFOQueuedAPICalls: { get: () => fifo.toArray(), enumerable: true },
      SyncErrorQueue: { get: () => errors.toArray(), enumerable: true },
    });
    return view;
  },
);

/** The two lists as kept, for the queue's own changes and look-ups by call id. */
export const getAPIQueueLists = createSelector(
  [(state: QueueRoot): SharedAPIQueueSlice => state[SLICE_KEY]],
  (slice): QueueLists => ({
    FIFOQueuedAPICalls: CallList.of(slice.FIFOQueuedAPICalls),
    SyncErrorQueue: CallList.of(slice.SyncErrorQueue),
  }),
);
