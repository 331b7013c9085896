import { describe, expect, it } from 'vitest';
import type { ScannedIdentity } from '../../../core/decoding/ScannedIdentity';
import { ScreenNames } from '../../../core/navigation/screenNames';
import type { ConfigValues } from '../../../core/state/ConfigValues';
import type { FlowType, LocationTenantFlag } from '../../../core/state/sharedEntityHierarchyAccess';
import type { RoutingState } from '../../../shell/routing/flowRouting';
import {
  dialogButtons,
  EXIT_ID_TEXTS,
  exitLookupMandatory,
  maskPersonalIdNr,
  routeEntranceFound,
  routeExitAnyway,
  scannedPayload,
  validateNumber,
  valuesFromRecognition,
  valuesFromScan,
} from './exitIdLookupRules';

const A = 'co#a';
const B = 'co#b';
const config = (h: string) =>
  ({ activeFlowEntityConfig: { hierarchyStructure: h }, images: {} }) as unknown as ConfigValues;
const flag = (h: string, application: Record<string, unknown> = {}) =>
  ({ EntityHierarchy: h, parking: { application } }) as unknown as LocationTenantFlag;
const flow = (h: string, flowId: string, pedestrianExit: boolean): FlowType => ({
  flowId,
  flowNature: 2,
  EntityHierarchy: h,
  sortIndex: 0,
  flowVariables: { exit: { modes: { pedestrian: pedestrianExit, vehicle: true } } },
});

function state(over: Partial<RoutingState> = {}): RoutingState {
  return {
    availableConfigs: 1,
    availableConfigurations: { [A]: config(A) },
    flowTypes: { [A]: { parking: [flow(A, 'a1', true), flow(A, 'a2', false)] } },
    tenantFlags: [flag(A, { exitLookupMandatory: true })],
    rootTenantConfiguration: config(A),
    activeConfiguration: config(A),
    ...over,
  };
}

describe('reading the number', () => {
  it.each([
    ['ab-12 c', 'AB12C'],
    ['m00456217', 'M00456217'],
    ['é/ 9_x', '9X'],
    ['', ''],
  ])('typed %j becomes %j', (typed, masked) => expect(maskPersonalIdNr(typed)).toBe(masked));

  it('an empty number fails Validate, any other passes', () => {
    expect(validateNumber({ personalIdentificationNr: '' })).toStrictEqual({
      state: true,
      text: EXIT_ID_TEXTS.EMPTY_NUMBER,
    });
    expect(validateNumber({ personalIdentificationNr: 'X1' }).state).toBe(false);
  });

  it('a scan keeps the licence payload only for sadl and the person record only for nadl', () => {
    const scanned = (scanType: string): ScannedIdentity =>
      ({
        initials: 'S',
        surname: 'NDLOVU',
        idnumber: ' 850101abc ',
        scanType,
        personRawData: { p: 1 },
      }) as ScannedIdentity;
    expect(valuesFromScan(scanned('sadl'), 'B64')).toStrictEqual({
      personalIdentificationNr: '850101ABC',
      firstName: 'S',
      lastName: 'NDLOVU',
      scanType: 'sadl',
      driversLicenseRawB64: 'B64',
    });
    expect(valuesFromScan(scanned('nadl'), 'B64')).toStrictEqual({
      personalIdentificationNr: '850101ABC',
      firstName: 'S',
      lastName: 'NDLOVU',
      scanType: 'nadl',
      personRawData: { p: 1 },
    });
    expect(valuesFromScan({ ...scanned('saidcard'), idnumber: '   ' }, 'B64').personalIdentificationNr).toBe(
      '',
    );
  });

  it.each([
    ['no payload', {}, undefined],
    ['an empty payload', { 'halvo.encodedBytes': '' }, undefined],
    ['a payload that is no text', { 'halvo.encodedBytes': 42 }, undefined],
    ['a payload', { 'halvo.encodedBytes': 'QUJD' }, 'QUJD'],
  ])('a scan event with %s goes to the decoder with %j', (_name, event, payload) => {
    expect(scannedPayload(event)).toBe(payload);
  });

  it.each([
    [{ processResult: { firstName: 'J', lastName: 'F', personalIdentificationNr: 'N1' } }, true],
    [{ processResult: { firstName: 'J', lastName: '', personalIdentificationNr: 'N1' } }, false],
    [{ processResult: { firstName: 'J', lastName: 'F' } }, false],
    [{}, false],
    [undefined, false],
  ])('a recognition answer %j is complete: %s', (answer, complete) => {
    const values = valuesFromRecognition(answer);
    expect(values !== undefined).toBe(complete);
    if (values)
      expect(values).toStrictEqual({ personalIdentificationNr: 'N1', firstName: 'J', lastName: 'F' });
  });
});

describe('the dialog', () => {
  it("reads mandatory from the root location's flags and offers EXIT ANYWAY only when not", () => {
    expect(exitLookupMandatory(state())).toBe(true);
    expect(exitLookupMandatory(state({ tenantFlags: [flag(A)] }))).toBe(false);
    expect(exitLookupMandatory(state({ tenantFlags: [flag(B, { exitLookupMandatory: true })] }))).toBe(false);
    expect(dialogButtons(true)).toStrictEqual({ second: 'RETRY' });
    expect(dialogButtons(false)).toStrictEqual({ first: 'RETRY', second: 'EXIT ANYWAY' });
  });
});

