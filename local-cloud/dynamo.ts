/*
 * Runs a DynamoDB emulator on a free port with a pass-through in front of it, and fills one table
 * per entry of TABLE_KEYS with seed items. The start has a fixed order: the emulator must listen
 * before the pass-through can be pointed at its port, and the tables must exist before they are
 * seeded. Outside clients use the pass-through, while the returned methods use a client connected
 * straight to the emulator. Closing goes from the front to the back, so that running requests can
 * finish before the database goes.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CreateTableCommand, DynamoDBClient, type KeySchemaElement } from '@aws-sdk/client-dynamodb';
import {
  BatchWriteCommand,
  DynamoDBDocumentClient,
  GetCommand,
  PutCommand,
  ScanCommand,
} from '@aws-sdk/lib-dynamodb';
import dynalite from 'dynalite';
import { DASH_ENVIRONMENT, REGION } from './discovery';
import { type DynamoIntake, startDynamoProxy } from './dynamoProxy';

// Set while the module loads, so it is in place before startDynamo builds its client.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';

/**
 * The type must match the items: DynamoDB refuses a text value for a key declared "N".
 */
type Key = readonly [name: string, type: 'S' | 'N'];

/** Partition key (always the location) and sort key of each table; README.md says why. */
export const TABLE_KEYS: Record<string, { sort?: Key }> = {
  mdConfigFeatures: {},
  mdConfigImages: { sort: ['imageId', 'S'] },
  mdConfigBrandingColors: {},
  mdConfigTexts: {},
  mdConfigAgreements: { sort: ['AgreementVersion', 'N'] },
  mdConfigTenantFlags: {},
  mdConfigDeltaProfileFields: { sort: ['fieldId', 'S'] },
  mdConfigHostLinkingFields: { sort: ['HLConfigNr', 'N'] },
  mdConfigCustomFields: { sort: ['fieldId', 'S'] },
  mdConfigFlowTypes: { sort: ['flowId', 'S'] },
  mdConfigI18NTexts: { sort: ['textId', 'S'] },
  tdVisitorEvents: { sort: ['evtTimeStamp', 'N'] },
  tdParkingEvents: { sort: ['deviceEventKey', 'S'] },
  tdWorkerClockEntries: { sort: ['clockEntryKey', 'S'] },
  tdUserLog: { sort: ['evtTimeStamp', 'N'] },
  tdSyncErrors: { sort: ['evtTimeStamp', 'N'] },
  tdDeviceSyncStatus: { sort: ['deviceUIDevtTimeStamp', 'S'] },
  tdDeviceCommands: { sort: ['deviceUIDevtTimeStamp', 'S'] },
  tdEventInvitationInstances: { sort: ['invitationKey', 'S'] },
  tdDeviceAsyncQueueInspection: { sort: ['DeviceCommandDeviceUIDevtTimeStampQueueKey', 'S'] },
};

/**
 * For example, tdUserLog becomes local-tdUserLog; shortTableName undoes this.
 */
export const tableName = (shortName: string) => `${DASH_ENVIRONMENT}${shortName}`;
/** The short name of a full table name; the name itself when it has no environment prefix. */
export const shortTableName = (name: string) =>
  name.startsWith(DASH_ENVIRONMENT) ? name.slice(DASH_ENVIRONMENT.length) : name;

export interface LocalDynamo {
  /** Where clients connect: the pass-through that can fail calls, in front of the emulator. */
  endpoint: string;
  /** Empties every table and writes the seed items again. */
  restore(): Promise<void>;
  /** Writes one item, past any injected failure. */
  put(shortName: string, item: Record<string, unknown>): Promise<void>;
  /** One item by its full key; undefined when there is none. */
  get(shortName: string, key: Record<string, unknown>): Promise<Record<string, unknown> | undefined>;
  /** Every item of a table, in key order. */
  items(shortName: string): Promise<Record<string, unknown>[]>;
  /**
   * Stops the pass-through and the emulator; the other methods cannot be used afterwards.
   */
  close(): Promise<void>;
}

/**
 * The partition key has to come first in a key schema. A table without a sort key, or a name that
 * is not in TABLE_KEYS, gets the partition key alone.
 */
