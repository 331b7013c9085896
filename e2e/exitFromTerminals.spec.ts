/*
 * Walks the parking exit from the terminals, the level above the gates, down to the data capture
 * screen. The person or truck is looked up in the local cloud, and the entrance found decides
 * which gate and flow the app goes on with. Two tests compare what the data capture screen is
 * given, on foot and by vehicle, and one cuts the network while the lookup is pending. The
 * expected flow comes from the seed, so it follows changes made there.
 */
import type { Page } from '@playwright/test';
import { FLOW_GATE_1_TRUCKS, flowTypes, northGate, TERMINALS } from '../local-cloud/seed/tenants';
import type { LocalCloud } from '../local-cloud/server';
import { ScreenNames } from '../src/core/navigation/screenNames';
import { expect, test } from './fixtures';
import { fromStore, homeThroughPickers, placeholderProps, shot } from './shellSetup';

const screen = (page: Page) => page.frameLocator('#device-screen');
const DATA_CAPTURE = 'data-capture';
// The seeded open entrances at north gate 1 (local-cloud/README.md).
const DRIVER_ID = '7903155800087';

// The offline test sets a twenty-second delay and does not lift it itself. Left in place, it would
// outlast the 15-second waits of the other tests.
test.afterEach(({ cloud }) => cloud.control.latency('/parkingExitLookup', 0));

/** The road a person walks with `npm start`: the terminals in the picker, then Exit and Pedestrian. */
async function exitOnFoot(page: Page, cloud: LocalCloud, test: string) {
  // The parameter test is a label for the screenshots and hides the imported test function inside
  // this helper.
  await homeThroughPickers(page, cloud, { root: TERMINALS, functions: ['parking'], test });
  const s = screen(page);
  await s.getByTestId('process-button:exit').click();
  // The gatehouse lets drivers out on foot, the gates let trucks out: the mode is asked.
  await expect(s.getByTestId('mode-selector')).toBeVisible();
  await shot(page, test, 'mode-selector');
  await s.getByTestId('mode-button:pedestrian').click();
  await expect(s.getByTestId('exit-id-lookup')).toBeVisible();
}

test('from the terminals, the driver’s ID number finds the gate 1 entrance and opens its data capture', async ({
  page,
  cloud,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await exitOnFoot(page, cloud, 'terminals-exit-found');
  const s = screen(page);
  await s.getByTestId('exit-id-number:input').fill(DRIVER_ID);
  await shot(page, 'terminals-exit-found', 'exit-lookup');
  await s.getByTestId('exit-id-validate').click();
  // The lookup has to be answered before this screen opens, hence the longer limit.
  await expect(s.getByTestId(DATA_CAPTURE)).toBeVisible({ timeout: 15_000 });
  // The gate is found by its hierarchy key and the flow by its id, so the order of flows in the
  // seed does not matter.
  const trucks = flowTypes(cloud.url)[northGate(1)]?.find((f) => f.flowId === FLOW_GATE_1_TRUCKS);
  // The comparison covers the whole set of props, so an unexpected extra such as vehicle details
  // on foot would fail it.
  expect(await placeholderProps(page, ScreenNames.ParkingDataCapture)).toEqual({
    processType: 'exit',
    processMode: 'pedestrian',
    flowType: trucks,
    updateStyles: true,
    processInitiationLookup: {
      lookupFound: true,
      personDetails: {
        firstName: 'Themba',
        lastName: 'Khumalo',
        personalIdentificationNr: DRIVER_ID,
        phoneNumber: '+27825550101',
        company: 'Khumalo Haulage',
        flowTypeRef: { flowNature: 2 },
      },
      exitLookupRelatedEventKey: {
        EntityHierarchy: northGate(1),
        evtTimeStampUniqueAttributeValue: '1735732800000#PE-0101',
      },
    },
  });
  // The user started at the terminals, so this shows that the lookup moved the selection to the
  // gate where the entrance was made.
  expect(
    await fromStore(page, 'state.SHARED_multitenantcoordination.selectedSubTenantHierarchyStructure'),
  ).toBe(northGate(1));
  await shot(page, 'terminals-exit-found', 'data-capture');
  expect(errors).toEqual([]);
});

test('going offline while the lookup waits for its answer ends it at once with the failure dialog', async ({
  page,
  cloud,
}) => {
  await exitOnFoot(page, cloud, 'terminals-exit-dropped');
  const s = screen(page);
  cloud.control.latency('/parkingExitLookup', 20_000);
  // Counts POST requests only, so a browser's preflight request to the same path is not taken for
  // a lookup.
  const lookups = () =>
    cloud.control.received('/parkingExitLookup').filter((r) => r.method === 'POST').length;
  // Taken before Validate, so the check below looks for exactly one more and earlier lookups do
  // not matter.
  const before = lookups();
  await s.getByTestId('exit-id-number:input').fill(DRIVER_ID);
  await s.getByTestId('exit-id-validate').click();
  // The lookup has reached the cloud, which holds its answer back.
  await expect.poll(lookups).toBe(before + 1);
  // The clock starts before the click, so the time measured includes the switching itself.
  const dropped = Date.now();
  await page.getByTestId('network-off').click();
  await expect(s.getByTestId('notification-content')).toHaveText('Error processing request', {
    timeout: 5_000,
  });
  // The cloud holds its answer for 20 seconds. An app that waited for it could not show the dialog
  // within 5, so the dialog must come from the lost network.
  expect(Date.now() - dropped).toBeLessThan(5_000);
  // More than one screen can carry an offline bar, so the locator is narrowed to the one in view.
  await expect(s.getByTestId('offline-bar').filter({ visible: true })).toBeVisible();
  await shot(page, 'terminals-exit-dropped', 'dialog');
});

test('from the terminals, a truck’s typed plate finds the gate 1 entrance and opens its data capture', async ({
  page,
  cloud,
}) => {
  await homeThroughPickers(page, cloud, { root: TERMINALS, functions: ['parking'], test: 'terminals-plate' });
  const s = screen(page);
  await s.getByTestId('process-button:exit').click();
  await s.getByTestId('mode-button:vehicle').click();
  await expect(s.getByTestId('exit-plate-lookup')).toBeVisible();
  // Typed in lower case with spaces. The lookup result below names the same plate as CY554433.
  await s.getByTestId('exit-plate-number:input').fill('cy 554 433');
  await s.getByTestId('exit-plate-validate').click();
  await expect(s.getByTestId(DATA_CAPTURE)).toBeVisible({ timeout: 15_000 });
  const props = (await placeholderProps(page, ScreenNames.ParkingDataCapture)) as any;
  expect(props.processMode).toBe('vehicle');
  expect(props.flowType.flowId).toBe(FLOW_GATE_1_TRUCKS);
  // Compares only the named fields, unlike the test on foot. The vehicle and the driver both come
  // back from the one plate.
  expect(props.processInitiationLookup).toMatchObject({
    lookupFound: true,
    vehicleDetailsFromExitLookup: true,
    vehicleDetails: { licensePlateNr: 'CY554433' },
    personDetails: { firstName: 'Marike', lastName: 'van Wyk' },
  });
  await shot(page, 'terminals-plate', 'data-capture');
});
