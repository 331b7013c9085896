import { readFileSync } from 'node:fs';
import { type Browser, test as base, expect, type Frame, type Page } from '@playwright/test';
import { type LocalCloud, type LocalCloudOptions, startLocalCloud } from '../local-cloud/server';
import { DEPLOYMENT_SETTINGS_PATH, ensureDeploymentSettings } from '../scripts/deploymentSettings.mjs';
import { launchChromium } from './browser';

/** Seed options of the worker's local cloud; a file that sets them gets a worker of its own. */
export type CloudSeed = Pick<LocalCloudOptions, 'locations' | 'parkingDepots'>;

interface WorkerFixtures {
  cloudSeed: CloudSeed;
  cloud: LocalCloud;
  chromiumBrowser: Browser;
}

/** Every test gets the local cloud serving the built app and a browser; both are closed afterwards. */
export const test = base.extend<{}, WorkerFixtures>({
  cloudSeed: [{}, { scope: 'worker', option: true }],
  cloud: [
    async ({ cloudSeed }, use) => {
      // The built app calls the addresses of the settings file: the cloud listens on its port.
      ensureDeploymentSettings();
      const { cloudPort } = JSON.parse(readFileSync(DEPLOYMENT_SETTINGS_PATH, 'utf8')) as {
        cloudPort: number;
      };
      const cloud = await startLocalCloud({ ...cloudSeed, port: cloudPort });
      try {
        await use(cloud);
      } finally {
        await cloud.close();
      }
    },
    { scope: 'worker' },
  ],
  chromiumBrowser: [
    // biome-ignore lint/correctness/noEmptyPattern: fixture signature
    async ({}, use) => {
      const browser = await launchChromium();
      try {
        await use(browser);
      } finally {
        await browser.close();
      }
    },
    { scope: 'worker' },
  ],
  browser: async ({ chromiumBrowser }, use) => {
    await use(chromiumBrowser);
  },
});

export { expect } from '@playwright/test';

/** The app's frame (the handheld's screen); the same object across restarts of the app. */
export function appFrame(page: Page): Frame {
  const frame = page.frame({ name: 'device-screen' });
  if (!frame) throw new Error('no device screen');
  return frame;
}

/**
 * Waits until the app in the frame has started (on the given device profile) and holds the screen
 * with the given test id (the root screen when not given; it stays under the login screen).
 */
export async function waitForApp(
  page: Page,
  profileId?: string,
  screenTestId = 'root-screen',
): Promise<void> {
  await expect
    .poll(
      async () => {
        try {
          return await appFrame(page).evaluate(
            ({ id, testId }) => {
              const device = (globalThis as any).halvoDevice;
              const screen = document.querySelector(`[data-testid="${testId}"]`);
              return Boolean(
                device?.getStore() && screen && (id === undefined || device.profile().id === id),
              );
            },
            { id: profileId, testId: screenTestId },
          );
        } catch {
          return false; // the frame is between two starts
        }
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}