function keyOf(shortName: string): KeySchemaElement[] {
  const sort = TABLE_KEYS[shortName]?.sort;
  return [
    { AttributeName: 'EntityHierarchy', KeyType: 'HASH' },
    ...(sort ? [{ AttributeName: sort[0], KeyType: 'RANGE' as const }] : []),
  ];
}

type WriteRequests = NonNullable<ConstructorParameters<typeof BatchWriteCommand>[0]['RequestItems']>;

/**
 * DynamoDB accepts at most 25 writes in one batch, so 60 requests go out as 25, 25 and 10. An
 * empty list sends nothing, which matters because an empty batch is refused.
 */
async function writeAll(client: DynamoDBDocumentClient, table: string, requests: WriteRequests[string]) {
  for (let i = 0; i < requests.length; i += 25) {
    let pending: WriteRequests | undefined = { [table]: requests.slice(i, i + 25) };
    while (pending && Object.keys(pending).length > 0) {
      const out: { UnprocessedItems?: WriteRequests } = await client.send(
        new BatchWriteCommand({ RequestItems: pending }),
      );
      // A batch can succeed in part; what the service hands back is sent again until nothing is
      // left.
      pending = out.UnprocessedItems;
    }
  }
}

/**
 * Resolves only when the tables exist and hold their seed items. Without an intake, no call is
 * made to fail.
 */
