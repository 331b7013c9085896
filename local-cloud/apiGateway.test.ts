/*
 * Tests the local cloud's API over real HTTP, from the authorizer through routing to the answers
 * of the operations. One cloud is started for all tests, and `post` sends each request with the
 * shared operator token unless a test gives another bearer. The first group covers who may call
 * and for which location, the second that each operation answers at its own API, and the third
 * what the answers hold for matching, missing and malformed input. Recorded calls and added
 * operators live in that one cloud, so a test that compares the records must allow for earlier
 * calls.
 */
import { encode } from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawLicenceDisc } from '../fixtures/documents';
import { PARKADE } from './seed/tenants';
import { type LocalCloud, type MintOptions, startLocalCloud } from './server';
import { parkingEventRecord, workerClockEntryRecord } from './testing/records';
import { TEST_SETTINGS } from './testing/settings';

/**
 * The endpoint takes the document as base64 text inside JSON. The disc is drawn and encoded once,
 * when the module loads, at JPEG quality 90.
 */
const LICENCE_DISC_JPEG = Buffer.from(encode(drawLicenceDisc(), 90).data).toString('base64');

/**
 * Both are filled by `beforeAll`, so code that runs while the tests are being collected, such as
 * the tables below, must not read them directly.
 */
let cloud: LocalCloud;
let token: string;
beforeAll(async () => {
  cloud = await startLocalCloud({ settings: TEST_SETTINGS });
  token = await cloud.mintToken();
});
afterAll(() => cloud.close());

const endpoint = (apiId: string) => cloud.appSettings.API_ENDPOINT_FORM.replace('{apiId}', apiId);
/**
 * The default bearer is evaluated at each call, after `beforeAll` has set it. Passing null sends
 * no Authorization header, while undefined would bring the default back. A string body goes out
 * unchanged, which lets a test send malformed JSON.
 */
