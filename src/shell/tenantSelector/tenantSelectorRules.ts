import type { ConfigValues } from '../../core/state/ConfigValues';
import type {
  FlowTypesByFunction,
  HierarchyNode,
  LocationTenantFlag,
} from '../../core/state/sharedEntityHierarchyAccess';

export const TENANT_SELECTOR_TEXTS = Object.freeze({
  PROMPT: 'Select which tenant the visitor is seeing',
  SEARCH_PLACEHOLDER: 'Search',
  EMPTY: 'No tenant is available for this process',
});

/** The list draws a first screenful, then small batches, keeping about seven screens drawn. */
export const TENANT_LIST_DRAWING = Object.freeze({
  initialNumToRender: 9,
  maxToRenderPerBatch: 3,
  updateCellsBatchingPeriod: 100,
  windowSize: 7,
});

export const TENANT_ANALYTICS_SCREEN = 'Screen:TenantSelector';

export interface TenantEntry {
  hierarchyStructure: string;
  companyName: string;
  locationShortDescription: string;
  label: string;
}

export interface TenantListSource {
  flatStructure: { readonly [hierarchyStructure: string]: HierarchyNode } | undefined;
  selectedRootHierarchyStructure: string;
  tenantFlags: readonly LocationTenantFlag[] | undefined;
  flowTypes: { readonly [hierarchyStructure: string]: Partial<FlowTypesByFunction> | undefined } | undefined;
  availableConfigurations: { readonly [hierarchyStructure: string]: ConfigValues } | undefined;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The root's direct children that have location data, flow types for the device function and a
 * cached configuration (without one, choosing them could not apply anything), filtered by the
 * search text on company name or short description, in their stored order.
 */
export function listTenants(
  source: TenantListSource,
  deviceFunction: string,
  searchText: string,
): TenantEntry[] {
  if (
    deviceFunction !== 'parking' &&
    deviceFunction !== 'assistedCheckIn' &&
    deviceFunction !== 'assistedCheckOut'
  ) {
    return [];
  }
  const flat = source.flatStructure ?? {};
  const root = Object.hasOwn(flat, source.selectedRootHierarchyStructure)
    ? flat[source.selectedRootHierarchyStructure]
    : undefined;
  const flowTypes = source.flowTypes ?? {};
  const cache = source.availableConfigurations ?? {};
  const search = searchText.toLowerCase();
  const entries: TenantEntry[] = [];
  for (const child of root?.children ?? []) {
    const h = child.hierarchyStructure;
    const data = (source.tenantFlags ?? []).find((f) => f.EntityHierarchy === h)?.entityLocationData;
    if (!data) continue;
    const list = Object.hasOwn(flowTypes, h) ? flowTypes[h]?.[deviceFunction] : undefined;
    if (!Array.isArray(list) || list.length === 0) continue;
    if (!Object.hasOwn(cache, h)) continue;
    const companyName = text(data.companyName);
    const locationShortDescription = text(data.locationShortDescription);
    if (
      search !== '' &&
      !companyName.toLowerCase().includes(search) &&
      !locationShortDescription.toLowerCase().includes(search)
    ) {
      continue;
    }
    entries.push({
      hierarchyStructure: h,
      companyName,
      locationShortDescription,
      label: `${companyName} - ${locationShortDescription}`,
    });
  }
  return entries;
}

/** Back returns to the home screen when the selector was opened from there, else one step. */
export function backTarget(isFromRoot: boolean | undefined): 'popToRoot' | 'pop' {
  return isFromRoot === true ? 'popToRoot' : 'pop';
}

/** The view's analytics rhythm: a window that interactions open or extend. */
export interface InteractionWindow {
  hasInteraction: boolean;
  lastInteractionTimestamp: number;
}

export const INTERACTION_WINDOW_MS = 10_000;
export const CLOSED_INTERACTION_WINDOW: InteractionWindow = Object.freeze({
  hasInteraction: false,
  lastInteractionTimestamp: 0,
});

/**
 * An interaction at `now`: the window is open from then on, and its timer restarts. `opened` tells
 * the view to begin a new analytics session.
 */
export function interact(
  window: InteractionWindow,
  now: number,
): { window: InteractionWindow; opened: boolean } {
  return {
    window: { hasInteraction: true, lastInteractionTimestamp: now },
    opened: !window.hasInteraction,
  };
}
