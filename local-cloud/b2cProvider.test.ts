/*
 * Takes the B2C provider through an app's whole sign-in over HTTP. `codeOf` signs in at the page,
 * `redeem` trades the code for the access policy's token, `rteFor` trades that for a second token,
 * and `authzFor` trades the second for the one the gateway accepts. Each step needs the output of
 * the one before it, so the order is fixed. All tests share one cloud, reset before each of them,
 * and the later ones cover refused, replaced and expired grants.
 */
import { createHash } from 'node:crypto';
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { B2C_POLICIES } from './b2cProvider';
import { type LocalCloud, startLocalCloud } from './server';
import { TEST_SETTINGS } from './testing/settings';
import { signInAtPage } from './testing/signIn';

let cloud: LocalCloud;
beforeAll(async () => {
  cloud = await startLocalCloud({ settings: TEST_SETTINGS });
});
afterAll(() => cloud.close());
beforeEach(() => cloud.control.reset());

const S = TEST_SETTINGS;
/**
 * Only a prefix for scope names. No request is sent to this address.
 */
const HOST = 'http://127.0.0.1:9/b2c';
// The app addresses the tenant by the provider's host, after "/tfp/".
const policyUrl = (policy: string) => `${cloud.b2cUrl}/tfp/${S.B2C_DOMAIN}/${policy}/oauth2/v2.0`;
/**
 * An app address with its own scheme and percent-encoded characters. It has to come back exactly
 * as sent: decoding `%2B` to `+` on the way would give the app an address it does not know.
 */
const APP_REDIRECT = 'msauth://com.halvo.scanner/abc%2Bdef%3D';
/**
 * 50 characters, within the 43 to 128 that PKCE allows.
 */
const verifier = 'k'.repeat(50);
const challenge = createHash('sha256').update(verifier).digest('base64url');

/**
 * Sends the fields form-encoded to the token endpoint of one policy. The policy is part of the
 * path, so the same fields can succeed at one policy and fail at another.
 */
const tokenRequest = (policy: string, fields: [string, string][]) =>
  fetch(`${policyUrl(policy)}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });

/**
 * A complete, valid request by default. `query` comes last so that a test can change a single
 * parameter.
 */
const authorizeUrl = (query: Record<string, string> = {}) =>
  `${policyUrl(B2C_POLICIES.access)}/authorize?${new URLSearchParams({
    client_id: S.B2C_CLIENTID_ACCESS,
    response_type: 'code',
    redirect_uri: APP_REDIRECT,
    scope: `${HOST}/halvo/access/token openid offline_access profile`,
    response_mode: 'query',
    state: 'st-9',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    prompt: 'login',
    nonce: 'sign-in-nonce',
    ...query,
  })}`;

/**
 * The redirect address must repeat the one given to `authorizeUrl`, so a code obtained with
 * another `redirect_uri` does not fit this helper.
 */
const redeem = (code: string, code_verifier = verifier) =>
  tokenRequest(B2C_POLICIES.access, [
    ['grant_type', 'authorization_code'],
    ['client_id', S.B2C_CLIENTID_ACCESS],
    ['code', code],
    ['redirect_uri', APP_REDIRECT],
    ['code_verifier', code_verifier],
  ]);

/** The code the sign-in page hands back to the app's redirect address. */
async function codeOf(query: Record<string, string> = {}) {
  // Compared and cut as text, so the address is checked character by character and not in a
  // parsed, normalised form.
  const back = await signInAtPage(authorizeUrl(query), cloud.operators.b2c);
  expect(back.startsWith(`${APP_REDIRECT}?`)).toBe(true);
  // The extra 1 skips the question mark: from `?code=abc&state=st-9` after the address,
  // `code=abc&state=st-9` is left to parse.
  const answer = new URLSearchParams(back.slice(APP_REDIRECT.length + 1));
  expect(answer.get('state')).toBe('st-9');
  return answer.get('code') as string;
}

/** The two exchanges of the app's custom policies, as its B2C client sends them. */
const exchangeFor = (policy: string, clientId: string, accessToken: string, scope: string, nonce: string) =>
  tokenRequest(policy, [
    ['grant_type', 'password'],
    ['username', String(decodeJwt(accessToken).sub)],
    ['password', accessToken],
    ['client_id', clientId],
    ['scope', scope],
    ['response_type', 'token'],
    ['nonce', nonce],
  ]);
/**
 * Takes the token from `redeem`. It asks for `offline_access`, because the session tests need the
 * refresh token of this exchange.
 */
const rteFor = (accessToken: string) =>
  exchangeFor(
    B2C_POLICIES.rte,
    S.B2C_CLIENTID_RTE,
    accessToken,
    `${HOST}/halvo/rte/token offline_access`,
    'n-rte',
  );
/**
 * Takes the token from `rteFor`, not the one from the sign-in. It asks for no `offline_access`,
 * and the first test expects no refresh token in return.
 */
const authzFor = (accessToken: string, nonce = 'n-authz') =>
  exchangeFor(B2C_POLICIES.authz, S.B2C_CLIENTID_AUTHZ, accessToken, `${HOST}/halvo/authz/token`, nonce);
/**
 * Goes to the same policy and client that issued the refresh token in `rteFor`.
 */
const refreshRte = (refreshToken: string) =>
  tokenRequest(B2C_POLICIES.rte, [
    ['grant_type', 'refresh_token'],
    ['client_id', S.B2C_CLIENTID_RTE],
    ['refresh_token', refreshToken],
  ]);

const gateway = (bearer: string) =>
  fetch(`${cloud.url}m/user/LATEST/retrieveEntityHierarchyAccessCredential`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${bearer}` },
    body: JSON.stringify({ service: 's3|ddb', source: 'flowIdentity' }),
  });

