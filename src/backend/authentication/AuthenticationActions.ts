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
