import type { Page } from '@playwright/test';
import { appFrame, expect, test, waitForApp } from './fixtures';
import { analyticsCalls, screen, shot, signInAndRestart } from './roads';

const PASSWORD = 'gate-keeper-42';
const LOGO = 'root-hierarchy-selector:header:logo';

test.beforeEach(async ({ cloud }) => {
  await cloud.control.reset();
});

async function pressLogo(page: Page, times: number) {
  for (let i = 0; i < times; i++) await screen(page).getByTestId(LOGO).click();
}

/** Answers the open device-password dialog. */
async function answerPrompt(page: Page, message: string, entry: string, button = 'OK') {
  const s = screen(page);
  await expect(s.getByTestId('system-prompt-title')).toHaveText('Device Password');
  await expect(s.getByTestId('system-prompt-message')).toHaveText(message);
  await expect(s.getByTestId('system-prompt-input')).toHaveAttribute('type', 'password');
  await s.getByTestId('system-prompt-input').fill(entry);
  await s.getByTestId(`system-prompt-button:${button}`).click();
}

const deviceManagement = (page: Page) =>
  appFrame(page).evaluate(
    () => (globalThis as any).halvoDevice.getStore().getState().SHARED_devicemanagement,
  );

test('four logo presses guard device management with a device password; the queue, scanner settings and sign-out', async ({
  page,
  cloud,
}) => {
  await signInAndRestart(page, cloud);
  const s = screen(page);
  await expect(s.getByTestId('root-hierarchy-selector')).toBeVisible({ timeout: 20_000 });

  // Three presses do nothing visible; the fourth asks for a new password.
  await pressLogo(page, 3);
  await expect(s.getByTestId('system-prompt')).toHaveCount(0);
  await pressLogo(page, 1);
  await expect(s.getByTestId('system-prompt-message')).toHaveText(
    'Please set the device management password for this device',
  );
  await shot(page, 'device-management-set-password');
  // Cancel leaves the count at three: one more press asks again.
  await s.getByTestId('system-prompt-button:Cancel').click();
  await pressLogo(page, 1);
  await answerPrompt(page, 'Please set the device management password for this device', PASSWORD);
  await answerPrompt(page, 'Please confirm the device management password for this device', PASSWORD);
  await expect(s.getByTestId('device-management:menu')).toBeVisible();
  await expect(s.getByTestId('root-hierarchy-selector')).toHaveCount(0);
  await shot(page, 'device-management-menu');
  // Only a C70 has a thermometer to calibrate.
  await expect(s.getByTestId('device-management:CALIBRATE THERMO')).toHaveCount(0);
  const stored = (await deviceManagement(page)).deviceManagementPassword as string;
  expect(stored).toMatch(/^pbkdf2-sha256\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
  expect(stored).not.toContain(PASSWORD);

  // CLOSE brings the picker back; a wrong password is refused.
  await s.getByTestId('device-management:CLOSE').click();
  await expect(s.getByTestId('root-hierarchy-selector')).toBeVisible();
  await pressLogo(page, 4);
  await answerPrompt(page, 'Please provide the device management password for this device', 'not-it');
  await expect(s.getByTestId('system-alert-title')).toHaveText('Incorrect device management password');
  await shot(page, 'device-management-refused');
  await s.getByTestId('system-alert-button:OK').click();
  await expect(s.getByTestId('device-management')).toHaveCount(0);
  await pressLogo(page, 4);
  await answerPrompt(page, 'Please provide the device management password for this device', PASSWORD);
  await expect(s.getByTestId('device-management:menu')).toBeVisible();

  // A call waiting in the queue shows in the snapshot (the queue starts as the home screen starts it).
  // No workflow answers its handler, so it stays at the head while the snapshot is read.
  await appFrame(page).evaluate(() => {
    const store = (globalThis as any).halvoDevice.getStore();
    store.dispatch({ type: 'SagaSharedAPIQueueStartProcessing' });
    store.dispatch({
      type: 'SagaSharedQueueEnqueueAPICall',
      payload: {
        queueType: 'FIFO',
        callType: 'SAGAAction',
        APIHandler: 'SagaHeldCaptureHandler',
        parameters: [{ note: 'queued for the test' }],
      },
    });
  });
  await expect
    .poll(() =>
      appFrame(page).evaluate(() => {
        const state = (globalThis as any).halvoDevice.getStore().getState();
        return state.SHARED_APIQueue.FIFOQueuedAPICalls.length;
      }),
    )
    .toBe(1);
  await s.getByTestId('device-management:QUEUE INFORMATION').click();
  const fifo = s.getByTestId('device-management:queue:FIFO Queue');
  await expect(fifo).toContainText('Queue Length: 1 items');
  await expect(fifo).toContainText(/First Item Age: \d+(\.\d{1,3})? seconds/);
  await expect(s.getByTestId('device-management:queue:Sync Error Queue')).toContainText(
    'Queue Length: 0 items',
  );
  await shot(page, 'device-management-queue');
  await s.getByTestId('device-management:queue:BACK').click();

  // Scanner settings: the key parts are masked and stored as typed; the tag is normalised.
  await s.getByTestId('device-management:SCANNER SETTINGS').click();
  await s.getByTestId('device-management:scanner:online').click();
  await expect(s.getByTestId('device-management:scanner:key1:input')).toHaveAttribute('type', 'password');
  await s.getByTestId('device-management:scanner:key1:input').fill('kp1-secret ');
  await s.getByTestId('device-management:scanner:tag:input').pressSequentially('a b_c-9');
  await expect(s.getByTestId('device-management:scanner:tag:input')).toHaveValue('ABC9');
  await shot(page, 'device-management-scanner');
  expect(await deviceManagement(page)).toMatchObject({
    onlineScannerIsActive: true,
    onlineScanKeyDynamicPart1: 'kp1-secret ',
    scannerTAG: 'ABC9',
  });
  const analyticsText = JSON.stringify(await analyticsCalls(page, 'firebaseAnalytics', 'logEvent'));
  expect(analyticsText).not.toContain('kp1-secret');
  expect(analyticsText).not.toContain(PASSWORD);
  await s.getByTestId('device-management:scanner:BACK').click();

  // Signing out with a queued call warns that it will be lost; going on signs out and restarts.
  await s.getByTestId('device-management:SIGN OUT').click();
  await expect(s.getByTestId('system-alert-title')).toHaveText('Are you sure you want to sign out?');
  await s.getByTestId('system-alert-button:SIGN OUT').click();
  await expect(s.getByTestId('system-alert-title')).toHaveText('QUEUE ITEMS');
  await expect(s.getByTestId('system-alert-message')).toHaveText(
    'There are still pending queue items. Are you sure you want to sign out (data will be lost)?',
  );
  await shot(page, 'device-management-queue-items-warning');
  await s.getByTestId('system-alert-button:SIGN OUT').click();
  await expect(s.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
  // After a sign-out the device settings are back at their start: no password, no tag.
  expect(await deviceManagement(page)).toMatchObject({ deviceManagementPassword: '', scannerTAG: '' });
});

test('on a C70 the thermometer is calibrated; a reset keeps the password; ten presses on its logo switch the console', async ({
  page,
  cloud,
}) => {
  await signInAndRestart(page, cloud);
  await page.getByTestId('device-profile:chainway-c70').click();
  await waitForApp(page, 'chainway-c70');
  const s = screen(page);
  await expect(s.getByTestId('root-hierarchy-selector')).toBeVisible({ timeout: 20_000 });
  await pressLogo(page, 4);
  await answerPrompt(page, 'Please set the device management password for this device', PASSWORD);
  await answerPrompt(page, 'Please confirm the device management password for this device', PASSWORD);

  // Calibration: rounded to one decimal; an entry that is no number changes nothing.
  for (const [entry, stored] of [
    ['1.25', 1.3],
    ['', 1.3],
    ['-0.44', -0.4],
  ] as const) {
    await s.getByTestId('device-management:CALIBRATE THERMO').click();
    await expect(s.getByTestId('system-prompt-title')).toHaveText('Calibration value');
    await expect(s.getByTestId('system-prompt-message')).toHaveText(
      'Please provide the calibration offset in degrees celcius',
    );
    await s.getByTestId('system-prompt-input').fill(entry);
    await s.getByTestId('system-prompt-button:Update').click();
    await expect.poll(async () => (await deviceManagement(page)).thermoCalibrationOffset).toBe(stored);
  }
  await shot(page, 'device-management-c70-menu');

  // The reset asks first, restarts, asks for the root again and keeps the device password.
  await s.getByTestId('device-management:RESET CONFIG').click();
  await expect(s.getByTestId('system-alert-message')).toHaveText(
    'Are you sure you want to reset the configuration for this device?',
  );
  await s.getByTestId('system-alert-button:RESET').click();
  await expect(s.getByTestId('root-hierarchy-selector')).toBeVisible({ timeout: 20_000 });
  await pressLogo(page, 4);
  await answerPrompt(page, 'Please provide the device management password for this device', PASSWORD);
  await expect(s.getByTestId('device-management:menu')).toBeVisible();

  // The tenth press on the overlay's logo flips the console and restarts with it shown.
  for (let i = 0; i < 10; i++) await s.getByTestId('device-management:header:logo').click();
  await expect(s.getByTestId('console-overlay').filter({ visible: true })).toBeVisible({ timeout: 20_000 });
  await waitForApp(page);
  expect((await deviceManagement(page)).consoleIsActive).toBe(true);
  await shot(page, 'console-after-switch');
});