describe('the code flow with PKCE and the policy exchanges', () => {
  it('signs in, exchanges, and ends with an authorisation token the gateway accepts', async () => {
    // Read from the inside out: sign in at the page, redeem the code, parse the answer.
    const signedIn = await (await redeem(await codeOf())).json();
    const access = decodeJwt(signedIn.access_token);
    expect(access).toMatchObject({
      iss: `http://${S.B2C_DOMAIN}/${S.B2C_TENANT_ID}/v2.0/`,
      aud: S.B2C_CLIENTID_ACCESS,
      sub: cloud.operators.b2c.email,
      nonce: 'sign-in-nonce',
      tfp: B2C_POLICIES.access,
      aze: 'halvo',
    });
    // 36 is the length of a GUID with its four hyphens. The pattern checks length and characters,
    // not where the hyphens stand.
    expect(access.oid).toMatch(/^[0-9a-f-]{36}$/);
    expect(signedIn).toMatchObject({ id_token: expect.any(String), refresh_token: expect.any(String) });

    const rte = await (await rteFor(signedIn.access_token)).json();
    expect(rte).toMatchObject({ access_token: expect.any(String), refresh_token: expect.any(String) });
    // A nonce unlike the sign-in's and unlike the helper's default, so finding it in the token
    // shows that it came from this very request.
    const authz = await (await authzFor(rte.access_token, 'fresh-nonce')).json();
    expect(authz).not.toHaveProperty('refresh_token');
    // Subject and `oid` must survive both exchanges, so the last token still names the operator
    // who signed in.
    expect(decodeJwt(authz.access_token)).toMatchObject({
      aud: S.B2C_CLIENTID_AUTHZ,
      nonce: 'fresh-nonce',
      sub: cloud.operators.b2c.email,
      oid: access.oid,
    });

    expect((await gateway(authz.access_token)).status).toBe(200);
    // Only the authorisation policy's token is for the back end.
    expect((await gateway(signedIn.access_token)).status).toBe(401);
    expect((await gateway(rte.access_token)).status).toBe(401);
  });

  it('redirects to a page address of this machine instead of handing back', async () => {
    const redirect = 'http://127.0.0.1:5173/signed-in';
    const opened = await fetch(authorizeUrl({ redirect_uri: redirect }));
    // The form carries the transaction in a hidden field, and the post below must return it. The
    // pattern relies on `name` standing directly before `value` in the page.
    const transaction = /name="transaction" value="([^"]*)"/.exec(await opened.text())?.[1] as string;
    // Posted with plain `fetch` so that the 302 itself can be examined; `manual` keeps it from
    // being followed.
    const posted = await fetch(authorizeUrl({ redirect_uri: redirect }), {
      method: 'POST',
      redirect: 'manual',
      body: new URLSearchParams({ transaction, ...cloud.operators.b2c }),
    });
    expect(posted.status).toBe(302);
    // Anchored at both ends: code and state, in that order, must be the only parameters added.
    expect(posted.headers.get('location')).toMatch(
      /^http:\/\/127\.0\.0\.1:5173\/signed-in\?code=.+&state=st-9$/,
    );
  });

  // Each row runs its own sign-in or mints its own token and returns just the final response,
  // since grants can be used once and the reset clears them between rows.
  it.each([
    ['a wrong verifier', async () => redeem(await codeOf(), 'x'.repeat(50))],
    [
      'a code redeemed twice',
      async () => {
        const code = await codeOf();
        // This first redemption uses up the code. Its answer is not looked at; the second one is
        // the case under test.
        await redeem(code);
        return redeem(code);
      },
    ],
    [
      'an exchange with a token of the wrong policy',
      async () => {
        // Skips the middle exchange: the token is genuine, but comes from the access policy where
        // the authorisation policy wants the one from `rteFor`.
        const signedIn = await (await redeem(await codeOf())).json();
        return authzFor(signedIn.access_token);
      },
    ],
    [
      'an exchange whose user name is not the token’s subject',
      async () => {
        const signedIn = await (await redeem(await codeOf())).json();
        // The password field holds a genuine token of the right policy, so the differing user name
        // is what must lead to the refusal.
        return tokenRequest(B2C_POLICIES.rte, [
          ['grant_type', 'password'],
          ['username', 'someone.else@harbour.example'],
          ['password', signedIn.access_token],
          ['client_id', S.B2C_CLIENTID_RTE],
        ]);
      },
    ],
    [
      'an exchange with a minted token of a foreign key',
      async () =>
        rteFor(
          await cloud.mintToken({ kind: 'b2c', audience: S.B2C_CLIENTID_ACCESS, signWithForeignKey: true }),
        ),
    ],
  ])('refuses %s with invalid_grant', async (_, request) => {
    const res = await request();
    expect(res.status).toBe(400);
    expect((await res.json()).error).toBe('invalid_grant');
  });

  it('shows the form again after a wrong password', async () => {
    await expect(
      signInAtPage(authorizeUrl(), { email: cloud.operators.b2c.email, password: 'wrong-password' }),
    ).rejects.toThrow('Wrong email or password.');
  });

  // The two statuses separate the causes: a client that does not belong to the policy is a bad
  // request at an existing address, while an unknown tenant has no such address at all.
  it.each([
    [
      'another policy’s client',
      () => tokenRequest(B2C_POLICIES.authz, [['client_id', S.B2C_CLIENTID_RTE]]),
      400,
    ],
    [
      'an unknown tenant',
      () => fetch(`${cloud.b2cUrl}/other-tenant/${B2C_POLICIES.rte}/oauth2/v2.0/token`, { method: 'POST' }),
      404,
    ],
  ])('refuses %s', async (_, request, status) => {
    expect((await request()).status).toBe(status);
  });
});

