/*
 * Runs the split store over two in-memory stores and looks at their raw contents, so that where a
 * field lands is checked as well as what a joined read returns. The stores are shared by the
 * tests, which therefore write their record first or use a key of their own.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../platform/storage';
import { splitStorage } from './splitStorage';

describe('split storage', () => {
  const plain = memoryStore('split-plain');
  const secure = memoryStore('split-secure');
  const store = splitStorage({ plain, secure, secureFields: ['part1', 'part2'], secureKeySuffix: '_keys' });
  const record = JSON.stringify({ part1: '"p-one"', part2: '"p-two"', scannerTAG: '"GATE-1"' });

  it('keeps the named fields out of the plain store and joins them on read', async () => {
    await store.setItem('dm', record);
    expect(plain.raw.get('dm')).toBe(JSON.stringify({ scannerTAG: '"GATE-1"' }));
    expect(JSON.parse(secure.raw.get('dm_keys') ?? '')).toEqual({ part1: '"p-one"', part2: '"p-two"' });
    expect(JSON.parse((await store.getItem('dm')) ?? '')).toEqual(JSON.parse(record));
  });

  it('removes both parts', async () => {
    await store.setItem('dm', record);
    await store.removeItem('dm');
    expect(plain.raw.has('dm') || secure.raw.has('dm_keys')).toBe(false);
    expect(await store.getItem('dm')).toBeNull();
  });

  it('passes an unreadable plain record on so the reader rejects it', async () => {
    // Written straight to the plain store, because setItem of the split store throws on text that
    // is not a JSON object.
    await plain.setItem('bad', '{not json');
    expect(await store.getItem('bad')).toBe('{not json');
  });
});
