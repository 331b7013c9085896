/*
 * Drives the home screen around what it draws. On mount it dispatches the creation actions and
 * then the refresh actions; each time the screen comes into view it rebuilds the style sheet
 * factory, refreshes again and holds the back key until the screen leaves view. A press on a
 * process button passes a gate, is logged, and is routed from the store's state at that moment.
 * Selectors feed the drawing, while the handlers read the store directly, so they act on current
 * state without being rebuilt for each change.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import { PingService } from '../../backend/connectivity/PingService';
import { ActionCreators as HierarchyActions } from '../../backend/hierarchy/entityHierarchyAccessWorkflow';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { getDeviceInfo } from '../../core/deviceInfo';
import { getSharedConfigurationCacheState } from '../../core/state/sharedConfigurationCache';
import { getSharedConnectivityState } from '../../core/state/sharedConnectivity';
import { getSharedEntityHierarchyAccessState } from '../../core/state/sharedEntityHierarchyAccess';
import { getSharedMultiTenantCoordinationStateState } from '../../core/state/sharedMultiTenantCoordination';
import type { RootState } from '../../core/state/sliceReducers';
import { createStyleSheetFactory } from '../../core/styles/StyleSheetFactory';
import { Spinner, usePressGate } from '../../platform/controls';
import { addBackKeyListener, type BackKeySubscription } from '../../platform/device';
import { useScreenEvents } from '../../platform/navigation';
import { BrandedContent } from '../common/BrandedContent';
import { useAppDispatch } from '../common/useAppDispatch';
import { DeviceManagmentContainer } from '../deviceManagement/DeviceManagmentContainer';
import { useDeviceManagementHost } from '../deviceManagement/useDeviceManagementHost';
import { locationOf } from '../navigationProps/navigationProps';
import {
  type RouteOutcome,
  routeHomeAssisted,
  routeHomeEntrance,
  routeHomeExit,
  routingStateFrom,
} from '../routing/flowRouting';
import { performRoute } from '../routing/performRoute';
import {
  connectivityWarningVisible,
  HOME_ANALYTICS_SCREEN,
  type HomeProcess,
  homeCreationActions,
  homeRefreshActions,
  initialDeviceFunction,
  processButtons,
  processStartTap,
  showDeviceFunctionGroup,
  versionAndPlatformEvents,
} from './homeScreenRules';
import { ProcessSelectorView } from './ProcessSelectorView';

interface Props {
  componentId: string;
  onWrappedCompWillAppear: () => void;
  /** Given by the root screen; not read. */
  isFromRoot?: boolean;
}

/**
 * Keyed by process, so a new process without a route fails the type check. The two assisted
 * processes share one routing function and differ only in the flow name they pass.
 */
const ROUTES: Record<HomeProcess, (state: ReturnType<typeof routingStateFrom>) => RouteOutcome> = {
  entrance: routeHomeEntrance,
  exit: routeHomeExit,
  checkIn: (state) => routeHomeAssisted(state, 'assistedCheckIn'),
  checkOut: (state) => routeHomeAssisted(state, 'assistedCheckOut'),
};

