/*
 * Connects the device management panel to the store and carries out what its buttons ask for.
 * Selected state flows down to the overlay, and its callbacks come back here to dispatch changes,
 * open alerts or prompts, and start timers. Those callbacks read a ref that is refreshed on each
 * render, so they keep their identity and still see current state. Reset and the console switch
 * end in a restart that follows a flush of the store; sign-out purges the persisted state and
 * dispatches the sign-out action after a short delay.
 */
import { useCallback, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';
import { ActionCreators as AuthActions } from '../../backend/authentication/AuthenticationActions';
import { PingService } from '../../backend/connectivity/PingService';
import { clearImageCache } from '../../backend/logoCache/LogoImageCache';
import type { Action } from '../../core/ActionCreator';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { CONSTANTS, VARIABLES } from '../../core/constants';
import { getDeviceInfo } from '../../core/deviceInfo';
import { getAPIQueue } from '../../core/state/sharedAPIQueue';
import { getAPITXBackupBuffer } from '../../core/state/sharedAPITXBackupBuffer';
import {
  ActionCreators as ConfigurationStore,
  initialState as initialConfiguration,
} from '../../core/state/sharedConfiguration';
import { ActionCreators as ConfigurationCacheStore } from '../../core/state/sharedConfigurationCache';
import { getAuthorizationEnvironment } from '../../core/state/sharedCredentials';
import {
  ActionCreators as DeviceManagementStore,
  getSharedDeviceManagementState,
} from '../../core/state/sharedDeviceManagement';
import { ActionCreators as HierarchyStore } from '../../core/state/sharedEntityHierarchyAccess';
import { getPersistor } from '../../core/store/appStore';
import { createStyleSheetFactory } from '../../core/styles/StyleSheetFactory';
import { Alert, Prompt } from '../../platform/controls';
import { DeviceManagementOverlay } from './DeviceManagementOverlay';
import {
  BUTTON_TAP,
  CALIBRATION_TEXTS,
  CLOSE_BUTTON,
  calibrationOffset,
  consoleTogglePress,
  environmentLabel,
  normaliseScannerTag,
  RESET_TEXTS,
  SIGN_OUT_TEXTS,
  signOutLosesQueueItems,
  type VersionInfo,
} from './deviceManagementRules';
import { restartAfterFlush } from './restartAfterFlush';

/**
 * Counted from the press that flips the switch. The flush starts after this delay, so the restart
 * itself may come later.
 */
export const CONSOLE_RESTART_DELAY_MS = 1_000;
/**
 * The gap between the confirmed sign-out and the dispatch of its action. The purge is started
 * before it but not awaited, so the delay does not guarantee that the purge has finished.
 */
export const SIGN_OUT_DELAY_MS = 500;

export interface DeviceManagmentContainerProps {
  isOverlayVisible: boolean;
  onCloseDeviceManagement: (arg?: unknown) => void;
}

/**
 * Device management of one host screen: created with it, rendered all the time, shown while the
 * host says so. Its console press count and version block live as long as the host.
 */
export function DeviceManagmentContainer({
  isOverlayVisible,
  onCloseDeviceManagement,
}: DeviceManagmentContainerProps) {
  const dispatch = useDispatch<Dispatch<Action>>();
  const authorizationEnvironment = useSelector(getAuthorizationEnvironment);
  const apiqueue = useSelector(getAPIQueue);
  const backupBuffer = useSelector(getAPITXBackupBuffer);
  const devicemanagement = useSelector(getSharedDeviceManagementState);
  // The initialiser runs once per mount, so a later change of the authorization environment does
  // not alter the label until the host screen is created again.
  const [version] = useState<VersionInfo>(() => {
    const device = getDeviceInfo();
    return {
      APP_VERSION: device.VERSION,
      CODE_SYNC_VERSION: VARIABLES.CODE_SYNC_VERSION,
      ENVIRONMENT: environmentLabel(authorizationEnvironment, String(CONSTANTS.ENV_QUALIFIER)),
      DEVICE_UID: device.UNIQUEID,
    };
  });
  // A ref, because counting a press needs no redraw. Closing the overlay does not reset it, so
  // presses add up across openings.
  const triggerCount = useRef(0);
  const latest = useRef({ apiqueue, backupBuffer, devicemanagement, onCloseDeviceManagement });
  // Refreshed on each render. Alert buttons and timers run long after the callback that set them
  // up, and reading through this ref gives them the state of the last render rather than that of
  // their creation.
  latest.current = { apiqueue, backupBuffer, devicemanagement, onCloseDeviceManagement };

  // Callers pass just the fields they change. The function is stable while dispatch is, which
  // keeps the callbacks built on it stable too.
  const update = useCallback(
    (changes: Record<string, unknown>) =>
      dispatch(DeviceManagementStore.StoreSharedUpdateDeviceManagementConfig.create(changes)),
    [dispatch],
  );

  // The rule takes the old count and returns the new one together with whether to flip: nine
  // presses merely store the count, the tenth flips the switch. The timer is not tied to the
  // component, so the restart comes even if the host is unmounted meanwhile.
  const toggleConsole = useCallback(() => {
    const press = consoleTogglePress(triggerCount.current);
    triggerCount.current = press.triggerCount;
    if (!press.flipConsole) return;
    update({ consoleIsActive: !latest.current.devicemanagement.consoleIsActive });
    // The switch is read when screens are built, so it shows after the restart; written first.
    setTimeout(() => void restartAfterFlush(), CONSOLE_RESTART_DELAY_MS);
  }, [update]);

  // The prompt opens with the present offset filled in as text, and it cannot be dismissed without
  // choosing a button.
  const showThermoCalibration = useCallback(() => {
    const current = latest.current.devicemanagement.thermoCalibrationOffset;
    Prompt.prompt(
      CALIBRATION_TEXTS.TITLE,
      CALIBRATION_TEXTS.MESSAGE,
      [
        { text: CALIBRATION_TEXTS.CANCEL, style: 'cancel' },
        {
          text: CALIBRATION_TEXTS.UPDATE,
          // The offset is read again on confirmation, as it may have changed while the prompt was
          // open. An entry that leaves it unchanged dispatches nothing.
          onPress: (entry) => {
            const before = latest.current.devicemanagement.thermoCalibrationOffset;
            const next = calibrationOffset(entry, before);
            if (next !== before) update({ thermoCalibrationOffset: next });
          },
        },
      ],
      { type: 'numeric', defaultValue: String(current), cancelable: false },
    );
  }, [update]);

  // The order matters: the resets are dispatched before the restart's flush, so the flush writes
  // the reset state and not the old configuration. The host is told to close first, so the overlay
  // need not stay up during the asynchronous steps.
  const runReset = useCallback(async () => {
    latest.current.onCloseDeviceManagement(true);
    dispatch(ConfigurationStore.StoreSharedResetConfigurationState.create());
    dispatch(ConfigurationCacheStore.StoreSharedResetConfigurationCacheState.create());
    dispatch(HierarchyStore.StoreSharedResetEntityHierarchyAccess.create());
    // The style sheet factory is handed its values directly and does not follow the dispatches
    // above, so it is rebuilt from the initial configuration here.
    createStyleSheetFactory({ configValues: initialConfiguration() });
    await clearImageCache();
    // A store that refuses or never finishes the write must not keep the device from restarting.
    await restartAfterFlush();
  }, [dispatch]);

  // Nothing is reset until the second button is pressed; cancelling leaves the state as it was.
  const onResetConfigTriggered = useCallback(() => {
    Alert.alert(
      RESET_TEXTS.TITLE,
      RESET_TEXTS.MESSAGE,
      [
        { text: RESET_TEXTS.CANCEL, style: 'cancel' },
        { text: RESET_TEXTS.RESET, onPress: () => void runReset() },
      ],
      { cancelable: false },
    );
  }, [runReset]);

  // The tap is logged before the analytics session is completed, so that it belongs to that
  // session. With no persistor published the purge is skipped, and a failing purge is ignored, so
  // neither holds up the sign-out. The close callback is looked up when the timer fires, which
  // picks the host's current one.
  const runSignOut = useCallback(() => {
    AppAnalytics.logEvent(BUTTON_TAP, { ts: Date.now(), button: CLOSE_BUTTON });
    PingService();
    AppAnalytics.completeSession();
    getPersistor()
      ?.purge()
      .catch(() => undefined);
    setTimeout(() => {
      dispatch(AuthActions.SagaSharedApplicationSignOut.create());
      latest.current.onCloseDeviceManagement(true);
    }, SIGN_OUT_DELAY_MS);
  }, [dispatch]);

  // Sign-out takes one confirmation, or two when queued items would be lost.
  const onSignOutTriggered = useCallback(() => {
    Alert.alert(
      SIGN_OUT_TEXTS.CONFIRM_TITLE,
      '',
      [
        { text: SIGN_OUT_TEXTS.CANCEL, style: 'cancel' },
        {
          text: SIGN_OUT_TEXTS.SIGN_OUT,
          onPress: () => {
            // The queue and the backup buffer are read at the moment of confirmation, not when the
            // alert opened, so items queued in between still bring up the second warning.
            // Cancelling that warning leaves everything untouched.
            const { apiqueue: queue, backupBuffer: buffer } = latest.current;
            if (!signOutLosesQueueItems(queue, buffer)) {
              runSignOut();
              return;
            }
            Alert.alert(
              SIGN_OUT_TEXTS.QUEUE_ITEMS_TITLE,
              SIGN_OUT_TEXTS.QUEUE_ITEMS_MESSAGE,
              [
                { text: SIGN_OUT_TEXTS.CANCEL, style: 'cancel' },
                { text: SIGN_OUT_TEXTS.SIGN_OUT, onPress: runSignOut },
              ],
              { cancelable: false },
            );
          },
        },
      ],
      { cancelable: false },
    );
  }, [runSignOut]);

  // Rendered even while hidden, so the overlay keeps its chosen view. The text setters dispatch on
  // each change they are given; the scanner tag is normalised on the way, while the two key parts
  // are stored as entered.
  return (
    <DeviceManagementOverlay
      isOverlayVisible={isOverlayVisible}
      onCloseDeviceManagement={onCloseDeviceManagement}
      onResetConfigTriggered={onResetConfigTriggered}
      onSignOutTriggered={onSignOutTriggered}
      apiqueue={apiqueue}
      APITXBackupBuffer={backupBuffer}
      toggleConsole={toggleConsole}
      showThermoCalibration={showThermoCalibration}
      devicemanagement={devicemanagement}
      toggleOnlineScannerIsActive={() =>
        update({ onlineScannerIsActive: !latest.current.devicemanagement.onlineScannerIsActive })
      }
      setOnlineScanKeyDynamicPart1={(text) => update({ onlineScanKeyDynamicPart1: text })}
      setOnlineScanKeyDynamicPart2={(text) => update({ onlineScanKeyDynamicPart2: text })}
      setScannerTAG={(text) => update({ scannerTAG: normaliseScannerTag(text) })}
      deviceModel={getDeviceInfo().DEVICEMODEL}
      {...version}
    />
  );
}
