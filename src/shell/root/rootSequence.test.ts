/*
 * Pins down the root screen's start-up decisions as plain function calls, with no screen rendered
 * and no action dispatched. `store` builds the store view and `checked` the screen's flags,
 * `rootUpdateSteps` turns the two into steps, and `apply` writes the flags those steps ask for so
 * that the result can go into the next update. That loop is what shows a step firing once although
 * the store repeats itself. The remaining suites call the connection outcome, alert, picker and
 * analytics functions directly, since these depend on their arguments alone.
 */
import { describe, expect, it } from 'vitest';
import {
  analyticsUser,
  analyticsUserId,
  connectionCheckOutcome,
  nextPickerState,
  ROOT_STEPS,
  type RootScreenFlags,
  type RootStep,
  type RootStoreView,
  rootAlert,
  rootUpdateSteps,
} from './rootSequence';

/**
 * Builds the view of a device that is online, signed out and has nothing loaded; each test
 * overrides just the fields it is about, slice by slice.
 */
const store = (o: {
  auth?: Partial<RootStoreView['authentication']>;
  eha?: Partial<RootStoreView['entityhierarchyaccess']>;
  cache?: Partial<RootStoreView['configurationcache']>;
  isConnected?: boolean;
  hierarchyLoadFailed?: boolean;
  /**
   * Leaving this key out gives the root screen's name, while an explicit undefined is kept and
   * means no screen was recorded as active. That is why the default below tests with `in`; `??`
   * would turn the undefined back into the root screen.
   */
  activeScreenName?: string;
}): RootStoreView => ({
  authentication: {
    isAuthenticated: false,
    authenticationInitialized: false,
    followOnAccessAuthsHaveBeenSet: false,
    error: undefined,
    ...o.auth,
  },
  entityhierarchyaccess: {
    hasBeenLoaded: false,
    selectedRootHierarchyStructure: '',
    selectedRootDeviceFunctions: [],
    ...o.eha,
  },
  configurationcache: { hasBeenLoaded: false, errorDuringLoad: '', ...o.cache },
  isConnected: o.isConnected ?? true,
  hierarchyLoadFailed: o.hierarchyLoadFailed ?? false,
  activeScreenName: 'activeScreenName' in o ? o.activeScreenName : 'navigation.halvo.shared.RootScreen',
});

/**
 * The flags right after a successful connection check. The activity text is more than display
 * here: `rootUpdateSteps` compares it with the step texts to decide whether the device is stalled,
 * so a test for another step must override it too.
 */
const checked = (o: Partial<RootScreenFlags> = {}): RootScreenFlags => ({
  mounted: true,
  connectionChecked: true,
  loadingActivityText: ROOT_STEPS.authenticating.loadingActivityText,
  isLoadingHierarchy: false,
  isLoadingConfig: false,
  configurationErrorPromptVisible: false,
  authenticationAlertOpen: false,
  stallAlertOpen: false,
  loginPushed: false,
  handOverScheduled: false,
  ...o,
});

/** Carries out the flag changes each step asks the screen for. */
function apply(flags: RootScreenFlags, steps: RootStep[]): RootScreenFlags {
  // Works on a copy, because tests go on using the flags they passed in as the state before the
  // update.
  const next = { ...flags };
  for (const step of steps) {
    // The text has to move together with the flag, as the stall check for the hierarchy load
    // recognises its step by that text.
    if (step.kind === 'loadHierarchy') {
      next.isLoadingHierarchy = true;
      next.loadingActivityText = ROOT_STEPS.determiningAccess.loadingActivityText;
    }
    if (step.kind === 'loadConfiguration') {
      next.isLoadingConfig = true;
      next.loadingActivityText = ROOT_STEPS.retrievingConfiguration.loadingActivityText;
    }
    // A `pingServiceCheck` step has no branch here: it sets no flag, so it comes back on each
    // update once the configuration is loaded.
    if (step.kind === 'pushLogin') next.loginPushed = true;
    if (step.kind === 'handOver') next.handOverScheduled = true;
    if (step.kind === 'alert' && step.id === 'A3') next.authenticationAlertOpen = true;
    if (step.kind === 'alert' && step.id === 'A4') next.configurationErrorPromptVisible = true;
    // A1 and A2 share one flag, so either of them being open holds back the other.
    if (step.kind === 'alert' && (step.id === 'A1' || step.id === 'A2')) next.stallAlertOpen = true;
  }
  return next;
}

