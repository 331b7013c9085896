import { DynamoDBClient } from '@aws-sdk/client-dynamodb';
import { HeadObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import {
  DeleteCommand,
  DynamoDBDocumentClient,
  GetCommand,
  PutCommand,
  ScanCommand,
} from '@aws-sdk/lib-dynamodb';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PARKADE } from './seed/tenants';
import { type LocalCloud, startLocalCloud } from './server';
import { TEST_SETTINGS } from './testing/settings';

process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';

let cloud: LocalCloud;
let token: string;
beforeAll(async () => {
  cloud = await startLocalCloud({ settings: TEST_SETTINGS, testControl: true });
  token = await cloud.mintToken();
});
afterAll(() => cloud.close());
beforeEach(() => cloud.control.reset());

const submit = (signal?: AbortSignal) =>
  fetch(`${cloud.url}m/parking/LATEST/submitParkingEvent`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: JSON.stringify({ parkingEvent: { id: 1 } }),
    signal,
  });

const exchange = async () => {
  const res = await fetch(`${cloud.url}m/user/LATEST/retrieveEntityHierarchyAccessCredential`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: JSON.stringify({ service: 's3|ddb', source: 'flowIdentity' }),
  });
  return (await res.json()).credentials.s3[0].credential.serviceCredentialExpiry as number;
};

describe('injected failures', () => {
  it('fails the next calls with the given status and body, then serves again', async () => {
    cloud.control.failNext('/submitParkingEvent', 2, {
      status: 503,
      body: { key: 'BUSY', error: 'try later' },
    });
    for (let i = 0; i < 2; i += 1) {
      const res = await submit();
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ key: 'BUSY', error: 'try later' });
    }
    expect((await submit()).status).toBe(200);
  });

  it('answers an error status without a body when none is given', async () => {
    cloud.control.failNext('ping', 1, { status: 502 });
    const res = await fetch(`${cloud.url}m/ping`);
    expect(res.status).toBe(502);
    expect(await res.text()).toBe('');
  });

  it('holds a timed-out request open and drops a connection', async () => {
    cloud.control.failNext('/submitParkingEvent', 1, { timeout: true });
    await expect(submit(AbortSignal.timeout(300))).rejects.toMatchObject({ name: 'TimeoutError' });
    cloud.control.failNext('discovery', 1, { drop: true });
    await expect(fetch(`${cloud.appSettings.DISCOVERY_ENDPOINT}/scanner-prd-halvo.json`)).rejects.toThrow();
    expect((await submit()).status).toBe(200);
  });

  it('adds latency until it is set back to 0', async () => {
    cloud.control.latency('ipinfo', 200);
    let started = Date.now();
    await fetch(cloud.appSettings.IPINFO_ENDPOINT);
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    cloud.control.latency('ipinfo', 0);
    started = Date.now();
    await fetch(cloud.appSettings.IPINFO_ENDPOINT);
    expect(Date.now() - started).toBeLessThan(150);
  });

  it.each([
    ['no operation', () => cloud.control.failNext('', 1, { status: 500 })],
    ['a count of 0', () => cloud.control.failNext('ping', 0, { status: 500 })],
    ['an unknown failure', () => cloud.control.failNext('ping', 1, { hang: true } as never)],
    ['a negative latency', () => cloud.control.latency('ping', -1)],
  ])('refuses %s', (_, call) => {
    expect(call).toThrow();
  });
});

describe('the record of requests', () => {
  it('keeps every arrival, failed ones too, and filters by operation', async () => {
    cloud.control.failNext('/submitParkingEvent', 1, { status: 500 });
    await submit();
    await submit();
    await fetch(`${cloud.url}m/ping`);
    expect(cloud.control.received('/submitParkingEvent')).toHaveLength(2);
    expect(cloud.control.received().map((r) => r.operation)).toEqual([
      '/submitParkingEvent',
      '/submitParkingEvent',
      'ping',
    ]);
  });
});

describe('reset', () => {
  it('clears failures, latency and the record, and restores the seed and the credential lifetime', async () => {
    const db = DynamoDBDocumentClient.from(
      new DynamoDBClient({
        endpoint: cloud.dynamoEndpoint,
        region: 'eu-west-1',
        credentials: { accessKeyId: 'x', secretAccessKey: 'y' },
      }),
    );
    const s3 = new S3Client({
      endpoint: cloud.s3Endpoint,
      region: 'eu-west-1',
      forcePathStyle: true,
      credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' },
    });
    await db.send(
      new PutCommand({
        TableName: 'local-tdSyncErrors',
        Item: { EntityHierarchy: 'harbour', evtTimeStamp: 1 },
      }),
    );
    await db.send(new DeleteCommand({ TableName: 'local-mdConfigTexts', Key: { EntityHierarchy: PARKADE } }));
    await s3.send(new PutObjectCommand({ Bucket: 'local-parkingfiles', Key: 'uploads/a.jpeg', Body: 'x' }));
    await submit();
    cloud.control.failNext('/submitParkingEvent', 5, { status: 500 });
    cloud.control.latency('/submitParkingEvent', 2000);
    cloud.control.credentialLifetimeMs = 60_000;
    expect((await exchange()) - Date.now()).toBeLessThanOrEqual(60_000);

    await cloud.control.reset();

    expect(cloud.control.received()).toEqual([]);
    const started = Date.now();
    expect((await submit()).status).toBe(200);
    expect(Date.now() - started).toBeLessThan(1000);
    expect((await exchange()) - Date.now()).toBeGreaterThan(3_500_000);
    expect((await db.send(new ScanCommand({ TableName: 'local-tdSyncErrors' }))).Items).toEqual([]);
    const texts = await db.send(
      new GetCommand({ TableName: 'local-mdConfigTexts', Key: { EntityHierarchy: PARKADE } }),
    );
    expect(texts.Item).toMatchObject({ companyName: 'Harbour Parkade' });
    await expect(
      s3.send(new HeadObjectCommand({ Bucket: 'local-parkingfiles', Key: 'uploads/a.jpeg' })),
    ).rejects.toMatchObject({ $metadata: { httpStatusCode: 404 } });
    await s3.send(
      new HeadObjectCommand({ Bucket: 'local-entitybinarycontent', Key: 'companylogos/harbour.png' }),
    );
    db.destroy();
    s3.destroy();
  });

  it('refuses a credential lifetime that is not positive', () => {
    expect(() => {
      cloud.control.credentialLifetimeMs = 0;
    }).toThrow();
  });
});

describe('over HTTP', () => {
  const control = (path: string, body?: unknown) =>
    fetch(
      `${cloud.url}__control/${path}`,
      body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) },
    );

  it('offers the same control when started for tests', async () => {
    expect(
      (await control('failNext', { operation: 'ping', count: 1, failure: { status: 500 } })).status,
    ).toBe(200);
    expect((await fetch(`${cloud.url}m/ping`)).status).toBe(500);
    expect((await control('received?operation=ping').then((r) => r.json())).length).toBe(1);
    expect((await control('credentialLifetimeMs', { ms: 1000 }).then((r) => r.json())).ms).toBe(1000);
    expect(
      (await control('failNext', { operation: 'ping', count: -1, failure: { status: 500 } })).status,
    ).toBe(400);
    await control('reset', {});
    expect(cloud.control.received()).toEqual([]);
    expect(cloud.control.credentialLifetimeMs).toBe(3_600_000);
  });

  it('is absent otherwise', async () => {
    const plain = await startLocalCloud({ settings: TEST_SETTINGS });
    try {
      const res = await fetch(`${plain.url}__control/received`);
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
