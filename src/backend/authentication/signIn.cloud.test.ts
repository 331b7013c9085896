/*
 * Runs the authentication workflow against a local cloud that stands in for both identity
 * providers, the back end and the AWS services. Each test launches a fresh store with the
 * workflow, dispatches the triggers the app would send and polls the state until the outcome
 * shows. It then compares the store, the module state of the AWS layer and the requests the cloud
 * recorded. Token expiry is reached by moving the clock and not by waiting. The cloud is shared by
 * the whole file, so its records and the module state are reset before each test.
 */
import { GetObjectCommand, S3Client } from '@aws-sdk/client-s3';
import type { Task } from 'redux-saga';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S3_ACCESS_KEY, S3_SECRET_KEY } from '../../../local-cloud/credentials';
import { scriptedSignIn } from '../../../local-cloud/testing/signIn';
import { CONSTANTS } from '../../core/constants';
import { preloadDeviceInfo } from '../../core/deviceInfo';
import { ImageProcessor } from '../../core/native/ImageProcessor';
import { defaultConfigValues } from '../../core/state/ConfigValues';
import { NetInfo } from '../../platform/device/netInfo';
import { clearMemoryFiles, DocumentDirectoryPath, writeFile } from '../../platform/files';
import { setInteractiveStep } from '../../platform/identity';
import { RNHALVORestartNativeManager } from '../../platform/native/RNHALVORestartNativeManager';
import { AWSConfiguration } from '../aws/AWSConfiguration';
import { AWSHelpers, resetAWSHelpersForTests } from '../aws/AWSHelpers';
import {
  currentIdentityToken,
  currentServiceCredentialSet,
  currentTokenNonce,
  resetModuleStateForTests,
} from '../aws/moduleState';
import { hierarchyTagging } from '../aws/storageOperations';
import { launchTestStore, type TestStore } from '../testing/launchTestStore';
import { type AppCloud, startCloudForApp } from '../testing/localCloud';
import { ActionCreators, type CredentialsInput } from './AuthenticationActions';
import { authenticationWorkflow } from './authenticationWorkflow';
import { getB2CClient, getMsalConfig, setMsalConfig } from './B2CClient';
import { legacyIdentityClient } from './legacyClient';

const HOUR = 3_600_000;
const PARKADE = 'harbour#parkade';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);
const PHOTO = `${DocumentDirectoryPath}/custom-field.jpeg`;
const CREDENTIAL_EXCHANGE = '/retrieveEntityHierarchyAccessCredential';
/**
 * The order counts: the sign-out test filters the dispatched actions by this list and expects
 * exactly this sequence, each reset once.
 */
const SIGN_OUT_RESETS = [
  'StoreSharedAPIQueueReset',
  'StoreSharedAPITXBackupBufferReset',
  'StoreSharedResetAuthState',
  'StoreSharedResetConfigurationState',
  'StoreSharedResetConfigurationCacheState',
  'StoreSharedResetEntityHierarchyAccess',
  'StoreSharedResetCredentialsState',
];

let app: AppCloud;
/**
 * Kept outside the tests so that afterEach can cancel the workflow even when a test fails halfway.
 */
let task: Task | undefined;
let restarts = 0;

beforeAll(async () => {
  clearMemoryFiles();
  await preloadDeviceInfo();
  app = await startCloudForApp();
  setMsalConfig();
  await writeFile(PHOTO, JPEG);
  // Counts restarts in place of performing them; the tests use the count as the sign that a
  // sign-out has finished.
  RNHALVORestartNativeManager.setRestartHandler(() => {
    restarts++;
  });
});

afterAll(async () => {
  RNHALVORestartNativeManager.setRestartHandler(undefined);
  // The optional call covers a beforeAll that failed before the cloud was started.
  await app?.close();
});

beforeEach(async () => {
  // Clears the recorded requests, so the exact counts in each test start from zero.
  await app.cloud.control.reset();
  resetAWSHelpersForTests();
  // The identity token and service credentials live in module state, which outlasts a store, so a
  // fresh store alone would not separate the tests.
  resetModuleStateForTests();
  restarts = 0;
});

// Undoes what a test may have left behind: a disconnected network, a running workflow, a moved
// clock and a scripted sign-in.
afterEach(() => {
  NetInfo.setConnected(true);
  task?.cancel();
  vi.useRealTimers();
  setInteractiveStep(undefined);
});

