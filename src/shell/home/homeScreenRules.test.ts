/*
 * Pins down the home screen's rules as plain functions, without drawing anything: which buttons
 * and texts appear, which logo source is chosen, what is logged, and which actions are dispatched
 * in which order. Most checks compare with toStrictEqual, so an extra key fails them even if its
 * value is undefined.
 */
import { describe, expect, it } from 'vitest';
import { LOGO_FOLDER } from '../../backend/logoCache/LogoImageCache';
import { VARIABLES } from '../../core/constants';
import { defaultConfigValues, defaultTenantFlags } from '../../core/state/ConfigValues';
import type { FlowType, LocationTenantFlag } from '../../core/state/sharedEntityHierarchyAccess';
import {
  connectivityWarningVisible,
  homeCreationActions,
  homeRefreshActions,
  initialDeviceFunction,
  processButtons,
  processStartTap,
  showDeviceFunctionGroup,
  tenantLogoSource,
  versionAndPlatformEvents,
  welcomeLines,
} from './homeScreenRules';

/**
 * The cast lets the sample carry only a few fields; the button cases depend on whether a list has
 * an entry, not on what the entry says.
 */
const ft = { flowId: 'f', flowNature: 1, EntityHierarchy: 'R#A', sortIndex: 0 } as FlowType;
const lists = (checkIn: FlowType[], checkOut: FlowType[]) => ({
  parking: [],
  assistedCheckIn: checkIn,
  assistedCheckOut: checkOut,
});

describe('process buttons', () => {
  // Only R#A is held, which is what makes the R#X case below come out empty although both of its
  // lists are filled.
  const cache = { 'R#A': defaultConfigValues() };
  it.each([
    ['parking shows Entrance and Exit', 'parking', {}, ['Entrance', 'Exit']],
    [
      'check-in and check-out flow types show both assisted buttons',
      'assistedCheckIn',
      { 'R#A': lists([ft], [ft]) },
      ['New Assisted Check-In', 'Assisted Check-Out'],
    ],
    [
      'no check-out flow type shows only the check-in button',
      'assistedCheckIn',
      { 'R#A': lists([ft], []) },
      ['New Assisted Check-In'],
    ],
    [
      'a check-out-only device gets its check-out button',
      'assistedCheckOut',
      { 'R#A': lists([], [ft]) },
      ['Assisted Check-Out'],
    ],
    [
      'flow types of a location the cache does not hold show nothing',
      'assistedCheckIn',
      { 'R#X': lists([ft], [ft]) },
      [],
    ],
    ['another function shows nothing', 'other', { 'R#A': lists([ft], [ft]) }, []],
  ])('%s', (_, fn, flowTypes, titles) => {
    // Titles are compared in order, so the check-in button has to come before the check-out
    // button.
    expect(
      processButtons(fn, { flowTypes, availableConfigurations: cache }).map((b) => b.title),
    ).toStrictEqual(titles);
  });
});

describe('home screen texts and switches', () => {
  // An empty text and a missing one both fall back to the Halvo wording. With the switch off, or
  // with no texts at all, the result is undefined and not a pair of empty lines.
  it.each([
    [
      { showTextsOnLanding: true, companyName: 'Acme', welcomeMessage: 'Hello' },
      { welcome: 'Welcome to Acme', message: 'Hello' },
    ],
    [
      { showTextsOnLanding: true, companyName: '', welcomeMessage: '' },
      { welcome: 'Welcome to Halvo', message: 'Powered by Halvo' },
    ],
    [{ showTextsOnLanding: true }, { welcome: 'Welcome to Halvo', message: 'Powered by Halvo' }],
    [{ showTextsOnLanding: false, companyName: 'Acme', welcomeMessage: 'Hello' }, undefined],
    [undefined, undefined],
  ])('welcome lines of %j', (texts, expected) => {
    expect(welcomeLines(texts)).toStrictEqual(expected);
  });

  it('shows the function group for more than one function and starts at the first', () => {
    // One function leaves nothing to choose, so the group appears from two on.
    expect(showDeviceFunctionGroup(['parking'])).toBe(false);
    expect(showDeviceFunctionGroup(['parking', 'assistedCheckIn'])).toBe(true);
    // The start is the first entry of the list as given: assistedCheckIn wins here because it is
    // listed first, with no preference for parking.
    expect(initialDeviceFunction(['assistedCheckIn', 'parking'])).toStrictEqual({
      selectedDeviceFunction: 'assistedCheckIn',
      selectedDeviceFunctionIndex: 0,
    });
  });

  it('shows the offline bar only while the device is known to be offline', () => {
    expect([connectivityWarningVisible(false), connectivityWarningVisible(true)]).toStrictEqual([
      true,
      false,
    ]);
  });

  it('reports the code-sync version, not the bundled one, with the platform', () => {
    expect(
      versionAndPlatformEvents({ VERSION: '2.2.7', DEVICETYPE: { OS: 'android', flavour: 'alps' } }),
    ).toStrictEqual([
      ['VERSION_INFO', { nativeVersion: '2.2.7', bundleVersion: VARIABLES.CODE_SYNC_VERSION }],
      ['PLATFORM_INFO', { OS: 'android', flavour: 'alps' }],
    ]);
  });

  it('names the tapped button, without a device function for the exit', () => {
    // The exit event must lack the deviceFunction key altogether; a key set to undefined would
    // fail here. The check-out tap reports EntranceButton as well, so only deviceFunction tells it
    // apart from other taps with that button name.
    expect(processStartTap('exit', 5)).toStrictEqual({ ts: 5, button: 'ExitButton' });
    expect(processStartTap('checkOut', 5)).toStrictEqual({
      ts: 5,
      button: 'EntranceButton',
      deviceFunction: 'assistedCheckOut',
    });
  });
});

