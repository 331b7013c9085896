import type { LocalOperators } from './operatorStore';

/** What `npm start` prints about signing in: one block per road of the login screen. */
export function signInLines({ legacy, sso, b2c }: LocalOperators): string[] {
  const account = (who: { email: string; password: string }) =>
    `      e-mail ${who.email}   password ${who.password}`;
  return [
    'Local sign-ins (new passwords at each start), one per road of the login screen:',
    '  1. Legacy provider (Auth0), e-mail and password: type them in, then GO',
    account(legacy),
    `  2. Legacy single sign-on (Auth0, connection ${sso.connection}): "Or, Use SSO", LEGACY, domain ${sso.domain}, then on the provider's page`,
    account(sso),
    '  3. Azure AD B2C: "Or, Use SSO", HALVO LOGIN, then on the provider\'s page',
    account(b2c),
  ];
}
