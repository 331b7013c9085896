/*
 * Checks where a choice on the home screen, the tenant selector or the flow selector leads: the
 * screen pushed, its properties, and the location whose configuration is applied on the way.
 * `single` and `multi` build the routing state from small flag and flow-type fixtures, a routing
 * function turns that state into an outcome, and `pushed` flattens the outcome for comparison.
 * Most cases are table rows, so a new rule is usually covered by adding a row with its state and
 * expected push. The last suite covers the inputs themselves: which locations count, and how the
 * state is read from the store.
 */
import { describe, expect, it } from 'vitest';
import { type ConfigValues, defaultConfigValues } from '../../core/state/ConfigValues';
import type {
  FlowType,
  FlowTypesByFunction,
  LocationTenantFlag,
} from '../../core/state/sharedEntityHierarchyAccess';
import {
  locationsWithFlows,
  type RouteOutcome,
  type RoutingState,
  routeFlowChoice,
  routeHomeAssisted,
  routeHomeEntrance,
  routeHomeExit,
  routeTenantChoice,
  routingStateFrom,
  SCREEN_NAMES as S,
  sortFlowTypes,
} from './flowRouting';

/**
 * These mode pairs serve two purposes: as the modes a location enables and as the modes a flow
 * type serves. A flow type is offered where the two meet, so a vehicle location holding only
 * pedestrian flow types ends in the toast.
 */
const PED = { pedestrian: true, vehicle: false };
const VEH = { pedestrian: false, vehicle: true };
const BOTH = { pedestrian: true, vehicle: true };
const NEITHER = { pedestrian: false, vehicle: false };

type App = Record<string, unknown>;
/**
 * Location flags sit under `parking.application`, and both the configuration and the tenant flag
 * fixtures nest them through this helper, so the two shapes can't drift apart.
 */
const parkingFlags = (app: App) => ({ parking: { application: app } });

/**
 * A cached configuration for location `h`. The cast is needed because just the parking part of the
 * tenant flags is filled in.
 */
function config(h: string, app: App = {}): ConfigValues {
  const c = defaultConfigValues();
  c.activeFlowEntityConfig.hierarchyStructure = h;
  c.tenantFlags = parkingFlags(app) as unknown as ConfigValues['tenantFlags'];
  return c;
}
/**
 * The entry of a location in the tenant flag list, found by its `EntityHierarchy`; like `config`,
 * it holds the parking part only.
 */
const tenantFlag = (h: string, app: App): LocationTenantFlag =>
  ({ EntityHierarchy: h, ...parkingFlags(app) }) as unknown as LocationTenantFlag;

/**
 * The entrance and exit modes are separate, and `validation` goes under the entrance alone. The
 * key is left out when no validation is given, so the flow type has the shape of one without host
 * validation. `EntityHierarchy` is 'x', which matches none of the locations used here: a flow type
 * belongs to a location through its key in `flowTypes`.
 */
const parkingFlow = (id: string, entrance = PED, exit = PED, validation?: App, sortIndex = 0): FlowType => ({
  flowId: id,
  flowNature: 2,
  EntityHierarchy: 'x',
  sortIndex,
  flowVariables: {
    entrance: { modes: entrance, ...(validation ? { validation } : {}) },
    exit: { modes: exit },
  },
});
/**
 * The face capture setting is written under `fn` and nowhere else. A flow type built for check-in
 * therefore has no check-out settings at all, which the flow selector suite relies on.
 */
const assistedFlow = (id: string, fn: 'assistedCheckIn' | 'assistedCheckOut', face: boolean): FlowType => ({
  flowId: id,
  flowNature: 1,
  EntityHierarchy: 'x',
  sortIndex: 0,
  flowVariables: { [fn]: { faceCaptureSettings: { enabled: face } } },
});
/**
 * Fills the functions a test doesn't mention with empty lists, so that a missing function means no
 * flow types.
 */
const flows = (f: Partial<FlowTypesByFunction>): Partial<FlowTypesByFunction> => ({
  parking: [],
  assistedCheckIn: [],
  assistedCheckOut: [],
  ...f,
});

