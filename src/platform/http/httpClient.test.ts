/*
 * Runs the client with the real `fetch` against a Node server on the loopback address, so headers,
 * bodies, time-outs and broken connections are genuine. A test registers a handler with `route`
 * and requests the address it returns; the server finds the handler by pathname once the request
 * body has arrived in full. Expected rejections pass through `failure`, which turns them into
 * values to inspect.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NetInfo } from '../device/netInfo';
import { HttpError } from './HttpError';
import { httpClient } from './httpClient';

type Handler = (req: IncomingMessage, body: string, res: ServerResponse) => void;

const routes = new Map<string, Handler>();
let server: Server;
let base = '';

/**
 * Call it only from within a test or a function run by one: `base` is empty until `beforeAll` has
 * the port. Registering a path again replaces its handler.
 */
function route(path: string, handler: Handler): string {
  routes.set(path, handler);
  return `${base}${path}`;
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk;
    });
    req.on('end', () => {
      const handler = routes.get(new URL(req.url ?? '/', base).pathname);
      if (handler) handler(req, body, res);
      else res.writeHead(404).end();
    });
  });
  // Port 0 lets the system choose a free port, which is known only after listening has begun;
  // hence the wait before `base` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so any that a test left behind are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

async function failure(promise: Promise<unknown>): Promise<HttpError> {
  // A promise that resolves becomes undefined here and fails the next expectation, so an
  // unexpected success cannot pass as an error.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

describe('httpClient', () => {
  it('posts JSON with the given headers and parses a JSON answer', async () => {
    let seen: { method?: string; headers?: IncomingMessage['headers']; body?: string } = {};
    const url = route('/echo', (req, body, res) => {
      seen = { method: req.method, headers: req.headers, body };
      res.writeHead(201, { 'Content-Type': 'application/json', 'X-Answer': 'yes' }).end('{"ok":true}');
    });

    const answer = await httpClient.post(url, { a: [1, 'b'] }, { headers: { Authorization: 'Bearer t' } });

    expect(seen.method).toBe('POST');
    expect(seen.headers?.authorization).toBe('Bearer t');
    expect(seen.headers?.['content-type']).toBe('application/json');
    expect(JSON.parse(seen.body ?? '')).toEqual({ a: [1, 'b'] });
    expect(answer).toMatchObject({ status: 201, data: { ok: true }, text: '{"ok":true}' });
    // Read in lower case although sent as 'X-Answer', because `Headers` lists its names in lower
    // case.
    expect(answer.headers['x-answer']).toBe('yes');
  });

  it('keeps a caller-given content type and sends no body on GET', async () => {
    let seen: { method?: string; type?: string; body?: string } = {};
    const url = route('/plain', (req, body, res) => {
      seen = { method: req.method, type: req.headers['content-type'], body };
      res.end('just text');
    });

    const answer = await httpClient.get(url);
    // The type is undefined because the client adds one only when there is a body to send.
    expect(seen).toEqual({ method: 'GET', type: undefined, body: '' });
    expect(answer.data).toBe('just text');

    // The given name is in lower case on purpose: the client must match it regardless of case.
    // Adding its own 'Content-Type' beside it would make `fetch` join both values into one header.
    await httpClient.post(url, {}, { headers: { 'content-type': 'application/json; charset=utf-8' } });
    expect(seen.type).toBe('application/json; charset=utf-8');
  });

  // The two rows cover both body forms and both codes: 403 lies within 400 to 499 and its body
  // parses to an object, while 500 lies outside and its body stays text because it is not JSON.
  it.each([
    [403, '{"message":"Forbidden"}', { message: 'Forbidden' }, 'ERR_BAD_REQUEST'],
    [500, 'upstream broke', 'upstream broke', 'ERR_BAD_RESPONSE'],
  ])('fails status %i with the status and the parsed body', async (status, body, data, code) => {
    const url = route(`/status${status}`, (_req, _body, res) => {
      res.writeHead(status).end(body);
    });

    const error = await failure(httpClient.get(url));
    expect(error).toMatchObject({ status, data, code, text: body });
    expect(error.message).toContain(String(status));
  });

  it('answers any status when asked to', async () => {
    const url = route('/forbidden', (_req, _body, res) => {
      res.writeHead(403).end('{"message":"Forbidden"}');
    });
    const answer = await httpClient.get(url, { acceptAnyStatus: true });
    expect(answer).toMatchObject({ status: 403, data: { message: 'Forbidden' } });
  });

  it('turns a silent server into a time-out error', async () => {
    // The handler never answers, so only the client's 80 ms limit can end the request, and the
    // error has no status.
    const url = route('/silent', () => {});
    const started = Date.now();
    const error = await failure(httpClient.get(url, { timeoutMs: 80 }));
    expect(error.code).toBe('ECONNABORTED');
    expect(error.message.toLowerCase()).toContain('timeout');
    expect(error.status).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it('times out while the body is still arriving', async () => {
    const url = route('/trickle', (_req, _body, res) => {
      res.writeHead(200);
      // Status and half a body arrive, then nothing more. The limit must therefore still be
      // running during `r.text()`, and the fragment never reaches the JSON parser.
      res.write('{"partial":');
    });
    const error = await failure(httpClient.get(url, { timeoutMs: 80 }));
    expect(error.code).toBe('ECONNABORTED');
  });

  it('waits past the default limit when the time-out is 0', async () => {
    const url = route('/slow', (_req, _body, res) => {
      setTimeout(() => res.end('"late"'), 150);
    });
    // With 0 no timer is set at all; taken as a limit of 0 ms, it would abort long before the
    // answer comes after 150 ms.
    const answer = await httpClient.get(url, { timeoutMs: 0 });
    expect(answer.data).toBe('late');
  });

  // The rows hold functions, not addresses, because the table is built before the server is
  // listening.
  it.each([
    [
      'a dropped connection',
      () =>
        route('/drop', (req) => {
          req.socket.destroy();
        }),
    ],
    [
      'a closed port',
      async () => {
        // Listening briefly and closing again yields a port number with nothing behind it, so the
        // connection is refused.
        const closed = createServer();
        await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
        const { port } = closed.address() as AddressInfo;
        await new Promise((resolve) => closed.close(resolve));
        return `http://127.0.0.1:${port}/`;
      },
    ],
  ])('turns %s into a network error', async (_name, address) => {
    const error = await failure(httpClient.get(await address()));
    expect(error.message).toBe('Network Error');
    expect(error.code).toBe('ERR_NETWORK');
  });

  it('refuses an address that is not a URL without calling the network', async () => {
    // The URL is parsed before the network check and the request, so the failure has its own code
    // instead of 'ERR_NETWORK'.
    const error = await failure(httpClient.get('not a url'));
    expect(error.code).toBe('ERR_INVALID_URL');
    expect(error.message).not.toContain('Network Error');
  });

  it('fails as a lost network, sending nothing, while the device has no network', async () => {
    let sent = 0;
    const url = route('/counted', (_req, _body, res) => {
      sent++;
      res.end('{}');
    });
    NetInfo.setConnected(false);
    try {
      const error = await failure(httpClient.get(url));
      expect(error).toMatchObject({ code: 'ERR_NETWORK', message: 'Network Error' });
      expect(sent).toBe(0);
    } finally {
      NetInfo.setConnected(true);
    }
    // The same route counts one request once the network is back, which shows that the zero above
    // came from the client holding the request back and not from a counter that never works.
    await httpClient.get(url);
    expect(sent).toBe(1);
  });
});
