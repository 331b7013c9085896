// Roads through the app that several browser tests take.
import type { Page } from '@playwright/test';
import type { LocalCloud } from '../local-cloud/server';
import { appFrame, expect, waitForApp } from './fixtures';
import { saveScreen } from './screens';

export const LOGIN = 'navigation.halvo.shared.LoginScreen';
export const HOME = 'navigation.halvo.shared.ProcessSelectorScreen';
export const PARKADE = 'harbour#parkade';

export const screen = (page: Page) => page.frameLocator('#device-screen');
export const shot = (page: Page, name: string) => saveScreen(page, name);

/** The screens the navigation framework holds, bottom first, by name. */
export async function shownScreens(page: Page): Promise<string[]> {
  return appFrame(page).evaluate(() =>
    [...document.querySelectorAll('[data-testid^="navigation-screen:"]')].map((e) =>
      (e.getAttribute('data-testid') ?? '').slice('navigation-screen:'.length),
    ),
  );
}

/** Analytics calls of one service's method, oldest first. */
export async function analyticsCalls(page: Page, service: string, method: string): Promise<unknown[][]> {
  return appFrame(page).evaluate(
    ({ service, method }) =>
      (globalThis as any).halvoDevice
        .recentAnalyticsCalls(500)
        .filter((c: any) => c.service === service && c.method === method)
        .reverse()
        .map((c: any) => c.args),
    { service, method },
  );
}

/** Marks the running app, runs `act` (something that restarts it) and waits until the mark is gone. */
export async function untilRestarted(page: Page, act: () => Promise<void>) {
  await appFrame(page).evaluate(() => {
    (globalThis as any).__beforeRestart = true;
  });
  await act();
  await expect
    .poll(() =>
      appFrame(page)
        .evaluate(() => (globalThis as any).__beforeRestart !== true)
        .catch(() => false),
    )
    .toBe(true);
}

export async function restartApp(page: Page) {
  await untilRestarted(page, () => page.getByTestId('device-restart').click());
  await waitForApp(page);
}

/**
 * A fresh device signs in with the legacy password operator through the sign-in workflow (the
 * login screen's own road is tested with that screen), and starts again signed in.
 */
export async function signInAndRestart(page: Page, cloud: LocalCloud) {
  await page.goto(cloud.url);
  await expect(screen(page).getByTestId('login-screen')).toBeVisible();
  const { email, password } = cloud.operators.legacy;
  await appFrame(page).evaluate(
    ({ username, password }) =>
      (globalThis as any).halvoDevice
        .getStore()
        .dispatch({ type: 'SagaSharedSignIn', payload: { username, password } }),
    { username: email, password },
  );
  await expect
    .poll(() =>
      appFrame(page).evaluate(() => {
        const auth = (globalThis as any).halvoDevice.getStore().getState().SHARED_authentication;
        return auth.isAuthenticated ? true : JSON.stringify(auth);
      }),
    )
    .toBe(true);
  await appFrame(page).evaluate(() => (globalThis as any).halvoDevice.flush());
  await restartApp(page);
}

export async function chooseParkade(page: Page) {
  const s = screen(page);
  await expect(s.getByTestId('root-hierarchy-selector')).toBeVisible({ timeout: 20_000 });
  await expect(s.getByTestId('root-hierarchy-selector:continue')).toHaveAttribute('aria-disabled', 'true');
  await s.getByTestId('root-hierarchy-selector:tree:row:harbour').click();
  await s.getByTestId(`root-hierarchy-selector:tree:row:${PARKADE}`).click();
  await shot(page, 'root-road-root-picker');
  await s.getByTestId('root-hierarchy-selector:continue').click();
}

export async function chooseParkadeAndParking(page: Page) {
  await chooseParkade(page);
  const s = screen(page);
  await expect(s.getByTestId('device-functions-selector')).toBeVisible({ timeout: 20_000 });
  await s.getByTestId('device-functions-selector:function:parking').click();
  await shot(page, 'root-road-function-picker');
  await s.getByTestId('device-functions-selector:continue').click();
}
