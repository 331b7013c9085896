import { useCallback, useEffect, useRef, useState } from 'react';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { usePressGate } from '../../platform/controls';
import { addBackKeyListener, type BackKeySubscription } from '../../platform/device';
import { useScreenEvents } from '../../platform/navigation';
import {
  HOST_RESET_TIMEOUT_S,
  HOST_WARNING_TIMEOUT_S,
  type InactivityDetectionProps,
} from '../inactivity/inactivityRules';
import { InactivitySuspension } from '../inactivity/inactivitySuspension';
import { type InteractionCountApi, useInteractionCount } from '../inactivity/useInteractionCount';

/** What the screen wrapper hands every flow screen. */
export interface FlowFrameProps {
  componentId: string;
  onWrappedCompWillAppear: () => void;
}

/**
 * When the inactivity overlay may act: from mount to unmount, only while the screen is in view, or
 * never (the screen keeps no idle count at all).
 */
export type OverlayPresence = 'whileMounted' | 'whileInView' | 'none';

/** What a flow screen states about itself; everything else the frame does alike for all. */
export interface FlowFrameOptions {
  /** Tagged each time the screen comes into view. */
  analyticsTag: string;
  /** Where back goes. The frame has reset and stopped the idle count, behind the press gate. */
  back: () => void;
  /** While in view the device's back key runs the same gated back and goes no further. */
  takesBackKey?: boolean;
  /** Default `whileInView`. */
  overlay?: OverlayPresence;
  /**
   * While true no inactivity overlay (this screen's, or one of a screen below) warns or restarts,
   * and time the app spends in the background meanwhile is not added to any count (a call on the
   * system call screen).
   */
  overlaySuspended?: boolean;
  /** Coming into view goes on counting from where the count stands instead of starting at 0. */
  countContinuesOnAppear?: boolean;
  /**
   * Runs after the overlay's pop to the home screen, in place of dismissing the modal; the frame has
   * reset and stopped the idle count first.
   */
  onInactivityRestart?: () => void;
  /** The screen's own steps each time it comes into view, before the count starts. */
  onAppear?: () => void;
  /** The screen's own steps each time it leaves view. */
  onDisappear?: () => void;
}

export interface FlowFrame<P> {
  /** The properties of the latest draw, for handlers that run later. */
  latestProps: { readonly current: P };
  /** False before the first mount and once the screen is destroyed. */
  isMounted(): boolean;
  inView: boolean;
  count: InteractionCountApi;
  /** The gated back press; true when this press acted. */
  onBackPress: () => boolean;
  /** What the frame hands the inactivity overlay; none when the screen has no overlay. */
  overlay: InactivityDetectionProps | undefined;
}

/** The back road most flow screens log before they navigate. */
export function logHomeButtonTap(): void {
  AppAnalytics.logEvent('BUTTON_TAP', { ts: Date.now(), button: 'HomeButton' });
}

/**
 * What every flow screen shares: the mounted flag, the latest properties, appear and disappear with
 * the idle count and the analytics tag, the gated back press (and the back key), and the properties
 * of the inactivity overlay. Draw the screen inside `FlowFrameView` with the result.
 */
export function useFlowFrame<P extends FlowFrameProps>(props: P, options: FlowFrameOptions): FlowFrame<P> {
  const { componentId } = props;
  const presence = options.overlay ?? 'whileInView';
  const count = useInteractionCount();
  const [mounted, setMounted] = useState(false);
  const [inView, setInView] = useState(false);
  const mountedRef = useRef(false);
  const backKey = useRef<BackKeySubscription | null>(null);
  const latestProps = useRef(props);
  latestProps.current = props;
  const latestOptions = useRef(options);
  latestOptions.current = options;

  useEffect(() => {
    mountedRef.current = true;
    setMounted(true);
    return () => {
      mountedRef.current = false;
      setMounted(false);
      backKey.current?.remove();
      backKey.current = null;
    };
  }, []);

  const onBackPress = usePressGate(() => {
    count.reset();
    count.stop();
    latestOptions.current.back();
  });

  const releaseBackKey = () => {
    backKey.current?.remove();
    backKey.current = null;
  };

  useScreenEvents(componentId, {
    componentWillAppear: () => {
      const current = latestOptions.current;
      latestProps.current.onWrappedCompWillAppear();
      current.onAppear?.();
      if (presence !== 'none') {
        if (current.countContinuesOnAppear) count.start();
        else count.appear();
      }
      releaseBackKey();
      if (current.takesBackKey) {
        backKey.current = addBackKeyListener(() => {
          onBackPress();
          return true;
        });
      }
      AppAnalytics.tagScreen(current.analyticsTag);
      setInView(true);
    },
    componentDidDisappear: () => {
      count.stop();
      releaseBackKey();
      latestOptions.current.onDisappear?.();
      setInView(false);
    },
  });

  const suspended = options.overlaySuspended === true;
  useEffect(() => (suspended ? InactivitySuspension.hold() : undefined), [suspended]);

  const { reset, stop, adjust, seconds } = count;
  const hasRestartHandler = options.onInactivityRestart !== undefined;
  const onRestart = useCallback(() => {
    reset();
    stop();
    latestOptions.current.onInactivityRestart?.();
  }, [reset, stop]);

  const overlay: InactivityDetectionProps | undefined =
    presence === 'none'
      ? undefined
      : {
          warningTimeout: HOST_WARNING_TIMEOUT_S,
          resetTimeout: HOST_RESET_TIMEOUT_S,
          interactionTimer: seconds,
          resetInteractionTimer: reset,
          adjustInteractionTimer: adjust,
          isHostingComponentMounted: presence === 'whileMounted' ? mounted : inView,
          ...(hasRestartHandler ? { sourceComponentNavigationHandler: onRestart } : {}),
        };

  return {
    latestProps,
    isMounted: useCallback(() => mountedRef.current, []),
    inView,
    count,
    onBackPress,
    overlay,
  };
}
