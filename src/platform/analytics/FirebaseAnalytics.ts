/*
 * Stands in for the analytics service by writing user, event and screen calls to an analytics call
 * log, the shared one unless the constructor is given another.
 */
import { type AnalyticsCallLog, analyticsCallLog } from './analyticsCallLog';

export interface ScreenView {
  screen_class: string;
  screen_name: string;
}

/** What the app may call of the analytics service. */
export interface FirebaseAnalytics {
  setUserId(userId: string): Promise<void>;
  logEvent(name: string, params: Record<string, unknown>): Promise<void>;
  logScreenView(view: ScreenView): Promise<void>;
}

export class InMemoryFirebaseAnalytics implements FirebaseAnalytics {
  constructor(private readonly log: AnalyticsCallLog = analyticsCallLog) {}

  /**
   * The log stores clones of the arguments, so a caller may change its params object afterwards
   * without altering the recorded event.
   */
  private rec(method: string, ...args: unknown[]): Promise<void> {
    this.log.record('firebaseAnalytics', method, args);
    return Promise.resolve();
  }

  setUserId(userId: string): Promise<void> {
    return this.rec('setUserId', userId);
  }

  logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    return this.rec('logEvent', name, params);
  }

  logScreenView(view: ScreenView): Promise<void> {
    return this.rec('logScreenView', view);
  }
}

export const firebaseAnalytics: InMemoryFirebaseAnalytics = new InMemoryFirebaseAnalytics();
