import { presignedUpload } from '../../../backend/aws/presignedUpload';
import { hierarchyTagging, type PresignedUpload } from '../../../backend/aws/storageOperations';
import { AppAnalytics } from '../../../core/analytics/AppAnalytics';
import { CONSTANTS } from '../../../core/constants';
import { codeOf, type ErrorInfo, errorInfoWithDefaults, messageOf } from '../../../core/errors';
import { type Saga, typedCall } from '../../../core/saga/typedEffects';
import type { CustomFieldPhotoRef } from '../rules/parkingEvent';
import { parkingBackend } from './parkingBackend';

const LOG = 'ERROR - PARKING CUSTOM FIELD PHOTO UPLOAD - ';
const NO_INFORMATION = 'no error information - e or e.message not defined';
const PRESIGN_LOG_LIMIT = 160;

/** A presign that waiting cannot heal: the location has no storage credential at all. */
const NO_CREDENTIAL_FOR_LOCATION = 'NoS3CredentialForEH';

const networkFailure = (code: unknown): ErrorInfo => ({
  code: typeof code === 'string' || typeof code === 'number' ? code : 'NetworkingError',
  message: 'network error',
});

const messageText = (e: unknown): string => messageOf(e) ?? NO_INFORMATION;

/**
 * A presign that failed for good is neither a network failure nor a time-out, so the queue moves
 * the event to the sync-error queue instead of holding every later event behind it.
 */
function presignFailure(e: unknown): ErrorInfo {
  const code = codeOf(e);
  if (code === NO_CREDENTIAL_FOR_LOCATION) return { code, message: messageText(e) };
  return networkFailure(code);
}

function noLocation(): Error {
  return Object.assign(new Error('The event has no location to store its photos under'), {
    code: NO_CREDENTIAL_FOR_LOCATION,
  });
}

function logStep(step: 2 | 3 | 4, location: string, message: string): void {
  AppAnalytics.logEvent(`${LOG}${step}`, { ts: Date.now(), location, message });
}

/**
 * Uploads a photo field's pictures one after the other and answers their references in the same
 * order. Only the presign is repeated after expired credentials; a failed upload ends the field.
 */
export function* uploadCustomFieldPhotos(
  uris: readonly string[],
  EntityHierarchy: string,
): Saga<CustomFieldPhotoRef[]> {
  const backend = parkingBackend();
  const prefix = CONSTANTS.AWS_CUSTOM_FIELD_IMAGES_PATH;
  const refs: CustomFieldPhotoRef[] = [];
  try {
    for (const uri of uris) {
      const done: PresignedUpload = yield* typedCall(presignedUpload, {
        retryFailedUpload: false,
        presign: () =>
          typeof EntityHierarchy === 'string' && EntityHierarchy !== ''
            ? backend.getPresignedS3CustomFieldPhotoURLForPut(prefix, EntityHierarchy)
            : Promise.reject(noLocation()),
        accept(presigned) {
          if (!presigned?.imageKey || !presigned.b64SignedURL || !presigned.acl) {
            logStep(2, 'presign answer incomplete', 'imageKey, b64SignedURL or acl is undefined');
            throw networkFailure(undefined);
          }
        },
        upload: (presigned) =>
          backend.submitImageToS3(
            uri,
            presigned.b64SignedURL,
            presigned.acl,
            hierarchyTagging(EntityHierarchy),
          ),
        failed(stage, e) {
          if (stage === 'upload') {
            logStep(3, 'picture upload failed', messageText(e));
            return e;
          }
          logStep(4, 'presign request failed', messageText(e).slice(0, PRESIGN_LOG_LIMIT));
          return presignFailure(e);
        },
      });
      refs.push({ s3ImageKey: done.imageKey, s3ImagePath: prefix });
    }
  } catch (e) {
    const info = errorInfoWithDefaults(e, 'undefined error message', 0);
    AppAnalytics.logEvent(`${LOG}5`, {
      errorMessage: info.message,
      errorCode: info.code,
      evtTimeStamp: Date.now(),
    });
    throw info;
  }
  return refs;
}
