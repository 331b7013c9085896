import { RNHALVOHWBackKeyDetector } from '../platform/native/RNHALVOHWBackKeyDetector';

export const HardwareBackKey = Object.freeze({ HAS_HW_BACK: Boolean(RNHALVOHWBackKeyDetector.HAS_HW_BACK) });
