/*
 * Obtains B2C tokens in two ways. The sign-in token comes through the public client, which holds
 * the accounts: silently if possible, otherwise interactively. The other tokens come from direct
 * form posts to the policy's token endpoint, with the sign-in token or a refresh token as the
 * credential. Configuration and client are module state: `setMsalConfig` must run before
 * `getMsalConfig`, whose result is what `getB2CClient` takes.
 */
import { v4 as uuidv4 } from 'uuid';
import { ANALYTICS_EVENTS } from '../../core/analytics/analyticsEvents';
import { CONSTANTS } from '../../core/constants';
import { deploymentSettings, secureAddress } from '../../core/deploymentSettings';
import { getDeviceInfo } from '../../core/deviceInfo';
import { messageOf } from '../../core/errors';
import { EXPIRY_MARGIN_S, ISSUED_AT_LEEWAY_S } from '../../core/tokenCheck';
import { delay } from '../../platform/common/delay';
import { decodeJwtClaims } from '../../platform/common/jwtClaims';
import {
  createPublicClient,
  formBody,
  type InteractiveTokenParameters,
  type MsalAccount,
  type MsalAuthConfig,
  type MsalResult,
  type PublicClient,
  postToProvider,
} from '../../platform/identity';
import { logAuthEvent } from './authLog';

/**
 * `auth` is what the public client is created from. Of the policies, the class reads only
 * `signIn`, to find the account; the token requests take their policy names from the constants.
 */
export interface MsalConfig {
  auth: MsalAuthConfig & {
    broker_redirect_uri_registered: boolean;
    account_mode: string;
    authorization_user_agent: string;
  };
  policies: { signIn: string; rte: string; authz: string };
}

export type SilentParameters = { forceRefresh?: boolean; scopes: string[] };

export const PROMPT_LOGIN = 'login';
/**
 * Counts the repeated looks: attempts run from 0 to 5, so a lookup without a match looks six
 * times.
 */
const ACCOUNT_LOOKUPS = 5;
const ACCOUNT_WAIT_STEP_MS = 100;
/** `getB2CClient` gives up after this many failed looks at the accounts and hands on the last failure. */
export const B2C_CLIENT_ATTEMPTS = 10;

let msalConfig: MsalConfig | undefined;

// The provider's address comes from the settings when a request is built; the host in the issuer
// and scopes is a name inside the tokens and stays as built.
const providerAddress = () => secureAddress(deploymentSettings.B2C_DOMAIN);
let client: B2CClient | undefined;

/** Builds the public client's configuration; needs the device information to be loaded. */
export function setMsalConfig(): void {
  const b2c = CONSTANTS.AADB2CAUTH;
  msalConfig = {
    auth: {
      client_id: b2c.CLIENTID_ACCESS,
      redirect_uri: `msauth://${getDeviceInfo().BUNDLEID}/${b2c.SIGHASH}`,
      broker_redirect_uri_registered: true,
      account_mode: 'MULTIPLE',
      authorization_user_agent: 'WEBVIEW',
      authorities: [
        {
          type: 'B2C',
          authority_url: `${providerAddress()}/tfp/${b2c.TENANT}/${b2c.POLICY_ACCESS}/`,
          default: true,
        },
      ],
    },
    policies: { signIn: b2c.POLICY_ACCESS, rte: b2c.POLICY_RTE, authz: b2c.POLICY_AUTHZ },
  };
}

export function getMsalConfig(): MsalConfig {
  if (!msalConfig) throw new Error('No config available');
  return msalConfig;
}

/** The one client of the process, once its accounts can be read. */
export async function getB2CClient(config: MsalConfig): Promise<B2CClient> {
  // Only the first call creates the client, so the configuration of a later call has no effect.
  client ??= new B2CClient(config);
  let last: unknown;
  for (let attempt = 0; attempt < B2C_CLIENT_ATTEMPTS; attempt++) {
    try {
      // The answer is ignored; what counts is that the accounts could be read. Without an account
      // this still succeeds, but only after the full lookup of about 1.5 s.
      await client.isSignedIn();
      return client;
    } catch (e) {
      last = e;
      await delay(0);
    }
  }
  throw last;
}

/** True from 120 s before the token's issue time to 300 s before its expiry, both included. */
export function isTokenValid(token: string | undefined | null): boolean {
  if (!token) return false;
  const { iat, exp } = decodeJwtClaims(token);
  const now = Date.now();
  // Claims are in seconds, hence the factor 1000. A token issued at T that expires at T + 3600 is
  // valid from T - 120 to T + 3300. A missing claim becomes NaN, both comparisons with NaN are
  // false, and the token counts as invalid.
  return now >= (Number(iat) - ISSUED_AT_LEEWAY_S) * 1000 && now <= (Number(exp) - EXPIRY_MARGIN_S) * 1000;
}

/** 32 lower-case hexadecimal digits from the secure random source. */
export function generateNonce(): string {
  // A version 4 UUID has 36 characters, four of them hyphens, which leaves 32 digits.
  return uuidv4().replace(/-/g, '');
}

