/*
 * Checks that identity requests fail as plain network failures while the device is offline, and
 * that none of them reaches the provider. A table runs each request twice, first offline and then
 * back online; the silent renewal has its own test because it needs a signed-in account first. The
 * connection state and the interactive step are shared by the whole module, so they are set and
 * restored around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NetInfo } from '../device/netInfo';
import { createAuth0Client } from './Auth0Client';
import { formBody, postToProvider } from './identityHttp';
import { setInteractiveStep } from './interactiveStep';
import { createPublicClient } from './PublicClientApplication';
import { autoApprove, startFakeProvider, unsignedJwt } from './testing/fakeProvider';

let provider: Awaited<ReturnType<typeof startFakeProvider>>;
beforeAll(async () => {
  provider = await startFakeProvider();
});
afterAll(() => provider.close());
beforeEach(() => {
  provider.seen.length = 0;
  // One answer serves both clients: the legacy one requires the ID token, the B2C one the access
  // token.
  provider.answerTokens(() => ({
    status: 200,
    body: {
      id_token: unsignedJwt({ sub: 'auth0|op', oid: 'oid-1', tfp: 'p' }),
      access_token: unsignedJwt({ sub: 'op', oid: 'oid-1', tfp: 'p', exp: 2_000_000_000 }),
      refresh_token: 'rt',
    },
  }));
  // Installed globally and not passed as an option, so the clients reach it through
  // `currentInteractiveStep`, which checks the network before calling the step.
  setInteractiveStep(autoApprove);
});
afterEach(() => {
  // Runs even when a test fails while offline, so the next one does not start without a network.
  NetInfo.setConnected(true);
  setInteractiveStep(undefined);
});

const legacy = () => createAuth0Client({ baseUrl: `${provider.base}/auth0`, clientId: 'legacy-id' });
const b2c = () =>
  createPublicClient({
    client_id: 'access-id',
    redirect_uri: 'msauth://app/hash',
    authorities: [{ type: 'B2C', authority_url: `${provider.base}/tfp/tenant/p/`, default: true }],
  });

describe('identity requests while the device has no network', () => {
  // The rows hold functions because `provider.base` is not yet known when the table is built, and
  // because each request is started twice.
  it.each<[string, () => Promise<unknown>]>([
    [
      'a provider token request',
      () =>
        postToProvider(
          `${provider.base}/tfp/t/p/token`,
          formBody([['grant_type', 'x']]),
          'application/x-www-form-urlencoded',
        ),
    ],
    [
      'the legacy password sign-in',
      () => legacy().auth.passwordRealm({ username: 'u', password: 'p', realm: 'r' }),
    ],
    ['the legacy refresh-token grant', () => legacy().auth.refreshToken({ refreshToken: 'rt' })],
    ['the legacy web sign-in', () => legacy().webAuth.authorize({ connection: 'company' })],
    ['the legacy federated sign-out', () => legacy().webAuth.clearSession({ federated: true })],
    ['the B2C interactive sign-in', () => b2c().acquireToken({ scopes: ['s'], promptType: 'login' })],
  ])(
    '%s fails as a network failure and reaches no provider, then goes through once back',
    async (_n, request) => {
      NetInfo.setConnected(false);
      await expect(request()).rejects.toMatchObject({ code: 'ERR_NETWORK', message: 'Network Error' });
      // The error alone would not show where the request stopped; the empty record proves that
      // nothing was sent.
      expect(provider.seen).toEqual([]);
      NetInfo.setConnected(true);
      await request();
      expect(provider.seen.length).toBeGreaterThan(0);
    },
  );

  it('a B2C silent renewal of a signed-in account fails the same way', async () => {
    const pca = b2c();
    // Done online, so that a refresh token is held and the later failure can come only from the
    // network.
    const { account } = await pca.acquireToken({ scopes: ['s'], promptType: 'login' });
    // The sign-in has already left requests in the record, so the count is compared instead of
    // expecting none.
    const before = provider.seen.length;
    NetInfo.setConnected(false);
    // Without `forceRefresh` the cached token would be returned and the call would succeed
    // offline.
    await expect(
      pca.acquireTokenSilent({ scopes: ['s'], forceRefresh: true, account }),
    ).rejects.toMatchObject({
      code: 'ERR_NETWORK',
    });
    expect(provider.seen).toHaveLength(before);
  });
});
