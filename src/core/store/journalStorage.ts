import { isRecord } from '../../platform/common/records';
import type { ListingKeyValueStore } from '../../platform/storage';
import { AppAnalytics } from '../analytics/AppAnalytics';
import { CallList, callKeyOf, isCallList } from './callList';

/**
 * Storage for persisted slices whose lists grow large (the offline queue and its backup buffer).
 * The persistence layer hands in each slice's record itself (no serialisation on its side); what
 * is written is a log of changes against the last stored records: a list change is the splice that
 * turns the old list into the new one, taken from the list itself when it is a `CallList` made from
 * the stored one (else found by the identity of the items at both ends). So a write costs what
 * changed, not what is stored. Lists come back from a read as `CallList`s.
 *
 * When the log outweighs half the last snapshot (so a load replays little more than that), the
 * records as they are at that moment become the next snapshot: a piece of at most `pieceChars` is
 * stored with each of the following writes while the log goes on; once the last piece is stored the
 * new generation takes over, and the entries written meanwhile are replayed over it. So no write
 * stores much more than a piece.
 *
 * Keys named together in `group` share one log: every write is one store operation that holds the
 * changes of all of them, so storage never holds one slice's change without the other's.
 *
 * Stored under the group's first key: a head naming the current generation and those a damaged
 * snapshot of it is rebuilt from (a copy of the head sits beside it). Beside them each generation's
 * snapshot (its first record, then its numbered pieces) and its numbered log entries; generations
 * are numbered, so the newest can be told from the keys alone. Every record carries a checksum; a
 * damaged one costs only itself: a damaged head is read from its copy, and with both gone the
 * generations are found by their keys; a damaged snapshot (any of its records) is rebuilt from the
 * newest readable one before it plus every log after that; a damaged log entry is skipped (a list
 * change names the items it removes, so the entries after it still fit). The records of a
 * generation no head names any more go a batch per write; a start-up removes any left.
 */

type SliceRecord = Record<string, unknown>;

type ListOp = { f: string; at: number; rm: number; ids?: unknown[]; ins: unknown[] };
type LogOp = { f: string; set: unknown } | { f: string; del: 1 } | ListOp;

export interface JournalStorage {
  getItem(key: string): Promise<SliceRecord | null>;
  setItem(key: string, value: unknown): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Resolves once storage holds the last records handed in; rejects when that write failed. */
  flush(): Promise<void>;
}

export interface JournalOptions {
  /** Keys written as one unit; each other key is a unit of its own. */
  group?: readonly string[];
  /** A snapshot is due when the log outweighs half the last snapshot and this many characters. */
  minCompactChars?: number;
  /** The most characters of list items a snapshot record holds; a larger snapshot is cut in pieces. */
  pieceChars?: number;
  /** Told what a read had to leave out. */
  onDamage?: (what: DamageReport) => void;
  /** A reader that only looks (tests, tools): it removes and repairs nothing, and takes no writes. */
  readOnly?: boolean;
}

export interface DamageReport {
  key: string;
  record: string;
  dropped: string;
}

/** Format 3 cuts large snapshots in pieces; a head of format 2 is read as ever. */
const FORMAT = 3;
const FORMATS_READ = [2, 3];
const READ_BATCH = 512;
/** Records of dropped generations removed with each write, so a switch of generations costs no stall. */
const REMOVE_BATCH = 256;

const headCopyKey = (key: string) => `${key}@head`;
const snapshotKey = (key: string, gen: string) => `${key}@snapshot:${gen}`;
const pieceKey = (key: string, gen: string, i: number) => `${key}@snapshot:${gen}:${i}`;
const logKey = (key: string, gen: string, i: number) => `${key}@log:${gen}:${i}`;

