import { type DimensionValue, type StyleProp, View, type ViewStyle } from 'react-native';
import { useControlsStyle } from './ControlsStyle';

/** A progress value held to 0..1; anything that is not a number counts as 0. */
export function clampProgress(progress: number): number {
  if (!Number.isFinite(progress)) return progress === Number.POSITIVE_INFINITY ? 1 : 0;
  return Math.min(1, Math.max(0, progress));
}

export interface ProgressBarProps {
  /** From 0 to 1; values outside are held to the ends. */
  progress: number;
  width?: DimensionValue;
  /** Unscaled height. */
  height?: number;
  /** The primary colour when not given. */
  color?: string;
  /** The inactive colour when not given. */
  trackColor?: string;
  /** What assistive technology reads for the bar. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A determinate progress bar. */
export function ProgressBar({
  progress,
  width,
  height = 6,
  color,
  trackColor,
  accessibilityLabel = 'Progress',
  style,
  testID,
}: ProgressBarProps) {
  const { colors, scale } = useControlsStyle();
  const share = clampProgress(progress);
  const thickness = height * scale.staticSize;
  return (
    <View
      testID={testID}
      role="progressbar"
      aria-label={accessibilityLabel}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      style={[
        {
          width,
          height: thickness,
          borderRadius: thickness / 2,
          overflow: 'hidden',
          backgroundColor: trackColor ?? colors.inactive,
        },
        style,
      ]}
    >
      <View
        testID={testID ? `${testID}:fill` : undefined}
        style={{ width: `${share * 100}%`, height: '100%', backgroundColor: color ?? colors.primary }}
      />
    </View>
  );
}
