/** What every host of the inactivity overlay gives it. */
export const HOST_WARNING_TIMEOUT_S = 90;
export const HOST_RESET_TIMEOUT_S = 120;
/** Used when a host gives no time, or 0. */
export const DEFAULT_WARNING_TIMEOUT_S = 30;
export const DEFAULT_RESET_TIMEOUT_S = 120;
export const INTERACTION_TICK_MS = 1_000;

export const INACTIVITY_TEXTS = Object.freeze({
  TITLE: 'INACTIVITY DETECTED',
  NEW_PROCESS_LINE: 'Please tap NEW PROCESS to start a new process',
  CANCEL_LINE: 'Please tap CANCEL to resume the current process',
  CANCEL: 'CANCEL',
  NEW_PROCESS: 'NEW PROCESS',
});

export interface InactivityDetectionProps {
  interactionTimer: number;
  warningTimeout?: number;
  resetTimeout?: number;
  resetInteractionTimer: () => void;
  adjustInteractionTimer?: (seconds: number) => void;
  isHostingComponentMounted: boolean;
  sourceComponentNavigationHandler?: () => void;
  sourceComponentExitCallback?: () => void;
}

export interface InactivityTimeouts {
  warning: number;
  reset: number;
}

export function inactivityTimeouts(
  props: Pick<InactivityDetectionProps, 'warningTimeout' | 'resetTimeout'>,
): InactivityTimeouts {
  return {
    warning: props.warningTimeout || DEFAULT_WARNING_TIMEOUT_S,
    reset: props.resetTimeout || DEFAULT_RESET_TIMEOUT_S,
  };
}

export type InactivityDecision = 'hidden' | 'warning' | 'restart';

/** What the overlay does with the host's count; a host out of view suspends every decision. */
export function inactivityDecision(
  props: Pick<
    InactivityDetectionProps,
    'interactionTimer' | 'isHostingComponentMounted' | 'warningTimeout' | 'resetTimeout'
  >,
): InactivityDecision {
  if (!props.isHostingComponentMounted) return 'hidden';
  const { warning, reset } = inactivityTimeouts(props);
  if (props.interactionTimer >= reset) return 'restart';
  if (props.interactionTimer >= warning) return 'warning';
  return 'hidden';
}

export function countdownText(resetTimeout: number, interactionTimer: number): string {
  return `This process will restart automatically in ${resetTimeout - interactionTimer} seconds`;
}

/**
 * Whole seconds spent in the background. An unknown time of leaving (0) is no absence, and a clock
 * set back while away gives 0 rather than taking idle time off.
 */
export function absenceSeconds(toBackgroundTimestamp: number, now: number): number {
  if (!toBackgroundTimestamp) return 0;
  return Math.max(0, Math.round((now - toBackgroundTimestamp) / 1000));
}

export type AppStateName = 'active' | 'inactive' | 'background';

export interface AppStateTracking {
  appState: AppStateName;
  /** ms since the epoch when the app left the foreground; 0 while in the foreground. */
  toBackgroundTimestamp: number;
}

export type AppStateEffect = { kind: 'restart' } | { kind: 'adjust'; seconds: number } | { kind: 'none' };

/** A change of the app's state, as the overlay sees it. */
export function onAppStateChange(
  tracking: AppStateTracking,
  next: AppStateName,
  context: { now: number; interactionTimer: number; resetTimeout?: number; mounted: boolean },
): { tracking: AppStateTracking; effect: AppStateEffect } {
  const away = tracking.appState !== 'active';
  if (away && next === 'active') {
    const count = context.interactionTimer + absenceSeconds(tracking.toBackgroundTimestamp, context.now);
    if (count >= inactivityTimeouts({ resetTimeout: context.resetTimeout }).reset) {
      return { tracking, effect: { kind: 'restart' } };
    }
    return {
      tracking: context.mounted ? { appState: 'active', toBackgroundTimestamp: 0 } : tracking,
      effect: { kind: 'adjust', seconds: count },
    };
  }
  if (!away && next !== 'active' && context.mounted) {
    return { tracking: { appState: next, toBackgroundTimestamp: context.now }, effect: { kind: 'none' } };
  }
  return { tracking, effect: { kind: 'none' } };
}

export interface RestartNavigation {
  popToRoot(): void;
  dismissModal(): void;
}

/** Back to the home screen: the host's exit callback, the pop to root, then its handler or a dismissal. */
export function restartProcess(
  props: Pick<InactivityDetectionProps, 'sourceComponentExitCallback' | 'sourceComponentNavigationHandler'>,
  navigation: RestartNavigation,
): void {
  props.sourceComponentExitCallback?.();
  navigation.popToRoot();
  if (props.sourceComponentNavigationHandler) props.sourceComponentNavigationHandler();
  else navigation.dismissModal();
}

/** The warning card: 0.9 of the width, 0.7 of the height on a short screen, else 0.5. */
export function warningCardSize(width: number, height: number): { width: number; height: number } {
  return { width: width * 0.9, height: height * (height < 500 ? 0.7 : 0.5) };
}

/** The host's idle count, as a hook keeps it. */
export interface InteractionCount {
  seconds: number;
  running: boolean;
}

export type InteractionCountEvent =
  | { type: 'tick' }
  | { type: 'reset' }
  | { type: 'adjust'; seconds: number }
  /** Came into view: the count starts again at 0 and runs. */
  | { type: 'appear' }
  | { type: 'start' }
  | { type: 'stop' };

export const INITIAL_INTERACTION_COUNT: InteractionCount = Object.freeze({ seconds: 0, running: false });

export function interactionCountReducer(
  count: InteractionCount,
  event: InteractionCountEvent,
): InteractionCount {
  switch (event.type) {
    case 'tick':
      return count.running ? { ...count, seconds: count.seconds + 1 } : count;
    case 'reset':
      return { ...count, seconds: 0 };
    case 'adjust':
      return { ...count, seconds: event.seconds };
    case 'appear':
      return { seconds: 0, running: true };
    case 'start':
      return { ...count, running: true };
    case 'stop':
      return { ...count, running: false };
    default:
      return count;
  }
}

export interface IntervalTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The 1 s interval of a host; at most one runs, since starting stops the running one first. */
export class InteractionTicker {
  private handle: unknown;
  private readonly timers: IntervalTimers;

  constructor(timers: IntervalTimers = globalThis as unknown as IntervalTimers) {
    this.timers = timers;
  }

  start(onTick: () => void): void {
    this.stop();
    this.handle = this.timers.setInterval(onTick, INTERACTION_TICK_MS);
  }

  stop(): void {
    if (this.handle !== undefined) this.timers.clearInterval(this.handle);
    this.handle = undefined;
  }

  get running(): boolean {
    return this.handle !== undefined;
  }
}
