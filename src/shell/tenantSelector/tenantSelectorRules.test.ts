/*
 * Checks the tenant list, the back target and the interaction window as plain functions, without
 * rendering. The list tests share one tree in which each child of the root either qualifies or
 * fails a single condition, so a wrong result points to the condition behind it. The window tests
 * pass the time in as a number and need no fake clock.
 */
import { describe, expect, it } from 'vitest';
import { defaultConfigValues } from '../../core/state/ConfigValues';
import type {
  FlowType,
  HierarchyNode,
  LocationTenantFlag,
} from '../../core/state/sharedEntityHierarchyAccess';
import {
  backTarget,
  CLOSED_INTERACTION_WINDOW,
  interact,
  listTenants,
  type TenantListSource,
} from './tenantSelectorRules';

const node = (h: string, ...children: HierarchyNode[]): HierarchyNode => ({
  hierarchyStructure: h,
  children,
});
/**
 * Without a company name the flag has no entityLocationData at all, which is the case that keeps a
 * tenant off the list.
 */
const flag = (h: string, companyName?: string, short?: string) =>
  ({
    EntityHierarchy: h,
    ...(companyName === undefined
      ? {}
      : { entityLocationData: { companyName, locationShortDescription: short } }),
  }) as unknown as LocationTenantFlag;
/**
 * The list only asks whether a tenant has at least one flow type, so the contents of this one do
 * not matter.
 */
const ft = { flowId: 'f', flowNature: 2, EntityHierarchy: 'x', sortIndex: 0 } as FlowType;
const parking = { parking: [ft], assistedCheckIn: [], assistedCheckOut: [] };

// R's children: A and B listable; N without location data; E without flow types; U not cached; the
// grandchild A#G has everything but is not a direct child. R itself has flow types too.
const source: TenantListSource = {
  selectedRootHierarchyStructure: 'R',
  flatStructure: {
    R: node('R', node('R#A', node('R#A#G')), node('R#N'), node('R#E'), node('R#U'), node('R#B')),
  },
  tenantFlags: [
    flag('R', 'Root', 'HQ'),
    flag('R#A', 'Acme Parking', 'North Gate'),
    flag('R#B', 'Bolt Logistics', 'Dock ACME'),
    flag('R#N'),
    flag('R#E', 'Empty', 'None'),
    flag('R#U', 'Uncached', 'Away'),
    flag('R#A#G', 'Grand', 'Child'),
  ],
  flowTypes: {
    R: parking,
    'R#A': { ...parking, assistedCheckOut: [ft] },
    'R#B': parking,
    'R#N': parking,
    'R#E': { parking: [], assistedCheckIn: [], assistedCheckOut: [] },
    'R#U': parking,
    'R#A#G': parking,
  },
  availableConfigurations: Object.fromEntries(
    ['R', 'R#A', 'R#B', 'R#N', 'R#E', 'R#A#G'].map((h) => [h, defaultConfigValues()]),
  ),
};

/**
 * Reduces the entries to their hierarchy strings, so the expectations also fix the stored order.
 */
const listed = (fn: string, search = '') => listTenants(source, fn, search).map((t) => t.hierarchyStructure);

describe('tenant list', () => {
  it('lists only direct children with location data, flow types for the function and a cached configuration', () => {
    // N drops out for its missing location data, E for its empty flow type list and U for its
    // missing configuration. R and A#G are never looked at, since only the root's children are
    // walked.
    expect(listed('parking')).toStrictEqual(['R#A', 'R#B']);
    // B is cached and has location data, but its list for this function is empty.
    expect(listed('assistedCheckOut')).toStrictEqual(['R#A']);
    expect(listed('assistedCheckIn')).toStrictEqual([]);
    // An unknown device function returns before the tree is read.
    expect(listed('somethingElse')).toStrictEqual([]);
  });

  it('labels each card with company name and short description', () => {
    // The label is put together from the two fields that the search also looks at.
    expect(listTenants(source, 'parking', '')[0]?.label).toBe('Acme Parking - North Gate');
  });

  it.each([
    ['acme', ['R#A', 'R#B']],
    ['ACME', ['R#A', 'R#B']],
    ['gate', ['R#A']],
    ['logist', ['R#B']],
    ['zzz', []],
    ['', ['R#A', 'R#B']],
  ])('search %j', (search, expected) => {
    // Both sides are lowercased before comparing. So 'acme' finds A by its company name and B by
    // its short description 'Dock ACME', while 'gate' occurs only in A's short description.
    expect(listed('parking', search)).toStrictEqual(expected);
  });

  it('lists nothing when the root has no entry', () => {
    // Q is no key of the flat structure, so there is no root and the loop runs over an empty list.
    expect(listTenants({ ...source, selectedRootHierarchyStructure: 'Q' }, 'parking', '')).toStrictEqual([]);
  });
});

describe('tenant selector navigation and analytics window', () => {
  it('goes back to the home screen only when opened from there', () => {
    // The flag is compared strictly with true, so undefined behaves like false.
    expect([backTarget(true), backTarget(false), backTarget(undefined)]).toStrictEqual([
      'popToRoot',
      'pop',
      'pop',
    ]);
  });

  it('opens the window on the first interaction and extends it on later ones', () => {
    const first = interact(CLOSED_INTERACTION_WINDOW, 1_000);
    expect(first).toStrictEqual({
      window: { hasInteraction: true, lastInteractionTimestamp: 1_000 },
      opened: true,
    });
    // Takes the window returned by the first call, as the view does: hasInteraction is already
    // true, so opened is false and only the timestamp moves, from 1,000 to 4,000.
    expect(interact(first.window, 4_000)).toStrictEqual({
      window: { hasInteraction: true, lastInteractionTimestamp: 4_000 },
      opened: false,
    });
  });
});