describe('tenant logo', () => {
  // The location's # becomes _ in the file name, so R#A looks up R_A.png. The entry starting with
  // two dots is listed as true on purpose: its case can then only end in the built-in logo because
  // the name itself is refused, not because the key is absent.
  const keys = { 'R_A.png': true, 'R_B.png': false, '.._x.png': true };
  it.each([
    [
      'a cached logo is shown from the logo folder',
      42,
      'R#A',
      { kind: 'cached', fileName: 'R_A.png', uri: `file://${LOGO_FOLDER}/R_A.png` },
    ],
    ['no logo (lmt 0) shows the built-in one', 0, 'R#A', { kind: 'builtIn' }],
    ['a logo that failed to show stays built-in', 42, 'R#B', { kind: 'builtIn' }],
    ['a logo the cache does not hold is built-in', 42, 'R#C', { kind: 'builtIn' }],
    ['a name the logo cache refuses is built-in', 42, '..#x', { kind: 'builtIn' }],
  ])('%s', (_, lmt, h, expected) => {
    // Three different states of the key give the same built-in result for lmt 42: false after a
    // failure, absent, and present under a refused name.
    expect(tenantLogoSource({ lmt }, h, keys)).toStrictEqual(expected);
  });
});

describe('home screen dispatches', () => {
  const cache = { R: defaultConfigValues() };
  const flags = [{ ...defaultTenantFlags(), EntityHierarchy: 'R' }] as LocationTenantFlag[];

  it('starts the queue and, with exactly one configuration, makes it the active one', () => {
    const one = homeCreationActions({
      availableConfigs: 1,
      selectedSubTenantHierarchyStructure: 'R',
      availableConfigurations: cache,
      tenantFlags: flags,
    });
    // The order matters as well as the set: the queue starts first, then the full configuration is
    // stored, and the sub-tenant is selected last.
    expect(one.map((a) => a.type)).toStrictEqual([
      'SagaSharedAPIQueueStartProcessing',
      'StoreSharedSetFullValueConfiguration',
      'StoreSharedMTCSetSelectedSubTenantHierarchyStructure',
    ]);
    // The tenant flags of the chosen location travel inside the configuration payload, picked from
    // the list by its EntityHierarchy.
    expect(one[1]?.payload).toMatchObject({ tenantFlags: { EntityHierarchy: 'R' } });
    expect(one[2]?.payload).toBe('R');
    const several = homeCreationActions({
      availableConfigs: 2,
      selectedSubTenantHierarchyStructure: '',
      availableConfigurations: cache,
      tenantFlags: flags,
    });
    // With two configurations there is no single one to activate, so only the queue start remains.
    expect(several.map((a) => a.type)).toStrictEqual(['SagaSharedAPIQueueStartProcessing']);
  });

  it('clears the sub-tenant on refresh only with several configurations', () => {
    // Varies only the number of configurations; the root location stays R.
    const types = (n: number) => homeRefreshActions(n, 'R').map((a) => a.type);
    expect(types(1)).toStrictEqual([
      'StoreParkingClearEventValues',
      'SagaSharedQueuePublishDeviceSyncStatus',
      'SagaSharedDeviceManagementProcessDeviceCommands',
      'SagaSharedCheckForVersionAndEntityHierarchyConfigUpdates',
    ]);
    // Compared with the list for one configuration, the sub-tenant action is added in second
    // place, before the sync status and the device commands; the others keep their order.
    expect(types(3)).toStrictEqual([
      'StoreParkingClearEventValues',
      'StoreSharedMTCSetSelectedSubTenantHierarchyStructure',
      'SagaSharedQueuePublishDeviceSyncStatus',
      'SagaSharedDeviceManagementProcessDeviceCommands',
      'SagaSharedCheckForVersionAndEntityHierarchyConfigUpdates',
    ]);
    // With one configuration, positions 1 and 2 are the sync status and the device commands; both
    // must carry the root location R that was passed in.
    expect(
      homeRefreshActions(1, 'R')
        .slice(1, 3)
        .map((a) => a.payload),
    ).toStrictEqual(['R', 'R']);
  });
});
