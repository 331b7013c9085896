import { CONSTANTS } from '../../core/constants';
import { deploymentSettings, secureAddress } from '../../core/deploymentSettings';
import { type Auth0Client, createAuth0Client } from '../../platform/identity';

/**
 * The module's one client of the legacy provider. Its address is read from the settings at every
 * request, so a provider that listens elsewhere than the host its tokens name can still be reached.
 */
export const legacyIdentityClient: Auth0Client = createAuth0Client({
  baseUrl: () => secureAddress(deploymentSettings.AUTH0_DOMAIN),
  clientId: CONSTANTS.AUTH0_CLIENT_ID,
});
