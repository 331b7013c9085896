import { DynamoDBClient } from '@aws-sdk/client-dynamodb';
import { GetObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { BatchWriteCommand, DynamoDBDocumentClient, GetCommand, QueryCommand } from '@aws-sdk/lib-dynamodb';
import { jwtDecode } from 'jwt-decode';
import { S3_ACCESS_KEY, S3_SECRET_KEY } from '../../../local-cloud/credentials';
import { PASSWORD_REALM } from '../../../local-cloud/seed/operators';
import { ROOT } from '../../../local-cloud/seed/tenants';
import { type LocalCloud, type MintOptions, startLocalCloud } from '../../../local-cloud/server';
import { deploymentSettings, overrideDeploymentSettings } from '../../core/deploymentSettings';
import type { ServiceCredentialEntry, ServiceCredentials } from '../../core/state/sharedCredentials';
import { AWSConfiguration, awsConfigurationTemplate } from '../aws/AWSConfiguration';
import { retrieveEntityHierarchyAccessCredential } from '../aws/credentialExchange';
import { fetchEnvironment, InitAWS } from '../aws/environment';
import { setCurrentServiceCredentials, setToken } from '../aws/moduleState';

export interface AppCloud {
  cloud: LocalCloud;
  /**
   * Hands the back-end client a signed token and the service credentials, as sign-in would. A
   * subject the seed does not hold is made an operator of the seeded tenant first.
   */
  signIn(options?: MintOptions): Promise<string>;
  close(): Promise<void>;
}

/**
 * Where the app reaches the cloud's identity providers. Only the addresses move: the cloud was given
 * the settings the app was built with, so the issuers inside its tokens stay the ones the app expects.
 */
function identityAddresses(cloud: LocalCloud) {
  const host = (url: string) => url.replace(/^http:\/\//, '');
  return { secureScheme: 'http', AUTH0_DOMAIN: host(cloud.auth0Url), B2C_DOMAIN: host(cloud.b2cUrl) };
}

/** Starts the local cloud in-process and points the app's back-end and identity clients at it. */
export async function startCloudForApp(): Promise<AppCloud> {
  const saved = { ...deploymentSettings };
  const cloud = await startLocalCloud({ port: 0, settings: { ...deploymentSettings } as never });
  overrideDeploymentSettings({ ...cloud.appSettings, ...identityAddresses(cloud) });
  if (!(await fetchEnvironment(cloud.environment))) {
    overrideDeploymentSettings(saved);
    await cloud.close();
    throw new Error('environment discovery against the local cloud failed');
  }
  return {
    cloud,
    async signIn(options) {
      const token = await cloud.mintToken(options);
      if (options?.sub !== undefined) {
        const claims = jwtDecode<{ sub: string; email: string; oid?: string }>(token);
        const b2c = options.kind === 'b2c';
        cloud.control.addOperator({
          role: b2c ? 'b2c' : 'legacy',
          provider: b2c ? 'b2c' : 'auth0',
          connection: b2c ? '' : PASSWORD_REALM,
          email: claims.email,
          sub: claims.sub,
          ...(claims.oid ? { oid: claims.oid } : {}),
          aze: cloud.environment,
          locations: [ROOT],
        });
      }
      await setToken(token);
      const answer = (await retrieveEntityHierarchyAccessCredential('s3|ddb')) as {
        credentials: { s3: ServiceCredentialEntry[]; ddb: ServiceCredentialEntry[] };
      };
      const { s3, ddb } = answer.credentials;
      await setCurrentServiceCredentials({
        serviceCredentialExpiry: Number(s3[0]?.credential.serviceCredentialExpiry ?? 0),
        s3,
        ddb,
      });
      return token;
    },
    async close() {
      overrideDeploymentSettings(saved);
      Object.assign(AWSConfiguration, awsConfigurationTemplate());
      InitAWS(AWSConfiguration);
      await cloud.close();
    },
  };
}

/**
 * Service credentials of the cloud, as the credential exchange hands them out, listed for the given
 * locations (the cloud's S3 and DynamoDB do not look at locations; the app's choice of entry does).
 */
export async function cloudServiceCredentials(
  cloud: LocalCloud,
  hierarchies: string[],
): Promise<ServiceCredentials> {
  const api = cloud.appSettings.API_ENDPOINT_FORM.replace(
    '{apiId}',
    cloud.discoveryDocument.AWS_USER_OPERATIONS_API_ID as string,
  );
  const res = await fetch(`${api}/retrieveEntityHierarchyAccessCredential`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await cloud.mintToken()}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ service: 's3|ddb', source: 'flowIdentity' }),
  });
  if (!res.ok) throw new Error(`the credential exchange answered ${res.status}`);
  const { credentials } = (await res.json()) as {
    credentials: { s3: ServiceCredentialEntry[]; ddb: ServiceCredentialEntry[] };
  };
  const relabel = (list: ServiceCredentialEntry[]): ServiceCredentialEntry[] => [
    { includedEH: ['unkeyed'], credential: list[0]!.credential },
    { includedEH: [...hierarchies], credential: list[1]!.credential },
  ];
  return {
    serviceCredentialExpiry: Number(credentials.s3[0]?.credential.serviceCredentialExpiry ?? 0),
    s3: relabel(credentials.s3),
    ddb: relabel(credentials.ddb),
  };
}

