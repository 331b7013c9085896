// The B2C identity provider, in the shape of its per-policy OAuth endpoints: the authorisation-code
// flow with PKCE and a sign-in page, the refresh-token grant, and the token exchanges of the app's
// custom policies (a password grant whose password is a token of the previous policy).
import type { JWTPayload } from 'jose';
import { parseFields, type Reply } from './httpUtil';
import {
  answerSignInForm,
  Grants,
  type IdentityRoute,
  type IssuedCode,
  oauthError,
  PENDING_SIGN_IN_MS,
  type PendingSignIn,
  pkceMatches,
  readAuthorize,
  scopesOf,
} from './oauth';
import type { OperatorStore } from './operatorStore';
import type { OperatorAccount } from './seed/operators';
import type { DeploymentSettingsRecord } from './settingsTypes';
import { signInPage } from './signInPage';
import type { TokenService } from './tokens';

/** The app's three custom policies. */
export const B2C_POLICIES = {
  access: 'B2C_1A_HalvoNCL',
  rte: 'B2C_1A_HalvoNCLRTE',
  authz: 'B2C_1A_HalvoATZ',
} as const;

/** The B2C code of an expired grant. */
export const EXPIRED_GRANT = 'AADB2C90080';

/**
 * Token lifetimes are in seconds, as the answer's "expires_in" gives them. The refresh lifetime
 * below is in milliseconds, since grants are compared with Date.now(); 14 days is 1,209,600,000 ms
 * and is reported as 1,209,600 s.
 */
const ACCESS_TOKEN_LIFETIME_S = 3600;
const REFRESH_TOKEN_LIFETIME_MS = 14 * 24 * 3600 * 1000;

type PolicyRole = keyof typeof B2C_POLICIES;

interface Policy {
  role: PolicyRole;
  name: string;
  /**
   * The audience minted into the policy's tokens, and the one client_id its token endpoint takes.
   */
  clientId: string;
  /** The policy whose access token its password grant takes in place of a password. */
  exchanges?: PolicyRole;
}

/**
 * What a refresh token stands for. It holds the subject and not the account, so that each refresh
 * looks the operator up again, and the scope to fall back on when the refresh names none.
 */
interface RefreshGrant {
  policy: string;
  sub: string;
  scope: string;
}

export interface B2CProvider {
  route(method: string, path: string): IdentityRoute | undefined;
  /** Every grant issued so far (codes, refresh tokens) has expired: redeeming one answers AADB2C90080. */
  expireGrants(): void;
  reset(): void;
}

const seconds = (ms: number) => Math.floor(ms / 1000);

/**
 * Shares status 400 and "invalid_grant" with every other refused grant, so a client can tell
 * expiry from the rest only by the code at the head of the description.
 */
function expiredGrant(issuedAt: number, expiresAt: number): Reply {
  return oauthError(
    400,
    'invalid_grant',
    `${EXPIRED_GRANT}: The provided grant has expired. Please re-authenticate and try again. ` +
      `Current time: ${seconds(Date.now())}, Grant issued time: ${seconds(issuedAt)}, ` +
      `Grant expiration time: ${seconds(expiresAt)}`,
  );
}

const invalidGrant = (description: string) => oauthError(400, 'invalid_grant', description);

