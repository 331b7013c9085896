/*
 * Probes the back end on a repeating timer and sends the result of every probe to the queue as a
 * connectivity action. A failed probe shortens the period from 60 s to 10 s, and the next success
 * restores it. One module-level instance holds the timer and the offline total, so a call with a
 * dispatch has to come first; until then there is no service to return.
 */
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { ANALYTICS_EVENTS } from '../../core/analytics/analyticsEvents';
import { VARIABLES } from '../../core/constants';
import { getDeviceInfo } from '../../core/deviceInfo';
import { queueBackend } from '../queue/QueueBackend';
import { ActionCreators } from '../queue/QueueProcessorActions';

/** The store's dispatch, or anything that takes an action. */
export type DispatchFunction = (action: { type: string; payload?: unknown }) => unknown;

export const PING_INTERVAL_MS = 60_000;
export const FAILING_PING_INTERVAL_MS = 10_000;

/** Probes the back end on a timer for the whole app and tells the queue what it found. */
export class PingServiceInstance {
  pingInterval: ReturnType<typeof setInterval> | undefined;
  /**
   * Offline time in milliseconds, summed from timer periods rather than measured; above zero means
   * that probes are failing.
   */
  failedPingAccumulator = 0;
  pingIntervalDuration = PING_INTERVAL_MS;
  private readonly dispatch: DispatchFunction;

  constructor(dispatch: DispatchFunction) {
    this.dispatch = dispatch;
    this.checkPingerRunning();
  }

  checkPingerRunning(): void {
    if (this.pingInterval === undefined) this.startTimer();
  }

  private startTimer(): void {
    this.pingInterval = setInterval(() => void this.tick(), this.pingIntervalDuration);
  }

  /**
   * An interval keeps the period it was started with, so a new pingIntervalDuration takes effect
   * only after this.
   */
  private restartTimer(): void {
    clearInterval(this.pingInterval);
    this.startTimer();
  }

  private async tick(): Promise<void> {
    let reachable = true;
    try {
      await queueBackend().pingLambda();
    } catch {
      reachable = false;
    }
    if (reachable) {
      // Success while already online logs nothing and leaves the timer alone; only a recovery
      // resets them.
      if (this.failedPingAccumulator > 0) {
        AppAnalytics.logEvent(ANALYTICS_EVENTS.VERSION_INFO, {
          nativeVersion: getDeviceInfo().VERSION,
          bundleVersion: VARIABLES.CODE_SYNC_VERSION,
        });
        AppAnalytics.logEvent(ANALYTICS_EVENTS.SUCCESS_PING_SERVICE_ENDPOINT_CONNECTIVITY_RESTORED, {
          ts: Date.now(),
          totalOfflineSeconds: this.failedPingAccumulator / 1_000,
        });
        this.failedPingAccumulator = 0;
        this.pingIntervalDuration = PING_INTERVAL_MS;
        this.restartTimer();
      }
    } else {
      // Counts the period that led up to this probe, so it must come before the period changes:
      // two failures in a row give 60,000 + 10,000 = 70,000 ms, reported as 70 seconds.
      this.failedPingAccumulator += this.pingIntervalDuration;
      if (this.pingIntervalDuration !== FAILING_PING_INTERVAL_MS) {
        this.pingIntervalDuration = FAILING_PING_INTERVAL_MS;
        this.restartTimer();
      }
    }
    this.dispatch(ActionCreators.SagaSharedQueueSetConnectivity.create(reachable));
  }
}

let instance: PingServiceInstance | undefined;

/**
 * The one ping service. Start-up creates it with the store's dispatch; screens call it without one
 * to make sure the probes run.
 */
export function PingService(dispatch?: DispatchFunction): PingServiceInstance | undefined {
  if (!instance) {
    if (dispatch) instance = new PingServiceInstance(dispatch);
    return instance;
  }
  instance.checkPingerRunning();
  if (instance.failedPingAccumulator > 0) {
    AppAnalytics.logEvent(ANALYTICS_EVENTS.ERROR_PING_SERVICE_ENDPOINT_UNREACHABLE, {
      ts: Date.now(),
      totalOfflineSeconds: instance.failedPingAccumulator / 1_000,
    });
  }
  return instance;
}
