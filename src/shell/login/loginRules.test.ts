import { describe, expect, it } from 'vitest';
import { deploymentSettings } from '../../core/deploymentSettings';
import {
  chooseLegacySSOConnection,
  domainPromptMessage,
  initialLoginErrorState,
  isValidPassword,
  isValidUserName,
  type LoginErrorState,
  type LoginObservation,
  legacySSODomainTable,
  loginErrorText,
  loginResponse,
  validateInputs,
} from './loginRules';

describe('loginErrorText', () => {
  it.each([
    ['invalid_grant', 'Login failed - Invalid username or password'],
    ['Wrong email or password.', 'Login failed - Invalid username or password'],
    ['timeout', 'Communication timeout - Please check the network connection or try again'],
    ['Network request failed', 'Internet connection unavailable - Please check the network connection'],
    [
      'multi_location_profile_used',
      'Login failed - Multi location profiles cannot be used to sign into the application',
    ],
    // Whole, case-sensitive comparison.
    ['Timeout', 'Login failed - Please try again or contact support'],
    ['invalid_grant ', 'Login failed - Please try again or contact support'],
    ['Failed to update credentials', 'Login failed - Please try again or contact support'],
    ['', ''],
    [undefined, ''],
  ])('%j -> %j', (failure, shown) => {
    expect(loginErrorText(failure)).toBe(shown);
  });
});

describe('chooseLegacySSOConnection', () => {
  const table = legacySSODomainTable('halvo.example');
  const pick = (typed: string) => chooseLegacySSOConnection(typed, table)?.integration;

  it.each([
    ['x@brastone.com', 'BrastoneAAD'],
    ['x@mail.brastone.example', 'BrastoneAAD'],
    ['brastone', 'BrastoneAAD'],
    ['x@Brastone.com', undefined],
    ['x@pelmar.co.za', 'PelmarSSO'],
    ['zelna.net', 'ZelnaADFS'],
    ['x@halvo.example', 'HalvoAAD'],
    // First row wins when two domains occur.
    ['x@halvo.example.brastone', 'HalvoAAD'],
    ['x@pelmar-zelna.com', 'PelmarSSO'],
    // Only the part after the last at sign counts.
    ['brastone@x@other.com', undefined],
    ['', undefined],
  ])('%j -> %s', (typed, integration) => {
    expect(pick(typed)).toBe(integration);
  });

  it('takes the own domain from the deployment settings, and an empty one matches nothing', () => {
    expect(legacySSODomainTable()[0]).toStrictEqual({
      domain: deploymentSettings.LEGACY_SSO_OWN_DOMAIN,
      integration: 'HalvoAAD',
    });
    expect(chooseLegacySSOConnection('x@anything.com', legacySSODomainTable(''))).toBeUndefined();
    expect(domainPromptMessage('acme.example')).toBe('Please supply your email domain e.g. acme.example');
    expect(domainPromptMessage()).toBe(
      `Please supply your email domain e.g. ${deploymentSettings.LEGACY_SSO_EXAMPLE_DOMAIN}`,
    );
  });
});

describe('input rules', () => {
  it.each([
    ['a@b.cd', true],
    ['A.B-C@Sub.Example.COM', true],
    ['a@b.c', false],
    ['a@[1.2.3.999]', true],
    ['a@[1.2.3]', false],
    ['"a b"@x.cd', true],
    ['a..b@x.cd', false],
    ['.a@x.cd', false],
    ['a b@x.cd', false],
    [' a@b.cd', false],
    ['a@b.cd ', false],
    ['a@b_c.cd', false],
    ['a@b.c1', false],
    ['ä@b.cd', true],
    ['', false],
  ])('user name %j valid: %s', (username, ok) => {
    expect(isValidUserName(username)).toBe(ok);
  });

  it.each([
    ['abcd', false],
    ['abcde', true],
    ['    ', false],
    ['     ', true],
    ['😀😀😀😀', false],
  ])('password %j valid: %s', (password, ok) => {
    expect(isValidPassword(password)).toBe(ok);
  });
});

