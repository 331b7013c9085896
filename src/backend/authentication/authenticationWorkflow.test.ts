/*
 * Drives the authentication workflow end to end on a real store, with a local HTTP server standing
 * in for the back end and the B2C policies and with faked identity clients. A typical test
 * launches a device, seeds its sign-in by plain store actions, dispatches one trigger, polls until
 * the workflow has written its result, then checks flags, stored credentials, requests and logs.
 * The server, the exchange record, the B2C request list, the restart counter and the configuration
 * objects are shared by the whole run, so beforeEach clears the records and afterAll puts the
 * configuration back. The server must be listening before the settings are overridden, because its
 * address goes into them.
 */
import type { Store } from 'redux';
import type { Persistor } from 'redux-persist';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { dropSecretFields, knownSecretValues } from '../../core/analytics/secretFields';
import { CONSTANTS } from '../../core/constants';
import { deploymentSettings, overrideDeploymentSettings, secureAddress } from '../../core/deploymentSettings';
import { preloadDeviceInfo } from '../../core/deviceInfo';
import { getAPIQueue } from '../../core/state/sharedAPIQueue';
import { getAPITXBackupBuffer } from '../../core/state/sharedAPITXBackupBuffer';
import { publishPersistor } from '../../core/store/appStore';
import { configureStore } from '../../core/store/configureStore';
import { createRootReducer } from '../../core/store/rootReducer';
import { clearAnalyticsCalls, readAnalyticsCalls } from '../../platform/analytics/analyticsCallLog';
import { HttpError } from '../../platform/http/HttpError';
import { RNHALVORestartNativeManager } from '../../platform/native/RNHALVORestartNativeManager';
import { memoryStore } from '../../platform/storage';
import { AWSConfiguration, awsConfigurationTemplate } from '../aws/AWSConfiguration';
import { checkAwsCredentials, getCredentialedDDBDocumentClient } from '../aws/credentialCheck';
import { InitAWS } from '../aws/environment';
import {
  currentIdentityToken,
  currentServiceCredentialSet,
  currentTokenNonce,
  resetModuleStateForTests,
} from '../aws/moduleState';
import { SystemAlert } from '../SystemAlert';
import { startTestServer } from '../testing/testServer';
import { legacyToken, serviceCredentials } from '../testing/unsignedToken';
import { ActionCreators, type CredentialsInput } from './AuthenticationActions';
import { authenticationWorkflow } from './authenticationWorkflow';
import { setMsalConfig } from './B2CClient';
import {
  sharedLegacyClient as auth0,
  b2cAccount,
  b2cToken,
  msalResult,
  sharedPublicClient as pca,
} from './testing/identityFakes';

// Vitest hoists this call above the static imports, so the factory loads the fake itself by a
// dynamic import. Both imports yield the same module instance, which is why answers set on `auth0`
// in a test reach the workflow.
vi.mock('./legacyClient', async () => ({
  legacyIdentityClient: (await import('./testing/identityFakes')).sharedLegacyClient,
}));
// The real module is spread first and one function replaced, so everything else in the identity
// platform stays genuine while the workflow's client is the `pca` object the tests inspect.
vi.mock('../../platform/identity', async (original) => {
  const { sharedPublicClient } = await import('./testing/identityFakes');
  return { ...(await original<object>()), createPublicClient: () => sharedPublicClient };
});

/**
 * Milliseconds, the unit of service credential expiries.
 */
const HOUR = 3_600_000;
/**
 * Whole seconds, because the `iat` and `exp` claims of a JWT count seconds. Mixing this with the
 * millisecond expiries would put a token's end about a thousand times too far away or too near.
 */
const nowS = () => Math.floor(Date.now() / 1000);
/**
 * The path on which the credential request arrives: the endpoint form set in beforeAll puts the
 * API id between `/m/` and `/LATEST`.
 */
const USER_API = '/m/__AWS_USER_OPERATIONS_API_ID__/LATEST/retrieveEntityHierarchyAccessCredential';

let server: Awaited<ReturnType<typeof startTestServer>>;
/**
 * Copies taken while the module loads, before beforeAll changes the originals in place. Keeping
 * references instead would save the test values and leave nothing to restore.
 */
const saved = { settings: { ...deploymentSettings }, b2c: { ...CONSTANTS.AADB2CAUTH } };
/**
 * One record per test: how often the credential endpoint was asked, and how it answers next. A
 * test swaps `answer` to change the back end's behaviour without registering a route.
 */
let exchange: { count: number; answer: (res: import('node:http').ServerResponse) => void };
/**
 * Requests to the B2C policies in order of arrival. The length also numbers the refresh tokens
 * handed out.
 */
const b2cSeen: { policy: string; form: URLSearchParams }[] = [];
let restarts = 0;

beforeAll(async () => {
  server = await startTestServer();
  // Points the endpoints at the local server over plain http. `B2C_DOMAIN` takes a bare host and
  // port, hence the stripped scheme.
  overrideDeploymentSettings({
    secureScheme: 'http',
    API_ENDPOINT_FORM: `${server.base}/m/{apiId}/LATEST`,
    B2C_DOMAIN: server.base.replace('http://', ''),
  });
  // Tests read `CONSTANTS.AADB2CAUTH.DOMAIN` when they build a stored sign-in, so the stored
  // authentication domain matches the one the workflow compares and calls.
  Object.assign(CONSTANTS.AADB2CAUTH, { DOMAIN: server.base.replace('http://', ''), TENANT: 'tenant.test' });
  Object.assign(AWSConfiguration, awsConfigurationTemplate());
  InitAWS(AWSConfiguration);
  // The handler looks up the variable `exchange` on each request rather than capturing an object,
  // so the fresh record made by beforeEach is the one it counts in.
  server.route(USER_API, (_req, _body, res) => {
    exchange.count++;
    exchange.answer(res);
  });
  // The B2C policies: the exchange answers a refresh token, the authorisation a token with the nonce sent.
  for (const policy of ['B2C_1A_HalvoNCLRTE', 'B2C_1A_HalvoATZ']) {
    server.route(`/tfp/tenant.test/${policy}/oauth2/v2.0/token`, (_req, body, res) => {
      const form = new URLSearchParams(body);
      // Recorded before the answer is built, so the first request of a test already counts: with
      // an empty list, the exchange policy answers `b2c-rt-1`.
      b2cSeen.push({ policy, form });
      // The authorisation policy echoes the nonce it was sent, which the workflow needs to accept
      // the token. The exchange policy gives a token for another audience plus the next refresh
      // token.
      const answer =
        policy === 'B2C_1A_HalvoATZ'
          ? { access_token: b2cToken({ nonce: form.get('nonce'), sub: 'operator@example.com' }) }
          : { access_token: b2cToken({ aud: 'rte' }), refresh_token: `b2c-rt-${b2cSeen.length}` };
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer));
    });
  }
  await preloadDeviceInfo();
  setMsalConfig();
});

