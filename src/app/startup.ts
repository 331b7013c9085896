/*
 * Importing this module builds the store, publishes it through `setStore` and registers the
 * screens, so all of that is done before `StartApp` is called. `onStoreRehydrated` then runs the
 * start-up steps and ends in one of two marks: a published persistor or a recorded
 * `startupFailure`. `StartApp` shares no promise with those steps. It polls for either mark and
 * picks the navigation root from the one it finds.
 */
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import type { Persistor } from 'redux-persist';
import { setMsalConfig } from '../backend/authentication/B2CClient';
import { AWSHelpers } from '../backend/aws/AWSHelpers';
import { PingService } from '../backend/connectivity/PingService';
import { AppAnalytics, ConfigureUXCam } from '../core/analytics/AppAnalytics';
import { ANALYTICS_EVENTS } from '../core/analytics/analyticsEvents';
import { getDeviceInfo, isChainwayC70, preloadDeviceInfo } from '../core/deviceInfo';
import {
  SCANNER_RECEIVER,
  ScannerBroadcasts,
  THERMO_RECEIVER,
  ThermoBroadcasts,
} from '../core/native/broadcasts';
import { NavigationController } from '../core/navigation/NavigationController';
import { ScreenNames, STARTUP_FAILED_SCREEN } from '../core/navigation/screenNames';
import { getSharedConfigurationState } from '../core/state/sharedConfiguration';
import { getPersistor, publishPersistor, setStore } from '../core/store/appStore';
import { configureStore } from '../core/store/configureStore';
import { createDimensionAdjustment } from '../core/styles/DimensionAdjustment';
import { createPreloadInstance } from '../core/styles/PreloadInstance';
import { createStyleSheetFactory } from '../core/styles/StyleSheetFactory';
import { Navigation } from '../platform/navigation';
import { registerScreens } from './registerScreens';
import { rootWorkflow } from './rootWorkflow';
import { StartupFailedScreen } from './StartupFailedScreen';

export const START_APP_POLL_MS = 100;

/**
 * Written by `onStoreRehydrated` and read by the poll in `StartApp`; it stays undefined as long as
 * no step has failed.
 */
let startupFailure: { message: string } | undefined;

/** The steps after rehydration, in order; each waits for the one before. */
export async function runStartupSequence(store: Store): Promise<void> {
  ConfigureUXCam();
  // Must finish before the next two steps: `getDeviceInfo` is read straight after, and
  // `setMsalConfig` builds its redirect address from the bundle identifier in the same
  // information.
  await preloadDeviceInfo();
  const device = getDeviceInfo();
  setMsalConfig();
  AppAnalytics.setUser(`APP_LAUNCH|${device.UNIQUEID}`);
  await AppAnalytics.startSession();
  PingService(store.dispatch);
  AppAnalytics.logEvent(ANALYTICS_EVENTS.VERSION_INFO, {
    nativeVersion: device.VERSION,
    bundleVersion: 'bundled_version',
  });
  AppAnalytics.logEvent(ANALYTICS_EVENTS.PLATFORM_INFO, {
    OS: device.DEVICETYPE.OS,
    flavour: device.DEVICETYPE.flavour,
  });
  AppAnalytics.tagScreen('Screen:AppLaunch');
  // Takes its values from the store's state, which is one reason the sequence waits for
  // rehydration.
  createStyleSheetFactory({ configValues: getSharedConfigurationState(store.getState()) });
  new AWSHelpers(store);
  createPreloadInstance();
  createDimensionAdjustment();
  await ScannerBroadcasts.registerBroadcastReceiver(SCANNER_RECEIVER);
  // Only this device type gets the second receiver; on others the sequence ends with the scanner
  // receiver.
  if (isChainwayC70(device)) await ThermoBroadcasts.registerBroadcastReceiver(THERMO_RECEIVER);
}

export async function onStoreRehydrated(store: Store, persistor: Persistor): Promise<void> {
  try {
    await runStartupSequence(store);
    // Comes last because a published persistor is what tells `StartApp` to show the real root.
    // Published earlier, the root screen could open before the receivers and styles are ready.
    publishPersistor(persistor);
  } catch (e) {
    // Polling for a persistor that never comes would leave a blank screen: show why instead.
    const message = e instanceof Error ? e.message : String(e);
    startupFailure = { message };
    AppAnalytics.logEvent(ANALYTICS_EVENTS.ERROR_STARTUP_ONSTOREREHYDRATED, { message, ts: Date.now() });
  }
}

const { store } = configureStore(onStoreRehydrated, { rootWorkflow });
setStore(store);
registerScreens(store, Provider);
Navigation.registerComponent(STARTUP_FAILED_SCREEN, () => StartupFailedScreen);

export { flush, getPersistor, getStore, purge } from '../core/store/appStore';

/**
 * Looks every 100 ms and resolves with true on both outcomes, so a caller can't tell from the
 * result which root was set. The timer is cleared before the root is set, which keeps a later tick
 * from setting it twice.
 */
export function StartApp(): Promise<true> {
  return new Promise((resolve, reject) => {
    try {
      const timer = setInterval(() => {
        if (getPersistor()) {
          clearInterval(timer);
          NavigationController.setRoot({
            name: ScreenNames.RootScreen,
            passProps: { storeProvider: Provider },
          });
          resolve(true);
        } else if (startupFailure) {
          clearInterval(timer);
          NavigationController.setRoot({
            name: STARTUP_FAILED_SCREEN,
            passProps: { message: startupFailure.message },
          });
          resolve(true);
        }
      }, START_APP_POLL_MS);
    } catch (e) {
      reject(e);
    }
  });
}