/** One location "R": the root configuration, also the active one. */
function single(rootApp: App, byFunction: Partial<FlowTypesByFunction>): RoutingState {
  // One object stands in three places: the cache entry, the root configuration and the active
  // configuration. With nothing to switch to, the rows built on this state expect `applied:
  // undefined` and, where styles are mentioned, `updateStyles: false`.
  const root = config('R', rootApp);
  return {
    availableConfigs: 1,
    availableConfigurations: { R: root },
    flowTypes: { R: flows(byFunction) },
    tenantFlags: [tenantFlag('R', rootApp)],
    rootTenantConfiguration: root,
    activeConfiguration: root,
  };
}

/** A root "R" with tenants; `cached` false leaves a tenant out of the configuration cache. */
function multi(
  rootApp: App,
  tenants: { h: string; app: App; flows: Partial<FlowTypesByFunction>; cached?: boolean }[],
  active: ConfigValues = defaultConfigValues(),
): RoutingState {
  // The root's flags come from `rootApp`, and the root gets no entry in `flowTypes`, so flow types
  // are found at the tenants only.
  const root = config('R', rootApp);
  const availableConfigurations: Record<string, ConfigValues> = { R: root };
  // Cached tenants are given empty flags on purpose; their real flags are in `tenantFlags` alone.
  // A router that read the flags from the cached configuration would miss a tenant's modes.
  for (const t of tenants) if (t.cached !== false) availableConfigurations[t.h] = config(t.h, {});
  // The count includes the root: two cached tenants make 3, and one cached tenant makes 2. A
  // tenant with `cached: false` keeps its flow types and its tenant flag and is missing from the
  // cache alone.
  return {
    availableConfigs: Object.keys(availableConfigurations).length,
    availableConfigurations,
    flowTypes: Object.fromEntries(tenants.map((t) => [t.h, flows(t.flows)])),
    tenantFlags: [tenantFlag('R', rootApp), ...tenants.map((t) => tenantFlag(t.h, t.app))],
    rootTenantConfiguration: root,
    activeConfiguration: active,
  };
}

/**
 * The whole outcome when no flow type fits. It is compared with strict equality, so an added
 * property such as an applied configuration would fail the test.
 */
const TOAST = { kind: 'toast', message: 'No flow type is configured for this process', durationMs: 3_000 };
/**
 * Reduces the applied configuration to its hierarchy key, which keeps the expected rows readable.
 * `applied` is undefined when a push applies nothing; because strict equality tells a missing key
 * from an undefined one, each expected push has to spell it out. Outcomes other than a push pass
 * through unchanged.
 */
const pushed = (outcome: RouteOutcome) =>
  outcome.kind === 'push'
    ? { name: outcome.name, passProps: outcome.passProps, applied: outcome.apply?.hierarchyStructure }
    : outcome;

/**
 * Two pedestrian flow types and one vehicle flow type, each with the same modes for entrance and
 * exit. Their number after filtering by mode decides between one `flowType` and a list of
 * `flowTypes`.
 */
const p1 = parkingFlow('p1');
const p2 = parkingFlow('p2');
const v1 = parkingFlow('v1', VEH, VEH);

