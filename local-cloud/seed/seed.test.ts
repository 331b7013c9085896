/*
 * Checks that the seed's separate lists, trees and tables agree with one another, since the rest
 * of the local cloud looks up one location in several of them. One default seed is built once and
 * read by the tests, which sort and filter copies so that no test depends on another. The tests of
 * options build seeds of their own and compare them with that default. Tree checks flatten the
 * deep tree into a list of locations and hold that list against the flat structure, the flags and
 * the constants.
 */
import { describe, expect, it } from 'vitest';
import { buildSeed } from '.';
import { logoKey } from './configTables';
import {
  DEPOTS,
  depot,
  FLAGGED_HIERARCHIES,
  HIERARCHIES,
  MARINA,
  northGate,
  OFFICES,
  PARKADE,
  ROOT,
  TERMINALS,
} from './tenants';

const seed = buildSeed('http://127.0.0.1:9/');
const { hierarchy, tenantFlags } = seed.hierarchyConfiguration;

type Node = { hierarchyStructure: string; children: Node[] };
/**
 * Puts a node before its children, depth first, so a parent with children b and c, where b has
 * child d, gives parent, b, d, c.
 */
const preOrder = (node: Node): string[] => [node.hierarchyStructure, ...node.children.flatMap(preOrder)];

describe('the seed tree', () => {
  it('holds 24 flagged locations under one root, walked each before its children', () => {
    expect(hierarchy.deepStructure).toHaveLength(1);
    const walked = preOrder(hierarchy.deepStructure[0] as Node);
    expect(walked).toEqual(HIERARCHIES);
    // Key order is no part of the rule, so both sides are sorted; HIERARCHIES is spread first
    // because sort works in place and would reorder the shared constant.
    expect(Object.keys(hierarchy.flatStructure).sort()).toEqual([...HIERARCHIES].sort());
    // The expected order comes from the walk, so the flags must stand in tree order and not merely
    // name the right locations.
    expect(tenantFlags.map((f) => f.EntityHierarchy)).toEqual(
      walked.filter((h) => FLAGGED_HIERARCHIES.includes(h)),
    );
    expect(FLAGGED_HIERARCHIES).toHaveLength(24);
    expect(FLAGGED_HIERARCHIES.slice(0, 3)).toEqual([ROOT, PARKADE, OFFICES]);
  });

  it('has locations without flags whose children have them, several levels deep', () => {
    const unflaggedParents = HIERARCHIES.filter(
      (h) =>
        !FLAGGED_HIERARCHIES.includes(h) &&
        hierarchy.flatStructure[h]?.children.some((c) => FLAGGED_HIERARCHIES.includes(c.hierarchyStructure)),
    );
    expect(unflaggedParents.length).toBeGreaterThanOrEqual(2);
    // Depth is the count of parts between "#" signs: "a#b#c#d" has four, the least that the
    // deepest flagged location may have.
    expect(Math.max(...FLAGGED_HIERARCHIES.map((h) => h.split('#').length))).toBeGreaterThanOrEqual(4);
    for (const h of HIERARCHIES) expect(hierarchy.flatStructure[h]?.hierarchyStructure).toBe(h);
  });

  it('offers the terminals as one location of the root picker, with configurations of its gates', () => {
    // The picker lists flagged nodes only and drops an unflagged one with all below it.
    const listed = (node: Node): Node[] =>
      FLAGGED_HIERARCHIES.includes(node.hierarchyStructure)
        ? [{ ...node, children: node.children.flatMap(listed) }]
        : [];
    // Returns the first match at or below the node, or undefined when the location is nowhere in
    // that tree.
    const find = (node: Node, h: string): Node | undefined =>
      node.hierarchyStructure === h ? node : node.children.map((c) => find(c, h)).find(Boolean);
    const tree = hierarchy.deepStructure[0] as Node;
    // The listing copies each node it keeps, so the gates vanish from the copy only and the
    // searches through the full tree below still reach them.
    expect(find(listed(tree)[0] as Node, TERMINALS)?.children).toEqual([]);
    // The configurations load for every flagged location below the root, through unflagged ones.
    const configs = preOrder(find(tree, TERMINALS) as Node).filter((h) => FLAGGED_HIERARCHIES.includes(h));
    // The walk starts at the terminals themselves, so the nine are that location and eight flagged
    // ones beneath it.
    expect(configs).toHaveLength(9);
    const flowTypes = seed.hierarchyConfiguration.additionalConfigs.flowTypes as Record<
      string,
      { EntityHierarchy: string; flowNature: number; sortIndex: number }[]
    >;
    const withFlows = (nature: number) =>
      configs.filter((h) => flowTypes[h]?.some((f) => f.flowNature === nature));
    expect([withFlows(2), withFlows(1)]).toEqual([[northGate(1)], [northGate(4)]]);
    // The depots' direct children with parking, which the tenant selector lists for that root.
    const depotsWithParking = (find(tree, DEPOTS)?.children ?? [])
      .map((c) => c.hierarchyStructure)
      .filter((h) => FLAGGED_HIERARCHIES.includes(h) && flowTypes[h]?.some((f) => f.flowNature === 2));
    // addParkingDepots subtracts a fixed three from the count it is asked for, so another seeded
    // parking depot here means changing SEEDED_PARKING_DEPOTS too.
    expect(depotsWithParking).toEqual([1, 2, 3].map(depot));
    for (const h of [northGate(4), depot(3)]) {
      // The stored order must differ from the sorted one, so code that shows flows without sorting
      // by sortIndex gives a visibly different list. An empty list equals its sorted copy and
      // fails here as well.
      const order = (flowTypes[h] ?? []).map((f) => f.sortIndex);
      expect(order, h).not.toEqual([...order].sort());
    }
    for (const [h, list] of Object.entries(flowTypes)) {
      expect(FLAGGED_HIERARCHIES).toContain(h);
      for (const f of list) expect(f.EntityHierarchy).toBe(h);
    }
  });

  it('keeps configuration items to flagged locations, one per location where the app reads one', () => {
    for (const [table, items] of Object.entries(seed.configTables)) {
      for (const item of items) expect(FLAGGED_HIERARCHIES, table).toContain(item.EntityHierarchy);
    }
    for (const table of ['mdConfigTexts', 'mdConfigFeatures', 'mdConfigBrandingColors']) {
      const locations = (seed.configTables[table] ?? []).map((i) => i.EntityHierarchy);
      // A set drops repeats, so two rows for one location make its size smaller than the list's
      // length.
      expect(new Set(locations).size, table).toBe(locations.length);
    }
  });

  it('has a logo object, under the key the logo cache reads, for every image item', () => {
    expect(logoKey('a#b#c')).toBe('companylogos/a_b_c.png');
    const keys = seed.logos.map((l) => l.key);
    const images = seed.configTables.mdConfigImages ?? [];
    expect(images.length).toBeGreaterThan(2);
    expect(keys.sort()).toEqual(images.map((i) => logoKey(i.EntityHierarchy as string)).sort());
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    for (const logo of seed.logos) expect(logo.body.subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});

describe('the parking lookups of the seed', () => {
  it('keeps every pass code within what the scanner and the keyboard give: six letters and digits', () => {
    const codes = [
      ...seed.accessPasses.map((p) => p.accessPassCode),
      ...seed.parking.refusedAccessPasses.map((p) => p.accessPassCode),
    ];
    expect(codes.length).toBeGreaterThanOrEqual(6);
    for (const code of codes) expect(code).toMatch(/^[A-Z0-9]{1,6}$/);
    // Accepted and refused passes share one list here, so no code can be both.
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('leads the marina from a pass through a booking to the flow selector, where one flow validates the host', () => {
    const flows =
      (seed.hierarchyConfiguration.additionalConfigs.flowTypes as Record<string, any[]>)[MARINA] ?? [];
    expect(flows.map((f) => f.flowVariables.entrance.validation.hostValidationEnabled)).toEqual([
      true,
      false,
    ]);
    const marinaFlag = tenantFlags.find((f) => f.EntityHierarchy === MARINA) as any;
    expect(marinaFlag.parking.application).toMatchObject({
      entranceLookupEnabled: true,
      entranceParkingBookingLookupEnabled: true,
    });
    const passes = seed.accessPasses.filter((p) => p.EntityHierarchy === MARINA);
    const bookings = seed.bookings.filter((b) => b.ManagementHierarchy === MARINA);
    expect(passes.length).toBeGreaterThan(0);
    for (const p of passes) expect(p.resolvedAccessPass).not.toHaveProperty('parkingFlowKey');
    for (const b of bookings) expect(b).not.toHaveProperty('parkingFlowKey');
    const email = passes[0]?.resolvedAccessPass.registeredProfile.email;
    // The first marina pass is MR2001. Its address has bookings for the day before, the day itself
    // and the day after, and only BK-3001 has day 0.
    expect(bookings.filter((b) => b.email === email && b.schedule.day === 0)).toHaveLength(1);
  });

  it('keeps people without an e-mail address on the no-mail domain it is given', () => {
    const emails = buildSeed('http://127.0.0.1:9/', 'none.example').accessPasses.map(
      (p) => p.resolvedAccessPass.registeredProfile.email,
    );
    // The two are the holders of AP1002 and MR2002, whose addresses are built from the domain
    // argument.
    expect(emails.filter((e) => e.endsWith('@none.example'))).toHaveLength(2);
  });
});

describe('a seed padded to more locations', () => {
  it('holds exactly the flagged locations asked for, each in the tree, the flags and the texts', () => {
    const padded = buildSeed('http://127.0.0.1:9/', undefined, { locations: 200 });
    const config = padded.hierarchyConfiguration;
    const walked = preOrder(config.hierarchy.deepStructure[0] as Node);
    expect(padded.flaggedHierarchies).toHaveLength(200);
    expect(new Set(padded.flaggedHierarchies).size).toBe(200);
    // Holds because addEstate hangs the estate last under the root and appends lots and flags in
    // the same order.
    expect(config.tenantFlags.map((f) => f.EntityHierarchy)).toEqual(
      walked.filter((h) => padded.flaggedHierarchies.includes(h)),
    );
    expect(Object.keys(config.hierarchy.flatStructure).sort()).toEqual([...padded.hierarchies].sort());
    const texts = new Set(padded.configTables.mdConfigTexts?.map((t) => t.EntityHierarchy));
    // New lots are appended after the seed's 24, so the slice leaves the 176 added ones, lot-1 to
    // lot-176.
    for (const h of padded.flaggedHierarchies.slice(24)) {
      expect(texts.has(h)).toBe(true);
      expect(padded.configLmt[h]).toBe(padded.configLmt[ROOT]);
    }
  });

  it('leaves the default seed as it is', () => {
    // Asking for 10 gives 10 - 24 = -14 lots, so nothing is added and nothing is trimmed.
    expect(buildSeed('http://127.0.0.1:9/', undefined, { locations: 10 })).toEqual(seed);
    expect(seed.flaggedHierarchies).toHaveLength(24);
  });
});

describe('a seed with more parking depots', () => {
  it('adds copies of depot 3 under numbers of their own: in the tree, the flags, the flow types and the texts', () => {
    const more = buildSeed('http://127.0.0.1:9/', undefined, { parkingDepots: 12 });
    const config = more.hierarchyConfiguration;
    // Twelve less the seeded three makes nine copies, numbered after the eight existing depots: 9
    // to 17.
    const added = Array.from({ length: 9 }, (_, i) => depot(9 + i));
    const walked = preOrder(config.hierarchy.deepStructure[0] as Node);
    const flows = config.additionalConfigs.flowTypes as Record<
      string,
      { flowId: string; EntityHierarchy: string }[]
    >;
    const texts = config.additionalConfigs.i18nTexts as Record<string, unknown>;
    for (const [i, h] of added.entries()) {
      expect(walked).toContain(h);
      expect(config.hierarchy.flatStructure[h]?.hierarchyStructure).toBe(h);
      expect(more.flaggedHierarchies).toContain(h);
      expect(config.tenantFlags.find((f) => f.EntityHierarchy === h)?.entityLocationData).toEqual({
        companyName: 'Harbour Holdings',
        locationShortDescription: `Depot ${9 + i}`,
      });
      expect(flows[h]?.map((f) => [f.flowId, f.EntityHierarchy])).toEqual(
        flows[depot(3)]?.map((f) => [f.flowId.replace('depot-3', `depot-${9 + i}`), h]),
      );
      // Equality holds only while depot 3's texts contain neither "depot-3" nor "Depot 3", which
      // copying would renumber.
      expect(texts[h]).toEqual(texts[depot(3)]);
      expect(more.configTables.mdConfigTexts?.some((t) => t.EntityHierarchy === h)).toBe(true);
    }
    // Depot 3 itself, and the seed's own depots, are as they were.
    expect(flows[depot(3)]).toEqual(seed.hierarchyConfiguration.additionalConfigs.flowTypes[depot(3)]);
    // With the added depots filtered out, the remaining list must match in order too, so copies
    // may not displace existing entries.
    expect(more.flaggedHierarchies.filter((h) => !added.includes(h))).toEqual(seed.flaggedHierarchies);
  });

  it('leaves the default seed as it is at three or fewer', () => {
    expect(buildSeed('http://127.0.0.1:9/', undefined, { parkingDepots: 3 })).toEqual(seed);
  });
});
