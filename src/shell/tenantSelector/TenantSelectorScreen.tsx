/*
 * Connects the tenant list to the store, the flow frame and the router. Slices of shared state go
 * down to the view, and a chosen tenant comes back as its hierarchy string. That string is routed
 * against the store's state at that moment, and performRoute carries out the outcome. When the
 * outcome leaves the screen, the frame's count is stopped and reset first, which is what lets it
 * go on from the start on return.
 */
import { useEffect, useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import { PingService } from '../../backend/connectivity/PingService';
import { ActionCreators as QueueActions } from '../../backend/queue/QueueProcessorActions';
import { NavigationController } from '../../core/navigation/NavigationController';
import { getSharedConfigurationCacheState } from '../../core/state/sharedConfigurationCache';
import { getSharedConnectivityState } from '../../core/state/sharedConnectivity';
import { getSharedEntityHierarchyAccessState } from '../../core/state/sharedEntityHierarchyAccess';
import { getSharedMultiTenantCoordinationStateState } from '../../core/state/sharedMultiTenantCoordination';
import type { RootState } from '../../core/state/sliceReducers';
import { createStyleSheetFactory } from '../../core/styles/StyleSheetFactory';
import { usePressGate } from '../../platform/controls';
import { useAppDispatch } from '../common/useAppDispatch';
import { FlowFrameView } from '../frame/FlowFrameView';
import { type FlowFrameProps, logHomeButtonTap, useFlowFrame } from '../frame/useFlowFrame';
import { connectivityWarningVisible } from '../home/homeScreenRules';
import { locationOf, type TenantSelectorProps } from '../navigationProps/navigationProps';
import { routeTenantChoice, routingStateFrom } from '../routing/flowRouting';
import { performRoute } from '../routing/performRoute';
import { TenantSelectorView } from './TenantSelectorView';
import { backTarget, TENANT_ANALYTICS_SCREEN } from './tenantSelectorRules';

interface Props extends TenantSelectorProps, FlowFrameProps {}

/** The operator picks the tenant the visitor is seeing; its configuration applies to the process. */
export function TenantSelectorScreen(props: Props) {
  const { componentId } = props;
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const access = useSelector(getSharedEntityHierarchyAccessState);
  const cache = useSelector(getSharedConfigurationCacheState);
  const connectivity = useSelector(getSharedConnectivityState);
  // The value is never read: setting a new stamp only forces a redraw after the style sheet
  // factory has been called, as that call by itself changes no state of this component.
  const [, setRedrawStamp] = useState(0);

  // Keeps the queue start to one dispatch per mounted screen, even if the effect runs again.
  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    dispatch(QueueActions.SagaSharedAPIQueueStartProcessing.create());
  }, [dispatch]);

  // Every road away (a tenant chosen, back, inactivity) has already stopped and reset the count, so
  // coming back goes on from there.
  const frame = useFlowFrame(props, {
    analyticsTag: TENANT_ANALYTICS_SCREEN,
    takesBackKey: true,
    countContinuesOnAppear: true,
    // Only an isFromRoot of true unwinds the whole stack; false or undefined goes back a single
    // screen.
    back: () => {
      logHomeButtonTap();
      if (backTarget(props.isFromRoot) === 'popToRoot') NavigationController.popToRoot();
      else NavigationController.pop();
    },
    onAppear: () => {
      // This screen always shows the root's branding.
      const state = store.getState();
      // Read from the store when the screen appears, not from a render, because another location's
      // configuration may have been made active since.
      const root = getSharedMultiTenantCoordinationStateState(state).rootTenantConfiguration;
      const cached = getSharedConfigurationCacheState(state).availableConfigurations;
      const h = locationOf(root);
      // The own-key check keeps a hierarchy string from matching a member inherited from
      // Object.prototype. A root that is not cached passes undefined instead of a configuration.
      createStyleSheetFactory({ configValues: Object.hasOwn(cached, h) ? cached[h] : undefined });
      setRedrawStamp(Date.now());
      PingService();
    },
    onInactivityRestart: () => NavigationController.popToRoot(),
  });

  // Takes the store state and the latest props at the time of the press, so the route does not
  // rest on values captured by an older render.
  const continueWithSelection = usePressGate((h: string) => {
    const outcome = routeTenantChoice(routingStateFrom(store.getState()), frame.latestProps.current, h);
    // Only a push leaves the screen. With a notice or no outcome the operator stays here, so the
    // count is left running.
    if (outcome.kind === 'push') {
      PingService();
      frame.count.stop();
      frame.count.reset();
    }
    // Comes after the count is reset, so the next screen is not pushed while this one is still
    // counting.
    performRoute(outcome, componentId, dispatch);
  });

  return (
    <FlowFrameView frame={frame}>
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
        onBackPress={() => void frame.onBackPress()}
      />
    </FlowFrameView>
  );
}
