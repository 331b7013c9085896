/*
 * Holds AWS work back until credentials have enough life left, and builds S3 and DynamoDB clients
 * from the credential entry that covers a hierarchy. Both waiting loops read the shared module
 * state anew on each pass, ask the store for one refresh and poll until that state is fresh or 30
 * s have gone. The refresh is not awaited; its outcome shows up only as changed module state.
 * checkAwsCredentials judges the identity token and the set's overall expiry, while the client
 * factories go through freshEntry, which judges the covering entry's own expiry.
 */
import type { Store } from 'redux';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { ANALYTICS_EVENTS } from '../../core/analytics/analyticsEvents';
import { deploymentSettings } from '../../core/deploymentSettings';
import { codeOf, messageOf } from '../../core/errors';
import { AppRestart } from '../../core/native/AppRestart';
import type { ServiceCredentialEntry } from '../../core/state/sharedCredentials';
import { verifyTokenSync } from '../../core/tokenCheck';
import {
  type AwsCredentialInput,
  type DynamoDBDocumentClient,
  loadAwsSdk,
  type S3Client,
} from '../../platform/aws';
import { delay } from '../../platform/common/delay';
import { ActionCreators as AuthActions } from '../authentication/AuthenticationActions';
import { AWSConfiguration } from './AWSConfiguration';
import { REQUEST_TIMEOUT_MS } from './apiClient';
import { currentIdentityToken, currentServiceCredentialSet, currentTokenNonce } from './moduleState';

/**
 * Five minutes of life still required of service credentials. The boundary differs by user:
 * checkAwsCredentials wants more than this, freshEntry accepts exactly this much.
 */
export const CREDENTIAL_MARGIN_MS = 300_000;
export const CREDENTIAL_WAIT_MS = 30_000;
export const CREDENTIAL_POLL_MS = 100;
export const NO_STORE_RESTART_DELAY_MS = 250;
/**
 * Both texts spell out 30000, so a change to CREDENTIAL_WAIT_MS has to be made here and in
 * REFRESH_FAILED too.
 */
const TIMEOUT_MESSAGE = 'Timeout of 30000ms reached whilst checking credentials';
/**
 * Thrown without a code, so getCredentialedS3 recognises a time-out by comparing the message with
 * this text.
 */
const REFRESH_FAILED = 'Failed to refresh credentials after 30000ms';

function codedError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/**
 * Without a store this does nothing, and freshEntry then just polls on to its deadline.
 */
function requestRefresh(store: Store | undefined): void {
  store?.dispatch?.({ ...AuthActions.SagaSharedRefreshAuthentication.create(true) });
}

/**
 * Completes with the identity token once it and the service credentials are fresh. On the first miss
 * one refresh is asked for; then the check looks again every 100 ms for up to 30 s.
 */
