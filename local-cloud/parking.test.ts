import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PARKING_EVENTS_TABLE, PHOTO_BUCKET, PHOTO_PUT, PHOTO_PUT_FAULTS } from './parking';
import { BOOM_SYSTEM, PARKADE } from './seed/tenants';
import { type LocalCloud, startLocalCloud } from './server';
import { parkingEventRecord } from './testing/records';
import { TEST_SETTINGS } from './testing/settings';

let cloud: LocalCloud;
let token: string;
beforeAll(async () => {
  cloud = await startLocalCloud({ settings: TEST_SETTINGS });
  token = await cloud.mintToken();
});
afterAll(() => cloud.close());
beforeEach(() => cloud.control.reset());

const endpoint = (apiId: string) => cloud.appSettings.API_ENDPOINT_FORM.replace('{apiId}', apiId);
async function post(apiId: string, path: string, body: unknown, bearer = token) {
  const res = await fetch(`${endpoint(apiId)}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

const event = (evtTimeStamp: number, plate = 'CA 1') => ({
  parkingEvent: parkingEventRecord({ evtTimeStamp, vehicleDetails: { licensePlateNr: plate } }),
});

describe('parking events', () => {
  it('keeps each event once per location, device and event time and counts the repeats', async () => {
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
    expect(stored.map((e) => [e.deviceEventKey, e.receivedCount])).toEqual(
      expect.arrayContaining([
        [expect.stringMatching(/#1000$/), 2],
        [expect.stringMatching(/#2000$/), 1],
        ['auth0|64f0c2a9e1b7d3a5c8e90002#1000', 1],
      ]),
    );
    expect(stored).toHaveLength(3);
    const repeated = stored.find((e) => e.receivedCount === 2);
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
    ['profile', '/validateAccessPass', pass('AP-1001'), { key: 'VALID_ACCESS_PASS' }],
    ['profile', '/validateAccessPass', pass('AP-EXPIRED-1'), { key: 'ACCESS_PASS_EXPIRED' }],
    ['profile', '/validateAccessPass', pass('AP-LATER-1'), { key: 'ACCESS_PASS_NOT_YET_VALID' }],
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
    expect(answer.body).toEqual(expect.objectContaining(expected));
  });
});

describe('photo upload faults', () => {
  it('the parking bucket refuses a PUT for expired credentials or an expired address, then takes the next', async () => {
    const bucketUrl = `${cloud.s3Endpoint}/local-parkingfiles/uploads/customfieldimagecapture/x.jpeg`;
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
    expect(cloud.control.received(PHOTO_BUCKET).map((r) => r.method)).toEqual(['PUT', 'PUT', 'PUT']);
  });
});