/** The home screen: the tenant's logo and texts, and one button per process of the chosen function. */
export function ProcessSelectorScreen({ componentId, onWrappedCompWillAppear }: Props) {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const access = useSelector(getSharedEntityHierarchyAccessState);
  const tenancy = useSelector(getSharedMultiTenantCoordinationStateState);
  const cache = useSelector(getSharedConfigurationCacheState);
  const connectivity = useSelector(getSharedConnectivityState);
  // The initializer runs on the first draw only; after that the choice moves only through
  // onChangeDeviceFunction.
  const [choice, setChoice] = useState(() => initialDeviceFunction(access.selectedRootDeviceFunctions));
  // Only the setter is used. Raising the number forces a new draw, because the style sheet factory
  // is not React state and replacing it draws nothing by itself.
  const [, redraw] = useState(0);
  const appearances = useRef(0);
  const deviceManagement = useDeviceManagementHost('ProcessSelectorContainer');
  const backKey = useRef<BackKeySubscription | null>(null);

  // Reads the store when called, not when drawn, so the callback depends only on store and
  // dispatch and keeps its identity across draws. The mount effect lists it as a dependency and
  // relies on that.
  const runRefresh = useCallback(() => {
    const state = store.getState();
    const eha = getSharedEntityHierarchyAccessState(state);
    const mtc = getSharedMultiTenantCoordinationStateState(state);
    for (const action of homeRefreshActions(mtc.availableConfigs, eha.selectedRootHierarchyStructure)) {
      dispatch(action);
    }
  }, [store, dispatch]);

  // Once per screen instance: creation, then the refresh steps.
  const created = useRef(false);
  useEffect(() => {
    // The ref outlives a repeated run of the effect, such as React's double run in strict
    // development mode, so the creation actions are not dispatched twice.
    if (created.current) return;
    created.current = true;
    const state = store.getState();
    const mtc = getSharedMultiTenantCoordinationStateState(state);
    const eha = getSharedEntityHierarchyAccessState(state);
    const creation = homeCreationActions({
      availableConfigs: mtc.availableConfigs,
      selectedSubTenantHierarchyStructure: mtc.selectedSubTenantHierarchyStructure,
      availableConfigurations: getSharedConfigurationCacheState(state).availableConfigurations,
      tenantFlags: eha.tenantFlags,
    });
    for (const action of creation) dispatch(action);
    // Comes after the creation actions because it reads the store again and so sees the sub-tenant
    // and configuration they may just have set.
    runRefresh();
  }, [store, dispatch, runRefresh]);

  useScreenEvents(componentId, {
    componentWillAppear: () => {
      AppAnalytics.tagScreen(HOME_ANALYTICS_SCREEN);
      const state = store.getState();
      const root = getSharedMultiTenantCoordinationStateState(state).rootTenantConfiguration;
      const cached = getSharedConfigurationCacheState(state).availableConfigurations;
      const h = locationOf(root);
      // Prefers the cached configuration of the root's location and falls back to the root itself.
      // The own-property test keeps a location text that matches an inherited name, such as
      // "constructor", from yielding something that is no configuration. This must precede the
      // redraw below, which is there to pick up the new styles.
      createStyleSheetFactory({ configValues: Object.hasOwn(cached, h) ? cached[h] : root });
      redraw((n) => n + 1);
      PingService();
      AppAnalytics.completeSession();
      onWrappedCompWillAppear();
      runRefresh();
      appearances.current += 1;
      // The first appearance belongs to the mount and resets nothing (1 > 1 is false); from the
      // second on, device management is reset on each return to this screen.
      if (appearances.current > 1) deviceManagement.resetDeviceManagement();
      // Drops a listener still held from an earlier appearance, so two appearances without a
      // disappearance between them do not leave one behind that nothing can remove.
      backKey.current?.remove();
      // Returning true reports the press as handled, so the back key does nothing while home is in
      // view.
      backKey.current = addBackKeyListener(() => true);
    },
    componentDidDisappear: () => {
      backKey.current?.remove();
      backKey.current = null;
    },
  });

  const startProcess = useCallback(
    (process: HomeProcess) => {
      // The session start is not awaited; the logging and routing below go on at once.
      void AppAnalytics.startSession();
      dispatch(HierarchyActions.SagaSharedCheckForVersionAndEntityHierarchyConfigUpdates.create());
      for (const [name, payload] of versionAndPlatformEvents(getDeviceInfo()))
        AppAnalytics.logEvent(name, payload);
      AppAnalytics.tagScreen(HOME_ANALYTICS_SCREEN);
      AppAnalytics.logEvent('BUTTON_TAP', processStartTap(process, Date.now()));
      // The state is read here, after the dispatch above, so the route is chosen from whatever
      // that dispatch has already changed in the store.
      performRoute(ROUTES[process](routingStateFrom(store.getState())), componentId, dispatch);
    },
    [dispatch, store, componentId],
  );
  const entrance = usePressGate(() => startProcess('entrance'));
  const exit = usePressGate(() => startProcess('exit'));
  const checkIn = usePressGate(() => startProcess('checkIn'));
  const checkOut = usePressGate(() => startProcess('checkOut'));
  // Drops the gates' return values to fit the view's plain handlers, and keeps one object for as
  // long as the four gates stay the same.
  const onProcess = useMemo(
    () => ({
      entrance: () => void entrance(),
      exit: () => void exit(),
      checkIn: () => void checkIn(),
      checkOut: () => void checkOut(),
    }),
    [entrance, exit, checkIn, checkOut],
  );

  // Flow types or configurations that are absent count as empty records, so the rule can look
  // things up without checking for them.
  const buttons = useMemo(
    () =>
      processButtons(choice.selectedDeviceFunction, {
        flowTypes: access.additionalConfigs?.flowTypes ?? {},
        availableConfigurations: cache.availableConfigurations ?? {},
      }),
    [choice.selectedDeviceFunction, access.additionalConfigs, cache.availableConfigurations],
  );

  const functions = access.selectedRootDeviceFunctions ?? [];
  const onChangeDeviceFunction = (fn: string) => {
    // Name and index are set together so they cannot drift apart: with parking and assistedCheckIn
    // in the list, choosing assistedCheckIn stores index 1. A name outside the list, or the one
    // already chosen, changes nothing.
    const index = functions.indexOf(fn);
    if (index < 0 || fn === choice.selectedDeviceFunction) return;
    setChoice({ selectedDeviceFunction: fn, selectedDeviceFunctionIndex: index });
  };

  // Until the configuration cache has loaded, a spinner stands in for the buttons; the device
  // management container is drawn in both cases.
  return (
    <BrandedContent>
      {cache.hasBeenLoaded ? (
        <ProcessSelectorView
          rootTenantConfig={tenancy.rootTenantConfiguration}
          processButtons={buttons}
          onProcess={onProcess}
          openDeviceManagementOverlay={deviceManagement.openDeviceManagementOverlay}
          onLongPressHeader={deviceManagement.onLongPressHeader}
          connectivityWarningVisible={connectivityWarningVisible(connectivity.isConnected)}
          deviceFunctions={functions}
          showDeviceFunctions={showDeviceFunctionGroup(functions)}
          selectedDeviceFunction={choice.selectedDeviceFunction}
          onChangeDeviceFunction={onChangeDeviceFunction}
        />
      ) : (
        <Spinner testID="home-loading" size="large" />
      )}
      <DeviceManagmentContainer
        isOverlayVisible={deviceManagement.deviceManagementVisible}
        onCloseDeviceManagement={deviceManagement.onCloseDeviceManagement}
      />
    </BrandedContent>
  );
}
