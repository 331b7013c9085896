// The barrier actions offered after a capture: the panel's input, the pruned tree, the value paths
// that give an action its card value, and the request of one action.
import { isSecretFieldName } from '../../../core/analytics/secretFields';
import type { ProcessInitiationLookup } from '../../../core/state/ProcessInitiationLookup';
import { isRecord } from '../../../platform/common/records';
import type { ProcessMode, ProcessType } from '../../parking/rules/parkingEvent';
import type { BoomOperatorActionPayload } from '../../parking/workflows/ParkingActions';

export interface BoomOperatorActionItem {
  processType?: string;
  modes?: { vehicle?: boolean; pedestrian?: boolean };
  description?: string;
  /** Present on a folder; a node without it is an action. */
  children?: BoomOperatorActionItem[];
  systemId?: string;
  itemId?: string;
  EntityHierarchy?: string;
  stateValue?: number;
  stateRestoral?: boolean;
  valueSource?: string;
  integrationFallBack?: { valueSource?: string; [key: string]: unknown };
  cardsToCheck?: unknown;
  [key: string]: unknown;
}

export interface CompletionModalInput {
  title?: string;
  message?: string;
  parkingBay?: string;
  isProcessingboomOperatorActionOnEntrance: boolean;
  parkingAccessIntegrationValue?: unknown;
  availableActionItems: BoomOperatorActionItem[];
}

/** The two members of the screen a value path starts from. */
export interface ValuePathRoots {
  props: unknown;
  state: unknown;
}

/** A value path's outcome: no value, or the value it ended on (which may be unusable). */
export type PathOutcome = { found: false } | { found: true; value: unknown };

const NO_VALUE: PathOutcome = { found: false };

/** Present and not null, false, 0 or the empty text. */
export const isUsable = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== '';