function x1Message(e: unknown): string {
  if (e === undefined || e === null) return 'error not defined';
  return messageOf(e)?.slice(0, 30) ?? 'error defined, error.message not defined';
}

/**
 * Without a message it logs the names of the error's keys, not their values. The check for null
 * has to come first because `Object.keys` throws on null and undefined.
 */
function x2Message(e: unknown): string {
  if (e === undefined || e === null) return 'error not defined';
  return messageOf(e) ?? Object.keys(e).join(',');
}

function tokenEndpoint(policy: string): string {
  const b2c = CONSTANTS.AADB2CAUTH;
  return `${providerAddress()}/tfp/${b2c.TENANT}/${policy}/oauth2/v2.0/token`;
}

/** POSTs the fields in order; an answer without every needed member fails with the answer itself. */
async function tokenRequest(
  policy: string,
  fields: [string, string][],
  needs: string[],
): Promise<Record<string, string>> {
  // Only the body is taken, so an error status doesn't fail here by itself; the members decide.
  const { body } = await postToProvider(
    tokenEndpoint(policy),
    formBody(fields),
    'application/x-www-form-urlencoded',
  );
  const answer = body as Record<string, unknown> | null;
  // An empty string counts as missing, as does a member that isn't a string. This check is what
  // makes the cast below hold for the needed members.
  if (
    !answer ||
    typeof answer !== 'object' ||
    needs.some((n) => typeof answer[n] !== 'string' || !answer[n])
  ) {
    throw body;
  }
  return answer as Record<string, string>;
}

/**
 * A token without a subject gives an empty user name rather than the text "undefined"; one that
 * doesn't decode throws.
 */
function subjectOf(token: string): string {
  const { sub } = decodeJwtClaims(token);
  return String(sub ?? '');
}

export class B2CClient {
  /** The B2C code of an expired grant. */
  static readonly B2C_EXPIRED_GRANT = 'AADB2C90080';

  readonly config: MsalConfig;
  readonly pca: PublicClient;

  constructor(config: MsalConfig, pca: PublicClient = createPublicClient(config.auth)) {
    this.config = config;
    this.pca = pca;
  }

  /**
   * Calls itself with a rising attempt number, so callers start at 0. A match returns at once;
   * otherwise the waits of 100 to 500 ms add up to 1.5 s before the answer is undefined. An error
   * from reading the accounts isn't retried here but passes to the caller.
   */
  async getAccountForPolicy(policy: string, attempt: number): Promise<MsalAccount | undefined> {
    const accounts = await this.pca.getAccounts();
    const wanted = policy.toLowerCase();
    // An account belongs to a policy when its identifier contains the policy name in lower case.
    // The identifier is compared as it stands, so one with capitals in that part isn't found.
    const found = accounts.find((a) => typeof a?.identifier === 'string' && a.identifier.includes(wanted));
    if (found || attempt >= ACCOUNT_LOOKUPS) return found;
    const payload: Record<string, unknown> = {
      ts: Date.now(),
      location: 'getAccountForPolicy',
      accountsLength: accounts.length,
      policyBeingChecked: wanted,
    };
    accounts.forEach((a, i) => {
      payload[`accIdentifier${i}`] = a?.identifier || 'no identifier for this account';
    });
    logAuthEvent(ANALYTICS_EVENTS.SIGNOUT_B2C_CLIENT, payload);
    await delay(ACCOUNT_WAIT_STEP_MS * (attempt + 1));
    return this.getAccountForPolicy(policy, attempt + 1);
  }

  async isSignedIn(): Promise<boolean> {
    return (await this.getAccountForPolicy(this.config.policies.signIn, 0)) !== undefined;
  }

  async signIn(parameters: InteractiveTokenParameters): Promise<MsalResult> {
    // A token hint lets the interactive call go ahead over an existing account. Without a hint and
    // without an account, the full lookup passes before the sign-in begins.
    if ((await this.isSignedIn()) && !parameters?.extraQueryParameters?.id_token_hint) {
      throw new Error('A user is already signed in');
    }
    try {
      return await this.pca.acquireToken(parameters);
    } catch (e) {
      logAuthEvent(ANALYTICS_EVENTS.SIGNOUT_B2C_CLIENT, { ts: Date.now(), location: 'signIn' });
      throw e;
    }
  }

