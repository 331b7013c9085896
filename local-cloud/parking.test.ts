/*
 * Runs the parking side of the local cloud over real HTTP: event storage, pass checks, boom
 * actions, exit lookups, photo uploads and the booking search. One cloud and one bearer token
 * serve the whole run, while a reset before each test clears stored events and whatever the test
 * control changed. Tests that need a fault or an extra operator therefore set it up themselves
 * through cloud.control before they send requests. Answers are checked through the endpoints, and
 * stored events and received uploads through the control, so a refusal can also be shown to have
 * left nothing behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PARKING_EVENTS_TABLE, PHOTO_BUCKET, PHOTO_PUT, PHOTO_PUT_FAULTS } from './parking';
import { BOOM_SYSTEM, MARINA, northGate, PARKADE, TERMINALS } from './seed/tenants';
import { type LocalCloud, startLocalCloud } from './server';
import { parkingEventRecord } from './testing/records';
import { TEST_SETTINGS } from './testing/settings';

let cloud: LocalCloud;
let token: string;
// Started once for all tests, so the token has to stay usable after every control.reset().
beforeAll(async () => {
  cloud = await startLocalCloud({ settings: TEST_SETTINGS });
  token = await cloud.mintToken();
});
afterAll(() => cloud.close());
// The arrow hands back whatever reset() returns, so a promise is awaited before the test begins.
// Without the reset, events of one test would spoil the exact counts of the next.
beforeEach(() => cloud.control.reset());

const endpoint = (apiId: string) => cloud.appSettings.API_ENDPOINT_FORM.replace('{apiId}', apiId);
/**
 * Parses every answer as JSON, refusals included. The photo uploads call fetch directly because
 * their answers are read as text. Passing another bearer makes the call act for another operator.
 */
