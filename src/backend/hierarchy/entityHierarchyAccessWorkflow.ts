/*
 * Loads the hierarchy the operator may reach into the store, and checks with the back end whether
 * the app, its content or its configuration is out of date. A load reconciles the new answer with
 * the stored selection, writes one combined record and then announces true or false. The update
 * check depends on that record, because it looks up the selected root there and sends the stored
 * stamps. Its answer leads to at most one follow-up, in this order: update page, restart, new
 * block lists.
 */
import { call, put, spawn, takeLeading } from 'redux-saga/effects';
import { actionCreators, noPayload, payload } from '../../core/ActionCreator';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { ANALYTICS_EVENTS } from '../../core/analytics/analyticsEvents';
import { CONSTANTS } from '../../core/constants';
import { codeOf, messageOf } from '../../core/errors';
import { NavigationController } from '../../core/navigation/NavigationController';
import { type Saga, typedCall, typedSelect } from '../../core/saga/typedEffects';
import {
  type AdditionalConfigs,
  getSharedEntityHierarchyAccessState,
  type LocationTenantFlag,
  type SharedEntityHierarchyAccessState,
  ActionCreators as StoreActions,
} from '../../core/state/sharedEntityHierarchyAccess';
import { isRecord } from '../../core/state/sliceUpdates';
import { AWSHelpers } from '../aws/AWSHelpers';
import { SystemAlert } from '../SystemAlert';
import { chooseRoot, hierarchiesToCheck, regroupFlowTypes, versionVerdict } from './hierarchyAccessRules';
import { openUpdatePageWhenQueueEmpty, restartWhenQueueEmpty } from './queueDrainRoads';

export const ActionCreators = actionCreators({
  SagaSharedRetrieveEntityHierarchyAccess: noPayload,
  SagaSharedCheckForVersionAndEntityHierarchyConfigUpdates: noPayload,
  /** Whether the access record was loaded. */
  SagaSharedEntityHierarchyAccessSet: payload<boolean>(),
});

/**
 * Stands in for an empty root in the log entry only; the store keeps the empty string.
 */
export const PENDING_SELECTION = 'PENDING_SELECTION';
const OPERATION_PROCESSED = 'OPERATION_PROCESSED';

interface HierarchyAnswer {
  tenantFlags: LocationTenantFlag[];
  hierarchy: SharedEntityHierarchyAccessState['hierarchy'];
  additionalConfigs?: Record<string, unknown>;
  blocklistData?: SharedEntityHierarchyAccessState['blocklistData'];
}

/**
 * Checks just the parts that loading cannot do without. An empty object fails at tenantFlags;
 * additionalConfigs and blocklistData may be missing and are dealt with where they are used.
 */
function isHierarchyAnswer(answer: unknown): answer is HierarchyAnswer {
  return (
    isRecord(answer) &&
    Array.isArray(answer.tenantFlags) &&
    isRecord(answer.hierarchy) &&
    isRecord(answer.hierarchy.flatStructure)
  );
}

export function* processSagaSharedRetrieveEntityHierarchyAccess(): Saga {
  const started = Date.now();
  AppAnalytics.logEvent(ANALYTICS_EVENTS.INIT_RETRIEVE_ENTITYHIERARCHYACCESS, { ts: started });
  try {
    const aws = new AWSHelpers();
    const answer = yield* typedCall([aws, aws.retrieveEntityHierarchyAccess]);
    // Throwing here, ahead of the first store action, leaves the stored hierarchy as it was and
    // ends in the false result.
    if (!isHierarchyAnswer(answer)) throw new Error('Empty entity hierarchy access answer');

    // Read after the back end has answered, so a selection the operator changed during the call is
    // the one compared.
    const stored = yield* typedSelect(getSharedEntityHierarchyAccessState);
    const chosen = chooseRoot(
      {
        selectedRootHierarchyStructure: stored.selectedRootHierarchyStructure,
        selectedRootDeviceFunctions: stored.selectedRootDeviceFunctions,
        tenantFlags: stored.tenantFlags,
        flatStructure: stored.hierarchy?.flatStructure ?? {},
      },
      answer.tenantFlags,
    );
    const root = chosen.root;
    const additional = isRecord(answer.additionalConfigs) ? answer.additionalConfigs : {};
    const { byLocation, offered } = regroupFlowTypes(additional.flowTypes);
    // A single offered function is selected outright, even over a stored choice. With none or
    // several, the functions from chooseRoot stand.
    const deviceFunctions = offered.size === 1 ? [...offered] : chosen.deviceFunctions;

    // One action carries the whole record, so no reader sees a new root beside an old tree. Block
    // lists are left out of the payload when the answer has none, and the regrouped flowTypes come
    // after the spread to replace the raw ones.
    yield put(
      StoreActions.StoreSharedSetEntityHierarchyAccess.create({
        hasBeenLoaded: true,
        selectedRootHierarchyStructure: root,
        selectedRootDeviceFunctions: deviceFunctions,
        tenantFlags: answer.tenantFlags,
        hierarchy: answer.hierarchy,
        ...(answer.blocklistData ? { blocklistData: answer.blocklistData } : {}),
        // The back end's record, taken as it came; the slice's readers give missing parts their defaults.
        additionalConfigs: { ...additional, flowTypes: byLocation } as AdditionalConfigs,
      }),
    );
    AppAnalytics.logEvent(ANALYTICS_EVENTS.SUCCESS_ENTITYHIERARCHYACCESS_RETRIEVED, {
      ts: Date.now(),
      durationInMs: Date.now() - started,
      tenantFlagsCount: answer.tenantFlags.length,
      flatStructureCount: Object.keys(answer.hierarchy.flatStructure).length,
      selectedHierarchyStructure: root || PENDING_SELECTION,
    });
    // Comes after the store action, so whoever waits for this result finds the new hierarchy in
    // place.
    yield put(ActionCreators.SagaSharedEntityHierarchyAccessSet.create(true));
  } catch {
    yield put(ActionCreators.SagaSharedEntityHierarchyAccessSet.create(false));
  }
}

