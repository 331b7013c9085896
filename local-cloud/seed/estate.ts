// A larger tree for measuring: an estate of numbered lots under the root, each a flagged location with
// its own texts, so the root's configuration cache holds as many locations as asked for.
import { ROOT } from './tenants';

export const ESTATE = `${ROOT}#estate`;
export const estateLot = (n: number) => `${ESTATE}#lot-${n}`;

interface SeedShape {
  hierarchies: string[];
  flaggedHierarchies: string[];
  configLmt: Record<string, number>;
  hierarchyConfiguration: {
    tenantFlags: Record<string, unknown>[];
    hierarchy: {
      deepStructure: { children: unknown[] }[];
      flatStructure: Record<string, { hierarchyStructure: string; children: unknown[] }>;
    };
  };
  configTables: Record<string, Record<string, unknown>[]>;
}

/**
 * Adds flagged lots under an unflagged estate node until the tree holds `locations` flagged
 * locations in all; a number at or below the seed's own leaves the seed as it is.
 */
export function addEstate<S extends SeedShape>(seed: S, locations: number): S {
  const lots = locations - seed.flaggedHierarchies.length;
  if (lots <= 0) return seed;
  const config = seed.hierarchyConfiguration;
  const template = config.tenantFlags.find((f) => f.EntityHierarchy === ROOT) ?? config.tenantFlags[0];
  const flat = config.hierarchy.flatStructure;
  const root = flat[ROOT];
  if (!root || !template) throw new Error('the seed has no root location');
  const stamp = seed.configLmt[ROOT] ?? 0;
  const node = (hierarchyStructure: string, role: string) => ({
    hierarchyStructure,
    children: [] as unknown[],
    flags: { configLmt: stamp },
    role,
    ext: false,
  });
  const estate = node(ESTATE, 'site');
  flat[ESTATE] = estate;
  root.children.push(estate);
  seed.hierarchies.push(ESTATE);
  seed.configLmt[ESTATE] = stamp;
  const texts = seed.configTables.mdConfigTexts ?? [];
  seed.configTables.mdConfigTexts = texts;
  for (let n = 1; n <= lots; n++) {
    const h = estateLot(n);
    const lot = node(h, 'gate');
    flat[h] = lot;
    estate.children.push(lot);
    seed.hierarchies.push(h);
    seed.flaggedHierarchies.push(h);
    seed.configLmt[h] = stamp;
    const flag = structuredClone(template);
    flag.EntityHierarchy = h;
    flag.entityLocationData = {
      companyName: 'Harbour Holdings',
      locationShortDescription: `Estate lot ${n}`,
    };
    config.tenantFlags.push(flag);
    texts.push({
      EntityHierarchy: h,
      companyName: 'Harbour Holdings',
      welcomeMessage: `Welcome to estate lot ${n}`,
      showTextsOnLanding: true,
    });
  }
  return seed;
}
