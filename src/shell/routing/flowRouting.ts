/*
 * Decides which screen follows when a parking or assisted process is started or continued. The
 * decision is returned as a value: a push with its props, a toast, or nothing. `routingStateFrom`
 * reduces the store to the fields the routing reads. The home functions work from that state
 * alone, while the tenant and flow choices also use the props their selector screen was opened
 * with. A push may carry a configuration in `apply`, which has to become active before the screen
 * opens. Flow types are narrowed by location and, for parking, by mode, and an empty result
 * usually ends in the toast.
 */
import { ScreenNames } from '../../core/navigation/screenNames';
import type { ConfigValues } from '../../core/state/ConfigValues';
import { SLICE_KEY as CONFIGURATION } from '../../core/state/sharedConfiguration';
import {
  SLICE_KEY as CONFIGURATION_CACHE,
  type SharedConfigurationCacheState,
} from '../../core/state/sharedConfigurationCache';
import {
  SLICE_KEY as ENTITY_HIERARCHY_ACCESS,
  type FlowType,
  type FlowTypesByFunction,
  type LocationTenantFlag,
  type SharedEntityHierarchyAccessState,
} from '../../core/state/sharedEntityHierarchyAccess';
import {
  SLICE_KEY as MULTI_TENANT,
  type SharedMultiTenantCoordinationState,
} from '../../core/state/sharedMultiTenantCoordination';
import {
  type AssistedFlowProps,
  buildFullValueConfiguration,
  type FlowDeviceFunction,
  type FlowSelectorProps,
  type FullValueConfiguration,
  locationOf,
  type ModeSelectorProps,
  type ParkingFlowProps,
  type ProcessMode,
  type ProcessType,
  type TenantSelectorProps,
  withoutUndefined,
} from '../navigationProps/navigationProps';

/** The screens the home screen and the two selectors push, by registered name. */
export const SCREEN_NAMES = Object.freeze({
  HOME: ScreenNames.ProcessSelectorScreen,
  TENANT_SELECTOR: ScreenNames.TenantSelectorScreen,
  FLOW_SELECTOR: ScreenNames.FlowSelectorScreen,
  MODE_SELECTOR: ScreenNames.ParkingModeSelectorScreen,
  ACCESS_PASS_LOOKUP: ScreenNames.ParkingAccessPassLookup,
  PARKING_BOOKING_LOOKUP: ScreenNames.ParkingBookingLookup,
  HOST_VALIDATION: ScreenNames.ParkingHostValidation,
  PARKING_DATA_CAPTURE: ScreenNames.ParkingDataCapture,
  EXIT_ID_NUMBER_LOOKUP: ScreenNames.ParkingExitPersonalIdentificationNrLookup,
  EXIT_LICENSE_PLATE_LOOKUP: ScreenNames.ParkingExitLicensePlateNrLookup,
  FACE_LOOKUP: ScreenNames.AssistedFaceLookup,
  ALTERNATIVE_LOOKUP: ScreenNames.AssistedAlternativeLookup,
});

export const NO_FLOW_TYPE_TOAST = Object.freeze({
  message: 'No flow type is configured for this process',
  durationMs: 3_000,
});

/**
 * The empty record at the end covers the two exit lookup screens, which `routeHomeExit` pushes
 * with `{}`.
 */
type PassProps =
  | ParkingFlowProps
  | AssistedFlowProps
  | TenantSelectorProps
  | ModeSelectorProps
  | FlowSelectorProps
  | Record<string, never>;

export interface PushOutcome {
  kind: 'push';
  name: string;
  passProps: PassProps;
  /** A location's configuration to make the active one before pushing. */
  apply?: { fvc: FullValueConfiguration; hierarchyStructure: string };
}

export interface ToastOutcome {
  kind: 'toast';
  message: string;
  durationMs: number;
}

/** Nothing to do: the screen stays as it is. */
export interface NoOutcome {
  kind: 'none';
}

/**
 * Told apart by `kind`, so a caller can switch on it and have the other fields narrowed.
 */
export type RouteOutcome = PushOutcome | ToastOutcome | NoOutcome;