afterAll(async () => {
  // The same objects are written back in place, so other holders of these references see the
  // original values again.
  overrideDeploymentSettings(saved.settings);
  Object.assign(CONSTANTS.AADB2CAUTH, saved.b2c);
  Object.assign(AWSConfiguration, awsConfigurationTemplate());
  InitAWS(AWSConfiguration);
  await server.close();
});

/**
 * Takes the expiry first and returns the handler, so a table row or a test can prepare an answer
 * ahead. The default is worked out when the outer function is called, not when the request
 * arrives.
 */
const issueCredentials =
  (expiry = Date.now() + HOUR) =>
  (res: import('node:http').ServerResponse) => {
    // Only the two lists go into the body. The expiry of the whole set is not sent, so the
    // workflow has to derive it from the entries.
    const { s3, ddb } = serviceCredentials(expiry);
    res
      .writeHead(200, { 'Content-Type': 'application/json' })
      .end(JSON.stringify({ credentials: { s3, ddb } }));
  };

beforeEach(() => {
  exchange = { count: 0, answer: issueCredentials() };
  // Emptied in place, since the route handlers and the tests share this one constant array.
  b2cSeen.length = 0;
  restarts = 0;
  RNHALVORestartNativeManager.setRestartHandler(() => {
    restarts++;
  });
  // Identity token, nonce and service credentials are also held in module state, which outlives a
  // device; without this reset a test could pass on the previous test's values.
  resetModuleStateForTests();
  pca.reset();
  // Drops recorded calls as well as the answers a previous test set, so call counts start at zero.
  for (const fn of [auth0.auth.passwordRealm, auth0.auth.refreshToken, auth0.webAuth.clearSession])
    fn.mockReset();
  clearAnalyticsCalls();
});

afterEach(() => {
  // The clock goes back first, so a test that failed halfway with faked timers does not leave them
  // to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  SystemAlert.setPresenter(undefined);
  RNHALVORestartNativeManager.setRestartHandler(undefined);
});

/**
 * Numbers the storage names, so two devices in one run never use the same name and nothing
 * persisted by one is read by the next.
 */
let launches = 0;
/** A fresh device: the real store, its persistence and the authentication workflows. */
async function launch() {
  const id = `auth-workflow-${launches++}`;
  const storages = { keyValue: memoryStore(`${id}-kv`), secure: memoryStore(`${id}-secure`) };
  const actions: { type: string; payload?: any }[] = [];
  const app = createRootReducer(storages);
  // The promise executor runs at once, so `ready` is assigned before configureStore can call it;
  // the exclamation mark tells the type checker so.
  let ready!: (p: Persistor) => void;
  const rehydrated = new Promise<Persistor>((r) => {
    ready = r;
  });
  const { store } = configureStore((_s, p) => ready(p), {
    rootWorkflow: authenticationWorkflow,
    storages,
    // Wraps the real reducer to note each action before it is applied. Actions dispatched by the
    // workflow pass here too, which lets tests check what it did and in which order.
    reducer: (state, action) => {
      actions.push(action);
      return app(state, action);
    },
  });
  // The device is handed out after the store has delivered its persistor, so no test dispatches
  // before that point.
  const persistor = await rehydrated;
  publishPersistor(persistor);
  return { store, persistor, actions };
}

type Device = Awaited<ReturnType<typeof launch>>;
/**
 * The order is signed in, initialised, service credentials set. `[true, true, true]` is a complete
 * refresh, `[true, true, false]` a sign-in without service credentials, `[false, true, false]` an
 * attempt that ended signed out, and `[false, false, false]` a state no attempt has settled.
 */
const flags = (store: Store) => {
  const a = store.getState().SHARED_authentication;
  return [a.isAuthenticated, a.authenticationInitialized, a.followOnAccessAuthsHaveBeenSet];
};
const authState = (store: Store) => store.getState().SHARED_authentication;
const stored = (store: Store) => store.getState().SHARED_credentials;

/**
 * Seeds the state a previous session would have left, by plain store actions and without running a
 * sign-in. Leaving out `service` forces a refresh to request service credentials.
 */
function storeSignIn(
  device: Device,
  auth: Record<string, unknown>,
  service?: ReturnType<typeof serviceCredentials>,
) {
  device.store.dispatch({ type: 'StoreSharedSetAuthCredentials', payload: auth });
  if (service)
    device.store.dispatch({ type: 'StoreSharedSetApiCredentials', payload: { serviceCredentials: service } });
}

/** Polls on the real event loop, so a frozen or faked clock stays where the test put it. */
async function until(condition: () => boolean, limitMs = 4_000) {
  // Tests that fake time name just Date, or setTimeout and clearTimeout, so performance.now and
  // setImmediate stay real here. Adding either to those lists would stop this loop from ending.
  // The 4 s limit lies below Vitest's default test timeout of 5 s, so a stuck test fails with this
  // message.
  const started = performance.now();
  while (!condition()) {
    if (performance.now() - started > limitMs) throw new Error('condition not reached');
    await new Promise((r) => setImmediate(r));
  }
}

const send = (device: Device, action: { type: string; payload?: unknown }) => device.store.dispatch(action);

/** Dispatches a trigger and waits until its worker has written what the test waits for. */
async function run(
  device: Device,
  action: { type: string; payload?: unknown },
  done: (d: Device) => boolean,
) {
  // The condition is checked straight after the dispatch, so it must be false beforehand. One that
  // already holds would end the wait before the workflow has done anything.
  send(device, action);
  await until(() => done(device));
}

