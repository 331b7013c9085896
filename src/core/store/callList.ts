import { isRecord } from '../../platform/common/records';

/**
 * The list the queue, its sync errors and the backup buffer are kept in. It never changes: a change
 * gives a new list that shares every chunk the change does not touch, so a change costs the same
 * with 100 or 20,000 calls held. Each new list also remembers the list it came from and the splice
 * that made it: storage writes that splice instead of comparing the two lists. Calls are found by
 * their id through an index that the newest list of a line takes over from the one before it.
 */

/** The identity a list item is known by: a queued call's id, or a sync error's call. */
export function callKeyOf(item: unknown): unknown {
  if (!isRecord(item)) return undefined;
  if (item.callID !== undefined) return item.callID;
  const inner = item.syncErrorQueueItem;
  return isRecord(inner) ? inner.callID : undefined;
}

/** Takes `rm` items out at `at` (their keys in `ids`) and puts `ins` in their place. */
export interface ListSplice {
  at: number;
  rm: number;
  ids?: unknown[];
  ins: unknown[];
}

const CHUNK = 256;
/**
 * Splices remembered along a line when no one settles it (lists nothing stores); a longer way back
 * is found by comparing the lists.
 */
const MAX_LINE = 1_024;

/** Items `from` to `to` of the arrays; the arrays grow in place only while the chunk ends at their end. */
interface Chunk<T> {
  items: T[];
  /** Each item's number: increasing along the list, so a number is found by halving. */
  seqs: number[];
  from: number;
  to: number;
}

interface Index {
  owner: CallList<unknown>;
  /** key -> numbers of the items with that key, ascending */
  byKey: Map<unknown, number[]>;
}

const size = (c: Chunk<unknown>) => c.to - c.from;

// Known by a mark rather than by class: a test that loads the app's modules afresh holds lists made
// by another copy of this class.
const MARK = Symbol.for('halvo.callList');

export function isCallList<T = unknown>(value: unknown): value is CallList<T> {
  return typeof value === 'object' && value !== null && (value as { [MARK]?: true })[MARK] === true;
}

export class CallList<T> implements Iterable<T> {
  readonly [MARK] = true;
  readonly length: number;
  /** The list this one was made from, and the splice that made it. */
  private prev: CallList<T> | undefined;
  private readonly splice: ListSplice | undefined;
  private line: number;
  private readonly chunks: readonly Chunk<T>[];
  /** Position of each chunk's first item. */
  private readonly starts: readonly number[];
  private readonly nextSeq: number;
  private index: Index | undefined;
  private array: T[] | undefined;

  private constructor(
    chunks: readonly Chunk<T>[],
    nextSeq: number,
    prev?: CallList<T>,
    splice?: ListSplice,
    index?: Index,
  ) {
    this.chunks = chunks;
    const starts: number[] = [];
    let n = 0;
    for (const c of chunks) {
      starts.push(n);
      n += size(c);
    }
    this.starts = starts;
    this.length = n;
    this.nextSeq = nextSeq;
    const line = prev ? prev.line + 1 : 0;
    this.prev = prev && line <= MAX_LINE ? prev : undefined;
    this.splice = this.prev ? splice : undefined;
    this.line = this.prev ? line : 0;
    if (index) index.owner = this as CallList<unknown>;
    this.index = index;
  }

  static empty<T>(): CallList<T> {
    return new CallList<T>([], 0);
  }

  static from<T>(items: readonly T[]): CallList<T> {
    const chunks: Chunk<T>[] = [];
    for (let i = 0; i < items.length; i += CHUNK) {
      const part = items.slice(i, i + CHUNK);
      chunks.push({ items: part, seqs: part.map((_, k) => i + k), from: 0, to: part.length });
    }
    return new CallList(chunks, items.length);
  }

  /** A list as a slice may hold it: already one, a plain array (older records, tests), or nothing. */
  static of<T>(value: CallList<T> | readonly T[] | undefined | null): CallList<T> {
    if (isCallList<T>(value)) return value;
    return Array.isArray(value) ? CallList.from(value) : CallList.empty();
  }

  get(i: number): T | undefined {
    if (!(i >= 0 && i < this.length)) return undefined;
    const c = this.chunkAt(i);
    const chunk = this.chunks[c]!;
    return chunk.items[chunk.from + i - this.starts[c]!];
  }

  first(): T | undefined {
    return this.get(0);
  }

  last(): T | undefined {
    return this.get(this.length - 1);
  }