/** What the routing reads of the store. */
export interface RoutingState {
  /**
   * Above 1, the routing looks for a location among the cached ones; at 0 or 1 it works with the
   * configuration already at hand.
   */
  availableConfigs: number;
  availableConfigurations: { readonly [hierarchyStructure: string]: ConfigValues };
  flowTypes: { readonly [hierarchyStructure: string]: Partial<FlowTypesByFunction> | undefined };
  tenantFlags: readonly LocationTenantFlag[];
  /**
   * The flags of this configuration decide which lookups run, even when another location's
   * configuration is being applied.
   */
  rootTenantConfiguration: ConfigValues;
  /** `SHARED_configuration`. */
  activeConfiguration: ConfigValues;
}

/** The slices the routing reads, as the store holds them. */
export type RoutingSource = Readonly<Record<string, unknown>> & {
  [ENTITY_HIERARCHY_ACCESS]?: {
    additionalConfigs?: { flowTypes?: RoutingState['flowTypes'] };
    tenantFlags?: SharedEntityHierarchyAccessState['tenantFlags'];
  };
  [MULTI_TENANT]?: Pick<SharedMultiTenantCoordinationState, 'availableConfigs' | 'rootTenantConfiguration'>;
  [CONFIGURATION_CACHE]?: Pick<SharedConfigurationCacheState, 'availableConfigurations'>;
  [CONFIGURATION]: ConfigValues;
};

/**
 * Absent slices become empty defaults, so `availableConfigs` falls to 0 and routing takes the
 * single-location path. Each call builds a new object, so two results are never equal by
 * reference.
 */
export function routingStateFrom(state: RoutingSource): RoutingState {
  const eha = state[ENTITY_HIERARCHY_ACCESS];
  const mtc = state[MULTI_TENANT];
  return {
    availableConfigs: mtc?.availableConfigs ?? 0,
    availableConfigurations: state[CONFIGURATION_CACHE]?.availableConfigurations ?? {},
    flowTypes: eha?.additionalConfigs?.flowTypes ?? {},
    tenantFlags: eha?.tenantFlags ?? [],
    rootTenantConfiguration: mtc?.rootTenantConfiguration as ConfigValues,
    activeConfiguration: state[CONFIGURATION],
  };
}

/**
 * The spread copies the frozen constant, so each caller gets its own object.
 */
const toast = (): ToastOutcome => ({ kind: 'toast', ...NO_FLOW_TYPE_TOAST });
/**
 * One shared object for every case without an action; it must not be modified.
 */
const NONE: NoOutcome = { kind: 'none' };

function push(name: string, passProps: PassProps, apply?: PushOutcome['apply']): PushOutcome {
  const outcome: PushOutcome = { kind: 'push', name, passProps: withoutUndefined(passProps) };
  // The key is added only when there is something to apply, so an outcome without a configuration
  // has no `apply` property at all.
  if (apply) outcome.apply = apply;
  return outcome;
}

/** Walks a path of records; anything missing on the way gives undefined. */
function read(value: unknown, ...path: string[]): unknown {
  let at = value;
  for (const key of path) {
    // The test runs before each step because `typeof null` is also 'object', and reading a key
    // from null would throw. The value at the end of the path is returned unchecked.
    if (typeof at !== 'object' || at === null) return undefined;
    at = (at as Record<string, unknown>)[key];
  }
  return at;
}

/** A missing flag, or one under a missing record, counts as false. */
const flagOn = (value: unknown, ...path: string[]) => read(value, ...path) === true;

const parkingApplication = (tenantFlags: unknown) => read(tenantFlags, 'parking', 'application');

/** Exactly one mode enabled gives that mode; both or neither give none. */
export function modeRule(pedestrian: boolean, vehicle: boolean): ProcessMode | undefined {
  if (pedestrian && !vehicle) return 'pedestrian';
  if (vehicle && !pedestrian) return 'vehicle';
  // Callers that get no mode open the mode selector, so "both" and "neither" lead to the same
  // question.
  return undefined;
}

/**
 * With `pedestrian` true and `vehicle` missing this gives 'pedestrian'; with both true it gives
 * undefined.
 */
const modeOfFlags = (tenantFlags: unknown) => {
  const app = parkingApplication(tenantFlags);
  return modeRule(flagOn(app, 'modes', 'pedestrian'), flagOn(app, 'modes', 'vehicle'));
};