/**
 * The cast lets a test send a payload of another type than the action creator declares.
 */
const refresh = (payload: unknown = true) =>
  ActionCreators.SagaSharedRefreshAuthentication.create(payload as boolean);
/**
 * Works on a freshly launched device, where the flag starts false. After an earlier sign-in it is
 * already true and says nothing about the refresh.
 */
const refreshEnded = (d: Device) => authState(d.store).authenticationInitialized === true;

describe('refresh', () => {
  it.each([
    ['more than 300,000 ms ahead are reused', 300_001, 0],
    ['exactly 300,000 ms ahead are renewed', 300_000, 1],
  ])('stored service credentials expiring %s', async (_name, ahead, requests) => {
    // Freezing Date makes the boundary exact. With 300,001 ms left the credentials outlast the
    // five-minute margin and no request is made; with 300,000 ms they do not exceed it and one
    // request follows. On a running clock the first case would slip below the margin.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const device = await launch();
    const token = legacyToken();
    storeSignIn(
      device,
      { idToken: token, refreshToken: 'rt', userId: 'auth0|operator-1' },
      serviceCredentials(Date.now() + ahead),
    );
    await run(device, refresh(true), refreshEnded);
    expect(flags(device.store)).toEqual([true, true, true]);
    expect(exchange.count).toBe(requests);
    expect(currentIdentityToken()).toBe(token);
    // The refresh must leave the module state equal to the store, even when the stored set was
    // reused and nothing was fetched.
    expect(currentServiceCredentialSet()).toEqual(stored(device.store).apiCredentials.serviceCredentials);
  });

  it("takes the set's expiry from the first S3 entry, so an entry near its end elsewhere holds up no operation", async () => {
    const device = await launch();
    const setExpiry = Date.now() + HOUR;
    exchange.answer = (res) => {
      const { s3, ddb } = serviceCredentials(setExpiry);
      // The second DynamoDB entry ends in 60 s, well inside the five-minute margin, while the
      // first S3 entry has a full hour. If the set took its earliest expiry, it would count as due
      // at once and each operation would wait for another refresh.
      const nearEnd = (e: (typeof ddb)[number], i: number) =>
        i === 1 ? { ...e, credential: { ...e.credential, serviceCredentialExpiry: Date.now() + 60_000 } } : e;
      res.writeHead(200).end(JSON.stringify({ credentials: { s3, ddb: ddb.map(nearEnd) } }));
    };
    storeSignIn(device, { idToken: legacyToken(), userId: 'auth0|operator-1' });
    await run(device, refresh(), refreshEnded);
    expect(stored(device.store).apiCredentials.serviceCredentials.serviceCredentialExpiry).toBe(setExpiry);

    // Loses the race if the check answers promptly. A check that waits for a renewal would let
    // this text win after one second and fail the comparison, instead of hanging the test.
    const stillWaiting = new Promise((r) => setTimeout(() => r('still waiting'), 1_000));
    const token = stored(device.store).authCredentials.idToken;
    expect(await Promise.race([checkAwsCredentials(device.store), stillWaiting])).toBe(token);
    expect(
      await Promise.race([getCredentialedDDBDocumentClient(device.store, 'unkeyed'), stillWaiting]),
    ).not.toBe('still waiting');
    expect(exchange.count).toBe(1);
    // The single match is the refresh sent by this test; the two checks must not have dispatched
    // one of their own.
    expect(device.actions.filter((a) => a.type === 'SagaSharedRefreshAuthentication')).toHaveLength(1);
  });

  // Destroying the socket gives the client a connection failure without any HTTP status, which the
  // workflow reports differently from a 500.
  const dropConnection = (res: import('node:http').ServerResponse) => res.socket?.destroy();
  const serverError = (res: import('node:http').ServerResponse) =>
    res.writeHead(500).end('{"message":"boom"}');

  // Columns: case name, stored sign-in, credential answer, final flags, error text, credential
  // requests. The first four cases fail on the stored token, so no request leaves the device and
  // no error text is stored. The last three reach the back end once, and a lost connection gets
  // its own text.
  it.each([
    ['no stored token', {}, issueCredentials(), [false, true, false], undefined, 0],
    [
      'a B2C token whose nonce is not the stored one',
      { idToken: b2cToken({ nonce: 'a'.repeat(32) }), nonce: 'b'.repeat(32) },
      issueCredentials(),
      [false, true, false],
      undefined,
      0,
    ],
    [
      'a token for another audience',
      { idToken: legacyToken({ aud: 'someone-else' }) },
      issueCredentials(),
      [false, true, false],
      undefined,
      0,
    ],
    [
      'a token of an unknown issuer',
      { idToken: legacyToken({ iss: 'https://forger.example/' }) },
      issueCredentials(),
      [false, true, false],
      undefined,
      0,
    ],
    [
      'a refused credential request',
      { idToken: legacyToken() },
      serverError,
      [false, true, false],
      'Failed to update credentials',
      1,
    ],
    [
      'a credential answer without service credentials',
      { idToken: legacyToken() },
      (res: import('node:http').ServerResponse) =>
        res.writeHead(200).end('{"credentials":{"s3":[],"ddb":[]}}'),
      [false, true, false],
      'Failed to update credentials',
      1,
    ],
    [
      'a credential request cut off by the network',
      { idToken: legacyToken() },
      dropConnection,
      [false, true, false],
      'Internet connection unavailable - Please check the network connection',
      1,
    ],
  ])('with %s ends with its flags and text', async (_name, auth, answer, triple, error, requests) => {
    const device = await launch();
    exchange.answer = answer;
    storeSignIn(device, auth);
    await run(device, refresh(true), refreshEnded);
    expect(flags(device.store)).toEqual(triple);
    expect(authState(device.store).error).toBe(error);
    expect(exchange.count).toBe(requests);
    // None of these failures may be mistaken for an expired token, so neither the legacy provider
    // nor a B2C policy is asked for a new one.
    expect(auth0.auth.refreshToken).not.toHaveBeenCalled();
    expect(b2cSeen).toEqual([]);
  });

  it('renews an expired legacy token with the refresh-token grant and keeps the stored refresh token', async () => {
    const device = await launch();
    const fresh = legacyToken({ sub: 'auth0|operator-1' });
    // The provider offers a new refresh token on purpose: the check below shows that the ID token
    // is replaced while `legacy-rt` stays stored.
    auth0.auth.refreshToken.mockResolvedValue({ idToken: fresh, accessToken: 'at', refreshToken: 'rotated' });
    storeSignIn(device, {
      idToken: legacyToken({ iat: nowS() - 7200, exp: nowS() - 10 }),
      refreshToken: 'legacy-rt',
      userId: 'auth0|operator-1',
    });
    await run(device, refresh(true), refreshEnded);
    expect(auth0.auth.refreshToken).toHaveBeenCalledWith({ refreshToken: 'legacy-rt' });
    expect(stored(device.store).authCredentials).toMatchObject({ idToken: fresh, refreshToken: 'legacy-rt' });
    expect(flags(device.store)).toEqual([true, true, true]);
    expect(currentIdentityToken()).toBe(fresh);
  });

  it('renews an expired B2C token through the exchange and the authorisation, storing the new nonce', async () => {
    const device = await launch();
    // The token expired ten seconds ago, and the stored domain equals the configured B2C domain,
    // so the renewal goes to the B2C policies rather than to the legacy client.
    storeSignIn(device, {
      idToken: b2cToken({ iat: nowS() - 7200, exp: nowS() - 10, nonce: 'old' }),
      refreshToken: 'b2c-rt-0',
      authenticationDomain: CONSTANTS.AADB2CAUTH.DOMAIN,
      nonce: 'old',
    });
    pca.accounts.push(b2cAccount());
    await run(device, refresh(true), refreshEnded);
    // Two steps in fixed order: the stored refresh token buys a token at the exchange policy, then
    // the authorisation policy is asked with a password grant and a nonce.
    expect(b2cSeen.map((s) => [s.policy, s.form.get('grant_type')])).toEqual([
      ['B2C_1A_HalvoNCLRTE', 'refresh_token'],
      ['B2C_1A_HalvoATZ', 'password'],
    ]);
    // The workflow makes the nonce itself, so the test reads it from the request it sent. The same
    // value must end up in the store and in module state, otherwise the next refresh would reject
    // the token.
    const nonce = b2cSeen[1]?.form.get('nonce');
    expect(stored(device.store).authCredentials).toMatchObject({
      refreshToken: 'b2c-rt-1',
      nonce,
      userId: 'oid-operator-1',
      email: 'operator@example.com',
    });
    expect(currentTokenNonce()).toBe(nonce);
    expect(flags(device.store)).toEqual([true, true, true]);
  });

  it('without a B2C refresh token signs in silently, then interactively, and keeps no account', async () => {
    const device = await launch();
    storeSignIn(device, {
      idToken: b2cToken({ iat: nowS() - 7200, exp: nowS() - 10, nonce: 'n1' }),
      authenticationDomain: CONSTANTS.AADB2CAUTH.DOMAIN,
      nonce: 'n1',
    });
    pca.accounts.push(b2cAccount());
    // The silent attempt must fail for the workflow to move on to the interactive one.
    pca.acquireTokenSilent.mockRejectedValue(new Error('no_tokens_found: No refresh token is held'));
    // Adds an account as a real interactive sign-in does. With the one pushed before, there is
    // something to remove both before and after, and the list must still be empty at the end.
    pca.acquireToken.mockImplementation(async () => {
      pca.accounts.push(b2cAccount());
      return msalResult(b2cToken({ aud: 'access' }));
    });
    await run(device, refresh(true), refreshEnded);
    expect(pca.acquireToken).toHaveBeenCalledWith(
      expect.objectContaining({
        promptType: 'login',
        scopes: ['offline_access', CONSTANTS.AADB2CAUTH.SCOPE_ACCESS],
      }),
    );
    expect(b2cSeen.map((s) => s.policy)).toEqual(['B2C_1A_HalvoNCLRTE', 'B2C_1A_HalvoATZ']);
    // With no refresh token to spend, the exchange policy is asked with the password grant instead
    // of `refresh_token`.
    expect(b2cSeen[0]?.form.get('grant_type')).toBe('password');
    expect(pca.accounts).toEqual([]);
  });

  it('ends signed out on an expired B2C grant', async () => {
    const device = await launch();
    let refused = 0;
    // Takes over the route for this one policy and counts by itself, so a single refusal can be
    // told from a retry.
    server.route('/tfp/tenant.test/B2C_1A_HalvoNCLRTE/oauth2/v2.0/token', (_req, _body, res) => {
      refused++;
      res
        .writeHead(400)
        .end('{"error":"invalid_grant","error_description":"AADB2C90080: The provided grant has expired."}');
    });
    // The server is shared, so the finally block must put a working answer back even when an
    // expectation fails; otherwise later B2C tests would meet this refusal.
    try {
      storeSignIn(device, {
        idToken: b2cToken({ iat: nowS() - 7200, exp: nowS() - 10, nonce: 'n1' }),
        refreshToken: 'stale',
        authenticationDomain: CONSTANTS.AADB2CAUTH.DOMAIN,
        nonce: 'n1',
      });
      pca.accounts.push(b2cAccount());
      await run(device, refresh(true), refreshEnded);
      expect(refused).toBe(1);
      expect(flags(device.store)).toEqual([false, true, false]);
      expect(exchange.count).toBe(0);
    } finally {
      // From here on this policy answers without adding to `b2cSeen`. The tests that read its
      // requests from that list stand above, so keep this order when moving tests.
      server.route('/tfp/tenant.test/B2C_1A_HalvoNCLRTE/oauth2/v2.0/token', (_req, _body, res) => {
        res
          .writeHead(200)
          .end(JSON.stringify({ access_token: b2cToken({ aud: 'rte' }), refresh_token: 'b2c-rt-x' }));
      });
    }
  });

  it('marks the device offline and leaves the flags alone when the renewal finds no network', async () => {
    const device = await launch();
    auth0.auth.refreshToken.mockRejectedValue(new HttpError('Network Error', { code: 'ERR_NETWORK' }));
    storeSignIn(device, {
      idToken: legacyToken({ iat: nowS() - 7200, exp: nowS() - 10 }),
      refreshToken: 'rt',
    });
    // Waits for the connectivity action, since this outcome never sets the initialised flag and
    // `refreshEnded` would run into the time limit.
    await run(device, refresh(true), (d) =>
      d.actions.some((a) => a.type === 'SagaSharedQueueSetConnectivity'),
    );
    expect(device.actions.find((a) => a.type === 'SagaSharedQueueSetConnectivity')?.payload).toBe(false);
    expect(flags(device.store)).toEqual([false, false, false]);
  });

  // The counterpart of the previous case: once the token has been renewed, a lost connection in
  // the credential step ends the attempt signed out and does not mark the device offline.
  it('ends signed out when the renewal works but the credential step finds no network', async () => {
    const device = await launch();
    exchange.answer = dropConnection;
    auth0.auth.refreshToken.mockResolvedValue({ idToken: legacyToken() });
    storeSignIn(device, {
      idToken: legacyToken({ iat: nowS() - 7200, exp: nowS() - 10 }),
      refreshToken: 'rt',
    });
    await run(device, refresh(true), refreshEnded);
    expect(flags(device.store)).toEqual([false, true, false]);
    expect(device.actions.some((a) => a.type === 'SagaSharedQueueSetConnectivity')).toBe(false);
  });

  it('renews the token once when the back end calls it expired, and answers once', async () => {
    const device = await launch();
    let calls = 0;
    exchange.answer = (res) => {
      calls++;
      // The local token still looks valid, so only this message makes the workflow renew it. The
      // first call is refused, the token is renewed, and the second call gets credentials: two
      // calls in total.
      if (calls === 1) res.writeHead(401).end('{"message":"Invalid login token. Token expired: 1736150400"}');
      else issueCredentials()(res);
    };
    const fresh = legacyToken({ sub: 'auth0|renewed' });
    auth0.auth.refreshToken.mockResolvedValue({ idToken: fresh });
    storeSignIn(device, { idToken: legacyToken(), refreshToken: 'rt', userId: 'auth0|operator-1' });
    await run(device, refresh(true), refreshEnded);
    expect(flags(device.store)).toEqual([true, true, true]);
    expect(calls).toBe(2);
    expect(currentIdentityToken()).toBe(fresh);
    // The retry happens inside one refresh, so waiting callers get a single SUCCESS and no failure
    // for the refused first call.
    expect(
      device.actions.filter((a) => a.type === 'SagaSharedAuthenticationSet').map((a) => a.payload),
    ).toEqual(['SUCCESS']);
  });

  // The payload picks the time limit: `true` allows 20 minutes, enough for an operator to complete
  // an interactive sign-in, and `false` allows 30 seconds.
  it.each([
    [true, 1_200_000],
    [false, 30_000],
  ])(
    'a B2C refresh with payload %s gives up after %i ms and cancels what it started',
    async (payload, limit) => {
      // Only the timeouts are faked, so promises and setImmediate keep running while the test
      // jumps across the limit.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const device = await launch();
      storeSignIn(device, {
        idToken: b2cToken({ iat: nowS() - 7200, exp: nowS() - 10, nonce: 'n1' }),
        authenticationDomain: CONSTANTS.AADB2CAUTH.DOMAIN,
        nonce: 'n1',
      });
      pca.accounts.push(b2cAccount());
      let answerSignIn!: (r: unknown) => void;
      // The sign-in stays open until the test answers it by hand, which holds the workflow in that
      // step when the limit strikes.
      pca.acquireToken.mockImplementation(() => new Promise((r) => (answerSignIn = r as never)));
      send(device, refresh(payload));
      // One millisecond short of the limit nothing may have ended; the next millisecond must end
      // it. Together the two steps pin the exact value.
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(authState(device.store).authenticationInitialized).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(authState(device.store)).toMatchObject({
        authenticationInitialized: true,
        error: 'Time out - please check your connection and retry',
      });
      // The answer comes after the time-out. A worker still alive would now go on to the exchange
      // policy, so an empty request list shows that it was cancelled.
      answerSignIn(msalResult(b2cToken({ aud: 'access' })));
      await vi.advanceTimersByTimeAsync(1_000);
      expect(b2cSeen).toEqual([]);
    },
  );

  it("answers the back-end client's credential check, and many requests start one refresh", async () => {
    const device = await launch();
    let release!: () => void;
    // Keeps the first credential request open, so the checks and the extra refresh overlap with it
    // for certain.
    const held = new Promise<void>((r) => (release = r));
    exchange.answer = (res) => void held.then(() => issueCredentials()(res));
    storeSignIn(device, { idToken: legacyToken(), userId: 'auth0|operator-1' });
    const checks = [checkAwsCredentials(device.store), checkAwsCredentials(device.store)];
    // Sending the extra refresh before the server has the first request would not prove that it
    // joins a refresh already running.
    await until(() => exchange.count === 1);
    send(device, refresh(true));
    release();
    const [token] = await Promise.all(checks);
    expect(token).toBe(stored(device.store).authCredentials.idToken);
    expect(exchange.count).toBe(1);
    expect(flags(device.store)).toEqual([true, true, true]);
  });
});

