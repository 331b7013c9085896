/*
 * Drives the whole start-up on simulated devices and looks at what it leaves behind: the
 * navigation stack, the store and persistor, and the registered broadcast receivers. The helpers
 * pick a device profile first and import the start-up module after it, so the app boots on that
 * device. Modules are imported inside the tests because the cache is reset before each one; an
 * import at the top would hold another instance than the one the app uses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each test is a fresh process: new modules, device storage wiped.
beforeEach(() => {
  // Module-level state, such as the app's store, goes with the old modules.
  vi.resetModules();
  // These stores hang on globalThis, which a module reset does not touch, so they are cleared by
  // hand. On the first run there may be none yet.
  (globalThis as { __halvoMemoryStores?: Map<string, unknown> }).__halvoMemoryStores?.clear();
});
afterEach(() => {
  vi.useRealTimers();
  // A mock set with doMock outlives a module reset; without this the broken style factory would
  // reach later tests.
  vi.doUnmock('../core/styles/StyleSheetFactory');
});

/**
 * An unknown profile id throws at once, so a misspelt one cannot leave the test running on some
 * other device.
 */
async function deviceOn(profileId: string) {
  const device = await import('../platform/device');
  const profile = device.DEVICE_PROFILES.find((p) => p.id === profileId);
  if (!profile) throw new Error(profileId);
  device.setDeviceProfile(profile);
  const { Navigation } = await import('../platform/navigation');
  return { Navigation };
}

/**
 * The receivers come from the same module cache as the start-up, so their registrations are the
 * ones the app made.
 */
async function bootOn(profileId: string) {
  const { Navigation } = await deviceOn(profileId);
  const receivers = await import('../platform/native/broadcastReceivers');
  const startup = await import('./startup');
  return { startup, Navigation, receivers };
}

const rootNames = (nav: { getState(): { stack: readonly { name: string }[] } }) =>
  nav.getState().stack.map((s) => s.name);

// Each case loads the whole app afresh, which takes seconds on a busy machine.
describe('start-up', { timeout: 20_000 }, () => {
  it('runs the sequence after rehydration, then sets the root screen', async () => {
    const { startup, Navigation, receivers } = await bootOn('zebra-tc21');
    // Undefined before and defined after shows that StartApp creates the persistor, not the import
    // of the module.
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
    // The Zebra gets the scanner receiver but no thermometer receiver; the next test shows the
    // opposite case.
    expect(receivers.RNHALVOThermoIntegrationManager.registrations()).toEqual([]);
    const { getDeviceInfo } = await import('../core/deviceInfo');
    expect(getDeviceInfo()).toMatchObject({ DEVICEBRAND: 'Zebra', ISEMULATOR: false });
    // The back-end client holds the app's store from the start.
    const { AWSHelpers } = await import('../backend/aws/AWSHelpers');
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

  // Goes through registerEntryPoint and a fired launch event instead of calling StartApp, so the
  // lazy import in the entry is covered too.
  it('a second launch event sets the root again and creates no second store', async () => {
    const { Navigation } = await deviceOn('zebra-tc21');
    const appStore = await import('../core/store/appStore');
    const { registerEntryPoint } = await import('./entry');
    registerEntryPoint();
    // The start-up module is loaded by the first launch, not before.
    expect(appStore.getStore()).toBeUndefined();
    Navigation.fireAppLaunched();
    await vi.waitFor(() => expect(rootNames(Navigation)).toEqual(['navigation.halvo.shared.RootScreen']), {
      timeout: 5_000,
    });
    const store = appStore.getStore();
    const persistor = appStore.getPersistor();
    // Both roots carry the same name, so the component id is what tells a newly set root from the
    // first.
    const firstRoot = Navigation.getState().stack[0]?.componentId;
    expect(store).toBeDefined();

    // The spy is placed after the first launch and therefore sees just the second, which must
    // register no screen again.
    const registered = vi.spyOn(Navigation, 'registerComponent');
    const started = Date.now();
    Navigation.fireAppLaunched();
    await vi.waitFor(() => expect(Navigation.getState().stack[0]?.componentId).not.toBe(firstRoot), {
      timeout: 1_000,
    });
    // One poll tick at most, not another start-up sequence.
    expect(Date.now() - started).toBeLessThan(250);
    expect(rootNames(Navigation)).toEqual(['navigation.halvo.shared.RootScreen']);
    expect(appStore.getStore()).toBe(store);
    expect(appStore.getPersistor()).toBe(persistor);
    expect(registered).not.toHaveBeenCalled();
  });

  it('shows a restart screen instead of a blank one when a step fails', async () => {
    // doMock is not hoisted and affects later imports, so it has to come before bootOn loads the
    // start-up module.
    vi.doMock('../core/styles/StyleSheetFactory', () => ({
      createStyleSheetFactory: () => {
        throw new Error('palette broke');
      },
    }));
    const { startup, Navigation } = await bootOn('zebra-tc21');
    await startup.StartApp();
    // The failed step leaves no persistor, and the error's own message reaches the restart screen
    // as a property.
    expect(startup.getPersistor()).toBeUndefined();
    expect(Navigation.getState().stack[0]).toMatchObject({
      name: 'navigation.halvo.shared.StartupFailed',
      passProps: { message: 'palette broke' },
    });
  });
});