  /** The items as an array, made once per list; callers must not change it. */
  toArray(): readonly T[] {
    if (!this.array) {
      const out: T[] = new Array(this.length);
      let n = 0;
      for (const c of this.chunks) for (let i = c.from; i < c.to; i += 1) out[n++] = c.items[i]!;
      this.array = out;
    }
    return this.array;
  }

  toJSON(): readonly T[] {
    return this.toArray();
  }

  *[Symbol.iterator](): Iterator<T> {
    for (const c of this.chunks) for (let i = c.from; i < c.to; i += 1) yield c.items[i]!;
  }

  /** Items `from` to `to` (exclusive), chunk by chunk. */
  *range(from: number, to = this.length): Iterable<T> {
    if (from >= to) return;
    let c = this.chunkAt(Math.max(0, from));
    let i = Math.max(0, from);
    for (; c < this.chunks.length && i < to; c += 1) {
      const chunk = this.chunks[c]!;
      const start = this.starts[c]!;
      for (let k = chunk.from + i - start; k < chunk.to && i < to; k += 1, i += 1) yield chunk.items[k]!;
    }
  }

  hasKey(key: unknown): boolean {
    return (this.keys().get(key)?.length ?? 0) > 0;
  }

  /** Position of the first item with this key, or -1. */
  indexOfKey(key: unknown): number {
    if (this.length > 0 && callKeyOf(this.get(0)) === key) return 0;
    if (key === undefined) return this.scanFor(key, false);
    const seqs = this.keys().get(key);
    return seqs?.length ? this.positionOf(seqs[0]!) : -1;
  }

  /** Position of the last item with this key, or -1. */
  lastIndexOfKey(key: unknown): number {
    if (key === undefined) return this.scanFor(key, true);
    const seqs = this.keys().get(key);
    return seqs?.length ? this.positionOf(seqs[seqs.length - 1]!) : -1;
  }

  append(item: T): CallList<T> {
    const seq = this.nextSeq;
    const chunks = this.chunks.slice();
    const tail = chunks[chunks.length - 1];
    if (tail && size(tail) < CHUNK && tail.to === tail.items.length) {
      // Nothing else sees past this chunk's end: it grows in place.
      tail.items.push(item);
      tail.seqs.push(seq);
      chunks[chunks.length - 1] = { ...tail, to: tail.to + 1 };
    } else {
      chunks.push({ items: [item], seqs: [seq], from: 0, to: 1 });
    }
    const index = this.handOver((byKey) => addSeq(byKey, callKeyOf(item), seq));
    return new CallList(chunks, seq + 1, this, { at: this.length, rm: 0, ins: [item] }, index);
  }

  removeAt(at: number): CallList<T> {
    if (!(at >= 0 && at < this.length)) return this;
    const c = this.chunkAt(at);
    const chunk = this.chunks[c]!;
    const k = chunk.from + at - this.starts[c]!;
    const item = chunk.items[k];
    const seq = chunk.seqs[k]!;
    const chunks = this.chunks.slice();
    if (size(chunk) === 1) chunks.splice(c, 1);
    else if (k === chunk.from) chunks[c] = { ...chunk, from: chunk.from + 1 };
    else if (k === chunk.to - 1)
      chunks[c] = { ...chunk, to: chunk.to - 1, items: chunk.items, seqs: chunk.seqs };
    else {
      const items = chunk.items.slice(chunk.from, chunk.to);
      const seqs = chunk.seqs.slice(chunk.from, chunk.to);
      items.splice(k - chunk.from, 1);
      seqs.splice(k - chunk.from, 1);
      const next = chunks[c + 1];
      // Small neighbours become one, so removals in the middle do not leave a trail of tiny chunks.
      if (next && items.length + size(next) <= CHUNK / 2) {
        chunks.splice(c, 2, {
          items: items.concat(next.items.slice(next.from, next.to)),
          seqs: seqs.concat(next.seqs.slice(next.from, next.to)),
          from: 0,
          to: items.length + size(next),
        });
      } else chunks[c] = { items, seqs, from: 0, to: items.length };
    }
    const index = this.handOver((byKey) => dropSeq(byKey, callKeyOf(item), seq));
    const splice: ListSplice = { at, rm: 1, ids: [callKeyOf(item)], ins: [] };
    return new CallList(chunks, this.nextSeq, this, splice, index);
  }

