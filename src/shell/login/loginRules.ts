import { deploymentSettings } from '../../core/deploymentSettings';

export const LOGIN_TEXTS = Object.freeze({
  USER_NAME_REQUIRED: 'Your user name is required',
  PASSWORD_REQUIRED: 'A valid password is required',
  SSO_PROVIDER_TITLE: 'Please select SSO provider',
  SSO_LEGACY_BUTTON: 'LEGACY',
  SSO_HALVO_LOGIN_BUTTON: 'HALVO LOGIN',
  DOMAIN_PROMPT_TITLE: 'Sign in domain',
  DOMAIN_PROMPT_PLACEHOLDER: 'Domain',
  DOMAIN_PROMPT_CANCEL: 'Cancel',
  DOMAIN_PROMPT_GO: 'GO',
  SSO_ERROR_TITLE: 'SSO ERROR',
  SSO_ERROR_MESSAGE: 'We could not find an SSO mapping for that domain. Please check your input',
  SSO_ERROR_RETRY: 'RETRY',
  LEGACY_SSO_FAILED: 'There was an error signing in via SSO - please try again or contact support',
  HALVO_LOGIN_FAILED: 'There was an error signing in via Halvo Login',
  /** A B2C sign-in that yields no access token fails with this. */
  NO_ACCESS_TOKEN: 'Failed to sign in',
});

/** What the legacy provider's web authorisation is asked for. */
export const LEGACY_SSO_AUTHORIZE = Object.freeze({
  scope: 'openid profile email offline_access',
  prompt: 'login',
});

export const LOGIN_EVENTS = Object.freeze({
  INVALID_INPUTS: 'LOGIN - Invalid inputs',
  ATTEMPTING: 'LOGIN - Attempting to login',
  /** The trailing blank belongs to the event name. */
  FAILED: 'LOGIN - Login failed ',
  SUCCESS_SSO: 'LOGIN - Login successful - SSO - launching root screen',
  SUCCESS_UIDPWD: 'LOGIN - Login successful - UIDPWD - launching root screen',
});

const INVALID_CREDENTIALS = 'Login failed - Invalid username or password';

/** Failure text left by the sign-in workflows -> the line shown under the heading; first row wins. */
export const LOGIN_ERROR_TABLE: readonly { failure: string; shown: string }[] = Object.freeze([
  { failure: 'invalid_grant', shown: INVALID_CREDENTIALS },
  { failure: 'Wrong email or password.', shown: INVALID_CREDENTIALS },
  { failure: 'timeout', shown: 'Communication timeout - Please check the network connection or try again' },
  {
    failure: 'Network request failed',
    shown: 'Internet connection unavailable - Please check the network connection',
  },
  {
    failure: 'multi_location_profile_used',
    shown: 'Login failed - Multi location profiles cannot be used to sign into the application',
  },
]);

export const LOGIN_FAILED_OTHERWISE = 'Login failed - Please try again or contact support';

/** The sign-in error line for a failure; empty when there is no failure to show. */
export function loginErrorText(failure: unknown): string {
  if (failure === undefined || failure === null || failure === '') return '';
  const row = LOGIN_ERROR_TABLE.find((r) => r.failure === failure);
  return row ? row.shown : LOGIN_FAILED_OTHERWISE;
}

export interface LegacySSODomainRow {
  /** Looked for, case-sensitively, anywhere in the domain the operator typed. */
  domain: string;
  /** The identity provider's connection. */
  integration: string;
}

/** The single-sign-on connections by e-mail domain, in the order they are tried. */
export function legacySSODomainTable(
  ownDomain: string = deploymentSettings.LEGACY_SSO_OWN_DOMAIN,
): LegacySSODomainRow[] {
  return [
    { domain: ownDomain, integration: 'HalvoAAD' },
    { domain: 'brastone', integration: 'BrastoneAAD' },
    { domain: 'pelmar', integration: 'PelmarSSO' },
    { domain: 'zelna', integration: 'ZelnaADFS' },
  ];
}

/**
 * The connection for what the operator typed: the part after the last "@" (the whole text without
 * one), matched against the table in order. A row with an empty domain never matches, so a missing
 * setting cannot send every domain to one connection.
 */
export function chooseLegacySSOConnection(
  typed: string,
  table: readonly LegacySSODomainRow[] = legacySSODomainTable(),
): LegacySSODomainRow | undefined {
  const domain = typed.split('@').pop() ?? '';
  return table.find((row) => row.domain !== '' && domain.includes(row.domain));
}

