/*
 * Connects a RootScreenRunner to React and the store. Each render hands the runner fresh store
 * slices; the effects after it first dispatch the actions that waited for the drawing and then run
 * the update step, whose progress or redraw calls set state and so start the next round. The two
 * pickers run beside that loop: their visibility is derived from the hierarchy and the
 * configuration cache, and a choice goes to the store, which feeds it back to the runner. Leaving
 * is final, so the effects and screen events must not expect the runner to start again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StatusBar, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';
import { fetchEnvironment, pingLambda } from '../../backend/aws/environment';
import { PingService } from '../../backend/connectivity/PingService';
import type { Action } from '../../core/ActionCreator';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { CONSTANTS } from '../../core/constants';
import { getDeviceInfo } from '../../core/deviceInfo';
import type { WrappedScreenProps } from '../../core/navigation/createWrappedScreen';
import { NavigationController } from '../../core/navigation/NavigationController';
import { getSharedAuthenticationState } from '../../core/state/sharedAuthentication';
import { getSharedConfigurationCacheState } from '../../core/state/sharedConfigurationCache';
import { getSharedConnectivityState } from '../../core/state/sharedConnectivity';
import { getAuthorizationEnvironment, getSharedAuthCrendentials } from '../../core/state/sharedCredentials';
import {
  getSharedEntityHierarchyAccessState,
  ActionCreators as HierarchyStore,
} from '../../core/state/sharedEntityHierarchyAccess';
import { createStyleSheetFactory } from '../../core/styles/StyleSheetFactory';
import { Alert } from '../../platform/controls';
import { addBackKeyListener, type BackKeySubscription } from '../../platform/device';
import { useScreenEvents } from '../../platform/navigation';
import { DeviceManagmentContainer } from '../deviceManagement/DeviceManagmentContainer';
import { restartAfterFlush } from '../deviceManagement/restartAfterFlush';
import { useDeviceManagementHost } from '../deviceManagement/useDeviceManagementHost';
import { DeviceFunctionsSelector } from './DeviceFunctionsSelector';
import { subscribeHierarchyLoadResults } from './hierarchyLoadResults';
import { LoadingProgressView } from './LoadingProgressView';
import { RootHierarchySelector } from './RootHierarchySelector';
import { type RootProgress, RootScreenRunner } from './rootScreenRunner';
import { nextPickerState, type PickerState, ROOT_EVENTS, ROOT_STEPS } from './rootSequence';

/**
 * The first screen: runs the device's start-up sequence (discovery, probe, refresh, hierarchy,
 * root and function choice, configuration) and hands over to the home screen, or pushes the login
 * screen when nobody is signed in. Once it has left view it reacts to nothing.
 */
