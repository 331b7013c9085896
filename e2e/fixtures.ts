import { type Browser, test as base } from '@playwright/test';
import { type LocalCloud, startLocalCloud } from '../local-cloud/server';
import { launchChromium } from './browser';

interface WorkerFixtures {
  cloud: LocalCloud;
  chromiumBrowser: Browser;
}

/** Every test gets the local cloud serving the built app and a browser; both are closed afterwards. */
export const test = base.extend<{}, WorkerFixtures>({
  cloud: [
    // biome-ignore lint/correctness/noEmptyPattern: fixture signature
    async ({}, use) => {
      const cloud = await startLocalCloud();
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
