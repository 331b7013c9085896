import { getDeviceProfile } from '../device';

/** Read once when the app loads, like the native constant. */
export const RNHALVOHWBackKeyDetector = Object.freeze({ HAS_HW_BACK: getDeviceProfile().hasHardwareBackKey });
