import type { ReactNode } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';
import { useControlsStyle } from './ControlsStyle';

export interface AppTextProps {
  children?: ReactNode;
  /** Headings in the heading face, everything else in the body face. */
  variant?: 'heading' | 'body';
  /** Unscaled font size; multiplied by the font size factor. */
  size?: number;
  /** The secondary colour when not given. */
  color?: string;
  align?: 'left' | 'center' | 'right';
  numberOfLines?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function AppText({
  children,
  variant = 'body',
  size = 24,
  color,
  align,
  numberOfLines,
  style,
  testID,
}: AppTextProps) {
  const { colors, fonts, scale } = useControlsStyle();
  return (
    <Text
      testID={testID}
      numberOfLines={numberOfLines}
      style={[
        {
          fontFamily: variant === 'heading' ? fonts.heading : fonts.body,
          fontSize: size * scale.fontSize,
          color: color ?? colors.secondary,
        },
        align ? { textAlign: align } : null,
        style,
      ]}
    >
      {children}
    </Text>
  );
}
