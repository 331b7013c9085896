/*
 * Signs people in at the legacy provider by password, by refresh token or through its web page,
 * and builds its sign-out address. Every way of signing in ends in `token`, which posts the grant
 * as JSON and either returns credentials or throws an `Auth0Error`. The web way first sends the
 * person through the interactive step, checks the redirect it gets back, and exchanges the code
 * found there. The client stores no credentials or session, so callers keep the refresh token
 * themselves.
 */
import { isRecord } from '../common/records';
import { postToProvider } from './identityHttp';
import { currentInteractiveStep, type InteractiveStep } from './interactiveStep';
import { createPkcePair, randomUrlSafe, redirectParameters } from './pkce';

export const PASSWORD_REALM_GRANT = 'http://auth0.com/oauth/grant-type/password-realm';

export interface Auth0Credentials {
  /**
   * The one token an answer must contain; `token` rejects an answer without it.
   */
  idToken: string;
  accessToken: string;
  refreshToken?: string;
  tokenType: string;
  /**
   * Lifetime in seconds as the provider states it, counted from the answer and not a point in
   * time; 0 when the answer gives none.
   */
  expiresIn: number;
  scope?: string;
}

/** A refusal of the provider: `json` is its answer, `json.error` its code ("invalid_grant"). */
export class Auth0Error extends Error {
  readonly json: Record<string, unknown>;
  /**
   * The HTTP status of the token answer, or 0 when the web sign-in failed on the redirect, before
   * any token request.
   */
  readonly status: number;
  constructor(status: number, json: Record<string, unknown>) {
    const description = json.error_description ?? json.message;
    super(typeof description === 'string' ? description : '');
    // The name carries the provider's code, for example `invalid_grant`, and not the class name.
    // Recognise this error with `instanceof`, not by comparing `name` with "Auth0Error".
    this.name = typeof json.error === 'string' ? json.error : 'a0.response.invalid';
    this.json = json;
    this.status = status;
  }
}

export interface PasswordRealmParameters {
  username: string;
  password: string;
  realm: string;
  scope?: string;
  audience?: string;
}

export interface WebAuthorizeParameters {
  scope?: string;
  connection?: string;
  /** "login" makes the provider ask again even with a session of its own. */
  prompt?: string;
  audience?: string;
}

export interface ClearSessionParameters {
  /**
   * Replaces the client's own id in the sign-out address when given.
   */
  clientId?: string;
  federated?: boolean;
  returnTo?: string;
}

export interface Auth0Client {
  auth: {
    passwordRealm(parameters: PasswordRealmParameters): Promise<Auth0Credentials>;
    refreshToken(parameters: { refreshToken: string; scope?: string }): Promise<Auth0Credentials>;
  };
  webAuth: {
    authorize(parameters: WebAuthorizeParameters): Promise<Auth0Credentials>;
    clearSession(parameters?: ClearSessionParameters): Promise<void>;
  };
  /** The provider's sign-out address: also ends the upstream provider's session when federated. */
  logoutUrl(parameters?: ClearSessionParameters): string;
}

export interface Auth0ClientOptions {
  /** The provider's address: scheme, host and any base path; a function is asked at every request. */
  baseUrl: string | (() => string);
  clientId: string;
  /** Where the provider sends the browser back after the web authorisation. */
  redirectUri?: string;
  /**
   * Asked again at each web sign-in or sign-out, so a step installed after the client was created
   * is still picked up.
   */
  step?: () => InteractiveStep;
}

/**
 * Relies on `token` having checked that `id_token` is a string; the other fields get a default or
 * stay undefined when absent.
 */
function credentialsOf(body: Record<string, unknown>): Auth0Credentials {
  return {
    idToken: String(body.id_token ?? ''),
    accessToken: String(body.access_token ?? ''),
    refreshToken: typeof body.refresh_token === 'string' ? body.refresh_token : undefined,
    tokenType: String(body.token_type ?? 'Bearer'),
    expiresIn: Number(body.expires_in ?? 0),
    scope: typeof body.scope === 'string' ? body.scope : undefined,
  };
}

