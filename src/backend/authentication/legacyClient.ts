import { CONSTANTS } from '../../core/constants';
import { secureAddress } from '../../core/deploymentSettings';
import { type Auth0Client, createAuth0Client } from '../../platform/identity';

/** The module's one client of the legacy provider, made from the settings when it is loaded. */
export const legacyIdentityClient: Auth0Client = createAuth0Client({
  baseUrl: secureAddress(CONSTANTS.AUTH0_DOMAIN),
  clientId: CONSTANTS.AUTH0_CLIENT_ID,
});
