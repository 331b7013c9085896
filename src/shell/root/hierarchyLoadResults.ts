import { takeEvery } from 'redux-saga/effects';
import { ActionCreators as HierarchyActions } from '../../backend/hierarchy/entityHierarchyAccessWorkflow';
import type { Action } from '../../core/ActionCreator';

type Listener = (loaded: boolean) => void;
const listeners = new Set<Listener>();

/**
 * A failed hierarchy load changes nothing in the store; the root screen learns of it here, from
 * the workflow's result action, so it can offer a retry instead of waiting for ever.
 */
export function subscribeHierarchyLoadResults(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function* hierarchyLoadResultsWorkflow(): Generator {
  yield takeEvery(HierarchyActions.SagaSharedEntityHierarchyAccessSet.type, (action: Action<unknown>) => {
    const loaded = action.payload === true;
    for (const listener of [...listeners]) listener(loaded);
  });
}
