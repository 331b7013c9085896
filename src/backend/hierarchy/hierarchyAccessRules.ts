/*
 * Decides, without touching store or network, what a device does with freshly received hierarchy
 * data. The functions take stored state and received values as arguments and return new results,
 * leaving it to the caller to store them. Much of the input is checked at run time despite its
 * declared type, so missing or malformed parts lead to an empty or negative result. The root
 * choice relies on the deep comparison here; the other rules are independent of each other.
 */
import type {
  FlowType,
  FlowTypesByFunction,
  HierarchyNode,
  LocationTenantFlag,
} from '../../core/state/sharedEntityHierarchyAccess';
import { isRecord } from '../../core/state/sliceUpdates';

export type DeviceFunction = keyof FlowTypesByFunction;

/**
 * Compares by content, going down through arrays and records. Object.is settles the simple values,
 * so NaN equals NaN but 0 and -0 differ.
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  // Handled before records so that an array never equals a record with the same keys. Order
  // counts: the same flags in another order are a change.
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => deepEqual(v, b[i]))
    );
  }
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a);
  // With equal key counts, finding each key of one side in the other proves the key sets equal.
  // The own-key test keeps { a: undefined } apart from { b: undefined }.
  return (
    keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && deepEqual(a[k], b[k]))
  );
}

/**
 * The part of the stored state that the root choice reads. An empty root string stands for no
 * selection, and flatStructure is keyed by hierarchy structure.
 */
export interface StoredSelection {
  selectedRootHierarchyStructure: string;
  selectedRootDeviceFunctions: string[];
  tenantFlags: LocationTenantFlag[];
  flatStructure: { [hierarchyStructure: string]: HierarchyNode };
}

/** The root kept or newly chosen, and the device functions that go with it. */
export function chooseRoot(
  stored: StoredSelection,
  answerFlags: LocationTenantFlag[],
): { root: string; deviceFunctions: string[] } {
  const storedRoot = stored.selectedRootHierarchyStructure;
  // Copied so that the result does not share its array with the stored state; a missing list
  // becomes an empty one.
  const deviceFunctions = [...(stored.selectedRootDeviceFunctions ?? [])];
  // A stored root counts only while the stored tree still contains it. Otherwise the choice falls
  // through to the flags, as if nothing had been selected.
  if (storedRoot && Object.hasOwn(stored.flatStructure ?? {}, storedRoot)) {
    // Unchanged flags keep the root even when none of them names it.
    if (deepEqual(answerFlags, stored.tenantFlags)) return { root: storedRoot, deviceFunctions };
    if (answerFlags.some((flag) => flag?.EntityHierarchy === storedRoot)) {
      return { root: storedRoot, deviceFunctions };
    }
    // The device functions belonged to the dropped root, so they go with it.
    return { root: '', deviceFunctions: [] };
  }
  // A single flag leaves nothing to choose: [s] gives 's', while [s, t] or an empty list gives ''
  // and leaves the choice open.
  const only = answerFlags.length === 1 ? answerFlags[0]?.EntityHierarchy : undefined;
  return { root: typeof only === 'string' ? only : '', deviceFunctions };
}

/**
 * True when at least one of the two field groups has a key. { customFields: {}, standardFields: {}
 * } is therefore false.
 */
function hasFields(block: unknown): boolean {
  if (!isRecord(block)) return false;
  const filled = (group: unknown) => isRecord(group) && Object.keys(group).length > 0;
  return filled(block.customFields) || filled(block.standardFields);
}

/** Flow types per location and device function, with the device functions offered anywhere. */
export function regroupFlowTypes(flowTypes: unknown): {
  byLocation: { [hierarchyStructure: string]: FlowTypesByFunction };
  offered: Set<DeviceFunction>;
} {
  const byLocation: { [hierarchyStructure: string]: FlowTypesByFunction } = {};
  const offered = new Set<DeviceFunction>();
  for (const [location, list] of Object.entries(isRecord(flowTypes) ? flowTypes : {})) {
    // Created with all three lists before any flow is looked at, so a location with nothing to
    // offer still gets a complete entry.
    const group: FlowTypesByFunction = { parking: [], assistedCheckIn: [], assistedCheckOut: [] };
    // Adds to the list and to the offered set together, so a function is in the set exactly when
    // some location has a flow for it.
    const join = (fn: DeviceFunction, flow: FlowType) => {
      group[fn].push(flow);
      offered.add(fn);
    };
    for (const flow of Array.isArray(list) ? (list as FlowType[]) : []) {
      if (flow?.flowNature === 1) {
        // Two separate tests, not alternatives: a flow with both blocks filled is listed under
        // both functions.
        if (hasFields(flow.flowVariables?.assistedCheckIn)) join('assistedCheckIn', flow);
        if (hasFields(flow.flowVariables?.assistedCheckOut)) join('assistedCheckOut', flow);
      } else if (flow?.flowNature === 2) join('parking', flow);
    }
    byLocation[location] = group;
  }
  return { byLocation, offered };
}

/**
 * One location as sent in the update check. The stamp is passed on as found and is undefined when
 * the node has no flags.
 */
export interface HierarchyToCheck {
  hierarchyStructure: string;
  configLmt: unknown;
}

/**
 * The flagged locations from the root down, children before their parents and the root last. Below a
 * location without flags nothing is visited.
 */
export function hierarchiesToCheck(
  root: HierarchyNode,
  tenantFlags: LocationTenantFlag[],
): HierarchyToCheck[] {
  const flagged = new Set(tenantFlags.map((flag) => flag?.EntityHierarchy));
  const out: HierarchyToCheck[] = [];
  const visit = (node: HierarchyNode) => {
    // Tested before the children, which is what cuts off the whole branch. It also ends the walk
    // at once, with an empty list, when the root is no record.
    if (!isRecord(node) || !flagged.has(node.hierarchyStructure)) return;
    for (const child of Array.isArray(node.children) ? node.children : []) visit(child);
    out.push({ hierarchyStructure: node.hierarchyStructure, configLmt: node.flags?.configLmt });
  };
  visit(root);
  return out;
}

export type VersionVerdict = 'supported' | 'unsupportedNative' | 'outdatedContent';

/** Whether this app and its content may go on, by the versions the back end supports. */
export function versionVerdict(
  supportedVersions: unknown,
  appVersion: string,
  codeSyncVersion: string,
): VersionVerdict {
  const versions = isRecord(supportedVersions) ? supportedVersions : {};
  const native = (versions.SUPPORTED_NATIVE_VERSIONS as { scanner?: unknown } | undefined)?.scanner;
  // An exact text match, tested before the content, so an unsupported app gets this verdict
  // whatever its content version.
  if (!Array.isArray(native) || !native.includes(appVersion)) return 'unsupportedNative';
  const content = (versions.SUPPORTED_CP_VERSIONS as { scanner?: unknown } | undefined)?.scanner;
  // The first entry for this app version decides; later ones for the same version are not looked
  // at.
  const entry = (Array.isArray(content) ? content : []).find(
    (candidate) => isRecord(candidate) && candidate.nativeVersion === appVersion,
  ) as { cpVersion?: unknown } | undefined;
  // Compared as whole numbers, not as text: 'v12' becomes 12 and ranks above 9.
  const installed = Number.parseInt(codeSyncVersion.replace('v', ''), 10);
  const required = Number.parseInt(String(entry?.cpVersion), 10);
  // A version without an integer value compares false, which counts as outdated.
  return entry && installed >= required ? 'supported' : 'outdatedContent';
}
