import { put, takeLeading } from 'redux-saga/effects';
import { ActionCreators as QueueActions } from '../../../backend/queue/QueueProcessorActions';
import type { Action } from '../../../core/ActionCreator';
import { AppAnalytics } from '../../../core/analytics/AppAnalytics';
import { ANALYTICS_EVENTS } from '../../../core/analytics/analyticsEvents';
import { CONSTANTS } from '../../../core/constants';
import { type ErrorInfo, errorInfoWithDefaults, messageOf } from '../../../core/errors';
import { QUEUE_FAILURES } from '../../../core/queueKinds';
import { callEffect, delayEffect, type Saga, typedCall, typedRace } from '../../../core/saga/typedEffects';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import { DocumentDirectoryPath } from '../../../platform/files';
import {
  type AssistedCheckInSubmission,
  avatarCropRect,
  buildWorkerClockEntry,
  type FaceBox,
  isStorableProfileId,
  type LookupFaceData,
  UNSTORABLE_PROFILE_ID,
} from '../rules/assistedRecords';
import { ActionCreators } from './AssistedActions';
import { assistedBackend } from './assistedBackend';
import { uploadWithRetry } from './identificationWorkflows';

export { IdentificationSources } from '../rules/assistedRecords';
export { ActionCreators } from './AssistedActions';

/** A replayed check-in has this long to renew the avatar and be posted. */
export const SUBMISSION_LIMIT_MS = 25_000;
/**
 * The avatar's share of it: a stalled upload (the native one waits up to 60 s) would otherwise
 * spend every replay's time and the clock entry would never be posted.
 */
export const AVATAR_LIMIT_MS = 15_000;

export const AVATAR_FOLDER = `${DocumentDirectoryPath}/Avatars`;
const AVATAR_SIZE = 256;
const AVATAR_QUALITY = 25;
const UNKEYED = 'unkeyed';

/** The avatar file cropped around the face box, in the avatar folder. */
export async function cropAvatarImage(uri: string, box: FaceBox): Promise<string> {
  const images = assistedBackend().images;
  const { width, height } = await images.size(uri);
  const cropped = await images.crop(uri, avatarCropRect(width, height, box));
  if (!(await images.exists(AVATAR_FOLDER))) await images.makeFolder(AVATAR_FOLDER);
  const avatar = await images.resizeToJpeg(cropped, AVATAR_FOLDER, AVATAR_SIZE, AVATAR_SIZE, AVATAR_QUALITY);
  await images.deleteFile(cropped);
  return avatar;
}

/** Makes the avatar file the profile's verified avatar. */
export function* executeSagaWorkerUpdateAvatar(
  avatarUri: string,
  ProfileId: string,
  flowType: FlowType,
): Saga<true> {
  const backend = assistedBackend();
  try {
    yield* typedCall(
      uploadWithRetry,
      () =>
        backend.getPresignedS3AvatarURLForPut(
          flowType.flowNature,
          CONSTANTS.AWS_VERIFIED_AVATAR_PATH,
          ProfileId,
          UNKEYED,
        ),
      (presigned) => backend.submitImageToS3(avatarUri, presigned.b64SignedURL, presigned.acl, UNKEYED),
      ANALYTICS_EVENTS.ERROR_CHECK_IN_AVATAR_UPLOAD,
      'executeSagaWorkerUpdateAvatar - inner - attempt to get presigned URL for upload image',
    );
  } catch (e) {
    const info = errorInfoWithDefaults(e, 'undefined error message', 0);
    AppAnalytics.logEvent(ANALYTICS_EVENTS.ERROR_CHECK_IN_AVATAR_ERROR, {
      errorMessage: info.message,
      errorCode: info.code,
      evtTimeStamp: Date.now(),
    });
    throw info;
  }
  AppAnalytics.logEvent(ANALYTICS_EVENTS.SUCCESS_CHECK_IN_AVATAR_CREATED, {
    ProfileId,
    evtTimeStamp: Date.now(),
  });
  return true;
}

