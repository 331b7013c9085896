/*
 * Draws the form for switching online scanning on or off and editing the two key parts and the
 * scanner tag. It holds no state of its own: each control shows a value from `devicemanagement`
 * and reports a change through its callback, and the new value appears once the owner passes it
 * back down. Leaving through the back button therefore has nothing to save or discard.
 */
import { Pressable, ScrollView, View } from 'react-native';
import type { SharedDeviceManagementState } from '../../core/state/sharedDeviceManagement';
import { AppText, Button, TextField, useControlsStyle } from '../../platform/controls';

export interface ScannerSettingsViewProps {
  /**
   * Must be refreshed after every callback, because the inputs are controlled: if a stored text
   * does not change, the field goes back to showing the old one.
   */
  devicemanagement: SharedDeviceManagementState;
  /**
   * Gets no new value, so the owner has to invert the stored flag itself. It is handed directly to
   * `onPress`, which passes a press event that the callback must ignore.
   */
  toggleOnlineScannerIsActive: () => void;
  /**
   * Receives the field's whole text on each change, not just the finished entry, so half-typed
   * keys arrive here too. Autocorrect and auto-capitals are off because either would alter a key
   * unnoticed behind the mask.
   */
  setOnlineScanKeyDynamicPart1: (text: string) => void;
  setOnlineScanKeyDynamicPart2: (text: string) => void;
  /**
   * Receives the text as typed. `autoCapitalize` only steers the on-screen keyboard, so lower
   * case, blanks and punctuation can still arrive, and this view does not strip them.
   */
  setScannerTAG: (text: string) => void;
  setIsShowingScannerSettings: (shown: boolean) => void;
}

/**
 * Online decoding, its two key parts and the scanner tag. The key parts are secrets of the device:
 * their inputs mask what is typed. Every change is stored at once; there is no save button.
 */
export function ScannerSettingsView({
  devicemanagement,
  toggleOnlineScannerIsActive,
  setOnlineScanKeyDynamicPart1,
  setOnlineScanKeyDynamicPart2,
  setScannerTAG,
  setIsShowingScannerSettings,
}: ScannerSettingsViewProps) {
  const { colors, scale } = useControlsStyle();
  // Drives the fill, the tick and `aria-checked` alike, so what is seen and what a screen reader
  // announces cannot differ.
  const checked = devicemanagement.onlineScannerIsActive;
  // Used for both width and height, which keeps the box square at every scale.
  const box = 28 * scale.staticSize;
  return (
    <View style={{ flex: 1 }} testID="device-management:scanner">
      <ScrollView contentContainerStyle={{ gap: 16 * scale.margin }}>
        <AppText variant="heading" size={72} color={colors.primary} align="center">
          {'SCANNER SETTINGS'}
        </AppText>
        <Pressable
          testID="device-management:scanner:online"
          role="checkbox"
          aria-checked={checked}
          aria-label="Online scanner active"
          onPress={toggleOnlineScannerIsActive}
          style={{ flexDirection: 'row', alignItems: 'center', gap: 12 * scale.margin }}
        >
          <View
            style={{
              width: box,
              height: box,
              borderWidth: 2,
              borderColor: colors.primary,
              backgroundColor: checked ? colors.primary : colors.background,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {checked ? (
              <AppText size={20} color={colors.text}>
                {'✓'}
              </AppText>
            ) : null}
          </View>
          <AppText size={28}>{'Online scanner active'}</AppText>
        </Pressable>
        <TextField
          testID="device-management:scanner:key1"
          value={devicemanagement.onlineScanKeyDynamicPart1}
          onChangeText={setOnlineScanKeyDynamicPart1}
          placeholder="Key part 1"
          secureTextEntry
          autoCorrect={false}
          autoCapitalize="none"
          blurOnSubmit={false}
        />
        <TextField
          testID="device-management:scanner:key2"
          value={devicemanagement.onlineScanKeyDynamicPart2}
          onChangeText={setOnlineScanKeyDynamicPart2}
          placeholder="Key part 2"
          secureTextEntry
          autoCorrect={false}
          autoCapitalize="none"
          blurOnSubmit={false}
        />
        <AppText variant="heading" size={36} color={colors.primary}>
          {'SCANNER TAG'}
        </AppText>
        <TextField
          testID="device-management:scanner:tag"
          value={devicemanagement.scannerTAG}
          onChangeText={setScannerTAG}
          placeholder="Scanner TAG"
          autoCorrect={false}
          autoCapitalize="characters"
          blurOnSubmit={false}
        />
      </ScrollView>
      <Button
        testID="device-management:scanner:BACK"
        title="BACK"
        pressOn="in"
        height={100}
        style={{ marginVertical: 12 * scale.margin }}
        onPress={() => setIsShowingScannerSettings(false)}
      />
    </View>
  );
}
