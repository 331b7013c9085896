import type { PressableProps } from 'react-native';

/**
 * react-native-web holds a press-in back for 50 ms; touch-down handlers act at once, as on the
 * device. The property is web-only, hence outside the typed properties.
 */
export const IMMEDIATE_PRESS_IN = { delayPressIn: 0 } as Partial<PressableProps>;