/**
 * Names an alert by its id and any other step by its kind, which keeps expected lists short: an A2
 * alert reads 'A2', a login push 'pushLogin'.
 */
const kinds = (steps: RootStep[]) => steps.map((s) => (s.kind === 'alert' ? s.id : s.kind));
/**
 * All three are needed for a full start-up: the first two let the hierarchy load start, the third
 * opens the configuration and hand-over branch.
 */
const signedIn = {
  isAuthenticated: true,
  authenticationInitialized: true,
  followOnAccessAuthsHaveBeenSet: true,
};

describe('rootUpdateSteps', () => {
  it('walks a full start-up once: hierarchy, configuration, hand-over, whatever updates repeat', () => {
    // Successive store views, each with the steps it should give. Repeated rows are deliberate:
    // the second signed-in view gives nothing because the first one set `isLoadingHierarchy`, and
    // the repeated root view gives nothing because of `isLoadingConfig`.
    const updates: [RootStoreView, string[]][] = [
      [store({}), []],
      [store({ auth: signedIn }), ['loadHierarchy']],
      [store({ auth: signedIn }), []],
      [store({ auth: signedIn, eha: { hasBeenLoaded: true } }), []],
      [
        store({ auth: signedIn, eha: { hasBeenLoaded: true, selectedRootHierarchyStructure: 'R' } }),
        ['loadConfiguration'],
      ],
      [store({ auth: signedIn, eha: { hasBeenLoaded: true, selectedRootHierarchyStructure: 'R' } }), []],
      [
        store({
          auth: signedIn,
          eha: { hasBeenLoaded: true, selectedRootHierarchyStructure: 'R' },
          cache: { hasBeenLoaded: true },
        }),
        ['pingServiceCheck'],
      ],
    ];
    // The chosen device function is the last thing the hand-over waits for; the row before has
    // everything else and gets the ping only.
    const done = store({
      auth: signedIn,
      eha: {
        hasBeenLoaded: true,
        selectedRootHierarchyStructure: 'R',
        selectedRootDeviceFunctions: ['parking'],
      },
      cache: { hasBeenLoaded: true },
    });
    // The same view twice: the first pass schedules the hand-over, the second finds
    // `handOverScheduled` set and is left with the ping.
    updates.push([done, ['pingServiceCheck', 'handOver']], [done, ['pingServiceCheck']]);
    let flags = checked();
    // Order matters in this callback: the steps must be computed from the old flags before `apply`
    // replaces them for the next row.
    const seen = updates.map(([s]) => {
      const steps = rootUpdateSteps(s, flags);
      flags = apply(flags, steps);
      return kinds(steps);
    });
    expect(seen).toStrictEqual(updates.map(([, expected]) => expected));
  });

  it('loads the configuration and hands over only once the follow-on access rights are set', () => {
    const eha = {
      hasBeenLoaded: true,
      selectedRootHierarchyStructure: 'R',
      selectedRootDeviceFunctions: ['parking'],
    };
    // With the hierarchy load already marked as asked for, the signed-in branch adds no
    // `loadHierarchy`, so the lists below show the configuration branch alone.
    const flags = checked({
      isLoadingHierarchy: true,
      loadingActivityText: ROOT_STEPS.determiningAccess.loadingActivityText,
    });
    const waiting = { ...signedIn, followOnAccessAuthsHaveBeenSet: false };
    // Tries both sides of the branch: without the rights there is no load when the cache is empty,
    // and neither ping nor hand-over when it is full.
    for (const cache of [{ hasBeenLoaded: false }, { hasBeenLoaded: true }]) {
      expect(kinds(rootUpdateSteps(store({ auth: waiting, eha, cache }), flags))).toStrictEqual([]);
    }
    expect(kinds(rootUpdateSteps(store({ auth: signedIn, eha }), flags))).toStrictEqual([
      'loadConfiguration',
    ]);
  });

  it('does nothing before the connection check succeeded or after the screen left view', () => {
    // This view would ask for `loadHierarchy` under the default flags, so an empty result can only
    // come from the guard on `connectionChecked` or `mounted`.
    const s = store({ auth: signedIn });
    expect(rootUpdateSteps(s, checked({ connectionChecked: false }))).toStrictEqual([]);
    expect(rootUpdateSteps(s, checked({ mounted: false }))).toStrictEqual([]);
  });

  it('pushes the login screen once, and only while the root screen is the active one', () => {
    // Initialised, without an error and not authenticated is the one combination that leads to the
    // login screen.
    const signedOut = { authenticationInitialized: true };
    let flags = checked();
    const first = rootUpdateSteps(store({ auth: signedOut }), flags);
    expect(kinds(first)).toStrictEqual(['pushLogin']);
    flags = apply(flags, first);
    expect(rootUpdateSteps(store({ auth: signedOut }), flags)).toStrictEqual([]);
    // Fresh flags are used from here on, so `loginPushed` is false and the active screen's name is
    // what prevents the push.
    expect(
      rootUpdateSteps(
        store({ auth: signedOut, activeScreenName: 'navigation.halvo.shared.LoginScreen' }),
        checked(),
      ),
    ).toStrictEqual([]);
    expect(rootUpdateSteps(store({ auth: signedOut, activeScreenName: undefined }), checked())).toStrictEqual(
      [],
    );
  });

  it('shows one authentication alert with the error text and one configuration alert', () => {
    // The view is signed out as well, yet no login push is expected: an error is looked at before
    // `isAuthenticated`.
    const failed = store({
      auth: { authenticationInitialized: true, error: 'Failed to update credentials' },
    });
    let flags = checked();
    const steps = rootUpdateSteps(failed, flags);
    expect(steps).toStrictEqual([{ kind: 'alert', id: 'A3', detail: 'Failed to update credentials' }]);
    flags = apply(flags, steps);
    expect(rootUpdateSteps(failed, flags)).toStrictEqual([]);

    const configFailed = store({
      auth: signedIn,
      eha: { hasBeenLoaded: true, selectedRootHierarchyStructure: 'R' },
      cache: { errorDuringLoad: 'boom' },
    });
    // Both loads are marked as running; otherwise this view would also give `loadConfiguration`
    // and `loadHierarchy` next to the alert.
    const again = checked({ isLoadingHierarchy: true, isLoadingConfig: true });
    expect(rootUpdateSteps(configFailed, again)).toStrictEqual([{ kind: 'alert', id: 'A4', detail: 'boom' }]);
    expect(rootUpdateSteps(configFailed, apply(again, rootUpdateSteps(configFailed, again)))).toStrictEqual(
      [],
    );
  });

  it('turns a stalled refresh or hierarchy load into A2 or A1, once', () => {
    const authenticating = checked();
    // Signed out, not initialised and offline: no step moves on, so the authenticating text makes
    // this a stall.
    expect(rootUpdateSteps(store({ isConnected: false }), authenticating)).toStrictEqual([
      { kind: 'alert', id: 'A2' },
    ]);
    expect(rootUpdateSteps(store({ isConnected: false }), checked({ stallAlertOpen: true }))).toStrictEqual(
      [],
    );
    expect(rootUpdateSteps(store({}), authenticating)).toStrictEqual([]);

    const determining = checked({
      isLoadingHierarchy: true,
      loadingActivityText: ROOT_STEPS.determiningAccess.loadingActivityText,
    });
    // Signed in but offline: `isLoadingHierarchy` keeps a second load from being asked for, which
    // leaves the update without progress and lets the stall check speak.
    expect(kinds(rootUpdateSteps(store({ auth: signedIn, isConnected: false }), determining))).toStrictEqual([
      'A2',
    ]);
    // While online, the failed load decides and gives A1. Offline is tested first, so a device
    // with both problems would get A2.
    expect(
      kinds(rootUpdateSteps(store({ auth: signedIn, hierarchyLoadFailed: true }), determining)),
    ).toStrictEqual(['A1']);
    // Once the hierarchy is in, a lost connection is no stall of this step.
    expect(
      rootUpdateSteps(
        store({ auth: signedIn, eha: { hasBeenLoaded: true }, isConnected: false }),
        determining,
      ),
    ).toStrictEqual([]);
    // A refresh that answers while offline moves on instead of stalling.
    expect(
      kinds(rootUpdateSteps(store({ auth: signedIn, isConnected: false }), authenticating)),
    ).toStrictEqual(['loadHierarchy']);
  });
});

