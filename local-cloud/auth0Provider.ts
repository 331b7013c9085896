// The legacy identity provider, in the shape of its authentication API: password-realm, refresh and
// code grants at "/oauth/token", web sign-in with a connection at "/authorize", sign-out, key set.
import { randomBytes } from 'node:crypto';
import { parseFields, type Reply } from './httpUtil';
import {
  answerSignInForm,
  backToClient,
  type Grant,
  Grants,
  type IdentityRoute,
  type IssuedCode,
  isAllowedRedirect,
  isWebAddress,
  oauthError,
  PENDING_SIGN_IN_MS,
  type PendingSignIn,
  pkceMatches,
  readAuthorize,
  scopesOf,
} from './oauth';
import type { OperatorStore } from './operatorStore';
import type { OperatorAccount } from './seed/operators';
import { PASSWORD_REALM } from './seed/operators';
import type { DeploymentSettingsRecord } from './settingsTypes';
import { handBackPage, signInPage } from './signInPage';
import type { TokenService } from './tokens';

/**
 * Only compared as text with the `grant_type` field; nothing is fetched from it.
 */
export const PASSWORD_REALM_GRANT = 'http://auth0.com/oauth/grant-type/password-realm';

/**
 * Ten hours, in seconds as `tokens.mint` takes them.
 */
const ID_TOKEN_LIFETIME_S = 36_000;
/**
 * One day, reported to the client as `expires_in`. It describes the access token; the ID token in
 * the same answer ends sooner, after ten hours.
 */
const ACCESS_TOKEN_LIFETIME_S = 86_400;
/**
 * Thirty days in milliseconds, unlike the two lifetimes above, because a grant's expiry is
 * compared with `Date.now()`.
 */
const REFRESH_TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;

/**
 * What a refresh token stands for. It holds the subject and not the account, so each refresh looks
 * the operator up again.
 */
interface RefreshGrant {
  clientId: string;
  sub: string;
  scope: string;
}

export interface Auth0Provider {
  route(method: string, path: string): IdentityRoute | undefined;
  /** Every refresh token issued so far stops working. */
  revokeRefreshTokens(): void;
  /** Forgets every pending sign-in, code and refresh token. */
  reset(): void;
}

/**
 * Shared by an unknown user and a wrong password, so the answer does not say which it was.
 */
const wrongCredentials = () => oauthError(403, 'invalid_grant', 'Wrong email or password.');
const badRefreshToken = () => oauthError(403, 'invalid_grant', 'Unknown or invalid refresh token.');

/**
 * Web sign-in passes through the three stores made here. `GET /authorize` puts the request in
 * `pending` and shows a form, `POST /authorize` turns it into an entry in `codes`, and `POST
 * /oauth/token` trades that for tokens and perhaps an entry in `refreshTokens`. The stores belong
 * to one provider, so a second one would not know its grants.
 */
