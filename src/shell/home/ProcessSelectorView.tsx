/*
 * Draws the home screen from its properties alone and keeps no state except the width measured on
 * the first draw. Texts, logo, buttons and function group are decided by the caller or by the home
 * screen rules; here they are only laid out, and presses go straight back through the handlers
 * passed in. Nearly all horizontal sizes are fractions of that one width, so the parts keep their
 * proportions on different devices.
 */
import { useState } from 'react';
import { StatusBar, useWindowDimensions, View } from 'react-native';
import { getIntl } from '../../core/i18n/getIntl';
import type { ConfigValues } from '../../core/state/ConfigValues';
import { AppText, Button, ButtonGroup, icons, useControlsStyle } from '../../platform/controls';
import { DeviceManagementHeader } from '../deviceManagement/DeviceManagementHeader';
import { locationOf } from '../navigationProps/navigationProps';
import { type HomeProcess, type ProcessButton, welcomeLines } from './homeScreenRules';
import { OfflineBar } from './OfflineBar';
import { TenantLogoImage } from './TenantLogoImage';

/**
 * The function's name is appended to form the message id, so each function offered needs a message
 * whose id ends in exactly that name.
 */
const FUNCTION_TEXT_ID = 'navigation.halvo.shared.RootScreen.DeviceFunctionsSelector.function.';

/**
 * Typed over the icon names a process button may carry, so adding a name there without a glyph
 * here fails the type check.
 */
const ICONS: Record<ProcessButton['icon'], string> = {
  'sign-in': icons.signIn,
  'sign-out': icons.signOut,
  plus: icons.plus,
};

export interface ProcessSelectorViewProps {
  rootTenantConfig: ConfigValues;
  processButtons: readonly ProcessButton[];
  /**
   * Holds a handler for each process, also for those without a button at the moment;
   * processButtons alone decides which can be pressed.
   */
  onProcess: Record<HomeProcess, () => void>;
  openDeviceManagementOverlay: () => void;
  onLongPressHeader: () => void;
  connectivityWarningVisible: boolean;
  /**
   * Their order is the order on screen, and their number divides the width among the buttons.
   */
  deviceFunctions: readonly string[];
  showDeviceFunctions: boolean;
  selectedDeviceFunction: string;
  /**
   * Gets the function's name, which also serves as the item's id in the group, not its translated
   * title.
   */
  onChangeDeviceFunction: (fn: string) => void;
}

/**
 * The screen width, taken once. The app's window here is the device's whole screen (the frame of the
 * device page), so it serves for devices with and without a back key alike.
 */
export function useScreenWidth(): number {
  const window = useWindowDimensions();
  // The initializer runs once per mounted component: if the window is 800 wide then and 1280
  // later, this stays 800 and the layout does not shift.
  const [width] = useState(() => window.width);
  return width;
}

export function ProcessSelectorView(props: ProcessSelectorViewProps) {
  const { colors, scale } = useControlsStyle();
  const width = useScreenWidth();
  // Undefined when the texts are missing or switched off for the landing screen; the whole welcome
  // block is then left out, not drawn empty.
  const welcome = welcomeLines(props.rootTenantConfig?.texts);
  const intl = getIntl();
  // With a width of 800 the logo is 400 square, the welcome texts get 600, each process button
  // 640, and two device functions 400 each. The function group is drawn only on request, which
  // also keeps the division by its length away from an empty list.
  return (
    <View style={{ flex: 1 }} testID="process-selector">
      <StatusBar hidden />
      {props.connectivityWarningVisible ? <OfflineBar width={width} /> : null}
      <DeviceManagementHeader
        testID="home-header"
        height={75}
        logoHeight={50}
        openDeviceManagementOverlay={props.openDeviceManagementOverlay}
        onLongPressHeader={props.onLongPressHeader}
      />
      <View style={{ flex: 1, alignItems: 'center' }}>
        <TenantLogoImage
          images={props.rootTenantConfig?.images}
          hierarchyStructure={locationOf(props.rootTenantConfig)}
          style={{ width: width / 2, height: width / 2 }}
        />
        {welcome ? (
          <View style={{ width: width * 0.75, alignItems: 'center', marginBottom: 12 * scale.margin }}>
            <AppText testID="home-welcome" variant="heading" size={48} color={colors.primary} align="center">
              {welcome.welcome}
            </AppText>
            <AppText testID="home-welcome-message" size={24} color={colors.secondary} align="center">
              {welcome.message}
            </AppText>
          </View>
        ) : null}
        <View style={{ gap: 20 * scale.margin, alignItems: 'center', marginTop: 12 * scale.margin }}>
          {props.processButtons.map((button) => (
            <Button
              key={button.process}
              testID={`process-button:${button.process}`}
              title={button.title}
              icon={ICONS[button.icon]}
              pressOn="in"
              height={125}
              fontSize={36}
              width={width * 0.8}
              onPress={props.onProcess[button.process]}
            />
          ))}
        </View>
      </View>
      {props.showDeviceFunctions ? (
        <ButtonGroup
          testID="home-device-functions"
          direction="row"
          gap={0}
          height={100}
          fontSize={24}
          width={width / props.deviceFunctions.length}
          items={props.deviceFunctions.map((fn) => ({
            id: fn,
            title: intl.formatMessage({ id: `${FUNCTION_TEXT_ID}${fn}` }),
          }))}
          selectedIds={[props.selectedDeviceFunction]}
          onPress={props.onChangeDeviceFunction}
        />
      ) : null}
    </View>
  );
}
