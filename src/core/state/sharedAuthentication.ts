import { createSelector } from 'reselect';
import { type Action, actionCreators } from '../ActionCreator';
import { type AnyStoreState, payloadRecord, setFields } from './sliceUpdates';

export const SLICE_KEY = 'SHARED_authentication';

export interface SharedAuthenticationState {
  isAuthenticated: boolean;
  authenticationInitialized: boolean;
  followOnAccessAuthsHaveBeenSet: boolean;
  /** The last sign-in failure; undefined when there is none. */
  error: unknown;
}

export function initialState(): SharedAuthenticationState {
  return {
    isAuthenticated: false,
    authenticationInitialized: false,
    followOnAccessAuthsHaveBeenSet: false,
    error: undefined,
  };
}

export const ActionCreators = actionCreators(
  'StoreSharedSignInFailure',
  'StoreSharedSetIsAuthenticated',
  'StoreSharedResetAuthState',
);

export function reducer(
  state: SharedAuthenticationState = initialState(),
  action: Action<any>,
): SharedAuthenticationState {
  switch (action.type) {
    case ActionCreators.StoreSharedSignInFailure.type:
      return setFields(state, {
        isAuthenticated: false,
        authenticationInitialized: true,
        followOnAccessAuthsHaveBeenSet: false,
        error: action.payload,
      });
    case ActionCreators.StoreSharedSetIsAuthenticated.type: {
      const p = payloadRecord(action.payload);
      return setFields(state, {
        isAuthenticated: p.isAuthenticated ?? false,
        authenticationInitialized: p.authenticationInitialized ?? false,
        followOnAccessAuthsHaveBeenSet: p.followOnAccessAuthsHaveBeenSet ?? false,
        error: undefined,
      });
    }
    case ActionCreators.StoreSharedResetAuthState.type:
      return initialState();
    default:
      return state;
  }
}

export const getSharedAuthenticationState = createSelector(
  [(state: AnyStoreState): SharedAuthenticationState => state[SLICE_KEY]],
  (slice): SharedAuthenticationState => ({ ...slice }),
);