function flowList(
  state: Pick<RoutingState, 'flowTypes'>,
  h: string,
  fn: FlowDeviceFunction,
): readonly FlowType[] {
  // `Object.hasOwn` keeps a location key such as 'constructor' from finding something inherited
  // from the prototype.
  const byFunction = Object.hasOwn(state.flowTypes, h) ? state.flowTypes[h] : undefined;
  const list = byFunction?.[fn];
  // An unknown location, a function without an entry and a malformed entry all become an empty
  // list, so callers need only check the length.
  return Array.isArray(list) ? list : [];
}

/**
 * The locations with flow types for the function, in the key order of the flow-type record. A
 * location the configuration cache holds nothing for cannot be made active, so it does not count.
 */
export function locationsWithFlows(
  state: Pick<RoutingState, 'flowTypes' | 'availableConfigurations'>,
  fn: FlowDeviceFunction,
): string[] {
  // The order matters because `chooseLocation` takes the first entry. `Object.keys` lists
  // integer-like keys first in ascending order, then the others as inserted.
  return Object.keys(state.flowTypes).filter(
    (h) => Object.hasOwn(state.availableConfigurations, h) && flowList(state, h, fn).length > 0,
  );
}

/**
 * Both counts must exceed 1. With three configurations of which one has flow types for the
 * function, this is false and `chooseLocation` takes that location without asking.
 */
export function hasSeveralLocations(state: RoutingState, fn: FlowDeviceFunction): boolean {
  return state.availableConfigs > 1 && locationsWithFlows(state, fn).length > 1;
}

/**
 * `updateStyles` is true exactly when `apply` is present. `candidates` can be empty, which the
 * callers must handle.
 */
interface LocationChoice {
  working: ConfigValues;
  updateStyles: boolean;
  candidates: readonly FlowType[];
  apply?: PushOutcome['apply'];
}

/** Which location's configuration a process started on the home screen works with. */
function chooseLocation(
  state: RoutingState,
  fn: FlowDeviceFunction,
  workingWhenSingle: ConfigValues,
): LocationChoice | undefined {
  if (state.availableConfigs > 1) {
    // The home functions call this after `hasSeveralLocations` has said no, so with several
    // configurations there is at most one entry here. Calling it without that check would silently
    // pick the first location.
    const h = locationsWithFlows(state, fn)[0];
    if (h === undefined) return undefined;
    const fvc = buildFullValueConfiguration(h, state.availableConfigurations, state.tenantFlags);
    if (!fvc) return undefined;
    return {
      working: fvc,
      updateStyles: true,
      candidates: flowList(state, locationOf(fvc), fn),
      apply: { fvc, hierarchyStructure: h },
    };
  }
  // Nothing is applied and the styles stay. The entrance passes the root tenant's configuration
  // here, the assisted processes the active one.
  return {
    working: workingWhenSingle,
    updateStyles: false,
    candidates: flowList(state, locationOf(workingWhenSingle), fn),
  };
}

/**
 * Without a mode no flow type matches. `routeTenantChoice` relies on this for an exit whose props
 * carry no `processMode`.
 */
const servesMode = (flowType: FlowType, processType: ProcessType, mode: ProcessMode | undefined) =>
  mode !== undefined && flagOn(flowType.flowVariables, processType, 'modes', mode);

