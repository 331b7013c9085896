/*
 * Checks the sealing store from both sides: through its own interface and through the raw map of
 * the memory backend beneath it. Tests use separate namespaces because memory stores with the same
 * name share their data.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from './memoryStore';
import { secureStore } from './secureStore';

const make = (ns: string, passphrase = 'amber-basalt-cedar-del') => {
  const backend = memoryStore(ns);
  return {
    backend,
    store: secureStore({ keychainService: 'k', sharedPreferencesName: 'p', passphrase, backend }),
  };
};

describe('secure store', () => {
  it('round-trips values and never holds the plain text', async () => {
    const { backend, store } = make('sec-1');
    await store.setItem('SHARED_credentials', '{"idToken":"eyJ-secret-token"}');
    expect(await store.getItem('SHARED_credentials')).toBe('{"idToken":"eyJ-secret-token"}');
    const raw = [...backend.raw.values()].join('\n');
    expect(raw).not.toContain('secret-token');
    expect(raw).not.toContain('idToken');
  });

  it('uses a fresh IV for every write', async () => {
    const { backend, store } = make('sec-2');
    await store.setItem('a', 'same');
    const first = backend.raw.get('p:a');
    await store.setItem('a', 'same');
    expect(backend.raw.get('p:a')).not.toBe(first);
  });

  // Replacing the last four characters damages the end of the sealed data, where AES-GCM carries
  // its tag. The moved record is intact, but was sealed with 'a' as additional data and is opened
  // with 'b'. The garbage has no v1 prefix, so it is turned down before decryption.
  it.each([
    [
      'a tampered record',
      (raw: Map<string, string>) => raw.set('p:a', `${raw.get('p:a')?.slice(0, -4)}AAAA`),
    ],
    ['a record moved to another key', (raw: Map<string, string>) => raw.set('p:b', raw.get('p:a') ?? '')],
    ['garbage', (raw: Map<string, string>) => raw.set('p:a', 'not sealed')],
  ])('reads %s as missing', async (_name, damage) => {
    const { backend, store } = make(`sec-3-${_name}`);
    await store.setItem('a', 'value');
    damage(backend.raw);
    expect(await store.getItem(_name.includes('moved') ? 'b' : 'a')).toBeNull();
  });

  it('cannot be read with another passphrase', async () => {
    const { store } = make('sec-4');
    await store.setItem('a', 'value');
    // The same namespace reaches the record just written, so the null comes from the different
    // key, not from an empty backend.
    const other = make('sec-4', 'cedar-delta-ember-fjor').store;
    expect(await other.getItem('a')).toBeNull();
  });
});
