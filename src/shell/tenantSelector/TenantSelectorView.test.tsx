/*
 * Renders the view over thirty generated tenants before each test, with a fake clock and with
 * analytics and pings replaced by mocks. One test checks how much of the list is drawn at first;
 * the other types into the search field and moves the clock to follow an interaction window from
 * opening to closing and opening again.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { defaultConfigValues } from '../../core/state/ConfigValues';
import type { FlowType, LocationTenantFlag } from '../../core/state/sharedEntityHierarchyAccess';
import { TenantSelectorView } from './TenantSelectorView';
import type { TenantListSource } from './tenantSelectorRules';

/**
 * vi.mock is lifted above the imports, so the function its factory uses has to be lifted too, or
 * it would not be initialised yet.
 */
const ping = vi.hoisted(() => vi.fn());
vi.mock('../../backend/connectivity/PingService', () => ({ PingService: ping }));

const ft = { flowId: 'f', flowNature: 2, EntityHierarchy: 'x', sortIndex: 0 } as FlowType;
/**
 * Gives R#T00 to R#T29; the padding keeps every key the same length.
 */
const children = Array.from({ length: 30 }, (_, i) => `R#T${String(i).padStart(2, '0')}`);
const source: TenantListSource = {
  selectedRootHierarchyStructure: 'R',
  flatStructure: {
    R: { hierarchyStructure: 'R', children: children.map((h) => ({ hierarchyStructure: h, children: [] })) },
  },
  tenantFlags: children.map(
    (h) =>
      ({
        EntityHierarchy: h,
        entityLocationData: { companyName: h, locationShortDescription: 'Gate' },
      }) as unknown as LocationTenantFlag,
  ),
  flowTypes: Object.fromEntries(children.map((h) => [h, { parking: [ft] }])),
  availableConfigurations: Object.fromEntries(children.map((h) => [h, defaultConfigValues()])),
};

const cards = () => screen.queryAllByTestId(/^tenant-card:/).length;
const type = (text: string) =>
  act(() => {
    fireEvent.change(screen.getByTestId('tenant-search:input'), { target: { value: text } });
  });

let sessions: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The fake clock has to be in place before rendering and typing, so that the window's timer and
  // Date.now both follow it.
  vi.useFakeTimers();
  ping.mockClear();
  sessions = vi.spyOn(AppAnalytics, 'startSession').mockResolvedValue(undefined);
  vi.spyOn(AppAnalytics, 'tagScreen').mockImplementation(() => {});
  vi.spyOn(AppAnalytics, 'logEvent').mockImplementation(() => {});
  render(
    <TenantSelectorView
      source={source}
      deviceFunction="parking"
      connectivityWarningVisible={false}
      continueWithSelection={() => {}}
      onBackPress={() => {}}
    />,
  );
});
afterEach(() => {
  // Unmounts first, while the fake clock and mocks are still in place, so the pending timer is
  // cleared by the same clock that set it.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the tenant selector view', () => {
  it('draws a first screenful of nine cards of a long list', () => {
    // Nine is the list's initialNumToRender, well below the thirty entries that qualify.
    expect(cards()).toBe(9);
  });

  it('opens one analytics session per interaction window, which closes 10 s after the last interaction', async () => {
    const pingsAtMount = ping.mock.calls.length;
    type('T');
    // Lets the awaited session start settle; the screen is tagged only after it.
    await act(async () => {});
    expect(sessions).toHaveBeenCalledTimes(1);
    expect(AppAnalytics.tagScreen).toHaveBeenCalledWith('Screen:TenantSelector');
    // Typing again 9,999 ms in restarts the ten seconds. After another 9,999 ms, 19,998 ms have
    // passed since the first interaction, yet the window is still open.
    act(() => vi.advanceTimersByTime(9_999));
    type('T0');
    act(() => vi.advanceTimersByTime(9_999));
    expect(sessions).toHaveBeenCalledTimes(1);
    const pingsBeforeClose = ping.mock.calls.length;
    // This last millisecond completes 10,000 ms since the second interaction, so the timer closes
    // the window and sends exactly one ping.
    act(() => vi.advanceTimersByTime(1));
    expect(ping.mock.calls.length).toBe(pingsBeforeClose + 1);
    expect(pingsBeforeClose).toBeGreaterThan(pingsAtMount);
    // With the window closed, the next interaction counts as a first one and starts a second
    // session.
    type('T1');
    await act(async () => {});
    expect(sessions).toHaveBeenCalledTimes(2);
  });
});
