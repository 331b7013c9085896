/*
 * Tests the shared frame of the flow screens through a small sample screen on the real navigation
 * host, with a fake clock. The sample writes its callbacks into one call log, and the cases
 * compare that log, the drawn count and the number of warnings. Screen A is the root in each case,
 * and B is pushed over it to cover it and popped to uncover it. Time moves only when a case
 * advances it, so the limits can be checked to the millisecond.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { NavigationController } from '../../core/navigation/NavigationController';
import { Button } from '../../platform/controls';
import { handleBackKeyPress, pressBackKey } from '../../platform/device';
import { Navigation, NavigationHost } from '../../platform/navigation';
import { FlowFrameView } from './FlowFrameView';
import { type FlowFrameOptions, useFlowFrame } from './useFlowFrame';

/**
 * The sample supplies these two itself, so a case cannot pass them.
 */
type Options = Omit<FlowFrameOptions, 'back' | 'analyticsTag'>;

/**
 * One log for all the screens, so the order of calls between A and B can be checked too.
 */
const calls: string[] = [];
/**
 * Keeps each screen's isMounted by label, so that it can still be called after the screen is gone.
 */
let mountedProbes: Record<string, () => boolean> = {};

/** A flow screen written on the frame: it shows its count and hands its back press to the view. */
function Sample({ componentId, label, options }: { componentId: string; label: string; options?: Options }) {
  // The sample's own callbacks come after the spread options and therefore win over any passed in.
  const frame = useFlowFrame(
    { componentId, label, onWrappedCompWillAppear: () => calls.push(`wrapped ${label}`) },
    {
      ...options,
      analyticsTag: `Screen:${label}`,
      back: () => calls.push(`back ${label}`),
      onAppear: () => calls.push(`appear ${label}`),
      onDisappear: () => calls.push(`disappear ${label}`),
    },
  );
  mountedProbes[label] = frame.isMounted;
  return (
    <FlowFrameView frame={frame}>
      <Text testID={`count-${label}`}>{String(frame.count.seconds)}</Text>
      <Button testID={`back-${label}`} title="Back" pressOn="in" onPress={() => frame.onBackPress()} />
    </FlowFrameView>
  );
}

const show = (label: string, options?: Options) => ({
  component: { name: 'test.FrameSample', passProps: { label, options } },
});
/**
 * Looks the screen up by label, so the labels in the stack must differ.
 */
const idOf = (label: string) =>
  Navigation.getState().stack.find((s) => s.passProps.label === label)?.componentId ?? '';
const countOf = (label: string) => Number(screen.getByTestId(`count-${label}`).textContent);
/**
 * Wrapped in act so that the renders caused by the ticks are done before the next check.
 */
const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));
const warningsShown = () => screen.queryAllByTestId('inactivity-warning').length;
/** The app leaves the foreground or comes back, as the page's visibility tells it. */
const goTo = (visibility: 'hidden' | 'visible') =>
  act(() => {
    Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });

function start(options?: Options) {
  render(<NavigationHost />);
  act(() => Navigation.setRoot({ stack: { children: [show('A', options)] } }));
}
/**
 * Always pushes from A, whichever screen is on top.
 */
const push = (label: string, options?: Options) =>
  act(() => Navigation.push(idOf('A'), show(label, options)));
const pop = (label: string) => act(() => Navigation.pop(idOf(label)));
const pressArrow = (label: string) =>
  act(() => {
    // The button acts on press-in, so mouse down triggers it; mouse up only ends the press, ready
    // for the next one.
    fireEvent.mouseDown(screen.getByTestId(`back-${label}`));
    fireEvent.mouseUp(screen.getByTestId(`back-${label}`));
  });

