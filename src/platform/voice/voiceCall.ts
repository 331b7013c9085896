// The voice-call component: the app sets it up, starts a call to a phone number and hears when the
// call connects and ends. The app never ends a call; the far end (the host, or the voice service)
// does. Here the far end is simulated: the device panel, or a test, answers, approves, denies or
// drops the call, and the voice service that hands out call ids and hears the host's answer is
// reached through a `VoiceService` (by default the address the access token names).
import { readJwtClaims } from '../common/jwtClaims';

/** The permission prompt and the foreground-service notification of the system call screen. */
export interface VoiceCallOptions {
  android?: {
    permissionPrompt: { title: string; description: string; cancelText: string; okText: string };
    additionalPermissions: string[];
    foregroundService: { channelId: string; channelName: string; notificationTitle: string };
  };
  other?: { appName: string; includesVideo: false };
}

export interface VoiceSetup {
  options: VoiceCallOptions;
  /** Yields the access token for the next call. */
  fetchAccessToken: () => string | Promise<string>;
  /** Ask for the phone and microphone permissions during the set-up. */
  requestPermissionsOnSetup: boolean;
}

export interface CallConnectedEvent {
  callSid: string;
}

export interface CallDisconnectedEvent {
  callSid: string;
  /** Who ended it: the host hung up, or the line dropped. */
  reason: 'hungUp' | 'dropped';
}

export interface Subscription {
  remove(): void;
}

/** What the host says on the call: the voice service passes it on to the back end. */
export type HostAnswer = 'approved' | 'denied';

/** The voice service behind the call: it places calls and hears what happens on them. */
export interface VoiceService {
  /** Places the call; answers the call's id. */
  placeCall(to: string, accessToken: string): Promise<string>;
  /** Something happened on the placed call. */
  report(callSid: string, event: 'answered' | HostAnswer | 'completed', accessToken: string): Promise<void>;
}

export type SimulatedCallState = 'ringing' | 'connected' | 'ended';

/** The call as the far end sees it (the device panel shows it). */
export interface SimulatedCall {
  callSid: string;
  to: string;
  state: SimulatedCallState;
  hostAnswer?: HostAnswer;
}

export class VoiceCallError extends Error {}

type Listener<E> = (event: E) => void;

/** The address of the voice service, as the access token names it. */
const SERVICE_CLAIM = 'voiceServiceUrl';

/** The default voice service: the one the access token names, over HTTP, the token as bearer. */
export const tokenNamedVoiceService: VoiceService = {
  async placeCall(to, accessToken) {
    const answer = await postToService(accessToken, '', { to });
    const callSid = (answer as { callSid?: unknown } | undefined)?.callSid;
    if (typeof callSid !== 'string' || callSid === '') throw new VoiceCallError('The call was not placed');
    return callSid;
  },
  async report(callSid, event, accessToken) {
    await postToService(accessToken, `/${encodeURIComponent(callSid)}/events`, { event });
  },
};

async function postToService(accessToken: string, path: string, body: unknown): Promise<unknown> {
  const base = readJwtClaims(accessToken)?.[SERVICE_CLAIM];
  if (typeof base !== 'string' || base === '')
    throw new VoiceCallError('The access token names no voice service');
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new VoiceCallError(`The voice service answered ${res.status}`);
  return res.json().catch(() => undefined);
}

/** One voice-call component per process, as the platform has it. */
export class VoiceCallComponent {
  private setupDone: VoiceSetup | undefined;
  private permissionsGranted = true;
  private call: SimulatedCall | undefined;
  private token = '';
  private readonly connected = new Set<Listener<CallConnectedEvent>>();
  private readonly disconnected = new Set<Listener<CallDisconnectedEvent>>();
  private readonly watchers = new Set<() => void>();

  constructor(private service: VoiceService = tokenNamedVoiceService) {}

  // The app's side.

  /** Set-up before a call; fails when the permissions it asks for are refused. */
  async setup(setup: VoiceSetup): Promise<void> {
    if (typeof setup?.fetchAccessToken !== 'function') throw new VoiceCallError('No access token function');
    if (setup.requestPermissionsOnSetup && !this.permissionsGranted) {
      throw new VoiceCallError('The call permissions were refused');
    }
    this.setupDone = setup;
  }

