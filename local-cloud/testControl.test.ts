/*
 * Exercises the test controls of a local cloud from the outside: faults and delays are set through
 * the control object, then observed through fetch and the AWS SDK clients. One cloud and one token
 * serve nearly the whole run, and a reset before each test gives it the seeded state again. The
 * later groups cover the update check, the device tables and the same controls offered over HTTP.
 * The last test starts a second cloud with the controls left off.
 */
import { DynamoDBClient } from '@aws-sdk/client-dynamodb';
import { HeadObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import {
  DeleteCommand,
  DynamoDBDocumentClient,
  GetCommand,
  PutCommand,
  QueryCommand,
  ScanCommand,
  UpdateCommand,
} from '@aws-sdk/lib-dynamodb';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FLAGGED_HIERARCHIES, PARKADE, ROOT } from './seed/tenants';
import { type LocalCloud, startLocalCloud } from './server';
import { parkingEventRecord } from './testing/records';
import { TEST_SETTINGS } from './testing/settings';

// Keeps the AWS SDK's notice about the Node version out of the test output. The clients are built
// inside hooks and tests, after this line has run.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';

let cloud: LocalCloud;
let token: string;
beforeAll(async () => {
  cloud = await startLocalCloud({ settings: TEST_SETTINGS, testControl: true });
  token = await cloud.mintToken();
});
afterAll(() => cloud.close());
// The promise is returned, so a test starts only when the reset has finished; tests may therefore
// leave faults, delays and rows behind.
beforeEach(() => cloud.control.reset());

/**
 * Without a signal, a request that the cloud holds open would leave the test waiting; callers that
 * inject a timeout pass one.
 */
const submit = (signal?: AbortSignal) =>
  fetch(`${cloud.url}m/parking/LATEST/submitParkingEvent`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: JSON.stringify({ parkingEvent: parkingEventRecord() }),
    signal,
  });

/**
 * Returns the expiry in milliseconds since the epoch, so callers subtract Date.now() to get the
 * remaining lifetime.
 */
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
    // The calls run one after the other, so the two failures are used up before the third call,
    // which must succeed.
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
    // The cloud never answers this call; it is the client's own 300 ms limit that ends it, hence
    // the TimeoutError.
    cloud.control.failNext('/submitParkingEvent', 1, { timeout: true });
    await expect(submit(AbortSignal.timeout(300))).rejects.toMatchObject({ name: 'TimeoutError' });
    cloud.control.failNext('discovery', 1, { drop: true });
    await expect(fetch(`${cloud.appSettings.DISCOVERY_ENDPOINT}/scanner-prd-halvo.json`)).rejects.toThrow();
    // Each fault had a count of 1 and was spent by the call it hit, so a plain submit gets through
    // again.
    expect((await submit()).status).toBe(200);
  });

  it('adds latency until it is set back to 0', async () => {
    cloud.control.latency('ipinfo', 200);
    let started = Date.now();
    await fetch(cloud.appSettings.IPINFO_ENDPOINT);
    // The bound is 10 ms under the set 200 to allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    cloud.control.latency('ipinfo', 0);
    started = Date.now();
    await fetch(cloud.appSettings.IPINFO_ENDPOINT);
    expect(Date.now() - started).toBeLessThan(150);
  });

  // Each call is wrapped in a function so that it throws inside the expectation, not while the
  // table of cases is being built.
  it.each([
    ['no operation', () => cloud.control.failNext('', 1, { status: 500 })],
    ['a count of 0', () => cloud.control.failNext('ping', 0, { status: 500 })],
    ['an unknown failure', () => cloud.control.failNext('ping', 1, { hang: true } as never)],
    ['a negative latency', () => cloud.control.latency('ping', -1)],
  ])('refuses %s', (_, call) => {
    expect(call).toThrow();
  });
});

