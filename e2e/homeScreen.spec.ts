/*
 * Starts processes from the home screen and checks where each start leads: the screen that opens,
 * the props it is given and the configuration made active in the store. The set-up helpers bring
 * the app home with either one location or several, and this decides whether a sub-tenant's
 * configuration and branding must be taken on first. Navigation is checked by recording pushes
 * before a button is pressed and reading the last one afterwards, or by reading the props of the
 * opened screen. Offline use, the update check, the notification modal and device management are
 * covered from the same starting point.
 */
import type { Page } from '@playwright/test';
import { FLOW_GATE_4_DRIVERS, flowTypes, northGate, TERMINALS } from '../local-cloud/seed/tenants';
import { ScreenNames } from '../src/core/navigation/screenNames';
import { expect, test } from './fixtures';
import { lastPush, recordPushes } from './pushes';
import { fromStore, homeThroughPickers, homeThroughRootScreen, placeholderProps, shot } from './shellSetup';

const screen = (page: Page) => page.frameLocator('#device-screen');

/**
 * Calls the app's own navigation inside the frame, whatever the depth of the stack, and then waits
 * for the process buttons. It relies on home being the root of the stack, and the wait keeps the
 * next click from landing on a screen that is still closing.
 */
async function backHome(page: Page) {
  await page
    .frameLocator('#device-screen')
    .locator('body')
    .evaluate(() => {
      (globalThis as any).halvoDevice.navigation.popToRoot();
    });
  await expect(screen(page).getByTestId('process-selector')).toBeVisible();
}

test('one location: the parkade applies its configuration and opens the mode selector for entrance and exit', async ({
  page,
  cloud,
}) => {
  // Attached before the app starts, so that errors of the start count as well; the list must still
  // be empty at the end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await homeThroughRootScreen(page, cloud, { root: 'harbour#parkade', functions: ['parking'] });
  const s = screen(page);
  await expect(s.getByTestId('process-button:entrance')).toBeVisible();
  // With a single function there is nothing to switch between, so the group of function buttons
  // must be missing.
  await expect(s.getByTestId('home-device-functions')).toHaveCount(0);
  // The configuration is applied while the home screen is already visible, so the store is polled
  // instead of read once.
  await expect
    .poll(() => fromStore(page, 'state.SHARED_configuration.activeFlowEntityConfig.hierarchyStructure'))
    .toBe('harbour#parkade');
  await shot(page, 'home-one-location', 'home');

  // Recording has to begin before the click, because lastPush can only return a push made after
  // this call.
  await recordPushes(page);
  await s.getByTestId('process-button:entrance').click();
  await expect(s.getByTestId('mode-selector')).toBeVisible();
  // updateStyles is false because the only location is the root itself, whose branding the home
  // screen already wears. With several locations the first screen after home is given true
  // instead.
  expect(await lastPush(page)).toEqual({
    name: ScreenNames.ParkingModeSelectorScreen,
    passProps: { processType: 'entrance', isFromRoot: true, updateStyles: false },
  });
  await shot(page, 'home-one-location', 'mode-selector-entrance');

  await backHome(page);
  await s.getByTestId('process-button:exit').click();
  await expect(s.getByTestId('mode-selector')).toBeVisible();
  // The recording from above is still running, so the last push is now the one for the exit; only
  // processType differs from the entrance.
  expect(await lastPush(page)).toEqual({
    name: ScreenNames.ParkingModeSelectorScreen,
    passProps: { processType: 'exit', isFromRoot: true, updateStyles: false },
  });
  expect(errors).toEqual([]);
});

test('a location without flow types for the process shows a notice and stays home', async ({
  page,
  cloud,
}) => {
  await homeThroughRootScreen(page, cloud, {
    root: 'harbour#terminals#south#gate-1',
    functions: ['parking'],
  });
  const s = screen(page);
  await s.getByTestId('process-button:entrance').click();
  await expect(s.getByText('No flow type is configured for this process')).toBeVisible();
  await shot(page, 'home-no-flow-type', 'toast');
  // The notice alone does not prove that nothing opened, so the process buttons must still be
  // there afterwards.
  await expect(s.getByTestId('process-selector')).toBeVisible();
});

