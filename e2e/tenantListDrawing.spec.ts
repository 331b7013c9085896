import type { Page } from '@playwright/test';
import { SEEDED_DEPOTS, SEEDED_PARKING_DEPOTS } from '../local-cloud/seed/depots';
import { DEPOTS, depot } from '../local-cloud/seed/tenants';
import { appFrame, expect, test } from './fixtures';
import { homeThroughPickers, shot } from './shellSetup';

// The seed's parking depots and the copies of depot 3 numbered after the seed's depots: more than
// the list's window holds.
const DEPOTS_THAT_PARK = 40;
const LAST_DEPOT = depot(SEEDED_DEPOTS + DEPOTS_THAT_PARK - SEEDED_PARKING_DEPOTS);
test.use({ cloudSeed: { parkingDepots: DEPOTS_THAT_PARK } });

const screen = (page: Page) => page.frameLocator('#device-screen');
const CARDS = '[data-testid^="tenant-card:"]';

/** Every change of the number of tenant rows drawn, with its time, from now on. */
async function recordRows(page: Page) {
  await appFrame(page).evaluate((cards) => {
    const rows: [number, number][] = [];
    (globalThis as any).tenantRows = rows;
    new MutationObserver(() => {
      const n = document.querySelectorAll(cards).length;
      if (n !== rows[rows.length - 1]?.[1]) rows.push([performance.now(), n]);
    }).observe(document.body, { childList: true, subtree: true });
  }, CARDS);
  return () =>
    appFrame(page).evaluate(() => {
      const rows = (globalThis as any).tenantRows as [number, number][];
      return { rows: rows.filter(([, n]) => n > 0), now: performance.now() };
    });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

test('a long tenant list draws nine rows first, then three a batch every 100 ms until its window is drawn', async ({
  page,
  cloud,
}) => {
  await homeThroughPickers(page, cloud, { root: DEPOTS, functions: ['parking'], test: 'tenant-rows' });
  const drawing = await recordRows(page);
  await screen(page).getByTestId('process-button:entrance').click();
  await expect(screen(page).getByTestId('tenant-selector')).toBeVisible();
  // Drawn once no row has come for a second.
  await expect
    .poll(
      async () => {
        const { rows, now } = await drawing();
        return rows.length > 0 && now - rows[rows.length - 1]![0] > 1_000;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await shot(page, 'tenant-rows', 'first-window');
  const { rows } = await drawing();
  const counts = rows.map(([, n]) => n);
  const added = counts.slice(1).map((n, i) => n - counts[i]!);
  const gaps = rows.slice(1).map(([t], i) => t - rows[i]![0]);

  expect(counts[0]).toBe(9);
  expect(added.length).toBeGreaterThanOrEqual(3);
  // Three a batch; the last batch may be cut short by the window's end.
  expect(added.slice(0, -1)).toEqual(added.slice(0, -1).map(() => 3));
  expect(added.at(-1)).toBeGreaterThan(0);
  expect(added.at(-1)).toBeLessThanOrEqual(3);
  // Never sooner than the period; a busy machine may only make a batch late.
  for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(95);
  expect(median(gaps)).toBeLessThan(300);
  // The window ends before the list does: the rest is drawn as the list is scrolled to them.
  expect(counts.at(-1)).toBeLessThan(DEPOTS_THAT_PARK);
  const list = screen(page).getByTestId('tenant-list');
  await expect
    .poll(
      async () => {
        await list.hover();
        await page.mouse.wheel(0, 2_000);
        return screen(page).getByTestId(`tenant-card:${LAST_DEPOT}`).count();
      },
      { timeout: 20_000 },
    )
    .toBe(1);
  await expect(screen(page).getByTestId(`tenant-card:${LAST_DEPOT}`)).toBeInViewport();
  await shot(page, 'tenant-rows', 'scrolled-to-the-end');
});
