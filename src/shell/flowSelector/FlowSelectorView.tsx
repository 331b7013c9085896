import { useState } from 'react';
import { Pressable, ScrollView, useWindowDimensions, View } from 'react-native';
import { getIntl } from '../../core/i18n/getIntl';
import type { FlowType } from '../../core/state/sharedEntityHierarchyAccess';
import { FIXED_COLORS } from '../../core/styles/themeTokens';
import { AppText, useControlsStyle } from '../../platform/controls';
import { BackArrowHeader } from '../common/BackArrowHeader';
import { useReleaseGuard } from '../common/useReleaseGuard';
import { FLOW_SELECTOR_TEXTS, flowButtonTitleId } from './flowSelectorRules';

export interface FlowSelectorViewProps {
  sortedFlowTypes: readonly FlowType[];
  onIdentitySelected: (index: number) => void;
  onBackPress: () => void;
}

export function FlowSelectorView({
  sortedFlowTypes,
  onIdentitySelected,
  onBackPress,
}: FlowSelectorViewProps) {
  const { colors, scale } = useControlsStyle();
  const guard = useReleaseGuard();
  const window = useWindowDimensions();
  const [width] = useState(window.width);
  const intl = getIntl();
  return (
    <View style={{ flex: 1 }} testID="flow-selector">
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
          <Pressable
            key={`${flowType.EntityHierarchy}:${flowType.flowId}`}
            testID={`flow-button:${index}`}
            role="button"
            onPressIn={() => guard.pressIn(String(index))}
            onPress={() => guard.release(String(index), () => onIdentitySelected(index))}
            style={{
              width: width * 0.8,
              height: 125 * scale.staticSize,
              backgroundColor: colors.primary,
              borderRadius: 4 * scale.staticSize,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppText size={36} color={colors.text} align="center">
              {intl.formatMessage({ id: flowButtonTitleId(flowType) })}
            </AppText>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}