beforeAll(() => {
  Navigation.registerComponent('test.FrameSample', () => Sample);
});
beforeEach(() => {
  // The fake clock covers Date as well as the timers, so both move together when time is advanced.
  vi.useFakeTimers({ now: 1_800_000_000_000 });
  // Emptied in place, because the callbacks hold on to this same array.
  calls.length = 0;
  mountedProbes = {};
  vi.spyOn(AppAnalytics, 'tagScreen').mockImplementation(() => {});
  // This and the next spy only record the call, so after a restart the screens are still there to
  // be inspected.
  vi.spyOn(NavigationController, 'popToRoot').mockImplementation(() => calls.push('popToRoot'));
  vi.spyOn(NavigationController, 'dismissModal').mockImplementation(() => calls.push('dismissModal'));
});
afterEach(() => {
  cleanup();
  act(() => Navigation.reset());
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the gated back press', () => {
  it('acts once for a run of presses within 500 ms, after resetting and stopping the count', () => {
    start();
    seconds(7);
    pressArrow('A');
    expect(calls.at(-1)).toBe('back A');
    // Every press within 500 ms of the one before is dropped and starts the gap anew.
    act(() => vi.advanceTimersByTime(499));
    pressArrow('A');
    // This press comes 998 ms after the accepted one but only 499 ms after the last dropped one,
    // so a gate that measured from the accepted press would let it through.
    act(() => vi.advanceTimersByTime(499));
    pressArrow('A');
    expect(calls.filter((c) => c.startsWith('back'))).toHaveLength(1);
    act(() => vi.advanceTimersByTime(500));
    pressArrow('A');
    expect(calls.filter((c) => c.startsWith('back'))).toHaveLength(2);
    // The count stopped at the first press.
    seconds(3);
    // The 7 seconds counted before the press are cleared, and the time since has added nothing.
    expect(countOf('A')).toBe(0);
  });

  it('takes the device back key while in view, behind the same gate as the arrow', () => {
    start({ takesBackKey: true });
    pressArrow('A');
    let taken = false;
    act(() => {
      taken = pressBackKey();
    });
    // The key is reported as taken even though the gate dropped the press, so the navigation's
    // default does not act on it instead.
    expect(taken).toBe(true);
    expect(calls.filter((c) => c.startsWith('back'))).toEqual(['back A']);
    act(() => vi.advanceTimersByTime(500));
    act(() => {
      pressBackKey();
    });
    expect(calls.filter((c) => c.startsWith('back'))).toHaveLength(2);

    // Covered by a screen that keeps the default, the key is no longer this screen's: the
    // navigation's default takes the cover away instead.
    push('B');
    act(() => vi.advanceTimersByTime(500));
    let outcome: string | undefined;
    act(() => {
      outcome = handleBackKeyPress();
    });
    expect(outcome).toBe('wentBack');
    expect(calls.filter((c) => c.startsWith('back A'))).toHaveLength(2);
    act(() => vi.advanceTimersByTime(500));
    // With the cover gone, A is in view again and takes the key back.
    expect(pressBackKey()).toBe(true);
    expect(calls.filter((c) => c.startsWith('back A'))).toHaveLength(3);
  });

  it('leaves the back key alone when the screen keeps the default, and lets go of it when destroyed', () => {
    start();
    expect(pressBackKey()).toBe(false);
    push('B', { takesBackKey: true });
    expect(pressBackKey()).toBe(true);
    pop('B');
    expect(pressBackKey()).toBe(false);
    expect(calls.filter((c) => c.startsWith('back'))).toEqual(['back B']);
  });
});

describe('appear and disappear', () => {
  it('each appearance reports to the wrapper, runs the screen’s own steps, tags and counts from 0', () => {
    start();
    expect(calls).toEqual(['wrapped A', 'appear A']);
    expect(AppAnalytics.tagScreen).toHaveBeenLastCalledWith('Screen:A');
    seconds(5);
    expect(countOf('A')).toBe(5);

    push('B');
    // Skips the two calls of A's first appearance. A's disappearance comes before B's appearance.
    expect(calls.slice(2)).toEqual(['disappear A', 'wrapped B', 'appear B']);
    expect(AppAnalytics.tagScreen).toHaveBeenLastCalledWith('Screen:B');
    seconds(10);
    // A's count rests at 5 while it is covered; only B's goes on.
    expect([countOf('A'), countOf('B')]).toEqual([5, 10]);

    pop('B');
    expect(calls.slice(5)).toEqual(['disappear B', 'wrapped A', 'appear A']);
    expect(AppAnalytics.tagScreen).toHaveBeenCalledTimes(3);
    expect(countOf('A')).toBe(0);
    seconds(3);
    expect(countOf('A')).toBe(3);
  });

  it('a screen that continues its count goes on from where it stood', () => {
    start({ countContinuesOnAppear: true });
    seconds(5);
    push('B');
    seconds(10);
    pop('B');
    // The 10 seconds under B are not counted, and the return does not reset the 5.
    expect(countOf('A')).toBe(5);
    seconds(2);
    expect(countOf('A')).toBe(7);
  });

  it('tells a late handler whether the screen is still mounted', () => {
    start();
    push('B');
    // Taken while B is mounted, as a late handler would have it, and asked again after the pop.
    const probe = mountedProbes.B;
    expect(probe?.()).toBe(true);
    pop('B');
    expect(probe?.()).toBe(false);
    expect(mountedProbes.A?.()).toBe(true);
  });
});

