/*
 * Turns a token into a usable session: the back-end client gets the token, the operator's details
 * go to the store, and service credentials are reused or fetched. The outcome is reported as one
 * action, which credentialStepResult waits for on behalf of the refresh sagas. Storing the details
 * also works alone, and the sign-in sagas use it that way. Along the way a token may move the app
 * to another environment, and one refused as expired is renewed for a single second attempt. The
 * order matters: later calls read what earlier ones put in the store or the client.
 */
import { call, fork, put } from 'redux-saga/effects';
import type { Action } from '../../core/ActionCreator';
import { ANALYTICS_EVENTS } from '../../core/analytics/analyticsEvents';
import { CONSTANTS } from '../../core/constants';
import { isNetworkError, messageOf, toErrorInfo } from '../../core/errors';
import { AppRestart } from '../../core/native/AppRestart';
import {
  type Saga,
  takeEffect,
  typedAll,
  typedCall,
  typedSelect,
  unreadEffect,
} from '../../core/saga/typedEffects';
import { ActionCreators as AuthenticationStore } from '../../core/state/sharedAuthentication';
import {
  type AuthCredentials,
  ActionCreators as CredentialsStore,
  getAuthorizationEnvironment,
  getSharedApiCrendentials,
  getSharedAuthCrendentials,
  type ServiceCredentialEntry,
  type ServiceCredentials,
} from '../../core/state/sharedCredentials';
import { decodeJwtClaims } from '../../platform/common/jwtClaims';
import { isRecord } from '../../platform/common/records';
import { BackendAccess } from '../aws/BackendAccess';
import { SystemAlert } from '../SystemAlert';
import {
  ActionCreators,
  AUTHENTICATION_RESULT,
  type AuthenticationResult,
  type CredentialsInput,
} from './AuthenticationActions';
import { failureMessage, logAuthEvent } from './authLog';
import { renewTokens } from './tokenRenewal';

/** Stored service credentials are reused while they have longer than this left. */
export const SERVICE_CREDENTIAL_MARGIN_MS = 300_000;
/**
 * Used for a legacy token whose claims name no environment.
 */
export const DEFAULT_ENVIRONMENT = 'halvo';
export const TOKEN_EXPIRED_AT_BACK_END = 'Invalid login token. Token expired:';
/**
 * One or more letters, digits, underscores or hyphens, over the whole string: 'site_2' passes,
 * while 'a/b', 'a.b' and a name with a space do not.
 */
const ENVIRONMENT_NAME = /^[A-Za-z0-9_-]+$/;
// The legacy provider namespaces app metadata under an address of the maker's own application host.
const APP_METADATA_CLAIM = /^https?:\/\/[^/]+\/app_metadata$/;

export interface AuthenticationFlags {
  isAuthenticated: boolean;
  /**
   * May be undefined, because a refresh passes on whatever its trigger carried.
   */
  authenticationInitialized: boolean | undefined;
  /**
   * True once the credential step has succeeded; a sign-in alone leaves it false.
   */
  followOnAccessAuthsHaveBeenSet: boolean;
}

/**
 * Writes the three flags in one action, so a reader of the store does not see a half-changed
 * combination.
 */
export function* setFlags({
  isAuthenticated,
  authenticationInitialized,
  followOnAccessAuthsHaveBeenSet,
}: AuthenticationFlags): Generator {
  yield put(
    AuthenticationStore.StoreSharedSetIsAuthenticated.create({
      isAuthenticated,
      authenticationInitialized,
      followOnAccessAuthsHaveBeenSet,
    }),
  );
}

/**
 * The alert cannot be dismissed, and its one button restarts the app. Showing it does not stop the
 * saga, which carries on behind it.
 */
function showEnvironmentAlert(): void {
  SystemAlert.alert(
    'ERROR',
    'There was an issue retrieving settings for your device. Please check your connection and try again.',
    [{ text: 'RETRY', onPress: () => AppRestart.restart() }],
    { cancelable: false },
  );
}

/** Moves the app to the environment a token names; a name that is no plain word is never stored. */
function* switchEnvironment(environment: unknown): Saga {
  if (typeof environment !== 'string' || !ENVIRONMENT_NAME.test(environment)) {
    logAuthEvent(ANALYTICS_EVENTS.ERROR_AUTHSAGA_AUTH_REFRESH, {
      ts: Date.now(),
      location: 'getAndPersistUserDetailsAfterAuth',
      message: 'The token names an environment that is not a valid name',
    });
    showEnvironmentAlert();
    // Returns normally, so the caller still stores the operator's record and the environment in
    // the store stays as it was.
    return;
  }
  // The name is stored before its settings are fetched, so it remains stored when the fetch finds
  // nothing and the alert appears.
  yield put(CredentialsStore.StoreSharedSetAuthzEnvironment.create(environment));
  const found = yield* typedCall(BackendAccess.fetchEnvironment, environment);
  if (!found) showEnvironmentAlert();
}

