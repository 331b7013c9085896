/*
 * Signs people in at a B2C authority and keeps their accounts and tokens in a map that belongs to
 * one client. An interactive sign-in sends the person to the authorize page, checks the redirect
 * and passes its code to `redeem`. A silent request answers from the map while the stored token is
 * fit, and otherwise passes the stored refresh token to `redeem`. That function alone writes to
 * the map, after a token answer has been accepted, so a failed flow changes no account. An account
 * must therefore have been signed in through the same client before it can be renewed silently.
 */
import { readJwtClaims } from '../common/jwtClaims';
import { isRecord } from '../common/records';
import { formBody, postToProvider } from './identityHttp';
import { currentInteractiveStep, type InteractiveStep } from './interactiveStep';
import { createPkcePair, randomUrlSafe, redirectParameters } from './pkce';

export interface MsalAuthority {
  type: string;
  authority_url: string;
  /**
   * The first authority marked so is used; with none marked, the first in the list is.
   */
  default?: boolean;
}

/** The public client's configuration; keys the client does not use are kept as given. */
export interface MsalAuthConfig {
  client_id: string;
  redirect_uri: string;
  authorities: MsalAuthority[];
  [key: string]: unknown;
}

export interface MsalAccount {
  /** "<object id>-<policy>.<tenant id>", the policy in lower case. */
  identifier: string;
  username: string;
  /**
   * The authority address with its trailing slash, as the client uses it, which may differ by that
   * slash from the configured one.
   */
  authority: string;
  claims: Record<string, unknown>;
}

export interface MsalResult {
  accessToken: string;
  /**
   * Absent when a silent request is answered from the cache, which does not keep the ID token.
   */
  idToken?: string;
  account: MsalAccount;
  /**
   * The scopes the caller asked for, without the base scopes added to the request. A cached answer
   * lists those its token was obtained with, which can be more than this call named.
   */
  scopes: string[];
  /** ms since the epoch. */
  expiresOn: number;
}

export interface InteractiveTokenParameters {
  scopes: string[];
  /** "login", "select_account", "consent"; anything else lets the provider decide. */
  promptType?: string;
  loginHint?: string;
  extraQueryParameters?: Record<string, string>;
}

export interface SilentTokenParameters {
  scopes: string[];
  account: MsalAccount;
  /**
   * Skips the cached access token and goes to the provider even if that token is still fit.
   */
  forceRefresh?: boolean;
}

export interface PublicClient {
  getAccounts(): Promise<MsalAccount[]>;
  acquireToken(parameters: InteractiveTokenParameters): Promise<MsalResult>;
  acquireTokenSilent(parameters: SilentTokenParameters): Promise<MsalResult>;
  /**
   * Forgets the account and its tokens in this client and tells whether it was held. The provider
   * is sent nothing.
   */
  removeAccount(account: MsalAccount, parameters?: unknown): Promise<boolean>;
}

/** A failure of the provider or of the flow; `errorCode` is the provider's code when it gave one. */
export class MsalError extends Error {
  readonly errorCode: string;
  constructor(errorCode: string, message: string) {
    super(message);
    this.name = 'MsalError';
    this.errorCode = errorCode;
  }
}

/**
 * A `promptType` outside this set is left out of the request.
 */
const PROMPTS = new Set(['login', 'select_account', 'consent', 'none']);
// Every request asks for these besides the caller's scopes, as the provider's public clients do.
const BASE_SCOPES = ['openid', 'offline_access', 'profile'];
/** A cached access token is handed out silently only while it has this long left. */
const SILENT_MARGIN_MS = 300_000;

/**
 * One entry per account identifier. It holds the latest access token only, so a renewal with other
 * scopes replaces the token obtained before.
 */
interface CachedAccount {
  account: MsalAccount;
  refreshToken?: string;
  accessToken?: { token: string; scopes: string[]; expiresOn: number };
}

/**
 * The set drops repeats and keeps the first position: `['openid', 's']` becomes "openid s
 * offline_access profile".
 */
