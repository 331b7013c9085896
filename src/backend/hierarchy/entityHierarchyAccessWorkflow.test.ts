/*
 * Tests the loading of the operator's hierarchy and the update check against a real store with the
 * workflow running in it. The loading tests answer over a local test server on the real clock, and
 * wait for the action that reports the result. The update tests replace the AWS call, the restart
 * and the alert display, then step a faked clock to show what waits for a button press and what
 * waits for the queues to empty. The seen list records the dispatched actions and the slice is
 * read for what was stored.
 */
import type { Persistor } from 'redux-persist';
import type { Task } from 'redux-saga';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { CONSTANTS } from '../../core/constants';
import { AppRestart } from '../../core/native/AppRestart';
import {
  type QueueItem,
  ActionCreators as QueueSlice,
  type SyncErrorEntry,
} from '../../core/state/sharedAPIQueue';
import {
  type HierarchyNode,
  ActionCreators as HierarchySlice,
  type LocationTenantFlag,
  type SharedEntityHierarchyAccessState,
} from '../../core/state/sharedEntityHierarchyAccess';
import { clearOpenedURLs, openedURLs } from '../../platform/device/openURL';
import { AWSHelpers } from '../aws/AWSHelpers';
import { SystemAlert, type SystemAlertButton } from '../SystemAlert';
import { apiTestServerForFile, freshClient } from '../testing/clientState';
import { launchTestStore, type TestStore } from '../testing/launchTestStore';
import { serviceCredentials } from '../testing/unsignedToken';
import { ActionCreators, entityHierarchyAccessWorkflow } from './entityHierarchyAccessWorkflow';

process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';

const HIERARCHY_API = '/m/__AWS_HIERARCHY_OPERATIONS_API_ID__/LATEST';
const api = apiTestServerForFile();
let store: TestStore;
let persistor: Persistor;
let task: Task;
let seen: { type: string; payload?: unknown }[];

/**
 * The stamp is derived from the location, so node('r#a') carries 'lmt-r#a' and a test can tell
 * whose stamp was sent.
 */
const node = (hierarchyStructure: string, children: HierarchyNode[] = []): HierarchyNode => ({
  hierarchyStructure,
  children,
  flags: { configLmt: `lmt-${hierarchyStructure}` },
});
/**
 * Builds the flat lookup from the same nodes as the tree: 'r' with child 'r#a' gives an object
 * with the keys 'r' and 'r#a'.
 */
const flatten = (n: HierarchyNode): Record<string, HierarchyNode> =>
  Object.assign({ [n.hierarchyStructure]: n }, ...n.children.map(flatten));
const flag = (EntityHierarchy: string) =>
  ({ EntityHierarchy, entityLocationData: { companyName: EntityHierarchy } }) as LocationTenantFlag;
/**
 * A flow that the loading tests expect to find under parking once the flow types are regrouped.
 */
const parkingFlow = (eh: string) => ({ flowId: `p-${eh}`, flowNature: 2, EntityHierarchy: eh, sortIndex: 1 });

/**
 * A complete answer in the back end's form. Here flowTypes maps a location to a plain list of
 * flows; the workflow stores it grouped by device function instead.
 */
function hierarchyAnswer(root: HierarchyNode, flags: string[], flowTypes: Record<string, unknown[]>) {
  return {
    tenantFlags: flags.map(flag),
    hierarchy: { deepStructure: [root], flatStructure: flatten(root) },
    additionalConfigs: {
      induction: {},
      i18nTexts: {
        [root.hierarchyStructure]: [{ textId: 'T', texts: { en_GB: 'x' }, defaultLanguage: 'en_GB' }],
      },
      flowTypes,
      customFields: {},
      customNotifications: {},
      parkingBoomOperatorActions: {},
    },
    blocklistData: { blocklistLmt: 77, blocklists: [{ plate: 'BAD 1' }] },
  };
}

/**
 * Leaves out the bookkeeping field that redux-persist adds, so the whole slice can be compared
 * with toEqual.
 */
const slice = (): SharedEntityHierarchyAccessState => {
  const { _persist, ...state } = store.getState().SHARED_entityhierarchyaccess;
  return state;
};

beforeEach(async () => {
  await freshClient(serviceCredentials(Date.now() + 3_600_000, ['r']));
  ({ store, persistor, task, seen } = await launchTestStore(entityHierarchyAccessWorkflow));
});

