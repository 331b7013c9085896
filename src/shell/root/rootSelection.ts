import type { LoadProgress } from '../../core/state/sharedConfigurationCache';
import type {
  FlowTypesByFunction,
  HierarchyNode,
  LocationTenantFlag,
} from '../../core/state/sharedEntityHierarchyAccess';

/** One row of the location tree; a row with children opens and closes, and can be chosen as well. */
export interface HierarchyTreeItem {
  id: string;
  name: string;
  sortNo: string;
  children: HierarchyTreeItem[];
}

/** The functions the device can be set up for; "assistedCheckIn" stands for check-in and check-out. */
export type OfferedDeviceFunction = 'parking' | 'assistedCheckIn';

export const DEVICE_FUNCTION_LABEL_PREFIX =
  'navigation.halvo.shared.RootScreen.DeviceFunctionsSelector.function.';

function itemName(hierarchyStructure: string, flag: LocationTenantFlag): string {
  const data = flag.entityLocationData;
  if (!data) return hierarchyStructure;
  return `${data.companyName} - ${data.locationShortDescription}`;
}

/**
 * The locations the operator may pick as the device's root. A location without tenant flags is left
 * out together with everything below it, even flagged sub-locations.
 */
export function buildHierarchyTree(
  deepStructure: readonly HierarchyNode[] | undefined,
  tenantFlags: readonly LocationTenantFlag[] | undefined,
): HierarchyTreeItem[] {
  const flags = tenantFlags ?? [];
  const build = (nodes: readonly HierarchyNode[] | undefined): HierarchyTreeItem[] => {
    const items: HierarchyTreeItem[] = [];
    for (const node of nodes ?? []) {
      const h = node.hierarchyStructure;
      const flag = flags.find((f) => f.EntityHierarchy === h);
      if (!flag) continue;
      items.push({ id: h, name: itemName(h, flag), sortNo: h, children: build(node.children) });
    }
    return items;
  };
  return build(deepStructure);
}

/** The root and every location below it, following `flatStructure`; a missing entry ends a branch. */
function subtreeOf(
  flatStructure: { readonly [hierarchyStructure: string]: HierarchyNode } | undefined,
  root: string,
): Set<string> {
  const collected = new Set<string>();
  const visited = new Set<string>();
  const flat = flatStructure ?? {};
  const visit = (h: string) => {
    // Visited keys guard against a malformed tree that points back up.
    if (visited.has(h) || !Object.hasOwn(flat, h)) return;
    visited.add(h);
    const entry = flat[h] as HierarchyNode;
    collected.add(entry.hierarchyStructure);
    for (const child of entry.children ?? []) visit(child.hierarchyStructure);
  };
  visit(root);
  return collected;
}

const filled = (list: readonly unknown[] | undefined) => Array.isArray(list) && list.length > 0;

/**
 * The device functions the tenants under the root have flow types for, each once, in the order of
 * the flow-type keys. Flow types of locations outside the root's subtree count for nothing.
 */
export function offeredDeviceFunctions(
  flatStructure: { readonly [hierarchyStructure: string]: HierarchyNode } | undefined,
  selectedRootHierarchyStructure: string,
  flowTypes: { readonly [hierarchyStructure: string]: Partial<FlowTypesByFunction> } | undefined,
): OfferedDeviceFunction[] {
  const under = subtreeOf(flatStructure, selectedRootHierarchyStructure);
  const offered: OfferedDeviceFunction[] = [];
  const offer = (fn: OfferedDeviceFunction) => {
    if (!offered.includes(fn)) offered.push(fn);
  };
  for (const [h, byFunction] of Object.entries(flowTypes ?? {})) {
    if (!under.has(h) || !byFunction) continue;
    if (filled(byFunction.parking)) offer('parking');
    if (filled(byFunction.assistedCheckIn) || filled(byFunction.assistedCheckOut)) offer('assistedCheckIn');
  }
  return offered;
}

/** A tap on a function button: adds it at the end, or removes it when it is already chosen. */
export function toggleDeviceFunction(chosen: readonly string[], fn: string): string[] {
  return chosen.includes(fn) ? chosen.filter((f) => f !== fn) : [...chosen, fn];
}

/** What CONTINUE hands on: descending text order, so "parking" comes before "assistedCheckIn". */
export function functionsToContinueWith(chosen: readonly string[]): string[] {
  return [...chosen].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}

/** The message id of a function button's label. */
export function deviceFunctionLabelId(fn: string): string {
  return `${DEVICE_FUNCTION_LABEL_PREFIX}${fn}`;
}

/** The progress view draws in a fixed green (`FIXED_COLORS.loadingGreen`): no tenant palette yet. */
export const LOADING_PROGRESS_LOOK = Object.freeze({
  WELCOME: 'Welcome...',
});

/** The last line of the progress view: "7 of 23 loaded" once a configuration load has a total. */
export function configLoadProgressText(progress: LoadProgress | undefined): string {
  if (!progress || !(progress.total > 0)) return '';
  return `${progress.loaded} of ${progress.total} loaded`;
}