/** The parking entrance once the mode and its flow types are known; the lookup flags are the root's. */
function entranceRoute(
  matching: readonly FlowType[],
  rootFlags: unknown,
  updateStyles: boolean,
  processMode: ProcessMode,
  apply: PushOutcome['apply'],
): RouteOutcome {
  const [first] = matching;
  // Tested before the lookups, so no one is sent through a lookup for a process that has no flow
  // type to continue with.
  if (!first) return toast();
  // The props carry either the list or the single flow type, never both. Two matches give
  // `flowTypes` with both; one match gives `flowType`.
  const which = matching.length > 1 ? { flowTypes: [...matching] } : { flowType: first };
  const base = { processType: 'entrance' as const, processMode, ...which };
  // The order sets the precedence: when both lookups are enabled, the access pass lookup is opened
  // and the booking lookup is not.
  if (flagOn(rootFlags, 'entranceLookupEnabled')) {
    return push(
      SCREEN_NAMES.ACCESS_PASS_LOOKUP,
      { ...base, updateStyles, lookupMandatory: flagOn(rootFlags, 'entranceLookupMandatory') },
      apply,
    );
  }
  if (flagOn(rootFlags, 'entranceParkingBookingLookupEnabled')) {
    // The booking lookup keeps the branding it finds, whatever was applied.
    return push(
      SCREEN_NAMES.PARKING_BOOKING_LOOKUP,
      {
        ...base,
        updateStyles: false,
        lookupMandatory: flagOn(rootFlags, 'entranceParkingBookingLookupMandatory'),
      },
      apply,
    );
  }
  // With no lookup enabled, two matches need a choice on the flow selector, while a single one
  // goes straight to data capture.
  if (matching.length > 1) {
    return push(SCREEN_NAMES.FLOW_SELECTOR, { ...base, deviceFunction: 'parking', updateStyles }, apply);
  }
  return push(SCREEN_NAMES.PARKING_DATA_CAPTURE, { ...base, updateStyles }, apply);
}

const faceCaptureOn = (flowType: FlowType, fn: FlowDeviceFunction) =>
  flagOn(flowType.flowVariables, fn, 'faceCaptureSettings', 'enabled');

/** Assisted check-in or check-out once the candidate flow types are known. */
function assistedRoute(
  candidates: readonly FlowType[],
  fn: 'assistedCheckIn' | 'assistedCheckOut',
  updateStyles: boolean,
  apply: PushOutcome['apply'],
): RouteOutcome {
  const [first] = candidates;
  if (!first) return toast();
  // Check-in leaves the process type undefined; check-out is marked as an exit.
  const processType = fn === 'assistedCheckOut' ? ('exit' as const) : undefined;
  if (candidates.length > 1) {
    return push(
      SCREEN_NAMES.FLOW_SELECTOR,
      { flowTypes: [...candidates], deviceFunction: fn, updateStyles, processType },
      apply,
    );
  }
  // The face capture setting is read under the device function's own key, so one flow type can
  // open the face lookup for check-in and the alternative lookup for check-out.
  const name = faceCaptureOn(first, fn) ? SCREEN_NAMES.FACE_LOOKUP : SCREEN_NAMES.ALTERNATIVE_LOOKUP;
  return push(name, { flowType: first, updateStyles, processType }, apply);
}

/** Entrance on the home screen. */
export function routeHomeEntrance(state: RoutingState): RouteOutcome {
  if (hasSeveralLocations(state, 'parking')) {
    // No `apply` here: the location is not known until the tenant selector reports it to
    // `routeTenantChoice`.
    return push(SCREEN_NAMES.TENANT_SELECTOR, {
      processType: 'entrance',
      deviceFunction: 'parking',
      isFromRoot: true,
    });
  }
  const choice = chooseLocation(state, 'parking', state.rootTenantConfiguration);
  // Checked before the mode, so the mode selector is not opened for a location without parking
  // flow types.
  if (!choice || choice.candidates.length === 0) return toast();
  const mode = modeOfFlags(choice.working.tenantFlags);
  if (!mode) {
    return push(
      SCREEN_NAMES.MODE_SELECTOR,
      { processType: 'entrance', isFromRoot: true, updateStyles: choice.updateStyles },
      choice.apply,
    );
  }
  // This can be empty although `candidates` was not: if the mode is 'pedestrian' and the one
  // candidate serves vehicles alone, `entranceRoute` returns the toast.
  const matching = choice.candidates.filter((f) => servesMode(f, 'entrance', mode));
  return entranceRoute(
    matching,
    parkingApplication(state.rootTenantConfiguration?.tenantFlags),
    choice.updateStyles,
    mode,
    choice.apply,
  );
}

