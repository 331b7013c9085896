import { describe, expect, it } from 'vitest';
import { AwsError } from '../../platform/aws';
import { HttpError } from '../../platform/http/HttpError';
import { codeOf, errorInfoWithDefaults, isNetworkError, isOfflineError, isTimeoutError, messageOf } from '.';

describe('messageOf and codeOf', () => {
  // [case, thrown, message, code]
  it.each<[string, unknown, string | undefined, number | string | undefined]>([
    ['an Error', new Error('boom'), 'boom', undefined],
    [
      'an HTTP time-out',
      new HttpError('timeout of 5ms exceeded', { code: 'ECONNABORTED' }),
      'timeout of 5ms exceeded',
      'ECONNABORTED',
    ],
    ['a record with a numeric code', { message: 'x', code: 999 }, 'x', 999],
    ['an empty message and a 0 code', { message: '', code: 0 }, undefined, undefined],
    ['an empty text code', { message: 'x', code: '' }, 'x', undefined],
    ['a message that is no text', { message: 42, code: { nested: true } }, undefined, undefined],
    ['a bare text', 'just text', undefined, undefined],
    ['nothing', undefined, undefined, undefined],
    ['null', null, undefined, undefined],
  ])('%s', (_name, thrown, message, code) => {
    expect(messageOf(thrown)).toBe(message);
    expect(codeOf(thrown)).toBe(code);
  });
});

describe('offline tests on thrown values', () => {
  it.each<[string, unknown, boolean, boolean]>([
    [
      'a network failure of the http client',
      new HttpError('Network Error', { code: 'ERR_NETWORK' }),
      true,
      false,
    ],
    [
      'a time-out of the http client',
      new HttpError('timeout of 20000ms exceeded', { code: 'ECONNABORTED' }),
      false,
      true,
    ],
    ['an AWS networking failure', new AwsError('socket hang up', 'NetworkingError'), true, false],
    [
      'an error status',
      new HttpError('Request failed with status code 500', { code: 'ERR_BAD_RESPONSE', status: 500 }),
      false,
      false,
    ],
  ])('%s', (_name, thrown, network, timeout) => {
    const info = errorInfoWithDefaults(thrown, 'none', 0);
    expect([isNetworkError(info), isTimeoutError(info), isOfflineError(info)]).toEqual([
      network,
      timeout,
      network || timeout,
    ]);
  });
});
