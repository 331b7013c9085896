/*
 * Shows the person a lookup returned and decides what Continue does. confirmProfileViewState
 * derives the display from the properties, connectivity and the details toggle, while
 * continueOutcome chooses between the data capture screen and a refusal modal. Search goes back
 * one screen for another lookup, whereas the refusal's button abandons the flow to the root.
 */
import { useState } from 'react';
import { useSelector } from 'react-redux';
import { NavigationController } from '../../../core/navigation/NavigationController';
import { ScreenNames } from '../../../core/navigation/screenNames';
import { getSharedConnectivityState } from '../../../core/state/sharedConnectivity';
import { usePressGate } from '../../../platform/controls';
import { FlowFrameView } from '../../../shell/frame/FlowFrameView';
import { type FlowFrameProps, useFlowFrame } from '../../../shell/frame/useFlowFrame';
import {
  CONFIRM_PROFILE_ANALYTICS_SCREEN,
  CONFIRM_PROFILE_TEXTS,
  confirmProfileViewState,
  continueOutcome,
} from '../rules/confirmProfileRules';
import type { ConfirmProfileProps } from '../rules/identificationOutcome';
import { ConfirmProfileView } from '../views/ConfirmProfileView';

interface Props extends ConfirmProfileProps, FlowFrameProps {}

/** Shows whom a lookup found and lets the operator on to the data capture when the states allow it. */
export function ConfirmProfile(props: Props) {
  const { componentId } = props;
  const connectivity = useSelector(getSharedConnectivityState);
  const [showDocumentDetailsOverlay, setShowDocumentDetails] = useState(false);
  const frame = useFlowFrame(props, {
    analyticsTag: CONFIRM_PROFILE_ANALYTICS_SCREEN,
    takesBackKey: true,
    back: () => NavigationController.pop(),
  });
  const { count } = frame;

  // The frame's count is reset and then stopped before the pop, so it doesn't go on running for a
  // screen that is being left.
  const onSearchPress = usePressGate(() => {
    count.reset();
    count.stop();
    NavigationController.pop();
  });

  const onContinuePress = usePressGate(() => {
    // Judged at the press from the latest properties, not from what was last drawn.
    const outcome = continueOutcome(frame.latestProps.current);
    if (outcome.kind === 'dataCapture') {
      NavigationController.push(componentId, {
        name: ScreenNames.AssistedDataCapture,
        passProps: { ...outcome.props },
      });
      return;
    }
    // Every outcome other than dataCapture ends here. The modal can't be dismissed, so the
    // operator leaves it through its button, which gives up this check-in or check-out.
    NavigationController.showModal({
      name: ScreenNames.NotificationModal,
      passProps: {
        title: outcome.title,
        content: outcome.content,
        dismissable: false,
        firstButton: {
          text: CONFIRM_PROFILE_TEXTS.CANCEL,
          pressHandler: () => NavigationController.popToRoot(),
        },
      },
    });
  });

  // Worked out anew on each render, so a change of connectivity shows without any further step.
  const view = confirmProfileViewState(props, connectivity.isConnected, showDocumentDetailsOverlay);
  return (
    <FlowFrameView frame={frame}>
      <ConfirmProfileView
        {...view}
        onBackPress={() => void frame.onBackPress()}
        onSearchPress={() => void onSearchPress()}
        onContinuePress={() => void onContinuePress()}
        onToggleDocumentDetails={() => {
          count.reset();
          setShowDocumentDetails((shown) => !shown);
        }}
      />
    </FlowFrameView>
  );
}
