/*
 * Connects the shared loading state to the modal's view and turns presses into navigation,
 * analytics and new loading state. Rendering reads a snapshot that follows the store until the
 * modal leaves view or hands over, after which it stays frozen. The screen events report appearing
 * and disappearing to the store, where a waiting caller sees them. Next screens are not opened
 * here: the payloads set trigger flags in the slice. A pre-registration modal takes that road
 * without a press once the manual sign-in flag turns on.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';
import type { Action } from '../../core/ActionCreator';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { CONSTANTS } from '../../core/constants';
import { AppRestart } from '../../core/native/AppRestart';
import type { WrappedScreenProps } from '../../core/navigation/createWrappedScreen';
import { NavigationController } from '../../core/navigation/NavigationController';
import {
  getLoadingState,
  ActionCreators as LoadingActions,
  type SharedLoadingState,
} from '../../core/state/sharedLoading';
import { askToRestart, usePressGate } from '../../platform/controls';
import { openURL } from '../../platform/device';
import { useScreenEvents } from '../../platform/navigation';
import { restartAfterFlush } from '../deviceManagement';
import { LoadingModalView } from './LoadingModalView';
import {
  autoHandOverPayload,
  dismissDecision,
  LEAVE_VIEW_PAYLOAD,
  type LoadingModalProps,
  manualSignInPayload,
  newProfilePayload,
  shouldAutoHandOver,
  updatePageAddress,
} from './loadingModalRules';
import { useLogoProgress } from './useLogoProgress';

type Props = WrappedScreenProps & Partial<LoadingModalProps>;

const EVENTS = Object.freeze({
  BUTTON_TAP: 'BUTTON_TAP',
  AUTO_REGISTER: 'Navigation - ProfileNotFound - Auto nav to Register',
  REGISTER: 'Navigation - ProfileNotFound - Register',
  SIGN_IN: 'Navigation - ProfileExists - SignIn',
});

/** The full-screen modal over a long operation: the animated logo, the loading texts, any buttons. */
export function LoadingModal({
  componentId,
  onWrappedCompWillAppear,
  dismissable,
  isFromPreRegistration,
}: Props) {
  const dispatch = useDispatch<Dispatch<Action<unknown>>>();
  const live = useSelector(getLoadingState);
  // A ref, so that changing it causes no rendering. It goes to false once and is not set back, so
  // an instance that has left view stays frozen.
  const inView = useRef(true);
  const handedOver = useRef(false);
  // Once out of view (or handed over) the modal shows what it last showed and reacts to nothing.
  const shown = useRef<SharedLoadingState>(live);
  // Without this condition the reset sent on leaving would be drawn: an error text would turn back
  // into "Loading" while the modal is still on screen.
  if (inView.current && !handedOver.current) shown.current = live;
  const loading = shown.current;
  const props: LoadingModalProps = { dismissable: dismissable === true, isFromPreRegistration };

  const update = useCallback(
    (payload: object) => dispatch(LoadingActions.StoreSharedUpdateLoading.create(payload)),
    [dispatch],
  );

  useScreenEvents(componentId, {
    componentWillAppear: () => {
      onWrappedCompWillAppear();
      dispatch(LoadingActions.StoreSharedUpdateLoadingHasAppeared.create());
    },
    componentDidDisappear: () => {
      if (!inView.current) return;
      // Each reaches every subscriber before the next: the caller waits for the disappearance.
      dispatch(LoadingActions.StoreSharedUpdateLoadingDidDisappear.create());
      // Has to come before the reset below, so that the rendering caused by the reset finds the
      // snapshot already frozen. It also makes a second disappearance event a no-op.
      inView.current = false;
      update(LEAVE_VIEW_PAYLOAD);
    },
  });

  // The cleanup depends only on `update`, which changes only with `dispatch`, so with a steady
  // store it runs at unmount.
  useEffect(() => () => void update(LEAVE_VIEW_PAYLOAD), [update]);

  const progress = useLogoProgress(loading.pauseIcon);

  // A pre-registration modal asked to show BACK and REGISTER hands over by itself.
  const showManual = live.showManualSignInButtons;
  // Starts with the first rendering's value, so a flag that is already on when the modal mounts
  // does not count as turning on.
  const showManualBefore = useRef(showManual);
  // biome-ignore lint/correctness/useExhaustiveDependencies: reacts to the flag turning on only
  useEffect(() => {
    const turnedOn = showManual && !showManualBefore.current;
    showManualBefore.current = showManual;
    if (!turnedOn || handedOver.current || !shouldAutoHandOver(props, inView.current, showManual)) return;
    // Set before the dispatch below: the payload clears the manual sign-in flag and the text, and
    // the frozen snapshot keeps that from showing. It also stops a second hand-over.
    handedOver.current = true;
    AppAnalytics.logEvent(EVENTS.AUTO_REGISTER, { ts: Date.now() });
    NavigationController.dismissModal();
    update(autoHandOverPayload(shown.current.profileExtras));
  }, [showManual]);

  const onDismissModal = usePressGate(() => {
    // Decides on the snapshot, so the outcome matches the button the user saw even if the store
    // has moved on.
    const decision = dismissDecision(loading);
    if (decision.kind === 'restart') {
      AppRestart.restart();
      return;
    }
    if (decision.kind === 'openUpdatePage') {
      void openURL(updatePageAddress(CONSTANTS.APP_STORE_URL, Date.now()));
      NavigationController.dismissModal();
      return;
    }
    NavigationController.dismissModal();
    if (decision.button)
      AppAnalytics.logEvent(EVENTS.BUTTON_TAP, { ts: Date.now(), button: decision.button });
    // Clears the button flags too. The payload sent on leaving view resets only the text, the
    // paused icon and the close button, so a BACK and NEXT row would otherwise stay set in the
    // slice.
    update(decision.payload);
  });

  const onNavToNewProfileScreen = usePressGate(() => {
    AppAnalytics.logEvent(EVENTS.REGISTER, { ts: Date.now() });
    AppAnalytics.logEvent(EVENTS.BUTTON_TAP, { ts: Date.now(), button: 'NextToNewProfileButton' });
    NavigationController.dismissModal();
    // The extras come from the snapshot; when there are none the payload carries empty strings.
    update(newProfilePayload(loading.profileExtras));
  });

  const onNavToManualSignIn = usePressGate(() => {
    AppAnalytics.logEvent(EVENTS.SIGN_IN, { ts: Date.now() });
    AppAnalytics.logEvent(EVENTS.BUTTON_TAP, { ts: Date.now(), button: 'NextToManualSignInButton' });
    NavigationController.dismissModal();
    update(manualSignInPayload(loading.profileExtras));
  });

  // Dispatches nothing itself; the text is reset by the disappearance event.
  const onContinueInOfflineMode = usePressGate(() => NavigationController.dismissModal());

  const onLongPressHeader = useCallback(() => askToRestart(() => void restartAfterFlush()), []);

  return (
    <LoadingModalView
      loading={loading}
      dismissable={props.dismissable}
      isFromPreRegistration={isFromPreRegistration}
      loadingProgress={progress}
      onDismissPress={onDismissModal}
      onNavToNewProfileScreen={onNavToNewProfileScreen}
      onNavToManualSignIn={onNavToManualSignIn}
      onContinueInOfflineMode={onContinueInOfflineMode}
      onLongPressHeader={onLongPressHeader}
    />
  );
}
