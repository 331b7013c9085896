import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CreateTableCommand, DynamoDBClient, type KeySchemaElement } from '@aws-sdk/client-dynamodb';
import { BatchWriteCommand, DynamoDBDocumentClient, ScanCommand } from '@aws-sdk/lib-dynamodb';
import dynalite from 'dynalite';
import { DASH_ENVIRONMENT, REGION } from './discovery';

process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';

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
  tdUserLog: { sort: ['evtTimeStamp', 'N'] },
  tdSyncErrors: { sort: ['evtTimeStamp', 'N'] },
  tdDeviceSyncStatus: { sort: ['deviceUIDevtTimeStamp', 'S'] },
  tdDeviceCommands: { sort: ['deviceUIDevtTimeStamp', 'S'] },
  tdEventInvitationInstances: { sort: ['invitationKey', 'S'] },
  tdDeviceAsyncQueueInspection: { sort: ['DeviceCommandDeviceUIDevtTimeStampQueueKey', 'S'] },
};

export const tableName = (shortName: string) => `${DASH_ENVIRONMENT}${shortName}`;

export interface LocalDynamo {
  endpoint: string;
  /** Empties every table and writes the seed items again. */
  restore(): Promise<void>;
  close(): Promise<void>;
}

function keyOf(shortName: string): KeySchemaElement[] {
  const sort = TABLE_KEYS[shortName]?.sort;
  return [
    { AttributeName: 'EntityHierarchy', KeyType: 'HASH' },
    ...(sort ? [{ AttributeName: sort[0], KeyType: 'RANGE' as const }] : []),
  ];
}

type WriteRequests = NonNullable<ConstructorParameters<typeof BatchWriteCommand>[0]['RequestItems']>;

async function writeAll(client: DynamoDBDocumentClient, table: string, requests: WriteRequests[string]) {
  for (let i = 0; i < requests.length; i += 25) {
    let pending: WriteRequests | undefined = { [table]: requests.slice(i, i + 25) };
    while (pending && Object.keys(pending).length > 0) {
      const out: { UnprocessedItems?: WriteRequests } = await client.send(
        new BatchWriteCommand({ RequestItems: pending }),
      );
      pending = out.UnprocessedItems;
    }
  }
}

export async function startDynamo(
  host: string,
  port: number,
  seedItems: Record<string, Record<string, unknown>[]>,
): Promise<LocalDynamo> {
  const server: Server = dynalite({ createTableMs: 0, deleteTableMs: 0, updateTableMs: 0 });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok());
  });
  const endpoint = `http://${host}:${(server.address() as AddressInfo).port}`;
  const base = new DynamoDBClient({
    endpoint,
    region: REGION,
    credentials: { accessKeyId: 'local', secretAccessKey: 'local' },
  });
  const client = DynamoDBDocumentClient.from(base, { marshallOptions: { removeUndefinedValues: true } });

  for (const shortName of Object.keys(TABLE_KEYS)) {
    const keys = keyOf(shortName);
    const sort = TABLE_KEYS[shortName]?.sort;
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

  async function restore(): Promise<void> {
    for (const shortName of Object.keys(TABLE_KEYS)) {
      const table = tableName(shortName);
      const keyNames = keyOf(shortName).map((k) => k.AttributeName as string);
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
        start = page.LastEvaluatedKey;
      } while (start);
      await writeAll(client, table, deletes);
      const puts = (seedItems[shortName] ?? []).map((item) => ({ PutRequest: { Item: item } }));
      await writeAll(client, table, puts);
    }
  }

  await restore();

  return {
    endpoint,
    restore,
    close: () =>
      new Promise<void>((ok) => {
        base.destroy();
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