describe('a bad link', () => {
  // Any seed must hold; the one drawn is printed so a failing run can be repeated with LINK_SEED.
  const seed = Number(process.env.LINK_SEED ?? Math.floor(Math.random() * 2 ** 31));
  console.log(`link seed ${seed}`);

  /** Pings in turn; true for each one whose connection was cut. */
  const pings = async (count: number) => {
    // Pings go out one at a time, so position i in the result belongs to the i-th ping and two
    // runs can be compared place by place.
    const cut: boolean[] = [];
    for (let i = 0; i < count; i += 1) {
      // Only a rejected fetch counts as cut; an answer with an error status would still give
      // false.
      cut.push(
        await fetch(`${cloud.url}m/ping`).then(
          () => false,
          () => true,
        ),
      );
    }
    return cut;
  };

  it('cuts about the given share of connections, the same ones for the same seed, and counts them', async () => {
    cloud.control.link({ delayMs: 0, dropShare: 0.2, seed });
    const first = await pings(300);
    const cut = first.filter(Boolean).length;
    // 60 expected, with a spread of about 7, half of them before and half after serving: far outside
    // these bounds only for a broken draw.
    expect(cut).toBeGreaterThan(25);
    expect(cut).toBeLessThan(100);
    const { setting, dropped } = cloud.control.linkState();
    expect(setting).toEqual({ delayMs: 0, dropShare: 0.2, seed });
    // A cut is counted either under requests, before serving, or under answers, after serving. The
    // caller sees the same rejection for both, so only the sum can match.
    expect(dropped.requests + dropped.answers).toBe(cut);
    expect(dropped.requests).toBeGreaterThan(5);
    expect(dropped.answers).toBeGreaterThan(5);
    // Every request arrived once: a cut connection is not retried behind the test's back.
    expect(cloud.control.received('ping')).toHaveLength(300);

    // Setting the link again starts the draw afresh, even with the same values; otherwise the
    // second run would carry on from ping 301 and differ.
    cloud.control.link({ delayMs: 0, dropShare: 0.2, seed });
    expect(await pings(300)).toEqual(first);
    cloud.control.link({ delayMs: 0, dropShare: 0.2, seed: seed + 1 });
    expect(await pings(300)).not.toEqual(first);
  });

  // The two ends of the range are exact, whatever the seed: a share of 0 never cuts and a share of
  // 1 cuts each time.
  it.each([
    [0, 0],
    [1, 40],
  ])('with a share of %d cuts %d of 40', async (dropShare, cut) => {
    cloud.control.link({ delayMs: 0, dropShare, seed });
    expect((await pings(40)).filter(Boolean)).toHaveLength(cut);
  });

  it('delays every service, tables included, until the link is cleared or the cloud reset', async () => {
    // A single attempt per call lets a cut connection surface as an error; with the SDK's usual
    // retries it could be hidden, and timings would grow.
    const db = new DynamoDBClient({
      endpoint: cloud.dynamoEndpoint,
      region: 'eu-west-1',
      maxAttempts: 1,
      credentials: { accessKeyId: 'x', secretAccessKey: 'y', sessionToken: 'z' },
    });
    const timed = async (act: () => Promise<unknown>) => {
      const started = Date.now();
      await act();
      return Date.now() - started;
    };
    const ping = () => fetch(`${cloud.url}m/ping`);
    // The item need not exist: a get for a missing key still makes the round trip that is being
    // timed.
    const table = () =>
      DynamoDBDocumentClient.from(db).send(
        new GetCommand({ TableName: 'local-tdSyncErrors', Key: { EntityHierarchy: ROOT, evtTimeStamp: 1 } }),
      );
    const app = () => fetch(cloud.url);
    try {
      cloud.control.link({ delayMs: 200, dropShare: 0, seed });
      // The link delay and an operation's own latency add up: the ping takes 200 + 100 = 300 ms,
      // while the table read gets only the 200 of the link.
      cloud.control.latency('ping', 100);
      expect(await timed(ping)).toBeGreaterThanOrEqual(290);
      expect(await timed(table)).toBeGreaterThanOrEqual(190);
      // The app's own files stand for what is installed on the device: no link between.
      expect(await timed(app)).toBeLessThan(150);
      cloud.control.link(null);
      expect(cloud.control.linkState().setting).toBeNull();
      // Clearing the link leaves the 100 ms latency on ping in place, so the limit is 190 here and
      // not the 150 used for undelayed calls.
      expect(await timed(ping)).toBeLessThan(190);
      cloud.control.link({ delayMs: 200, dropShare: 1, seed });
      await expect(table()).rejects.toThrow();
      // A share of 1 is still in force here, so the table read below can only succeed if the reset
      // lifts the link.
      await cloud.control.reset();
      expect(cloud.control.linkState()).toEqual({ setting: null, dropped: { requests: 0, answers: 0 } });
      expect(await timed(table)).toBeLessThan(150);
    } finally {
      db.destroy();
    }
  });

  it('a connection cut after serving: the work is done, the caller hears nothing (API, table, bucket)', async () => {
    const db = DynamoDBDocumentClient.from(
      new DynamoDBClient({
        endpoint: cloud.dynamoEndpoint,
        region: 'eu-west-1',
        maxAttempts: 1,
        credentials: { accessKeyId: 'x', secretAccessKey: 'y', sessionToken: 'z' },
      }),
    );
    // Path style puts the bucket name into the path instead of the host name, so one local address
    // serves each bucket.
    const s3 = new S3Client({
      endpoint: cloud.s3Endpoint,
      region: 'eu-west-1',
      forcePathStyle: true,
      maxAttempts: 1,
      credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' },
    });
    try {
      // Unlike drop, dropAnswer lets the cloud do the work first; the event is stored although the
      // caller sees a failed request.
      cloud.control.failNext('/submitParkingEvent', 1, { dropAnswer: true });
      await expect(submit()).rejects.toThrow();
      expect((await cloud.control.parkingEvents()).map((e) => e.receivedCount)).toEqual([1]);
      // The caller tries again: the cloud has it twice.
      expect((await submit()).status).toBe(200);
      // A repeated event is not stored as a second entry: the list keeps one element and its count
      // goes from 1 to 2.
      expect((await cloud.control.parkingEvents()).map((e) => e.receivedCount)).toEqual([2]);

      // Operation names for tables and buckets leave out the "local-" prefix that the clients use
      // in their requests.
      cloud.control.failNext('dynamo:tdSyncErrors', 1, { dropAnswer: true });
      await expect(
        db.send(
          new PutCommand({
            TableName: 'local-tdSyncErrors',
            Item: { EntityHierarchy: ROOT, evtTimeStamp: 9 },
          }),
        ),
      ).rejects.toThrow();
      expect((await cloud.control.syncErrors()).map((e) => e.evtTimeStamp)).toEqual([9]);

      cloud.control.failNext('s3:parkingfiles:PUT', 1, { dropAnswer: true });
      await expect(
        s3.send(new PutObjectCommand({ Bucket: 'local-parkingfiles', Key: 'uploads/cut.jpeg', Body: 'x' })),
      ).rejects.toThrow();
      // A head request rejects when the key is absent, so awaiting it is the check that the upload
      // was stored.
      await s3.send(new HeadObjectCommand({ Bucket: 'local-parkingfiles', Key: 'uploads/cut.jpeg' }));
    } finally {
      db.destroy();
      s3.destroy();
    }
  });

  it.each([
    ['a negative delay', { delayMs: -1, dropShare: 0, seed: 1 }],
    ['a share above 1', { delayMs: 0, dropShare: 1.5, seed: 1 }],
    ['a share that is no number', { delayMs: 0, dropShare: Number.NaN, seed: 1 }],
    ['a seed that is no whole number', { delayMs: 0, dropShare: 0, seed: 0.5 }],
  ])('refuses %s', (_, setting) => {
    expect(() => cloud.control.link(setting)).toThrow();
    // A refused setting must not be half applied: the link stays cleared, as the reset before the
    // test left it.
    expect(cloud.control.linkState().setting).toBeNull();
  });
});

