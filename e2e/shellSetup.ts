import type { Page } from '@playwright/test';
import type { LocalCloud } from '../local-cloud/server';
import { appFrame, expect } from './fixtures';
import { type DeviceSetup, signInAndRestart } from './roads';
import { saveScreen } from './screens';

// Re-exported for the specs that reach the home screen from here.
export { type DeviceSetup, homeThroughRootScreen } from './roads';

const app = (page: Page) => appFrame(page);

/** The properties the topmost shown screen of that name was given (a placeholder shows the same). */
export async function placeholderProps(page: Page, name: string): Promise<unknown> {
  return app(page).evaluate((name) => {
    const stack = (globalThis as any).halvoDevice.navigationState().stack as {
      name: string;
      passProps: unknown;
    }[];
    const shown = [...stack].reverse().find((s) => s.name === name);
    return shown === undefined ? null : JSON.parse(JSON.stringify(shown.passProps));
  }, name);
}

/** Reads a value out of the app's store. */
export function fromStore<T>(page: Page, read: string): Promise<T> {
  return app(page).evaluate(
    (body) =>
      new Function('state', `return (${body})`)((globalThis as any).halvoDevice.getStore().getState()),
    read,
  ) as Promise<T>;
}

export async function shot(page: Page, test: string, screen: string): Promise<void> {
  await saveScreen(page, `${test}-${screen}`);
}

/**
 * The road a person walks: sign in, open the root's parents in the location picker, choose the root,
 * CONTINUE, choose the functions, CONTINUE, and wait for the home screen.
 */
export async function homeThroughPickers(
  page: Page,
  cloud: LocalCloud,
  setup: DeviceSetup & { test: string },
): Promise<void> {
  await signInAndRestart(page, cloud);
  const s = page.frameLocator('#device-screen');
  await expect(s.getByTestId('root-hierarchy-selector')).toBeVisible({ timeout: 20_000 });
  const parts = setup.root.split('#');
  for (let i = 1; i <= parts.length; i++) {
    await s.getByTestId(`root-hierarchy-selector:tree:row:${parts.slice(0, i).join('#')}`).click();
  }
  await shot(page, setup.test, 'root-picker');
  await s.getByTestId('root-hierarchy-selector:continue').click();
  await expect(s.getByTestId('device-functions-selector')).toBeVisible({ timeout: 20_000 });
  for (const f of setup.functions) await s.getByTestId(`device-functions-selector:function:${f}`).click();
  await shot(page, setup.test, 'function-picker');
  await s.getByTestId('device-functions-selector:continue').click();
  await expect(s.getByTestId('process-selector')).toBeVisible({ timeout: 30_000 });
}
