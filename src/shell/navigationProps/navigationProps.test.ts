/*
 * Checks how a location's cached configuration becomes the active one and when the style sheets
 * follow it. The build step is pure and is compared with its inputs, while the apply step is
 * recorded through a plain array and its actions are then fed to the real configuration and
 * multi-tenant reducers. The style cases read the shared Flags object, which a rebuild changes in
 * place. A last case covers the helper that strips undefined members.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from '../../core/ActionCreator';
import { type ConfigValues, defaultConfigValues, defaultTenantFlags } from '../../core/state/ConfigValues';
import * as configuration from '../../core/state/sharedConfiguration';
import type { LocationTenantFlag } from '../../core/state/sharedEntityHierarchyAccess';
import * as multiTenant from '../../core/state/sharedMultiTenantCoordination';
import { createStyleSheetFactory, Flags } from '../../core/styles/StyleSheetFactory';
import {
  applyFullValueConfiguration,
  buildFullValueConfiguration,
  rebuildStylesIfAsked,
  withoutUndefined,
} from './navigationProps';

function cached(h: string, primary = 'rgba(10,20,30,1)'): ConfigValues {
  const c = defaultConfigValues();
  c.activeFlowEntityConfig.hierarchyStructure = h;
  c.images = { lmt: 42, logo: 'a' };
  c.brandingColors.primary = primary;
  return c;
}
const flagOf = (h: string, companyName: string) =>
  ({
    ...defaultTenantFlags(),
    EntityHierarchy: h,
    entityLocationData: { companyName, locationShortDescription: '' },
  }) as LocationTenantFlag;

describe('buildFullValueConfiguration', () => {
  const cache = { 'R#A': cached('R#A'), 'R#B': cached('R#B') };
  // The flags stand in the opposite order to the cache, so a lookup by position would give R#A the
  // flag of Bravo; only a match on EntityHierarchy passes.
  const flags = [flagOf('R#B', 'Bravo'), flagOf('R#A', 'Alpha')];

  it("takes the cached record with the location's own flag and its own copy of the images", () => {
    const fvc = buildFullValueConfiguration('R#A', cache, flags);
    expect(fvc).toStrictEqual({ ...cache['R#A'], tenantFlags: flags[1] });
    // Deep equality cannot tell a copy from the original, so identity is checked apart. Sharing
    // the object would let a change to the active images reach the cache.
    expect(fvc?.images).not.toBe(cache['R#A'].images);
  });

  it('gives a location without a tenant flag the default flags, so the last tenant’s do not stay', () => {
    let active = configuration.reducer(undefined, { type: '@@init' });
    active = configuration.reducer(
      active,
      configuration.ActionCreators.StoreSharedSetFullValueConfiguration.create(
        buildFullValueConfiguration('R#B', cache, flags),
      ),
    );
    // R#B has just been made active with Bravo's flags. The reducer merges at the top level, so a
    // result for R#A without a tenantFlags member would leave Bravo's in place; the defaults
    // overwrite them.
    const unflagged = buildFullValueConfiguration('R#A', cache, []);
    active = configuration.reducer(
      active,
      configuration.ActionCreators.StoreSharedSetFullValueConfiguration.create(unflagged),
    );
    expect(active.tenantFlags).toStrictEqual(defaultTenantFlags());
  });

  it('has nothing for a location the cache does not hold', () => {
    expect(buildFullValueConfiguration('R#C', cache, flags)).toBeUndefined();
    // Every plain object inherits toString, so a bare index would find a function here. The
    // own-property check turns it into undefined.
    expect(buildFullValueConfiguration('toString', cache, flags)).toBeUndefined();
    expect(buildFullValueConfiguration('R#A', undefined, flags)).toBeUndefined();
  });
});

describe('applyFullValueConfiguration', () => {
  it('dispatches the configuration, then its location, and the slices take both', () => {
    const dispatched: Action[] = [];
    const fvc = cached('R#A');
    applyFullValueConfiguration((a) => dispatched.push(a), fvc, 'R#A');
    expect(dispatched.map((a) => a.type)).toEqual([
      'StoreSharedSetFullValueConfiguration',
      'StoreSharedMTCSetSelectedSubTenantHierarchyStructure',
    ]);
    const [first, second] = dispatched as [Action, Action];
    // Each reducer starts from its initial state, so the location it ends with can only come from
    // the action.
    expect(configuration.reducer(undefined, first).activeFlowEntityConfig.hierarchyStructure).toBe('R#A');
    expect(multiTenant.reducer(undefined, second).selectedSubTenantHierarchyStructure).toBe('R#A');
  });
});

describe('rebuildStylesIfAsked', () => {
  it.each([
    ['not asked', undefined, cached('R#A', 'rgba(1,2,3,1)'), false],
    ['asked, but the configuration names no location', true, cached('', 'rgba(1,2,3,1)'), false],
    ['asked, with a location', true, cached('R#A', 'rgba(1,2,3,1)'), true],
  ] as const)('%s', (_, updateStyles, config, rebuilt) => {
    // Flags outlives a single case, so each row first rebuilds without a configuration. Otherwise
    // the colour left by an earlier row could pass for a rebuild.
    createStyleSheetFactory({});
    const before = Flags.clientPrimary;
    expect(rebuildStylesIfAsked(updateStyles, config)).toBe(rebuilt);
    // All three rows carry the same primary, so a rebuild that should not have happened would show
    // up as rgba(1,2,3,1) instead of the earlier colour.
    expect(Flags.clientPrimary).toBe(rebuilt ? 'rgba(1,2,3,1)' : before);
  });
});

describe('withoutUndefined', () => {
  it('drops undefined members and keeps false, null and empty values', () => {
    const out = withoutUndefined({ a: undefined, b: false, c: null, d: '', e: 0 });
    // The keys are compared because toEqual treats an undefined member as absent and would pass
    // even if `a` were kept.
    expect(Object.keys(out)).toEqual(['b', 'c', 'd', 'e']);
  });
});
