import { type StyleProp, View, type ViewStyle } from 'react-native';
import { useControlsStyle } from './ControlsStyle';

export interface IconProps {
  /** An SVG path on a 24 by 24 grid (the @mdi/js paths). */
  path: string;
  /** Unscaled edge length; multiplied by the static size factor. */
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A vector icon, drawn as an inline SVG element. */
export function Icon({ path, size = 24, color, style, testID }: IconProps) {
  const { colors, scale } = useControlsStyle();
  const edge = size * scale.staticSize;
  return (
    <View style={[{ width: edge, height: edge }, style]} testID={testID} pointerEvents="none">
      <svg width={edge} height={edge} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={path} fill={color ?? colors.muted} />
      </svg>
    </View>
  );
}
