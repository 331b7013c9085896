import { measureQueueList } from '../../backend/queue/publishDeviceSyncStatus';
import type { SharedAPIQueueState } from '../../core/state/sharedAPIQueue';
import type { SharedAPITXBackupBufferState } from '../../core/state/sharedAPITXBackupBuffer';
import { hashDevicePassword, verifyDevicePassword } from './devicePasswordHash';

export const DEVICE_PASSWORD_TEXTS = Object.freeze({
  TITLE: 'Device Password',
  SET: 'Please set the device management password for this device',
  CONFIRM: 'Please confirm the device management password for this device',
  PROVIDE: 'Please provide the device management password for this device',
  PLACEHOLDER: 'password',
  CANCEL: 'Cancel',
  OK: 'OK',
  MISMATCH: "Passwords don't match",
  INCORRECT: 'Incorrect device management password',
});

export const DEVICE_MANAGEMENT_TAG = 'Screen:DeviceManagement';
export const GATE_BUTTON_TAP = 'HalvoLogoTappedFourTimes';
/** The event of a logged button press, and the button the close handler names. */
export const BUTTON_TAP = 'BUTTON_TAP';
export const CLOSE_BUTTON = 'CloseButton';

/** The screen tag each host gives when its gate opens. */
export const GATE_HOST_TAGS = Object.freeze({
  RootScreen: 'Screen:RootScreen',
  LoginScreen: 'Screen:Login',
  ProcessSelectorContainer: 'Screen:ProcessSelector',
});

const GATE_PRESSES = 4;

export type GatePress =
  /** Store this as the host's `deviceManagementTriggerCounter`; nothing else happens. */
  | { kind: 'count'; deviceManagementTriggerCounter: number }
  /** Ask for the device password; the counter is left as it is (3) until the gate settles. */
  | { kind: 'askPassword' };

/**
 * One press of a host's header logo. Presses have no time window; Cancel in a dialog leaves the
 * counter at 3, so the next press asks again at once.
 */
export function gatePress(deviceManagementTriggerCounter: number): GatePress {
  const count = deviceManagementTriggerCounter + 1;
  if (count !== GATE_PRESSES) return { kind: 'count', deviceManagementTriggerCounter: count };
  return { kind: 'askPassword' };
}

/** How the gate ends once the operator has pressed OK; the counter always goes back to 0. */
export interface GateSettlement {
  deviceManagementTriggerCounter: 0;
  deviceManagementVisible: boolean;
  /** Title of the system alert to show. */
  alert?: string;
  /** Screen tag to give when the overlay opens. */
  tag?: string;
  /** The new `deviceManagementPassword` to store. */
  deviceManagementPassword?: string;
}

const opened = (): GateSettlement => ({
  deviceManagementTriggerCounter: 0,
  deviceManagementVisible: true,
  tag: DEVICE_MANAGEMENT_TAG,
});
const refused = (alert: string): GateSettlement => ({
  deviceManagementTriggerCounter: 0,
  deviceManagementVisible: false,
  alert,
});

/**
 * A device without a password: the set and confirm entries, compared as typed. Two empty entries
 * open the overlay and leave the device without a password.
 */
export async function settleNewDevicePassword(
  entry: string,
  confirmation: string,
  hash: (password: string) => Promise<string> = hashDevicePassword,
): Promise<GateSettlement> {
  if (entry !== confirmation) return refused(DEVICE_PASSWORD_TEXTS.MISMATCH);
  if (entry === '') return opened();
  return { ...opened(), deviceManagementPassword: await hash(entry) };
}

/** A device with a password: the entry against the stored hash. */
export async function settleDevicePasswordEntry(
  entry: string,
  storedHash: string,
  verify: (entry: string, stored: string) => Promise<boolean> = verifyDevicePassword,
): Promise<GateSettlement> {
  return (await verify(entry, storedHash)) ? opened() : refused(DEVICE_PASSWORD_TEXTS.INCORRECT);
}

/** What a host's close handler sets. */
export function closedDeviceManagement(): {
  deviceManagementTriggerCounter: 0;
  deviceManagementVisible: false;
} {
  return { deviceManagementTriggerCounter: 0, deviceManagementVisible: false };
}

const CONSOLE_TOGGLE_PRESS = 10;

/** A press on the overlay's own logo: the tenth, and only the tenth, flips the console switch. */
export function consoleTogglePress(triggerCount: number): { triggerCount: number; flipConsole: boolean } {
  const next = triggerCount + 1;
  return { triggerCount: next, flipConsole: next === CONSOLE_TOGGLE_PRESS };
}

export const CALIBRATION_TEXTS = Object.freeze({
  TITLE: 'Calibration value',
  MESSAGE: 'Please provide the calibration offset in degrees celcius',
  CANCEL: 'Cancel',
  UPDATE: 'Update',
});

const DECIMAL = /^\s*[-+]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

/**
 * The offset to store for a calibration entry, rounded to one decimal. An empty entry or one that
 * is not a decimal number keeps the current offset, so no reading is ever corrupted by it.
 */
export function calibrationOffset(entry: string, current: number): number {
  if (!DECIMAL.test(entry)) return current;
  const value = Math.round(Number(entry) * 10) / 10;
  if (!Number.isFinite(value)) return current;
  return value === 0 ? 0 : value;
}