describe('validateInputs', () => {
  const withErrors = (): LoginErrorState => ({
    username: { state: true, text: 'Your user name is required' },
    password: { state: true, text: 'A valid password is required' },
    signIn: {
      state: true,
      text: 'Login failed - Invalid username or password',
      sourceError: 'invalid_grant',
    },
  });

  it('applies both rules on submit', () => {
    const { errorState, invalid } = validateInputs(
      { username: '', password: 'abcd' },
      initialLoginErrorState(),
      'ALL',
    );
    expect(invalid).toBe(true);
    expect(errorState.username).toStrictEqual({ state: true, text: 'Your user name is required' });
    expect(errorState.password).toStrictEqual({ state: true, text: 'A valid password is required' });
    const ok = validateInputs({ username: 'a@b.cd', password: 'abcde' }, withErrors(), 'ALL');
    expect(ok.invalid).toBe(false);
    expect(ok.errorState).toStrictEqual({
      ...initialLoginErrorState(),
      signIn: { state: false, text: '', sourceError: 'invalid_grant' },
    });
  });

  it('typing in one input clears its own error and the sign-in line, never applies a rule', () => {
    const typed = validateInputs({ username: 'not an address', password: '' }, withErrors(), 'USER_NAME');
    expect(typed.invalid).toBe(false);
    expect(typed.errorState.username).toStrictEqual({ state: false, text: '' });
    expect(typed.errorState.password).toStrictEqual({ state: true, text: 'A valid password is required' });
    expect(typed.errorState.signIn).toStrictEqual({ state: false, text: '', sourceError: 'invalid_grant' });
    const pw = validateInputs({ username: '', password: 'x' }, withErrors(), 'PASSWORD');
    expect(pw.errorState.username.state).toBe(true);
    expect(pw.errorState.password.state).toBe(false);
  });
});

describe('loginResponse', () => {
  const seen = (o: Partial<LoginObservation>): LoginObservation => ({
    isAuthenticated: false,
    userId: undefined,
    sourceError: undefined,
    ...o,
  });
  const idle = { navTarget: 0 as const, handedOver: false };

  it('a password sign-in waits for the modal to go, then hands over', () => {
    const signedIn = seen({ isAuthenticated: true, userId: 'auth0|42' });
    expect(loginResponse(idle, seen({}), signedIn, false)).toStrictEqual({ kind: 'awaitModalGone' });
    const waiting = { navTarget: 1 as const, handedOver: false };
    expect(loginResponse(waiting, signedIn, signedIn, false)).toStrictEqual({ kind: 'none' });
    expect(loginResponse(waiting, signedIn, signedIn, true)).toStrictEqual({
      kind: 'handOver',
      event: 'LOGIN - Login successful - UIDPWD - launching root screen',
    });
  });

  it('a single-sign-on hands over at once, and a screen that has handed over does nothing more', () => {
    const sso = seen({ isAuthenticated: true, userId: 'waad|x' });
    expect(loginResponse(idle, seen({}), sso, false)).toStrictEqual({
      kind: 'handOver',
      event: 'LOGIN - Login successful - SSO - launching root screen',
    });
    expect(loginResponse({ navTarget: 0, handedOver: true }, sso, sso, true)).toStrictEqual({ kind: 'none' });
  });

  it('shows a failure when it changes, the same text again after it was cleared, never an unchanged one', () => {
    const failed = seen({ sourceError: 'invalid_grant' });
    const shown = { kind: 'showError', text: 'Login failed - Invalid username or password' };
    expect(loginResponse(idle, seen({}), failed, false)).toStrictEqual(shown);
    expect(loginResponse(idle, failed, failed, false)).toStrictEqual({ kind: 'none' });
    expect(loginResponse(idle, failed, seen({}), false)).toStrictEqual({ kind: 'none' });
    expect(loginResponse(idle, seen({}), failed, false)).toStrictEqual(shown);
  });
});
