import { DEVICE_PROFILES, type DeviceProfile } from './deviceProfiles';

export { DEVICE_PROFILES, type DeviceProfile } from './deviceProfiles';

export const APP_VERSION_NAME = '2.2.7';
export const BUNDLE_ID = 'com.halvo.scanner';

const PROFILE_KEY = 'halvo.device.profile';

function readSavedProfile(): DeviceProfile | undefined {
  try {
    const raw = globalThis.localStorage?.getItem(PROFILE_KEY);
    if (!raw) return undefined;
    const saved = JSON.parse(raw) as Partial<DeviceProfile>;
    const base = DEVICE_PROFILES.find((p) => p.id === saved.id);
    return base ? { ...base, ...saved } : undefined;
  } catch {
    return undefined;
  }
}

let current: DeviceProfile = readSavedProfile() ?? (DEVICE_PROFILES[0] as DeviceProfile);

export function getDeviceProfile(): DeviceProfile {
  return current;
}

/** The device panel picks the hardware; it takes effect at the next start of the app. */
export function setDeviceProfile(profile: DeviceProfile): void {
  current = { ...profile };
  try {
    globalThis.localStorage?.setItem(PROFILE_KEY, JSON.stringify(current));
  } catch {
    // no persistent panel settings in this environment
  }
}

/** Device-information queries, shaped like the platform's: some answer at once, some asynchronously. */
export const DeviceInformation = {
  getUniqueId: (): string => current.uniqueId,
  isEmulator: async (): Promise<boolean> => current.isEmulator,
  getVersion: (): string => APP_VERSION_NAME,
  getBundleId: (): string => BUNDLE_ID,
  getBrand: (): string => current.brand,
  getModel: (): string => current.model,
  getManufacturer: async (): Promise<string> => current.manufacturer,
};

export const Platform = { OS: 'android' as const };

/** Sticky immersive mode: nothing to hide on the web; the calls are recorded for the device panel. */
type ImmersiveListener = () => void;
const immersive = { on: false, sticky: false, listeners: new Set<ImmersiveListener>() };

export const Immersive = {
  setImmersive(on: boolean) {
    immersive.on = on;
  },
  setSticky() {
    immersive.sticky = true;
  },
  addImmersiveListener(listener: ImmersiveListener) {
    immersive.listeners.add(listener);
  },
  removeImmersiveListener(listener: ImmersiveListener) {
    immersive.listeners.delete(listener);
  },
  /** The system reported a change of the immersive state. */
  notifyStateChanged() {
    for (const l of [...immersive.listeners]) l();
  },
  state() {
    return { on: immersive.on, sticky: immersive.sticky, listeners: immersive.listeners.size };
  },
};

export {
  addBackKeyListener,
  type BackKeyHandler,
  type BackKeyOutcome,
  type BackKeySubscription,
  handleBackKeyPress,
  pressBackKey,
} from './backKey';
export { deviceHasNetwork, NetInfo, type NetInfoListener, type NetInfoState } from './netInfo';
export { clearOpenedURLs, openedURLs, openURL } from './openURL';
