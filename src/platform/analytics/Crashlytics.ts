/*
 * Stands in for the crash-report service by writing each call to an analytics call log, the shared
 * one unless the constructor is given another.
 */
import { type AnalyticsCallLog, analyticsCallLog } from './analyticsCallLog';

/** What the app may call of the crash-report service. */
export interface Crashlytics {
  setUserId(userId: string): Promise<void>;
  setAttributes(attributes: Record<string, string>): Promise<void>;
  /** Appends a line to the crash-report log. */
  log(line: string): Promise<void>;
}

export class InMemoryCrashlytics implements Crashlytics {
  constructor(private readonly callLog: AnalyticsCallLog = analyticsCallLog) {}

  /**
   * Records synchronously and then resolves, so a call is in the log even when the caller does not
   * await it.
   */
  private rec(method: string, ...args: unknown[]): Promise<void> {
    this.callLog.record('crashlytics', method, args);
    return Promise.resolve();
  }

  setUserId(userId: string): Promise<void> {
    return this.rec('setUserId', userId);
  }

  setAttributes(attributes: Record<string, string>): Promise<void> {
    return this.rec('setAttributes', attributes);
  }

  log(line: string): Promise<void> {
    return this.rec('log', line);
  }
}

export const crashlytics: InMemoryCrashlytics = new InMemoryCrashlytics();
