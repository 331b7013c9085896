// Roads through the app that several browser tests take.
import type { Page } from '@playwright/test';
import type { LocalCloud } from '../local-cloud/server';
import { appFrame, expect, waitForApp } from './fixtures';
import { saveScreen } from './screens';

export const LOGIN = 'navigation.halvo.shared.LoginScreen';
export const HOME = 'navigation.halvo.shared.ProcessSelectorScreen';
export const PARKADE = 'harbour#parkade';

export const screen = (page: Page) => page.frameLocator('#device-screen');
export const shot = (page: Page, name: string) => saveScreen(page, name);

/** The screens the navigation framework holds, bottom first, by name. */
export async function shownScreens(page: Page): Promise<string[]> {
  return appFrame(page).evaluate(() =>
    [...document.querySelectorAll('[data-testid^="navigation-screen:"]')].map((e) =>
      (e.getAttribute('data-testid') ?? '').slice('navigation-screen:'.length),
    ),
  );
}

/** Analytics calls of one service's method, oldest first. */
export async function analyticsCalls(page: Page, service: string, method: string): Promise<unknown[][]> {
  return appFrame(page).evaluate(
    ({ service, method }) =>
      (globalThis as any).halvoDevice
        .recentAnalyticsCalls(500)
        .filter((c: any) => c.service === service && c.method === method)
        .reverse()
        .map((c: any) => c.args),
    { service, method },
  );
}

/** Marks the running app, runs `act` (something that restarts it) and waits until the mark is gone. */
export async function untilRestarted(page: Page, act: () => Promise<void>) {
  await appFrame(page).evaluate(() => {
    (globalThis as any).__beforeRestart = true;
  });
  await act();
  await expect
    .poll(() =>
      appFrame(page)
        .evaluate(() => (globalThis as any).__beforeRestart !== true)
        .catch(() => false),
    )
    .toBe(true);
}

export async function restartApp(page: Page) {
  await untilRestarted(page, () => page.getByTestId('device-restart').click());
  await waitForApp(page);
}

/**
 * A fresh device signs in with the legacy password operator through the sign-in workflow (the
 * login screen's own road is tested with that screen), and starts again signed in.
 */
export async function signInAndRestart(page: Page, cloud: LocalCloud) {
  await page.goto(cloud.url);
  await expect(screen(page).getByTestId('login-screen')).toBeVisible();
  const { email, password } = cloud.operators.legacy;
  await appFrame(page).evaluate(
    ({ username, password }) =>
      (globalThis as any).halvoDevice
        .getStore()
        .dispatch({ type: 'SagaSharedSignIn', payload: { username, password } }),
    { username: email, password },
  );
  await expect
    .poll(() =>
      appFrame(page).evaluate(() => {
        const auth = (globalThis as any).halvoDevice.getStore().getState().SHARED_authentication;
        return auth.isAuthenticated ? true : JSON.stringify(auth);
      }),
    )
    .toBe(true);
  await appFrame(page).evaluate(() => (globalThis as any).halvoDevice.flush());
  await restartApp(page);
}

export async function chooseParkade(page: Page) {
  const s = screen(page);
  await expect(s.getByTestId('root-hierarchy-selector')).toBeVisible({ timeout: 20_000 });
  await expect(s.getByTestId('root-hierarchy-selector:continue')).toHaveAttribute('aria-disabled', 'true');
  await s.getByTestId('root-hierarchy-selector:tree:row:harbour').click();
  await s.getByTestId(`root-hierarchy-selector:tree:row:${PARKADE}`).click();
  await shot(page, 'root-road-root-picker');
  await s.getByTestId('root-hierarchy-selector:continue').click();
}

export async function chooseParkadeAndParking(page: Page) {
  await chooseParkade(page);
  const s = screen(page);
  await expect(s.getByTestId('device-functions-selector')).toBeVisible({ timeout: 20_000 });
  await s.getByTestId('device-functions-selector:function:parking').click();
  await shot(page, 'root-road-function-picker');
  await s.getByTestId('device-functions-selector:continue').click();
}

export interface DeviceSetup {
  /** The location the device is set up for. */
  root: string;
  functions: string[];
}