async function post(apiId: string, path: string, body: unknown, bearer = token) {
  const res = await fetch(`${endpoint(apiId)}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * The plate is not part of what identifies an event: two calls with the same time but different
 * plates stand for a repeat of one event.
 */
const event = (evtTimeStamp: number, plate = 'CA 1') => ({
  parkingEvent: parkingEventRecord({ evtTimeStamp, vehicleDetails: { licensePlateNr: plate } }),
});

describe('parking events', () => {
  it('keeps each event once per location, device and event time and counts the repeats', async () => {
    // The token only names a subject. The account with the same sub must be added before the token
    // is used, and its location harbour covers everything below harbour#.
    const other = await cloud.mintToken({ sub: 'auth0|64f0c2a9e1b7d3a5c8e90002' });
    cloud.control.addOperator({
      role: 'legacy',
      provider: 'auth0',
      connection: 'Username-Password-Authentication',
      email: 'second.device@harbour.example',
      sub: 'auth0|64f0c2a9e1b7d3a5c8e90002',
      aze: cloud.environment,
      locations: ['harbour'],
    });
    // Sent one after another, since the second must arrive as a repeat of the first. The fourth
    // has the same time as the first but another operator, so it has to be kept separately.
    for (const [body, bearer] of [
      [event(1000), token],
      [event(1000, 'CA 1 again'), token],
      [event(2000), token],
      [event(1000), other],
    ] as const) {
      expect(await post('parking', '/submitParkingEvent', body, bearer)).toEqual({
        status: 200,
        body: { key: 'OPERATION_PROCESSED' },
      });
    }
    const stored = await cloud.control.parkingEvents();
    // Four posts leave three records: time 1000 counted twice, 2000 once, and 1000 once more under
    // the second operator's sub. arrayContaining ignores order and tolerates extras, so the length
    // check that follows is what rules out a fourth record.
    expect(stored.map((e) => [e.deviceEventKey, e.receivedCount])).toEqual(
      expect.arrayContaining([
        [expect.stringMatching(/#1000$/), 2],
        [expect.stringMatching(/#2000$/), 1],
        ['auth0|64f0c2a9e1b7d3a5c8e90002#1000', 1],
      ]),
    );
    expect(stored).toHaveLength(3);
    const repeated = stored.find((e) => e.receivedCount === 2);
    // A repeat replaces the kept content as well as raising the count: the plate of the later post
    // is the one found. The event is stored as JSON text, hence the parse.
    expect(JSON.parse(String(repeated?.parkingEvent)).eventData.vehicleDetails.licensePlateNr).toBe(
      'CA 1 again',
    );
    await cloud.control.reset();
    expect(await cloud.control.parkingEvents()).toEqual([]);
    expect(PARKING_EVENTS_TABLE).toBe('tdParkingEvents');
  });
});

describe('an answer for each key', () => {
  const pass = (code: string) => ({ accessPassDetail: { accessPassCode: code, EntityHierarchy: PARKADE } });
  const boom = (itemId: string, extra = {}) => ({
    actionParams: { systemId: BOOM_SYSTEM, itemId, managementHierarchy: PARKADE, ...extra },
  });
  it.each<[string, string, unknown, Record<string, unknown>]>([
    ['profile', '/validateAccessPass', pass('AP1001'), { key: 'VALID_ACCESS_PASS' }],
    ['profile', '/validateAccessPass', pass('APEXP1'), { key: 'ACCESS_PASS_EXPIRED' }],
    ['profile', '/validateAccessPass', pass('APLTR1'), { key: 'ACCESS_PASS_NOT_YET_VALID' }],
    ['profile', '/validateAccessPass', pass('AP-0000'), { key: 'ACCESS_PASS_NOT_FOUND' }],
    [
      'parking',
      '/parkingExitLookup',
      { lookup: { hierarchies: [PARKADE], value: '8501015800088', type: 'personalIdentificationNr' } },
      {
        key: 'RESULT_FOUND',
        entranceEvent: expect.objectContaining({ relatedEventKey: expect.any(Object) }),
      },
    ],
    [
      'parking',
      '/parkingExitLookup',
      {
        lookup: {
          hierarchies: ['harbour#offices'],
          value: '8501015800088',
          type: 'personalIdentificationNr',
        },
      },
      { key: 'NO_RESULT_FOUND' },
    ],
    [
      'parking',
      '/boomOperatorActionOnEntrance',
      boom('GATE-OUT-1', { stateValue: 0 }),
      { key: 'ENTRANCE_ACTION_PROCESSED' },
    ],
    [
      'parking',
      '/boomOperatorActionOnEntrance',
      boom('GATE-JAMMED'),
      { key: 'ENTRANCE_ACTION_FAILED', actionError: 'Barrier is jammed' },
    ],
    [
      'parking',
      '/boomOperatorActionOnEntrance',
      boom('GATE-SILENT'),
      { key: 'ENTRANCE_ACTION_FAILED', actionError: '' },
    ],
  ])('%s %s', async (apiId, path, body, expected) => {
    const answer = await post(apiId, path, body);
    expect(answer.status).toBe(200);
    // Each row names only the members that matter to it; objectContaining lets an answer carry
    // more.
    expect(answer.body).toEqual(expect.objectContaining(expected));
  });
});

describe('the exit lookups of a device set up for the terminals', () => {
  // From its home screen the device names the terminals' direct sub-locations; after a location
  // was chosen, the terminals themselves.
  const fromHome = [`${TERMINALS}#north`, `${TERMINALS}#south`];
  // The rows with TERMINALS show that naming a location also searches below it, as the event sits
  // at gate 1. The plate "cy 554 433" finds CY554433, so blanks and case do not count. Both the
  // plate and the identification number lead to the same event key, PE-0102.
  it.each([
    [fromHome, 'personalIdentificationNr', '7903155800087', 'Khumalo', '1735732800000#PE-0101'],
    [fromHome, 'licensePlateNr', 'CY554433', 'van Wyk', '1735736400000#PE-0102'],
    [[TERMINALS], 'licensePlateNr', 'cy 554 433', 'van Wyk', '1735736400000#PE-0102'],
    [[TERMINALS], 'personalIdentificationNr', '8803120250088', 'van Wyk', '1735736400000#PE-0102'],
  ])('with %j find the gate 1 entrance by %s %s', async (hierarchies, type, value, lastName, key) => {
    const answer = await post('parking', '/parkingExitLookup', { lookup: { hierarchies, value, type } });
    expect(answer.body).toEqual({
      key: 'RESULT_FOUND',
      entranceEvent: expect.objectContaining({
        flowTypeRef: { EntityHierarchy: northGate(1), flowId: 'ft-north-gate-1-trucks' },
        relatedEventKey: { EntityHierarchy: northGate(1), evtTimeStampUniqueAttributeValue: key },
        personDetails: expect.objectContaining({ lastName }),
      }),
    });
  });

  it('finds nothing outside the locations named, nor at the parkade from the terminals', async () => {
    // "#nor" is a textual prefix of "#north" but not a location above it, so matching has to stop
    // at whole path segments. A plain startsWith on the named location would wrongly find
    // CY554433.
    for (const [hierarchies, value] of [
      [[`${TERMINALS}#south`], 'CY554433'],
      [[`${TERMINALS}#nor`], 'CY554433'],
      [fromHome, 'CA778899'],
    ] as const) {
      const answer = await post('parking', '/parkingExitLookup', {
        lookup: { hierarchies, value, type: 'licensePlateNr' },
      });
      expect(answer.body, value).toEqual({ key: 'NO_RESULT_FOUND' });
    }
  });
});

