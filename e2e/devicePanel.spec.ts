/*
 * Checks the device panel page against the app it hosts: a control is worked on the panel, then
 * both the panel's result text and the effect inside the app are compared. Panel controls are
 * found through page, screens through the #device-screen frame, and halvoDevice is reached by
 * running code in the app's own window with appFrame. Listener records sit on that window, so
 * listenInApp has to run before the events it should catch and again after a profile switch.
 * Delays and network state are set before the start or action that should meet them.
 */
import type { Page } from '@playwright/test';
import { DocumentDirectoryPath } from '../src/platform/files/paths';
import { scanFixtures } from '../src/platform/native/scanFixtures';
import { appFrame, expect, test, waitForApp } from './fixtures';
import { restartApp } from './roads';
import { saveScreen } from './screens';

/**
 * Waits for the app under the same id before returning, so callers can run code in the frame
 * straight away.
 */
async function chooseProfile(page: Page, id: string) {
  await page.getByTestId(`device-profile:${id}`).click();
  await waitForApp(page, id);
}

/** Keeps what the device raises in the app's window, the way a screen would listen. */
async function listenInApp(page: Page) {
  // The function is sent to the frame and runs there, so it cannot use variables of the test. Its
  // records stay on the app's window for seen to fetch later.
  await appFrame(page).evaluate(() => {
    const w = globalThis as any;
    // Each call starts the records from nothing, so what an earlier profile received does not
    // count towards the next one.
    w.__seen = { scans: [], readings: [], backKeys: 0 };
    // Keeps the payload as the base64 text it arrives in, so the later comparison also covers how
    // the panel encoded the typed text.
    w.halvoDevice.listenToDeviceEvent('halvo_hardware_barcode', (r: any) =>
      w.__seen.scans.push(r['halvo.encodedBytes']),
    );
    // The key must match the event's payload letter for letter. Another spelling would push
    // undefined instead of throwing.
    w.halvoDevice.listenToDeviceEvent('halvo_hardware_thermo', (r: any) =>
      w.__seen.readings.push(r['halvo.TemperaturT']),
    );
    w.halvoDevice.addBackKeyListener(() => {
      w.__seen.backKeys += 1;
      return true;
    });
  });
}

// The first test lifts its ten-second delay halfway through. This also lifts it when that test
// fails earlier, so the delay does not reach the next one.
test.afterEach(({ cloud }) => cloud.control.latency('discovery', 0));

/**
 * Returns a serialised copy of the records at this moment, so later events need a new call.
 */
const seen = (page: Page) => appFrame(page).evaluate(() => (globalThis as any).__seen);

test('the device panel fires scans, thermometer readings and the back key into the app', async ({
  page,
  cloud,
}) => {
  const errors: string[] = [];
  // Uncaught errors do not fail a Playwright test by themselves. They are gathered here and
  // compared with an empty list at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  // A slow discovery holds the root screen in view.
  cloud.control.latency('discovery', 10_000);
  // The page is opened only after the delay is set, so the very first start already meets it.
  await page.goto(cloud.url);
  await chooseProfile(page, 'alps-h6');

  // No screen listens for scans yet: the scan is received but lost. The root screen takes the back
  // key and does nothing with it.
  await page.getByTestId('scan-text').fill('lost');
  await page.getByTestId('scan-send').click();
  await expect(page.getByTestId('scan-result')).toHaveText('Scan: received, but no screen is listening');
  await page.getByTestId('back-key').click();
  await expect(page.getByTestId('back-key-result')).toHaveText('Back key: taken by the app');
  // The root screen still being in view shows that the back key did not close or leave it.
  await expect(page.frameLocator('#device-screen').getByText('Checking connectivity')).toBeVisible();
  cloud.control.latency('discovery', 0);
  // The button is disabled under alps-h6 and becomes enabled under chainway-c70 further down.
  await expect(page.getByTestId('thermo-measure')).toBeDisabled();

  // The listeners go in only now, so the scan "lost" and the first back key press stay out of the
  // records.
  await listenInApp(page);
  // The ë makes the encoding matter: these 17 characters are 18 bytes in UTF-8, and a one-byte
  // encoding would give different base64.
  await page.getByTestId('scan-text').fill('Zoë 8501015800088');
  await page.getByTestId('scan-send').click();
  await expect(page.getByTestId('scan-result')).toHaveText('Scan: received (1 listening)');
  await page.getByTestId('scan-fixture:saSmartIdCard').click();
  await expect(page.getByTestId('scan-result')).toHaveText(
    `${scanFixtures.saSmartIdCard.label}: received (1 listening)`,
  );
  await page.getByTestId('back-key').click();
  await expect(page.getByTestId('back-key-result')).toHaveText('Back key: taken by the app');
  // Even a reading forced past the disabled button never arrives on this device.
  expect(
    await appFrame(page).evaluate(() => (globalThis as any).halvoDevice.measureTemperature(36.6)),
  ).toEqual({
    received: false,
    listeners: 1,
  });
  // Scans are compared in the order they were sent. The forced 36.6 is absent from readings, and
  // backKeys is 1 because only the second press came after listenInApp.
  expect(await seen(page)).toEqual({
    scans: [Buffer.from('Zoë 8501015800088', 'utf8').toString('base64'), scanFixtures.saSmartIdCard.base64],
    readings: [],
    backKeys: 1,
  });
  // The start-up's analytics calls, newest first.
  await expect(page.getByTestId('analytics-call:0')).toBeVisible();
  // Searches the whole list and not entry 0, so calls made after this one do not matter.
  await expect(page.getByTestId('analytics-calls')).toContainText('tagScreenName("Screen:AppLaunch")');

  await chooseProfile(page, 'chainway-c70');
  await expect(page.getByTestId('thermo-measure')).toBeEnabled();
  // The new profile needs its own listeners. Without this call the reading below would not be
  // counted as "1 listening".
  await listenInApp(page);
  await page.getByTestId('thermo-value').fill('37.2');
  await page.getByTestId('thermo-measure').click();
  await expect(page.getByTestId('thermo-result')).toHaveText('37.2: received (1 listening)');
  await page.getByTestId('scan-fixture:namibianDrivingLicence').click();
  // The value typed as the text 37.2 arrives as a number. backKeys is 0 because no key was pressed
  // since the records were started again.
  expect(await seen(page)).toEqual({
    scans: [scanFixtures.namibianDrivingLicence.base64],
    readings: [37.2],
    backKeys: 0,
  });
  // The list has been filling since before the first load, so it covers both profiles.
  expect(errors).toEqual([]);
});

