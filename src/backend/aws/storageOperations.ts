/*
 * Builds presigned S3 addresses for photo uploads and for putting and getting avatars. Each
 * operation asks its context for a client with the right credential, makes the object key and
 * metadata, signs the request and destroys the client again. Signing sends nothing to the bucket:
 * the caller does the upload with the returned address. The operations read their context through
 * "this", so they have to be called on an object that provides it.
 */
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { ANALYTICS_EVENTS } from '../../core/analytics/analyticsEvents';
import { CONSTANTS } from '../../core/constants';
import { getDeviceInfo } from '../../core/deviceInfo';
import { messageOf } from '../../core/errors';
import { loadAwsSdk, type S3Client } from '../../platform/aws';
import { textToBase64 } from '../../platform/common/base64';
import { AWSConfiguration, bucketForFlowNature } from './AWSConfiguration';
import type { OperationContext } from './OperationContext';

/** What a caller hands to the image uploader (address and acl) and keeps for its record (key). */
export interface PresignedUpload {
  /**
   * The file name without the key prefix. For photos it is already percent-encoded, and the object
   * key contains it in that encoded form.
   */
  imageKey: string;
  /**
   * The whole address as base64 text, to be decoded before use.
   */
  b64SignedURL: string;
  acl: 'private';
}

type FileKind = 'LOOKUP' | 'CFPHOTO' | 'DLPHOTO';

const ACL = 'private';
/**
 * The credential that avatars use in place of one for a location.
 */
const UNKEYED = 'unkeyed';
/** Random part of a generated name: a whole number from 0 to 9,999,998. */
const RANDOM_RANGE = 9_999_999;

/** "KIND__<device id>__<ms>__<7 digits>.jpeg", percent-encoded as one URI component. */
export function generatedFileName(kind: FileKind, nowMs: number): string {
  // A draw of 0.5 gives 4,999,999.5 and so "4999999"; a draw of 0.00001 gives 99.99999 and so
  // "0000099".
  const digits = String(Math.floor(Math.random() * RANDOM_RANGE)).padStart(7, '0');
  return encodeURIComponent(`${kind}__${getDeviceInfo().UNIQUEID}__${nowMs}__${digits}.jpeg`);
}

/**
 * "A#B" becomes "EntityHierarchy=A/B". The result is signed as a header, so an uploader has to
 * send this same text or S3 refuses the upload.
 */
export const hierarchyTagging = (hierarchyStructure: string) =>
  `EntityHierarchy=${hierarchyStructure.replaceAll('#', '/')}`;

/** An avatar's object name comes from a profile id: it may not name anything outside its folder. */
function avatarFileName(profileId: unknown): string {
  // A null or undefined id becomes the empty text and is refused below, instead of giving a file
  // called "undefined.jpeg".
  const id = String(profileId ?? '');
  // Two dots are refused anywhere in the id, so "a..b" fails as well as "..".
  if (id === '' || /[/\\\0]/.test(id) || id.includes('..')) {
    throw new Error('Invalid profile id for an avatar');
  }
  return `${id}.jpeg`;
}

/**
 * Stops an operation before it signs anything when the flow nature has no bucket.
 */
function bucketOrFail(flowNature: unknown): string {
  const bucket = bucketForFlowNature(flowNature);
  if (!bucket) throw new Error(`No bucket for flow nature ${String(flowNature)}`);
  return bucket;
}

interface PutRequest {
  Bucket: string;
  Key: string;
  Metadata: Record<string, string>;
  /**
   * Left out for avatars, which also keeps the tagging header out of the signature.
   */
  Tagging?: string;
}

/**
 * Acl and tagging are signed as headers, not moved into the address: the uploader sends them as
 * headers, and S3 refuses x-amz- headers that the signature does not cover.
 */
async function presignPut(client: S3Client, request: PutRequest): Promise<string> {
  const { getSignedUrl, PutObjectCommand } = await loadAwsSdk();
  // Header names are written in lower case, because the presigner compares them in that form.
  const signedHeaders = new Set(['x-amz-acl']);
  if (request.Tagging !== undefined) signedHeaders.add('x-amz-tagging');
  // No lifetime is given, so the presigner's default of 900 seconds applies. The metadata headers
  // are not in the set and move into the address.
  return getSignedUrl(client, new PutObjectCommand({ ...request, ContentType: 'image/jpeg', ACL }), {
    unhoistableHeaders: signedHeaders,
  });
}

function upload(imageKey: string, url: string): PresignedUpload {
  return { imageKey, b64SignedURL: textToBase64(url), acl: ACL };
}

function photoRequest(bucket: string, kind: FileKind, keyPrefix: string, hierarchyStructure: string) {
  // One reading of the clock serves both the file name and the metadata, so the two times of a
  // photo agree.
  const now = Date.now();
  const fileName = generatedFileName(kind, now);
  const request: PutRequest = {
    Bucket: bucket,
    Key: `${keyPrefix}${fileName}`,
    Metadata: { EntityHierarchy: hierarchyStructure, evtTimeStamp: String(now) },
    Tagging: hierarchyTagging(hierarchyStructure),
  };
  return { fileName, request };
}

const failureText = (e: unknown) => messageOf(e) ?? 'no error information - e or e.message not defined';

