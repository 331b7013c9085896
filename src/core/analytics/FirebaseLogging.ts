import type { Crashlytics } from '../../platform/analytics/Crashlytics';
import type { FirebaseAnalytics } from '../../platform/analytics/FirebaseAnalytics';
import { VARIABLES } from '../constants';
import { ANALYTICS_EVENTS } from './analyticsEvents';
import { buildSinkPayload, type SinkPayload } from './sinkPayload';
import {
  BoundedQueue,
  type DroppedEntries,
  fireAndForget,
  INITIAL_SCREEN,
  type QueuedEvent,
  withCapturedOutsideSession,
} from './sinkSupport';
import { URL_NOT_AVAILABLE } from './UXCamAnalytics';

/** The recording sink as this sink sees it. */
export interface SessionRecording {
  getSessionURL(): Promise<string>;
}

/** Asks for the recording address six times in all (attempts 0 to 5). */
export const LAST_URL_ATTEMPT = 5;
export const ATTEMPT_STEP_MS = 100;

export const eventLogLine = (name: string, payload: SinkPayload): string =>
  `event = ${name} || payload = ${JSON.stringify(payload)}`;

export const screenLogLine = (name: string): string => `screenName = ${name}`;

/**
 * Feeds Firebase Analytics and the Crashlytics log. Opens once the session's recording address is
 * known; until then screens and events are queued.
 */
export class FirebaseLogging {
  private open = false;
  private activeUser = '';
  private activeScreen = INITIAL_SCREEN;
  private readonly screenQueue = new BoundedQueue<string>();
  private readonly eventQueue = new BoundedQueue<QueuedEvent>();
  // Bumped at every start and completion, so a late answer for an earlier session is ignored.
  private generation = 0;

  constructor(
    private readonly analytics: FirebaseAnalytics,
    private readonly crashReports: Crashlytics,
  ) {}

  setUser(userId: string): void {
    this.activeUser = userId;
    fireAndForget(() => this.analytics.setUserId(userId));
    fireAndForget(() => this.crashReports.setUserId(userId));
  }

  startSession(correlationID: string, recording: SessionRecording): void {
    const generation = ++this.generation;
    this.screenQueue.clear();
    const startedAt = Date.now();
    this.attempt(0, generation, startedAt, correlationID, recording);
  }

  completeSession(correlationID: string): void {
    this.generation += 1;
    this.open = false;
    fireAndForget(() =>
      this.analytics.logEvent(ANALYTICS_EVENTS.HALVO_COMPLETE_SESSION, {
        ts: Date.now(),
        activeUser: this.activeUser,
        correlationID,
      }),
    );
    this.screenQueue.clear();
    this.eventQueue.clear();
  }

  async tagScreen(name: string): Promise<void> {
    this.activeScreen = name;
    if (!this.open) {
      this.screenQueue.push(name);
      return;
    }
    try {
      // Newest first; each entry leaves the queue before it is sent.
      while (this.screenQueue.length > 0) {
        await this.sendScreen(this.screenQueue.pop()!);
      }
      await this.sendScreen(name);
    } catch {
      // dropped, with the rest of this call's work
    }
  }

  async logEvent(correlationID: string, name: string, payload: Record<string, unknown>): Promise<void> {
    try {
      const sinkPayload = buildSinkPayload(payload, correlationID, this.activeScreen, true);
      if (!this.open) {
        this.eventQueue.push({ name, payload: sinkPayload });
        return;
      }
      while (this.eventQueue.length > 0) {
        const event = this.eventQueue.pop()!;
        await this.sendEvent(event.name, withCapturedOutsideSession(event.payload));
      }
      await this.sendEvent(name, sinkPayload);
    } catch {
      // dropped, with the rest of this call's work
    }
  }

  markViewAsSensitive(_view: unknown): void {}

  /** What the full queues dropped, oldest first, since the process started. */
  get dropped(): DroppedEntries {
    return { screens: this.screenQueue.dropped, events: this.eventQueue.dropped };
  }

  private attempt(
    n: number,
    generation: number,
    startedAt: number,
    correlationID: string,
    recording: SessionRecording,
  ): void {
    if (generation !== this.generation) return;
    const answered = (url: string) => {
      if (generation !== this.generation) return;
      if (url !== URL_NOT_AVAILABLE) {
        this.openSession(startedAt, correlationID, url);
      } else if (n < LAST_URL_ATTEMPT) {
        setTimeout(
          () => this.attempt(n + 1, generation, startedAt, correlationID, recording),
          ATTEMPT_STEP_MS * n,
        );
      }
    };
    let asked: Promise<string>;
    try {
      asked = recording.getSessionURL();
    } catch {
      asked = Promise.resolve(URL_NOT_AVAILABLE);
    }
    // A failed ask counts as an answer without an address.
    asked.then(answered, () => answered(URL_NOT_AVAILABLE)).catch(() => {});
  }

  private openSession(startedAt: number, correlationID: string, recordingURL: string): void {
    fireAndForget(() =>
      this.analytics.logEvent(ANALYTICS_EVENTS.HALVO_START_SESSION, {
        ts: startedAt,
        activeUser: this.activeUser,
        correlationID,
        recordingURL,
      }),
    );
    fireAndForget(() =>
      this.crashReports.setAttributes({
        correlationID,
        recordingURL,
        CodePushBundle: VARIABLES.CODE_SYNC_VERSION,
      }),
    );
    this.open = true;
  }

  private async sendScreen(name: string): Promise<void> {
    await this.analytics.logScreenView({ screen_class: name, screen_name: name });
    await this.crashReports.log(screenLogLine(name));
  }

  private async sendEvent(name: string, payload: SinkPayload): Promise<void> {
    await this.analytics.logEvent(name, payload);
    await this.crashReports.log(eventLogLine(name, payload));
  }
}
