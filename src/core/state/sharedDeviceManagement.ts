import { createSelector } from 'reselect';
import { type Action, actionCreators, payload } from '../ActionCreator';
import { deploymentSettings } from '../deploymentSettings';
import { fieldsOf, type StateWith, setFields } from './sliceUpdates';

export const SLICE_KEY = 'SHARED_devicemanagement';

export interface SharedDeviceManagementState {
  /** Salted one-way hash of the device password; empty when none is set. */
  deviceManagementPassword: string;
  consoleIsActive: boolean;
  thermoCalibrationOffset: number;
  onlineScannerIsActive: boolean;
  onlineScanKeyDynamicPart1: string;
  onlineScanKeyDynamicPart2: string;
  /** Built-in middle part of the decoding service's bearer token; never written to storage. */
  onlineScanStaticPart: string;
  scannerTAG: string;
}

export function initialState(): SharedDeviceManagementState {
  return {
    deviceManagementPassword: '',
    consoleIsActive: false,
    thermoCalibrationOffset: 0,
    onlineScannerIsActive: false,
    onlineScanKeyDynamicPart1: '',
    onlineScanKeyDynamicPart2: '',
    onlineScanStaticPart: deploymentSettings.ONLINE_SCAN_STATIC_PART,
    scannerTAG: '',
  };
}

export const ActionCreators = actionCreators({
  StoreSharedUpdateDeviceManagementConfig: payload<Partial<SharedDeviceManagementState>>(),
});

export function reducer(
  state: SharedDeviceManagementState = initialState(),
  action: Action,
): SharedDeviceManagementState {
  switch (action.type) {
    case ActionCreators.StoreSharedUpdateDeviceManagementConfig.type: {
      // The middle key part is a deployment setting: no update may replace it in memory.
      const { onlineScanStaticPart: _ignored, ...changes } = fieldsOf(
        ActionCreators.StoreSharedUpdateDeviceManagementConfig.payloadOf(action),
      );
      return setFields(state, {
        ...changes,
        onlineScanStaticPart: deploymentSettings.ONLINE_SCAN_STATIC_PART,
      });
    }
    default:
      return state;
  }
}

export const getSharedDeviceManagementState = createSelector(
  [
    (state: StateWith<typeof SLICE_KEY, SharedDeviceManagementState>): SharedDeviceManagementState =>
      state[SLICE_KEY],
  ],
  (slice): SharedDeviceManagementState => ({ ...slice }),
);
