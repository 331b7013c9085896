/*
 * Tests the image upload against a real local HTTP server instead of a mocked fetch, so method,
 * address, headers and bytes are checked as they arrive. The server records each request and
 * replies with whatever the current test put into the shared answer. Failure cases also check that
 * the error describes the problem without revealing the signed address. The records, the answer
 * and the stored photo are reset before every test.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearMemoryFiles, DocumentDirectoryPath, writeFile } from '../files';
import { createImageProcessor, RNHALVOImageProcessorManager } from './RNHALVOImageProcessorManager';

interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * 0xff never occurs in valid UTF-8, so a detour of the body through text would change the bytes
 * and fail the comparison.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x00, 0x80, 0xff, 0xd9]);
const PHOTO = `${DocumentDirectoryPath}/photos/face.jpg`;
/**
 * Shared by the signed address and by the error body that echoes it, so a leak through either
 * route shows up in the message.
 */
const SIGNATURE = 'X-Amz-Signature=0badc0ffee';

let server: Server;
let base = '';
let received: Received[] = [];
let answer: { status: number; body: string } = { status: 200, body: '' };

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      // The request is still recorded, but with no response only the client's own time limit can
      // end it.
      if (req.url?.startsWith('/hang')) return; // never answers
      res.writeHead(answer.status, { 'Content-Type': 'application/xml' });
      res.end(answer.body);
    });
  });
  // Port 0 asks the system for a free port; base can be built only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The hanging request and kept-alive connections would otherwise hold up close().
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(async () => {
  received = [];
  answer = { status: 200, body: '' };
  clearMemoryFiles();
  // Written after the clearing, since nearly every case uploads this file.
  await writeFile(PHOTO, JPEG);
});

/**
 * Builds the address when called, not at load, because base is empty until the server is up. For
 * the same reason the tables below pass functions instead of finished addresses.
 */
const signed = (path = '/bucket/tenant/face.jpg') =>
  `${base}${path}?X-Amz-Algorithm=AWS4-HMAC-SHA256&X-Amz-Credential=AKIDEXAMPLE&${SIGNATURE}`;
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('RNHALVOImageProcessorManager.submitImageToS3', () => {
  it('PUTs the file bytes to the decoded address with the signed headers', async () => {
    await RNHALVOImageProcessorManager.submitImageToS3(
      PHOTO,
      b64(signed()),
      'private',
      'EntityHierarchy=A/B/C',
    );
    expect(received).toHaveLength(1);
    const [put] = received;
    expect(put?.method).toBe('PUT');
    // The server sees only path and query, so base is cut off; equality shows the signed query
    // arrived unaltered.
    expect(put?.url).toBe(signed().slice(base.length));
    expect(put?.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'x-amz-acl': 'private',
      'x-amz-tagging': 'EntityHierarchy=A/B/C',
    });
    expect(new Uint8Array(put?.body ?? [])).toEqual(JPEG);
  });

  it('sends no tagging header for "unkeyed"', async () => {
    await RNHALVOImageProcessorManager.submitImageToS3(PHOTO, b64(signed()), 'private', 'unkeyed');
    // Node lower-cases incoming header names, so the lower-case key is the one to look for.
    expect(received[0]?.headers).not.toHaveProperty('x-amz-tagging');
    expect(received[0]?.headers['x-amz-acl']).toBe('private');
  });

  it.each([
    [
      'an expired session token',
      403,
      '<?xml version="1.0" encoding="UTF-8"?><Error><Code>ExpiredToken</Code><Message>The provided token has expired.</Message><RequestId>1</RequestId></Error>',
      ['status 403', 'ExpiredToken', 'The provided token has expired.'],
    ],
    [
      'an expired address',
      403,
      '<Error><Code>AccessDenied</Code><Message>Request has expired</Message><X-Amz-Expires>60</X-Amz-Expires></Error>',
      ['AccessDenied', 'Request has expired'],
    ],
    [
      'a signature mismatch that echoes the request',
      403,
      `<Error><Code>SignatureDoesNotMatch</Code><Message>The request signature we calculated does not match</Message><CanonicalRequest>PUT /bucket ${SIGNATURE}</CanonicalRequest></Error>`,
      ['SignatureDoesNotMatch'],
    ],
    ['a server error without XML', 500, 'upstream broke', ['status 500']],
  ])(
    'rejects on %s with a message that describes it and hides the address',
    async (_n, status, body, parts) => {
      answer = { status, body };
      // Success is mapped to undefined, so an upload that wrongly resolves fails the instance
      // check instead of passing unnoticed.
      const error = await RNHALVOImageProcessorManager.submitImageToS3(
        PHOTO,
        b64(signed()),
        'private',
        'unkeyed',
      ).then(
        () => undefined,
        (e: Error) => e,
      );
      expect(error).toBeInstanceOf(Error);
      for (const part of parts) expect(error?.message).toContain(part);
      // Host, parameter names and signature are checked separately, because a message could leak
      // one without the others. The echoed CanonicalRequest above carries the signature for this
      // purpose.
      expect(error?.message).not.toContain(base);
      expect(error?.message).not.toContain('X-Amz');
      expect(error?.message).not.toContain('0badc0ffee');
    },
  );

  // The first three fail before any request is made: the file is read first, then the address is
  // decoded and its scheme checked. The last one targets another port, so this server sees nothing
  // either.
  it.each([
    [
      'a missing file',
      `${DocumentDirectoryPath}/none.jpg`,
      () => b64(signed()),
      `File not found: ${DocumentDirectoryPath}/none.jpg`,
    ],
    ['an address that is not Base64', PHOTO, () => '%%%', 'not valid Base64'],
    ['an address that is not http(s)', PHOTO, () => b64('file:///etc/passwd'), 'not an http(s) address'],
    ['a refused connection', PHOTO, () => b64(`http://127.0.0.1:1/b/k?${SIGNATURE}`), 'network error'],
  ])('rejects %s without sending anything', async (_n, path, address, message) => {
    const error = await RNHALVOImageProcessorManager.submitImageToS3(
      path,
      address(),
      'private',
      'unkeyed',
    ).catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toContain(message);
    expect((error as Error).message).not.toContain('0badc0ffee');
    expect(received).toEqual([]);
  });

  it('gives up on an address that never answers', async () => {
    // A processor of its own gets a limit of 100 ms, which the message reports as 0.1 s, so the
    // test need not wait out the normal timeout.
    const upload = createImageProcessor({ readFile: async () => JPEG, fetch, timeoutMs: 100 });
    await expect(upload.submitImageToS3(PHOTO, b64(signed('/hang')), 'private', 'unkeyed')).rejects.toThrow(
      'Image upload failed: no answer within 0.1 s',
    );
  });
});
