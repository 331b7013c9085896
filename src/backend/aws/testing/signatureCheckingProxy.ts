/*
 * Puts an HTTP proxy before an S3 server that recomputes the signature of each presigned request
 * and answers 403 unless it equals the one sent. The proxy buffers the request, checks its method,
 * URL and headers, and forwards it on a match. The check uses the headers as received, because the
 * client signed the proxy's host; only the forwarded copy carries the target's host.
 */
import { createHash, createHmac } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

const hmac = (key: string | Buffer, text: string) => createHmac('sha256', key).update(text).digest();
/**
 * encodeURIComponent leaves these five characters alone, but SigV4 wants them escaped too: "("
 * becomes %28.
 */
const rfc3986 = (text: string) =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/**
 * Checks a presigned (query-signed) SigV4 request the way S3 does: the signature must cover the
 * method, path, query and every header named in X-Amz-SignedHeaders with the values sent.
 */
export function presignedSignatureMatches(
  method: string,
  rawUrl: string,
  headers: IncomingHttpHeaders,
  secretAccessKey: string,
): boolean {
  const url = new URL(rawUrl, 'http://placeholder');
  const q = url.searchParams;
  const signature = q.get('X-Amz-Signature');
  const amzDate = q.get('X-Amz-Date');
  const credential = q.get('X-Amz-Credential');
  const signedHeaders = q.get('X-Amz-SignedHeaders');
  // A request signed through its Authorization header has none of these parameters and so counts
  // as a mismatch.
  if (!signature || !amzDate || !credential || !signedHeaders) return false;
  // The first part, the access key id, is skipped and not compared.
  const [, date = '', region = '', service = ''] = credential.split('/');
  // The signature cannot cover itself, so it is left out. Sorting comes after encoding, as the
  // canonical form requires.
  const query = [...q.entries()]
    .filter(([name]) => name !== 'X-Amz-Signature')
    .map(([name, value]) => `${rfc3986(name)}=${rfc3986(value)}`)
    .sort()
    .join('&');
  // Node lower-cases incoming header names, which matches the lower-case names in the signed list.
  // A signed header that was not sent counts as empty.
  const canonicalHeaders = signedHeaders
    .split(';')
    .map(
      (name) =>
        `${name}:${String(headers[name] ?? '')
          .trim()
          .replace(/\s+/g, ' ')}\n`,
    )
    .join('');
  // canonicalHeaders already ends in a newline, so the join produces the blank line that the
  // format needs before the signed names.
  const canonical = [method, url.pathname, query, canonicalHeaders, signedHeaders, 'UNSIGNED-PAYLOAD'].join(
    '\n',
  );
  const scope = `${date}/${region}/${service}/aws4_request`;
  const stringToSign = [
    'AWS4-HMAC-SHA256',
    amzDate,
    scope,
    createHash('sha256').update(canonical).digest('hex'),
  ].join('\n');
  // Each HMAC result is the key of the next, in the fixed order date, region, service,
  // aws4_request.
  let key = hmac(`AWS4${secretAccessKey}`, date);
  for (const part of [region, service, 'aws4_request']) key = hmac(key, part);
  return createHmac('sha256', key).update(stringToSign).digest('hex') === signature;
}

/**
 * s3rver does not verify SigV4 signatures; this proxy in front of it refuses a request whose
 * signature does not match, as S3 would, and passes the others through.
 */
export async function startSignatureCheckingProxy(target: string, secretAccessKey: string) {
  const upstream = new URL(target);
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      if (!presignedSignatureMatches(req.method ?? 'GET', req.url ?? '/', req.headers, secretAccessKey)) {
        res
          .writeHead(403, { 'Content-Type': 'application/xml' })
          .end('<Error><Code>SignatureDoesNotMatch</Code><Message>Signature mismatch</Message></Error>');
        return;
      }
      const forward = request(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: upstream.host },
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      forward.on('error', () => res.writeHead(502).end());
      forward.end(Buffer.concat(chunks));
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  return {
    endpoint: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
