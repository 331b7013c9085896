/*
 * Stores the authorization environment, the operator's tokens and the temporary service
 * credentials in one slice, with separate updates for each. Service credentials can be reset on
 * their own, which lets them be dropped while the operator stays signed in. Three selectors share
 * one input and each returns its own part, so a reader of one part need not handle the others.
 */
import { createSelector } from 'reselect';
import { type Action, actionCreators, noPayload, payload } from '../ActionCreator';
import { mergeInto, type StateWith, setFields } from './sliceUpdates';

export const SLICE_KEY = 'SHARED_credentials';

/** The signed-in operator's tokens. */
export interface AuthCredentials {
  idToken: string;
  refreshToken: string;
  userId: string;
  nonce: string;
  /** Set for a B2C sign-in only. */
  authenticationDomain?: string;
  email?: string;
}

/** Temporary AWS credentials for one group of hierarchies ("unkeyed" for calls bound to none). */
export interface ServiceCredentialEntry {
  includedEH: string[];
  credential: { serviceCredentialExpiry?: number; [key: string]: unknown };
}

export interface ServiceCredentials {
  /** ms since the epoch; 0 means none. */
  serviceCredentialExpiry: number;
  s3: ServiceCredentialEntry[];
  ddb: ServiceCredentialEntry[];
}

export interface ApiCredentials {
  serviceCredentials: ServiceCredentials;
}

export interface SharedCredentialsState {
  authorizationEnvironment: string;
  apiCredentials: ApiCredentials;
  authCredentials: AuthCredentials;
}

export const DEFAULT_AUTHORIZATION_ENVIRONMENT = 'halvo';

/**
 * Builds new arrays on each call, so the initial state and later resets share no lists.
 */
function initialApiCredentials(): ApiCredentials {
  return { serviceCredentials: { serviceCredentialExpiry: 0, s3: [], ddb: [] } };
}

export function initialState(): SharedCredentialsState {
  return {
    authorizationEnvironment: DEFAULT_AUTHORIZATION_ENVIRONMENT,
    apiCredentials: initialApiCredentials(),
    authCredentials: { idToken: '', refreshToken: '', userId: '', nonce: '' },
  };
}

export const ActionCreators = actionCreators({
  StoreSharedSetAuthzEnvironment: payload<string>(),
  StoreSharedSetApiCredentials: payload<Partial<SharedCredentialsState['apiCredentials']>>(),
  StoreSharedSetAuthCredentials: payload<Partial<SharedCredentialsState['authCredentials']>>(),
  StoreSharedResetCredentialsState: noPayload,
  StoreSharedResetApiCredentialState: noPayload,
});

export function reducer(
  state: SharedCredentialsState = initialState(),
  action: Action,
): SharedCredentialsState {
  switch (action.type) {
    case ActionCreators.StoreSharedSetAuthzEnvironment.type:
      return setFields(state, {
        authorizationEnvironment: ActionCreators.StoreSharedSetAuthzEnvironment.payloadOf(action) ?? '',
      });
    case ActionCreators.StoreSharedSetApiCredentials.type:
      // Two steps of change detection: `mergeInto` returns the current `apiCredentials` when
      // nothing differs, and `setFields` then returns the current slice. The merge is one level
      // deep, so a new `serviceCredentials` replaces expiry, `s3` and `ddb` together.
      return setFields(state, {
        apiCredentials: mergeInto(
          state.apiCredentials,
          ActionCreators.StoreSharedSetApiCredentials.payloadOf(action),
        ),
      });
    case ActionCreators.StoreSharedSetAuthCredentials.type:
      // Tokens missing from the payload are kept, so a refresh may send just a new `idToken`
      // without losing `refreshToken` or `userId`.
      return setFields(state, {
        authCredentials: mergeInto(
          state.authCredentials,
          ActionCreators.StoreSharedSetAuthCredentials.payloadOf(action),
        ),
      });
    case ActionCreators.StoreSharedResetCredentialsState.type:
      return initialState();
    case ActionCreators.StoreSharedResetApiCredentialState.type:
      // Environment and operator tokens are left alone; only the service credentials go back to
      // expiry 0 and empty lists.
      return { ...state, apiCredentials: initialApiCredentials() };
    default:
      return state;
  }
}

const selectSlice = (state: StateWith<typeof SLICE_KEY, SharedCredentialsState>): SharedCredentialsState =>
  state[SLICE_KEY];

/** The environment whose discovery document configures the app; "halvo" while none is known. */
export const getAuthorizationEnvironment = createSelector(
  [selectSlice],
  (slice): string => slice?.authorizationEnvironment || DEFAULT_AUTHORIZATION_ENVIRONMENT,
);

/**
 * With no slice in the state this yields an empty object, so despite the type its members can be
 * undefined. The same holds for the API credentials below.
 */
export const getSharedAuthCrendentials = createSelector(
  [selectSlice],
  (slice): AuthCredentials => ({ ...slice?.authCredentials }) as AuthCredentials,
);

export const getSharedApiCrendentials = createSelector(
  [selectSlice],
  (slice): ApiCredentials => ({ ...slice?.apiCredentials }) as ApiCredentials,
);
