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
  /** An e-mail address on this domain stands for a person without one. */
  noMailEmailDomain: string;
  /** The only hosts the voice-call token is asked of (the request carries the identity token). */
  voiceTokenHosts: string[];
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

const LOOPBACK = /^(127(\.\d{1,3}){3}|\[::1\]|localhost)$/;

/**
 * Whether the voice-call token may be asked of this address: its host is on the allow-list, and it
 * is https, or http to a loopback host. The request sends the identity token, so nothing else will do.
 */
export function voiceTokenAddressAllowed(
  address: string,
  hosts: readonly string[] = deploymentSettings.voiceTokenHosts ?? [],
): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  const hostname = url.hostname.toLowerCase();
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(hostname));
  const listed = hosts.some((h) => {
    const entry = typeof h === 'string' ? h.trim().toLowerCase() : '';
    return entry !== '' && (entry === hostname || entry === url.host.toLowerCase());
  });
  return secure && listed;
}
