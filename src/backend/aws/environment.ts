import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { ANALYTICS_EVENTS } from '../../core/analytics/analyticsEvents';
import { applyEnvironmentDocument, CONSTANTS, fillTemplate } from '../../core/constants';
import { deploymentSettings } from '../../core/deploymentSettings';
import { codeOf, messageOf } from '../../core/errors';
import { HttpError } from '../../platform/http/HttpError';
import { httpClient } from '../../platform/http/httpClient';
import { AWSConfiguration, type AWSConfigurationRecord, awsConfigurationTemplate } from './AWSConfiguration';
import { configureApiClient } from './apiClient';

export const PING_TIMEOUT_MS = 7_500;
export const COUNTRY_TIMEOUT_MS = 3_000;
/** Discovery has no limit of its own in the apps before; a hung answer must not hold start-up forever. */
export const DISCOVERY_TIMEOUT_MS = 20_000;

const ENVIRONMENT_NAME = /^[A-Za-z0-9_-]+$/;
export const ENVIRONMENT_NAME_MAX = 64;

/** Hands the filled settings to the API client, so each API name resolves to its endpoint. */
export function InitAWS(config: AWSConfigurationRecord): void {
  configureApiClient(config);
}

InitAWS(AWSConfiguration);

function isTextRecord(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

/**
 * Loads "scanner-<qualifier>-<environment>.json" and fills the environment constants and the AWS
 * settings from the pristine templates. Values are put into the templates' string values, never into
 * JSON text, so a value cannot add or change a setting.
 */
export async function fetchEnvironment(environment: string): Promise<boolean> {
  try {
    if (
      typeof environment !== 'string' ||
      environment.length > ENVIRONMENT_NAME_MAX ||
      !ENVIRONMENT_NAME.test(environment)
    ) {
      throw new Error(`Invalid environment name`);
    }
    const qualifier = String(CONSTANTS.ENV_QUALIFIER);
    if (!ENVIRONMENT_NAME.test(qualifier)) throw new Error('Invalid environment qualifier');
    const base = deploymentSettings.DISCOVERY_ENDPOINT.replace(/\/+$/, '');
    const answer = await httpClient.get(`${base}/scanner-${qualifier}-${environment}.json?x=${Date.now()}`, {
      timeoutMs: DISCOVERY_TIMEOUT_MS,
    });
    let doc: unknown;
    try {
      doc = JSON.parse(answer.text);
    } catch {
      throw new Error('Environment document is not JSON');
    }
    if (!isTextRecord(doc)) throw new Error('Environment document is not a flat record of texts');
    const filledAws = fillTemplate(awsConfigurationTemplate(), doc);
    applyEnvironmentDocument(doc);
    Object.assign(AWSConfiguration, filledAws);
    InitAWS(AWSConfiguration);
    return true;
  } catch (e) {
    AppAnalytics.logEvent(ANALYTICS_EVENTS.ERROR_AWSHELPERS_FETCH_ENVIRONMENT, {
      ts: Date.now(),
      message: messageOf(e) ?? 'No error message',
      code: codeOf(e) ?? 'No error code',
    });
    return false;
  }
}

/** Completes when the back end answers with the gateway's refusal of an unauthenticated call. */
export function pingLambda(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      reject(new Error('pingLambda wrapper timeout'));
    }, PING_TIMEOUT_MS);
    const finish = (ok: boolean, value?: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (ok) resolve();
      else reject(value);
    };
    let url: string;
    try {
      const endpoint = AWSConfiguration.aws_cloud_logic_custom[0]?.endpoint ?? '';
      const cut = endpoint.indexOf('m/');
      url = `${cut >= 0 ? endpoint.slice(0, cut) : endpoint}m/ping?x=${Date.now()}`;
    } catch (e) {
      finish(false, e);
      return;
    }
    httpClient
      .get(url, {
        headers: { Accept: 'application/json', 'Cache-Control': 'no-cache, no-store' },
        acceptAnyStatus: true,
        // The wrapper's timer answers first; this only frees the socket.
        timeoutMs: PING_TIMEOUT_MS + 1_000,
      })
      .then(
        (answer) => {
          const text = answer.text.toLowerCase();
          if (text.includes('message') && text.includes('forbidden')) finish(true);
          else finish(false, new Error(`incorrect response message - text = ${answer.text}`));
        },
        (e: unknown) => {
          finish(false, e instanceof HttpError && e.data !== undefined && e.data !== '' ? e.data : e);
        },
      );
  });
}

/** The IP-information record for this device's address (callers read `country_code`). */
export function detectCountry(): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      reject(new Error('Timeout'));
    }, COUNTRY_TIMEOUT_MS);
    httpClient
      .get(deploymentSettings.IPINFO_ENDPOINT, {
        headers: { Accept: 'application/json' },
        // The service's refusals carry a record too; the caller falls back when it names no country.
        acceptAnyStatus: true,
        timeoutMs: COUNTRY_TIMEOUT_MS + 1_000,
      })
      .then(
        (answer) => {
          clearTimeout(timer);
          if (timedOut) return;
          try {
            resolve(JSON.parse(answer.text));
          } catch {
            reject(undefined);
          }
        },
        () => {
          clearTimeout(timer);
          if (!timedOut) reject(undefined);
        },
      );
  });
}
