import type { KeyValueStore } from '../../platform/storage';

/**
 * Storage for a persisted slice whose lists grow large (the offline queue). The persistence layer
 * hands in the slice's record itself (no serialisation on its side); what is written is a log of
 * changes against the last stored record: a list change is the splice that turns the old list into
 * the new one, found by the identity of the items at both ends. So a write costs what changed, not
 * what is stored. Now and then the whole record is written as a new snapshot and the log starts over.
 *
 * Stored under the slice's key: a head naming the current generation. Beside it that generation's
 * snapshot and its numbered log entries. Each write is one store operation, so a stop between two
 * writes leaves the record as the earlier write made it.
 */

type SliceRecord = Record<string, unknown>;

type LogOp =
  { f: string; set: unknown } | { f: string; del: 1 } | { f: string; at: number; rm: number; ins: unknown[] };

export interface JournalStorage {
  getItem(key: string): Promise<SliceRecord | null>;
  setItem(key: string, value: unknown): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Resolves once storage holds the last record handed in; rejects when that write failed. */
  flush(): Promise<void>;
}

export interface JournalOptions {
  /** A snapshot is due when the log has this many entries. */
  maxLogEntries?: number;
  /** ...or when the log outweighs the snapshot and this many characters. */
  minCompactChars?: number;
}

const HEAD_MARK = 'journal';
const READ_BATCH = 64;

const isRecord = (v: unknown): v is SliceRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

const snapshotKey = (key: string, gen: string) => `${key}@snapshot:${gen}`;
const logKey = (key: string, gen: string, i: number) => `${key}@log:${gen}:${i}`;

