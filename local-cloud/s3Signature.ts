// Signature Version 4 as S3 checks it, for requests signed in the Authorization header and for
// presigned addresses (signed in the query). The answers are S3's own codes, texts and statuses.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

export interface SignedRequest {
  method: string;
  /** The request target as it was sent: path and query, still encoded. */
  url: string;
  /**
   * Names are looked up in lower case, as Node delivers them.
   */
  headers: IncomingHttpHeaders;
  /**
   * Must be the complete body, since a signed payload hash is compared with the hash of these
   * bytes.
   */
  body: Buffer;
}

export interface SignatureRules {
  region: string;
  /** The secret of a known access key id. */
  secretOf(accessKeyId: string): string | undefined;
  /** When a session token expires (ms since the epoch); undefined for a token that was never issued. */
  sessionTokenExpiry(token: string): number | undefined;
  /**
   * Milliseconds since the epoch, handed in once so that the address expiry, clock skew and token
   * lifetime are judged at the same instant.
   */
  now: number;
}

/** Why S3 refuses a request. */
export interface S3Refusal {
  status: number;
  code: string;
  message: string;
  /** Further elements of the error document, in order. */
  details?: [string, string][];
}

const ALGORITHM = 'AWS4-HMAC-SHA256';
const SERVICE = 's3';
const TERMINATOR = 'aws4_request';
/**
 * Applies in both directions and only to header-signed requests; presigned addresses are bounded
 * by their own expiry.
 */
const MAX_SKEW_MS = 15 * 60 * 1000;
const MAX_EXPIRES_S = 7 * 24 * 60 * 60;

const hmac = (key: string | Buffer, text: string) => createHmac('sha256', key).update(text).digest();
const sha256Hex = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');
/**
 * encodeURIComponent leaves !'()* as they are, but Signature Version 4 wants them escaped with
 * upper-case hex, so `*` has to become `%2A` or the hashes differ.
 */
const rfc3986 = (text: string) =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
/**
 * Drops the milliseconds, so a time ending in 10:00:00.123Z is reported as 10:00:00Z.
 */
const isoSeconds = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

const refusal = (status: number, code: string, message: string, details?: [string, string][]): S3Refusal => ({
  status,
  code,
  message,
  ...(details ? { details } : {}),
});
const accessDenied = (message: string, details?: [string, string][]) =>
  refusal(403, 'AccessDenied', message, details);

/**
 * Accepts only the compact UTC form yyyyMMddTHHmmssZ and gives undefined for other shapes. Both
 * parsers use it as their validity test, which is what allows the cast in checkS3Signature.
 */
function amzDateMs(text: string): number | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (!m) return undefined;
  // The first element is the whole match, which turns into NaN and is skipped; the six groups
  // follow.
  const [, y, mo, d, h, mi, s] = m.map(Number) as number[];
  // Date.UTC counts months from 0, so "03" is passed as 2.
  const ms = Date.UTC(y!, mo! - 1, d!, h!, mi!, s!);
  return Number.isNaN(ms) ? undefined : ms;
}

/**
 * An absent header gives undefined and an empty one gives '', a difference the token handling
 * depends on. Repeated values are joined with commas.
 */
const headerText = (headers: IncomingHttpHeaders, name: string): string | undefined => {
  const value = headers[name];
  if (value === undefined) return undefined;
  return Array.isArray(value) ? value.join(',') : value;
};

/** What either form of signing carries; `mode` picks the wording of S3's answers. */
interface Authorization {
  mode: 'header' | 'query';
  credential: string;
  signedHeaders: string;
  signature: string;
  /**
   * Kept as text because it enters the string to sign exactly as sent.
   */
  amzDate: string;
  /**
   * Copied unchanged into the canonical request; either a hex SHA-256 of the body or a marker such
   * as UNSIGNED-PAYLOAD.
   */
  payloadHash: string;
  sessionToken?: string;
  /**
   * Set only in query mode, where parseQuery has already limited it to 1 to MAX_EXPIRES_S.
   */
  expiresS?: number;
}

/**
 * Each variant has a key of its own, so callers tell them apart with `in`.
 */
type Parsed = { ok: Authorization } | { refused: S3Refusal } | { anonymous: true };

const MECHANISM_NOT_SUPPORTED = refusal(
  400,
  'InvalidRequest',
  'The authorization mechanism you have provided is not supported. Please use AWS4-HMAC-SHA256.',
);

