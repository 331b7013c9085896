import { describe, expect, it } from 'vitest';
import { ScreenNames } from '../../../core/navigation/screenNames';
import type { ConfigValues } from '../../../core/state/ConfigValues';
import type { FlowType, LocationTenantFlag } from '../../../core/state/sharedEntityHierarchyAccess';
import { NO_FLOW_TYPE_TOAST, type RoutingState } from '../../../shell/routing/flowRouting';
import { EXIT_BY_ID } from './exitIdLookupRules';
import { type ExitLookupKind, exitLookupAnswered, routeExitAnyway, startExitLookup } from './exitLookupCore';
import { EXIT_BY_PLATE } from './exitPlateLookupRules';

const A = 'co#a';
const B = 'co#b';
const config = (h: string) =>
  ({ activeFlowEntityConfig: { hierarchyStructure: h }, images: {} }) as unknown as ConfigValues;
const flag = (h: string, application: Record<string, unknown> = {}) =>
  ({ EntityHierarchy: h, parking: { application } }) as unknown as LocationTenantFlag;
const flow = (h: string, flowId: string, exitModes: { pedestrian: boolean; vehicle: boolean }): FlowType => ({
  flowId,
  flowNature: 2,
  EntityHierarchy: h,
  sortIndex: 0,
  flowVariables: { exit: { modes: exitModes } },
});
const both = flow(A, 'a1', { pedestrian: true, vehicle: true });

function state(mandatory: boolean, over: Partial<RoutingState> = {}): RoutingState {
  return {
    availableConfigs: 1,
    availableConfigurations: { [A]: config(A), [B]: config(B) },
    flowTypes: {
      [A]: { parking: [both] },
      [B]: { parking: [flow(B, 'b1', { pedestrian: true, vehicle: true })] },
    },
    tenantFlags: [flag(A, { exitLookupMandatory: mandatory }), flag(B)],
    rootTenantConfiguration: config(A),
    activeConfiguration: config(A),
    ...over,
  };
}

const entrance = {
  flowTypeRef: { EntityHierarchy: B, flowId: 'b1' },
  personDetails: { firstName: 'J', lastName: 'F', flowTypeRef: { flowNature: 1 } },
  vehicleDetails: { licensePlateNr: 'CA778899' },
  relatedEventKey: { EntityHierarchy: B, evtTimeStampUniqueAttributeValue: 'k' },
};

interface Case<V> {
  name: string;
  kind: ExitLookupKind<V>;
  typed: V;
  scanned: V;
  empty: V;
}
const KINDS: Case<any>[] = [
  {
    name: 'by ID number',
    kind: EXIT_BY_ID,
    typed: { personalIdentificationNr: '8501015800088' },
    scanned: { personalIdentificationNr: '7001015009087', firstName: 'S', driversLicenseRawB64: 'QUJD' },
    empty: { personalIdentificationNr: '' },
  },
  {
    name: 'by licence plate',
    kind: EXIT_BY_PLATE,
    typed: { licensePlateNr: 'CA778899' },
    scanned: { licensePlateNr: 'CA999999', vehicleMake: 'VW', vehicleModel: 'POLO', vehicleRawData: ['x'] },
    empty: { licensePlateNr: '' },
  },
];

/** Dispatches a lookup of `values` and answers it as given. */
function lookedUp<V>(kind: ExitLookupKind<V>, values: V, mandatory: boolean) {
  const step = startExitLookup(kind, values, { isConnected: true, state: state(mandatory) }, undefined);
  if (step.kind !== 'dispatch') throw new Error(`no dispatch but ${step.kind}`);
  return step;
}