describe('password sign-in', () => {
  const signIn = (username = 'operator@example.com', password = 'correct-horse-9') =>
    ActionCreators.SagaSharedSignIn.create({ username, password });

  it('asks the provider in its realm, stores the operator and shows the loading text', async () => {
    const device = await launch();
    const idToken = legacyToken({ sub: 'auth0|operator-1', email: 'operator@example.com' });
    auth0.auth.passwordRealm.mockResolvedValue({ idToken, refreshToken: 'legacy-rt', accessToken: 'at' });
    await run(device, signIn(), (d) => authState(d.store).isAuthenticated);
    expect(auth0.auth.passwordRealm).toHaveBeenCalledWith({
      username: 'operator@example.com',
      password: 'correct-horse-9',
      realm: 'Username-Password-Authentication',
      scope: 'openid profile email offline_access',
      audience: `${secureAddress(CONSTANTS.AUTH0_AUDIENCE)}/userinfo`,
    });
    // The third flag stays false because a password sign-in stores the operator but fetches no
    // service credentials; that is left to a refresh.
    expect(flags(device.store)).toEqual([true, true, false]);
    expect(stored(device.store).authCredentials).toMatchObject({
      idToken,
      refreshToken: 'legacy-rt',
      userId: 'auth0|operator-1',
      email: 'operator@example.com',
    });
    expect(device.store.getState().SHARED_loading).toMatchObject({ loadingText: 'Validating credentials' });
    expect(stored(device.store).authorizationEnvironment).toBe('halvo');
  });

  // Shows the order of preference. The first failure has both a message and a provider code, and
  // the message wins; an empty message counts as missing and the code is used; with neither, the
  // fixed text is stored.
  it.each([
    [
      'its message',
      Object.assign(new Error('Wrong email or password.'), { json: { error: 'invalid_grant' } }),
      'Wrong email or password.',
    ],
    ['the provider code', { message: '', json: { error: 'too_many_attempts' } }, 'too_many_attempts'],
    ['the fixed text', {}, 'Error signing in'],
  ])('a refusal is stored with %s', async (_name, failure, text) => {
    const device = await launch();
    auth0.auth.passwordRealm.mockRejectedValue(failure);
    await run(device, signIn(), (d) => authState(d.store).authenticationInitialized);
    expect(authState(device.store)).toMatchObject({ isAuthenticated: false, error: text });
    // A refusal leaves the app running, unlike the time-out tested below, which restarts it.
    expect(restarts).toBe(0);
  });

  it('masks the password in every log while the sign-in runs, and forgets it once the sign-in ends', async () => {
    const device = await launch();
    let loggedWhileRunning = '';
    // The password is masked just for the length of the sign-in, so the sample has to be taken
    // inside the provider call. Taken afterwards, it would show the text unmasked.
    auth0.auth.passwordRealm.mockImplementation(async () => {
      loggedWhileRunning = JSON.stringify(dropSecretFields({ note: 'typed correct-horse-9' }));
      throw new Error('Wrong email or password.');
    });
    await run(device, signIn(), (d) => authState(d.store).authenticationInitialized);
    expect(loggedWhileRunning).toBe('{"note":"typed ***"}');
    expect(knownSecretValues()).not.toContain('correct-horse-9');
  });

  it('past 30 s signs out and restarts, but a queued capture survives', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const device = await launch();
    const capture = {
      callID: 77,
      APIHandler: 'SagaSubmitParkingEventFIFO',
      parameters: [{ plate: 'CA 123-456' }],
    };
    // The same capture goes into the queue and into the backup buffer. A requested sign-out
    // empties both, so this test guards the difference: a sign-in that times out must not lose
    // work waiting to be sent.
    device.store.dispatch({
      type: 'StoreSharedAPIQueueSetAPIQueue',
      payload: { FIFOQueuedAPICalls: [capture] },
    });
    device.store.dispatch({ type: 'StoreSharedAPITXBackupBufferAddQueueItem', payload: capture });
    // Leaves an earlier operator's token in place, so the check for an empty token shows that the
    // time-out really signed out.
    storeSignIn(device, { idToken: legacyToken(), userId: 'auth0|someone-before' });
    let answer!: (v: unknown) => void;
    auth0.auth.passwordRealm.mockImplementation(() => new Promise((r) => (answer = r)));
    send(device, signIn());
    // At 29,999 ms nothing has restarted; the following millisecond reaches the 30 s limit.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(restarts).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => restarts === 2);
    const state = device.store.getState();
    expect(state.SHARED_authentication.error).toBe('timeout');
    expect(state.SHARED_credentials.authCredentials.idToken).toBe('');
    expect(getAPIQueue(state).FIFOQueuedAPICalls).toEqual([capture]);
    expect(getAPITXBackupBuffer(state).EnqueuedItems).toEqual([capture]);
    // The provider answers after the limit. The last expectation reads the store afresh to show
    // that the late token signs nobody in.
    answer({ idToken: legacyToken() });
    await vi.advanceTimersByTimeAsync(100);
    expect(state.SHARED_credentials.authCredentials.idToken).toBe('');
    expect(authState(device.store).isAuthenticated).toBe(false);
  });
});

