/*
 * Watches a host's idle count and covers the host with a warning, or sends the user back to the
 * root screen, when the count gets too high. The host owns the count and passes it in as a prop;
 * the decision is derived from it on each render, and an effect carries out the restart. A second
 * path listens to app state changes and either hands the host a corrected count or restarts at
 * once. Both paths stand still while InactivitySuspension reports a suspension.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus, useWindowDimensions, View } from 'react-native';
import { NavigationController } from '../../core/navigation/NavigationController';
import { AppText, Button, useControlsStyle } from '../../platform/controls';
import {
  type AppStateName,
  type AppStateTracking,
  countdownText,
  INACTIVITY_TEXTS,
  type InactivityDetectionProps,
  inactivityDecision,
  inactivityTimeouts,
  onAppStateChange,
  restartProcess,
  warningCardSize,
} from './inactivityRules';
import { InactivitySuspension } from './inactivitySuspension';

/**
 * A status other than background or inactive is treated as being in the foreground.
 */
const asAppState = (state: AppStateStatus): AppStateName =>
  state === 'background' || state === 'inactive' ? state : 'active';

/**
 * The overlay a process screen places last over its content: it warns once the host's idle count
 * reaches the warning time and returns to the home screen at the reset time, counting the time the
 * app spent in the background.
 */
export function InactivityDetection(props: InactivityDetectionProps) {
  const { colors, scale } = useControlsStyle();
  const window = useWindowDimensions();
  // Taken once; the app's window is the device's whole screen here, with or without a back key.
  const [size] = useState(() => ({ width: window.width, height: window.height }));
  // The app state listener is registered once and would otherwise keep the props of the first
  // render, with an outdated count and old callbacks.
  const latest = useRef(props);
  latest.current = props;
  // The timestamp starts at 0, so an overlay mounted while the app is already away counts no
  // absence on the first return.
  const tracking = useRef<AppStateTracking>({
    appState: asAppState(AppState.currentState),
    toBackgroundTimestamp: 0,
  });
  const mounted = useRef(false);
  const restarted = useRef(false);

  const restart = () => restartProcess(latest.current, NavigationController);

  useEffect(() => {
    mounted.current = true;
    const subscription = AppState.addEventListener('change', (next) => {
      // Leaving for the call screen and coming back are neither recorded nor counted.
      if (InactivitySuspension.isSuspended()) return;
      const host = latest.current;
      const { tracking: nextTracking, effect } = onAppStateChange(tracking.current, asAppState(next), {
        now: Date.now(),
        interactionTimer: host.interactionTimer,
        resetTimeout: host.resetTimeout,
        mounted: mounted.current,
      });
      tracking.current = nextTracking;
      // The adjusted value is the new total, not an amount to add: a count of 50 and 60 s away
      // give 110. A host without adjustInteractionTimer keeps its old count.
      if (effect.kind === 'restart') restartProcess(host, NavigationController);
      else if (effect.kind === 'adjust') host.adjustInteractionTimer?.(effect.seconds);
    });
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, []);

  // Subscribing makes the overlay render again when a suspension begins or ends, so a visible
  // warning disappears at once and the decision is taken anew afterwards.
  const suspended = useSyncExternalStore(
    InactivitySuspension.subscribe,
    InactivitySuspension.isSuspended,
    InactivitySuspension.isSuspended,
  );
  const decision = suspended ? 'hidden' : inactivityDecision(props);
  useEffect(() => {
    // One restart per time the count runs out; the host leaving view ends the run.
    if (decision !== 'restart') {
      restarted.current = false;
      return;
    }
    // The effect runs when the decision changes, so counts of 121 and 122 do not trigger it again;
    // the flag also holds if React repeats the effect for the same decision.
    if (restarted.current) return;
    restarted.current = true;
    restartProcess(latest.current, NavigationController);
  }, [decision]);

  // The restart decision draws nothing either; its work is done in the effect above.
  if (decision !== 'warning') return null;
  const { reset } = inactivityTimeouts(props);
  const card = warningCardSize(size.width, size.height);
  const line = { color: colors.secondary, size: 28 };
  // The absolute layer with its high zIndex lies over the host's content. CANCEL only asks the
  // host to set its count to 0; the warning goes away because the next decision is then hidden.
  // NEW PROCESS restarts directly, without waiting for the reset time.
  return (
    <View
      testID="inactivity-warning"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1000,
        backgroundColor: colors.scrim,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View
        style={{
          width: card.width,
          height: card.height,
          backgroundColor: colors.background,
          alignItems: 'center',
          justifyContent: 'center',
          padding: 16 * scale.padding,
        }}
      >
        <AppText size={54} color={colors.primary} align="center">
          {INACTIVITY_TEXTS.TITLE}
        </AppText>
        <View style={{ height: 28 * scale.fontSize }} />
        <AppText {...line} align="center">
          {INACTIVITY_TEXTS.NEW_PROCESS_LINE}
        </AppText>
        <View style={{ height: 28 * scale.fontSize }} />
        <AppText {...line} align="center">
          {INACTIVITY_TEXTS.CANCEL_LINE}
        </AppText>
        <View style={{ height: 28 * scale.fontSize }} />
        <AppText {...line} align="center" testID="inactivity-countdown">
          {countdownText(reset, props.interactionTimer)}
        </AppText>
        <View style={{ flexDirection: 'row', marginTop: 24 * scale.margin }}>
          <Button
            testID="inactivity-cancel"
            title={INACTIVITY_TEXTS.CANCEL}
            variant="text"
            pressOn="in"
            height={100}
            fontSize={32}
            width={size.width * 0.4}
            onPress={() => latest.current.resetInteractionTimer()}
          />
          <Button
            testID="inactivity-new-process"
            title={INACTIVITY_TEXTS.NEW_PROCESS}
            pressOn="in"
            height={100}
            fontSize={32}
            width={size.width * 0.4}
            onPress={restart}
          />
        </View>
      </View>
    </View>
  );
}
