import { parseJsonRecord } from './httpUtil';
import type { TokenService } from './tokens';

export const VOICE_TOKEN_SEPARATOR = 'HALVOTOKEN|||';

/** A voice-call access token for a signed-in device; the answer is text, not JSON. */
export async function answerVoiceToken(
  bodyText: string,
  tokens: TokenService,
): Promise<{ status: number; text: string }> {
  const body = parseJsonRecord(bodyText);
  if (!body) return { status: 400, text: 'Bad Request' };
  const { halvoToken, halvoDeviceId } = body;
  const claims = typeof halvoToken === 'string' ? await tokens.verify(halvoToken) : undefined;
  if (!claims) return { status: 401, text: 'Unauthorized' };
  if (halvoDeviceId !== undefined && typeof halvoDeviceId !== 'string')
    return { status: 400, text: 'Bad Request' };
  const identity = String(claims.email ?? claims.sub ?? '');
  const token = await tokens.signAccessToken(
    {
      sub: (halvoDeviceId as string | undefined) || identity,
      identity,
      grants: { voice: { outgoing: true } },
    },
    3600,
  );
  return { status: 200, text: `${VOICE_TOKEN_SEPARATOR}${token}` };
}
