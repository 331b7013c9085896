/*
 * Runs the sagas behind refresh, password sign-in, single sign-on completion and the other
 * authentication triggers. A refresh reads the stored credentials, renews them when the token has
 * expired, runs the credential step and writes the outcome to the store as three flags. A sign-in
 * stores the operator's details only, so the service credentials wait for a later refresh. Refresh
 * and password sign-in each race a delay, and redux-saga cancels the side that loses. The sagas
 * share state through the redux store, and the failures they catch become store actions or log
 * entries there.
 */
import { all, call, cancelled, fork, put, takeLeading } from 'redux-saga/effects';
import type { Action } from '../../core/ActionCreator';
import { ANALYTICS_EVENTS } from '../../core/analytics/analyticsEvents';
import { holdSecrets, releaseSecrets } from '../../core/analytics/secretFields';
import { CONSTANTS } from '../../core/constants';
import { secureAddress } from '../../core/deploymentSettings';
import { isOfflineError, messageOf, toErrorInfo } from '../../core/errors';
import {
  callEffect,
  delayEffect,
  type Saga,
  typedCall,
  typedRace,
  typedSelect,
} from '../../core/saga/typedEffects';
import { ActionCreators as AuthenticationStore } from '../../core/state/sharedAuthentication';
import { type AuthCredentials, getSharedAuthCrendentials } from '../../core/state/sharedCredentials';
import { ActionCreators as LoadingStore } from '../../core/state/sharedLoading';
import { type TokenDetails, verifyTokenSync } from '../../core/tokenCheck';
import { isRecord } from '../../platform/common/records';
import { ActionCreators as QueueActions } from '../queue/QueueProcessorActions';
import {
  ActionCreators,
  AUTHENTICATION_RESULT,
  type AuthenticationResult,
  type CredentialsInput,
  type SignInRequest,
} from './AuthenticationActions';
import { failureCode, failureMessage, logAuthEvent } from './authLog';
import {
  credentialStepResult,
  getAndPersistUserDetailsAfterAuth,
  setAuthentication,
  setFlags,
} from './credentialStep';
import { legacyIdentityClient } from './legacyClient';
import { processSignOut, removeApiCredentials } from './signOut';
import { renewTokens } from './tokenRenewal';

export const REFRESH_LIMIT_MS = 30_000;
/** A B2C refresh may need the operator at the provider's page, so it gets far longer. */
export const B2C_REFRESH_LIMIT_MS = 1_200_000;
export const SIGN_IN_LIMIT_MS = 30_000;
/**
 * The offline_access scope is what asks an OpenID provider for a refresh token; without one, an
 * expired password sign-in could not be renewed.
 */
export const PASSWORD_SCOPE = 'openid profile email offline_access';

/**
 * These texts reach the store through StoreSharedSignInFailure, except
 * NOT_SET_AFTER_AUTHENTICATION, which is thrown during a refresh and ends up in the log.
 */
export const FAILURE_TEXTS = Object.freeze({
  NETWORK_UNAVAILABLE: 'Internet connection unavailable - Please check the network connection',
  CREDENTIALS_NOT_UPDATED: 'Failed to update credentials',
  REFRESH_TIMEOUT: 'Time out - please check your connection and retry',
  SIGN_IN_TIMEOUT: 'timeout',
  SIGN_IN_FAILED: 'Error signing in',
  NOT_SET_AFTER_AUTHENTICATION: 'Failed to set credentials after authentication',
});

/**
 * Entries under this event do not by themselves mean a sign-out: the start of a password sign-in
 * is logged with it too. The location field tells the cases apart.
 */
const SIGN_OUT_LOG = ANALYTICS_EVENTS.SIGNOUT_AUTHSAGA_APP_SIGN_OUT;
/**
 * The key under which the password is held for masking; hold and release must use the same one.
 */
const SIGN_IN_PASSWORD = 'signIn.password';
const REFRESH_LOG = ANALYTICS_EVENTS.ERROR_AUTHSAGA_AUTH_REFRESH;

/**
 * What a successful renewal hands back. The result's payload is SUCCESS whenever this is returned,
 * because another payload makes the producer throw.
 */
interface RefreshOutcome {
  tokenDetails: TokenDetails;
  result: Action<AuthenticationResult>;
}

