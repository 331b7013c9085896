export {
  type Auth0Client,
  type Auth0ClientOptions,
  type Auth0Credentials,
  Auth0Error,
  type ClearSessionParameters,
  createAuth0Client,
  PASSWORD_REALM_GRANT,
  type PasswordRealmParameters,
  type WebAuthorizeParameters,
} from './Auth0Client';
export { formBody, IDENTITY_TIMEOUT_MS, type IdentityAnswer, postToProvider } from './identityHttp';
export {
  currentInteractiveStep,
  InteractionCancelled,
  type InteractiveStep,
  prepareInteractiveWindow,
  REDIRECT_MESSAGE_TYPE,
  releaseInteractiveWindow,
  setInteractiveStep,
} from './interactiveStep';
export {
  createPublicClient,
  type InteractiveTokenParameters,
  type MsalAccount,
  type MsalAuthConfig,
  type MsalAuthority,
  MsalError,
  type MsalResult,
  type PublicClient,
  type SilentTokenParameters,
} from './PublicClientApplication';
