import { Pressable, type PressableProps } from 'react-native';
import { FIXED_COLORS } from '../../core/styles/themeTokens';
import { Header, Icon, icons, useControlsStyle } from '../../platform/controls';

// react-native-web holds a press-in back for 50 ms; the arrow acts on touch-down at once.
const IMMEDIATE_PRESS_IN = { delayPressIn: 0 } as Partial<PressableProps>;

/** A 75-unit header without logo whose back arrow acts on touch-down. */
export function BackArrowHeader({ onBackPress, testID }: { onBackPress: () => void; testID: string }) {
  const { scale } = useControlsStyle();
  const edge = 40 * scale.staticSize;
  return (
    <Header
      testID={testID}
      showLogo={false}
      height={75}
      left={
        <Pressable
          testID={`${testID}:back`}
          role="button"
          accessibilityLabel="Back"
          onPressIn={onBackPress}
          {...IMMEDIATE_PRESS_IN}
          style={{
            width: edge,
            height: edge,
            borderWidth: 1,
            borderColor: FIXED_COLORS.backArrowBorder,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon path={icons.back} size={28} color={FIXED_COLORS.backArrow} />
        </Pressable>
      }
    />
  );
}
