/*
 * Exercises the face lookup, the profile search, the clock entries and the verified avatars
 * against a local cloud started once for the whole run. Requests go over HTTP with one minted
 * token, and stills go into storage through an S3 client, so a face test first uploads a picture
 * and then posts its key. Clock entries posted in a test change whom later check-out requests
 * find, so the order of calls inside a test matters. The cloud's control reads back stored entries
 * and avatars, and resets the state before each test.
 */
import { PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { decode, encode } from 'jpeg-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { drawFacePicture, FACE_PICTURES } from '../fixtures/faces';
import { S3_ACCESS_KEY, S3_SECRET_KEY } from './credentials';
import { REGION } from './discovery';
import { northGate, OFFICES } from './seed/tenants';
import { type LocalCloud, startLocalCloud } from './server';
import { TEST_SETTINGS } from './testing/settings';

const GATEHOUSE = northGate(4);
/**
 * Must equal the flow id of the seeded profiles: a clock entry with another flow id is ignored
 * when deciding who is checked in, and the seeded state would then decide.
 */
const EMPLOYEES = 'ft-offices-employees';

let cloud: LocalCloud;
let token: string;
let s3: S3Client;
beforeAll(async () => {
  cloud = await startLocalCloud({ settings: TEST_SETTINGS });
  token = await cloud.mintToken();
  // Path style keeps the bucket name in the URL path instead of the host name, so the local
  // endpoint needs no host per bucket.
  s3 = new S3Client({
    endpoint: cloud.s3Endpoint,
    region: REGION,
    forcePathStyle: true,
    credentials: { accessKeyId: S3_ACCESS_KEY, secretAccessKey: S3_SECRET_KEY },
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
});
afterAll(async () => {
  s3.destroy();
  await cloud.close();
});
// Without this, a clock entry left by one test would decide who is checked in during the next.
beforeEach(() => cloud.control.reset());

const api = (apiId: string) => cloud.appSettings.API_ENDPOINT_FORM.replace('{apiId}', apiId);
/**
 * Resolves for refusals too, so a test can check a 400 and its body; an answer that is not JSON
 * rejects.
 */
async function post(apiId: string, path: string, body: unknown) {
  const res = await fetch(`${api(apiId)}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

const face = (id: string) => FACE_PICTURES.find((f) => f.id === id)!;
/**
 * Counts on across tests and is not reset with the cloud, so no two uploads share a key.
 */
let uploads = 0;

/** Uploads a picture as the face lookup's still and answers its image key. */
async function upload(pixels: { width: number; height: number; data: Uint8ClampedArray }, quality = 50) {
  const key = `LOOKUP__test__${++uploads}.jpeg`;
  await s3.send(
    new PutObjectCommand({
      Bucket: 'local-workerfiles',
      Key: `uploads/lookupfaces/${key}`,
      Body: encode(pixels, quality).data,
      ContentType: 'image/jpeg',
    }),
  );
  // The bare file name, without its folder: the lookup puts the folder in front itself.
  return key;
}

/**
 * Flow type 1 makes the lookup read from the workers' bucket, where the uploads go, and match only
 * profiles of that nature. Process type 0 is a check-in, 1 a check-out.
 */
const lookup = (s3ImageKey: string, EntityHierarchy: string, processType: 0 | 1 = 0) =>
  post('face', '/faceLookup', { s3ImageKey, processType, flowType: 1, EntityHierarchy });

interface FaceAnswer {
  key: string;
  resultProfiles?: { profileKeys: string[]; profileMap: Record<string, unknown> };
}

/** The profile ids of the answer's map and of its key list. */
const found = (answer: { body: FaceAnswer }) => {
  // One match gives its id twice, once from the map and once from the list, so expecting [P-3001,
  // P-3001] also proves that the two agree.
  const results = answer.body.resultProfiles;
  return answer.body.key === 'LOOKUP_FOUND_RESULTS' && results
    ? Object.keys(results.profileMap).concat(results.profileKeys)
    : [];
};

/**
 * The profile id and the time stamp together identify the entry: P-3001 at 1000 is kept as
 * P-3001#1000.
 */
function clockEntry(ProfileId: string, processType: 0 | 1, evtTimeStamp: number, EntityHierarchy = OFFICES) {
  return {
    logData: {
      evtTimeStamp,
      evtTZOffset: -120,
      evtTimeZone: 'Africa/Johannesburg',
      profileToLog: { ProfileId },
      processType,
      flowTypeRef: { EntityHierarchy, flowId: EMPLOYEES, flowNature: 1, flowVariables: {} },
      sourceOfIdentification: 'FACE_BASED',
    },
  };
}

describe('the face lookup', () => {
  it.each([
    ['thabo', OFFICES, 'P-3001', 360, 480, 50],
    ['thabo', OFFICES, 'P-3001', 480, 640, 90],
    ['sipho', GATEHOUSE, 'P-4001', 360, 480, 30],
  ])('finds the profile of %s at %s in a %ix%i still', async (id, at, profileId, w, h, q) => {
    const key = await upload(drawFacePicture(face(id), w, h), q);
    const answer = await lookup(key, at);
    expect(answer.status).toBe(200);
    expect(found(answer)).toEqual([profileId, profileId]);
    const { profileMap } = answer.body.resultProfiles;
    expect(profileMap[profileId].EntityHierarchyMap[at]).toMatchObject({
      ProfileId: profileId,
      EntityHierarchy: at,
    });
    // The box does not depend on the picture's size: the 360x480 and the 480x640 still of the same
    // face expect the same one.
    expect(answer.body.lookupFaceData).toEqual({ s3ImageKey: key, BoundingBox: face(id).box });
  });

  it('matches no one for a face nobody enrolled, and describes the face', async () => {
    const key = await upload(drawFacePicture(face('stranger'), 360, 480));
    expect((await lookup(key, OFFICES)).body).toEqual({
      key: 'LOOKUP_EMPTY',
      lookupFaceData: { s3ImageKey: key, BoundingBox: face('stranger').box },
    });
  });

  it('matches no one for a face enrolled at another location', async () => {
    const key = await upload(drawFacePicture(face('thabo'), 360, 480));
    // The empty object matches any face data, but the field must be there: the face was
    // recognised, and only the location ruled the person out.
    expect((await lookup(key, GATEHOUSE)).body).toMatchObject({ key: 'LOOKUP_EMPTY', lookupFaceData: {} });
  });

  it.each([
    ['a grey card', { width: 360, height: 480, data: new Uint8ClampedArray(360 * 480 * 4).fill(128) }],
    [
      'a face of another colour',
      drawFacePicture({ ...face('thabo'), background: [250, 250, 250] }, 360, 480),
    ],
  ])('finds no face in %s', async (_name, pixels) => {
    // The exact comparison also proves that no face data is sent, unlike for a recognised face
    // that matches no one.
    expect((await lookup(await upload(pixels), OFFICES)).body).toEqual({ key: 'LOOKUP_EMPTY' });
  });

  it('finds no face in bytes that are no picture', async () => {
    await s3.send(
      new PutObjectCommand({
        Bucket: 'local-workerfiles',
        Key: 'uploads/lookupfaces/junk.jpeg',
        Body: 'junk',
      }),
    );
    expect((await lookup('junk.jpeg', OFFICES)).body).toEqual({ key: 'LOOKUP_EMPTY' });
  });

  it('finds a person for a check-out only while checked in', async () => {
    const thabo = await upload(drawFacePicture(face('thabo'), 360, 480));
    const sipho = await upload(drawFacePicture(face('sipho'), 360, 480));
    // Nothing has been posted yet, so the seed decides: P-4001 starts checked in, P-3001 does not.
    expect(found(await lookup(sipho, GATEHOUSE, 1))).toContain('P-4001');
    expect((await lookup(thabo, OFFICES, 1)).body.key).toBe('LOOKUP_EMPTY');

    expect((await post('workerlog', '/captureWorkerClockEntry', clockEntry('P-3001', 0, 1000))).status).toBe(
      200,
    );
    expect(found(await lookup(thabo, OFFICES, 1))).toContain('P-3001');

    // The check-out at 2000 stays the latest by event time although the check-in at 1500 arrives
    // after it, so the person counts as checked out.
    await post('workerlog', '/captureWorkerClockEntry', clockEntry('P-3001', 1, 2000));
    // An entry older than the latest does not decide.
    await post('workerlog', '/captureWorkerClockEntry', clockEntry('P-3001', 0, 1500));
    expect((await lookup(thabo, OFFICES, 1)).body.key).toBe('LOOKUP_EMPTY');
    expect(found(await lookup(thabo, OFFICES, 0))).toContain('P-3001');
  });
});

describe('the profile search', () => {
  const search = (lookupValue: string, processType: 0 | 1, extra: Record<string, unknown> = {}) =>
    post('profile', '/searchExistingProfile', {
      lookupValue,
      processType,
      flowType: 1,
      EntityHierarchy: OFFICES,
      ...extra,
    });
  const ids = (answer: { body: { profiles: { ProfileId: string }[] } }) =>
    answer.body.profiles.map((p) => p.ProfileId);

  it('finds by identity number or, when asked, by the alternate number, blanks and case aside', async () => {
    expect(ids(await search('820303 5099087', 0))).toEqual(['P-3001']);
    expect(ids(await search('c-2201', 0, { useAlternatePersonalId: true }))).toEqual(['P-3002']);
    // The same number without the flag is compared with the identity numbers, where it matches
    // nothing.
    expect((await search('C-2201', 0)).body).toEqual({ key: 'NO_PROFILE_FOUND', profiles: [] });
  });

  it('finds for a check-out only the people checked in', async () => {
    // P-3002 is checked in by the seed; P-3001 becomes findable only through the entry posted
    // below.
    expect(ids(await search('9506300234082', 1))).toEqual(['P-3002']);
    expect((await search('8203035099087', 1)).body.key).toBe('NO_PROFILE_FOUND');
    await post('workerlog', '/captureWorkerClockEntry', clockEntry('P-3001', 0, 5000));
    expect(ids(await search('8203035099087', 1))).toEqual(['P-3001']);
  });

  it('answers the seeded profile records with their states', async () => {
    const [profile] = (await search('8203035099087', 0)).body.profiles;
    expect(profile).toMatchObject({
      flowTypeRef: { flowId: EMPLOYEES },
      preScreeningInstance: { leadingSubmission: { screeningStatus: 'PASSED' } },
      inductionInstance: { calculatedStatus: 'VALID' },
      DAFData: [{ DocumentTypeId: 'DAF-MEDICAL', DAFStatus: 'VALID' }],
    });
    // The seed keeps this flag beside the profile, not in it, and the partial match above would
    // let it slip through.
    expect(profile).not.toHaveProperty('checkedIn');
  });
});

describe('the clock entries', () => {
  it('keeps each entry once per profile and moment, counting repeats', async () => {
    // The second 1000 overwrites the first item and raises its count to 2; 2000 makes an item of
    // its own.
    for (const stamp of [1000, 1000, 2000]) {
      expect(
        (await post('workerlog', '/captureWorkerClockEntry', clockEntry('P-3001', 0, stamp))).body,
      ).toEqual({
        key: 'OPERATION_PROCESSED',
      });
    }
    const entries = await cloud.control.clockEntries();
    expect(entries.map((e) => [e.clockEntryKey, e.receivedCount])).toEqual([
      ['P-3001#1000', 2],
      ['P-3001#2000', 1],
    ]);
    // The log is stored as JSON text, so it is parsed before comparing.
    expect(JSON.parse(String(entries[0]?.logData))).toEqual(clockEntry('P-3001', 0, 1000).logData);
    expect(entries[0]).toMatchObject({
      EntityHierarchy: OFFICES,
      ProfileId: 'P-3001',
      flowId: EMPLOYEES,
      processType: 0,
    });

    await cloud.control.reset();
    expect(await cloud.control.clockEntries()).toEqual([]);
  });

  it.each([
    ['no profile id', { profileToLog: {} }],
    ['no time stamp', { evtTimeStamp: '1000' }],
    ['no location', { flowTypeRef: { flowId: EMPLOYEES } }],
    ['another direction', { processType: 2 }],
  ])('refuses an entry with %s', async (_name, change) => {
    // Each change replaces whole top-level fields of a valid entry, so the new flowTypeRef has
    // lost its location.
    const body = clockEntry('P-3001', 0, 1000);
    const answer = await post('workerlog', '/captureWorkerClockEntry', {
      logData: { ...body.logData, ...change },
    });
    expect(answer.status).toBe(400);
    expect(await cloud.control.clockEntries()).toEqual([]);
  });
});

describe('the verified avatars', () => {
  it('every seeded profile has one to show', async () => {
    for (const id of ['P-3001', 'P-3002', 'P-4001']) {
      const avatar = await cloud.control.verifiedAvatar(id);
      expect(avatar, id).toBeDefined();
      const { width, height } = decode(avatar!);
      expect([width, height]).toEqual([192, 256]);
    }
    // A well-formed id without a stored picture gives undefined, not an error.
    expect(await cloud.control.verifiedAvatar('P-9999')).toBeUndefined();
  });

  it('refuses a profile id that would reach another key', () => {
    // The id is checked before any promise exists, so the call throws at once and needs no await.
    expect(() => cloud.control.verifiedAvatar('../P-3001')).toThrow('verifiedAvatar needs');
  });
});
