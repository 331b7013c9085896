// How the screen-facing parking workflows read the back end's answers.
import type { HierarchyNode } from '../../../core/state/sharedEntityHierarchyAccess';

export const BOOM_TEXTS = {
  processed: 'Action processed',
  override: 'Override triggered - please trigger close once entrance/exit complete',
  notProcessed: 'There was an issue processing the action',
  failed: 'Error processing request',
} as const;

export const EXIT_LOOKUP_TEXTS = {
  found: 'Entrance event found',
  notFound: 'Could not find an entrance event for this vehicle.',
  failed: 'Error processing request',
} as const;

/** The boom panel's answer to the back end's reply. */
export function boomActionAnswer(
  reply: { key?: unknown; actionError?: unknown } | undefined,
  stateValue: number | undefined,
  hasStateRestoral: boolean,
): { ok: boolean; message: string } {
  if (reply?.key === 'ENTRANCE_ACTION_PROCESSED') {
    // An opened barrier without a restoral stays open: the operator has to close it afterwards.
    if (stateValue === 0 && !hasStateRestoral) return { ok: false, message: BOOM_TEXTS.override };
    return { ok: true, message: BOOM_TEXTS.processed };
  }
  const error = reply?.actionError;
  return { ok: false, message: typeof error === 'string' && error !== '' ? error : BOOM_TEXTS.notProcessed };
}

/**
 * The locations an exit lookup searches: the chosen one when it is the root itself, else every child
 * of the root, in the tree's order.
 */
export function exitLookupHierarchies(
  root: string,
  subTenant: string,
  flatStructure: { [hierarchyStructure: string]: HierarchyNode },
): string[] {
  if (root === subTenant) return [root];
  const node = flatStructure[root];
  if (!node || !Array.isArray(node.children)) throw new Error(`No location ${root} in the hierarchy`);
  return node.children.map((child) => child.hierarchyStructure);
}
