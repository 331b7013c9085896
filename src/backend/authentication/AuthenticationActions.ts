import { actionCreators, noPayload, payload } from '../../core/ActionCreator';

/** Payloads of `SagaSharedAuthenticationSet`. */
export const AUTHENTICATION_RESULT = Object.freeze({
  SUCCESS: 'SUCCESS',
  NETWORKUNAVAILABLE: 'NETWORKUNAVAILABLE',
  ERROR: 'ERROR',
});
export type AuthenticationResult = (typeof AUTHENTICATION_RESULT)[keyof typeof AUTHENTICATION_RESULT];

/** Payload of `SagaSharedSignIn`. */
export interface SignInRequest {
  username: string;
  password: string;
}

/** Tokens from a sign-in or a renewal: the B2C road adds its domain and nonce. */
export interface CredentialsInput {
  idToken: string;
  refreshToken?: string;
  authenticationDomain?: string;
  nonce?: string;
}

/** Triggers of the authentication workflows, and their result action. */
export const ActionCreators = actionCreators({
  /** Whether authentication had been initialised before this refresh. */
  SagaSharedRefreshAuthentication: payload<boolean>(),
  SagaSharedSignIn: payload<SignInRequest>(),
  SagaSharedSSOSignInCompletion: payload<CredentialsInput>(),
  SagaSharedApplicationSignOut: noPayload,
  SagaSharedSetAuthentication: payload<CredentialsInput>(),
  SagaSharedTestRemoveAPICredentials: noPayload,
  SagaSharedAuthenticationSet: payload<AuthenticationResult>(),
});