// The rows follow the order in which an entrance is narrowed down: the location, then the mode,
// then a lookup, then the flow type. A location with both modes but no parking flow types gets the
// toast rather than the mode selector, so flow types must be present before the mode is asked for.
describe('home screen Entrance', () => {
  // Each row holds a title, the state and the expected push. In a pedestrian location with p1, p2
  // and v1, v1 drops out and the other two go to the flow selector; in a vehicle location with p1
  // and v1, v1 alone is left and the data capture opens at once. Applying a tenant turns
  // `updateStyles` to true, except for the booking lookup, which gets false. Lookup flags are read
  // from the root even when a tenant was applied.
  it.each<[string, RoutingState, unknown]>([
    [
      'two cached tenants with parking open the tenant selector',
      multi({}, [
        { h: 'R#A', app: { modes: PED }, flows: { parking: [p1] } },
        { h: 'R#B', app: { modes: PED }, flows: { parking: [p2] } },
      ]),
      {
        name: S.TENANT_SELECTOR,
        passProps: { processType: 'entrance', deviceFunction: 'parking', isFromRoot: true },
        applied: undefined,
      },
    ],
    [
      'a tenant missing from the configuration cache does not count, so the cached one is applied',
      multi({}, [
        { h: 'R#X', app: { modes: PED }, flows: { parking: [p2] }, cached: false },
        { h: 'R#A', app: { modes: PED }, flows: { parking: [p1] } },
      ]),
      {
        name: S.PARKING_DATA_CAPTURE,
        passProps: { processType: 'entrance', processMode: 'pedestrian', flowType: p1, updateStyles: true },
        applied: 'R#A',
      },
    ],
    [
      'both modes open the mode selector from the root',
      single({ modes: BOTH }, { parking: [p1] }),
      {
        name: S.MODE_SELECTOR,
        passProps: { processType: 'entrance', isFromRoot: true, updateStyles: false },
        applied: undefined,
      },
    ],
    [
      'neither mode opens the mode selector, with the applied tenant asking for its styles',
      multi({}, [{ h: 'R#A', app: { modes: NEITHER }, flows: { parking: [p1] } }]),
      {
        name: S.MODE_SELECTOR,
        passProps: { processType: 'entrance', isFromRoot: true, updateStyles: true },
        applied: 'R#A',
      },
    ],
    [
      'one vehicle flow type and no lookups go straight to the data capture',
      single({ modes: VEH }, { parking: [p1, v1] }),
      {
        name: S.PARKING_DATA_CAPTURE,
        passProps: { processType: 'entrance', processMode: 'vehicle', flowType: v1, updateStyles: false },
        applied: undefined,
      },
    ],
    [
      'two flow types and no lookups open the flow selector',
      single({ modes: PED }, { parking: [p1, p2, v1] }),
      {
        name: S.FLOW_SELECTOR,
        passProps: {
          processType: 'entrance',
          processMode: 'pedestrian',
          flowTypes: [p1, p2],
          deviceFunction: 'parking',
          updateStyles: false,
        },
        applied: undefined,
      },
    ],
    [
      'the access-pass lookup comes before the booking lookup',
      single(
        {
          modes: PED,
          entranceLookupEnabled: true,
          entranceLookupMandatory: true,
          entranceParkingBookingLookupEnabled: true,
        },
        { parking: [p1, p2] },
      ),
      {
        name: S.ACCESS_PASS_LOOKUP,
        passProps: {
          processType: 'entrance',
          processMode: 'pedestrian',
          flowTypes: [p1, p2],
          updateStyles: false,
          lookupMandatory: true,
        },
        applied: undefined,
      },
    ],
    [
      'the booking lookup gets updateStyles false even after a tenant was applied',
      multi({ entranceParkingBookingLookupEnabled: true, entranceParkingBookingLookupMandatory: true }, [
        { h: 'R#A', app: { modes: PED }, flows: { parking: [p1] } },
      ]),
      {
        name: S.PARKING_BOOKING_LOOKUP,
        passProps: {
          processType: 'entrance',
          processMode: 'pedestrian',
          flowType: p1,
          updateStyles: false,
          lookupMandatory: true,
        },
        applied: 'R#A',
      },
    ],
    [
      "the lookup flags are the root's, never the applied tenant's",
      multi({}, [{ h: 'R#A', app: { modes: PED, entranceLookupEnabled: true }, flows: { parking: [p1] } }]),
      {
        name: S.PARKING_DATA_CAPTURE,
        passProps: { processType: 'entrance', processMode: 'pedestrian', flowType: p1, updateStyles: true },
        applied: 'R#A',
      },
    ],
    ['a mode that no flow type serves shows the toast', single({ modes: VEH }, { parking: [p1] }), TOAST],
    ['a location without parking flow types shows the toast', single({ modes: BOTH }, {}), TOAST],
    [
      'several configurations without any parking location show the toast',
      multi({}, [
        {
          h: 'R#A',
          app: { modes: PED },
          flows: { assistedCheckIn: [assistedFlow('a', 'assistedCheckIn', true)] },
        },
      ]),
      TOAST,
    ],
  ])('%s', (_, state, expected) => {
    // The comparison is strict on `passProps` as well, so a property a screen shouldn't get, such
    // as `processMode` for the mode selector, fails the row.
    expect(pushed(routeHomeEntrance(state))).toStrictEqual(expected);
  });

  it('applies a full configuration of the chosen location with its own flags', () => {
    // The cached configuration of R#A has empty flags without an `EntityHierarchy`, so finding
    // that key in the result shows that the location's entry from the tenant flag list was put in.
    const outcome = routeHomeEntrance(
      multi({}, [{ h: 'R#A', app: { modes: PED }, flows: { parking: [p1] } }]),
    );
    // If the outcome is no push, the expression is `false` and the match fails, so the test can't
    // pass by skipping the check.
    expect(outcome.kind === 'push' && outcome.apply?.fvc.tenantFlags).toMatchObject({
      EntityHierarchy: 'R#A',
    });
  });
});