describe('single sign-on completion', () => {
  const complete = (payload: unknown) =>
    ActionCreators.SagaSharedSSOSignInCompletion.create(payload as CredentialsInput);
  // Names of the discovery documents requested, in order; emptied before each test of this group.
  const lookups: string[] = [];
  // A function, because the group's body runs while tests are collected, before beforeAll has
  // started the server.
  const testB2C = () => ({ DOMAIN: server.base.replace('http://', ''), TENANT: 'tenant.test' });
  beforeAll(() => {
    overrideDeploymentSettings({ DISCOVERY_ENDPOINT: `${server.base}/discovery` });
    // Only "acme" and "halvo" exist; their documents change nothing the tests rely on.
    server.route('/discovery/scanner-prd-acme.json', (_req, _body, res) => {
      lookups.push('scanner-prd-acme.json');
      res.writeHead(200).end('{}');
    });
    server.route('/discovery/scanner-prd-halvo.json', (_req, _body, res) => {
      lookups.push('scanner-prd-halvo.json');
      res.writeHead(200).end('{}');
    });
    server.route('/discovery/scanner-prd-other.json', (_req, _body, res) => {
      lookups.push('scanner-prd-other.json');
      res.writeHead(404).end('{}');
    });
  });
  beforeEach(() => {
    lookups.length = 0;
  });
  // Switching environments works on shared configuration, so the test addresses and the template
  // are restored after each test rather than once for the group.
  afterEach(() => {
    Object.assign(CONSTANTS.AADB2CAUTH, testB2C());
    Object.assign(AWSConfiguration, awsConfigurationTemplate());
    InitAWS(AWSConfiguration);
  });

  it('stores a B2C sign-in with its domain and nonce, the user being the token object id', async () => {
    const device = await launch();
    const nonce = 'c'.repeat(32);
    // Subject and object id differ on purpose: the user id must come from `oid` and the email from
    // `sub`.
    const idToken = b2cToken({ nonce, sub: 'operator@example.com', oid: 'oid-9' });
    const payload = {
      idToken,
      refreshToken: 'b2c-rt',
      authenticationDomain: CONSTANTS.AADB2CAUTH.DOMAIN,
      nonce,
    };
    await run(device, complete(payload), (d) => authState(d.store).isAuthenticated);
    // An exact comparison, so any further field written into the stored sign-in would fail here.
    expect(stored(device.store).authCredentials).toEqual({
      ...payload,
      userId: 'oid-9',
      email: 'operator@example.com',
    });
    expect(flags(device.store)).toEqual([true, true, false]);
  });

  // Each row starts in the environment it must leave, so the switch is visible. Metadata naming
  // `acme` moves a `halvo` device and requests `scanner-prd-acme.json`; a token without metadata
  // moves an `acme` device back to `halvo`.
  it.each([
    ['names in its app metadata', 'halvo', { 'https://halvo.example/app_metadata': { aze: 'acme' } }, 'acme'],
    ['without app metadata means', 'acme', {}, 'halvo'],
  ])('switches to the environment a legacy token %s', async (_name, before, claims, after) => {
    const device = await launch();
    device.store.dispatch({ type: 'StoreSharedSetAuthzEnvironment', payload: before });
    const idToken = legacyToken({ sub: 'acme-ad|42', ...claims });
    await run(device, complete({ idToken, refreshToken: 'r' }), (d) => authState(d.store).isAuthenticated);
    expect(lookups).toEqual([`scanner-prd-${after}.json`]);
    expect(stored(device.store)).toMatchObject({
      authorizationEnvironment: after,
      authCredentials: { userId: 'acme-ad|42' },
    });
  });

  // The last column is the expected number of discovery requests. `other` is looked up once and
  // answered 404, whereas a name with path characters is turned down before it can become part of
  // an address.
  it.each([
    ['a failed discovery', 'other', 1],
    ['a name that is no plain word', '../../evil', 0],
  ])('shows the RETRY alert for %s and still completes', async (_name, aze, tried) => {
    const device = await launch();
    const alerts: { title: string; message: string; buttons: { text: string; onPress?: () => void }[] }[] =
      [];
    SystemAlert.setPresenter((title, message, buttons) => alerts.push({ title, message, buttons }));
    await run(device, complete({ idToken: b2cToken({ aze }) }), (d) => authState(d.store).isAuthenticated);
    expect(lookups.length).toBe(tried);
    // The count also serves as a condition: 1 means the name was accepted and stays stored despite
    // the failed lookup, 0 means the device keeps `halvo`.
    expect(stored(device.store).authorizationEnvironment).toBe(tried ? aze : 'halvo');
    expect(alerts).toEqual([
      {
        title: 'ERROR',
        message:
          'There was an issue retrieving settings for your device. Please check your connection and try again.',
        buttons: [{ text: 'RETRY', onPress: expect.any(Function) }],
      },
    ]);
    // The count is checked after the press alone, and one restart in total means that showing the
    // alert caused none.
    alerts[0]?.buttons[0]?.onPress?.();
    expect(restarts).toBe(1);
  });

  it('stores the failure when the token does not decode', async () => {
    const device = await launch();
    await run(
      device,
      complete({ idToken: 'not-a-token' }),
      (d) => authState(d.store).authenticationInitialized,
    );
    expect(flags(device.store)).toEqual([false, true, false]);
    expect(stored(device.store).authCredentials.idToken).toBe('');
  });
});

