/*
 * Checks how exclusive work and forwarded requests hold each other back, over real HTTP on
 * loopback ports. Each test puts a pass-through in front of a deliberately slow upstream, and the
 * order of events is read from one `log` array that the upstream and, in two of the tests, the
 * exclusive work write to. The two servers are kept in module variables so that the hook after
 * each test can close them, even when an expectation failed.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { type PassThrough, startPassThrough } from './passThrough';

let upstream: Server | undefined;
let front: PassThrough | undefined;

afterEach(async () => {
  // The front goes first: closing it destroys its kept-alive connections to the upstream, whose
  // own close waits for open connections to end.
  await front?.close();
  await new Promise<void>((ok) => (upstream ? upstream.close(() => ok()) : ok()));
  upstream = front = undefined;
});

/** An upstream that answers each request after `ms`, noting when it starts and ends answering. */
async function slowUpstream(ms: number, log: string[]): Promise<{ host: string; port: number }> {
  upstream = createServer((req, res) => {
    log.push(`start ${req.url}`);
    setTimeout(() => {
      log.push(`end ${req.url}`);
      res.end('ok');
    }, ms);
  });
  await new Promise<void>((ok) => upstream?.listen(0, '127.0.0.1', () => ok()));
  return { host: '127.0.0.1', port: (upstream.address() as AddressInfo).port };
}

describe('pass-through exclusive work', () => {
  it('waits for forwarded requests to end and holds new ones until the work is done', async () => {
    const log: string[] = [];
    front = await startPassThrough('127.0.0.1', 0, await slowUpstream(80, log), async (_q, _s, _b, go) =>
      go(),
    );
    const first = fetch(`${front.endpoint}/first`).then((r) => r.text());
    // `exclusive` must be called while /first is being answered; called earlier, it would find
    // nothing running and start the work at once.
    while (!log.includes('start /first')) await new Promise((ok) => setTimeout(ok, 2));
    let second: Promise<string> | undefined;
    const work = front.exclusive(async () => {
      log.push('work start');
      // Stored, not awaited: the front holds this request until the work ends, so waiting for it
      // here would never finish.
      second = fetch(`${front?.endpoint}/second`).then((r) => r.text());
      await new Promise((ok) => setTimeout(ok, 40));
      log.push('work end');
    });
    await Promise.all([first, work]);
    expect(await second).toBe('ok');
    expect(log).toEqual([
      'start /first',
      'end /first',
      'work start',
      'work end',
      'start /second',
      'end /second',
    ]);
  });

  it('runs at once when nothing is being forwarded, and one exclusive work at a time', async () => {
    const log: string[] = [];
    front = await startPassThrough('127.0.0.1', 0, await slowUpstream(1, log), async (_q, _s, _b, go) =>
      go(),
    );
    const step = (name: string) =>
      front?.exclusive(async () => {
        log.push(`${name} in`);
        await new Promise((ok) => setTimeout(ok, 15));
        log.push(`${name} out`);
      });
    // The call for b finds the hold a has just taken and queues behind it; overlapping work would
    // log "a in", "b in" first.
    await Promise.all([step('a'), step('b')]);
    expect(log).toEqual(['a in', 'a out', 'b in', 'b out']);
  });

  it('is not held by a request whose caller went away while it waited to be forwarded', async () => {
    const log: string[] = [];
    let waited: () => void = () => {};
    const forwarding = new Promise<void>((ok) => (waited = ok));
    front = await startPassThrough('127.0.0.1', 0, await slowUpstream(1, log), async (_q, _s, _b, go) => {
      // Outlasts the abort at about 20 ms, so `go` is called at about 60 ms for a connection that
      // is already closed.
      await new Promise((ok) => setTimeout(ok, 60));
      go();
      waited();
    });
    const gone = new AbortController();
    const call = fetch(`${front.endpoint}/gone`, { signal: gone.signal }).catch(() => 'aborted');
    await new Promise((ok) => setTimeout(ok, 20));
    gone.abort();
    expect(await call).toBe('aborted');
    await forwarding;
    // Had the abandoned request been counted as running, `exclusive` would wait for ever; the race
    // turns that into a failed expectation after a second.
    const ran = await Promise.race([
      front.exclusive(async () => 'ran'),
      new Promise((ok) => setTimeout(() => ok('still waiting'), 1_000)),
    ]);
    expect(ran).toBe('ran');
    expect(log).toEqual([]);
  });
});