// Unlike an entrance, an exit applies no configuration from the home screen, and it needs flow
// types only when the root enables the access-pass lookup. Without that flag the mode alone picks
// the ID-number or the licence-plate lookup, even at a location with no flow types.
describe('home screen Exit', () => {
  // Makes R#A the active location, for the row where the access-pass lookup needs that location's
  // flow types.
  const activeA = config('R#A');
  // With several tenants the modes are combined across them and the root's own are ignored: a
  // vehicle root above two pedestrian tenants counts as pedestrian, while one pedestrian and one
  // vehicle tenant together count as both. Flow types, in contrast, come from the active location
  // alone. With R#A active, p1 and p2 are passed on as `flowTypes`; in the last row the active
  // configuration is left at its default and the result is the toast, although both tenants have a
  // pedestrian flow type.
  it.each<[string, RoutingState, unknown]>([
    [
      'pedestrian without the access-pass lookup opens the ID-number lookup with no properties',
      single({ modes: PED }, {}),
      { name: S.EXIT_ID_NUMBER_LOOKUP, passProps: {}, applied: undefined },
    ],
    [
      'vehicle opens the licence-plate lookup',
      single({ modes: VEH }, {}),
      { name: S.EXIT_LICENSE_PLATE_LOOKUP, passProps: {}, applied: undefined },
    ],
    [
      'both modes open the mode selector',
      single({ modes: BOTH }, {}),
      {
        name: S.MODE_SELECTOR,
        passProps: { processType: 'exit', isFromRoot: true, updateStyles: false },
        applied: undefined,
      },
    ],
    [
      "with several tenants the modes come from all of them but the root's own",
      multi({ modes: VEH }, [
        { h: 'R#A', app: { modes: PED }, flows: { parking: [p1] } },
        { h: 'R#B', app: { modes: PED }, flows: { parking: [p2] } },
      ]),
      { name: S.EXIT_ID_NUMBER_LOOKUP, passProps: {}, applied: undefined },
    ],
    [
      'tenants enabling both modes between them open the mode selector',
      multi({ modes: PED }, [
        { h: 'R#A', app: { modes: PED }, flows: { parking: [p1] } },
        { h: 'R#B', app: { modes: VEH }, flows: { parking: [p2] } },
      ]),
      {
        name: S.MODE_SELECTOR,
        passProps: { processType: 'exit', isFromRoot: true, updateStyles: false },
        applied: undefined,
      },
    ],
    [
      'the access-pass lookup gets the one matching flow type of the active location',
      single({ modes: PED, exitAccessPassLookupEnabled: true }, { parking: [p1, v1] }),
      {
        name: S.ACCESS_PASS_LOOKUP,
        passProps: {
          processType: 'exit',
          processMode: 'pedestrian',
          flowType: p1,
          updateStyles: false,
          lookupMandatory: false,
        },
        applied: undefined,
      },
    ],
    [
      'more than one matching flow type goes as flowTypes',
      multi(
        { exitAccessPassLookupEnabled: true, exitAccessPassLookupMandatory: true },
        [
          { h: 'R#A', app: { modes: PED }, flows: { parking: [p1, p2] } },
          { h: 'R#B', app: { modes: PED }, flows: { parking: [v1] } },
        ],
        activeA,
      ),
      {
        name: S.ACCESS_PASS_LOOKUP,
        passProps: {
          processType: 'exit',
          processMode: 'pedestrian',
          flowTypes: [p1, p2],
          updateStyles: false,
          lookupMandatory: true,
        },
        applied: undefined,
      },
    ],
    [
      'no matching flow type at the active location shows the toast',
      multi({ exitAccessPassLookupEnabled: true }, [
        { h: 'R#A', app: { modes: PED }, flows: { parking: [p1] } },
        { h: 'R#B', app: { modes: PED }, flows: { parking: [p2] } },
      ]),
      TOAST,
    ],
  ])('%s', (_, state, expected) => {
    // The empty `passProps` of the two exit lookups are compared strictly too, so these screens
    // must be opened without so much as an `updateStyles`.
    expect(pushed(routeHomeExit(state))).toStrictEqual(expected);
  });
});