/**
 * Starts only the authentication workflow on a new store, and records its task for the clean-up.
 */
async function launch() {
  const device = await launchTestStore(authenticationWorkflow);
  task = device.task;
  return device;
}

type Device = Awaited<ReturnType<typeof launch>>;
/**
 * Gives the flags in a fixed order: authenticated, initialised, follow-on credentials set. [true,
 * true, false] is therefore a sign-in whose credential step has not run yet.
 */
const flags = ({ store }: Device) => {
  const a = store.getState().SHARED_authentication;
  return [a.isAuthenticated, a.authenticationInitialized, a.followOnAccessAuthsHaveBeenSet];
};
const credentials = (store: TestStore) => store.getState().SHARED_credentials;
const received = (operation: string) => app.cloud.control.received(operation);
/** The service credentials are the credential step's last write before it reports success. */
const serviceCredentials = (device: Device) => credentials(device.store).apiCredentials.serviceCredentials;
/**
 * Builds a condition for a repeated refresh. The third flag is already true from the earlier
 * refresh, so it would hold at once; the service credentials must also be a different object from
 * the one captured before.
 */
const renewedFrom = (device: Device, before: unknown) => () =>
  serviceCredentials(device) !== before && flags(device)[2] === true;

/** Dispatches a trigger and waits until what the test waits for holds. */
async function run(device: Device, action: { type: string; payload?: unknown }, done: () => boolean) {
  // The dispatch returns before the saga's requests have finished, so the condition is polled for
  // up to 15 seconds.
  device.store.dispatch(action);
  await expect.poll(done, { timeout: 15_000 }).toBe(true);
}

/**
 * The true payload is the initialised flag, which a refresh writes back and which also allows the
 * longer B2C limit.
 */
const refresh = () => ActionCreators.SagaSharedRefreshAuthentication.create(true);
/**
 * The cast lets the tests pass a provider's answer as it came or a hand-built payload.
 */
const completeSSO = (payload: unknown) =>
  ActionCreators.SagaSharedSSOSignInCompletion.create(payload as CredentialsInput);
const signOut = () => ActionCreators.SagaSharedApplicationSignOut.create();

/** The B2C token requests from `from` on, as [policy, grant]. */
const b2cRequests = (from = 0) =>
  received('b2cToken')
    .slice(from)
    .map((r) => [r.path.split('/').at(-4), (r.body as Record<string, string>).grant_type]);

