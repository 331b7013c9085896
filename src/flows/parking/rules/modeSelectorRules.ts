import type { ConfigValues } from '../../../core/state/ConfigValues';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import {
  locationOf,
  type ModeSelectorProps,
  type ProcessMode,
  withoutUndefined,
} from '../../../shell/navigationProps/navigationProps';
import {
  NO_FLOW_TYPE_TOAST,
  type RouteOutcome,
  type RoutingState,
  SCREEN_NAMES,
} from '../../../shell/routing/flowRouting';

export const MODE_SELECTOR_TEXTS = Object.freeze({
  QUESTION: 'Are you scanning a pedestrian or a vehicle?',
});

export const MODE_SELECTOR_ANALYTICS_SCREEN = 'Screen:IdentitySelectionScreen';

/** The two modes in the order the screen offers them. */
export const MODES: readonly ProcessMode[] = ['vehicle', 'pedestrian'];

/** A mode's button title: its identifier with the first letter in upper case. */
export function modeTitle(mode: ProcessMode): string {
  return mode.charAt(0).toUpperCase() + mode.slice(1);
}

function read(value: unknown, ...path: string[]): unknown {
  let at = value;
  for (const key of path) {
    if (typeof at !== 'object' || at === null) return undefined;
    at = (at as Record<string, unknown>)[key];
  }
  return at;
}

const flagOn = (value: unknown, ...path: string[]) => read(value, ...path) === true;

/** The active location's parking flows that serve the mode for the process, in stored order. */
export function flowsServing(
  state: Pick<RoutingState, 'flowTypes' | 'activeConfiguration'>,
  processType: 'entrance' | 'exit',
  mode: ProcessMode,
): FlowType[] {
  const h = locationOf(state.activeConfiguration as ConfigValues);
  const byFunction = Object.hasOwn(state.flowTypes, h) ? state.flowTypes[h] : undefined;
  const list = Array.isArray(byFunction?.parking) ? byFunction.parking : [];
  return list.filter((f) => flagOn(f.flowVariables, processType, 'modes', mode));
}

function push(name: string, passProps: object): RouteOutcome {
  return { kind: 'push', name, passProps: withoutUndefined(passProps) as never };
}

/**
 * Where the chosen mode leads. The lookup flags are the root tenant's, the flows the active
 * location's. An entrance whose mode no flow serves stays with a notice: every screen after this
 * one needs a flow to work with.
 */
export function routeModeChoice(
  state: Pick<RoutingState, 'flowTypes' | 'activeConfiguration' | 'rootTenantConfiguration'>,
  props: ModeSelectorProps,
  mode: ProcessMode,
): RouteOutcome {
  const flags = read(state.rootTenantConfiguration?.tenantFlags, 'parking', 'application');
  if (props.processType === 'entrance') {
    const flows = flowsServing(state, 'entrance', mode);
    const [first] = flows;
    if (!first) return { kind: 'toast', ...NO_FLOW_TYPE_TOAST };
    const base = { processType: 'entrance', processMode: mode, updateStyles: false };
    const which = flows.length > 1 ? { flowTypes: flows } : { flowType: first };
    if (flagOn(flags, 'entranceLookupEnabled')) {
      return push(SCREEN_NAMES.ACCESS_PASS_LOOKUP, {
        ...base,
        ...which,
        lookupMandatory: flagOn(flags, 'entranceLookupMandatory'),
      });
    }
    if (flagOn(flags, 'entranceParkingBookingLookupEnabled')) {
      return push(SCREEN_NAMES.PARKING_BOOKING_LOOKUP, {
        ...base,
        ...which,
        lookupMandatory: flagOn(flags, 'entranceParkingBookingLookupMandatory'),
      });
    }
    if (flows.length > 1) {
      return push(SCREEN_NAMES.FLOW_SELECTOR, { ...base, flowTypes: flows, deviceFunction: 'parking' });
    }
    return push(SCREEN_NAMES.PARKING_DATA_CAPTURE, { ...base, flowType: first });
  }
  if (flagOn(flags, 'exitAccessPassLookupEnabled')) {
    const flows = flowsServing(state, 'exit', mode);
    return push(SCREEN_NAMES.ACCESS_PASS_LOOKUP, {
      processType: props.processType,
      processMode: mode,
      flowType: flows.length === 1 ? flows[0] : undefined,
      flowTypes: flows.length > 1 ? flows : undefined,
      updateStyles: false,
      lookupMandatory: flagOn(flags, 'exitAccessPassLookupMandatory'),
    });
  }
  return push(
    mode === 'pedestrian' ? SCREEN_NAMES.EXIT_ID_NUMBER_LOOKUP : SCREEN_NAMES.EXIT_LICENSE_PLATE_LOOKUP,
    {},
  );
}

/** Back from the mode selector: home when the home screen pushed it, else the screen before. */
export function modeSelectorBack(isFromRoot: boolean | undefined): 'popToRoot' | 'pop' {
  return isFromRoot === true ? 'popToRoot' : 'pop';
}
