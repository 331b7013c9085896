/*
 * Remembers whether the device is connected, assuming it is until the first report says otherwise.
 * Repeated reports of the same value return the same slice, so subscribers see only real
 * transitions.
 */
import { createSelector } from 'reselect';
import { type Action, actionCreators, payload } from '../ActionCreator';
import { type StateWith, setFields } from './sliceUpdates';

export const SLICE_KEY = 'SHARED_connectivity';

export interface SharedConnectivityState {
  isConnected: boolean;
}

export function initialState(): SharedConnectivityState {
  return { isConnected: true };
}

export const ActionCreators = actionCreators({
  StoreSharedUpdateConnectivityIsConnected: payload<boolean | null>(),
});

export function reducer(
  state: SharedConnectivityState = initialState(),
  action: Action,
): SharedConnectivityState {
  switch (action.type) {
    case ActionCreators.StoreSharedUpdateConnectivityIsConnected.type:
      // An unknown state, sent as null, counts as offline: true, null, false gives one change, at
      // the null.
      return setFields(state, {
        isConnected: ActionCreators.StoreSharedUpdateConnectivityIsConnected.payloadOf(action) ?? false,
      });
    default:
      return state;
  }
}

export const getSharedConnectivityState = createSelector(
  [
    (state: StateWith<typeof SLICE_KEY, SharedConnectivityState>): SharedConnectivityState =>
      state[SLICE_KEY],
  ],
  (slice): SharedConnectivityState => ({ ...slice }),
);