export { BUCKETS } from '../../../local-cloud/s3';

/** The cloud's full name of a table ("local-" + short name). */
export const cloudTableName = (cloud: LocalCloud, shortName: string) =>
  `${cloud.discoveryDocument.AWS_DASH_ENVIRONMENT}${shortName}`;

export interface StoredObject {
  body: Uint8Array;
  contentType?: string;
  metadata: Record<string, string>;
}

/** Seeding and reading back the cloud's tables and buckets, through its DynamoDB and S3 endpoints. */
export interface CloudData {
  putItems(shortName: string, items: Record<string, unknown>[]): Promise<void>;
  /** The items of one location, in sort-key order. */
  queryItems(shortName: string, hierarchy: string): Promise<Record<string, unknown>[]>;
  getItem(shortName: string, key: Record<string, unknown>): Promise<Record<string, unknown> | undefined>;
  putObject(bucket: string, key: string, body: Uint8Array | string): Promise<void>;
  /** Undefined when there is no such object. */
  getObject(bucket: string, key: string): Promise<StoredObject | undefined>;
  close(): void;
}

export function cloudData(cloud: LocalCloud): CloudData {
  const region = cloud.discoveryDocument.AWS_REGION as string;
  const dynamo = DynamoDBDocumentClient.from(
    new DynamoDBClient({
      endpoint: cloud.dynamoEndpoint,
      region,
      credentials: { accessKeyId: 'test', secretAccessKey: 'test' },
    }),
    { marshallOptions: { removeUndefinedValues: true } },
  );
  const s3 = new S3Client({
    endpoint: cloud.s3Endpoint,
    region,
    forcePathStyle: true,
    credentials: { accessKeyId: S3_ACCESS_KEY, secretAccessKey: S3_SECRET_KEY },
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  const table = (shortName: string) => cloudTableName(cloud, shortName);

  return {
    async putItems(shortName, items) {
      for (let i = 0; i < items.length; i += 25) {
        let pending: Record<string, any[]> | undefined = {
          [table(shortName)]: items.slice(i, i + 25).map((Item) => ({ PutRequest: { Item } })),
        };
        while (pending && Object.keys(pending).length > 0) {
          const out: { UnprocessedItems?: Record<string, any[]> } = await dynamo.send(
            new BatchWriteCommand({ RequestItems: pending }),
          );
          pending = out.UnprocessedItems;
        }
      }
    },
    async queryItems(shortName, hierarchy) {
      const found: Record<string, unknown>[] = [];
      let start: Record<string, unknown> | undefined;
      do {
        const page = await dynamo.send(
          new QueryCommand({
            TableName: table(shortName),
            KeyConditionExpression: 'EntityHierarchy = :h',
            ExpressionAttributeValues: { ':h': hierarchy },
            ExclusiveStartKey: start,
          }),
        );
        found.push(...(page.Items ?? []));
        start = page.LastEvaluatedKey;
      } while (start);
      return found;
    },
    async getItem(shortName, key) {
      return (await dynamo.send(new GetCommand({ TableName: table(shortName), Key: key }))).Item;
    },
    async putObject(bucket, key, body) {
      await s3.send(new PutObjectCommand({ Bucket: bucket, Key: key, Body: body }));
    },
    async getObject(bucket, key) {
      try {
        const got = await s3.send(new GetObjectCommand({ Bucket: bucket, Key: key }));
        return {
          body: got.Body ? await got.Body.transformToByteArray() : new Uint8Array(),
          ...(got.ContentType ? { contentType: got.ContentType } : {}),
          metadata: got.Metadata ?? {},
        };
      } catch (e) {
        if ((e as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode === 404) {
          return undefined;
        }
        throw e;
      }
    },
    close() {
      dynamo.destroy();
      s3.destroy();
    },
  };
}
