import { useState } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';
import { HardwareBackKey } from '../../../core/HardwareBackKey';

/** The screen's size at the first drawing: the whole screen with a hardware back key, else the window. */
export function useFirstScreenSize(): { width: number; height: number } {
  const window = useWindowDimensions();
  const [size] = useState(() => {
    const whole = Dimensions.get(HardwareBackKey.HAS_HW_BACK ? 'screen' : 'window');
    // In the browser the "screen" is the host's monitor: never more than the handheld's window.
    return { width: Math.min(whole.width, window.width), height: Math.min(whole.height, window.height) };
  });
  return size;
}