// Cancelling the task ends the workflow's watchers, and the rest puts back what the tests share:
// the clock, the spied methods, the alert presenter and the list of opened addresses.
afterEach(() => {
  task.cancel();
  vi.useRealTimers();
  vi.restoreAllMocks();
  SystemAlert.setPresenter(undefined);
  clearOpenedURLs();
});

/**
 * The payloads of the result action, in order: true for a stored hierarchy and false for a failed
 * load.
 */
const results = () =>
  seen.filter((a) => a.type === ActionCreators.SagaSharedEntityHierarchyAccessSet.type).map((a) => a.payload);

/**
 * Serves the given answer, triggers one load and waits for its result. It expects exactly one
 * result, so a test can call it once. The route must be in place before the dispatch, because the
 * workflow calls the server straight away.
 */
async function load(answer: unknown, status = 200) {
  api.server.route(`${HIERARCHY_API}/retrieveHierarchyConfiguration`, (_req, _body, res) =>
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer)),
  );
  store.dispatch(ActionCreators.SagaSharedRetrieveEntityHierarchyAccess.create());
  // The result action is the workflow's last step on success and on failure, so the store and the
  // log are final once it has been seen.
  await vi.waitFor(() => expect(results()).toHaveLength(1));
}

describe('loading what the operator may reach', () => {
  it('a first load with one location and only parking picks that location and the parking function', async () => {
    const log = vi.spyOn(AppAnalytics, 'logEvent');
    const root = node('r', [node('r#a')]);
    // One flagged location leaves no choice of root, and one flow leaves no choice of function, so
    // both are selected without the operator.
    const answer = hierarchyAnswer(root, ['r'], { r: [parkingFlow('r')] });
    await load(answer);
    expect(results()).toEqual([true]);
    expect(slice()).toEqual({
      hasBeenLoaded: true,
      selectedRootHierarchyStructure: 'r',
      selectedRootDeviceFunctions: ['parking'],
      tenantFlags: answer.tenantFlags,
      hierarchy: answer.hierarchy,
      blocklistData: answer.blocklistData,
      additionalConfigs: {
        ...answer.additionalConfigs,
        flowTypes: { r: { parking: [parkingFlow('r')], assistedCheckIn: [], assistedCheckOut: [] } },
      },
    });
    // The flat structure counts two entries, 'r' and its child 'r#a', although only 'r' is
    // flagged.
    expect(log).toHaveBeenCalledWith('SUCCESS - EntityHierarchyAccess Retrieved', {
      ts: expect.any(Number),
      durationInMs: expect.any(Number),
      tenantFlagsCount: 1,
      flatStructureCount: 2,
      selectedHierarchyStructure: 'r',
    });
  });

  it('a stored root no longer listed is cleared, and the one device function offered is selected', async () => {
    // Stores an earlier choice that the new answer no longer contains, so that keeping it would be
    // wrong.
    store.dispatch(
      HierarchySlice.StoreSharedSetEntityHierarchyAccess.create({
        selectedRootHierarchyStructure: 'old',
        selectedRootDeviceFunctions: ['assistedCheckIn'],
        hierarchy: { deepStructure: [node('old')], flatStructure: { old: node('old') } },
        tenantFlags: [flag('old')],
      }),
    );
    const log = vi.spyOn(AppAnalytics, 'logEvent');
    // Two flagged locations, 'r' and 'r#a', mean that no root can be picked automatically. The
    // functions offered come to one, parking, which replaces the stored assistedCheckIn.
    await load(hierarchyAnswer(node('r', [node('r#a')]), ['r', 'r#a'], { r: [parkingFlow('r')] }));
    expect(slice()).toMatchObject({
      selectedRootHierarchyStructure: '',
      selectedRootDeviceFunctions: ['parking'],
    });
    // The store holds an empty root, while the log names the open choice as PENDING_SELECTION.
    expect(log).toHaveBeenCalledWith(
      'SUCCESS - EntityHierarchyAccess Retrieved',
      expect.objectContaining({ selectedHierarchyStructure: 'PENDING_SELECTION' }),
    );
  });

  // The second case arrives with status 200, so it is the check of the answer's shape that has to
  // turn it down.
  it.each([
    ['a failed call', { key: 'ERR' }, 500],
    ['an empty answer', {}, 200],
  ])('%s stores nothing and answers false', async (_name, answer, status) => {
    const before = slice();
    await load(answer, status);
    expect(results()).toEqual([false]);
    expect(slice()).toEqual(before);
  });
});

