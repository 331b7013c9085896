/*
 * Swaps the toast and the navigation push for recorders that write into one list of steps, then
 * runs performRoute on each kind of outcome and compares that list. Dispatched action types land
 * in the same list, so an assertion covers the order between store and navigation as well as the
 * calls themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationController } from '../../core/navigation/NavigationController';
import { defaultConfigValues } from '../../core/state/ConfigValues';
import { Toast } from '../../platform/controls';
import type { FullValueConfiguration } from '../navigationProps/navigationProps';
import { performRoute } from './performRoute';

afterEach(() => vi.restoreAllMocks());

/**
 * Needs calling in each test, since the spies are undone after every test and the list has to
 * start empty.
 */
function spies() {
  const steps: string[] = [];
  vi.spyOn(Toast, 'show').mockImplementation((message, options) => {
    steps.push(`toast ${message} ${options?.duration}`);
    return { hide: () => {} } as never;
  });
  vi.spyOn(NavigationController, 'push').mockImplementation((id, layout) => {
    steps.push(`push ${id} ${layout.name} ${JSON.stringify(layout.passProps)}`);
  });
  // Records only the action type, so the expectations fix the order of the dispatches but not
  // their payloads.
  const dispatch = (action: { type: string }) => steps.push(action.type);
  return { steps, dispatch };
}

describe('carrying out a route', () => {
  it('shows the notice for its time and stays', () => {
    const { steps, dispatch } = spies();
    performRoute({ kind: 'toast', message: 'No flow type', durationMs: 3_000 }, 'C1', dispatch);
    expect(steps).toEqual(['toast No flow type 3000']);
  });

  it('makes the location active first, then pushes onto the caller with a copy of the properties', () => {
    const { steps, dispatch } = spies();
    const passProps = { processType: 'entrance' as const };
    const fvc = { ...defaultConfigValues() } as unknown as FullValueConfiguration;
    performRoute(
      { kind: 'push', name: 'S', passProps, apply: { fvc, hierarchyStructure: 'h#a' } },
      'C1',
      dispatch,
    );
    expect(steps).toEqual([
      'StoreSharedSetFullValueConfiguration',
      'StoreSharedMTCSetSelectedSubTenantHierarchyStructure',
      'push C1 S {"processType":"entrance"}',
    ]);
    // The recorded steps hold serialised properties, which look the same for a copy and for the
    // original, so identity is checked on the argument the spy received.
    const pushed = vi.mocked(NavigationController.push).mock.calls[0]?.[1];
    expect(pushed?.passProps).not.toBe(passProps);
  });

  it('pushes without touching the configuration when nothing is to be applied, and does nothing for none', () => {
    const { steps, dispatch } = spies();
    performRoute({ kind: 'push', name: 'S', passProps: {} }, 'C1', dispatch);
    performRoute({ kind: 'none' }, 'C1', dispatch);
    expect(steps).toEqual(['push C1 S {}']);
  });
});