/**
 * Answers the first defined aze inside a claim whose name matches APP_METADATA_CLAIM; a matching
 * claim without aze is passed over. The value comes back unchecked, since switchEnvironment tests
 * its type and form.
 */
function legacyEnvironment(claims: Record<string, unknown>): unknown {
  for (const [name, value] of Object.entries(claims)) {
    if (APP_METADATA_CLAIM.test(name) && value && typeof value === 'object') {
      const aze = (value as { aze?: unknown }).aze;
      if (aze !== undefined) return aze;
    }
  }
  return DEFAULT_ENVIRONMENT;
}

/** Stores the operator's details from the token and answers the stored record. */
export function* getAndPersistUserDetailsAfterAuth(
  credentials: CredentialsInput,
  refreshTokenOverride?: string,
): Saga<Partial<AuthCredentials>> {
  try {
    // Decoding comes first, so a token that cannot be decoded throws before the store is changed.
    const claims = decodeJwtClaims(credentials.idToken);
    const stored = yield* typedSelect(getAuthorizationEnvironment);
    const refreshToken = refreshTokenOverride ?? credentials.refreshToken;
    let record: Partial<AuthCredentials>;
    let userIdToLog: unknown;
    // The issuer decides how the claims are read, because the two providers put the user's id and
    // email under different names.
    if (claims.iss === CONSTANTS.AADB2CAUTH.ISS) {
      // A token without aze leaves the current environment alone here, whereas the legacy branch
      // falls back to the default one.
      if (claims.aze !== undefined && claims.aze !== stored) yield call(switchEnvironment, claims.aze);
      // For this issuer the id comes from oid and the email from sub. The nonce is stored as well,
      // because later checks of the token need it.
      record = {
        idToken: credentials.idToken,
        refreshToken,
        authenticationDomain: credentials.authenticationDomain,
        userId: claims.oid as string,
        email: claims.sub as string,
        nonce: credentials.nonce,
      };
      userIdToLog = claims.oid;
    } else {
      const environment = legacyEnvironment(claims);
      if (environment !== stored) yield call(switchEnvironment, environment);
      record = {
        idToken: credentials.idToken,
        refreshToken,
        authenticationDomain: credentials.authenticationDomain,
        userId: claims.sub as string,
        email: claims.email as string,
      };
      // Drops the connection prefix for the log: 'auth0|abc' gives 'abc', and a sub without a bar
      // gives undefined.
      userIdToLog = typeof claims.sub === 'string' ? claims.sub.split('|')[1] : undefined;
    }
    yield put(CredentialsStore.StoreSharedSetAuthCredentials.create(record));
    logAuthEvent(ANALYTICS_EVENTS.SUCCESS_USERDETAILSSETAFTERAUTH, { ts: Date.now(), userId: userIdToLog });
    return record;
  } catch (e) {
    logAuthEvent(ANALYTICS_EVENTS.ERROR_AUTHSAGA_AUTH_REFRESH, {
      ts: Date.now(),
      location: 'getAndPersistUserDetailsAfterAuth',
      message: failureMessage(e),
    });
    // Rethrown because callers answer differently: the credential step reports a result action,
    // while the sign-in sagas store a failure text.
    throw e;
  }
}

/**
 * The back end's text may sit in the error itself or in the data it carries, so both are searched.
 * It is matched as a substring, since more text can follow the colon.
 */
function mentionsExpiredToken(e: unknown): boolean {
  const body = isRecord(e) ? e.data : undefined;
  return (
    failureMessage(e).includes(TOKEN_EXPIRED_AT_BACK_END) ||
    (messageOf(body)?.includes(TOKEN_EXPIRED_AT_BACK_END) ?? false)
  );
}

/**
 * The credential step: hands the token to the back-end client, stores the operator's details,
 * obtains the service credentials when the stored ones are not fresh, and answers with exactly one
 * `SagaSharedAuthenticationSet`. A token the back end calls expired is renewed once and the step
 * runs again in its place.
 */
