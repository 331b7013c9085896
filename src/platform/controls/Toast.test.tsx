/*
 * Drives the toast store through its public calls and reads the result from the rendered host,
 * with fake timers standing in for real waiting. The store is module-level state, so it is emptied
 * after each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetToastsForTests, Toast } from './Toast';
import { ToastHost } from './ToastHost';

beforeEach(() => vi.useFakeTimers());
// The reset must run while the fake timers are still installed, because it clears timeouts that
// were created with them.
afterEach(() => {
  cleanup();
  act(() => resetToastsForTests());
  vi.useRealTimers();
});

const texts = () => screen.queryAllByTestId('toast').map((t) => t.textContent);

describe('toast', () => {
  it('shows for 3,000 ms unless told otherwise, and can be hidden early', () => {
    render(<ToastHost />);
    act(() => {
      Toast.show('Failed to scan temperature');
    });
    act(() => vi.advanceTimersByTime(1000));
    // This toast starts at 1,000 ms and expires at 1,500, while the first expires at 3,000 and
    // "Going" at 4,000.
    let short: ReturnType<typeof Toast.show> | undefined;
    act(() => {
      short = Toast.show('Saved', { duration: 500 });
    });
    act(() => {
      Toast.show('Going');
    });
    expect(texts()).toEqual(['Failed to scan temperature', 'Saved', 'Going']);
    act(() => vi.advanceTimersByTime(500));
    expect(texts()).toEqual(['Failed to scan temperature', 'Going']);
    // The toast has already expired, so this late hide finds neither a timer nor an entry and
    // changes nothing.
    act(() => short!.hide());
    // The clock stands at 2,999 ms here, one short of the first toast's end.
    act(() => vi.advanceTimersByTime(1499));
    expect(texts()).toEqual(['Failed to scan temperature', 'Going']);
    act(() => vi.advanceTimersByTime(1));
    expect(texts()).toEqual(['Going']);
    act(() => vi.advanceTimersByTime(1000));
    expect(texts()).toEqual([]);
    expect(screen.queryByTestId('toast-host')).toBeNull();
  });

  it('a toast hidden before its time is gone at once', () => {
    render(<ToastHost />);
    let handle: ReturnType<typeof Toast.show> | undefined;
    act(() => {
      handle = Toast.show('You need to be online', { position: 75 });
    });
    expect(screen.getByTestId('toast').style.top).toBe('75px');
    act(() => handle!.hide());
    expect(texts()).toEqual([]);
  });
});