function parseAuthorization(req: SignedRequest, query: URLSearchParams): Parsed {
  const header = headerText(req.headers, 'authorization');
  const inQuery = query.has('X-Amz-Algorithm');
  const v2Query = query.has('Signature') || query.has('AWSAccessKeyId');
  // Counts the forms of signing present and refuses two or more before parsing any, so no
  // precedence between them is needed.
  if ([header !== undefined, inQuery, v2Query].filter(Boolean).length > 1) {
    return {
      refused: refusal(
        400,
        'InvalidArgument',
        'Only one auth mechanism allowed; only the X-Amz-Algorithm query parameter, Signature query string parameter or the Authorization header should be specified',
      ),
    };
  }
  // These parameters mark the older Signature Version 2, which is recognised only to be refused.
  if (v2Query) return { refused: MECHANISM_NOT_SUPPORTED };
  if (header !== undefined) return parseHeader(header, req.headers);
  if (inQuery) return parseQuery(query);
  return { anonymous: true };
}

function parseHeader(header: string, headers: IncomingHttpHeaders): Parsed {
  const space = header.indexOf(' ');
  if (space < 0 || header.slice(0, space) !== ALGORITHM) return { refused: MECHANISM_NOT_SUPPORTED };
  const parts = new Map(
    header
      .slice(space + 1)
      .split(',')
      .map((part) => {
        // Only the first `=` separates name from value; the rest are joined back, so
        // `Signature=ab=c` yields `ab=c`. The trim allows a space after each comma.
        const [name = '', ...value] = part.trim().split('=');
        return [name, value.join('=')] as const;
      }),
  );
  const credential = parts.get('Credential');
  const signedHeaders = parts.get('SignedHeaders');
  const signature = parts.get('Signature');
  if (!credential || !signedHeaders || !signature) {
    return {
      refused: refusal(
        400,
        'AuthorizationHeaderMalformed',
        'The authorization header is malformed; the authorization header requires three components: Credential, SignedHeaders, and Signature.',
      ),
    };
  }
  const amzDate = headerText(headers, 'x-amz-date');
  if (amzDate === undefined || amzDateMs(amzDate) === undefined) {
    return { refused: accessDenied('AWS authentication requires a valid Date or x-amz-date header') };
  }
  const payloadHash = headerText(headers, 'x-amz-content-sha256');
  if (payloadHash === undefined) {
    return {
      refused: refusal(
        400,
        'InvalidRequest',
        'Missing required header for this request: x-amz-content-sha256',
      ),
    };
  }
  const sessionToken = headerText(headers, 'x-amz-security-token');
  return {
    ok: {
      mode: 'header',
      credential,
      signedHeaders,
      signature,
      amzDate,
      payloadHash,
      ...(sessionToken !== undefined ? { sessionToken } : {}),
    },
  };
}

function parseQuery(query: URLSearchParams): Parsed {
  const queryError = (message: string) => ({
    refused: refusal(400, 'AuthorizationQueryParametersError', message),
  });
  if (query.get('X-Amz-Algorithm') !== ALGORITHM) {
    return queryError('X-Amz-Algorithm only supports "AWS4-HMAC-SHA256"');
  }
  const credential = query.get('X-Amz-Credential');
  const signature = query.get('X-Amz-Signature');
  const amzDate = query.get('X-Amz-Date');
  const signedHeaders = query.get('X-Amz-SignedHeaders');
  const expires = query.get('X-Amz-Expires');
  // An empty X-Amz-Expires is not treated as missing; it falls through to the digit check below
  // and gets that message instead.
  if (!credential || !signature || !amzDate || !signedHeaders || expires === null) {
    return queryError(
      'Query-string authentication version 4 requires the X-Amz-Algorithm, X-Amz-Credential, X-Amz-Signature, X-Amz-Date, X-Amz-SignedHeaders, and X-Amz-Expires parameters.',
    );
  }
  if (amzDateMs(amzDate) === undefined) {
    return queryError("X-Amz-Date must be in the ISO8601 Long Format \"yyyyMMdd'T'HHmmss'Z'\"");
  }
  const expiresS = Number(expires);
  // Number alone would take `1e3` or `0x10`, so the pattern insists on plain digits; `0` passes
  // the pattern and is caught by the range.
  if (!/^\d+$/.test(expires) || expiresS < 1) {
    return queryError('X-Amz-Expires must be a positive number of seconds');
  }
  if (expiresS > MAX_EXPIRES_S) {
    return queryError(
      'X-Amz-Expires must be less than a week (in seconds); that is, the given X-Amz-Expires must be less than 604800 seconds',
    );
  }
  // Only null means no token. An empty parameter still counts as one and is looked up later.
  const sessionToken = query.get('X-Amz-Security-Token');
  // A presigned address cannot know its body in advance, so the fixed marker is signed in place of
  // a hash and the body comparison is skipped later.
  return {
    ok: {
      mode: 'query',
      credential,
      signedHeaders,
      signature,
      amzDate,
      payloadHash: 'UNSIGNED-PAYLOAD',
      expiresS,
      ...(sessionToken !== null ? { sessionToken } : {}),
    },
  };
}

