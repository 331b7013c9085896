import type { Action } from '../../core/ActionCreator';
import { type ConfigValues, defaultTenantFlags, type TenantFlag } from '../../core/state/ConfigValues';
import type { ProcessInitiationLookup } from '../../core/state/parkingEvent';
import { ActionCreators as ConfigurationActions } from '../../core/state/sharedConfiguration';
import type { FlowType, LocationTenantFlag } from '../../core/state/sharedEntityHierarchyAccess';
import { ActionCreators as MultiTenantActions } from '../../core/state/sharedMultiTenantCoordination';
import { createStyleSheetFactory } from '../../core/styles/StyleSheetFactory';

export type ProcessType = 'entrance' | 'exit';
export type ProcessMode = 'pedestrian' | 'vehicle';
export type FlowDeviceFunction = 'parking' | 'assistedCheckIn' | 'assistedCheckOut';

/** What the face lookup hands to the alternative lookup; the shell reads none of it. */
export type LookupFaceData = { [key: string]: unknown };

export interface ParkingFlowProps {
  processType?: ProcessType;
  processMode?: ProcessMode;
  flowType?: FlowType;
  flowTypes?: FlowType[];
  updateStyles?: boolean;
  lookupMandatory?: boolean;
  processInitiationLookup?: ProcessInitiationLookup;
}

export interface AssistedFlowProps {
  flowType?: FlowType;
  /** "exit" makes it a check-out; absent means check-in. */
  processType?: 'exit';
  updateStyles?: boolean;
  lookupFaceData?: LookupFaceData;
}

export interface TenantSelectorProps {
  processType?: ProcessType;
  deviceFunction?: FlowDeviceFunction;
  isFromRoot?: boolean;
  processMode?: ProcessMode;
  processInitiationLookup?: ProcessInitiationLookup;
}

export interface ModeSelectorProps {
  processType?: ProcessType;
  isFromRoot?: boolean;
  updateStyles?: boolean;
}

export interface FlowSelectorProps {
  flowTypes?: FlowType[];
  deviceFunction?: FlowDeviceFunction;
  updateStyles?: boolean;
  processType?: ProcessType;
  processMode?: ProcessMode;
  processInitiationLookup?: ProcessInitiationLookup;
}

/** The cached configuration of one location, carrying that location's own tenant flags. */
export type FullValueConfiguration = ConfigValues;

/** The record without its undefined-valued members: a field a writer does not set is absent. */
export function withoutUndefined<T extends object>(record: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value !== undefined) out[key] = value;
  }
  return out as T;
}

/**
 * The configuration that makes location `h` the active one; undefined when the cache holds none for
 * it. A location without a tenant flag gets the default flags, so no previous tenant's flags survive
 * the top-level merge into the active configuration.
 */
export function buildFullValueConfiguration(
  h: string,
  availableConfigurations: { readonly [hierarchyStructure: string]: ConfigValues } | undefined,
  tenantFlags: readonly LocationTenantFlag[] | undefined,
): FullValueConfiguration | undefined {
  const cached =
    availableConfigurations && Object.hasOwn(availableConfigurations, h)
      ? availableConfigurations[h]
      : undefined;
  if (!cached) return undefined;
  const flag: TenantFlag = (tenantFlags ?? []).find((f) => f.EntityHierarchy === h) ?? defaultTenantFlags();
  return { ...cached, images: { ...cached.images }, tenantFlags: flag };
}

/** The location a configuration belongs to; "" when it names none. */
export function locationOf(config: Partial<ConfigValues> | undefined): string {
  const h = config?.activeFlowEntityConfig?.hierarchyStructure;
  return typeof h === 'string' ? h : '';
}

/** Makes the configuration the active one: the configuration first, then its location. */
export function applyFullValueConfiguration(
  dispatch: (action: Action) => unknown,
  fvc: FullValueConfiguration,
  h: string,
): void {
  dispatch(ConfigurationActions.StoreSharedSetFullValueConfiguration.create(fvc));
  dispatch(MultiTenantActions.StoreSharedMTCSetSelectedSubTenantHierarchyStructure.create(h));
}

/**
 * A screen pushed with `updateStyles` true draws in the active configuration's branding, provided
 * that configuration names a location. Returns whether the style sheets were rebuilt.
 */
export function rebuildStylesIfAsked(
  updateStyles: boolean | undefined,
  activeConfig: ConfigValues | undefined,
): boolean {
  if (updateStyles !== true || locationOf(activeConfig) === '') return false;
  createStyleSheetFactory({ configValues: activeConfig });
  return true;
}
