/*
 * Holds the locations the operator can reach, the chosen root among them, and the extra settings
 * that belong to those locations. The bulk of the data comes in through one merging action, while
 * the root, its device functions and the loaded flag can also be set singly. The location's
 * `hierarchyStructure` string is the common key that links the flat index, the tenant flags and
 * the per-location maps of `additionalConfigs`.
 */
import { createSelector } from 'reselect';
import { type Action, actionCreators, noPayload, payload } from '../ActionCreator';
import type { TenantFlag } from './ConfigValues';
import { mergeInto, type StateWith, setFields } from './sliceUpdates';

export const SLICE_KEY = 'SHARED_entityhierarchyaccess';

/** One location of the tree; `hierarchyStructure` is the ids of its path from the root joined by "#". */
export interface HierarchyNode {
  /**
   * For example, ids 1, 4 and 9 from the root down give "1#4#9".
   */
  hierarchyStructure: string;
  children: HierarchyNode[];
  flags?: { configLmt?: unknown; [key: string]: unknown };
  role?: unknown;
  ext?: unknown;
  [key: string]: unknown;
}

/** One configured process of a location. */
export interface FlowType {
  flowId: string;
  /** 1 assisted check-in and check-out, 2 parking. */
  flowNature: number;
  EntityHierarchy: string;
  sortIndex: number;
  texts?: { flowDescriptionTextId?: string; [key: string]: unknown };
  flowVariables?: { [processType: string]: unknown };
  [key: string]: unknown;
}

/** The tenant flags of one reachable location. */
export type LocationTenantFlag = TenantFlag & { EntityHierarchy: string };

/**
 * One location's processes sorted into three lists, so that readers need not test `flowNature`
 * themselves.
 */
export interface FlowTypesByFunction {
  parking: FlowType[];
  assistedCheckIn: FlowType[];
  assistedCheckOut: FlowType[];
}

export interface AdditionalConfigs {
  induction: { [hierarchyStructure: string]: unknown };
  i18nTexts: { [hierarchyStructure: string]: unknown };
  flowTypes: { [hierarchyStructure: string]: FlowTypesByFunction };
  customFields: { [hierarchyStructure: string]: unknown };
  customNotifications: { [hierarchyStructure: string]: unknown };
  parkingBoomOperatorActions: { [hierarchyStructure: string]: unknown };
  [key: string]: unknown;
}

export interface SharedEntityHierarchyAccessState {
  hasBeenLoaded: boolean;
  selectedRootHierarchyStructure: string;
  selectedRootDeviceFunctions: string[];
  tenantFlags: LocationTenantFlag[];
  blocklistData: { blocklistLmt?: unknown; blocklists?: unknown; [key: string]: unknown };
  /**
   * Two forms of the same locations: the nested tree for walking, the flat map for direct look-up
   * by path. The reducer does not derive one from the other, so whoever dispatches a hierarchy
   * must supply both in step.
   */
  hierarchy: {
    deepStructure: HierarchyNode[];
    flatStructure: { [hierarchyStructure: string]: HierarchyNode };
  };
  additionalConfigs: AdditionalConfigs;
}

export function initialState(): SharedEntityHierarchyAccessState {
  return {
    hasBeenLoaded: false,
    selectedRootHierarchyStructure: '',
    selectedRootDeviceFunctions: [],
    tenantFlags: [],
    blocklistData: {},
    hierarchy: { deepStructure: [], flatStructure: {} },
    additionalConfigs: {
      induction: {},
      i18nTexts: {},
      flowTypes: {},
      customFields: {},
      customNotifications: {},
      parkingBoomOperatorActions: {},
    },
  };
}

export const ActionCreators = actionCreators({
  StoreSharedSetEntityHierarchyAccess: payload<Partial<SharedEntityHierarchyAccessState>>(),
  StoreSharedSetSelectedRootHierarchyStructure: payload<string>(),
  StoreSharedSelectedRootDeviceFunctions:
    payload<SharedEntityHierarchyAccessState['selectedRootDeviceFunctions']>(),
  StoreSharedSetEntityHierarchyAccessLoadedFlag: payload<boolean>(),
  StoreSharedResetEntityHierarchyAccess: noPayload,
});

export function reducer(
  state: SharedEntityHierarchyAccessState = initialState(),
  action: Action,
): SharedEntityHierarchyAccessState {
  switch (action.type) {
    case ActionCreators.StoreSharedSetEntityHierarchyAccess.type:
      // Merges the top level only. An update with `tenantFlags` alone keeps the hierarchy, but one
      // carrying `additionalConfigs` replaces all of its maps, so those not being changed must be
      // sent along. A payload that is not a plain record leaves the slice as it is.
      return mergeInto(state, ActionCreators.StoreSharedSetEntityHierarchyAccess.payloadOf(action));
    case ActionCreators.StoreSharedSetSelectedRootHierarchyStructure.type:
      // Only the root moves here: the device functions of the previous root stay until their own
      // action replaces them.
      return setFields(state, {
        selectedRootHierarchyStructure:
          ActionCreators.StoreSharedSetSelectedRootHierarchyStructure.payloadOf(action) ?? '',
      });
    case ActionCreators.StoreSharedSelectedRootDeviceFunctions.type:
      // Lists are compared by identity, so a new array with the same entries still counts as a
      // change.
      return setFields(state, {
        selectedRootDeviceFunctions:
          ActionCreators.StoreSharedSelectedRootDeviceFunctions.payloadOf(action) ?? [],
      });
    case ActionCreators.StoreSharedSetEntityHierarchyAccessLoadedFlag.type:
      return setFields(state, {
        hasBeenLoaded:
          ActionCreators.StoreSharedSetEntityHierarchyAccessLoadedFlag.payloadOf(action) ?? false,
      });
    case ActionCreators.StoreSharedResetEntityHierarchyAccess.type:
      return initialState();
    default:
      return state;
  }
}

export const getSharedEntityHierarchyAccessState = createSelector(
  [
    (
      state: StateWith<typeof SLICE_KEY, SharedEntityHierarchyAccessState>,
    ): SharedEntityHierarchyAccessState => state[SLICE_KEY],
  ],
  (slice): SharedEntityHierarchyAccessState => ({ ...slice }),
);
