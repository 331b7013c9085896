/*
 * Runs DynamoDB and S3 emulators inside the test process and redirects the app's AWS settings to
 * them. startAwsEmulators brings up both servers, creates the tables and buckets and returns
 * clients, endpoints and a close function. The endpoints then go to pointAppAt, which changes
 * process-wide settings and returns the function that puts them back. Table names, bucket names
 * and the app's configuration are built from the same ENV_PREFIX, so they agree, and the
 * credentials share one key pair.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CreateTableCommand, DynamoDBClient } from '@aws-sdk/client-dynamodb';
import { S3Client } from '@aws-sdk/client-s3';
import { DynamoDBDocumentClient } from '@aws-sdk/lib-dynamodb';
import dynalite from 'dynalite';
import S3rver from 's3rver';
import { fillTemplate } from '../../../core/constants';
import {
  type DeploymentSettings,
  deploymentSettings,
  overrideDeploymentSettings,
} from '../../../core/deploymentSettings';
import { AWSConfiguration, awsConfigurationTemplate } from '../AWSConfiguration';

process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';

export const REGION = 'eu-west-1';
/**
 * The trailing hyphen belongs to the value because names are joined without a separator:
 * mdConfigTexts becomes local-mdConfigTexts.
 */
export const ENV_PREFIX = 'local-';
/** s3rver checks signatures against its own key pair. */
export const S3_KEYS = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' } as const;

/**
 * The values are in lower case because S3 bucket names may not contain capitals. startAwsEmulators
 * creates a bucket for each value, so a new entry needs no other change there.
 */
export const BUCKETS = {
  parkingFiles: `${ENV_PREFIX}parkingfiles`,
  entityBinaryContent: `${ENV_PREFIX}entitybinarycontent`,
  userFiles: `${ENV_PREFIX}userfiles`,
  workerFiles: `${ENV_PREFIX}workerfiles`,
} as const;

// The key schemas the back end uses for the tables the app reads and writes.
const TABLES: Record<string, [string, 'S' | 'N'] | undefined> = {
  mdConfigTexts: undefined,
  mdConfigFeatures: undefined,
  mdConfigBrandingColors: undefined,
  mdConfigHostLinkingFields: ['HLConfigNr', 'N'],
  mdConfigImages: ['imageId', 'S'],
  tdSyncErrors: ['evtTimeStamp', 'N'],
  tdDeviceSyncStatus: ['deviceUIDevtTimeStamp', 'S'],
  tdDeviceCommands: ['deviceUIDevtTimeStamp', 'S'],
  tdDeviceAsyncQueueInspection: ['DeviceCommandDeviceUIDevtTimeStampQueueKey', 'S'],
};

/**
 * Each bucket gets this rule: any origin may GET and PUT with any header.
 */
const CORS = `<CORSConfiguration><CORSRule><AllowedOrigin>*</AllowedOrigin><AllowedMethod>GET</AllowedMethod>
<AllowedMethod>PUT</AllowedMethod><AllowedHeader>*</AllowedHeader></CORSRule></CORSConfiguration>`;

export const tableName = (short: string) => `${ENV_PREFIX}${short}`;

export interface AwsEmulators {
  dynamoEndpoint: string;
  s3Endpoint: string;
  /** Direct access for seeding and reading back. */
  dynamo: DynamoDBDocumentClient;
  s3: S3Client;
  /**
   * Ends both clients and servers and deletes the stored objects, so the clients cannot be used
   * afterwards.
   */
  close(): Promise<void>;
}

