import { actionCreators } from '../../core/ActionCreator';

/** Triggers of the authentication workflows, and their result action. */
export const ActionCreators = actionCreators(
  'SagaSharedRefreshAuthentication',
  'SagaSharedSignIn',
  'SagaSharedSSOSignInCompletion',
  'SagaSharedApplicationSignOut',
  'SagaSharedSetAuthentication',
  'SagaSharedTestRemoveAPICredentials',
  'SagaSharedAuthenticationSet',
);

/** Payloads of `SagaSharedAuthenticationSet`. */
export const AUTHENTICATION_RESULT = Object.freeze({
  SUCCESS: 'SUCCESS',
  NETWORKUNAVAILABLE: 'NETWORKUNAVAILABLE',
  ERROR: 'ERROR',
});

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
