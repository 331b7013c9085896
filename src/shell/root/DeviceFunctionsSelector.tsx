/*
 * Draws a full-screen list of toggle buttons, one for each function offered under the selected
 * root, and hands the choice to the parent on Continue. The offered list is derived from the
 * shared hierarchy state, while the choice lives only in this component until then. Taps go
 * through toggleDeviceFunction, and functionsToContinueWith turns the chosen list into what the
 * parent receives. The frame, title and texts are shared with the root location picker.
 */
import { useMemo, useState } from 'react';
import { Dimensions, ScrollView, View } from 'react-native';
import { HardwareBackKey } from '../../core/HardwareBackKey';
import { getIntl } from '../../core/i18n/getIntl';
import { FIXED_COLORS } from '../../core/styles/themeTokens';
import { Button, FullScreenOverlay, useControlsStyle } from '../../platform/controls';
import { DeviceManagementHeader } from '../deviceManagement/DeviceManagementHeader';
import { ROOT_PICKER_TEXTS, type RootPickerProps, RootPickerTitle } from './RootHierarchySelector';
import {
  deviceFunctionLabelId,
  functionsToContinueWith,
  offeredDeviceFunctions,
  toggleDeviceFunction,
} from './rootSelection';

/** Chooses which device functions the device offers, among those configured under its root. */
export function DeviceFunctionsSelector({
  entityhierarchyaccess,
  continueWithSelection,
  openDeviceManagementOverlay,
  onLongPressHeader,
  isOverlayVisible,
}: RootPickerProps<string[]>) {
  const { colors, scale } = useControlsStyle();
  // Starts empty, which keeps Continue disabled until something is chosen. Visibility is only
  // passed on to the overlay, so hiding the picker does not by itself reset this list; it lasts as
  // long as the component stays mounted.
  const [chosen, setChosen] = useState<string[]>([]);
  // Measured once, at the first drawing. Never wider than the window: in the browser the "screen"
  // is the host's monitor, not the handheld's.
  const [screenWidth] = useState(() =>
    Math.min(
      Dimensions.get(HardwareBackKey.HAS_HW_BACK ? 'screen' : 'window').width,
      Dimensions.get('window').width,
    ),
  );
  const root = entityhierarchyaccess.selectedRootHierarchyStructure;
  // Both the extra configuration and the hierarchy below may be absent; undefined is then passed
  // on to offeredDeviceFunctions instead of the drawing failing.
  const flowTypes = entityhierarchyaccess.additionalConfigs?.flowTypes;
  const flat = entityhierarchyaccess.hierarchy?.flatStructure;
  // biome-ignore lint/correctness/useExhaustiveDependencies: recomputed when the root or the flow types change
  const offered = useMemo(() => offeredDeviceFunctions(flat, root, flowTypes), [root, flowTypes]);
  const intl = getIntl();
  return (
    <FullScreenOverlay isVisible={isOverlayVisible} testID="device-functions-selector">
      <DeviceManagementHeader
        testID="device-functions-selector:header"
        openDeviceManagementOverlay={openDeviceManagementOverlay}
        onLongPressHeader={onLongPressHeader}
      />
      <RootPickerTitle testID="device-functions-selector:title">
        {ROOT_PICKER_TEXTS.FUNCTIONS_TITLE}
      </RootPickerTitle>
      <ScrollView
        contentContainerStyle={{ alignItems: 'center', gap: 20 * scale.margin }}
        style={{ flex: 1 }}
      >
        {offered.map((fn) => {
          // Looked up in the list at each drawing, so the button's selected state and its colour
          // come from one source and cannot disagree.
          const isChosen = chosen.includes(fn);
          // The width is 80% of the measured value: with a screen of 480 and a window of 400, the
          // smaller one counts and the button is 320 wide. The press handler uses the updater
          // form, so two quick taps build on each other rather than on the list this drawing saw.
          return (
            <Button
              key={fn}
              testID={`device-functions-selector:function:${fn}`}
              title={intl.formatMessage({ id: deviceFunctionLabelId(fn) })}
              selected={isChosen}
              width={screenWidth * 0.8}
              height={125}
              fontSize={36}
              color={isChosen ? colors.primary : FIXED_COLORS.unchosen}
              titleColor={colors.text}
              onPress={() => setChosen((list) => toggleDeviceFunction(list, fn))}
            />
          );
        })}
      </ScrollView>
      <View style={{ padding: 16 * scale.padding }}>
        <Button
          testID="device-functions-selector:continue"
          title={ROOT_PICKER_TEXTS.CONTINUE}
          pressOn="in"
          disabled={chosen.length === 0}
          height={100}
          fontSize={36}
          color={colors.primary}
          titleColor={colors.text}
          onPress={() => continueWithSelection(functionsToContinueWith(chosen))}
        />
      </View>
    </FullScreenOverlay>
  );
}
