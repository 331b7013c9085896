// What both identity providers keep between requests: pending sign-ins, codes and refresh tokens.
// Codes and refresh tokens are held under their SHA-256 only, as a provider stores them.
import { createHash, randomBytes } from 'node:crypto';
import { parseFields, type Reply } from './httpUtil';
import { errorPage, handBackPage } from './signInPage';

const digest = (token: string) => createHash('sha256').update(token).digest('base64url');

export interface Grant<T> {
  value: T;
  issuedAt: number;
  expiresAt: number;
}

/** Opaque, random grants with a lifetime; an expired grant is still known as such. */
export class Grants<T> {
  private readonly items = new Map<string, Grant<T> & { revoked: boolean }>();

  issue(value: T, lifetimeMs: number, now = Date.now()): string {
    const token = randomBytes(32).toString('base64url');
    this.items.set(digest(token), { value, issuedAt: now, expiresAt: now + lifetimeMs, revoked: false });
    return token;
  }

  /** The grant, live or expired; undefined when unknown or revoked. */
  find(token: string): Grant<T> | undefined {
    const item = this.items.get(digest(token));
    return item && !item.revoked ? item : undefined;
  }

  /** A single-use grant: found once, then forgotten. */
  take(token: string): Grant<T> | undefined {
    const found = this.find(token);
    this.items.delete(digest(token));
    return found;
  }

  revoke(token: string): boolean {
    const item = this.items.get(digest(token));
    if (!item || item.revoked) return false;
    item.revoked = true;
    return true;
  }

  revokeAll(): void {
    for (const item of this.items.values()) item.revoked = true;
  }

  /** Every grant issued so far has run out. */
  expireAll(now = Date.now()): void {
    for (const item of this.items.values()) item.expiresAt = Math.min(item.expiresAt, now - 1);
  }

  clear(): void {
    this.items.clear();
  }
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const NOT_AN_APP = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:', 'about:', 'ftp:']);

/**
 * Redirect addresses a client may register here: pages on this machine, or an app's own scheme.
 * Anything else would let the authorize page send a code to a stranger.
 */
export function isAllowedRedirect(uri: string): boolean {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return false;
  }
  if (uri.includes('#')) return false;
  if (url.protocol === 'http:' || url.protocol === 'https:') return LOOPBACK.has(url.hostname);
  return !NOT_AN_APP.has(url.protocol);
}

/** The redirect address with the answer appended, its own text left exactly as the client sent it. */
export function redirectWith(uri: string, parameters: Record<string, string | undefined>): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(parameters)) if (value !== undefined) query.set(name, value);
  return `${uri}${uri.includes('?') ? '&' : '?'}${query}`;
}

const VERIFIER = /^[A-Za-z0-9._~-]{43,128}$/;

/** True when the verifier's SHA-256 is the challenge given at the authorize step. */
export function pkceMatches(verifier: string | undefined, challenge: string): boolean {
  if (!verifier || !VERIFIER.test(verifier)) return false;
  return createHash('sha256').update(verifier).digest('base64url') === challenge;
}

/** True for an address a browser window can load; an app's own scheme gets the hand-back page. */
export const isWebAddress = (uri: string) => /^https?:\/\//i.test(uri);

/** One request to a provider, its path taken below the provider's mount point. */
export interface IdentityRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  bodyText: string;
}

export interface IdentityRoute {
  /** The name the request is recorded, delayed and failed under. */
  operation: string;
  answer(request: IdentityRequest): Reply | Promise<Reply>;
}

const SECRET_FIELDS = new Set([
  'password',
  'refresh_token',
  'code',
  'code_verifier',
  'token',
  'client_secret',
  'id_token_hint',
]);

/** The fields of a provider request with every secret replaced, fit for the record of requests. */
export function redacted(fields: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(fields).map(([name, value]) => [name, SECRET_FIELDS.has(name) ? '<redacted>' : value]),
  );
}

