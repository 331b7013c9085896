import type { Page } from '@playwright/test';
import type { LocalCloud } from '../local-cloud/server';
import { ScreenNames } from '../src/core/navigation/screenNames';
import { appFrame, expect, waitForApp } from './fixtures';

export interface DeviceSetup {
  /** The location the device is set up for. */
  root: string;
  functions: string[];
  /** Flow types added to the loaded hierarchy access, by location, before the configurations load. */
  extraFlowTypes?: Record<string, Record<string, unknown[]>>;
}

const app = (page: Page) => appFrame(page);

/**
 * Signs the device in as the password operator, loads the hierarchy access, stores the root and the
 * device functions, loads the configuration cache and shows the home screen.
 */
export async function homeScreenWithRoot(page: Page, cloud: LocalCloud, setup: DeviceSetup): Promise<void> {
  const host = (url: string) => url.replace(/^http:\/\//, '');
  await page.addInitScript(
    (settings) => {
      (globalThis as any).halvoTestCloudSettings = settings;
    },
    { ...cloud.appSettings },
  );
  await page.goto(cloud.url);
  await waitForApp(page);
  // Only the identity addresses move: the issuers inside the tokens stay the ones the app was built with.
  await app(page).evaluate(
    (identity) => (globalThis as any).halvoDevice.overrideDeploymentSettings(identity),
    { AUTH0_DOMAIN: host(cloud.auth0Url), B2C_DOMAIN: host(cloud.b2cUrl) },
  );
  const { email, password } = cloud.operators.legacy;
  await app(page).evaluate(
    async ({ username, password }) => {
      const device = (globalThis as any).halvoDevice;
      if (!(await device.fetchEnvironment('halvo'))) throw new Error('no environment document');
      device.getStore().dispatch({ type: 'SagaSharedSignIn', payload: { username, password } });
    },
    { username: email, password },
  );
  await expect
    .poll(
      () =>
        app(page).evaluate(() => (globalThis as any).halvoDevice.getStore().getState().SHARED_authentication),
      {
        timeout: 20_000,
      },
    )
    .toMatchObject({ isAuthenticated: true });
  // What the root screen does once signed in: renew, so the back-end client holds its credentials.
  await app(page).evaluate(() =>
    (globalThis as any).halvoDevice
      .getStore()
      .dispatch({ type: 'SagaSharedRefreshAuthentication', payload: true }),
  );
  await expect
    .poll(
      () =>
        app(page).evaluate(() => (globalThis as any).halvoDevice.getStore().getState().SHARED_authentication),
      {
        timeout: 20_000,
      },
    )
    .toMatchObject({ isAuthenticated: true, followOnAccessAuthsHaveBeenSet: true });

  await app(page).evaluate(() =>
    (globalThis as any).halvoDevice.getStore().dispatch({ type: 'SagaSharedRetrieveEntityHierarchyAccess' }),
  );
  await expect
    .poll(
      () =>
        app(page).evaluate(
          () =>
            (globalThis as any).halvoDevice.getStore().getState().SHARED_entityhierarchyaccess.hasBeenLoaded,
        ),
      { timeout: 20_000 },
    )
    .toBe(true);

  await app(page).evaluate((setup) => {
    const store = (globalThis as any).halvoDevice.getStore();
    store.dispatch({ type: 'StoreSharedSetSelectedRootHierarchyStructure', payload: setup.root });
    store.dispatch({ type: 'StoreSharedSelectedRootDeviceFunctions', payload: setup.functions });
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
    store.dispatch({ type: 'SagaSharedRetrieveConfigurationCache' });
  }, setup);
  await expect
    .poll(
      () =>
        app(page).evaluate(() => {
          const cache = (globalThis as any).halvoDevice.getStore().getState().SHARED_configurationcache;
          return cache.hasBeenLoaded || cache.errorDuringLoad;
        }),
      { timeout: 30_000 },
    )
    .toBe(true);

  await app(page).evaluate(
    (name) => (globalThis as any).halvoDevice.navigation.setRoot({ name, passProps: { isFromRoot: true } }),
    ScreenNames.ProcessSelectorScreen,
  );
  await expect(page.frameLocator('#device-screen').getByTestId('process-selector')).toBeVisible();
}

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
