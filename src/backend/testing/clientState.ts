import type { Store } from 'redux';
import { afterAll, beforeAll } from 'vitest';
import { deploymentSettings, overrideDeploymentSettings } from '../../core/deploymentSettings';
import type { ServiceCredentials } from '../../core/state/sharedCredentials';
import { AWSConfiguration, awsConfigurationTemplate } from '../aws/AWSConfiguration';
import { AWSHelpers, resetAWSHelpersForTests } from '../aws/AWSHelpers';
import { InitAWS } from '../aws/environment';
import { resetModuleStateForTests, setCurrentServiceCredentials, setToken } from '../aws/moduleState';
import { startTestServer } from './testServer';
import { legacyToken } from './unsignedToken';

/** A back-end client as after a sign-in: no earlier instance, a valid token, the given credentials. */
export async function freshClient(credentials: ServiceCredentials, store?: Store): Promise<void> {
  resetAWSHelpersForTests();
  resetModuleStateForTests();
  if (store) new AWSHelpers(store);
  await setToken(legacyToken());
  await setCurrentServiceCredentials(credentials);
}

function resetApis(): void {
  Object.assign(AWSConfiguration, awsConfigurationTemplate());
  InitAWS(AWSConfiguration);
}

/** Points every API of the file's tests at a small test server; the settings come back afterwards. */
export function apiTestServerForFile(): { server: Awaited<ReturnType<typeof startTestServer>> } {
  const saved = { ...deploymentSettings };
  const holder = {} as { server: Awaited<ReturnType<typeof startTestServer>> };
  beforeAll(async () => {
    holder.server = await startTestServer();
    overrideDeploymentSettings({ API_ENDPOINT_FORM: `${holder.server.base}/m/{apiId}/LATEST` });
    resetApis();
  });
  afterAll(async () => {
    overrideDeploymentSettings(saved);
    resetApis();
    await holder.server.close();
  });
  return holder;
}
