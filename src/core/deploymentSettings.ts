import settings from '@deployment-settings';

/** Values supplied with each deployment; read from a settings file that is never committed. */
export interface DeploymentSettings {
  /** "https" for a real deployment; the local stand-in of the cloud speaks plain http on 127.0.0.1. */
  secureScheme: string;
  cloudPort: number;
  AUTH0_DOMAIN: string;
  AUTH0_TENANT_HOST: string;
  AUTH0_CLIENT_ID: string;
  UXCAM_API_KEY: string;
  UPDATE_HOST: string;
  B2C_DOMAIN: string;
  B2C_TENANT_ID: string;
  B2C_CLIENTID_ACCESS: string;
  B2C_CLIENTID_AUTHZ: string;
  B2C_CLIENTID_RTE: string;
  B2C_SIGHASH: string;
  PERSIST_PASSPHRASE: string;
  ONLINE_SCAN_STATIC_PART: string;
  ONLINE_DECODER_URL: string;
  /** Where the "scanner-<qualifier>-<environment>.json" documents live. */
  DISCOVERY_ENDPOINT: string;
  /** Invoke address of an API: "{apiId}" and "{region}" become the API's id and region placeholders. */
  API_ENDPOINT_FORM: string;
  IPINFO_ENDPOINT: string;
  /** Empty for the real AWS endpoints; set for a local stand-in of DynamoDB and S3. */
  AWS_DYNAMODB_ENDPOINT: string;
  AWS_S3_ENDPOINT: string;
  AWS_S3_ACCELERATE: boolean;
  /** The deployment's own e-mail domain: the first row of the login screen's single-sign-on table. */
  LEGACY_SSO_OWN_DOMAIN: string;
  /** The company domain the login screen's domain prompt gives as an example. */
  LEGACY_SSO_EXAMPLE_DOMAIN: string;
}

const live: DeploymentSettings = { ...settings };

export const deploymentSettings: Readonly<DeploymentSettings> = live;

/** Tests that start their own local cloud on free ports point the app at it. */
export function overrideDeploymentSettings(changes: Partial<DeploymentSettings>): void {
  Object.assign(live, changes);
}

/** The "secure web address" of a host in this deployment. */
export function secureAddress(host: string): string {
  return `${deploymentSettings.secureScheme}://${host}`;
}
