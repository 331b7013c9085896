/*
 * Exercises the identity provider at `cloud.auth0Url` over real HTTP: token grants, web sign-in,
 * sign-out and the key set. One cloud serves the whole file, and its control is reset before each
 * test so that grants and recorded requests do not carry over. The helpers `signIn`, `refresh` and
 * `redeem` build on `token`, while `signInAtPage` supplies the address that carries a code. ID
 * tokens from these answers are decoded, or sent on through `exchange` to show that the gateway
 * accepts what the provider issued.
 */
import { createHash } from 'node:crypto';
import { createLocalJWKSet, decodeJwt, jwtVerify } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PASSWORD_REALM_GRANT } from './auth0Provider';
import { type LocalCloud, startLocalCloud } from './server';
import { TEST_SETTINGS } from './testing/settings';
import { signInAtPage } from './testing/signIn';
import { APP_METADATA_CLAIM } from './tokens';

/**
 * Assigned only in `beforeAll`, after the tests have been collected. Anything evaluated during
 * collection, such as the rows of `it.each`, must therefore reach it through a function.
 */
let cloud: LocalCloud;
beforeAll(async () => {
  cloud = await startLocalCloud({ settings: TEST_SETTINGS });
});
afterAll(() => cloud.close());
beforeEach(() => cloud.control.reset());

const CLIENT = TEST_SETTINGS.AUTH0_CLIENT_ID;
/**
 * `offline_access` is what makes the provider add a refresh token. Without it the refresh tests
 * would have nothing to send.
 */
const SCOPE = 'openid profile email offline_access';

/**
 * The caller's fields are spread after `client_id`, so a test may replace the client as well as
 * add to it.
 */
const token = (fields: Record<string, string>) =>
  fetch(`${cloud.auth0Url}/oauth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ client_id: CLIENT, ...fields }),
  });

/**
 * The default realm is the one whose passwords the provider checks. The SSO case passes its own
 * realm to be refused.
 */
const signIn = (username: string, password: string, realm = 'Username-Password-Authentication') =>
  token({ grant_type: PASSWORD_REALM_GRANT, username, password, realm, scope: SCOPE });

/** The credential exchange of the API gateway, with the token as bearer. */
const exchange = (bearer: string) =>
  fetch(`${cloud.url}m/user/LATEST/retrieveEntityHierarchyAccessCredential`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${bearer}` },
    body: JSON.stringify({ service: 's3|ddb', source: 'flowIdentity' }),
  });

describe('the password-realm grant', () => {
  it('signs a seeded operator in with an ID token the gateway accepts and a refresh token', async () => {
    const { email, password } = cloud.operators.legacy;
    const res = await signIn(email, password);
    expect(res.status).toBe(200);
    const answer = await res.json();
    expect(answer).toMatchObject({ token_type: 'Bearer', refresh_token: expect.any(String) });
    const claims = decodeJwt(answer.id_token);
    // JWT times count seconds while `Date.now()` counts milliseconds, hence the division before
    // `iat` and `exp` are compared.
    const now = Date.now() / 1000;
    expect(claims).toMatchObject({
      iss: `http://${TEST_SETTINGS.AUTH0_DOMAIN}/`,
      aud: CLIENT,
      email,
      [APP_METADATA_CLAIM]: { aze: 'halvo' },
    });
    // The `auth0|` prefix marks a password account here. The single sign-on test expects a subject
    // without it.
    expect(String(claims.sub)).toMatch(/^auth0\|/);
    expect(claims.iat).toBeLessThanOrEqual(now);
    // The provider gives ID tokens 36,000 seconds, so a bound of one hour leaves ample room for a
    // slow run.
    expect(claims.exp).toBeGreaterThan(now + 3600);
    expect((await exchange(answer.id_token)).status).toBe(200);
    // The opaque access token is no identity token.
    expect((await exchange(answer.access_token)).status).toBe(401);
  });

  // The first two rows fail at the credential check and share one answer, so a caller cannot tell
  // an unknown address from a wrong password. The SSO row is turned away earlier, by its realm,
  // and so gets 400 even though its password is the right one.
  it.each([
    ['a wrong password', () => [cloud.operators.legacy.email, 'not-the-password'], 403, 'invalid_grant'],
    [
      'an unknown user',
      () => ['nobody@harbour.example', cloud.operators.legacy.password],
      403,
      'invalid_grant',
    ],
    [
      'the SSO operator, whose connection takes no passwords',
      () => [cloud.operators.sso.email, cloud.operators.sso.password, 'BrastoneAAD'],
      400,
      'invalid_request',
    ],
  ])('refuses %s', async (_, credentials, status, error) => {
    // The first two rows have no third element. `realm` is then undefined, which lets the default
    // of `signIn` apply.
    const [username, password, realm] = credentials() as [string, string, string?];
    const res = await signIn(username, password, realm);
    expect(res.status).toBe(status);
    const answer = await res.json();
    expect(answer.error).toBe(error);
    if (error === 'invalid_grant') expect(answer.error_description).toBe('Wrong email or password.');
  });

  it('refuses another client and keeps passwords out of the record of requests', async () => {
    const res = await fetch(`${cloud.auth0Url}/oauth/token`, {
      method: 'POST',
      body: JSON.stringify({ client_id: 'someone-else', grant_type: PASSWORD_REALM_GRANT }),
    });
    // The client is checked before the grant type is looked at, so the missing username and
    // password play no part in this answer.
    expect(res.status).toBe(401);
    const { email, password } = cloud.operators.legacy;
    const refreshToken = (await (await signIn(email, password)).json()).refresh_token;
    await token({ grant_type: 'refresh_token', refresh_token: refreshToken });
    // The whole record is searched as one string, so a secret would be found under whatever field
    // it was kept.
    const record = JSON.stringify(cloud.control.received());
    expect(record).not.toContain(password);
    expect(record).not.toContain(refreshToken);
    // The grant type must still be readable: hiding the secrets may not cost the rest of the
    // recorded body.
    expect(cloud.control.received('auth0Token').at(-1)?.body).toMatchObject({ grant_type: 'refresh_token' });
  });
});