describe('the legacy provider', () => {
  it('signs a password operator in, whose service credentials read a table and upload a photo; refreshes; signs out', async () => {
    const device = await launch();
    const { legacy } = app.cloud.operators;
    // Waits for the first flag only, because a sign-in does not set the third.
    await run(
      device,
      ActionCreators.SagaSharedSignIn.create({ username: legacy.email, password: legacy.password }),
      () => device.store.getState().SHARED_authentication.isAuthenticated,
    );
    expect(flags(device)).toEqual([true, true, false]);
    const signedIn = credentials(device.store).authCredentials;
    expect(signedIn).toMatchObject({ email: legacy.email, userId: expect.stringMatching(/^auth0\|/) });

    // The root screen's refresh runs the credential step with the fresh token.
    await run(device, refresh(), () => flags(device)[2] === true);
    expect(flags(device)).toEqual([true, true, true]);
    // The sign-in itself makes no exchange, so a single one proves that it came from the refresh.
    expect(received(CREDENTIAL_EXCHANGE)).toHaveLength(1);
    // The gateway took the exchange for the operator who signed in: the app sent that token.
    expect(received(CREDENTIAL_EXCHANGE)[0]?.operator).toBe(signedIn.userId);
    // Held as an object reference, which the later refresh is compared with.
    const service = serviceCredentials(device);
    expect(service.s3.length).toBeGreaterThan(0);
    // The store and the AWS layer each hold the credentials, and both must have received the same
    // set.
    expect(currentServiceCredentialSet()).toEqual(service);
    expect(currentIdentityToken()).toBe(signedIn.idToken);

    // From here the granted credentials are put to use, which shows more than their arrival: first
    // a table is read, then a photo is uploaded.
    const aws = new AWSHelpers();
    const config = await aws.retrieveEntityConfig(
      defaultConfigValues(),
      PARKADE,
      { hierarchyStructure: PARKADE, children: [], flags: { configLmt: 1 } },
      'ZA',
      {},
    );
    expect(config.values.texts).toMatchObject({ companyName: 'Harbour Parkade' });
    expect(received('dynamo:mdConfigTexts').length).toBeGreaterThan(0);

    const upload = await aws.getPresignedS3CustomFieldPhotoURLForPut(
      CONSTANTS.AWS_CUSTOM_FIELD_IMAGES_PATH,
      PARKADE,
    );
    await ImageProcessor.submitImageToS3(
      `file://${PHOTO}`,
      upload.b64SignedURL,
      upload.acl,
      hierarchyTagging(PARKADE),
    );
    // Reads the object back with the local cloud's own keys, so the check does not depend on the
    // credentials under test.
    const s3 = new S3Client({
      endpoint: app.cloud.s3Endpoint,
      region: 'eu-west-1',
      forcePathStyle: true,
      credentials: { accessKeyId: S3_ACCESS_KEY, secretAccessKey: S3_SECRET_KEY },
    });
    const object = await s3.send(
      new GetObjectCommand({
        Bucket: AWSConfiguration.aws_parking_files_s3_bucket,
        Key: `${CONSTANTS.AWS_CUSTOM_FIELD_IMAGES_PATH}${upload.imageKey}`,
      }),
    );
    // Spreading both sides into plain arrays compares the bytes alone and not the kind of array
    // that holds them.
    expect([...(await object.Body!.transformToByteArray())]).toEqual([...JPEG]);
    s3.destroy();

    // Eleven hours on, the ID token and the service credentials have run out.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 11 * HOUR });
    // Only Date is faked, so the token looks expired while polling and the workflow's delays still
    // run on real timers.
    await run(device, refresh(), renewedFrom(device, service));
    expect(credentials(device.store).authCredentials.idToken).not.toBe(signedIn.idToken);
    // The first grant is the password sign-in and the second the renewal; the refresh in between
    // asked for no token, because the first was still good.
    expect(received('auth0Token').map((r) => (r.body as Record<string, string>).grant_type)).toEqual([
      'http://auth0.com/oauth/grant-type/password-realm',
      'refresh_token',
    ]);
    // A legacy renewal keeps the refresh token it was made with, unlike the B2C renewal further
    // down.
    expect(credentials(device.store).authCredentials.refreshToken).toBe(signedIn.refreshToken);
    expect(received(CREDENTIAL_EXCHANGE)).toHaveLength(2);
    expect(received(CREDENTIAL_EXCHANGE)[1]?.operator).toBe(signedIn.userId);
    // The AWS layer must follow the renewal, or later calls would go out with the old token.
    expect(currentIdentityToken()).toBe(credentials(device.store).authCredentials.idToken);

    // Marks where the sign-out's actions begin, so earlier ones are left out of the comparison.
    const before = device.seen.length;
    await run(device, signOut(), () => restarts === 1);
    const types = device.seen.slice(before).map((a) => a.type);
    expect(types.filter((t) => SIGN_OUT_RESETS.includes(t))).toEqual(SIGN_OUT_RESETS);
    expect(flags(device)).toEqual([false, false, false]);
    expect(credentials(device.store).authCredentials.idToken).toBe('');
    // Clearing the store is not enough: the token and the service credentials in module state must
    // be emptied as well.
    expect(currentIdentityToken()).toBe('');
    expect(currentServiceCredentialSet()?.s3).toEqual([]);
    // A password user has no session at the provider to end.
    expect(received('auth0Logout')).toEqual([]);
  });

  // Waits for the initialised flag, which the start of the sign-in sets to false and the stored
  // failure raises again, while the first flag stays false.
  it('refuses a wrong password with the provider text', async () => {
    const device = await launch();
    await run(
      device,
      ActionCreators.SagaSharedSignIn.create({
        username: app.cloud.operators.legacy.email,
        password: 'not-the-password',
      }),
      () => device.store.getState().SHARED_authentication.authenticationInitialized,
    );
    expect(flags(device)).toEqual([false, true, false]);
    // The provider's message is preferred over the general text, so the operator sees the actual
    // reason.
    expect(device.store.getState().SHARED_authentication.error).toBe('Wrong email or password.');
    expect(received(CREDENTIAL_EXCHANGE)).toEqual([]);
  });

  it('signs a single sign-on operator in with the company connection and out at the provider, federated', async () => {
    const { sso } = app.cloud.operators;
    // Set before authorize is called, since the scripted step plays the operator's part at the
    // provider's page.
    setInteractiveStep(scriptedSignIn(sso));
    const device = await launch();
    // The login screen's road for a company domain.
    const web = await legacyIdentityClient.webAuth.authorize({
      scope: 'openid profile email offline_access',
      connection: sso.connection,
      prompt: 'login',
    });
    // The provider's answer is passed on unchanged as the payload of the completion trigger.
    await run(device, completeSSO(web), () => device.store.getState().SHARED_authentication.isAuthenticated);
    expect(credentials(device.store).authCredentials).toMatchObject({ email: sso.email, userId: /^waad\|/ });
    await run(device, refresh(), () => flags(device)[2] === true);
    // Comparing the whole list checks two things at once: one exchange was made, and it was made
    // for this operator.
    expect(received(CREDENTIAL_EXCHANGE).map((r) => r.operator)).toEqual([
      credentials(device.store).authCredentials.userId,
    ]);

    await run(device, signOut(), () => restarts === 1);
    // Here the sign-out must end the session at the provider too, with exactly one logout request;
    // the password operator's sign-out makes none.
    expect(received('auth0Logout').map((r) => r.query)).toEqual([
      { client_id: CONSTANTS.AUTH0_CLIENT_ID, federated: '' },
    ]);
  });
});

