// A pass-through in front of the DynamoDB emulator that can fail, delay or drop the calls naming a
// table. What it forwards is byte for byte what the client sent, so signatures stay intact.
import { Agent, createServer, type IncomingMessage, request, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isRecord } from './httpUtil';
import type { Failure } from './testControl';

export interface DynamoCall {
  /** The operation of the "X-Amz-Target" header: "PutItem", "Query", ... */
  action: string;
  /** Full names of the tables the call names. */
  tables: string[];
  /** The parsed request. */
  body: unknown;
}

/** Decides, after any delay of its own, whether the call fails and how; undefined lets it through. */
export type DynamoIntake = (call: DynamoCall) => Promise<Failure | undefined>;

export interface DynamoProxy {
  endpoint: string;
  close(): Promise<void>;
}

function tablesOf(body: unknown): string[] {
  if (!isRecord(body)) return [];
  const names = new Set<string>();
  if (typeof body.TableName === 'string') names.add(body.TableName);
  if (isRecord(body.RequestItems)) for (const name of Object.keys(body.RequestItems)) names.add(name);
  if (Array.isArray(body.TransactItems)) {
    for (const item of body.TransactItems) {
      if (!isRecord(item)) continue;
      for (const part of Object.values(item)) {
        if (isRecord(part) && typeof part.TableName === 'string') names.add(part.TableName);
      }
    }
  }
  return [...names];
}

function parse(bytes: Buffer): unknown {
  try {
    return JSON.parse(bytes.toString('utf8'));
  } catch {
    return undefined;
  }
}

// An error answer in the service's own form, so the client reads it as the service's failure.
function sendFailure(req: IncomingMessage, res: ServerResponse, failure: { status: number; body?: unknown }) {
  const body = failure.body ?? {
    __type: 'com.amazonaws.dynamodb.v20120810#InternalServerError',
    message: 'Injected failure',
  };
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(failure.status, {
    'Content-Type': 'application/x-amz-json-1.0',
    'Content-Length': Buffer.byteLength(text),
    ...(req.headers.origin ? { 'Access-Control-Allow-Origin': '*' } : {}),
  });
  res.end(text);
}

export async function startDynamoProxy(
  host: string,
  port: number,
  upstream: { host: string; port: number },
  intake: DynamoIntake,
): Promise<DynamoProxy> {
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
    req.on('end', async () => {
      const bytes = Buffer.concat(parts);
      const target = String(req.headers['x-amz-target'] ?? '');
      if (req.method !== 'POST' || !target) return forward(req, res, bytes);
      const body = parse(bytes);
      let failure: Failure | undefined;
      try {
        failure = await intake({ action: target.split('.')[1] ?? target, tables: tablesOf(body), body });
      } catch {
        failure = undefined;
      }
      if (!failure) forward(req, res, bytes);
      else if ('drop' in failure) req.socket.destroy();
      else if (!('timeout' in failure)) sendFailure(req, res, failure);
      // A time-out holds the request open until the cloud closes.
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
