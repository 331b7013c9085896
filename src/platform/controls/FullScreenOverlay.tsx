import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { useControlsStyle } from './ControlsStyle';

export interface FullScreenOverlayProps {
  isVisible: boolean;
  children?: ReactNode;
  /** The style's background colour when not given. */
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Covers the whole screen while visible and takes every tap; draws nothing otherwise. */
export function FullScreenOverlay({
  isVisible,
  children,
  backgroundColor,
  style,
  testID,
}: FullScreenOverlayProps) {
  const { colors } = useControlsStyle();
  if (!isVisible) return null;
  return (
    <View
      testID={testID}
      style={[
        {
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          left: 0,
          zIndex: 10,
          backgroundColor: backgroundColor ?? colors.background,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}
