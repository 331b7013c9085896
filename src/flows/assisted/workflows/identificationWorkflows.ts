import { takeLeading } from 'redux-saga/effects';
import { presignedUpload } from '../../../backend/aws/presignedUpload';
import { hierarchyTagging, type PresignedUpload } from '../../../backend/aws/storageOperations';
import type { Action } from '../../../core/ActionCreator';
import { AppAnalytics } from '../../../core/analytics/AppAnalytics';
import { ANALYTICS_EVENTS } from '../../../core/analytics/analyticsEvents';
import { CONSTANTS } from '../../../core/constants';
import { codeOf, type ErrorInfo, messageOf } from '../../../core/errors';
import {
  callEffect,
  delayEffect,
  type Saga,
  typedCall,
  typedRace,
  typedSelect,
} from '../../../core/saga/typedEffects';
import {
  getSharedConfigurationState,
  type SharedConfigurationState,
} from '../../../core/state/sharedConfiguration';
import {
  getSharedMultiTenantCoordinationStateState,
  type SharedMultiTenantCoordinationState,
} from '../../../core/state/sharedMultiTenantCoordination';
import {
  directionNumber,
  directionSettings,
  failedAnswer,
  type IdentificationAnswer,
  type IdentificationCallback,
  isCheckOut,
  isStorableProfileId,
  noFaceMatchAnswer,
  profileFoundAnswer,
  readFaceLookup,
  readProfileSearch,
  timedOutAnswer,
  withLocalPicture,
} from '../rules/assistedRecords';
import {
  ActionCreators,
  type IdentifyCapturedFacePayload,
  type IdentifyVerificationPayload,
} from './AssistedActions';
import { assistedBackend } from './assistedBackend';

export { IdentificationSources } from '../rules/assistedRecords';
export { ActionCreators } from './AssistedActions';

/** An identification answers within this time, with the time-out answer at the latest. */
export const IDENTIFICATION_LIMIT_MS = 25_000;

const NO_INFORMATION = 'no error information - e or e.message not defined';
const LOG_MESSAGE_LIMIT = 160;

type Answer = (a: IdentificationAnswer) => void;

/** A screen's callback is called at most once, and a failing one cannot take its workflow down. */
function once(cb: IdentificationCallback | undefined): Answer {
  let called = false;
  return (a) => {
    if (called) return;
    called = true;
    try {
      cb?.(a.success, a.message, a.options, a.result);
    } catch (e) {
      AppAnalytics.logEvent(ANALYTICS_EVENTS.ERROR_ASSISTED_CHECKIN_CALLBACK_FAILED, {
        ts: Date.now(),
        message: messageOf(e) ?? String(e),
      });
    }
  };
}

const networkFailure = (e: unknown): ErrorInfo => ({
  code: codeOf(e) ?? 'NetworkingError',
  message: 'network error',
});

/**
 * A presigned upload with the assisted flow's retry rule: expired credentials or an expired
 * address start a fresh presign 500 ms later, for the presign and the upload alike.
 */
/** The download address of the profile's avatar; none for an id that could name another key. */
async function avatarLinkOf(flowNature: unknown, profileId: unknown): Promise<string> {
  if (!isStorableProfileId(profileId)) return '';
  return assistedBackend().getPresignedS3AvatarURLForGet(flowNature, profileId);
}

export function* uploadWithRetry(
  presign: () => Promise<PresignedUpload>,
  upload: (p: PresignedUpload) => Promise<void>,
  logName: string,
  location: string,
): Saga<PresignedUpload> {
  return yield* typedCall(presignedUpload, {
    retryFailedUpload: true,
    presign,
    upload,
    failed(_stage, e) {
      AppAnalytics.logEvent(logName, {
        ts: Date.now(),
        location,
        message: (messageOf(e) ?? NO_INFORMATION).slice(0, LOG_MESSAGE_LIMIT),
      });
      return networkFailure(e);
    },
  });
}

function* identifyFace(p: IdentifyCapturedFacePayload, answer: Answer): Saga {
  try {
    const tenants: SharedMultiTenantCoordinationState = yield* typedSelect(
      getSharedMultiTenantCoordinationStateState,
    );
    const hierarchy = tenants.selectedSubTenantHierarchyStructure;
    const checkOut = isCheckOut(p.processType);
    const settings = directionSettings(p.flowType, p.processType);
    const backend = assistedBackend();
    const uri = p.inboundVerificationImagePath;
    const uploaded = yield* typedCall(
      uploadWithRetry,
      () => backend.getPresignedS3FacesURL(p.flowType, CONSTANTS.AWS_LOOKUP_FACES_PATH, hierarchy),
      (presigned) =>
        backend.submitImageToS3(uri, presigned.b64SignedURL, presigned.acl, hierarchyTagging(hierarchy)),
      ANALYTICS_EVENTS.ERROR_ASSISTED_CHECKING_FACERECOGNITION_FLOW,
      'executeIdentification - inner - attempt to get presigned URL for upload image',
    );
    const reply = yield* typedCall(
      [backend, backend.faceLookup],
      uploaded.imageKey,
      directionNumber(p.processType),
      p.flowType.flowNature,
      hierarchy,
      settings.preScreeningEnabled,
      settings.inductionEnabled,
    );
    const faceData = withLocalPicture(
      (reply as { lookupFaceData?: unknown } | undefined)?.lookupFaceData,
      uri,
    );
    const reading = readFaceLookup(reply, hierarchy, p.flowType);
    if (reading.kind === 'failed') {
      answer(failedAnswer(reading.action));
      return;
    }
    if (reading.kind === 'noMatch') {
      answer(noFaceMatchAnswer(settings, checkOut, faceData));
      return;
    }
    const link: string = yield* typedCall(avatarLinkOf, p.flowType.flowNature, reading.profile.ProfileId);
    answer(profileFoundAnswer(reading.profile, link, faceData));
  } catch (e) {
    answer(failedAnswer(messageOf(e)));
  }
}

