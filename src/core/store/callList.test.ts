import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../fixtures/seededRandom';
import { CallList, callKeyOf, type ListSplice } from './callList';

type Item = { callID?: number; syncErrorQueueItem?: { callID: number }; v: number } | undefined;

function applySplices(items: readonly Item[], splices: ListSplice[]): Item[] {
  const out = [...items];
  for (const s of splices) {
    expect(s.ids ?? []).toEqual(out.slice(s.at, s.at + s.rm).map(callKeyOf));
    out.splice(s.at, s.rm, ...(s.ins as Item[]));
  }
  return out;
}

/** The same items, by identity (a deep comparison only to describe a difference). */
function expectSame(actual: readonly Item[], expected: readonly Item[]) {
  if (actual.length !== expected.length || actual.some((x, i) => x !== expected[i]))
    expect(actual).toEqual(expected);
}

// A failure names its seed; CALL_LIST_SEED replays it.
const seed = Number(process.env.CALL_LIST_SEED ?? Math.floor(Math.random() * 1e9));

describe('call list', () => {
  it(`holds what a plain array would through any run of changes, also from older lists (seed ${seed})`, () => {
    const rand = seededRandom(seed);
    const pick = (n: number) => Math.floor(rand() * n);
    // Few ids, so that ids repeat; now and then an item without one, or a sync error's shape.
    const newItem = (v: number): Item => {
      const r = rand();
      if (r < 0.03) return undefined;
      if (r < 0.06) return { v };
      if (r < 0.2) return { syncErrorQueueItem: { callID: pick(60) }, v };
      return { callID: pick(60), v };
    };
    const versions: { list: CallList<Item>; model: Item[] }[] = [{ list: CallList.empty(), model: [] }];
    let v = 0;
    let longest = 0;
    for (let step = 0; step < 4_000; step += 1) {
      // Mostly the newest list, as a store does; sometimes an older one.
      const fromNewest = rand() < 0.85;
      const from = versions[versions.length - 1 - (fromNewest ? 0 : pick(versions.length))]!;
      const { list, model } = from;
      const before = [...model];
      let next: CallList<Item>;
      let expected: Item[];
      const r = rand();
      // Long enough for several chunks of 256, and for chunks left small by removals in between.
      const growing = model.length < 900 ? 0.6 : 0.3;
      if (r < growing || model.length === 0) {
        const item = newItem(v++);
        next = list.append(item);
        expected = [...model, item];
      } else if (r < growing + 0.15) {
        // The head goes, as a delivery takes it.
        next = list.removeAt(0);
        expected = model.slice(1);
      } else if (r < growing + 0.3) {
        const key = rand() < 0.5 ? callKeyOf(model[pick(model.length)]) : pick(60);
        const at = rand() < 0.5 ? list.indexOfKey(key) : list.lastIndexOfKey(key);
        next = list.removeAt(at);
        expected = at < 0 ? model : model.filter((_, i) => i !== at);
      } else {
        const at = pick(model.length);
        const item = rand() < 0.5 ? { ...model[at], v: v++ } : newItem(v++);
        next = list.replaceAt(at, item as Item);
        expected = model.map((x, i) => (i === at ? item : x));
      }
      expectSame(next.toArray(), expected);
      expect(next.length).toBe(expected.length);
      // The list it came from is as it was.
      expectSame(list.toArray(), before);
      const splices = next.splicesSince(list);
      if (splices) expect(applySplices(list.toArray(), splices)).toEqual(expected);
      for (let k = 0; k < 3; k += 1) {
        const i = pick(expected.length + 1);
        expect(next.get(i)).toBe(expected[i]);
        const key = rand() < 0.1 ? undefined : pick(60);
        expect(next.indexOfKey(key)).toBe(expected.findIndex((x) => callKeyOf(x) === key));
        const lastAt = expected.map(callKeyOf).lastIndexOf(key);
        expect(next.lastIndexOfKey(key)).toBe(lastAt);
        expect(next.hasKey(key)).toBe(key !== undefined && expected.some((x) => callKeyOf(x) === key));
      }
      // A list made from an older one joins the older ones, so the newest keeps growing.
      versions.splice(fromNewest ? versions.length : 1, 0, { list: next, model: expected });
      longest = Math.max(longest, expected.length);
      if (versions.length > 12) versions.shift();
    }
    expect(longest).toBeGreaterThan(600);
  }, 30_000);

  it('names the splices since a list it came from, and none for a list it did not', () => {
    const a = CallList.from([{ callID: 1 }, { callID: 2 }, { callID: 3 }]);
    const b = a.removeAt(1).append({ callID: 4 });
    expect(b.splicesSince(a)).toEqual([
      { at: 1, rm: 1, ids: [2], ins: [] },
      { at: 2, rm: 0, ins: [{ callID: 4 }] },
    ]);
    expect(b.splicesSince(b)).toEqual([]);
    expect(b.splicesSince(CallList.from(a.toArray()))).toBeUndefined();
    // Once storage holds a list, the ones before it are forgotten; the way back to it stays.
    const c = b.append({ callID: 5 });
    b.settle();
    expect(c.splicesSince(b)).toEqual([{ at: 3, rm: 0, ins: [{ callID: 5 }] }]);
    expect(c.splicesSince(a)).toBeUndefined();
    // A line no one settles is cut after a while, and then found by comparing the lists.
    let long = c;
    for (let i = 0; i < 1_100; i += 1) long = long.append({ callID: 10 + i });
    expect(long.splicesSince(c)).toBeUndefined();
  });

  it('a change costs about the same with 100 or 20,000 items held', () => {
    const changes = (size: number) => {
      let list = CallList.from(Array.from({ length: size }, (_, i) => ({ callID: i })));
      // The best of a few rounds: other work on the machine only ever adds time.
      let best = Number.POSITIVE_INFINITY;
      for (let round = 0; round < 5; round += 1) {
        const started = performance.now();
        for (let i = 0; i < 2_000; i += 1) {
          const head = list.first()!;
          list = list.removeAt(list.indexOfKey(head.callID)).append({ callID: size + round * 2_000 + i });
        }
        best = Math.min(best, performance.now() - started);
      }
      expect(list.length).toBe(size);
      return best;
    };
    changes(100);
    const small = changes(100);
    const large = changes(20_000);
    // The chunk table grows with the list (a pointer per 256 items); a copy of the whole list on each
    // change would make the large one some hundreds of times dearer.
    expect(large / small).toBeLessThan(40);
  }, 30_000);
});
