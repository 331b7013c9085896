/*
 * Checks where a choice of pedestrian or vehicle leads on the parking mode selector, plus its
 * titles and back action. Small builders make flows and a state, `routeModeChoice` turns these
 * into an outcome, and each test compares the whole outcome. On entrance, flows are narrowed by
 * mode before a lookup, selector or capture screen is picked; on exit, the pass lookup setting
 * decides whether flows matter at all. Strict equality also catches a surplus property, even one
 * set to undefined.
 */
import { describe, expect, it } from 'vitest';
import { ScreenNames } from '../../../core/navigation/screenNames';
import type { ConfigValues } from '../../../core/state/ConfigValues';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import { NO_FLOW_TYPE_TOAST } from '../../../shell/routing/flowRouting';
import { modeSelectorBack, modeTitle, routeModeChoice } from './modeSelectorRules';

const H = 'harbour#parkade';

/**
 * Turns mode lists into flag objects: `['vehicle']` becomes `{ vehicle: true }`, so an unlisted
 * mode is absent, not false. Exit modes default to none.
 */
function flow(flowId: string, entrance: string[], exit: string[] = []): FlowType {
  const modes = (list: string[]) => Object.fromEntries(list.map((m) => [m, true]));
  return {
    flowId,
    flowNature: 2,
    EntityHierarchy: H,
    sortIndex: 0,
    flowVariables: { entrance: { modes: modes(entrance) }, exit: { modes: modes(exit) } },
  };
}

/**
 * The three fixtures differ by direction: visitors may enter by vehicle but leave only as
 * pedestrians, and walkers have no exit mode. A mix-up of entrance and exit modes therefore
 * changes the expected flows.
 */
const visitors = flow('visitors', ['pedestrian', 'vehicle'], ['pedestrian']);
const staff = flow('staff', ['vehicle'], ['vehicle']);
const walkers = flow('walkers', ['pedestrian']);

/**
 * Passing undefined leaves out the parking flags altogether, which differs from an empty object
 * where they exist but nothing is switched on.
 */
function state(
  application: Record<string, boolean> | undefined,
  parking: FlowType[] = [visitors, staff, walkers],
) {
  // The second hierarchy holds staff as well, so a rule that searched beyond the active hierarchy
  // would find a flow where none is expected.
  return {
    flowTypes: { [H]: { parking, assistedCheckIn: [], assistedCheckOut: [] }, other: { parking: [staff] } },
    activeConfiguration: { activeFlowEntityConfig: { hierarchyStructure: H } } as unknown as ConfigValues,
    rootTenantConfiguration: {
      tenantFlags: application === undefined ? {} : { parking: { application } },
    } as unknown as ConfigValues,
  };
}

const entrance = { processType: 'entrance' as const, isFromRoot: true };
const exit = { processType: 'exit' as const, isFromRoot: true };
/**
 * Holds the properties shared by the entrance cases; each case adds its flows and any mandatory
 * flag.
 */
const base = (mode: string) => ({ processType: 'entrance', processMode: mode, updateStyles: false });