describe('sign-out', () => {
  // Listed in the order the sign-out must dispatch them. Adding, dropping or moving a reset in the
  // workflow means changing this list too.
  const RESETS = [
    'StoreSharedAPIQueueReset',
    'StoreSharedAPITXBackupBufferReset',
    'StoreSharedResetAuthState',
    'StoreSharedResetConfigurationState',
    'StoreSharedResetConfigurationCacheState',
    'StoreSharedResetEntityHierarchyAccess',
    'StoreSharedResetCredentialsState',
  ];

  // The last column says which provider is involved. A user id starting with `auth0|` needs no
  // provider call, another legacy prefix ends the federated session, and a B2C token leads to
  // removal of the local accounts.
  it.each([
    ['a password user, without the provider', { idToken: legacyToken(), userId: 'auth0|operator-1' }, 'none'],
    ['a legacy single sign-on user, federated', { idToken: legacyToken(), userId: 'acme-ad|42' }, 'legacy'],
    ['a B2C user, every account', { idToken: b2cToken(), userId: 'oid-operator-1' }, 'b2c'],
  ])('resets everything in order, flushes and restarts: %s', async (_name, auth, provider) => {
    const device = await launch();
    const flush = vi.spyOn(device.persistor, 'flush');
    storeSignIn(device, auth, serviceCredentials(Date.now() + HOUR));
    device.store.dispatch({
      type: 'StoreSharedAPIQueueSetAPIQueue',
      payload: { FIFOQueuedAPICalls: [{ callID: 1 }] },
    });
    device.store.dispatch({ type: 'StoreSharedSetSelectedRootHierarchyStructure', payload: 'harbour' });
    // Two accounts, so that removing just the first would show.
    pca.accounts.push(b2cAccount(), b2cAccount('second-b2c_1a_halvoncl.t'));
    // The legacy provider refuses, yet the resets and the restart must still follow: a provider
    // that is away cannot keep an operator signed in.
    auth0.webAuth.clearSession.mockRejectedValue(new Error('provider away'));
    // Marks where the sign-out begins, so actions from launch and setup are not taken for its
    // resets.
    const before = device.actions.length;
    // The restart closes the sequence, so once it is counted the resets can be checked.
    await run(device, ActionCreators.SagaSharedApplicationSignOut.create(), () => restarts === 1);

    const types = device.actions.slice(before).map((a) => a.type);
    // Filtering keeps order and repeats, so the comparison fails on a missing, doubled or
    // misplaced reset.
    expect(types.filter((t) => RESETS.includes(t))).toEqual(RESETS);
    // Persistence writes with a delay; without a flush the restart could bring the old sign-in
    // back from storage.
    expect(flush).toHaveBeenCalled();
    const state = device.store.getState();
    expect(getAPIQueue(state).FIFOQueuedAPICalls).toEqual([]);
    expect(state.SHARED_entityhierarchyaccess.selectedRootHierarchyStructure).toBe('');
    expect(state.SHARED_credentials.authCredentials.idToken).toBe('');
    expect(flags(device.store)).toEqual([false, false, false]);
    expect(currentServiceCredentialSet()?.s3).toEqual([]);
    expect(auth0.webAuth.clearSession).toHaveBeenCalledTimes(provider === 'legacy' ? 1 : 0);
    if (provider === 'legacy') {
      expect(auth0.webAuth.clearSession).toHaveBeenCalledWith({
        clientId: CONSTANTS.AUTH0_CLIENT_ID,
        federated: true,
      });
    }
    expect(pca.accounts.length).toBe(provider === 'b2c' ? 0 : 2);
  });

  it('the test removal drops only the service credentials', async () => {
    const device = await launch();
    storeSignIn(
      device,
      { idToken: legacyToken(), userId: 'auth0|operator-1' },
      serviceCredentials(Date.now() + HOUR),
    );
    // Waits for the emptied S3 list, since this action changes none of the sign-in flags.
    await run(
      device,
      ActionCreators.SagaSharedTestRemoveAPICredentials.create(),
      (d) => stored(d.store).apiCredentials.serviceCredentials.s3.length === 0,
    );
    expect(stored(device.store).apiCredentials.serviceCredentials.serviceCredentialExpiry).toBe(0);
    expect(stored(device.store).authCredentials.userId).toBe('auth0|operator-1');
  });
});

