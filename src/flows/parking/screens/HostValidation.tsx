/*
 * Takes a visit through host search, a voice call to the chosen host and repeated approval checks,
 * then routes onward with the host and the call's id. Call state and selected host are each kept
 * twice, as React state for rendering and as a ref for handlers that run after an await, an event
 * or a timer. The order is fixed by the data: a connected call supplies the callSid and enables
 * the check, and an approved answer opens the way on. Skipping is a separate route that needs no
 * call. Most user actions also reset the frame's count.
 */
import { useEffect, useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import { AWSHelpers } from '../../../backend/aws/AWSHelpers';
import { AppAnalytics } from '../../../core/analytics/AppAnalytics';
import { NavigationController } from '../../../core/navigation/NavigationController';
import type { HostRecord } from '../../../core/state/ProcessInitiationLookup';
import { getSharedConfigurationState } from '../../../core/state/sharedConfiguration';
import { getSharedConnectivityState } from '../../../core/state/sharedConnectivity';
import type { RootState } from '../../../core/state/sliceReducers';
import { Alert, Toast } from '../../../platform/controls';
import { type Subscription, VoiceCall } from '../../../platform/voice';
import { useAppDispatch } from '../../../shell/common/useAppDispatch';
import { FlowFrameView } from '../../../shell/frame/FlowFrameView';
import { type FlowFrameProps, useFlowFrame } from '../../../shell/frame/useFlowFrame';
import { connectivityWarningVisible } from '../../../shell/home/homeScreenRules';
import {
  locationOf,
  type ParkingFlowProps,
  rebuildStylesIfAsked,
} from '../../../shell/navigationProps/navigationProps';
import { performRoute } from '../../../shell/routing/performRoute';
import {
  checkAnswered,
  HOST_ANALYTICS_SCREEN,
  HOST_SEARCH_FIELD,
  HOST_SEARCH_INPUT,
  HOST_TEXTS,
  routeHostContinue,
  routeHostSkip,
  TOAST_POSITION,
  VOICE_CALL_OPTIONS,
  voiceTokenEndpoint,
} from '../rules/hostValidationRules';
import { searchable } from '../rules/searchSequence';
import { useNewestSearch } from '../search/useNewestSearch';
import { HostValidationView } from '../views/HostValidationView';

interface Props extends ParkingFlowProps, FlowFrameProps {}

/**
 * A successful pass runs like this: calling sets callInProgress; the connection adds callSid and
 * validationPollingEnabled; starting the check clears both of those flags and sets
 * validationPollingInProgress; the final answer clears that one and sets hostApproved.
 */
interface CallState {
  callInProgress: boolean;
  validationPollingEnabled: boolean;
  validationPollingInProgress: boolean;
  hostApproved: boolean;
  callSid: string | undefined;
}

const NO_CALL: CallState = {
  callInProgress: false,
  validationPollingEnabled: false,
  validationPollingInProgress: false,
  hostApproved: false,
  callSid: undefined,
};

const toast = (message: string, durationMs: number) =>
  Toast.show(message, { duration: durationMs, position: TOAST_POSITION });

/**
 * Finds the host of the visit, calls the host from the device and waits until the back end reports
 * the host's approval of that call; only then the entrance goes on with the host.
 */
export function HostValidation(props: Props) {
  const { componentId } = props;
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const connectivity = useSelector(getSharedConnectivityState);
  // The state initialiser is used for its timing: it runs during the first render, before the view
  // below is rendered, and not on later updates. Its result is not kept.
  useState(() => rebuildStylesIfAsked(props.updateStyles, getSharedConfigurationState(store.getState())));
  const [lookupValue, setLookupValue] = useState('');
  const [selectedHost, setSelectedHostState] = useState<HostRecord>({});
  const [call, setCallState] = useState<CallState>(NO_CALL);
  // From the first call until the screen comes into view again nothing may cut the call off.
  const [callGoing, setCallGoing] = useState(false);
  // Holds the newest call state for callbacks created in an earlier render, whose own copy of the
  // state would be out of date.
  const callRef = useRef(call);
  const hostRef = useRef(selectedHost);
  const voiceListeners = useRef<Subscription[]>([]);
  // They outlive the screen's leaving view, not the screen: the component is the process's one.
  useEffect(
    () => () => {
      // The cleanup runs on unmount alone, because the effect has no dependencies. It reads the
      // ref at that time, so it removes the listeners of the latest call.
      for (const listener of voiceListeners.current) listener.remove();
      voiceListeners.current = [];
    },
    [],
  );

  // Merges into the ref first and renders from it, so two changes before a render add up. After {
  // callInProgress: true }, a change of { callSid } keeps callInProgress true. Setting the state
  // directly would leave the ref behind.
  const setCall = (change: Partial<CallState>) => {
    callRef.current = { ...callRef.current, ...change };
    setCallState(callRef.current);
  };
  const setSelectedHost = (host: HostRecord) => {
    hostRef.current = host;
    setSelectedHostState(host);
  };

  // The location is looked up when a search runs, so a change of configuration applies from the
  // next search on.
  const search = useNewestSearch<HostRecord>(
    (text) =>
      new AWSHelpers().searchHosts(
        HOST_SEARCH_FIELD,
        text,
        locationOf(getSharedConfigurationState(store.getState())),
      ),
    () => toast(HOST_TEXTS.SEARCH_FAILED, 3_000),
  );

  const frame = useFlowFrame(props, {
    analyticsTag: HOST_ANALYTICS_SCREEN,
    takesBackKey: true,
    back: () => NavigationController.pop(),
    overlaySuspended: callGoing,
    onAppear: () => setCallGoing(false),
  });
  const { count } = frame;

  const onProcessLookupValue = (text: string) => {
    count.reset();
    setLookupValue(text);
    // The text is stored and shown in every case; a search starts only when the rule finds it
    // searchable.
    if (searchable(text)) search.run(text);
  };

  const onSelectHost = (host: HostRecord) => {
    count.reset();
    setSelectedHost(host);
    // An approval is tied to the host who was called, so picking a host withdraws the one held so
    // far.
    setCall({ hostApproved: false });
  };

  const onCallSelectedHost = async () => {
    count.reset();
    // The count is stopped as well as reset here, unlike in the other handlers, as a call can last
    // long without a touch.
    count.stop();
    setCallGoing(true);
    // Starting from NO_CALL wipes the previous call's id and approval along with its flags.
    setCall({ ...NO_CALL, callInProgress: true });
    // Listeners of an earlier call go before the new one starts; otherwise its events would still
    // write into the shared call state.
    for (const listener of voiceListeners.current) listener.remove();
    voiceListeners.current = [];
    // Read before the first await, so the number dialled is that of the host selected when the
    // button was pressed. A host without a number gives an empty string.
    const phoneNumber = String(hostRef.current.phone_number ?? '');
    const component = VoiceCall;
    try {
      const token = await new AWSHelpers().fetchVoiPAccessToken(
        voiceTokenEndpoint(frame.latestProps.current.flowType),
      );
      await component.setup({
        options: VOICE_CALL_OPTIONS,
        // The token is fetched beforehand, so setup receives a function that returns the value
        // already held.
        fetchAccessToken: () => token,
        requestPermissionsOnSetup: true,
      });
      await component.startCall(phoneNumber);
    } catch {
      Alert.alert(HOST_TEXTS.VOICE_FAILED);
      return;
    }
    // The screen may have gone during the awaits. Its cleanup has then already run, and listeners
    // added now would never be removed.
    if (!frame.isMounted()) return;
    voiceListeners.current = [
      component.addConnectedListener(({ callSid }) => setCall({ callSid, validationPollingEnabled: true })),
      // The call ending changes nothing here: the host's answer is what the check asks for.
      component.addDisconnectedListener(() => undefined),
    ];
  };

  // One request at a time; a "noresult" asks again a second after its answer.
  const checkApproval = (phoneNumber: string, callSid: string, retries: number) => {
    // A failed request takes the same path as an answer, marked ok: false, so checkAnswered alone
    // decides whether to ask again or stop.
    new AWSHelpers().verifyHostValidation({ phoneNumber, callSid }).then(
      (body) => onCheckAnswer(checkAnswered({ ok: true, body }, retries), phoneNumber, callSid),
      () => onCheckAnswer(checkAnswered({ ok: false }, retries), phoneNumber, callSid),
    );
  };
  const onCheckAnswer = (step: ReturnType<typeof checkAnswered>, phoneNumber: string, callSid: string) => {
    if (step.kind === 'again') {
      // The next request is scheduled after the previous answer and carries the count from the
      // step, which is how the number of retries survives between checks.
      setTimeout(() => checkApproval(phoneNumber, callSid, step.count), step.afterMs);
      return;
    }
    // Reached for any step other than 'again'. Only 'approved' sets the approval; every other
    // outcome ends the check with hostApproved false and its own toast.
    setCall({ validationPollingInProgress: false, hostApproved: step.kind === 'approved' });
    toast(step.toast.message, step.toast.durationMs);
  };

  const onStartValidationPolling = () => {
    count.reset();
    const { callSid } = callRef.current;
    setCall({ callInProgress: false, validationPollingInProgress: true, validationPollingEnabled: false });
    // Counting starts at 0 for each check the user begins. The phone number comes from the host
    // ref and the id from the call ref, not from rendered state.
    checkApproval(String(hostRef.current.phone_number ?? ''), callSid ?? '', 0);
  };

  const onCancelApproval = () => {
    count.reset();
    setCall({
      callInProgress: false,
      validationPollingInProgress: false,
      validationPollingEnabled: false,
      callSid: undefined,
    });
  };

  const onContinueProcessing = () => {
    // Guards the route itself, whatever the view shows, by reading the approval from the ref.
    if (!callRef.current.hostApproved) return;
    performRoute(
      routeHostContinue(frame.latestProps.current, hostRef.current, callRef.current.callSid ?? ''),
      componentId,
      dispatch,
    );
  };

  return (
    <FlowFrameView frame={frame}>
      <HostValidationView
        state={{
          values: { lookupValue },
          hostResults: search.state.results,
          isSearching: search.state.isSearching,
          selectedHost,
          callInProgress: call.callInProgress,
          validationPollingEnabled: call.validationPollingEnabled,
          validationPollingInProgress: call.validationPollingInProgress,
          hostApproved: call.hostApproved,
        }}
        lookupMandatory={props.lookupMandatory === true}
        connectivityWarningVisible={connectivityWarningVisible(connectivity.isConnected)}
        onProcessLookupValue={onProcessLookupValue}
        onProcessLookupValueFocus={() => {
          count.reset();
          AppAnalytics.logEvent('INPUT_FOCUS', { ts: Date.now(), input: HOST_SEARCH_INPUT });
        }}
        onSelectHost={onSelectHost}
        onCallSelectedHost={() => void onCallSelectedHost()}
        onStartValidationPolling={onStartValidationPolling}
        onCancelApproval={onCancelApproval}
        onContinueProcessing={onContinueProcessing}
        onSkipHostValidationLookup={() =>
          performRoute(routeHostSkip(frame.latestProps.current), componentId, dispatch)
        }
        onBackPress={() => void frame.onBackPress()}
      />
    </FlowFrameView>
  );
}
