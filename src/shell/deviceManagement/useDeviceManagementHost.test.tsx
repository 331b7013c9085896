/*
 * Runs the device-management hook against a store built from the app's own slice reducers and
 * drives it as a user would, by presses and prompt answers. Each press goes through the hook's
 * returned callbacks, and the prompts and alerts it raises are read back from the platform
 * controls' test lists. Those lists are shared by the cases, so they are emptied after each one.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { sliceReducers } from '../../core/state/sliceReducers';
import { currentAlerts, resetAlertsForTests } from '../../platform/controls/Alert';
import { currentPrompts, pressPromptButton, resetPromptsForTests } from '../../platform/controls/Prompt';
import { useDeviceManagementHost } from './useDeviceManagementHost';

// Vitest hoists this call above the imports, so the hook already gets the empty function when it
// loads.
vi.mock('../../backend/connectivity/PingService', () => ({ PingService: () => undefined }));

function host() {
  const store = legacy_createStore(combineReducers(sliceReducers));
  // The gate awaits the session before it prompts, so this must resolve for any prompt to appear.
  vi.spyOn(AppAnalytics, 'startSession').mockResolvedValue(undefined);
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const { result } = renderHook(() => useDeviceManagementHost('ProcessSelectorContainer'), { wrapper });
  return { store, result };
}
/**
 * A zero timeout runs after the promise callbacks already queued, which lets the gate get past its
 * await and show its prompt; act applies the state changes made meanwhile.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const lastPrompt = () => currentPrompts().at(-1);
/**
 * Answers the newest prompt, so calling it twice fills the set prompt and then the confirm prompt.
 */
const ok = async (value: string) => {
  const prompt = lastPrompt();
  act(() => void pressPromptButton(prompt?.id ?? -1, 'OK', value));
  await settle();
};

afterEach(() => {
  cleanup();
  resetPromptsForTests();
  resetAlertsForTests();
  vi.restoreAllMocks();
});

describe('the device-management gate of a host screen', () => {
  it('counts three presses, asks on the fourth, sets the password twice typed and opens the overlay', async () => {
    const { store, result } = host();
    for (let i = 1; i <= 3; i++) {
      act(() => result.current.openDeviceManagementOverlay());
      expect(result.current.deviceManagementTriggerCounter).toBe(i);
    }
    expect(currentPrompts()).toEqual([]);
    act(() => result.current.openDeviceManagementOverlay());
    await settle();
    expect(lastPrompt()?.message).toBe('Please set the device management password for this device');
    // A press while it asks is not counted again.
    act(() => result.current.openDeviceManagementOverlay());
    await settle();
    expect(currentPrompts()).toHaveLength(1);
    await ok('1234');
    expect(lastPrompt()?.message).toBe('Please confirm the device management password for this device');
    await ok('1234');
    // Settling the password is asynchronous and may outlast the single tick of settle, so the
    // result is polled.
    await vi.waitFor(() => expect(result.current.deviceManagementVisible).toBe(true));
    expect(result.current.deviceManagementTriggerCounter).toBe(0);
    const stored = store.getState().SHARED_devicemanagement.deviceManagementPassword;
    expect(stored).not.toBe('');
    // The store must not hold the typed text, not even as a part of a longer value.
    expect(stored).not.toContain('1234');

    act(() => result.current.onCloseDeviceManagement());
    expect(result.current.deviceManagementVisible).toBe(false);
  });

  it('keeps the overlay shut for two different entries and says so', async () => {
    const { result } = host();
    // Three presses are counted and the fourth asks; each has its own act, so each is rendered
    // before the next.
    for (let i = 0; i < 4; i++) act(() => result.current.openDeviceManagementOverlay());
    await settle();
    await ok('1234');
    await ok('9999');
    await vi.waitFor(() => expect(currentAlerts().map((a) => a.title)).toEqual(["Passwords don't match"]));
    expect(result.current).toMatchObject({
      deviceManagementVisible: false,
      deviceManagementTriggerCounter: 0,
    });
    // The count starts again: one press after the refusal asks nothing.
    act(() => result.current.openDeviceManagementOverlay());
    await settle();
    expect(result.current.deviceManagementTriggerCounter).toBe(1);
    expect(currentPrompts()).toEqual([]);
  });
});