export async function startDynamo(
  host: string,
  port: number,
  seedItems: Record<string, Record<string, unknown>[]>,
  intake: DynamoIntake = async () => undefined,
): Promise<LocalDynamo> {
  // With no simulated delays the code below can use a table right after creating it, without
  // polling its status.
  const server: Server = dynalite({ createTableMs: 0, deleteTableMs: 0, updateTableMs: 0 });
  // Port 0 lets the system pick a free port, which can be read only once the server listens. A
  // failure to listen rejects the start.
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(0, host, () => ok());
  });
  const emulatorPort = (server.address() as AddressInfo).port;
  // dynalite closes its database when its server closes; a request still being answered would then
  // fail on a closed database. Let the running ones finish first (briefly).
  let inFlight = 0;
  // Resolvers of those waiting for the count to reach zero.
  let drained: (() => void)[] = [];
  server.on('request', (_req, res) => {
    inFlight += 1;
    // Counted until dynalite has answered, also when the caller has gone away meanwhile: its work
    // on the database goes on until then.
    let counted = true;
    const end = res.end.bind(res) as (...args: unknown[]) => typeof res;
    res.end = ((...args: unknown[]) => {
      // Lowers the count once per response, even if end is called again; a second decrement would
      // make the count reach zero too early.
      if (counted) {
        counted = false;
        inFlight -= 1;
        if (inFlight === 0) for (const done of drained.splice(0)) done();
      }
      return end(...args);
    }) as typeof res.end;
  });
  const closeEmulator = async () => {
    // Waits for the running requests, but for two seconds at most. The timer is unreferenced, so
    // it does not keep the process alive by itself.
    await Promise.race([
      new Promise<void>((ok) => (inFlight === 0 ? ok() : drained.push(ok))),
      new Promise<void>((ok) => setTimeout(ok, 2_000).unref()),
    ]);
    drained = [];
    await new Promise<void>((ok) => {
      // Without this, close would wait for clients that keep their connections open.
      server.closeAllConnections();
      server.close(() => ok());
    });
  };
  let proxy: Awaited<ReturnType<typeof startDynamoProxy>>;
  try {
    proxy = await startDynamoProxy(host, port, { host, port: emulatorPort }, intake);
  } catch (e) {
    // The emulator is already listening here and would otherwise keep running after a failed
    // start, for example when the requested port is taken.
    await closeEmulator();
    throw e;
  }
  // The cloud's own client goes straight to the emulator: seeding and readers never meet a failure.
  const base = new DynamoDBClient({
    endpoint: `http://${host}:${emulatorPort}`,
    region: REGION,
    credentials: { accessKeyId: 'local', secretAccessKey: 'local' },
  });
  // Optional fields set to undefined are left out; by default the document client throws on them.
  const client = DynamoDBDocumentClient.from(base, { marshallOptions: { removeUndefinedValues: true } });

  for (const shortName of Object.keys(TABLE_KEYS)) {
    const keys = keyOf(shortName);
    const sort = TABLE_KEYS[shortName]?.sort;
    // Only key attributes may be declared; other fields need no schema. tdUserLog declares
    // EntityHierarchy as "S" and evtTimeStamp as "N".
    await base.send(
      new CreateTableCommand({
        TableName: tableName(shortName),
        KeySchema: keys,
        AttributeDefinitions: [
          { AttributeName: 'EntityHierarchy', AttributeType: 'S' },
          ...(sort ? [{ AttributeName: sort[0], AttributeType: sort[1] }] : []),
        ],
        BillingMode: 'PAY_PER_REQUEST',
      }),
    );
  }

  // Works table by table and not as one transaction, so a reader may meet an empty or half-filled
  // table while it runs.
  async function restore(): Promise<void> {
    for (const shortName of Object.keys(TABLE_KEYS)) {
      const table = tableName(shortName);
      const keyNames = keyOf(shortName).map((k) => k.AttributeName as string);
      // Aliases such as #k0 and #k1 keep a key name from clashing with DynamoDB's reserved words.
      // Only the keys are fetched, because a delete request takes the key and nothing else.
      const names = Object.fromEntries(keyNames.map((name, i) => [`#k${i}`, name]));
      let start: Record<string, unknown> | undefined;
      const deletes: WriteRequests[string] = [];
      do {
        const page = await client.send(
          new ScanCommand({
            TableName: table,
            ExclusiveStartKey: start,
            ProjectionExpression: Object.keys(names).join(','),
            ExpressionAttributeNames: names,
          }),
        );
        for (const item of page.Items ?? []) deletes.push({ DeleteRequest: { Key: item } });
        // A scan answers in pages; the last page carries no key to continue from, which ends the
        // loop.
        start = page.LastEvaluatedKey;
      } while (start);
      // Deletes must finish before the puts, or a seed item with the same key would be removed
      // again.
      await writeAll(client, table, deletes);
      // A table without seed items is simply left empty.
      const puts = (seedItems[shortName] ?? []).map((item) => ({ PutRequest: { Item: item } }));
      await writeAll(client, table, puts);
    }
  }

  async function items(shortName: string): Promise<Record<string, unknown>[]> {
    const found: Record<string, unknown>[] = [];
    let start: Record<string, unknown> | undefined;
    do {
      const page = await client.send(
        new ScanCommand({ TableName: tableName(shortName), ExclusiveStartKey: start }),
      );
      found.push(...(page.Items ?? []));
      start = page.LastEvaluatedKey;
    } while (start);
    const sort = TABLE_KEYS[shortName]?.sort?.[0];
    // Hides the outer keyOf inside this function: it gives an item's key values, not the table's
    // schema.
    const keyOf = (item: Record<string, unknown>) => [item.EntityHierarchy, sort ? item[sort] : ''];
    // A scan returns partitions in no useful order, so items are sorted by location and then by
    // sort key. Numeric keys are compared as numbers, which puts 9 before 10; as text, "10" would
    // come first.
    return found.sort((a, b) => {
      const [pa, sa] = keyOf(a);
      const [pb, sb] = keyOf(b);
      if (pa !== pb) return String(pa) < String(pb) ? -1 : 1;
      if (typeof sa === 'number' && typeof sb === 'number') return sa - sb;
      return String(sa) < String(sb) ? -1 : String(sa) > String(sb) ? 1 : 0;
    });
  }

  // Seeding is awaited before the object is returned, so the first caller already finds the items.
  await restore();

  return {
    endpoint: proxy.endpoint,
    restore,
    put: async (shortName, item) => {
      await client.send(new PutCommand({ TableName: tableName(shortName), Item: item }));
    },
    get: async (shortName, key) =>
      (await client.send(new GetCommand({ TableName: tableName(shortName), Key: key }))).Item,
    items,
    close: async () => {
      // The pass-through goes first, so no new outside calls reach the emulator while it finishes
      // the running ones.
      await proxy.close();
      await closeEmulator();
      base.destroy();
    },
  };
}
