import type { UXCam } from '../../platform/analytics/UXCam';
import { buildSinkPayload } from './sinkPayload';
import {
  BoundedQueue,
  type DroppedEntries,
  fireAndForget,
  INITIAL_SCREEN,
  issue,
  type QueuedEvent,
  withCapturedOutsideSession,
} from './sinkSupport';

export const READY_DELAY_MS = 2000;
export const URL_POLL_MS = 100;
export const URL_NOT_AVAILABLE = 'not_available';

/** Feeds the session recording. Queues screens and events until 2,000 ms into a session. */
export class UXCamAnalytics {
  private ready = false;
  private activeScreen = INITIAL_SCREEN;
  private readonly screenQueue = new BoundedQueue<string>();
  private readonly eventQueue = new BoundedQueue<QueuedEvent>();
  private recordingURL: string | undefined;
  // Bumped at every start and completion, so timers of an earlier session do nothing.
  private generation = 0;

  constructor(private readonly service: UXCam) {}

  setUser(userId: string): void {
    fireAndForget(() => this.service.setUserIdentity(userId));
  }

  startSession(correlationID: string): void {
    const generation = ++this.generation;
    this.screenQueue.clear();
    this.ready = false;
    // A new recording has a new address; the previous one must not be handed out for it.
    this.recordingURL = undefined;
    fireAndForget(() => this.service.startNewSession());
    setTimeout(() => this.becomeReady(generation, correlationID), READY_DELAY_MS);
    this.scheduleURLAsk(generation);
  }

  completeSession(_correlationID: string): void {
    this.generation += 1;
    this.ready = false;
    fireAndForget(() => this.service.stopSessionAndUploadData());
    this.recordingURL = undefined;
  }

  tagScreen(name: string): void {
    this.activeScreen = name;
    if (!this.ready) {
      this.screenQueue.push(name);
      return;
    }
    try {
      this.flushScreens();
      issue(() => this.service.tagScreenName(name));
    } catch {
      // dropped
    }
  }

  logEvent(correlationID: string, name: string, payload: Record<string, unknown>): void {
    try {
      const sinkPayload = buildSinkPayload(payload, correlationID, this.activeScreen, false);
      if (!this.ready) {
        this.eventQueue.push({ name, payload: sinkPayload });
        return;
      }
      this.flushEvents();
      issue(() => this.service.logEvent(name, sinkPayload));
    } catch {
      // dropped
    }
  }

  markViewAsSensitive(view: unknown): void {
    fireAndForget(() => this.service.occludeSensitiveView(view));
  }

  /** What the full queues dropped, oldest first, since the process started. */
  get dropped(): DroppedEntries {
    return { screens: this.screenQueue.dropped, events: this.eventQueue.dropped };
  }

  /** The current session's recording address, or "not_available" once the session is ready without one. */
  getSessionURL(): Promise<string> {
    const askedIn = this.generation;
    return new Promise((resolve) => {
      const check = () => {
        if (this.recordingURL) resolve(this.recordingURL);
        else if (this.ready || this.generation !== askedIn) resolve(URL_NOT_AVAILABLE);
        else setTimeout(check, URL_POLL_MS);
      };
      check();
    });
  }

  private becomeReady(generation: number, correlationID: string): void {
    if (generation !== this.generation) return;
    // Each send on its own, so that one failure cannot keep the session from becoming ready.
    while (this.screenQueue.length > 0) {
      const screen = this.screenQueue.pop()!;
      fireAndForget(() => this.service.tagScreenName(screen));
    }
    while (this.eventQueue.length > 0) {
      const event = this.eventQueue.pop()!;
      fireAndForget(() => this.service.logEvent(event.name, withCapturedOutsideSession(event.payload)));
    }
    fireAndForget(() => this.service.setSessionProperty('correlationID', correlationID));
    this.ready = true;
  }

  private scheduleURLAsk(generation: number): void {
    setTimeout(() => {
      void this.askURL(generation);
    }, URL_POLL_MS);
  }

  private async askURL(generation: number): Promise<void> {
    if (generation !== this.generation) return;
    let url = '';
    try {
      url = await this.service.urlForCurrentSession();
    } catch {
      url = '';
    }
    if (generation !== this.generation) return;
    if (typeof url === 'string' && url !== '') {
      this.recordingURL = url;
    } else if (this.ready) {
      this.recordingURL = undefined;
    } else {
      this.scheduleURLAsk(generation);
    }
  }

  // Newest first; each entry leaves the queue before it is sent.
  private flushScreens(): void {
    while (this.screenQueue.length > 0) {
      const screen = this.screenQueue.pop()!;
      issue(() => this.service.tagScreenName(screen));
    }
  }

  private flushEvents(): void {
    while (this.eventQueue.length > 0) {
      const event = this.eventQueue.pop()!;
      issue(() => this.service.logEvent(event.name, withCapturedOutsideSession(event.payload)));
    }
  }
}
