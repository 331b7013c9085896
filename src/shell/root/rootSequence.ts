import { ScreenNames } from '../../core/navigation/screenNames';
// The root screen's start-up sequence as pure decisions; the screen carries them out.

export const ROOT_SCREEN_NAME = ScreenNames.RootScreen;
export const LOGIN_SCREEN_NAME = ScreenNames.LoginScreen;
export const HOME_SCREEN_NAME = ScreenNames.ProcessSelectorScreen;

/** What the operator sees at each step: the line under the bar and the bar's value. */
export const ROOT_STEPS = Object.freeze({
  checkingConnectivity: { loadingActivityText: 'Checking connectivity', loadingSequenceProgress: 0.25 },
  authenticating: { loadingActivityText: 'Authenticating', loadingSequenceProgress: 0.5 },
  determiningAccess: { loadingActivityText: 'Determining access', loadingSequenceProgress: 0.75 },
  retrievingConfiguration: {
    loadingActivityText: 'Retrieving available configuration',
    loadingSequenceProgress: 1,
  },
});

export const ROOT_EVENTS = Object.freeze({
  SCREEN_TAG: 'Screen:RootScreen',
  ROOT_SELECTION_TAG: 'Screen:DeviceRootHierarchySelection',
  SELECT_ROOT: 'INIT - Select root hierarchy for device',
  ROOT_SELECTED: 'SUCCESS - Root entity selected',
  FUNCTIONS_SELECTED: 'SUCCESS - Root processes selected',
  TO_LOGIN: 'INIT - Navigating to LOGIN Screen',
});

/** The hand-over to the home screen follows this long after everything is known. */
export const HAND_OVER_DELAY_MS = 500;

// The restart question of a long press on the pickers' logo is the header's own (`askToRestart`).
export type RootAlertId = 'A1' | 'A2' | 'A3' | 'A4';

/** What a button of a root alert does; the screen maps each to its calls. */
export type RootAlertAction =
  /** Run the connection check again, both discovery runs included. */
  | 'connectionCheck'
  /** Dispatch `StoreSharedResetAuthState`, then `SagaSharedRefreshAuthentication`(true); clear the alert flag. */
  | 'retryAuthentication'
  /** Run the ping service's check, call `completeSession`, restart the app. */
  | 'restartAfterConfigurationError';

export interface RootAlert {
  title: string;
  message: string;
  buttons: { text: string; action: RootAlertAction }[];
}

/** The system alerts of the root screen; none can be dismissed without a button. */
export function rootAlert(id: RootAlertId, detail = ''): RootAlert {
  switch (id) {
    case 'A1':
      return {
        title: 'ERROR',
        message:
          'There was an issue retrieving settings for your device. Please check your connection and try again.',
        buttons: [{ text: 'RETRY', action: 'connectionCheck' }],
      };
    case 'A2':
      return {
        title: 'CONNECTIVITY',
        message: 'Please check the internet connection and try again.',
        buttons: [{ text: 'RETRY', action: 'connectionCheck' }],
      };
    case 'A3':
      return { title: detail, message: '', buttons: [{ text: 'RETRY', action: 'retryAuthentication' }] };
    case 'A4':
      return {
        title: 'ERROR',
        message: `The app is unable to retrieve configuration. Please check that your device is connected to the network, and if this is not the issue, please contact support for further assistance. [${detail}]`,
        buttons: [{ text: 'RETRY', action: 'restartAfterConfigurationError' }],
      };
  }
}

/**
 * The end of a connection check: only the second discovery run counts; a probe that fails (no
 * answer, or one that is not the back end's "Forbidden") means no connectivity.
 */
export function connectionCheckOutcome(
  secondDiscoverySucceeded: boolean,
  probeAnswered: boolean,
): 'A1' | 'A2' | 'refresh' {
  if (!secondDiscoverySucceeded) return 'A1';
  if (!probeAnswered) return 'A2';
  return 'refresh';
}

/** The store as the root screen reads it at one update. */
export interface RootStoreView {
  authentication: {
    isAuthenticated: boolean;
    authenticationInitialized: boolean;
    followOnAccessAuthsHaveBeenSet: boolean;
    error: unknown;
  };
  entityhierarchyaccess: {
    hasBeenLoaded: boolean;
    selectedRootHierarchyStructure: string;
    selectedRootDeviceFunctions: readonly string[];
  };
  configurationcache: { hasBeenLoaded: boolean; errorDuringLoad: string };
  isConnected: boolean;
  /** The hierarchy load this screen asked for answered false. */
  hierarchyLoadFailed: boolean;
  /** Name of the screen the navigation controller recorded as active, if any. */
  activeScreenName: string | undefined;
}

/** The root screen's own flags, as they stand before the update. */
export interface RootScreenFlags {
  mounted: boolean;
  connectionChecked: boolean;
  loadingActivityText: string;
  isLoadingHierarchy: boolean;
  isLoadingConfig: boolean;
  configurationErrorPromptVisible: boolean;
  authenticationAlertOpen: boolean;
  /** A1 or A2 shown for a step that ended without a result. */
  stallAlertOpen: boolean;
  loginPushed: boolean;
  handOverScheduled: boolean;
}

export type RootStep =
  /** `PingService` without arguments. */
  | { kind: 'pingServiceCheck' }
  /** Set `handOverScheduled`; `completeSession`; 500 ms later the analytics user, styles, `setRoot`. */
  | { kind: 'handOver' }
  /** Set `isLoadingConfig` and the step's texts; then dispatch `SagaSharedRetrieveConfigurationCache`. */
  | { kind: 'loadConfiguration' }
  /** Set `isLoadingHierarchy` and the step's texts; then dispatch `SagaSharedRetrieveEntityHierarchyAccess`. */
  | { kind: 'loadHierarchy' }
  /** Set `loginPushed`; log and push the login screen with empty properties. */
  | { kind: 'pushLogin' }
  /**
   * Show the alert and set its flag: A4 `configurationErrorPromptVisible`, A3 `authenticationAlertOpen`,
   * A1 and A2 `stallAlertOpen`.
   */
  | { kind: 'alert'; id: RootAlertId; detail?: string };

