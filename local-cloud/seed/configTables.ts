// Items of the configuration tables that the app reads per location, and the logos they point at.
// The three named sites keep hand-written items; the generated sites get theirs from small helpers.
import { drawLogo } from '../png';
import {
  DEPOTS,
  depot,
  FLAGGED_HIERARCHIES,
  MARINA,
  NORTH,
  OFFICES,
  PARKADE,
  placeName,
  ROOT,
  TERMINALS,
} from './tenants';

export const LOGO_LMT = 1_735_689_600_000;

/** Object key of a location's logo in the entity-content bucket. */
export const logoKey = (hierarchy: string) => `companylogos/${hierarchy.replaceAll('#', '_')}.png`;

const isUnder = (hierarchy: string, parent: string) => hierarchy.startsWith(`${parent}#`);
// The yard bays are left with the app's initial texts.
const withTexts = FLAGGED_HIERARCHIES.filter((h) => !isUnder(h, 'harbour#depots#yard'));
const generated = (list: readonly string[]) => list.filter((h) => ![ROOT, PARKADE, OFFICES].includes(h));

type Rgb = readonly [number, number, number];
const rgba = ([r, g, b]: Rgb) => `rgba(${r},${g},${b},1)`;

/** The north gates' colours (background, foreground), other than the terminals' own. */
const NORTH_GATES: [Rgb, Rgb] = [
  [25, 45, 70],
  [52, 152, 219],
];

/** Logo colours (background, foreground) of the locations that have a logo. */
const LOGO_COLOURS: Record<string, [Rgb, Rgb]> = {
  [ROOT]: [
    [12, 35, 64],
    [0, 94, 132],
  ],
  [PARKADE]: [
    [44, 62, 80],
    [230, 126, 34],
  ],
  [TERMINALS]: [
    [20, 60, 50],
    [46, 204, 113],
  ],
  [DEPOTS]: [
    [60, 40, 20],
    [241, 196, 15],
  ],
};

function hostLinkingField(
  EntityHierarchy: string,
  HLConfigNr: number,
  Description: string,
  searchable: boolean,
) {
  return {
    EntityHierarchy,
    HLConfigNr,
    HLDefault: '',
    Description,
    MinLength: 3,
    MaxLength: 60,
    SearchableLength: 3,
    inputType: searchable ? 'searchField' : 'text',
    mandatory: false,
    searchFieldName: searchable ? 'name' : '',
  };
}

export function configTableItems(): Record<string, Record<string, unknown>[]> {
  return {
    mdConfigTexts: [
      {
        EntityHierarchy: ROOT,
        companyName: 'Harbour Holdings',
        welcomeMessage: 'Welcome to Harbour',
        showTextsOnLanding: true,
      },
      {
        EntityHierarchy: PARKADE,
        companyName: 'Harbour Parkade',
        welcomeMessage: 'Welcome to the parkade',
        showTextsOnLanding: true,
      },
      {
        EntityHierarchy: OFFICES,
        companyName: 'Harbour Offices',
        welcomeMessage: 'Welcome to our offices',
        showTextsOnLanding: false,
      },
      ...generated(withTexts).map((h) => ({
        EntityHierarchy: h,
        companyName: 'Harbour Holdings',
        welcomeMessage: `Welcome to ${placeName(h)}`,
        showTextsOnLanding: true,
      })),
    ],
    mdConfigFeatures: [
      {
        EntityHierarchy: ROOT,
        badgePrintingEnabled: false,
        badgePrintingAutoCut: false,
        voiceFeedbackEnabled: false,
      },
      {
        EntityHierarchy: OFFICES,
        badgePrintingEnabled: true,
        badgePrintingAutoCut: true,
        voiceFeedbackEnabled: true,
      },
      ...FLAGGED_HIERARCHIES.filter((h) => isUnder(h, DEPOTS) && !h.includes('#yard')).map((h) => ({
        EntityHierarchy: h,
        badgePrintingEnabled: false,
        badgePrintingAutoCut: false,
        voiceFeedbackEnabled: true,
      })),
    ],
    mdConfigBrandingColors: [
      {
        EntityHierarchy: ROOT,
        primary: 'rgba(0,94,132,1)',
        secondary: 'rgba(12,35,64,1)',
        tertiary: 'rgba(12,35,64,1)',
        text: 'rgba(255,255,255,1)',
      },
      {
        EntityHierarchy: PARKADE,
        primary: 'rgba(230,126,34,1)',
        secondary: 'rgba(44,62,80,1)',
        tertiary: 'rgba(44,62,80,1)',
        text: 'rgba(255,255,255,1)',
      },
      ...FLAGGED_HIERARCHIES.filter((h) => h === TERMINALS || isUnder(h, NORTH)).map((h) => {
        const [background, foreground] =
          h === TERMINALS ? (LOGO_COLOURS[TERMINALS] as [Rgb, Rgb]) : NORTH_GATES;
        return {
          EntityHierarchy: h,
          primary: rgba(foreground),
          secondary: rgba(background),
          tertiary: rgba(background),
          text: 'rgba(255,255,255,1)',
        };
      }),
    ],
    mdConfigHostLinkingFields: [
      hostLinkingField(PARKADE, 1, 'Host', true),
      hostLinkingField(TERMINALS, 1, 'Shipping agent', true),
      hostLinkingField(TERMINALS, 2, 'Container number', false),
      hostLinkingField(depot(1), 1, 'Host', true),
      // The marina's capture asks for the host, who may be chosen there when the call is skipped.
      hostLinkingField(MARINA, 1, 'Host', true),
    ],
    mdConfigImages: Object.keys(LOGO_COLOURS).map((h) => ({
      EntityHierarchy: h,
      imageId: 'companylogo',
      lmt: LOGO_LMT,
    })),
  };
}

/** The logos in the entity-content bucket, drawn here in each location's colours. */
export function logoObjects(): { key: string; body: Buffer }[] {
  return Object.entries(LOGO_COLOURS).map(([h, [background, foreground]]) => ({
    key: logoKey(h),
    body: drawLogo(background, foreground),
  }));
}
