// The voice service: the access-token endpoint that the host validation posts to, and the service
// behind the calls (the provider's side), which hands out call ids and hears what the host answers.
// The host validation's verification reads that answer by call id.
import { randomBytes } from 'node:crypto';
import { isRecord, parseJsonRecord, type Reply } from './httpUtil';
import type { TokenService } from './tokens';

export const VOICE_TOKEN_SEPARATOR = 'HALVOTOKEN|||';
export const VOICE_TOKEN_PATH = '/voice/token';
export const VOICE_CALLS_PATH = '/voice/calls';
const VOICE_TOKEN_LIFETIME_S = 3600;

const TOKEN_BODY_MEMBERS = ['halvoToken', 'halvoDeviceId'];

/**
 * A voice-call access token for a signed-in device: the answer is text, the token after the
 * separator. The token names the voice service its calls go to.
 */
export async function answerVoiceToken(
  bodyText: string,
  tokens: TokenService,
  cloudUrl: string,
): Promise<Reply> {
  const body = parseJsonRecord(bodyText);
  if (!body) return { status: 400, text: 'Bad Request: the body must be a JSON object' };
  const unknown = Object.keys(body).filter((k) => !TOKEN_BODY_MEMBERS.includes(k));
  if (unknown.length) return { status: 400, text: `Bad Request: unknown member ${unknown.join(', ')}` };
  const { halvoToken, halvoDeviceId } = body;
  if (typeof halvoDeviceId !== 'string')
    return { status: 400, text: 'Bad Request: halvoDeviceId must be a text' };
  const caller = typeof halvoToken === 'string' ? await tokens.authorize(halvoToken) : undefined;
  if (!caller) return { status: 401, text: 'Unauthorized' };
  const identity = String(caller.claims.email ?? caller.claims.sub ?? '');
  const token = await tokens.signAccessToken(
    {
      sub: halvoDeviceId || identity,
      identity,
      grants: { voice: { outgoing: true } },
      voiceServiceUrl: new URL(VOICE_CALLS_PATH.slice(1), cloudUrl).href,
    },
    VOICE_TOKEN_LIFETIME_S,
  );
  return { status: 200, text: `${VOICE_TOKEN_SEPARATOR}${token}` };
}

export type CallEvent = 'answered' | 'approved' | 'denied' | 'completed';
const CALL_EVENTS: readonly string[] = ['answered', 'approved', 'denied', 'completed'];

interface PlacedCall {
  callSid: string;
  to: string;
  /** The device the token was given to. */
  device: string;
  status: 'ringing' | 'connected' | 'completed';
  hostAnswer?: 'approved' | 'denied';
}

/** The calls placed since the start (or the last reset). */
export class VoiceCalls {
  private calls = new Map<string, PlacedCall>();

  /** `POST /voice/calls` and `POST /voice/calls/<callSid>/events`, with the voice token as bearer. */
  async answer(
    path: string,
    authorization: string | undefined,
    bodyText: string,
    tokens: TokenService,
  ): Promise<Reply> {
    const token = /^Bearer (.+)$/.exec(authorization ?? '')?.[1];
    const claims = token ? await tokens.verifyAccessToken(token) : undefined;
    const grants = claims?.grants;
    if (!claims || !isRecord(grants) || !isRecord(grants.voice) || grants.voice.outgoing !== true) {
      return { status: 401, json: { message: 'Unauthorized' } };
    }
    const body = parseJsonRecord(bodyText);
    if (!body) return { status: 400, json: { message: 'The body must be a JSON object' } };
    const device = String(claims.sub ?? '');
    if (path === VOICE_CALLS_PATH) return this.place(body, device);
    const match = new RegExp(`^${VOICE_CALLS_PATH}/([^/]+)/events$`).exec(path);
    const call = match ? this.calls.get(decodeURIComponent(match[1] as string)) : undefined;
    if (!call || call.device !== device) return { status: 404, json: { message: 'No such call' } };
    return this.event(call, body);
  }

  private place(body: Record<string, unknown>, device: string): Reply {
    const unknown = Object.keys(body).filter((k) => k !== 'to');
    if (unknown.length) return { status: 400, json: { message: `Unknown member ${unknown.join(', ')}` } };
    if (typeof body.to !== 'string' || !/^\+?[0-9 ]{3,20}$/.test(body.to)) {
      return { status: 400, json: { message: 'to must be a phone number' } };
    }
    const callSid = `CA${randomBytes(16).toString('hex')}`;
    this.calls.set(callSid, { callSid, to: body.to, device, status: 'ringing' });
    return { status: 200, json: { callSid, status: 'ringing' } };
  }

  private event(call: PlacedCall, body: Record<string, unknown>): Reply {
    const unknown = Object.keys(body).filter((k) => k !== 'event');
    if (unknown.length) return { status: 400, json: { message: `Unknown member ${unknown.join(', ')}` } };
    const event = body.event;
    if (typeof event !== 'string' || !CALL_EVENTS.includes(event)) {
      return { status: 400, json: { message: `event must be one of ${CALL_EVENTS.join(', ')}` } };
    }
    if (call.status === 'completed') return { status: 409, json: { message: 'The call has ended' } };
    if (event === 'answered') call.status = 'connected';
    else if (event === 'completed') call.status = 'completed';
    else if (call.status !== 'connected')
      return { status: 409, json: { message: 'Nobody answered the call' } };
    else call.hostAnswer = event as 'approved' | 'denied';
    return { status: 200, json: { callSid: call.callSid, status: call.status } };
  }

  /** What the host said on the call to that number, if anything yet. */
  hostAnswer(callSid: unknown, phoneNumber: unknown): 'approved' | 'denied' | undefined {
    const call = typeof callSid === 'string' ? this.calls.get(callSid) : undefined;
    return call && call.to === phoneNumber ? call.hostAnswer : undefined;
  }

  reset(): void {
    this.calls.clear();
  }
}