const isPlainRecord = (value: unknown): value is Record<string, unknown> => {
  if (!isRecord(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

const INHERITED_NAMES = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * One step of a path: only into own members of plain records and own entries of lists. Prototype
 * members and members that hold a secret (the decoding service's key parts, passwords, tokens) are
 * never reached, so a tenant's configuration cannot send them to the back end.
 */
function step(value: unknown, key: string): PathOutcome {
  if (INHERITED_NAMES.has(key) || isSecretFieldName(key)) return NO_VALUE;
  if (Array.isArray(value)) {
    if (!/^(0|[1-9]\d*)$/.test(key) || Number(key) >= value.length) return NO_VALUE;
    return { found: true, value: value[Number(key)] };
  }
  if (!isPlainRecord(value) || !Object.hasOwn(value, key)) return NO_VALUE;
  return { found: true, value: value[key] };
}

/**
 * What a path may hand on when it ends on a record or list: a copy of its own members, at every
 * depth, without the members that hold a secret. Class instances and functions stay behind.
 */
function withoutSecrets(value: unknown, ancestors: Set<object> = new Set()): unknown {
  if (typeof value === 'function') return undefined;
  if (typeof value !== 'object' || value === null || value instanceof Date) return value;
  if (ancestors.has(value)) return undefined;
  ancestors.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => withoutSecrets(item, ancestors));
    if (!isPlainRecord(value)) return undefined;
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      if (INHERITED_NAMES.has(key) || isSecretFieldName(key)) continue;
      const kept = withoutSecrets(member, ancestors);
      if (kept !== undefined) out[key] = kept;
    }
    return out;
  } finally {
    ancestors.delete(value);
  }
}

/**
 * Follows a path of keys joined by "||" from `props` or `state`. The walk stops on a value that is
 * not usable and gives that value; a missing member gives no value. A record or list reached is
 * given without its secret members.
 */
export function resolveValueSource(path: unknown, roots: ValuePathRoots): PathOutcome {
  if (typeof path !== 'string' || path === '') return NO_VALUE;
  const [first, ...rest] = path.split('||');
  if (first !== 'props' && first !== 'state') return NO_VALUE;
  let reached: PathOutcome = { found: true, value: roots[first] };
  for (const key of rest) {
    if (!reached.found || !isUsable(reached.value)) break;
    reached = step(reached.value, key);
  }
  if (!reached.found || reached.value === undefined) return NO_VALUE;
  const value = withoutSecrets(reached.value);
  return value === undefined ? NO_VALUE : { found: true, value };
}

const isFolder = (node: BoomOperatorActionItem) => Array.isArray(node.children);

const usableAt = (path: unknown, roots: ValuePathRoots) => {
  const outcome = resolveValueSource(path, roots);
  return outcome.found && isUsable(outcome.value);
};

/**
 * Keeps the actions that can be sent without a card value from the panel, and folders that keep any.
 * A node that is not a record (a hole in a configured tree) is passed over.
 */
export function filterResolvableActionItems(
  node: BoomOperatorActionItem,
  into: BoomOperatorActionItem[],
  roots: ValuePathRoots,
): void {
  if (!isRecord(node)) return;
  if (isFolder(node)) {
    const children: BoomOperatorActionItem[] = [];
    for (const child of node.children ?? []) filterResolvableActionItems(child, children, roots);
    if (children.length > 0) into.push({ ...node, children });
    return;
  }
  if (
    typeof node.stateValue === 'number' ||
    usableAt(node.valueSource, roots) ||
    usableAt(node.integrationFallBack?.valueSource, roots)
  ) {
    into.push(node);
  }
}

/** Folders without children go, at every depth; actions stay. */
export function dropEmptyFolders(nodes: readonly BoomOperatorActionItem[]): BoomOperatorActionItem[] {
  const kept: BoomOperatorActionItem[] = [];
  for (const node of nodes) {
    if (!isRecord(node)) continue;
    if (!isFolder(node)) {
      kept.push(node);
      continue;
    }
    const children = dropEmptyFolders(node.children ?? []);
    if (children.length > 0) kept.push({ ...node, children });
  }
  return kept;
}

/** The roots of the process type and mode, copied so that pruning leaves the configuration alone. */
export function rootsFor(
  roots: unknown,
  processType: ProcessType,
  processMode: ProcessMode,
): BoomOperatorActionItem[] {
  if (!Array.isArray(roots)) return [];
  return structuredClone(
    (roots as BoomOperatorActionItem[]).filter(
      (r) => isRecord(r) && r.processType === processType && r.modes?.[processMode] === true,
    ),
  );
}

/** When the panel opens: after a submit that raised no notification, or at a notification's DONE. */
export type PanelOpening = 'afterSubmit' | 'afterNotification';

export function panelTexts(
  lookup: ProcessInitiationLookup | undefined,
  processType: ProcessType,
  opening: PanelOpening,
): Pick<CompletionModalInput, 'title' | 'message' | 'parkingBay'> {
  const refs = lookup?.parkingProviderRefs;
  if (processType === 'exit') {
    return refs !== undefined && opening === 'afterSubmit'
      ? { title: 'Exit', message: 'Confirm vehicle exit' }
      : { title: 'Exit', message: 'Confirm client exit' };
  }
  if (refs === undefined) return { title: 'Grant access', message: 'Access not linked to a booking' };
  const instruction = refs.boomOperatorInstruction;
  if (typeof instruction !== 'string') return { title: 'Entrance', message: 'Confirm vehicle entrance' };
  const [title, message, parkingBay] = instruction.split('||');
  const texts: Pick<CompletionModalInput, 'title' | 'message' | 'parkingBay'> = {};
  if (title !== undefined) texts.title = title;
  if (message !== undefined) texts.message = message;
  if (parkingBay !== undefined) texts.parkingBay = parkingBay;
  return texts;
}

export interface PanelInput {
  roots: unknown;
  processType: ProcessType;
  processMode: ProcessMode;
  lookup: ProcessInitiationLookup | undefined;
  opening: PanelOpening;
  valuePathRoots: ValuePathRoots;
}

/** The boom-operator panel's input, or undefined when the location has no action for the process and mode. */
export function buildCompletionModalInput(input: PanelInput): CompletionModalInput | undefined {
  const roots = rootsFor(input.roots, input.processType, input.processMode);
  if (roots.length === 0) return undefined;
  const panel: CompletionModalInput = {
    ...panelTexts(input.lookup, input.processType, input.opening),
    isProcessingboomOperatorActionOnEntrance: false,
    availableActionItems: [],
  };
  const refs = input.lookup?.parkingProviderRefs;
  if (refs !== undefined && refs.parkingAccessIntegrationValue !== undefined) {
    panel.parkingAccessIntegrationValue = refs.parkingAccessIntegrationValue;
  }
  let offered = roots;
  if (!isUsable(panel.parkingAccessIntegrationValue)) {
    offered = [];
    for (const root of roots) filterResolvableActionItems(root, offered, input.valuePathRoots);
  }
  panel.availableActionItems = dropEmptyFolders(offered);
  return panel;
}

export type CardValue =
  | { kind: 'none' }
  | { kind: 'override' }
  | { kind: 'card'; value: unknown; isIntegrationFallbackRequest: boolean };

/**
 * The card value an action is sent with. A value that is present but not usable counts as found
 * and is sent as it is; only a missing value tries the fallback path.
 */
export function cardValueFor(
  action: BoomOperatorActionItem,
  panel: Pick<CompletionModalInput, 'parkingAccessIntegrationValue'>,
  roots: ValuePathRoots,
): CardValue {
  if (typeof action.stateValue === 'number') return { kind: 'override' };
  let outcome: PathOutcome;
  if (action.valueSource !== undefined) outcome = resolveValueSource(action.valueSource, roots);
  else if (isUsable(panel.parkingAccessIntegrationValue)) {
    outcome = { found: true, value: panel.parkingAccessIntegrationValue };
  } else outcome = NO_VALUE;
  if (outcome.found) return { kind: 'card', value: outcome.value, isIntegrationFallbackRequest: false };
  const fallback = action.integrationFallBack?.valueSource;
  if (fallback !== undefined) {
    const second = resolveValueSource(fallback, roots);
    if (second.found) return { kind: 'card', value: second.value, isIntegrationFallbackRequest: true };
  }
  return { kind: 'none' };
}

export const INSUFFICIENT_DATA_TEXT =
  'There is insufficient data to trigger a card based event. Please use an override or perform a manual open.';

/** The request of one action; undefined when it has no card value to send. */
export function buildBoomOperatorActionPayload(
  action: BoomOperatorActionItem,
  card: CardValue,
  cb: BoomOperatorActionPayload['cb'],
): BoomOperatorActionPayload | undefined {
  if (card.kind === 'none') return undefined;
  const payload: BoomOperatorActionPayload = {
    systemId: action.systemId ?? '',
    itemId: action.itemId ?? '',
    EntityHierarchy: action.EntityHierarchy ?? '',
    hasStateRestoral: action.stateRestoral === true,
    isIntegrationFallbackRequest: card.kind === 'card' && card.isIntegrationFallbackRequest,
    cb,
  };
  if (typeof action.stateValue === 'number') payload.stateValue = action.stateValue;
  if (card.kind === 'card') payload.parkingAccessIntegrationValue = card.value;
  return payload;
}

export const CONFIRM_DONE_TEXT = 'Please confirm you are done?';

/** The dialog after an answer: the "done?" question after a success that leaves the barrier open, else the message. */
export function actionAnswerDialog(
  action: BoomOperatorActionItem,
  ok: boolean,
  message: string,
): { kind: 'confirmDone'; text: string } | { kind: 'message'; text: string } {
  if (ok && (action.stateValue === undefined || action.stateValue === 0)) {
    return { kind: 'confirmDone', text: CONFIRM_DONE_TEXT };
  }
  return { kind: 'message', text: message };
}

/** The navigation properties a value path may name under `props`. */
export interface CaptureNavigationProps {
  processType?: unknown;
  processMode?: unknown;
  flowType?: unknown;
  processInitiationLookup?: unknown;
  updateStyles?: unknown;
}

/** The store slices a value path may name under `props`, under the names the screen takes them by. */
export interface CaptureSlices {
  configuration: unknown;
  loading: unknown;
  parkingeventstate: unknown;
  connectivity: unknown;
  multitenantcoordination: unknown;
  entityhierarchyaccess: unknown;
  devicemanagement: unknown;
}

/**
 * Where value paths start: `props` holds the capture's navigation properties and the seven slices,
 * nothing else of the screen; `state` the form state.
 */
export function valuePathRootsOf(
  navigation: CaptureNavigationProps,
  slices: CaptureSlices,
  state: unknown,
): ValuePathRoots {
  const props: { [key: string]: unknown } = {};
  for (const key of [
    'processType',
    'processMode',
    'flowType',
    'processInitiationLookup',
    'updateStyles',
  ] as const) {
    if (navigation[key] !== undefined) props[key] = navigation[key];
  }
  for (const [key, slice] of Object.entries(slices)) props[key] = slice;
  return { props, state };
}