  replaceAt(at: number, item: T): CallList<T> {
    if (!(at >= 0 && at < this.length)) return this;
    const c = this.chunkAt(at);
    const chunk = this.chunks[c]!;
    const k = chunk.from + at - this.starts[c]!;
    const old = chunk.items[k];
    const seq = chunk.seqs[k]!;
    const items = chunk.items.slice(chunk.from, chunk.to);
    items[k - chunk.from] = item;
    const chunks = this.chunks.slice();
    chunks[c] = { items, seqs: chunk.seqs.slice(chunk.from, chunk.to), from: 0, to: items.length };
    const index = this.handOver((byKey) => {
      if (callKeyOf(old) === callKeyOf(item)) return;
      dropSeq(byKey, callKeyOf(old), seq);
      addSeq(byKey, callKeyOf(item), seq);
    });
    const splice: ListSplice = { at, rm: 1, ids: [callKeyOf(old)], ins: [item] };
    return new CallList(chunks, this.nextSeq, this, splice, index);
  }

  /**
   * Forgets the lists this one came from (storage holds this one now), so they can be collected; the
   * lists made from this one still know their way back to it.
   */
  settle(): void {
    this.prev = undefined;
    this.line = 0;
  }

  /**
   * The splices that made this list from `older`, oldest first: none when it is the same list,
   * undefined when it is not one this list came from (recently enough).
   */
  splicesSince(older: CallList<T>): ListSplice[] | undefined {
    const found: ListSplice[] = [];
    let at: CallList<T> | undefined = this;
    while (at && at !== older) {
      if (!at.splice) return undefined;
      found.push(at.splice);
      at = at.prev;
    }
    return at === older ? found.reverse() : undefined;
  }

  /** Items without a key are not indexed: found by a walk. */
  private scanFor(key: unknown, fromEnd: boolean): number {
    let found = -1;
    let i = 0;
    for (const item of this) {
      if (callKeyOf(item) === key) {
        found = i;
        if (!fromEnd) break;
      }
      i += 1;
    }
    return found;
  }

  private chunkAt(i: number): number {
    let lo = 0;
    let hi = this.starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.starts[mid]! <= i) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  private positionOf(seq: number): number {
    let lo = 0;
    let hi = this.chunks.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      const c = this.chunks[mid]!;
      if (c.seqs[c.from]! <= seq) lo = mid;
      else hi = mid - 1;
    }
    const chunk = this.chunks[lo];
    if (!chunk) return -1;
    let a = chunk.from;
    let b = chunk.to - 1;
    while (a <= b) {
      const mid = (a + b) >> 1;
      const s = chunk.seqs[mid]!;
      if (s === seq) return this.starts[lo]! + mid - chunk.from;
      if (s < seq) a = mid + 1;
      else b = mid - 1;
    }
    return -1;
  }

  private keys(): Map<unknown, number[]> {
    if (this.index?.owner !== this) {
      const byKey = new Map<unknown, number[]>();
      for (const c of this.chunks)
        for (let i = c.from; i < c.to; i += 1) addSeq(byKey, callKeyOf(c.items[i]), c.seqs[i]!);
      this.index = { owner: this as CallList<unknown>, byKey };
    }
    return this.index.byKey;
  }

  /** The index for the next list, brought up to date; none when this list no longer owns it. */
  private handOver(update: (byKey: Map<unknown, number[]>) => void): Index | undefined {
    const index = this.index;
    if (index?.owner !== this) return undefined;
    update(index.byKey);
    this.index = undefined;
    return index;
  }
}

function addSeq(byKey: Map<unknown, number[]>, key: unknown, seq: number): void {
  if (key === undefined) return;
  const seqs = byKey.get(key);
  if (!seqs) byKey.set(key, [seq]);
  else if (seqs[seqs.length - 1]! < seq) seqs.push(seq);
  else {
    let at = seqs.length;
    while (at > 0 && seqs[at - 1]! > seq) at -= 1;
    seqs.splice(at, 0, seq);
  }
}

function dropSeq(byKey: Map<unknown, number[]>, key: unknown, seq: number): void {
  if (key === undefined) return;
  const seqs = byKey.get(key);
  if (!seqs) return;
  const at = seqs.indexOf(seq);
  if (at >= 0) seqs.splice(at, 1);
  if (seqs.length === 0) byKey.delete(key);
}

/** A record with its lists as plain arrays, as readers see them (tools and tests). */
export function plainLists<R>(record: R): R {
  if (typeof record !== 'object' || record === null) return record;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) out[k] = isCallList(v) ? [...v] : v;
  return out as R;
}