describe('mode choice on entrance', () => {
  // The first row switches on both lookups to show that the access pass comes before the booking.
  // The rows without a mandatory setting expect an explicit false, not a missing key.
  it.each([
    [
      'access-pass lookup first, several flows as flowTypes, with its mandatory flag',
      {
        entranceLookupEnabled: true,
        entranceLookupMandatory: true,
        entranceParkingBookingLookupEnabled: true,
      },
      'vehicle',
      ScreenNames.ParkingAccessPassLookup,
      { ...base('vehicle'), flowTypes: [visitors, staff], lookupMandatory: true },
    ],
    [
      'access-pass lookup with the pedestrian flows by their entrance modes',
      { entranceLookupEnabled: true },
      'pedestrian',
      ScreenNames.ParkingAccessPassLookup,
      { ...base('pedestrian'), flowTypes: [visitors, walkers], lookupMandatory: false },
    ],
    [
      'booking lookup when the pass lookup is off',
      { entranceParkingBookingLookupEnabled: true, entranceParkingBookingLookupMandatory: true },
      'vehicle',
      ScreenNames.ParkingBookingLookup,
      { ...base('vehicle'), flowTypes: [visitors, staff], lookupMandatory: true },
    ],
    [
      'flow selector for several flows without lookups',
      {},
      'vehicle',
      ScreenNames.FlowSelectorScreen,
      { ...base('vehicle'), flowTypes: [visitors, staff], deviceFunction: 'parking' },
    ],
  ])('%s', (_, application, mode, name, passProps) => {
    expect(routeModeChoice(state(application), entrance, mode as 'vehicle')).toStrictEqual({
      kind: 'push',
      name,
      passProps,
    });
  });

  // Rows three and four expect the same screen, so missing parking flags behave like flags with no
  // lookup enabled.
  it.each([
    [{ entranceLookupEnabled: true }, ScreenNames.ParkingAccessPassLookup, { lookupMandatory: false }],
    [
      { entranceParkingBookingLookupEnabled: true },
      ScreenNames.ParkingBookingLookup,
      { lookupMandatory: false },
    ],
    [{}, ScreenNames.ParkingDataCapture, {}],
    [undefined, ScreenNames.ParkingDataCapture, {}],
  ])('one flow goes as flowType, never as a one-element list (%j)', (application, name, extra) => {
    // With pedestrian chosen, staff drops out because it enters by vehicle only, which leaves
    // visitors as the single flow.
    const outcome = routeModeChoice(state(application, [visitors, staff]), entrance, 'pedestrian');
    expect(outcome).toStrictEqual({
      kind: 'push',
      name,
      passProps: { ...base('pedestrian'), flowType: visitors, ...extra },
    });
  });

  // The pass lookup is enabled here, yet the notice is expected: having no matching flow outranks
  // an enabled lookup.
  it('stays with the notice when no flow of the active location serves the mode', () => {
    expect(
      routeModeChoice(state({ entranceLookupEnabled: true }, [walkers]), entrance, 'vehicle'),
    ).toStrictEqual({
      kind: 'toast',
      ...NO_FLOW_TYPE_TOAST,
    });
  });
});

describe('mode choice on exit', () => {
  // The last row enables the entrance lookup to show that it has no influence on exit.
  it.each([
    [{}, 'pedestrian', ScreenNames.ParkingExitPersonalIdentificationNrLookup],
    [{}, 'vehicle', ScreenNames.ParkingExitLicensePlateNrLookup],
    [undefined, 'vehicle', ScreenNames.ParkingExitLicensePlateNrLookup],
    [{ entranceLookupEnabled: true }, 'pedestrian', ScreenNames.ParkingExitPersonalIdentificationNrLookup],
  ])(
    'without the exit pass lookup (%j, %s) opens the exit lookup with no properties',
    (application, mode, name) => {
      expect(routeModeChoice(state(application), exit, mode as 'vehicle')).toStrictEqual({
        kind: 'push',
        name,
        passProps: {},
      });
    },
  );

  // In the first row walkers is left out despite its pedestrian entrance, as it has no exit modes.
  // In the last row nothing serves vehicle exits, and the lookup still opens with neither
  // `flowType` nor `flowTypes`, where entrance would show the notice.
  it.each([
    ['pedestrian', [visitors, staff, walkers], { flowType: visitors }],
    [
      'vehicle',
      [visitors, staff, flow('fleet', [], ['vehicle'])],
      { flowTypes: [staff, flow('fleet', [], ['vehicle'])] },
    ],
    ['vehicle', [visitors, walkers], {}],
  ])('with the exit pass lookup, %s flows by their exit modes', (mode, parking, which) => {
    const outcome = routeModeChoice(
      state({ exitAccessPassLookupEnabled: true, exitAccessPassLookupMandatory: true }, parking),
      exit,
      mode as 'vehicle',
    );
    // The spread adds one flow, a list or nothing, so strict equality also proves that the other
    // key is absent.
    expect(outcome).toStrictEqual({
      kind: 'push',
      name: ScreenNames.ParkingAccessPassLookup,
      passProps: {
        processType: 'exit',
        processMode: mode,
        ...which,
        updateStyles: false,
        lookupMandatory: true,
      },
    });
  });
});

describe('mode selector texts and back', () => {
  it('titles the modes and pops home only when the home screen pushed it', () => {
    expect([modeTitle('vehicle'), modeTitle('pedestrian')]).toStrictEqual(['Vehicle', 'Pedestrian']);
    // An undefined origin is treated like false and goes back one screen.
    expect([modeSelectorBack(true), modeSelectorBack(false), modeSelectorBack(undefined)]).toStrictEqual([
      'popToRoot',
      'pop',
      'pop',
    ]);
  });
});
