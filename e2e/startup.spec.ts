import { expect, test } from './fixtures';

test('the built app starts, shows its root screen and keeps a persisted slice across a restart', async ({
  page,
  cloud,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(cloud.url);
  const screen = page.frameLocator('#device-screen');
  await expect(screen.getByTestId('temporary-root-screen')).toBeVisible();
  await expect(screen.getByText('The app has started.')).toBeVisible();

  const app = () => {
    const frame = page.frame({ name: 'device-screen' });
    if (!frame) throw new Error('no device screen');
    return frame;
  };
  await app().evaluate(async () => {
    const device = (globalThis as any).halvoDevice;
    device.getStore().dispatch({
      type: 'StoreSharedUpdateDeviceManagementConfig',
      payload: { scannerTAG: 'GATE-7', onlineScanKeyDynamicPart1: 'part-one-secret' },
    });
    await device.flush();
  });

  await page.getByTestId('device-restart').click();
  await expect(screen.getByTestId('temporary-root-screen')).toBeVisible();
  await expect
    .poll(() =>
      app().evaluate(() => {
        const dm = (globalThis as any).halvoDevice.getStore()?.getState().SHARED_devicemanagement;
        return dm && { tag: dm.scannerTAG, part1: dm.onlineScanKeyDynamicPart1 };
      }),
    )
    .toEqual({ tag: 'GATE-7', part1: 'part-one-secret' });

  // The plain key-value store never holds the key part; the secure store holds no plain text.
  const raw = await app().evaluate(async () => {
    const dump = (name: string) =>
      new Promise<string>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains('kv')) return resolve('');
          const all = db.transaction('kv').objectStore('kv').getAll();
          all.onsuccess = () => resolve(JSON.stringify(all.result));
          all.onerror = () => reject(all.error);
        };
      });
    return { plain: await dump('halvo-async-storage'), secure: await dump('halvoKeychain') };
  });
  expect(raw.plain).toContain('GATE-7');
  expect(raw.plain).not.toContain('part-one-secret');
  expect(raw.secure.length).toBeGreaterThan(0);
  expect(raw.secure).not.toContain('part-one-secret');
  expect(errors).toEqual([]);
});
