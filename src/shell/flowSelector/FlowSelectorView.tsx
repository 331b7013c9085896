/*
 * Lays out the question and one button per flow type in a scrolling column under a back arrow. It
 * holds no choice of its own: a press reports the button's index and the owner decides what
 * follows.
 */
import { useState } from 'react';
import { ScrollView, StatusBar, useWindowDimensions, View } from 'react-native';
import { getIntl } from '../../core/i18n/getIntl';
import type { FlowType } from '../../core/state/sharedEntityHierarchyAccess';
import { FIXED_COLORS } from '../../core/styles/themeTokens';
import { AppText, Button, useControlsStyle } from '../../platform/controls';
import { BackArrowHeader } from '../common/BackArrowHeader';
import { FLOW_SELECTOR_TEXTS, flowButtonTitleId } from './flowSelectorRules';

export interface FlowSelectorViewProps {
  /**
   * Drawn in the given order. The hierarchy and the flow id together form each button's key, so
   * that pair must be unique in the list; the same flow id under two hierarchies is fine.
   */
  sortedFlowTypes: readonly FlowType[];
  /**
   * Gets the zero-based position in sortedFlowTypes, so the second button reports 1.
   */
  onIdentitySelected: (index: number) => void;
  onBackPress: () => void;
}

export function FlowSelectorView({
  sortedFlowTypes,
  onIdentitySelected,
  onBackPress,
}: FlowSelectorViewProps) {
  const { scale } = useControlsStyle();
  const window = useWindowDimensions();
  // Kept from the first render, so the buttons do not change width when the window does. A window
  // 1000 wide gives buttons of 800.
  const [width] = useState(window.width);
  // Button titles are looked up by message id, whereas the question above them is a fixed text.
  const intl = getIntl();
  return (
    <View style={{ flex: 1 }} testID="flow-selector">
      <StatusBar hidden />
      <BackArrowHeader testID="flow-selector-header" onBackPress={onBackPress} />
      <AppText size={32} color={FIXED_COLORS.caption} align="center" style={{ marginTop: 32 * scale.margin }}>
        {FLOW_SELECTOR_TEXTS.QUESTION}
      </AppText>
      <ScrollView
        contentContainerStyle={{
          alignItems: 'center',
          gap: 20 * scale.margin,
          paddingVertical: 20 * scale.margin,
        }}
      >
        {sortedFlowTypes.map((flowType, index) => (
          <Button
            key={`${flowType.EntityHierarchy}:${flowType.flowId}`}
            testID={`flow-button:${index}`}
            title={intl.formatMessage({ id: flowButtonTitleId(flowType) })}
            height={125}
            fontSize={36}
            width={width * 0.8}
            onPress={() => onIdentitySelected(index)}
          />
        ))}
      </ScrollView>
    </View>
  );
}