function* avatarAttempt(s: AssistedCheckInSubmission, face: LookupFaceData): Saga {
  const profileId = s.selectedEmployee.ProfileId;
  if (!isStorableProfileId(profileId)) throw new Error(UNSTORABLE_PROFILE_ID);
  const avatar: string = yield* typedCall(
    cropAvatarImage,
    face.lookupLocalImagePath,
    face.BoundingBox as FaceBox,
  );
  yield* typedCall(executeSagaWorkerUpdateAvatar, avatar, profileId, s.flowType);
}

function* renewAvatar(s: AssistedCheckInSubmission, syncTs: number): Saga {
  const face = s.lookupFaceData;
  if (!face) return;
  try {
    const result = yield* typedRace({
      done: callEffect(avatarAttempt, s, face),
      timedOut: delayEffect(AVATAR_LIMIT_MS),
    });
    if (result.timedOut) throw new Error('timeout');
  } catch (e) {
    // The avatar never fails the check-in, and its own failure is not the handler's answer.
    AppAnalytics.logEvent(ANALYTICS_EVENTS.ERROR_FAILED_TO_UPDATE_AVATAR, {
      syncTs,
      message: messageOf(e) ?? String(e),
    });
  }
}

function failureLog(s: AssistedCheckInSubmission, syncTs: number, info: ErrorInfo) {
  const failure = { errorMessage: info.message, errorCode: info.code, syncTs };
  try {
    return {
      ...failure,
      evtTimeStamp: s.eventTiming.timeSinceEpoch,
      EntityHierarchy: s.flowType.EntityHierarchy,
      flowId: s.flowType.flowId,
      // Expiry stamps only: the tokens themselves never reach a log.
      ...assistedBackend().getCurrentTokenExpires(),
    };
  } catch {
    return failure;
  }
}

/** One replay: the avatar (softly), then the clock entry. */
export function* processSubmitAssistedCheckIn(queued: AssistedCheckInSubmission): Saga<true> {
  const syncTs = Date.now();
  try {
    // On a copy: the queued call stays as it was for a later replay.
    const s: AssistedCheckInSubmission = structuredClone(queued);
    yield* typedCall(renewAvatar, s, syncTs);
    const entry = buildWorkerClockEntry(s);
    const backend = assistedBackend();
    yield* typedCall([backend, backend.captureAssistedCheckIn], entry);
    AppAnalytics.logEvent(ANALYTICS_EVENTS.SUCCESS_SYNC_CHECK_IN_OUT_EVENT, {
      syncTs,
      evtTimeStamp: entry.evtTimeStamp,
      EntityHierarchy: s.flowType.EntityHierarchy,
      flowId: s.flowType.flowId,
      processType: s.processType,
    });
    return true;
  } catch (e) {
    const info = errorInfoWithDefaults(e, 'undefined error message', 0);
    AppAnalytics.logEvent(
      ANALYTICS_EVENTS.ERROR_SYNC_ASSISTED_CHECK_IN_OUT_EVENT,
      failureLog(queued, syncTs, info),
    );
    throw info;
  }
}

/** The queue's handler: exactly one answer per replay, the time-out one after 25 s. */
export function* submitAssistedCheckInFIFO(action: Action<AssistedCheckInSubmission>): Saga {
  let answer: Action;
  try {
    const result = yield* typedRace({
      posted: callEffect(processSubmitAssistedCheckIn, action.payload as AssistedCheckInSubmission),
      timedOut: delayEffect(SUBMISSION_LIMIT_MS),
    });
    answer = result.timedOut
      ? QueueActions.SagaSharedFIFOAPIHandlerFailed.create({ ...QUEUE_FAILURES.REQUEST_TIME_OUT })
      : QueueActions.SagaSharedFIFOAPIHandlerComplete.create();
  } catch (e) {
    answer = QueueActions.SagaSharedFIFOAPIHandlerFailed.create(
      errorInfoWithDefaults(e, 'undefined error message', 0),
    );
  }
  yield put(answer);
}

/** The check-in submission's root workflow: one replay at a time. */
export function* assistedCheckInSyncWorkflow(): Saga {
  yield takeLeading(ActionCreators.SagaSubmitAssistedCheckInFIFO.type, submitAssistedCheckInFIFO);
}