it('logs no password, token or refresh token on the way through sign-in, refresh and failures', async () => {
  // The session is opened first so that the calls made below are there to be read.
  await AppAnalytics.startSession();
  const device = await launch();
  const idToken = legacyToken({ sub: 'auth0|operator-1' });
  const secrets = ['correct-horse-9', idToken, 'legacy-rt-secret'];
  auth0.auth.passwordRealm.mockResolvedValue({ idToken, refreshToken: 'legacy-rt-secret' });
  await run(
    device,
    ActionCreators.SagaSharedSignIn.create({ username: 'op@example.com', password: 'correct-horse-9' }),
    (d) => authState(d.store).isAuthenticated,
  );
  // Both failures quote the token in their text: first the back end's refusal, which leads to a
  // renewal, then the provider's refusal of that renewal. This covers secrets inside messages, not
  // just in named fields.
  exchange.answer = (res) =>
    res.writeHead(401).end(JSON.stringify({ message: `Invalid login token. Token expired: ${idToken}` }));
  auth0.auth.refreshToken.mockRejectedValue(new Error(`refresh refused for ${idToken}`));
  // After the sign-in the flags are `[true, true, false]`, so `refreshEnded` would hold at once.
  // Asking for the first flag to be false as well waits for the failed refresh.
  await run(device, refresh(true), (d) => flags(d.store)[1] === true && !flags(d.store)[0]);
  const readLog = () => JSON.stringify(readAnalyticsCalls());
  // Splitting at a word gives one piece more than its occurrences, so more than two pieces means
  // at least two entries, enough for the sign-in and the refresh.
  await until(() => readLog().split('setAuthentication').length > 2);
  const log = readLog();
  // These two entries show that the log covers the failure and the success; without them an empty
  // log would pass the search for secrets.
  expect(log).toContain('ERROR - AUTHSAGA AUTH REFRESH');
  expect(log).toContain('SUCCESS - UserDetailsSetAfterAuth');
  for (const secret of secrets) expect(log).not.toContain(secret);
});