/** An OAuth error answer. */
export const oauthError = (status: number, error: string, description: string): Reply => ({
  status,
  json: { error, error_description: description },
});

/** Scopes of a request as a set. */
export const scopesOf = (scope: string | undefined) => new Set((scope ?? '').split(/\s+/).filter(Boolean));

/** Sends the browser back to the client: a redirect for a web page, the hand-back page for an app. */
export function backToClient(redirectUri: string, parameters: Record<string, string | undefined>): Reply {
  const target = redirectWith(redirectUri, parameters);
  return isWebAddress(redirectUri)
    ? { status: 302, location: target }
    : { status: 200, html: handBackPage(target) };
}

/** A sign-in started at an authorize endpoint, waiting for the person's e-mail and password. */
export interface PendingSignIn {
  clientId: string;
  redirectUri: string;
  state?: string;
  nonce?: string;
  challenge: string;
  scope: string;
  /** The legacy provider's connection, or the B2C policy. */
  connection: string;
}

export const PENDING_SIGN_IN_MS = 10 * 60 * 1000;
export const CODE_LIFETIME_MS = 5 * 60 * 1000;

/**
 * The parts of an authorize request every client must get right before a page is shown. A bad client
 * or redirect address gets an error page, never a redirect; other faults go back to the client.
 */
export function readAuthorize(
  query: URLSearchParams,
  clientId: string,
): { ok: Omit<PendingSignIn, 'connection'> } | { reply: Reply } {
  const redirectUri = query.get('redirect_uri') ?? '';
  if (query.get('client_id') !== clientId) {
    return {
      reply: { status: 400, html: errorPage('Sign-in failed', 'The application is not known here.') },
    };
  }
  if (!isAllowedRedirect(redirectUri)) {
    return {
      reply: {
        status: 400,
        html: errorPage('Sign-in failed', 'The redirect address is not allowed for this application.'),
      },
    };
  }
  const state = query.get('state') ?? undefined;
  const fail = (error: string, description: string) => ({
    reply: backToClient(redirectUri, { error, error_description: description, state }),
  });
  if (query.get('response_type') !== 'code')
    return fail('unsupported_response_type', 'Only the code flow is offered');
  const challenge = query.get('code_challenge') ?? '';
  if (!challenge || query.get('code_challenge_method') !== 'S256') {
    return fail('invalid_request', 'A code challenge with the method S256 is required');
  }
  return {
    ok: {
      clientId,
      redirectUri,
      state,
      nonce: query.get('nonce') ?? undefined,
      challenge,
      scope: query.get('scope') ?? '',
    },
  };
}

/** A code handed to the client once the person signed in, redeemed with the proof key. */
export interface IssuedCode extends PendingSignIn {
  sub: string;
}

export interface SignInForm {
  pending: Grants<PendingSignIn>;
  codes: Grants<IssuedCode>;
  /** The account when the e-mail and password are right for the connection. */
  check(connection: string, email: string, password: string): Promise<{ sub: string } | undefined>;
  /** The page shown again after a wrong password. */
  page(transaction: string, sign: PendingSignIn, email: string, error: string): string;
}

/** The posted sign-in form: a code back to the client, or the form again with an error. */
export async function answerSignInForm(bodyText: string, form: SignInForm): Promise<Reply> {
  const fields = parseFields(bodyText);
  const transaction = fields.transaction ?? '';
  const found = form.pending.find(transaction);
  if (!found || found.expiresAt < Date.now()) {
    return {
      status: 400,
      html: errorPage('Sign-in expired', 'This sign-in has run out of time. Start again from the app.'),
    };
  }
  const sign = found.value;
  const email = fields.email ?? '';
  const account = await form.check(sign.connection, email, fields.password ?? '');
  if (!account) return { status: 200, html: form.page(transaction, sign, email, 'Wrong email or password.') };
  form.pending.take(transaction);
  const code = form.codes.issue({ ...sign, sub: account.sub }, CODE_LIFETIME_MS);
  return backToClient(sign.redirectUri, { code, state: sign.state });
}
