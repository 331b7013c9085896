// A server in front of an emulator: it reads each request whole, lets a handler decide, and forwards
// the request byte for byte, so signatures computed by the client stay valid.
import { Agent, createServer, type IncomingMessage, request, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Failure } from './testControl';

/** Hands the request on; with `cutAnswer` the emulator serves it and the caller's connection is cut instead of answered. */
export type Forward = (options?: { cutAnswer?: boolean }) => void;

/** Answers the request itself, or calls `forward` to hand it on to the emulator. */
export type PassThroughHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  bytes: Buffer,
  forward: Forward,
) => Promise<void>;

export interface PassThrough {
  endpoint: string;
  /**
   * Runs `work` once no forwarded request is still being answered, and holds new forwards until it
   * ends: the emulator's files can then be replaced without a read meeting a deleted file.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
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
  else if ('status' in failure) sendStatus(req, res, failure);
}

export async function startPassThrough(
  host: string,
  port: number,
  upstream: { host: string; port: number },
  handle: PassThroughHandler,
): Promise<PassThrough> {
  const agent = new Agent({ keepAlive: true });
  let running = 0;
  let idle: (() => void)[] = [];
  let held: (() => void)[] | undefined;

  const settled = () => {
    running -= 1;
    if (running === 0) {
      const waiting = idle;
      idle = [];
      for (const wake of waiting) wake();
    }
  };

  function forward(req: IncomingMessage, res: ServerResponse, bytes: Buffer, cutAnswer = false) {
    if (held) {
      held.push(() => forward(req, res, bytes, cutAnswer));
      return;
    }
    // A caller that went away while its request waited (a delay, a held restore) is not forwarded:
    // its close has passed, so the request would never count as settled and exclusive work would
    // wait for it for ever.
    if (res.destroyed || req.socket.destroyed) return;
    running += 1;
    let done = false;
    const end = () => {
      if (!done) {
        done = true;
        settled();
      }
    };
    res.once('close', end);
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
        if (cutAnswer) {
          // The emulator has done the work; its answer is read to the end and never passed on.
          answer.resume();
          answer.once('end', () => {
            req.socket.destroy();
            end();
          });
          return;
        }
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    out.on('error', () => {
      res.destroy();
      end();
    });
    out.end(bytes);
  }

  async function exclusive<T>(work: () => Promise<T>): Promise<T> {
    while (held) await new Promise<void>((wake) => held?.push(wake));
    held = [];
    try {
      if (running > 0) await new Promise<void>((wake) => idle.push(wake));
      return await work();
    } finally {
      const waiting = held;
      held = undefined;
      for (const go of waiting) go();
    }
  }

  const server = createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (part: Buffer) => parts.push(part));
    req.on('end', () => {
      const bytes = Buffer.concat(parts);
      handle(req, res, bytes, (options) => forward(req, res, bytes, options?.cutAnswer === true)).catch(() =>
        res.destroy(),
      );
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
    exclusive,
    close: () =>
      new Promise<void>((ok) => {
        agent.destroy();
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