describe('the B2C provider', () => {
  it('signs in at the page, exchanges and authorises, refreshes through the exchange, and ends signed out on an expired grant', async () => {
    const { b2c } = app.cloud.operators;
    setInteractiveStep(scriptedSignIn(b2c));
    const device = await launch();

    // The login screen's road.
    const client = await getB2CClient(getMsalConfig());
    // Three steps, each fed by the one before: the page gives an access token, the exchange turns
    // it into a refresh token and another access token, and that one is authorised for the app.
    const signedIn = await client.processHalvoSignIn();
    const exchanged = await client.processHalvoSignInRTE(signedIn?.accessToken as string);
    const authorised = await client.processHalvoAccessForAuth(exchanged.accessToken);
    // The client must not keep an account of its own after the sign-in; the app's store holds the
    // credentials.
    expect(await client.pca.getAccounts()).toEqual([]);
    // Each step goes to its own policy. Only the first uses an authorisation code, which is the
    // part that needs the operator.
    expect(b2cRequests()).toEqual([
      ['B2C_1A_HalvoNCL', 'authorization_code'],
      ['B2C_1A_HalvoNCLRTE', 'password'],
      ['B2C_1A_HalvoATZ', 'password'],
    ]);
    // The payload mixes two answers: the token and nonce come from the authorisation, the refresh
    // token from the exchange before it.
    await run(
      device,
      completeSSO({
        idToken: authorised.accessToken,
        refreshToken: exchanged.refreshToken,
        authenticationDomain: CONSTANTS.AADB2CAUTH.DOMAIN,
        nonce: authorised.nonce,
      }),
      () => device.store.getState().SHARED_authentication.isAuthenticated,
    );
    expect(credentials(device.store).authCredentials).toMatchObject({
      email: b2c.email,
      nonce: authorised.nonce,
    });

    await run(device, refresh(), () => flags(device)[2] === true);
    // The operator is the email here because this provider's sub claim holds it, whereas for the
    // legacy provider the sub is the user's id.
    expect(received(CREDENTIAL_EXCHANGE).map((r) => r.operator)).toEqual([b2c.email]);
    expect(currentIdentityToken()).toBe(authorised.accessToken);
    // The nonce belongs to the token, so the two must reach the AWS layer together.
    expect(currentTokenNonce()).toBe(authorised.nonce);

    // Two hours on, the stored refresh token is exchanged for a new one and a new authorisation.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 2 * HOUR });
    // The number of requests so far, so that the check after the refresh sees only the new ones.
    let seen = received('b2cToken').length;
    // The current credentials are captured as an argument, before run dispatches the refresh.
    await run(device, refresh(), renewedFrom(device, serviceCredentials(device)));
    expect(currentIdentityToken()).not.toBe(authorised.accessToken);
    // A renewal takes two requests and no visit to the page: the refresh token is exchanged, and
    // the result is authorised.
    expect(b2cRequests(seen)).toEqual([
      ['B2C_1A_HalvoNCLRTE', 'refresh_token'],
      ['B2C_1A_HalvoATZ', 'password'],
    ]);
    const renewed = credentials(device.store).authCredentials;
    // This provider hands out a new refresh token at each exchange. Storing it matters, because
    // the next renewal starts from the stored one.
    expect(renewed.refreshToken).not.toBe(exchanged.refreshToken);
    expect(renewed.nonce).not.toBe(authorised.nonce);
    expect(received(CREDENTIAL_EXCHANGE)).toHaveLength(2);

    app.cloud.control.expireB2CGrants();
    // Counts from the clock already moved, which makes four hours since the sign-in, so the
    // renewed token has run out too.
    vi.setSystemTime(Date.now() + 2 * HOUR);
    seen = received('b2cToken').length;
    await run(device, refresh(), () => flags(device)[0] === false);
    // The middle flag stays true because the refresh writes back the value it was triggered with.
    expect(flags(device)).toEqual([false, true, false]);
    // The refused exchange ends the renewal: no authorisation request follows, and the next check
    // shows no credential exchange either.
    expect(b2cRequests(seen)).toEqual([['B2C_1A_HalvoNCLRTE', 'refresh_token']]);
    expect(received(CREDENTIAL_EXCHANGE)).toHaveLength(2);
    // Asks the client directly with the same refresh token, which ties the sign-out above to the
    // provider's refusal and not to some other failure.
    await expect(client.processHalvoRefreshToken(renewed.refreshToken)).rejects.toMatchObject({
      error: 'invalid_grant',
      error_description: expect.stringContaining('AADB2C90080'),
    });
  }, 30_000);
});

