/*
 * Passes fake native queries through preloadDeviceInfo and reads the result back with
 * getDeviceInfo. The cases cover the defaults before loading, queries that hang, reject or throw,
 * the flavour rule, and the brand and model match.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each test reads a fresh module: the record is filled once per process, so a test must not see
// what an earlier one filled in.
let deviceInfo: typeof import('./deviceInfo');
beforeEach(async () => {
  vi.resetModules();
  deviceInfo = await import('./deviceInfo');
});

/**
 * Some queries answer at once and others with a promise, because the loader must take both. A test
 * replaces single queries through the argument.
 */
const device = (over: Partial<Record<string, () => unknown>> = {}) =>
  ({
    getUniqueId: () => 'uid-1',
    isEmulator: async () => false,
    getVersion: () => '2.2.7',
    getBundleId: () => 'com.example',
    getBrand: () => 'Zebra',
    getModel: () => 'TC21',
    getManufacturer: async () => 'ALPS',
    ...over,
  }) as never;

const BEFORE_START_UP = {
  UNIQUEID: '',
  ISEMULATOR: true,
  VERSION: '',
  BUNDLEID: '',
  DEVICEBRAND: '',
  DEVICEMODEL: '',
  DEVICETYPE: { OS: 'android', flavour: 'vanilla' },
};

describe('device information', () => {
  it('holds the defaults before start-up, then the device facts in the same record', async () => {
    const record = deviceInfo.getDeviceInfo();
    expect(record).toEqual(BEFORE_START_UP);
    await deviceInfo.preloadDeviceInfo(device(), 'android');
    // toBe checks identity: loading fills the record in place, so a reader that fetched it earlier
    // sees the new values.
    expect(deviceInfo.getDeviceInfo()).toBe(record);
    expect(record).toEqual({
      UNIQUEID: 'uid-1',
      ISEMULATOR: false,
      VERSION: '2.2.7',
      BUNDLEID: 'com.example',
      DEVICEBRAND: 'Zebra',
      DEVICEMODEL: 'TC21',
      DEVICETYPE: { OS: 'android', flavour: 'alps' },
    });
  });

  it.each([
    ['never answer', () => new Promise(() => {})],
    ['fail', () => Promise.reject(new Error('no native module'))],
    [
      'throw',
      () => {
        throw new Error('no native module');
      },
    ],
  ])('goes on with the defaults when the emulator and manufacturer queries %s', async (_how, query) => {
    // The two queries run one after the other, so the hanging case waits about 2 x 20 ms instead
    // of twice the 5,000 ms default. The manufacturer falls back to an empty text, which leaves
    // the flavour vanilla.
    await deviceInfo.preloadDeviceInfo(device({ isEmulator: query, getManufacturer: query }), 'android', 20);
    // An unknown device counts as an emulator, as before start-up.
    expect(deviceInfo.getDeviceInfo()).toEqual({
      ...BEFORE_START_UP,
      UNIQUEID: 'uid-1',
      VERSION: '2.2.7',
      BUNDLEID: 'com.example',
      DEVICEBRAND: 'Zebra',
      DEVICEMODEL: 'TC21',
    });
  });

  it('tests the manufacturer for the flavour only on Android', async () => {
    // The fake still answers ALPS, so only the ios argument keeps the flavour vanilla.
    await deviceInfo.preloadDeviceInfo(device(), 'ios');
    expect(deviceInfo.getDeviceInfo().DEVICETYPE).toEqual({ OS: 'android', flavour: 'vanilla' });
  });

  it.each([
    ['Chainway', 'C70', true],
    ['CHAINWAY', 'c70', true],
    ['chainway', 'C71', false],
    ['Zebra', 'C70', false],
  ])('%s %s is a C70: %s', (DEVICEBRAND, DEVICEMODEL, expected) => {
    expect(deviceInfo.isChainwayC70({ DEVICEBRAND, DEVICEMODEL })).toBe(expected);
  });
});
