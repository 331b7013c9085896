import type { Saga } from 'redux-saga';
import { all, fork } from 'redux-saga/effects';
import { authenticationWorkflow } from '../backend/authentication/authenticationWorkflow';
import { configurationCacheWorkflow } from '../backend/configurationCache/configurationCacheWorkflow';
import { deviceCommandWorkflow } from '../backend/deviceCommands/deviceCommandWorkflow';
import { entityHierarchyAccessWorkflow } from '../backend/hierarchy/entityHierarchyAccessWorkflow';
import { apiQueueWorkflow } from '../backend/queue/QueueProcessor';
import {
  faceIdentificationWorkflow,
  identityVerificationWorkflow,
} from '../flows/assisted/workflows/identificationWorkflows';
import { assistedCheckInSyncWorkflow } from '../flows/assisted/workflows/submitAssistedCheckIn';
import { parkingWorkflow } from '../flows/parking/workflows/parkingWorkflow';
import { hierarchyLoadResultsWorkflow } from '../shell/root/hierarchyLoadResults';

/**
 * The workflow groups, started side by side in this order. Each later subsystem adds its group here:
 * authentication, entity hierarchy access and update check, configuration cache, offline queue,
 * device commands, parking, face identification, identifier verification, check-in submission.
 */
export const WORKFLOW_GROUPS: readonly Saga[] = [
  authenticationWorkflow,
  entityHierarchyAccessWorkflow,
  configurationCacheWorkflow,
  apiQueueWorkflow,
  deviceCommandWorkflow,
  parkingWorkflow,
  faceIdentificationWorkflow,
  identityVerificationWorkflow,
  assistedCheckInSyncWorkflow,
  // The root screen hears the hierarchy load's answer through it (a failed load changes no slice).
  hierarchyLoadResultsWorkflow,
];

export function* rootWorkflow(): Generator {
  yield all(WORKFLOW_GROUPS.map((group) => fork(group)));
}