const post = (apiId: string, path: string, body: unknown, bearer: string | null = token) =>
  fetch(`${endpoint(apiId)}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('the authorizer', () => {
  // Token times are in whole seconds, while `Date.now()` counts milliseconds.
  const now = () => Math.floor(Date.now() / 1000);
  // Each row holds a function that mints its token, because the cloud does not exist yet when the
  // table is built. The expired token was issued 3,700 s ago for 3,600 s, so it ended 100 s ago.
  // The rows of 50 s and 70 s ahead enclose the allowed clock skew. A 401 means that the token
  // itself is refused, and a 403 that it is valid but its subject is no known operator.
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
    ['a token issued 50 s ahead (clock skew)', 200, () => cloud.mintToken({ issuedAtS: now() + 50 })],
    ['a token issued 70 s ahead', 401, () => cloud.mintToken({ issuedAtS: now() + 70 })],
    ['a B2C token issued in the future', 401, () => cloud.mintToken({ kind: 'b2c', issuedAtS: now() + 600 })],
    ['a legacy token of another environment', 401, () => cloud.mintToken({ aze: 'elsewhere' })],
    ['a B2C token of another environment', 401, () => cloud.mintToken({ kind: 'b2c', aze: 'elsewhere' })],
    ['a legacy token without an environment', 401, () => cloud.mintToken({ aze: null })],
    ['a B2C token without an environment', 401, () => cloud.mintToken({ kind: 'b2c', aze: null })],
    [
      'an environment in the wrong claim',
      401,
      () => cloud.mintToken({ aze: null, claims: { aze: 'halvo' } }),
    ],
    ['a subject that is no operator here', 403, () => cloud.mintToken({ sub: 'auth0|stranger' })],
    [
      'a B2C subject that is no operator here',
      403,
      () => cloud.mintToken({ kind: 'b2c', sub: 'stranger@example.com', email: 'stranger@example.com' }),
    ],
    ['the SSO operator', 200, () => cloud.mintToken({ sub: 'waad|6c1d0f3e-52b8-4a97-b1e4-9d2f7a8c3b10' })],
  ];
  // The request body is a valid record in every case, so the status depends on the token alone.
  it.each(cases)('%s → %i', async (_, status, mint) => {
    const res = await post(
      'parking',
      '/submitParkingEvent',
      { parkingEvent: parkingEventRecord() },
      await mint(),
    );
    expect(res.status).toBe(status);
    // The two refusals have different bodies as well as different codes.
    if (status === 401) expect(await res.json()).toEqual({ message: 'Unauthorized' });
    if (status === 403)
      expect(await res.json()).toEqual({ message: 'User is not authorized to access this resource' });
  });

  // Every path that names a location, with one the operator works at and one elsewhere.
  const named: [string, string, (at: string) => Record<string, unknown>][] = [
    [
      'hierarchy',
      '/checkForVersionAndHierarchyConfigUpdates',
      (at) => ({
        hierarchiesToCheck: [{ hierarchyStructure: PARKADE, configLmt: 1 }, { hierarchyStructure: at }],
      }),
    ],
    [
      'profile',
      '/validateAccessPass',
      (at) => ({ accessPassDetail: { accessPassCode: 'AP1001', EntityHierarchy: at } }),
    ],
    [
      'parking',
      '/boomOperatorActionOnEntrance',
      (at) => ({ actionParams: { systemId: 'HARBOUR-BOOMS', itemId: 'GATE-IN-1', managementHierarchy: at } }),
    ],
    [
      'parking',
      '/parkingExitLookup',
      (at) => ({ lookup: { hierarchies: [PARKADE, at], value: 'x', type: 'licensePlateNr' } }),
    ],
    [
      'search',
      '/searchHostsExtended/hostlinking',
      (at) => ({ field: 'name', value: 'n', EntityHierarchy: at }),
    ],
    [
      'search',
      '/searchParkingBookings/parkingbooking',
      (at) => ({ startOfSelection: 0, endOfSelection: 1, EntityHierarchy: at, lookupValue: 'x' }),
    ],
    [
      'face',
      '/faceLookup',
      (at) => ({ s3ImageKey: 'k.jpeg', processType: 0, flowType: 1, EntityHierarchy: at }),
    ],
    [
      'profile',
      '/searchExistingProfile',
      (at) => ({ lookupValue: '1', processType: 0, EntityHierarchy: at }),
    ],
  ];
  // The table covers the locations found in different places of the body: nested, in a list, or at
  // the top level.
  it.each(named)(
    "%s %s refuses a location outside the operator's tenant with 403",
    async (apiId, path, body) => {
      // The three names fail in different ways: another tenant, a name that merely begins with the
      // letters of `harbour`, and `harbour` as a lower level of another tenant. A comparison by
      // plain prefix or by substring would let one of the last two through.
      for (const elsewhere of ['acme#plant', 'harbourside', 'acme#harbour']) {
        const res = await post(apiId, path, body(elsewhere));
        expect(res.status).toBe(403);
        // The message names the outside location, also when the request listed it next to an
        // allowed one.
        expect(await res.json()).toEqual({
          key: 'ACCESS_DENIED',
          error: `The operator may not act at ${elsewhere}`,
        });
      }
      // A location below one of the operator's own is accepted, which shows that the refusals
      // above come from the location and not from the rest of the body.
      expect((await post(apiId, path, body(`${PARKADE}#level-2`))).status).toBe(200);
    },
  );

  it('records the operator each call was taken for, and none for a refused token', async () => {
    // The operators are compared as a whole list, so calls recorded by earlier tests have to be
    // cleared first.
    await cloud.control.reset();
    const b2c = await cloud.mintToken({ kind: 'b2c' });
    await post('parking', '/submitParkingEvent', { parkingEvent: {} });
    await post('parking', '/submitParkingEvent', { parkingEvent: {} }, b2c);
    await post(
      'parking',
      '/submitParkingEvent',
      { parkingEvent: {} },
      await cloud.mintToken({ aze: 'elsewhere' }),
    );
    // The refused call is recorded too, in its place in the order, but without an operator.
    expect(cloud.control.received('/submitParkingEvent').map((r) => r.operator)).toEqual([
      'auth0|64f0c2a9e1b7d3a5c8e90001',
      'gate.operator@harbour.example',
      undefined,
    ]);
  });

  it("hands out service credentials for the operator's locations only, and takes an added operator", async () => {
    // Gives the list of locations on success and the bare status otherwise, so that one helper
    // serves both the refused and the accepted call.
    const credentialsFor = async (bearer: string) => {
      const res = await post(
        'user',
        '/retrieveEntityHierarchyAccessCredential',
        { service: 's3', source: 'flowIdentity' },
        bearer,
      );
      return res.status === 200 ? ((await res.json()).credentials.s3[1].includedEH as string[]) : res.status;
    };
    const seeded = await credentialsFor(token);
    expect(seeded).toContain(PARKADE);
    // Correctly signed, but its subject is not registered yet, hence the 403 on the next line.
    const visitor = await cloud.mintToken({ sub: 'auth0|parkade-only' });
    expect(await credentialsFor(visitor)).toBe(403);
    // The same token is used again afterwards, so the operator must be looked up at each call and
    // not fixed when the token is minted.
    cloud.control.addOperator({
      role: 'legacy',
      provider: 'auth0',
      connection: 'Username-Password-Authentication',
      email: 'parkade@harbour.example',
      sub: 'auth0|parkade-only',
      aze: 'halvo',
      locations: [PARKADE],
    });
    // Exactly the one location given above, and not the wider list that the seeded operator gets.
    expect(await credentialsFor(visitor)).toEqual([PARKADE]);
    const res = await post(
      'search',
      '/searchHostsExtended/hostlinking',
      { field: 'name', value: 'n', EntityHierarchy: 'harbour#offices' },
      visitor,
    );
    // The offices belong to the same tenant as the parkade, yet this operator is refused there:
    // the operator's own locations decide, not the tenant.
    expect(res.status).toBe(403);
  });

  it('answers a body that is not a JSON record with 400 {key, error}', async () => {
    // The first body does not parse at all. The second is valid JSON but an array, which is
    // refused in the same way.
    for (const body of ['{not json', '[1,2]']) {
      const res = await post('parking', '/submitParkingEvent', body);
      expect(res.status).toBe(400);
      // Sorted, so that the order of the keys in the answer does not matter.
      expect(Object.keys(await res.json()).sort()).toEqual(['error', 'key']);
    }
  });
});

