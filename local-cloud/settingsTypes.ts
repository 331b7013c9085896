/**
 * The deployment settings record as kept in `.local/deployment.settings.json`. The local cloud reads
 * only the members below; the others travel along unread.
 */
export interface DeploymentSettingsRecord {
  /** "https" for a real deployment, "http" for a local run. */
  secureScheme: string;
  cloudPort?: number;
  AUTH0_DOMAIN: string;
  AUTH0_TENANT_HOST: string;
  AUTH0_CLIENT_ID: string;
  B2C_DOMAIN: string;
  B2C_TENANT_ID: string;
  B2C_CLIENTID_ACCESS: string;
  B2C_CLIENTID_RTE: string;
  B2C_CLIENTID_AUTHZ: string;
  /** Middle part of the online decoder's key; the two outer parts are typed in by the operator. */
  ONLINE_SCAN_STATIC_PART: string;
  /** An e-mail address on this domain stands for none; seeded people without one use it. */
  noMailEmailDomain?: string;
  [setting: string]: unknown;
}