test('several locations: check-in and check-out apply the gatehouse and offer its flow types; the function group switches', async ({
  page,
  cloud,
}) => {
  await homeThroughPickers(page, cloud, {
    root: TERMINALS,
    functions: ['parking', 'assistedCheckIn'],
    test: 'home-several-locations',
  });
  const s = screen(page);
  await expect(s.getByTestId('home-device-functions')).toBeVisible();
  // Of the two functions parking is shown first, so check-in must not be offered until its
  // function has been chosen.
  await expect(s.getByTestId('process-button:checkIn')).toHaveCount(0);
  await s.getByTestId('home-device-functions:assistedCheckIn').click();
  await expect(s.getByTestId('process-button:checkIn')).toBeVisible();
  await expect(s.getByTestId('process-button:checkOut')).toBeVisible();
  await shot(page, 'home-several-locations', 'home-assisted');
  const gatehouse = northGate(4);
  // The expected flow type is taken from the seed with this cloud's URL, so that the object
  // compared below is built for the same address as the one the app was served.
  const drivers = flowTypes(cloud.url)[gatehouse]?.find((f) => f.flowId === FLOW_GATE_4_DRIVERS);

  // Reads the computed colour, which the browser gives as 'rgb(r, g, b)' however the style was
  // written. This is why the expected green is in that form.
  const ground = (testId: string) =>
    s.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);
  // The home screen wears the root tenant's branding.
  const terminalsGreen = 'rgb(46, 204, 113)';
  expect(await ground('process-button:checkIn')).toBe(terminalsGreen);
  await recordPushes(page);
  await s.getByTestId('process-button:checkIn').click();
  await expect(s.getByTestId('flow-selector')).toBeVisible();
  // The flow selector orders them by sort index and was told to take on the gatehouse's branding, which is not the root's.
  expect(await ground('flow-button:0')).not.toBe(terminalsGreen);
  // The gatehouse is below the chosen root, so its configuration becomes active only through the
  // start of the process.
  await expect
    .poll(() => fromStore(page, 'state.SHARED_configuration.activeFlowEntityConfig.hierarchyStructure'))
    .toBe(gatehouse);
  await expect(s.getByTestId('flow-button:0')).toHaveText('Drivers');
  await expect(s.getByTestId('flow-button:1')).toHaveText('Ship crew');
  await shot(page, 'home-several-locations', 'flow-selector-check-in');
  await s.getByTestId('flow-button:0').click();
  await expect(s.getByTestId('face-lookup')).toBeVisible();
  // updateStyles is false here because the flow selector in between has already taken on the
  // gatehouse's branding. Compare the check-out below, which skips that selector.
  expect(await lastPush(page)).toEqual({
    name: ScreenNames.AssistedFaceLookup,
    passProps: { flowType: drivers, updateStyles: false },
  });
  await shot(page, 'home-several-locations', 'face-lookup');

  await backHome(page);
  // Going back must restore the root's branding, not keep the colours of the gatehouse visited
  // before.
  expect(await ground('process-button:checkIn')).toBe(terminalsGreen);
  // The home screen forgets the sub-tenant when there are several configurations.
  await expect
    .poll(() => fromStore(page, 'state.SHARED_multitenantcoordination.selectedSubTenantHierarchyStructure'))
    .toBe('');
  // Only the drivers are checked out: it opens that flow's face lookup at once.
  await s.getByTestId('process-button:checkOut').click();
  await expect(s.getByTestId('face-lookup')).toBeVisible();
  // The same flow type as at check-in, but this screen follows home directly, so it must change
  // the branding itself: updateStyles is true. processType 'exit' is passed only on this road.
  expect(await lastPush(page)).toEqual({
    name: ScreenNames.AssistedFaceLookup,
    passProps: { flowType: drivers, updateStyles: true, processType: 'exit' },
  });
  await shot(page, 'home-several-locations', 'face-lookup-check-out');

  // Entrance: only gate 1 has parking flow types; its configuration applies and its one flow type,
  // for vehicles only, opens the data capture.
  await backHome(page);
  // The home screen is still on assisted check-in, so the function is switched back before the
  // parking buttons can be used.
  await s.getByTestId('home-device-functions:parking').click();
  await s.getByTestId('process-button:entrance').click();
  await expect(s.getByTestId('data-capture')).toBeVisible();
  // The single flow type makes a flow selector needless, and being for vehicles only it needs no
  // mode selector either. updateStyles is true, as the data capture is the first screen to wear
  // the gate's branding.
  expect(await placeholderProps(page, ScreenNames.ParkingDataCapture)).toEqual({
    processType: 'entrance',
    processMode: 'vehicle',
    flowType: flowTypes(cloud.url)[northGate(1)]?.[0],
    updateStyles: true,
  });
  // The active configuration must have moved on from the gatehouse of the check-in to gate 1.
  await expect
    .poll(() => fromStore(page, 'state.SHARED_configuration.activeFlowEntityConfig.hierarchyStructure'))
    .toBe(northGate(1));
  await shot(page, 'home-several-locations', 'data-capture-entrance');
});

