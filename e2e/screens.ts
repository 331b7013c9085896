import type { Page } from '@playwright/test';
import { checkAccessibility } from './accessibility';

export const SCREENS_FOLDER = 'test-results/screens';

/**
 * Saves what the handheld shows: its frame, whole and wherever the page is scrolled. A page without
 * the frame (a provider's sign-in window) is saved as it is. Every screen saved is then checked for
 * accessibility, and the test fails on any problem that is not allowed.
 */
export async function saveScreen(page: Page, name: string): Promise<string> {
  const path = `${SCREENS_FOLDER}/${name}.png`;
  const frame = page.getByTestId('device-frame');
  if ((await frame.count()) > 0) await frame.screenshot({ path });
  else await page.screenshot({ path });
  await checkAccessibility(page, name);
  return path;
}
