import { DeviceInformation, Platform } from '../platform/device';

export interface DeviceInfo {
  UNIQUEID: string;
  ISEMULATOR: boolean;
  VERSION: string;
  BUNDLEID: string;
  DEVICEBRAND: string;
  DEVICEMODEL: string;
  DEVICETYPE: { OS: string; flavour: 'alps' | 'vanilla' };
}

const info: DeviceInfo = {
  UNIQUEID: '',
  ISEMULATOR: true,
  VERSION: '',
  BUNDLEID: '',
  DEVICEBRAND: '',
  DEVICEMODEL: '',
  DEVICETYPE: { OS: 'android', flavour: 'vanilla' },
};

/** The same record for every caller; readers must not change it. */
export function getDeviceInfo(): DeviceInfo {
  return info;
}

export const DEVICE_QUERY_TIMEOUT_MS = 5_000;

type Query = typeof DeviceInformation;

/** A query that throws or does not answer in time leaves the field at its default: start-up must go on. */
async function ask<T>(q: () => T | Promise<T>, fallback: T, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      Promise.resolve().then(q),
      new Promise<T>((resolve) => {
        timer = setTimeout(() => resolve(fallback), timeoutMs);
      }),
    ]);
  } catch {
    return fallback;
  } finally {
    clearTimeout(timer);
  }
}

export async function preloadDeviceInfo(
  device: Query = DeviceInformation,
  os: string = Platform.OS,
  timeoutMs = DEVICE_QUERY_TIMEOUT_MS,
): Promise<void> {
  info.UNIQUEID = await ask(device.getUniqueId, info.UNIQUEID, timeoutMs);
  info.ISEMULATOR = await ask(device.isEmulator, info.ISEMULATOR, timeoutMs);
  info.VERSION = await ask(device.getVersion, info.VERSION, timeoutMs);
  info.BUNDLEID = await ask(device.getBundleId, info.BUNDLEID, timeoutMs);
  info.DEVICEBRAND = await ask(device.getBrand, info.DEVICEBRAND, timeoutMs);
  info.DEVICEMODEL = await ask(device.getModel, info.DEVICEMODEL, timeoutMs);
  const manufacturer = await ask(device.getManufacturer, '', timeoutMs);
  info.DEVICETYPE = { OS: 'android', flavour: 'vanilla' };
  if (os === 'android' && String(manufacturer).toLowerCase() === 'alps') info.DEVICETYPE.flavour = 'alps';
}

/** Only the Chainway C70 has the thermometer; brand and model match in any letter case. */
export function isChainwayC70(d: Pick<DeviceInfo, 'DEVICEBRAND' | 'DEVICEMODEL'> = info): boolean {
  return d.DEVICEBRAND.toUpperCase() === 'CHAINWAY' && d.DEVICEMODEL.toUpperCase() === 'C70';
}