describe('connectionCheckOutcome', () => {
  // The columns are the second discovery run, the probe and the outcome. Discovery decides first:
  // when it failed, the probe's result changes nothing.
  it.each([
    [false, false, 'A1'],
    [false, true, 'A1'],
    [true, false, 'A2'],
    [true, true, 'refresh'],
  ] as const)('discovery %s, probe %s -> %s', (discovered, probed, outcome) => {
    expect(connectionCheckOutcome(discovered, probed)).toBe(outcome);
  });
});

describe('rootAlert', () => {
  it('gives each alert its texts and buttons', () => {
    expect(rootAlert('A1')).toStrictEqual({
      title: 'ERROR',
      message:
        'There was an issue retrieving settings for your device. Please check your connection and try again.',
      buttons: [{ text: 'RETRY', action: 'connectionCheck' }],
    });
    expect(rootAlert('A2')).toStrictEqual({
      title: 'CONNECTIVITY',
      message: 'Please check the internet connection and try again.',
      buttons: [{ text: 'RETRY', action: 'connectionCheck' }],
    });
    // A3 carries its detail as the title and leaves the message empty, whereas A4 puts the detail
    // in brackets at the end of its message.
    expect(rootAlert('A3', 'Time out - please check your connection and retry')).toStrictEqual({
      title: 'Time out - please check your connection and retry',
      message: '',
      buttons: [{ text: 'RETRY', action: 'retryAuthentication' }],
    });
    expect(rootAlert('A4', 'No config').message).toBe(
      'The app is unable to retrieve configuration. Please check that your device is connected to the network, and if this is not the issue, please contact support for further assistance. [No config]',
    );
    expect(rootAlert('A4').buttons).toStrictEqual([
      { text: 'RETRY', action: 'restartAfterConfigurationError' },
    ]);
  });
});