export function* setAuthentication(
  credentials: CredentialsInput | undefined,
  refreshTokenOverride?: string,
  isFurtherAttempt = false,
): Saga {
  try {
    // Thrown inside the try block, so missing credentials are still answered with a result action
    // and a waiting listener is not left hanging.
    if (!credentials) throw new Error('No credentials to set');
    // Must precede the credential request below, which is made for the operator this token names.
    yield call(BackendAccess.setToken, credentials.idToken, credentials.nonce);
    yield call(getAndPersistUserDetailsAfterAuth, credentials, refreshTokenOverride);
    const api = yield* typedSelect(getSharedApiCrendentials);
    // Read after the details were stored, so the client receives the new record and not the
    // previous one.
    const auth = yield* typedSelect(getSharedAuthCrendentials);
    yield call(BackendAccess.setCurrentAuthCredentials, auth);
    let service = api.serviceCredentials;
    const expiry = Number(service?.serviceCredentialExpiry);
    // Worked example: an expiry 600,000 ms ahead is reused, while one 200,000 ms or exactly
    // 300,000 ms ahead is fetched anew. A missing expiry becomes NaN, which fails the comparison
    // and so leads to a fetch as well.
    if (!(expiry !== 0 && expiry > Date.now() + SERVICE_CREDENTIAL_MARGIN_MS)) {
      const answer = yield* typedCall(BackendAccess.retrieveEntityHierarchyAccessCredential, 's3|ddb');
      // An answer of the wrong shape becomes an empty object, so it fails the check below with a
      // clear message and not on a property access.
      const granted = isRecord(answer) && isRecord(answer.credentials) ? answer.credentials : {};
      // Checked just below: lists whose first S3 entry carries a credential.
      const s3 = (granted.s3 ?? []) as ServiceCredentialEntry[];
      const ddb = (granted.ddb ?? []) as ServiceCredentialEntry[];
      // Without them the back-end client could build no client, so this is no success.
      if (!Array.isArray(s3) || !s3[0]?.credential || !Array.isArray(ddb)) {
        throw new Error('The credential answer holds no service credentials');
      }
      // The set's expiry is its first S3 entry's; each entry's own expiry is checked where it is used.
      const serviceCredentialExpiry = Number(s3[0].credential.serviceCredentialExpiry) || 0;
      service = { serviceCredentialExpiry, s3, ddb } satisfies ServiceCredentials;
    }
    // Runs for reused credentials too, so the client's copy matches the store in both cases.
    yield call(BackendAccess.setCurrentServiceCredentials, service);
    yield put(CredentialsStore.StoreSharedSetApiCredentials.create({ serviceCredentials: service }));
    // Put last, so whoever waits for SUCCESS finds the credentials already in the client and the
    // store.
    yield put(ActionCreators.SagaSharedAuthenticationSet.create(AUTHENTICATION_RESULT.SUCCESS));
  } catch (e) {
    logAuthEvent(ANALYTICS_EVENTS.ERROR_AUTHSAGA_AUTH_REFRESH, {
      ts: Date.now(),
      location: 'setAuthentication',
      message: failureMessage(e),
    });
    // Only a first attempt with credentials may renew. The return matters: the second attempt
    // reports its own result, and carrying on would put a second one.
    if (!isFurtherAttempt && credentials && mentionsExpiredToken(e)) {
      yield call(renewAndSetAgain);
      return;
    }
    const offline = isNetworkError(toErrorInfo(e));
    yield put(
      ActionCreators.SagaSharedAuthenticationSet.create(
        offline ? AUTHENTICATION_RESULT.NETWORKUNAVAILABLE : AUTHENTICATION_RESULT.ERROR,
      ),
    );
  }
}

/**
 * Renews from the stored record. If the credential request was what failed, that record already
 * holds the credentials of the failed attempt, because they are stored before the request is made.
 */
function* renewAndSetAgain(): Saga {
  try {
    const stored = yield* typedSelect(getSharedAuthCrendentials);
    const renewal = yield* typedCall(renewTokens, stored, false);
    // The final true marks the further attempt, which limits the step to two runs even if the
    // renewed token is also called expired.
    yield call(setAuthentication, renewal.credentials, renewal.refreshTokenOverride, true);
  } catch (e) {
    logAuthEvent(ANALYTICS_EVENTS.ERROR_AUTHSAGA_AUTH_REFRESH, {
      ts: Date.now(),
      location: 'setAuthentication',
      message: failureMessage(e),
    });
    // Reached when the renewal fails; setAuthentication reports its own failures, so one failure
    // does not produce two results.
    const offline = isNetworkError(toErrorInfo(e));
    yield put(
      ActionCreators.SagaSharedAuthenticationSet.create(
        offline ? AUTHENTICATION_RESULT.NETWORKUNAVAILABLE : AUTHENTICATION_RESULT.ERROR,
      ),
    );
  }
}

/** Runs the credential step in the background and answers its result action. */
export function* credentialStepResult(
  credentials: CredentialsInput,
  refreshTokenOverride?: string,
): Saga<Action<AuthenticationResult>> {
  // Listening before the step starts, so an answer given at once is not missed.
  const [result] = yield* typedAll([
    takeEffect(ActionCreators.SagaSharedAuthenticationSet),
    unreadEffect(fork(setAuthentication, credentials, refreshTokenOverride)),
  ] as const);
  // The forked step is attached to this saga, so the caller resumes only after the step has ended,
  // and cancelling the caller, as a refresh timeout does, cancels the step too.
  return result;
}