describe.each(KINDS)('the exit lookup $name', ({ kind, typed, scanned, empty }) => {
  it('an empty value stops at the field error; a value is dispatched as it was then', () => {
    const none = startExitLookup(kind, empty, { isConnected: true, state: state(false) }, undefined);
    expect(none).toEqual({ kind: 'fieldError', error: { state: true, text: kind.emptyText } });
    const step = lookedUp(kind, typed, false);
    expect(step.lookupValue).toBe(kind.valueOf(typed));
    expect(step.lookup).toEqual({ values: typed, mandatory: false });
    expect(step.lookup.values).not.toBe(typed);
  });

  it.each([
    [true, { second: 'RETRY' }],
    [false, { first: 'RETRY', second: 'EXIT ANYWAY' }],
  ])('offline (mandatory %s) shows its dialog with %j and dispatches nothing', (mandatory, buttons) => {
    const step = startExitLookup(kind, typed, { isConnected: false, state: state(mandatory) }, undefined);
    expect(step).toEqual({
      kind: 'dialog',
      error: { state: false, text: '' },
      dialog: { content: kind.offlineText, buttons, values: typed },
    });
  });

  it('a found entrance makes its location active and opens the data capture with its flow and record', () => {
    const { lookup } = lookedUp(kind, typed, false);
    const outcome = exitLookupAnswered(kind, state(false), lookup, {
      found: true,
      message: '',
      entranceEvent: entrance,
    });
    expect(outcome.apply?.hierarchyStructure).toBe(B);
    expect(outcome.push).toEqual({
      name: ScreenNames.ParkingDataCapture,
      passProps: {
        processType: 'exit',
        processMode: kind.mode,
        flowType: flow(B, 'b1', { pedestrian: true, vehicle: true }),
        updateStyles: true,
        processInitiationLookup: kind.record(typed, entrance),
      },
    });
    expect(outcome.dialog).toBeUndefined();
  });

  it.each([
    [true, { second: 'RETRY' }],
    [false, { first: 'RETRY', second: 'EXIT ANYWAY' }],
  ])('not found (mandatory %s) shows the message with %j', (mandatory, buttons) => {
    const { lookup } = lookedUp(kind, typed, mandatory);
    const answered = exitLookupAnswered(kind, state(mandatory), lookup, {
      found: false,
      message: 'Nothing found',
    });
    expect(answered).toEqual({ dialog: 'Nothing found', dialogButtons: buttons, dialogValues: typed });
  });

  it('the mandatory flag is the one read at Validate, not at the answer', () => {
    const { lookup } = lookedUp(kind, typed, true);
    const answered = exitLookupAnswered(kind, state(false), lookup, { found: false, message: 'x' });
    expect(answered.dialogButtons).toEqual({ second: 'RETRY' });
  });

  it('a scan during a running lookup waits for the next lookup and never enters this one', () => {
    const { lookup } = lookedUp(kind, typed, false);
    // The scan lands while the lookup runs: it is kept in the field, nothing is dispatched for it.
    const duringLookup = startExitLookup(kind, scanned, { isConnected: true, state: state(false) }, lookup);
    expect(duringLookup).toEqual({ kind: 'kept', error: { state: false, text: '' } });
    // The answer and its EXIT ANYWAY build from what was dispatched.
    const found = exitLookupAnswered(kind, state(false), lookup, {
      found: true,
      message: '',
      entranceEvent: entrance,
    });
    expect(found.push?.passProps.processInitiationLookup).toEqual(kind.record(typed, entrance));
    const missed = exitLookupAnswered(kind, state(false), lookup, { found: false, message: 'x' });
    expect(missed.dialogValues).toEqual(typed);
    expect(
      routeExitAnyway(kind, state(false), missed.dialogValues).push?.passProps.processInitiationLookup,
    ).toEqual(kind.record(typed, undefined));
    // Once answered, the kept scan is the next lookup.
    const next = startExitLookup(kind, scanned, { isConnected: true, state: state(false) }, undefined);
    expect(next.kind === 'dispatch' && next.lookup.values).toEqual(scanned);
  });

  it('a found entrance whose flow type is gone shows the no-config dialog, with the buttons of the lookup', () => {
    const { lookup } = lookedUp(kind, typed, false);
    const gone = { ...entrance, flowTypeRef: { EntityHierarchy: B, flowId: 'gone' } };
    const outcome = exitLookupAnswered(kind, state(false), lookup, {
      found: true,
      message: '',
      entranceEvent: gone,
    });
    expect(outcome).toMatchObject({
      dialog: 'No config for retrieved entrance event',
      dialogButtons: { first: 'RETRY', second: 'EXIT ANYWAY' },
      dialogValues: typed,
    });
    expect(outcome.apply?.hierarchyStructure).toBe(B);
  });

  it('EXIT ANYWAY without a flow type serving the mode shows the no-flow-type notice and stays', () => {
    const none = state(false, {
      flowTypes: { [A]: { parking: [flow(A, 'a9', { pedestrian: false, vehicle: false })] } },
    });
    expect(routeExitAnyway(kind, none, typed)).toEqual({ notice: { ...NO_FLOW_TYPE_TOAST } });
  });
});

describe('the two lookups differ only in their mode', () => {
  it('EXIT ANYWAY offers the flow types of its own mode', () => {
    const s = state(false, {
      flowTypes: {
        [A]: {
          parking: [
            flow(A, 'walk', { pedestrian: true, vehicle: false }),
            flow(A, 'drive', { pedestrian: false, vehicle: true }),
          ],
        },
      },
    });
    const flowOf = (kind: ExitLookupKind<any>, values: unknown) =>
      (routeExitAnyway(kind, s, values).push?.passProps.flowType as FlowType | undefined)?.flowId;
    expect(flowOf(EXIT_BY_ID, { personalIdentificationNr: 'N1' })).toBe('walk');
    expect(flowOf(EXIT_BY_PLATE, { licensePlateNr: 'P1' })).toBe('drive');
  });
});
