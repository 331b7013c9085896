import type { ReactNode } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';
import { Alert } from './Alert';
import { useControlsStyle } from './ControlsStyle';
import { IMMEDIATE_PRESS_IN } from './immediatePressIn';

/** How long the header logo is held before the restart question. */
export const RESTART_HOLD_MS = 3000;
export const RESTART_QUESTION = 'Would you like to restart the application?';

/** The system alert that offers a restart; RESTART calls `restart`, CANCEL does nothing. */
export function askToRestart(restart: () => void): void {
  Alert.alert(RESTART_QUESTION, '', [
    { text: 'CANCEL', style: 'cancel' },
    { text: 'RESTART', onPress: restart },
  ]);
}

export interface HeaderProps {
  /** Touch-down on the logo, also the touch-down of a long press. */
  onLogoPressIn?: () => void;
  /** Given: holding the logo for 3,000 ms asks whether to restart, and RESTART calls it. */
  onRestart?: () => void;
  /** The 3,000 ms hold, for a screen that asks its own question (`askToRestart`); wins over `onRestart`. */
  onLogoLongPress?: () => void;
  /** False draws a header without logo (for a back arrow and the like in `left`). */
  showLogo?: boolean;
  /** The greyscale header logo of the style provider when not given. */
  logoSource?: ImageSourcePropType;
  /** Unscaled logo height. */
  logoHeight?: number;
  /** Unscaled header height; the logo height plus a margin when not given. */
  height?: number;
  left?: ReactNode;
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Header({
  onLogoPressIn,
  onRestart,
  onLogoLongPress,
  showLogo = true,
  logoSource,
  logoHeight = 50,
  height,
  left,
  right,
  style,
  testID,
}: HeaderProps) {
  const { images, scale } = useControlsStyle();
  const source = logoSource ?? images.headerLogo;
  const logoEdge = logoHeight * scale.staticSize;
  const id = (part: string) => (testID ? `${testID}:${part}` : undefined);
  return (
    <View
      testID={testID}
      style={[
        {
          height: (height ?? logoHeight + 24) * scale.staticSize,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      {left ? <View style={{ position: 'absolute', left: 12 * scale.margin }}>{left}</View> : null}
      {showLogo ? (
        <Pressable
          testID={id('logo')}
          role="button"
          aria-label="logo"
          {...IMMEDIATE_PRESS_IN}
          delayLongPress={RESTART_HOLD_MS}
          onPressIn={onLogoPressIn}
          onLongPress={onLogoLongPress ?? (onRestart ? () => askToRestart(onRestart) : undefined)}
        >
          {source ? (
            <Image
              source={source}
              resizeMode="contain"
              style={{ height: logoEdge, width: logoEdge * 3 }}
              accessibilityLabel="logo"
            />
          ) : (
            <View style={{ height: logoEdge, width: logoEdge * 3 }} />
          )}
        </Pressable>
      ) : null}
      {right ? <View style={{ position: 'absolute', right: 12 * scale.margin }}>{right}</View> : null}
    </View>
  );
}
