import { deploymentSettings as ds, secureAddress } from './deploymentSettings';

const B2C_LOGIN = secureAddress(ds.B2C_DOMAIN);

/** The environment part as built in; environment discovery fills its "__KEY__" placeholders. */
export const EnvironmentConstants = Object.freeze({
  ENV_QUALIFIER: 'prd',
  APP_VERSION: '2.2.7',
  AUTH0_DOMAIN: ds.AUTH0_DOMAIN,
  AUTH0_AUDIENCE: ds.AUTH0_TENANT_HOST,
  AUTH0_ISS: `${secureAddress(ds.AUTH0_DOMAIN)}/`,
  AUTH0_ISS_ALT: `${secureAddress(ds.AUTH0_TENANT_HOST)}/`,
  AUTH0_CLIENT_ID: ds.AUTH0_CLIENT_ID,
  AUTH0_REALM: 'Username-Password-Authentication',
  AWS_LOOKUP_FACES_PATH: 'uploads/lookupfaces/',
  AWS_LOGGED_FACES_PATH: 'uploads/loggedfaces/',
  AWS_VERIFIED_AVATAR_PATH: 'public/verifiedavatars/',
  AWS_DL_PHOTOS_PATH: 'uploads/dlphotos/',
  AWS_CUSTOM_FIELD_IMAGES_PATH: 'uploads/customfieldimagecapture/',
  UXCAM_API_KEY: ds.UXCAM_API_KEY,
  APP_STORE_URL: `${secureAddress(ds.UPDATE_HOST)}/scanner`,
  AADB2CAUTH: Object.freeze({
    DOMAIN: ds.B2C_DOMAIN,
    CLIENTID_ACCESS: ds.B2C_CLIENTID_ACCESS,
    CLIENTID_AUTHZ: ds.B2C_CLIENTID_AUTHZ,
    CLIENTID_RTE: ds.B2C_CLIENTID_RTE,
    SIGHASH: ds.B2C_SIGHASH,
    ISS: `${B2C_LOGIN}/${ds.B2C_TENANT_ID}/v2.0/`,
    AUD: ds.B2C_CLIENTID_AUTHZ,
    POLICY_ACCESS: 'B2C_1A_HalvoNCL',
    POLICY_RTE: 'B2C_1A_HalvoNCLRTE',
    POLICY_AUTHZ: 'B2C_1A_HalvoATZ',
    TENANT: ds.B2C_DOMAIN,
    SCOPE_ACCESS: `${B2C_LOGIN}/halvo/access/token`,
    SCOPE_AUTHZ: `${B2C_LOGIN}/halvo/authz/token`,
    SCOPE_RTE: `${B2C_LOGIN}/halvo/rte/token`,
  }),
});

export type EnvironmentConstantsRecord = {
  -readonly [K in keyof typeof EnvironmentConstants]: K extends 'AADB2CAUTH'
    ? { -readonly [J in keyof (typeof EnvironmentConstants)['AADB2CAUTH']]: string }
    : (typeof EnvironmentConstants)[K];
};

const FIXED = {
  CODE_SYNC_VERSION: 'v1',
  CODE_SYNC_CHANGE_POINTER: '1',
  REKOGNITION_SEARCH_FACE_CONFIDENCE_THRESHOLD: 98,
  REKOGNITION_FACE_MATCH_SIMILARITY_THRESHOLD: 95,
  OTP_OVERRIDE: false,
};

/** The untouched template, as JSON text, for environment discovery. */
export const ENVIRONMENT_TEMPLATE_JSON: string = JSON.stringify(EnvironmentConstants);

function freshEnvironment(): EnvironmentConstantsRecord {
  return JSON.parse(ENVIRONMENT_TEMPLATE_JSON) as EnvironmentConstantsRecord;
}

/** Process-wide configuration; read members each time, environment discovery overwrites them. */
export const CONSTANTS: typeof FIXED & EnvironmentConstantsRecord = { ...FIXED, ...freshEnvironment() };

export const VARIABLES = Object.freeze({
  CODE_SYNC_VERSION: CONSTANTS.CODE_SYNC_VERSION,
  REKOGNITION_SEARCH_FACE_CONFIDENCE_THRESHOLD: CONSTANTS.REKOGNITION_SEARCH_FACE_CONFIDENCE_THRESHOLD,
  REKOGNITION_FACE_MATCH_SIMILARITY_THRESHOLD: CONSTANTS.REKOGNITION_FACE_MATCH_SIMILARITY_THRESHOLD,
  OTP_OVERRIDE: CONSTANTS.OTP_OVERRIDE,
});

/** The version text sent with server records. */
export function versionText(): string {
  return `${CONSTANTS.APP_VERSION}||${VARIABLES.CODE_SYNC_VERSION}`;
}

/**
 * Replaces every "__KEY__" placeholder inside the string values of a template with the document's
 * value for KEY, in one pass over each original value: a filled-in value is never searched again, so
 * a value that names another placeholder stays as written. The template is walked as data, never as
 * serialised text, so a value holding quotes or backslashes cannot add or change a setting. Keys the
 * template does not use add nothing.
 */
export function fillTemplate<T>(template: T, doc: Readonly<Record<string, string>>): T {
  const keys = Object.keys(doc);
  const literal = (key: string) => key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const placeholder = keys.length ? new RegExp(`__(${keys.map(literal).join('|')})__`, 'g') : undefined;
  const fill = (value: unknown): unknown => {
    if (typeof value === 'string') {
      return placeholder ? value.replace(placeholder, (_all, key: string) => doc[key] as string) : value;
    }
    if (Array.isArray(value)) return value.map(fill);
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fill(v)]));
    }
    return value;
  };
  return fill(template) as T;
}

/** Fills the environment template with a discovery document and writes the result onto CONSTANTS. */
export function applyEnvironmentDocument(doc: Readonly<Record<string, string>>): void {
  Object.assign(CONSTANTS, fillTemplate(freshEnvironment(), doc));
}