describe('home screen Assisted Check-In and Check-Out', () => {
  // Face capture on or off, for each direction, gives the four flow types that tell the face
  // lookup from the alternative lookup.
  const inFace = assistedFlow('in-face', 'assistedCheckIn', true);
  const inAlt = assistedFlow('in-alt', 'assistedCheckIn', false);
  const outFace = assistedFlow('out-face', 'assistedCheckOut', true);
  const outAlt = assistedFlow('out-alt', 'assistedCheckOut', false);
  // The third column is the device function. A single flow type goes straight to a lookup chosen
  // by its face capture setting, and two go to the flow selector whatever their settings are. A
  // check-out carries `processType: 'exit'` on each push, while a check-in carries a `processType`
  // only on the way to the tenant selector, where it is 'entrance'.
  it.each<[string, RoutingState, 'assistedCheckIn' | 'assistedCheckOut', unknown]>([
    [
      'several check-in locations open the tenant selector',
      multi({}, [
        { h: 'R#A', app: {}, flows: { assistedCheckIn: [inFace] } },
        { h: 'R#B', app: {}, flows: { assistedCheckIn: [inAlt] } },
      ]),
      'assistedCheckIn',
      {
        name: S.TENANT_SELECTOR,
        passProps: { processType: 'entrance', deviceFunction: 'assistedCheckIn', isFromRoot: true },
        applied: undefined,
      },
    ],
    [
      'several check-out locations open it for an exit',
      multi({}, [
        { h: 'R#A', app: {}, flows: { assistedCheckOut: [outFace] } },
        { h: 'R#B', app: {}, flows: { assistedCheckOut: [outAlt] } },
      ]),
      'assistedCheckOut',
      {
        name: S.TENANT_SELECTOR,
        passProps: { processType: 'exit', deviceFunction: 'assistedCheckOut', isFromRoot: true },
        applied: undefined,
      },
    ],
    [
      'one check-in flow type with face capture opens the face lookup',
      single({}, { assistedCheckIn: [inFace] }),
      'assistedCheckIn',
      { name: S.FACE_LOOKUP, passProps: { flowType: inFace, updateStyles: false }, applied: undefined },
    ],
    [
      'one check-out flow type without face capture opens the alternative lookup as an exit',
      single({}, { assistedCheckOut: [outAlt] }),
      'assistedCheckOut',
      {
        name: S.ALTERNATIVE_LOOKUP,
        passProps: { flowType: outAlt, updateStyles: false, processType: 'exit' },
        applied: undefined,
      },
    ],
    [
      'two check-out flow types open the flow selector as an exit, applying the one tenant',
      multi({}, [{ h: 'R#A', app: {}, flows: { assistedCheckOut: [outFace, outAlt] } }]),
      'assistedCheckOut',
      {
        name: S.FLOW_SELECTOR,
        passProps: {
          flowTypes: [outFace, outAlt],
          deviceFunction: 'assistedCheckOut',
          updateStyles: true,
          processType: 'exit',
        },
        applied: 'R#A',
      },
    ],
    [
      'two check-in flow types open the flow selector without a processType',
      single({}, { assistedCheckIn: [inAlt, inFace] }),
      'assistedCheckIn',
      {
        name: S.FLOW_SELECTOR,
        passProps: { flowTypes: [inAlt, inFace], deviceFunction: 'assistedCheckIn', updateStyles: false },
        applied: undefined,
      },
    ],
    [
      'no check-out flow type shows the toast',
      single({}, { assistedCheckIn: [inFace] }),
      'assistedCheckOut',
      TOAST,
    ],
  ])('%s', (_, state, fn, expected) => {
    // Since the comparison is strict, a check-in that passed `processType: undefined` to a lookup
    // would fail; the key has to be absent.
    expect(pushed(routeHomeAssisted(state, fn))).toStrictEqual(expected);
  });
});

