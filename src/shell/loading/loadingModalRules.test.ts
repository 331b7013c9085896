/*
 * Pins down the pure rules behind the loading modal: which button rows show, what the main button
 * is called, what a dismissal does and what the payloads contain. Tables feed partial loading
 * states to the rules and compare whole results, so an extra row or key fails as well as a missing
 * one. Where several conditions hold at once, the cases fix which one wins or in what order the
 * rows stand.
 */
import { describe, expect, it } from 'vitest';
import {
  dismissDecision,
  initialLoadingProgress,
  loadingModalButtonRows,
  mainButtonTitle,
  newProfilePayload,
  shouldAutoHandOver,
  updatePageAddress,
} from './loadingModalRules';

/**
 * Written out here instead of imported, because the rules compare the whole loading text: a
 * changed wording in the shared texts makes these tests fail.
 */
const NATIVE = 'Unsupported app version - please update to the latest version';
const GENERAL = 'Oops! There was an issue processing your request. Please restart and try again.';
const CONTENT = 'Content out of date - please restart to check for updated content';

/**
 * A state in which no flag asks for a button; each case turns on just the flags it is about.
 */
const loading = (o: Record<string, unknown> = {}) => ({
  loadingText: 'Loading',
  showCloseButton: false,
  showManualSignInButtons: false,
  showSignupButtons: false,
  showSignoutDoneButton: false,
  showContinueInOfflineModeButton: false,
  ...o,
});
/**
 * Keeps the row grouping, so [['BACK', 'NEXT']] differs from two rows of one button each.
 */
const titles = (rows: ReturnType<typeof loadingModalButtonRows>) =>
  rows.map((r) => r.buttons.map((b) => b.title));

describe('loading modal buttons', () => {
  // The offline case shows that its flag removes the main row even when the modal is dismissable,
  // leaving RETRY to call the same dismiss action. From pre-registration the BACK and REGISTER row
  // is left out, since that modal hands over by itself. The last case turns on three flags and
  // expects three rows in the order main, sign-up, sign-out.
  it.each([
    ['a sign-in: no button', loading({ loadingText: 'Validating credentials' }), { dismissable: false }, []],
    ['dismissable', loading(), { dismissable: true }, [['DISMISS']]],
    ['close asked for', loading({ showCloseButton: true }), { dismissable: false }, [['DISMISS']]],
    [
      'offline choice hides the main button',
      loading({ showContinueInOfflineModeButton: true }),
      { dismissable: true },
      [['RETRY', 'CONTINUE']],
    ],
    [
      'manual sign-in',
      loading({ showManualSignInButtons: true }),
      { dismissable: false },
      [['BACK', 'REGISTER']],
    ],
    [
      'manual sign-in from pre-registration',
      loading({ showManualSignInButtons: true }),
      { dismissable: false, isFromPreRegistration: true },
      [],
    ],
    ['sign-up', loading({ showSignupButtons: true }), { dismissable: false }, [['BACK', 'NEXT']]],
    ['sign-out done', loading({ showSignoutDoneButton: true }), { dismissable: false }, [['DONE']]],
    [
      'several rows together',
      loading({ showCloseButton: true, showSignupButtons: true, showSignoutDoneButton: true }),
      { dismissable: false },
      [['DISMISS'], ['BACK', 'NEXT'], ['DONE']],
    ],
  ])('%s', (_name, slice, props, expected) => {
    expect(titles(loadingModalButtonRows(slice, props))).toStrictEqual(expected);
  });

  it('names the main button after the whole loading text', () => {
    // The fourth text is the update message with one space added. It no longer equals the known
    // text, so it falls through to DISMISS.
    expect([NATIVE, GENERAL, CONTENT, `${NATIVE} `, 'Loading'].map(mainButtonTitle)).toStrictEqual([
      'UPDATE',
      'RESTART',
      'RESTART',
      'DISMISS',
      'DISMISS',
    ]);
    const offline = loadingModalButtonRows(loading({ showContinueInOfflineModeButton: true }), {
      dismissable: false,
    });
    // The strict comparison also fails on a key set to undefined, so CONTINUE has to come without
    // `outlined`.
    expect(offline[0]?.buttons).toStrictEqual([
      { title: 'RETRY', action: 'onDismissModal', outlined: true },
      { title: 'CONTINUE', action: 'onContinueInOfflineMode' },
    ]);
  });
});

