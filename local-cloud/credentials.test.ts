/*
 * Drives the real AWS SDK clients against a running local cloud, using the credentials that the
 * cloud itself hands out. The cloud is started and the credentials are fetched once, before all
 * tests; each test then picks the entry for its hierarchy and builds its own client from it.
 * Covered are the entries and their expiry, DynamoDB reads, presigned uploads and reads in S3, a
 * refused key, and the headers a browser needs for cross-origin use.
 */
import { DynamoDBClient } from '@aws-sdk/client-dynamodb';
import { GetObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { BatchGetCommand, DynamoDBDocumentClient, QueryCommand } from '@aws-sdk/lib-dynamodb';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import { encode } from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawFacePicture, FACE_PICTURES } from '../fixtures/faces';
import type { ServiceCredentialEntry } from './credentials';
import { HIERARCHIES, OFFICES, PARKADE } from './seed/tenants';
import { type LocalCloud, startLocalCloud } from './server';
import { TEST_SETTINGS } from './testing/settings';

// Imports are evaluated first, so this is set after the SDK has loaded but before any client is
// constructed.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';

let cloud: LocalCloud;
let credentials: { s3: ServiceCredentialEntry[]; ddb: ServiceCredentialEntry[] };
beforeAll(async () => {
  cloud = await startLocalCloud({ settings: TEST_SETTINGS });
  // One request asks for both services, joined by "|"; the answer has a separate list for each.
  const res = await fetch(`${cloud.url}m/user/LATEST/retrieveEntityHierarchyAccessCredential`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await cloud.mintToken()}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ service: 's3|ddb', source: 'flowIdentity' }),
  });
  credentials = (await res.json()).credentials;
});
afterAll(() => cloud.close());

/**
 * Takes the first entry that lists the hierarchy exactly; there is no prefix matching. It throws
 * when none does, so the test fails with the hierarchy's name and not later with undefined
 * credentials.
 */
const entryFor = (list: ServiceCredentialEntry[], eh: string) => {
  const entry = list.find((e) => e.includedEH.includes(eh));
  if (!entry) throw new Error(`no entry for ${eh}`);
  return entry.credential;
};

/**
 * Path style keeps the bucket in the path, so no host name per bucket has to resolve locally. With
 * checksums only when required, a presigned PUT is not tied to a checksum worked out before the
 * body is known.
 */
