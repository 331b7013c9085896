import { TEXT_IDS } from '../../backend/aws/BackendAccess';
import { ScreenNames } from '../../core/navigation/screenNames';
import type { LoadingUpdate, ProfileExtras, SharedLoadingState } from '../../core/state/sharedLoading';

export const LOADING_MODAL_NAME = ScreenNames.LoadingModal;

export interface LoadingModalProps {
  dismissable: boolean;
  isFromPreRegistration?: boolean;
}

/** What a button of the loading modal calls. */
export type LoadingModalAction =
  'onDismissModal' | 'onNavToNewProfileScreen' | 'onNavToManualSignIn' | 'onContinueInOfflineMode';

export interface LoadingModalButton {
  title: string;
  action: LoadingModalAction;
  /** RETRY of the offline row: the title in the primary colour on a transparent ground. */
  outlined?: boolean;
}

export interface LoadingModalButtonRow {
  buttons: LoadingModalButton[];
  centred: boolean;
}

const restartTexts = (): string[] => [
  TEXT_IDS.IDENTIFY_GENERAL_ERROR.text,
  TEXT_IDS.UNSUPPORTED_CP_VERSION.text,
];

/** The main button's title, chosen by the whole loading text. */
export function mainButtonTitle(loadingText: string): string {
  if (loadingText === TEXT_IDS.UNSUPPORTED_NATIVE_VERSION.text) return 'UPDATE';
  if (restartTexts().includes(loadingText)) return 'RESTART';
  return 'DISMISS';
}

/** The rows of buttons, in order; each shows when its condition holds, so several can show. */
export function loadingModalButtonRows(
  loading: Pick<
    SharedLoadingState,
    | 'loadingText'
    | 'showCloseButton'
    | 'showManualSignInButtons'
    | 'showSignupButtons'
    | 'showSignoutDoneButton'
    | 'showContinueInOfflineModeButton'
  >,
  props: LoadingModalProps,
): LoadingModalButtonRow[] {
  const rows: LoadingModalButtonRow[] = [];
  if ((props.dismissable || loading.showCloseButton) && !loading.showContinueInOfflineModeButton) {
    rows.push({
      buttons: [{ title: mainButtonTitle(loading.loadingText), action: 'onDismissModal' }],
      centred: true,
    });
  }
  if (loading.showManualSignInButtons && props.isFromPreRegistration !== true) {
    rows.push({
      buttons: [
        { title: 'BACK', action: 'onDismissModal' },
        { title: 'REGISTER', action: 'onNavToNewProfileScreen' },
      ],
      centred: false,
    });
  }
  if (loading.showSignupButtons) {
    rows.push({
      buttons: [
        { title: 'BACK', action: 'onDismissModal' },
        { title: 'NEXT', action: 'onNavToManualSignIn' },
      ],
      centred: false,
    });
  }
  if (loading.showSignoutDoneButton) {
    rows.push({ buttons: [{ title: 'DONE', action: 'onDismissModal' }], centred: true });
  }
  if (loading.showContinueInOfflineModeButton) {
    rows.push({
      buttons: [
        { title: 'RETRY', action: 'onDismissModal', outlined: true },
        { title: 'CONTINUE', action: 'onContinueInOfflineMode' },
      ],
      centred: true,
    });
  }
  return rows;
}

const CLEARED_FLAGS = {
  pauseIcon: false,
  showCloseButton: false,
  showManualSignInButtons: false,
  showSignupButtons: false,
  showSignoutDoneButton: false,
} as const;

type LoadingPayload = Partial<LoadingUpdate>;

/** What `onDismissModal` does, by the first rule that holds. */
export type DismissDecision =
  | { kind: 'restart' }
  /** Open the update page, then dismiss. */
  | { kind: 'openUpdatePage' }
  /** Dismiss, log the button (when given), then dispatch `StoreSharedUpdateLoading` with the payload. */
  | { kind: 'dismiss'; button?: 'BackButton' | 'DismissErrorButton'; payload: LoadingPayload };

export function dismissDecision(
  loading: Pick<
    SharedLoadingState,
    'loadingText' | 'showSignoutDoneButton' | 'showSignupButtons' | 'showManualSignInButtons'
  >,
): DismissDecision {
  if (restartTexts().includes(loading.loadingText)) return { kind: 'restart' };
  if (loading.loadingText === TEXT_IDS.UNSUPPORTED_NATIVE_VERSION.text) return { kind: 'openUpdatePage' };
  if (loading.showSignoutDoneButton) {
    return {
      kind: 'dismiss',
      payload: { loadingText: 'Loading', ...CLEARED_FLAGS, triggerStackNavSignoutDone: true },
    };
  }
  return {
    kind: 'dismiss',
    button:
      loading.showSignupButtons || loading.showManualSignInButtons ? 'BackButton' : 'DismissErrorButton',
    payload: { loadingText: 'Loading', ...CLEARED_FLAGS },
  };
}

/** The update page: the store address with the current time, so no cache answers it. */
export function updatePageAddress(appStoreUrl: string, now: number): string {
  return `${appStoreUrl}?dn=${now}`;
}

const noExtras = (): ProfileExtras => ({ email: '', phoneNumber: '' });

/** REGISTER: hands the profile extras on to the new-profile road. */
export function newProfilePayload(profileExtras: ProfileExtras | undefined): LoadingPayload {
  return {
    loadingText: 'Loading',
    ...CLEARED_FLAGS,
    triggerStackNavNewProfile: true,
    profileExtras: profileExtras ?? noExtras(),
  };
}

/** NEXT: hands the profile extras on to the manual sign-in road. */
export function manualSignInPayload(profileExtras: ProfileExtras | undefined): LoadingPayload {
  return {
    loadingText: 'Loading',
    ...CLEARED_FLAGS,
    triggerStackNavManualSignIn: true,
    profileExtras: profileExtras ?? noExtras(),
  };
}

/** The hand-over of a pre-registration modal asked to show BACK and REGISTER. */
export function autoHandOverPayload(profileExtras: ProfileExtras | undefined): LoadingPayload {
  return {
    loadingText: 'Loading',
    pauseIcon: false,
    showCloseButton: false,
    showManualSignInButtons: false,
    showSignupButtons: false,
    triggerStackNavNewProfile: true,
    profileExtras: profileExtras ?? noExtras(),
  };
}

/** Whether new properties make an in-view pre-registration modal hand over by itself. */
export function shouldAutoHandOver(
  props: LoadingModalProps,
  inView: boolean,
  showManualSignInButtons: boolean,
): boolean {
  return inView && props.isFromPreRegistration === true && showManualSignInButtons;
}

/** Dispatched when the modal leaves view, and once more when it is destroyed. */
export const LEAVE_VIEW_PAYLOAD: LoadingPayload = Object.freeze({
  loadingText: 'Loading',
  pauseIcon: false,
  showCloseButton: false,
});

/** The logo starts at its end when the icon is paused, else at its start. */
export function initialLoadingProgress(pauseIcon: boolean): number {
  return pauseIcon ? 1 : 0;
}