/**
 * The device signs in and starts again, the root screen loads the hierarchy access; the root and the
 * functions are stored as the pickers store them, and the root screen loads the configurations and
 * hands over to the home screen. For a root the picker does not list.
 */
export async function homeThroughRootScreen(
  page: Page,
  cloud: LocalCloud,
  setup: DeviceSetup,
): Promise<void> {
  await signInAndRestart(page, cloud);
  const s = screen(page);
  await expect(s.getByTestId('root-hierarchy-selector')).toBeVisible({ timeout: 20_000 });
  await appFrame(page).evaluate((setup) => {
    const store = (globalThis as any).halvoDevice.getStore();
    store.dispatch({ type: 'StoreSharedSetSelectedRootHierarchyStructure', payload: setup.root });
    store.dispatch({ type: 'StoreSharedSelectedRootDeviceFunctions', payload: setup.functions });
  }, setup);
  await expect(s.getByTestId('process-selector')).toBeVisible({ timeout: 30_000 });
}

/** Changes root tenant parking flags as a new configuration from the back end would. */
export async function setRootParkingFlags(page: Page, flags: Record<string, boolean>) {
  await appFrame(page).evaluate((flags) => {
    const store = (globalThis as any).halvoDevice.getStore();
    const mtc = store.getState().SHARED_multitenantcoordination;
    const root = structuredClone(mtc.rootTenantConfiguration);
    Object.assign(root.tenantFlags.parking.application, flags);
    store.dispatch({
      type: 'StoreSharedMTCSetRootConfiguration',
      payload: { rootTenantConfiguration: root, availableConfigs: mtc.availableConfigs },
    });
  }, flags);
}

/**
 * Home, Exit and the mode at the parkade, whose exit then asks for no access pass: the exit lookup by
 * licence plate (vehicle) or by ID number (pedestrian) comes first.
 */
export async function openParkadeExitLookup(page: Page, cloud: LocalCloud, mode: 'vehicle' | 'pedestrian') {
  await homeThroughRootScreen(page, cloud, { root: PARKADE, functions: ['parking'] });
  await setRootParkingFlags(page, { exitAccessPassLookupEnabled: false });
  const s = screen(page);
  await s.getByTestId('process-button:exit').click();
  await s.getByTestId(`mode-button:${mode}`).click();
  await expect(s.getByTestId(mode === 'vehicle' ? 'exit-plate-lookup' : 'exit-id-lookup')).toBeVisible();
}

/** A parking event as the local cloud keeps it: the posted event, and how often it came. */
export interface StoredParkingEvent {
  EntityHierarchy: string;
  receivedCount: number;
  parkingEvent: Record<string, any> & { eventData: Record<string, any> };
}

/** The parking events the local cloud keeps, their events read. */
export async function parkingEvents(cloud: LocalCloud): Promise<StoredParkingEvent[]> {
  return (await cloud.control.parkingEvents()).map((e) => ({
    EntityHierarchy: String(e.EntityHierarchy),
    receivedCount: Number(e.receivedCount),
    parkingEvent: JSON.parse(String(e.parkingEvent)),
  }));
}

/** The one parking event the cloud keeps once the queue has delivered the capture, received once. */
export async function theParkingEvent(cloud: LocalCloud): Promise<StoredParkingEvent['parkingEvent']> {
  await expect.poll(async () => (await parkingEvents(cloud)).length, { timeout: 30_000 }).toBe(1);
  const [stored] = await parkingEvents(cloud);
  expect(stored?.receivedCount).toBe(1);
  return (stored as StoredParkingEvent).parkingEvent;
}

/** SUBMIT on the parking data capture and its toast; what shows then is saved as `<test>-submitted`. */
export async function submitParkingCapture(page: Page, process: 'entrance' | 'exit', test: string) {
  const s = screen(page);
  await s.getByTestId('data-capture:submit').click();
  await expect(
    s.getByText(process === 'entrance' ? 'Entrance event submitted' : 'Exit event submitted'),
  ).toBeVisible();
  await shot(page, `${test}-submitted`);
}