/**
 * The checks of one update, in order. Nothing runs before the connection check has succeeded or
 * after the screen left view; the login push and the hand-over happen once per screen. A refresh
 * or hierarchy load that ends without a result while the device is offline, or a hierarchy load
 * that answers false, shows A2 or A1 instead of leaving the step on screen for ever.
 */
export function rootUpdateSteps(store: RootStoreView, flags: RootScreenFlags): RootStep[] {
  if (!flags.mounted || !flags.connectionChecked) return [];
  const steps: RootStep[] = [];
  const { authentication: auth, entityhierarchyaccess: eha, configurationcache: cache } = store;

  if (eha.hasBeenLoaded && eha.selectedRootHierarchyStructure && auth.followOnAccessAuthsHaveBeenSet) {
    if (cache.hasBeenLoaded) {
      steps.push({ kind: 'pingServiceCheck' });
      if (eha.selectedRootDeviceFunctions.length > 0 && !flags.handOverScheduled)
        steps.push({ kind: 'handOver' });
    } else if (!flags.isLoadingConfig) {
      steps.push({ kind: 'loadConfiguration' });
    }
  }

  if (cache.errorDuringLoad && !flags.configurationErrorPromptVisible) {
    steps.push({ kind: 'alert', id: 'A4', detail: cache.errorDuringLoad });
  }

  if (auth.authenticationInitialized) {
    if (auth.error !== undefined && auth.error !== null && auth.error !== '') {
      if (!flags.authenticationAlertOpen) steps.push({ kind: 'alert', id: 'A3', detail: String(auth.error) });
    } else if (auth.isAuthenticated) {
      if (!flags.isLoadingHierarchy) steps.push({ kind: 'loadHierarchy' });
    } else if (store.activeScreenName === ROOT_SCREEN_NAME && !flags.loginPushed) {
      steps.push({ kind: 'pushLogin' });
    }
  }

  // A stall is judged only on an update that moves nothing on.
  const movesOn = steps.some((s) => s.kind !== 'pingServiceCheck');
  if (!flags.stallAlertOpen && !movesOn) {
    const text = flags.loadingActivityText;
    const hierarchyPending = text === ROOT_STEPS.determiningAccess.loadingActivityText && !eha.hasBeenLoaded;
    if (text === ROOT_STEPS.authenticating.loadingActivityText || hierarchyPending) {
      if (!store.isConnected) steps.push({ kind: 'alert', id: 'A2' });
      else if (hierarchyPending && store.hierarchyLoadFailed) steps.push({ kind: 'alert', id: 'A1' });
    }
  }
  return steps;
}

/**
 * What RETRY of a stalled step resets before the connection check runs again, so the refresh and
 * the hierarchy load are asked for anew.
 */
export function flagsForStallRetry(): Pick<RootScreenFlags, 'stallAlertOpen' | 'isLoadingHierarchy'> & {
  hierarchyLoadFailed: false;
} {
  return { stallAlertOpen: false, isLoadingHierarchy: false, hierarchyLoadFailed: false };
}

export interface PickerState {
  hierarchySelectionPending: boolean;
  deviceFunctionsSelectionPending: boolean;
}

/**
 * Which picker is due, by the first rule that matches; `tagRootSelection` is set when the root
 * picker has just become due, so the screen tags and logs it once.
 */
export function nextPickerState(
  eha: RootStoreView['entityhierarchyaccess'],
  configurationLoaded: boolean,
  state: PickerState,
): PickerState & { tagRootSelection: boolean } {
  const keep = { ...state, tagRootSelection: false };
  if (!eha.hasBeenLoaded) return keep;
  const rootChosen = eha.selectedRootHierarchyStructure !== '';
  const functionsChosen = eha.selectedRootDeviceFunctions.length > 0;
  if (!rootChosen && !state.hierarchySelectionPending) {
    return { ...state, hierarchySelectionPending: true, tagRootSelection: true };
  }
  if (rootChosen && state.hierarchySelectionPending) return { ...keep, hierarchySelectionPending: false };
  if (
    rootChosen &&
    !state.hierarchySelectionPending &&
    !state.deviceFunctionsSelectionPending &&
    !functionsChosen &&
    configurationLoaded
  ) {
    return { ...keep, deviceFunctionsSelectionPending: true };
  }
  if (
    rootChosen &&
    !state.hierarchySelectionPending &&
    state.deviceFunctionsSelectionPending &&
    functionsChosen &&
    configurationLoaded
  ) {
    return { ...keep, deviceFunctionsSelectionPending: false };
  }
  return keep;
}

/**
 * The user id part of the analytics user: the whole id for a B2C sign-in, else the account id after
 * the provider's name. A legacy id without "|" is taken whole.
 */
export function analyticsUserId(
  credentials: { userId?: string; authenticationDomain?: string } | undefined,
  b2cDomain: string,
): string {
  const userId = credentials?.userId;
  if (!userId) return 'no_user_id_available';
  if (credentials?.authenticationDomain === b2cDomain) return userId;
  const parts = userId.split('|');
  return parts.length > 1 ? (parts[1] as string) : userId;
}

/** The analytics user set at the hand-over: root location, user id and device id joined by "|". */
export function analyticsUser(rootHierarchyStructure: string, userId: string, uniqueId: string): string {
  return `${rootHierarchyStructure}|${userId}|${uniqueId}`;
}