/** FNV-1a over the text's UTF-16 units: enough to tell a cut or garbled record from a good one. */
function checksum(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

export function seal(value: unknown): string {
  return sealText(JSON.stringify(value));
}

function sealText(text: string): string {
  return `${checksum(text)}${text}`;
}

/** The sealed value, or undefined when the text is missing, cut or garbled. */
export function unseal(text: string | null | undefined): unknown {
  if (typeof text !== 'string' || text.length < 9) return undefined;
  const body = text.slice(8);
  if (checksum(body) !== text.slice(0, 8)) return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** The identity a list item is known by in the log: a queued call's id, or a sync error's call. */
const itemKey = callKeyOf;

const asArray = (v: unknown): readonly unknown[] | undefined =>
  isCallList(v) ? v.toArray() : Array.isArray(v) ? v : undefined;

/** What turns `before` into `after`; unchanged fields and list ends cost nothing. */
export function diffRecords(before: SliceRecord, after: SliceRecord): LogOp[] {
  const ops: LogOp[] = [];
  for (const f of Object.keys(after)) {
    const a = before[f];
    const b = after[f];
    if (a === b) continue;
    if (b === undefined) {
      if (f in before) ops.push({ f, del: 1 });
      continue;
    }
    const splices = isCallList(a) && isCallList(b) ? b.splicesSince(a) : undefined;
    if (splices) {
      for (const { at, rm, ids, ins } of splices)
        ops.push(rm > 0 ? { f, at, rm, ids, ins } : { f, at, rm, ins });
      continue;
    }
    const listA = asArray(a);
    const listB = asArray(b);
    if (listA && listB) {
      const shorter = Math.min(listA.length, listB.length);
      let head = 0;
      while (head < shorter && listA[head] === listB[head]) head += 1;
      let tail = 0;
      while (tail < shorter - head && listA[listA.length - 1 - tail] === listB[listB.length - 1 - tail])
        tail += 1;
      const rm = listA.length - head - tail;
      if (rm > 0 || listB.length > head + tail) {
        const op: ListOp = { f, at: head, rm, ins: listB.slice(head, listB.length - tail) };
        if (rm > 0) op.ids = listA.slice(head, head + rm).map(itemKey);
        ops.push(op);
      }
    } else {
      ops.push({ f, set: b });
    }
  }
  for (const f of Object.keys(before)) if (!(f in after) && before[f] !== undefined) ops.push({ f, del: 1 });
  return ops;
}

/** Lists storage now holds need not remember the ones before them: the next write starts from them. */
function settleLists(record: SliceRecord | undefined): void {
  if (record) for (const v of Object.values(record)) if (isCallList(v)) v.settle();
}

/**
 * A list while a log is replayed: removals at the front move a start mark instead of copying, so
 * replaying a log costs its length, not its length times the list's.
 */
class WorkingList {
  constructor(
    public items: unknown[],
    public start = 0,
  ) {}
}

type WorkingRecord = Map<string, unknown>;

function working(record: SliceRecord): WorkingRecord {
  return new Map(Object.entries(record));
}

function listOf(rec: WorkingRecord, f: string): WorkingList | undefined {
  const v = rec.get(f);
  if (v instanceof WorkingList) return v;
  const items = asArray(v);
  if (items) {
    const list = new WorkingList([...items]);
    rec.set(f, list);
    return list;
  }
  return undefined;
}

function spliceList(list: WorkingList, op: ListOp): void {
  const length = list.items.length - list.start;
  let at = Math.min(Math.max(0, op.at), length);
  let fits = at + op.rm <= length;
  if (fits && op.ids) {
    for (let i = 0; i < op.rm && fits; i += 1)
      if (op.ids[i] !== undefined && itemKey(list.items[list.start + at + i]) !== op.ids[i]) fits = false;
  }
  if (!fits) {
    // An earlier entry was lost: take out the named items wherever they are now.
    const ids = op.ids ?? [];
    for (const id of ids) {
      if (id === undefined) continue;
      let found = -1;
      for (let i = list.start; i < list.items.length; i += 1)
        if (itemKey(list.items[i]) === id) {
          found = i;
          break;
        }
      if (found >= 0) {
        list.items.splice(found, 1);
        if (found - list.start < at) at -= 1;
      }
    }
    at = Math.min(at, list.items.length - list.start);
    list.items.splice(list.start + at, 0, ...op.ins);
    return;
  }
  if (at === 0 && op.ins.length === 0) {
    list.start += op.rm;
  } else if (op.rm === 0 && at === length) {
    for (const item of op.ins) list.items.push(item);
  } else if (op.rm === op.ins.length) {
    for (let i = 0; i < op.rm; i += 1) list.items[list.start + at + i] = op.ins[i];
  } else {
    list.items.splice(list.start + at, op.rm, ...op.ins);
  }
}

function applyToWorking(rec: WorkingRecord, ops: unknown): void {
  if (!Array.isArray(ops)) throw new Error('unreadable log entry');
  for (const op of ops as LogOp[]) {
    if (!isRecord(op) || typeof op.f !== 'string') throw new Error('unreadable log entry');
  }
  for (const op of ops as LogOp[]) {
    if ('set' in op) rec.set(op.f, op.set);
    else if ('del' in op) rec.delete(op.f);
    else {
      const list = listOf(rec, op.f);
      if (!list || !Array.isArray(op.ins) || typeof op.at !== 'number' || typeof op.rm !== 'number') {
        // A list field that is missing (its snapshot was lost): start it from what the entry adds.
        if (!list && Array.isArray(op.ins)) rec.set(op.f, new WorkingList([...op.ins]));
        continue;
      }
      spliceList(list, op as ListOp);
    }
  }
}

/** The record as read: its lists as `CallList`s (or, for tools, as plain arrays). */
function settled(rec: WorkingRecord, plain = false): SliceRecord {
  const out: SliceRecord = {};
  for (const [f, v] of rec) {
    const items = v instanceof WorkingList ? v.items.slice(v.start) : asArray(v);
    out[f] = items === undefined ? v : plain ? [...items] : CallList.from(items);
  }
  return out;
}

/** Applies one log entry's changes to a record (tests and tools). */
export function applyOps(record: SliceRecord, ops: unknown): SliceRecord {
  const rec = working(record);
  applyToWorking(rec, ops);
  return settled(rec, true);
}

/** A generation and how many of its log entries belong to it. */
interface GenRef {
  gen: string;
  entries: number;
}

interface Head {
  journal: number;
  gen: string;
  /**
   * What a damaged snapshot of `gen` is rebuilt from, oldest first: the first generation's snapshot
   * (or nothing, when none could be read), then the logs of all of them.
   */
  back?: GenRef[];
  /** Written by earlier builds: the one generation before. */
  prev?: GenRef;
}

function readHead(v: unknown): Head | undefined {
  if (!isRecord(v) || !FORMATS_READ.includes(v.journal as number) || typeof v.gen !== 'string')
    return undefined;
  return v as unknown as Head;
}

const backOf = (head: Head): GenRef[] => head.back ?? (head.prev ? [head.prev] : []);

/**
 * Beside the slices in a snapshot: the generation and log length it was made from. A snapshot
 * stored in pieces holds the records as they were at `base` entries of that log: the entries from
 * `base` to `entries` are replayed over it.
 */
const MADE_FROM = '@from';
/** Beside the slices in a snapshot's first record: how many pieces follow it. */
const PIECES = '@pieces';

interface MadeFrom extends GenRef {
  base?: number;
}

function madeFrom(snapshot: Record<string, unknown>): MadeFrom | undefined {
  const from = snapshot[MADE_FROM];
  if (!isRecord(from) || typeof from.gen !== 'string' || typeof from.entries !== 'number') return undefined;
  return from as unknown as MadeFrom;
}

/** The log entries of the generation before that a snapshot needs replayed over it, if any. */
function carriedBy(snapshot: Record<string, unknown>): MadeFrom | undefined {
  const from = madeFrom(snapshot);
  return from && typeof from.base === 'number' && from.base < from.entries ? from : undefined;
}

const NUMBERED = /^(\d+)-/;

/** The next generation's name: numbered, so that the newest can be told from the keys alone. */
function generationAfter(gen: string | undefined): string {
  const n = gen ? Number(NUMBERED.exec(gen)?.[1] ?? 0) + 1 : 1;
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return `${n}-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** Older first. Names of earlier builds (a time stamp and random digits) come before numbered ones. */
function compareGenerations(a: string, b: string): number {
  const na = NUMBERED.exec(a);
  const nb = NUMBERED.exec(b);
  if (na && nb) return Number(na[1]) - Number(nb[1]) || (a < b ? -1 : a > b ? 1 : 0);
  if (na || nb) return na ? 1 : -1;
  return a < b ? -1 : a > b ? 1 : 0;
}

interface StoredGeneration {
  snapshot: boolean;
  /** One more than the highest snapshot piece stored. */
  pieces: number;
  /** One more than the highest log entry stored. */
  entries: number;
}

/** A snapshot being stored a piece at a time: the records as they were when it began. */
interface SnapshotBuild {
  gen: string;
  records: SliceRecord;
  /** Log entries of the current generation when it began. */
  base: number;
  /** The list fields in the order they are cut, and where the cutting stands. */
  lists: { key: string; f: string; items: readonly unknown[] | CallList<unknown> }[];
  list: number;
  item: number;
  /** The items of the first record, cut first and written last, with the slices' other fields. */
  first: Map<string, Map<string, string[]>> | undefined;
  pieces: number;
  chars: number;
  /** Characters of the log entries written since it began: they are replayed over it. */
  carriedChars: number;
}

interface Group {
  primary: string;
  keys: string[];
  gen: string | undefined;
  /** The head as stored, to put back into the copy when a new head could not be written. */
  headText: string | undefined;
  /** Whether a head of this journal's form was ever written (the other keys then hold markers). */
  journaled: boolean;
  /**
   * Generations before the current one that the next head must still name, because the current
   * snapshot could not be read: the newest readable one first (or none), then those after it.
   */
  back: GenRef[];
  /** Index of the next log entry. */
  seq: number;
  logChars: number;
  snapshotChars: number;
  /** A snapshot must come before the next log entry (first write, old format, damaged records). */
  needsSnapshot: boolean;
  loaded: Promise<void> | undefined;
  durable: Map<string, SliceRecord | undefined>;
  pending: Map<string, SliceRecord | undefined>;
  removed: Set<string>;
  /** A removed key must leave the stored records: the next write is a snapshot. */
  forceSnapshot: boolean;
  running: Promise<void> | undefined;
  /** The snapshot being stored in pieces, if one is. */
  build: SnapshotBuild | undefined;
  /** The generation before whose log the current snapshot needs replayed over it, if any. */
  carriedFrom: GenRef | undefined;
  /** The records of each generation stored, as far as this journal knows them. */
  known: Map<string, StoredGeneration>;
  /** Records of generations no head names any more, removed a batch per write. */
  doomed: string[];
  /** The start-up's removal of records no head names: the first write waits for it, a read does not. */
  cleaning: Promise<void> | undefined;
}

// The journal that last wrote each group; a store created later in the process takes over its keys.
const live = new Map<string, () => Promise<void>>();

/** Waits until every journal holds its last records; rejects when one of them could not write them. */
export async function flushJournals(): Promise<void> {
  await Promise.all([...live.values()].map((flush) => flush()));
}

function reportDamage(what: DamageReport): void {
  AppAnalytics.logEvent('ERROR - Persistence - damaged record dropped', {
    ...what,
    evtTimeStamp: Date.now(),
  });
}

const readOnlyRefusal = () => Promise.reject(new Error('a read-only journal takes no writes'));

export function journalStorage(base: ListingKeyValueStore, options: JournalOptions = {}): JournalStorage {
  const minCompactChars = options.minCompactChars ?? 65_536;
  // An intake writes twice (the backup copy at once, then the queue entry): a piece this size keeps
  // each of them to a few milliseconds, well under 1 MB, however large the queue.
  const pieceChars = Math.max(1, options.pieceChars ?? 100_000);
  const onDamage = options.onDamage ?? reportDamage;
  const readOnly = options.readOnly === true;
  const groups = new Map<string, Group>();

  const groupOf = (key: string): Group => {
    const keys = options.group?.includes(key) ? [...options.group] : [key];
    const primary = keys[0]!;
    let g = groups.get(primary);
    if (!g) {
      g = {
        primary,
        keys,
        gen: undefined,
        headText: undefined,
        journaled: false,
        back: [],
        seq: 0,
        logChars: 0,
        snapshotChars: 0,
        needsSnapshot: true,
        loaded: undefined,
        durable: new Map(),
        pending: new Map(),
        removed: new Set(),
        forceSnapshot: false,
        running: undefined,
        build: undefined,
        carriedFrom: undefined,
        known: new Map(),
        doomed: [],
        cleaning: undefined,
      };
      groups.set(primary, g);
    }
    return g;
  };

  /** Every generation whose records are stored under the group's key, found by the keys themselves. */
  async function storedGenerations(primary: string): Promise<Map<string, StoredGeneration>> {
    const found = new Map<string, StoredGeneration>();
    const at = (gen: string) => {
      let s = found.get(gen);
      if (!s) {
        s = { snapshot: false, pieces: 0, entries: 0 };
        found.set(gen, s);
      }
      return s;
    };
    const snapshotPrefix = `${primary}@snapshot:`;
    const logPrefix = `${primary}@log:`;
    for (const key of await base.getAllKeys()) {
      if (key.startsWith(snapshotPrefix)) {
        const rest = key.slice(snapshotPrefix.length);
        const cut = rest.indexOf(':');
        if (cut < 0) {
          at(rest).snapshot = true;
          continue;
        }
        const i = Number(rest.slice(cut + 1));
        if (cut === 0 || !Number.isInteger(i) || i < 1) continue;
        const s = at(rest.slice(0, cut));
        s.pieces = Math.max(s.pieces, i + 1);
      } else if (key.startsWith(logPrefix)) {
        const rest = key.slice(logPrefix.length);
        const cut = rest.lastIndexOf(':');
        const i = Number(rest.slice(cut + 1));
        if (cut <= 0 || !Number.isInteger(i) || i < 0) continue;
        const s = at(rest.slice(0, cut));
        s.entries = Math.max(s.entries, i + 1);
      }
    }
    return found;
  }

  async function readKeys(
    keyAt: (i: number) => string,
    from: number,
    to: number,
  ): Promise<(string | null)[]> {
    const texts: (string | null)[] = [];
    while (from + texts.length < to) {
      const start = from + texts.length;
      const n = Math.min(READ_BATCH, to - start);
      const keys = Array.from({ length: n }, (_, i) => keyAt(start + i));
      const batch = base.multiGet
        ? await base.multiGet(keys)
        : await Promise.all(keys.map((key) => base.getItem(key)));
      for (const text of batch) texts.push(text);
    }
    return texts;
  }

  const readLog = (primary: string, gen: string, count: number, from = 0) =>
    readKeys((i) => logKey(primary, gen, i), from, count);

  /**
   * A generation's snapshot with its pieces joined, and its size; `damaged` names the record that
   * could not be read when it cannot be.
   */
  async function readSnapshot(primary: string, gen: string) {
    const key = snapshotKey(primary, gen);
    const text = await base.getItem(key);
    const value = unseal(text);
    if (!isRecord(value)) return { damaged: key };
    let chars = text?.length ?? 0;
    const pieces = value[PIECES];
    if (pieces === undefined) return { value, chars };
    if (!Number.isInteger(pieces) || (pieces as number) < 0) return { damaged: key };
    const texts = await readKeys((i) => pieceKey(primary, gen, i), 1, (pieces as number) + 1);
    for (let p = 0; p < texts.length; p += 1) {
      const piece = unseal(texts[p]);
      if (!isRecord(piece)) return { damaged: pieceKey(primary, gen, p + 1) };
      chars += texts[p]!.length;
      for (const [k, fields] of Object.entries(piece)) {
        if (!isRecord(fields)) return { damaged: pieceKey(primary, gen, p + 1) };
        const record = isRecord(value[k]) ? (value[k] as SliceRecord) : {};
        value[k] = record;
        for (const [f, items] of Object.entries(fields)) {
          if (!Array.isArray(items)) return { damaged: pieceKey(primary, gen, p + 1) };
          const list = Array.isArray(record[f]) ? (record[f] as unknown[]) : [];
          for (const item of items) list.push(item);
          record[f] = list;
        }
      }
    }
    return { value, chars };
  }

  /** In the order given; a store that can takes them in one operation. */
  async function removeKeys(keys: string[]): Promise<void> {
    if (base.multiRemove) await base.multiRemove(keys);
    else for (const key of keys) await base.removeItem(key);
  }

  /** A generation's records, highest first: a stop part-way leaves a shorter log that the next clean-up still finds. */
  function recordsOf(primary: string, gen: string, stored: StoredGeneration): string[] {
    const keys: string[] = [];
    for (let i = stored.entries - 1; i >= 0; i -= 1) keys.push(logKey(primary, gen, i));
    for (let i = stored.pieces - 1; i >= 1; i -= 1) keys.push(pieceKey(primary, gen, i));
    if (stored.snapshot) keys.push(snapshotKey(primary, gen));
    return keys;
  }

  /**
   * Removes the records of every stored generation not named in `keep`; highest log entry first.
   * `found`: the generations as the caller has just listed them.
   */
  async function removeGenerationsBut(
    primary: string,
    keep: Set<string>,
    found?: Map<string, StoredGeneration>,
  ): Promise<void> {
    for (const [gen, stored] of found ?? (await storedGenerations(primary))) {
      if (keep.has(gen)) continue;
      const keys = recordsOf(primary, gen, stored);
      for (let i = 0; i < keys.length; i += REMOVE_BATCH) await removeKeys(keys.slice(i, i + REMOVE_BATCH));
    }
  }

  function replay(
    g: Group,
    records: WorkingRecord[],
    entries: (string | null)[],
    gen: string,
    damaged: (record: string) => void,
    from = 0,
  ) {
    let chars = 0;
    entries.forEach((text, i) => {
      const entry = unseal(text);
      if (!isRecord(entry)) {
        damaged(logKey(g.primary, gen, from + i));
        return;
      }
      g.keys.forEach((key, k) => {
        if (entry[key] === undefined) return;
        try {
          applyToWorking(records[k]!, entry[key]);
        } catch {
          damaged(logKey(g.primary, gen, from + i));
        }
      });
      chars += text?.length ?? 0;
    });
    return chars;
  }

  /** The old form: each slice under its own key as the persistence layer's serialised record. */
  function earlierFormat(text: string | null): SliceRecord | undefined {
    if (text == null) return undefined;
    try {
      const v: unknown = JSON.parse(text);
      if (!isRecord(v) || 'journal' in v) return undefined;
      const record: SliceRecord = {};
      for (const [f, x] of Object.entries(v)) record[f] = typeof x === 'string' ? JSON.parse(x) : x;
      return record;
    } catch {
      return undefined;
    }
  }

  async function loadGroup(g: Group): Promise<void> {
    g.durable.clear();
    g.gen = undefined;
    g.headText = undefined;
    g.back = [];
    g.seq = 0;
    g.logChars = 0;
    g.snapshotChars = 0;
    g.needsSnapshot = true;
    g.build = undefined;
    g.carriedFrom = undefined;
    g.known = new Map();
    g.doomed = [];
    const reports: DamageReport[] = [];
    const damaged = (record: string, dropped: string) => {
      if (!reports.some((r) => r.record === record)) reports.push({ key: g.primary, record, dropped });
    };
    const copyKey = headCopyKey(g.primary);
    const [headText, copyText] = await Promise.all([base.getItem(g.primary), base.getItem(copyKey)]);
    const fromHead = readHead(unseal(headText));
    const fromCopy = readHead(unseal(copyText));
    if (!fromHead) {
      const older = earlierFormat(headText);
      if (older || (headText == null && copyText == null)) {
        // Nothing stored yet, or the earlier format; the next write starts a journal.
        if (older) g.durable.set(g.primary, settled(working(older)));
        for (const key of g.keys.slice(1)) {
          const v = earlierFormat(await base.getItem(key));
          if (v) g.durable.set(key, settled(working(v)));
        }
        // No head names them: a snapshot a stop left before its head was written, or a wipe cut short.
        if (!readOnly) await removeGenerationsBut(g.primary, new Set()).catch(() => {});
        return;
      }
      if (headText != null)
        damaged(g.primary, fromCopy ? 'read from its copy' : 'read from the stored records');
      if (!fromCopy && copyText != null) damaged(copyKey, 'read from the stored records');
    } else if (copyText != null && !fromCopy) damaged(copyKey, 'written again from the head');
    const head = fromHead ?? fromCopy;

    const stored = await storedGenerations(g.primary);
    const logLength = (gen: string) => stored.get(gen)?.entries ?? 0;
    // Oldest first; the last is the current generation. Without a readable head, every stored one.
    const chain: GenRef[] = head
      ? [
          ...backOf(head).map((r) => ({ gen: r.gen, entries: Math.min(r.entries, logLength(r.gen)) })),
          { gen: head.gen, entries: logLength(head.gen) },
        ]
      : [...stored.keys()]
          // Pieces of a snapshot whose first record was never written are not a generation.
          .filter((gen) => stored.get(gen)!.snapshot || stored.get(gen)!.entries > 0)
          .sort(compareGenerations)
          .map((gen) => ({ gen, entries: logLength(gen) }));

    const records = g.keys.map(() => working({}));
    const fill = (v: unknown) => {
      if (!isRecord(v)) return false;
      g.keys.forEach((key, k) => {
        records[k] = working(isRecord(v[key]) ? (v[key] as SliceRecord) : {});
      });
      return true;
    };
    // The newest snapshot that can be read; every log from its generation on is replayed over it.
    let baseAt = -1;
    let carried: MadeFrom | undefined;
    for (let i = chain.length - 1; i >= 0 && baseAt < 0; i -= 1) {
      const ref = chain[i]!;
      const read = stored.get(ref.gen)?.snapshot
        ? await readSnapshot(g.primary, ref.gen)
        : { damaged: snapshotKey(g.primary, ref.gen) };
      const snapshot = read.value;
      if (!head && snapshot) {
        // Made from a generation whose log went on afterwards: its head was never written.
        const from = madeFrom(snapshot);
        if (from && logLength(from.gen) > from.entries) {
          chain.splice(i, 1);
          continue;
        }
      }
      // Without the log entries it needs replayed over it, a snapshot would bring back what they removed.
      const needs = snapshot ? carriedBy(snapshot) : undefined;
      if (snapshot && !(needs && logLength(needs.gen) < needs.entries) && fill(snapshot)) {
        baseAt = i;
        g.snapshotChars = read.chars ?? 0;
        carried = needs;
      } else damaged(read.damaged ?? snapshotKey(g.primary, ref.gen), 'record read from the ones before it');
    }
    if (chain.length === 0) {
      for (const r of reports) onDamage(r);
      return;
    }
    const last = chain.length - 1;
    let logChars = 0;
    const logDamaged = (record: string) => damaged(record, 'one log entry');
    for (let i = Math.max(baseAt, 0); i <= last; i += 1) {
      const ref = chain[i]!;
      let chars = 0;
      if (i === baseAt && carried) {
        // Written while this snapshot was being stored: they come after what it holds.
        const upTo = Math.min(carried.entries, logLength(carried.gen));
        const tail = await readLog(g.primary, carried.gen, upTo, carried.base);
        chars += replay(g, records, tail, carried.gen, logDamaged, carried.base);
      }
      const log = await readLog(g.primary, ref.gen, ref.entries);
      chars += replay(g, records, log, ref.gen, logDamaged);
      if (i === last) logChars = chars;
    }
    g.keys.forEach((key, k) => {
      const rec = settled(records[k]!);
      if (baseAt >= 0 || Object.keys(rec).length > 0) g.durable.set(key, rec);
    });
    g.journaled = true;
    g.gen = chain[last]!.gen;
    g.seq = chain[last]!.entries;
    g.logChars = logChars;
    // A repair must not lean on the unreadable snapshot: the next head names the readable one before it.
    g.back = baseAt === last ? [] : chain.slice(Math.max(baseAt, 0), last);
    const carriedRef = carried ? { gen: carried.gen, entries: carried.entries } : undefined;
    if (baseAt === last) g.carriedFrom = carriedRef;
    else if (carriedRef && !g.back.some((r) => r.gen === carriedRef.gen)) g.back = [carriedRef, ...g.back];
    g.needsSnapshot = reports.length > 0 || !fromHead;
    for (const r of reports) onDamage(r);
    if (readOnly) return;

    if (fromHead) {
      g.headText = headText ?? undefined;
      // The copy must say what the head says, or a later loss of the head would go back to it.
      let keep = new Set([fromHead.gen, ...backOf(fromHead).map((r) => r.gen)]);
      if (copyText !== headText) {
        const copied = await base.setItem(copyKey, headText!).then(
          () => true,
          () => false,
        );
        if (!copied && fromCopy)
          keep = new Set([...keep, fromCopy.gen, ...backOf(fromCopy).map((r) => r.gen)]);
      }
      g.cleaning = removeGenerationsBut(g.primary, keep, stored).catch(() => {});
      g.known = new Map([...stored].filter(([gen]) => keep.has(gen)));
    } else if (fromCopy) {
      g.headText = copyText ?? undefined;
      const keep = new Set(chain.map((r) => r.gen));
      g.cleaning = removeGenerationsBut(g.primary, keep, stored).catch(() => {});
      g.known = new Map([...stored].filter(([gen]) => keep.has(gen)));
    } else g.known = new Map([...stored].filter(([gen]) => chain.some((r) => r.gen === gen)));
  }

  function ensureLoaded(g: Group): Promise<void> {
    g.loaded ??= loadGroup(g).catch((e) => {
      g.loaded = undefined;
      throw e;
    });
    return g.loaded;
  }

  const targetOf = (g: Group, key: string) => (g.pending.has(key) ? g.pending.get(key) : g.durable.get(key));

  function startBuild(g: Group, records: SliceRecord): SnapshotBuild {
    const lists: SnapshotBuild['lists'] = [];
    for (const key of g.keys) {
      const record = records[key];
      if (!isRecord(record)) continue;
      for (const [f, v] of Object.entries(record))
        if (isCallList(v) || Array.isArray(v)) lists.push({ key, f, items: v });
    }
    return {
      gen: generationAfter(g.gen),
      records,
      base: g.seq,
      lists,
      list: 0,
      item: 0,
      first: undefined,
      pieces: 0,
      chars: 0,
      carriedChars: 0,
    };
  }

  /** The next list items in order, as JSON texts, up to `pieceChars` (one item at least). */
  function cutNext(b: SnapshotBuild): Map<string, Map<string, string[]>> {
    const cut = new Map<string, Map<string, string[]>>();
    let chars = 0;
    const skipEnded = () => {
      while (b.list < b.lists.length && b.item >= b.lists[b.list]!.items.length) {
        b.list += 1;
        b.item = 0;
      }
    };
    skipEnded();
    while (b.list < b.lists.length) {
      const { key, f, items } = b.lists[b.list]!;
      const item = isCallList(items) ? items.get(b.item) : items[b.item];
      const text = JSON.stringify(item) ?? 'null';
      if (chars > 0 && chars + text.length > pieceChars) break;
      const fields = cut.get(key) ?? new Map<string, string[]>();
      cut.set(key, fields);
      const texts = fields.get(f) ?? [];
      fields.set(f, texts);
      texts.push(text);
      chars += text.length + 1;
      b.item += 1;
      skipEnded();
    }
    return cut;
  }

  const listText = (texts: string[] | undefined) => `[${texts ? texts.join(',') : ''}]`;

  function pieceText(cut: Map<string, Map<string, string[]>>): string {
    const parts = [...cut].map(
      ([key, fields]) =>
        `${JSON.stringify(key)}:{${[...fields].map(([f, texts]) => `${JSON.stringify(f)}:${listText(texts)}`).join(',')}}`,
    );
    return `{${parts.join(',')}}`;
  }

  /** The snapshot's first record: every slice's other fields, the first items of its lists, and where it stands. */
  function firstRecordText(b: SnapshotBuild, from: MadeFrom | undefined): string {
    const parts: string[] = [];
    for (const [key, record] of Object.entries(b.records)) {
      if (!isRecord(record)) continue;
      const listed = b.lists.filter((l) => l.key === key).map((l) => l.f);
      const rest: SliceRecord = {};
      for (const [f, v] of Object.entries(record)) if (!listed.includes(f)) rest[f] = v;
      const fields = b.first?.get(key);
      const lists = listed.map((f) => `${JSON.stringify(f)}:${listText(fields?.get(f))}`);
      const restText = JSON.stringify(rest);
      const text =
        lists.length === 0
          ? restText
          : restText === '{}'
            ? `{${lists.join(',')}}`
            : `${restText.slice(0, -1)},${lists.join(',')}}`;
      parts.push(`${JSON.stringify(key)}:${text}`);
    }
    if (from) parts.push(`${JSON.stringify(MADE_FROM)}:${JSON.stringify(from)}`);
    if (b.pieces > 0) parts.push(`${JSON.stringify(PIECES)}:${b.pieces}`);
    return `{${parts.join(',')}}`;
  }

  /**
   * One step of a snapshot: the first cut of its lists, or one piece, or (all cut) its first record
   * and the head that names it. True once the new generation has taken over.
   */
  async function advanceBuild(g: Group, b: SnapshotBuild): Promise<boolean> {
    if (!b.first) {
      b.first = cutNext(b);
      if (b.list < b.lists.length) return false;
    } else if (b.list < b.lists.length) {
      const at = { list: b.list, item: b.item };
      const text = sealText(pieceText(cutNext(b)));
      try {
        await base.setItem(pieceKey(g.primary, b.gen, b.pieces + 1), text);
      } catch (e) {
        b.list = at.list;
        b.item = at.item;
        throw e;
      }
      b.pieces += 1;
      b.chars += text.length;
      knownOf(g, b.gen).pieces = b.pieces + 1;
      return false;
    }
    await finishSnapshot(g, b);
    return true;
  }

  async function finishSnapshot(g: Group, b: SnapshotBuild): Promise<void> {
    const gen = b.gen;
    const from: MadeFrom | undefined = g.gen
      ? { gen: g.gen, entries: g.seq, ...(b.base < g.seq ? { base: b.base } : {}) }
      : undefined;
    const text = sealText(firstRecordText(b, from));
    const snapshot = snapshotKey(g.primary, gen);
    knownOf(g, gen).snapshot = true;
    await base.setItem(snapshot, text);
    // The generation the last snapshot needs entries of stays too, for when the new one is lost.
    const back: GenRef[] = [];
    if (from)
      for (const r of [
        ...(g.carriedFrom ? [g.carriedFrom] : []),
        ...g.back,
        { gen: from.gen, entries: from.entries },
      ])
        if (!back.some((x) => x.gen === r.gen)) back.push(r);
    const head: Head = { journal: FORMAT, gen, ...(back.length > 0 ? { back } : {}) };
    const headText = seal(head);
    const copyKey = headCopyKey(g.primary);
    // The copy first: until the head itself is written, the copy's generation is the newer one.
    try {
      await base.setItem(copyKey, headText);
    } catch (e) {
      await base.removeItem(snapshot).catch(() => {});
      throw e;
    }
    try {
      await base.setItem(g.primary, headText);
    } catch (e) {
      if (g.headText !== undefined) {
        const restored = await base.setItem(copyKey, g.headText).then(
          () => true,
          () => false,
        );
        if (restored) await base.removeItem(snapshot).catch(() => {});
        // A copy that names the unwritten generation must be put right by the next write.
        else g.needsSnapshot = true;
      }
      throw e;
    }
    if (!g.journaled)
      for (const key of g.keys.slice(1)) await base.setItem(key, seal({ journal: FORMAT, group: g.primary }));
    g.journaled = true;
    g.headText = headText;
    g.gen = gen;
    g.back = [];
    g.carriedFrom = from?.base !== undefined ? { gen: from.gen, entries: from.entries } : undefined;
    g.seq = 0;
    g.logChars = b.carriedChars;
    g.snapshotChars = b.chars + text.length;
    g.needsSnapshot = false;
    g.forceSnapshot = false;
    if (g.build === b) g.build = undefined;
    // What the new head does not name is no longer needed: it goes a batch per write, so that a
    // large log costs its commit nothing; a stop leaves the rest to the next start-up.
    const keep = new Set([gen, ...back.map((r) => r.gen)]);
    for (const [old, stored] of g.known) {
      if (keep.has(old)) continue;
      for (const key of recordsOf(g.primary, old, stored)) g.doomed.push(key);
      g.known.delete(old);
    }
    await removeSome(g);
  }

  function knownOf(g: Group, gen: string): StoredGeneration {
    let stored = g.known.get(gen);
    if (!stored) {
      stored = { snapshot: false, pieces: 0, entries: 0 };
      g.known.set(gen, stored);
    }
    return stored;
  }

  async function removeSome(g: Group): Promise<void> {
    const batch = g.doomed.splice(0, REMOVE_BATCH);
    if (batch.length === 0) return;
    // What is left behind is found again by the next start-up.
    if (base.multiRemove) await base.multiRemove(batch).catch(() => {});
    else for (const key of batch) await base.removeItem(key).catch(() => {});
  }

  /**
   * A whole snapshot at once, before the next log entry (the first write, a repair, a removal).
   * `stored`: the records as they were read, for a repair; else the records handed in.
   */
  async function writeSnapshot(g: Group, stored = false): Promise<void> {
    const records: SliceRecord = {};
    for (const key of g.keys) {
      const r = stored ? g.durable.get(key) : targetOf(g, key);
      if (r !== undefined) records[key] = r;
    }
    // A snapshot under way is given up: its pieces go with the generations no head names.
    g.build = undefined;
    const b = startBuild(g, records);
    while (!(await advanceBuild(g, b))) {
      // one piece after the other
    }
    for (const key of g.keys) {
      g.durable.set(key, records[key] as SliceRecord | undefined);
      settleLists(records[key] as SliceRecord | undefined);
    }
  }

  const durableRecords = (g: Group): SliceRecord => {
    const records: SliceRecord = {};
    for (const key of g.keys) {
      const r = g.durable.get(key);
      if (r !== undefined) records[key] = r;
    }
    return records;
  };

  async function writeLoop(g: Group): Promise<void> {
    // Nothing is written while the start-up still removes what no head names: a write's new
    // generation must not be among what it lists.
    if (g.cleaning) {
      await g.cleaning;
      g.cleaning = undefined;
    }
    // Records handed in by one flush arrive one after the other in the same turn: take them together.
    await null;
    for (;;) {
      for (const key of g.removed) g.durable.delete(key);
      if (g.forceSnapshot && g.keys.every((key) => targetOf(g, key) === undefined)) {
        await wipe(g);
        g.forceSnapshot = false;
        return;
      }
      const changed = g.keys.filter((key) => g.pending.has(key) && g.pending.get(key) !== g.durable.get(key));
      if (changed.length === 0 && !g.forceSnapshot) return;
      const targets = new Map(changed.map((key) => [key, g.pending.get(key)]));
      if (g.needsSnapshot && !g.forceSnapshot && g.gen) {
        // A repair holds what was read and nothing more: the change goes to the log after it, so a
        // later loss of this snapshot costs nothing that its generations before do not hold.
        await writeSnapshot(g, true);
        continue;
      }
      if (g.needsSnapshot || g.forceSnapshot || !g.gen) {
        await writeSnapshot(g);
      } else {
        const entry: Record<string, LogOp[]> = {};
        let any = false;
        for (const key of changed) {
          const ops = diffRecords(g.durable.get(key) ?? {}, targets.get(key) ?? {});
          if (ops.length > 0) {
            entry[key] = ops;
            any = true;
          }
        }
        if (any) {
          const text = seal(entry);
          await base.setItem(logKey(g.primary, g.gen, g.seq), text);
          g.seq += 1;
          knownOf(g, g.gen).entries = g.seq;
          g.logChars += text.length;
          if (g.build) g.build.carriedChars += text.length;
        }
        for (const [key, target] of targets) {
          g.durable.set(key, target);
          settleLists(target);
        }
        // Begun after the entry, so the generation's log is whole: a damaged snapshot is then
        // rebuilt from the one before it and that log. The records as they are now are stored a
        // piece per write; the entries written meanwhile are replayed over them.
        if (!g.build && g.logChars > Math.max(g.snapshotChars / 2, minCompactChars))
          g.build = startBuild(g, durableRecords(g));
        if (g.build) {
          try {
            await advanceBuild(g, g.build);
          } catch {
            // the log holds everything; the next write tries the piece again
          }
        }
        await removeSome(g);
      }
      for (const [key, target] of targets) if (g.pending.get(key) === target) g.pending.delete(key);
    }
  }

  function drive(g: Group): Promise<void> {
    g.running ??= (async () => {
      try {
        await ensureLoaded(g);
        await writeLoop(g);
      } finally {
        g.running = undefined;
      }
    })();
    return g.running.then(() =>
      g.forceSnapshot || g.keys.some((key) => g.pending.has(key) && g.pending.get(key) !== g.durable.get(key))
        ? drive(g)
        : undefined,
    );
  }

  async function wipe(g: Group): Promise<void> {
    for (const key of g.keys) await base.removeItem(key);
    await base.removeItem(headCopyKey(g.primary));
    await removeGenerationsBut(g.primary, new Set());
    g.gen = undefined;
    g.headText = undefined;
    g.journaled = false;
    g.back = [];
    g.seq = 0;
    g.needsSnapshot = true;
    g.build = undefined;
    g.carriedFrom = undefined;
    g.known = new Map();
    g.doomed = [];
    g.durable.clear();
    g.pending.clear();
  }

  return {
    async getItem(key) {
      const g = groupOf(key);
      await ensureLoaded(g);
      const record = targetOf(g, key);
      return record === undefined ? null : { ...record };
    },

    setItem(key, value) {
      if (readOnly) return readOnlyRefusal();
      const g = groupOf(key);
      live.set(g.primary, () => drive(g));
      // The persistence layer goes on changing the record it handed in: keep its fields as they are now.
      let record: SliceRecord;
      if (typeof value === 'string') {
        const parsed: unknown = JSON.parse(value);
        if (!isRecord(parsed))
          return Promise.reject(new Error(`refusing to store an unreadable record under ${key}`));
        record = parsed;
      } else if (isRecord(value)) {
        record = { ...value };
      } else {
        return Promise.reject(new Error(`refusing to store an unreadable record under ${key}`));
      }
      g.removed.delete(key);
      g.pending.set(key, record);
      // A failure stays pending; the next write or flush tries again and reports it.
      return drive(g).catch(() => {});
    },

    removeItem(key) {
      if (readOnly) return readOnlyRefusal();
      const g = groupOf(key);
      // Records removed in one turn (a purge removes every slice) are taken together.
      g.removed.add(key);
      g.pending.delete(key);
      g.durable.delete(key);
      g.forceSnapshot = true;
      return drive(g);
    },

    async flush() {
      if (readOnly) return;
      await Promise.all([...groups.values()].map((g) => drive(g)));
    },
  };
}