/** The exit's mode: over every cached location but the root's own when there are several. */
function exitMode(state: RoutingState): ProcessMode | undefined {
  if (!hasSeveralLocations(state, 'parking')) return modeOfFlags(state.activeConfiguration?.tenantFlags);
  const root = locationOf(state.rootTenantConfiguration);
  let pedestrian = false;
  let vehicle = false;
  // The flags are combined over the locations. One with pedestrians only and another with vehicles
  // only give both, hence no mode; two with pedestrians only give 'pedestrian'. Every cached
  // location except the root counts here, including those without flow types.
  for (const h of Object.keys(state.availableConfigurations)) {
    if (h === root) continue;
    // A location without a flags entry adds nothing, because `flagOn` reads a missing record as
    // false.
    const app = parkingApplication(state.tenantFlags.find((f) => f.EntityHierarchy === h));
    pedestrian ||= flagOn(app, 'modes', 'pedestrian');
    vehicle ||= flagOn(app, 'modes', 'vehicle');
  }
  return modeRule(pedestrian, vehicle);
}

/** Exit on the home screen: it applies no configuration and never opens the tenant selector. */
export function routeHomeExit(state: RoutingState): RouteOutcome {
  const mode = exitMode(state);
  if (!mode) {
    return push(SCREEN_NAMES.MODE_SELECTOR, { processType: 'exit', isFromRoot: true, updateStyles: false });
  }
  const rootFlags = parkingApplication(state.rootTenantConfiguration?.tenantFlags);
  if (flagOn(rootFlags, 'exitAccessPassLookupEnabled')) {
    // The flow types come from the active configuration's location, since the home exit applies no
    // other. They are needed just for the access pass lookup; the other two exit lookups open
    // without this check.
    const matching = flowList(state, locationOf(state.activeConfiguration), 'parking').filter((f) =>
      servesMode(f, 'exit', mode),
    );
    const [first] = matching;
    if (!first) return toast();
    return push(SCREEN_NAMES.ACCESS_PASS_LOOKUP, {
      processType: 'exit',
      processMode: mode,
      ...(matching.length > 1 ? { flowTypes: [...matching] } : { flowType: first }),
      updateStyles: false,
      lookupMandatory: flagOn(rootFlags, 'exitAccessPassLookupMandatory'),
    });
  }
  return push(
    mode === 'pedestrian' ? SCREEN_NAMES.EXIT_ID_NUMBER_LOOKUP : SCREEN_NAMES.EXIT_LICENSE_PLATE_LOOKUP,
    {},
  );
}

/** New Assisted Check-In or Assisted Check-Out on the home screen. */
export function routeHomeAssisted(
  state: RoutingState,
  fn: 'assistedCheckIn' | 'assistedCheckOut',
): RouteOutcome {
  if (hasSeveralLocations(state, fn)) {
    // The tenant selector is given 'entrance' for check-in, whereas `assistedRoute` later leaves
    // the process type undefined for it.
    return push(SCREEN_NAMES.TENANT_SELECTOR, {
      processType: fn === 'assistedCheckOut' ? 'exit' : 'entrance',
      deviceFunction: fn,
      isFromRoot: true,
    });
  }
  const choice = chooseLocation(state, fn, state.activeConfiguration);
  // An empty candidate list needs no test here, as `assistedRoute` answers it with the toast.
  if (!choice) return toast();
  return assistedRoute(choice.candidates, fn, choice.updateStyles, choice.apply);
}