describe('dismissDecision', () => {
  // What a plain dismissal writes back. The offline flag is not part of it, and the strict
  // comparison would fail if it were added.
  const cleared = {
    loadingText: 'Loading',
    pauseIcon: false,
    showCloseButton: false,
    showManualSignInButtons: false,
    showSignupButtons: false,
    showSignoutDoneButton: false,
  };
  // The order of the rules matters in two cases. Outdated content restarts although the sign-out
  // flag is on, because the text is tested first. Sign-out done wins over sign-up, so its decision
  // has the trigger flag and no `button` key, and the modal then logs no button tap.
  it.each([
    ['general error restarts', loading({ loadingText: GENERAL }), { kind: 'restart' }],
    [
      'outdated content restarts',
      loading({ loadingText: CONTENT, showSignoutDoneButton: true }),
      { kind: 'restart' },
    ],
    ['old app opens the update page', loading({ loadingText: NATIVE }), { kind: 'openUpdatePage' }],
    [
      'sign-out done',
      loading({ showSignoutDoneButton: true, showSignupButtons: true }),
      { kind: 'dismiss', payload: { ...cleared, triggerStackNavSignoutDone: true } },
    ],
    [
      'back from sign-up',
      loading({ showSignupButtons: true }),
      { kind: 'dismiss', button: 'BackButton', payload: cleared },
    ],
    [
      'back from manual sign-in',
      loading({ showManualSignInButtons: true }),
      { kind: 'dismiss', button: 'BackButton', payload: cleared },
    ],
    ['an error dismissed', loading(), { kind: 'dismiss', button: 'DismissErrorButton', payload: cleared }],
  ])('%s', (_name, slice, decision) => {
    expect(dismissDecision(slice)).toStrictEqual(decision);
  });

  it('hands profile extras on, and builds the update address with the time', () => {
    expect(newProfilePayload({ email: 'a@b.cd', phoneNumber: '+27' })).toMatchObject({
      triggerStackNavNewProfile: true,
      profileExtras: { email: 'a@b.cd', phoneNumber: '+27' },
    });
    // Missing extras become empty strings, so the receiver gets both fields in either case.
    expect(newProfilePayload(undefined).profileExtras).toStrictEqual({ email: '', phoneNumber: '' });
    // The time is a parameter, so the address can be checked exactly: 1234 ends up as the `dn`
    // value.
    expect(updatePageAddress('https://updates.example.com/scanner', 1234)).toBe(
      'https://updates.example.com/scanner?dn=1234',
    );
  });

  // Starts from the one combination that hands over, then makes one condition fail at a time: out
  // of view, not from pre-registration, flag off.
  it('hands over by itself only in view, from pre-registration, when asked for BACK and REGISTER', () => {
    expect(shouldAutoHandOver({ dismissable: false, isFromPreRegistration: true }, true, true)).toBe(true);
    expect(shouldAutoHandOver({ dismissable: false, isFromPreRegistration: true }, false, true)).toBe(false);
    expect(shouldAutoHandOver({ dismissable: false }, true, true)).toBe(false);
    expect(shouldAutoHandOver({ dismissable: false, isFromPreRegistration: true }, true, false)).toBe(false);
    // A paused icon gives 1, the end of the animation, and a running one gives 0.
    expect([initialLoadingProgress(true), initialLoadingProgress(false)]).toStrictEqual([1, 0]);
  });
});