const requestScopes = (scopes: string[]) => [...new Set([...scopes, ...BASE_SCOPES])].join(' ');

/**
 * The last non-empty path segment: `/tfp/tenant/p/` gives `p`. Dropping empty parts is what makes
 * the trailing slash harmless.
 */
function policyOf(authorityUrl: string): string {
  const parts = new URL(authorityUrl).pathname.split('/').filter(Boolean);
  return parts[parts.length - 1] ?? '';
}

/**
 * The fallback text is used only when the body is not an object. Otherwise the message starts with
 * the code, as in "invalid_grant: AADB2C90080: …", so callers can find a B2C code in the text.
 */
function providerFailure(body: unknown, fallback: string): MsalError {
  if (!isRecord(body)) return new MsalError('invalid_response', fallback);
  const code = typeof body.error === 'string' ? body.error : 'invalid_response';
  const description = typeof body.error_description === 'string' ? body.error_description : '';
  return new MsalError(code, description ? `${code}: ${description}` : code);
}

/**
 * A public client of the B2C authority: the authorisation-code flow with PKCE for an interactive
 * sign-in, the refresh-token grant for a silent one. Accounts and their refresh tokens are kept in
 * this process only.
 */
export function createPublicClient(
  auth: MsalAuthConfig,
  options: { step?: () => InteractiveStep } = {},
): PublicClient {
  const authority = auth.authorities.find((a) => a.default) ?? auth.authorities[0];
  if (!authority) throw new MsalError('invalid_configuration', 'No authority configured');
  // The endpoint paths are appended directly, so the base has to end in a slash.
  const base = authority.authority_url.endsWith('/')
    ? authority.authority_url
    : `${authority.authority_url}/`;
  const tokenEndpoint = `${base}oauth2/v2.0/token`;
  const step = options.step ?? currentInteractiveStep;
  const cache = new Map<string, CachedAccount>();

  // Common end of both grants. The fields already hold the full scope string to send, while
  // `scopes` is the caller's own list, stored for later comparison in `acquireTokenSilent`.
  async function redeem(fields: [string, string][], scopes: string[]): Promise<MsalResult> {
    const { body } = await postToProvider(
      tokenEndpoint,
      formBody(fields),
      'application/x-www-form-urlencoded',
    );
    // Success is judged by a non-empty access token and not by the status; a refusal such as a 400
    // with `invalid_grant` ends here and keeps its code.
    if (!isRecord(body) || typeof body.access_token !== 'string' || !body.access_token) {
      throw providerFailure(body, 'The token answer holds no access token');
    }
    const idToken = typeof body.id_token === 'string' ? body.id_token : undefined;
    // The ID token describes the account; the access token's claims stand in when the ID token
    // yields none.
    const claims = readJwtClaims(idToken) ?? readJwtClaims(body.access_token) ?? {};
    const objectId = String(claims.oid ?? claims.sub ?? '');
    // Lower case keeps one account under one key however the policy is spelt. The authority's own
    // path supplies the policy when the claims name none.
    const policy = String(claims.tfp ?? claims.acr ?? policyOf(base)).toLowerCase();
    const identifier = `${objectId}-${policy}.${String(claims.tid ?? '')}`;
    const account: MsalAccount = {
      identifier,
      username: String(claims.email ?? claims.preferred_username ?? claims.sub ?? ''),
      authority: base,
      claims,
    };
    const expiresIn = Number(body.expires_in);
    const exp = Number(readJwtClaims(body.access_token)?.exp);
    // The token's own `exp`, in seconds, wins over `expires_in`. Without it, 3600 means now plus
    // 3,600,000 ms. With neither, the token counts as expired at once and the next silent call
    // renews it.
    const expiresOn = Number.isFinite(exp)
      ? exp * 1000
      : Date.now() + (Number.isFinite(expiresIn) ? expiresIn * 1000 : 0);
    const previous = cache.get(identifier);
    // Replaces the whole entry. An answer without a new refresh token keeps the earlier one, as
    // the account could not be renewed again otherwise.
    cache.set(identifier, {
      account,
      refreshToken: typeof body.refresh_token === 'string' ? body.refresh_token : previous?.refreshToken,
      accessToken: { token: body.access_token, scopes, expiresOn },
    });
    return { accessToken: body.access_token, idToken, account, scopes, expiresOn };
  }

  return {
    async getAccounts() {
      return [...cache.values()].map((entry) => entry.account);
    },

    async acquireToken(parameters) {
      // Copied because the cache keeps this list; a caller changing its own array later must not
      // alter which scopes the token is held to cover.
      const scopes = [...(parameters.scopes ?? [])];
      const pkce = await createPkcePair();
      const state = randomUrlSafe(16);
      const query = new URLSearchParams({
        client_id: auth.client_id,
        response_type: 'code',
        redirect_uri: auth.redirect_uri,
        scope: requestScopes(scopes),
        response_mode: 'query',
        state,
        code_challenge: pkce.challenge,
        code_challenge_method: 'S256',
      });
      if (parameters.promptType && PROMPTS.has(parameters.promptType))
        query.set('prompt', parameters.promptType);
      if (parameters.loginHint) query.set('login_hint', parameters.loginHint);
      // Applied last, and `set` replaces: an extra `prompt` wins over `promptType`, while a new
      // name such as `nonce` is added.
      for (const [name, value] of Object.entries(parameters.extraQueryParameters ?? {}))
        query.set(name, value);

      let redirect: string;
      try {
        redirect = await step().authorize(`${base}oauth2/v2.0/authorize?${query}`, auth.redirect_uri);
      } catch (e) {
        // Giving up is recognised by the `code` field, so a scripted step may reject with a plain
        // object. Other failures, such as a missing network, pass through unchanged.
        const code = isRecord(e) ? e.code : undefined;
        if (code === 'user_cancelled') throw new MsalError('user_cancelled', 'User cancelled the flow');
        throw e;
      }
      const answer = redirectParameters(redirect);
      const error = answer.get('error');
      if (error)
        throw providerFailure({ error, error_description: answer.get('error_description') ?? '' }, error);
      // Must come before the code is redeemed, since redeeming is what stores an account.
      if (answer.get('state') !== state)
        throw new MsalError('state_mismatch', 'The answer is not for this request');
      const code = answer.get('code');
      if (!code) throw new MsalError('invalid_response', 'The answer holds no authorisation code');
      return redeem(
        [
          ['grant_type', 'authorization_code'],
          ['client_id', auth.client_id],
          ['code', code],
          ['redirect_uri', auth.redirect_uri],
          ['code_verifier', pkce.verifier],
          ['scope', requestScopes(scopes)],
        ],
        scopes,
      );
    },

    async acquireTokenSilent(parameters) {
      // Only the identifier is used, so an account object from an older result still finds the
      // current entry.
      const entry = cache.get(parameters.account?.identifier);
      if (!entry) throw new MsalError('no_account_found', 'The account is not known to this client');
      const scopes = [...(parameters.scopes ?? [])];
      const cached = entry.accessToken;
      // The cached token must cover every requested scope and have more than five minutes left:
      // with six minutes it is handed out, with four it is renewed.
      if (
        !parameters.forceRefresh &&
        cached &&
        scopes.every((s) => cached.scopes.includes(s)) &&
        cached.expiresOn - SILENT_MARGIN_MS > Date.now()
      ) {
        return {
          accessToken: cached.token,
          account: entry.account,
          scopes: cached.scopes,
          expiresOn: cached.expiresOn,
        };
      }
      if (!entry.refreshToken)
        throw new MsalError('no_tokens_found', 'No refresh token is held for the account');
      // If the provider refuses, `redeem` throws before touching the cache, so the account stays
      // listed with its old refresh token until it is removed.
      return redeem(
        [
          ['grant_type', 'refresh_token'],
          ['client_id', auth.client_id],
          ['scope', requestScopes(scopes)],
          ['refresh_token', entry.refreshToken],
        ],
        scopes,
      );
    },

    async removeAccount(account) {
      return cache.delete(account?.identifier);
    },
  };
}
