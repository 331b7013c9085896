/*
 * Drives the device management container through its drawn buttons and alerts, with a real store
 * built from the app's slice reducers. Each test publishes a stand-alone persistor whose flush
 * behaves as the case needs, then presses buttons and moves fake timers forward. The restart is
 * replaced by a mock, so its calls can be counted and ordered against the flush.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';
import type { Persistor } from 'redux-persist';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRestart } from '../../core/native/AppRestart';
import { sliceReducers } from '../../core/state/sliceReducers';
import { publishPersistor } from '../../core/store/appStore';
import { currentAlerts, pressAlertButton, resetAlertsForTests } from '../../platform/controls/Alert';
import { DeviceManagmentContainer } from './DeviceManagmentContainer';
import { RESTART_FLUSH_LIMIT_MS } from './restartAfterFlush';

/**
 * The spy on dispatch still calls through, so tests can both count actions and read the resulting
 * state.
 */
function showOverlay() {
  const store = createStore(combineReducers(sliceReducers));
  const dispatched = vi.spyOn(store, 'dispatch');
  const onClose = vi.fn();
  render(
    <Provider store={store}>
      <DeviceManagmentContainer isOverlayVisible onCloseDeviceManagement={onClose} />
    </Provider>,
  );
  return { onClose, store, dispatched };
}

/**
 * Picks out sign-outs by action type, since other actions may pass through the same spy.
 */
const signOuts = (dispatched: ReturnType<typeof showOverlay>['dispatched']) =>
  dispatched.mock.calls.filter(([a]) => a.type === 'SagaSharedApplicationSignOut').length;

/**
 * The menu buttons act on touch-down, so mouseDown alone is enough. The newest alert is taken, and
 * its title is checked before its button is pressed. The async act lets promise work started by
 * the press run on before the test continues.
 */
async function confirmReset() {
  act(() => {
    fireEvent.mouseDown(screen.getByTestId('device-management:RESET CONFIG'));
  });
  const alert = currentAlerts().at(-1);
  expect(alert?.title).toBe('RESET');
  await act(async () => {
    pressAlertButton(alert?.id ?? -1, 'RESET');
  });
}

let restart: ReturnType<typeof vi.fn<() => void>>;
// Fake timers go in before anything is rendered, so the delays started by the component are under
// the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  restart = vi.fn<() => void>();
  vi.spyOn(AppRestart, 'restart').mockImplementation(restart);
});
// Alerts and the published persistor live outside the rendered tree, so unmounting does not clear
// them and they would reach the next test.
afterEach(() => {
  cleanup();
  resetAlertsForTests();
  publishPersistor(undefined as unknown as Persistor);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the configuration reset', () => {
  // Two ways a flush can go wrong: it rejects at once, or its promise never settles. The second
  // can be survived only with a time limit.
  it.each<[string, () => Promise<void>]>([
    ['refuses to write', () => Promise.reject(new Error('quota exceeded'))],
    ['never answers', () => new Promise<void>(() => {})],
  ])('restarts the app even when the store %s', async (_, flush) => {
    publishPersistor({ flush, purge: () => Promise.resolve() } as unknown as Persistor);
    const { onClose } = showOverlay();
    await confirmReset();
    expect(onClose).toHaveBeenCalledWith(true);
    // Both cases are given the full limit, so this does not tell whether the rejecting flush
    // restarts sooner.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(RESTART_FLUSH_LIMIT_MS);
    });
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('restarts once the pending changes are written', async () => {
    const written: string[] = [];
    const flush = () => {
      written.push('flush');
      return Promise.resolve();
    };
    // Writes to the same list as the flush, so the order of the two can be compared.
    restart.mockImplementation(() => written.push('restart'));
    publishPersistor({ flush, purge: () => Promise.resolve() } as unknown as Persistor);
    showOverlay();
    await confirmReset();
    // Advancing by zero runs just what is due now, which shows that a successful flush does not
    // wait out the limit.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(written).toEqual(['flush', 'restart']);
  });
});

describe('sign-out and the console switch', () => {
  it('signs out and closes the overlay 500 ms after the confirmation, with an empty queue', async () => {
    publishPersistor({
      flush: () => Promise.resolve(),
      purge: () => Promise.resolve(),
    } as unknown as Persistor);
    const { onClose, dispatched } = showOverlay();
    act(() => {
      fireEvent.mouseDown(screen.getByTestId('device-management:SIGN OUT'));
    });
    const alert = currentAlerts().at(-1);
    await act(async () => {
      pressAlertButton(alert?.id ?? -1, 'SIGN OUT');
    });
    // Stopping at 499 ms and then adding 1 ms pins the delay to 500 ms: neither the sign-out nor
    // the close may come early.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect([signOuts(dispatched), onClose.mock.calls.length]).toEqual([0, 0]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(signOuts(dispatched)).toBe(1);
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('flips the console on the tenth press of the logo, and restarts 1 s later', async () => {
    publishPersistor({
      flush: () => Promise.resolve(),
      purge: () => Promise.resolve(),
    } as unknown as Persistor);
    const { store } = showOverlay();
    const logo = screen.getByTestId('device-management:header:logo');
    const press = () =>
      act(() => {
        fireEvent.mouseDown(logo);
        fireEvent.mouseUp(logo);
      });
    // Nine presses must leave the switch off; the tenth, made separately, turns it on.
    for (let i = 0; i < 9; i++) press();
    expect(store.getState().SHARED_devicemanagement.consoleIsActive).toBe(false);
    press();
    expect(store.getState().SHARED_devicemanagement.consoleIsActive).toBe(true);
    // The flush resolves at once here, so the restart falls within the same step that completes
    // the 1,000 ms.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(restart).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(restart).toHaveBeenCalledTimes(1);
  });
});
