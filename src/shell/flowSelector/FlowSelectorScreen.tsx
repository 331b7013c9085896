/*
 * Connects the flow choice to navigation. It sorts the offered flow types once, shows them through
 * FlowSelectorView inside the shared flow frame, and turns the chosen index into a route that
 * performRoute carries out. The view and the routing must use the same sorted list, because only
 * an index passes between them.
 */
import { useState } from 'react';
import { useStore } from 'react-redux';
import { NavigationController } from '../../core/navigation/NavigationController';
import { getSharedConfigurationState } from '../../core/state/sharedConfiguration';
import type { RootState } from '../../core/state/sliceReducers';
import { usePressGate } from '../../platform/controls';
import { useAppDispatch } from '../common/useAppDispatch';
import { FlowFrameView } from '../frame/FlowFrameView';
import { type FlowFrameProps, logHomeButtonTap, useFlowFrame } from '../frame/useFlowFrame';
import { type FlowSelectorProps, rebuildStylesIfAsked } from '../navigationProps/navigationProps';
import { routeFlowChoice, sortFlowTypes } from '../routing/flowRouting';
import { performRoute } from '../routing/performRoute';
import { FlowSelectorView } from './FlowSelectorView';
import { FLOW_SELECTOR_ANALYTICS_SCREEN } from './flowSelectorRules';

/**
 * Joins what the selector was pushed with and what the frame hook needs, so the props can go to
 * useFlowFrame whole.
 */
interface Props extends FlowSelectorProps, FlowFrameProps {}

/** Asks which of several flow types applies and goes on with the chosen one. */
export function FlowSelectorScreen(props: Props) {
  const { componentId } = props;
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  // Fixed for the screen's life, as is the branding it was pushed with.
  const [sortedFlowTypes] = useState(() => {
    // Done in the state initialiser so that it runs once, during the first render and before the
    // frame and the view below are rendered.
    rebuildStylesIfAsked(props.updateStyles, getSharedConfigurationState(store.getState()));
    return sortFlowTypes(props.flowTypes);
  });
  // The device's back key keeps the navigation's default: one screen back.
  const frame = useFlowFrame(props, {
    analyticsTag: FLOW_SELECTOR_ANALYTICS_SCREEN,
    overlay: 'whileMounted',
    // The tap is logged before the pop takes the screen away.
    back: () => {
      logHomeButtonTap();
      NavigationController.pop();
    },
  });

  // The index counts in sortedFlowTypes, not in props.flowTypes, whose order may differ. The props
  // are read through the ref at the time of the press.
  const onIdentitySelected = usePressGate((index: number) => {
    performRoute(routeFlowChoice(frame.latestProps.current, sortedFlowTypes, index), componentId, dispatch);
  });

  return (
    <FlowFrameView frame={frame}>
      <FlowSelectorView
        sortedFlowTypes={sortedFlowTypes}
        onIdentitySelected={(index) => void onIdentitySelected(index)}
        onBackPress={() => void frame.onBackPress()}
      />
    </FlowFrameView>
  );
}