/** Renews the tokens, runs the credential step with them, and answers the new token's details. */
export function* refreshAccessWithRefreshToken(
  stored: Partial<AuthCredentials>,
  force: boolean,
): Saga<RefreshOutcome> {
  try {
    const renewal = yield* typedCall(renewTokens, stored, force);
    // The override travels beside the credentials and takes precedence over their own refresh
    // token when the record is stored.
    const result = yield* typedCall(credentialStepResult, renewal.credentials, renewal.refreshTokenOverride);
    // NETWORKUNAVAILABLE and ERROR both become one exception here, so the caller handles them in
    // its catch block and not in its switch.
    if (result.payload !== AUTHENTICATION_RESULT.SUCCESS) {
      throw new Error(FAILURE_TEXTS.NOT_SET_AFTER_AUTHENTICATION);
    }
    yield* setFlags({
      isAuthenticated: true,
      authenticationInitialized: true,
      followOnAccessAuthsHaveBeenSet: true,
    });
    // The new token is checked with the new nonce, since the pair the caller read from the store
    // is out of date by now.
    return {
      tokenDetails: verifyTokenSync(renewal.credentials.idToken, renewal.credentials.nonce),
      result,
    };
  } catch (e) {
    logAuthEvent(REFRESH_LOG, {
      ts: Date.now(),
      location: 'refreshAccessWithRefreshToken',
      message: failureMessage(e),
    });
    // Rethrown so that the caller decides between offline and signed out; it logs the error again
    // under its own location.
    throw e;
  }
}

export function* executeSagaSharedRefreshAuthentication(initialized: boolean | undefined): Saga {
  try {
    const stored = yield* typedSelect(getSharedAuthCrendentials);
    if (!stored?.idToken) {
      // Only the types of the values are logged, so the token itself stays out of the message.
      logAuthEvent(SIGN_OUT_LOG, {
        ts: Date.now(),
        location: 'executeSagaSharedRefreshAuthentication-3',
        message: `currentAuthCredentials = ${typeof stored} currentAuthCredentials.idToken = ${typeof stored?.idToken}`,
        code: '0',
      });
      yield* setFlags({
        isAuthenticated: false,
        authenticationInitialized: initialized,
        followOnAccessAuthsHaveBeenSet: false,
      });
      return;
    }
    // Expiry and validity are two separate questions. An expired token gets one renewal and is
    // then judged by the renewed token's details, while a token that is invalid without being
    // expired goes straight to the signed-out branch below.
    let details = verifyTokenSync(stored.idToken, stored.nonce);
    let result: Action<AuthenticationResult> | undefined;
    if (details.isExpired) {
      const outcome = yield* typedCall(refreshAccessWithRefreshToken, stored, false);
      details = outcome.tokenDetails;
      result = outcome.result;
    }
    if (!details.isValid) {
      logAuthEvent(SIGN_OUT_LOG, {
        ts: Date.now(),
        location: 'executeSagaSharedRefreshAuthentication-2',
        message: `tokenDetails = ${typeof details} tokenDetails.isValid = ${details.isValid}`,
        code: '0',
      });
      yield* setFlags({
        isAuthenticated: false,
        authenticationInitialized: initialized,
        followOnAccessAuthsHaveBeenSet: false,
      });
      return;
    }
    // After a renewal the credential step has already run and its result is kept, so the step is
    // not run a second time. With an unexpired token the result is still undefined and the step
    // runs here.
    result ??= yield* typedCall(credentialStepResult, stored);
    switch (result?.payload) {
      case AUTHENTICATION_RESULT.SUCCESS:
        yield* setFlags({
          isAuthenticated: true,
          authenticationInitialized: initialized,
          followOnAccessAuthsHaveBeenSet: true,
        });
        break;
      // For this payload and for ERROR a failure text is stored and the flags are not written
      // here, unlike in the default branch.
      case AUTHENTICATION_RESULT.NETWORKUNAVAILABLE:
        yield put(AuthenticationStore.StoreSharedSignInFailure.create(FAILURE_TEXTS.NETWORK_UNAVAILABLE));
        break;
      case AUTHENTICATION_RESULT.ERROR:
        yield put(AuthenticationStore.StoreSharedSignInFailure.create(FAILURE_TEXTS.CREDENTIALS_NOT_UPDATED));
        break;
      default:
        logAuthEvent(SIGN_OUT_LOG, {
          ts: Date.now(),
          location: 'executeSagaSharedRefreshAuthentication-1',
          message: `isAuthenticated = ${String(result)} isAuthenticated.payload = ${String(result?.payload)}`,
          code: '0',
        });
        yield* setFlags({
          isAuthenticated: false,
          authenticationInitialized: initialized,
          followOnAccessAuthsHaveBeenSet: false,
        });
    }
  } catch (e) {
    const message = failureMessage(e);
    const code = failureCode(e);
    logAuthEvent(REFRESH_LOG, {
      ts: Date.now(),
      location: 'executeSagaSharedRefreshAuthentication',
      message,
      code,
    });
    // An offline device returns before the flags are touched, so an expired sign-in survives until
    // the network is back. Moving this check below the setFlags call would sign operators out
    // whenever the connection drops.
    if (isOfflineError(toErrorInfo(e))) {
      yield put(QueueActions.SagaSharedQueueSetConnectivity.create(false));
      return;
    }
    logAuthEvent(ANALYTICS_EVENTS.ERROR_AUTHSAGA_APP_SIGN_OUT, {
      ts: Date.now(),
      location: 'executeSagaSharedRefreshAuthentication-4',
      message,
      code,
    });
    yield* setFlags({
      isAuthenticated: false,
      authenticationInitialized: initialized,
      followOnAccessAuthsHaveBeenSet: false,
    });
  }
}

