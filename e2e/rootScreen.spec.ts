/*
 * Starts the app against the local cloud and checks where a start ends: at the login screen, at
 * the home screen, or in an alert with a RETRY button. A test that needs a delay or a refusal sets
 * it through cloud.control, then walks the app with the helpers from roads. The outcome is read
 * from what the screen shows, from the analytics calls the app made and from the requests the
 * cloud received. The cloud keeps its settings between steps, so their order against the clicks
 * matters.
 */
import { appFrame, expect, test } from './fixtures';
import {
  analyticsCalls,
  chooseParkade,
  chooseParkadeAndParking,
  HOME,
  LOGIN,
  PARKADE,
  screen,
  shot,
  shownScreens,
  signInAndRestart,
  untilRestarted,
} from './roads';

test.beforeEach(async ({ cloud }) => {
  // Failures and delays set by one test must not leak into the next, and the request counts below
  // need a known start.
  await cloud.control.reset();
});

test('a fresh device checks its connection and shows the login screen once', async ({ page, cloud }) => {
  await page.goto(cloud.url);
  const s = screen(page);
  await expect(s.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'fresh-device-login');
  // Store changes after the push (connectivity, analytics) push nothing more.
  await page.getByTestId('network-off').click();
  await page.getByTestId('network-on').click();
  // Nothing visible marks a push that does not happen, so the test gives a late one a second to
  // show up before it compares the list of screens.
  await page.waitForTimeout(1_000);
  expect(await shownScreens(page)).toEqual(['navigation.halvo.shared.RootScreen', LOGIN]);
  const logged = await analyticsCalls(page, 'firebaseAnalytics', 'logEvent');
  expect(logged.filter((args) => String(args[0]).includes('NavigatingtoLOGINScreen'))).toHaveLength(1);
  // Discovery twice, then one probe of the root screen.
  expect(cloud.control.received('discovery')).toHaveLength(2);
  expect(cloud.control.received('ping').length).toBeGreaterThanOrEqual(1);
});

test('a signed-in operator goes from the probe through both pickers and the configuration to the home screen', async ({
  page,
  cloud,
}) => {
  await signInAndRestart(page, cloud);
  const s = screen(page);
  // Hold the configuration read so its progress line can be seen.
  cloud.control.latency('dynamo:mdConfigTexts', 1_500);
  await chooseParkadeAndParking(page);
  await expect(s.getByTestId('root-loading:activity')).toHaveText('Retrieving available configuration');
  // The counts move while tables load, so only the form of the line is checked.
  await expect(s.getByTestId('root-loading:config-progress')).toHaveText(/^\d+ of \d+ loaded$/);
  await shot(page, 'root-road-configuration');
  // Lifts the delay so that later reads, including those after the restart below, are not held up.
  cloud.control.latency('dynamo:mdConfigTexts', 0);
  await expect(s.getByTestId('process-selector')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'root-road-home');
  const eha = await appFrame(page).evaluate(
    () => (globalThis as any).halvoDevice.getStore().getState().SHARED_entityhierarchyaccess,
  );
  expect([eha.selectedRootHierarchyStructure, eha.selectedRootDeviceFunctions]).toEqual([
    PARKADE,
    ['parking'],
  ]);
  const uid = await appFrame(page).evaluate(() => (globalThis as any).halvoDevice.profile().uniqueId);
  // Keeps what follows the bar: 'auth0|64f0c2a9e1b7d3a5c8e90001' gives '64f0c2a9e1b7d3a5c8e90001'.
  // The identity expected below is itself joined with bars, so it has three parts, without the
  // 'auth0' prefix.
  const account = 'auth0|64f0c2a9e1b7d3a5c8e90001'.split('|')[1];
  const users = (await analyticsCalls(page, 'uxcam', 'setUserIdentity')).map((args) => args[0]);
  // Only the latest identity counts; earlier calls may have carried another.
  expect(users.at(-1)).toBe(`${PARKADE}|${account}|${uid}`);
  expect(await shownScreens(page)).toEqual([HOME]);

  // A restart with everything in place goes straight to the home screen, without a picker.
  await appFrame(page).evaluate(() => (globalThis as any).halvoDevice.flush());
  await page.getByTestId('device-restart').click();
  await expect(s.getByTestId('process-selector')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'restart-home');
  const tags = (await analyticsCalls(page, 'uxcam', 'tagScreenName')).map((args) => args[0]);
  expect(tags).not.toContain('Screen:DeviceRootHierarchySelection');
});

