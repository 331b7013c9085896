/*
 * Tests the storage fakes themselves, so that other tests can rely on the faults they simulate.
 * Each case wraps a fresh memory store and then looks into that raw store to see what really
 * landed.
 */
import { describe, expect, it } from 'vitest';
import { faultyDisk, freshMemoryStore, gatedReads, watchedWrites } from './storageFakes';

describe('storage fakes', () => {
  it('hold reads until released, and record writes until told to fail them', async () => {
    const raw = freshMemoryStore();
    await raw.setItem('k', 'v');
    const { store, release } = gatedReads(raw);
    let read: string | null | undefined;
    const pending = store.getItem('k').then((v) => {
      read = v;
    });
    // The timer lets pending promise callbacks run first, so a read that is still undefined is
    // held by the gate.
    await new Promise((r) => setTimeout(r, 5));
    expect(read).toBeUndefined();
    release();
    await pending;
    expect(read).toBe('v');

    const watched = watchedWrites(raw);
    await watched.store.setItem('a', '1');
    watched.fail(true);
    await expect(watched.store.setItem('b', '2')).rejects.toThrow('disk full');
    // A failed write is neither recorded nor passed on to the store beneath.
    expect(watched.writes).toEqual([{ key: 'a', value: '1' }]);
    expect(await raw.getItem('b')).toBeNull();
  });

  it('a dead disk drops writes and removals; a full one fails the writes it picks', async () => {
    const raw = freshMemoryStore();
    // The disk reads this shared object at each write or removal, so the test can kill the device
    // midway.
    const alive = { current: true };
    const disk = faultyDisk(raw, alive, { failWrite: (key) => key === 'full' });
    await disk.setItem('kept', 'x');
    await expect(disk.setItem('full', 'x')).rejects.toThrow('disk full writing full');
    alive.current = false;
    // Resolves without an error although nothing is stored, as does the removal after it.
    await disk.setItem('lost', 'x');
    await disk.removeItem('kept');
    expect([...raw.raw.keys()]).toEqual(['kept']);
  });

  it('a crash right after a write keeps that write and loses everything after it', async () => {
    const raw = freshMemoryStore();
    const alive = { current: true };
    const disk = faultyDisk(raw, alive, { crashAfterWrite: (key) => key === 'last' });
    await disk.setItem('last', 'x');
    // The write has landed before the flag flips, so 'last' survives and 'after' is dropped.
    expect(alive.current).toBe(false);
    await disk.setItem('after', 'x');
    expect([...raw.raw.keys()]).toEqual(['last']);
  });
});