export async function checkAwsCredentials(store: Store | undefined): Promise<string | false> {
  const start = Date.now();
  // Fixed once, so the margin does not move on while waiting. With start at 0, a set expiring at
  // 300,001 still passes at 29,900, with 270,101 ms left.
  const marginThreshold = start + CREDENTIAL_MARGIN_MS;
  const deadline = start + CREDENTIAL_WAIT_MS;
  let firstMiss = true;
  try {
    for (;;) {
      const token = currentIdentityToken();
      const details = verifyTokenSync(token, currentTokenNonce());
      const idTokenRequiresRefresh = !(details.isValid && !details.isExpired);
      const service = currentServiceCredentialSet();
      // A missing set counts as stale, and so does an expiry that Number turns into NaN, because a
      // greater-than test on NaN is false.
      const serviceCredentialsRequiresRefresh = !(
        service && Number(service.serviceCredentialExpiry) > marginThreshold
      );
      if (!idTokenRequiresRefresh && !serviceCredentialsRequiresRefresh) return token;

      if (firstMiss) {
        firstMiss = false;
        if (typeof store?.dispatch === 'function') {
          requestRefresh(store);
          AppAnalytics.logEvent(ANALYTICS_EVENTS.LOG_AWSHELPERS_AUTH_REFRESH, {
            ts: Date.now(),
            location: 'AWSHelpers-checkAwsCredentials-isFirstTime block',
            idTokenRequiresRefresh,
            serviceCredentialsRequiresRefresh,
          });
        } else {
          AppAnalytics.logEvent(ANALYTICS_EVENTS.ERROR_AWSHELPERS_AUTH_REFRESH, {
            ts: Date.now(),
            location: 'AWSHelpers-firstTime-noStoreDispatch block',
            message: 'Store dispatch ref missing',
          });
          await delay(NO_STORE_RESTART_DELAY_MS);
          AppRestart.restart();
          // The promise resolves here instead of failing, so callers must test for false as well
          // as catch.
          return false;
        }
      }
      // Tested after the credentials, so a refresh landing just before the last pass still counts.
      if (Date.now() >= deadline) {
        AppAnalytics.logEvent(ANALYTICS_EVENTS.ERROR_AWSHELPERS_AUTH_REFRESH, {
          ts: Date.now(),
          location: 'AWSHelpers-checkAwsCredentials-timeout block',
          message: TIMEOUT_MESSAGE,
        });
        throw new Error(REFRESH_FAILED);
      }
      await delay(CREDENTIAL_POLL_MS);
    }
  } catch (e) {
    // The time-out thrown above lands here too, so it logs two events and callers see the general
    // message in place of REFRESH_FAILED.
    AppAnalytics.logEvent(ANALYTICS_EVENTS.ERROR_AWSHELPERS_AUTH_REFRESH, {
      ts: Date.now(),
      location: 'AWSHelpers-checkAwsCredentials-catch block',
      message: messageOf(e) ?? 'No error message',
      code: codeOf(e) ?? 'No error code',
    });
    throw new Error('Failed to check credentials');
  }
}

/** A list takes membership, a text takes a substring. */
export function entryCovers(includedEH: unknown, hierarchy: string): boolean {
  if (Array.isArray(includedEH)) return includedEH.includes(hierarchy);
  if (typeof includedEH === 'string') return includedEH.includes(hierarchy);
  return false;
}

/**
 * Each name is used both as a key of TEXTS and as the field read from the credential set, so the
 * three must stay the same.
 */
type Service = 's3' | 'ddb';

/**
 * An undefined log entry switches that event off: for ddb a missing set or entry throws without an
 * event, while s3 logs first.
 */
const TEXTS = {
  ddb: {
    method: 'getCredentialedDDBDocumentClient',
    notSetLog: undefined,
    missingCode: 'NoDDBCredentialForEH',
    missingMessage: 'No DDB credential for EH ',
    missingLog: undefined,
    refreshLog: ANALYTICS_EVENTS.LOG_AWSHELPERS_DDB_CRED_EXPIRED_REFRESH,
    refreshLocation: 'AWSHelpers-DDB_CRED_EXPIRED-isFirstTime block',
    timeoutLog: ANALYTICS_EVENTS.ERROR_AWSHELPERS_DDB_CRED_EXPIRED,
    timeoutLocation: 'AWSHelpers-getCredentialedDDBDocumentClient-timeout block',
  },
  s3: {
    method: 'getCredentialedS3',
    notSetLog: ANALYTICS_EVENTS.ERROR_AWSHELPERS_S3_NOSERVCRED,
    missingCode: 'NoS3CredentialForEH',
    missingMessage: 'No S3 credential for EH ',
    missingLog: ANALYTICS_EVENTS.ERROR_AWSHELPERS_S3_CREDNOTFOUND,
    refreshLog: ANALYTICS_EVENTS.LOG_AWSHELPERS_S3_CRED_EXPIRED_REFRESH,
    refreshLocation: 'AWSHelpers-getCredentialedS3-isFirstTime block',
    timeoutLog: ANALYTICS_EVENTS.ERROR_AWSHELPERS_S3_CRED_EXPIRED,
    timeoutLocation: 'AWSHelpers-getCredentialedS3-timeout block',
  },
} as const;

const S3_LOCATION = 'AWS Helper credentialed S3 retrieval';

