import { createSelector } from 'reselect';
import { type Action, actionCreators, noPayload, payload } from '../ActionCreator';
import type { EventTiming } from '../eventTiming';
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

export interface SharedAPIQueueState {
  FIFOQueuedAPICalls: QueueItem[];
  SyncErrorQueue: SyncErrorEntry[];
  /** Key of the current holder of the queue lock; 0 when free. */
  lockContextKey: number;
  /** Random key of the last committed write. */
  updateKey: number;
  lastQueueMessage: string;
}

export function initialState(): SharedAPIQueueState {
  return {
    FIFOQueuedAPICalls: [],
    SyncErrorQueue: [],
    lockContextKey: 0,
    updateKey: 0,
    lastQueueMessage: '',
  };
}

export const ActionCreators = actionCreators({
  StoreSharedAPIQueueSetAPIQueue: payload<Partial<SharedAPIQueueState>>(),
  StoreSharedAPIQueueReset: noPayload,
});

export function reducer(state: SharedAPIQueueState = initialState(), action: Action): SharedAPIQueueState {
  switch (action.type) {
    case ActionCreators.StoreSharedAPIQueueSetAPIQueue.type: {
      // A commit always writes the whole queue state.
      const p = fieldsOf(ActionCreators.StoreSharedAPIQueueSetAPIQueue.payloadOf(action));
      return setFields(state, {
        FIFOQueuedAPICalls: p.FIFOQueuedAPICalls ?? [],
        SyncErrorQueue: p.SyncErrorQueue ?? [],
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

export const getAPIQueue = createSelector(
  [(state: StateWith<typeof SLICE_KEY, SharedAPIQueueState>): SharedAPIQueueState => state[SLICE_KEY]],
  (slice): SharedAPIQueueState => ({ ...slice }),
);