test("a probe that is not the gateway's refusal shows CONNECTIVITY, and RETRY goes on once the cloud is mended", async ({
  page,
  cloud,
}) => {
  // The cloud is reachable and answers 200, yet the alert must come: an answer alone does not pass
  // the probe. Fifty failures are ample, so the trouble lasts until the reset.
  cloud.control.failNext('ping', 50, { status: 200, body: 'OK' });
  await page.goto(cloud.url);
  const s = screen(page);
  await expect(s.getByTestId('system-alert-title')).toHaveText('CONNECTIVITY', { timeout: 20_000 });
  await expect(s.getByTestId('system-alert-message')).toHaveText(
    'Please check the internet connection and try again.',
  );
  await expect(s.getByTestId('root-loading:activity')).toHaveText('Checking connectivity');
  await shot(page, 'probe-connectivity-alert');
  // Must come before RETRY, or the new probe would meet the failures still left over.
  await cloud.control.reset();
  // Counted after the reset and subtracted below, so the check holds whether or not the reset
  // empties the log of requests.
  const discoveries = cloud.control.received('discovery').length;
  await s.getByTestId('system-alert-button:RETRY').click();
  await expect(s.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
  // RETRY ran the whole check again, both discovery runs included.
  expect(cloud.control.received('discovery').length - discoveries).toBe(2);
});

test('a configuration load that fails shows the configuration error with its reason', async ({
  page,
  cloud,
}) => {
  await signInAndRestart(page, cloud);
  // Every read of a configuration table is refused: the load gives up after its retries.
  cloud.control.failNext('dynamo:mdConfigTexts', 100, {
    status: 400,
    body: { __type: 'com.amazonaws.dynamodb.v20120810#ValidationException', message: 'refused for the test' },
  });
  await chooseParkade(page);
  const s = screen(page);
  await expect(s.getByTestId('system-alert-title')).toHaveText('ERROR', { timeout: 40_000 });
  await expect(s.getByTestId('system-alert-message')).toHaveText(
    /^The app is unable to retrieve configuration\. Please check that your device is connected to the network, and if this is not the issue, please contact support for further assistance\. \[.+\]$/,
  );
  // The pattern above accepts any reason in the brackets; this ties it to the message the cloud
  // sent.
  await expect(s.getByTestId('system-alert-message')).toContainText('refused for the test');
  await shot(page, 'configuration-error');
  // One alert however often the store changes; RETRY restarts the app.
  await expect(s.getByTestId('system-alert')).toHaveCount(1);
  await untilRestarted(page, () => s.getByTestId('system-alert-button:RETRY').click());
});

test('a hierarchy load that fails offers RETRY instead of staying on its step', async ({ page, cloud }) => {
  await signInAndRestart(page, cloud);
  await page.getByTestId('device-restart').click();
  // Set only after signing in, so that the earlier starts cannot use it up. It covers a single
  // request, which is why RETRY succeeds without a reset.
  cloud.control.failNext('/retrieveHierarchyConfiguration', 1, { status: 500, body: { message: 'down' } });
  const s = screen(page);
  await expect(s.getByTestId('system-alert-title')).toHaveText('ERROR', { timeout: 20_000 });
  await expect(s.getByTestId('system-alert-message')).toHaveText(
    'There was an issue retrieving settings for your device. Please check your connection and try again.',
  );
  await expect(s.getByTestId('root-loading:activity')).toHaveText('Determining access');
  await shot(page, 'hierarchy-failure-alert');
  await s.getByTestId('system-alert-button:RETRY').click();
  await expect(s.getByTestId('root-hierarchy-selector')).toBeVisible({ timeout: 20_000 });
});