describe('an entrance found', () => {
  const entrance = (h: string, flowId: string) => ({
    flowTypeRef: { EntityHierarchy: h, flowId },
    personDetails: { firstName: 'J', lastName: 'F', phoneNumber: '+2776', company: 'Co' },
    relatedEventKey: { EntityHierarchy: h, evtTimeStampUniqueAttributeValue: 'k' },
  });

  it("applies the entrance's location and opens the data capture with its flow and the record", () => {
    const s = state({
      availableConfigurations: { [A]: config(A), [B]: config(B) },
      tenantFlags: [flag(A), flag(B)],
      flowTypes: { [B]: { parking: [flow(B, 'b1', false)] } },
    });
    const outcome = routeEntranceFound(s, { personalIdentificationNr: 'N1' }, entrance(B, 'b1'));
    expect(outcome.apply?.hierarchyStructure).toBe(B);
    expect(outcome.push).toStrictEqual({
      name: ScreenNames.ParkingDataCapture,
      passProps: {
        processType: 'exit',
        processMode: 'pedestrian',
        flowType: flow(B, 'b1', false),
        updateStyles: true,
        processInitiationLookup: {
          lookupFound: true,
          personDetails: entrance(B, 'b1').personDetails,
          exitLookupRelatedEventKey: entrance(B, 'b1').relatedEventKey,
        },
      },
    });
  });

  it.each([
    ['no cached configuration', state({ tenantFlags: [flag(A), flag(B)] }), B, false],
    ['no tenant flag', state({ availableConfigurations: { [A]: config(A), [B]: config(B) } }), B, false],
    ['a flow type no longer there', state(), A, true],
  ])('with %s shows the no-config dialog (switching first: %s)', (_, s, h, switched) => {
    const outcome = routeEntranceFound(s, { personalIdentificationNr: 'N1' }, entrance(h, 'gone'));
    expect(outcome.dialog).toBe(EXIT_ID_TEXTS.NO_CONFIG);
    expect(outcome.push).toBeUndefined();
    expect(outcome.apply !== undefined).toBe(switched);
  });
});

describe('EXIT ANYWAY', () => {
  const values = { personalIdentificationNr: 'N1', firstName: undefined };
  const record = { lookupFound: false, personDetails: { personalIdentificationNr: 'N1' } };

  it('with one configuration keeps the active location and its one pedestrian exit flow', () => {
    expect(routeExitAnyway(state(), values)).toStrictEqual({
      apply: undefined,
      push: {
        name: ScreenNames.ParkingDataCapture,
        passProps: {
          processType: 'exit',
          processMode: 'pedestrian',
          processInitiationLookup: record,
          flowType: flow(A, 'a1', true),
          updateStyles: false,
        },
      },
    });
  });

  it('with several configurations but one parking location switches to it and offers its flows', () => {
    const s = state({
      availableConfigs: 2,
      availableConfigurations: { [A]: config(A), [B]: config(B) },
      tenantFlags: [flag(A), flag(B)],
      flowTypes: { [B]: { parking: [flow(B, 'b1', true), flow(B, 'b2', true)] }, [A]: { parking: [] } },
    });
    const outcome = routeExitAnyway(s, values);
    expect(outcome.apply?.hierarchyStructure).toBe(B);
    expect(outcome.push).toStrictEqual({
      name: ScreenNames.FlowSelectorScreen,
      passProps: {
        processType: 'exit',
        processMode: 'pedestrian',
        processInitiationLookup: record,
        flowTypes: [flow(B, 'b1', true), flow(B, 'b2', true)],
        deviceFunction: 'parking',
        updateStyles: true,
      },
    });
  });

  it.each([
    [
      'several configurations and no location with parking flow types',
      state({
        availableConfigs: 2,
        availableConfigurations: { [A]: config(A), [B]: config(B) },
        tenantFlags: [flag(A), flag(B)],
        flowTypes: { [A]: { parking: [] }, [B]: { assistedCheckIn: [flow(B, 'b1', true)] } },
      }),
    ],
    [
      'several configurations and one parking location without a pedestrian exit',
      state({
        availableConfigs: 2,
        availableConfigurations: { [A]: config(A), [B]: config(B) },
        tenantFlags: [flag(A), flag(B)],
        flowTypes: { [B]: { parking: [flow(B, 'b1', false)] } },
      }),
    ],
    [
      'one configuration without a pedestrian exit',
      state({ flowTypes: { [A]: { parking: [flow(A, 'a2', false)] } } }),
    ],
  ])('with %s stays with the no-flow-type notice and switches nothing', (_name, s) => {
    expect(routeExitAnyway(s, values)).toEqual({
      notice: { message: 'No flow type is configured for this process', durationMs: 3_000 },
    });
  });

  it('with several parking locations opens the tenant selector and applies nothing', () => {
    const s = state({
      availableConfigs: 2,
      availableConfigurations: { [A]: config(A), [B]: config(B) },
      flowTypes: { [A]: { parking: [flow(A, 'a1', true)] }, [B]: { parking: [flow(B, 'b1', true)] } },
    });
    expect(routeExitAnyway(s, values)).toStrictEqual({
      push: {
        name: ScreenNames.TenantSelectorScreen,
        passProps: {
          processType: 'exit',
          processMode: 'pedestrian',
          processInitiationLookup: record,
          deviceFunction: 'parking',
          isFromRoot: false,
        },
      },
    });
  });
});
