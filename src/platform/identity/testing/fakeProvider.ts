/*
 * Runs a local HTTP server that plays a sign-in provider for tests, plus a step that walks through
 * it without a person. An authorize request stores its challenge under a new code and redirects
 * back with that code; a token request must then present the verifier that hashes to it. The
 * codes, the recorded requests and the current token answer live in the closure of one started
 * server, so two servers share nothing.
 */
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { InteractiveStep } from '../interactiveStep';

const b64url = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
/** An unsigned token: the clients read claims, they never verify. */
export const unsignedJwt = (claims: Record<string, unknown>) =>
  `${b64url({ alg: 'none' })}.${b64url(claims)}.sig`;
const s256 = (text: string) => createHash('sha256').update(text).digest('base64url');

export interface SeenRequest {
  path: string;
  query: URLSearchParams;
  contentType: string;
  raw: string;
}

export type TokenAnswer = (fields: Record<string, string>) => { status: number; body: unknown };

/**
 * A provider that approves every authorisation at once (302 back with a code) and, on redemption,
 * refuses a code whose proof key does not match. Token answers are the test's.
 */
export async function startFakeProvider() {
  const seen: SeenRequest[] = [];
  const challenges = new Map<string, string>();
  // Until a test calls answerTokens, a token request that passes the proof check gets status 500.
  let answer: TokenAnswer = () => ({ status: 500, body: {} });
  const server = createServer((req, res) => {
    let raw = '';
    req.on('data', (c) => {
      raw += c;
    });
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      seen.push({
        path: url.pathname,
        query: url.searchParams,
        contentType: req.headers['content-type'] ?? '',
        raw,
      });
      if (url.pathname.endsWith('/authorize')) {
        // Entries are never removed, so the map's size gives unused codes: code-0, code-1 and so
        // on.
        const code = `code-${challenges.size}`;
        challenges.set(code, url.searchParams.get('code_challenge') ?? '');
        const back = new URL(url.searchParams.get('redirect_uri') ?? '');
        back.searchParams.set('code', code);
        back.searchParams.set('state', url.searchParams.get('state') ?? '');
        res.writeHead(302, { Location: back.toString() }).end();
        return;
      }
      if (url.pathname.endsWith('/token')) {
        const fields: Record<string, string> = req.headers['content-type']?.includes('json')
          ? JSON.parse(raw)
          : Object.fromEntries(new URLSearchParams(raw));
        const verifier = fields.code_verifier ?? '';
        // Only the code grant is checked; other grants go straight to the test's answer. An
        // unknown code yields undefined and a missing challenge an empty text, and neither equals
        // a hash, so both are refused.
        if (
          fields.grant_type === 'authorization_code' &&
          challenges.get(fields.code ?? '') !== s256(verifier)
        ) {
          res.writeHead(400, { 'Content-Type': 'application/json' }).end('{"error":"invalid_grant"}');
          return;
        }
        const { status, body } = answer(fields);
        res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
        return;
      }
      res.writeHead(200).end('bye');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    answerTokens(next: TokenAnswer) {
      answer = next;
    },
    close: () =>
      new Promise<void>((r) => {
        // close() calls back only after open connections have ended, so kept-alive ones are ended
        // first.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/** Follows the provider's redirect as a browser would, with nobody typing. */
export const autoApprove: InteractiveStep = {
  async authorize(url) {
    // Manual mode stops at the 302, so the address can be read without requesting the redirect
    // target.
    return (await fetch(url, { redirect: 'manual' })).headers.get('location') ?? '';
  },
  async visit(url) {
    await fetch(url);
  },
};
