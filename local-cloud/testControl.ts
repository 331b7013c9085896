import type { IncomingMessage, ServerResponse } from 'node:http';
import { isRecord, parseJsonRecord, readBody, sendJson } from './httpUtil';

/** What an injected failure does to a request. */
export type Failure = { status: number; body?: unknown } | { timeout: true } | { drop: true };

export interface ReceivedRequest {
  /** The posted path of an API operation, or "ping", "discovery", "ipinfo", "decode", "voiceToken". */
  operation: string;
  method: string;
  path: string;
  /** The parsed JSON body (else its text; undefined for none). Never holds an identity token. */
  body: unknown;
  receivedAt: number;
}

export interface TestControl {
  /** The next `count` requests of the operation fail as given (after any latency). */
  failNext(operation: string, count: number, failure: Failure): void;
  /** Every later request of the operation waits this long first; 0 removes the wait. */
  latency(operation: string, ms: number): void;
  received(operation?: string): ReceivedRequest[];
  /** Clears failures, latency and the record, and restores the seed and the credential lifetime. */
  reset(): Promise<void>;
  /** Lifetime of the service credentials handed out from now on. */
  credentialLifetimeMs: number;
}

export const DEFAULT_CREDENTIAL_LIFETIME_MS = 60 * 60 * 1000;

/** The state behind `TestControl`, with the hooks the server calls for each request. */
export class ControlState {
  private failures = new Map<string, { failure: Failure; left: number }[]>();
  private delays = new Map<string, number>();
  private log: ReceivedRequest[] = [];
  private lifetimeMs = DEFAULT_CREDENTIAL_LIFETIME_MS;
  readonly control: TestControl;

  constructor(restoreSeed: () => Promise<void>) {
    const state = this;
    this.control = {
      failNext: (operation, count, failure) => this.failNext(operation, count, failure),
      latency: (operation, ms) => this.setLatency(operation, ms),
      received: (operation) =>
        structuredClone(
          operation === undefined ? this.log : this.log.filter((r) => r.operation === operation),
        ),
      reset: async () => {
        this.failures.clear();
        this.delays.clear();
        this.log = [];
        this.lifetimeMs = DEFAULT_CREDENTIAL_LIFETIME_MS;
        await restoreSeed();
      },
      get credentialLifetimeMs() {
        return state.lifetimeMs;
      },
      set credentialLifetimeMs(ms: number) {
        if (!Number.isFinite(ms) || ms <= 0)
          throw new Error('credentialLifetimeMs must be a positive number');
        state.lifetimeMs = ms;
      },
    };
  }

  private failNext(operation: string, count: number, failure: Failure): void {
    if (typeof operation !== 'string' || !operation) throw new Error('failNext needs an operation');
    if (!Number.isInteger(count) || count < 1) throw new Error('failNext needs a count of 1 or more');
    if (!isFailure(failure)) throw new Error('failNext needs {status}, {timeout: true} or {drop: true}');
    const queue = this.failures.get(operation) ?? [];
    queue.push({ failure: structuredClone(failure), left: count });
    this.failures.set(operation, queue);
  }

  private setLatency(operation: string, ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new Error('latency needs 0 or more ms');
    if (ms === 0) this.delays.delete(operation);
    else this.delays.set(operation, ms);
  }

  record(entry: ReceivedRequest): void {
    this.log.push(entry);
  }

  latencyOf(operation: string): number {
    return this.delays.get(operation) ?? 0;
  }

  /** The failure due for this request of the operation, if any; counts it down. */
  takeFailure(operation: string): Failure | undefined {
    const queue = this.failures.get(operation);
    const head = queue?.[0];
    if (!queue || !head) return undefined;
    head.left -= 1;
    if (head.left === 0) queue.shift();
    return head.failure;
  }

  get credentialLifetimeMs(): number {
    return this.lifetimeMs;
  }
}

export function isFailure(value: unknown): value is Failure {
  if (!isRecord(value)) return false;
  if (value.timeout === true || value.drop === true) return true;
  return (
    typeof value.status === 'number' &&
    Number.isInteger(value.status) &&
    value.status >= 100 &&
    value.status <= 599
  );
}

/** The same control over HTTP, under "/__control/": JSON in, JSON out. */
export async function handleControlRequest(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  control: TestControl,
): Promise<void> {
  const action = url.pathname.slice('/__control/'.length);
  const input = req.method === 'POST' ? (parseJsonRecord(await readBody(req)) ?? {}) : {};
  try {
    if (req.method === 'GET' && action === 'received') {
      sendJson(res, 200, control.received(url.searchParams.get('operation') ?? undefined));
    } else if (req.method === 'POST' && action === 'failNext') {
      control.failNext(input.operation as string, input.count as number, input.failure as Failure);
      sendJson(res, 200, { ok: true });
    } else if (req.method === 'POST' && action === 'latency') {
      control.latency(input.operation as string, input.ms as number);
      sendJson(res, 200, { ok: true });
    } else if (req.method === 'POST' && action === 'reset') {
      await control.reset();
      sendJson(res, 200, { ok: true });
    } else if (action === 'credentialLifetimeMs' && (req.method === 'GET' || req.method === 'POST')) {
      if (req.method === 'POST') control.credentialLifetimeMs = input.ms as number;
      sendJson(res, 200, { ms: control.credentialLifetimeMs });
    } else {
      sendJson(res, 404, { message: 'Not Found' });
    }
  } catch (e) {
    sendJson(res, 400, { error: e instanceof Error ? e.message : String(e) });
  }
}
