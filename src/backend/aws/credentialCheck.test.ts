import type { Store } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { RNHALVORestartNativeManager } from '../../platform/native/RNHALVORestartNativeManager';
import { legacyToken, serviceCredentials } from '../testing/unsignedToken';
import {
  checkAwsCredentials,
  entryCovers,
  getCredentialedDDBDocumentClient,
  getCredentialedS3,
} from './credentialCheck';
import { resetModuleStateForTests, setCurrentServiceCredentials, setToken } from './moduleState';

const HOUR = 3_600_000;
const REFRESH = 'SagaSharedRefreshAuthentication';

function fakeStore(onRefresh?: () => void): Store & { dispatch: ReturnType<typeof vi.fn> } {
  const dispatch = vi.fn((action: { type: string }) => {
    if (action.type === REFRESH) onRefresh?.();
    return action;
  });
  return { dispatch, getState: () => ({}), subscribe: () => () => {}, replaceReducer: () => {} } as never;
}

/** The set with every entry's access key replaced, so a test can tell which set a client was built from. */
function withKey(set: ReturnType<typeof serviceCredentials>, accessKeyId: string) {
  const rekey = (e: (typeof set.s3)[number]) => ({ ...e, credential: { ...e.credential, accessKeyId } });
  return { ...set, s3: set.s3.map(rekey), ddb: set.ddb.map(rekey) };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetModuleStateForTests();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  RNHALVORestartNativeManager.setRestartHandler(undefined);
});

