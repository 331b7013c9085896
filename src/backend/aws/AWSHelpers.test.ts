import type { Store } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { CONSTANTS } from '../../core/constants';
import { getDeviceInfo } from '../../core/deviceInfo';
import { setStore } from '../../core/store/appStore';
import { apiTestServerForFile, freshClient } from '../testing/clientState';
import { legacyToken, serviceCredentials } from '../testing/unsignedToken';
import { AWSHelpers } from './AWSHelpers';
import { deviceLoggingDetails } from './apiOperations';
import { getCurrentTokenExpires, resetModuleStateForTests, setToken } from './moduleState';

const api = apiTestServerForFile();
const store = { dispatch: vi.fn(), getState: () => ({}), subscribe: () => () => {} } as unknown as Store;

beforeEach(async () => {
  await freshClient(serviceCredentials(Date.now() + 3_600_000));
});

afterEach(() => {
  vi.restoreAllMocks();
  setStore(undefined as never);
});

const PARKING = '/m/__AWS_PARKING_OPERATIONS_API_ID__/LATEST';

describe('the single instance', () => {
  it('a construction with a store replaces the instance; without one returns it', () => {
    const first = new AWSHelpers(store);
    expect(new AWSHelpers()).toBe(first);
    const second = new AWSHelpers(store);
    expect(second).not.toBe(first);
    expect(new AWSHelpers()).toBe(second);
  });

  it('an instance made before start-up takes the store on its first call and says so', async () => {
    const early = new AWSHelpers();
    expect(early.store).toBeUndefined();
    setStore(store);
    const log = vi.spyOn(AppAnalytics, 'logEvent');
    await early.testFIFOQueue(1);
    expect(early.store).toBe(store);
    expect(log).toHaveBeenCalledWith(
      'SUCCESS - MISSING STORE HAS BEEN RESET',
      expect.objectContaining({ location: 'AWSHelpers-proxy-get- pre auth check block' }),
    );
  });

  it('module state survives a new instance', async () => {
    new AWSHelpers(store);
    new AWSHelpers(store);
    expect(getCurrentTokenExpires().localToken).toBeGreaterThan(0);
  });
});

describe('the call wrapper', () => {
  it('logs a failed operation once, with the fields of the error response, and fails with it unchanged', async () => {
    const data = { key: 'BAD_EVENT', error: 'x'.repeat(200) };
    api.server.route(`${PARKING}/submitParkingEvent`, (_req, _b, res) => {
      res.writeHead(400, { 'Content-Type': 'application/json' }).end(JSON.stringify(data));
    });
    const log = vi.spyOn(AppAnalytics, 'logEvent');
    const error = await new AWSHelpers(store).submitParkingEvent({ id: 1 }).catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 400, data });
    const calls = log.mock.calls.filter(([name]) => name === 'ERROR - AWSHELPERS METHOD CALL');
    expect(calls).toHaveLength(1);
    const payload = calls[0]?.[1] as Record<string, unknown>;
    expect(payload).toMatchObject({
      location: 'AWSHelpers-proxy-get- apiMethodCall catch block',
      methodName: 'submitParkingEvent',
      statusCode: 400,
      dataKey: 'BAD_EVENT',
    });
    expect(payload.dataPart).toHaveLength(160);
  });

  it('a failure without data logs every fallback', async () => {
    const log = vi.spyOn(AppAnalytics, 'logEvent');
    await new AWSHelpers(store).fetchVoiPAccessToken('http://127.0.0.1:1/voice').catch(() => {});
    const payload = log.mock.calls.find(([name]) => name === 'ERROR - AWSHELPERS METHOD CALL')?.[1];
    expect(payload).toMatchObject({
      methodName: 'fetchVoiPAccessToken',
      statusCode: 'no status code available',
      dataKey: 'no data key available',
      dataError: 'no data error available',
      dataPart: 'no data part available',
    });
  });

  it('a failed credential check never starts the operation', async () => {
    vi.useFakeTimers();
    try {
      resetModuleStateForTests();
      let sent = 0;
      api.server.route(`${PARKING}/submitParkingEvent`, (_req, _b, res) => {
        sent++;
        res.end('{}');
      });
      const log = vi.spyOn(AppAnalytics, 'logEvent');
      const outcome = new AWSHelpers(store).submitParkingEvent({}).catch((e: Error) => e.message);
      await vi.advanceTimersByTimeAsync(30_200);
      expect(await outcome).toBe('Failed to check credentials');
      expect(sent).toBe(0);
      expect(log).toHaveBeenCalledWith(
        'ERROR - AWSHELPERS METHOD CALL',
        expect.objectContaining({ location: 'AWSHelpers-proxy-get- outer catch block' }),
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it('getCurrentTokenExpires before any sign-in answers a record', () => {
    resetModuleStateForTests();
    expect(getCurrentTokenExpires()).toMatchObject({
      localToken: 0,
      authCredsToken: 0,
      serviceCredentialExpiry: 0,
    });
  });
});

describe('device logging details', () => {
  const b2c = (claims: Record<string, unknown>) =>
    legacyToken({
      iss: CONSTANTS.AADB2CAUTH.ISS,
      aud: CONSTANTS.AADB2CAUTH.AUD,
      sub: 'op@example.com',
      ...claims,
    });
  const hourAgo = Math.floor(Date.now() / 1000) - 7_200;

  it.each([
    ['a valid legacy token', () => setToken(legacyToken()), 'operator@example.com', 'auth0|operator-1'],
    [
      'an expired legacy token',
      () => setToken(legacyToken({ iat: hourAgo, exp: hourAgo + 60 })),
      'operator@example.com',
      'auth0|operator-1',
    ],
    [
      'a B2C token with its nonce',
      () => setToken(b2c({ nonce: 'n1' }), 'n1'),
      'op@example.com',
      'op@example.com',
    ],
    [
      'a B2C token checked without its nonce',
      () => setToken(b2c({ nonce: 'n1' })),
      'op@example.com',
      'op@example.com',
    ],
    ['no token', () => setToken(''), '', ''],
  ])('%s', async (_case, hand, deviceEmail, deviceSub) => {
    await hand();
    expect(deviceLoggingDetails()).toEqual({ deviceUDID: getDeviceInfo().UNIQUEID, deviceEmail, deviceSub });
  });
});