export function* processSagaSharedRefreshAuthentication(action: Action<boolean>): Saga {
  const initialized = action.payload;
  const stored = yield* typedSelect(getSharedAuthCrendentials);
  // Both conditions are needed for the long limit. With initialized true and the B2C domain
  // stored, the limit is 1,200,000 ms, or 20 minutes; with initialized false or undefined, even a
  // B2C sign-in gets 30,000 ms.
  const limit =
    initialized && stored?.authenticationDomain === CONSTANTS.AADB2CAUTH.DOMAIN
      ? B2C_REFRESH_LIMIT_MS
      : REFRESH_LIMIT_MS;
  // If the delay wins, the refresh is cancelled, together with the credential step it has forked.
  const { timedOut } = yield* typedRace({
    done: callEffect(executeSagaSharedRefreshAuthentication, initialized),
    timedOut: delayEffect(limit),
  });
  if (timedOut) {
    logAuthEvent(REFRESH_LOG, {
      ts: Date.now(),
      location: 'processSagaSharedRefreshAuthentication',
      message: 'timeout',
    });
    yield put(AuthenticationStore.StoreSharedSignInFailure.create(FAILURE_TEXTS.REFRESH_TIMEOUT));
  }
}

/**
 * Picks the text to show in order of preference: the error's own message, then a non-empty string
 * in json.error, then the general text. An error carrying only json.error 'invalid_grant'
 * therefore shows 'invalid_grant'.
 */
function signInFailureText(e: unknown): string {
  const message = messageOf(e);
  if (message) return message;
  const json = isRecord(e) ? e.json : undefined;
  const code = isRecord(json) ? json.error : undefined;
  if (typeof code === 'string' && code) return code;
  return FAILURE_TEXTS.SIGN_IN_FAILED;
}

/** A sign-in given up on signs the device out, keeping captures that still wait to be delivered. */
function* abandonSignIn(): Generator {
  yield call(processSignOut, { keepQueue: true });
  yield put(AuthenticationStore.StoreSharedSignInFailure.create(FAILURE_TEXTS.SIGN_IN_TIMEOUT));
}

export function* processSagaSharedSignInExecute(request: SignInRequest): Saga {
  try {
    logAuthEvent(SIGN_OUT_LOG, { ts: Date.now(), location: 'processSagaSharedSignInExecute' });
    yield* setFlags({
      isAuthenticated: false,
      authenticationInitialized: false,
      followOnAccessAuthsHaveBeenSet: false,
    });
    yield put(
      LoadingStore.StoreSharedUpdateLoading.create({
        loadingText: 'Validating credentials',
        pauseIcon: false,
        showCloseButton: false,
      }),
    );
    const auth = legacyIdentityClient.auth;
    // The pair form of call passes auth as the method's this value.
    const signedIn = yield* typedCall([auth, auth.passwordRealm], {
      username: request?.username,
      password: request?.password,
      realm: CONSTANTS.AUTH0_REALM,
      scope: PASSWORD_SCOPE,
      audience: `${secureAddress(CONSTANTS.AUTH0_AUDIENCE)}/userinfo`,
    });
    // No authenticationDomain or nonce is passed on, so the refresh limit's B2C test does not
    // match on anything supplied here.
    yield call(getAndPersistUserDetailsAfterAuth, {
      idToken: signedIn.idToken,
      refreshToken: signedIn.refreshToken,
    });
    // The third flag stays false because no service credentials have been obtained yet; a
    // successful refresh sets it.
    yield* setFlags({
      isAuthenticated: true,
      authenticationInitialized: true,
      followOnAccessAuthsHaveBeenSet: false,
    });
  } catch (e) {
    // The error stops here, so for the race in processSagaSharedSignIn a refused password counts
    // as done and not as timed out.
    yield put(AuthenticationStore.StoreSharedSignInFailure.create(signInFailureText(e)));
  } finally {
    // A cancelled generator still runs its finally block, and cancelled() is true only in that
    // case. Normal completion and caught errors skip the sign-out.
    if (yield cancelled()) yield* abandonSignIn();
  }
}

