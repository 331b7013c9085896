/*
 * Exercises the overlay together with a live idle count, so the rules, the React effects and the
 * app state listener are checked as one path. A small host keeps the count through
 * useInteractionCount and passes it to InactivityDetection; the tests click its buttons to begin
 * or halt counting. Time moves through fake timers, and leaving the app is simulated by changing
 * the document's visibility. The two navigation calls are replaced by spies, whose call counts
 * show whether a restart took place.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationController } from '../../core/navigation/NavigationController';
import { InactivityDetection } from './InactivityDetection';
import { HOST_RESET_TIMEOUT_S, HOST_WARNING_TIMEOUT_S } from './inactivityRules';
import { useInteractionCount } from './useInteractionCount';

/** A host as the selectors are: it counts while in view and hands the count to the overlay. */
function Host({ inView, onNavigate }: { inView: boolean; onNavigate?: () => void }) {
  const count = useInteractionCount();
  return (
    <>
      <button type="button" data-testid="appear" onClick={count.appear} />
      <button type="button" data-testid="stop" onClick={count.stop} />
      <span data-testid="count">{count.seconds}</span>
      <InactivityDetection
        warningTimeout={HOST_WARNING_TIMEOUT_S}
        resetTimeout={HOST_RESET_TIMEOUT_S}
        interactionTimer={count.seconds}
        resetInteractionTimer={count.reset}
        adjustInteractionTimer={count.adjust}
        isHostingComponentMounted={inView}
        sourceComponentNavigationHandler={onNavigate}
      />
    </>
  );
}

let visibility: DocumentVisibilityState = 'visible';
const goTo = (state: DocumentVisibilityState) => {
  visibility = state;
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
};

beforeEach(() => {
  vi.useFakeTimers({ now: 1_800_000_000_000 });
  visibility = 'visible';
  // The getter reads the variable, so goTo can change the state before it fires the event. It is
  // configurable because this hook defines the property again before the next test.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  vi.spyOn(NavigationController, 'popToRoot').mockImplementation(() => {});
  vi.spyOn(NavigationController, 'dismissModal').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, so that effects clean up while the spies and the fake timers are still
  // in place.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));
const shown = () => screen.queryByTestId('inactivity-warning') !== null;

function startHost(props: { inView?: boolean; onNavigate?: () => void } = {}) {
  render(<Host inView={props.inView ?? true} onNavigate={props.onNavigate} />);
  act(() => screen.getByTestId('appear').click());
}

describe('inactivity overlay over a counting host', () => {
  it('warns from 90 s with the seconds left and restarts at 120 s, once', () => {
    startHost();
    seconds(89);
    expect(shown()).toBe(false);
    seconds(1);
    expect(screen.getByTestId('inactivity-countdown').textContent).toBe(
      'This process will restart automatically in 30 seconds',
    );
    seconds(1);
    expect(screen.getByTestId('inactivity-countdown').textContent).toContain('in 29 seconds');
    // 91 + 29 reaches 120. The 3 seconds after that keep the decision at restart, so no second pop
    // may follow.
    seconds(29);
    expect(NavigationController.popToRoot).toHaveBeenCalledTimes(1);
    expect(NavigationController.dismissModal).toHaveBeenCalledTimes(1);
    seconds(3);
    expect(NavigationController.popToRoot).toHaveBeenCalledTimes(1);
  });

  it('CANCEL sets the count to 0 and the host keeps counting', () => {
    startHost();
    seconds(95);
    // CANCEL is a button with pressOn set to "in", so the test sends the press itself rather than
    // a click.
    act(() =>
      screen.getByTestId('inactivity-cancel').dispatchEvent(new MouseEvent('mousedown', { bubbles: true })),
    );
    expect(shown()).toBe(false);
    seconds(2);
    expect(screen.getByTestId('count').textContent).toBe('2');
  });

  it('a host out of view never shows the warning', () => {
    startHost({ inView: false });
    seconds(100);
    expect(shown()).toBe(false);
  });

  it.each([
    // [count when leaving, seconds away, count on return or restart]
    [50, 60, 110],
    [50, 70, 'restart'],
    [50, 0.4, 50],
  ] as const)('leaving at %s s for %s s comes back at %s', (at, away, expected) => {
    const onNavigate = vi.fn();
    startHost({ onNavigate });
    seconds(at);
    // The host is covered or the app is away: its own count is frozen meanwhile.
    act(() => screen.getByTestId('stop').click());
    goTo('hidden');
    // Moves the clock without running any timer, so the absence can reach the count only through
    // the timestamps: 50 + 60 gives 110, 50 + 70 meets the limit of 120, and 0.4 s rounds to 0.
    act(() => vi.setSystemTime(Date.now() + away * 1000));
    goTo('visible');
    if (expected === 'restart') {
      expect(NavigationController.popToRoot).toHaveBeenCalledTimes(1);
      // The host's own handler stands in for the dismissal.
      expect(onNavigate).toHaveBeenCalledTimes(1);
      expect(NavigationController.dismissModal).not.toHaveBeenCalled();
    } else {
      expect(NavigationController.popToRoot).not.toHaveBeenCalled();
      expect(screen.getByTestId('count').textContent).toBe(String(expected));
      expect(shown()).toBe(expected >= 90);
    }
  });
});