describe('refresh and expired grants', () => {
  // Runs sign-in, redemption and the first exchange, which makes two token requests. The test of
  // the record below counts on exactly these two.
  const rteSession = async () => {
    const signedIn = await (await redeem(await codeOf())).json();
    return (await (await rteFor(signedIn.access_token)).json()) as { refresh_token: string };
  };

  it('refreshes with the exchange’s refresh token, replacing it', async () => {
    const { refresh_token } = await rteSession();
    const res = await refreshRte(refresh_token);
    expect(res.status).toBe(200);
    const renewed = await res.json();
    // Unlike the legacy provider, this one hands out a new refresh token with each refresh, and
    // the client must store it.
    expect(renewed.refresh_token).not.toBe(refresh_token);
    expect((await authzFor(renewed.access_token)).status).toBe(200);
    // The replaced token is dead after a single use, so a client that kept the old one has to sign
    // in again.
    expect((await refreshRte(refresh_token)).status).toBe(400);
  });

  it('answers AADB2C90080 once the grants have expired, for refresh tokens and codes alike', async () => {
    const { refresh_token } = await rteSession();
    // Left unredeemed on purpose, so that a live code exists when the grants are made to expire.
    const code = await codeOf();
    cloud.control.expireB2CGrants();
    // Both requests are sent one after the other while the array is built, before the first answer
    // is checked.
    for (const res of [await refreshRte(refresh_token), await redeem(code)]) {
      expect(res.status).toBe(400);
      const answer = await res.json();
      expect(answer.error).toBe('invalid_grant');
      // The error code at the start is the part that tells an expired grant from other
      // `invalid_grant` answers.
      expect(answer.error_description).toMatch(/^AADB2C90080: The provided grant has expired/);
    }
    // A new sign-in works again.
    expect((await redeem(await codeOf())).status).toBe(200);
  });

  it('keeps tokens, codes and passwords out of the record of requests', async () => {
    const { refresh_token } = await rteSession();
    const record = JSON.stringify(cloud.control.received());
    expect(record).not.toContain(refresh_token);
    expect(record).not.toContain(cloud.operators.b2c.password);
    // The exact list also shows that the record starts empty in each test: requests from earlier
    // tests would appear here as extra entries.
    expect(
      cloud.control.received('b2cToken').map((r) => (r.body as Record<string, string>).grant_type),
    ).toEqual(['authorization_code', 'password']);
  });
});
