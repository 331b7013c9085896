import type { Page } from '@playwright/test';
import type { LocalCloud } from '../local-cloud/server';
import { appFrame, expect } from './fixtures';
import { signInAndRestart } from './roads';

export interface DeviceSetup {
  /** The location the device is set up for. */
  root: string;
  functions: string[];
  /** Flow types added to the loaded hierarchy access, by location, before the configurations load. */
  extraFlowTypes?: Record<string, Record<string, unknown[]>>;
}

const app = (page: Page) => appFrame(page);

/** The properties a placeholder screen shows, read back from its JSON. */
export async function placeholderProps(page: Page, name: string): Promise<unknown> {
  const text = await page
    .frameLocator('#device-screen')
    .getByTestId(`placeholder-${name}:props`)
    .textContent();
  return JSON.parse(text ?? 'null');
}

/** Reads a value out of the app's store. */
export function fromStore<T>(page: Page, read: string): Promise<T> {
  return app(page).evaluate(
    (body) =>
      new Function('state', `return (${body})`)((globalThis as any).halvoDevice.getStore().getState()),
    read,
  ) as Promise<T>;
}

export async function shot(page: Page, test: string, screen: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${test}-${screen}.png` });
}

/**
 * The real road: the device signs in and starts again, the root screen loads the hierarchy access;
 * the root and the functions are stored as the pickers store them (with any flow types the test
 * adds), and the root screen loads the configurations and hands over to the home screen.
 */
export async function homeThroughRootScreen(
  page: Page,
  cloud: LocalCloud,
  setup: DeviceSetup,
): Promise<void> {
  await signInAndRestart(page, cloud);
  const s = page.frameLocator('#device-screen');
  await expect(s.getByTestId('root-hierarchy-selector')).toBeVisible({ timeout: 20_000 });
  await app(page).evaluate((setup) => {
    const store = (globalThis as any).halvoDevice.getStore();
    if (setup.extraFlowTypes) {
      const access = store.getState().SHARED_entityhierarchyaccess;
      const flowTypes = { ...access.additionalConfigs.flowTypes };
      for (const [h, lists] of Object.entries(setup.extraFlowTypes)) {
        flowTypes[h] = { parking: [], assistedCheckIn: [], assistedCheckOut: [], ...lists };
      }
      store.dispatch({
        type: 'StoreSharedSetEntityHierarchyAccess',
        payload: { additionalConfigs: { ...access.additionalConfigs, flowTypes } },
      });
    }
    store.dispatch({ type: 'StoreSharedSetSelectedRootHierarchyStructure', payload: setup.root });
    store.dispatch({ type: 'StoreSharedSelectedRootDeviceFunctions', payload: setup.functions });
  }, setup);
  await expect(s.getByTestId('process-selector')).toBeVisible({ timeout: 30_000 });
}