  /** Starts a call to the number; settles once the call has been started (it rings then). */
  async startCall(phoneNumber: string): Promise<void> {
    const setup = this.setupDone;
    if (!setup) throw new VoiceCallError('The voice call was not set up');
    if (!this.permissionsGranted) throw new VoiceCallError('The call permissions were refused');
    if (typeof phoneNumber !== 'string' || phoneNumber.trim() === '')
      throw new VoiceCallError('No number to call');
    const token = await setup.fetchAccessToken();
    if (typeof token !== 'string' || token === '') throw new VoiceCallError('No access token');
    const callSid = await this.service.placeCall(phoneNumber, token);
    // A call still going is replaced: the system call screen shows one call.
    this.token = token;
    this.call = { callSid, to: phoneNumber, state: 'ringing' };
    this.changed();
  }

  addConnectedListener(listener: Listener<CallConnectedEvent>): Subscription {
    this.connected.add(listener);
    return { remove: () => this.connected.delete(listener) };
  }

  addDisconnectedListener(listener: Listener<CallDisconnectedEvent>): Subscription {
    this.disconnected.add(listener);
    return { remove: () => this.disconnected.delete(listener) };
  }

  // The far end's side (device panel, tests).

  current(): SimulatedCall | undefined {
    return this.call ? { ...this.call } : undefined;
  }

  watch(listener: () => void): () => void {
    this.watchers.add(listener);
    return () => {
      this.watchers.delete(listener);
    };
  }

  /** Whether the operator grants the call permissions when the set-up asks. */
  setPermissionsGranted(granted: boolean): void {
    this.permissionsGranted = granted;
    this.changed();
  }

  get permissions(): boolean {
    return this.permissionsGranted;
  }

  /** The host picks up: the app hears that the call connected. */
  async answer(): Promise<void> {
    const call = this.callIn('ringing');
    await this.service.report(call.callSid, 'answered', this.token);
    call.state = 'connected';
    this.changed();
    this.emit(this.connected, { callSid: call.callSid });
  }

  /** The host gives an answer on the connected call; the voice service tells the back end. */
  async hostAnswers(answer: HostAnswer): Promise<void> {
    const call = this.callIn('connected');
    await this.service.report(call.callSid, answer, this.token);
    call.hostAnswer = answer;
    this.changed();
  }

  /** The host hangs up, or the line drops before anyone answered. */
  async drop(): Promise<void> {
    const call = this.call;
    if (!call || call.state === 'ended') throw new VoiceCallError('There is no call to drop');
    const reason = call.state === 'connected' ? 'hungUp' : 'dropped';
    call.state = 'ended';
    this.changed();
    this.emit(this.disconnected, { callSid: call.callSid, reason });
    // The service hears it too; the app's event does not wait for it.
    await this.service.report(call.callSid, 'completed', this.token).catch(() => undefined);
  }

  /** Tests: another voice service, and nothing of an earlier call or set-up. */
  reset(service: VoiceService = tokenNamedVoiceService): void {
    this.service = service;
    this.setupDone = undefined;
    this.permissionsGranted = true;
    this.call = undefined;
    this.token = '';
    this.connected.clear();
    this.disconnected.clear();
    this.changed();
  }

  private callIn(state: SimulatedCallState): SimulatedCall {
    const call = this.call;
    if (!call || call.state !== state) throw new VoiceCallError(`There is no ${state} call`);
    return call;
  }

  private emit<E>(listeners: Set<Listener<E>>, event: E): void {
    for (const listener of [...listeners]) {
      try {
        listener(event);
      } catch (e) {
        console.error('voice call listener failed', e);
      }
    }
  }

  private changed(): void {
    for (const watcher of [...this.watchers]) watcher();
  }
}

export const VoiceCall = new VoiceCallComponent();

/** What the app may call: set-up, start, and the two events; never an end of the call. */
export type VoiceCallApi = Pick<
  VoiceCallComponent,
  'setup' | 'startCall' | 'addConnectedListener' | 'addDisconnectedListener'
>;
