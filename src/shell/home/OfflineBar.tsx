import { Text, View } from 'react-native';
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
        backgroundColor: OFFLINE_BAR.COLOUR,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: OFFLINE_BAR.TEXT_COLOUR, fontFamily: fonts.body, fontSize: 12 }}>
        {OFFLINE_BAR.TEXT}
      </Text>
    </View>
  );
}
