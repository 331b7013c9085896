import type { DeploymentSettingsRecord } from '../settingsTypes';

/** Deployment settings for the cloud's own tests: fixed, made-up hosts and ids. */
export const TEST_SETTINGS: DeploymentSettingsRecord = {
  secureScheme: 'http',
  AUTH0_DOMAIN: '127.0.0.1:9/auth0',
  AUTH0_TENANT_HOST: '127.0.0.1:9/auth0-tenant',
  AUTH0_CLIENT_ID: 'test-legacy-client',
  B2C_DOMAIN: '127.0.0.1:9/b2c',
  B2C_TENANT_ID: '11111111-2222-3333-4444-555555555555',
  B2C_CLIENTID_ACCESS: 'test-b2c-access-client',
  B2C_CLIENTID_RTE: 'test-b2c-rte-client',
  B2C_CLIENTID_AUTHZ: 'test-b2c-authz-client',
  ONLINE_SCAN_STATIC_PART: 'static-middle-part',
};