export interface VersionCheckResult {
  shouldUpdate: boolean;
  shouldRestart: boolean;
}

/** Shows a one-button alert that only its button closes; completes when the button is pressed. */
function pressOnlyButton(title: string, message: string, button: string): Promise<void> {
  // Resolves on the press and never rejects, so a caller waits for as long as the alert is open.
  return new Promise((resolve) => {
    SystemAlert.alert(title, message, [{ text: button, onPress: () => resolve() }], { cancelable: false });
  });
}

/** Holds the check until the operator has answered the alert for an unsupported version. */
export function* checkSupportedVersions(answer: Record<string, unknown>): Saga<VersionCheckResult> {
  const appVersion = String(CONSTANTS.APP_VERSION);
  const codeSyncVersion = String(CONSTANTS.CODE_SYNC_VERSION);
  const verdict = versionVerdict(answer.supportedVersions, appVersion, codeSyncVersion);
  if (verdict === 'supported') return { shouldUpdate: false, shouldRestart: false };
  const versions = { nativeVersion: appVersion, bundleVersion: codeSyncVersion };
  // The native version is dealt with first and returns, so one check shows at most one alert. Any
  // verdict left after this branch is treated as outdated content.
  if (verdict === 'unsupportedNative') {
    AppAnalytics.logEvent(ANALYTICS_EVENTS.UNSUPPORTED_VERSION, versions);
    NavigationController.popToRoot();
    // While this waits, the check counts as still running and takeLeading drops further triggers,
    // so alerts do not pile up.
    yield call(pressOnlyButton, 'Unsupported app version', 'Please update to the latest version.', 'UPDATE');
    return { shouldUpdate: true, shouldRestart: false };
  }
  AppAnalytics.logEvent(ANALYTICS_EVENTS.CONTENT_OUTDATED, versions);
  NavigationController.popToRoot();
  yield call(
    pressOnlyButton,
    'Content out of date',
    'Please restart to check for updated content.',
    'RESTART',
  );
  return { shouldUpdate: false, shouldRestart: true };
}

export function* processSagaSharedCheckForVersionAndEntityHierarchyConfigUpdates(): Saga<void> {
  AppAnalytics.logEvent(ANALYTICS_EVENTS.INIT_RETRIEVE_ENTITYHIERARCHYACCESS, { ts: Date.now() });
  try {
    const stored = yield* typedSelect(getSharedEntityHierarchyAccessState);
    const rootNode = stored.hierarchy?.flatStructure?.[stored.selectedRootHierarchyStructure];
    // Covers a missing hierarchy as well as a root that is not in it, including the empty root
    // left by a pending selection. The catch below logs it and the back end is not asked.
    if (!isRecord(rootNode)) throw new Error('No hierarchy node for the selected root');
    const aws = new AWSHelpers();
    // The stamps tell the back end what this device holds; the block-list stamp is undefined when
    // no lists are stored.
    const answer = yield* typedCall(
      [aws, aws.checkForVersionAndHierarchyConfigUpdates],
      hierarchiesToCheck(rootNode, stored.tenantFlags ?? []),
      stored.blocklistData?.blocklistLmt,
    );
    // Any other key ends the check quietly: no alert, no store change and no log entry for an
    // error.
    if (!isRecord(answer) || answer.key !== OPERATION_PROCESSED) return;

    const { shouldUpdate, shouldRestart } = yield* typedCall(checkSupportedVersions, answer);
    const dirty = Array.isArray(answer.dirtyHierarchies) && answer.dirtyHierarchies.length > 0;
    // Spawned sagas are detached, so this check can end while they wait for the queue to empty,
    // and an error in them does not reach this catch. An update outranks a restart, and a restart
    // outranks new block lists, which are then not stored.
    if (shouldUpdate) yield spawn(openUpdatePageWhenQueueEmpty);
    else if (shouldRestart || dirty) yield spawn(restartWhenQueueEmpty);
    else if (answer.dirtyBlocklists) {
      yield put(
        StoreActions.StoreSharedSetEntityHierarchyAccess.create({
          blocklistData: answer.dirtyBlocklists as SharedEntityHierarchyAccessState['blocklistData'],
        }),
      );
    }
  } catch (e) {
    // Handling the error here keeps it from the watcher, which would otherwise be aborted and take
    // no more triggers.
    AppAnalytics.logEvent(ANALYTICS_EVENTS.ERROR_ENTITYHIERARCHY_CONFIG_UPDATE_CHECK, {
      code: codeOf(e),
      message: messageOf(e),
    });
  }
}

/**
 * Each action has its own takeLeading: a second load or a second check is dropped while the first
 * runs, but a load and a check may overlap.
 */
export function* entityHierarchyAccessWorkflow(): Saga {
  yield takeLeading(
    ActionCreators.SagaSharedRetrieveEntityHierarchyAccess.type,
    processSagaSharedRetrieveEntityHierarchyAccess,
  );
  yield takeLeading(
    ActionCreators.SagaSharedCheckForVersionAndEntityHierarchyConfigUpdates.type,
    processSagaSharedCheckForVersionAndEntityHierarchyConfigUpdates,
  );
}
