import type { Store } from 'redux';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OPERATOR } from '../../../local-cloud/seed/people';
import { parkingEventRecord, workerClockEntryRecord } from '../../../local-cloud/testing/records';
import { dropSecretFields } from '../../core/analytics/secretFields';
import { getDeviceInfo } from '../../core/deviceInfo';
import { isNetworkError, isTimeoutError, toErrorInfo } from '../../core/errors';
import { type AppCloud, startCloudForApp } from '../testing/localCloud';
import { AWSHelpers } from './AWSHelpers';
import { VOICE_TOKEN_ADDRESS_REFUSED } from './apiOperations';
import { currentServiceCredentialSet, setCurrentServiceCredentials } from './moduleState';
import { trackS3Clients } from './testing/trackS3Clients';

let app: AppCloud;
const store = { dispatch: vi.fn(), getState: () => ({}), subscribe: () => () => {} } as unknown as Store;
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const PARKING_EVENT = parkingEventRecord();
const CLOCK_ENTRY = workerClockEntryRecord('harbour#offices');

beforeAll(async () => {
  app = await startCloudForApp();
  await app.signIn();
}, 20_000);

afterAll(async () => {
  await app?.close();
});

beforeEach(async () => {
  await app.cloud.control.reset();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Call = (h: AWSHelpers) => Promise<unknown>;

// operation, call, posted path, expected body, gate, failure form
const OPERATIONS: [string, Call, string, unknown, boolean, 'response' | 'body'][] = [
  [
    'retrieveEntityHierarchyAccess',
    (h) => h.retrieveEntityHierarchyAccess(),
    '/retrieveHierarchyConfiguration',
    {
      configFilters: {
        customFieldFilter: { disabled: false },
        flowTypeFilter: { flowTypeNatures: [1, 2], disabled: false },
        customNotificationsFilter: {
          notificationsTypes: [
            'PARKING_SCANNER_DATA_CAPTURE_COMPLETE',
            'ASSISTED_CHECKIN_DATA_CAPTURE_COMPLETE',
          ],
        },
        includeParkingBoomOperatorActions: true,
      },
    },
    true,
    'body',
  ],
  [
    'checkForVersionAndHierarchyConfigUpdates',
    (h) => h.checkForVersionAndHierarchyConfigUpdates([{ hierarchyStructure: 'harbour', configLmt: 1 }], 5),
    '/checkForVersionAndHierarchyConfigUpdates',
    { hierarchiesToCheck: [{ hierarchyStructure: 'harbour', configLmt: 1 }], blocklistLmt: 5 },
    true,
    'body',
  ],
  [
    'submitParkingEvent',
    (h) => h.submitParkingEvent(PARKING_EVENT),
    '/submitParkingEvent',
    { parkingEvent: PARKING_EVENT },
    true,
    'response',
  ],
  [
    'verifyAccessPass',
    (h) => h.verifyAccessPass('parking', 'AP-1', 'harbour#parkade', 'Africa/Johannesburg'),
    '/validateAccessPass',
    {
      accessPassDetail: {
        accessPassCode: 'AP-1',
        EntityHierarchy: 'harbour#parkade',
        clientTZ: 'Africa/Johannesburg',
        lookupSource: 'SCANNER',
        deviceFunction: 'parking',
      },
    },
    true,
    'response',
  ],
  [
    'processboomOperatorActionOnEntrance',
    (h) => h.processboomOperatorActionOnEntrance('sys', 'item', 'harbour#parkade', 'OPEN', 'int', false),
    '/boomOperatorActionOnEntrance',
    {
      actionParams: {
        systemId: 'sys',
        itemId: 'item',
        managementHierarchy: 'harbour#parkade',
        stateValue: 'OPEN',
        parkingAccessIntegrationValue: 'int',
        isIntegrationFallbackRequest: false,
        eventTiming: {
          timeSinceEpoch: expect.any(Number),
          timezoneOffset: expect.any(Number),
          timeZone: zone,
        },
      },
    },
    true,
    'response',
  ],
  [
    'parkingExitLookup',
    (h) => h.parkingExitLookup({ hierarchies: ['harbour#parkade'], value: 'CA 1', type: 'plate' }),
    '/parkingExitLookup',
    { lookup: { hierarchies: ['harbour#parkade'], value: 'CA 1', type: 'plate' } },
    true,
    'response',
  ],
  [
    'verifyHostValidation',
    (h) =>
      h.verifyHostValidation({ phoneNumber: '+27821234567', callSid: 'CA1', type: 'sms', deviceId: 'spoof' }),
    '/hostValidationVerification',
    {
      lookup: {
        phoneNumber: '+27821234567',
        callSid: 'CA1',
        type: 'voip',
        deviceId: getDeviceInfo().UNIQUEID,
      },
    },
    true,
    'response',
  ],
  [
    'processIdentificationDocument',
    (h) => h.processIdentificationDocument('AAAA', 'VEHICLEDISK'),
    '/processIdentificationDocuments',
    { documentToProcess: 'AAAA', documentType: 'VEHICLEDISK' },
    true,
    'body',
  ],
  [
    'searchHosts',
    (h) => h.searchHosts('name', 'Tho', 'harbour#parkade'),
    '/searchHostsExtended/hostlinking',
    { field: 'name', value: 'Tho', EntityHierarchy: 'harbour#parkade' },
    false,
    'response',
  ],
  [
    'searchParkingBookings',
    (h) => h.searchParkingBookings('CA 1', 'harbour#parkade'),
    '/searchParkingBookings/parkingbooking',
    {
      endOfSelection: expect.any(Number),
      startOfSelection: expect.any(Number),
      EntityHierarchy: 'harbour#parkade',
      lookupValue: 'CA 1',
    },
    false,
    'response',
  ],
  [
    'faceLookup',
    (h) => h.faceLookup('uploads/lookupfaces/x.jpg', 0, 1, 'harbour#offices', false, false),
    '/faceLookup',
    {
      s3ImageKey: 'uploads/lookupfaces/x.jpg',
      processType: 0,
      flowType: 1,
      requestSourceVersionInfo: { sourceApp: 'scanner' },
      EntityHierarchy: 'harbour#offices',
    },
    true,
    'body',
  ],
  [
    'searchUserProfile',
    (h) => h.searchUserProfile('800101', 1, 1, 'harbour#offices', false, true, false, true, true),
    '/searchExistingProfile',
    {
      lookupValue: '800101',
      processType: 1,
      flowType: 1,
      EntityHierarchy: 'harbour#offices',
      useAlternatePersonalId: false,
      lookupAgainstAccessPass: true,
      useRemoteDirectory: false,
      preScreeningLookupTZ: zone,
      inductionLookupTZ: zone,
    },
    true,
    'body',
  ],
  [
    'captureAssistedCheckIn',
    (h) => h.captureAssistedCheckIn(CLOCK_ENTRY),
    '/captureWorkerClockEntry',
    { logData: CLOCK_ENTRY },
    true,
    'body',
  ],
];

describe('API operations against the local cloud', () => {
  it.each(OPERATIONS)(
    '%s posts its exact body to its path and answers the body',
    async (_n, call, path, body) => {
      const answer = await call(new AWSHelpers(store));
      expect(answer).toEqual(expect.any(Object));
      const [received] = app.cloud.control.received(path);
      expect(received?.body).toStrictEqual(body);
      // The gateway took the call for the signed-in operator: the app sent that operator's token.
      expect(received?.operator).toBe(OPERATOR.legacySub);
    },
  );

  it.each(OPERATIONS)(
    '%s fails in its form on an error status with a body',
    async (_n, call, path, _b, _g, form) => {
      const refusal = { key: 'INVALID_REQUEST', error: 'refused by test' };
      app.cloud.control.failNext(path, 1, { status: 400, body: refusal });
      const error = await call(new AWSHelpers(store)).then(
        () => 'completed',
        (e: unknown) => e,
      );
      if (form === 'body') expect(error).toStrictEqual(refusal);
      else expect(error).toMatchObject({ status: 400, data: refusal });
    },
  );

  // One operation of each failure form: both hand the status on when the service is briefly away.
  const QUEUED = OPERATIONS.filter(([name]) =>
    ['submitParkingEvent', 'captureAssistedCheckIn'].includes(name),
  );

  it.each(QUEUED)(
    '%s fails with the status as its code on 429, 502, 503 and 504; a 500 keeps its form',
    async (_n, call, path, _b, _g, form) => {
      const gateway = { message: 'Service Unavailable' };
      const failure = async (status: number) => {
        app.cloud.control.failNext(path, 1, { status, body: gateway });
        return call(new AWSHelpers(store)).then(
          () => 'completed',
          (e: unknown) => e,
        );
      };
      for (const status of [429, 502, 503, 504]) {
        expect(toErrorInfo(await failure(status))).toEqual({
          message: `Request failed with status code ${status}`,
          code: status,
        });
      }
      const refused = await failure(500);
      if (form === 'body') expect(refused).toStrictEqual(gateway);
      else expect(refused).toMatchObject({ status: 500, code: 'ERR_BAD_RESPONSE' });
    },
  );

  it.each(OPERATIONS)(
    '%s without an unkeyed S3 credential: gated operations send nothing',
    async (_n, call, path, _b, gate) => {
      const saved = currentServiceCredentialSet();
      if (!saved) throw new Error('signed in first');
      await setCurrentServiceCredentials({
        ...saved,
        s3: saved.s3.filter((e) => !e.includedEH.includes('unkeyed')),
      });
      try {
        const outcome = await call(new AWSHelpers(store)).then(
          () => 'completed',
          (e: { code?: string }) => e.code,
        );
        expect(outcome).toBe(gate ? 'NoS3CredentialForEH' : 'completed');
        expect(app.cloud.control.received(path)).toHaveLength(gate ? 0 : 1);
      } finally {
        await setCurrentServiceCredentials(saved);
      }
    },
  );

  it("an operation at a location outside the operator's tenant comes back refused, in its failure form", async () => {
    const error = await new AWSHelpers(store)
      .verifyAccessPass('parking', 'AP-1', 'acme#plant', 'Africa/Johannesburg')
      .catch((e: unknown) => e);
    expect(error).toMatchObject({
      status: 403,
      data: { key: 'ACCESS_DENIED', error: 'The operator may not act at acme#plant' },
    });
  });

  it('the gate closes the S3 client it built to check the unkeyed credential', async () => {
    const built = trackS3Clients();
    await new AWSHelpers(store).captureAssistedCheckIn(CLOCK_ENTRY);
    expect(built).toEqual([{ closed: true }]);
  });

  it('a time-out and a dropped connection come back in the forms the queue recognises', async () => {
    app.cloud.control.failNext('/submitParkingEvent', 1, { drop: true });
    const dropped = (await new AWSHelpers(store).submitParkingEvent({}).catch((e: unknown) => e)) as {
      message: string;
      code: string;
    };
    expect(isNetworkError(toErrorInfo(dropped))).toBe(true);
    expect(isTimeoutError(toErrorInfo(dropped))).toBe(false);

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    app.cloud.control.failNext('/submitParkingEvent', 1, { timeout: true });
    const pending = new AWSHelpers(store)
      .submitParkingEvent({})
      .catch((e: { message: string; code: string }) => e);
    await vi.advanceTimersByTimeAsync(20_000);
    const timedOut = (await pending) as { message: string; code: string };
    expect(isTimeoutError(toErrorInfo(timedOut))).toBe(true);
    expect(isNetworkError(toErrorInfo(timedOut))).toBe(false);
  });

  it('searchParkingBookings selects the local day', async () => {
    await new AWSHelpers(store).searchParkingBookings('x', 'harbour#parkade');
    const body = app.cloud.control.received('/searchParkingBookings/parkingbooking')[0]?.body as {
      startOfSelection: number;
      endOfSelection: number;
    };
    const start = new Date(body.startOfSelection);
    expect([start.getHours(), start.getMinutes(), start.getSeconds(), start.getMilliseconds()]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(body.endOfSelection - body.startOfSelection).toBe(24 * 3_600_000 - 1);
    expect(start.toDateString()).toBe(new Date().toDateString());
  });
});

describe('voice-call token', () => {
  it('completes with the token after the separator', async () => {
    const token = await new AWSHelpers(store).fetchVoiPAccessToken(`${app.cloud.url}voice/token`);
    expect(token).toMatch(/.+/);
    expect(token).not.toContain('HALVOTOKEN');
  });

  it('masks the token it answers in every later log, whatever member holds it', async () => {
    const token = 'voice~access~token.for.the.host.call';
    app.cloud.control.failNext('voiceToken', 1, { status: 200, body: `HALVOTOKEN|||${token}` });
    expect(JSON.stringify(dropSecretFields({ note: token }))).toContain(token);
    await new AWSHelpers(store).fetchVoiPAccessToken(`${app.cloud.url}voice/token`);
    expect(JSON.stringify(dropSecretFields({ note: `calling with ${token}` }))).toBe(
      '{"note":"calling with ***"}',
    );
  });

  it.each([
    ['text before the separator', 200, 'ok HALVOTOKEN|||tok-1', 'tok-1'],
    ['an error status (not consulted)', 500, 'HALVOTOKEN|||tok-2', 'tok-2'],
    ['the separator alone', 200, 'HALVOTOKEN|||', ''],
    ['the separator twice', 200, 'HALVOTOKEN|||a HALVOTOKEN|||b', 'Invalid HALVO TOKEN response'],
    ['no separator', 200, 'tok-3', 'Invalid HALVO TOKEN response'],
    ['an empty body', 200, '', 'Invalid HALVO TOKEN response'],
  ])('answer with %s', async (_name, status, text, expected) => {
    app.cloud.control.failNext('voiceToken', 1, { status, body: text });
    const outcome = await new AWSHelpers(store)
      .fetchVoiPAccessToken(`${app.cloud.url}voice/token`)
      .catch((e: Error) => e.message);
    expect(outcome).toBe(expected);
  });

  it('is never asked of an address off the allow-list, so the identity token stays home', async () => {
    const port = new URL(app.cloud.url).port;
    const refused = [`http://localhost:${port}/voice/token`, `ftp://127.0.0.1:${port}/voice/token`];
    for (const address of refused) {
      await expect(new AWSHelpers(store).fetchVoiPAccessToken(address)).rejects.toThrow(
        VOICE_TOKEN_ADDRESS_REFUSED,
      );
    }
    expect(app.cloud.control.received('voiceToken')).toEqual([]);
  });
});
