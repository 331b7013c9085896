import type { Page } from '@playwright/test';
import { ScreenNames } from '../src/core/navigation/screenNames';
import { expect, test } from './fixtures';
import { fromStore, homeThroughRootScreen, placeholderProps, shot } from './shellSetup';

const NORTH = 'harbour#terminals#north';
const gate = (n: number) => `${NORTH}#gate-${n}`;

/** A parking flow type of a gate that serves vehicles on entrance and exit, without host validation. */
const gateFlow = (h: string, flowId: string, sortIndex: number, hostValidation = false) => ({
  flowId,
  flowNature: 2,
  EntityHierarchy: h,
  sortIndex,
  texts: { flowDescriptionTextId: flowId },
  flowVariables: {
    entrance: {
      modes: { pedestrian: false, vehicle: true },
      validation: { hostValidationEnabled: hostValidation, hostValidationMandatory: hostValidation },
    },
    exit: { modes: { pedestrian: false, vehicle: true } },
  },
});

// Three of the four north gates get parking flow types; gate 3 two of them, listed out of order.
const extraFlowTypes: Record<string, { parking: ReturnType<typeof gateFlow>[] }> = {
  [gate(1)]: { parking: [gateFlow(gate(1), 'GATE_1_TRUCKS', 0)] },
  [gate(2)]: { parking: [gateFlow(gate(2), 'GATE_2_TRUCKS', 0, true), gateFlow(gate(2), 'GATE_2_VANS', 1)] },
  [gate(3)]: { parking: [gateFlow(gate(3), 'GATE_3_VANS', 2), gateFlow(gate(3), 'GATE_3_TRUCKS', 1)] },
};

const screen = (page: Page) => page.frameLocator('#device-screen');

async function openTenantSelector(page: Page, cloud: Parameters<typeof homeThroughRootScreen>[1]) {
  await homeThroughRootScreen(page, cloud, { root: NORTH, functions: ['parking'], extraFlowTypes });
  await screen(page).getByTestId('process-button:entrance').click();
  await expect(screen(page).getByTestId('tenant-selector')).toBeVisible();
}

const cards = (page: Page) => screen(page).locator('[data-testid^="tenant-card:"]');

test('the tenant selector lists the gates with flow types and filters them by the search', async ({
  page,
  cloud,
}) => {
  await openTenantSelector(page, cloud);
  const s = screen(page);
  await expect(cards(page)).toHaveText([
    'Harbour Holdings - North gate 1',
    'Harbour Holdings - North gate 2',
    'Harbour Holdings - North gate 3',
  ]);
  await shot(page, 'tenant-selector-search', 'all');
  const search = s.getByTestId('tenant-search').locator('input');
  await search.fill('GATE 3');
  await expect(cards(page)).toHaveText(['Harbour Holdings - North gate 3']);
  await shot(page, 'tenant-selector-search', 'gate-3');
  await search.fill('gate 3');
  await expect(cards(page)).toHaveText(['Harbour Holdings - North gate 3']);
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

  // One flow type: straight to the data capture, in the gate's configuration.
  await s.getByTestId(`tenant-card:${gate(1)}`).click();
  await expect(s.getByTestId(`placeholder-${ScreenNames.ParkingDataCapture}`)).toBeVisible();
  expect(await placeholderProps(page, ScreenNames.ParkingDataCapture)).toEqual({
    processType: 'entrance',
    processMode: 'vehicle',
    flowType: extraFlowTypes[gate(1)]?.parking[0],
    updateStyles: true,
  });
  expect(
    await fromStore(page, 'state.SHARED_multitenantcoordination.selectedSubTenantHierarchyStructure'),
  ).toBe(gate(1));
  await shot(page, 'tenant-selector-search', 'data-capture');
});

test('the flow selector lists a gate’s flow types by sort index and goes on with the chosen one', async ({
  page,
  cloud,
}) => {
  await openTenantSelector(page, cloud);
  const s = screen(page);
  await s.getByTestId(`tenant-card:${gate(3)}`).click();
  await expect(s.getByTestId('flow-selector')).toBeVisible();
  await expect(s.getByText('Select a reason for visit?')).toBeVisible();
  await expect(s.locator('[data-testid^="flow-button:"]')).toHaveText(['GATE_3_TRUCKS', 'GATE_3_VANS']);
  await shot(page, 'flow-selector-order', 'flow-selector');
  await s.getByTestId('flow-button:0').click();
  await expect(s.getByTestId(`placeholder-${ScreenNames.ParkingDataCapture}`)).toBeVisible();
  expect(await placeholderProps(page, ScreenNames.ParkingDataCapture)).toEqual({
    processType: 'entrance',
    processMode: 'vehicle',
    flowType: extraFlowTypes[gate(3)]?.parking[1],
    updateStyles: false,
  });

  // Back to the tenant selector and into gate 2, whose first flow type validates the host.
  await screen(page)
    .locator('body')
    .evaluate(() => (globalThis as any).halvoDevice.navigation.pop());
  await s.getByTestId('flow-selector-header:back').click();
  await expect(s.getByTestId('tenant-selector')).toBeVisible();
  // A second tenant within 500 ms of the first would be dropped by the press gate.
  await page.waitForTimeout(600);
  await s.getByTestId(`tenant-card:${gate(2)}`).click();
  await s.getByTestId('flow-button:0').click();
  await expect(s.getByTestId(`placeholder-${ScreenNames.ParkingHostValidation}`)).toBeVisible();
  expect(await placeholderProps(page, ScreenNames.ParkingHostValidation)).toEqual({
    processType: 'entrance',
    processMode: 'vehicle',
    flowType: extraFlowTypes[gate(2)]?.parking[0],
    updateStyles: false,
    lookupMandatory: true,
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
  await s.getByTestId(`tenant-card:${gate(3)}`).click();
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