test('the console overlay can be switched on and off from the panel', async ({ page, cloud }) => {
  await page.goto(cloud.url);
  await waitForApp(page);
  const screen = page.frameLocator('#device-screen');
  // A count of 0 means the overlay is not in the page at all, which is stricter than being hidden.
  await expect(screen.getByTestId('console-overlay')).toHaveCount(0);
  await page.getByTestId('console-on').click();
  // Every screen carries its own console; the one in view shows.
  await expect(screen.getByTestId('console-overlay').filter({ visible: true })).toBeVisible();
  await waitForApp(page);
  await appFrame(page).evaluate(() => console.warn('seen on the handheld'));
  // The inner double quotes are part of the expected text: the overlay shows a logged string with
  // its quotes.
  await expect(screen.getByTestId('console-overlay-lines').filter({ visible: true })).toContainText(
    '"seen on the handheld"',
  );
  await page.getByTestId('console-off').click();
  await expect(screen.getByTestId('console-overlay')).toHaveCount(0);
  await waitForApp(page);
});

test('the file store keeps bytes in IndexedDB across a restart and refuses paths that climb out', async ({
  page,
  cloud,
}) => {
  await page.goto(cloud.url);
  await waitForApp(page);
  const path = `${DocumentDirectoryPath}/photos/face.jpg`;
  await appFrame(page).evaluate(async (p) => {
    // Holds each byte value from 0 to 255 once, so a store that passed the bytes through text
    // would be caught.
    const bytes = Uint8Array.from({ length: 256 }, (_v, i) => i);
    await (globalThis as any).halvoDevice.files.writeFile(p, bytes);
  }, path);
  // The restart comes between writing and reading so that the bytes must come from storage and not
  // from the running app's memory.
  await restartApp(page);

  const after = await appFrame(page).evaluate(async (docs) => {
    const files = (globalThis as any).halvoDevice.files;
    // Turns a rejection into its message. A call that wrongly succeeds gives "no error", which
    // then fails the comparison below in a readable way.
    const failure = (run: () => Promise<unknown>) =>
      run().then(
        () => 'no error',
        (e: Error) => e.message,
      );
    // Reads the keys straight from IndexedDB, past the files interface, to prove where the data
    // lies. The requests use callbacks, so they are wrapped in a promise.
    const keys = await new Promise<string[]>((resolve, reject) => {
      const req = indexedDB.open('halvo-files');
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const all = req.result.transaction('files').objectStore('files').getAllKeys();
        all.onsuccess = () => resolve(all.result.map(String));
        all.onerror = () => reject(all.error);
      };
    });
    // The path is written with a double slash and a "." step on purpose: it must lead to the same
    // file that was written as /photos/face.jpg. Array.from turns the bytes into plain numbers for
    // the comparison.
    return {
      bytes: Array.from(await files.readFile(`${docs}//photos/./face.jpg`)),
      listed: (await files.listFolder(`${docs}/photos`)).map((e: any) => [e.name, e.size]),
      keys,
      missing: await failure(() => files.readFile(`${docs}/none.jpg`)),
      climbing: await failure(() => files.readFile(`${docs}/../../../../etc/hosts`)),
      relative: await failure(() => files.writeFile('photos/x.jpg', new Uint8Array(1))),
    };
  }, DocumentDirectoryPath);
  // Only the file and its folder must be among the keys, since the folder has an entry of its own
  // and other entries may exist. The size 256 is the length of the array written above.
  expect(after).toEqual({
    bytes: Array.from({ length: 256 }, (_v, i) => i),
    listed: [['face.jpg', 256]],
    keys: expect.arrayContaining([path, `${DocumentDirectoryPath}/photos`]),
    missing: `File not found: ${DocumentDirectoryPath}/none.jpg`,
    climbing: expect.stringContaining('Path may not contain ".."'),
    relative: 'Not an absolute path: photos/x.jpg',
  });
});

