/*
 * Tests the runner without React. The harness replaces the services with recorders and stubs, and
 * each test plays the screen's part by calling setInputs, update and afterCommit itself. Discovery
 * and probe answers are scripted, and timers are collected instead of run, so a test decides when
 * time passes. Many calls are doubled to show that the runner's flags, not the number of renders,
 * decide how often something happens.
 */
import { describe, expect, it } from 'vitest';
import type { AlertButton } from '../../platform/controls';
import { type RootInputs, RootScreenRunner, type RootScreenServices } from './rootScreenRunner';

/**
 * Reported as the active screen in every test, so the runner sees the root screen in front.
 */
const ROOT = 'navigation.halvo.shared.RootScreen';
/**
 * Initialised but not authenticated: the sign-in question is settled with no. The default of
 * inputs leaves it open instead, with authenticationInitialized false.
 */
const SIGNED_OUT = {
  isAuthenticated: false,
  authenticationInitialized: true,
  followOnAccessAuthsHaveBeenSet: false,
};
const SIGNED_IN = {
  isAuthenticated: true,
  authenticationInitialized: true,
  followOnAccessAuthsHaveBeenSet: true,
};

interface Shown {
  title: string;
  message: string;
  buttons: AlertButton[];
}

function harness(options: { discovery?: boolean[]; probe?: boolean } = {}) {
  // Copied because fetchEnvironment shifts answers off the array; the caller's options stay whole.
  const discovery = [...(options.discovery ?? [true, true])];
  const dispatched: string[] = [];
  const alerts: Shown[] = [];
  const pushes: string[] = [];
  const roots: { name: string; passProps: Record<string, unknown> }[] = [];
  const users: string[] = [];
  const timers: (() => void)[] = [];
  const delays: number[] = [];
  let discoveries = 0;
  let restarts = 0;
  const services: RootScreenServices = {
    componentId: 'Component1',
    // Recorded as type plus JSON payload: create(true) ends in "(true)", and an action without a
    // payload is just its type.
    dispatch: (a) =>
      dispatched.push(a.type + (a.payload === undefined ? '' : `(${JSON.stringify(a.payload)})`)),
    fetchEnvironment: async () => {
      discoveries++;
      // Once the scripted answers are used up, discovery succeeds, so a RETRY after [true, false]
      // gets true twice.
      return discovery.length > 0 ? (discovery.shift() as boolean) : true;
    },
    // The runner turns any rejection into "not answered"; the error's text plays no part.
    pingLambda: () => (options.probe === false ? Promise.reject(new Error('OK')) : Promise.resolve()),
    pingServiceCheck: () => {},
    analytics: {
      tagScreen: () => {},
      logEvent: () => {},
      setUser: (u) => users.push(u),
      completeSession: () => {},
    },
    alert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    activeScreenName: () => ROOT,
    push: (_id, layout) => pushes.push(layout.name),
    setRoot: (layout) => roots.push(layout),
    createStyleSheetFactory: () => {},
    restart: () => {
      restarts++;
    },
    uniqueId: () => 'uid-1',
    b2cDomain: () => 'b2c.example',
    showProgress: () => {},
    redraw: () => {},
    setTimeout: (run, ms) => {
      // Kept, not run: calling the stored function stands for the delay having passed.
      timers.push(run);
      delays.push(ms);
    },
  };
  const runner = new RootScreenRunner(services);
  // Builds a complete store view from a few options. What is left out looks like a fresh start:
  // sign-in undecided, nothing loaded, no root chosen, online.
  const inputs = (o: {
    auth?: object;
    root?: string;
    functions?: string[];
    loaded?: boolean;
    cacheLoaded?: boolean;
    errorDuringLoad?: string;
    isConnected?: boolean;
  }): RootInputs => ({
    authorizationEnvironment: 'halvo',
    authcredentials: { userId: 'auth0|acct-7' },
    availableConfigurations: {},
    store: {
      authentication: {
        isAuthenticated: false,
        authenticationInitialized: false,
        followOnAccessAuthsHaveBeenSet: false,
        error: undefined,
        ...o.auth,
      },
      entityhierarchyaccess: {
        hasBeenLoaded: o.loaded ?? false,
        selectedRootHierarchyStructure: o.root ?? '',
        selectedRootDeviceFunctions: o.functions ?? [],
      },
      configurationcache: { hasBeenLoaded: o.cacheLoaded ?? false, errorDuringLoad: o.errorDuringLoad ?? '' },
      isConnected: o.isConnected ?? true,
    },
  });
  // Uses the real timer, not the collected one. A zero timeout fires after the queued promise
  // callbacks, so the whole connection check, built from promises that settle at once, is over
  // after one settle.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    runner,
    dispatched,
    alerts,
    pushes,
    roots,
    users,
    timers,
    delays,
    inputs,
    settle,
    // A function, because a plain number would stay at the 0 it had when the harness was returned.
    discoveries: () => discoveries,
    restarts: () => restarts,
    // A missing alert or button does nothing here; the test then fails at its next expectation.
    press: (alert: Shown | undefined, text: string) =>
      alert?.buttons.find((b) => b.text === text)?.onPress?.(),
    /** Start and let the connection check end; the refresh waits for the drawing. */
    async started(first: RootInputs) {
      runner.setInputs(first);
      runner.start();
      // The repeat is ignored because the runner has already started, and the second afterCommit
      // below finds an empty queue. A passing check therefore leaves exactly one refresh
      // dispatched.
      runner.start();
      await settle();
      runner.afterCommit();
      runner.afterCommit();
    },
  };
}

