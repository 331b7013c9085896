/*
 * Tests the helpers behind the two pickers and the loading text, from plain data to plain results.
 * The hierarchy appears in two shapes: a nested tree for building the location list, and a record
 * keyed by structure for finding the functions under a root. Most cases pin down what is left out:
 * unflagged branches, locations outside the root, broken branches and loops.
 */
import { describe, expect, it } from 'vitest';
import type {
  FlowType,
  HierarchyNode,
  LocationTenantFlag,
} from '../../core/state/sharedEntityHierarchyAccess';
import {
  buildHierarchyTree,
  configLoadProgressText,
  deviceFunctionLabelId,
  functionsToContinueWith,
  offeredDeviceFunctions,
  toggleDeviceFunction,
} from './rootSelection';

const node = (h: string, ...children: HierarchyNode[]): HierarchyNode => ({
  hierarchyStructure: h,
  children,
});
/**
 * Without a company the entityLocationData key is absent altogether, not undefined, which makes
 * the location's name fall back to its structure, as for "A#B".
 */
const flag = (h: string, company?: string, short?: string): LocationTenantFlag =>
  ({
    EntityHierarchy: h,
    ...(company === undefined
      ? {}
      : { entityLocationData: { companyName: company, locationShortDescription: short } }),
  }) as unknown as LocationTenantFlag;

// A: flagged, with B (flagged, no location data) and C (not flagged) whose child D is flagged.
// E: a second flagged top-level location.
const deep = [node('A', node('A#B'), node('A#C', node('A#C#D'))), node('E')];

describe('buildHierarchyTree', () => {
  it('lists flagged locations, names them, and prunes an unflagged subtree with its flagged grandchild', () => {
    // A#C has no flag, so it is dropped together with A#C#D, although that one is flagged and has
    // a name.
    const tree = buildHierarchyTree(deep, [
      flag('A', 'Acme', 'HQ'),
      flag('A#B'),
      flag('A#C#D', 'Delta', 'Gate'),
      flag('E', 'Echo', 'North'),
    ]);
    expect(tree).toStrictEqual([
      {
        id: 'A',
        name: 'Acme - HQ',
        sortNo: 'A',
        children: [{ id: 'A#B', name: 'A#B', sortNo: 'A#B', children: [] }],
      },
      { id: 'E', name: 'Echo - North', sortNo: 'E', children: [] },
    ]);
  });

  it('drops everything below an unflagged top-level location; no flags gives an empty tree', () => {
    // A is unflagged and takes the flagged A#B with it, leaving E.
    expect(
      buildHierarchyTree(deep, [flag('A#B', 'x', 'y'), flag('E', 'Echo', 'N')]).map((i) => i.id),
    ).toStrictEqual(['E']);
    expect(buildHierarchyTree(deep, [])).toStrictEqual([]);
    // Missing data counts as empty and must not throw.
    expect(buildHierarchyTree(undefined, undefined)).toStrictEqual([]);
  });
});

/**
 * flowNature and sortIndex are the same for every entry, so they cannot explain a difference
 * between cases.
 */
const ft = (h: string) => ({ flowId: `f-${h}`, flowNature: 1, EntityHierarchy: h, sortIndex: 0 }) as FlowType;
/**
 * Children listed inside an entry are bare: R names R#1 without its child. R#1#x is reached by
 * looking up R#1 under its own key, so a walk has to go through the record level by level.
 */
const flat: Record<string, HierarchyNode> = {
  R: node('R', node('R#1'), node('R#2')),
  'R#1': node('R#1', node('R#1#x')),
  'R#1#x': node('R#1#x'),
  // R#2 has no entry of its own: its branch ends there.
  O: node('O'),
};

describe('offeredDeviceFunctions', () => {
  it.each([
    [
      'check-out only under the root',
      { 'R#1': { parking: [], assistedCheckIn: [], assistedCheckOut: [ft('R#1')] } },
      ['assistedCheckIn'],
    ],
    [
      'flow types outside the root only',
      { O: { parking: [ft('O')], assistedCheckIn: [ft('O')], assistedCheckOut: [] } },
      [],
    ],
    [
      'a location whose branch has no flat entry',
      { 'R#2': { parking: [ft('R#2')], assistedCheckIn: [], assistedCheckOut: [] } },
      [],
    ],
    ['no flow types', {}, []],
    [
      'order of first offer, each once, grandchildren count',
      {
        'R#1#x': { parking: [], assistedCheckIn: [ft('R#1#x')], assistedCheckOut: [] },
        R: { parking: [ft('R')], assistedCheckIn: [ft('R')], assistedCheckOut: [ft('R')] },
        O: { parking: [ft('O')], assistedCheckIn: [], assistedCheckOut: [] },
      },
      ['assistedCheckIn', 'parking'],
    ],
  ])('%s', (_name, flowTypes, expected) => {
    // The order follows the record's keys, not the tree. In the last case R#1#x comes first and
    // offers assistedCheckIn, then R adds parking; its repeated check-in adds nothing, check-out
    // is never offered, and O lies outside the root.
    expect(offeredDeviceFunctions(flat, 'R', flowTypes)).toStrictEqual(expected);
  });

  it('offers nothing without a root and survives a tree that points back up', () => {
    const all = { R: { parking: [ft('R')], assistedCheckIn: [], assistedCheckOut: [] } };
    expect(offeredDeviceFunctions(flat, '', all)).toStrictEqual([]);
    // R and R#1 name each other as children, so the search must remember where it has been or it
    // would not end.
    const loop = { R: node('R', node('R#1')), 'R#1': node('R#1', node('R')) };
    expect(offeredDeviceFunctions(loop, 'R', all)).toStrictEqual(['parking']);
  });
});

describe('function picker choices', () => {
  it('toggles in tap order and continues in descending order', () => {
    let chosen = toggleDeviceFunction([], 'assistedCheckIn');
    chosen = toggleDeviceFunction(chosen, 'parking');
    expect(chosen).toStrictEqual(['assistedCheckIn', 'parking']);
    // Descending by name: "parking" sorts after "assistedCheckIn" and so comes first, whatever the
    // order of the taps.
    expect(functionsToContinueWith(chosen)).toStrictEqual(['parking', 'assistedCheckIn']);
    // A second tap on a chosen function takes it out and keeps the rest.
    expect(toggleDeviceFunction(chosen, 'assistedCheckIn')).toStrictEqual(['parking']);
    expect(deviceFunctionLabelId('parking')).toBe(
      'navigation.halvo.shared.RootScreen.DeviceFunctionsSelector.function.parking',
    );
  });
});

describe('configLoadProgressText', () => {
  it.each([
    [{ loaded: 7, total: 23 }, '7 of 23 loaded'],
    [{ loaded: 0, total: 10 }, '0 of 10 loaded'],
    [{ loaded: 0, total: 0 }, ''],
    [undefined, ''],
  ])('%j -> %j', (progress, text) => {
    // Zero loaded still gives a text as long as the total is known, "0 of 10 loaded"; a total of
    // zero or no progress at all gives an empty one.
    expect(configLoadProgressText(progress)).toBe(text);
  });
});
