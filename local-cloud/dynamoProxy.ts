// In front of the DynamoDB emulator: fails, delays or drops the calls naming a table.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isRecord } from './httpUtil';
import { applyInjectedFailure, type PassThrough, startPassThrough } from './passThrough';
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

export type DynamoProxy = PassThrough;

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

export function startDynamoProxy(
  host: string,
  port: number,
  upstream: { host: string; port: number },
  intake: DynamoIntake,
): Promise<DynamoProxy> {
  return startPassThrough(host, port, upstream, async (req, res, bytes, forward) => {
    const target = String(req.headers['x-amz-target'] ?? '');
    if (req.method !== 'POST' || !target) return forward();
    const body = parse(bytes);
    let failure: Failure | undefined;
    try {
      failure = await intake({ action: target.split('.')[1] ?? target, tables: tablesOf(body), body });
    } catch {
      failure = undefined;
    }
    if (failure && 'dropAnswer' in failure) forward({ cutAnswer: true });
    else if (failure) applyInjectedFailure(req, res, failure, sendFailure);
    else forward();
  });
}
