/*
 * Exercises the bounded ring queue, first with a short run worked out by hand, then with 200
 * pushes compared step by step with a plain array that follows the same rules.
 */
import { describe, expect, it } from 'vitest';
import { BoundedQueue } from './sinkSupport';

/**
 * Stops at the first undefined, so it suits only queues whose entries are never undefined.
 */
const drain = <T>(queue: BoundedQueue<T>) => {
  const out: T[] = [];
  for (let item = queue.pop(); item !== undefined; item = queue.pop()) out.push(item);
  return out;
};

describe('BoundedQueue', () => {
  it('hands out newest first and, when full, drops the oldest and counts it', () => {
    const queue = new BoundedQueue<number>(3);
    for (const n of [1, 2, 3, 4, 5]) queue.push(n);
    expect(queue.length).toBe(3);
    expect(queue.dropped).toBe(2);
    expect(drain(queue)).toEqual([5, 4, 3]);
    expect(queue.pop()).toBeUndefined();
  });

  it('keeps its order when pushes and pops wrap around, and clearing keeps the count', () => {
    const queue = new BoundedQueue<number>(4);
    const model: number[] = [];
    let dropped = 0;
    for (let n = 1; n <= 200; n += 1) {
      // pop now and then, so that the entries wrap round the ring at every offset
      if (n % 3 === 0) expect(queue.pop()).toBe(model.pop());
      queue.push(n);
      model.push(n);
      // From n = 7 on both are full, and a push drops an entry unless a pop came just before it.
      if (model.length > 4) {
        model.shift();
        dropped += 1;
      }
      expect(queue.length).toBe(model.length);
    }
    expect(queue.dropped).toBe(dropped);
    queue.clear();
    expect(queue.length).toBe(0);
    expect(queue.dropped).toBe(dropped);
    queue.push(7);
    expect(drain(queue)).toEqual([7]);
  });
});
