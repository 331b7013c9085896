/*
 * Keeps the root tenant's configuration, the number of configured locations under it and the
 * location chosen for the current process. Setting the root can also make the choice, when there
 * is just one location; otherwise the choice comes from its own action. Both end in the same
 * member, so the later dispatch wins.
 */
import { createSelector } from 'reselect';
import { type Action, actionCreators, payload } from '../ActionCreator';
import { type ConfigValues, defaultConfigValues } from './ConfigValues';
import { fieldsOf, type StateWith, setFields } from './sliceUpdates';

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

export const ActionCreators = actionCreators({
  StoreSharedMTCSetRootConfiguration:
    payload<
      Partial<Pick<SharedMultiTenantCoordinationState, 'rootTenantConfiguration' | 'availableConfigs'>>
    >(),
  StoreSharedMTCSetSelectedSubTenantHierarchyStructure: payload<string>(),
});

export function reducer(
  state: SharedMultiTenantCoordinationState = initialState(),
  action: Action,
): SharedMultiTenantCoordinationState {
  switch (action.type) {
    case ActionCreators.StoreSharedMTCSetRootConfiguration.type: {
      const p = fieldsOf(ActionCreators.StoreSharedMTCSetRootConfiguration.payloadOf(action));
      // Both members are always written, falling back to the defaults and 0. The selection is left
      // out at first, so that `setFields` keeps the present one unless the case below adds it.
      const changes: Partial<SharedMultiTenantCoordinationState> = {
        rootTenantConfiguration: p.rootTenantConfiguration ?? defaultConfigValues(),
        availableConfigs: p.availableConfigs ?? 0,
      };
      // With a single location there is nothing to choose: it is the current one.
      if (p.availableConfigs === 1) {
        // With a count of 1 and an active flow entity at "1#4", the selection becomes "1#4",
        // replacing any earlier choice; if the configuration names no entity it becomes empty.
        // With a count of 3 the earlier selection stays.
        changes.selectedSubTenantHierarchyStructure =
          p.rootTenantConfiguration?.activeFlowEntityConfig?.hierarchyStructure ?? '';
      }
      return setFields(state, changes);
    }
    case ActionCreators.StoreSharedMTCSetSelectedSubTenantHierarchyStructure.type:
      return setFields(state, {
        selectedSubTenantHierarchyStructure:
          ActionCreators.StoreSharedMTCSetSelectedSubTenantHierarchyStructure.payloadOf(action) ?? '',
      });
    default:
      return state;
  }
}

export const getSharedMultiTenantCoordinationStateState = createSelector(
  [
    (
      state: StateWith<typeof SLICE_KEY, SharedMultiTenantCoordinationState>,
    ): SharedMultiTenantCoordinationState => state[SLICE_KEY],
  ],
  (slice): SharedMultiTenantCoordinationState => ({ ...slice }),
);
