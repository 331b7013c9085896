/*
 * Drives the device panel on the outer page and checks that the app in its frame sees the same
 * picture. The panel is read through its test ids, and the app's side by running code against
 * halvoDevice.camera inside the frame. Page errors are gathered throughout and must be none at the
 * end.
 */
import { appFrame, expect, test, waitForApp } from './fixtures';

test('the device panel shows fixture pictures to the camera', async ({ page, cloud }) => {
  const errors: string[] = [];
  // Registered before goto, so errors thrown while the page loads count too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(cloud.url);
  await waitForApp(page);
  // With no frame the optional chain gives undefined, which toBeNull rejects, hence the fallback
  // to null.
  const shown = () =>
    appFrame(page).evaluate(async () => {
      const { getCameraFrame } = (globalThis as any).halvoDevice.camera;
      return getCameraFrame()?.label ?? null;
    });

  await page.getByTestId('camera-qr-text').fill('GATE-9');
  await page.getByTestId('camera-frame:qrCode').click();
  await expect(page.getByTestId('camera-result')).toHaveText('Camera shows: QR code: GATE-9');
  expect(await shown()).toBe('QR code: GATE-9');
  await page.getByTestId('camera-frame:identityDocument').click();
  await expect(page.getByTestId('camera-result')).toHaveText('Camera shows: Identity document');
  await page.getByTestId('camera-frame:face:thabo').click();
  await expect(page.getByTestId('camera-result')).toHaveText('Camera shows: Face: Thabo Mokoena');
  await page.getByTestId('camera-face:turned').click();
  await expect(page.getByTestId('camera-result')).toHaveText('Faces: Face turned');
  const faces = await appFrame(page).evaluate(() => (globalThis as any).halvoDevice.camera.getCameraFaces());
  expect(faces).toEqual([{ rollAngle: 0, yawAngle: 35, bounds: expect.any(Object) }]);
  await page.getByTestId('camera-frame:none').click();
  expect(await shown()).toBeNull();
  await page.screenshot({ path: 'test-results/screens/camera-panel-device.png' });
  expect(errors).toEqual([]);
});
