import type { Saga } from 'redux-saga';
import { all, fork } from 'redux-saga/effects';

/**
 * The workflow groups, started side by side in this order. Each later subsystem adds its group here:
 * authentication, entity hierarchy access and update check, configuration cache, offline queue,
 * device commands, parking, face identification, identifier verification, check-in submission.
 */
export const WORKFLOW_GROUPS: readonly Saga[] = [];

export function* rootWorkflow(): Generator {
  yield all(WORKFLOW_GROUPS.map((group) => fork(group)));
}
