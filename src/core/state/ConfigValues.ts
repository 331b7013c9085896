/**
 * Describes the tenant configuration record and builds its default form. `defaultConfigValues`
 * assembles the whole record, taking the flags from `defaultTenantFlags` and a copy of the frozen
 * palette. Several groups also accept undeclared keys, which are typed `unknown` and have to be
 * narrowed before use.
 */
export interface TenantFlag {
  optionalFieldsEnabled: { personalIdentificationNr: boolean; emailNonMandatory: boolean };
  agreementSigningEnabled: boolean;
  signOut: { application: boolean; dashboard: boolean };
  hostLinkingEnabled: boolean;
  badgeDesign: { customDesignAvailable: boolean };
  inviteConfig: { native: { inviteHostLookup: boolean } };
  /**
   * One of three separate `companyName` fields in the record. This one and the one under
   * `agreementSigning` start empty, while the one under `texts` starts filled.
   */
  entityLocationData: { companyName: string; locationShortDescription: string };
  isContainerHierarchy: boolean;
  parking: {
    application: {
      entranceLookupEnabled: boolean;
      entranceLookupMandatory: boolean;
      exitLookupMandatory: boolean;
      /**
       * The only flags that default to true: both modes are on from the start, while the lookup
       * switches beside them are off.
       */
      modes: { pedestrian: boolean; vehicle: boolean };
    };
  };
  preRegistration: { config: { parkingConfig: string } };
  i18n: { scannerDefaultLocale: string };
  employees: {
    fieldType: { organizationId: string; personalIdentificationNr: string };
    remoteDirectoryConfig: { activeChannels: { scanner: boolean } };
  };
  preScreening: { active: boolean };
  /**
   * Because of this signature, a misspelt flag name can compile and read as `unknown` instead of
   * being reported as an error.
   */
  [flag: string]: unknown;
}

/**
 * Colours are plain strings, so the compiler does not catch a malformed one. The defaults are
 * written as rgba with an alpha of 1.
 */
export interface BrandingColors {
  primary: string;
  secondary: string;
  tertiary: string;
  text: string;
}

/**
 * Every member is required, so a new one also needs a default in `defaultConfigValues`, or that
 * function no longer compiles.
 */
export interface ConfigValues {
  texts: { companyName: string; welcomeMessage: string; showTextsOnLanding: boolean; [k: string]: unknown };
  features: {
    badgePrintingEnabled: boolean;
    badgePrintingAutoCut: boolean;
    voiceFeedbackEnabled: boolean;
    [k: string]: unknown;
  };
  brandingColors: BrandingColors;
  tenantFlags: TenantFlag;
  images: { lmt: number; [k: string]: unknown };
  agreementSigning: {
    AgreementVersion: number;
    companyName: string;
    agreementTextParts: unknown[];
    agreementType: string;
  };
  hostLinkingFields: unknown[];
  activeFlowEntityConfig: { hierarchyStructure: string; role: string; ext: boolean };
  /**
   * `localeKey` and the flag `i18n.scannerDefaultLocale` both default to 'en-GB' but are separate
   * literals, so changing one leaves the other as it was.
   */
  localeData: { detectedCountryCCA2: string; localeKey: string };
  /**
   * Starts at 0, so a default record compares lower than one carrying any positive value.
   */
  configUpdateTs: number;
}

/**
 * Builds the nested literal on each call, so changing a flag deep inside, such as
 * `parking.application.modes.vehicle`, affects that one record only.
 */
export function defaultTenantFlags(): TenantFlag {
  return {
    optionalFieldsEnabled: { personalIdentificationNr: false, emailNonMandatory: false },
    agreementSigningEnabled: false,
    signOut: { application: false, dashboard: false },
    hostLinkingEnabled: false,
    badgeDesign: { customDesignAvailable: false },
    inviteConfig: { native: { inviteHostLookup: false } },
    entityLocationData: { companyName: '', locationShortDescription: '' },
    isContainerHierarchy: false,
    parking: {
      application: {
        entranceLookupEnabled: false,
        entranceLookupMandatory: false,
        exitLookupMandatory: false,
        modes: { pedestrian: true, vehicle: true },
      },
    },
    preRegistration: { config: { parkingConfig: '' } },
    i18n: { scannerDefaultLocale: 'en-GB' },
    employees: {
      fieldType: { organizationId: 'employeeNumber', personalIdentificationNr: 'personalIdentificationNr' },
      remoteDirectoryConfig: { activeChannels: { scanner: false } },
    },
    preScreening: { active: false },
  };
}

/**
 * Freezing is shallow, which is enough here because all four members are strings.
 * `defaultConfigValues` spreads this into a new object, since writing to the frozen one throws in
 * strict mode.
 */
export const DEFAULT_BRANDING_COLORS: Readonly<BrandingColors> = Object.freeze({
  primary: 'rgba(106,180,100,1)',
  secondary: 'rgba(17,38,56,1)',
  tertiary: 'rgba(17,38,56,1)',
  text: 'rgba(255,255,255,1)',
});

/** A fresh default configuration record; never shared between callers. */
export function defaultConfigValues(): ConfigValues {
  return {
    texts: { companyName: 'Halvo', welcomeMessage: '', showTextsOnLanding: false },
    features: { badgePrintingEnabled: false, badgePrintingAutoCut: false, voiceFeedbackEnabled: false },
    brandingColors: { ...DEFAULT_BRANDING_COLORS },
    tenantFlags: defaultTenantFlags(),
    images: { lmt: 0 },
    agreementSigning: { AgreementVersion: 0, companyName: '', agreementTextParts: [], agreementType: '' },
    hostLinkingFields: [],
    activeFlowEntityConfig: { hierarchyStructure: '', role: '', ext: false },
    localeData: { detectedCountryCCA2: '', localeKey: 'en-GB' },
    configUpdateTs: 0,
  };
}
