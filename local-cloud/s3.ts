import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { GetObjectCommand, HeadObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';
import { S3_ACCESS_KEY, S3_SECRET_KEY, sessionTokenExpiry } from './credentials';
import { DASH_ENVIRONMENT, REGION } from './discovery';
import { type S3Intake, startS3Front } from './s3Front';

process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';

export const BUCKETS = {
  parkingFiles: `${DASH_ENVIRONMENT}parkingfiles`,
  entityBinaryContent: `${DASH_ENVIRONMENT}entitybinarycontent`,
  userFiles: `${DASH_ENVIRONMENT}userfiles`,
  workerFiles: `${DASH_ENVIRONMENT}workerfiles`,
} as const;

/** The short name of a full bucket name ("workerfiles"); the name itself without the environment prefix. */
export const shortBucketName = (name: string) =>
  name.startsWith(DASH_ENVIRONMENT) ? name.slice(DASH_ENVIRONMENT.length) : name;

// The app uploads from the browser straight to the bucket with presigned PUTs, and reads logos.
const CORS = `<CORSConfiguration>
  <CORSRule>
    <AllowedOrigin>*</AllowedOrigin>
    <AllowedMethod>GET</AllowedMethod>
    <AllowedMethod>PUT</AllowedMethod>
    <AllowedMethod>HEAD</AllowedMethod>
    <AllowedHeader>*</AllowedHeader>
    <ExposeHeader>ETag</ExposeHeader>
    <MaxAgeSeconds>3000</MaxAgeSeconds>
  </CORSRule>
</CORSConfiguration>`;

export interface LocalS3 {
  /** Where clients connect: the front that checks signatures and can fail requests, before s3rver. */
  endpoint: string;
  objectExists(bucket: string, key: string): Promise<boolean>;
  /** An object's bytes, past any injected failure; undefined when there is none. */
  getObject(bucket: string, key: string): Promise<Buffer | undefined>;
  /** Empties the buckets and puts the seed objects back. */
  restore(): Promise<void>;
  close(): Promise<void>;
}

export async function startS3(
  host: string,
  port: number,
  seedObjects: { bucket: string; key: string; body: Buffer; contentType: string }[],
  intake: S3Intake = async () => undefined,
): Promise<LocalS3> {
  const directory = mkdtempSync(join(tmpdir(), 'halvo-s3-'));
  const server = new S3rver({
    address: host,
    port: 0,
    silent: true,
    directory,
    configureBuckets: Object.values(BUCKETS).map((name) => ({ name, configs: [CORS] })),
  });
  let front: Awaited<ReturnType<typeof startS3Front>>;
  let emulatorPort: number;
  try {
    emulatorPort = (await server.run()).port;
  } catch (e) {
    rmSync(directory, { recursive: true, force: true });
    throw e;
  }
  const closeEmulator = async () => {
    server.httpServer?.closeAllConnections();
    await server.close();
    rmSync(directory, { recursive: true, force: true });
  };
  try {
    front = await startS3Front(
      host,
      port,
      { host, port: emulatorPort },
      {
        intake,
        rules: {
          region: REGION,
          secretOf: (accessKeyId) => (accessKeyId === S3_ACCESS_KEY ? S3_SECRET_KEY : undefined),
          sessionTokenExpiry,
        },
      },
    );
  } catch (e) {
    await closeEmulator();
    throw e;
  }
  // The cloud's own client goes straight to s3rver: seeding and checks never meet a failure.
  const client = new S3Client({
    endpoint: `http://${host}:${emulatorPort}`,
    region: REGION,
    forcePathStyle: true,
    credentials: { accessKeyId: S3_ACCESS_KEY, secretAccessKey: S3_SECRET_KEY },
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });

  async function putSeed(): Promise<void> {
    for (const o of seedObjects) {
      await client.send(
        new PutObjectCommand({ Bucket: o.bucket, Key: o.key, Body: o.body, ContentType: o.contentType }),
      );
    }
  }
  await putSeed();

  return {
    endpoint: front.endpoint,
    async objectExists(bucket, key) {
      try {
        await client.send(new HeadObjectCommand({ Bucket: bucket, Key: key }));
        return true;
      } catch (e) {
        const status = (e as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
        if (status === 404) return false;
        throw e;
      }
    },
    async getObject(bucket, key) {
      try {
        const answer = await client.send(new GetObjectCommand({ Bucket: bucket, Key: key }));
        return Buffer.from((await answer.Body?.transformToByteArray()) ?? []);
      } catch (e) {
        const status = (e as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
        if (status === 404) return undefined;
        throw e;
      }
    },
    async restore() {
      // Reset deletes object files; a logo still being read would fail on a vanished file.
      await front.exclusive(async () => {
        server.reset();
        await server.configureBuckets();
        await putSeed();
      });
    },
    async close() {
      client.destroy();
      await front.close();
      await closeEmulator();
    },
  };
}
