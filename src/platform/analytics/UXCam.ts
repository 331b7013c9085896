import { type AnalyticsCallLog, analyticsCallLog } from './analyticsCallLog';

export interface UXCamConfiguration {
  multiSessionRecord: boolean;
  optInOverall: boolean;
  automaticScreenNameTagging: boolean;
}

/** What the app may call of the session-recording service. */
export interface UXCam {
  configure(configuration: UXCamConfiguration): Promise<void>;
  start(appKey: string): Promise<void>;
  setUserIdentity(userId: string): Promise<void>;
  startNewSession(): Promise<void>;
  stopSessionAndUploadData(): Promise<void>;
  tagScreenName(screenName: string): Promise<void>;
  logEvent(name: string, properties: Record<string, string>): Promise<void>;
  setSessionProperty(name: string, value: string): Promise<void>;
  /** The address of the current session's recording; empty while none is known. */
  urlForCurrentSession(): Promise<string>;
  occludeSensitiveView(view: unknown): Promise<void>;
}

/** A scripted answer for the next URL ask: a text, or an error to fail the ask with. */
export type URLAnswer = string | Error;

/**
 * Keeps every call in the call log and records nothing anywhere else. A session gets a local
 * recording address once the service has been started with a key, unless addresses are switched off.
 */
export class InMemoryUXCam implements UXCam {
  private started = false;
  private key: string | undefined;
  private sessionNumber = 0;
  private sessionActive = false;
  private urlsAvailable = true;
  private scripted: URLAnswer[] = [];

  constructor(private readonly log: AnalyticsCallLog = analyticsCallLog) {}

  /** The key the service was started with (kept out of the call log). */
  get appKey(): string | undefined {
    return this.key;
  }

  get currentSession(): number | undefined {
    return this.sessionActive ? this.sessionNumber : undefined;
  }

  /** Device panel switch: sessions without a recording address. */
  setRecordingURLAvailable(available: boolean): void {
    this.urlsAvailable = available;
  }

  /** Answers used, in order, for the next URL asks before the normal rule applies again. */
  scriptURLAnswers(...answers: URLAnswer[]): void {
    this.scripted.push(...answers);
  }

  private rec(method: string, ...args: unknown[]): Promise<void> {
    this.log.record('uxcam', method, args);
    return Promise.resolve();
  }

  private beginSession(): void {
    this.sessionNumber += 1;
    this.sessionActive = true;
  }

  configure(configuration: UXCamConfiguration): Promise<void> {
    return this.rec('configure', configuration);
  }

  start(appKey: string): Promise<void> {
    this.key = appKey;
    this.started = true;
    this.beginSession();
    return this.rec('start', appKey ? `<app key, ${appKey.length} characters>` : '<no app key>');
  }

  setUserIdentity(userId: string): Promise<void> {
    return this.rec('setUserIdentity', userId);
  }

  startNewSession(): Promise<void> {
    if (this.started) this.beginSession();
    return this.rec('startNewSession');
  }

  stopSessionAndUploadData(): Promise<void> {
    this.sessionActive = false;
    return this.rec('stopSessionAndUploadData');
  }

  tagScreenName(screenName: string): Promise<void> {
    return this.rec('tagScreenName', screenName);
  }

  logEvent(name: string, properties: Record<string, string>): Promise<void> {
    return this.rec('logEvent', name, properties);
  }

  setSessionProperty(name: string, value: string): Promise<void> {
    return this.rec('setSessionProperty', name, value);
  }

  urlForCurrentSession(): Promise<string> {
    this.log.record('uxcam', 'urlForCurrentSession', []);
    const answer = this.scripted.shift();
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer !== undefined) return Promise.resolve(answer);
    const known = this.started && this.sessionActive && this.urlsAvailable;
    return Promise.resolve(known ? `uxcam-local://sessions/${this.sessionNumber}` : '');
  }

  occludeSensitiveView(view: unknown): Promise<void> {
    return this.rec('occludeSensitiveView', view);
  }
}

export const uxcam: InMemoryUXCam = new InMemoryUXCam();