/** Each operation builds its own client; it is closed once the work is done, failed or not. */
async function closing<T>(client: S3Client, work: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would run the finally block, and destroy the
    // client, while the work is still going on.
    return await work();
  } finally {
    client.destroy();
  }
}

export const storageOperations = {
  async getPresignedS3FacesURL(
    this: OperationContext,
    flowType: { flowNature?: unknown } | undefined,
    keyPrefix: string,
    hierarchyStructure: string,
  ): Promise<PresignedUpload> {
    // Taken outside the closing helper, since a failure here leaves no client to close.
    const client = await this.getCredentialedS3(hierarchyStructure);
    return closing(client, async () => {
      const { fileName, request } = photoRequest(
        bucketOrFail(flowType?.flowNature),
        'LOOKUP',
        keyPrefix,
        hierarchyStructure,
      );
      return upload(fileName, await presignPut(client, request));
    });
  },

  async getPresignedS3AvatarURLForPut(
    this: OperationContext,
    flowNature: unknown,
    keyPrefix: string,
    profileId: string,
    hierarchyStructure: string,
  ): Promise<PresignedUpload> {
    // The hierarchy goes into the metadata only; it does not choose the credential.
    const client = await this.getCredentialedS3(UNKEYED);
    return closing(client, async () => {
      const now = Date.now();
      const fileName = avatarFileName(profileId);
      const url = await presignPut(client, {
        Bucket: bucketOrFail(flowNature),
        Key: `${keyPrefix}${fileName}`,
        Metadata: {
          EntityHierarchy: hierarchyStructure,
          ProfileId: String(profileId),
          evtTimeStamp: String(now),
        },
      });
      return upload(fileName, url);
    });
  },

  async getPresignedS3CustomFieldPhotoURLForPut(
    this: OperationContext,
    keyPrefix: string,
    hierarchyStructure: string,
  ): Promise<PresignedUpload> {
    let client: S3Client;
    try {
      // In a try of its own, so that a missing client has its own events and the later finally
      // block can rely on having one.
      client = await this.getCredentialedS3(hierarchyStructure);
    } catch (e) {
      AppAnalytics.logEvent(ANALYTICS_EVENTS.ERROR_PARKING_CUSTOM_FIELD_PHOTO_UPLOAD_6, {
        ts: Date.now(),
        location: 'AWS Helper credentialed S3 error',
        message: failureText(e),
      });
      AppAnalytics.logEvent(ANALYTICS_EVENTS.ERROR_PARKING_CUSTOM_FIELD_PHOTO_UPLOAD_8, {
        ts: Date.now(),
        location: 'AWS Helper cannot continue without S3',
      });
      // The code says whether waiting can heal it (no credentials yet) or not (none for this location).
      const code = (e as { code?: unknown } | undefined)?.code;
      // The code is copied only when there is one, so the new error does not gain an empty code
      // member.
      throw Object.assign(new Error('No S3 handler can be resolved'), code === undefined ? {} : { code });
    }
    // Tells the catch block how far the work came: false while the name and request are made, true
    // once signing starts.
    let presigning = false;
    try {
      const { fileName, request } = photoRequest(
        AWSConfiguration.aws_parking_files_s3_bucket,
        'CFPHOTO',
        keyPrefix,
        hierarchyStructure,
      );
      presigning = true;
      // Awaited inside the try, so that a signing failure reaches the catch block below and the
      // client lives until signing ends.
      return upload(fileName, await presignPut(client, request));
    } catch (e) {
      AppAnalytics.logEvent(
        presigning
          ? ANALYTICS_EVENTS.ERROR_PARKING_CUSTOM_FIELD_PHOTO_UPLOAD_7
          : ANALYTICS_EVENTS.ERROR_PARKING_CUSTOM_FIELD_PHOTO_UPLOAD_9,
        {
          ts: Date.now(),
          location: presigning ? 'AWS Helper cannot get presigned URL' : 'AWS Helper general err block',
          message: failureText(e),
        },
      );
      throw e;
    } finally {
      client.destroy();
    }
  },

  async getPresignedS3driversLicensePhotoURLForPut(
    this: OperationContext,
    keyPrefix: string,
    hierarchyStructure: string,
  ): Promise<PresignedUpload> {
    const client = await this.getCredentialedS3(hierarchyStructure);
    return closing(client, async () => {
      const { fileName, request } = photoRequest(
        AWSConfiguration.aws_parking_files_s3_bucket,
        'DLPHOTO',
        keyPrefix,
        hierarchyStructure,
      );
      return upload(fileName, await presignPut(client, request));
    });
  },

  /** A presigned GET of a verified avatar, as plain text. */
  async getPresignedS3AvatarURLForGet(
    this: OperationContext,
    flowNature: unknown,
    profileId: string,
  ): Promise<string> {
    const client = await this.getCredentialedS3(UNKEYED);
    const { getSignedUrl, GetObjectCommand } = await loadAwsSdk();
    // A bad bucket or profile id throws inside this callback, which runs within the helper's try,
    // so the client is closed then too.
    return closing(client, () =>
      getSignedUrl(
        client,
        new GetObjectCommand({
          Bucket: bucketOrFail(flowNature),
          Key: `${CONSTANTS.AWS_VERIFIED_AVATAR_PATH}${avatarFileName(profileId)}`,
        }),
      ),
    );
  },
};
