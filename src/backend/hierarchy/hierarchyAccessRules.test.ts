/*
 * Checks the pure rules behind a device's location: which root is kept, how flow types are
 * grouped, which locations go into the update check and whether the versions are supported. Small
 * builders make flags, nodes and flows with little more than the fields the rules read, so no
 * store, saga or network takes part. Table cases carry their title first, which the callbacks
 * skip, and results are compared as plain values.
 */
import { describe, expect, it } from 'vitest';
import type {
  FlowType,
  HierarchyNode,
  LocationTenantFlag,
} from '../../core/state/sharedEntityHierarchyAccess';
import { chooseRoot, hierarchiesToCheck, regroupFlowTypes, versionVerdict } from './hierarchyAccessRules';

const flag = (EntityHierarchy: string, extra: Record<string, unknown> = {}) =>
  ({ EntityHierarchy, ...extra }) as unknown as LocationTenantFlag;
/**
 * The stamp is built from the structure, so 'r' gets 'lmt-r' and an expectation can tell whose
 * stamp was passed on.
 */
const node = (hierarchyStructure: string, children: HierarchyNode[] = []): HierarchyNode => ({
  hierarchyStructure,
  children,
  flags: { configLmt: `lmt-${hierarchyStructure}` },
});

describe('the root', () => {
  const flat = { r: node('r') };
  // The stored tree holds 'r' only. A stored root of 'gone' is therefore missing from it, while ''
  // means that no root was chosen yet.
  const stored = (root: string, flags: LocationTenantFlag[]) => ({
    selectedRootHierarchyStructure: root,
    selectedRootDeviceFunctions: ['parking'],
    tenantFlags: flags,
    flatStructure: flat,
  });

  // Each row gives the stored selection, the flags just received, and the root and device
  // functions expected. An empty root with no functions means the selection was dropped; an empty
  // root that keeps 'parking' means the choice is still open.
  it.each([
    ['is kept when the flags are unchanged', stored('r', [flag('x')]), [flag('x')], 'r', ['parking']],
    [
      'is kept when changed flags still list it',
      stored('r', [flag('r')]),
      [flag('r', { a: 1 }), flag('s')],
      'r',
      ['parking'],
    ],
    [
      'is dropped with the device functions when no flag lists it',
      stored('r', [flag('r')]),
      [flag('s')],
      '',
      [],
    ],
    ['is the only location offered when none is stored', stored('', []), [flag('s')], 's', ['parking']],
    [
      'stays open with several locations and none stored',
      stored('', []),
      [flag('s'), flag('t')],
      '',
      ['parking'],
    ],
    [
      'is chosen afresh when the stored tree lacks the stored root',
      stored('gone', []),
      [flag('s')],
      's',
      ['parking'],
    ],
  ])('%s', (_name, before, answer, root, deviceFunctions) => {
    expect(chooseRoot(before, answer)).toEqual({ root, deviceFunctions });
  });
});

describe('flow types by device function', () => {
  const flow = (flowId: string, flowNature: number, flowVariables: Record<string, unknown> = {}) =>
    ({ flowId, flowNature, EntityHierarchy: 'r', sortIndex: 0, flowVariables }) as FlowType;
  const filled = { standardFields: { personDetails: {} } };

  it('offers assisted flows only for the blocks that have fields, and drops unknown natures', () => {
    const parking = flow('p', 2);
    // One custom field is enough for check-in. The check-out block is present but has no field
    // groups, so this flow must not be offered there.
    const checkInOnly = flow('in', 1, {
      assistedCheckIn: { customFields: { c1: {} } },
      assistedCheckOut: {},
    });
    const both = flow('both', 1, { assistedCheckIn: filled, assistedCheckOut: filled });
    // Both groups exist but are empty, which counts as having no fields.
    const empty = flow('none', 1, { assistedCheckIn: { customFields: {}, standardFields: {} } });
    const { byLocation, offered } = regroupFlowTypes({
      r: [parking, checkInOnly, both, empty, flow('odd', 3)],
    });
    expect(byLocation).toEqual({
      r: { parking: [parking], assistedCheckIn: [checkInOnly, both], assistedCheckOut: [both] },
    });
    // Sorted because a set keeps insertion order, which here depends on the order of the flows.
    expect([...offered].sort()).toEqual(['assistedCheckIn', 'assistedCheckOut', 'parking']);
  });

  it('keeps a location whose flows offer nothing, with empty lists', () => {
    const { byLocation, offered } = regroupFlowTypes({ r: [flow('odd', 0)] });
    expect(byLocation).toEqual({ r: { parking: [], assistedCheckIn: [], assistedCheckOut: [] } });
    expect(offered.size).toBe(0);
  });
});

describe('locations sent in the update check', () => {
  it('lists children before their parents and the root last', () => {
    const root = node('r', [node('r#x', [node('r#x#y')]), node('r#z')]);
    const flags = ['r', 'r#x', 'r#x#y', 'r#z'].map((eh) => flag(eh));
    // The walk goes down before it records: 'r' leads to 'r#x', which leads to 'r#x#y', so the
    // deepest comes out first. 'r#z' follows as the next child, and 'r' closes the list.
    expect(hierarchiesToCheck(root, flags).map((h) => h.hierarchyStructure)).toEqual([
      'r#x#y',
      'r#x',
      'r#z',
      'r',
    ]);
    expect(hierarchiesToCheck(root, flags)[3]).toEqual({ hierarchyStructure: 'r', configLmt: 'lmt-r' });
  });

  it('does not look below a location without flags', () => {
    const root = node('r', [node('r#a', [node('r#a#b')])]);
    // 'r#a#b' has a flag of its own, yet it is left out because the walk already stops at its
    // unflagged parent 'r#a'.
    expect(hierarchiesToCheck(root, [flag('r'), flag('r#a#b')]).map((h) => h.hierarchyStructure)).toEqual([
      'r',
    ]);
  });
});

describe('supported versions', () => {
  // Content entries are untyped so that a row can give cpVersion as text, as a number or as
  // something that is neither.
  const versions = (native: string[], content: unknown[]) => ({
    SUPPORTED_NATIVE_VERSIONS: { scanner: native },
    SUPPORTED_CP_VERSIONS: { scanner: content },
  });

  it.each([
    ['an app version not supported natively', versions(['2.2.6'], []), 'unsupportedNative'],
    [
      'no content entry for the app version',
      versions(['2.2.7'], [{ nativeVersion: '2.2.6', cpVersion: '1' }]),
      'outdatedContent',
    ],
    [
      'content version 1 with v1 installed',
      versions(['2.2.7'], [{ nativeVersion: '2.2.7', cpVersion: '1' }]),
      'supported',
    ],
    [
      'content version 2 with v1 installed',
      versions(['2.2.7'], [{ nativeVersion: '2.2.7', cpVersion: 2 }]),
      'outdatedContent',
    ],
    [
      'a content version without an integer',
      versions(['2.2.7'], [{ nativeVersion: '2.2.7', cpVersion: 'x' }]),
      'outdatedContent',
    ],
    ['no versions at all', undefined, 'unsupportedNative'],
  ])('%s', (_name, supported, verdict) => {
    // App version and installed content stay fixed while the supported versions vary. 'v1' is read
    // as 1, so a required 1 passes, a required 2 does not, and 'x' yields no number to compare.
    expect(versionVerdict(supported, '2.2.7', 'v1')).toBe(verdict);
  });
});
