// Items of the configuration tables that the app reads per location, and the logos they point at.
import { drawLogo } from '../png';
import { OFFICES, PARKADE, ROOT } from './tenants';

export const LOGO_LMT = 1_735_689_600_000;

/** Object key of a location's logo in the entity-content bucket. */
export const logoKey = (hierarchy: string) => `companylogos/${hierarchy.replaceAll('#', '_')}.png`;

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
    ],
    mdConfigHostLinkingFields: [
      {
        EntityHierarchy: PARKADE,
        HLConfigNr: 1,
        HLDefault: '',
        Description: 'Host',
        MinLength: 3,
        MaxLength: 60,
        SearchableLength: 3,
        inputType: 'searchField',
        mandatory: false,
        searchFieldName: 'name',
      },
    ],
    mdConfigImages: [
      { EntityHierarchy: ROOT, imageId: 'companylogo', lmt: LOGO_LMT },
      { EntityHierarchy: PARKADE, imageId: 'companylogo', lmt: LOGO_LMT },
    ],
  };
}

/** The logos in the entity-content bucket, drawn here in each location's colours. */
export function logoObjects(): { key: string; body: Buffer }[] {
  return [
    { key: logoKey(ROOT), body: drawLogo([12, 35, 64], [0, 94, 132]) },
    { key: logoKey(PARKADE), body: drawLogo([44, 62, 80], [230, 126, 34]) },
  ];
}
