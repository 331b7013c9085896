import { getDeviceProfile } from '../platform/device';
import { RNHALVORestartNativeManager } from '../platform/native/RNHALVORestartNativeManager';

/** What the device panel may do to the handheld. */
export const deviceHardware = {
  profile: () => getDeviceProfile(),
  restart: () => RNHALVORestartNativeManager.restart(),
};

export type DeviceHardware = typeof deviceHardware;