describe('the refresh-token grant', () => {
  const refreshTokenOf = async () => {
    const { email, password } = cloud.operators.legacy;
    return (await (await signIn(email, password)).json()).refresh_token as string;
  };
  const refresh = (refresh_token: string) => token({ grant_type: 'refresh_token', refresh_token });

  it('answers a new ID token and leaves the refresh token as it was', async () => {
    const refreshToken = await refreshTokenOf();
    // The second round sends the same refresh token again. If the first use had spent or replaced
    // it, this round would answer 403.
    for (let i = 0; i < 2; i += 1) {
      const res = await refresh(refreshToken);
      expect(res.status).toBe(200);
      const answer = await res.json();
      expect(answer).not.toHaveProperty('refresh_token');
      expect(decodeJwt(answer.id_token)).toMatchObject({ email: cloud.operators.legacy.email, aud: CLIENT });
      expect((await exchange(answer.id_token)).status).toBe(200);
    }
  });

  // Each row returns a token that no longer works, or never did. All four must get the same
  // answer, so the client cannot tell the reasons apart.
  it.each([
    ['an unknown token', async () => 'made-up-refresh-token'],
    [
      'a token revoked by the client',
      async () => {
        // The token is live until the next request revokes it, so the later refusal is due to the
        // revocation and not to a malformed token.
        const refreshToken = await refreshTokenOf();
        await fetch(`${cloud.auth0Url}/oauth/revoke`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ client_id: CLIENT, token: refreshToken }),
        });
        return refreshToken;
      },
    ],
    [
      'a token revoked through the control',
      async () => {
        const refreshToken = await refreshTokenOf();
        cloud.control.revokeRefreshTokens();
        return refreshToken;
      },
    ],
    [
      'a token issued before a reset',
      async () => {
        const refreshToken = await refreshTokenOf();
        // Awaited so that the reset has finished before the token is tried.
        await cloud.control.reset();
        return refreshToken;
      },
    ],
  ])('refuses %s', async (_, tokenOf) => {
    const res = await refresh(await tokenOf());
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({
      error: 'invalid_grant',
      error_description: 'Unknown or invalid refresh token.',
    });
  });
});

