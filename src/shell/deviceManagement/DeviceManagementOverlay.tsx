/*
 * Draws the device management panel: a header above one of three views, namely the action menu,
 * the queue information or the scanner settings. Two local flags choose the view; the menu raises
 * them, and the two other views are given the setter of their own flag. Everything else comes in
 * through props, so store changes, alerts and restarts are left to the parent. The menu's rows and
 * version texts come from the rules module, and each button finds its handler through the action
 * name on its row entry.
 */
import { type ReactElement, useState } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';
import type { SharedAPIQueueState } from '../../core/state/sharedAPIQueue';
import type { SharedAPITXBackupBufferState } from '../../core/state/sharedAPITXBackupBuffer';
import type { SharedDeviceManagementState } from '../../core/state/sharedDeviceManagement';
import { AppText, Button, FullScreenOverlay, Header, useControlsStyle } from '../../platform/controls';
import {
  type DeviceManagementMenuAction,
  deviceManagementMenuRows,
  type VersionInfo,
  versionBlockTexts,
} from './deviceManagementRules';
import { QueueInformationView } from './QueueInformationView';
import { ScannerSettingsView } from './ScannerSettingsView';

/**
 * The version fields are part of these props, so one spread carries them down to the menu, which
 * hands its whole props to versionBlockTexts.
 */
export interface DeviceManagementOverlayProps extends VersionInfo {
  isOverlayVisible: boolean;
  /**
   * The menu's close button passes no argument; the container calls the same function with true
   * after a reset or a sign-out.
   */
  onCloseDeviceManagement: (arg?: unknown) => void;
  onResetConfigTriggered: () => void;
  onSignOutTriggered: () => void;
  apiqueue: SharedAPIQueueState;
  APITXBackupBuffer: SharedAPITXBackupBufferState;
  toggleConsole: () => void;
  showThermoCalibration: () => void;
  devicemanagement: SharedDeviceManagementState;
  toggleOnlineScannerIsActive: () => void;
  setOnlineScanKeyDynamicPart1: (text: string) => void;
  setOnlineScanKeyDynamicPart2: (text: string) => void;
  setScannerTAG: (text: string) => void;
  /** The device's model as it reports it; "CALIBRATE THERMO" only on a C70. */
  deviceModel: string;
}

/** The service panel: a header whose logo counts towards the console switch, and one view. */
export function DeviceManagementOverlay(props: DeviceManagementOverlayProps) {
  // Which view shows lives as long as the host screen, across openings.
  const [isShowingQueueInformation, setIsShowingQueueInformation] = useState(false);
  // Raised from the menu, which is drawn while both flags are false, so in normal use the two are
  // not up together.
  const [isShowingScannerSettings, setIsShowingScannerSettings] = useState(false);
  const { scale } = useControlsStyle();
  let body: ReactElement;
  // The queue information is tested first and would win if both flags were up. With neither up,
  // the menu is the fallback.
  if (isShowingQueueInformation) {
    body = (
      <QueueInformationView
        apiqueue={props.apiqueue}
        APITXBackupBuffer={props.APITXBackupBuffer}
        setIsShowingQueueInformation={setIsShowingQueueInformation}
      />
    );
  } else if (isShowingScannerSettings) {
    body = (
      <ScannerSettingsView
        devicemanagement={props.devicemanagement}
        toggleOnlineScannerIsActive={props.toggleOnlineScannerIsActive}
        setOnlineScanKeyDynamicPart1={props.setOnlineScanKeyDynamicPart1}
        setOnlineScanKeyDynamicPart2={props.setOnlineScanKeyDynamicPart2}
        setScannerTAG={props.setScannerTAG}
        setIsShowingScannerSettings={setIsShowingScannerSettings}
      />
    );
  } else {
    body = (
      <DeviceManagementMenu
        {...props}
        setIsShowingQueueInformation={setIsShowingQueueInformation}
        setIsShowingScannerSettings={setIsShowingScannerSettings}
      />
    );
  }
  // Visibility is handed to the overlay rather than decided by an early return, so this component
  // stays mounted and keeps its flags while hidden. The header sits outside the switched body, so
  // the logo reports its touch-downs whichever view shows.
  return (
    <FullScreenOverlay isVisible={props.isOverlayVisible} testID="device-management">
      <Header testID="device-management:header" onLogoPressIn={props.toggleConsole} />
      <View style={{ flex: 1, paddingHorizontal: 16 * scale.padding }}>{body}</View>
    </FullScreenOverlay>
  );
}

/**
 * The menu takes all the overlay's props plus the two setters with which it replaces itself by
 * another view.
 */
export interface DeviceManagementMenuProps extends DeviceManagementOverlayProps {
  setIsShowingQueueInformation: (shown: boolean) => void;
  setIsShowingScannerSettings: (shown: boolean) => void;
}

/** The action menu with the version block along the bottom. */
export function DeviceManagementMenu(props: DeviceManagementMenuProps) {
  const { colors, scale } = useControlsStyle();
  // Sizes the buttons at 0.4 of the window. At a width of 1000 and a margin scale of 1, two
  // buttons and their gap take 400 + 16 + 400 = 816; a third would need 1232 and wraps to the next
  // line.
  const { width } = useWindowDimensions();
  // Typed as a full record over the action names, so an action added to the rules does not compile
  // until it has a handler here.
  const act: Record<DeviceManagementMenuAction, () => void> = {
    showQueueInformation: () => props.setIsShowingQueueInformation(true),
    showScannerSettings: () => props.setIsShowingScannerSettings(true),
    showThermoCalibration: props.showThermoCalibration,
    resetConfig: props.onResetConfigTriggered,
    signOut: props.onSignOutTriggered,
    // Wrapped so that nothing a button may pass to its press handler reaches the host as the close
    // argument.
    close: () => props.onCloseDeviceManagement(),
  };
  // Rows are keyed by their joined action names and buttons by their action, so an action should
  // appear once per row. Buttons act on touch-down, and their test ids contain the title, so
  // renaming a title also changes the id that tests look up.
  return (
    <View style={{ flex: 1 }} testID="device-management:menu">
      <ScrollView contentContainerStyle={{ alignItems: 'center', gap: 16 * scale.margin }}>
        <AppText variant="heading" size={72} color={colors.primary} align="center">
          {'DEVICE MANAGEMENT'}
        </AppText>
        <AppText size={36} color={colors.secondary} align="center">
          {'PLEASE SELECT A MANAGEMENT ACTION'}
        </AppText>
        {deviceManagementMenuRows(props.deviceModel).map((row) => (
          <View
            key={row.map((b) => b.action).join('|')}
            style={{
              flexDirection: 'row',
              flexWrap: 'wrap',
              justifyContent: 'center',
              gap: 16 * scale.margin,
            }}
          >
            {row.map((button) => (
              <Button
                key={button.action}
                testID={`device-management:${button.title}`}
                title={button.title}
                pressOn="in"
                height={100}
                width={width * 0.4}
                color={colors.primary}
                titleColor={colors.text}
                onPress={act[button.action]}
              />
            ))}
          </View>
        ))}
      </ScrollView>
      <View
        testID="device-management:version"
        style={{
          flexDirection: 'row',
          flexWrap: 'wrap',
          justifyContent: 'space-between',
          paddingVertical: 8 * scale.padding,
        }}
      >
        {versionBlockTexts(props).map((text) => (
          <AppText key={text} size={16}>
            {text}
          </AppText>
        ))}
      </View>
    </View>
  );
}
