import type { Page } from '@playwright/test';
import { appFrame } from './fixtures';

export interface RecordedPush {
  name: string;
  passProps: Record<string, unknown>;
}

/**
 * Keeps every push the screens make from now on, for the properties of a built screen (which,
 * unlike a placeholder, does not show them). Installed again after each start of the app.
 */
export async function recordPushes(page: Page): Promise<void> {
  await appFrame(page).evaluate(() => {
    const w = globalThis as any;
    const nav = w.halvoDevice.navigation;
    if (w.__pushes) return;
    w.__pushes = [];
    const push = nav.push.bind(nav);
    nav.push = (componentId: string, layout: { name: string; passProps?: unknown }) => {
      w.__pushes.push(JSON.parse(JSON.stringify({ name: layout.name, passProps: layout.passProps ?? {} })));
      return push(componentId, layout);
    };
  });
}

export function lastPush(page: Page): Promise<RecordedPush | undefined> {
  return appFrame(page).evaluate(() => {
    const pushes = (globalThis as any).__pushes as RecordedPush[] | undefined;
    return pushes?.[pushes.length - 1];
  });
}

export function pushCount(page: Page): Promise<number> {
  return appFrame(page).evaluate(() => ((globalThis as any).__pushes ?? []).length);
}