export function RootScreen({ componentId, onWrappedCompWillAppear }: WrappedScreenProps) {
  const dispatch = useDispatch<Dispatch<Action>>();
  const authorizationEnvironment = useSelector(getAuthorizationEnvironment);
  const authentication = useSelector(getSharedAuthenticationState);
  const authcredentials = useSelector(getSharedAuthCrendentials);
  const entityhierarchyaccess = useSelector(getSharedEntityHierarchyAccessState);
  const configurationcache = useSelector(getSharedConfigurationCacheState);
  const { isConnected } = useSelector(getSharedConnectivityState);
  const deviceManagement = useDeviceManagementHost('RootScreen');

  // The same step that the runner's flags start from, so the drawn text and the flags agree before
  // the first showProgress.
  const [progress, setProgress] = useState<RootProgress>(ROOT_STEPS.checkingConnectivity);
  const [pickers, setPickers] = useState<PickerState>({
    hierarchySelectionPending: false,
    deviceFunctionsSelectionPending: false,
  });
  // The number itself means nothing; raising it re-runs the effect that calls afterCommit and
  // update.
  const [revision, setRevision] = useState(0);
  const backKey = useRef<BackKeySubscription | undefined>(undefined);

  // The initialiser runs once, so the runner and its flags survive every render. The closures
  // below belong to the first render, so anything that changes later must reach the runner through
  // setInputs.
  const [runner] = useState(
    () =>
      new RootScreenRunner({
        componentId,
        dispatch,
        fetchEnvironment,
        pingLambda,
        pingServiceCheck: () => PingService(),
        analytics: AppAnalytics,
        // An alert moves the sequence on through its buttons' onPress, so it must not be dismissed
        // without a press.
        alert: (title, message, buttons) => Alert.alert(title, message, buttons, { cancelable: false }),
        activeScreenName: () => NavigationController.getActiveScreen()?.screenName,
        push: (id, layout) => NavigationController.push(id, layout),
        setRoot: (layout) => NavigationController.setRoot(layout),
        createStyleSheetFactory,
        restart: () => void restartAfterFlush(),
        uniqueId: () => getDeviceInfo().UNIQUEID,
        b2cDomain: () => CONSTANTS.AADB2CAUTH.DOMAIN,
        // The copy gives React a new reference even when the same step is shown twice, as when a
        // retry shows the authenticating step again. With the shared constant React would skip the
        // render, and the action waiting for afterCommit would stay in the queue.
        showProgress: (step) => setProgress({ ...step }),
        // Needed for changes held in the runner's own fields, such as a failed hierarchy load,
        // which React cannot see.
        redraw: () => setRevision((r) => r + 1),
        setTimeout: (run, ms) => setTimeout(run, ms),
      }),
  );
  // Done during render, because the mount effect calls start at once and the connection check
  // returns without doing anything when it has no inputs.
  runner.setInputs({
    authorizationEnvironment,
    authcredentials,
    store: { authentication, entityhierarchyaccess, configurationcache, isConnected },
    availableConfigurations: configurationcache.availableConfigurations,
  });

  useScreenEvents(componentId, {
    componentWillAppear: () => {
      // A screen that comes back into view after leaving must not tag itself or take the back key
      // again.
      if (runner.hasLeft) return;
      AppAnalytics.tagScreen(ROOT_EVENTS.SCREEN_TAG);
      onWrappedCompWillAppear();
      // The hardware back key does nothing here.
      backKey.current?.remove();
      // Removing the earlier subscription first keeps at most one listener, even if the screen
      // appears twice without disappearing in between.
      backKey.current = addBackKeyListener(() => true);
    },
    componentDidDisappear: () => {
      // Pushing the login screen over this one ends the runner too, so a later sign-in is not
      // acted on here.
      runner.leave();
      backKey.current?.remove();
      backKey.current = undefined;
    },
  });

  useEffect(() => {
    // The check runs up to its first await before the subscription below exists. No answer is
    // missed, since no hierarchy load has been asked for at that point.
    runner.start();
    const unsubscribe = subscribeHierarchyLoadResults((loaded) => runner.hierarchyLoadAnswered(loaded));
    return () => {
      unsubscribe();
      // Leaving may already have happened on disappearing; a second call changes nothing.
      runner.leave();
      backKey.current?.remove();
    };
  }, [runner]);

  // After every drawing: dispatch what waited for its state, then the update step.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the store slices and the screen's state are what trigger it
  useEffect(() => {
    // Order matters: this sends what the previous round queued, while update may queue a new
    // action that has to wait for its own text to be drawn. The other way round, that action would
    // go out before its step is visible.
    runner.afterCommit();
    runner.update();
  }, [runner, authentication, entityhierarchyaccess, configurationcache, isConnected, progress, revision]);

  // Which picker is due, from the hierarchy and the configuration cache.
  useEffect(() => {
    if (runner.hasLeft) return;
    // The current pickers are an input as well as the result, so the effect runs once more after
    // each change.
    const next = nextPickerState(entityhierarchyaccess, configurationcache.hasBeenLoaded, pickers);
    if (next.tagRootSelection) {
      AppAnalytics.tagScreen(ROOT_EVENTS.ROOT_SELECTION_TAG);
      AppAnalytics.logEvent(ROOT_EVENTS.SELECT_ROOT, { ts: Date.now() });
    }
    // Compared by value because pickers is a dependency: storing a new object with equal flags
    // would run this effect without end.
    if (
      next.hierarchySelectionPending !== pickers.hierarchySelectionPending ||
      next.deviceFunctionsSelectionPending !== pickers.deviceFunctionsSelectionPending
    ) {
      setPickers({
        hierarchySelectionPending: next.hierarchySelectionPending,
        deviceFunctionsSelectionPending: next.deviceFunctionsSelectionPending,
      });
    }
  }, [runner, entityhierarchyaccess, configurationcache.hasBeenLoaded, pickers]);

  // Nothing is set locally. The choice goes to the store, and the changed slice runs both the
  // picker effect and the update step again.
  const continueWithHierarchySelection = useCallback(
    (hierarchyStructure: string) => {
      AppAnalytics.logEvent(ROOT_EVENTS.ROOT_SELECTED, { selectedHierarchyStructure: hierarchyStructure });
      dispatch(HierarchyStore.StoreSharedSetSelectedRootHierarchyStructure.create(hierarchyStructure));
    },
    [dispatch],
  );

  const continueWithHalvoProcessSelection = useCallback(
    (deviceFunctions: string[]) => {
      AppAnalytics.logEvent(ROOT_EVENTS.FUNCTIONS_SELECTED, { selectedHierarchyStructure: deviceFunctions });
      dispatch(HierarchyStore.StoreSharedSelectedRootDeviceFunctions.create(deviceFunctions));
    },
    [dispatch],
  );

  const pickerProps = {
    entityhierarchyaccess,
    openDeviceManagementOverlay: deviceManagement.openDeviceManagementOverlay,
    onLongPressHeader: deviceManagement.onLongPressHeader,
  };
  // While device management is open neither picker is drawn, but the pending flags stay set, so
  // the picker that was due returns on closing.
  const dmVisible = deviceManagement.deviceManagementVisible;

  return (
    <View testID="root-screen" style={{ flex: 1 }}>
      <StatusBar hidden />
      <LoadingProgressView
        loadingSequenceProgress={progress.loadingSequenceProgress}
        loadingActivityText={progress.loadingActivityText}
        configCacheLoadProgress={configurationcache.loadProgress}
      />
      {pickers.hierarchySelectionPending && !dmVisible ? (
        <RootHierarchySelector
          {...pickerProps}
          isOverlayVisible
          continueWithSelection={continueWithHierarchySelection}
        />
      ) : null}
      {pickers.deviceFunctionsSelectionPending && !dmVisible ? (
        <DeviceFunctionsSelector
          {...pickerProps}
          isOverlayVisible
          continueWithSelection={continueWithHalvoProcessSelection}
        />
      ) : null}
      <DeviceManagmentContainer
        isOverlayVisible={dmVisible}
        onCloseDeviceManagement={deviceManagement.onCloseDeviceManagement}
      />
    </View>
  );
}