describe('tenant selector choice', () => {
  // Stands for the record an exit lookup hands on. The rows expect it back unchanged under
  // `processInitiationLookup`, so its content doesn't influence the route.
  const lookup = { lookupFound: false, personDetails: { personalIdentificationNr: '8001015009087' } };
  // R#A is the tenant chosen in each row, and R#B is there so that there is something to choose
  // from. R#A has a check-out flow type with face capture in addition to the given parking ones,
  // and none for check-in; the check-out row and the check-in toast row depend on that.
  const tenants = (app: App, parking: FlowType[], rootApp: App = {}) =>
    multi(rootApp, [
      { h: 'R#A', app, flows: { parking, assistedCheckOut: [assistedFlow('o', 'assistedCheckOut', true)] } },
      { h: 'R#B', app: {}, flows: { parking: [p2] } },
    ]);
  // What the tenant selector receives from the home screen for an entrance. It holds no mode, so
  // the mode has to come from the chosen tenant's flags.
  const entrance = { processType: 'entrance', deviceFunction: 'parking', isFromRoot: true } as const;
  // An exit arrives with its mode already settled, which is why the exit rows can leave the
  // tenant's own modes empty. With p1 and v1 at the tenant, 'pedestrian' leaves p1.
  const exit = {
    processType: 'exit',
    deviceFunction: 'parking',
    isFromRoot: false,
    processMode: 'pedestrian',
  } as const;

  // The properties are typed as `object` so that rows can pass values outside the known ones, such
  // as a `processType` of 'x', which must push nothing. For an exit, a record from an earlier
  // lookup outranks the root's access-pass flag: with the record the data capture opens, without
  // it the access-pass lookup does. The access-pass lookup gets `updateStyles: true` on an
  // entrance but false on an exit, although the tenant is applied in both cases.
  it.each<[string, RoutingState, object, unknown]>([
    [
      'an entrance at a tenant with both modes opens the mode selector one step back',
      tenants({ modes: BOTH }, [p1]),
      entrance,
      {
        name: S.MODE_SELECTOR,
        passProps: { processType: 'entrance', isFromRoot: false, updateStyles: true },
        applied: 'R#A',
      },
    ],
    [
      'two pedestrian flow types and no lookups open the flow selector',
      tenants({ modes: PED }, [p1, p2]),
      entrance,
      {
        name: S.FLOW_SELECTOR,
        passProps: {
          processType: 'entrance',
          processMode: 'pedestrian',
          flowTypes: [p1, p2],
          deviceFunction: 'parking',
          updateStyles: true,
        },
        applied: 'R#A',
      },
    ],
    [
      "the root's access-pass flag sends the entrance to the access-pass lookup with styles",
      tenants({ modes: PED }, [p1], { entranceLookupEnabled: true }),
      entrance,
      {
        name: S.ACCESS_PASS_LOOKUP,
        passProps: {
          processType: 'entrance',
          processMode: 'pedestrian',
          flowType: p1,
          updateStyles: true,
          lookupMandatory: false,
        },
        applied: 'R#A',
      },
    ],
    [
      'the booking lookup keeps updateStyles false',
      tenants({ modes: PED }, [p1], { entranceParkingBookingLookupEnabled: true }),
      entrance,
      {
        name: S.PARKING_BOOKING_LOOKUP,
        passProps: {
          processType: 'entrance',
          processMode: 'pedestrian',
          flowType: p1,
          updateStyles: false,
          lookupMandatory: false,
        },
        applied: 'R#A',
      },
    ],
    ['an entrance mode no flow type serves shows the toast', tenants({ modes: VEH }, [p1]), entrance, TOAST],
    [
      "an exit with an exit lookup's record skips the access-pass lookup and hands the record on",
      tenants({}, [p1, v1], { exitAccessPassLookupEnabled: true }),
      { ...exit, processInitiationLookup: lookup },
      {
        name: S.PARKING_DATA_CAPTURE,
        passProps: {
          processType: 'exit',
          processMode: 'pedestrian',
          flowType: p1,
          updateStyles: true,
          processInitiationLookup: lookup,
        },
        applied: 'R#A',
      },
    ],
    [
      'an exit with two flow types opens the flow selector with the record',
      tenants({}, [p1, p2]),
      { ...exit, processInitiationLookup: lookup },
      {
        name: S.FLOW_SELECTOR,
        passProps: {
          processType: 'exit',
          processMode: 'pedestrian',
          flowTypes: [p1, p2],
          deviceFunction: 'parking',
          updateStyles: true,
          processInitiationLookup: lookup,
        },
        applied: 'R#A',
      },
    ],
    [
      'an exit without a record goes to the access-pass lookup when the root asks for it',
      tenants({}, [p1], { exitAccessPassLookupEnabled: true, exitAccessPassLookupMandatory: true }),
      exit,
      {
        name: S.ACCESS_PASS_LOOKUP,
        passProps: {
          processType: 'exit',
          processMode: 'pedestrian',
          flowType: p1,
          updateStyles: false,
          lookupMandatory: true,
        },
        applied: 'R#A',
      },
    ],
    ['an exit with no flow type for its mode shows the toast', tenants({}, [v1]), exit, TOAST],
    [
      'a check-out opens the face lookup as an exit with styles',
      tenants({}, [p1]),
      { processType: 'exit', deviceFunction: 'assistedCheckOut', isFromRoot: true },
      {
        name: S.FACE_LOOKUP,
        passProps: {
          flowType: assistedFlow('o', 'assistedCheckOut', true),
          updateStyles: true,
          processType: 'exit',
        },
        applied: 'R#A',
      },
    ],
    [
      'a check-in at a tenant without check-in flow types shows the toast',
      tenants({}, [p1]),
      { deviceFunction: 'assistedCheckIn' },
      TOAST,
    ],
    [
      'another processType pushes nothing',
      tenants({ modes: PED }, [p1]),
      { deviceFunction: 'parking', processType: 'x' },
      { kind: 'none' },
    ],
    [
      'another device function pushes nothing',
      tenants({ modes: PED }, [p1]),
      { deviceFunction: 'x', processType: 'entrance' },
      { kind: 'none' },
    ],
  ])('%s', (_, state, props, expected) => {
    // The last argument is the hierarchy key of the tenant that was tapped.
    expect(pushed(routeTenantChoice(state, props, 'R#A'))).toStrictEqual(expected);
  });

  it('a tenant the configuration cache does not hold shows the toast and applies nothing', () => {
    // R#A has a fitting mode, a flow type and a tenant flag, so its absence from the cache is the
    // only thing that can lead to the toast.
    const state = multi({}, [{ h: 'R#A', app: { modes: PED }, flows: { parking: [p1] }, cached: false }]);
    expect(routeTenantChoice(state, entrance, 'R#A')).toStrictEqual(TOAST);
  });
});

