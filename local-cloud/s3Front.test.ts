/*
 * Drives the S3 endpoint of a locally started cloud over real HTTP, through the AWS SDK and
 * through bare fetch calls, to pin down which signed requests are stored, how the others are
 * refused and how injected failures behave. One cloud serves all tests; SDK clients are collected
 * as they are made, then destroyed after each test along with a control reset. A typical test
 * signs an address with presignPut, sends it with upload, which has to repeat the signed headers
 * exactly, and reads the key back with stored. That read passes the same signature check, using
 * fresh credentials.
 */
import { GetObjectCommand, HeadObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { issueServiceCredentials, S3_ACCESS_KEY, S3_SECRET_KEY, type ServiceCredential } from './credentials';
import { REGION } from './discovery';
import { type LocalCloud, startLocalCloud } from './server';
import { TEST_SETTINGS } from './testing/settings';

// Imports run before this line, but no client has been built yet, so the SDK's Node version
// warning stays out of the test output.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';

const BUCKET = 'local-workerfiles';
const ORIGIN = 'http://127.0.0.1:5173';
/**
 * Holds a zero, a CR LF pair, a space and bytes above 0x7f, so a text conversion or a line-ending
 * change along the way would break the equality checks.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x0d, 0x0a, 0x20, 0xff, 0xd9]);
const TAGGING = 'EntityHierarchy=harbour/offices';

let cloud: LocalCloud;
let clients: S3Client[] = [];

beforeAll(async () => {
  cloud = await startLocalCloud({ settings: TEST_SETTINGS });
});
afterAll(() => cloud.close());
afterEach(async () => {
  for (const c of clients) c.destroy();
  clients = [];
  await cloud.control.reset();
});

/**
 * `now` defaults to the time of the call, so each credential gets a full hour from its making. A
 * past `now` gives one that has already run out: issued(1_000, Date.now() - 2_000) ended about a
 * second ago.
 */
const issued = (lifetimeMs = 3_600_000, now = Date.now()): ServiceCredential =>
  issueServiceCredentials('s3', [], lifetimeMs, now).s3[0]!.credential;

function client(credentials: Partial<ServiceCredential> = issued(), region = REGION) {
  // Path style puts the bucket in the path, where one local host can serve it. WHEN_REQUIRED stops
  // the SDK from adding checksums that an operation does not demand, and a single attempt makes a
  // refusal or injected failure surface at once instead of being hidden by a retry. The caller's
  // credentials are spread last, so they override the long-term pair.
  const made = new S3Client({
    endpoint: cloud.s3Endpoint,
    region,
    forcePathStyle: true,
    credentials: { accessKeyId: S3_ACCESS_KEY, secretAccessKey: S3_SECRET_KEY, ...credentials },
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    maxAttempts: 1,
  });
  clients.push(made);
  return made;
}

/** A presigned PUT that signs the ACL and tagging headers, as the app's upload addresses do. */
const presignPut = (
  key: string,
  options: { client?: S3Client; expiresIn?: number; signingDate?: Date } = {},
) =>
  getSignedUrl(
    options.client ?? client(),
    new PutObjectCommand({ Bucket: BUCKET, Key: key, ACL: 'private', Tagging: TAGGING }),
    {
      expiresIn: options.expiresIn ?? 900,
      ...(options.signingDate ? { signingDate: options.signingDate } : {}),
      unhoistableHeaders: new Set(['x-amz-acl', 'x-amz-tagging']),
    },
  );

/**
 * The extra headers are spread last, so a refusal case can replace a signed value or add a header
 * that was never signed. The proof of identity is entirely in the address's query.
 */
const upload = (url: string, headers: Record<string, string> = {}) =>
  fetch(url, {
    method: 'PUT',
    headers: {
      Origin: ORIGIN,
      'Content-Type': 'image/jpeg',
      'x-amz-acl': 'private',
      'x-amz-tagging': TAGGING,
      ...headers,
    },
    body: JPEG,
  });

async function stored(key: string): Promise<Buffer | undefined> {
  try {
    const got = await client().send(new GetObjectCommand({ Bucket: BUCKET, Key: key }));
    return Buffer.from(await got.Body!.transformToByteArray());
  } catch (e) {
    // Only a 404 means the object is absent. Anything else is rethrown, so a refused or failed
    // read cannot pass for "nothing was stored".
    if ((e as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode === 404)
      return undefined;
    throw e;
  }
}

/**
 * Gives undefined when the element is missing, so the comparison fails instead of throwing.
 */
const errorCode = (xml: string) => /<Code>([^<]*)<\/Code>/.exec(xml)?.[1];
const errorMessage = (xml: string) => /<Message>([^<]*)<\/Message>/.exec(xml)?.[1];

describe('signed requests that S3 takes', () => {
  // The second key mixes characters that URL encoders treat differently (space, plus, parentheses,
  // a non-ASCII letter, # and %), so the signer and the checker must agree on the path exactly as
  // it is sent.
  it.each(['uploads/plain.jpeg', 'uploads/a b+c(1)!*~ü#%.jpeg'])(
    'a presigned PUT and a header-signed PUT of %j store the bytes unchanged',
    async (key) => {
      const put = await upload(await presignPut(key));
      expect(put.status).toBe(200);
      expect(put.headers.get('access-control-allow-origin')).toBe('*');
      expect(await stored(key)).toEqual(JPEG);

      const other = `${key}.copy`;
      // Here the SDK signs in the Authorization header, which takes the other parsing branch of
      // the check.
      await client().send(
        new PutObjectCommand({
          Bucket: BUCKET,
          Key: other,
          Body: JPEG,
          Metadata: { EntityHierarchy: 'harbour' },
        }),
      );
      const head = await client().send(new HeadObjectCommand({ Bucket: BUCKET, Key: other }));
      // Metadata travels as x-amz-meta-* headers, whose names lose their case on the way, while
      // the value keeps its own.
      expect(head.Metadata).toEqual({ entityhierarchy: 'harbour' });
      expect(await stored(other)).toEqual(JPEG);
    },
  );

  it('takes the long-term key pair without a session token', async () => {
    const longTerm = client({
      accessKeyId: S3_ACCESS_KEY,
      secretAccessKey: S3_SECRET_KEY,
      sessionToken: undefined,
    });
    await longTerm.send(new PutObjectCommand({ Bucket: BUCKET, Key: 'tools.txt', Body: 'x' }));
    expect((await stored('tools.txt'))?.toString()).toBe('x');
  });
});

describe('requests S3 refuses, with its code, text and status, storing nothing', () => {
  // Each case in this block expects the key to be absent, so none of them may store it
  // successfully.
  const key = 'uploads/refused.jpeg';
  // The columns are the name, the sender, the status, the code and a part of the message. The
  // senders are functions because the table is built before beforeAll has started the cloud; each
  // signs only when its own test runs. The expiry case signs 61 s in the past with a 60 s
  // lifetime, so its address ended a second ago.
  it.each<[string, () => Promise<Response>, number, string, string]>([
    [
      'a changed signed header',
      async () => upload(await presignPut(key), { 'x-amz-tagging': 'EntityHierarchy=other' }),
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match',
    ],
    [
      'a signed header left out',
      async () => {
        // The tagging header is signed but not sent. The check then hashes an empty value for it,
        // so the answer is a signature mismatch and not a missing-header error.
        const url = await presignPut(key);
        return fetch(url, { method: 'PUT', headers: { Origin: ORIGIN, 'x-amz-acl': 'private' }, body: JPEG });
      },
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match',
    ],
    [
      'an x-amz header the address did not sign',
      async () => upload(await presignPut(key), { 'x-amz-meta-extra': '1' }),
      403,
      'AccessDenied',
      'There were headers present in the request which were not signed',
    ],
    [
      'an address past its expiry',
      async () =>
        upload(await presignPut(key, { expiresIn: 60, signingDate: new Date(Date.now() - 61_000) })),
      403,
      'AccessDenied',
      'Request has expired',
    ],
    [
      'an address signed with an expired session token',
      async () => upload(await presignPut(key, { client: client(issued(1_000, Date.now() - 2_000)) })),
      400,
      'ExpiredToken',
      'The provided token has expired.',
    ],
    [
      'a session token the cloud never issued',
      async () =>
        upload(
          await presignPut(key, { client: client({ ...issued(), sessionToken: 'local-session-9.x.y' }) }),
        ),
      400,
      'InvalidToken',
      'The provided token is malformed or otherwise invalid.',
    ],
    [
      'a credential scope of another region',
      async () => upload(await presignPut(key, { client: client(issued(), 'us-east-1') })),
      400,
      'AuthorizationQueryParametersError',
      "the region 'us-east-1' is wrong; expecting 'eu-west-1'",
    ],
    [
      'an unknown access key',
      async () => upload(await presignPut(key, { client: client({ ...issued(), accessKeyId: 'UNKNOWN' }) })),
      403,
      'InvalidAccessKeyId',
      'The AWS Access Key Id you provided does not exist in our records.',
    ],
    [
      'an unsigned request',
      async () =>
        fetch(`${cloud.s3Endpoint}/${BUCKET}/${key}`, {
          method: 'PUT',
          headers: { Origin: ORIGIN },
          body: JPEG,
        }),
      403,
      'AccessDenied',
      'Access Denied',
    ],
  ])('%s', async (_name, send, status, code, message) => {
    const res = await send();
    const xml = await res.text();
    expect(res.status).toBe(status);
    expect(errorCode(xml)).toBe(code);
    expect(errorMessage(xml)).toContain(message);
    // The page can read why, so the app can tell an expired address from any other failure.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await stored(key)).toBeUndefined();
  });

  it('refuses a header-signed request with an expired session token, as the SDK sees it', async () => {
    const expired = client(issued(1_000, Date.now() - 2_000));
    // The SDK takes the error's name from the Code element, so this also shows that a real client
    // can parse the refusal document.
    await expect(
      expired.send(new PutObjectCommand({ Bucket: BUCKET, Key: key, Body: JPEG })),
    ).rejects.toMatchObject({ name: 'ExpiredToken', $metadata: { httpStatusCode: 400 } });
    expect(await stored(key)).toBeUndefined();
  });
});

describe('the front under test control', () => {
  it('fails the next uploads of a bucket as told, records them without secrets, then lets them through', async () => {
    cloud.control.failNext('s3:workerfiles:PUT', 1, { status: 503 });
    // Queued for a different bucket, so it must not affect the uploads below.
    cloud.control.failNext('s3:parkingfiles', 1, { status: 500 });
    const key = 'uploads/retry.jpeg';
    const url = await presignPut(key);

    const failed = await upload(url);
    expect(failed.status).toBe(503);
    expect(errorCode(await failed.text())).toBe('InternalError');
    expect(await stored(key)).toBeUndefined(); // a GET of the same bucket is not failed
    // The same address works again: a presigned address is not used up by a failed attempt and
    // holds until it expires.
    expect((await upload(url)).status).toBe(200);
    expect(await stored(key)).toEqual(JPEG);

    const [first] = cloud.control.received('s3:workerfiles');
    expect(first).toMatchObject({ method: 'PUT', path: `/${BUCKET}/uploads/retry.jpeg` });
    expect(first?.query).toMatchObject({
      'X-Amz-Signature': '<redacted>',
      'X-Amz-Security-Token': '<redacted>',
      'X-Amz-Credential': '<redacted>',
      'X-Amz-Expires': '900',
    });
    // Searches the complete records as text, so a token left in a path or any other field is
    // caught too.
    expect(JSON.stringify(cloud.control.received())).not.toContain('local-session-');
  });

  it('answers a CORS preflight by the bucket rule without a signature, and never fails it', async () => {
    // The front forwards OPTIONS before it asks for a failure, so the preflight does not use up
    // this drop; it is still waiting for the upload at the end of the test.
    cloud.control.failNext('s3:workerfiles', 1, { drop: true });
    const res = await fetch(`${cloud.s3Endpoint}/${BUCKET}/uploads/x.jpeg`, {
      method: 'OPTIONS',
      headers: {
        Origin: ORIGIN,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'content-type,x-amz-acl,x-amz-tagging',
      },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type, x-amz-acl, x-amz-tagging');
    // The queued drop hits this request, so fetch rejects instead of resolving with a status.
    await expect(upload(await presignPut('uploads/dropped.jpeg'))).rejects.toThrow();
  });
});