test('the panel shows the network of each start and says when the handheld is not running', async ({
  page,
  cloud,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(cloud.url);
  await waitForApp(page);
  await expect(page.getByTestId('handheld-status')).toHaveText('The handheld is running');
  await expect(page.getByTestId('network-on')).toHaveAttribute('aria-pressed', 'true');

  await page.getByTestId('network-off').click();
  await expect(page.getByTestId('network-off')).toHaveAttribute('aria-pressed', 'true');
  expect(await appFrame(page).evaluate(() => (globalThis as any).halvoDevice.hasNetwork())).toBe(false);
  // The handheld keeps its network as it was across starts: after a restart and after a profile
  // switch it comes back offline, from its first request on.
  const hasNetwork = () => appFrame(page).evaluate(() => (globalThis as any).halvoDevice.hasNetwork());
  // Counted before the restart, so the comparison afterwards shows whether the offline start sent
  // a discovery request.
  const discoveries = cloud.control.received('discovery').length;
  await restartApp(page);
  await expect(page.getByTestId('network-off')).toHaveAttribute('aria-pressed', 'true');
  expect(await hasNetwork()).toBe(false);
  // Waiting for the root screen gives the start time to get going before the requests are counted.
  await expect(page.frameLocator('#device-screen').getByTestId('root-screen')).toBeVisible();
  expect(cloud.control.received('discovery')).toHaveLength(discoveries);
  await saveScreen(page, 'device-panel-restarted-offline');
  await chooseProfile(page, 'plain-phone');
  await expect(page.getByTestId('network-off')).toHaveAttribute('aria-pressed', 'true');
  expect(await hasNetwork()).toBe(false);
  // The network is switched on before the restart, so the start that follows is the one that must
  // come up online.
  await page.getByTestId('network-on').click();
  await restartApp(page);
  await expect(page.getByTestId('network-on')).toHaveAttribute('aria-pressed', 'true');
  expect(await hasNetwork()).toBe(true);

  // The frame on an error page belongs to another origin: every control says so instead of throwing.
  await page.evaluate(() => {
    // Nothing is expected to answer on this port, so the frame ends on the browser's error page.
    (document.getElementById('device-screen') as HTMLIFrameElement).src = 'http://127.0.0.1:1/';
  });
  // This wait must come first: the controls below are to be pressed only once the panel has
  // noticed the loss.
  await expect(page.getByTestId('handheld-status')).toHaveText('The handheld is not running');
  await page.screenshot({ path: 'test-results/screens/device-panel-not-running.png' });
  await page.getByTestId('scan-send').click();
  await expect(page.getByTestId('scan-result')).toHaveText('Scan: the handheld is not running');
  await page.getByTestId('back-key').click();
  await expect(page.getByTestId('back-key-result')).toHaveText('Back key: the handheld is not running');
  await page.getByTestId('network-off').click();
  await expect(page.getByTestId('network-result')).toHaveText('Network: the handheld is not running');
  await page.getByTestId('console-on').click();
  await expect(page.getByTestId('console-result')).toHaveText('The console: the handheld is not running');
  await page.getByTestId('device-restart').click();
  // With no app to read from, the list of calls is empty and does not keep the entries of the last
  // start.
  await expect(page.getByTestId('analytics-calls')).toBeEmpty();
  expect(errors).toEqual([]);
});