// Signs in while connected, then lets the token expire and cuts the network, so the refresh has to
// renew and cannot.
describe('a refresh while the device has no network', () => {
  async function signInLegacy(device: Device) {
    const { legacy } = app.cloud.operators;
    await run(
      device,
      ActionCreators.SagaSharedSignIn.create({ username: legacy.email, password: legacy.password }),
      () => device.store.getState().SHARED_authentication.isAuthenticated,
    );
  }
  // Takes the same three steps as the B2C test above, without checking them again.
  async function signInB2C(device: Device) {
    setInteractiveStep(scriptedSignIn(app.cloud.operators.b2c));
    const client = await getB2CClient(getMsalConfig());
    const signedIn = await client.processHalvoSignIn();
    const exchanged = await client.processHalvoSignInRTE(signedIn?.accessToken as string);
    const authorised = await client.processHalvoAccessForAuth(exchanged.accessToken);
    await run(
      device,
      completeSSO({
        idToken: authorised.accessToken,
        refreshToken: exchanged.refreshToken,
        authenticationDomain: CONSTANTS.AADB2CAUTH.DOMAIN,
        nonce: authorised.nonce,
      }),
      () => device.store.getState().SHARED_authentication.isAuthenticated,
    );
  }

  // The last column names the token route of each provider, on which no further request may
  // appear.
  it.each([
    ['legacy', signInLegacy, 'auth0Token'],
    ['B2C', signInB2C, 'b2cToken'],
  ])(
    'of an expired %s sign-in marks the device offline, asks no provider and keeps the sign-in',
    async (_name, signIn, tokenRoute) => {
      const device = await launch();
      await signIn(device);
      // A full refresh first brings all three flags to true, so a later change to one of them
      // would show.
      await run(device, refresh(), () => flags(device)[2] === true);
      // Taken while everything still works, for comparison after the failed refresh.
      const before = credentials(device.store).authCredentials;
      const asked = received(tokenRoute).length;

      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 11 * HOUR });
      NetInfo.setConnected(false);
      const from = device.seen.length;
      // The flags are not expected to change, so the connectivity action is the only visible sign
      // that the refresh has come to an end.
      await run(device, refresh(), () =>
        device.seen.slice(from).some((a) => a.type === 'SagaSharedQueueSetConnectivity'),
      );
      // The payload false is what marks the device as offline for the queue.
      expect(device.seen.slice(from).find((a) => a.type === 'SagaSharedQueueSetConnectivity')?.payload).toBe(
        false,
      );
      // The offline branch returns before writing flags, so the sign-in stays in place although
      // its token has expired.
      expect(flags(device)).toEqual([true, true, true]);
      // The count must equal the one taken before the network was cut: the missing connection is
      // noticed before a provider is asked.
      expect(received(tokenRoute)).toHaveLength(asked);
      expect(credentials(device.store).authCredentials).toEqual(before);
      // A restart would point to a sign-out, which an offline refresh must not cause.
      expect(restarts).toBe(0);
    },
    30_000,
  );
});
