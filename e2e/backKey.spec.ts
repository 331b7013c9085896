/*
 * Presses the device panel's back key on several screens of the parking entrance and checks who
 * handles it: the app itself, or the default step to the screen below. Each press goes through
 * pressBack, which compares the panel's report with the expected outcome; the tests then check in
 * the app frame which screen is left.
 */
import type { Page } from '@playwright/test';
import { DEPOTS, depot } from '../local-cloud/seed/tenants';
import { ScreenNames } from '../src/core/navigation/screenNames';
import { PRESS_GATE_MS } from '../src/platform/controls/pressGate';
import { expect, test } from './fixtures';
import { shownScreens } from './roads';
import { homeThroughRootScreen, shot } from './shellSetup';

const screen = (page: Page) => page.frameLocator('#device-screen');
const DATA_CAPTURE = 'data-capture';

/**
 * The key and its report belong to the panel around the device, so both are found on the page
 * itself, while the app's screens are found through the frame.
 */
async function pressBack(page: Page, expected: string) {
  await page.getByTestId('back-key').click();
  await expect(page.getByTestId('back-key-result')).toHaveText(expected);
}
const ONE_BACK = 'Back key: one screen back (the screen does not take the key)';
const TAKEN = 'Back key: taken by the app';

test('the back key goes one screen back from the mode selector; the home screen keeps it', async ({
  page,
  cloud,
}) => {
  await homeThroughRootScreen(page, cloud, { root: 'harbour#parkade', functions: ['parking'] });
  const s = screen(page);
  await s.getByTestId('process-button:entrance').click();
  await expect(s.getByTestId('mode-selector')).toBeVisible();
  await pressBack(page, ONE_BACK);
  await expect(s.getByTestId('process-selector')).toBeVisible();
  await expect(s.getByTestId('mode-selector')).toHaveCount(0);
  await shot(page, 'back-key-mode-selector', 'home');
  // The stack is checked as well as the view: the mode selector has been taken off it, which
  // leaves home as the sole entry.
  expect(await shownScreens(page)).toEqual([ScreenNames.ProcessSelectorScreen]);
  // At home the app takes the key and stays put, so the same screen is expected after the press.
  await pressBack(page, TAKEN);
  await expect(s.getByTestId('process-selector')).toBeVisible();
});

test('the back key goes one screen back from the data capture, which takes it, and from the flow selector', async ({
  page,
  cloud,
}) => {
  await homeThroughRootScreen(page, cloud, { root: DEPOTS, functions: ['parking'] });
  const s = screen(page);
  await s.getByTestId('process-button:entrance').click();
  await s.getByTestId(`tenant-card:${depot(3)}`).click();
  await expect(s.getByTestId('flow-selector')).toBeVisible();
  await s.getByTestId('flow-button:0').click();
  await expect(s.getByTestId(DATA_CAPTURE)).toBeVisible();
  await shot(page, 'back-key-flow-selector', 'data-capture');

  // The data capture takes the key and goes back itself.
  await pressBack(page, TAKEN);
  await expect(s.getByTestId('flow-selector')).toBeVisible();
  await expect(s.getByTestId(DATA_CAPTURE)).toHaveCount(0);
  await shot(page, 'back-key-flow-selector', 'flow-selector');
  await pressBack(page, ONE_BACK);
  await expect(s.getByTestId('tenant-selector')).toBeVisible();
  await expect(s.getByTestId('flow-selector')).toHaveCount(0);
  // Two presses have taken two screens off the stack; home and the tenant selector remain, bottom
  // first.
  expect(await shownScreens(page)).toEqual([
    ScreenNames.ProcessSelectorScreen,
    ScreenNames.TenantSelectorScreen,
  ]);
  // The flow selector comes back as often as it is chosen.
  await page.waitForTimeout(PRESS_GATE_MS);
  // This is the second press on the same card, so the wait above lets the press gate run out
  // first.
  await s.getByTestId(`tenant-card:${depot(3)}`).click();
  await expect(s.getByTestId('flow-selector')).toBeVisible();
});
