import { ActionCreators as DeviceCommandActions } from '../../backend/deviceCommands/deviceCommandWorkflow';
import { ActionCreators as HierarchyActions } from '../../backend/hierarchy/entityHierarchyAccessWorkflow';
import { LOGO_FOLDER, logoFileName } from '../../backend/logoCache/LogoImageCache';
import { ActionCreators as QueueActions } from '../../backend/queue/QueueProcessorActions';
import type { Action } from '../../core/ActionCreator';
import { VARIABLES } from '../../core/constants';
import type { DeviceInfo } from '../../core/deviceInfo';
import type { ConfigValues } from '../../core/state/ConfigValues';
import { ActionCreators as ParkingEventActions } from '../../core/state/parkingEvent';
import { ActionCreators as ConfigurationActions } from '../../core/state/sharedConfiguration';
import type { LocationTenantFlag } from '../../core/state/sharedEntityHierarchyAccess';
import { ActionCreators as MultiTenantActions } from '../../core/state/sharedMultiTenantCoordination';
import { buildFullValueConfiguration } from '../navigationProps/navigationProps';
import { locationsWithFlows, type RoutingState } from '../routing/flowRouting';

export const OFFLINE_BAR = Object.freeze({
  TEXT: 'Device is offline - Please check internet connectivity',
  HEIGHT: 20,
});

export const HOME_ANALYTICS_SCREEN = 'Screen:ProcessSelector';

export function connectivityWarningVisible(isConnected: boolean | undefined): boolean {
  return isConnected === false;
}

/** The function button group shows only when the device serves more than one function. */
export function showDeviceFunctionGroup(selectedRootDeviceFunctions: readonly string[] | undefined): boolean {
  return (selectedRootDeviceFunctions?.length ?? 0) > 1;
}

export interface DeviceFunctionChoice {
  selectedDeviceFunction: string;
  selectedDeviceFunctionIndex: number;
}

/** A new home screen starts at the first function. */
export function initialDeviceFunction(
  selectedRootDeviceFunctions: readonly string[] | undefined,
): DeviceFunctionChoice {
  return { selectedDeviceFunction: selectedRootDeviceFunctions?.[0] ?? '', selectedDeviceFunctionIndex: 0 };
}

export type HomeProcess = 'entrance' | 'exit' | 'checkIn' | 'checkOut';

export interface ProcessButton {
  process: HomeProcess;
  title: string;
  icon: 'sign-in' | 'sign-out' | 'plus';
}

/**
 * The process buttons of the selected function. A device set up for check-out only serves the
 * assisted buttons like one set up for check-in; each assisted button shows only when some cached
 * location has a flow type for it.
 */
export function processButtons(
  selectedDeviceFunction: string,
  state: Pick<RoutingState, 'flowTypes' | 'availableConfigurations'>,
): ProcessButton[] {
  if (selectedDeviceFunction === 'parking') {
    return [
      { process: 'entrance', title: 'Entrance', icon: 'sign-in' },
      { process: 'exit', title: 'Exit', icon: 'sign-out' },
    ];
  }
  if (selectedDeviceFunction !== 'assistedCheckIn' && selectedDeviceFunction !== 'assistedCheckOut')
    return [];
  const buttons: ProcessButton[] = [];
  if (locationsWithFlows(state, 'assistedCheckIn').length > 0) {
    buttons.push({ process: 'checkIn', title: 'New Assisted Check-In', icon: 'plus' });
  }
  if (locationsWithFlows(state, 'assistedCheckOut').length > 0) {
    buttons.push({ process: 'checkOut', title: 'Assisted Check-Out', icon: 'plus' });
  }
  return buttons;
}

/** The two welcome lines, or none when the tenant does not show texts on landing. */
export function welcomeLines(
  texts: Partial<ConfigValues['texts']> | undefined,
): { welcome: string; message: string } | undefined {
  if (texts?.showTextsOnLanding !== true) return undefined;
  const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';
  return {
    welcome: `Welcome to ${filled(texts.companyName) ? texts.companyName : 'Halvo'}`,
    message: filled(texts.welcomeMessage) ? texts.welcomeMessage : 'Powered by Halvo',
  };
}