describe('the update check', () => {
  // Lists the running native version in both tables. The tests that use it unchanged expect no
  // alert, so they reach the steps after the version check.
  const supported = {
    SUPPORTED_NATIVE_VERSIONS: { scanner: [CONSTANTS.APP_VERSION] },
    SUPPORTED_CP_VERSIONS: { scanner: [{ nativeVersion: CONSTANTS.APP_VERSION, cpVersion: '1' }] },
  };
  // A processed answer with nothing to do; the extra fields are spread last and override these
  // defaults.
  const processed = (extra: Record<string, unknown> = {}) => ({
    key: 'OPERATION_PROCESSED',
    supportedVersions: supported,
    dirtyHierarchies: [],
    ...extra,
  });
  // Placeholder items with callID 1 to n. The cast is enough because these tests depend on how
  // many items wait, not on their content.
  const queued = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ callID: i + 1, parameters: [] }) as unknown as QueueItem);
  // Sets the lengths of both queues at once, so setQueue(0, 1) means that no calls wait but one
  // sync error remains.
  const setQueue = (fifo: number, syncErrors: number) =>
    store.dispatch(
      QueueSlice.StoreSharedAPIQueueSetAPIQueue.create({
        FIFOQueuedAPICalls: queued(fifo),
        SyncErrorQueue: queued(syncErrors).map((item) => ({ syncErrorQueueItem: item }) as SyncErrorEntry),
      }),
    );

  let check: ReturnType<typeof vi.fn<(locations: unknown, blocklistLmt: unknown) => Promise<unknown>>>;
  let restart: ReturnType<typeof vi.spyOn>;
  let alerts: { title: string; message: string; buttons: SystemAlertButton[]; cancelable: boolean }[];

  beforeEach(() => {
    // The starting point for the update tests: root 'r' with child 'r#a', both flagged, and block
    // lists with stamp 5.
    store.dispatch(
      HierarchySlice.StoreSharedSetEntityHierarchyAccess.create({
        selectedRootHierarchyStructure: 'r',
        hierarchy: {
          deepStructure: [node('r', [node('r#a')])],
          flatStructure: flatten(node('r', [node('r#a')])),
        },
        tenantFlags: [flag('r'), flag('r#a')],
        blocklistData: { blocklistLmt: 5, blocklists: [] },
      }),
    );
    check = vi.fn<(locations: unknown, blocklistLmt: unknown) => Promise<unknown>>();
    // Replaced on the prototype because the workflow creates its own AWSHelpers, which a test
    // could not reach.
    vi.spyOn(AWSHelpers.prototype, 'checkForVersionAndHierarchyConfigUpdates').mockImplementation(check);
    restart = vi.spyOn(AppRestart, 'restart').mockImplementation(() => {});
    alerts = [];
    // Collects alerts instead of showing them; a test presses a button by calling its onPress.
    SystemAlert.setPresenter((title, message, buttons, options) =>
      alerts.push({ title, message, buttons, cancelable: options.cancelable }),
    );
    // Comes last, after the asynchronous set-up in the outer beforeEach has finished on the real
    // clock.
    vi.useFakeTimers();
  });

  const trigger = () =>
    store.dispatch(ActionCreators.SagaSharedCheckForVersionAndEntityHierarchyConfigUpdates.create());

  it('sends the flagged locations, children first, and the stored block-list stamp', async () => {
    check.mockResolvedValue(processed());
    trigger();
    await vi.advanceTimersByTimeAsync(0);
    // The child precedes its parent, each with the stamp from its own node, and 5 is the stored
    // block-list stamp.
    expect(check).toHaveBeenCalledWith(
      [
        { hierarchyStructure: 'r#a', configLmt: 'lmt-r#a' },
        { hierarchyStructure: 'r', configLmt: 'lmt-r' },
      ],
      5,
    );
  });

  it('an unsupported version holds further checks until UPDATE, then opens the update page once the queue is empty', async () => {
    const log = vi.spyOn(AppAnalytics, 'logEvent');
    // Supports just version 0.0.1, which leaves out the running one.
    check.mockResolvedValue(
      processed({ supportedVersions: { SUPPORTED_NATIVE_VERSIONS: { scanner: ['0.0.1'] } } }),
    );
    setQueue(1, 0);
    trigger();
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts).toEqual([
      {
        title: 'Unsupported app version',
        message: 'Please update to the latest version.',
        buttons: [{ text: 'UPDATE', onPress: expect.any(Function) }],
        cancelable: false,
      },
    ]);
    expect(log).toHaveBeenCalledWith('UNSUPPORTED_VERSION', {
      nativeVersion: CONSTANTS.APP_VERSION,
      bundleVersion: CONSTANTS.CODE_SYNC_VERSION,
    });
    // The first check is still waiting for its alert to be answered, so this trigger is dropped
    // and the call count stays at one.
    trigger();
    await vi.advanceTimersByTimeAsync(0);
    expect(check).toHaveBeenCalledTimes(1);

    alerts[0]?.buttons[0]?.onPress?.();
    // The press alone is not enough: one queued call holds the update page back for these three
    // seconds.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(openedURLs()).toEqual([]);
    setQueue(0, 0);
    await vi.advanceTimersByTimeAsync(1_000);
    // The dn value has to equal the faked clock, which now stands 3,000 + 1,000 ms after the
    // press.
    expect(openedURLs()).toEqual([`${CONSTANTS.APP_STORE_URL}?dn=${Date.now()}`]);
    expect(restart).not.toHaveBeenCalled();
  });

  it('outdated content restarts after RESTART is pressed, storage flushed first', async () => {
    const flush = vi.spyOn(persistor, 'flush');
    // The native version stays supported and the content table is empty, so this is the content
    // alert and not the update alert.
    check.mockResolvedValue(
      processed({ supportedVersions: { ...supported, SUPPORTED_CP_VERSIONS: { scanner: [] } } }),
    );
    trigger();
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['Content out of date', 'Please restart to check for updated content.', ['RESTART']],
    ]);
    expect(restart).not.toHaveBeenCalled();
    alerts[0]?.buttons[0]?.onPress?.();
    // Nothing is queued in this test, so the restart follows the press without any time passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(restart).toHaveBeenCalledTimes(1);
    // Vitest numbers the calls of all mocks in one sequence, so a lower number means that the
    // flush came first.
    expect(flush.mock.invocationCallOrder[0]).toBeLessThan(restart.mock.invocationCallOrder[0] as number);
  });

  it('a changed configuration restarts only once both queues are empty, and ignores new block lists', async () => {
    // Reports a changed location and new block lists together, to show that the restart takes
    // precedence.
    check.mockResolvedValue(processed({ dirtyHierarchies: ['r#a'], dirtyBlocklists: { blocklistLmt: 9 } }));
    setQueue(3, 1);
    trigger();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(restart).not.toHaveBeenCalled();
    // The calls are gone but one sync error is left, and that alone must still hold the restart
    // back.
    setQueue(0, 1);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(restart).not.toHaveBeenCalled();
    setQueue(0, 0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(restart).toHaveBeenCalledTimes(1);
    // Stamp 5 is the one stored at set-up; the 9 from the answer was not taken over.
    expect(slice().blocklistData).toEqual({ blocklistLmt: 5, blocklists: [] });
    expect(alerts).toEqual([]);
  });

  it('new block lists alone are stored', async () => {
    // With supported versions and no changed location, the block lists are the one thing left to
    // act on.
    check.mockResolvedValue(processed({ dirtyBlocklists: { blocklistLmt: 9, blocklists: ['x'] } }));
    trigger();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(slice().blocklistData).toEqual({ blocklistLmt: 9, blocklists: ['x'] });
    expect(restart).not.toHaveBeenCalled();
  });

  it('an answer not processed by the back end changes nothing', async () => {
    // Names a changed location on purpose: without the processed key it must not lead to a
    // restart.
    check.mockResolvedValue({ key: 'SOMETHING_ELSE', dirtyHierarchies: ['r'] });
    const before = slice();
    trigger();
    // A restart would run in a detached saga and could come late, so time has to pass before its
    // absence means anything.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(restart).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
    expect(slice()).toEqual(before);
  });

  it('a root without a node in the tree is logged as a failed check and asks nothing', async () => {
    // A root that is absent from the flat structure stops the check before the back end is called.
    store.dispatch(HierarchySlice.StoreSharedSetSelectedRootHierarchyStructure.create('missing'));
    const log = vi.spyOn(AppAnalytics, 'logEvent');
    trigger();
    await vi.advanceTimersByTimeAsync(0);
    expect(check).not.toHaveBeenCalled();
    // The code is undefined because the workflow throws a plain Error, which has a message but no
    // code.
    expect(log).toHaveBeenCalledWith('ERROR - EntityHierarchy Config update check', {
      code: undefined,
      message: 'No hierarchy node for the selected root',
    });
  });
});