describe('credential check', () => {
  it('passes at once, with no dispatch and no log, when both credentials are fresh', async () => {
    const token = legacyToken();
    await setToken(token);
    await setCurrentServiceCredentials(serviceCredentials(Date.now() + HOUR));
    const store = fakeStore();
    const log = vi.spyOn(AppAnalytics, 'logEvent');
    await expect(checkAwsCredentials(store)).resolves.toBe(token);
    expect(store.dispatch).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('asks for one refresh and passes at the first test after fresh credentials arrive', async () => {
    await setToken(legacyToken({ exp: Math.floor(Date.now() / 1000) + 200 })); // inside the 300 s margin
    await setCurrentServiceCredentials(serviceCredentials(Date.now() + HOUR));
    const fresh = legacyToken({ sub: 'auth0|refreshed' });
    const store = fakeStore(() => {
      setTimeout(() => {
        void setToken(fresh);
        void setCurrentServiceCredentials(serviceCredentials(Date.now() + HOUR));
      }, 1_050);
    });
    let passedAt = 0;
    const started = Date.now();
    const check = checkAwsCredentials(store).then((token) => {
      passedAt = Date.now() - started;
      return token;
    });
    await vi.advanceTimersByTimeAsync(1_200);
    expect(await check).toBe(fresh);
    expect(store.dispatch).toHaveBeenCalledTimes(1);
    expect(store.dispatch).toHaveBeenCalledWith({ type: REFRESH, payload: true });
    expect(passedAt).toBe(1_100);
  });

  it('counts service credentials expiring exactly at the margin as stale', async () => {
    await setToken(legacyToken());
    await setCurrentServiceCredentials(serviceCredentials(Date.now() + 300_000));
    const store = fakeStore();
    const check = checkAwsCredentials(store).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(30_100);
    expect(await check).toBe('Failed to check credentials');
    expect(store.dispatch).toHaveBeenCalledTimes(1);
  });

  it('fails after 30 s with the time-out logged when nothing fresh arrives', async () => {
    const log = vi.spyOn(AppAnalytics, 'logEvent');
    const store = fakeStore();
    const started = Date.now();
    let failedAt = 0;
    const check = checkAwsCredentials(store).catch((e: Error) => {
      failedAt = Date.now() - started;
      return e.message;
    });
    await vi.advanceTimersByTimeAsync(29_900);
    expect(failedAt).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(await check).toBe('Failed to check credentials');
    expect(failedAt).toBeGreaterThanOrEqual(30_000);
    expect(failedAt).toBeLessThanOrEqual(30_100);
    const names = log.mock.calls.map(
      ([name, payload]) => `${name}|${(payload as { location: string }).location}`,
    );
    expect(names).toEqual([
      'LOG - AWSHELPERS AUTH REFRESH|AWSHelpers-checkAwsCredentials-isFirstTime block',
      'ERROR - AWSHELPERS AUTH REFRESH|AWSHelpers-checkAwsCredentials-timeout block',
      'ERROR - AWSHELPERS AUTH REFRESH|AWSHelpers-checkAwsCredentials-catch block',
    ]);
  });

  it('restarts the app 250 ms after a miss when there is no store', async () => {
    const restart = vi.fn();
    RNHALVORestartNativeManager.setRestartHandler(restart);
    const check = checkAwsCredentials(undefined);
    await vi.advanceTimersByTimeAsync(249);
    expect(restart).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await check).toBe(false);
    expect(restart).toHaveBeenCalledTimes(1);
  });
});

describe('credential-bound clients', () => {
  it.each([
    [['root#a', 'root#b'], 'root#b', true],
    [['root#a'], 'root', false],
    ['root#a|root#b', 'root#b', true],
    ['unkeyed', 'unkeyed', true],
    [undefined, 'unkeyed', false],
  ])('includedEH %j covers %j: %s', (included, eh, covered) => {
    expect(entryCovers(included, eh)).toBe(covered);
  });

  it('takes the first entry that covers the hierarchy, with its own credential', async () => {
    await setCurrentServiceCredentials({
      serviceCredentialExpiry: Date.now() + HOUR,
      s3: [
        {
          includedEH: ['unkeyed'],
          credential: {
            accessKeyId: 'UNKEYED',
            secretAccessKey: 's',
            serviceCredentialExpiry: Date.now() + HOUR,
          },
        },
        {
          includedEH: ['root#a'],
          credential: {
            accessKeyId: 'FIRST',
            secretAccessKey: 's',
            serviceCredentialExpiry: Date.now() + HOUR,
          },
        },
        {
          includedEH: ['root#a'],
          credential: {
            accessKeyId: 'SECOND',
            secretAccessKey: 's',
            serviceCredentialExpiry: Date.now() + HOUR,
          },
        },
      ],
      ddb: [],
    });
    const keyOf = async (eh: string) =>
      (await (await getCredentialedS3(fakeStore(), eh)).config.credentials()).accessKeyId;
    expect(await keyOf('root#a')).toBe('FIRST');
    expect(await keyOf('unkeyed')).toBe('UNKEYED');
  });

  it.each([
    ['s3', getCredentialedS3, 'NoS3CredentialForEH', 'No S3 credential for EH root#zz'],
    ['ddb', getCredentialedDDBDocumentClient, 'NoDDBCredentialForEH', 'No DDB credential for EH root#zz'],
  ] as const)('%s: no covering entry fails with its code', async (_s, factory, code, message) => {
    await setCurrentServiceCredentials(serviceCredentials(Date.now() + HOUR));
    await expect(factory(fakeStore(), 'root#zz')).rejects.toMatchObject({ code, message });
  });

  it.each([
    ['s3', getCredentialedS3, 'getCredentialedS3 - currentServiceCredentials is not set in AWS Helpers'],
    [
      'ddb',
      getCredentialedDDBDocumentClient,
      'getCredentialedDDBDocumentClient - currentServiceCredentials is not set in AWS Helpers',
    ],
  ] as const)('%s: no service credentials set', async (_s, factory, message) => {
    await expect(factory(fakeStore(), 'unkeyed')).rejects.toMatchObject({
      code: 'currentServiceCredentialsNotSet',
      message,
    });
  });

  it('an entry expiring exactly at now + 5 minutes is fresh; a second earlier asks one refresh and uses the new one', async () => {
    await setCurrentServiceCredentials(serviceCredentials(Date.now() + 300_000));
    const store = fakeStore();
    await expect(getCredentialedS3(store, 'unkeyed')).resolves.toBeDefined();
    expect(store.dispatch).not.toHaveBeenCalled();

    await setCurrentServiceCredentials(serviceCredentials(Date.now() + 299_000));
    const renewed = withKey(serviceCredentials(Date.now() + HOUR), 'RENEWED');
    const refreshing = fakeStore(() => {
      setTimeout(() => void setCurrentServiceCredentials(renewed), 250);
    });
    const client = getCredentialedDDBDocumentClient(refreshing, 'root#site-a');
    await vi.advanceTimersByTimeAsync(400);
    expect((await (await client).config.credentials()).accessKeyId).toBe('RENEWED');
    expect(refreshing.dispatch).toHaveBeenCalledTimes(1);
  });
});