describe('the inactivity overlay', () => {
  it('warns at 90 s, and at 120 s restarts through the screen’s handler with the count stopped at 0', () => {
    const restarted = vi.fn(() => calls.push('restart handler'));
    start({ onInactivityRestart: restarted });
    seconds(89);
    expect(warningsShown()).toBe(0);
    seconds(1);
    expect(warningsShown()).toBe(1);
    seconds(30);
    // The handler runs after popToRoot and takes the place of dismissModal.
    expect(calls.slice(-2)).toEqual(['popToRoot', 'restart handler']);
    expect(calls).not.toContain('dismissModal');
    expect(countOf('A')).toBe(0);
    seconds(5);
    expect(countOf('A')).toBe(0);
  });

  it('without a handler of the screen the restart dismisses the modal', () => {
    start();
    seconds(120);
    expect(calls.slice(-2)).toEqual(['popToRoot', 'dismissModal']);
  });

  it.each([
    ['whileInView', 0],
    ['whileMounted', 1],
  ] as const)('%s: a covered screen shows %i warnings under the next one', (overlay, covered) => {
    // At 95 s A is past the warning at 90 and short of the restart at 120. B has no overlay, so
    // any warning still shown is A's.
    start({ overlay });
    seconds(95);
    expect(warningsShown()).toBe(1);
    push('B', { overlay: 'none' });
    expect(warningsShown()).toBe(covered);
    // The covered count is stopped either way: nothing restarts from below.
    seconds(60);
    // Had A's count gone on, it would have reached 155 and restarted.
    expect(calls).not.toContain('popToRoot');
    pop('B');
    // A's new appearance starts its count from 0, which takes the warning away.
    expect(warningsShown()).toBe(0);
  });

  // Timers sleep in the background; only the clock moves on.
  const away = (ms: number) => {
    goTo('hidden');
    // Moves Date without firing any timer, so the absence can only be noticed from the clock on
    // return.
    vi.setSystemTime(Date.now() + ms);
    goTo('visible');
  };

  it.each([
    [false, ['popToRoot']],
    [true, []],
  ] as const)('suspended %s: 150 s in the background at a count of 10 restarts %j', (suspended, restarts) => {
    // An absence of 150 s on top of a count of 10 gives 160, past the limit of 120, so it restarts
    // unless the overlay is suspended.
    start({ overlaySuspended: suspended });
    seconds(10);
    away(150_000);
    expect(calls.filter((c) => c === 'popToRoot')).toEqual(restarts);
    expect(warningsShown()).toBe(0);
  });

  it('a suspending screen on top holds the overlays of the screens below until it is gone', () => {
    start();
    seconds(10);
    push('B', { overlaySuspended: true });
    away(150_000);
    expect(calls).not.toContain('popToRoot');
    pop('B');
    // The hold ends with the screen: the next absence counts again.
    away(150_000);
    // Exactly one restart: the first absence, spent under B, is not made up for afterwards.
    expect(calls.filter((c) => c === 'popToRoot')).toEqual(['popToRoot']);
  });

  it('a screen without an overlay keeps no count and never restarts', () => {
    start({ overlay: 'none' });
    // Well past both the warning and the restart limits, so a running count would have shown
    // itself.
    seconds(300);
    expect(countOf('A')).toBe(0);
    expect(warningsShown()).toBe(0);
    expect(calls).not.toContain('popToRoot');
  });
});
