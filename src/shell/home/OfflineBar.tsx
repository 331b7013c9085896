import { Text, View } from 'react-native';
import { FIXED_COLORS } from '../../core/styles/themeTokens';
import { useControlsStyle } from '../../platform/controls';
import { OFFLINE_BAR } from './homeScreenRules';

/** The bar that shows while the device is offline; the screens go on working below it. */
export function OfflineBar({ width }: { width?: number }) {
  const { fonts } = useControlsStyle();
  return (
    <View
      testID="offline-bar"
      style={{
        width: width ?? '100%',
        height: OFFLINE_BAR.HEIGHT,
        backgroundColor: FIXED_COLORS.offlineBar,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: FIXED_COLORS.offlineText, fontFamily: fonts.body, fontSize: 12 }}>
        {OFFLINE_BAR.TEXT}
      </Text>
    </View>
  );
}
