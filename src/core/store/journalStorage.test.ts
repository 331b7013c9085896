import { describe, expect, it } from 'vitest';
import { faultyDisk, freshMemoryStore, watchedWrites } from '../../platform/storage/testing/storageFakes';
import { CallList, plainLists } from './callList';
import {
  type DamageReport,
  diffRecords,
  type JournalStorage,
  journalStorage,
  seal,
  unseal,
} from './journalStorage';
import formatTwo from './testing/queueJournalFormat2.json';

const KEY = 'persist:SHARED_APIQueue';

/**
 * Reads may hand back lists as CallList objects. This turns them into ordinary arrays so toEqual
 * can compare them with literals, and it passes a null record through as null.
 */
const plain = plainLists;

/** A device's store that records what it writes and fails writes ("disk full") while told to. */
function disk() {
  // Two ways into one store: `base` goes through the watcher, which counts and can fail writes,
  // while `raw.raw` is the bare Map behind it. Spoiling or planting values through the Map leaves
  // `writes` untouched and works even while writes are failing.
  const raw = freshMemoryStore('journal-test');
  const watched = watchedWrites(raw);
  return { raw, base: watched.store, writes: watched.writes, fail: watched.fail };
}

/** Characters written since the count was last cleared. */
const written = (d: ReturnType<typeof disk>) => d.writes.reduce((sum, w) => sum + w.value.length, 0);

/**
 * `callID` is the identity that a splice lists under `ids`, so items in one list need different
 * ids. The plate only makes each item's text differ.
 */
const item = (id: number, extra = {}) => ({
  callID: id,
  parameters: [{ plate: `CA ${id}` }],
  timeOutCounter: 0,
  ...extra,
});

/** A small random walk over the changes the queue makes: append, remove, count a time-out, reset. */
function* changes(seed: number, steps: number) {
  // A seeded generator instead of Math.random: the same seed gives the same walk on each run, so a
  // failing step can be repeated. rand() stays at or above 0 and below 1, as the remainder is
  // smaller than the divisor.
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
    // An empty queue forces an append whatever was drawn, since the other branches would have
    // nothing to change. A draw of 0.95 or more matches no branch and keeps the same array, so
    // that step changes only the other fields.
    if (r < 0.45 || fifo.length === 0) nextFifo = [...fifo, item(next++)];
    else if (r < 0.7) nextFifo = fifo.filter((_, j) => j !== Math.floor(rand() * fifo.length));
    else if (r < 0.9)
      nextFifo = fifo.map((c, j) => (j === 0 ? { ...c, timeOutCounter: c.timeOutCounter + 1 } : c));
    else if (r < 0.95) nextFifo = [];
    // Spreading the last record keeps SyncErrorQueue the same array on each step, a field that
    // must survive without being rewritten. updateKey switches between a number and undefined, so
    // the walk also covers a field that appears and disappears.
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
    ['with frequent snapshots', { minCompactChars: 300 }],
  ])('a fresh read after any write finds the last record written (%s)', async (_case, options) => {
    const d = disk();
    // With 300 characters as the floor, the 120 steps pass through many snapshots. With the
    // default options the same walk leans more on the log.
    const j = journalStorage(d.base, options);
    expect(plain(await j.getItem(KEY))).toBeNull();
    let step = 0;
    for (const record of changes(7, 120)) {
      await j.setItem(KEY, record);
      await j.flush();
      // The first half tests the count before the increment and the second half after it, so a
      // fresh read follows records 1, 11, 21 and so on to 111, and then the 120th.
      if (step++ % 10 === 0 || step === 120) {
        const read = plain(await journalStorage(d.base).getItem(KEY));
        // The JSON round trip drops an updateKey that is undefined, which is also what becomes of
        // it in storage.
        expect(read).toEqual(JSON.parse(JSON.stringify(record)));
      }
    }
  });

  it('writes what changed: one call more in a queue of 5,000 costs under 1 KB', async () => {
    const d = disk();
    const j = journalStorage(d.base);
    await j.getItem(KEY);
    // The later lists reuse these same item objects. Only the ends of the list then differ, and
    // the change comes down to one splice.
    const calls = Array.from({ length: 5_000 }, (_, i) => item(i));
    await j.setItem(KEY, { FIFOQueuedAPICalls: calls, lastQueueMessage: 'a' });
    await j.flush();
    // Forgets the cost of the first full write, so that `written` counts the append alone. The
    // same is done again before the removal.
    d.writes.length = 0;
    const longer = [...calls, item(9_999)];
    await j.setItem(KEY, { FIFOQueuedAPICalls: longer, lastQueueMessage: 'b' });
    await j.flush();
    expect(written(d)).toBeLessThan(1_000);
    d.writes.length = 0;
    // Dropping the first call needs a position, a count and one id but no item text, hence the
    // much lower limit of 200 characters.
    await j.setItem(KEY, { FIFOQueuedAPICalls: longer.slice(1), lastQueueMessage: 'c' });
    await j.flush();
    expect(written(d)).toBeLessThan(200);
  });

  it('a failed write is reported by flush and written by the next one', async () => {
    const d = disk();
    const j = journalStorage(d.base);
    await j.getItem(KEY);
    await j.setItem(KEY, { FIFOQueuedAPICalls: [item(1)] });
    await j.flush();
    d.fail(true);
    // setItem resolves even though the disk is failing. It only hands the record over, and the
    // failure comes out of flush.
    await j.setItem(KEY, { FIFOQueuedAPICalls: [item(1), item(2)] });
    await expect(j.flush()).rejects.toThrow('disk full');
    // A new journal sees only what reached the disk. The failed change has left the earlier record
    // readable.
    expect(plain(await journalStorage(d.base).getItem(KEY))?.FIFOQueuedAPICalls).toEqual([item(1)]);
    d.fail(false);
    // No setItem comes before this flush: the journal has kept the change that failed and writes
    // it now.
    await j.flush();
    expect(plain(await journalStorage(d.base).getItem(KEY))?.FIFOQueuedAPICalls).toEqual([item(1), item(2)]);
  });

  it('removing a record removes every key it used, older snapshots included', async () => {
    const d = disk();
    // The low floor makes the walk leave several generations behind, so removal has more to find
    // than the key of the record itself.
    const j = journalStorage(d.base, { minCompactChars: 200 });
    await j.getItem(KEY);
    for (const record of changes(3, 20)) await j.setItem(KEY, record);
    await j.flush();
    // Makes sure the test has something to prove: with a single key stored, an empty store
    // afterwards would say nothing about logs and snapshots.
    expect(d.raw.raw.size).toBeGreaterThan(1);
    await j.removeItem(KEY);
    expect([...d.raw.raw.keys()]).toEqual([]);
    expect(plain(await journalStorage(d.base).getItem(KEY))).toBeNull();
  });

  it('reads a record of the earlier format and replaces it with the next write', async () => {
    const d = disk();
    // In the earlier format each field is a JSON text inside the JSON record, so the message is
    // stored with its own quotes, as '"kept"', and needs decoding twice to become kept.
    await d.raw.setItem(
      KEY,
      JSON.stringify({ FIFOQueuedAPICalls: JSON.stringify([item(1)]), lastQueueMessage: '"kept"' }),
    );
    const j = journalStorage(d.base);
    expect(plain(await j.getItem(KEY))).toEqual({ FIFOQueuedAPICalls: [item(1)], lastQueueMessage: 'kept' });
    await j.setItem(KEY, { FIFOQueuedAPICalls: [item(1), item(2)], lastQueueMessage: 'new' });
    await j.flush();
    expect(plain(await journalStorage(d.base).getItem(KEY))).toEqual({
      FIFOQueuedAPICalls: [item(1), item(2)],
      lastQueueMessage: 'new',
    });
  });

  it('a list change is the splice between the unchanged ends, naming the items it removes', () => {
    const [a, b, c, d] = [item(1), item(2), item(3), item(4)];
    // Both lists start with `a`, so the splice begins at 1. Their last items, `c` and `d`, differ,
    // so there is no shared tail: `b` and `c` are both removed, and `c` goes in again with `d`.
    expect(diffRecords({ L: [a, b, c] }, { L: [a, c, d] })).toEqual([
      { f: 'L', at: 1, rm: 2, ids: [2, 3], ins: [c, d] },
    ]);
    // The two lists are different arrays with the same items, which yields no splice at all. A
    // field that is gone from the new record becomes a `del` entry.
    expect(diffRecords({ L: [a, b], x: 1 }, { L: [a, b] })).toEqual([{ f: 'x', del: 1 }]);
  });
});

