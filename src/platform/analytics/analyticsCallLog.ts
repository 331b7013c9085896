/** The services whose calls the in-memory stand-ins keep. */
export type AnalyticsService = 'uxcam' | 'firebaseAnalytics' | 'crashlytics';

export interface AnalyticsCall {
  /** Increases by one per call, across all services. */
  seq: number;
  /** ms since the epoch. */
  at: number;
  service: AnalyticsService;
  method: string;
  args: unknown[];
}

export type AnalyticsCallListener = (call: AnalyticsCall) => void;

export interface AnalyticsCallFilter {
  service?: AnalyticsService;
  method?: string;
}

export interface AnalyticsCallLog {
  record(service: AnalyticsService, method: string, args: unknown[]): void;
  /** The kept calls, oldest first. */
  read(filter?: AnalyticsCallFilter): AnalyticsCall[];
  /** Returns the function that ends the subscription. */
  subscribe(listener: AnalyticsCallListener): () => void;
  clear(): void;
}

export const DEFAULT_CALL_LOG_LIMIT = 500;

// Copies so that a caller mutating its object later cannot rewrite what was recorded;
// what cannot be cloned (views, functions) is kept as a short description.
function snapshot(value: unknown): unknown {
  try {
    return structuredClone(value);
  } catch {
    return `[${typeof value === 'object' && value !== null ? (value.constructor?.name ?? 'object') : typeof value}]`;
  }
}

export function createAnalyticsCallLog(limit: number = DEFAULT_CALL_LOG_LIMIT): AnalyticsCallLog {
  const max = Math.max(1, Math.floor(limit));
  let calls: AnalyticsCall[] = [];
  const listeners = new Set<AnalyticsCallListener>();
  let seq = 0;

  return {
    record(service, method, args) {
      seq += 1;
      const call: AnalyticsCall = { seq, at: Date.now(), service, method, args: args.map(snapshot) };
      calls.push(call);
      if (calls.length > max) calls.splice(0, calls.length - max);
      for (const listener of [...listeners]) {
        try {
          listener(call);
        } catch {
          // a broken listener must not break the caller's logging
        }
      }
    },
    read(filter) {
      return calls.filter(
        (c) =>
          (filter?.service === undefined || c.service === filter.service) &&
          (filter?.method === undefined || c.method === filter.method),
      );
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    clear() {
      calls = [];
    },
  };
}

/** The process-wide log that the default stand-ins write to and the device panel shows. */
export const analyticsCallLog: AnalyticsCallLog = createAnalyticsCallLog();

export const readAnalyticsCalls = (filter?: AnalyticsCallFilter): AnalyticsCall[] =>
  analyticsCallLog.read(filter);

export const subscribeAnalyticsCalls = (listener: AnalyticsCallListener): (() => void) =>
  analyticsCallLog.subscribe(listener);

export const clearAnalyticsCalls = (): void => analyticsCallLog.clear();
