/*
 * Exercises the legacy client over HTTP against a fake provider that is started once and shared by
 * the tests. A test scripts the token endpoint with `answerTokens`, calls the client, then checks
 * both the returned credentials and the requests recorded in `provider.seen`. That record is
 * emptied before each test, so index 0 is the first request of the running test. The token script
 * is not reset here, so a test that needs an answer sets its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpError } from '../http/HttpError';
import { Auth0Error, createAuth0Client, PASSWORD_REALM_GRANT } from './Auth0Client';
import { autoApprove, startFakeProvider } from './testing/fakeProvider';

let provider: Awaited<ReturnType<typeof startFakeProvider>>;
beforeAll(async () => {
  provider = await startFakeProvider();
});
afterAll(() => provider.close());
beforeEach(() => {
  provider.seen.length = 0;
});

/**
 * The base ends in a slash that the client strips, which is why the paths expected below read
 * `/auth0/oauth/token` with single slashes.
 */
const client = () =>
  createAuth0Client({ baseUrl: `${provider.base}/auth0/`, clientId: 'legacy-id', step: () => autoApprove });
const sentJson = (i: number) => JSON.parse(provider.seen[i]?.raw ?? '');

describe('the legacy provider client', () => {
  it('signs in with the password-realm grant and refreshes with the refresh-token grant', async () => {
    // The ID token echoes the grant type received, so checking `idToken` also proves which grant
    // the client sent.
    provider.answerTokens((f) => ({
      status: 200,
      body: { id_token: `id-${f.grant_type}`, refresh_token: 'rt-1', access_token: 'at' },
    }));
    const signedIn = await client().auth.passwordRealm({
      username: 'op@example.com',
      password: 'pw-12345',
      realm: 'Username-Password-Authentication',
      scope: 'openid offline_access',
      audience: 'http://aud/userinfo',
    });
    expect(signedIn).toMatchObject({ idToken: `id-${PASSWORD_REALM_GRANT}`, refreshToken: 'rt-1' });
    expect(provider.seen[0]?.path).toBe('/auth0/oauth/token');
    expect(sentJson(0)).toEqual({
      client_id: 'legacy-id',
      grant_type: PASSWORD_REALM_GRANT,
      username: 'op@example.com',
      password: 'pw-12345',
      realm: 'Username-Password-Authentication',
      scope: 'openid offline_access',
      audience: 'http://aud/userinfo',
    });
    const refreshed = await client().auth.refreshToken({ refreshToken: 'rt-1' });
    expect(refreshed.idToken).toBe('id-refresh_token');
    // No scope was passed to the refresh, so the exact comparison also proves that no `scope` key
    // is sent.
    expect(sentJson(1)).toEqual({
      client_id: 'legacy-id',
      grant_type: 'refresh_token',
      refresh_token: 'rt-1',
    });
  });

  it('fails with the provider message and its error code', async () => {
    provider.answerTokens(() => ({
      status: 403,
      body: { error: 'invalid_grant', error_description: 'Wrong email or password.' },
    }));
    // The rejection is turned into a value; had the call succeeded, the credentials would land
    // here and fail the class check.
    const failure = await client()
      .auth.passwordRealm({ username: 'a@b.co', password: 'nope1', realm: 'r' })
      .catch((e) => e);
    expect(failure).toBeInstanceOf(Auth0Error);
    expect(failure).toMatchObject({
      message: 'Wrong email or password.',
      json: { error: 'invalid_grant' },
      status: 403,
    });
  });

  it('reports an unreachable provider as a network failure', async () => {
    // Nothing is expected to listen on this port. Without an answer to read, the failure is an
    // `HttpError` and not an `Auth0Error`.
    const dead = createAuth0Client({ baseUrl: 'http://127.0.0.1:1', clientId: 'x' });
    const failure = await dead.auth.refreshToken({ refreshToken: 'r' }).catch((e) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ code: 'ERR_NETWORK', message: 'Network Error' });
  });

  it('authorises on the web with a connection and a proof key, and signs out federated', async () => {
    // There is no access token in this answer: the client insists on `id_token` alone.
    provider.answerTokens(() => ({ status: 200, body: { id_token: 'sso-id', refresh_token: 'sso-rt' } }));
    const credentials = await client().webAuth.authorize({
      scope: 'openid email',
      connection: 'acme-ad',
      prompt: 'login',
    });
    expect(credentials).toMatchObject({ idToken: 'sso-id', refreshToken: 'sso-rt' });
    // Looked up by path because the sign-in also sends a token request after this one.
    const authorize = provider.seen.find((s) => s.path === '/auth0/authorize');
    expect(Object.fromEntries(authorize?.query ?? [])).toMatchObject({
      connection: 'acme-ad',
      prompt: 'login',
      client_id: 'legacy-id',
      code_challenge_method: 'S256',
    });
    await client().webAuth.clearSession({ clientId: 'legacy-id', federated: true });
    expect(provider.seen.at(-1)?.path).toBe('/auth0/v2/logout');
    expect(client().logoutUrl({ federated: true })).toBe(
      `${provider.base}/auth0/v2/logout?client_id=legacy-id&federated`,
    );
  });
});
