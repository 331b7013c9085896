import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { useStore } from 'react-redux';
import { AppAnalytics } from '../../../core/analytics/AppAnalytics';
import { NavigationController } from '../../../core/navigation/NavigationController';
import { ActionCreators as ParkingEventActions } from '../../../core/state/parkingEvent';
import { getSharedConfigurationState } from '../../../core/state/sharedConfiguration';
import type { RootState } from '../../../core/state/sliceReducers';
import { usePressGate } from '../../../platform/controls';
import { useScreenEvents } from '../../../platform/navigation';
import { BrandedContent } from '../../../shell/common/BrandedContent';
import { useAppDispatch } from '../../../shell/common/useAppDispatch';
import { InactivityDetection } from '../../../shell/inactivity/InactivityDetection';
import { HOST_RESET_TIMEOUT_S, HOST_WARNING_TIMEOUT_S } from '../../../shell/inactivity/inactivityRules';
import { useInteractionCount } from '../../../shell/inactivity/useInteractionCount';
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

interface Props extends ModeSelectorProps {
  componentId: string;
  onWrappedCompWillAppear: () => void;
}

/** Asks whether a pedestrian or a vehicle is being processed, and opens that mode's first screen. */
export function ModeSelectorScreen(props: Props) {
  const { componentId, onWrappedCompWillAppear } = props;
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const count = useInteractionCount();
  useState(() => rebuildStylesIfAsked(props.updateStyles, getSharedConfigurationState(store.getState())));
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
      AppAnalytics.tagScreen(MODE_SELECTOR_ANALYTICS_SCREEN);
    },
    componentDidDisappear: () => count.stop(),
  });

  const onModeSelected = usePressGate((mode: ProcessMode) => {
    dispatch(ParkingEventActions.StoreParkingClearEventValues.create());
    const outcome = routeModeChoice(routingStateFrom(store.getState()), latestProps.current, mode);
    performRoute(outcome, componentId, dispatch);
  });

  const onBackPress = usePressGate(() => {
    count.reset();
    count.stop();
    AppAnalytics.logEvent('BUTTON_TAP', { ts: Date.now(), button: 'HomeButton' });
    if (modeSelectorBack(latestProps.current.isFromRoot) === 'popToRoot') NavigationController.popToRoot();
    else NavigationController.pop();
  });

  return (
    <BrandedContent>
      <View style={{ flex: 1 }}>
        <ModeSelectorView
          processType={props.processType}
          isFromRoot={props.isFromRoot}
          updateStyles={props.updateStyles}
          onModeSelected={(mode) => void onModeSelected(mode)}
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
