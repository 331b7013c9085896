/*
 * Talks to the local cloud's DynamoDB endpoint through the real AWS SDK clients, to show that the
 * tables have the names and keys the requests rely on. One cloud serves the whole file and nothing
 * is restored between tests, so written items stay. The tests that write use different tables and
 * therefore do not disturb one another.
 */
import { DynamoDBClient, ListTablesCommand } from '@aws-sdk/client-dynamodb';
import { DynamoDBDocumentClient, PutCommand, QueryCommand, UpdateCommand } from '@aws-sdk/lib-dynamodb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TABLE_KEYS } from './dynamo';
import { type LocalCloud, startLocalCloud } from './server';
import { TEST_SETTINGS } from './testing/settings';

// Silences the SDK's warning about the Node version; it is set before beforeAll builds the client.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';

let cloud: LocalCloud;
let base: DynamoDBClient;
let db: DynamoDBDocumentClient;
beforeAll(async () => {
  cloud = await startLocalCloud({ settings: TEST_SETTINGS });
  // The SDK signs its requests and so needs some credentials; the values are arbitrary here.
  base = new DynamoDBClient({
    endpoint: cloud.dynamoEndpoint,
    region: 'eu-west-1',
    credentials: { accessKeyId: 'any', secretAccessKey: 'any', sessionToken: 'any' },
  });
  db = DynamoDBDocumentClient.from(base);
});
afterAll(async () => {
  // The document client wraps this one, so destroying the base client releases the connections of
  // both.
  base.destroy();
  await cloud.close();
});

describe('the tables', () => {
  it('exist for all twenty short names under the environment prefix', async () => {
    const { TableNames } = await base.send(new ListTablesCommand({}));
    // Both lists are sorted, so the test does not depend on the order in which the service lists
    // tables.
    expect(TableNames?.sort()).toEqual(
      Object.keys(TABLE_KEYS)
        .map((short) => `local-${short}`)
        .sort(),
    );
    expect(TableNames).toHaveLength(20);
  });

  it('serve the device-command read and updates as the app sends them', async () => {
    const TableName = 'local-tdDeviceCommands';
    // Writes one open command and one already retrieved, told apart only by whether
    // retrievalTimeSinceEpoch is present.
    for (const [time, retrieved] of [
      [1000, false],
      [2000, true],
    ] as const) {
      await db.send(
        new PutCommand({
          TableName,
          Item: {
            EntityHierarchy: 'harbour',
            deviceUIDevtTimeStamp: `dev-1#${time}`,
            command: 'APIQUEUE|SEND_QUEUE_FOR_INSPECTION',
            ...(retrieved ? { retrievalTimeSinceEpoch: 1 } : {}),
          },
        }),
      );
    }
    // The sort key is text, so BETWEEN compares character by character: "dev-1#1000" lies above
    // "dev-1#0" and below "dev-1#9999999999999". Both commands fall in that range; the filter then
    // drops the one at 2000, which leaves only 1000.
    const { Items } = await db.send(
      new QueryCommand({
        TableName,
        KeyConditionExpression:
          'EntityHierarchy = :hkey AND deviceUIDevtTimeStamp BETWEEN :rkeylow AND :rkeyhigh',
        ExpressionAttributeValues: {
          ':hkey': 'harbour',
          ':rkeylow': 'dev-1#0',
          ':rkeyhigh': 'dev-1#9999999999999',
        },
        FilterExpression: 'attribute_not_exists(retrievalTimeSinceEpoch)',
        ScanIndexForward: false,
      }),
    );
    expect(Items?.map((i) => i.deviceUIDevtTimeStamp)).toEqual(['dev-1#1000']);

    // A plain DynamoDB update creates an item that does not exist. The condition on both key
    // attributes prevents that, so the update of 3000, which was never written, is rejected.
    const update = (deviceUIDevtTimeStamp: string) =>
      db.send(
        new UpdateCommand({
          TableName,
          Key: { EntityHierarchy: 'harbour', deviceUIDevtTimeStamp },
          UpdateExpression: 'set #a = :a',
          ConditionExpression:
            'attribute_exists(EntityHierarchy) AND attribute_exists(deviceUIDevtTimeStamp)',
          ExpressionAttributeNames: { '#a': 'retrievalTimeSinceEpoch' },
          ExpressionAttributeValues: { ':a': 5 },
          ReturnValues: 'NONE',
        }),
      );
    await update('dev-1#1000');
    await expect(update('dev-1#3000')).rejects.toMatchObject({ name: 'ConditionalCheckFailedException' });
  });

  // The first table has a numeric sort key and the other two a text one; an item whose key had the
  // wrong type would be refused on writing.
  it.each([
    ['tdSyncErrors', { EntityHierarchy: 'harbour', evtTimeStamp: 1735725600000, syncErrorMessage: 'x' }],
    [
      'tdDeviceSyncStatus',
      { EntityHierarchy: 'harbour', deviceUIDevtTimeStamp: 'dev-1#1735725600000', FIFOQLen: 0 },
    ],
    [
      'tdDeviceAsyncQueueInspection',
      {
        EntityHierarchy: 'harbour',
        DeviceCommandDeviceUIDevtTimeStampQueueKey: 'dev-1#1#FIFOQueuedAPICalls#0',
      },
    ],
  ])('take the items the app writes to %s', async (short, Item) => {
    await db.send(new PutCommand({ TableName: `local-${short}`, Item, ReturnValues: 'NONE' }));
    const { Items } = await db.send(
      new QueryCommand({
        TableName: `local-${short}`,
        KeyConditionExpression: 'EntityHierarchy = :hkey',
        ExpressionAttributeValues: { ':hkey': 'harbour' },
      }),
    );
    // Looks for the item among the others, because the partition may hold more than this test
    // wrote.
    expect(Items).toContainEqual(Item);
  });
});
