/*
 * Asks which process mode to use: a back arrow header, a question and a button for each entry of
 * MODES, in that order. A press reports its mode to onModeSelected and nothing is remembered about
 * it here, so the caller decides what follows.
 */
import { useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { FIXED_COLORS } from '../../../core/styles/themeTokens';
import { AppText, Button, icons, useControlsStyle } from '../../../platform/controls';
import { BackArrowHeader } from '../../../shell/common/BackArrowHeader';
import type { ModeSelectorProps, ProcessMode } from '../../../shell/navigationProps/navigationProps';
import { MODE_SELECTOR_TEXTS, MODES, modeTitle } from '../rules/modeSelectorRules';

export interface ModeSelectorViewProps extends ModeSelectorProps {
  onModeSelected: (mode: ProcessMode) => void;
  onBackPress: () => void;
}

/**
 * The Record type demands an icon for each ProcessMode, so a mode added to that type without one
 * fails to compile here.
 */
const MODE_ICONS: Record<ProcessMode, string> = { vehicle: icons.car, pedestrian: icons.walk };

export function ModeSelectorView({ onModeSelected, onBackPress }: ModeSelectorViewProps) {
  const { scale } = useControlsStyle();
  const window = useWindowDimensions();
  // Keeps the first drawing's width, so a later resize doesn't move the buttons: a window 500 wide
  // gives buttons 400 wide for as long as the view is mounted.
  const [width] = useState(window.width);
  return (
    <View style={{ flex: 1 }} testID="mode-selector">
      <BackArrowHeader testID="mode-selector-header" onBackPress={onBackPress} />
      <AppText size={32} color={FIXED_COLORS.caption} align="center" style={{ marginTop: 32 * scale.margin }}>
        {MODE_SELECTOR_TEXTS.QUESTION}
      </AppText>
      <View style={{ alignItems: 'center', gap: 20 * scale.margin, paddingVertical: 20 * scale.margin }}>
        {MODES.map((mode) => (
          <Button
            key={mode}
            testID={`mode-button:${mode}`}
            title={modeTitle(mode)}
            icon={MODE_ICONS[mode]}
            pressOn="in"
            height={125}
            fontSize={36}
            width={width * 0.8}
            onPress={() => onModeSelected(mode)}
          />
        ))}
      </View>
    </View>
  );
}