test('the offline bar shows while the panel cuts the network, and the buttons still work', async ({
  page,
  cloud,
}) => {
  await homeThroughRootScreen(page, cloud, { root: 'harbour#parkade', functions: ['parking'] });
  const s = screen(page);
  // Checked first while online, so that the bar seen later can be put down to the network being
  // cut.
  await expect(s.getByTestId('offline-bar')).toHaveCount(0);
  await page.getByTestId('network-off').click();
  await expect(s.getByText('Device is offline - Please check internet connectivity')).toBeVisible({
    timeout: 20_000,
  });
  await shot(page, 'home-offline', 'home');
  // The root's configuration was loaded before the network went, and opening the selector must not
  // wait for the cloud.
  await s.getByTestId('process-button:entrance').click();
  await expect(s.getByTestId('mode-selector')).toBeVisible();
  await page.getByTestId('network-on').click();
});

test('a process start runs the update check: an unsupported version in the cloud shows its alert', async ({
  page,
  cloud,
}) => {
  await homeThroughRootScreen(page, cloud, { root: 'harbour#parkade', functions: ['parking'] });
  // Set only after the home screen is reached, so the alert must come from the start of the
  // process and not from the start of the app.
  cloud.control.updateCheck({ unsupportedVersion: true });
  try {
    await screen(page).getByTestId('process-button:exit').click();
    await expect(screen(page).getByText('Unsupported app version')).toBeVisible({ timeout: 15_000 });
    await expect(screen(page).getByText('Please update to the latest version.')).toBeVisible();
    await shot(page, 'home-update-check', 'alert');
  } finally {
    // The cloud serves all tests of the worker. Were this left set after a failure, the alert
    // would turn up in the tests that follow.
    cloud.control.updateCheck({ unsupportedVersion: false });
  }
});

test('the notification modal shows its text and buttons over the screen; a tap outside does nothing', async ({
  page,
  cloud,
}) => {
  await homeThroughRootScreen(page, cloud, { root: 'harbour#parkade', functions: ['parking'] });
  // The modal is built inside the frame because its props contain a function, which cannot be sent
  // from the test to the browser. The screen name can, so it is handed in as the second argument;
  // the first is the body element, which is not needed.
  await screen(page)
    .locator('body')
    .evaluate((_, name) => {
      const w = globalThis as unknown as {
        halvoDevice: { navigation: { showModal(l: object): void; dismissModal(): void } };
        __pressed?: string;
      };
      const nav = w.halvoDevice.navigation;
      nav.showModal({
        name,
        passProps: {
          title: '',
          content: 'The boom did not open.',
          dismissable: false,
          style: {},
          secondButton: {
            text: 'OK',
            // The handler leaves its mark on the frame's global object, where the last line of the
            // test can read it. It also closes the dialog itself, which the check after the press
            // depends on.
            pressHandler: () => {
              w.__pressed = 'OK';
              nav.dismissModal();
            },
          },
        },
      });
    }, ScreenNames.NotificationModal);
  const s = screen(page);
  await expect(s.getByTestId('notification-content')).toHaveText('The boom did not open.');
  // An empty title and a missing first button must leave no element behind, rather than an empty
  // line or a blank button.
  await expect(s.getByTestId('notification-title')).toHaveCount(0);
  await expect(s.getByTestId('notification-first-button')).toHaveCount(0);
  await shot(page, 'notification-modal', 'modal');
  // A tap on the layer beside the card leaves the dialog open.
  await s.getByTestId('notification-modal').click({ position: { x: 5, y: 5 } });
  // The card is still visible after the tap because dismissable is false; only the button may
  // close it.
  await expect(s.getByTestId('notification-card')).toBeVisible();
  await s.getByTestId('notification-second-button').click();
  await expect(s.getByTestId('notification-modal')).toHaveCount(0);
  expect(await s.locator('body').evaluate(() => (globalThis as { __pressed?: string }).__pressed)).toBe('OK');
});