const QUEUE = 'persist:SHARED_APIQueue';
const BUFFER = 'persist:SHARED_APITXBackupBuffer';

describe('journal storage of a group of keys', () => {
  const open = (d: ReturnType<typeof disk>, damage: DamageReport[] = [], minCompactChars?: number) =>
    journalStorage(d.base, { group: [QUEUE, BUFFER], onDamage: (r) => damage.push(r), minCompactChars });

  /** Both records handed in one turn, as a flush of the persistence layer does. */
  async function write(j: JournalStorage, fifo: unknown[], copies: unknown[]) {
    // The promises are deliberately not awaited one by one. Awaiting the first would end the turn
    // and could put the two records into separate writes. A failure still surfaces through flush.
    j.setItem(QUEUE, { FIFOQueuedAPICalls: fifo });
    j.setItem(BUFFER, { EnqueuedItems: copies });
    await j.flush();
  }

  it('writes the changes of both keys handed in together as one store operation', async () => {
    const d = disk();
    const j = open(d);
    await j.getItem(QUEUE);
    // The first write also has to set up a generation, so it is made before counting starts.
    await write(j, [], [item(1)]);
    const before = d.writes.length;
    // A flush hands in the records of both slices in one turn, as the persistence layer does.
    const queued = j.setItem(QUEUE, { FIFOQueuedAPICalls: [item(1)] });
    const dropped = j.setItem(BUFFER, { EnqueuedItems: [item(1), item(2)] });
    await Promise.all([queued, dropped, j.flush()]);
    // One store write carries both changes, so a stop can't leave a call in one slice and missing
    // from the other.
    expect(d.writes.length - before).toBe(1);
    d.fail(true);
    j.setItem(QUEUE, { FIFOQueuedAPICalls: [] });
    j.setItem(BUFFER, { EnqueuedItems: [item(2)] });
    await expect(j.flush()).rejects.toThrow('disk full');
    const again = open(d);
    // After the failed write, both records are still the old ones. Neither change has landed
    // without the other.
    expect(plain(await again.getItem(QUEUE))?.FIFOQueuedAPICalls).toEqual([item(1)]);
    expect(plain(await again.getItem(BUFFER))?.EnqueuedItems).toEqual([item(1), item(2)]);
  });

  async function threeGenerations(d: ReturnType<typeof disk>) {
    // Small snapshots: every few writes start a new generation.
    const j = open(d, [], 300);
    // Reading the queue's key is enough for the whole group: the writes below cover the buffer as
    // well, which is not read first.
    await j.getItem(QUEUE);
    const fifo: unknown[] = [];
    for (let i = 1; i <= 30; i += 1) {
      fifo.push(item(i));
      // Each write gets its own copies because `fifo` goes on growing. A list handed to the
      // journal earlier must not change afterwards.
      await write(j, [...fifo], [...fifo]);
    }
    return fifo;
  }

  const logKeys = (d: ReturnType<typeof disk>) => [...d.raw.raw.keys()].filter((k) => k.includes('@log:'));

  // The first case swaps one character and keeps the length, the second takes five characters off
  // the end. An entry has to be refused for either kind of damage.
  it.each([
    [
      'a garbled log entry',
      (k: string) => k.includes('@log:'),
      (v: string) => `${v.slice(0, 20)}#${v.slice(21)}`,
    ],
    ['a cut log entry', (k: string) => k.includes('@log:'), (v: string) => v.slice(0, v.length - 5)],
  ])('%s costs only itself; the entries after it are still read', async (_case, pick, spoil) => {
    const d = disk();
    // A floor this high keeps the four small writes in one generation, so the entries after the
    // damaged one stay in the same log.
    const j = open(d, [], 100_000);
    await j.getItem(QUEUE);
    const [one, two, three] = [item(1), item(2), item(3)];
    await write(j, [one], [one]);
    await write(j, [one, two], [one, two]);
    await write(j, [one, two, three], [one, two, three]);
    await write(j, [two, three], [two, three]);
    // With this few entries the numbers have one digit, so sorting the keys as text gives the
    // order in which they were written.
    const first = [...d.raw.raw.keys()].filter(pick).sort()[0]!;
    d.raw.raw.set(first, spoil(d.raw.raw.get(first)!));
    const damage: DamageReport[] = [];
    const again = open(d, damage);
    // Only the entry that added call 2 is gone; the removal of call 1 after it still applies.
    expect(plain(await again.getItem(QUEUE))?.FIFOQueuedAPICalls).toEqual([item(3)]);
    // Traced: the snapshot holds call 1, and the entry adding call 2 is lost. The next entry adds
    // call 3, giving 1 and 3, and the last removes call 1 by its id, which leaves 3.
    expect(plain(await again.getItem(BUFFER))?.EnqueuedItems).toEqual([item(3)]);
    // Both records were read, yet the list holds exactly one report: the group is loaded once and
    // its damage is told once.
    expect(damage).toEqual([expect.objectContaining({ record: first, dropped: 'one log entry' })]);
  });

  it.each([
    ['the head', (k: string) => k === QUEUE],
    ['the snapshot', (k: string) => k.includes('@snapshot:')],
  ])('a damaged %s is read from the record before it: nothing is lost', async (_case, which) => {
    const d = disk();
    const fifo = await threeGenerations(d);
    // The generation has to be read before anything is spoiled, because the damaged head can no
    // longer tell which snapshot is the current one.
    const head = unseal(d.raw.raw.get(QUEUE)) as { gen: string };
    const target = [...d.raw.raw.keys()].find((k) => which(k) && (k === QUEUE || k.endsWith(head.gen)))!;
    // Thirty characters leave the start of a sealed value without its end, so it can't be
    // unsealed.
    d.raw.raw.set(target, d.raw.raw.get(target)!.slice(0, 30));
    const damage: DamageReport[] = [];
    const again = open(d, damage);
    expect(plain(await again.getItem(QUEUE))?.FIFOQueuedAPICalls).toEqual(fifo);
    expect(plain(await again.getItem(BUFFER))?.EnqueuedItems).toEqual(fifo);
    // Only checks that the spoiled key is among the reports, leaving room for others from the same
    // load.
    expect(damage.map((r) => r.record)).toContain(target);
    // The next write starts a sound generation.
    await write(again, fifo.slice(1), fifo.slice(1));
    expect(plain(await open(d).getItem(QUEUE))?.FIFOQueuedAPICalls).toEqual(fifo.slice(1));
  });

  it('keeps two generations at most, also after a stop in the middle of a clean-up', async () => {
    const d = disk();
    await threeGenerations(d);
    // Splitting `persist:SHARED_APIQueue@log:G:4` at the colons gives `persist`,
    // `SHARED_APIQueue@log`, `G` and `4`, so index 2 is the generation. This relies on the single
    // colon in the queue's key.
    const gens = () =>
      new Set([...d.raw.raw.keys()].filter((k) => /@(log|snapshot):/.test(k)).map((k) => k.split(':')[2]));
    expect(gens().size).toBeLessThanOrEqual(2);
    // A stop after the new head and before the old generation's keys went.
    const head = unseal(d.raw.raw.get(QUEUE)) as { gen: string; prev: { gen: string } };
    d.raw.raw.set(`${QUEUE}@snapshot:stale`, 'x');
    d.raw.raw.set(`${QUEUE}@log:stale:0`, 'x');
    d.raw.raw.set(`${QUEUE}@log:stale:1`, 'x');
    // The head lists one log entry for the stale generation while two are stored. The clean-up has
    // to remove both, not just as many as the count says.
    const withDrop = { ...head, drop: [{ gen: 'stale', entries: 1 }] };
    d.raw.raw.set(QUEUE, seal(withDrop));
    const j = open(d);
    await j.getItem(QUEUE);
    // A read does not wait for the clean-up, so the keys are looked at only after a flush.
    await j.flush();
    expect(gens().has('stale')).toBe(false);
    // Guards against a clean-up that goes too far: the live generation's log must still be there.
    expect(logKeys(d).length).toBeGreaterThan(0);
  });

  it('a read does not wait for the start-up’s clean-up; the first write does, and lands after it', async () => {
    const d = disk();
    const fifo = await threeGenerations(d);
    d.raw.raw.set(`${QUEUE}@snapshot:1-stale`, 'x');
    d.raw.raw.set(`${QUEUE}@log:1-stale:0`, 'x');
    let release!: () => void;
    // `held` stays pending until release() is called, which freezes the clean-up at its first
    // removal for as long as the test needs.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const order: string[] = [];
    const j = open({
      ...d,
      base: {
        ...d.base,
        removeItem: async (k: string) => {
          await held;
          // Noted only after the wait, so `order` shows when a removal really goes ahead and not
          // when it was asked for.
          order.push(`remove ${k}`);
          return d.base.removeItem(k);
        },
        setItem: async (k: string, v: string) => {
          order.push(`write ${k}`);
          return d.base.setItem(k, v);
        },
      },
    });
    // This line would hang if the read waited for the clean-up, since nothing has released it yet.
    expect(plain(await j.getItem(QUEUE))?.FIFOQueuedAPICalls).toEqual(fifo);
    let written = false;
    const writing = write(j, [...fifo, item(31)], [...fifo, item(31)]).then(() => {
      written = true;
    });
    // Gives a write that does not wait the time to reach the store. Without the pause, an empty
    // `order` would prove little.
    await new Promise((r) => setTimeout(r, 20));
    expect(written).toBe(false);
    expect(order).toEqual([]);
    release();
    await writing;
    const firstWrite = order.findIndex((o) => o.startsWith('write'));
    // The log entry goes before its snapshot, and both removals come ahead of the first write.
    expect(order.slice(0, firstWrite)).toEqual([
      `remove ${QUEUE}@log:1-stale:0`,
      `remove ${QUEUE}@snapshot:1-stale`,
    ]);
    expect(plain(await open(d).getItem(QUEUE))?.FIFOQueuedAPICalls).toHaveLength(31);
  });

  it('a purge removes every key of both slices', async () => {
    const d = disk();
    const j = open(d, [], 300);
    await j.getItem(QUEUE);
    await threeGenerations(d);
    const k = open(d);
    await k.getItem(QUEUE);
    // Both removals start in the same turn, as a purge of the two slices would do. Neither may
    // leave keys for the other to miss, so the store must end up empty.
    await Promise.all([k.removeItem(QUEUE), k.removeItem(BUFFER)]);
    expect([...d.raw.raw.keys()]).toEqual([]);
  });
});

