/**
 * Describes the simulated handhelds and lists the ones that can be chosen. The device module keeps
 * one profile as current and answers its brand, model, manufacturer and identifier queries from
 * it.
 */
export interface DeviceProfile {
  id: string;
  label: string;
  brand: string;
  model: string;
  manufacturer: string;
  uniqueId: string;
  isEmulator: boolean;
  hasHardwareBackKey: boolean;
}

/**
 * The first entry is used when no saved profile can be restored. A saved one is matched by id, so
 * changing an id here makes a stored choice fall back to that first entry.
 */
export const DEVICE_PROFILES: readonly DeviceProfile[] = [
  {
    id: 'zebra-tc21',
    label: 'Zebra TC21 handheld',
    brand: 'Zebra',
    model: 'TC21',
    manufacturer: 'Zebra Technologies',
    uniqueId: 'a3f1c2d4e5b60718',
    isEmulator: false,
    hasHardwareBackKey: true,
  },
  {
    id: 'chainway-c70',
    label: 'Chainway C70 (thermometer)',
    brand: 'Chainway',
    model: 'C70',
    manufacturer: 'Chainway',
    uniqueId: 'c70b9e8d7c6b5a49',
    isEmulator: false,
    hasHardwareBackKey: true,
  },
  {
    id: 'alps-h6',
    label: 'alps H6 scanner',
    brand: 'alps',
    model: 'H6',
    manufacturer: 'alps',
    uniqueId: '9e8d7c6b5a493827',
    isEmulator: false,
    hasHardwareBackKey: false,
  },
  {
    id: 'plain-phone',
    label: 'Plain Android phone',
    brand: 'google',
    model: 'Pixel 7',
    manufacturer: 'Google',
    uniqueId: '1a2b3c4d5e6f7081',
    isEmulator: false,
    hasHardwareBackKey: false,
  },
];
