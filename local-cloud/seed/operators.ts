// The operators who can sign in, by provider and connection. Only who they are lives here: their
// passwords are made when the cloud starts (or given to it) and kept as salted hashes.
import { ENVIRONMENT } from '../discovery';
import { OPERATOR } from './people';
import { ROOT } from './tenants';

/** The legacy provider's database connection, the realm of a password sign-in. */
export const PASSWORD_REALM = 'Username-Password-Authentication';

/** The one single-sign-on connection, chosen by the operator's e-mail domain. */
export const SSO_CONNECTION = 'BrastoneAAD';
export const SSO_DOMAIN = 'brastone.example';

export type OperatorRole = 'legacy' | 'sso' | 'b2c';

export interface OperatorAccount {
  role: OperatorRole;
  provider: 'auth0' | 'b2c';
  /** The legacy provider's connection the account belongs to; "" for B2C. */
  connection: string;
  email: string;
  /** The provider's user id ("auth0|..." for a password user). */
  sub: string;
  /** B2C only: the directory's object id. */
  oid?: string;
  /** The environment the operator belongs to. */
  aze: string;
  /** The locations whose trees the operator may act in: the tenant root the operator works for. */
  locations: readonly string[];
}

export const OPERATOR_ACCOUNTS: readonly OperatorAccount[] = [
  {
    role: 'legacy',
    provider: 'auth0',
    connection: PASSWORD_REALM,
    email: OPERATOR.email,
    sub: OPERATOR.legacySub,
    aze: ENVIRONMENT,
    locations: [ROOT],
  },
  {
    role: 'sso',
    provider: 'auth0',
    connection: SSO_CONNECTION,
    email: `duty.manager@${SSO_DOMAIN}`,
    sub: 'waad|6c1d0f3e-52b8-4a97-b1e4-9d2f7a8c3b10',
    aze: ENVIRONMENT,
    locations: [ROOT],
  },
  {
    role: 'b2c',
    provider: 'b2c',
    connection: '',
    email: OPERATOR.email,
    sub: OPERATOR.email,
    oid: OPERATOR.oid,
    aze: ENVIRONMENT,
    locations: [ROOT],
  },
];