describe('flow selector choice', () => {
  // Host validation is enabled and mandatory for the entrance. Using the same flow type in the
  // exit row shows that an exit doesn't look at it.
  const withHost = parkingFlow('h', PED, PED, { hostValidationEnabled: true, hostValidationMandatory: true });
  const lookup = { lookupFound: true };
  // No row applies a configuration or asks for new styles: `applied` is undefined and
  // `updateStyles` false throughout. The check-out row is given a flow type whose face capture is
  // set for check-in only; it must open the alternative lookup, because a check-out without
  // settings of its own counts as having no face capture.
  it.each<[string, object, FlowType, unknown]>([
    [
      'a parking entrance with host validation opens it, passing the lookup on',
      {
        deviceFunction: 'parking',
        processType: 'entrance',
        processMode: 'pedestrian',
        processInitiationLookup: lookup,
      },
      withHost,
      {
        name: S.HOST_VALIDATION,
        passProps: {
          processType: 'entrance',
          processMode: 'pedestrian',
          flowType: withHost,
          updateStyles: false,
          processInitiationLookup: lookup,
          lookupMandatory: true,
        },
        applied: undefined,
      },
    ],
    [
      'a parking exit always goes to the data capture',
      { deviceFunction: 'parking', processType: 'exit', processMode: 'vehicle' },
      withHost,
      {
        name: S.PARKING_DATA_CAPTURE,
        passProps: { processType: 'exit', processMode: 'vehicle', flowType: withHost, updateStyles: false },
        applied: undefined,
      },
    ],
    [
      'a parking entrance without host validation goes to the data capture',
      { deviceFunction: 'parking', processType: 'entrance', processMode: 'pedestrian' },
      p1,
      {
        name: S.PARKING_DATA_CAPTURE,
        passProps: { processType: 'entrance', processMode: 'pedestrian', flowType: p1, updateStyles: false },
        applied: undefined,
      },
    ],
    [
      'a check-in with face capture opens the face lookup',
      { deviceFunction: 'assistedCheckIn' },
      assistedFlow('i', 'assistedCheckIn', true),
      {
        name: S.FACE_LOOKUP,
        passProps: { flowType: assistedFlow('i', 'assistedCheckIn', true), updateStyles: false },
        applied: undefined,
      },
    ],
    [
      'a check-out reads its own settings: check-in face capture does not count',
      { deviceFunction: 'assistedCheckOut', processType: 'exit' },
      assistedFlow('i', 'assistedCheckIn', true),
      {
        name: S.ALTERNATIVE_LOOKUP,
        passProps: {
          flowType: assistedFlow('i', 'assistedCheckIn', true),
          processType: 'exit',
          updateStyles: false,
        },
        applied: undefined,
      },
    ],
    ['parking without a processType does nothing', { deviceFunction: 'parking' }, p1, { kind: 'none' }],
    ['another device function does nothing', { deviceFunction: 'other' }, p1, { kind: 'none' }],
  ])('%s', (_, props, flowType, expected) => {
    // A list of one with index 0 keeps the order of the list out of these cases; sorting has its
    // own test below.
    expect(pushed(routeFlowChoice(props, [flowType], 0))).toStrictEqual(expected);
  });

  it('an index with no flow type does nothing', () => {
    // Index 1 is one past the end of a list of one. The result is 'none' rather than the toast, so
    // such a tap goes unanswered.
    expect(routeFlowChoice({ deviceFunction: 'parking', processType: 'exit' }, [p1], 1)).toStrictEqual({
      kind: 'none',
    });
  });

  it('sorts by sortIndex, keeping the given order of equal indexes, without touching the input', () => {
    // Two flow types share index 1, with 'b' standing between them. The sort has to bring them
    // together and still leave 'a1' ahead of 'a2'.
    const given = [
      parkingFlow('c', PED, PED, undefined, 3),
      parkingFlow('a1', PED, PED, undefined, 1),
      parkingFlow('b', PED, PED, undefined, 2),
      parkingFlow('a2', PED, PED, undefined, 1),
    ];
    expect(sortFlowTypes(given).map((f) => f.flowId)).toStrictEqual(['a1', 'a2', 'b', 'c']);
    // The flow types come from the store's state, so sorting must return a new list; an in-place
    // sort would show up here as a changed order.
    expect(given.map((f) => f.flowId)).toStrictEqual(['c', 'a1', 'b', 'a2']);
    // A missing list counts as an empty one, so callers don't need a check of their own.
    expect(sortFlowTypes(undefined)).toStrictEqual([]);
  });
});