/** The tenant chosen on the tenant selector: its configuration is applied, then the process goes on. */
export function routeTenantChoice(state: RoutingState, props: TenantSelectorProps, h: string): RouteOutcome {
  const fvc = buildFullValueConfiguration(h, state.availableConfigurations, state.tenantFlags);
  if (!fvc) return toast();
  // Handed to every push below, so the chosen tenant's configuration goes along whichever screen
  // comes next.
  const apply = { fvc, hierarchyStructure: h };
  const location = locationOf(fvc);
  const rootFlags = parkingApplication(state.rootTenantConfiguration?.tenantFlags);

  switch (props.deviceFunction) {
    case 'parking': {
      const parking = flowList(state, location, 'parking');
      if (props.processType === 'entrance') {
        if (parking.length === 0) return toast();
        const mode = modeOfFlags(fvc.tenantFlags);
        if (!mode) {
          return push(
            SCREEN_NAMES.MODE_SELECTOR,
            { processType: 'entrance', isFromRoot: false, updateStyles: true },
            apply,
          );
        }
        const matching = parking.filter((f) => servesMode(f, 'entrance', mode));
        return entranceRoute(matching, rootFlags, true, mode, apply);
      }
      if (props.processType === 'exit') {
        // The mode comes with the props and is not derived again from the chosen tenant's flags,
        // unlike at the entrance.
        const mode = props.processMode;
        const matching = parking.filter((f) => servesMode(f, 'exit', mode));
        const [first] = matching;
        // A missing mode already leaves `matching` empty; testing it as well lets TypeScript treat
        // `mode` as defined below.
        if (!first || !mode) return toast();
        const which = matching.length > 1 ? { flowTypes: [...matching] } : { flowType: first };
        const base = { processType: 'exit' as const, processMode: mode, ...which };
        // A record from an exit lookup means the lookups have run; the access pass is not asked again.
        if (flagOn(rootFlags, 'exitAccessPassLookupEnabled') && props.processInitiationLookup === undefined) {
          return push(
            SCREEN_NAMES.ACCESS_PASS_LOOKUP,
            {
              ...base,
              updateStyles: false,
              lookupMandatory: flagOn(rootFlags, 'exitAccessPassLookupMandatory'),
            },
            apply,
          );
        }
        // Passes the lookup's record on, so the following screens still have it.
        const lookup = { processInitiationLookup: props.processInitiationLookup };
        if (matching.length > 1) {
          return push(
            SCREEN_NAMES.FLOW_SELECTOR,
            { ...base, deviceFunction: 'parking', updateStyles: true, ...lookup },
            apply,
          );
        }
        return push(SCREEN_NAMES.PARKING_DATA_CAPTURE, { ...base, updateStyles: true, ...lookup }, apply);
      }
      return NONE;
    }
    case 'assistedCheckIn':
    case 'assistedCheckOut':
      return assistedRoute(
        flowList(state, location, props.deviceFunction),
        props.deviceFunction,
        true,
        apply,
      );
    default:
      return NONE;
  }
}

/** The flow types in ascending `sortIndex`; equal indexes keep their given order. */
export function sortFlowTypes(flowTypes: readonly FlowType[] | undefined): FlowType[] {
  // Sorts a copy, because `sort` reorders in place and the given list is read-only. Indexes 3, 1,
  // 1 become 1, 1, 3; an undefined list gives an empty one.
  return [...(flowTypes ?? [])].sort((a, b) => a.sortIndex - b.sortIndex);
}

/** The flow type tapped on the flow selector, by its index in the sorted list. */
export function routeFlowChoice(
  props: FlowSelectorProps,
  sortedFlowTypes: readonly FlowType[],
  index: number,
): RouteOutcome {
  // The index must refer to the same sorted list the screen displays, or another flow type is
  // started. An index outside the list does nothing.
  const flowType = sortedFlowTypes[index];
  if (!flowType) return NONE;
  switch (props.deviceFunction) {
    case 'parking': {
      if (props.processType !== 'entrance' && props.processType !== 'exit') return NONE;
      // Styles are left alone and no configuration is applied from here on; any `apply` belonged
      // to an earlier push.
      const base = {
        processType: props.processType,
        processMode: props.processMode,
        flowType,
        updateStyles: false,
        processInitiationLookup: props.processInitiationLookup,
      };
      const validation = read(flowType.flowVariables, 'entrance', 'validation');
      // Host validation belongs to the entrance. An exit goes to data capture even if the flow
      // type has the flag set.
      if (props.processType === 'entrance' && flagOn(validation, 'hostValidationEnabled')) {
        return push(SCREEN_NAMES.HOST_VALIDATION, {
          ...base,
          lookupMandatory: flagOn(validation, 'hostValidationMandatory'),
        });
      }
      return push(SCREEN_NAMES.PARKING_DATA_CAPTURE, base);
    }
    case 'assistedCheckIn':
    case 'assistedCheckOut': {
      const fn = props.deviceFunction;
      const name = faceCaptureOn(flowType, fn) ? SCREEN_NAMES.FACE_LOOKUP : SCREEN_NAMES.ALTERNATIVE_LOOKUP;
      return push(name, {
        flowType,
        processType: fn === 'assistedCheckOut' ? 'exit' : undefined,
        updateStyles: false,
      });
    }
    default:
      return NONE;
  }
}
