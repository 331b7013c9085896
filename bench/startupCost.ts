// Start-up of a signed-in device from launch to the home screen, with 200 locations in its root's
// configuration cache, beside what it cannot do without: its back-end round trips and the fixed waits
// (the start poll's 100 ms and the root screen's 500 ms hand-over). Run after `vite build`.
import { readFileSync } from 'node:fs';
import type { Frame, Page } from '@playwright/test';
import { launchChromium } from '../e2e/browser';
import { startLocalCloud } from '../local-cloud/server';
import { DEPLOYMENT_SETTINGS_PATH, ensureDeploymentSettings } from '../scripts/deploymentSettings.mjs';
import { benchPart } from './results';

const LOCATIONS = 200;
const RESTARTS = 5;
/**
 * The most that launch to home may take, as a multiple of the round trips plus the fixed waits.
 */
const GOAL_RATIO = 1.5;
/** The waits start-up may not shorten: the start poll's tick and the hand-over to the home screen. */
const FIXED_WAITS_MS = 100 + 500;
const HOME = 'process-selector';

// Runs in the app's frame before its scripts: keeps every request's timing and notes when the home
// screen is first in the page.
const WATCH = `(() => {
  if (!location.pathname.endsWith('app.html')) return;
  performance.setResourceTimingBufferSize(1000000);
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="${HOME}"]')) {
      globalThis.__homeAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * Times are in milliseconds from the start of the app frame's own page load, so they compare
 * directly with one another.
 */
interface Launch {
  homeMs: number;
  /** The page's own scripts have run (its load event). */
  scriptsRunMs: number;
  firstRequestMs: number;
  count: number;
  /**
   * Overlapping round trips each count in full here, so this can exceed the time in flight.
   */
  summedMs: number;
  /** Time during which at least one round trip was under way. */
  inFlightMs: number;
  byKind: Record<string, { count: number; ms: number }>;
}

/**
 * Looked up again on each call and not kept by callers. It throws while the frame is absent, which
 * callers inside `until` see as not ready yet.
 */
const appFrame = (page: Page): Frame => {
  const frame = page.frame({ name: 'device-screen' });
  if (!frame) throw new Error('no device screen');
  return frame;
};

/**
 * Polls about every 20 ms until the read gives something other than undefined or false; 0, null
 * and an empty string count as answers. A read that throws, even synchronously, counts as not
 * ready, so a lasting error shows up only as the timeout. The deadline is checked after a read, so
 * there is at least one.
 */
async function until<T>(read: () => Promise<T | undefined | false>, what: string, ms = 60_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await Promise.resolve()
      .then(read)
      .catch(() => undefined);
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((ok) => setTimeout(ok, 20));
  }
}

/**
 * The body is source text compiled inside the app's frame, where it sees only `device`, `arg` and
 * the frame's globals. Values from this script must go in through `arg`, and what comes back must
 * be serialisable.
 */
const store = (page: Page, body: string, arg?: unknown) =>
  appFrame(page).evaluate(
    ([body, arg]) => new Function('device', 'arg', body)((globalThis as any).halvoDevice, arg),
    [body, arg] as const,
  );

/**
 * The mark sits on the old page's global object, and a fresh page has none, so its absence proves
 * that the reload took place. Reads that fail while the frame is navigating are retried by
 * `until`. This returns as soon as the new document answers, not when it has finished loading.
 */
async function restart(page: Page): Promise<void> {
  await appFrame(page).evaluate(() => {
    (globalThis as any).__beforeRestart = true;
  });
  await page.getByTestId('device-restart').click();
  await until(
    () => appFrame(page).evaluate(() => (globalThis as any).__beforeRestart !== true && document.readyState),
    'the restart',
  );
}

/** What the app asked of the back end, as opposed to its own page, scripts, fonts and images. */
function kindOf(url: URL, appOrigin: string): string | undefined {
  // A request to another origin counts as back end whatever its path, and is named by its port, or
  // by the whole origin when the port is the default one.
  if (url.origin !== appOrigin) return url.port ? `port ${url.port}` : url.origin;
  const first = url.pathname.split('/')[1] ?? '';
  // On the app's own origin the first path segment decides: `/auth0/x` is of kind `auth0`, while
  // `/app.html` gives undefined and is left out of the trips.
  return ['discovery', 'm', 'auth0', 'b2c', 'ipinfo', 'voice', 'decoder'].includes(first) ? first : undefined;
}

async function measure(page: Page, appOrigin: string): Promise<Launch> {
  // The time was noted in the page when the home screen appeared, so the polling here adds nothing
  // to it.
  const homeMs = await until(
    () => appFrame(page).evaluate(() => (globalThis as any).__homeAt as number | undefined),
    'the home screen',
  );
  const raw = await appFrame(page).evaluate(() => ({
    load: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart,
    entries: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      name: e.name,
      start: e.startTime,
      end: e.responseEnd,
    })),
  }));
  // Requests begun after the home screen appeared cannot have delayed it, so they are dropped.
  const trips = raw.entries
    .map((e) => ({ ...e, kind: kindOf(new URL(e.name), appOrigin) }))
    .filter((e): e is typeof e & { kind: string } => e.kind !== undefined && e.start <= homeMs);
  // The idle trace, the in-flight sum and the first request all rely on the order of start times.
  trips.sort((a, b) => a.start - b.start);
  if (process.env.STARTUP_TRACE) {
    const marks = await appFrame(page).evaluate(() =>
      performance.getEntriesByType('mark').map((m) => `${m.startTime.toFixed(0).padStart(6)} ${m.name}`),
    );
    for (const m of marks) console.log(`  mark ${m}`);
    // Where the time goes: each stretch without a round trip under way, and what ended and began it.
    let last = { end: 0, name: 'launch' };
    for (const t of trips) {
      if (t.start - last.end > 5)
        console.log(
          `  idle ${(t.start - last.end).toFixed(0).padStart(5)} ms at ${last.end.toFixed(0).padStart(5)}: ${last.name.slice(-50)} -> ${t.name.slice(-50)}`,
        );
      // Keeps the trip that ends last so far, not the latest to start, so a short trip inside a
      // long one opens no false gap.
      if (t.end > last.end) last = t;
    }
    console.log(
      `  idle ${(homeMs - last.end).toFixed(0).padStart(5)} ms at ${last.end.toFixed(0)}: ${last.name.slice(-50)} -> home at ${homeMs.toFixed(0)}`,
    );
  }
  // Adds up the union of the trips, with `reach` as the end of the time already counted. Trips of
  // 100-200, 150-250 and 300-340 ms add 100, then 50, then 40: 190 ms in flight, against 240
  // summed.
  let inFlightMs = 0;
  let reach = -Infinity;
  const byKind: Launch['byKind'] = {};
  for (const t of trips) {
    // Only the part before the home screen counts as in flight; the sums by kind keep the whole
    // trip.
    const end = Math.min(t.end, homeMs);
    if (end > reach) {
      inFlightMs += end - Math.max(t.start, reach);
      reach = end;
    }
    const k = byKind[t.kind] ?? { count: 0, ms: 0 };
    byKind[t.kind] = k;
    k.count += 1;
    k.ms += t.end - t.start;
  }
  return {
    homeMs,
    scriptsRunMs: raw.load,
    firstRequestMs: trips[0]?.start ?? Number.NaN,
    count: trips.length,
    summedMs: trips.reduce((sum, t) => sum + (t.end - t.start), 0),
    inFlightMs,
    byKind,
  };
}

/**
 * An even count gives the mean of the two middle values; the five launches give the third
 * smallest.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

async function startupCost(): Promise<string[]> {
  // Must come first, since the next line reads the settings file for the port the local cloud is
  // to listen on.
  ensureDeploymentSettings();
  const { cloudPort } = JSON.parse(readFileSync(DEPLOYMENT_SETTINGS_PATH, 'utf8')) as { cloudPort: number };
  const cloud = await startLocalCloud({ port: cloudPort, locations: LOCATIONS });
  const browser = await launchChromium();
  const lines: string[] = [];
  const out = (line = '') => {
    lines.push(line);
    console.log(line);
  };
  try {
    const page = await browser.newPage();
    // Added before the first navigation, because init scripts run only in documents loaded
    // afterwards. It then runs again at every restart, which gives each launch its own home time.
    await page.addInitScript(WATCH);
    await page.goto(cloud.url);
    await until(() => appFrame(page).getByTestId('login-screen').isVisible(), 'the login screen');
    const { email, password } = cloud.operators.legacy;
    await store(page, `device.getStore().dispatch({ type: 'SagaSharedSignIn', payload: arg })`, {
      username: email,
      password,
    });
    await until(
      () => store(page, 'return device.getStore().getState().SHARED_authentication.isAuthenticated'),
      'the sign-in',
    );
    // The restart drops what is held in memory, so the sign-in has to be in the device's storage
    // before it.
    await store(page, 'return device.flush()');
    await restart(page);
    await until(() => appFrame(page).getByTestId('root-hierarchy-selector').isVisible(), 'the root picker');
    await store(
      page,
      `const s = device.getStore();
       s.dispatch({ type: 'StoreSharedSetSelectedRootHierarchyStructure', payload: 'harbour' });
       s.dispatch({ type: 'StoreSharedSelectedRootDeviceFunctions', payload: ['parking'] });`,
    );
    // Used here only to wait for the home screen; the figures of this first set-up are thrown
    // away.
    await measure(page, new URL(cloud.url).origin);
    const cached = await store(
      page,
      'return Object.keys(device.getStore().getState().SHARED_configurationcache.availableConfigurations).length',
    );
    // With another number of locations the figures would not be those the label claims, so the run
    // stops here.
    if (cached !== LOCATIONS)
      throw new Error(`the configuration cache holds ${cached} locations, not ${LOCATIONS}`);
    await store(page, 'return device.flush()');

    const launches: Launch[] = [];
    // A first restart, not counted, warms the browser's caches of the app's own files.
    for (let i = 0; i <= RESTARTS; i++) {
      await restart(page);
      const launch = await measure(page, new URL(cloud.url).origin);
      // The loop makes six restarts and keeps five; the one at index 0 is the warm-up.
      if (i > 0) launches.push(launch);
    }

    out(`Start-up of a signed-in device, launch to the home screen, ${LOCATIONS} locations (Chromium)`);
    out('');
    out(
      `${'restart'.padEnd(9)}${'home ms'.padStart(9)}${'scripts ms'.padStart(12)}${'1st req ms'.padStart(12)}` +
        `${'trips'.padStart(7)}${'in flight ms'.padStart(14)}${'summed ms'.padStart(11)}`,
    );
    launches.forEach((l, i) => {
      out(
        `${String(i + 1).padEnd(9)}${l.homeMs.toFixed(0).padStart(9)}${l.scriptsRunMs.toFixed(0).padStart(12)}` +
          `${l.firstRequestMs.toFixed(0).padStart(12)}${String(l.count).padStart(7)}` +
          `${l.inFlightMs.toFixed(0).padStart(14)}${l.summedMs.toFixed(0).padStart(11)}`,
      );
    });
    const kinds = launches[0]?.byKind ?? {};
    out(
      `round trips of the first: ${Object.entries(kinds)
        .map(([k, v]) => `${k} ${v.count} (${v.ms.toFixed(0)} ms)`)
        .join(', ')}`,
    );
    const home = median(launches.map((l) => l.homeMs));
    // The floor is the median time in flight plus 600 ms. With 300 ms in flight it is 900 ms, so a
    // home time of 1,200 ms gives x1.33 and meets the goal.
    const floor = median(launches.map((l) => l.inFlightMs)) + FIXED_WAITS_MS;
    const ratio = home / floor;
    out('');
    out(`${'figure'.padEnd(64)}${'measured'.padStart(12)}${'goal'.padStart(10)}   `);
    const label = `start-up, ${LOCATIONS} locations: ${home.toFixed(0)} ms vs ${floor.toFixed(0)} ms of round trips + waits`;
    const part = benchPart('startup');
    // The goal is judged on the unrounded ratio: 1.504 is shown as x1.50 and still misses.
    part.add(label, `x${ratio.toFixed(2)}`, `<= x${GOAL_RATIO}`, ratio <= GOAL_RATIO);
    part.write();
    out(
      `${label.padEnd(64)}${`x${ratio.toFixed(2)}`.padStart(12)}${`<= x${GOAL_RATIO}`.padStart(10)}   ${verdict(ratio <= GOAL_RATIO)}`,
    );
    out(
      `(round trips: the median time during which one was under way; waits: ${FIXED_WAITS_MS} ms, the start poll's 100 ms and the 500 ms hand-over)`,
    );
  } finally {
    await browser.close();
    await cloud.close();
  }
  return lines;
}

// Awaited at the top level, so loading the module runs the bench and an error ends it as a
// failure, while a missed goal is only printed and saved.
await startupCost();
