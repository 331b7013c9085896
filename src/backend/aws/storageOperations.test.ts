/*
 * Runs the presigning operations against a local cloud that checks signatures, and sends real
 * uploads through the image uploader to addresses they return. One cloud, one credential set and
 * one photo file serve the whole file, while the client is made fresh for each test. The first
 * groups check generated names and that the client built for a call is closed; the later ones
 * follow an address from signing to the stored object, then cover refusals and the events logged
 * on failure.
 */
import type { Store } from 'redux';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { CONSTANTS } from '../../core/constants';
import { getDeviceInfo, preloadDeviceInfo } from '../../core/deviceInfo';
import { ImageProcessor } from '../../core/native/ImageProcessor';
import { createS3Client } from '../../platform/aws/sdk';
import { DocumentDirectoryPath, writeFile } from '../../platform/files';
import { freshClient } from '../testing/clientState';
import {
  type AppCloud,
  BUCKETS,
  type CloudData,
  cloudData,
  cloudServiceCredentials,
  startCloudForApp,
} from '../testing/localCloud';
import { AWSHelpers } from './AWSHelpers';
import { generatedFileName, hierarchyTagging } from './storageOperations';
import { trackS3Clients } from './testing/trackS3Clients';

const EH = 'root#site-a';
const store = { dispatch: vi.fn(), getState: () => ({}), subscribe: () => () => {} } as unknown as Store;
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);
const PHOTO = `${DocumentDirectoryPath}/photo.jpeg`;

let app: AppCloud;
let data: CloudData;
let credentials: Awaited<ReturnType<typeof cloudServiceCredentials>>;

beforeAll(async () => {
  // The device id must be loaded first, because generatedFileName reads it without waiting.
  await preloadDeviceInfo();
  // The cloud's S3 checks the signature of every address as S3 does before the object is stored.
  app = await startCloudForApp();
  data = cloudData(app.cloud);
  credentials = await cloudServiceCredentials(app.cloud, [EH]);
  await writeFile(PHOTO, JPEG);
});

afterAll(async () => {
  // When the setup above fails halfway these are still undefined, and the optional calls keep the
  // clean-up from hiding that first failure.
  data?.close();
  await app?.close();
});

beforeEach(async () => {
  await freshClient(credentials, store);
});

