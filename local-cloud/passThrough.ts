// A server in front of an emulator: it reads each request whole, lets a handler decide, and forwards
// the request byte for byte, so signatures computed by the client stay valid.
import { Agent, createServer, type IncomingMessage, request, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Failure } from './testControl';

export type Forward = () => void;

/** Answers the request itself, or calls `forward` to hand it on to the emulator. */
export type PassThroughHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  bytes: Buffer,
  forward: Forward,
) => Promise<void>;

export interface PassThrough {
  endpoint: string;
  close(): Promise<void>;
}

/**
 * What an injected failure does to a request: a drop cuts the connection, a time-out holds it open
 * until the cloud closes, a status is answered by `sendStatus` in the service's own form.
 */
export function applyInjectedFailure(
  req: IncomingMessage,
  res: ServerResponse,
  failure: Failure,
  sendStatus: (
    req: IncomingMessage,
    res: ServerResponse,
    failure: { status: number; body?: unknown },
  ) => void,
): void {
  if ('drop' in failure) req.socket.destroy();
  else if (!('timeout' in failure)) sendStatus(req, res, failure);
}

export async function startPassThrough(
  host: string,
  port: number,
  upstream: { host: string; port: number },
  handle: PassThroughHandler,
): Promise<PassThrough> {
  const agent = new Agent({ keepAlive: true });

  function forward(req: IncomingMessage, res: ServerResponse, bytes: Buffer) {
    const out = request(
      {
        host: upstream.host,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: req.headers,
        agent,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    out.on('error', () => res.destroy());
    out.end(bytes);
  }

  const server = createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (part: Buffer) => parts.push(part));
    req.on('end', () => {
      const bytes = Buffer.concat(parts);
      handle(req, res, bytes, () => forward(req, res, bytes)).catch(() => res.destroy());
    });
  });

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok();
    });
  });
  return {
    endpoint: `http://${host}:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((ok) => {
        agent.destroy();
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
