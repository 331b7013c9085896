/*
 * Drives the loading modal: one action says what to show, and two others report that the modal has
 * come up or gone away. Content and appearance are kept apart, so new content can be sent while
 * the modal is already up without touching `willAppear`. No action resets the slice; instead each
 * content update describes the whole modal afresh, and whatever it omits is switched off.
 */
import { type Action, actionCreators, noPayload, payload } from '../ActionCreator';
import { fieldsOf, type StateWith, setFields } from './sliceUpdates';

export const SLICE_KEY = 'SHARED_loading';

export interface ProfileExtras {
  email: string;
  phoneNumber: string;
}

export interface SharedLoadingState {
  loadingText: string;
  loadingSubText: string;
  pauseIcon: boolean;
  showCloseButton: boolean;
  willAppear: boolean;
  didDisappear: boolean;
  showManualSignInButtons: boolean;
  showSignupButtons: boolean;
  showSignoutDoneButton: boolean;
  triggerStackNavManualSignIn: boolean;
  triggerStackNavNewProfile: boolean;
  triggerStackNavSignoutDone: boolean;
  profileExtras: ProfileExtras;
  showContinueInOfflineModeButton: boolean;
}

/** What the loading modal is told to show; its appearance flags are the modal's own. */
export type LoadingUpdate = Omit<SharedLoadingState, 'willAppear' | 'didDisappear'>;

/**
 * The text "Loading" applies only before the first content update; an update without a text shows
 * an empty one.
 */
function initialLoadingState(): SharedLoadingState {
  return {
    loadingText: 'Loading',
    loadingSubText: '',
    pauseIcon: false,
    showCloseButton: false,
    willAppear: false,
    didDisappear: false,
    showManualSignInButtons: false,
    showSignupButtons: false,
    showSignoutDoneButton: false,
    triggerStackNavManualSignIn: false,
    triggerStackNavNewProfile: false,
    triggerStackNavSignoutDone: false,
    profileExtras: { email: '', phoneNumber: '' },
    showContinueInOfflineModeButton: false,
  };
}

export const ActionCreators = actionCreators({
  StoreSharedUpdateLoading: payload<Partial<LoadingUpdate>>(),
  StoreSharedUpdateLoadingHasAppeared: noPayload,
  StoreSharedUpdateLoadingDidDisappear: noPayload,
});

export function reducer(
  state: SharedLoadingState = initialLoadingState(),
  action: Action,
): SharedLoadingState {
  switch (action.type) {
    case ActionCreators.StoreSharedUpdateLoading.type: {
      const p: Partial<LoadingUpdate> = fieldsOf(ActionCreators.StoreSharedUpdateLoading.payloadOf(action));
      // Members are not carried over from the previous content: after an update with
      // `showCloseButton: true`, sending `{ loadingText: 'Saving' }` hides the button again.
      // Without `profileExtras` a new empty object is made, so such an update always yields a new
      // slice, even when all else is equal.
      return setFields(state, {
        loadingText: p.loadingText ?? '',
        loadingSubText: p.loadingSubText ?? '',
        pauseIcon: p.pauseIcon ?? false,
        showCloseButton: p.showCloseButton ?? false,
        showManualSignInButtons: p.showManualSignInButtons ?? false,
        showSignupButtons: p.showSignupButtons ?? false,
        showSignoutDoneButton: p.showSignoutDoneButton ?? false,
        triggerStackNavManualSignIn: p.triggerStackNavManualSignIn ?? false,
        triggerStackNavNewProfile: p.triggerStackNavNewProfile ?? false,
        triggerStackNavSignoutDone: p.triggerStackNavSignoutDone ?? false,
        profileExtras: p.profileExtras ?? { email: '', phoneNumber: '' },
        showContinueInOfflineModeButton: p.showContinueInOfflineModeButton ?? false,
        didDisappear: false,
      });
    }
    case ActionCreators.StoreSharedUpdateLoadingHasAppeared.type:
      // The two flags change as a pair and are never both set by these actions: up is true/false,
      // gone is false/true. New content after a disappearance gives false/false until the modal
      // reports again.
      return setFields(state, { willAppear: true, didDisappear: false });
    case ActionCreators.StoreSharedUpdateLoadingDidDisappear.type:
      return setFields(state, { willAppear: false, didDisappear: true });
    default:
      return state;
  }
}

/** The slice itself, not a copy. */
export function getLoadingState(state: StateWith<typeof SLICE_KEY, SharedLoadingState>): SharedLoadingState {
  return state[SLICE_KEY];
}
