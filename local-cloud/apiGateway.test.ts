import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PARKADE } from './seed/tenants';
import { type LocalCloud, type MintOptions, startLocalCloud } from './server';
import { TEST_SETTINGS } from './testing/settings';

let cloud: LocalCloud;
let token: string;
beforeAll(async () => {
  cloud = await startLocalCloud({ settings: TEST_SETTINGS });
  token = await cloud.mintToken();
});
afterAll(() => cloud.close());

const endpoint = (apiId: string) => cloud.appSettings.API_ENDPOINT_FORM.replace('{apiId}', apiId);
const post = (apiId: string, path: string, body: unknown, bearer: string | null = token) =>
  fetch(`${endpoint(apiId)}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('the authorizer', () => {
  const now = () => Math.floor(Date.now() / 1000);
  const cases: [string, number, () => Promise<string | null>][] = [
    ['no token', 401, async () => null],
    ['an expired token', 401, () => cloud.mintToken({ issuedAtS: now() - 3700, expiresInS: 3600 })],
    ['a foreign signature', 401, () => cloud.mintToken({ signWithForeignKey: true })],
    ['a wrong audience', 401, () => cloud.mintToken({ audience: 'someone-else' })],
    [
      'a legacy audience on a B2C issuer',
      401,
      () => cloud.mintToken({ kind: 'b2c', audience: 'test-legacy-client' }),
    ],
    ['an unknown issuer', 401, () => cloud.mintToken({ issuer: 'http://127.0.0.1:9/elsewhere/' })],
    ['a legacy token', 200, () => cloud.mintToken({ kind: 'legacy', aze: 'halvo' })],
    [
      'a legacy token of the tenant host',
      200,
      () => cloud.mintToken({ issuer: 'http://127.0.0.1:9/auth0-tenant/' }),
    ],
    ['a B2C token', 200, () => cloud.mintToken({ kind: 'b2c', nonce: 'n-1' } satisfies MintOptions)],
  ];
  it.each(cases)('%s → %i', async (_, status, mint) => {
    const res = await post('parking', '/submitParkingEvent', { parkingEvent: { a: 1 } }, await mint());
    expect(res.status).toBe(status);
    if (status === 401) expect(await res.json()).toEqual({ message: 'Unauthorized' });
  });

  it('answers a body that is not a JSON record with 400 {key, error}', async () => {
    for (const body of ['{not json', '[1,2]']) {
      const res = await post('parking', '/submitParkingEvent', body);
      expect(res.status).toBe(400);
      expect(Object.keys(await res.json()).sort()).toEqual(['error', 'key']);
    }
  });
});

describe('every operation at its API and path', () => {
  const day = { startOfSelection: 0, endOfSelection: 86_399_999 };
  const operations: [string, string, Record<string, unknown>, Record<string, unknown>][] = [
    ['user', '/retrieveEntityHierarchyAccessCredential', { service: 's3|ddb', source: 'flowIdentity' }, {}],
    [
      'hierarchy',
      '/retrieveHierarchyConfiguration',
      {
        configFilters: {
          customFieldFilter: { disabled: false },
          flowTypeFilter: { flowTypeNatures: [1, 2], disabled: false },
          customNotificationsFilter: { notificationsTypes: ['PARKING_SCANNER_DATA_CAPTURE_COMPLETE'] },
          includeParkingBoomOperatorActions: true,
        },
      },
      {},
    ],
    [
      'hierarchy',
      '/checkForVersionAndHierarchyConfigUpdates',
      { hierarchiesToCheck: [{ hierarchyStructure: PARKADE, configLmt: 1 }] },
      { key: 'OPERATION_PROCESSED', dirtyHierarchies: [PARKADE] },
    ],
    ['parking', '/submitParkingEvent', { parkingEvent: {} }, { key: 'OPERATION_PROCESSED' }],
    [
      'profile',
      '/validateAccessPass',
      { accessPassDetail: { accessPassCode: 'AP-1001', EntityHierarchy: PARKADE, lookupSource: 'SCANNER' } },
      { key: 'VALID_ACCESS_PASS' },
    ],
    [
      'parking',
      '/boomOperatorActionOnEntrance',
      {
        actionParams: {
          systemId: 'HARBOUR-BOOMS',
          itemId: 'GATE-IN-1',
          managementHierarchy: PARKADE,
          parkingAccessIntegrationValue: 'CARD-000451',
          isIntegrationFallbackRequest: false,
        },
      },
      { key: 'ENTRANCE_ACTION_PROCESSED' },
    ],
    [
      'parking',
      '/parkingExitLookup',
      { lookup: { hierarchies: [PARKADE], value: 'ca 778 899', type: 'licensePlateNr' } },
      { key: 'RESULT_FOUND' },
    ],
    [
      'parking',
      '/hostValidationVerification',
      { lookup: { phoneNumber: '+27821234567', callSid: 'CA1', deviceId: 'd', type: 'voip' } },
      { operationResult: 'approved' },
    ],
    [
      'parking',
      '/processIdentificationDocuments',
      { documentToProcess: '/9j/4AAQ', documentType: 'VEHICLEDISK' },
      { processResult: { vehicleMake: 'FORD', vehicleModel: 'RANGER', licensePlateNr: 'CA778899' } },
    ],
    [
      'search',
      '/searchHostsExtended/hostlinking',
      { field: 'name', value: 'nal', EntityHierarchy: PARKADE },
      {},
    ],
    [
      'search',
      '/searchParkingBookings/parkingbooking',
      { ...day, EntityHierarchy: PARKADE, lookupValue: 'bk-2001' },
      {},
    ],
    [
      'face',
      '/faceLookup',
      { s3ImageKey: 'none.jpeg', processType: 0, flowType: 1, EntityHierarchy: PARKADE },
      { key: 'LOOKUP_EMPTY' },
    ],
    [
      'profile',
      '/searchExistingProfile',
      { lookupValue: '8203035099087', processType: 0, flowType: 1, EntityHierarchy: 'harbour#offices' },
      { key: 'PROFILE_RETRIEVED' },
    ],
    ['workerlog', '/captureWorkerClockEntry', { logData: {} }, { key: 'OPERATION_PROCESSED' }],
  ];

  it.each(operations)('%s %s answers 200 there and nowhere else', async (apiId, path, body, expected) => {
    const res = await post(apiId, path, body);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject(expected);

    const elsewhere = apiId === 'workerlog' ? 'visitorlog' : 'workerlog';
    expect((await post(elsewhere, path, body)).status).toBe(403);
    const unknown = await post('nosuchapi', path, body);
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toEqual({ message: 'Not Found' });
  });

  it('records what arrived with its path and body', async () => {
    await post('parking', '/submitParkingEvent', { parkingEvent: { plate: 'CA1' } });
    const last = cloud.control.received('/submitParkingEvent').at(-1);
    expect(last).toMatchObject({
      path: '/m/parking/LATEST/submitParkingEvent',
      body: { parkingEvent: { plate: 'CA1' } },
    });
    expect(JSON.stringify(cloud.control.received())).not.toContain(token);
  });
});

describe('answers read from the seed', () => {
  const hits = async (res: Response) =>
    ((await res.json()).responses[0].hits.hits as { _source: Record<string, unknown> }[]).map(
      (h) => h._source,
    );

  it('gives the hierarchy configuration in the shape the start-up load reads', async () => {
    const res = await post('hierarchy', '/retrieveHierarchyConfiguration', {
      configFilters: { flowTypeFilter: { flowTypeNatures: [2], disabled: false } },
    });
    const answer = await res.json();
    const flat = answer.hierarchy.flatStructure;
    const flagged = answer.tenantFlags.map((f: { EntityHierarchy: string }) => f.EntityHierarchy);
    expect(Object.keys(flat)).toEqual(expect.arrayContaining(flagged));
    expect(Object.keys(flat).length).toBeGreaterThan(flagged.length);
    expect(
      answer.hierarchy.deepStructure[0].children.map(
        (c: { hierarchyStructure: string }) => c.hierarchyStructure,
      ),
    ).toEqual(flat.harbour.children.map((c: { hierarchyStructure: string }) => c.hierarchyStructure));
    // Only the asked natures, and no boom-operator actions unless asked for.
    expect(Object.keys(answer.additionalConfigs.flowTypes)).toEqual([PARKADE]);
    expect(
      answer.additionalConfigs.flowTypes[PARKADE][0].flowVariables.entrance.validation.hostValidationEndpoint,
    ).toBe(`${cloud.url}voice/token`);
    expect(answer.additionalConfigs.parkingBoomOperatorActions).toEqual({});
    expect(answer.blocklistData.blocklists[0]).toHaveProperty('blocklistValues');
  });

  it.each([
    ['a current configuration and block list', 1_735_689_600_000, 1_735_689_600_000, [], false],
    ['a changed configuration and no block list', 5, undefined, [PARKADE], true],
  ])('update check with %s', async (_, configLmt, blocklistLmt, dirty, blocklists) => {
    const res = await post('hierarchy', '/checkForVersionAndHierarchyConfigUpdates', {
      hierarchiesToCheck: [{ hierarchyStructure: PARKADE, configLmt }],
      blocklistLmt,
    });
    const answer = await res.json();
    expect(answer.dirtyHierarchies).toEqual(dirty);
    expect('dirtyBlocklists' in answer).toBe(blocklists);
    expect(answer.supportedVersions.SUPPORTED_NATIVE_VERSIONS.scanner).toContain('2.2.7');
  });

  it('searches hosts and bookings only where asked', async () => {
    const hosts = await hits(
      await post('search', '/searchHostsExtended/hostlinking', {
        field: 'name',
        value: 'BOTHA',
        EntityHierarchy: PARKADE,
      }),
    );
    expect(hosts.map((h) => h.name)).toEqual(['Pieter Botha']);
    const elsewhere = await hits(
      await post('search', '/searchParkingBookings/parkingbooking', {
        startOfSelection: 0,
        endOfSelection: 1,
        EntityHierarchy: 'harbour#offices',
        lookupValue: 'BK-2001',
      }),
    );
    expect(elsewhere).toEqual([]);
  });

  it.each([
    [
      '/validateAccessPass',
      'profile',
      { accessPassDetail: { accessPassCode: 'AP-1001', EntityHierarchy: 'harbour#offices' } },
      'ACCESS_PASS_NOT_FOUND',
    ],
    [
      '/parkingExitLookup',
      'parking',
      { lookup: { hierarchies: ['harbour#offices'], value: 'CA778899', type: 'licensePlateNr' } },
      'NO_RESULT_FOUND',
    ],
    [
      '/parkingExitLookup',
      'parking',
      { lookup: { hierarchies: [PARKADE], value: 'CA778899', type: 'email' } },
      'NO_RESULT_FOUND',
    ],
    [
      '/boomOperatorActionOnEntrance',
      'parking',
      { actionParams: { systemId: 'HARBOUR-BOOMS', itemId: 'GATE-IN-1', managementHierarchy: PARKADE } },
      'ENTRANCE_ACTION_FAILED',
    ],
    [
      '/searchExistingProfile',
      'profile',
      { lookupValue: '8203035099087', useAlternatePersonalId: true, EntityHierarchy: 'harbour#offices' },
      'NO_PROFILE_FOUND',
    ],
  ])('%s answers 200 with the miss key when nothing matches', async (path, apiId, body, key) => {
    const res = await post(apiId, path, body);
    expect(res.status).toBe(200);
    expect((await res.json()).key).toBe(key);
  });

  it.each([
    ['/validateAccessPass', 'profile', { accessPass: {} }],
    ['/parkingExitLookup', 'parking', { lookup: 'CA778899' }],
    ['/processIdentificationDocuments', 'parking', { documentToProcess: '/9j/', documentType: 'PASSPORT' }],
    ['/faceLookup', 'face', { s3ImageKey: 'a.jpeg', processType: 0, flowType: 2, EntityHierarchy: PARKADE }],
    ['/retrieveEntityHierarchyAccessCredential', 'user', { service: 'iam', source: 'flowIdentity' }],
  ])('%s refuses a request it cannot serve with 400 {key, error}', async (path, apiId, body) => {
    const res = await post(apiId, path, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ key: 'INVALID_REQUEST', error: expect.any(String) });
  });
});