/** A client of the legacy provider's authentication endpoints. */
export function createAuth0Client(options: Auth0ClientOptions): Auth0Client {
  // Worked out per call because a `baseUrl` function may change its answer. Trailing slashes go,
  // so a base ending in `/auth0/` gives `/auth0/oauth/token` and not a double slash.
  const baseOf = () =>
    (typeof options.baseUrl === 'function' ? options.baseUrl() : options.baseUrl).replace(/\/+$/, '');
  const step = options.step ?? currentInteractiveStep;

  async function token(fields: Record<string, string | undefined>): Promise<Auth0Credentials> {
    // Optional parameters the caller left out arrive here as undefined and are not sent.
    const sent = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
    const { status, body } = await postToProvider(
      `${baseOf()}/oauth/token`,
      JSON.stringify({ client_id: options.clientId, ...sent }),
      'application/json',
    );
    // JSON that is not an object, such as a bare string, is treated as an answer without fields
    // and so fails the check below.
    const json = isRecord(body) ? body : {};
    // A success status is not enough: a 200 holding only an access token throws with status 200
    // and the name `a0.response.invalid`.
    if (status < 200 || status >= 300 || typeof json.id_token !== 'string')
      throw new Auth0Error(status, json);
    return credentialsOf(json);
  }

  function logoutUrl(parameters: ClearSessionParameters = {}): string {
    const query = new URLSearchParams({ client_id: parameters.clientId ?? options.clientId });
    if (parameters.returnTo) query.set('returnTo', parameters.returnTo);
    // The provider takes the bare flag.
    const federated = parameters.federated ? '&federated' : '';
    // The flag is joined by hand because `URLSearchParams` would write it as `federated=`.
    return `${baseOf()}/v2/logout?${query}${federated}`;
  }

  return {
    auth: {
      passwordRealm: ({ username, password, realm, scope, audience }) =>
        token({ grant_type: PASSWORD_REALM_GRANT, username, password, realm, scope, audience }),
      refreshToken: ({ refreshToken, scope }) =>
        token({ grant_type: 'refresh_token', refresh_token: refreshToken, scope }),
    },
    webAuth: {
      async authorize(parameters) {
        // Read once so that the authorize page and the default redirect address share the same
        // base.
        const base = baseOf();
        const redirectUri = options.redirectUri ?? `${base}/callback`;
        // Only the challenge travels through the browser. The verifier stays in this call until
        // the code is exchanged, which ties the exchange to the client that began the sign-in.
        const pkce = await createPkcePair();
        const state = randomUrlSafe(16);
        const query = new URLSearchParams({
          response_type: 'code',
          client_id: options.clientId,
          redirect_uri: redirectUri,
          state,
          code_challenge: pkce.challenge,
          code_challenge_method: 'S256',
          scope: parameters.scope ?? 'openid',
        });
        if (parameters.connection) query.set('connection', parameters.connection);
        if (parameters.prompt) query.set('prompt', parameters.prompt);
        if (parameters.audience) query.set('audience', parameters.audience);
        const answer = redirectParameters(await step().authorize(`${base}/authorize?${query}`, redirectUri));
        const error = answer.get('error');
        if (error)
          throw new Auth0Error(0, { error, error_description: answer.get('error_description') ?? '' });
        // A redirect that does not carry back this call's random state belongs to another sign-in,
        // so its code must not be exchanged.
        if (answer.get('state') !== state) {
          throw new Auth0Error(0, {
            error: 'a0.state.invalid',
            error_description: 'The answer is not for this request',
          });
        }
        const code = answer.get('code');
        if (!code)
          throw new Auth0Error(0, {
            error: 'a0.response.invalid',
            error_description: 'No authorisation code',
          });
        // The redirect address has to repeat the one sent to the authorize page, or the provider
        // refuses the code.
        return token({
          grant_type: 'authorization_code',
          code,
          code_verifier: pkce.verifier,
          redirect_uri: redirectUri,
        });
      },
      // Visits the same address that `logoutUrl` returns and completes without reporting anything
      // the page said.
      clearSession: (parameters) => step().visit(logoutUrl(parameters)),
    },
    logoutUrl,
  };
}