/** The credential scope must be the one this endpoint signs for. */
function scopeRefusal(auth: Authorization, region: string): S3Refusal | undefined {
  const malformed = (message: string, details?: [string, string][]) =>
    auth.mode === 'header'
      ? refusal(
          400,
          'AuthorizationHeaderMalformed',
          `The authorization header is malformed; ${message}`,
          details,
        )
      : refusal(
          400,
          'AuthorizationQueryParametersError',
          `Error parsing the X-Amz-Credential parameter; ${message}`,
          details,
        );
  const parts = auth.credential.split('/');
  // `KEY/day/eu-west-1/s3/aws4_request` splits into five non-empty parts. The later code that
  // splits the credential again relies on this having held.
  if (parts.length !== 5 || parts.some((p) => p === '')) {
    return malformed(
      'the Credential is mal-formed; expecting "<YOUR-AKID>/YYYYMMDD/REGION/SERVICE/aws4_request".',
    );
  }
  const [, date, scopeRegion, service, terminator] = parts as string[];
  // The first eight characters of the request time are its day, which must equal the day the
  // signing key is derived from.
  if (date !== auth.amzDate.slice(0, 8)) {
    return malformed('Invalid credential date. Date is not the same as X-Amz-Date.');
  }
  if (scopeRegion !== region) {
    return malformed(`the region '${scopeRegion}' is wrong; expecting '${region}'`, [['Region', region]]);
  }
  if (service !== SERVICE) {
    return malformed(`incorrect service '${service}'. This endpoint belongs to '${SERVICE}'.`);
  }
  if (terminator !== TERMINATOR) {
    return malformed(`incorrect terminal '${terminator}'. This endpoint uses '${TERMINATOR}'.`);
  }
  return undefined;
}

