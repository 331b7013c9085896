/*
 * Boots the app afresh for each test and checks what start-up leaves behind: the root screen, the
 * broadcast receivers, the device info and the store. `bootOn` chooses a device profile, then
 * loads the start-up module and hands it back with the navigation and receiver modules. The test
 * calls `StartApp` itself and reads the outcome from those modules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each test is a fresh process: new modules, device storage wiped.
beforeEach(() => {
  // Later `import()` calls now evaluate the modules anew. A static import at the top would stay
  // bound to the copy from before the reset, which is why the app's modules are loaded inside the
  // tests.
  vi.resetModules();
  // The map hangs on `globalThis`, which a module reset does not touch, so it is emptied
  // separately. The `?.` covers a run in which nothing has created it yet.
  (globalThis as { __halvoMemoryStores?: Map<string, unknown> }).__halvoMemoryStores?.clear();
});
afterEach(() => {
  vi.useRealTimers();
  // A `doMock` registration outlasts `resetModules`, so without this the throwing factory would
  // also be used by a test that runs later.
  vi.doUnmock('../styles/StyleSheetFactory');
});

async function bootOn(profileId: string) {
  const device = await import('../../platform/device');
  const profile = device.DEVICE_PROFILES.find((p) => p.id === profileId);
  if (!profile) throw new Error(profileId);
  // Set before the start-up module is loaded, so that code reading the profile during import would
  // find it as well as code reading it later.
  device.setDeviceProfile(profile);
  const { Navigation } = await import('../../platform/navigation');
  const receivers = await import('../../platform/native/broadcastReceivers');
  const startup = await import('./startup');
  return { startup, Navigation, receivers };
}

const rootNames = (nav: { getState(): { stack: readonly { name: string }[] } }) =>
  nav.getState().stack.map((s) => s.name);

describe('start-up', () => {
  it('runs the sequence after rehydration, then sets the root screen', async () => {
    const { startup, Navigation, receivers } = await bootOn('zebra-tc21');
    expect(startup.getPersistor()).toBeUndefined();
    await expect(startup.StartApp()).resolves.toBe(true);
    expect(startup.getPersistor()).toBeDefined();
    expect(rootNames(Navigation)).toEqual(['navigation.halvo.shared.RootScreen']);
    expect(receivers.RNHALVOScannerBroadcastsManager.registrations()).toEqual([
      {
        filterActions: [
          'com.halvo.scanner.ACTION',
          'com.rfid.SCAN',
          'com.scanner.broadcast',
          'nlscan.action.SCANNER_RESULT',
        ],
        filterCategories: ['android.intent.category.DEFAULT'],
      },
    ]);
    expect(receivers.RNHALVOThermoIntegrationManager.registrations()).toEqual([]);
    // Imported after the boot and without a reset in between, so this is the module instance that
    // belongs to this launch.
    const { getDeviceInfo } = await import('../deviceInfo');
    expect(getDeviceInfo()).toMatchObject({ DEVICEBRAND: 'Zebra', ISEMULATOR: false });
    // The back-end client holds the app's store from the start.
    const { AWSHelpers } = await import('../../backend/aws/AWSHelpers');
    expect(new AWSHelpers().store).toBe(startup.getStore());
  });

  it('registers the thermometer receiver only on a Chainway C70', async () => {
    const { startup, receivers } = await bootOn('chainway-c70');
    await startup.StartApp();
    expect(receivers.RNHALVOThermoIntegrationManager.registrations()).toEqual([
      {
        filterActions: ['com.rscja.android.KEY_DOWN', 'com.rscja.android.Temperatur'],
        filterCategories: ['android.intent.category.DEFAULT'],
      },
    ]);
  });

  it('a second launch sets the root again and creates no second store', async () => {
    const { startup, Navigation } = await bootOn('zebra-tc21');
    await startup.StartApp();
    const store = startup.getStore();
    // No reset lies between the two imports, so this returns the cached module and the second
    // launch meets the state the first one left.
    const again = await import('./startup');
    const started = Date.now();
    await again.StartApp();
    expect(Date.now() - started).toBeLessThan(250);
    expect(again.getStore()).toBe(store);
    // A single entry shows that the second launch replaced the root and did not stack another on
    // top of it.
    expect(rootNames(Navigation)).toEqual(['navigation.halvo.shared.RootScreen']);
  });

  it('shows a restart screen instead of a blank one when a step fails', async () => {
    // `doMock` is not hoisted and affects only later imports, so it has to come before `bootOn`
    // loads the start-up module.
    vi.doMock('../styles/StyleSheetFactory', () => ({
      createStyleSheetFactory: () => {
        throw new Error('palette broke');
      },
    }));
    const { startup, Navigation } = await bootOn('zebra-tc21');
    // The factory's error does not reject this promise; its message reaches the failure screen as
    // a property instead.
    await startup.StartApp();
    expect(startup.getPersistor()).toBeUndefined();
    expect(Navigation.getState().stack[0]).toMatchObject({
      name: 'navigation.halvo.shared.StartupFailed',
      passProps: { message: 'palette broke' },
    });
  });
});