/** Waits until the entry covering the hierarchy is fresh; refreshes once on the way. */
async function freshEntry(service: Service, store: Store | undefined, hierarchy: string) {
  const texts = TEXTS[service];
  const deadline = Date.now() + CREDENTIAL_WAIT_MS;
  let firstTest = true;
  for (;;) {
    const set = currentServiceCredentialSet();
    if (!set) {
      if (texts.notSetLog) {
        AppAnalytics.logEvent(texts.notSetLog, {
          ts: Date.now(),
          location: S3_LOCATION,
          message: 'CurrentServiceCredentials is not set in AWS Helpers',
        });
      }
      throw codedError(
        'currentServiceCredentialsNotSet',
        `${texts.method} - currentServiceCredentials is not set in AWS Helpers`,
      );
    }
    const list = set[service] as ServiceCredentialEntry[];
    // The first match wins, so list order matters. It is looked up again on each pass because a
    // refresh may bring in a new set.
    const entry = list.find((candidate) => entryCovers(candidate.includedEH, hierarchy));
    if (!entry) {
      const message = `${texts.missingMessage}${hierarchy}`;
      if (texts.missingLog) {
        AppAnalytics.logEvent(texts.missingLog, { ts: Date.now(), location: S3_LOCATION, message });
      }
      throw codedError(texts.missingCode, message);
    }
    // Unlike the threshold in checkAwsCredentials, this margin moves with the clock: at time 0 an
    // expiry of 300,000 passes, and 299,000 asks for a refresh.
    const expiry = Number(entry.credential.serviceCredentialExpiry);
    // A credential without a readable expiry is treated as expired, never as fresh for ever.
    if (expiry >= Date.now() + CREDENTIAL_MARGIN_MS) return entry;
    if (firstTest) {
      firstTest = false;
      requestRefresh(store);
      AppAnalytics.logEvent(texts.refreshLog, {
        ts: Date.now(),
        location: texts.refreshLocation,
        eh: hierarchy,
        serviceCredentialExpiry: entry.credential.serviceCredentialExpiry,
      });
    }
    if (Date.now() >= deadline) {
      AppAnalytics.logEvent(texts.timeoutLog, {
        ts: Date.now(),
        location: texts.timeoutLocation,
        message: TIMEOUT_MESSAGE,
      });
      throw new Error(REFRESH_FAILED);
    }
    await delay(CREDENTIAL_POLL_MS);
  }
}

/**
 * A change of type alone: the entry's credential object is passed on as it is, with no field
 * renamed or converted.
 */
function sdkCredentials(entry: ServiceCredentialEntry): AwsCredentialInput {
  return entry.credential as unknown as AwsCredentialInput;
}

/**
 * The entry is settled before the SDK is loaded, so a credential failure ends the call first. Each
 * call looks the entry up again.
 */
export async function getCredentialedDDBDocumentClient(
  store: Store | undefined,
  hierarchy: string,
): Promise<DynamoDBDocumentClient> {
  const entry = await freshEntry('ddb', store, hierarchy);
  const { createDynamoDocumentClient } = await loadAwsSdk();
  return createDynamoDocumentClient({
    region: AWSConfiguration.aws_cognito_region,
    credentials: sdkCredentials(entry),
    timeoutMs: REQUEST_TIMEOUT_MS,
    endpoint: deploymentSettings.AWS_DYNAMODB_ENDPOINT || undefined,
  });
}

export async function getCredentialedS3(store: Store | undefined, hierarchy: string): Promise<S3Client> {
  try {
    const entry = await freshEntry('s3', store, hierarchy);
    const { createS3Client } = await loadAwsSdk();
    return createS3Client({
      region: AWSConfiguration.aws_cognito_region,
      credentials: sdkCredentials(entry),
      timeoutMs: REQUEST_TIMEOUT_MS,
      endpoint: deploymentSettings.AWS_S3_ENDPOINT || undefined,
      accelerate: deploymentSettings.AWS_S3_ACCELERATE,
    });
  } catch (e) {
    const code = codeOf(e);
    // freshEntry has already logged these three for s3, so they are left out here to avoid a
    // second event. Other failures, such as the SDK not loading, are logged as general ones.
    const expected =
      code === 'currentServiceCredentialsNotSet' ||
      code === 'NoS3CredentialForEH' ||
      messageOf(e) === REFRESH_FAILED;
    if (!expected) {
      AppAnalytics.logEvent(ANALYTICS_EVENTS.ERROR_AWSHELPERS_S3_GENERR, {
        ts: Date.now(),
        location: S3_LOCATION,
        message: messageOf(e) ?? 'no error information - e or e.message not defined',
      });
    }
    throw e;
  }
}
