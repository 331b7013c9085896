/*
 * Checks which screen each parking mode opens, and with which properties, as the root tenant's
 * flags change, and where going back leads. The two flag tests bring the device to the home
 * screen, start recording pushes, then for each case set flags in the store, press a mode, read
 * what was pushed and return with back. back also waits out the press gate, so it has to stand
 * between one mode press and the next. The last test builds its own stack of screens instead.
 */
import type { Page } from '@playwright/test';
import { ScreenNames } from '../src/core/navigation/screenNames';
import { PRESS_GATE_MS } from '../src/platform/controls/pressGate';
import { appFrame, expect, test } from './fixtures';
import { lastPush, pushCount, recordPushes } from './pushes';
import { fromStore, homeThroughRootScreen, placeholderProps, shot } from './shellSetup';

const screen = (page: Page) => page.frameLocator('#device-screen');

/** The root tenant's parking application flags, as if the tenant had them set so. */
async function setRootParkingFlags(page: Page, application: Record<string, boolean> | undefined) {
  await appFrame(page).evaluate((application) => {
    const store = (globalThis as any).halvoDevice.getStore();
    const mtc = store.getState().SHARED_multitenantcoordination;
    // The clone keeps the change out of the current state: edited in place, the store's own object
    // would change without an action, and code comparing references could miss it.
    const root = structuredClone(mtc.rootTenantConfiguration);
    // Passing undefined removes the whole parking entry. Otherwise the other parking settings
    // stay, but the application flags are replaced, not merged: after {
    // exitAccessPassLookupEnabled: false } that flag is the only one left.
    if (application === undefined) delete root.tenantFlags.parking;
    else root.tenantFlags.parking = { ...root.tenantFlags.parking, application: { ...application } };
    store.dispatch({
      type: 'StoreSharedMTCSetRootConfiguration',
      payload: { rootTenantConfiguration: root, availableConfigs: mtc.availableConfigs },
    });
  }, application);
}

async function back(page: Page) {
  // Popping through navigation works for whichever screen the mode opened, whatever back control
  // it has, as long as it lies directly on the mode selector.
  await appFrame(page).evaluate(() => (globalThis as any).halvoDevice.navigation.pop());
  await expect(screen(page).getByTestId('mode-selector')).toBeVisible();
  // A press within the gate's time of the last one is dropped, as an operator's double tap is.
  await page.waitForTimeout(PRESS_GATE_MS);
}

/**
 * The expected flow is read from the loaded configuration instead of being written out, so the
 * checks hold whatever the flow contains.
 */
const visitorsFlow = (page: Page) =>
  fromStore<any>(
    page,
    "state.SHARED_entityhierarchyaccess.additionalConfigs.flowTypes['harbour#parkade'].parking[0]",
  );

test('entrance: each mode opens the first screen the root tenant flags name, with the flow of the mode', async ({
  page,
  cloud,
}) => {
  const errors: string[] = [];
  // Listening starts before the app loads and the list must be empty at the end, so an uncaught
  // page error fails the test even when the right screens show.
  page.on('pageerror', (e) => errors.push(e.message));
  await homeThroughRootScreen(page, cloud, { root: 'harbour#parkade', functions: ['parking'] });
  const s = screen(page);
  // This has to follow homeThroughRootScreen, whose sign-in restarts the app and would drop the
  // recorder along with the old page.
  await recordPushes(page);
  await s.getByTestId('process-button:entrance').click();
  await expect(s.getByTestId('mode-selector')).toBeVisible();
  await expect(s.getByText('Are you scanning a pedestrian or a vehicle?')).toBeVisible();
  await expect(s.getByTestId('mode-button:vehicle')).toHaveText('Vehicle');
  await expect(s.getByTestId('mode-button:pedestrian')).toHaveText('Pedestrian');
  await shot(page, 'mode-selector-entrance', 'mode-selector');
  const flowType = await visitorsFlow(page);

  // The parkade's own flags: the access-pass lookup comes first.
  await appFrame(page).evaluate(() =>
    (globalThis as any).halvoDevice
      .getStore()
      .dispatch({ type: 'StoreParkingSetEventValues', payload: { captureValues: { earlier: 'value' } } }),
  );
  await s.getByTestId('mode-button:vehicle').click();
  await expect(s.getByTestId('access-pass-lookup')).toBeVisible();
  // The recorder keeps a JSON copy, so a property passed as undefined is absent here, and later
  // changes to the object do not show.
  expect((await lastPush(page))?.passProps).toEqual({
    processType: 'entrance',
    processMode: 'vehicle',
    updateStyles: false,
    flowType,
    lookupMandatory: false,
  });
  // The value stored just before the press is gone: choosing a mode starts the event with empty
  // capture values.
  expect(await fromStore(page, 'state.PARKING_event.captureValues')).toEqual({});
  await shot(page, 'mode-selector-entrance', 'access-pass-lookup');

  await back(page);
  // These two flags replace the parkade's own, so the access-pass lookup no longer comes first.
  // The booking lookup opens in its place, and the mandatory flag arrives as lookupMandatory:
  // true.
  await setRootParkingFlags(page, {
    entranceParkingBookingLookupEnabled: true,
    entranceParkingBookingLookupMandatory: true,
  });
  await s.getByTestId('mode-button:pedestrian').click();
  await expect(s.getByTestId('booking-lookup')).toBeVisible();
  expect(await lastPush(page)).toEqual({
    name: ScreenNames.ParkingBookingLookup,
    passProps: {
      processType: 'entrance',
      processMode: 'pedestrian',
      updateStyles: false,
      flowType,
      lookupMandatory: true,
    },
  });
  await shot(page, 'mode-selector-entrance', 'booking-lookup');

  await back(page);
  // With no parking flags at all no lookup is asked for: data capture opens directly, and its
  // properties carry no lookupMandatory.
  await setRootParkingFlags(page, undefined);
  await s.getByTestId('mode-button:pedestrian').click();
  await expect(s.getByTestId('data-capture')).toBeVisible();
  expect(await placeholderProps(page, ScreenNames.ParkingDataCapture)).toEqual({
    processType: 'entrance',
    processMode: 'pedestrian',
    updateStyles: false,
    flowType,
  });
  await shot(page, 'mode-selector-entrance', 'data-capture');

  // Back from a mode selector the home screen pushed goes home.
  await back(page);
  await s.getByTestId('mode-selector-header:back').click();
  await expect(s.getByTestId('process-selector')).toBeVisible();
  expect(errors).toEqual([]);
});