function s3Client(credential: ServiceCredentialEntry['credential']) {
  return new S3Client({
    endpoint: cloud.s3Endpoint,
    region: cloud.discoveryDocument.AWS_REGION,
    credentials: credential,
    forcePathStyle: true,
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
}

/**
 * The input is spread last, so a caller can replace the content type or the ACL.
 */
const presignedPut = (client: S3Client, input: ConstructorParameters<typeof PutObjectCommand>[0]) =>
  getSignedUrl(client, new PutObjectCommand({ ContentType: 'image/jpeg', ACL: 'private', ...input }));

// A camera still of a fixture face: the face lookup recognises it.
const thabo = FACE_PICTURES.find((f) => f.id === 'thabo')!;
/**
 * Encoded once at quality 50 and shared: the upload test compares the bytes read back with this
 * same buffer.
 */
const jpeg = Buffer.from(encode(drawFacePicture(thabo, 360, 480), 50).data);

describe('the credential exchange', () => {
  it('hands out an unkeyed entry first and one covering the tree, each expiring in an hour', () => {
    for (const list of [credentials.s3, credentials.ddb]) {
      expect(list.map((e) => e.includedEH)).toEqual([['unkeyed'], [...HIERARCHIES]]);
      for (const { credential } of list) {
        expect(credential.sessionToken).toBeTruthy();
        // An hour is 3,600,000 ms. The lower bound allows ten seconds between the fetch in
        // beforeAll and this line; the upper bound is exact, because the time left can only
        // shrink.
        expect(credential.serviceCredentialExpiry - Date.now()).toBeGreaterThan(3_590_000);
        expect(credential.serviceCredentialExpiry - Date.now()).toBeLessThanOrEqual(3_600_000);
      }
    }
  });

  it('lets the DynamoDB client read the seeded configuration as the app reads it', async () => {
    const client = DynamoDBDocumentClient.from(
      new DynamoDBClient({
        endpoint: cloud.dynamoEndpoint,
        region: cloud.discoveryDocument.AWS_REGION,
        credentials: entryFor(credentials.ddb, PARKADE),
      }),
    );
    const key = { EntityHierarchy: PARKADE };
    const batch = await client.send(
      new BatchGetCommand({
        RequestItems: {
          'local-mdConfigTexts': { Keys: [key] },
          'local-mdConfigFeatures': { Keys: [key] },
          'local-mdConfigBrandingColors': { Keys: [key] },
        },
      }),
    );
    expect(batch.Responses?.['local-mdConfigTexts']?.[0]).toMatchObject({ companyName: 'Harbour Parkade' });
    // A table without an item for the key still has its entry in the answer, as an empty list.
    expect(batch.Responses?.['local-mdConfigFeatures']).toEqual([]);
    const images = await client.send(
      new QueryCommand({
        TableName: 'local-mdConfigImages',
        KeyConditionExpression: 'EntityHierarchy = :hkey',
        ExpressionAttributeValues: { ':hkey': PARKADE },
        ProjectionExpression: 'EntityHierarchy,lmt',
      }),
    );
    expect(images.Items).toHaveLength(1);
    client.destroy();
  });

  it('lets a presigned PUT with metadata and tagging reach S3, and the object be read back', async () => {
    const client = s3Client(entryFor(credentials.s3, OFFICES));
    // The prefix is cut off again for the lookup below, which is sent only the bare file name.
    const key = 'uploads/lookupfaces/LOOKUP__device-1__1735725600000__0000012.jpeg';
    // The hierarchy goes unchanged into the metadata, but S3 does not allow "#" in tag values, so
    // the tag has "/" in its place.
    const url = await presignedPut(client, {
      Bucket: 'local-workerfiles',
      Key: key,
      Metadata: { EntityHierarchy: OFFICES, evtTimeStamp: '1735725600000' },
      Tagging: `EntityHierarchy=${OFFICES.replaceAll('#', '/')}`,
    });
    // Temporary credentials are valid only together with their session token, which a presigned
    // URL carries as this parameter.
    expect(url).toContain('X-Amz-Security-Token');
    const put = await fetch(url, { method: 'PUT', headers: { 'Content-Type': 'image/jpeg' }, body: jpeg });
    expect(put.status).toBe(200);

    const got = await client.send(new GetObjectCommand({ Bucket: 'local-workerfiles', Key: key }));
    expect(Buffer.from(await got.Body!.transformToByteArray())).toEqual(jpeg);
    // The PUT sent no metadata headers, so the values can only have come with the signed URL.
    // Metadata names travel as HTTP headers and come back in lower case.
    expect(got.Metadata).toMatchObject({ entityhierarchy: OFFICES });

    // The uploaded face is what the face lookup then compares.
    const lookup = await fetch(`${cloud.url}m/face/LATEST/faceLookup`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await cloud.mintToken()}` },
      body: JSON.stringify({
        s3ImageKey: key.slice('uploads/lookupfaces/'.length),
        processType: 0,
        flowType: 1,
        requestSourceVersionInfo: { sourceApp: 'scanner' },
        EntityHierarchy: OFFICES,
      }),
    });
    const answer = await lookup.json();
    expect(answer.key).toBe('LOOKUP_FOUND_RESULTS');
    // profileKeys gives the order and profileMap the records, so the first key leads to the
    // profile listed first.
    const first = answer.resultProfiles.profileMap[answer.resultProfiles.profileKeys[0]];
    expect(first.EntityHierarchyMap[OFFICES].ProfileId).toBe('P-3001');
    client.destroy();
  });

  it('serves the seeded logo from the entity-content bucket', async () => {
    const client = s3Client(entryFor(credentials.s3, PARKADE));
    const got = await client.send(
      new GetObjectCommand({
        Bucket: 'local-entitybinarycontent',
        Key: 'companylogos/harbour_parkade.png',
        ResponseCacheControl: 'No-Cache',
      }),
    );
    const bytes = Buffer.from(await got.Body!.transformToByteArray());
    // A PNG starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The width follows the 8-byte signature, the 4-byte chunk length and the 4-byte chunk type: 8
    // + 4 + 4 = 16, stored big-endian.
    expect(bytes.readUInt32BE(16)).toBeGreaterThan(0); // IHDR width
    client.destroy();
  });

  it('is refused by S3 with a key the emulator does not know', async () => {
    // Only the key id is changed; secret and session token remain those of a working entry.
    // Signing happens in the client without asking the server, so the URL is still made and the
    // refusal comes with the PUT.
    const client = s3Client({ ...entryFor(credentials.s3, 'unkeyed'), accessKeyId: 'UNKNOWN' });
    const url = await presignedPut(client, {
      Bucket: 'local-userfiles',
      Key: 'public/verifiedavatars/P1.jpeg',
    });
    const put = await fetch(url, { method: 'PUT', headers: { 'Content-Type': 'image/jpeg' }, body: jpeg });
    expect(put.status).toBe(403);
    client.destroy();
  });
});

describe('the buckets seen from the browser', () => {
  const origin = 'http://127.0.0.1:5173';

  it.each(['local-parkingfiles', 'local-entitybinarycontent', 'local-userfiles', 'local-workerfiles'])(
    '%s allows a cross-origin PUT with its content type',
    async (bucket) => {
      // The preflight is written out by hand, since fetch in Node sends none by itself. It carries
      // no signature, just as a browser's would not, and the object need not exist.
      const res = await fetch(`${cloud.s3Endpoint}/${bucket}/uploads/x.jpeg`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'content-type,x-amz-acl,x-amz-tagging',
        },
      });
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.headers.get('access-control-allow-methods')).toContain('PUT');
    },
  );

  it('exposes the ETag of an object to the page', async () => {
    const client = s3Client(entryFor(credentials.s3, PARKADE));
    const url = await getSignedUrl(
      client,
      new GetObjectCommand({ Bucket: 'local-entitybinarycontent', Key: 'companylogos/harbour.png' }),
    );
    // Node's fetch does not enforce cross-origin rules, so the test looks at the header itself.
    // Without it a browser would hide the ETag from the page's script, even though the request
    // succeeds.
    const res = await fetch(url, { headers: { Origin: origin } });
    client.destroy();
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-expose-headers')).toContain('ETag');
  });
});
