/*
 * Connects the mode selector's view to the store, the flow frame and the router. A press goes
 * through the press gate, clears the stored event values, and is turned by the rules into an
 * outcome that performRoute carries out. Going back is also decided by the rules and reaches the
 * navigation through the frame.
 */
import { useState } from 'react';
import { useStore } from 'react-redux';
import { NavigationController } from '../../../core/navigation/NavigationController';
import { ActionCreators as ParkingEventActions } from '../../../core/state/parkingEvent';
import { getSharedConfigurationState } from '../../../core/state/sharedConfiguration';
import type { RootState } from '../../../core/state/sliceReducers';
import { usePressGate } from '../../../platform/controls';
import { useAppDispatch } from '../../../shell/common/useAppDispatch';
import { FlowFrameView } from '../../../shell/frame/FlowFrameView';
import { type FlowFrameProps, logHomeButtonTap, useFlowFrame } from '../../../shell/frame/useFlowFrame';
import {
  type ModeSelectorProps,
  type ProcessMode,
  rebuildStylesIfAsked,
} from '../../../shell/navigationProps/navigationProps';
import { routingStateFrom } from '../../../shell/routing/flowRouting';
import { performRoute } from '../../../shell/routing/performRoute';
import {
  MODE_SELECTOR_ANALYTICS_SCREEN,
  modeSelectorBack,
  routeModeChoice,
} from '../rules/modeSelectorRules';
import { ModeSelectorView } from '../views/ModeSelectorView';

interface Props extends ModeSelectorProps, FlowFrameProps {}

/** Asks whether a pedestrian or a vehicle is being processed, and opens that mode's first screen. */
export function ModeSelectorScreen(props: Props) {
  const { componentId } = props;
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  // The state initialiser serves as a hook that runs on the first render only, before the view
  // below is drawn; an effect would come after that draw.
  useState(() => rebuildStylesIfAsked(props.updateStyles, getSharedConfigurationState(store.getState())));
  const frame = useFlowFrame(props, {
    analyticsTag: MODE_SELECTOR_ANALYTICS_SCREEN,
    overlay: 'whileMounted',
    back: () => {
      logHomeButtonTap();
      if (modeSelectorBack(props.isFromRoot) === 'popToRoot') NavigationController.popToRoot();
      else NavigationController.pop();
    },
  });

  // One gate covers both modes, so a press on either button holds back a following press on the
  // other until the gate time has passed.
  const onModeSelected = usePressGate((mode: ProcessMode) => {
    // Dispatched before the route is worked out: the next line reads the store directly, not a
    // value kept from the last render, so the choice is made on the state as this action leaves
    // it.
    dispatch(ParkingEventActions.StoreParkingClearEventValues.create());
    const outcome = routeModeChoice(routingStateFrom(store.getState()), frame.latestProps.current, mode);
    performRoute(outcome, componentId, dispatch);
  });

  return (
    <FlowFrameView frame={frame}>
      <ModeSelectorView
        processType={props.processType}
        isFromRoot={props.isFromRoot}
        updateStyles={props.updateStyles}
        onModeSelected={(mode) => void onModeSelected(mode)}
        onBackPress={() => void frame.onBackPress()}
      />
    </FlowFrameView>
  );
}
