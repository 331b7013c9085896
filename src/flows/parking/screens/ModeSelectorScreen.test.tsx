/*
 * Mounts the mode selector over a store built from the real slice reducers, with the router
 * replaced by a mock, and checks that quick presses lead to a single route. Timers are faked, so
 * the press gate opens again only when the test moves the clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sliceReducers } from '../../../core/state/sliceReducers';
import { PRESS_GATE_MS } from '../../../platform/controls/pressGate';
import { ModeSelectorScreen } from './ModeSelectorScreen';

/**
 * The vi.mock call is hoisted above the imports, so the function it hands out must be created by
 * vi.hoisted to exist by then.
 */
const routed = vi.hoisted(() => vi.fn());
vi.mock('../../../shell/routing/performRoute', () => ({ performRoute: routed }));

beforeEach(() => {
  vi.useFakeTimers();
  routed.mockClear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the mode selector screen', () => {
  it('takes one press of a mode button per gate time: a double tap routes once', () => {
    const store = legacy_createStore(combineReducers(sliceReducers));
    render(
      <Provider store={store}>
        <ModeSelectorScreen componentId="C1" onWrappedCompWillAppear={() => {}} processType="entrance" />
      </Provider>,
    );
    const press = (mode: string) => {
      const button = screen.getByTestId(`mode-button:${mode}`);
      act(() => {
        fireEvent.mouseDown(button);
        fireEvent.mouseUp(button);
        fireEvent.click(button);
      });
    };
    // The second press goes to the other button, which shows that both modes share one gate:
    // vehicle right after pedestrian is dropped.
    press('pedestrian');
    press('vehicle');
    expect(routed).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(PRESS_GATE_MS));
    press('vehicle');
    expect(routed).toHaveBeenCalledTimes(2);
  });
});