describe('nextPickerState', () => {
  const eha = (root: string, fns: string[] = [], hasBeenLoaded = true) => ({
    hasBeenLoaded,
    selectedRootHierarchyStructure: root,
    selectedRootDeviceFunctions: fns,
  });
  const none = { hierarchySelectionPending: false, deviceFunctionsSelectionPending: false };

  // The columns are the name, the hierarchy slice, whether the configuration is loaded, the state
  // before, the state after and the tag. One call applies one rule at most, so a newly chosen root
  // only closes its picker; the function picker needs a later call.
  it.each([
    ['hierarchy not loaded', eha('', [], false), false, none, none, false],
    [
      'no root: the root picker is due, tagged once',
      eha(''),
      false,
      none,
      { ...none, hierarchySelectionPending: true },
      true,
    ],
    [
      'no root, already due',
      eha(''),
      false,
      { ...none, hierarchySelectionPending: true },
      { ...none, hierarchySelectionPending: true },
      false,
    ],
    [
      'root chosen: the root picker goes',
      eha('R'),
      false,
      { ...none, hierarchySelectionPending: true },
      none,
      false,
    ],
    ['root, no functions, configuration loading', eha('R'), false, none, none, false],
    [
      'root, no functions, configuration loaded',
      eha('R'),
      true,
      none,
      { ...none, deviceFunctionsSelectionPending: true },
      false,
    ],
    [
      'functions chosen',
      eha('R', ['parking']),
      true,
      { ...none, deviceFunctionsSelectionPending: true },
      none,
      false,
    ],
    ['stored root and functions: no picker', eha('R', ['parking']), true, none, none, false],
  ])('%s', (_name, slice, loaded, state, expected, tagged) => {
    expect(nextPickerState(slice, loaded, state)).toStrictEqual({ ...expected, tagRootSelection: tagged });
  });
});

describe('analytics user', () => {
  // 'waad|x|y' gives 'x' because only the second part is taken. A matching sign-in domain skips
  // the split, so 'a|b' stays whole there and becomes 'b' under any other domain.
  it.each([
    [undefined, 'no_user_id_available'],
    [{ userId: '' }, 'no_user_id_available'],
    [{ userId: 'auth0|abc123' }, 'abc123'],
    [{ userId: 'waad|x|y' }, 'x'],
    [{ userId: 'plain' }, 'plain'],
    [{ userId: 'op@x.example', authenticationDomain: 'b2c.example' }, 'op@x.example'],
    [{ userId: 'a|b', authenticationDomain: 'b2c.example' }, 'a|b'],
    [{ userId: 'a|b', authenticationDomain: 'other' }, 'b'],
  ])('%j -> %s', (credentials, id) => {
    expect(analyticsUserId(credentials, 'b2c.example')).toBe(id);
  });

  it('joins root, user id and device id', () => {
    expect(analyticsUser('T1#L2', 'abc', 'uid-9')).toBe('T1#L2|abc|uid-9');
  });
});