describe('journal storage under two faults at once', () => {
  const open = (base: KeyValueStoreLike, damage: DamageReport[] = [], extra = {}) =>
    journalStorage(base, { group: [QUEUE, BUFFER], onDamage: (r) => damage.push(r), ...extra });

  type KeyValueStoreLike = ReturnType<typeof disk>['base'];

  async function write(j: JournalStorage, fifo: unknown[]) {
    j.setItem(QUEUE, { FIFOQueuedAPICalls: fifo });
    j.setItem(BUFFER, { EnqueuedItems: fifo });
    await j.flush();
  }

  /** Calls 1 to 30, one per write, with a new generation every few writes. */
  async function generations(d: ReturnType<typeof disk>) {
    const j = open(d.base, [], { minCompactChars: 300 });
    await j.getItem(QUEUE);
    const fifo: unknown[] = [];
    for (let i = 1; i <= 30; i += 1) {
      fifo.push(item(i));
      await write(j, [...fifo]);
    }
    return fifo;
  }

  /** The head, with the generations it names for a damaged snapshot (one, in the older form). */
  const headOf = (d: ReturnType<typeof disk>) => {
    const head = unseal(d.raw.raw.get(QUEUE)) as {
      gen: string;
      back?: { gen: string }[];
      prev?: { gen: string };
    };
    // `back` runs from the oldest generation to the newest, so `at(-1)` is the one just before the
    // current. A head with only `prev` becomes a list of one, and a head with neither gives an
    // empty list.
    return { ...head, back: head.back ?? (head.prev ? [head.prev] : []) };
  };
  const spoil = (d: ReturnType<typeof disk>, key: string) =>
    d.raw.raw.set(key, d.raw.raw.get(key)!.slice(0, 30));
  const snapshotOf = (gen: string) => `${QUEUE}@snapshot:${gen}`;
  const generationsStored = (d: ReturnType<typeof disk>) =>
    new Set([...d.raw.raw.keys()].filter((k) => /@(log|snapshot):/.test(k)).map((k) => k.split(':')[2]!));
  const fifoOf = async (j: JournalStorage) =>
    ((plain(await j.getItem(QUEUE))?.FIFOQueuedAPICalls ?? []) as { callID: number }[]).map((c) => c.callID);
  // Both ends are included: ids(2, 4) gives 2, 3, 4.
  const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it('two damaged snapshots in a row: the older generation’s log is still replayed', async () => {
    const d = disk();
    await generations(d);
    const head = headOf(d);
    const previous = head.back.at(-1)!.gen;
    // What only the older snapshot held is its cost; what its log added must come back.
    const older = unseal(d.raw.raw.get(snapshotOf(previous))) as Record<string, { FIFOQueuedAPICalls: [] }>;
    // Read before the snapshot is spoiled, as the expected result depends on it. If it held 12
    // calls, for example, the read should return calls 13 to 30, rebuilt from the two logs alone.
    const heldByOlder = older[QUEUE]!.FIFOQueuedAPICalls.length;
    spoil(d, snapshotOf(head.gen));
    spoil(d, snapshotOf(previous));
    const damage: DamageReport[] = [];
    const again = open(d.base, damage);
    expect(await fifoOf(again)).toEqual(ids(heldByOlder + 1, 30));
    expect(damage.map((r) => r.record)).toEqual(
      expect.arrayContaining([snapshotOf(head.gen), snapshotOf(previous)]),
    );
  });

  it('a repair never leans on the damaged snapshot: losing the repair’s own snapshot loses nothing', async () => {
    const d = disk();
    const fifo = await generations(d);
    const damaged = headOf(d).gen;
    spoil(d, snapshotOf(damaged));
    const repairing = open(d.base);
    expect(await fifoOf(repairing)).toEqual(ids(1, 30));
    await write(repairing, [...fifo, item(31)]);
    // A second write puts call 32 in after the repair's own snapshot was made, so the last check
    // also covers what was logged on top of the repair.
    await write(repairing, [...fifo, item(31), item(32)]);
    // The head now names the repair's generation, so this spoils a different snapshot from the
    // first one. Had the repair named the damaged generation as its fallback, there would be
    // nothing whole to read from.
    spoil(d, snapshotOf(headOf(d).gen));
    expect(await fifoOf(open(d.base))).toEqual(ids(1, 32));
  });

  it('head and copy both damaged: the generations are found by their keys and nothing is lost', async () => {
    const d = disk();
    const fifo = await generations(d);
    const before = generationsStored(d);
    spoil(d, QUEUE);
    spoil(d, `${QUEUE}@head`);
    const damage: DamageReport[] = [];
    const again = open(d.base, damage);
    expect(await fifoOf(again)).toEqual(ids(1, 30));
    expect(plain(await again.getItem(BUFFER))?.EnqueuedItems).toEqual(fifo);
    // Exactly the two heads are reported. The snapshots and logs found through their keys are
    // intact and must not count as damage.
    expect(damage.map((r) => r.record).sort()).toEqual([QUEUE, `${QUEUE}@head`]);
    // The next write names a new generation; the old ones' keys go.
    await write(again, fifo.slice(1));
    // Of the generations present before the write, just the one that the new head names as its
    // fallback may remain.
    expect([...generationsStored(d)].filter((g) => before.has(g))).toEqual([headOf(d).back[0]!.gen]);
    expect(await fifoOf(open(d.base))).toEqual(ids(2, 30));
  });

  it.each([
    ['its snapshot', (key: string) => key.includes('@snapshot:')],
    ['its snapshot and the head copy', (key: string) => key === `${QUEUE}@head`],
  ])(
    'a stop right after writing %s: the start-up removes what no head names, later losses cost nothing',
    async (_case, last) => {
      const d = disk();
      const alive = { current: true };
      let armed = false;
      const dying = faultyDisk(d.raw, alive, { crashAfterWrite: (key) => armed && last(key) });
      const j = open(dying, [], { minCompactChars: 300 });
      await j.getItem(QUEUE);
      const fifo: unknown[] = [];
      for (let i = 1; alive.current; i += 1) {
        // The stop is armed only from the eleventh write on, so that complete generations already
        // exist when it strikes. The loop then ends by itself once the disk is dead.
        armed = i > 10;
        fifo.push(item(i));
        await write(j, [...fifo]);
      }
      const named = () => {
        const head = headOf(d);
        return new Set([head.gen, ...head.back.map((r) => r.gen)]);
      };
      // Confirms that the stop fell where it was meant to: a generation is stored that the head
      // does not name. In the second case the copy has been written but the head has not.
      expect([...generationsStored(d)].some((g) => !named().has(g))).toBe(true);
      // The restarted device: its start-up clears the orphan, then it goes on writing. The last call
      // is kept: its log entry was written before the snapshot.
      const restarted = open(d.base, [], { minCompactChars: 100_000 });
      const kept = fifo;
      expect(await fifoOf(restarted)).toEqual(ids(1, kept.length));
      expect([...generationsStored(d)].filter((g) => !named().has(g))).toEqual([]);
      await write(restarted, [...kept, item(100)]);
      await write(restarted, [...kept, item(100), item(101)]);
      // With the head gone, the read depends on the copy, which must lead to the same generation
      // as the head did. In the second case the copy was last written for the generation that the
      // start-up removed, so the start-up has to bring it into line.
      spoil(d, QUEUE);
      expect((await fifoOf(open(d.base))).slice(-2)).toEqual([100, 101]);
    },
  );

  it('a read-only reader removes, repairs and writes nothing', async () => {
    const d = disk();
    const fifo = await generations(d);
    // An orphan snapshot, a leftover generation and a damaged copy, as stops and faults leave them.
    d.raw.raw.set(snapshotOf('999-orphan'), seal({ [QUEUE]: { FIFOQueuedAPICalls: [] } }));
    d.raw.raw.set(`${QUEUE}@log:0-stale:0`, 'x');
    d.raw.raw.set(QUEUE, seal({ ...headOf(d), drop: [{ gen: '0-stale', entries: 1 }] }));
    spoil(d, `${QUEUE}@head`);
    // Copies the Map with its string values, so the later comparison catches a key added, removed
    // or rewritten.
    const before = new Map(d.raw.raw);
    const reader = open(d.base, [], { readOnly: true });
    expect(await fifoOf(reader)).toEqual(ids(1, 30));
    expect(new Map(d.raw.raw)).toEqual(before);
    await expect(reader.setItem(QUEUE, { FIFOQueuedAPICalls: fifo.slice(1) })).rejects.toThrow('read-only');
    expect(new Map(d.raw.raw)).toEqual(before);
    // A reader that may write clears them.
    await open(d.base).getItem(QUEUE);
    expect(generationsStored(d).has('999-orphan')).toBe(false);
    expect(generationsStored(d).has('0-stale')).toBe(false);
    // The spoiled copy has been made equal to the head again, character for character.
    expect(d.raw.raw.get(`${QUEUE}@head`)).toBe(d.raw.raw.get(QUEUE));
  });
});