export function createB2CProvider(options: {
  mount: string;
  settings: DeploymentSettingsRecord;
  tokens: TokenService;
  operators: OperatorStore;
}): B2CProvider {
  const { mount, settings, tokens, operators } = options;
  const policies: Policy[] = [
    { role: 'access', name: B2C_POLICIES.access, clientId: settings.B2C_CLIENTID_ACCESS },
    { role: 'rte', name: B2C_POLICIES.rte, clientId: settings.B2C_CLIENTID_RTE, exchanges: 'access' },
    { role: 'authz', name: B2C_POLICIES.authz, clientId: settings.B2C_CLIENTID_AUTHZ, exchanges: 'rte' },
  ];
  // The cast holds because the list above has an entry for each role of B2C_POLICIES. A role added
  // there needs an entry here too, or this hands out undefined.
  const policyOf = (role: PolicyRole) => policies.find((p) => p.role === role) as Policy;
  // The app names its tenant by the provider's host, other clients by the tenant id.
  const tenants = new Set([settings.B2C_TENANT_ID, settings.B2C_DOMAIN].map((t) => t.toLowerCase()));
  // These three stores live as long as the provider and are shared by all its policies, so each
  // redemption has to check that the grant belongs to the policy in the path.
  const pending = new Grants<PendingSignIn>();
  const codes = new Grants<IssuedCode>();
  const refreshTokens = new Grants<RefreshGrant>();

  // Later claims win: "extra" is spread last and may replace tfp, tid or ver. The audience is the
  // policy's client id, which is what exchange() checks when the token comes back as a password.
  const mint = (account: OperatorAccount, policy: Policy, nonce?: string, extra: JWTPayload = {}) =>
    tokens.mint({
      kind: 'b2c',
      sub: account.sub,
      email: account.email,
      aze: account.aze,
      nonce,
      audience: policy.clientId,
      expiresInS: ACCESS_TOKEN_LIFETIME_S,
      claims: { tfp: policy.name, tid: settings.B2C_TENANT_ID, ver: '1.0', ...extra },
    });

  // The last step of all three grants. The scope decides which tokens are in the answer: the
  // access token is there regardless, "openid" adds an id token, "offline_access" a refresh token.
  // With now at 1735725600, expires_on is 1735729200.
  async function issueTokens(account: OperatorAccount, policy: Policy, scope: string, nonce?: string) {
    const scopes = scopesOf(scope);
    const now = seconds(Date.now());
    const answer: Record<string, unknown> = {
      access_token: await mint(account, policy, nonce, { scp: [...scopes].join(' ') }),
      token_type: 'Bearer',
      not_before: now,
      expires_in: ACCESS_TOKEN_LIFETIME_S,
      expires_on: now + ACCESS_TOKEN_LIFETIME_S,
      scope,
    };
    if (scopes.has('openid')) {
      // Minted like the access token but without the scp claim.
      answer.id_token = await mint(account, policy, nonce);
      answer.id_token_expires_in = ACCESS_TOKEN_LIFETIME_S;
    }
    if (scopes.has('offline_access')) {
      // The scope is stored with the grant, so a refresh that sends no scope gets the same set of
      // tokens again, a new refresh token included.
      answer.refresh_token = refreshTokens.issue(
        { policy: policy.name, sub: account.sub, scope },
        REFRESH_TOKEN_LIFETIME_MS,
      );
      answer.refresh_token_expires_in = seconds(REFRESH_TOKEN_LIFETIME_MS);
    }
    return { status: 200, json: answer } satisfies Reply;
  }

  async function redeemCode(policy: Policy, fields: Record<string, string>): Promise<Reply> {
    const grant = codes.take(fields.code ?? '');
    // The policy is compared before the expiry, so a code of another policy is reported as not
    // valid and never as expired.
    if (!grant || grant.value.connection !== policy.name)
      return invalidGrant('The authorization code is not valid');
    if (grant.expiresAt < Date.now()) return expiredGrant(grant.issuedAt, grant.expiresAt);
    const code = grant.value;
    if (code.redirectUri !== fields.redirect_uri) {
      return invalidGrant('The redirect_uri does not match the authorize request');
    }
    if (!pkceMatches(fields.code_verifier, code.challenge)) {
      return invalidGrant('The code_verifier does not match the code_challenge of the authorize request');
    }
    // Looked up at redemption, so an operator removed after signing in gets no tokens.
    const account = operators.find('b2c', code.sub);
    if (!account) return invalidGrant('The user no longer exists');
    // An empty scope field counts as absent, hence "||" and not "??"; the scope of the authorize
    // request then applies.
    return issueTokens(account, policy, fields.scope || code.scope, code.nonce);
  }

  // The token is revoked only after every check has passed, so a refused request does not use it
  // up. No nonce is passed on, as the grant stores none.
  async function refresh(policy: Policy, fields: Record<string, string>): Promise<Reply> {
    const token = fields.refresh_token ?? '';
    const grant = refreshTokens.find(token);
    if (!grant || grant.value.policy !== policy.name) return invalidGrant('The refresh token is not valid');
    if (grant.expiresAt < Date.now()) return expiredGrant(grant.issuedAt, grant.expiresAt);
    const account = operators.find('b2c', grant.value.sub);
    if (!account) return invalidGrant('The user no longer exists');
    // A redeemed refresh token is replaced by the new one.
    refreshTokens.revoke(token);
    return issueTokens(account, policy, fields.scope || grant.value.scope);
  }

  // Walks the chain access, rte, authz one step at a time: the rte policy takes a token whose
  // audience is the access client, and authz takes one of the rte client. The access policy
  // exchanges nothing and refuses the grant.
  async function exchange(policy: Policy, fields: Record<string, string>): Promise<Reply> {
    if (!policy.exchanges)
      return oauthError(400, 'unsupported_grant_type', 'The policy takes no password grant');
    // The username must equal the token's subject. A token that yields no claims, a different
    // username and an unknown operator all end in the same answer, which does not tell them apart.
    const claims = await tokens.verifyFor(fields.password ?? '', 'b2c', policyOf(policy.exchanges).clientId);
    const account =
      claims && claims.sub === fields.username ? operators.find('b2c', String(claims.sub)) : undefined;
    if (!account) return invalidGrant('The username or password provided in the request are invalid.');
    return issueTokens(account, policy, fields.scope ?? '', fields.nonce || undefined);
  }

  /** The policy and endpoint of "[tfp/]<tenant>/<policy>/oauth2/v2.0/<endpoint>". */
  function parse(path: string): { policy: Policy; endpoint: string; action: string } | undefined {
    // Read from the end, so the "tfp" prefix may be there or not. In
    // "/tfp/contoso/b2c_1a_halvoncl/oauth2/v2.0/token" the last three parts are the endpoint, the
    // fourth from the end is the policy, and what lies between prefix and policy is the tenant.
    const parts = path.split('/').filter(Boolean);
    const [oauth2, version, endpoint] = parts.slice(-3);
    if (oauth2 !== 'oauth2' || version !== 'v2.0' || !endpoint) return undefined;
    const name = (parts.at(-4) ?? '').toLowerCase();
    const tenant = parts.slice(parts[0] === 'tfp' ? 1 : 0, -4).join('/');
    const policy = policies.find((p) => p.name.toLowerCase() === name);
    if (!policy || !tenants.has(decodeURIComponent(tenant).toLowerCase())) return undefined;
    // The sign-in form posts back to the very path it was shown at, so GET and POST of "authorize"
    // meet the same policy.
    return { policy, endpoint, action: `${mount}${path}` };
  }

  // Only picks the handler; nothing is read or issued until the caller runs "answer". Undefined
  // means that the path or the method is not one of this provider's.
  function route(method: string, path: string): IdentityRoute | undefined {
    const target = parse(path);
    if (!target) return undefined;
    const { policy, endpoint, action } = target;
    // Draws the page both for the first visit, where email and error keep their defaults, and for
    // answerSignInForm, which gets it as its "page".
    const show = (transaction: string, _sign: PendingSignIn, email = '', error?: string) =>
      signInPage({ title: 'Sign in to Halvo', action, transaction, email, error });
    if (endpoint === 'authorize' && method === 'GET') {
      return {
        operation: 'b2cAuthorize',
        answer: ({ query }) => {
          const read = readAuthorize(query, policy.clientId);
          if ('reply' in read) return read.reply;
          // The policy name is kept as the connection, the member redeemCode compares with the
          // policy of the token request.
          const sign = { ...read.ok, connection: policy.name };
          return { status: 200, html: show(pending.issue(sign, PENDING_SIGN_IN_MS), sign) };
        },
      };
    }
    if (endpoint === 'authorize' && method === 'POST') {
      return {
        operation: 'b2cSignIn',
        answer: ({ bodyText }) =>
          answerSignInForm(bodyText, {
            pending,
            codes,
            // The policy plays no part in the check: the same operators can sign in under each of
            // the three.
            check: (_policy, email, password) => operators.check('b2c', '', email, password),
            page: show,
          }),
      };
    }
    if (endpoint === 'token' && method === 'POST') {
      return {
        operation: 'b2cToken',
        answer: ({ bodyText }) => {
          const fields = parseFields(bodyText);
          // Checked before the grant type, so a request from the wrong client is refused without
          // touching any code or refresh token.
          if (fields.client_id !== policy.clientId) {
            return oauthError(400, 'invalid_client', 'The client is not registered for this policy');
          }
          switch (fields.grant_type) {
            case 'authorization_code':
              return redeemCode(policy, fields);
            case 'refresh_token':
              return refresh(policy, fields);
            case 'password':
              return exchange(policy, fields);
            default:
              return oauthError(400, 'unsupported_grant_type', 'Unsupported grant type');
          }
        },
      };
    }
    return undefined;
  }

  return {
    route,
    // Pending sign-ins are left alone, so a page already open can still be completed.
    expireGrants() {
      codes.expireAll();
      refreshTokens.expireAll();
    },
    // Unlike expireGrants, this forgets the grants: a refresh token issued earlier is then
    // answered as not valid, without the expiry code.
    reset() {
      pending.clear();
      codes.clear();
      refreshTokens.clear();
    },
  };
}
