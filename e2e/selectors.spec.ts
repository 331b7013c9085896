import type { Page } from '@playwright/test';
import { DEPOTS, depot, flowTypes } from '../local-cloud/seed/tenants';
import type { LocalCloud } from '../local-cloud/server';
import { ScreenNames } from '../src/core/navigation/screenNames';
import { expect, test } from './fixtures';
import { lastPush, recordPushes } from './pushes';
import { fromStore, homeThroughPickers, placeholderProps, shot } from './shellSetup';

// The seeded depots: depots 1 to 3 have parking flow types (depots 2 and 3 two each, depot 3's listed
// out of order), the others none.
const seeded = (cloud: LocalCloud, n: number, i: number) => flowTypes(cloud.url)[depot(n)]?.[i];

const screen = (page: Page) => page.frameLocator('#device-screen');

// The tenant selector lists the root's direct children: the depots, chosen in the location picker
// as the root of their tenants.
async function openTenantSelector(page: Page, cloud: LocalCloud, test = 'tenant-selector') {
  await homeThroughPickers(page, cloud, { root: DEPOTS, functions: ['parking'], test });
  await screen(page).getByTestId('process-button:entrance').click();
  await expect(screen(page).getByTestId('tenant-selector')).toBeVisible();
}

const cards = (page: Page) => screen(page).locator('[data-testid^="tenant-card:"]');

test('the tenant selector lists the depots with flow types and filters them by the search', async ({
  page,
  cloud,
}) => {
  await openTenantSelector(page, cloud);
  const s = screen(page);
  await expect(cards(page)).toHaveText([
    'Harbour Holdings - Depot 1',
    'Harbour Holdings - Depot 2',
    'Harbour Holdings - Depot 3',
  ]);
  await shot(page, 'tenant-selector-search', 'all');
  const search = s.getByTestId('tenant-search').locator('input');
  await search.fill('DEPOT 3');
  await expect(cards(page)).toHaveText(['Harbour Holdings - Depot 3']);
  await shot(page, 'tenant-selector-search', 'depot-3');
  await search.fill('depot 3');
  await expect(cards(page)).toHaveText(['Harbour Holdings - Depot 3']);
  await search.fill('holdings');
  await expect(cards(page)).toHaveCount(3);
  await search.fill('nowhere');
  await expect(cards(page)).toHaveCount(0);
  await expect(s.getByTestId('tenant-list-empty')).toHaveText('No tenant is available for this process');
  await shot(page, 'tenant-selector-search', 'empty');
  await search.fill('');
  await expect(cards(page)).toHaveCount(3);

  // The hardware back key goes back as the arrow does: home, since the home screen opened it; there
  // the key is taken and does nothing.
  await page.getByTestId('back-key').click();
  await expect(s.getByTestId('process-selector')).toBeVisible();
  await expect(s.getByTestId('tenant-selector')).toHaveCount(0);
  await page.getByTestId('back-key').click();
  await expect(page.getByTestId('back-key-result')).toHaveText('Back key: taken by the app');
  await expect(s.getByTestId('process-selector')).toBeVisible();
  // A second Entrance within 500 ms of the first would be dropped by the press gate.
  await page.waitForTimeout(600);
  await s.getByTestId('process-button:entrance').click();
  await expect(s.getByTestId('tenant-selector')).toBeVisible();

  // One flow type: straight to the data capture, in the depot's configuration.
  await s.getByTestId(`tenant-card:${depot(1)}`).click();
  await expect(s.getByTestId('data-capture')).toBeVisible();
  expect(await placeholderProps(page, ScreenNames.ParkingDataCapture)).toEqual({
    processType: 'entrance',
    processMode: 'vehicle',
    flowType: seeded(cloud, 1, 0),
    updateStyles: true,
  });
  expect(
    await fromStore(page, 'state.SHARED_multitenantcoordination.selectedSubTenantHierarchyStructure'),
  ).toBe(depot(1));
  await shot(page, 'tenant-selector-search', 'data-capture');
});

test('the flow selector lists a depot’s flow types by sort index and goes on with the chosen one', async ({
  page,
  cloud,
}) => {
  await openTenantSelector(page, cloud);
  const s = screen(page);
  await s.getByTestId(`tenant-card:${depot(3)}`).click();
  await expect(s.getByTestId('flow-selector')).toBeVisible();
  await expect(s.getByText('Select a reason for visit?')).toBeVisible();
  await expect(s.locator('[data-testid^="flow-button:"]')).toHaveText(['Trucks', 'Vans']);
  await shot(page, 'flow-selector-order', 'flow-selector');
  await s.getByTestId('flow-button:0').click();
  await expect(s.getByTestId('data-capture')).toBeVisible();
  expect(await placeholderProps(page, ScreenNames.ParkingDataCapture)).toEqual({
    processType: 'entrance',
    processMode: 'vehicle',
    flowType: seeded(cloud, 3, 1),
    updateStyles: false,
  });

  // Back to the tenant selector and into depot 2, whose first flow type validates the host.
  await screen(page)
    .locator('body')
    .evaluate(() => (globalThis as any).halvoDevice.navigation.pop());
  await s.getByTestId('flow-selector-header:back').click();
  await expect(s.getByTestId('tenant-selector')).toBeVisible();
  // A second tenant within 500 ms of the first would be dropped by the press gate.
  await page.waitForTimeout(600);
  await s.getByTestId(`tenant-card:${depot(2)}`).click();
  await recordPushes(page);
  await s.getByTestId('flow-button:0').click();
  await expect(s.getByTestId('host-validation')).toBeVisible();
  expect(await lastPush(page)).toEqual({
    name: ScreenNames.ParkingHostValidation,
    passProps: {
      processType: 'entrance',
      processMode: 'vehicle',
      flowType: seeded(cloud, 2, 0),
      updateStyles: false,
      lookupMandatory: true,
    },
  });
  await shot(page, 'flow-selector-order', 'host-validation');
});

test('the inactivity warning shows at 90 s, CANCEL resumes, and 120 s idle returns home', async ({
  page,
  cloud,
}) => {
  await page.clock.install();
  await openTenantSelector(page, cloud);
  const s = screen(page);
  await s.getByTestId(`tenant-card:${depot(3)}`).click();
  await expect(s.getByTestId('flow-selector')).toBeVisible();

  await page.clock.runFor(89_000);
  await expect(s.getByTestId('inactivity-warning')).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(s.getByText('INACTIVITY DETECTED')).toBeVisible();
  await expect(s.getByTestId('inactivity-countdown')).toHaveText(
    'This process will restart automatically in 30 seconds',
  );
  await shot(page, 'inactivity', 'warning');
  await s.getByTestId('inactivity-cancel').click();
  await expect(s.getByTestId('inactivity-warning')).toHaveCount(0);

  await page.clock.runFor(95_000);
  await expect(s.getByText('INACTIVITY DETECTED')).toBeVisible();
  await page.clock.runFor(25_000);
  await expect(s.getByTestId('process-selector')).toBeVisible();
  await expect(s.getByTestId('flow-selector')).toHaveCount(0);
  await shot(page, 'inactivity', 'home');

  // The tenant selector's NEW PROCESS goes home at once.
  await s.getByTestId('process-button:entrance').click();
  await expect(s.getByTestId('tenant-selector')).toBeVisible();
  await page.clock.runFor(91_000);
  await expect(s.getByText('INACTIVITY DETECTED')).toBeVisible();
  await s.getByTestId('inactivity-new-process').click();
  await expect(s.getByTestId('process-selector')).toBeVisible();
  await expect(s.getByTestId('tenant-selector')).toHaveCount(0);
});
