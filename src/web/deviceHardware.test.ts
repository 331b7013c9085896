/*
 * Checks the hardware handle end to end: each case boots the app's modules for one device profile,
 * starts the app and compares what simulated scans, readings, analytics calls or a console switch
 * lead to. The moment of start-up matters, because a broadcast sent before it finds no registered
 * receiver. Events are gathered in arrays and compared whole, so an extra or missing event fails
 * the case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each boot is a fresh app: new modules. The device storage survives unless wiped here.
beforeEach(() => {
  // Emptying the module cache is why boot() imports dynamically: a static import would keep one
  // store and one emitter for all the cases.
  vi.resetModules();
  (globalThis as { __halvoMemoryStores?: Map<string, unknown> }).__halvoMemoryStores?.clear();
});

/**
 * The profile is set before the hardware handle and start-up modules are imported, so facts they
 * read while loading belong to the chosen device. Starting is handed back as a function, which
 * lets a case act on the app before it has started.
 */
async function boot(profileId: string) {
  const device = await import('../platform/device');
  const profile = device.DEVICE_PROFILES.find((p) => p.id === profileId);
  if (!profile) throw new Error(profileId);
  device.setDeviceProfile(profile);
  const restart = vi.fn();
  // The mock takes the place of a real restart, so a case can count the requests.
  (
    await import('../platform/native/RNHALVORestartNativeManager')
  ).RNHALVORestartNativeManager.setRestartHandler(restart);
  const { deviceHardware } = await import('./deviceHardware');
  const startup = await import('../app/startup');
  return { deviceHardware, restart, started: () => startup.StartApp() };
}

async function listen(
  hw: { listenToDeviceEvent: (n: string, l: (r: object) => void) => () => void },
  name: string,
) {
  // The array is live: it goes on filling after it is returned.
  const seen: object[] = [];
  hw.listenToDeviceEvent(name, (r) => seen.push(r));
  return seen;
}

// Each case loads the whole app afresh, which takes seconds on a busy machine.
describe('device hardware', { timeout: 20_000 }, () => {
  it.each(['zebra-tc21', 'alps-h6', 'plain-phone'])(
    'never raises a thermometer reading on %s',
    async (profileId) => {
      const { deviceHardware, started } = await boot(profileId);
      await started();
      const readings = await listen(deviceHardware, 'halvo_hardware_thermo');
      // The listener is counted even though no receiver takes the reading, so the two results are
      // independent.
      expect(deviceHardware.measureTemperature(36.6)).toEqual({ received: false, listeners: 1 });
      expect(readings).toEqual([]);
    },
  );

  it('raises thermometer readings on the Chainway C70 once the app has started', async () => {
    const { deviceHardware, started } = await boot('chainway-c70');
    const readings = await listen(deviceHardware, 'halvo_hardware_thermo');
    expect(deviceHardware.measureTemperature(35).received).toBe(false);
    await started();
    expect(deviceHardware.measureTemperature(36.6)).toEqual({ received: true, listeners: 1 });
    expect(readings).toEqual([{ 'halvo.TemperaturT': 36.6 }]);
  });

  it('delivers typed text as UTF-8 and fixtures as their bytes, once the receiver is registered', async () => {
    const { deviceHardware, started } = await boot('zebra-tc21');
    const { scanFixtures } = await import('../platform/native/scanFixtures');
    expect(deviceHardware.scanText('early')).toEqual({ received: false, listeners: 0 });
    await started();
    expect(deviceHardware.scanText('nobody listens')).toEqual({ received: true, listeners: 0 });
    const scans = await listen(deviceHardware, 'halvo_hardware_barcode');
    // The ë takes two bytes in UTF-8, so these 7 characters travel as 8 bytes.
    expect(deviceHardware.scanText('Zoë 7|x')).toEqual({ received: true, listeners: 1 });
    deviceHardware.scanFixture('namibianDrivingLicence');
    expect(scans).toEqual([
      { 'halvo.encodedBytes': Buffer.from('Zoë 7|x', 'utf8').toString('base64') },
      { 'halvo.encodedBytes': scanFixtures.namibianDrivingLicence.base64 },
    ]);
  });

  it('lists the newest analytics calls first', async () => {
    const { deviceHardware, started } = await boot('zebra-tc21');
    await started();
    const seen: string[] = [];
    deviceHardware.onAnalyticsCall((c) => seen.push(c.method));
    const { crashlytics } = await import('../platform/analytics/Crashlytics');
    await crashlytics.log('one');
    await crashlytics.log('two');
    expect(deviceHardware.recentAnalyticsCalls(2).map((c) => c.args[0])).toEqual(['two', 'one']);
    expect(seen).toEqual(['log', 'log']);
  });

  it('switches the console on the way device management does: stored, then restarted', async () => {
    const first = await boot('zebra-tc21');
    await expect(first.deviceHardware.setConsoleActive(true)).rejects.toThrow(
      'The app has not finished starting',
    );
    await first.started();
    await first.deviceHardware.setConsoleActive(true);
    expect(first.restart).toHaveBeenCalledOnce();

    // This drops the modules but not the stored data, which only the hook before each case wipes,
    // so the second boot must read the setting from storage.
    vi.resetModules();
    const second = await boot('zebra-tc21');
    await second.started();
    expect(second.deviceHardware.consoleActive()).toBe(true);
  });
});