describe('journal storage of large snapshots', () => {
  const PIECE = 600;
  const open = (base: ReturnType<typeof disk>['base'], damage: DamageReport[] = [], extra = {}) =>
    journalStorage(base, {
      group: [QUEUE, BUFFER],
      onDamage: (r) => damage.push(r),
      minCompactChars: 2_000,
      pieceChars: PIECE,
      ...extra,
    });
  // Used to look at a disk that another journal is still writing. A reader allowed to write would
  // take the pieces of an unfinished snapshot for leftovers and remove them.
  const reader = (base: ReturnType<typeof disk>['base']) => open(base, [], { readOnly: true });
  const pieces = (d: ReturnType<typeof disk>) =>
    [...d.raw.raw.keys()].filter((k) => /@snapshot:[^:]+:\d+$/.test(k));
  const named = (d: ReturnType<typeof disk>) => {
    const head = unseal(d.raw.raw.get(QUEUE)) as { gen: string; back?: { gen: string }[] };
    return new Set([head.gen, ...(head.back ?? []).map((r) => r.gen)]);
  };

  /** The app's way: each write's lists made from the last ones, so each carries its own change. */
  function* queueLife(steps: number) {
    let fifo = CallList.empty<ReturnType<typeof item>>();
    let copies = CallList.empty<ReturnType<typeof item>>();
    let next = 1;
    for (let i = 0; i < steps; i += 1) {
      // Two appends for each removal, so the queue grows by one call every three steps: after 150
      // steps, 100 calls were added and 50 removed, which leaves 50. Snapshots therefore keep
      // getting larger.
      if (i % 3 !== 2 || fifo.length === 0) {
        const call = item(next++);
        fifo = fifo.append(call);
        copies = copies.append(call);
      } else {
        const head = fifo.first()!;
        fifo = fifo.removeAt(0);
        // The copy is looked up by the call's id from the end of the list, not by the position it
        // had in the queue.
        copies = copies.removeAt(copies.lastIndexOfKey(head.callID));
      }
      yield { fifo, copies, message: `step ${i}` };
    }
  }

  async function write(j: JournalStorage, s: { fifo: unknown; copies: unknown; message: string }) {
    j.setItem(QUEUE, { FIFOQueuedAPICalls: s.fifo, lastQueueMessage: s.message });
    j.setItem(BUFFER, { EnqueuedItems: s.copies });
    await j.flush();
  }

  const read = async (j: JournalStorage) => ({
    fifo: plain(await j.getItem(QUEUE))?.FIFOQueuedAPICalls,
    copies: plain(await j.getItem(BUFFER))?.EnqueuedItems,
    message: (await j.getItem(QUEUE))?.lastQueueMessage,
  });
  const expected = (s: { fifo: CallList<unknown>; copies: CallList<unknown>; message: string }) => ({
    fifo: [...s.fifo],
    copies: [...s.copies],
    message: s.message,
  });

  it('a snapshot larger than a piece is stored a piece per write, and a read at any moment finds the last records', async () => {
    const d = disk();
    const j = open(d.base);
    await j.getItem(QUEUE);
    let midway = 0;
    let largest = 0;
    for (const s of queueLife(150)) {
      d.writes.length = 0;
      await write(j, s);
      largest = Math.max(largest, ...d.writes.map((w) => w.value.length));
      // Pieces of a snapshot not yet named by the head: the reader must go by the older generation.
      if (pieces(d).some((k) => !named(d).has(k.split(':')[2]!))) midway += 1;
      expect(await read(reader(d.base))).toEqual(expected(s));
    }
    // Shows that the reads really did meet unfinished snapshots. With a count near zero, the
    // comparison inside the loop would prove nothing about them.
    expect(midway).toBeGreaterThan(10);
    // A piece holds items up to its budget: one item more than the budget, its keys and its seal.
    expect(largest).toBeLessThan(PIECE + 300);
    // The write check covers what was sent during the steps, this one what is in the store at the
    // end. Both allow 900 characters.
    expect(Math.max(...[...d.raw.raw.values()].map((v) => v.length))).toBeLessThan(PIECE + 300);
  });

  it('a store that reads several keys at once has the log and the pieces read that way, to the same records', async () => {
    const d = disk();
    const j = open(d.base);
    await j.getItem(QUEUE);
    let last: ReturnType<typeof expected> | undefined;
    for (const s of queueLife(120)) {
      await write(j, s);
      last = expected(s);
    }
    const single: string[] = [];
    const batched: string[][] = [];
    const batchedBase = {
      ...d.base,
      getItem: (k: string) => {
        single.push(k);
        return d.base.getItem(k);
      },
      // Answers in the order asked, as the device's store does; the reader must not rely on timing.
      multiGet: async (keys: string[]) => {
        batched.push(keys);
        // The reads are started from the last key to the first and the answers turned round again,
        // so the result follows the order asked while the store is read in another.
        return Promise.all([...keys].reverse().map((k) => d.base.getItem(k))).then((v) => v.reverse());
      },
    };
    expect(await read(reader(batchedBase))).toEqual(last);
    const logAndPieces = (k: string) => /@log:|@snapshot:[^:]+:\d+$/.test(k);
    expect(batched.flat().filter(logAndPieces).length).toBeGreaterThan(10);
    // Only log entries and pieces have to go through multiGet. Other keys, such as the head, may
    // still be read one at a time.
    expect(single.filter(logAndPieces)).toEqual([]);
  });

  it('a store that removes several keys at once has a dropped generation removed that way, a batch per write', async () => {
    const d = disk();
    const batches: string[][] = [];
    const single: string[] = [];
    const j = open({
      ...d.base,
      removeItem: (k: string) => {
        single.push(k);
        return d.base.removeItem(k);
      },
      multiRemove: async (keys: string[]) => {
        batches.push(keys);
        for (const k of keys) await d.base.removeItem(k);
      },
    });
    await j.getItem(QUEUE);
    const writesAt: number[] = [];
    let last: ReturnType<typeof expected> | undefined;
    for (const s of queueLife(2_000)) {
      await write(j, s);
      // A running total of batches after each write. Totals of 0, 0, 1, 1, 2 mean that the third
      // and fifth writes removed one batch each, and a jump of two would fail the check below.
      writesAt.push(batches.length);
      last = expected(s);
    }
    expect(batches.length).toBeGreaterThan(2);
    expect(single).toEqual([]);
    // One batch per write at most, and a log goes highest entry first.
    expect(writesAt.every((n, i) => n - (writesAt[i - 1] ?? 0) <= 1)).toBe(true);
    for (const batch of batches) {
      const entries = batch.filter((k) => k.includes('@log:')).map((k) => Number(k.split(':').pop()));
      // Removing from the highest number down means that a stop partway leaves entries 0 to some n
      // without a gap.
      expect(entries).toEqual([...entries].sort((a, b) => b - a));
    }
    const gens = new Set(
      [...d.raw.raw.keys()].filter((k) => /@(log|snapshot):/.test(k)).map((k) => k.split(':')[2]),
    );
    // The current generation, the ones its head names, and the one being stored: the rest went.
    expect(gens.size).toBeLessThanOrEqual(4);
    expect(await read(open(d.base))).toEqual(last);
  });

  it('a new snapshot is begun once the log outweighs half the last one, so a load reads little more log than that', async () => {
    const d = disk();
    const j = open(d.base);
    await j.getItem(QUEUE);
    const ratios: number[] = [];
    let i = 0;
    for (const s of queueLife(1_500)) {
      await write(j, s);
      // Measures after every fifth write, starting with the first, as each measurement loads the
      // whole journal again.
      if (i++ % 5 !== 0) continue;
      const read = { log: 0, snapshot: 0 };
      // Adds up the characters a load reads, by kind of key, and returns the value unchanged so
      // that the reader is not affected. An absent key counts as zero.
      const count = (k: string, v: string | null) => {
        if (k.includes('@log:')) read.log += v?.length ?? 0;
        else if (k.includes('@snapshot:')) read.snapshot += v?.length ?? 0;
        return v;
      };
      const counting = {
        ...d.base,
        getItem: async (k: string) => count(k, await d.base.getItem(k)),
      };
      await reader(counting).getItem(QUEUE);
      // Small snapshots are due by the floor instead.
      if (read.snapshot > 8_000) ratios.push(read.log / read.snapshot);
    }
    // Makes sure that enough large snapshots were measured. The maximum of an empty list is
    // -Infinity, which would pass the limit below.
    expect(ratios.length).toBeGreaterThan(50);
    // Half, and what was written while the next snapshot was being stored: with pieces this small
    // that is most of a half again (a log as long as the snapshot before a new one is begun reads 1.6).
    expect(Math.max(...ratios)).toBeLessThan(1.25);
  });

  it('a damaged piece makes its snapshot read from the one before it: nothing is lost', async () => {
    const d = disk();
    const j = open(d.base);
    await j.getItem(QUEUE);
    let last: ReturnType<typeof expected> | undefined;
    for (const s of queueLife(120)) {
      await write(j, s);
      last = expected(s);
    }
    const head = unseal(d.raw.raw.get(QUEUE)) as { gen: string };
    // Picks a piece of the generation the head names, since damage in an older one would not
    // affect a normal load.
    const piece = pieces(d).find((k) => k.split(':')[2] === head.gen)!;
    expect(piece).toBeDefined();
    d.raw.raw.set(piece, d.raw.raw.get(piece)!.slice(0, 40));
    const damage: DamageReport[] = [];
    const again = open(d.base, damage);
    expect(await read(again)).toEqual(last);
    // One report, naming the piece itself and not the whole snapshot it belongs to.
    expect(damage).toEqual([
      expect.objectContaining({ record: piece, dropped: 'record read from the ones before it' }),
    ]);
    // The repair writes a sound generation: a later loss of the older one costs nothing.
    await write(again, { fifo: [], copies: [], message: 'after' });
    expect(await read(open(d.base))).toEqual({ fifo: [], copies: [], message: 'after' });
  });

  it('with the two newest snapshots damaged, a delivered call never comes back', async () => {
    const d = disk();
    const j = open(d.base);
    await j.getItem(QUEUE);
    let last: ReturnType<typeof expected> | undefined;
    for (const s of queueLife(400)) {
      await write(j, s);
      last = expected(s);
    }
    const head = unseal(d.raw.raw.get(QUEUE)) as { gen: string; back: { gen: string }[] };
    // The current snapshot and the newest fallback are about to be spoiled, so a second fallback
    // is needed for the read to have a whole one to start from.
    expect(head.back.length).toBeGreaterThanOrEqual(2);
    for (const gen of [head.gen, head.back.at(-1)!.gen]) {
      const key = `${QUEUE}@snapshot:${gen}`;
      d.raw.raw.set(key, d.raw.raw.get(key)!.slice(0, 40));
    }
    const found = await read(open(d.base));
    const ids = (list: unknown) => (list as { callID: number }[]).map((c) => c.callID);
    const queued = new Set(ids(last!.fifo));
    // Compares in one direction only: each call found must still be queued at the end. A call that
    // is missing would pass, while one that had already been removed would fail.
    expect(ids(found.fifo).filter((id) => !queued.has(id))).toEqual([]);
    expect(found.message).toBe(last!.message);
  });

  it('a stop while a snapshot is being stored loses nothing, and the next start-up removes its pieces', async () => {
    const d = disk();
    const alive = { current: true };
    let armed = false;
    const dying = faultyDisk(d.raw, alive, {
      // Stops right after the piece numbered 2, when the snapshot has several pieces stored and is
      // not yet named by the head.
      crashAfterWrite: (key) => armed && /@snapshot:[^:]+:2$/.test(key),
    });
    const j = open(dying);
    await j.getItem(QUEUE);
    let last: ReturnType<typeof expected> | undefined;
    let cut: ReturnType<typeof expected> | undefined;
    let i = 0;
    for (const s of queueLife(400)) {
      // Arms the stop from the 62nd step on, after the queue has grown enough for snapshots in
      // several pieces.
      armed = i++ > 60;
      // The write during which the disk dies may reject. That is expected here, and the loop looks
      // at `alive` instead.
      await write(j, s).catch(() => {});
      if (!alive.current) {
        cut = expected(s);
        break;
      }
      last = expected(s);
    }
    expect(alive.current).toBe(false);
    const orphans = pieces(d).filter((k) => !named(d).has(k.split(':')[2]!));
    expect(orphans.length).toBeGreaterThan(0);
    const restarted = open(d.base);
    // The write the stop cut short had stored its log entry before the piece.
    expect(await read(restarted)).toEqual(cut);
    // The state before the stop and the one being written must differ, or the check above could
    // not tell whether the interrupted write survived.
    expect(cut).not.toEqual(last);
    await restarted.flush();
    expect(pieces(d).filter((k) => orphans.includes(k))).toEqual([]);
  });

  it('reads a queue stored by the previous format', async () => {
    const d = disk();
    // Put straight into the Map, so the records are stored exactly as the fixture has them.
    for (const [k, v] of Object.entries(formatTwo.records)) d.raw.raw.set(k, v);
    const damage: DamageReport[] = [];
    const j = open(d.base, damage);
    expect(plain(await j.getItem(QUEUE))).toEqual(formatTwo.expected[QUEUE]);
    expect(plain(await j.getItem(BUFFER))).toEqual(formatTwo.expected[BUFFER]);
    // An older format is not damage: it has to be read without a single report.
    expect(damage).toEqual([]);
    // And goes on from it.
    const fifo = CallList.of(formatTwo.expected[QUEUE].FIFOQueuedAPICalls as unknown[]);
    // The list is built from the fixture and not from the one just read, so the change has to be
    // worked out by comparing the two.
    j.setItem(QUEUE, { ...formatTwo.expected[QUEUE], FIFOQueuedAPICalls: fifo.removeAt(0) });
    await j.flush();
    expect(plain(await open(d.base).getItem(QUEUE))?.FIFOQueuedAPICalls).toEqual(
      formatTwo.expected[QUEUE].FIFOQueuedAPICalls.slice(1),
    );
  });

  it('a write of lists made from the stored ones carries their own splices', () => {
    const a = CallList.from([item(1), item(2), item(3)]);
    const b = a.removeAt(1).append(item(4));
    // Two steps give two splices: call 2 leaves position 1, then call 4 goes in at position 2 of
    // the shortened list. Comparing the ends alone would give one splice that removes 2 and 3 and
    // inserts 3 and 4.
    expect(diffRecords({ L: a }, { L: b })).toEqual([
      { f: 'L', at: 1, rm: 1, ids: [2], ins: [] },
      { f: 'L', at: 2, rm: 0, ins: [item(4)] },
    ]);
    // A list that did not come from the stored one is compared by its ends.
    expect(diffRecords({ L: a }, { L: CallList.from([...a.toArray(), item(5)]) })).toEqual([
      { f: 'L', at: 3, rm: 0, ins: [item(5)] },
    ]);
  });
});