/** The message of the domain prompt. */
export function domainPromptMessage(
  exampleDomain: string = deploymentSettings.LEGACY_SSO_EXAMPLE_DOMAIN,
): string {
  return `Please supply your email domain e.g. ${exampleDomain}`;
}

const LOCAL_WORD = String.raw`[^<>()\[\]\\.,;:\s@"]+`;
const EMAIL_PATTERN = new RegExp(
  String.raw`^(?:${LOCAL_WORD}(?:\.${LOCAL_WORD})*|".+")@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$`,
);

/** The user name must be an e-mail address as a whole; it is neither trimmed nor case-folded. */
export function isValidUserName(username: string): boolean {
  return EMAIL_PATTERN.test(username);
}

/** Longer than four characters, counted as characters, not as UTF-16 units. */
export function isValidPassword(password: string): boolean {
  return Array.from(password).length > 4;
}

export interface FieldError {
  state: boolean;
  text: string;
}

export interface LoginErrorState {
  username: FieldError;
  password: FieldError;
  signIn: FieldError & { sourceError?: unknown };
}

export interface LoginValues {
  username: string;
  password: string;
}

export type ValidationScope = 'USER_NAME' | 'PASSWORD' | 'ALL';

export function initialLoginErrorState(): LoginErrorState {
  return {
    username: { state: false, text: '' },
    password: { state: false, text: '' },
    signIn: { state: false, text: '' },
  };
}

const cleared = (): FieldError => ({ state: false, text: '' });

/**
 * Typing (USER_NAME, PASSWORD) only clears errors; the rules apply with ALL, on submit. Every
 * branch that runs also clears the sign-in error line.
 */
export function validateInputs(
  values: LoginValues,
  errors: LoginErrorState,
  scope: ValidationScope,
): { errorState: LoginErrorState; invalid: boolean } {
  let invalid = false;
  const next: LoginErrorState = {
    username: { ...errors.username },
    password: { ...errors.password },
    signIn: { ...errors.signIn },
  };
  const clearSignIn = () => {
    next.signIn = { ...next.signIn, state: false, text: '' };
  };
  if (scope === 'USER_NAME' || scope === 'ALL') {
    if (scope === 'ALL' && !isValidUserName(values.username)) {
      next.username = { state: true, text: LOGIN_TEXTS.USER_NAME_REQUIRED };
      invalid = true;
    } else next.username = cleared();
    clearSignIn();
  }
  if (scope === 'PASSWORD' || scope === 'ALL') {
    if (scope === 'ALL' && !isValidPassword(values.password)) {
      next.password = { state: true, text: LOGIN_TEXTS.PASSWORD_REQUIRED };
      invalid = true;
    } else next.password = cleared();
    clearSignIn();
  }
  return { errorState: next, invalid };
}

/** What the login screen sees of the store at one update. */
export interface LoginObservation {
  isAuthenticated: boolean;
  userId: string | undefined;
  /** The screen's copy of the sign-in workflows' `error`. */
  sourceError: unknown;
}

export interface LoginProgress {
  /** 1 while a password sign-in has succeeded and the loading modal has still to go. */
  navTarget: 0 | 1;
  /** Set once this screen has handed over to the root screen; nothing follows. */
  handedOver: boolean;
}

export type LoginResponse =
  | { kind: 'none' }
  /** Password road: set `navTarget` 1 and dismiss the loading modal now. */
  | { kind: 'awaitModalGone' }
  /** Hand over to a fresh root screen 250 ms later. */
  | { kind: 'handOver'; event: string }
  /** Show the text in the sign-in line and dismiss the loading modal 500 ms later. */
  | { kind: 'showError'; text: string };

/**
 * The screen's response to one update; the first rule that holds applies. `modalGone` is true when
 * the loading modal reported its disappearance since the last update, however renders were batched.
 * A screen hands over once: later updates cannot start a second root screen.
 */
export function loginResponse(
  progress: LoginProgress,
  before: LoginObservation,
  after: LoginObservation,
  modalGone: boolean,
): LoginResponse {
  if (progress.handedOver) return { kind: 'none' };
  if (after.isAuthenticated && progress.navTarget !== 1) {
    if (typeof after.userId === 'string' && after.userId.startsWith('auth0|'))
      return { kind: 'awaitModalGone' };
    return { kind: 'handOver', event: LOGIN_EVENTS.SUCCESS_SSO };
  }
  if (after.sourceError !== before.sourceError) {
    const text = loginErrorText(after.sourceError);
    if (text) return { kind: 'showError', text };
  }
  if (modalGone && progress.navTarget === 1) return { kind: 'handOver', event: LOGIN_EVENTS.SUCCESS_UIDPWD };
  return { kind: 'none' };
}