describe('against the local cloud', () => {
  let cloud: import('../../../local-cloud/server').LocalCloud;
  beforeAll(async () => {
    const { startLocalCloud } = await import('../../../local-cloud/server');
    // Port 0 lets the system choose a free port. The cloud gets a copy of the settings, so the
    // shared object changes through the override alone.
    cloud = await startLocalCloud({ port: 0, settings: { ...deploymentSettings } as never });
    overrideDeploymentSettings(cloud.appSettings);
    const { fetchEnvironment } = await import('../aws/environment');
    // Must follow the override, as the environment is fetched from the cloud's address. Checking
    // the result here makes a failed setup show itself before the tests run.
    expect(await fetchEnvironment(cloud.environment)).toBe(true);
  });
  afterAll(async () => {
    // Goes back to the local test server rather than to the original settings, which the outer
    // afterAll restores at the end. The test server's address is needed again for any test placed
    // after this group.
    overrideDeploymentSettings({
      ...saved.settings,
      secureScheme: 'http',
      API_ENDPOINT_FORM: `${server.base}/m/{apiId}/LATEST`,
      B2C_DOMAIN: server.base.replace('http://', ''),
    });
    Object.assign(CONSTANTS.AADB2CAUTH, {
      DOMAIN: server.base.replace('http://', ''),
      TENANT: 'tenant.test',
    });
    Object.assign(AWSConfiguration, awsConfigurationTemplate());
    InitAWS(AWSConfiguration);
    // The optional call covers a cloud that failed to start, where a second error would hide the
    // first.
    await cloud?.close();
  });

  // Here the signature counts, which the unsigned tokens used elsewhere cannot test. The device
  // passes the forged token on, the cloud refuses it, and the refresh ends signed out.
  it.each([
    ['a token it signed', {}, [true, true, true]],
    ['a forged token', { signWithForeignKey: true }, [false, true, false]],
  ])('the credential step with %s', async (_name, mint, triple) => {
    // Clears what the cloud has received, so the request count at the end belongs to this row
    // alone.
    await cloud.control.reset();
    const device = await launch();
    const idToken = await cloud.mintToken(mint);
    storeSignIn(device, { idToken, userId: 'auth0|operator-1' });
    await run(device, refresh(true), refreshEnded);
    expect(flags(device.store)).toEqual(triple);
    const service = stored(device.store).apiCredentials.serviceCredentials;
    expect(service.s3.length > 0).toBe(triple[2]);
    // One request in both rows: the forged token is refused by the back end, not on the device,
    // and the refusal leads to no second attempt.
    expect(cloud.control.received('/retrieveEntityHierarchyAccessCredential')).toHaveLength(1);
  });
});