afterEach(() => {
  // Restored here and not only in the tests, so that one that fails midway does not leave its
  // clock or spies to the next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const aws = () => new AWSHelpers();
/**
 * The operations return an upload address as base64 text, so it is decoded before its parts can be
 * read.
 */
const signedUrl = (b64: string) => new URL(atob(b64));

/**
 * Fails with the key and bucket in its message when the object is absent, which says more than a
 * later error on an undefined object.
 */
async function stored(bucket: string, key: string) {
  const object = await data.getObject(bucket, key);
  if (!object) throw new Error(`no object ${key} in ${bucket}`);
  return object;
}

describe('generated file names', () => {
  it('are kind, device id, time and seven zero-padded digits, encoded as one component', () => {
    // Multiplied by the range of 9,999,999 this draw gives 12 again, which is padded to 0000012.
    vi.spyOn(Math, 'random').mockReturnValue(12 / 9_999_999);
    const name = generatedFileName('LOOKUP', 1_700_000_000_123);
    expect(decodeURIComponent(name)).toBe(`LOOKUP__${getDeviceInfo().UNIQUEID}__1700000000123__0000012.jpeg`);
    // Encoding the decoded name gives the same text, so the name was encoded exactly once.
    expect(name).toBe(encodeURIComponent(decodeURIComponent(name)));
  });

  // The upper case is 0.9999999999 × 9,999,999, about 9,999,998.999, which is rounded down to
  // 9999998. The range itself is never reached, so the number keeps to seven digits.
  it.each([
    [0, '0000000'],
    [0.9999999999, '9999998'],
  ])('draw the random part within 0 to 9,999,998 (Math.random %s)', (random, digits) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    expect(decodeURIComponent(generatedFileName('CFPHOTO', 1))).toMatch(new RegExp(`__${digits}\\.jpeg$`));
  });

  it('tag an upload with its hierarchy, "#" written as "/"', () => {
    expect(hierarchyTagging('A#B#C')).toBe('EntityHierarchy=A/B/C');
  });
});

describe('S3 clients built for one call', () => {
  // Each row names an operation and how it must end. The failing rows matter most: their error
  // comes up after the client was built, where a missing clean-up would leave it open.
  it.each<[string, () => Promise<unknown>, 'completes' | 'fails']>([
    ['a face upload', () => aws().getPresignedS3FacesURL({ flowNature: 1 }, 'u/', EH), 'completes'],
    [
      'a face upload for a flow nature without bucket',
      () => aws().getPresignedS3FacesURL({ flowNature: 2 }, 'u/', EH),
      'fails',
    ],
    ['an avatar upload', () => aws().getPresignedS3AvatarURLForPut(1, 'p/', 'P1', EH), 'completes'],
    [
      'an avatar upload of a bad profile id',
      () => aws().getPresignedS3AvatarURLForPut(1, 'p/', '../P1', EH),
      'fails',
    ],
    ['an avatar address', () => aws().getPresignedS3AvatarURLForGet(1, 'P1'), 'completes'],
    ['a custom-field photo', () => aws().getPresignedS3CustomFieldPhotoURLForPut('c/', EH), 'completes'],
    ['a licence photo', () => aws().getPresignedS3driversLicensePhotoURLForPut('d/', EH), 'completes'],
  ])('%s: the client it built is closed', async (_name, operation, outcome) => {
    // Tracking has to start before the operation, since the client is built inside it.
    const built = trackS3Clients();
    // Both endings become plain words, so a rejected operation does not stop the test before it
    // has looked at the client.
    const ended = await operation().then(
      () => 'completes',
      () => 'fails',
    );
    expect(ended).toBe(outcome);
    // One entry means that exactly one client was built for the call, and that it was closed by
    // the time the call settled.
    expect(built).toEqual([{ closed: true }]);
  });
});

describe('presigned uploads', () => {
  it('a face upload is accepted by S3 through the image uploader, with its metadata, type and signed headers', async () => {
    const upload = await aws().getPresignedS3FacesURL({ flowNature: 1 }, CONSTANTS.AWS_LOOKUP_FACES_PATH, EH);
    expect(upload.acl).toBe('private');
    expect(decodeURIComponent(upload.imageKey)).toMatch(/^LOOKUP__.+__\d+__\d{7}\.jpeg$/);
    const url = signedUrl(upload.b64SignedURL);
    // The access rule and the tagging are signed as headers, so the uploader has to send both with
    // exactly these values.
    expect(url.searchParams.get('X-Amz-SignedHeaders')?.split(';')).toEqual([
      'host',
      'x-amz-acl',
      'x-amz-tagging',
    ]);
    // A checksum in the address would make real S3 refuse a body the device sends without one.
    expect([...url.searchParams.keys()].filter((k) => /checksum/i.test(k))).toEqual([]);

    // The tagging is worked out again from the same hierarchy, as the upload record carries the
    // acl but no tagging.
    await ImageProcessor.submitImageToS3(
      `file://${PHOTO}`,
      upload.b64SignedURL,
      upload.acl,
      hierarchyTagging(EH),
    );

    const key = `${CONSTANTS.AWS_LOOKUP_FACES_PATH}${upload.imageKey}`;
    const object = await stored(BUCKETS.workerFiles, key);
    expect(object.contentType).toBe('image/jpeg');
    // S3 keeps the names of user metadata in lower case, so EntityHierarchy comes back as
    // entityhierarchy. The value keeps its "#", unlike the tagging.
    expect(object.metadata).toEqual({ entityhierarchy: EH, evttimestamp: expect.stringMatching(/^\d+$/) });
    expect([...object.body]).toEqual([...JPEG]);
  });

  it('a changed signed header is refused by S3, and the same address then takes the right one', async () => {
    const upload = await aws().getPresignedS3CustomFieldPhotoURLForPut(
      CONSTANTS.AWS_CUSTOM_FIELD_IMAGES_PATH,
      EH,
    );
    // The tagging sent differs from the signed one, so the signature S3 works out no longer
    // matches. The refusal does not use up the address, as the next upload shows.
    await expect(
      ImageProcessor.submitImageToS3(PHOTO, upload.b64SignedURL, upload.acl, 'EntityHierarchy=other'),
    ).rejects.toThrow('SignatureDoesNotMatch');
    await ImageProcessor.submitImageToS3(PHOTO, upload.b64SignedURL, upload.acl, hierarchyTagging(EH));
    const object = await stored(
      BUCKETS.parkingFiles,
      `${CONSTANTS.AWS_CUSTOM_FIELD_IMAGES_PATH}${upload.imageKey}`,
    );
    expect(object.body.byteLength).toBe(JPEG.byteLength);
  });

  it('an upload after the address has expired fails with the text the callers start again on', async () => {
    const upload = await aws().getPresignedS3FacesURL({ flowNature: 1 }, CONSTANTS.AWS_LOOKUP_FACES_PATH, EH);
    // Only Date is replaced. Network calls need the real timers to go on running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // An address signed without a lifetime of its own lasts 900 seconds, so fifteen minutes and
    // one second is just past its end.
    vi.setSystemTime(Date.now() + 15 * 60_000 + 1_000);
    await expect(
      ImageProcessor.submitImageToS3(PHOTO, upload.b64SignedURL, upload.acl, hierarchyTagging(EH)),
    ).rejects.toThrow('AccessDenied: Request has expired');
    // The real clock comes back before the next request to the cloud, which then shows that the
    // refused upload stored nothing.
    vi.useRealTimers();
    expect(
      await data.getObject(BUCKETS.workerFiles, `${CONSTANTS.AWS_LOOKUP_FACES_PATH}${upload.imageKey}`),
    ).toBe(undefined);
  });

  it('a licence photo goes to the parking files under its own kind', async () => {
    const upload = await aws().getPresignedS3driversLicensePhotoURLForPut('uploads/dlphotos/', EH);
    expect(decodeURIComponent(upload.imageKey)).toMatch(/^DLPHOTO__/);
    // The generated name enters the key already percent-encoded, so a percent sign in it is
    // encoded once more in the path.
    expect(signedUrl(upload.b64SignedURL).pathname).toBe(
      `/${BUCKETS.parkingFiles}/uploads/dlphotos/${encodeURIComponent(upload.imageKey)}`,
    );
  });

  it('an avatar is the profile id and ".jpeg", without tagging, and its GET address is plain text', async () => {
    const upload = await aws().getPresignedS3AvatarURLForPut(
      1,
      CONSTANTS.AWS_VERIFIED_AVATAR_PATH,
      'P1',
      'unkeyed',
    );
    expect(upload.imageKey).toBe('P1.jpeg');
    const url = signedUrl(upload.b64SignedURL);
    expect(url.pathname).toBe(`/${BUCKETS.workerFiles}/public/verifiedavatars/P1.jpeg`);
    // Without tagging in the request no tagging header is signed, which leaves the host and the
    // acl.
    expect(url.searchParams.get('X-Amz-SignedHeaders')).toBe('host;x-amz-acl');
    // Metadata is not kept back as a header, so it travels in the address and the uploader need
    // not send it.
    expect(url.searchParams.get('x-amz-meta-profileid')).toBe('P1');
    await ImageProcessor.submitImageToS3(PHOTO, upload.b64SignedURL, upload.acl, 'unkeyed');

    // The GET address is used as it stands, without decoding, and reads back the bytes just
    // uploaded.
    const getUrl = await aws().getPresignedS3AvatarURLForGet(1, 'P1');
    expect(getUrl).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/local-workerfiles\/public\/verifiedavatars\/P1\.jpeg\?/,
    );
    const answer = await fetch(getUrl);
    expect(answer.status).toBe(200);
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(JPEG);
  });

  // The rows try a parent folder, both kinds of slash and an empty id. Upload and download must
  // both refuse them, because each builds its object key from the id.
  it.each(['../P1', 'a/b', 'a\\b', ''])('an avatar of profile id %j is refused', async (profileId) => {
    await expect(
      aws().getPresignedS3AvatarURLForPut(1, CONSTANTS.AWS_VERIFIED_AVATAR_PATH, profileId, 'unkeyed'),
    ).rejects.toThrow('Invalid profile id');
    await expect(aws().getPresignedS3AvatarURLForGet(1, profileId)).rejects.toThrow('Invalid profile id');
  });

  it('a flow nature without a bucket is refused rather than signed', async () => {
    await expect(aws().getPresignedS3FacesURL({ flowNature: 2 }, 'uploads/lookupfaces/', EH)).rejects.toThrow(
      'No bucket for flow nature 2',
    );
  });

  it("a custom-field photo without an S3 credential logs both events and fails with its own text and the cause's code", async () => {
    const log = vi.spyOn(AppAnalytics, 'logEvent');
    // The credential set was made for another location alone, so no client can be had for this
    // one. The caller gets the operation's own message, but the code is that of the underlying
    // failure.
    await expect(
      aws().getPresignedS3CustomFieldPhotoURLForPut(CONSTANTS.AWS_CUSTOM_FIELD_IMAGES_PATH, 'other#site'),
    ).rejects.toMatchObject({ message: 'No S3 handler can be resolved', code: 'NoS3CredentialForEH' });
    expect(log).toHaveBeenCalledWith('ERROR - PARKING CUSTOM FIELD PHOTO UPLOAD - 6', {
      ts: expect.any(Number),
      location: 'AWS Helper credentialed S3 error',
      message: 'No S3 credential for EH other#site',
    });
    expect(log).toHaveBeenCalledWith('ERROR - PARKING CUSTOM FIELD PHOTO UPLOAD - 8', {
      ts: expect.any(Number),
      location: 'AWS Helper cannot continue without S3',
    });
  });

  // Each row breaks one step and names the event it must lead to. A client with an unusable region
  // fails at signing, when the file name is already made; a throwing Math.random fails earlier,
  // while the name is being made.
  it.each<[string, () => void, string, string, string]>([
    [
      'presigning fails: event 7',
      () =>
        vi.spyOn(AWSHelpers.prototype, 'getCredentialedS3').mockResolvedValue(
          createS3Client({
            region: 'not a region!',
            credentials: { accessKeyId: 'a', secretAccessKey: 'b' },
            timeoutMs: 1_000,
            accelerate: false,
          }),
        ),
      'ERROR - PARKING CUSTOM FIELD PHOTO UPLOAD - 7',
      'AWS Helper cannot get presigned URL',
      'Region not accepted',
    ],
    [
      'naming the file fails: event 9',
      () =>
        vi.spyOn(Math, 'random').mockImplementation(() => {
          throw new Error('no entropy');
        }),
      'ERROR - PARKING CUSTOM FIELD PHOTO UPLOAD - 9',
      'AWS Helper general err block',
      'no entropy',
    ],
  ])(
    'a custom-field photo whose %s, failing with that failure',
    async (_name, breakIt, event, location, text) => {
      // The fault goes in before the call, as the operation gets its client and draws its random
      // number while it runs.
      breakIt();
      const log = vi.spyOn(AppAnalytics, 'logEvent');
      await expect(
        aws().getPresignedS3CustomFieldPhotoURLForPut(CONSTANTS.AWS_CUSTOM_FIELD_IMAGES_PATH, EH),
      ).rejects.toThrow(text);
      expect(log).toHaveBeenCalledWith(event, {
        ts: expect.any(Number),
        location,
        message: expect.stringContaining(text),
      });
    },
  );
});