test('a vehicle gate: Entrance opens the data capture with its one flow type, Exit the licence-plate lookup', async ({
  page,
  cloud,
}) => {
  // The gate is no location of the root picker: the store is set up as the picker would.
  const gate = northGate(1);
  // Takes the first of the gate's flow types from the seed; the fallback to an empty list is for a
  // gate that has no entry there.
  const [trucks] = flowTypes(cloud.url)[gate] ?? [];
  await homeThroughRootScreen(page, cloud, { root: gate, functions: ['parking'] });
  const s = screen(page);
  await s.getByTestId('process-button:entrance').click();
  await expect(s.getByTestId('data-capture')).toBeVisible();
  // The same gate and flow type as in the test with several locations, but updateStyles is false:
  // here the gate is the root itself, so there is no other branding to take on.
  expect(await placeholderProps(page, ScreenNames.ParkingDataCapture)).toEqual({
    processType: 'entrance',
    processMode: 'vehicle',
    flowType: trucks,
    updateStyles: false,
  });
  await shot(page, 'home-vehicle-gate', 'data-capture');

  await backHome(page);
  await recordPushes(page);
  await s.getByTestId('process-button:exit').click();
  await expect(s.getByTestId('exit-plate-lookup')).toBeVisible();
  // A gate for vehicles only goes straight to the plate lookup, where the parkade opens the mode
  // selector first. The lookup is pushed with empty props.
  expect(await lastPush(page)).toEqual({ name: ScreenNames.ParkingExitLicensePlateNrLookup, passProps: {} });
  await shot(page, 'home-vehicle-gate', 'exit-licence-plate-lookup');
});

test('four presses on the home screen’s header logo open device management; CLOSE returns home', async ({
  page,
  cloud,
}) => {
  await homeThroughRootScreen(page, cloud, { root: 'harbour#parkade', functions: ['parking'] });
  const s = screen(page);
  for (let i = 0; i < 4; i++) await s.getByTestId('home-header:logo').click();
  await expect(s.getByTestId('system-prompt-message')).toHaveText(
    'Please set the device management password for this device',
  );
  // The password is asked for twice, by the same prompt with another message. Waiting for the word
  // of the step, 'set' and then 'confirm', keeps the second entry from being typed into the first
  // prompt; both entries must be the same.
  for (const step of ['set', 'confirm']) {
    await expect(s.getByTestId('system-prompt-message')).toContainText(step);
    await s.getByTestId('system-prompt-input').fill('home-keeper-7');
    await s.getByTestId('system-prompt-button:OK').click();
  }
  await expect(s.getByTestId('device-management:menu')).toBeVisible();
  await shot(page, 'home-device-management', 'menu');
  await s.getByTestId('device-management:CLOSE').click();
  // Checks that the whole screen is gone, not just its menu, before the home buttons are looked
  // for.
  await expect(s.getByTestId('device-management')).toHaveCount(0);
  await expect(s.getByTestId('process-button:entrance')).toBeVisible();
});