export type TenantLogoSource = { kind: 'builtIn' } | { kind: 'cached'; fileName: string; uri: string };

/**
 * The cached logo of the location when it has one that has not failed to show, else the built-in
 * logo. The file name is the logo cache's own, so a name it refuses shows the built-in logo.
 */
export function tenantLogoSource(
  images: { lmt?: unknown } | undefined,
  hierarchyStructure: string,
  logoImageCacheKeys: Readonly<Record<string, boolean>>,
): TenantLogoSource {
  const builtIn: TenantLogoSource = { kind: 'builtIn' };
  const lmt = images?.lmt;
  if (typeof lmt !== 'number' || !(lmt > 0)) return builtIn;
  const fileName = logoFileName(hierarchyStructure);
  if (!fileName || logoImageCacheKeys[fileName] !== true) return builtIn;
  return { kind: 'cached', fileName, uri: `file://${LOGO_FOLDER}/${fileName}` };
}

/** The "BUTTON_TAP" payload that starts each process. */
export function processStartTap(
  process: HomeProcess,
  ts: number,
): { ts: number; button: string; deviceFunction?: string } {
  switch (process) {
    case 'entrance':
      return { ts, button: 'EntranceButton', deviceFunction: 'parking' };
    case 'exit':
      return { ts, button: 'ExitButton' };
    case 'checkIn':
      return { ts, button: 'EntranceButton', deviceFunction: 'assistedCheckIn' };
    case 'checkOut':
      return { ts, button: 'EntranceButton', deviceFunction: 'assistedCheckOut' };
  }
}

export type LogEvent = [name: string, payload: object];

/** The version and platform events that open an analytics session of a process. */
export function versionAndPlatformEvents(device: Pick<DeviceInfo, 'VERSION' | 'DEVICETYPE'>): LogEvent[] {
  return [
    ['VERSION_INFO', { nativeVersion: device.VERSION, bundleVersion: VARIABLES.CODE_SYNC_VERSION }],
    ['PLATFORM_INFO', { OS: device.DEVICETYPE.OS, flavour: device.DEVICETYPE.flavour }],
  ];
}

/** What the home screen dispatches when it is created. */
export function homeCreationActions(state: {
  availableConfigs: number;
  selectedSubTenantHierarchyStructure: string;
  availableConfigurations: RoutingState['availableConfigurations'];
  tenantFlags: readonly LocationTenantFlag[];
}): Action[] {
  const actions: Action[] = [QueueActions.SagaSharedAPIQueueStartProcessing.create()];
  if (state.availableConfigs === 1) {
    const h = state.selectedSubTenantHierarchyStructure;
    const fvc = buildFullValueConfiguration(h, state.availableConfigurations, state.tenantFlags);
    if (fvc) {
      actions.push(
        ConfigurationActions.StoreSharedSetFullValueConfiguration.create(fvc),
        MultiTenantActions.StoreSharedMTCSetSelectedSubTenantHierarchyStructure.create(h),
      );
    }
  }
  return actions;
}

/** What the home screen dispatches after creation and each time it comes into view. */
export function homeRefreshActions(
  availableConfigs: number,
  selectedRootHierarchyStructure: string,
): Action[] {
  const actions: Action[] = [ParkingEventActions.StoreParkingClearEventValues.create()];
  if (availableConfigs > 1) {
    actions.push(MultiTenantActions.StoreSharedMTCSetSelectedSubTenantHierarchyStructure.create());
  }
  actions.push(
    QueueActions.SagaSharedQueuePublishDeviceSyncStatus.create(selectedRootHierarchyStructure),
    DeviceCommandActions.SagaSharedDeviceManagementProcessDeviceCommands.create(
      selectedRootHierarchyStructure,
    ),
    HierarchyActions.SagaSharedCheckForVersionAndEntityHierarchyConfigUpdates.create(),
  );
  return actions;
}
