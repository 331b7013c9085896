// The S3 endpoint clients talk to: it checks signatures as S3 does (s3rver does not check SigV4), can
// fail, delay or drop the requests to a bucket, and forwards the rest byte for byte to s3rver.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { applyInjectedFailure, type PassThrough, startPassThrough } from './passThrough';
import { checkS3Signature, type S3Refusal, type SignatureRules } from './s3Signature';
import type { Failure } from './testControl';

export interface S3Call {
  /** The full bucket name. */
  bucket: string;
  method: string;
  /** The request path, without the query. */
  path: string;
  /** The query parameters, the signature, credential and session token left out. */
  query: Record<string, string>;
}

/** Decides, after any delay of its own, whether the request fails and how; undefined lets it through. */
export type S3Intake = (call: S3Call) => Promise<Failure | undefined>;

export type S3Front = PassThrough;

const SECRET_PARAMETERS = new Set(['X-Amz-Signature', 'X-Amz-Credential', 'X-Amz-Security-Token']);

function callOf(req: IncomingMessage): S3Call | undefined {
  const url = new URL(req.url ?? '/', 'http://local');
  const [bucket] = url.pathname.split('/').filter(Boolean);
  if (!bucket) return undefined;
  const query = Object.fromEntries(
    [...url.searchParams.entries()].map(([name, value]) => [
      name,
      SECRET_PARAMETERS.has(name) ? '<redacted>' : value,
    ]),
  );
  let name = bucket;
  try {
    name = decodeURIComponent(bucket);
  } catch {
    // a malformed escape names no bucket of ours; the request goes on to be refused
  }
  return { bucket: name, method: req.method ?? 'GET', path: url.pathname, query };
}

const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };
const escapeXml = (text: string) => text.replace(/[&<>]/g, (c) => XML_ESCAPES[c] as string);

function errorDocument({ code, message, details = [] }: Omit<S3Refusal, 'status'>): string {
  const elements = [
    ['Code', code],
    ['Message', message],
    ...details,
    ['RequestId', randomBytes(8).toString('hex')],
  ]
    .map(([name, value]) => `<${name}>${escapeXml(value as string)}</${name}>`)
    .join('');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error>${elements}</Error>`;
}

// A page reads an error only with CORS headers; the buckets' rule allows any origin.
function sendXml(req: IncomingMessage, res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'application/xml',
    'Content-Length': Buffer.byteLength(text),
    ...(req.headers.origin
      ? { 'Access-Control-Allow-Origin': '*', 'Access-Control-Expose-Headers': 'ETag', Vary: 'Origin' }
      : {}),
  });
  res.end(text);
}

function sendFailure(req: IncomingMessage, res: ServerResponse, failure: { status: number; body?: unknown }) {
  const text =
    failure.body === undefined
      ? errorDocument({
          code: 'InternalError',
          message: 'We encountered an internal error. Please try again.',
        })
      : typeof failure.body === 'string'
        ? failure.body
        : JSON.stringify(failure.body);
  sendXml(req, res, failure.status, text);
}

export function startS3Front(
  host: string,
  port: number,
  upstream: { host: string; port: number },
  options: { intake: S3Intake; rules: Omit<SignatureRules, 'now'> },
): Promise<S3Front> {
  return startPassThrough(host, port, upstream, async (req, res, bytes, forward) => {
    // A preflight carries no signature; s3rver answers it by the bucket's CORS rule.
    if (req.method === 'OPTIONS') return forward();
    const call = callOf(req);
    let failure: Failure | undefined;
    if (call) {
      try {
        failure = await options.intake(call);
      } catch {
        failure = undefined;
      }
    }
    if (failure && !('dropAnswer' in failure)) return applyInjectedFailure(req, res, failure, sendFailure);
    const refused = checkS3Signature(
      { method: req.method ?? 'GET', url: req.url ?? '/', headers: req.headers, body: bytes },
      { ...options.rules, now: Date.now() },
    );
    if (refused) return sendXml(req, res, refused.status, errorDocument(refused));
    forward({ cutAnswer: failure !== undefined });
  });
}
