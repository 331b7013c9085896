/*
 * Checks how an event becomes the flat, text-only record a sink sends. The first group covers
 * turning single values into text; the second covers the whole record, where the event is
 * serialised first, long values are then cut for Firebase, and the active screen is added last.
 */
import { describe, expect, it } from 'vitest';
import { buildSinkPayload, flattenValues } from './sinkPayload';

describe('flattenValues', () => {
  it.each([
    ['text', 'abc', 'abc'],
    ['number', 42, '42'],
    ['boolean', false, 'false'],
    ['null', null, 'null'],
    ['record', { a: 1, b: [2] }, '{"a":1,"b":[2]}'],
    ['list', [1, 'x'], '[1,"x"]'],
  ])('turns a %s into text', (_kind, value, expected) => {
    expect(flattenValues({ k: value })).toEqual({ k: expected });
  });

  it('removes absent values and copies rather than shares', () => {
    const nested = { deep: 1 };
    expect(flattenValues({ gone: undefined, kept: nested })).toEqual({ kept: '{"deep":1}' });
    expect(nested).toEqual({ deep: 1 });
  });
});

describe('buildSinkPayload', () => {
  // srcPayload of {"x":"<n chars>"} is n + 8 characters long
  const payloadOfLength = (length: number) => ({ x: 'a'.repeat(length - 8) });

  // A text of exactly 100 characters passes whole; at 101 it drops to 99, so a cut value is never
  // 100 long.
  it.each([
    [99, 99],
    [100, 100],
    [101, 99],
    [400, 99],
  ])('cuts a %i-character srcPayload to %i characters for Firebase', (length, expected) => {
    const payload = payloadOfLength(length);
    const full = JSON.stringify(payload);
    expect(full).toHaveLength(length);
    const cut = buildSinkPayload(payload, 'id', 'Screen:X', true);
    expect(cut.srcPayload).toBe(full.slice(0, expected));
    expect(buildSinkPayload(payload, 'id', 'Screen:X', false).srcPayload).toBe(full);
  });

  it('adds activeScreen after the cut and never cuts it', () => {
    // 157 characters, well over the limit of 100, so a cut applied to this member would show here.
    const screen = `Screen:${'S'.repeat(150)}`;
    expect(buildSinkPayload({ ORIGINAL_EVT_NAME: 'E' }, 'abc', screen, true)).toEqual({
      srcPayload: '{"ORIGINAL_EVT_NAME":"E"}',
      correlationID: 'abc',
      activeScreen: screen,
    });
  });
});
