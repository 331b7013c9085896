import { describe, expect, it } from 'vitest';
import { getDeviceInfo, isChainwayC70, preloadDeviceInfo } from './deviceInfo';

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

describe('device information', () => {
  it('holds the defaults before start-up, then the device facts', async () => {
    expect(getDeviceInfo()).toMatchObject({ ISEMULATOR: true, UNIQUEID: '', DEVICEBRAND: '' });
    await preloadDeviceInfo(device(), 'android');
    expect(getDeviceInfo()).toEqual({
      UNIQUEID: 'uid-1',
      ISEMULATOR: false,
      VERSION: '2.2.7',
      BUNDLEID: 'com.example',
      DEVICEBRAND: 'Zebra',
      DEVICEMODEL: 'TC21',
      DEVICETYPE: { OS: 'android', flavour: 'alps' },
    });
  });

  it('goes on with defaults when a query fails or never answers', async () => {
    await preloadDeviceInfo(
      device({
        isEmulator: () => new Promise(() => {}),
        getManufacturer: () => Promise.reject(new Error('x')),
      }),
      'android',
      20,
    );
    expect(getDeviceInfo().DEVICETYPE.flavour).toBe('vanilla');
    expect(getDeviceInfo().UNIQUEID).toBe('uid-1');
  });

  it.each([
    ['Chainway', 'C70', true],
    ['CHAINWAY', 'c70', true],
    ['chainway', 'C71', false],
    ['Zebra', 'C70', false],
  ])('%s %s is a C70: %s', (DEVICEBRAND, DEVICEMODEL, expected) => {
    expect(isChainwayC70({ DEVICEBRAND, DEVICEMODEL })).toBe(expected);
  });
});
