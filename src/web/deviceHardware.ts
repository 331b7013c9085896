import { AppRestart } from '../core/native/AppRestart';
import { HARDWARE_BARCODE_EVENT, HARDWARE_THERMO_EVENT } from '../core/native/broadcasts';
import { ActionCreators, getSharedDeviceManagementState } from '../core/state/sharedDeviceManagement';
import { flush, getPersistor, getStore } from '../core/store/appStore';
import type { AnalyticsCall, AnalyticsCallListener } from '../platform/analytics/analyticsCallLog';
import { readAnalyticsCalls, subscribeAnalyticsCalls } from '../platform/analytics/analyticsCallLog';
import {
  type CameraFrameName,
  type FaceReport,
  fixtureCameraFrame,
  getCameraFaces,
  getCameraFrame,
  setCameraFaces,
  setCameraFrame,
} from '../platform/camera';
import {
  addBackKeyListener,
  type BackKeyOutcome,
  deviceHasNetwork,
  getDeviceProfile,
  handleBackKeyPress,
  NetInfo,
} from '../platform/device';
import {
  RNHALVOScannerBroadcastsManager,
  RNHALVOThermoIntegrationManager,
} from '../platform/native/broadcastReceivers';
import { DeviceEventEmitter, type DeviceEventListener } from '../platform/native/DeviceEventEmitter';
import { RNHALVORestartNativeManager } from '../platform/native/RNHALVORestartNativeManager';
import { type ScanFixtureName, scanFixtures } from '../platform/native/scanFixtures';
import { type HostAnswer, type SimulatedCall, VoiceCall } from '../platform/voice';

export const SCANNER_ACTION = 'com.halvo.scanner.ACTION';
export const THERMO_ACTION = 'com.rscja.android.Temperatur';
export const ANALYTICS_LINES = 30;

/** What became of a hardware broadcast. */
export interface BroadcastOutcome {
  /** A registered receiver took it and raised the device event. */
  received: boolean;
  /** Listeners of that event at the time: with none, the reading is lost. */
  listeners: number;
}

function base64ToBytes(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

function scan(bytes: Uint8Array): BroadcastOutcome {
  const listeners = DeviceEventEmitter.listenerCount(HARDWARE_BARCODE_EVENT);
  return { received: RNHALVOScannerBroadcastsManager.broadcast(SCANNER_ACTION, bytes), listeners };
}

/** What the device panel may do to the handheld; it runs inside the app's frame. */
export const deviceHardware = {
  profile: () => getDeviceProfile(),
  restart: () => RNHALVORestartNativeManager.restart(),

  /** The hardware scanner reads the text (as UTF-8). */
  scanText: (text: string): BroadcastOutcome => scan(new TextEncoder().encode(text)),
  scanFixture: (name: ScanFixtureName): BroadcastOutcome => {
    const fixture = scanFixtures[name];
    if (!fixture) throw new Error(`No scan fixture ${String(name)}`);
    return scan(base64ToBytes(fixture.base64));
  },
  /** A thermometer reading; only a device with the thermometer receiver raises it. */
  measureTemperature: (value: number): BroadcastOutcome => {
    const listeners = DeviceEventEmitter.listenerCount(HARDWARE_THERMO_EVENT);
    return { received: RNHALVOThermoIntegrationManager.broadcast(THERMO_ACTION, value), listeners };
  },

  /** The handheld gains or loses its network (its requests fail while it has none). */
  hasNetwork: (): boolean => deviceHasNetwork(),
  setNetwork: (connected: boolean): void => NetInfo.setConnected(connected),

  /** What the app did with the key. */
  pressBackKey: (): BackKeyOutcome => handleBackKeyPress(),
  addBackKeyListener: (handler: () => boolean | null | undefined): (() => void) =>
    addBackKeyListener(handler).remove,
  listenToDeviceEvent: (name: string, listener: DeviceEventListener): (() => void) =>
    DeviceEventEmitter.addListener(name, listener).remove,

  /** The newest analytics calls first. */
  recentAnalyticsCalls: (limit: number = ANALYTICS_LINES): AnalyticsCall[] =>
    readAnalyticsCalls().slice(-Math.max(0, limit)).reverse(),
  onAnalyticsCall: (listener: AnalyticsCallListener): (() => void) => subscribeAnalyticsCalls(listener),

  /** What the camera sees when the browser gives it no camera of its own. */
  showCameraFrame: (name: CameraFrameName, qrText = ''): string => {
    setCameraFrame(fixtureCameraFrame(name, qrText));
    return getCameraFrame()?.label ?? 'Nothing';
  },
  /** The faces the camera's face detector reports. */
  setCameraFaces: (faces: FaceReport[]): void => setCameraFaces(faces),
  /** What the camera is shown, for tests. */
  camera: { getCameraFrame, getCameraFaces },

  /** The far end of a voice call: the host picks up, answers, or hangs up; the call's permissions. */
  voiceCall: {
    current: (): SimulatedCall | undefined => VoiceCall.current(),
    watch: (listener: () => void): (() => void) => VoiceCall.watch(listener),
    answer: (): Promise<void> => VoiceCall.answer(),
    hostAnswers: (answer: HostAnswer): Promise<void> => VoiceCall.hostAnswers(answer),
    drop: (): Promise<void> => VoiceCall.drop(),
    permissionsGranted: (): boolean => VoiceCall.permissions,
    setPermissionsGranted: (granted: boolean): void => VoiceCall.setPermissionsGranted(granted),
  },

  consoleActive: (): boolean => {
    const state = getStore()?.getState();
    return state ? Boolean(getSharedDeviceManagementState(state).consoleIsActive) : false;
  },
  /** Like device management's console switch: the setting is stored, then the app starts again. */
  setConsoleActive: async (on: boolean): Promise<void> => {
    const store = getStore();
    if (!store || !getPersistor()) throw new Error('The app has not finished starting');
    store.dispatch({
      ...ActionCreators.StoreSharedUpdateDeviceManagementConfig.create({ consoleIsActive: on }),
    });
    await flush();
    AppRestart.restart();
  },
};

export type DeviceHardware = typeof deviceHardware;
