import { createSelector } from 'reselect';
import { type Action, actionCreators } from '../ActionCreator';
import { type AnyStoreState, setFields } from './sliceUpdates';

export const SLICE_KEY = 'SHARED_connectivity';

export interface SharedConnectivityState {
  isConnected: boolean;
}

export function initialState(): SharedConnectivityState {
  return { isConnected: true };
}

export const ActionCreators = actionCreators('StoreSharedUpdateConnectivityIsConnected');

export function reducer(
  state: SharedConnectivityState = initialState(),
  action: Action<any>,
): SharedConnectivityState {
  switch (action.type) {
    case ActionCreators.StoreSharedUpdateConnectivityIsConnected.type:
      return setFields(state, { isConnected: action.payload ?? false });
    default:
      return state;
  }
}

export const getSharedConnectivityState = createSelector(
  [(state: AnyStoreState): SharedConnectivityState => state[SLICE_KEY]],
  (slice): SharedConnectivityState => ({ ...slice }),
);
