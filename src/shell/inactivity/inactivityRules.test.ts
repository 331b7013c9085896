/*
 * Checks the inactivity rules without rendering anything: the decision for a count, the time spent
 * in the background, the restart sequence, the card size and the host's count with its interval.
 * Most inputs are plain values, with the current time passed in as a number, so the results do not
 * depend on a real clock. Only the interval test needs fake timers. Several cases sit exactly on a
 * limit, where a change from "at least" to "more than" would show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type AppStateTracking,
  absenceSeconds,
  countdownText,
  HOST_RESET_TIMEOUT_S,
  HOST_WARNING_TIMEOUT_S,
  INITIAL_INTERACTION_COUNT,
  InteractionTicker,
  inactivityDecision,
  inactivityTimeouts,
  interactionCountReducer,
  onAppStateChange,
  restartProcess,
  warningCardSize,
} from './inactivityRules';

const host = { warningTimeout: HOST_WARNING_TIMEOUT_S, resetTimeout: HOST_RESET_TIMEOUT_S };

describe('inactivity decision', () => {
  // Both limits are inclusive: 90 already warns and 120 already restarts. A host out of view stays
  // hidden even at 500, far past the reset time.
  it.each([
    [0, true, 'hidden'],
    [89, true, 'hidden'],
    [90, true, 'warning'],
    [119, true, 'warning'],
    [120, true, 'restart'],
    [500, true, 'restart'],
    [100, false, 'hidden'],
    [500, false, 'hidden'],
  ] as const)('count %i, host in view %s: %s', (interactionTimer, isHostingComponentMounted, expected) => {
    expect(inactivityDecision({ ...host, interactionTimer, isHostingComponentMounted })).toBe(expected);
  });

  // 0 counts as not given, so a host cannot use it to ask for an immediate warning or restart.
  it('takes 30 and 120 when a host gives no times or 0', () => {
    expect(inactivityTimeouts({})).toStrictEqual({ warning: 30, reset: 120 });
    expect(inactivityTimeouts({ warningTimeout: 0, resetTimeout: 0 })).toStrictEqual({
      warning: 30,
      reset: 120,
    });
    expect(inactivityDecision({ interactionTimer: 30, isHostingComponentMounted: true })).toBe('warning');
  });

  it('counts down from 30 at a count of 90', () => {
    expect(countdownText(120, 90)).toBe('This process will restart automatically in 30 seconds');
    expect(countdownText(120, 119)).toBe('This process will restart automatically in 1 seconds');
  });
});

describe('time in the background', () => {
  const now = 1_800_000_000_000;
  // 59,501 ms is 59.501 s and rounds up to 60. A departure 30 s in the future would give -30,
  // which is raised to 0.
  it.each([
    ['60 s away', now - 60_000, 60],
    ['rounded to the nearest second', now - 59_501, 60],
    ['an unknown time of leaving is no absence', 0, 0],
    ['a clock set back counts as no absence', now + 30_000, 0],
  ])('%s', (_, left, expected) => {
    expect(absenceSeconds(left, now)).toBe(expected);
  });

  const away = (left: number): AppStateTracking => ({ appState: 'background', toBackgroundTimestamp: left });
  const back = (tracking: AppStateTracking, interactionTimer: number, mounted = true) =>
    onAppStateChange(tracking, 'active', { now, interactionTimer, resetTimeout: 120, mounted });

  // 50 + 60 = 110 stays below 120 and becomes the new count; 50 + 70 = 120 meets the limit.
  it('60 s away at a count of 50 returns at 110; 70 s away restarts', () => {
    expect(back(away(now - 60_000), 50)).toStrictEqual({
      tracking: { appState: 'active', toBackgroundTimestamp: 0 },
      effect: { kind: 'adjust', seconds: 110 },
    });
    expect(back(away(now - 70_000), 50).effect).toStrictEqual({ kind: 'restart' });
  });

  // Without the special case for 0, the absence would be measured from the epoch, about 1.8
  // billion seconds, and each such return would restart the process.
  it('a return with no recorded departure keeps the count instead of restarting', () => {
    expect(back(away(0), 50).effect).toStrictEqual({ kind: 'adjust', seconds: 50 });
    expect(back({ appState: 'inactive', toBackgroundTimestamp: now + 5_000 }, 50).effect).toStrictEqual({
      kind: 'adjust',
      seconds: 50,
    });
  });

  it('records the departure only from the foreground and only while mounted', () => {
    const active: AppStateTracking = { appState: 'active', toBackgroundTimestamp: 0 };
    const ctx = { now, interactionTimer: 3, mounted: true };
    expect(onAppStateChange(active, 'background', ctx).tracking).toStrictEqual({
      appState: 'background',
      toBackgroundTimestamp: now,
    });
    // toBe asks for the same object, which shows that the tracking was passed through untouched.
    expect(onAppStateChange(active, 'inactive', { ...ctx, mounted: false }).tracking).toBe(active);
    // Going on from inactive to background must keep the first timestamp; a new one would drop the
    // second already spent away.
    const inactive: AppStateTracking = { appState: 'inactive', toBackgroundTimestamp: now - 1_000 };
    expect(onAppStateChange(inactive, 'background', ctx)).toStrictEqual({
      tracking: inactive,
      effect: { kind: 'none' },
    });
    expect(onAppStateChange(active, 'active', ctx)).toStrictEqual({
      tracking: active,
      effect: { kind: 'none' },
    });
  });

  // 5 + 10 = 15 is still reported, while the tracking stays in the background state with its old
  // timestamp.
  it('a return while not mounted adjusts the count but keeps the recorded state', () => {
    const tracking = away(now - 10_000);
    expect(back(tracking, 5, false)).toStrictEqual({ tracking, effect: { kind: 'adjust', seconds: 15 } });
  });
});

describe('restart', () => {
  it('calls the exit callback, pops to the root, then the navigation handler instead of dismissing', () => {
    const calls: string[] = [];
    const navigation = {
      popToRoot: () => calls.push('popToRoot'),
      dismissModal: () => calls.push('dismissModal'),
    };
    restartProcess(
      {
        sourceComponentExitCallback: () => calls.push('exit'),
        sourceComponentNavigationHandler: () => calls.push('handler'),
      },
      navigation,
    );
    expect(calls).toStrictEqual(['exit', 'popToRoot', 'handler']);
    // Emptied in place, because the navigation functions keep pushing into this same array.
    calls.length = 0;
    restartProcess({}, navigation);
    expect(calls).toStrictEqual(['popToRoot', 'dismissModal']);
  });

  it('sizes the card by the screen height', () => {
    // 480 is below the limit of 500 and takes 0.7 of the height; 800 takes 0.5, which is 400.
    expect(warningCardSize(400, 480)).toStrictEqual({ width: 360, height: 480 * 0.7 });
    expect(warningCardSize(400, 800)).toStrictEqual({ width: 360, height: 400 });
  });
});

describe('interaction count', () => {
  afterEach(() => vi.useRealTimers());

  it('counts only while running, resets, adjusts and starts again at 0 on appearing', () => {
    const steps = [
      { type: 'tick' },
      { type: 'appear' },
      { type: 'tick' },
      { type: 'tick' },
      { type: 'adjust', seconds: 75 },
      { type: 'tick' },
      { type: 'stop' },
      { type: 'tick' },
    ] as const;
    const seen = [];
    let count = INITIAL_INTERACTION_COUNT;
    for (const step of steps) {
      count = interactionCountReducer(count, step);
      seen.push(count.seconds);
    }
    // The first tick comes before appear and is ignored. Adjust replaces 2 with 75 instead of
    // adding to it, the next tick makes 76, and the tick after stop changes nothing.
    expect(seen).toStrictEqual([0, 0, 1, 2, 75, 76, 76, 76]);
    // Reset clears the seconds but leaves a stopped count stopped, whereas appear also sets it
    // running.
    expect(interactionCountReducer(count, { type: 'reset' })).toStrictEqual({ seconds: 0, running: false });
    expect(interactionCountReducer({ seconds: 9, running: false }, { type: 'appear' })).toStrictEqual({
      seconds: 0,
      running: true,
    });
  });

  it('runs one 1 s interval at a time', () => {
    // The fake timers must be in place before start is called, since that is when setInterval is
    // looked up on the global object.
    vi.useFakeTimers();
    const ticker = new InteractionTicker();
    let first = 0;
    let second = 0;
    ticker.start(() => first++);
    vi.advanceTimersByTime(2_500);
    // Starting again drops the half second already waited and ends the first interval. If that one
    // had lived on, first would reach 5 after 5.5 s instead of staying at 2.
    ticker.start(() => second++);
    vi.advanceTimersByTime(3_000);
    expect([first, second]).toStrictEqual([2, 3]);
    ticker.stop();
    vi.advanceTimersByTime(5_000);
    expect([first, second, ticker.running]).toStrictEqual([2, 3, false]);
  });
});
