import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type ConsoleLogStoreApi,
  clipConsoleText,
  consolePrefix,
  createConsoleLogStore,
  describeConsoleValue,
  installConsoleCapture,
} from './ConsoleLogStore';

const circular: Record<string, unknown> = { a: 1 };
circular.self = circular;
const selfArray: unknown[] = [1];
selfArray.push(selfArray);

describe('describeConsoleValue', () => {
  it.each([
    ['a text', 'hello', '"hello"'],
    ['a number', 42, '"42"'],
    ['a boolean', false, '"false"'],
    ['null', null, '"null"'],
    ['an absent value', undefined, '"undefined"'],
    ['a function', function named() {}, '"function named() {}"'],
    ['a date', new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)), 'Date(2024-01-02T03:04:05.006Z)'],
    ['a list', [1, 'x', [true]], 'Array(3)["1","x",Array(1)["true"]]'],
    ['an object', { a: 1, b: [2] }, 'object{{"a":1,"b":[2]}}'],
    ['a symbol', Symbol('s'), 'unknown data'],
    ['a circular object', circular, 'unknown data'],
    ['an invalid date', new Date(Number.NaN), 'unknown data'],
    ['a list holding itself', selfArray, 'Array(2)["1",unknown data]'],
    ['an error', new Error('boom'), 'object{{"name":"Error","message":"boom"}}'],
  ])('%s', (_case, value, expected) => {
    expect(describeConsoleValue(value)).toBe(expected);
  });

  it('masks members that hold secrets, at any depth', () => {
    const text = describeConsoleValue({
      idToken: 'abc',
      auth: { refreshToken: 'r', password: 'p', onlineScanKeyDynamicPart1: 'k1', b64SignedURL: 'u' },
      credential: { AccessKeyId: 'AK', SecretAccessKey: 'SK', SessionToken: 'ST' },
      imageKey: 'photo.jpg',
    });
    expect(text).toBe(
      'object{{"idToken":"***","auth":{"refreshToken":"***","password":"***","onlineScanKeyDynamicPart1":"***",' +
        '"b64SignedURL":"***"},"credential":"***","imageKey":"photo.jpg"}}',
    );
  });
});

describe('clipConsoleText', () => {
  it.each([
    ['150 characters stay whole', 'x'.repeat(150), 'x'.repeat(150)],
    ['151 characters are cut to 150', 'x'.repeat(151), `${'x'.repeat(150)}...`],
    ['two lines stay whole', 'a\nb', 'a\nb'],
    ['three lines keep two', 'a\nb\nc', 'a\nb...'],
    ['a cut long text also loses its third line', `a\nb\n${'c'.repeat(200)}`, 'a\nb...'],
  ])('%s', (_case, text, expected) => {
    expect(clipConsoleText(text)).toBe(expected);
  });
});

it('prefixes the local time (Johannesburg, UTC+2) to the millisecond and the level letter', () => {
  expect(consolePrefix(new Date(Date.UTC(2024, 5, 1, 7, 5, 3, 42)), 'warn')).toBe('09:05:03.042(W):');
  expect(consolePrefix(new Date(Date.UTC(2024, 5, 1, 21, 59, 59, 999)), 'error')).toBe('23:59:59.999(E):');
});

describe('the store', () => {
  let store: ConsoleLogStoreApi;
  const at = new Date(Date.UTC(2024, 5, 1, 7, 5, 3, 42));

  beforeEach(() => {
    vi.useFakeTimers();
    store = createConsoleLogStore(() => at);
  });
  afterEach(() => vi.useRealTimers());

  it('keeps the description after the prefix, cut by the clip rules; secrets in texts are masked', () => {
    store.add('log', 'y'.repeat(300));
    store.add('info', 'one\ntwo\nthree');
    store.add('error', 'token eyJhbGciOi.eyJzdWIiOiIx.c2lnbmF0dXJl sent');
    expect(store.getData(3)).toEqual([
      { level: 'error', text: '09:05:03.042(E):"token *** sent"' },
      { level: 'info', text: '09:05:03.042(I):"one\ntwo...' },
      { level: 'log', text: `09:05:03.042(L):"${'y'.repeat(149)}...` },
    ]);
  });

  it('masks secrets in texts under innocent names, as the analytics sinks do', () => {
    const signature = '5d672d79c15b13162d9279b0855cfba6789a8edb4c82c400e06b5924a6f2b5d7';
    store.add('warn', {
      at: `?X-Amz-Credential=AKIAIOSFODNN7EXAMPLE%2F20270101&X-Amz-Signature=${signature}`,
    });
    store.add('log', 'pair wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY');
    expect(store.getData(2)).toEqual([
      { level: 'log', text: '09:05:03.042(L):"pair ***"' },
      {
        level: 'warn',
        text: '09:05:03.042(W):object{{"at":"?X-Amz-Credential=***&X-Amz-Signature=***"}}',
      },
    ]);
  });

  it('drops the oldest entry at the 51st line and hands out the newest n', () => {
    for (let i = 1; i <= 51; i++) store.add('log', `line ${i}`);
    const all = store.getData(100);
    expect(all).toHaveLength(50);
    expect(all[0]!.text).toContain('"line 51"');
    expect(all[49]!.text).toContain('"line 2"');
    expect(store.getData(40).map((e) => e.text)).toEqual(all.slice(0, 40).map((e) => e.text));
  });

  it('refreshes the listener once, 500 ms after the first change of a burst', () => {
    const listener = vi.fn();
    store.bindUpdateListener(listener);
    for (let i = 0; i < 20; i++) {
      store.add('log', i);
      vi.advanceTimersByTime(5);
    }
    vi.advanceTimersByTime(399);
    expect(listener).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(listener).toHaveBeenCalledTimes(1);
    store.clear();
    vi.advanceTimersByTime(500);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(store.getData(50)).toEqual([]);
  });

  it('calls only the last bound listener', () => {
    const first = vi.fn();
    const second = vi.fn();
    store.bindUpdateListener(first);
    store.bindUpdateListener(second);
    store.add('log', 'x');
    vi.advanceTimersByTime(500);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

it('capture records the first argument once and passes every argument on', () => {
  const store = createConsoleLogStore();
  const warn = vi.fn();
  const output = { log: vi.fn(), info: vi.fn(), warn, error: vi.fn() };
  installConsoleCapture(store, output);
  installConsoleCapture(store, output);
  const target = output as unknown as Console;
  target.warn('first', { second: true }, 3);
  target.error(new Date(Number.NaN));
  expect(store.getData(10).map((e) => [e.level, e.text.slice(16)])).toEqual([
    ['error', 'unknown data'],
    ['warn', '"first"'],
  ]);
  expect(warn).toHaveBeenCalledWith('first', { second: true }, 3);
});