export function* processSagaSharedSignIn(action: Action<SignInRequest>): Saga {
  // The password is masked in every log for as long as the sign-in holds it.
  holdSecrets(SIGN_IN_PASSWORD, [action.payload?.password]);
  try {
    logAuthEvent(SIGN_OUT_LOG, { ts: Date.now(), location: 'processSagaSharedSignIn' });
    yield* setFlags({
      isAuthenticated: false,
      authenticationInitialized: false,
      followOnAccessAuthsHaveBeenSet: false,
    });
    const { timedOut } = yield* typedRace({
      done: callEffect(processSagaSharedSignInExecute, action.payload as SignInRequest),
      timedOut: delayEffect(SIGN_IN_LIMIT_MS),
    });
    // A delay yields a truthy value only when it wins, so a sign-in that finished, even with a
    // stored failure, leaves timedOut undefined.
    if (timedOut) yield* abandonSignIn();
  } finally {
    // Being in finally, this runs after success, failure, timeout and cancellation alike, so the
    // mask lasts until the sign-in has ended.
    releaseSecrets(SIGN_IN_PASSWORD);
  }
}

/**
 * Takes tokens the provider has already issued, so there is no password to mask and no time limit.
 * The payload is passed on whole, which keeps the domain and nonce of a B2C sign-in.
 */
export function* processSagaSharedSSOSignInCompletion(action: Action<CredentialsInput>): Saga {
  try {
    yield call(getAndPersistUserDetailsAfterAuth, action.payload as CredentialsInput);
    yield* setFlags({
      isAuthenticated: true,
      authenticationInitialized: true,
      followOnAccessAuthsHaveBeenSet: false,
    });
  } catch (e) {
    yield put(AuthenticationStore.StoreSharedSignInFailure.create(signInFailureText(e)));
  } finally {
    if (yield cancelled()) yield* abandonSignIn();
  }
}

/**
 * Unwraps the payload, since takeLeading passes the whole action and setAuthentication expects
 * credentials. An undefined payload is answered with an ERROR result.
 */
function* setAuthenticationWorker(action: Action<CredentialsInput>): Generator {
  yield call(setAuthentication, action.payload);
}

/**
 * Calls processSignOut without arguments; registered directly, it would receive the action in the
 * place of its options.
 */
function* signOutWorker(): Generator {
  yield call(processSignOut);
}

/** Each trigger is taken leading: one that arrives while its worker runs is dropped. */
export function* watchAuthentication(): Generator {
  // Dropping works per trigger type, so a refresh and a sign-in can still overlap. An error that
  // escapes a worker ends its loop and, through the attached forks, cancels the other watchers
  // too.
  yield all([
    takeLeading(ActionCreators.SagaSharedRefreshAuthentication.type, processSagaSharedRefreshAuthentication),
    takeLeading(ActionCreators.SagaSharedSignIn.type, processSagaSharedSignIn),
    takeLeading(ActionCreators.SagaSharedSSOSignInCompletion.type, processSagaSharedSSOSignInCompletion),
    takeLeading(ActionCreators.SagaSharedApplicationSignOut.type, signOutWorker),
    takeLeading(ActionCreators.SagaSharedSetAuthentication.type, setAuthenticationWorker),
    takeLeading(ActionCreators.SagaSharedTestRemoveAPICredentials.type, removeApiCredentials),
  ]);
}

export function* authenticationWorkflow(): Generator {
  // The fork is attached, so cancelling this workflow's task also cancels the watchers and
  // whatever workers are running.
  yield fork(watchAuthentication);
}
