// More parking depots for a device whose root is the depots: each a copy of depot 3 (its flags,
// flow types, texts and configuration rows) under its own number, so the tenant selector has a
// long list to draw.
import { DEPOTS, depot } from './tenants';

const TEMPLATE = 3;
/** The seed's own depots; the ones added are numbered after them. */
export const SEEDED_DEPOTS = 8;
/** The seed's depots that park vehicles. */
export const SEEDED_PARKING_DEPOTS = 3;

interface Node {
  hierarchyStructure: string;
  children: Node[];
}

interface SeedShape {
  hierarchies: string[];
  flaggedHierarchies: string[];
  configLmt: Record<string, number>;
  hierarchyConfiguration: {
    tenantFlags: Record<string, unknown>[];
    hierarchy: { flatStructure: Record<string, Node> };
    additionalConfigs: Record<string, Record<string, unknown>>;
  };
  configTables: Record<string, Record<string, unknown>[]>;
}

/** A copy of depot 3's record as depot `n`'s: its location, flow ids and name. */
function asDepot<T>(record: T, n: number): T {
  return JSON.parse(
    JSON.stringify(record)
      .replace(new RegExp(`depot-${TEMPLATE}(?!\\d)`, 'g'), `depot-${n}`)
      .replace(new RegExp(`Depot ${TEMPLATE}(?!\\d)`, 'g'), `Depot ${n}`),
  ) as T;
}

/**
 * Adds parking depots until the depots hold `count` that park vehicles; a number at or below the
 * seed's three leaves the seed as it is.
 */
export function addParkingDepots<S extends SeedShape>(seed: S, count: number): S {
  const added = count - SEEDED_PARKING_DEPOTS;
  if (added <= 0) return seed;
  const template = depot(TEMPLATE);
  const config = seed.hierarchyConfiguration;
  const flat = config.hierarchy.flatStructure;
  const parent = flat[DEPOTS];
  const node = flat[template];
  const flag = config.tenantFlags.find((f) => f.EntityHierarchy === template);
  if (!parent || !node || !flag) throw new Error('the seed has no depot to copy');
  for (let i = 1; i <= added; i++) {
    const n = SEEDED_DEPOTS + i;
    const h = depot(n);
    const copy = asDepot(node, n);
    flat[h] = copy;
    // The deep tree holds the same nodes as the flat one: this adds the depot to both.
    parent.children.push(copy);
    seed.hierarchies.push(h);
    seed.flaggedHierarchies.push(h);
    seed.configLmt[h] = seed.configLmt[template] ?? 0;
    config.tenantFlags.push(asDepot(flag, n));
    for (const byLocation of Object.values(config.additionalConfigs))
      if (Object.hasOwn(byLocation, template)) byLocation[h] = asDepot(byLocation[template], n);
    for (const rows of Object.values(seed.configTables))
      for (const row of rows.filter((r) => r.EntityHierarchy === template)) rows.push(asDepot(row, n));
  }
  return seed;
}