/** DynamoDB (dynalite, in memory) and S3 (s3rver, temp folder) on free ports. */
export async function startAwsEmulators(): Promise<AwsEmulators> {
  // With the delays at zero a new table does not linger in its creating state, so the loop below
  // need not wait for it.
  const dynamoServer: Server = dynalite({ createTableMs: 0, deleteTableMs: 0, updateTableMs: 0 });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((ok) => dynamoServer.listen(0, '127.0.0.1', () => ok()));
  const dynamoEndpoint = `http://127.0.0.1:${(dynamoServer.address() as AddressInfo).port}`;
  const base = new DynamoDBClient({ endpoint: dynamoEndpoint, region: REGION, credentials: S3_KEYS });
  // Without removeUndefinedValues, the marshaller throws on an item with an undefined attribute.
  // This client wraps base and uses its connections, which is why close() destroys base.
  const dynamo = DynamoDBDocumentClient.from(base, { marshallOptions: { removeUndefinedValues: true } });
  // Each table is partitioned by EntityHierarchy. With a sort key, as in mdConfigImages, a
  // hierarchy can hold several items, told apart by imageId; without one, as in mdConfigTexts, it
  // holds one. Key attributes must also be declared in AttributeDefinitions, hence the second
  // spread.
  for (const [short, sort] of Object.entries(TABLES)) {
    await base.send(
      new CreateTableCommand({
        TableName: tableName(short),
        KeySchema: [
          { AttributeName: 'EntityHierarchy', KeyType: 'HASH' },
          ...(sort ? [{ AttributeName: sort[0], KeyType: 'RANGE' as const }] : []),
        ],
        AttributeDefinitions: [
          { AttributeName: 'EntityHierarchy', AttributeType: 'S' },
          ...(sort ? [{ AttributeName: sort[0], AttributeType: sort[1] }] : []),
        ],
        BillingMode: 'PAY_PER_REQUEST',
      }),
    );
  }

  // The random suffix gives each start its own folder, so parallel test runs do not see each
  // other's objects.
  const directory = mkdtempSync(join(tmpdir(), 'halvo-s3-test-'));
  const s3Server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: Object.values(BUCKETS).map((name) => ({ name, configs: [CORS] })),
  });
  const { port } = await s3Server.run();
  const s3Endpoint = `http://127.0.0.1:${port}`;
  // Path style keeps the bucket in the URL path; otherwise the SDK would put its name in front of
  // the host. WHEN_REQUIRED stops the SDK from adding and checking checksums that an operation
  // does not demand.
  const s3 = new S3Client({
    endpoint: s3Endpoint,
    region: REGION,
    forcePathStyle: true,
    credentials: S3_KEYS,
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });

  return {
    dynamoEndpoint,
    s3Endpoint,
    dynamo,
    s3,
    async close() {
      base.destroy();
      s3.destroy();
      // Closing a server waits for its open connections, so they are cut first; a kept-alive one
      // could otherwise hold up the shutdown. The folder goes last, when s3rver no longer uses it.
      dynamoServer.closeAllConnections();
      await new Promise<void>((ok) => dynamoServer.close(() => ok()));
      s3Server.httpServer?.closeAllConnections();
      await s3Server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

/** Points the app's AWS settings at the emulators; returns a function that undoes it. */
export function pointAppAt(emulators: Pick<AwsEmulators, 'dynamoEndpoint' | 's3Endpoint'>): () => void {
  const changes: Partial<DeploymentSettings> = {
    AWS_DYNAMODB_ENDPOINT: emulators.dynamoEndpoint,
    AWS_S3_ENDPOINT: emulators.s3Endpoint,
    AWS_S3_ACCELERATE: false,
  };
  // Read before the override below, so that the undo function holds the earlier values.
  const saved: Partial<DeploymentSettings> = {
    AWS_DYNAMODB_ENDPOINT: deploymentSettings.AWS_DYNAMODB_ENDPOINT,
    AWS_S3_ENDPOINT: deploymentSettings.AWS_S3_ENDPOINT,
    AWS_S3_ACCELERATE: deploymentSettings.AWS_S3_ACCELERATE,
  };
  overrideDeploymentSettings(changes);
  // Copies into the existing object, so modules that already imported AWSConfiguration see the new
  // values.
  Object.assign(
    AWSConfiguration,
    fillTemplate(awsConfigurationTemplate(), { AWS_REGION: REGION, AWS_DASH_ENVIRONMENT: ENV_PREFIX }),
  );
  // The three settings return to their saved values, while AWSConfiguration returns to the
  // unfilled template, not to a snapshot.
  return () => {
    overrideDeploymentSettings(saved);
    Object.assign(AWSConfiguration, awsConfigurationTemplate());
  };
}

/** Service credentials the emulators accept, covering "unkeyed" and the given hierarchies. */
export function emulatorServiceCredentials(hierarchies: string[], expiry = Date.now() + 3_600_000) {
  // The default expiry is 3,600,000 ms, one hour after the call. A test can pass a moment in the
  // past to get expired credentials.
  const credential = { ...S3_KEYS, sessionToken: 'local-session', serviceCredentialExpiry: expiry };
  const entries = [
    { includedEH: ['unkeyed'], credential },
    { includedEH: hierarchies, credential },
  ];
  return { serviceCredentialExpiry: expiry, s3: entries, ddb: entries };
}
