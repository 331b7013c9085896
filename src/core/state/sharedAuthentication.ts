/*
 * Keeps the sign-in outcome for the app: either a success or progress report, which clears the
 * error, or a failure, which stores it. Both paths write all four members, so flags from an
 * earlier attempt cannot survive into the next. The reducer goes through `setFields`, so a
 * repeated identical report returns the same slice, and the memoised selector then hands back its
 * earlier copy.
 */
import { createSelector } from 'reselect';
import { type Action, actionCreators, noPayload, payload } from '../ActionCreator';
import { fieldsOf, type StateWith, setFields } from './sliceUpdates';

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

export const ActionCreators = actionCreators({
  StoreSharedSignInFailure: payload<unknown>(),
  StoreSharedSetIsAuthenticated: payload<Partial<Omit<SharedAuthenticationState, 'error'>>>(),
  StoreSharedResetAuthState: noPayload,
});

export function reducer(
  state: SharedAuthenticationState = initialState(),
  action: Action,
): SharedAuthenticationState {
  switch (action.type) {
    case ActionCreators.StoreSharedSignInFailure.type:
      // A failure still counts as initialised: the attempt has ended, even though nobody is signed
      // in.
      return setFields(state, {
        isAuthenticated: false,
        authenticationInitialized: true,
        followOnAccessAuthsHaveBeenSet: false,
        error: ActionCreators.StoreSharedSignInFailure.payloadOf(action),
      });
    case ActionCreators.StoreSharedSetIsAuthenticated.type: {
      const p = fieldsOf(ActionCreators.StoreSharedSetIsAuthenticated.payloadOf(action));
      // Flags left out of the payload become false instead of keeping their value: `{
      // isAuthenticated: true }` alone turns `authenticationInitialized` off, so callers must pass
      // every flag that should stay on.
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
  [
    (state: StateWith<typeof SLICE_KEY, SharedAuthenticationState>): SharedAuthenticationState =>
      state[SLICE_KEY],
  ],
  (slice): SharedAuthenticationState => ({ ...slice }),
);
