import { describe, expect, it } from 'vitest';
import { type KeyValueStore, memoryStore } from '../../platform/storage';
import { diffRecords, journalStorage } from './journalStorage';

let n = 0;
const KEY = 'persist:SHARED_APIQueue';

function disk() {
  const raw = memoryStore(`journal-test-${n++}`);
  const written: number[] = [];
  let failing = false;
  const base: KeyValueStore = {
    getItem: (k) => raw.getItem(k),
    async setItem(k, v) {
      if (failing) throw new Error('disk full');
      written.push(v.length);
      await raw.setItem(k, v);
    },
    removeItem: (k) => raw.removeItem(k),
  };
  return {
    raw,
    base,
    written,
    fail(on: boolean) {
      failing = on;
    },
  };
}

const item = (id: number, extra = {}) => ({
  callID: id,
  parameters: [{ plate: `CA ${id}` }],
  timeOutCounter: 0,
  ...extra,
});

/** A small random walk over the changes the queue makes: append, remove, count a time-out, reset. */
function* changes(seed: number, steps: number) {
  let s = seed;
  const rand = () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
  let record: Record<string, unknown> = { FIFOQueuedAPICalls: [], SyncErrorQueue: [], lastQueueMessage: '' };
  let next = 1;
  for (let i = 0; i < steps; i += 1) {
    const fifo = record.FIFOQueuedAPICalls as ReturnType<typeof item>[];
    const r = rand();
    let nextFifo = fifo;
    if (r < 0.45 || fifo.length === 0) nextFifo = [...fifo, item(next++)];
    else if (r < 0.7) nextFifo = fifo.filter((_, j) => j !== Math.floor(rand() * fifo.length));
    else if (r < 0.9)
      nextFifo = fifo.map((c, j) => (j === 0 ? { ...c, timeOutCounter: c.timeOutCounter + 1 } : c));
    else if (r < 0.95) nextFifo = [];
    record = {
      ...record,
      FIFOQueuedAPICalls: nextFifo,
      lastQueueMessage: `step ${i}`,
      updateKey: r < 0.5 ? i : undefined,
    };
    yield record;
  }
}

describe('journal storage', () => {
  it.each([
    ['with the default compaction', {}],
    ['with frequent snapshots', { maxLogEntries: 5, minCompactChars: 300 }],
  ])('a fresh read after any write finds the last record written (%s)', async (_case, options) => {
    const d = disk();
    const j = journalStorage(d.base, options);
    expect(await j.getItem(KEY)).toBeNull();
    let step = 0;
    for (const record of changes(7, 120)) {
      await j.setItem(KEY, record);
      await j.flush();
      if (step++ % 10 === 0 || step === 120) {
        const read = await journalStorage(d.base).getItem(KEY);
        expect(read).toEqual(JSON.parse(JSON.stringify(record)));
      }
    }
  });

  it('writes what changed: one call more in a queue of 5,000 costs under 1 KB', async () => {
    const d = disk();
    const j = journalStorage(d.base);
    await j.getItem(KEY);
    const calls = Array.from({ length: 5_000 }, (_, i) => item(i));
    await j.setItem(KEY, { FIFOQueuedAPICalls: calls, lastQueueMessage: 'a' });
    await j.flush();
    d.written.length = 0;
    const longer = [...calls, item(9_999)];
    await j.setItem(KEY, { FIFOQueuedAPICalls: longer, lastQueueMessage: 'b' });
    await j.flush();
    expect(d.written.reduce((a, b) => a + b, 0)).toBeLessThan(1_000);
    d.written.length = 0;
    await j.setItem(KEY, { FIFOQueuedAPICalls: longer.slice(1), lastQueueMessage: 'c' });
    await j.flush();
    expect(d.written.reduce((a, b) => a + b, 0)).toBeLessThan(200);
  });

  it('a failed write is reported by flush and written by the next one', async () => {
    const d = disk();
    const j = journalStorage(d.base);
    await j.getItem(KEY);
    await j.setItem(KEY, { FIFOQueuedAPICalls: [item(1)] });
    await j.flush();
    d.fail(true);
    await j.setItem(KEY, { FIFOQueuedAPICalls: [item(1), item(2)] });
    await expect(j.flush()).rejects.toThrow('disk full');
    expect((await journalStorage(d.base).getItem(KEY))?.FIFOQueuedAPICalls).toEqual([item(1)]);
    d.fail(false);
    await j.flush();
    expect((await journalStorage(d.base).getItem(KEY))?.FIFOQueuedAPICalls).toEqual([item(1), item(2)]);
  });

  it('removing a record removes every key it used, older snapshots included', async () => {
    const d = disk();
    const j = journalStorage(d.base, { maxLogEntries: 3 });
    await j.getItem(KEY);
    for (const record of changes(3, 20)) await j.setItem(KEY, record);
    await j.flush();
    expect(d.raw.raw.size).toBeGreaterThan(1);
    await j.removeItem(KEY);
    expect([...d.raw.raw.keys()]).toEqual([]);
    expect(await journalStorage(d.base).getItem(KEY)).toBeNull();
  });

  it('reads a record of the earlier format and replaces it with the next write', async () => {
    const d = disk();
    await d.raw.setItem(
      KEY,
      JSON.stringify({ FIFOQueuedAPICalls: JSON.stringify([item(1)]), lastQueueMessage: '"kept"' }),
    );
    const j = journalStorage(d.base);
    expect(await j.getItem(KEY)).toEqual({ FIFOQueuedAPICalls: [item(1)], lastQueueMessage: 'kept' });
    await j.setItem(KEY, { FIFOQueuedAPICalls: [item(1), item(2)], lastQueueMessage: 'new' });
    await j.flush();
    expect(await journalStorage(d.base).getItem(KEY)).toEqual({
      FIFOQueuedAPICalls: [item(1), item(2)],
      lastQueueMessage: 'new',
    });
  });

  it('stops reading at a damaged log entry and never reads what followed it', async () => {
    const d = disk();
    const j = journalStorage(d.base);
    await j.getItem(KEY);
    const states = [[item(1)], [item(1), item(2)], [item(1), item(2), item(3)]];
    for (const fifo of states) {
      await j.setItem(KEY, { FIFOQueuedAPICalls: fifo });
      await j.flush();
    }
    const logKeys = [...d.raw.raw.keys()].filter((k) => k.includes('@log:')).sort();
    d.raw.raw.set(logKeys[0]!, '{damaged');
    const again = journalStorage(d.base);
    expect((await again.getItem(KEY))?.FIFOQueuedAPICalls).toEqual([item(1)]);
    await again.setItem(KEY, { FIFOQueuedAPICalls: [item(1), item(9)] });
    await again.flush();
    expect((await journalStorage(d.base).getItem(KEY))?.FIFOQueuedAPICalls).toEqual([item(1), item(9)]);
  });

  it('a list change is the splice between the unchanged ends', () => {
    const [a, b, c, d] = [item(1), item(2), item(3), item(4)];
    expect(diffRecords({ L: [a, b, c] }, { L: [a, c, d] })).toEqual([{ f: 'L', at: 1, rm: 2, ins: [c, d] }]);
    expect(diffRecords({ L: [a, b], x: 1 }, { L: [a, b] })).toEqual([{ f: 'x', del: 1 }]);
  });
});
