import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';
import { useControlsStyle } from './ControlsStyle';

export interface SpinnerProps {
  size?: 'small' | 'large';
  /** The primary colour when not given. */
  color?: string;
  animating?: boolean;
  /** What assistive technology reads for the indicator. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An indeterminate activity indicator. */
export function Spinner({
  size = 'large',
  color,
  animating = true,
  accessibilityLabel = 'Loading',
  style,
  testID,
}: SpinnerProps) {
  const { colors } = useControlsStyle();
  return (
    <ActivityIndicator
      testID={testID}
      size={size}
      color={color ?? colors.primary}
      animating={animating}
      aria-label={accessibilityLabel}
      style={style}
    />
  );
}