  async acquireTokenSilent(parameters: SilentParameters): Promise<MsalResult> {
    const account = await this.getAccountForPolicy(this.config.policies.signIn, 0);
    if (!account) {
      logAuthEvent(ANALYTICS_EVENTS.SIGNOUT_B2C_CLIENT, { ts: Date.now(), location: 'acquireTokenSilent-3' });
      throw new Error('Could not find existing account for sign in sign up policy');
    }
    try {
      return await this.pca.acquireTokenSilent({ ...parameters, account });
    } catch (e) {
      if (messageOf(e)?.includes(B2CClient.B2C_EXPIRED_GRANT)) {
        logAuthEvent(ANALYTICS_EVENTS.SIGNOUT_B2C_CLIENT, {
          ts: Date.now(),
          location: 'acquireTokenSilent-1',
        });
        // The removal must finish before `signIn`, which would otherwise find this account and
        // refuse.
        await this.pca.removeAccount(account, parameters);
        return this.signIn(parameters);
      }
      logAuthEvent(ANALYTICS_EVENTS.SIGNOUT_B2C_CLIENT, { ts: Date.now(), location: 'acquireTokenSilent-2' });
      logAuthEvent(ANALYTICS_EVENTS.SIGNOUT_B2C_CLIENT_X1, {
        ts: Date.now(),
        location: 'acquireTokenSilent-2-x1',
        message: x1Message(e),
      });
      logAuthEvent(ANALYTICS_EVENTS.SIGNOUT_B2C_CLIENT_X2, {
        ts: Date.now(),
        location: 'acquireTokenSilent-2-x2',
        message: x2Message(e),
      });
      // The same error object goes on after logging, so callers can still examine it.
      throw e;
    }
  }

  async signOut(parameters?: unknown): Promise<true> {
    logAuthEvent(ANALYTICS_EVENTS.SIGNOUT_B2C_CLIENT, { ts: Date.now(), location: 'signOut' });
    const accounts = await this.pca.getAccounts();
    // Removes the accounts of all policies, not just the sign-in one. The removals run side by
    // side, and one that fails makes the whole sign-out fail.
    await Promise.all(accounts.map((account) => this.pca.removeAccount(account, parameters)));
    return true;
  }

  /** A valid access token of the sign-in policy, silently when one can be had, else interactively. */
  async processHalvoSignIn(): Promise<MsalResult | undefined> {
    const scopes = [CONSTANTS.AADB2CAUTH.SCOPE_ACCESS];
    let result: MsalResult | undefined;
    try {
      result = await this.acquireTokenSilent({ forceRefresh: true, scopes });
    } catch {
      // Clears what is left of the failed attempt so that the interactive sign-in below isn't
      // refused because of an account still present.
      await this.signOut();
      result = undefined;
    }
    // Also true after a failed silent attempt, as an undefined token is never valid. If the silent
    // call did succeed but its token is too close to expiry, the account is still there: `signIn`
    // refuses, the catch signs out, and the next call starts without accounts.
    if (!isTokenValid(result?.accessToken)) {
      try {
        result = await this.signIn({
          scopes,
          promptType: PROMPT_LOGIN,
          extraQueryParameters: { nonce: generateNonce() },
        });
      } catch (e) {
        await this.signOut();
        throw e;
      }
      // The accounts go after a successful interactive sign-in too; the result is already in hand.
      // Only a valid silent token leaves them in place.
      await this.signOut();
    }
    return result?.accessToken ? result : undefined;
  }

  /**
   * Exchanges the sign-in token for a token pair: the token itself is sent as the password and its
   * subject as the user name. The scope `offline_access` asks for the refresh token, without which
   * the request counts as failed.
   */
  async processHalvoSignInRTE(accessToken: string): Promise<{ accessToken: string; refreshToken: string }> {
    const b2c = CONSTANTS.AADB2CAUTH;
    const username = subjectOf(accessToken);
    const answer = await tokenRequest(
      b2c.POLICY_RTE,
      [
        ['grant_type', 'password'],
        ['username', username],
        ['password', accessToken],
        ['client_id', b2c.CLIENTID_RTE],
        ['scope', `${b2c.SCOPE_RTE} offline_access`],
        ['response_type', 'token'],
        ['nonce', generateNonce()],
      ],
      ['access_token', 'refresh_token'],
    );
    return { accessToken: answer.access_token as string, refreshToken: answer.refresh_token as string };
  }

  async processHalvoAccessForAuth(accessToken: string): Promise<{ accessToken: string; nonce: string }> {
    const b2c = CONSTANTS.AADB2CAUTH;
    const username = subjectOf(accessToken);
    // Kept in a variable because the caller gets it back along with the token and can match the
    // two.
    const nonce = generateNonce();
    const answer = await tokenRequest(
      b2c.POLICY_AUTHZ,
      [
        ['grant_type', 'password'],
        ['username', username],
        ['password', accessToken],
        ['client_id', b2c.CLIENTID_AUTHZ],
        ['scope', b2c.SCOPE_AUTHZ],
        ['response_type', 'token'],
        ['nonce', nonce],
      ],
      ['access_token'],
    );
    return { accessToken: answer.access_token as string, nonce };
  }

  /**
   * Needs no subject and no nonce, as the refresh token alone is the credential. The answer must
   * bring a refresh token as well; one with only an access token is thrown as a failure.
   */
  async processHalvoRefreshToken(
    refreshToken: string,
  ): Promise<{ accessToken: string; refreshToken: string }> {
    const b2c = CONSTANTS.AADB2CAUTH;
    const answer = await tokenRequest(
      b2c.POLICY_RTE,
      [
        ['grant_type', 'refresh_token'],
        ['client_id', b2c.CLIENTID_RTE],
        ['refresh_token', refreshToken],
      ],
      ['access_token', 'refresh_token'],
    );
    return { accessToken: answer.access_token as string, refreshToken: answer.refresh_token as string };
  }
}