function* identifyVerification(p: IdentifyVerificationPayload, answer: Answer): Saga {
  try {
    const config: SharedConfigurationState = yield* typedSelect(getSharedConfigurationState);
    const hierarchy = config.activeFlowEntityConfig.hierarchyStructure;
    const remoteDirectory =
      config.tenantFlags?.employees?.remoteDirectoryConfig?.activeChannels?.scanner === true;
    const settings = directionSettings(p.flowType, p.processType);
    const backend = assistedBackend();
    const reply = yield* typedCall(
      [backend, backend.searchUserProfile],
      p.primaryIdentifier,
      directionNumber(p.processType),
      p.flowType.flowNature,
      hierarchy,
      settings.useAlternatePersonalId,
      settings.lookupAgainstAccessPass,
      remoteDirectory,
      settings.preScreeningEnabled,
      settings.inductionEnabled,
    );
    const reading = readProfileSearch(reply, hierarchy, p.flowType, isCheckOut(p.processType));
    if (reading.kind === 'answer') {
      answer(reading.answer);
      return;
    }
    const link: string = yield* typedCall(avatarLinkOf, p.flowType.flowNature, reading.profile.ProfileId);
    answer(profileFoundAnswer(reading.profile, link));
  } catch (e) {
    answer(failedAnswer(messageOf(e)));
  }
}

/** Settles when the signal is aborted; never without one. */
function abandonment(signal: AbortSignal | undefined): Promise<true> {
  return new Promise((resolve) => {
    if (!signal) return;
    if (signal.aborted) resolve(true);
    else signal.addEventListener('abort', () => resolve(true), { once: true });
  });
}

function* timed<P extends { cb: IdentificationCallback; abandoned?: AbortSignal }>(
  worker: (p: P, answer: Answer) => Saga,
  payload: P,
  timeoutEvent: string,
  location: string,
): Saga {
  if (payload?.abandoned?.aborted) return;
  const answer = once(payload?.cb);
  try {
    // The losing worker is cancelled: its late reply reaches no one, and no retry starts. A run
    // whose screen has gone ends at once, so the next screen's trigger is not dropped behind it.
    const result = yield* typedRace({
      done: callEffect(worker, payload, answer),
      timedOut: delayEffect(IDENTIFICATION_LIMIT_MS),
      abandoned: callEffect(abandonment, payload?.abandoned),
    });
    if (result.timedOut) {
      AppAnalytics.logEvent(timeoutEvent, { ts: Date.now(), location, message: 'timeout' });
      answer(timedOutAnswer());
    }
  } catch {
    answer(failedAnswer());
  }
}

export function* processIdentifyCapturedFace(action: Action<IdentifyCapturedFacePayload>): Saga {
  yield* timed(
    identifyFace,
    action.payload as IdentifyCapturedFacePayload,
    ANALYTICS_EVENTS.ERROR_ASSISTED_CHECKIN_FACERECOGNITION_FLOW_TIMEOUT,
    'processIdentifyCapturedFace',
  );
}

export function* processIdentifyVerification(action: Action<IdentifyVerificationPayload>): Saga {
  yield* timed(
    identifyVerification,
    action.payload as IdentifyVerificationPayload,
    ANALYTICS_EVENTS.ERROR_ASSISTED_CHECKIN_IDENTITY_VERIFICATION_FLOW_TIMEOUT,
    'processIdentifyVerification',
  );
}

/** Face identification: one run at a time; a trigger meanwhile is dropped unanswered. */
export function* faceIdentificationWorkflow(): Saga {
  yield takeLeading(ActionCreators.SagaAssistedCheckInIdentifyCapturedFace.type, processIdentifyCapturedFace);
}

/** Identifier verification: one run at a time; a trigger meanwhile is dropped unanswered. */
export function* identityVerificationWorkflow(): Saga {
  yield takeLeading(ActionCreators.SagaAssistedCheckInIdentifyVerification.type, processIdentifyVerification);
}
