import { Pressable } from 'react-native';
import { FIXED_COLORS } from '../../core/styles/themeTokens';
import { Header, Icon, icons, useControlsStyle } from '../../platform/controls';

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
          onPressIn={onBackPress}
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