test('exit: each mode opens its exit lookup with no properties, or the access-pass lookup when the root asks', async ({
  page,
  cloud,
}) => {
  await homeThroughRootScreen(page, cloud, { root: 'harbour#parkade', functions: ['parking'] });
  const s = screen(page);
  await recordPushes(page);
  await s.getByTestId('process-button:exit').click();
  await expect(s.getByTestId('mode-selector')).toBeVisible();
  await shot(page, 'mode-selector-exit', 'mode-selector');
  const flowType = await visitorsFlow(page);

  await s.getByTestId('mode-button:pedestrian').click();
  await expect(s.getByTestId('access-pass-lookup')).toBeVisible();
  expect((await lastPush(page))?.passProps).toEqual({
    processType: 'exit',
    processMode: 'pedestrian',
    flowType,
    updateStyles: false,
    lookupMandatory: false,
  });

  await back(page);
  await setRootParkingFlags(page, { exitAccessPassLookupEnabled: false });
  for (const [mode, name, shown] of [
    ['pedestrian', ScreenNames.ParkingExitPersonalIdentificationNrLookup, 'exit-id-lookup'],
    ['vehicle', ScreenNames.ParkingExitLicensePlateNrLookup, 'exit-plate-lookup'],
  ] as const) {
    // Until the press takes effect, lastPush still returns the previous entry. Waiting for the
    // count to rise by one makes sure that the entry read next belongs to this press.
    const before = await pushCount(page);
    await s.getByTestId(`mode-button:${mode}`).click();
    await expect.poll(() => pushCount(page)).toBe(before + 1);
    // The recorder stores missing properties as {}, so this holds both for an empty object and for
    // a push without any.
    expect(await lastPush(page)).toEqual({ name, passProps: {} });
    await expect(s.getByTestId(shown)).toBeVisible();
    await shot(page, 'mode-selector-exit', mode);
    await back(page);
  }
});

test('back from a mode selector another screen pushed returns to that screen', async ({ page, cloud }) => {
  await homeThroughRootScreen(page, cloud, { root: 'harbour#parkade', functions: ['parking'] });
  const s = screen(page);
  await appFrame(page).evaluate(
    ({ opener, modeSelector }) => {
      const nav = (globalThis as any).halvoDevice.navigation;
      nav.push(nav.getActiveScreen().componentId, { name: opener, passProps: { opener: true } });
      // The active screen is asked for again, so that the selector goes on top of the opener just
      // pushed and not on the home screen's id.
      nav.push(nav.getActiveScreen().componentId, {
        name: modeSelector,
        passProps: { processType: 'entrance', isFromRoot: false, updateStyles: true },
      });
    },
    { opener: ScreenNames.ParkingHostValidation, modeSelector: ScreenNames.ParkingModeSelectorScreen },
  );
  await expect(s.getByTestId('mode-selector')).toBeVisible();
  await s.getByTestId('mode-selector-header:back').click();
  // The home screen lies beneath both, so a back that went all the way home would fail here.
  await expect(s.getByTestId('host-validation')).toBeVisible();
});
