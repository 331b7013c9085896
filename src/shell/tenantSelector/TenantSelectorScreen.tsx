import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { useSelector, useStore } from 'react-redux';
import { PingService } from '../../backend/connectivity/PingService';
import { ActionCreators as QueueActions } from '../../backend/queue/QueueProcessorActions';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { NavigationController } from '../../core/navigation/NavigationController';
import { getSharedConfigurationCacheState } from '../../core/state/sharedConfigurationCache';
import { getSharedConnectivityState } from '../../core/state/sharedConnectivity';
import { getSharedEntityHierarchyAccessState } from '../../core/state/sharedEntityHierarchyAccess';
import { getSharedMultiTenantCoordinationStateState } from '../../core/state/sharedMultiTenantCoordination';
import type { RootState } from '../../core/state/sliceReducers';
import { createStyleSheetFactory } from '../../core/styles/StyleSheetFactory';
import { usePressGate } from '../../platform/controls';
import { addBackKeyListener, type BackKeySubscription } from '../../platform/device';
import { useScreenEvents } from '../../platform/navigation';
import { BrandedContent } from '../common/BrandedContent';
import { useAppDispatch } from '../common/useAppDispatch';
import { connectivityWarningVisible } from '../home/homeScreenRules';
import { InactivityDetection } from '../inactivity/InactivityDetection';
import { HOST_RESET_TIMEOUT_S, HOST_WARNING_TIMEOUT_S } from '../inactivity/inactivityRules';
import { useInteractionCount } from '../inactivity/useInteractionCount';
import { locationOf, type TenantSelectorProps } from '../navigationProps/navigationProps';
import { routeTenantChoice, routingStateFrom } from '../routing/flowRouting';
import { performRoute } from '../routing/performRoute';
import { TenantSelectorView } from './TenantSelectorView';
import { backTarget, TENANT_ANALYTICS_SCREEN } from './tenantSelectorRules';

interface Props extends TenantSelectorProps {
  componentId: string;
  onWrappedCompWillAppear: () => void;
}

/** The operator picks the tenant the visitor is seeing; its configuration applies to the process. */
export function TenantSelectorScreen(props: Props) {
  const { componentId, onWrappedCompWillAppear } = props;
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const access = useSelector(getSharedEntityHierarchyAccessState);
  const cache = useSelector(getSharedConfigurationCacheState);
  const connectivity = useSelector(getSharedConnectivityState);
  const count = useInteractionCount();
  const [inView, setInView] = useState(false);
  const [, setRedrawStamp] = useState(0);
  const backKey = useRef<BackKeySubscription | null>(null);
  const latestProps = useRef(props);
  latestProps.current = props;

  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    dispatch(QueueActions.SagaSharedAPIQueueStartProcessing.create());
  }, [dispatch]);

  useEffect(() => () => backKey.current?.remove(), []);

  const onBackPress = usePressGate(() => {
    count.reset();
    count.stop();
    AppAnalytics.logEvent('BUTTON_TAP', { ts: Date.now(), button: 'HomeButton' });
    if (backTarget(latestProps.current.isFromRoot) === 'popToRoot') NavigationController.popToRoot();
    else NavigationController.pop();
  });

  useScreenEvents(componentId, {
    componentWillAppear: () => {
      AppAnalytics.tagScreen(TENANT_ANALYTICS_SCREEN);
      onWrappedCompWillAppear();
      // This screen always shows the root's branding.
      const state = store.getState();
      const root = getSharedMultiTenantCoordinationStateState(state).rootTenantConfiguration;
      const cached = getSharedConfigurationCacheState(state).availableConfigurations;
      const h = locationOf(root);
      createStyleSheetFactory({ configValues: Object.hasOwn(cached, h) ? cached[h] : undefined });
      setRedrawStamp(Date.now());
      PingService();
      count.start();
      setInView(true);
      backKey.current?.remove();
      backKey.current = addBackKeyListener(() => {
        void onBackPress();
        return true;
      });
    },
    componentDidDisappear: () => {
      setInView(false);
      backKey.current?.remove();
      backKey.current = null;
    },
  });

  const onTimeout = useCallback(() => {
    count.reset();
    count.stop();
    NavigationController.popToRoot();
  }, [count]);

  const continueWithSelection = usePressGate((h: string) => {
    const outcome = routeTenantChoice(routingStateFrom(store.getState()), latestProps.current, h);
    if (outcome.kind === 'push') {
      PingService();
      count.stop();
      count.reset();
    }
    performRoute(outcome, componentId, dispatch);
  });

  return (
    <BrandedContent>
      <View style={{ flex: 1 }}>
        <TenantSelectorView
          source={{
            flatStructure: access.hierarchy?.flatStructure,
            selectedRootHierarchyStructure: access.selectedRootHierarchyStructure,
            tenantFlags: access.tenantFlags,
            flowTypes: access.additionalConfigs?.flowTypes,
            availableConfigurations: cache.availableConfigurations,
          }}
          deviceFunction={props.deviceFunction ?? ''}
          connectivityWarningVisible={connectivityWarningVisible(connectivity.isConnected)}
          continueWithSelection={(h) => void continueWithSelection(h)}
          onBackPress={() => void onBackPress()}
        />
        <InactivityDetection
          warningTimeout={HOST_WARNING_TIMEOUT_S}
          resetTimeout={HOST_RESET_TIMEOUT_S}
          interactionTimer={count.seconds}
          resetInteractionTimer={count.reset}
          adjustInteractionTimer={count.adjust}
          isHostingComponentMounted={inView}
          sourceComponentNavigationHandler={onTimeout}
        />
      </View>
    </BrandedContent>
  );
}
