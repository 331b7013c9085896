/*
 * Checks the B2C client on two levels. Account lookup and token acquisition run against a fake
 * public client whose account list and answers each test sets, mostly under fake timers because a
 * lookup without a match waits between its looks. The token requests go to a local HTTP server
 * that records path and body, so the exact wire format is compared. Tests of module-level state
 * import a fresh copy of the module, since configuration and client outlive a single test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { CONSTANTS } from '../../core/constants';
import { deploymentSettings, overrideDeploymentSettings } from '../../core/deploymentSettings';
import { preloadDeviceInfo } from '../../core/deviceInfo';
import { startTestServer } from '../testing/testServer';
import { B2CClient, generateNonce, getMsalConfig, isTokenValid, setMsalConfig } from './B2CClient';
import { b2cAccount, b2cToken, fakePublicClient, msalResult } from './testing/identityFakes';

const NOW = Date.UTC(2025, 0, 6, 8, 0, 0);
/**
 * Token claims count seconds while the clock counts milliseconds. NOW is a whole number of
 * seconds, so S * 1000 gives NOW exactly and the boundary cases below are exact to the
 * millisecond.
 */
const S = Math.floor(NOW / 1000);
const POLICY = 'B2C_1A_HalvoNCL';

let pca = fakePublicClient();
let client: B2CClient;
// A new fake for each test keeps accounts and recorded calls from leaking into the next.
// `setMsalConfig` has to run first, because `getMsalConfig` throws until a configuration exists.
beforeEach(() => {
  pca = fakePublicClient();
  setMsalConfig();
  client = new B2CClient(getMsalConfig(), pca);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('isTokenValid', () => {
  // Each pair sits on either side of one limit. With iat = S + 120 the window opens at (S + 120 -
  // 120) * 1000 = NOW, which still counts; one second more opens it after NOW. With exp = S + 300
  // it closes at NOW, which counts too, and with 299 it closed a second ago.
  it.each([
    ['issued 120 s ahead of the clock', { iat: S + 120, exp: S + 3600 }, true],
    ['issued 121 s ahead of the clock', { iat: S + 121, exp: S + 3600 }, false],
    ['expiring exactly 300 s from now', { iat: S - 10, exp: S + 300 }, true],
    ['expiring 299 s from now', { iat: S - 10, exp: S + 299 }, false],
  ])('a token %s is %s', (_name, claims, valid) => {
    vi.useFakeTimers({ now: NOW });
    expect(isTokenValid(b2cToken(claims))).toBe(valid);
  });

  // An empty token is answered before any decoding, while a malformed one reaches the decoder,
  // whose error passes through. Callers must therefore expect a throw as well as false.
  it('is false without a token and hands on a token that does not decode', () => {
    expect(isTokenValid(undefined)).toBe(false);
    expect(isTokenValid('')).toBe(false);
    expect(() => isTokenValid('not-a-token')).toThrow();
  });
});

it('a nonce is 32 lower-case hexadecimal digits, fresh each time', () => {
  // A set drops duplicates, so a size of 50 shows that no two of the 50 nonces were equal.
  const nonces = new Set(Array.from({ length: 50 }, generateNonce));
  expect(nonces.size).toBe(50);
  for (const nonce of nonces) expect(nonce).toMatch(/^[0-9a-f]{32}$/);
});

describe('the client configuration', () => {
  it('fails before start-up has built it', async () => {
    // The shared copy of the module already got its configuration in `beforeEach`; only a newly
    // loaded copy still has none.
    vi.resetModules();
    const fresh = await import('./B2CClient');
    expect(() => fresh.getMsalConfig()).toThrow('No config available');
  });

  it('points the public client at the sign-in policy with the app redirect', async () => {
    // The configuration is built again after the device information has loaded, because the
    // redirect address is fixed at the moment `setMsalConfig` runs.
    await preloadDeviceInfo();
    setMsalConfig();
    const b2c = CONSTANTS.AADB2CAUTH;
    expect(getMsalConfig()).toEqual({
      auth: {
        client_id: b2c.CLIENTID_ACCESS,
        redirect_uri: `msauth://com.halvo.scanner/${b2c.SIGHASH}`,
        broker_redirect_uri_registered: true,
        account_mode: 'MULTIPLE',
        authorization_user_agent: 'WEBVIEW',
        authorities: [
          {
            type: 'B2C',
            authority_url: `${deploymentSettings.secureScheme}://${deploymentSettings.B2C_DOMAIN}/tfp/${b2c.TENANT}/${POLICY}/`,
            default: true,
          },
        ],
      },
      policies: { signIn: POLICY, rte: 'B2C_1A_HalvoNCLRTE', authz: 'B2C_1A_HalvoATZ' },
    });
  });
});

describe('the one client', () => {
  // Loads a separate copy of the module whose `createPublicClient` reads accounts through the
  // given function. A fresh copy is needed because `getB2CClient` keeps its client in a module
  // variable, which would carry over between tests. The mock must be in place before the import
  // and is taken away after it, so later imports get the real module.
  async function freshModule(getAccounts: () => Promise<unknown[]>) {
    vi.resetModules();
    vi.doMock('../../platform/identity', async (original) => ({
      ...(await original<object>()),
      createPublicClient: () => ({ ...fakePublicClient(), getAccounts: vi.fn(getAccounts) }),
    }));
    const module = await import('./B2CClient');
    module.setMsalConfig();
    vi.doUnmock('../../platform/identity');
    return module;
  }

  // Each attempt fails at its first look at the accounts, before any lookup wait, so ten attempts
  // mean exactly ten calls. The error handed on is the tenth, not the first.
  it('gives up after ten failed looks at the accounts with the last failure', async () => {
    let n = 0;
    const module = await freshModule(async () => {
      throw new Error(`store locked ${++n}`);
    });
    await expect(module.getB2CClient(module.getMsalConfig())).rejects.toThrow('store locked 10');
    expect(n).toBe(10);
  });

  it('answers once the accounts can be read, and every caller shares it', async () => {
    let n = 0;
    const module = await freshModule(async () => {
      if (++n <= 3) throw new Error('not yet');
      return [b2cAccount()];
    });
    const first = await module.getB2CClient(module.getMsalConfig());
    // A second caller with other policies still gets the first client, and the configuration of
    // the first call stays in force.
    const other = { ...module.getMsalConfig(), policies: { signIn: 'X', rte: 'Y', authz: 'Z' } };
    expect(await module.getB2CClient(other)).toBe(first);
    expect(first.config.policies.signIn).toBe(POLICY);
  });
});

describe('accounts', () => {
  // The waits grow by 100 ms: 100 + 200 + 300 + 400 + 500 = 1500. Looks fall at 0, 100, 300, 600,
  // 1000 and 1500 ms, so five have happened at 1499 ms and the sixth comes one millisecond later.
  // That last look returns without logging, hence five log entries.
  it('with none, looks six times over about 1.5 s, logging five times, and answers none', async () => {
    vi.useFakeTimers({ now: NOW });
    const log = vi.spyOn(AppAnalytics, 'logEvent');
    const found = client.getAccountForPolicy(POLICY, 0);
    await vi.advanceTimersByTimeAsync(1_499);
    expect(pca.getAccounts).toHaveBeenCalledTimes(5);
    await vi.advanceTimersByTimeAsync(1);
    await expect(found).resolves.toBeUndefined();
    expect(pca.getAccounts).toHaveBeenCalledTimes(6);
    expect(log).toHaveBeenCalledTimes(5);
    expect(log).toHaveBeenCalledWith('SIGNOUT - B2C CLIENT', {
      ts: NOW,
      location: 'getAccountForPolicy',
      accountsLength: 0,
      policyBeingChecked: 'b2c_1a_halvoncl',
    });
  });

  it('compares the identifier as given against the lower-case policy name', async () => {
    vi.useFakeTimers();
    // Only the policy name is put in lower case, not the identifier, so the first account never
    // matches. Once the second is removed, the lookup runs through all its waits and finds
    // nothing.
    pca.accounts.push(b2cAccount('oid-B2C_1A_HalvoNCL.t'), b2cAccount('oid-b2c_1a_halvoncl.t'));
    await expect(client.getAccountForPolicy(POLICY, 0)).resolves.toMatchObject({
      identifier: 'oid-b2c_1a_halvoncl.t',
    });
    pca.accounts.splice(1, 1);
    const missing = client.getAccountForPolicy(POLICY, 0);
    await vi.advanceTimersByTimeAsync(1_500);
    await expect(missing).resolves.toBeUndefined();
  });

  it('refuses an interactive sign-in over a signed-in account unless a token hint is given', async () => {
    pca.accounts.push(b2cAccount());
    pca.acquireToken.mockResolvedValue(msalResult('tok'));
    await expect(client.signIn({ scopes: ['s'] })).rejects.toThrow('A user is already signed in');
    const hinted = { scopes: ['s'], extraQueryParameters: { id_token_hint: 'h' } };
    await expect(client.signIn(hinted)).resolves.toMatchObject({ accessToken: 'tok' });
    // One call for two sign-ins: the refused one stops before it reaches the public client.
    expect(pca.acquireToken).toHaveBeenCalledTimes(1);
  });
});

describe('silent token acquisition', () => {
  it('without an account fails with its own text', async () => {
    vi.useFakeTimers();
    // The catch is attached at once, so the rejection that arrives while the timers advance
    // already has a handler.
    const silent = client.acquireTokenSilent({ scopes: ['s'] }).catch((e) => e);
    await vi.advanceTimersByTimeAsync(1_500);
    expect((await silent).message).toBe('Could not find existing account for sign in sign up policy');
  });

  it('on an expired grant signs that account out and asks for an interactive sign-in', async () => {
    vi.useFakeTimers();
    pca.accounts.push(b2cAccount());
    pca.acquireTokenSilent.mockRejectedValue(
      new Error('invalid_grant: AADB2C90080: The provided grant has expired.'),
    );
    pca.acquireToken.mockResolvedValue(msalResult('fresh'));
    const parameters = { forceRefresh: true, scopes: ['s'] };
    const silent = client.acquireTokenSilent(parameters);
    // These 1500 ms belong to the interactive sign-in. The silent call finds its account at once,
    // but after the removal `signIn` looks for an account again and has to wait out every lookup
    // before it may go on.
    await vi.advanceTimersByTimeAsync(1_500);
    await expect(silent).resolves.toMatchObject({ accessToken: 'fresh' });
    expect(pca.removeAccount).toHaveBeenCalledWith(b2cAccount(), parameters);
    expect(pca.acquireToken).toHaveBeenCalledWith(parameters);
  });

  it('hands any other failure on after logging it three ways', async () => {
    pca.accounts.push(b2cAccount());
    const failure = new Error('io_error: the connection was reset by the peer');
    pca.acquireTokenSilent.mockRejectedValue(failure);
    const log = vi.spyOn(AppAnalytics, 'logEvent');
    await expect(client.acquireTokenSilent({ scopes: ['s'] })).rejects.toBe(failure);
    // The order of the three entries is part of the check. The second carries the first 30
    // characters of the message, the third all of it, and the caller receives the very same error
    // object.
    expect(log.mock.calls.map((c) => c[1])).toEqual([
      expect.objectContaining({ location: 'acquireTokenSilent-2' }),
      expect.objectContaining({
        location: 'acquireTokenSilent-2-x1',
        message: 'io_error: the connection was r',
      }),
      expect.objectContaining({ location: 'acquireTokenSilent-2-x2', message: failure.message }),
    ]);
  });
});

describe('processHalvoSignIn', () => {
  it('answers a valid silent token without signing the account out', async () => {
    pca.accounts.push(b2cAccount());
    pca.acquireTokenSilent.mockResolvedValue(msalResult(b2cToken()));
    await expect(client.processHalvoSignIn()).resolves.toMatchObject({ accessToken: expect.any(String) });
    expect(pca.removeAccount).not.toHaveBeenCalled();
    expect(pca.acquireToken).not.toHaveBeenCalled();
  });

  // A token with 60 s left lies inside the 300 s margin and counts as invalid, so the interactive
  // sign-in is tried while the account is still there, and is refused. The sign-out that follows
  // also removes the account that didn't cause the refusal.
  it('over a signed-in account with a stale token fails, signs every account out, and starts clean next time', async () => {
    vi.useFakeTimers();
    pca.accounts.push(b2cAccount(), b2cAccount('other-b2c_1a_halvoncl.t'));
    pca.acquireTokenSilent.mockResolvedValue(
      msalResult(b2cToken({ exp: Math.floor(Date.now() / 1000) + 60 })),
    );
    await expect(client.processHalvoSignIn()).rejects.toThrow('A user is already signed in');
    expect(pca.accounts).toEqual([]);

    pca.acquireToken.mockResolvedValue(msalResult(b2cToken()));
    const next = client.processHalvoSignIn();
    // With no accounts left there are two full lookups of 1500 ms each: one in the silent attempt,
    // one in the interactive sign-in.
    await vi.advanceTimersByTimeAsync(3_000);
    await expect(next).resolves.toMatchObject({ accessToken: expect.any(String) });
    const [interactive] = pca.acquireToken.mock.calls[0] as [any];
    expect(interactive).toMatchObject({ scopes: [CONSTANTS.AADB2CAUTH.SCOPE_ACCESS], promptType: 'login' });
    expect(interactive.extraQueryParameters.nonce).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('token requests', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  const seen: { path: string; body: string }[] = [];
  // Each test swaps this function; the route handler calls it per request, so the swap takes
  // effect without a new route.
  let answer: (body: URLSearchParams) => string = () => '{}';
  // The constants are spread into a copy because `beforeAll` changes the shared object in place; a
  // plain reference would change with it and restore nothing.
  const saved = {
    settings: { secureScheme: deploymentSettings.secureScheme, B2C_DOMAIN: deploymentSettings.B2C_DOMAIN },
    b2c: { ...CONSTANTS.AADB2CAUTH },
  };

  beforeAll(async () => {
    server = await startTestServer();
    for (const policy of ['B2C_1A_HalvoNCLRTE', 'B2C_1A_HalvoATZ']) {
      server.route(`/tfp/tenant.test/${policy}/oauth2/v2.0/token`, (req, body, res) => {
        seen.push({ path: req.url ?? '', body });
        // The status is 400 even for good answers, which shows that the client judges by the body
        // alone.
        res.writeHead(400, { 'Content-Type': 'application/json' }).end(answer(new URLSearchParams(body)));
      });
    }
    // The domain setting holds host and port without a scheme, so the scheme is cut from the
    // server's base and set separately to plain http.
    overrideDeploymentSettings({ secureScheme: 'http', B2C_DOMAIN: server.base.replace('http://', '') });
    Object.assign(CONSTANTS.AADB2CAUTH, { TENANT: 'tenant.test' });
  });
  afterAll(async () => {
    overrideDeploymentSettings(saved.settings);
    Object.assign(CONSTANTS.AADB2CAUTH, saved.b2c);
    await server.close();
  });
  beforeEach(() => {
    // Emptied in place, as the route handlers hold on to this same array.
    seen.length = 0;
  });

  // The subject holds + and @ on purpose: in a form body a bare + would be read as a space, so it
  // has to travel as %2B.
  const token = b2cToken({ sub: 'op+1@example.com' });
  const enc = encodeURIComponent;

  // The expected text stops at `nonce=` because the nonce is random; the body is compared as a
  // prefix, which also fixes the order of the fields. The refresh sends no nonce, so its text is
  // the whole beginning of the body: R/T+1 becomes R%2FT%2B1.
  it.each([
    [
      'the refresh-token exchange',
      (c: B2CClient) => c.processHalvoSignInRTE(token),
      'B2C_1A_HalvoNCLRTE',
      () =>
        `grant_type=password&username=${enc('op+1@example.com')}&password=${enc(token)}` +
        `&client_id=${enc(CONSTANTS.AADB2CAUTH.CLIENTID_RTE)}` +
        `&scope=${enc(`${CONSTANTS.AADB2CAUTH.SCOPE_RTE} offline_access`)}&response_type=token&nonce=`,
      { accessToken: 'AT', refreshToken: 'RT' },
    ],
    [
      'the authorisation',
      (c: B2CClient) => c.processHalvoAccessForAuth(token),
      'B2C_1A_HalvoATZ',
      () =>
        `grant_type=password&username=${enc('op+1@example.com')}&password=${enc(token)}` +
        `&client_id=${enc(CONSTANTS.AADB2CAUTH.CLIENTID_AUTHZ)}` +
        `&scope=${enc(CONSTANTS.AADB2CAUTH.SCOPE_AUTHZ)}&response_type=token&nonce=`,
      { accessToken: 'AT', nonce: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ],
    [
      'the refresh',
      (c: B2CClient) => c.processHalvoRefreshToken('R/T+1'),
      'B2C_1A_HalvoNCLRTE',
      () =>
        `grant_type=refresh_token&client_id=${enc(CONSTANTS.AADB2CAUTH.CLIENTID_RTE)}&refresh_token=R%2FT%2B1`,
      { accessToken: 'AT', refreshToken: 'RT' },
    ],
  ])(
    '%s posts its fields in order to its policy and reads the answer whatever its status',
    async (_n, run, policy, fields, expected) => {
      answer = (body) =>
        JSON.stringify({ access_token: 'AT', refresh_token: 'RT', echoed: body.get('nonce') });
      const result = await run(client);
      expect(result).toEqual(expected);
      expect(seen[0]?.path).toBe(`/tfp/tenant.test/${policy}/oauth2/v2.0/token`);
      expect(seen[0]?.body.startsWith(fields())).toBe(true);
      // Only the authorisation returns a nonce, and it must be the one that was sent, since a
      // caller can compare it only with what the provider received.
      if ('nonce' in result) expect(seen[0]?.body.endsWith(`nonce=${result.nonce}`)).toBe(true);
    },
  );

  // The rejection is the parsed answer itself, not an Error, so a caller can read `error` and
  // `error_description` from it. An access token without a refresh token counts as a failure for
  // both requests that need the pair.
  it('fails with the answer itself when a needed member is missing', async () => {
    const refusal = {
      error: 'invalid_grant',
      error_description: 'AADB2C90080: The provided grant has expired.',
    };
    answer = () => JSON.stringify(refusal);
    await expect(client.processHalvoRefreshToken('rt')).rejects.toEqual(refusal);
    answer = () => JSON.stringify({ access_token: 'AT' });
    await expect(client.processHalvoRefreshToken('rt')).rejects.toEqual({ access_token: 'AT' });
    await expect(client.processHalvoSignInRTE(token)).rejects.toEqual({ access_token: 'AT' });
  });

  it('fails before sending a token that does not decode, and on an answer that is not JSON', async () => {
    await expect(client.processHalvoAccessForAuth('garbage')).rejects.toThrow();
    // The subject is decoded from the token before the request is built, so a token that can't be
    // read sends nothing.
    expect(seen).toEqual([]);
    answer = () => '<html>gateway</html>';
    await expect(client.processHalvoRefreshToken('rt')).rejects.toBeInstanceOf(SyntaxError);
  });
});
