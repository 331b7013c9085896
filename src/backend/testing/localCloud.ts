import { type LocalCloud, type MintOptions, startLocalCloud } from '../../../local-cloud/server';
import { deploymentSettings, overrideDeploymentSettings } from '../../core/deploymentSettings';
import type { ServiceCredentialEntry } from '../../core/state/sharedCredentials';
import { AWSConfiguration, awsConfigurationTemplate } from '../aws/AWSConfiguration';
import { retrieveEntityHierarchyAccessCredential } from '../aws/credentialExchange';
import { fetchEnvironment, InitAWS } from '../aws/environment';
import { setCurrentServiceCredentials, setToken } from '../aws/moduleState';

export interface AppCloud {
  cloud: LocalCloud;
  /** Hands the back-end client a signed token and the service credentials, as sign-in would. */
  signIn(options?: MintOptions): Promise<string>;
  close(): Promise<void>;
}

/** Starts the local cloud in-process and points the app's back-end client at it. */
export async function startCloudForApp(): Promise<AppCloud> {
  const saved = { ...deploymentSettings };
  const cloud = await startLocalCloud({ port: 0, settings: { ...deploymentSettings } as never });
  overrideDeploymentSettings(cloud.appSettings);
  if (!(await fetchEnvironment(cloud.environment))) {
    await cloud.close();
    throw new Error('environment discovery against the local cloud failed');
  }
  return {
    cloud,
    async signIn(options) {
      const token = await cloud.mintToken(options);
      await setToken(token);
      const answer = (await retrieveEntityHierarchyAccessCredential('s3|ddb')) as {
        credentials: { s3: ServiceCredentialEntry[]; ddb: ServiceCredentialEntry[] };
      };
      const { s3, ddb } = answer.credentials;
      await setCurrentServiceCredentials({
        serviceCredentialExpiry: Number(s3[0]?.credential.serviceCredentialExpiry ?? 0),
        s3,
        ddb,
      });
      return token;
    },
    async close() {
      overrideDeploymentSettings(saved);
      Object.assign(AWSConfiguration, awsConfigurationTemplate());
      InitAWS(AWSConfiguration);
      await cloud.close();
    },
  };
}