describe('photo upload faults', () => {
  it('the parking bucket refuses a PUT for expired credentials or an expired address, then takes the next', async () => {
    const bucketUrl = `${cloud.s3Endpoint}/local-parkingfiles/uploads/customfieldimagecapture/x.jpeg`;
    // Each call queues a fault for one PUT, and they are used up in the order queued: the first
    // PUT gets the expired token, the second the expired address, and the third gets none.
    cloud.control.failNext(PHOTO_PUT, 1, PHOTO_PUT_FAULTS.expiredToken);
    cloud.control.failNext(PHOTO_PUT, 1, PHOTO_PUT_FAULTS.expiredPresign);
    const put = () => fetch(bucketUrl, { method: 'PUT', body: 'jpeg' });
    const first = await put();
    expect([first.status, await first.text()]).toEqual([400, expect.stringContaining('ExpiredToken')]);
    const second = await put();
    expect([second.status, await second.text()]).toEqual([
      403,
      expect.stringContaining('Request has expired'),
    ]);
    // The next one reaches the signature check: unsigned, it is refused for that, not for a fault.
    const third = await put();
    expect(await third.text()).not.toMatch(/ExpiredToken|Request has expired/);
    // Requests answered by an injected fault are recorded too, so all three appear.
    expect(cloud.control.received(PHOTO_BUCKET).map((r) => r.method)).toEqual(['PUT', 'PUT', 'PUT']);
  });
});

describe('the booking search', () => {
  // A day as a device in Johannesburg (UTC+2) asks about it: from local midnight to its last ms.
  const dayStart = Date.UTC(2026, 2, 9, 0, 0, 0) - 2 * 3_600_000;
  // The end is inclusive in the search, so the last millisecond is taken off: a booking starting
  // at the next midnight falls outside the window.
  const window = { startOfSelection: dayStart, endOfSelection: dayStart + 86_400_000 - 1 };
  const search = async (lookupValue: string, EntityHierarchy = MARINA) => {
    const answer = await post('search', '/searchParkingBookings/parkingbooking', {
      ...window,
      EntityHierarchy,
      lookupValue,
    });
    expect(answer.status).toBe(200);
    return (answer.body.responses[0].hits.hits as { _source: Record<string, any> }[]).map((h) => h._source);
  };

  it("finds the location's bookings of the day asked about, with their times on that day", async () => {
    const found = await search('grace.adams@');
    expect(found.map((b) => b.BookingRefCode)).toEqual(['BK-3001']);
    const [booking] = found;
    // Times are worked out from startOfSelection, not stored. An end of 13:30 becomes 810 minutes,
    // or 48,600,000 ms after dayStart, which is the 13.5 hours expected here.
    expect(booking?.parkingProviderRefs).toMatchObject({
      bookingStartDTms: dayStart + 9 * 3_600_000,
      bookingEndDTms: dayStart + 13.5 * 3_600_000,
      assignedParkingSectionParkingArea: 'Quay',
      assignedParkingSectionBayGroup: 'Q2',
    });
    expect(booking?.bookingTypeEventStartTime).toBe(`VISITOR#${dayStart + 9 * 3_600_000}`);
    expect(booking).not.toHaveProperty('schedule');
    // The booking search compares the location for equality, so the same text finds nothing at
    // another location.
    expect(await search('grace.adams@', PARKADE)).toEqual([]);
  });

  // The text is looked for as a lower-cased substring. "ben OKAFOR" matches because first and last
  // name are joined by a blank before comparing, and "BK-300" is contained in both codes. The
  // expected codes are compared in order, which is the order of the seed.
  it.each([
    ['a secondary plate', 'ca975310', ['BK-3001']],
    ['a name', 'ben OKAFOR', ['BK-3002']],
    ['a reference code', 'BK-300', ['BK-3001', 'BK-3002']],
    ['a pattern, taken as text', '.*', []],
    ['a wildcard, taken as text', '%', []],
    ['a query operator, taken as text', '{"$ne": null}', []],
  ])('matches %s literally', async (_, text, refs) => {
    expect((await search(text)).map((b) => b.BookingRefCode)).toEqual(refs);
  });
});

