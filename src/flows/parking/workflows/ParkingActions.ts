/*
 * Types the payloads of the parking triggers and builds their creators from them. The access pass,
 * exit lookup and boom payloads each carry a cb through which the outcome is reported.
 */
import { actionCreators, payload } from '../../../core/ActionCreator';
import type { EntranceEvent, ResolvedAccessPass } from '../rules/lookupRecords';
import type { ParkingEventSubmission } from '../rules/parkingEvent';

export interface VerifyAccessPassPayload {
  deviceFunction: string;
  accessPassCode: string;
  EntityHierarchy: string;
  /**
   * key and resolvedAccessPass are optional, so a receiver has to check them even when ok is true.
   */
  cb: (ok: boolean, key?: string, resolvedAccessPass?: ResolvedAccessPass) => void;
}

export interface ExitLookupPayload {
  lookupValue: string;
  lookupType: 'personalIdentificationNr' | 'licensePlateNr';
  cb: (found: boolean, message: string, entranceEvent?: EntranceEvent) => void;
}

export interface BoomOperatorActionPayload {
  systemId: string;
  itemId: string;
  EntityHierarchy: string;
  hasStateRestoral: boolean;
  /**
   * The type doesn't tie this to hasStateRestoral, so it can be absent while that is true.
   */
  stateValue?: number;
  /** Sent as found, also when it is null, false, 0 or the empty text. */
  parkingAccessIntegrationValue?: unknown;
  isIntegrationFallbackRequest: boolean;
  cb: (ok: boolean, message: string) => void;
}

/** The parking workflows' triggers, keyed by their type text. */
export const ActionCreators = actionCreators({
  SagaSubmitParkingEventFIFO: payload<ParkingEventSubmission>(),
  SagaParkingVerifyAccessPass: payload<VerifyAccessPassPayload>(),
  SagaParkingExitLookup: payload<ExitLookupPayload>(),
  SagaParkingProcessboomOperatorActionOnEntrance: payload<BoomOperatorActionPayload>(),
});
