import { actionCreators } from '../../../core/ActionCreator';
import type { EntranceEvent, ResolvedAccessPass } from '../rules/lookupRecords';

/** The parking workflows' triggers, keyed by their type text. */
export const ActionCreators = actionCreators(
  'SagaSubmitParkingEventFIFO',
  'SagaParkingVerifyAccessPass',
  'SagaParkingExitLookup',
  'SagaParkingProcessboomOperatorActionOnEntrance',
);

export interface VerifyAccessPassPayload {
  deviceFunction: string;
  accessPassCode: string;
  EntityHierarchy: string;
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
  stateValue?: number;
  parkingAccessIntegrationValue?: string;
  isIntegrationFallbackRequest: boolean;
  cb: (ok: boolean, message: string) => void;
}
