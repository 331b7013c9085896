import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HeadObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';
import { DASH_ENVIRONMENT, REGION } from './discovery';

process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';

/** The emulator's own key pair; it checks that signed requests use it. */
export const S3_ACCESS_KEY = 'S3RVER';
export const S3_SECRET_KEY = 'S3RVER';

export const BUCKETS = {
  parkingFiles: `${DASH_ENVIRONMENT}parkingfiles`,
  entityBinaryContent: `${DASH_ENVIRONMENT}entitybinarycontent`,
  userFiles: `${DASH_ENVIRONMENT}userfiles`,
  workerFiles: `${DASH_ENVIRONMENT}workerfiles`,
} as const;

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
  endpoint: string;
  objectExists(bucket: string, key: string): Promise<boolean>;
  /** Empties the buckets and puts the seed objects back. */
  restore(): Promise<void>;
  close(): Promise<void>;
}

export async function startS3(
  host: string,
  port: number,
  seedObjects: { bucket: string; key: string; body: Buffer; contentType: string }[],
): Promise<LocalS3> {
  const directory = mkdtempSync(join(tmpdir(), 'halvo-s3-'));
  const server = new S3rver({
    address: host,
    port,
    silent: true,
    directory,
    configureBuckets: Object.values(BUCKETS).map((name) => ({ name, configs: [CORS] })),
  });
  let address: { port: number };
  try {
    address = await server.run();
  } catch (e) {
    rmSync(directory, { recursive: true, force: true });
    throw e;
  }
  const endpoint = `http://${host}:${address.port}`;
  const client = new S3Client({
    endpoint,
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
    endpoint,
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
    async restore() {
      server.reset();
      await server.configureBuckets();
      await putSeed();
    },
    async close() {
      client.destroy();
      server.httpServer?.closeAllConnections();
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
