import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { useStore } from 'react-redux';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { NavigationController } from '../../core/navigation/NavigationController';
import { getSharedConfigurationState } from '../../core/state/sharedConfiguration';
import type { RootState } from '../../core/state/sliceReducers';
import { usePressGate } from '../../platform/controls';
import { useScreenEvents } from '../../platform/navigation';
import { BrandedContent } from '../common/BrandedContent';
import { useAppDispatch } from '../common/useAppDispatch';
import { InactivityDetection } from '../inactivity/InactivityDetection';
import { HOST_RESET_TIMEOUT_S, HOST_WARNING_TIMEOUT_S } from '../inactivity/inactivityRules';
import { useInteractionCount } from '../inactivity/useInteractionCount';
import { type FlowSelectorProps, rebuildStylesIfAsked } from '../navigationProps/navigationProps';
import { routeFlowChoice, sortFlowTypes } from '../routing/flowRouting';
import { performRoute } from '../routing/performRoute';
import { FlowSelectorView } from './FlowSelectorView';
import { FLOW_SELECTOR_ANALYTICS_SCREEN } from './flowSelectorRules';

interface Props extends FlowSelectorProps {
  componentId: string;
  onWrappedCompWillAppear: () => void;
}

/** Asks which of several flow types applies and goes on with the chosen one. */
export function FlowSelectorScreen(props: Props) {
  const { componentId, onWrappedCompWillAppear } = props;
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const count = useInteractionCount();
  // Fixed for the screen's life, as is the branding it was pushed with.
  const [sortedFlowTypes] = useState(() => {
    rebuildStylesIfAsked(props.updateStyles, getSharedConfigurationState(store.getState()));
    return sortFlowTypes(props.flowTypes);
  });
  const [mounted, setMounted] = useState(false);
  const latestProps = useRef(props);
  latestProps.current = props;

  useEffect(() => {
    setMounted(true);
    return () => setMounted(false);
  }, []);

  useScreenEvents(componentId, {
    componentWillAppear: () => {
      onWrappedCompWillAppear();
      count.appear();
      AppAnalytics.tagScreen(FLOW_SELECTOR_ANALYTICS_SCREEN);
    },
    componentDidDisappear: () => count.stop(),
  });

  const onBackPress = usePressGate(() => {
    count.reset();
    count.stop();
    AppAnalytics.logEvent('BUTTON_TAP', { ts: Date.now(), button: 'HomeButton' });
    NavigationController.pop();
  });

  const onIdentitySelected = usePressGate((index: number) => {
    performRoute(routeFlowChoice(latestProps.current, sortedFlowTypes, index), componentId, dispatch);
  });

  return (
    <BrandedContent>
      <View style={{ flex: 1 }}>
        <FlowSelectorView
          sortedFlowTypes={sortedFlowTypes}
          onIdentitySelected={(index) => void onIdentitySelected(index)}
          onBackPress={() => void onBackPress()}
        />
        <InactivityDetection
          warningTimeout={HOST_WARNING_TIMEOUT_S}
          resetTimeout={HOST_RESET_TIMEOUT_S}
          interactionTimer={count.seconds}
          resetInteractionTimer={count.reset}
          adjustInteractionTimer={count.adjust}
          isHostingComponentMounted={mounted}
        />
      </View>
    </BrandedContent>
  );
}