describe('the record of requests', () => {
  it('keeps every arrival, failed ones too, and filters by operation', async () => {
    // The first submit fails and the second is served, yet both are on record because arrivals are
    // noted whatever their outcome.
    cloud.control.failNext('/submitParkingEvent', 1, { status: 500 });
    await submit();
    await submit();
    await fetch(`${cloud.url}m/ping`);
    expect(cloud.control.received('/submitParkingEvent')).toHaveLength(2);
    // Without an argument the record comes back unfiltered and in order of arrival.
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
    // The state is disturbed in both directions: a row and an object are added and a seeded row is
    // deleted, so a reset that only removes or only refills would be caught.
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
    // Both would hit the submit after the reset: the failure shows in its status, and the 2000 ms
    // in the limit of 1000 ms.
    cloud.control.latency('/submitParkingEvent', 2000);
    cloud.control.credentialLifetimeMs = 60_000;
    expect((await exchange()) - Date.now()).toBeLessThanOrEqual(60_000);

    await cloud.control.reset();

    // Must be read before the next submit, which goes on record itself.
    expect(cloud.control.received()).toEqual([]);
    const started = Date.now();
    expect((await submit()).status).toBe(200);
    expect(Date.now() - started).toBeLessThan(1000);
    // The usual lifetime is 3,600,000 ms; the bound leaves 100 seconds of room and is still far
    // above the 60,000 set earlier.
    expect((await exchange()) - Date.now()).toBeGreaterThan(3_500_000);
    expect((await db.send(new ScanCommand({ TableName: 'local-tdSyncErrors' }))).Items).toEqual([]);
    const texts = await db.send(
      new GetCommand({ TableName: 'local-mdConfigTexts', Key: { EntityHierarchy: PARKADE } }),
    );
    expect(texts.Item).toMatchObject({ companyName: 'Harbour Parkade' });
    await expect(
      s3.send(new HeadObjectCommand({ Bucket: 'local-parkingfiles', Key: 'uploads/a.jpeg' })),
    ).rejects.toMatchObject({ $metadata: { httpStatusCode: 404 } });
    // A seeded object must be present after the reset, so emptying the buckets is not enough; this
    // call rejects if the logo is missing.
    await s3.send(
      new HeadObjectCommand({ Bucket: 'local-entitybinarycontent', Key: 'companylogos/harbour.png' }),
    );
    db.destroy();
    s3.destroy();
  });

  // The lifetime is set by plain assignment, so the refusal has to come from the assignment
  // itself.
  it('refuses a credential lifetime that is not positive', () => {
    expect(() => {
      cloud.control.credentialLifetimeMs = 0;
    }).toThrow();
  });
});

