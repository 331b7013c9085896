import { actionCreators, payload } from '../../../core/ActionCreator';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import type { AssistedCheckInSubmission, IdentificationCallback } from '../rules/assistedRecords';

export interface IdentifyCapturedFacePayload {
  inboundVerificationImagePath: string;
  flowType: FlowType;
  processType?: string;
  cb: IdentificationCallback;
  /** Aborted when the asking screen has gone: the run ends unanswered and frees the workflow. */
  abandoned?: AbortSignal;
}

export interface IdentifyVerificationPayload {
  primaryIdentifier: string;
  flowType: FlowType;
  processType?: string;
  cb: IdentificationCallback;
  /** Aborted when the asking screen has gone: the run ends unanswered and frees the workflow. */
  abandoned?: AbortSignal;
}

/** The assisted check-in workflows' triggers, keyed by their type text. */
export const ActionCreators = actionCreators({
  SagaAssistedCheckInIdentifyCapturedFace: payload<IdentifyCapturedFacePayload>(),
  SagaAssistedCheckInIdentifyVerification: payload<IdentifyVerificationPayload>(),
  SagaSubmitAssistedCheckInFIFO: payload<AssistedCheckInSubmission>(),
});