describe('the root screen runner', () => {
  it('counts only the second discovery run and asks for one refresh once its state is drawn', async () => {
    const h = harness({ discovery: [false, true] });
    h.runner.setInputs(h.inputs({}));
    h.runner.start();
    await h.settle();
    // The check has passed, but the refresh still waits in the queue until afterCommit reports the
    // drawing.
    expect(h.dispatched).toEqual([]);
    h.runner.afterCommit();
    h.runner.afterCommit();
    expect(h.discoveries()).toBe(2);
    expect(h.dispatched).toEqual(['SagaSharedRefreshAuthentication(true)']);
    expect(h.alerts).toEqual([]);
  });

  it.each([
    ['a failed second discovery', { discovery: [true, false] }, 'ERROR'],
    ['a probe that is not the refusal', { probe: false }, 'CONNECTIVITY'],
  ])('shows one alert for %s, and RETRY runs both discovery runs again', async (_name, options, title) => {
    const h = harness(options);
    await h.started(h.inputs({}));
    expect(h.alerts.map((a) => a.title)).toEqual([title]);
    // With the connection check not passed, the update step adds no second alert.
    h.runner.update();
    expect(h.alerts).toHaveLength(1);
    h.press(h.alerts[0], 'RETRY');
    await h.settle();
    // Two runs from the start and two from RETRY make 4, whether or not the repeated check passes.
    expect(h.discoveries()).toBe(4);
  });

  it('pushes the login screen once however often the store changes, and nothing after leaving view', async () => {
    const h = harness();
    await h.started(h.inputs({}));
    for (let i = 0; i < 3; i++) {
      // isConnected goes true, false, true, so each round brings a changed store, yet loginPushed
      // holds the push to one.
      h.runner.setInputs(h.inputs({ auth: SIGNED_OUT, isConnected: i % 2 === 0 }));
      h.runner.update();
    }
    expect(h.pushes).toEqual(['navigation.halvo.shared.LoginScreen']);
    h.runner.leave();
    // Signing in would normally ask for the hierarchy; after leave neither update nor afterCommit
    // lets it through.
    h.runner.setInputs(h.inputs({ auth: SIGNED_IN }));
    h.runner.update();
    h.runner.afterCommit();
    expect(h.dispatched).toEqual(['SagaSharedRefreshAuthentication(true)']);
  });

  it('hands over once, 500 ms later, with the analytics user root|account|device', async () => {
    const h = harness();
    await h.started(h.inputs({}));
    const ready = h.inputs({
      auth: SIGNED_IN,
      loaded: true,
      root: 'harbour#parkade',
      functions: ['parking'],
      cacheLoaded: true,
    });
    h.runner.setInputs(ready);
    h.runner.update();
    h.runner.update();
    // One delay after two updates: handOverScheduled is set before the timer runs, not inside it.
    expect(h.delays).toEqual([500]);
    expect(h.roots).toEqual([]);
    h.timers[0]?.();
    // The credentials hold "auth0|acct-7", of which "acct-7" is used, between the chosen root and
    // the device id.
    expect(h.users).toEqual(['harbour#parkade|acct-7|uid-1']);
    expect(h.roots).toEqual([
      { name: 'navigation.halvo.shared.ProcessSelectorScreen', passProps: { isFromRoot: true } },
    ]);
  });

  it('does not hand over when the screen left view before the 500 ms were up', async () => {
    const h = harness();
    await h.started(h.inputs({}));
    h.runner.setInputs(
      h.inputs({ auth: SIGNED_IN, loaded: true, root: 'r', functions: ['parking'], cacheLoaded: true }),
    );
    h.runner.update();
    h.runner.leave();
    // Leaving does not cancel the timer. Its callback still runs, but returns at once because the
    // runner is gone.
    h.timers[0]?.();
    expect(h.roots).toEqual([]);
  });

  it('shows an authentication error once; RETRY resets and refreshes, and a later error shows again', async () => {
    const h = harness();
    await h.started(h.inputs({}));
    const failed = h.inputs({ auth: { ...SIGNED_OUT, error: 'Failed to update credentials' } });
    h.runner.setInputs(failed);
    h.runner.update();
    h.runner.update();
    expect(h.alerts.map((a) => a.title)).toEqual(['Failed to update credentials']);
    h.press(h.alerts[0], 'RETRY');
    // Both actions go out directly, without waiting for afterCommit, since this retry shows no new
    // step.
    expect(h.dispatched.slice(-2)).toEqual([
      'StoreSharedResetAuthState',
      'SagaSharedRefreshAuthentication(true)',
    ]);
    // The fake dispatch does not change the store, so the error is still in the inputs. RETRY
    // cleared the open flag, which is why the same error counts as a new one.
    h.runner.update();
    expect(h.alerts).toHaveLength(2);
  });

  it('asks for the hierarchy and the configuration once each, after their state is drawn', async () => {
    const h = harness();
    await h.started(h.inputs({}));
    h.runner.setInputs(h.inputs({ auth: SIGNED_IN }));
    h.runner.update();
    h.runner.update();
    h.runner.afterCommit();
    // A loaded hierarchy with a chosen root is enough to ask for the configuration; the function
    // list is still empty.
    h.runner.setInputs(h.inputs({ auth: SIGNED_IN, loaded: true, root: 'r' }));
    h.runner.update();
    h.runner.update();
    h.runner.afterCommit();
    expect(h.dispatched).toEqual([
      'SagaSharedRefreshAuthentication(true)',
      'SagaSharedRetrieveEntityHierarchyAccess',
      'SagaSharedRetrieveConfigurationCache',
    ]);
  });

  it('offers RETRY when the refresh stalls offline, and asks for the refresh and the hierarchy anew', async () => {
    const h = harness();
    await h.started(h.inputs({}));
    // The refresh ended without an outcome while the device went offline.
    h.runner.setInputs(h.inputs({ isConnected: false }));
    h.runner.update();
    h.runner.update();
    expect(h.alerts.map((a) => a.title)).toEqual(['CONNECTIVITY']);
    h.runner.setInputs(h.inputs({ isConnected: true }));
    // The open stall alert makes RETRY reset the flags before the check, so the refresh can be
    // asked for a second time.
    h.press(h.alerts[0], 'RETRY');
    await h.settle();
    h.runner.afterCommit();
    expect(h.discoveries()).toBe(4);
    expect(h.dispatched.filter((d) => d.startsWith('SagaSharedRefreshAuthentication'))).toHaveLength(2);
  });

  it('offers RETRY when the hierarchy load it asked for answers false, and asks for it again', async () => {
    const h = harness();
    await h.started(h.inputs({}));
    h.runner.hierarchyLoadAnswered(false); // not asked for yet: ignored
    h.runner.setInputs(h.inputs({ auth: SIGNED_IN }));
    h.runner.update();
    h.runner.afterCommit();
    h.runner.hierarchyLoadAnswered(false);
    // Called by hand, because the redraw that the failed load requests does nothing in the
    // harness.
    h.runner.update();
    expect(h.alerts.map((a) => a.title)).toEqual(['ERROR']);
    h.press(h.alerts[0], 'RETRY');
    await h.settle();
    // Sends the refresh queued by the repeated check. The update after it queues the hierarchy
    // load again, and the last afterCommit sends that.
    h.runner.afterCommit();
    h.runner.update();
    h.runner.afterCommit();
    expect(h.dispatched.filter((d) => d === 'SagaSharedRetrieveEntityHierarchyAccess')).toHaveLength(2);
  });

  it('restarts on RETRY of the configuration error, shown once', async () => {
    const h = harness();
    await h.started(h.inputs({}));
    h.runner.setInputs(h.inputs({ errorDuringLoad: 'No configurations' }));
    h.runner.update();
    h.runner.update();
    expect(h.alerts).toHaveLength(1);
    // The stored error text closes the message in square brackets.
    expect(h.alerts[0]?.message).toMatch(/\[No configurations\]$/);
    h.press(h.alerts[0], 'RETRY');
    expect(h.restarts()).toBe(1);
  });
});