function newGeneration(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Date.now().toString(36) + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** What turns `before` into `after`; unchanged fields and list ends cost nothing. */
export function diffRecords(before: SliceRecord, after: SliceRecord): LogOp[] {
  const ops: LogOp[] = [];
  for (const f of Object.keys(after)) {
    const a = before[f];
    const b = after[f];
    if (a === b) continue;
    if (b === undefined) {
      if (f in before) ops.push({ f, del: 1 });
    } else if (Array.isArray(a) && Array.isArray(b)) {
      const shorter = Math.min(a.length, b.length);
      let head = 0;
      while (head < shorter && a[head] === b[head]) head += 1;
      let tail = 0;
      while (tail < shorter - head && a[a.length - 1 - tail] === b[b.length - 1 - tail]) tail += 1;
      const rm = a.length - head - tail;
      if (rm > 0 || b.length > head + tail)
        ops.push({ f, at: head, rm, ins: b.slice(head, b.length - tail) });
    } else {
      ops.push({ f, set: b });
    }
  }
  for (const f of Object.keys(before)) if (!(f in after) && before[f] !== undefined) ops.push({ f, del: 1 });
  return ops;
}

export function applyOps(record: SliceRecord, ops: unknown): SliceRecord {
  if (!Array.isArray(ops)) throw new Error('unreadable log entry');
  const next: SliceRecord = { ...record };
  for (const op of ops as LogOp[]) {
    if (!isRecord(op) || typeof op.f !== 'string') throw new Error('unreadable log entry');
    if ('set' in op) next[op.f] = op.set;
    else if ('del' in op) delete next[op.f];
    else {
      const list = next[op.f];
      if (!Array.isArray(list) || !Array.isArray(op.ins))
        throw new Error('log entry does not fit the record');
      next[op.f] = [...list.slice(0, op.at), ...op.ins, ...list.slice(op.at + op.rm)];
    }
  }
  return next;
}

interface KeyState {
  key: string;
  gen: string | undefined;
  /** Index of the next log entry. */
  seq: number;
  logChars: number;
  snapshotChars: number;
  /** A snapshot must come before the next log entry (first write, old format, damaged log). */
  needsSnapshot: boolean;
  durable: SliceRecord | undefined;
  pending: SliceRecord | undefined;
  running: Promise<void> | undefined;
  cleanup: Promise<void>;
}

// The journal that last wrote each key; a store created later in the process takes over its keys.
const live = new Map<string, () => Promise<void>>();

/** Waits until every journal holds its last record; rejects when one of them could not write it. */
export async function flushJournals(): Promise<void> {
  await Promise.all([...live.values()].map((flush) => flush()));
}

export function journalStorage(base: KeyValueStore, options: JournalOptions = {}): JournalStorage {
  const maxLogEntries = options.maxLogEntries ?? 4_096;
  const minCompactChars = options.minCompactChars ?? 65_536;
  const keys = new Map<string, KeyState>();

  const stateOf = (key: string): KeyState => {
    let k = keys.get(key);
    if (!k) {
      k = {
        key,
        gen: undefined,
        seq: 0,
        logChars: 0,
        snapshotChars: 0,
        needsSnapshot: true,
        durable: undefined,
        pending: undefined,
        running: undefined,
        cleanup: Promise.resolve(),
      };
      keys.set(key, k);
    }
    return k;
  };

  async function removeGeneration(key: string, gen: string, knownEntries: number): Promise<void> {
    await base.removeItem(snapshotKey(key, gen));
    const known = Array.from({ length: knownEntries }, (_, i) => base.removeItem(logKey(key, gen, i)));
    await Promise.all(known);
    // Entries this process did not know of (an earlier run that stopped mid-way).
    for (let i = knownEntries; (await base.getItem(logKey(key, gen, i))) != null; i += 1) {
      await base.removeItem(logKey(key, gen, i));
    }
  }

  async function writeSnapshot(k: KeyState, record: SliceRecord): Promise<void> {
    const gen = newGeneration();
    const text = JSON.stringify(record);
    await base.setItem(snapshotKey(k.key, gen), text);
    await base.setItem(k.key, JSON.stringify({ [HEAD_MARK]: 1, gen }));
    const old = k.gen;
    const oldEntries = k.seq;
    k.gen = gen;
    k.seq = 0;
    k.logChars = 0;
    k.snapshotChars = text.length;
    k.needsSnapshot = false;
    if (old) k.cleanup = k.cleanup.then(() => removeGeneration(k.key, old, oldEntries)).catch(() => {});
  }

  async function writeLoop(k: KeyState): Promise<void> {
    while (k.pending !== undefined && k.pending !== k.durable) {
      const target = k.pending;
      if (k.needsSnapshot || !k.gen || !k.durable) {
        await writeSnapshot(k, target);
      } else {
        const ops = diffRecords(k.durable, target);
        if (ops.length > 0) {
          const text = JSON.stringify(ops);
          const due =
            k.seq >= maxLogEntries || k.logChars + text.length > Math.max(k.snapshotChars, minCompactChars);
          if (due) await writeSnapshot(k, target);
          else {
            await base.setItem(logKey(k.key, k.gen, k.seq), text);
            k.seq += 1;
            k.logChars += text.length;
          }
        }
      }
      k.durable = target;
    }
  }

  function drive(k: KeyState): Promise<void> {
    k.running ??= (async () => {
      try {
        await writeLoop(k);
      } finally {
        k.running = undefined;
      }
    })();
    return k.running.then(() => (k.pending !== undefined && k.pending !== k.durable ? drive(k) : undefined));
  }

  async function load(k: KeyState): Promise<SliceRecord | null> {
    const text = await base.getItem(k.key);
    k.gen = undefined;
    k.durable = undefined;
    k.needsSnapshot = true;
    if (text == null) return null;
    const head: unknown = JSON.parse(text);
    if (!isRecord(head)) throw new Error(`unreadable record under ${k.key}`);
    if (head[HEAD_MARK] !== 1 || typeof head.gen !== 'string') {
      // The earlier format: each field serialised on its own. The next write replaces it.
      const record: SliceRecord = {};
      for (const [f, v] of Object.entries(head)) record[f] = typeof v === 'string' ? JSON.parse(v) : v;
      k.durable = record;
      return record;
    }
    const gen = head.gen;
    const snapshotText = await base.getItem(snapshotKey(k.key, gen));
    if (snapshotText == null) throw new Error(`snapshot missing under ${k.key}`);
    let record: unknown = JSON.parse(snapshotText);
    if (!isRecord(record)) throw new Error(`unreadable snapshot under ${k.key}`);
    let seq = 0;
    let logChars = 0;
    let damaged = false;
    for (let done = false; !done; ) {
      const batch = await Promise.all(
        Array.from({ length: READ_BATCH }, (_, i) => base.getItem(logKey(k.key, gen, seq + i))),
      );
      for (const entry of batch) {
        if (entry == null) {
          done = true;
          break;
        }
        try {
          record = applyOps(record as SliceRecord, JSON.parse(entry));
        } catch {
          // What follows a damaged entry cannot be trusted: the next write starts a new snapshot.
          damaged = true;
          done = true;
          break;
        }
        seq += 1;
        logChars += entry.length;
      }
    }
    k.gen = gen;
    k.seq = seq;
    k.logChars = logChars;
    k.snapshotChars = snapshotText.length;
    k.needsSnapshot = damaged;
    k.durable = record as SliceRecord;
    return k.durable;
  }

  return {
    getItem: (key) => load(stateOf(key)),

    setItem(key, value) {
      const k = stateOf(key);
      live.set(key, () => drive(k));
      // The persistence layer goes on changing the record it handed in: keep its fields as they are now.
      if (typeof value === 'string') {
        const parsed: unknown = JSON.parse(value);
        if (!isRecord(parsed))
          return Promise.reject(new Error(`refusing to store an unreadable record under ${key}`));
        k.pending = parsed;
      } else if (isRecord(value)) {
        k.pending = { ...value };
      } else {
        return Promise.reject(new Error(`refusing to store an unreadable record under ${key}`));
      }
      // A failure stays pending; the next write or flush tries again and reports it.
      return drive(k).catch(() => {});
    },

    async removeItem(key) {
      const k = stateOf(key);
      await k.running?.catch(() => {});
      k.pending = undefined;
      let gen = k.gen;
      if (!gen) {
        const text = await base.getItem(key);
        try {
          const head: unknown = text == null ? null : JSON.parse(text);
          if (isRecord(head) && typeof head.gen === 'string') gen = head.gen;
        } catch {
          // an unreadable head names no generation
        }
      }
      const entries = k.seq;
      await base.removeItem(key);
      k.gen = undefined;
      k.durable = undefined;
      k.seq = 0;
      k.needsSnapshot = true;
      await k.cleanup;
      if (gen) await removeGeneration(key, gen, entries);
    },

    async flush() {
      await Promise.all([...keys.values()].map((k) => drive(k)));
    },
  };
}