/**
 * The status is not checked here; an error answer is parsed and returned like any other, and the
 * callers' expectations have to notice it.
 */
const hierarchyPost = async (path: string, body: unknown) => {
  const res = await fetch(`${cloud.url}m/hierarchy/LATEST${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return res.json();
};
const loadHierarchy = () =>
  hierarchyPost('/retrieveHierarchyConfiguration', { configFilters: { flowTypeFilter: { disabled: true } } });

/** The update check as the app sends it, from what the hierarchy load answered. */
async function checkFromLoad() {
  // The stamps come from a load made just now, so a change made earlier is already included in
  // them and counts as known.
  const loaded = await loadHierarchy();
  const flat = loaded.hierarchy.flatStructure as Record<string, { flags: { configLmt: number } }>;
  return hierarchyPost('/checkForVersionAndHierarchyConfigUpdates', {
    hierarchiesToCheck: FLAGGED_HIERARCHIES.map((h) => ({
      hierarchyStructure: h,
      configLmt: flat[h]?.flags.configLmt,
    })),
    blocklistLmt: loaded.blocklistData.blocklistLmt,
  });
}

describe('the update check switches', () => {
  // With no change to report, dirtyHierarchies is present but empty, whereas dirtyBlocklists is
  // left out altogether.
  it('answers a current app with nothing to do', async () => {
    const answer = await checkFromLoad();
    expect(answer).toMatchObject({ key: 'OPERATION_PROCESSED', dirtyHierarchies: [] });
    expect(answer).not.toHaveProperty('dirtyBlocklists');
  });

  it.each([
    [
      'unsupported version',
      { unsupportedVersion: true },
      (a: any) => expect(a.supportedVersions.SUPPORTED_NATIVE_VERSIONS.scanner).not.toContain('2.2.7'),
    ],
    [
      'content out of date',
      { contentOutOfDate: true },
      (a: any) => {
        // The two switches differ here: the native version stays supported, and only the content
        // version asked for moves above 1.
        expect(a.supportedVersions.SUPPORTED_NATIVE_VERSIONS.scanner).toContain('2.2.7');
        const entry = a.supportedVersions.SUPPORTED_CP_VERSIONS.scanner.find(
          (e: any) => e.nativeVersion === '2.2.7',
        );
        expect(Number(entry.cpVersion)).toBeGreaterThan(1);
      },
    ],
    [
      'dirty hierarchy',
      { dirtyHierarchies: [PARKADE, 'harbour#depots#yard#bay-2'] },
      (a: any) => expect(a.dirtyHierarchies).toEqual([PARKADE, 'harbour#depots#yard#bay-2']),
    ],
    [
      'dirty block lists',
      { dirtyBlocklists: true },
      (a: any) => expect(a.dirtyBlocklists.blocklists.length).toBeGreaterThan(1),
    ],
  ])('%s', async (_, switches, expectation) => {
    // The app checks with the stamps of its last load, made before the change.
    const before = await loadHierarchy();
    // The order of load, switch and check matters. With checkFromLoad the load would follow the
    // switch, its stamps would be current, and the location and block list cases would find
    // nothing dirty.
    cloud.control.updateCheck(switches);
    const flat = before.hierarchy.flatStructure as Record<string, { flags: { configLmt: number } }>;
    const answer = await hierarchyPost('/checkForVersionAndHierarchyConfigUpdates', {
      hierarchiesToCheck: FLAGGED_HIERARCHIES.map((h) => ({
        hierarchyStructure: h,
        configLmt: flat[h]?.flags.configLmt,
      })),
      blocklistLmt: before.blocklistData.blocklistLmt,
    });
    expectation(answer);
  });

  it('is clean again once the app has reloaded after a change, and after a reset', async () => {
    cloud.control.updateCheck({ dirtyHierarchies: [PARKADE], dirtyBlocklists: true });
    const reloaded = await checkFromLoad();
    expect(reloaded.dirtyHierarchies).toEqual([]);
    expect(reloaded).not.toHaveProperty('dirtyBlocklists');
    await cloud.control.reset();
    // An empty argument sets no switch and still returns the full set, which makes it a way to
    // read the current state.
    expect(cloud.control.updateCheck({})).toEqual({
      unsupportedVersion: false,
      contentOutOfDate: false,
      dirtyHierarchies: [],
      dirtyBlocklists: false,
    });
  });

  it.each([
    ['an unknown location', { dirtyHierarchies: ['harbour#nowhere'] }],
    ['an unknown switch', { everything: true }],
    ['a switch that is not a flag', { unsupportedVersion: 'yes' }],
  ])('refuses %s', (_, switches) => {
    // The cast lets the ill-typed cases compile, since the refusal under test happens at run time.
    expect(() => cloud.control.updateCheck(switches as never)).toThrow();
  });
});

describe('the tables the app reads and writes', () => {
  let db: DynamoDBDocumentClient;
  beforeAll(() => {
    // One attempt per call, so each injected failure reaches the test.
    db = DynamoDBDocumentClient.from(
      new DynamoDBClient({
        endpoint: cloud.dynamoEndpoint,
        region: 'eu-west-1',
        maxAttempts: 1,
        credentials: { accessKeyId: 'x', secretAccessKey: 'y', sessionToken: 'z' },
      }),
    );
  });
  afterAll(() => db.destroy());

  // The time stamp is the sort key under one fixed hierarchy, so each distinct number makes a
  // separate row.
  const putSyncError = (evtTimeStamp: number, abortSignal?: AbortSignal) =>
    db.send(
      new PutCommand({
        TableName: 'local-tdSyncErrors',
        Item: { EntityHierarchy: ROOT, evtTimeStamp, syncErrorMessage: 'boom' },
        ReturnValues: 'NONE',
      }),
      { abortSignal },
    );
  // The sort key is text of the form "device#time", and the bounds span one device: "dev-7#1000"
  // lies between them, but "dev-70#1000" does not, as "0" sorts after "#". The filter then drops
  // commands that have a retrieval time, and the backward scan puts the highest key first.
  const pendingCommands = (deviceId: string) =>
    db.send(
      new QueryCommand({
        TableName: 'local-tdDeviceCommands',
        KeyConditionExpression:
          'EntityHierarchy = :hkey AND deviceUIDevtTimeStamp BETWEEN :rkeylow AND :rkeyhigh',
        ExpressionAttributeValues: {
          ':hkey': ROOT,
          ':rkeylow': `${deviceId}#0`,
          ':rkeyhigh': `${deviceId}#9999999999999`,
        },
        FilterExpression: 'attribute_not_exists(retrievalTimeSinceEpoch)',
        ScanIndexForward: false,
      }),
    );

  it('start with no commands, sync errors, statuses or inspections, and show what arrives', async () => {
    // The four readers are taken off the control object and called bare, so they have to work
    // without relying on "this".
    for (const read of [
      cloud.control.deviceCommands,
      cloud.control.syncErrors,
      cloud.control.deviceStatuses,
      cloud.control.inspections,
    ]) {
      expect(await read()).toEqual([]);
    }
    await putSyncError(2);
    await putSyncError(1);
    // Written as 2, then 1, but read back in order of the sort key.
    expect((await cloud.control.syncErrors()).map((i) => i.evtTimeStamp)).toEqual([1, 2]);
  });

  it('place a command where the device-command read finds it, newest pending first', async () => {
    await cloud.control.placeDeviceCommand('dev-7', 'APIQUEUE|SEND_QUEUE_FOR_INSPECTION', {
      createdAt: 1_000,
    });
    // It already carries a retrieval time, so it is newer than the first command and still must
    // not appear among the pending ones.
    await cloud.control.placeDeviceCommand('dev-7', 'APIQUEUE|PURGE', {
      createdAt: 3_000,
      attributes: { retrievalTimeSinceEpoch: 3_500 },
    });
    // A null command is allowed and leaves the attribute out of the item, unlike an empty string,
    // which is refused.
    const placed = await cloud.control.placeDeviceCommand('dev-7', null, { commandPayload: { a: 1 } });
    expect(placed).toMatchObject({ EntityHierarchy: ROOT, commandPayload: { a: 1 } });
    expect(placed).not.toHaveProperty('command');
    const { Items } = await pendingCommands('dev-7');
    expect(Items?.map((i) => i.deviceUIDevtTimeStamp)).toEqual([placed.deviceUIDevtTimeStamp, 'dev-7#1000']);
    expect((await pendingCommands('dev-8')).Items).toEqual([]);

    // An update in DynamoDB creates the item when the key is missing; the condition makes it fail
    // instead, so success shows that the key matches the placed command.
    await db.send(
      new UpdateCommand({
        TableName: 'local-tdDeviceCommands',
        Key: { EntityHierarchy: ROOT, deviceUIDevtTimeStamp: 'dev-7#1000' },
        UpdateExpression: 'set #a = :a',
        ConditionExpression: 'attribute_exists(EntityHierarchy) AND attribute_exists(deviceUIDevtTimeStamp)',
        ExpressionAttributeNames: { '#a': 'processingStatus' },
        ExpressionAttributeValues: { ':a': 0 },
      }),
    );
    const stored = await cloud.control.deviceCommands();
    expect(stored.find((c) => c.deviceUIDevtTimeStamp === 'dev-7#1000')).toMatchObject({
      processingStatus: 0,
    });
  });

  // Both calls are started together without a createdAt. Equal keys would make the second put
  // replace the first, leaving one row.
  it('keep two commands placed in the same millisecond apart', async () => {
    const [a, b] = await Promise.all([
      cloud.control.placeDeviceCommand('dev-9', 'X|Y'),
      cloud.control.placeDeviceCommand('dev-9', 'X|Z'),
    ]);
    expect(a?.deviceUIDevtTimeStamp).not.toBe(b?.deviceUIDevtTimeStamp);
    expect(await cloud.control.deviceCommands()).toHaveLength(2);
  });

  // "#" separates the device id from the time in the sort key, so an id containing it would blur
  // where one ends and the other begins.
  it.each([
    ['a device id with "#"', () => cloud.control.placeDeviceCommand('dev#1', 'X|Y')],
    ['an unknown root', () => cloud.control.placeDeviceCommand('dev-1', 'X|Y', { root: 'elsewhere' })],
    ['an empty command', () => cloud.control.placeDeviceCommand('dev-1', '')],
  ])('refuse to place a command with %s', async (_, place) => {
    // The refusal must arrive as a rejected promise; an error thrown directly by place() would
    // fail the test before the expectation could see it.
    await expect(place()).rejects.toThrow();
  });

  it('fail the next writes of a table with a service error, then let them through', async () => {
    // The SDK names its error after the part of __type that follows "#", which is the name
    // expected below.
    cloud.control.failNext('dynamo:tdSyncErrors', 2, {
      status: 400,
      body: {
        __type: 'com.amazonaws.dynamodb.v20120810#ProvisionedThroughputExceededException',
        message: 'slow down',
      },
    });
    // With one attempt per call, two puts use up the two failures; retries inside the SDK would
    // consume them unseen.
    for (const time of [1, 2]) {
      await expect(putSyncError(time)).rejects.toMatchObject({
        name: 'ProvisionedThroughputExceededException',
        $metadata: { httpStatusCode: 400 },
      });
    }
    await putSyncError(3);
    // Only 3 is stored, so an injected status is given in place of the work, not after it.
    expect((await cloud.control.syncErrors()).map((i) => i.evtTimeStamp)).toEqual([3]);
    // Every attempt is on record, the failed ones too.
    expect(cloud.control.received('dynamo:tdSyncErrors').map((r) => r.path)).toEqual([
      'PutItem',
      'PutItem',
      'PutItem',
    ]);
  });

  it('fail only the named kind of call when one is given', async () => {
    await cloud.control.placeDeviceCommand('dev-7', 'X|Y', { createdAt: 5 });
    // The third part of the name limits the fault to one kind of call: the query goes through and
    // leaves the count at 1, and the update then takes the failure.
    cloud.control.failNext('dynamo:tdDeviceCommands:UpdateItem', 1, { status: 500 });
    expect((await pendingCommands('dev-7')).Items).toHaveLength(1);
    await expect(
      db.send(
        new UpdateCommand({
          TableName: 'local-tdDeviceCommands',
          Key: { EntityHierarchy: ROOT, deviceUIDevtTimeStamp: 'dev-7#5' },
          UpdateExpression: 'set retrievalTimeSinceEpoch = :a',
          ExpressionAttributeValues: { ':a': 1 },
        }),
      ),
    ).rejects.toMatchObject({ $metadata: { httpStatusCode: 500 } });
  });

  it('drop, hold and delay table calls', async () => {
    cloud.control.failNext('dynamo:tdSyncErrors', 1, { drop: true });
    await expect(putSyncError(1)).rejects.toThrow();
    cloud.control.failNext('dynamo:tdSyncErrors', 1, { timeout: true });
    await expect(putSyncError(2, AbortSignal.timeout(300))).rejects.toThrow();
    cloud.control.latency('dynamo:tdSyncErrors', 250);
    const started = Date.now();
    await putSyncError(3);
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    // The dropped and the held put never reached the table; the delayed one did.
    expect((await cloud.control.syncErrors()).map((i) => i.evtTimeStamp)).toEqual([3]);
  });
});