describe('single sign-on with a connection', () => {
  // 43 characters is the shortest verifier that PKCE allows.
  const verifier = 'v'.repeat(43);
  // The S256 method: the SHA-256 digest of the verifier in base64url without padding. Its 32 bytes
  // become 43 characters.
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  // A function, because the cloud's address is not known until it has started.
  const redirectUri = () => `${cloud.auth0Url}/callback`;
  // `query` is spread last, so a test can replace one parameter and keep the rest of a valid
  // request.
  const authorizeUrl = (query: Record<string, string> = {}) =>
    `${cloud.auth0Url}/authorize?${new URLSearchParams({
      response_type: 'code',
      client_id: CLIENT,
      redirect_uri: redirectUri(),
      state: 'st-1',
      code_challenge: challenge,
      code_challenge_method: 'S256',
      scope: SCOPE,
      connection: 'BrastoneAAD',
      prompt: 'login',
      ...query,
    })}`;
  // The redirect address is sent again because the provider compares it with the one from the
  // authorize request.
  const redeem = (code: string, code_verifier = verifier) =>
    token({ grant_type: 'authorization_code', code, code_verifier, redirect_uri: redirectUri() });

  it('signs the operator of the seeded domain in and redeems the code once, with the proof key', async () => {
    const { email, password, domain } = cloud.operators.sso;
    expect(email.endsWith(`@${domain}`)).toBe(true);
    const back = new URL(await signInAtPage(authorizeUrl(), { email, password }));
    // Origin and path are compared without the query, which now holds the code and the state.
    expect(`${back.origin}${back.pathname}`).toBe(redirectUri());
    expect(back.searchParams.get('state')).toBe('st-1');
    const code = back.searchParams.get('code') as string;

    const res = await redeem(code);
    expect(res.status).toBe(200);
    const answer = await res.json();
    const claims = decodeJwt(answer.id_token);
    expect(claims).toMatchObject({ email, aud: CLIENT });
    expect(String(claims.sub)).not.toMatch(/^auth0\|/);
    expect(answer.refresh_token).toEqual(expect.any(String));
    // The first redemption removed the code from the store, so the same code and proof key now
    // fail.
    expect((await redeem(code)).status).toBe(403);
  });

  it('refuses a code redeemed with the wrong proof key', async () => {
    const { email, password } = cloud.operators.sso;
    const code = new URL(await signInAtPage(authorizeUrl(), { email, password })).searchParams.get('code');
    // As long as the right verifier, so only its content is wrong.
    const res = await redeem(code as string, 'w'.repeat(43));
    expect(res.status).toBe(403);
    expect((await res.json()).error_description).toBe('Failed PKCE verification');
  });

  it.each([
    ['a password operator at the SSO connection', () => cloud.operators.legacy],
    ['a wrong password', () => ({ email: cloud.operators.sso.email, password: 'wrong-password' })],
  ])('shows the form again for %s', async (_, credentials) => {
    // `signInAtPage` rejects with the message of the form when it is shown again, so the rejection
    // is the expected result here.
    await expect(signInAtPage(authorizeUrl(), credentials())).rejects.toThrow('Wrong email or password.');
  });

  it('sends an unknown connection back to the client as an error', async () => {
    // The provider answers this at the first request, before showing a form, so the operator's
    // credentials do not matter.
    const back = new URL(await signInAtPage(authorizeUrl({ connection: 'NoSuchSSO' }), cloud.operators.sso));
    expect(back.searchParams.get('error')).toBe('invalid_request');
    expect(back.searchParams.get('state')).toBe('st-1');
  });

  // These requests fail before their redirect address is accepted. Reporting the error by
  // redirect, as for an unknown connection, would send the browser to that very address.
  it.each([
    ['another client', { client_id: 'someone-else' }],
    ['a redirect to another host', { redirect_uri: 'https://elsewhere.example/callback' }],
    ['a script address', { redirect_uri: 'javascript:alert(1)' }],
  ])('answers %s with an error page, never a redirect', async (_, query) => {
    // With `manual`, a redirect would show up as a 302 with its location instead of being
    // followed.
    const res = await fetch(authorizeUrl(query), { redirect: 'manual' });
    expect(res.status).toBe(400);
    expect(res.headers.get('location')).toBeNull();
    expect(res.headers.get('content-type')).toContain('text/html');
  });
});

describe('sign-out and keys', () => {
  it('signs out, returning only to an address of this machine, and records the federated flag', async () => {
    const logout = (query: string) => fetch(`${cloud.auth0Url}/v2/logout?${query}`, { redirect: 'manual' });
    const done = await logout(`client_id=${CLIENT}&federated`);
    expect(done.status).toBe(200);
    // `federated` is sent as a bare flag without a value, which the query parser reads as an empty
    // string.
    expect(cloud.control.received('auth0Logout')[0]?.query).toEqual({ client_id: CLIENT, federated: '' });
    const back = await logout(`client_id=${CLIENT}&returnTo=${encodeURIComponent('http://127.0.0.1:5173/')}`);
    expect(back.status).toBe(302);
    expect(back.headers.get('location')).toBe('http://127.0.0.1:5173/');
    expect((await logout(`returnTo=${encodeURIComponent('https://elsewhere.example/')}`)).status).toBe(400);
  });

  it('publishes the key that verifies its ID tokens', async () => {
    const keys = await (await fetch(`${cloud.auth0Url}/.well-known/jwks.json`)).json();
    const { email, password } = cloud.operators.legacy;
    const { id_token } = await (await signIn(email, password)).json();
    // `jwtVerify` throws when the signature, issuer or audience does not fit, so getting past this
    // call is already most of the proof.
    const { payload } = await jwtVerify(id_token, createLocalJWKSet(keys), {
      issuer: `http://${TEST_SETTINGS.AUTH0_DOMAIN}/`,
      audience: CLIENT,
    });
    expect(payload.email).toBe(email);
    // `d` is the private part of an RSA or elliptic-curve JWK and must not appear in the published
    // set.
    expect(JSON.stringify(keys)).not.toMatch(/"d":/);
  });
});