function canonicalQuery(rawQuery: string, leaveOut: string | undefined): string {
  // Decoding and encoding again brings different spellings to one form: `x+y` and `x%20y` both end
  // up as `x%20y`. Pairs are then sorted by encoded name and, for equal names, by value. The
  // signature parameter is left out because it cannot sign itself.
  return [...new URLSearchParams(rawQuery).entries()]
    .filter(([name]) => name !== leaveOut)
    .map(([name, value]) => [rfc3986(name), rfc3986(value)] as const)
    .sort(([a, av], [b, bv]) => (a < b ? -1 : a > b ? 1 : av < bv ? -1 : av > bv ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
}

/**
 * Rebuilds the signature from the request as received: a canonical request is hashed, placed in a
 * string to sign with the time and scope, and signed with a key derived from the secret. The
 * caller must have passed the credential through scopeRefusal first.
 */
function expectedSignature(req: SignedRequest, auth: Authorization, secret: string): string {
  const [rawPath = '/', rawQuery = ''] = splitTarget(req.url);
  const names = auth.signedHeaders.split(';');
  // Headers follow the order of the signed list, with inner whitespace collapsed to one space. A
  // listed header that was not sent counts as empty, which changes the hash. Each entry ends in a
  // newline, so the join below leaves the blank line the format requires before the list of names.
  const canonicalHeaders = names
    .map((name) => `${name}:${(headerText(req.headers, name) ?? '').trim().replace(/\s+/g, ' ')}\n`)
    .join('');
  const canonical = [
    req.method,
    rawPath,
    canonicalQuery(rawQuery, auth.mode === 'query' ? 'X-Amz-Signature' : undefined),
    canonicalHeaders,
    auth.signedHeaders,
    auth.payloadHash,
  ].join('\n');
  // The scope is the credential without its access key id.
  const scope = auth.credential.split('/').slice(1).join('/');
  const stringToSign = [ALGORITHM, auth.amzDate, scope, sha256Hex(canonical)].join('\n');
  const [, date = '', region = '', service = ''] = auth.credential.split('/');
  // Each HMAC result is the key for the next, in the order day, region, service, terminator;
  // another order gives a different key.
  let key = hmac(`AWS4${secret}`, date);
  for (const part of [region, service, TERMINATOR]) key = hmac(key, part);
  return createHmac('sha256', key).update(stringToSign).digest('hex');
}

/**
 * Cuts at the first `?` only, so `/b/k?x=1?2` gives `/b/k` and `x=1?2`. Working on plain text
 * keeps the path as sent, where a URL parser could normalise it and alter the hash.
 */
function splitTarget(url: string): [string, string] {
  const mark = url.indexOf('?');
  return mark < 0 ? [url, ''] : [url.slice(0, mark), url.slice(mark + 1)];
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Undefined when S3 would take the request as signed; else how S3 refuses it. Unsigned requests are refused. */
export function checkS3Signature(req: SignedRequest, rules: SignatureRules): S3Refusal | undefined {
  // The checks run in a fixed order and the first failure decides the answer: form, scope, access
  // key, header coverage, signature, body hash, time, then token. An expired token is therefore
  // reported only for a request that is otherwise correctly signed.
  const query = new URLSearchParams(splitTarget(req.url)[1]);
  const parsed = parseAuthorization(req, query);
  // The buckets are private: an anonymous request is refused as S3 refuses it.
  if ('anonymous' in parsed) return accessDenied('Access Denied');
  if ('refused' in parsed) return parsed.refused;
  const auth = parsed.ok;

  const scope = scopeRefusal(auth, rules.region);
  if (scope) return scope;
  const accessKeyId = auth.credential.split('/')[0] as string;
  const secret = rules.secretOf(accessKeyId);
  if (secret === undefined) {
    return refusal(
      403,
      'InvalidAccessKeyId',
      'The AWS Access Key Id you provided does not exist in our records.',
      [['AWSAccessKeyId', accessKeyId]],
    );
  }

  // The host and every x-amz-* header sent must be covered, or a changed one would go unnoticed.
  const signed = new Set(auth.signedHeaders.split(';'));
  // With `host;x-amz-acl;x-amz-tagging` signed, an added x-amz-meta-extra is listed here and
  // refused, while an unsigned Content-Type or Origin passes.
  const notSigned = ['host', ...Object.keys(req.headers).filter((name) => name.startsWith('x-amz-'))].filter(
    (name) => !signed.has(name),
  );
  if (notSigned.length > 0) {
    return accessDenied('There were headers present in the request which were not signed', [
      ['HeadersNotSigned', notSigned.join(', ')],
    ]);
  }

  // The time, expiry and token judged below are themselves signed, so this comparison has to come
  // before them.
  if (!sameText(expectedSignature(req, auth, secret), auth.signature)) {
    return refusal(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
      [['AWSAccessKeyId', accessKeyId]],
    );
  }

  // Only a value of 64 hex digits is compared with the body; the marker of a presigned address
  // does not match the pattern.
  if (/^[0-9a-fA-F]{64}$/.test(auth.payloadHash)) {
    const computed = sha256Hex(req.body);
    if (computed !== auth.payloadHash.toLowerCase()) {
      return refusal(
        400,
        'XAmzContentSHA256Mismatch',
        "The provided 'x-amz-content-sha256' header does not match what was computed.",
        [
          ['ClientComputedContentSHA256', auth.payloadHash],
          ['S3ComputedContentSHA256', computed],
        ],
      );
    }
  }

  const signedAt = amzDateMs(auth.amzDate) as number;
  if (auth.mode === 'query') {
    // Signed 61 s ago with 60 s to live, an address ended 1 s before now and is refused. At the
    // exact millisecond of expiry it still passes.
    const expiresAt = signedAt + (auth.expiresS as number) * 1000;
    if (rules.now > expiresAt) {
      return accessDenied('Request has expired', [
        ['X-Amz-Expires', String(auth.expiresS)],
        ['Expires', isoSeconds(expiresAt)],
        ['ServerTime', isoSeconds(rules.now)],
      ]);
    }
  } else if (Math.abs(rules.now - signedAt) > MAX_SKEW_MS) {
    return refusal(
      403,
      'RequestTimeTooSkewed',
      'The difference between the request time and the current time is too large.',
      [
        ['RequestTime', auth.amzDate],
        ['ServerTime', isoSeconds(rules.now)],
        ['MaxAllowedSkewMilliseconds', String(MAX_SKEW_MS)],
      ],
    );
  }

  // Without a token the key pair is a long-term one (the cloud's own tools); with one it must be valid.
  if (auth.sessionToken !== undefined) {
    const expiry = rules.sessionTokenExpiry(auth.sessionToken);
    if (expiry === undefined) {
      return refusal(400, 'InvalidToken', 'The provided token is malformed or otherwise invalid.');
    }
    // Unlike an address, a token is already expired at its expiry instant.
    if (rules.now >= expiry) return refusal(400, 'ExpiredToken', 'The provided token has expired.');
  }
  return undefined;
}
