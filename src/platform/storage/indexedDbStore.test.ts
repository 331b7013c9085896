/*
 * Exercises the bulk operations against an in-memory IndexedDB, which the first import installs as
 * a global.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { indexedDbStore } from './indexedDbStore';

/**
 * Gives each test its own database name, so no records carry over.
 */
let n = 0;

describe('the IndexedDB store', () => {
  it('reads several keys in the order asked and removes several in one go, leaving the rest', async () => {
    const db = indexedDbStore(`kv-test-${n++}`);
    for (const k of ['a', 'b', 'c', 'd']) await db.setItem(k, `value ${k}`);
    expect(await db.multiGet(['d', 'x', 'a'])).toEqual(['value d', null, 'value a']);
    // Removing an absent key or an empty list must succeed and change nothing.
    await db.multiRemove(['c', 'a', 'missing']);
    await db.multiRemove([]);
    expect((await db.getAllKeys()).sort()).toEqual(['b', 'd']);
    expect(await db.getItem('a')).toBeNull();
    expect(await db.getItem('b')).toBe('value b');
  });
});