describe('the passes', () => {
  // A pass counts only at its own location: AP1001 is valid at the parkade in the earlier table,
  // yet not found at the marina.
  it.each([
    [MARINA, 'MR2001', 'VALID_ACCESS_PASS'],
    [MARINA, 'MR2002', 'VALID_ACCESS_PASS'],
    [MARINA, 'MREXP1', 'ACCESS_PASS_EXPIRED'],
    [MARINA, 'MRLTR1', 'ACCESS_PASS_NOT_YET_VALID'],
    [MARINA, 'AP1001', 'ACCESS_PASS_NOT_FOUND'],
    [PARKADE, 'AP1002', 'VALID_ACCESS_PASS'],
  ])('at %s, %s answers %s', async (EntityHierarchy, accessPassCode, key) => {
    const answer = await post('profile', '/validateAccessPass', {
      accessPassDetail: {
        accessPassCode,
        EntityHierarchy,
        lookupSource: 'SCANNER',
        deviceFunction: 'parking',
      },
    });
    expect(answer.body.key).toBe(key);
  });

  it('a marina pass leaves the flow type open; the exit pass names its entrance', async () => {
    const marina = await post('profile', '/validateAccessPass', {
      accessPassDetail: { accessPassCode: 'MR2001', EntityHierarchy: MARINA },
    });
    expect(marina.body.resolvedAccessPass).not.toHaveProperty('parkingFlowKey');
    expect(marina.body.resolvedAccessPass.registeredProfile.email).toBe('grace.adams@visitor.example');
    const exit = await post('profile', '/validateAccessPass', {
      accessPassDetail: { accessPassCode: 'AP1002', EntityHierarchy: PARKADE },
    });
    // The key has the same form the exit lookup answers as relatedEventKey: event time in ms, "#",
    // then the event's id.
    expect(exit.body.resolvedAccessPass.matchedParkingEntrance.matchedEventKey).toEqual({
      EntityHierarchy: PARKADE,
      evtTimeStampUniqueAttributeValue: '1735725600000#PE-0001',
    });
  });
});

describe('refusals', () => {
  it('an event too large for its table is refused with 413 and nothing is kept; a smaller one is taken', async () => {
    const big = event(3000);
    // Adds 10,485,760 characters to this one event. The record builder must return fresh eventData
    // on each call, or the smaller event below would be oversized too.
    (big.parkingEvent.eventData as Record<string, unknown>).customFields = {
      note: 'x'.repeat(10 * 1024 * 1024),
    };
    expect(await post('parking', '/submitParkingEvent', big)).toEqual({
      status: 413,
      body: { key: 'REQUEST_TOO_LARGE', error: expect.stringContaining('size') },
    });
    // Checked before the smaller event is sent, as that one is kept.
    expect(await cloud.control.parkingEvents()).toEqual([]);
    expect((await post('parking', '/submitParkingEvent', event(3001))).status).toBe(200);
  });

  it("an event for a location outside the operator's trees is refused like every location-bound route", async () => {
    const elsewhere = event(4000);
    elsewhere.parkingEvent.EntityHierarchy = 'acme#plant';
    // The gateway takes the location from parkingEvent.EntityHierarchy and refuses it before the
    // operation runs, which is why the table stays empty.
    expect(await post('parking', '/submitParkingEvent', elsewhere)).toEqual({
      status: 403,
      body: { key: 'ACCESS_DENIED', error: 'The operator may not act at acme#plant' },
    });
    expect(await cloud.control.parkingEvents()).toEqual([]);
  });
});
