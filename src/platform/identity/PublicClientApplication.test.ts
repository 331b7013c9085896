/*
 * Drives the B2C client through interactive sign-in, silent renewal and removal of an account
 * against a shared fake provider. The provider's token answers are scripted per test, and
 * `autoApprove` plays the person at the sign-in page. Two tests wrap that step to alter the
 * redirect or to give up. Besides results and error codes, the tests look at `getAccounts` to see
 * what the client kept.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPublicClient, MsalError } from './PublicClientApplication';
import { autoApprove, startFakeProvider, unsignedJwt } from './testing/fakeProvider';

let provider: Awaited<ReturnType<typeof startFakeProvider>>;
beforeAll(async () => {
  provider = await startFakeProvider();
});
afterAll(() => provider.close());
beforeEach(() => {
  provider.seen.length = 0;
});

/**
 * Mixed case matters here: the request path keeps it, while the account identifier is expected in
 * lower case.
 */
const POLICY = 'B2C_1A_HalvoNCL';
/**
 * A function, because `provider.base` is known only after `beforeAll` has run.
 */
const auth = () => ({
  client_id: 'access-id',
  redirect_uri: 'msauth://com.halvo.scanner/hash',
  authorities: [{ type: 'B2C', authority_url: `${provider.base}/tfp/tenant/${POLICY}/`, default: true }],
});
/**
 * The number goes into the expiry and the refresh token, so successive answers hold different
 * access tokens. The expiry lies far ahead, which keeps the cached token usable unless a refresh
 * is forced.
 */
const tokens = (n: number) => ({
  status: 200,
  body: {
    access_token: unsignedJwt({ sub: 'op', oid: 'oid-7', tid: 'tid-1', tfp: POLICY, exp: 2_000_000_000 + n }),
    id_token: unsignedJwt({ oid: 'oid-7', tid: 'tid-1', tfp: POLICY, email: 'op@example.com' }),
    refresh_token: `rt-${n}`,
  },
});

describe('the B2C public client', () => {
  it('signs in with the code flow, keeps the account, and renews it silently with its refresh token', async () => {
    let n = 0;
    provider.answerTokens(() => tokens(++n));
    const pca = createPublicClient(auth(), { step: () => autoApprove });
    const first = await pca.acquireToken({
      scopes: ['s/access'],
      promptType: 'login',
      extraQueryParameters: { nonce: 'n1' },
    });
    const authorize = provider.seen.find((s) => s.path.endsWith('/authorize'));
    expect(authorize?.path).toBe(`/tfp/tenant/${POLICY}/oauth2/v2.0/authorize`);
    expect(authorize?.query.get('nonce')).toBe('n1');
    expect(authorize?.query.get('prompt')).toBe('login');
    // Object id, lower-case policy and tenant id, taken from the ID token's claims.
    expect(first.account.identifier).toBe('oid-7-b2c_1a_halvoncl.tid-1');
    expect(await pca.getAccounts()).toEqual([first.account]);

    // Without `forceRefresh` the first token would come back from the cache, as it covers the
    // scope and is far from expiry, and no renewal would be sent.
    const silent = await pca.acquireTokenSilent({
      scopes: ['s/access'],
      forceRefresh: true,
      account: first.account,
    });
    expect(silent.accessToken).not.toBe(first.accessToken);
    const last = provider.seen.at(-1);
    expect(last?.contentType).toBe('application/x-www-form-urlencoded');
    // `rt-1` came with the first answer, so this shows the renewal spends the refresh token kept
    // at sign-in.
    expect(Object.fromEntries(new URLSearchParams(last?.raw))).toMatchObject({
      grant_type: 'refresh_token',
      refresh_token: 'rt-1',
    });

    expect(await pca.removeAccount(first.account)).toBe(true);
    expect(await pca.getAccounts()).toEqual([]);
  });

  it('hands on an expired grant with its B2C code in the message', async () => {
    provider.answerTokens(() => tokens(1));
    const pca = createPublicClient(auth(), { step: () => autoApprove });
    const { account } = await pca.acquireToken({ scopes: ['s'] });
    // The script is swapped after a successful sign-in, so the account and its refresh token exist
    // and only the renewal is refused.
    provider.answerTokens(() => ({
      status: 400,
      body: { error: 'invalid_grant', error_description: 'AADB2C90080: The provided grant has expired.' },
    }));
    const failure = await pca
      .acquireTokenSilent({ scopes: ['s'], forceRefresh: true, account })
      .catch((e) => e);
    expect(failure).toBeInstanceOf(MsalError);
    // The B2C code stands in the description, not in `error`; the client joins them as
    // "invalid_grant: AADB2C90080: …".
    expect(failure.message).toContain('AADB2C90080');
    expect(failure.errorCode).toBe('invalid_grant');
  });

  // The first case keeps the code and changes only the state, so the state alone causes the
  // refusal. The second replaces the whole query, and its error is reported although no state
  // comes back.
  it.each([
    [
      'an answer for another request',
      (url: string) => url.replace(/state=[^&]*/, 'state=forged'),
      'state_mismatch',
    ],
    ['a refusal on the page', (url: string) => `${url.split('?')[0]}?error=access_denied`, 'access_denied'],
  ])('refuses %s and keeps no account', async (_name, tamper, errorCode) => {
    // The token endpoint would answer well, so an account would appear if the client went on to
    // redeem the code.
    provider.answerTokens(() => tokens(1));
    const pca = createPublicClient(auth(), {
      step: () => ({
        ...autoApprove,
        authorize: async (url) => tamper(await autoApprove.authorize(url, '')),
      }),
    });
    await expect(pca.acquireToken({ scopes: ['s'] })).rejects.toMatchObject({ errorCode });
    expect(await pca.getAccounts()).toEqual([]);
  });

  it('reports a person giving up as a cancelled flow', async () => {
    const pca = createPublicClient(auth(), {
      // A plain object is enough: the client looks at the `code` field and not at the error's
      // class.
      step: () => ({ ...autoApprove, authorize: () => Promise.reject({ code: 'user_cancelled' }) }),
    });
    await expect(pca.acquireToken({ scopes: ['s'] })).rejects.toMatchObject({ errorCode: 'user_cancelled' });
  });
});
