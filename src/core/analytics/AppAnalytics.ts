import { v4 as uuidv4 } from 'uuid';
import { crashlytics } from '../../platform/analytics/Crashlytics';
import { firebaseAnalytics } from '../../platform/analytics/FirebaseAnalytics';
import { uxcam } from '../../platform/analytics/UXCam';
import { isRecord } from '../../platform/common/records';
import { FirebaseLogging } from './FirebaseLogging';
import { dropSecretFields } from './secretFields';
import { fireAndForget } from './sinkSupport';
import { UXCamAnalytics } from './UXCamAnalytics';

export { ConfigureUXCam } from './ConfigureUXCam';
export { FirebaseLogging } from './FirebaseLogging';
export { UXCamAnalytics } from './UXCamAnalytics';

/** A flat record; interface-typed records are accepted as they are. */
export type EventPayload = object;

export interface AppAnalyticsFacade {
  setUser(userId: string): void;
  /** Resolves as soon as both sinks have been told, also when one of them failed. */
  startSession(): Promise<void>;
  completeSession(): void;
  /** Callers pass "Screen:" followed by the screen's tag. */
  tagScreen(screenTag: string): void;
  logEvent(name: string, payload?: EventPayload): void;
  markViewAsSensitive(view: unknown): void;
}

export const MAX_EVENT_NAME_LENGTH = 36;

/** "-" to "_", blanks and parentheses removed, cut to 36 characters. */
export function normaliseEventName(name: string): string {
  return String(name)
    .replace(/-/g, '_')
    .replace(/ /g, '')
    .replace(/[()]/g, '')
    .slice(0, MAX_EVENT_NAME_LENGTH);
}

export interface AppAnalyticsSinks {
  recording: UXCamAnalytics;
  logging: FirebaseLogging;
}

export function createAppAnalytics({ recording, logging }: AppAnalyticsSinks): AppAnalyticsFacade {
  let correlationID = '';

  return {
    setUser(userId) {
      fireAndForget(() => recording.setUser(userId));
      fireAndForget(() => logging.setUser(userId));
    },

    startSession() {
      correlationID = uuidv4().replace(/-/g, '');
      const id = correlationID;
      fireAndForget(() => recording.startSession(id));
      fireAndForget(() => logging.startSession(id, recording));
      return Promise.resolve();
    },

    completeSession() {
      const id = correlationID;
      fireAndForget(() => recording.completeSession(id));
      fireAndForget(() => logging.completeSession(id));
      // Events logged in this same turn still belong to the ended session. A session started
      // before the timer fires keeps its new id.
      setTimeout(() => {
        if (correlationID === id) correlationID = '';
      }, 0);
    },

    tagScreen(screenTag) {
      fireAndForget(() => recording.tagScreen(screenTag));
      fireAndForget(() => logging.tagScreen(screenTag));
    },

    logEvent(name, payload) {
      try {
        const id = correlationID;
        const normalised = normaliseEventName(name);
        const forSinks = dropSecretFields({
          ...(isRecord(payload) ? payload : {}),
          ORIGINAL_EVT_NAME: String(name),
        });
        fireAndForget(() => recording.logEvent(id, normalised, forSinks));
        fireAndForget(() => logging.logEvent(id, normalised, forSinks));
      } catch {
        // logging never fails its caller
      }
    },

    markViewAsSensitive(view) {
      fireAndForget(() => recording.markViewAsSensitive(view));
      fireAndForget(() => logging.markViewAsSensitive(view));
    },
  };
}

/** The app's only logging channel. */
export const AppAnalytics: AppAnalyticsFacade = createAppAnalytics({
  recording: new UXCamAnalytics(uxcam),
  logging: new FirebaseLogging(firebaseAnalytics, crashlytics),
});
