/*
 * Signs in to a local cloud, runs the hierarchy and configuration sagas in one store and checks
 * that every configuration and logo arrives. The configuration load takes its root and flags from
 * the hierarchy state, so the test waits for that state and makes sure a root is selected before
 * it dispatches the second action.
 */
import type { Task } from 'redux-saga';
import { fork } from 'redux-saga/effects';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ActionCreators as HierarchySlice } from '../../core/state/sharedEntityHierarchyAccess';
import { clearMemoryFiles, exists } from '../../platform/files';
import { resetAWSHelpersForTests } from '../aws/AWSHelpers';
import { resetModuleStateForTests } from '../aws/moduleState';
import {
  entityHierarchyAccessWorkflow,
  ActionCreators as HierarchyActions,
} from '../hierarchy/entityHierarchyAccessWorkflow';
import { LOGO_FOLDER, logoFileName, logoImageCacheKeys } from '../logoCache/LogoImageCache';
import { launchTestStore, type TestStore } from '../testing/launchTestStore';
import { type AppCloud, startCloudForApp } from '../testing/localCloud';
import { ActionCreators, configurationCacheWorkflow } from './configurationCacheWorkflow';

let app: AppCloud;
let store: TestStore;
let task: Task;

beforeAll(async () => {
  clearMemoryFiles();
  resetAWSHelpersForTests();
  resetModuleStateForTests();
  app = await startCloudForApp();
  await app.signIn();
  // fork does not block, so both workflows listen at once, and cancelling the parent task stops
  // both.
  ({ store, task } = await launchTestStore(function* () {
    yield fork(entityHierarchyAccessWorkflow);
    yield fork(configurationCacheWorkflow);
  }));
});

afterAll(async () => {
  // Either may be undefined if beforeAll failed part of the way.
  task?.cancel();
  await app?.close();
});

it('a signed-in operator loads the hierarchy and every configuration from the local cloud, with the logos', async () => {
  store.dispatch(HierarchyActions.SagaSharedRetrieveEntityHierarchyAccess.create());
  await expect
    .poll(() => store.getState().SHARED_entityhierarchyaccess.hasBeenLoaded, { timeout: 10_000 })
    .toBe(true);
  const access = store.getState().SHARED_entityhierarchyaccess;
  if (!access.selectedRootHierarchyStructure) {
    // Several locations: the operator picks the top one on the root screen.
    store.dispatch(
      HierarchySlice.StoreSharedSetSelectedRootHierarchyStructure.create(
        access.hierarchy.deepStructure[0].hierarchyStructure,
      ),
    );
  }

  store.dispatch(ActionCreators.SagaSharedRetrieveConfigurationCache.create());
  // Waits for either outcome, so a failed load ends the poll at once and the next assertion shows
  // its text instead of a timeout.
  await expect
    .poll(
      () => {
        const cache = store.getState().SHARED_configurationcache;
        return cache.hasBeenLoaded || cache.errorDuringLoad !== '';
      },
      { timeout: 20_000 },
    )
    .toBe(true);

  expect(store.getState().SHARED_configurationcache.errorDuringLoad).toBe('');
  const configurations = store.getState().SHARED_configurationcache.availableConfigurations;
  // Both lists are sorted because only the set of locations matters here, not the order.
  expect(Object.keys(configurations).sort()).toEqual(
    access.tenantFlags.map((flag: { EntityHierarchy: string }) => flag.EntityHierarchy).sort(),
  );
  const withLogo = Object.entries(configurations).filter(
    ([, values]: [string, any]) => values.images.lmt > 0,
  );
  // Without this, the loop below would pass without checking anything when no location has a logo.
  expect(withLogo.length).toBeGreaterThan(0);
  for (const [hierarchy] of withLogo) {
    const name = logoFileName(hierarchy) as string;
    expect(await exists(`${LOGO_FOLDER}/${name}`)).toBe(true);
    expect(logoImageCacheKeys[name]).toBe(true);
  }
});