export function createAuth0Provider(options: {
  /** Where the provider is mounted on the cloud, e.g. "/auth0". */
  mount: string;
  settings: DeploymentSettingsRecord;
  tokens: TokenService;
  operators: OperatorStore;
}): Auth0Provider {
  const { mount, settings, tokens, operators } = options;
  // Read once, so a later change to the settings object does not alter which client is accepted.
  const clientId = settings.AUTH0_CLIENT_ID;
  const pending = new Grants<PendingSignIn>();
  const codes = new Grants<IssuedCode>();
  const refreshTokens = new Grants<RefreshGrant>();

  const title = (connection: string) =>
    connection === PASSWORD_REALM ? 'Sign in' : `Sign in with your company account (${connection})`;
  // Serves both the first showing and a repeat after a failed attempt, which passes the email and
  // an error. The form's action includes the mount because the browser resolves it against the
  // whole cloud.
  const page = (transaction: string, sign: PendingSignIn, email = '', error?: string) =>
    signInPage({ title: title(sign.connection), action: `${mount}/authorize`, transaction, email, error });

  // The last step of all three grants. `refresh` is false when the client already holds a refresh
  // token and should keep it.
  async function issueTokens(account: OperatorAccount, scope: string, nonce?: string, refresh = true) {
    const answer: Record<string, unknown> = {
      access_token: randomBytes(24).toString('base64url'),
      id_token: await tokens.mint({
        kind: 'legacy',
        sub: account.sub,
        email: account.email,
        aze: account.aze,
        nonce,
        expiresInS: ID_TOKEN_LIFETIME_S,
        claims: { email_verified: true, name: account.email },
      }),
      scope,
      expires_in: ACCESS_TOKEN_LIFETIME_S,
      token_type: 'Bearer',
    };
    // Both conditions must hold. With the scope `openid profile offline_access` a refresh token is
    // added; with `openid` alone the answer has none.
    if (refresh && scopesOf(scope).has('offline_access')) {
      answer.refresh_token = refreshTokens.issue(
        { clientId, sub: account.sub, scope },
        REFRESH_TOKEN_LIFETIME_MS,
      );
    }
    return { status: 200, json: answer } satisfies Reply;
  }

  async function passwordRealm(fields: Record<string, string>): Promise<Reply> {
    const { username, password, realm } = fields;
    if (!username || !password)
      return oauthError(400, 'invalid_request', 'username and password are required');
    // Enterprise connections sign in at their own provider, never with a password here.
    if (realm !== PASSWORD_REALM)
      return oauthError(400, 'invalid_request', 'The realm does not take passwords');
    const account = await operators.check('auth0', realm, username, password);
    // Without a requested scope the grant falls back to `openid`, and so brings no refresh token.
    return account ? issueTokens(account, fields.scope ?? 'openid') : wrongCredentials();
  }

  async function refresh(fields: Record<string, string>): Promise<Reply> {
    const grant = refreshTokens.find(fields.refresh_token ?? '');
    // Unknown, expired and another client's tokens get one and the same answer.
    if (!grant || grant.expiresAt < Date.now() || grant.value.clientId !== clientId) return badRefreshToken();
    // An operator no longer in the store cannot refresh, even with a token that is still in date.
    const account = operators.find('auth0', grant.value.sub);
    if (!account) return badRefreshToken();
    // The refresh token is not rotated: the client keeps the one it has.
    return issueTokens(account, fields.scope ?? grant.value.scope, undefined, false);
  }

  async function redeemCode(fields: Record<string, string>): Promise<Reply> {
    // `take` removes the code before any check is made. A wrong redirect address or verifier
    // therefore uses it up as well, and the client must sign in again.
    const grant: Grant<IssuedCode> | undefined = codes.take(fields.code ?? '');
    if (!grant || grant.expiresAt < Date.now())
      return oauthError(403, 'invalid_grant', 'Invalid authorization code');
    const code = grant.value;
    // Compared as exact text: a trailing slash or a different encoding is already a mismatch.
    if (code.redirectUri !== fields.redirect_uri) {
      return oauthError(403, 'invalid_grant', 'The redirect_uri does not match the authorize request');
    }
    if (!pkceMatches(fields.code_verifier, code.challenge)) {
      return oauthError(403, 'invalid_grant', 'Failed PKCE verification');
    }
    const account = operators.find('auth0', code.sub);
    // The nonce of the authorize request goes into the ID token, which lets the client tie the
    // token to the sign-in it started.
    return account
      ? issueTokens(account, code.scope, code.nonce)
      : oauthError(403, 'invalid_grant', 'Unknown user');
  }

  // Keyed by method, a space and the path below the mount, matched exactly. `operation` is the
  // name under which the control lists a request, as in `received('auth0Token')`.
  const routes: Record<string, IdentityRoute> = {
    'POST /oauth/token': {
      operation: 'auth0Token',
      answer: ({ bodyText }) => {
        const fields = parseFields(bodyText);
        // Checked ahead of the switch, so no grant type is tried for another client.
        if (fields.client_id !== clientId) return oauthError(401, 'access_denied', 'Unauthorized');
        switch (fields.grant_type) {
          case PASSWORD_REALM_GRANT:
            return passwordRealm(fields);
          case 'refresh_token':
            return refresh(fields);
          case 'authorization_code':
            return redeemCode(fields);
          default:
            return oauthError(403, 'unsupported_grant_type', 'Unsupported grant type');
        }
      },
    },
    'POST /oauth/revoke': {
      operation: 'auth0Revoke',
      answer: ({ bodyText }) => {
        const fields = parseFields(bodyText);
        if (fields.client_id !== clientId) return oauthError(401, 'access_denied', 'Unauthorized');
        const grant = refreshTokens.find(fields.token ?? '');
        // An unknown or already revoked token is passed over and still answered with 200, so a
        // client can repeat the call.
        if (grant?.value.clientId === clientId) refreshTokens.revoke(fields.token as string);
        return { status: 200, json: {} };
      },
    },
    'GET /authorize': {
      operation: 'auth0Authorize',
      answer: ({ query }) => {
        const read = readAuthorize(query, clientId);
        if ('reply' in read) return read.reply;
        // `||` rather than `??`, so an empty `connection` parameter also falls back to the
        // password realm.
        const connection = query.get('connection') || PASSWORD_REALM;
        // By now `readAuthorize` has accepted the redirect address, so this error can go back to
        // the client along with its state.
        if (!operators.connections().includes(connection)) {
          return backToClient(read.ok.redirectUri, {
            error: 'invalid_request',
            error_description: 'the connection was not found',
            state: read.ok.state,
          });
        }
        const sign = { ...read.ok, connection };
        // The page gets only the transaction handle; the request itself stays in `pending` until
        // the form is posted.
        return { status: 200, html: page(pending.issue(sign, PENDING_SIGN_IN_MS), sign) };
      },
    },
    'POST /authorize': {
      operation: 'auth0SignIn',
      answer: ({ bodyText }) =>
        answerSignInForm(bodyText, {
          pending,
          codes,
          check: (connection, email, password) => operators.check('auth0', connection, email, password),
          page,
        }),
    },
    'GET /callback': {
      operation: 'auth0Callback',
      answer: () => ({ status: 200, html: handBackPage(undefined) }),
    },
    'GET /v2/logout': {
      operation: 'auth0Logout',
      answer: ({ query }) => {
        const returnTo = query.get('returnTo');
        // Only a missing parameter ends here. An empty `returnTo` goes on to the address checks.
        if (returnTo === null) return { status: 200, text: 'OK' };
        if (!isAllowedRedirect(returnTo) || !isWebAddress(returnTo)) {
          return { status: 400, text: 'The returnTo address is not allowed' };
        }
        return { status: 302, location: returnTo };
      },
    },
    'GET /.well-known/jwks.json': {
      operation: 'auth0Jwks',
      answer: async () => ({ status: 200, json: { keys: [await tokens.publicJwk()] } }),
    },
  };

  return {
    route: (method, path) => routes[`${method} ${path}`],
    // Pending sign-ins and unredeemed codes are left alone, so a sign-in under way can still
    // finish.
    revokeRefreshTokens: () => refreshTokens.revokeAll(),
    // Empties the three stores only. Signing keys are not touched, so ID tokens issued earlier
    // still verify.
    reset() {
      pending.clear();
      codes.clear();
      refreshTokens.clear();
    },
  };
}
