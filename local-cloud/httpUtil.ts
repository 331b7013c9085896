import type { IncomingMessage, ServerResponse } from 'node:http';

/** Pictures of documents travel as Base64 in JSON; anything far above that is refused. */
export const MAX_BODY_BYTES = 16 * 1024 * 1024;

export class BodyTooLargeError extends Error {}

export async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  const parts: Buffer[] = [];
  let size = 0;
  for await (const part of req) {
    size += (part as Buffer).length;
    if (size > limit) throw new BodyTooLargeError('request body too large');
    parts.push(part as Buffer);
  }
  return Buffer.concat(parts).toString('utf8');
}

/** The JSON record of a body, or undefined when it is not a JSON object. */
export function parseJsonRecord(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res
    .writeHead(status, {
      'Content-Type': 'application/json',
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
    })
    .end(text);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res
    .writeHead(status, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
    })
    .end(text);
}

/** An answer of one of the cloud's endpoints. */
export interface Reply {
  status: number;
  json?: unknown;
  text?: string;
  html?: string;
  /** A redirect to this address. */
  location?: string;
}

// Sign-in pages are never framed by another page.
const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "frame-ancestors 'none'",
};

export function sendReply(res: ServerResponse, reply: Reply): void {
  if (reply.location !== undefined) {
    res.writeHead(reply.status, { Location: reply.location, 'Cache-Control': 'no-store' }).end();
  } else if (reply.html !== undefined) {
    res
      .writeHead(reply.status, { ...PAGE_HEADERS, 'Content-Length': Buffer.byteLength(reply.html) })
      .end(reply.html);
  } else if (reply.text !== undefined) sendText(res, reply.status, reply.text);
  else sendJson(res, reply.status, reply.json);
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] as string);

/** The fields of a JSON object body or, failing that, of a form body; text values only. */
export function parseFields(text: string): Record<string, string> {
  const json = parseJsonRecord(text);
  const entries = json ? Object.entries(json) : [...new URLSearchParams(text).entries()];
  return Object.fromEntries(entries.filter(([, v]) => typeof v === 'string')) as Record<string, string>;
}