describe('over HTTP', () => {
  // A body decides the method: without one it is a GET that reads, with one a POST that acts. That
  // is why commands without arguments still pass {}.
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
    // Values that make the control object throw come back over HTTP as status 400.
    expect(
      (await control('failNext', { operation: 'ping', count: -1, failure: { status: 500 } })).status,
    ).toBe(400);
    await control('reset', {});
    expect(cloud.control.received()).toEqual([]);
    // The reset sent over HTTP acts on the same control object, so the lifetime of 1000 set above
    // is back at one hour.
    expect(cloud.control.credentialLifetimeMs).toBe(3_600_000);
  });

  it('switches the update check, places commands and reads the tables', async () => {
    const switches = await (await control('updateCheck', { dirtyHierarchies: [PARKADE] })).json();
    expect(switches.dirtyHierarchies).toEqual([PARKADE]);
    expect((await control('updateCheck', { dirtyHierarchies: ['nowhere'] })).status).toBe(400);
    const placed = await control('placeDeviceCommand', { deviceId: 'dev-3', command: 'APIQUEUE|X' });
    expect(placed.status).toBe(200);
    expect(await (await control('deviceCommands')).json()).toEqual([await placed.json()]);
    expect(await (await control('syncErrors')).json()).toEqual([]);
    expect((await control('expireB2CGrants', {})).status).toBe(200);
    const link = { delayMs: 300, dropShare: 0.05, seed: 7 };
    const none = { requests: 0, answers: 0 };
    expect(await (await control('link', { setting: link })).json()).toEqual({ setting: link, dropped: none });
    // Reading the link does not alter it: the setting sent just before comes back unchanged.
    expect(await (await control('link')).json()).toEqual({ setting: link, dropped: none });
    expect((await control('link', { setting: { ...link, dropShare: 2 } })).status).toBe(400);
    expect(await (await control('link', { setting: null })).json()).toEqual({ setting: null, dropped: none });
    // Plain JavaScript objects inherit a member of this name, so a bare lookup by path would find
    // something; names that are not controls must give 404.
    expect((await control('constructor')).status).toBe(404);
  });

  it('is absent otherwise', async () => {
    const plain = await startLocalCloud({ settings: TEST_SETTINGS });
    try {
      const res = await fetch(`${plain.url}__control/received`);
      expect(res.status).toBe(404);
    } finally {
      // The hooks close only the shared cloud, so this second one is closed here, also when the
      // expectation fails.
      await plain.close();
    }
  });
});