describe('routing inputs', () => {
  it('counts locations in flow-type key order, only those the cache holds', () => {
    // R#B stands before R#A to tell key order from alphabetical order. R#X has a parking flow type
    // but isn't cached, and R#C is cached but has check-in flow types only, so both drop out for
    // different reasons.
    const state = multi({}, [
      { h: 'R#B', app: {}, flows: { parking: [p1] } },
      { h: 'R#X', app: {}, flows: { parking: [p1] }, cached: false },
      { h: 'R#A', app: {}, flows: { parking: [p1] } },
      { h: 'R#C', app: {}, flows: { assistedCheckIn: [p1] } },
    ]);
    expect(locationsWithFlows(state, 'parking')).toStrictEqual(['R#B', 'R#A']);
  });

  it('reads the slices of the store', () => {
    // The root and active configurations have different hierarchy keys, so mixing up the two
    // slices would fail the comparison.
    const root = config('R');
    const active = config('R#A');
    // `availableConfigs` is 3 although the cache below holds one entry. The number is taken over
    // from its slice as it stands, and a version that counted the cache would give 1 and fail.
    const state = routingStateFrom({
      SHARED_entityhierarchyaccess: {
        additionalConfigs: { flowTypes: { R: flows({}) } },
        tenantFlags: [tenantFlag('R', {})],
      },
      SHARED_multitenantcoordination: { availableConfigs: 3, rootTenantConfiguration: root },
      SHARED_configurationcache: { availableConfigurations: { R: root } },
      SHARED_configuration: active,
    });
    expect(state).toStrictEqual({
      availableConfigs: 3,
      availableConfigurations: { R: root },
      flowTypes: { R: flows({}) },
      tenantFlags: [tenantFlag('R', {})],
      rootTenantConfiguration: root,
      activeConfiguration: active,
    });
  });
});
