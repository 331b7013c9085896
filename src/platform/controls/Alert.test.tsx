/*
 * Drives the alert store and its host together: alerts are queued through the store, and the
 * rendered host is pressed as a user would press it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Alert, currentAlerts, resetAlertsForTests } from './Alert';
import { AlertHost } from './AlertHost';

afterEach(() => {
  cleanup();
  // The alerts live in module state that outlasts a render, so one left open would show up in the
  // next test.
  act(() => resetAlertsForTests());
});

describe('system alert', () => {
  it('shows the newest alert; a button closes it first, then runs its handler', () => {
    render(<AlertHost />);
    const seen: number[] = [];
    const restart = vi.fn(() => seen.push(currentAlerts().length));
    act(() => Alert.alert('First', 'one'));
    act(() =>
      Alert.alert('ERROR', 'There was an issue.', [
        { text: 'CANCEL' },
        { text: 'RESTART', onPress: restart },
      ]),
    );
    expect(screen.getByTestId('system-alert-title').textContent).toBe('ERROR');
    act(() => fireEvent.click(screen.getByTestId('system-alert-button:RESTART')));
    expect(restart).toHaveBeenCalledTimes(1);
    // The handler saw one alert, "First", so its own alert had already left the list.
    expect(seen).toEqual([1]);
    expect(screen.getByTestId('system-alert-title').textContent).toBe('First');
    act(() => fireEvent.click(screen.getByTestId('system-alert-button:OK')));
    expect(screen.queryByTestId('system-alert')).toBeNull();
  });
});
