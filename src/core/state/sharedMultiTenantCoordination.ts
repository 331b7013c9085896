import { createSelector } from 'reselect';
import { type Action, actionCreators } from '../ActionCreator';
import { type ConfigValues, defaultConfigValues } from './ConfigValues';
import { type AnyStoreState, payloadRecord, setFields } from './sliceUpdates';

export const SLICE_KEY = 'SHARED_multitenantcoordination';

export interface SharedMultiTenantCoordinationState {
  rootTenantConfiguration: ConfigValues;
  /** How many locations under the root have a configuration. */
  availableConfigs: number;
  /** The location chosen for the current process; empty until chosen. */
  selectedSubTenantHierarchyStructure: string;
}

export function initialState(): SharedMultiTenantCoordinationState {
  return {
    rootTenantConfiguration: defaultConfigValues(),
    availableConfigs: 0,
    selectedSubTenantHierarchyStructure: '',
  };
}

export const ActionCreators = actionCreators(
  'StoreSharedMTCSetRootConfiguration',
  'StoreSharedMTCSetSelectedSubTenantHierarchyStructure',
);

export function reducer(
  state: SharedMultiTenantCoordinationState = initialState(),
  action: Action<any>,
): SharedMultiTenantCoordinationState {
  switch (action.type) {
    case ActionCreators.StoreSharedMTCSetRootConfiguration.type: {
      const p = payloadRecord(action.payload);
      const changes: Partial<SharedMultiTenantCoordinationState> = {
        rootTenantConfiguration: p.rootTenantConfiguration ?? defaultConfigValues(),
        availableConfigs: p.availableConfigs ?? 0,
      };
      // With a single location there is nothing to choose: it is the current one.
      if (p.availableConfigs === 1) {
        changes.selectedSubTenantHierarchyStructure =
          p.rootTenantConfiguration?.activeFlowEntityConfig?.hierarchyStructure ?? '';
      }
      return setFields(state, changes);
    }
    case ActionCreators.StoreSharedMTCSetSelectedSubTenantHierarchyStructure.type:
      return setFields(state, { selectedSubTenantHierarchyStructure: action.payload ?? '' });
    default:
      return state;
  }
}

export const getSharedMultiTenantCoordinationStateState = createSelector(
  [(state: AnyStoreState): SharedMultiTenantCoordinationState => state[SLICE_KEY]],
  (slice): SharedMultiTenantCoordinationState => ({ ...slice }),
);
