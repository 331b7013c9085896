/*
 * Drives the header logo with fake time and checks when a hold leads to the restart question and
 * who answers it. Header and AlertHost are rendered side by side, because the question goes out
 * through the alert module and can be found on screen only where a host draws it. Each case
 * presses the logo, moves the clock, then looks at the alert and the callback counts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAlertsForTests } from './Alert';
import { AlertHost } from './AlertHost';
import { Header, RESTART_QUESTION } from './Header';

beforeEach(() => vi.useFakeTimers());
// Unmounts first, so the alert reset runs with no host on screen; the real clock comes back last.
afterEach(() => {
  cleanup();
  act(() => resetAlertsForTests());
  vi.useRealTimers();
});

function renderHeader() {
  const pressIn = vi.fn();
  const restart = vi.fn();
  render(
    <>
      <Header testID="header" onLogoPressIn={pressIn} onRestart={restart} />
      <AlertHost />
    </>,
  );
  return { pressIn, restart, logo: screen.getByTestId('header:logo') };
}

describe('header logo', () => {
  it('counts the touch-down at once and asks to restart after a 3,000 ms hold', () => {
    const { pressIn, restart, logo } = renderHeader();
    act(() => {
      fireEvent.mouseDown(logo);
    });
    expect(pressIn).toHaveBeenCalledTimes(1);
    // 2,999 + 1 = 3,000 ms, exactly RESTART_HOLD_MS, so a threshold off by a single millisecond in
    // either direction fails here.
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.queryByTestId('system-alert')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('system-alert-title').textContent).toBe(RESTART_QUESTION);
    expect(screen.queryByTestId('system-alert-message')).toBeNull();
    act(() => {
      fireEvent.mouseUp(logo);
    });
    // Neither the hold nor the release may restart; that takes the RESTART button.
    expect(restart).not.toHaveBeenCalled();
    act(() => fireEvent.click(screen.getByTestId('system-alert-button:RESTART')));
    expect(restart).toHaveBeenCalledTimes(1);
    expect(pressIn).toHaveBeenCalledTimes(1);
  });

  it('lets go before 3,000 ms: no question; CANCEL restarts nothing', () => {
    const { pressIn, restart, logo } = renderHeader();
    act(() => {
      fireEvent.mouseDown(logo);
    });
    act(() => vi.advanceTimersByTime(2500));
    act(() => {
      fireEvent.mouseUp(logo);
    });
    // Total time since touch-down is now 7,500 ms, well past the threshold, so a hold timer that
    // survived the release would show up here.
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.queryByTestId('system-alert')).toBeNull();
    expect(pressIn).toHaveBeenCalledTimes(1);

    act(() => {
      fireEvent.mouseDown(logo);
    });
    act(() => vi.advanceTimersByTime(3000));
    act(() => fireEvent.click(screen.getByTestId('system-alert-button:CANCEL')));
    expect(screen.queryByTestId('system-alert')).toBeNull();
    expect(restart).not.toHaveBeenCalled();
    expect(pressIn).toHaveBeenCalledTimes(2);
  });

  it('hands the hold to a screen that asks itself', () => {
    const hold = vi.fn();
    render(
      <>
        <Header testID="header" onLogoLongPress={hold} />
        <AlertHost />
      </>,
    );
    act(() => {
      fireEvent.mouseDown(screen.getByTestId('header:logo'));
    });
    // No onRestart is passed, so the callback alone must receive the hold and no built-in question
    // may appear.
    act(() => vi.advanceTimersByTime(2999));
    expect(hold).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(hold).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('system-alert')).toBeNull();
  });

  it('offers no restart without one', () => {
    render(
      <>
        <Header testID="header" />
        <AlertHost />
      </>,
    );
    act(() => {
      fireEvent.mouseDown(screen.getByTestId('header:logo'));
    });
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByTestId('system-alert')).toBeNull();
  });
});