describe('every operation at its API and path', () => {
  // The first day counted in milliseconds: 24 × 60 × 60 × 1,000 is 86,400,000, and the end is the
  // last millisecond before it.
  const day = { startOfSelection: 0, endOfSelection: 86_399_999 };
  // Each row holds the API, the path, the body and the part of the answer that must match. An
  // empty expectation leaves the status as the real check. The exit lookup asks for `ca 778 899`
  // in small letters with spaces and still expects a result.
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
    [
      'parking',
      '/submitParkingEvent',
      { parkingEvent: parkingEventRecord() },
      { key: 'OPERATION_PROCESSED' },
    ],
    [
      'profile',
      '/validateAccessPass',
      { accessPassDetail: { accessPassCode: 'AP1001', EntityHierarchy: PARKADE, lookupSource: 'SCANNER' } },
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
      { operationResult: 'noresult' },
    ],
    [
      'parking',
      '/processIdentificationDocuments',
      { documentToProcess: LICENCE_DISC_JPEG, documentType: 'VEHICLEDISK' },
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
    [
      'workerlog',
      '/captureWorkerClockEntry',
      { logData: workerClockEntryRecord('harbour#offices') },
      { key: 'OPERATION_PROCESSED' },
    ],
  ];

  // The same body is sent to three APIs, so only the address can explain the different answers.
  it.each(operations)('%s %s answers 200 there and nowhere else', async (apiId, path, body, expected) => {
    const res = await post(apiId, path, body);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject(expected);

    // Must be an API that exists but does not serve the path. The worker log is that for every row
    // except its own, which takes the visitor log instead.
    const elsewhere = apiId === 'workerlog' ? 'visitorlog' : 'workerlog';
    expect((await post(elsewhere, path, body)).status).toBe(403);
    const unknown = await post('nosuchapi', path, body);
    // An unknown API gives 404, whereas a known API without the path gives 403 above.
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toEqual({ message: 'Not Found' });
  });

  it('records what arrived with its path and body', async () => {
    await post('parking', '/submitParkingEvent', { parkingEvent: { plate: 'CA1' } });
    // Earlier tests called the same path, so only the newest record is looked at.
    const last = cloud.control.received('/submitParkingEvent').at(-1);
    expect(last).toMatchObject({
      path: '/m/parking/LATEST/submitParkingEvent',
      body: { parkingEvent: { plate: 'CA1' } },
    });
    // Searches all the records, not just this path, for the bearer that was sent: headers must not
    // put the token into them.
    expect(JSON.stringify(cloud.control.received())).not.toContain(token);
  });
});