/** Whether the menu offers "CALIBRATE THERMO": only on a model C70, whatever its letter case. */
export function offersThermoCalibration(deviceModel: string | undefined): boolean {
  return (deviceModel ?? '').toUpperCase() === 'C70';
}

export type DeviceManagementMenuAction =
  | 'showQueueInformation'
  | 'showScannerSettings'
  | 'showThermoCalibration'
  | 'resetConfig'
  | 'signOut'
  | 'close';

/** The menu's rows of buttons; "CALIBRATE THERMO" only where a thermometer can be calibrated. */
export function deviceManagementMenuRows(
  deviceModel: string | undefined,
): { title: string; action: DeviceManagementMenuAction }[][] {
  const first: { title: string; action: DeviceManagementMenuAction }[] = [
    { title: 'QUEUE INFORMATION', action: 'showQueueInformation' },
    { title: 'SCANNER SETTINGS', action: 'showScannerSettings' },
  ];
  if (offersThermoCalibration(deviceModel))
    first.push({ title: 'CALIBRATE THERMO', action: 'showThermoCalibration' });
  return [
    first,
    [
      { title: 'RESET CONFIG', action: 'resetConfig' },
      { title: 'SIGN OUT', action: 'signOut' },
    ],
    [{ title: 'CLOSE', action: 'close' }],
  ];
}

/** Blanks and every character other than an ASCII letter or digit go; letters become capitals. */
export function normaliseScannerTag(text: string): string {
  return text
    .replace(/\s/g, '')
    .replace(/[^A-Za-z0-9]/g, '')
    .toUpperCase();
}

/** The environment line of the version block. */
export function environmentLabel(authorizationEnvironment: string, envQualifier: string): string {
  return `${authorizationEnvironment.toUpperCase()} - ${envQualifier === 'stg' ? 'STAGING' : 'PRODUCTION'}`;
}

export interface VersionInfo {
  APP_VERSION: string;
  CODE_SYNC_VERSION: string;
  ENVIRONMENT: string;
  DEVICE_UID: string;
}

/** The four texts of the version block, in order. */
export function versionBlockTexts(info: VersionInfo): string[] {
  return [
    `App: ${info.APP_VERSION}`,
    `Bundle: ${info.CODE_SYNC_VERSION}`,
    `Environment: ${info.ENVIRONMENT}`,
    `Device UID: ${info.DEVICE_UID}`,
  ];
}

export const QUEUE_SNAPSHOT_TEXTS = Object.freeze({
  HEADING: 'ASYNC QUEUE',
  SUBHEADING: 'SNAPSHOT INFORMATION',
  BACK: 'BACK',
});

export interface QueueSnapshotSection {
  title: string;
  lines: { label: string; value: string }[];
}

/** Milliseconds as seconds, a decimal with at most three places and no trailing zeros. */
const secondsText = (ms: number) => String(Math.round(ms) / 1000);

function section<T>(
  title: string,
  list: readonly T[] | undefined,
  stamp: (entry: T) => number | undefined,
  now: number,
): QueueSnapshotSection {
  const [length, firstAge, lastAge] = measureQueueList(list ?? [], stamp, now);
  return {
    title,
    lines: [
      { label: 'Queue Length:', value: `${length} items` },
      { label: 'First Item Age:', value: `${secondsText(firstAge)} seconds` },
      { label: 'Last Item Age:', value: `${secondsText(lastAge)} seconds` },
    ],
  };
}

/** The three sections of the queue view, read at `now` (ms since the epoch). */
export function queueSnapshot(
  apiqueue: Pick<SharedAPIQueueState, 'FIFOQueuedAPICalls' | 'SyncErrorQueue'>,
  backupBuffer: SharedAPITXBackupBufferState,
  now: number,
): QueueSnapshotSection[] {
  return [
    section('FIFO Queue', apiqueue.FIFOQueuedAPICalls, (c) => c.enqueueTiming?.timeSinceEpoch, now),
    section('Sync Error Queue', apiqueue.SyncErrorQueue, (e) => e.syncErrorTiming?.timeSinceEpoch, now),
    section('Back Buffer Queue', backupBuffer.EnqueuedItems, (c) => c.enqueueTiming?.timeSinceEpoch, now),
  ];
}

export const SIGN_OUT_TEXTS = Object.freeze({
  CONFIRM_TITLE: 'Are you sure you want to sign out?',
  CANCEL: 'CANCEL',
  SIGN_OUT: 'SIGN OUT',
  QUEUE_ITEMS_TITLE: 'QUEUE ITEMS',
  QUEUE_ITEMS_MESSAGE:
    'There are still pending queue items. Are you sure you want to sign out (data will be lost)?',
});

export const RESET_TEXTS = Object.freeze({
  TITLE: 'RESET',
  MESSAGE: 'Are you sure you want to reset the configuration for this device?',
  CANCEL: 'CANCEL',
  RESET: 'RESET',
});

/** Whether signing out must first warn that queued entries will be lost. */
export function signOutLosesQueueItems(
  apiqueue: Pick<SharedAPIQueueState, 'FIFOQueuedAPICalls' | 'SyncErrorQueue'>,
  backupBuffer: SharedAPITXBackupBufferState,
): boolean {
  return (
    (apiqueue.FIFOQueuedAPICalls?.length ?? 0) > 0 ||
    (apiqueue.SyncErrorQueue?.length ?? 0) > 0 ||
    (backupBuffer.EnqueuedItems?.length ?? 0) > 0
  );
}