describe('answers read from the seed', () => {
  // Takes the documents out of the first response of a search answer, which nests its hits two
  // levels deep.
  const hits = async (res: Response) =>
    ((await res.json()).responses[0].hits.hits as { _source: Record<string, unknown> }[]).map(
      (h) => h._source,
    );

  it('gives the hierarchy configuration in the shape the start-up load reads', async () => {
    // Only nature 2 is asked for, and the boom-operator actions are left out of the filter; the
    // checks on the additional configurations below depend on both.
    const res = await post('hierarchy', '/retrieveHierarchyConfiguration', {
      configFilters: { flowTypeFilter: { flowTypeNatures: [2], disabled: false } },
    });
    const answer = await res.json();
    const flat = answer.hierarchy.flatStructure;
    const flagged = answer.tenantFlags.map((f: { EntityHierarchy: string }) => f.EntityHierarchy);
    // Each flagged location must exist in the flat structure, and the next check demands that the
    // flat structure also has locations without flags.
    expect(Object.keys(flat)).toEqual(expect.arrayContaining(flagged));
    expect(Object.keys(flat).length).toBeGreaterThan(flagged.length);
    // The tree and the flat map describe the same hierarchy, so the children of the root must
    // agree, including their order.
    expect(
      answer.hierarchy.deepStructure[0].children.map(
        (c: { hierarchyStructure: string }) => c.hierarchyStructure,
      ),
    ).toEqual(flat.harbour.children.map((c: { hierarchyStructure: string }) => c.hierarchyStructure));
    // Only the asked natures, and no boom-operator actions unless asked for.
    expect(Object.keys(answer.additionalConfigs.flowTypes)).toEqual([
      PARKADE,
      'harbour#terminals#north#gate-1',
      ...[1, 2, 3].map((n) => `harbour#depots#depot-${n}`),
      'harbour#marina',
    ]);
    // The seed's endpoint has to point at this running cloud, whose address is known only after it
    // has started.
    expect(
      answer.additionalConfigs.flowTypes[PARKADE][0].flowVariables.entrance.validation.hostValidationEndpoint,
    ).toBe(`${cloud.url}voice/token`);
    // Present but empty, so a reader need not test for a missing key.
    expect(answer.additionalConfigs.parkingBoomOperatorActions).toEqual({});
    expect(answer.blocklistData.blocklists[0]).toHaveProperty('blocklistValues');
  });

  // The columns are the two last-modified marks sent, the locations expected to be dirty, and
  // whether the answer should carry block lists. Sending the mark 5 makes the parkade dirty, while
  // 1,735,689,600,000 counts as current.
  it.each([
    ['a current configuration and block list', 1_735_689_600_000, 1_735_689_600_000, [], false],
    ['a changed configuration and no block list', 5, undefined, [PARKADE], true],
  ])('update check with %s', async (_, configLmt, blocklistLmt, dirty, blocklists) => {
    // An undefined `blocklistLmt` is dropped by `JSON.stringify`, so the second row sends a
    // request without that field.
    const res = await post('hierarchy', '/checkForVersionAndHierarchyConfigUpdates', {
      hierarchiesToCheck: [{ hierarchyStructure: PARKADE, configLmt }],
      blocklistLmt,
    });
    const answer = await res.json();
    expect(answer.dirtyHierarchies).toEqual(dirty);
    // The presence of the key is the signal here, so it is tested by name and not by its value.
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
    // The search text is a surname in capitals, so the match must ignore case and accept a part of
    // the name.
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

  // Most rows change one thing in a request that works elsewhere. The pass AP1001 is valid at the
  // parkade but is asked for at the offices, the plate CA778899 is looked up as an email, and the
  // personal number is searched as an alternate id. The boom request leaves out the integration
  // fields that the working one sends.
  it.each([
    [
      '/validateAccessPass',
      'profile',
      { accessPassDetail: { accessPassCode: 'AP1001', EntityHierarchy: 'harbour#offices' } },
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
      {
        lookupValue: '8203035099087',
        processType: 0,
        useAlternatePersonalId: true,
        EntityHierarchy: 'harbour#offices',
      },
      'NO_PROFILE_FOUND',
    ],
  ])('%s answers 200 with the miss key when nothing matches', async (path, apiId, body, key) => {
    const res = await post(apiId, path, body);
    // A miss is a normal answer, so callers must read the key and cannot rely on the status.
    expect(res.status).toBe(200);
    expect((await res.json()).key).toBe(key);
  });

  // Each request is well-formed JSON and allowed for the operator, but its content cannot be
  // served: a wrong wrapper name, text where a record is needed, or an unsupported document type,
  // flow type or service.
  it.each([
    ['/validateAccessPass', 'profile', { accessPass: {} }],
    ['/parkingExitLookup', 'parking', { lookup: 'CA778899' }],
    ['/processIdentificationDocuments', 'parking', { documentToProcess: '/9j/', documentType: 'PASSPORT' }],
    ['/faceLookup', 'face', { s3ImageKey: 'a.jpeg', processType: 0, flowType: 2, EntityHierarchy: PARKADE }],
    ['/retrieveEntityHierarchyAccessCredential', 'user', { service: 'iam', source: 'flowIdentity' }],
  ])('%s refuses a request it cannot serve with 400 {key, error}', async (path, apiId, body) => {
    const res = await post(apiId, path, body);
    expect(res.status).toBe(400);
    // The key is fixed for callers to test, while the wording of the error is left open.
    expect(await res.json()).toMatchObject({ key: 'INVALID_REQUEST', error: expect.any(String) });
  });
});
