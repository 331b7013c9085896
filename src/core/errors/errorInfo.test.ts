/*
 * Checks how thrown values of many shapes become a message and a code, and how the network,
 * time-out and offline tests then sort them. The first tables feed each step by itself, with
 * hand-written records for the sorting and raw values for the conversion. The last one runs both
 * steps together on errors built by the platform's own classes, so a changed message or code there
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { AwsError, normaliseAwsError } from '../../platform/aws';
import { HttpError } from '../../platform/http/HttpError';
import {
  codeOf,
  type ErrorInfo,
  errorInfoWithDefaults,
  isNetworkError,
  isOfflineError,
  isTimeoutError,
  messageOf,
  toErrorInfo,
} from '.';

// The type of a code matters: "-1009" as text is a network failure, while the number -1009 is
// nothing. For the time-out codes the message must agree too, so 999 counts only with
// request_time_out and ECONNABORTED only with "timeout". The text "-1001" is the one code that is
// offline without being network or time-out.
describe('offline tests', () => {
  // [case, info, network, timeout, offline]
  it.each<[string, ErrorInfo, boolean, boolean, boolean]>([
    ['code "-1009" as text', { message: '', code: '-1009' }, true, false, true],
    ['code -1009 as number', { message: '', code: -1009 }, false, false, false],
    ['code "-1004"', { message: 'x', code: '-1004' }, true, false, true],
    ['code NetworkingError', { message: 'x', code: 'NetworkingError' }, true, false, true],
    [
      'NETWORK ERROR in capitals, code 0',
      { message: 'A NETWORK ERROR happened', code: 0 },
      true,
      false,
      true,
    ],
    ['999 with request_time_out', { message: 'request_time_out', code: 999 }, false, true, true],
    [
      '"999" as text with request_time_out',
      { message: 'request_time_out', code: '999' },
      false,
      false,
      false,
    ],
    ['999 without the words', { message: 'slow', code: 999 }, false, false, false],
    [
      'ECONNABORTED with timeout',
      { message: 'timeout of 20000ms exceeded', code: 'ECONNABORTED' },
      false,
      true,
      true,
    ],
    ['ECONNABORTED without timeout', { message: 'aborted', code: 'ECONNABORTED' }, false, false, false],
    ['TimeoutError with Timeout', { message: 'Request Timeout', code: 'TimeoutError' }, false, true, true],
    ['"-1001" only counts as offline', { message: '', code: '-1001' }, false, false, true],
    ['-1001 as number', { message: '', code: -1001 }, false, false, false],
    ['a 400 failure', { message: 'Bad request', code: 400 }, false, false, false],
  ])('%s', (_name, info, network, timeout, offline) => {
    expect([isNetworkError(info), isTimeoutError(info), isOfflineError(info)]).toEqual([
      network,
      timeout,
      offline,
    ]);
  });
});

describe('toErrorInfo', () => {
  // The message is taken from message, errorMessage or error, and the code from code, errorCode or
  // status, in that order. So { status: 502, data: {} } gives code 502, while the AWS service
  // error keeps its text code. A code that is neither text nor a finite number, such as true, is
  // passed over and ends as 0.
  it.each<[string, unknown, ErrorInfo]>([
    [
      'an HTTP time-out',
      new HttpError('timeout of 20000ms exceeded', { code: 'ECONNABORTED' }),
      { message: 'timeout of 20000ms exceeded', code: 'ECONNABORTED' },
    ],
    [
      'an HTTP network failure',
      new HttpError('Network Error', { code: 'ERR_NETWORK' }),
      { message: 'Network Error', code: 'ERR_NETWORK' },
    ],
    [
      'an AWS time-out',
      normaliseAwsError(Object.assign(new Error('socket'), { name: 'TimeoutError' })),
      { message: 'Request timeout: socket', code: 'TimeoutError' },
    ],
    [
      'an AWS service error',
      new AwsError('no', 'ValidationException', 400),
      { message: 'no', code: 'ValidationException' },
    ],
    ['an ErrorInfo', { message: 'm', code: 24 }, { message: 'm', code: 24 }],
    ['an error response', { status: 502, data: {} }, { message: '', code: 502 }],
    ['a body with an error text', { error: 'denied' }, { message: 'denied', code: 0 }],
    ['a text', 'plain words', { message: 'plain words', code: 0 }],
    ['nothing', undefined, { message: '', code: 0 }],
    ['a code of another type', { message: 'm', code: true }, { message: 'm', code: 0 }],
  ])('%s', (_name, thrown, expected) => {
    expect(toErrorInfo(thrown)).toEqual(expected);
  });

  it('the transport failures of the platform pass the tests they should', () => {
    expect(
      isTimeoutError(toErrorInfo(new HttpError('timeout of 7ms exceeded', { code: 'ECONNABORTED' }))),
    ).toBe(true);
    // ERR_NETWORK is not among the network codes; this error is recognised by the words "Network
    // Error" in its message, so rewording that message would break the offline handling.
    expect(isNetworkError(toErrorInfo(new HttpError('Network Error', { code: 'ERR_NETWORK' })))).toBe(true);
    // fetch reports a lost connection as a TypeError, so normalising must give it a code or
    // message that the network test knows.
    const lost = normaliseAwsError(new TypeError('Failed to fetch'));
    expect(isNetworkError(toErrorInfo(lost))).toBe(true);
  });

  // Message and code are filled in separately: "kept" with an empty code keeps its message and
  // takes only the code 28.
  it.each<[unknown, ErrorInfo]>([
    [{}, { message: 'dflt', code: 28 }],
    [
      { message: '', code: 0 },
      { message: 'dflt', code: 28 },
    ],
    [
      { message: 'kept', code: '' },
      { message: 'kept', code: 28 },
    ],
    [
      { message: 'kept', code: 'X' },
      { message: 'kept', code: 'X' },
    ],
  ])('defaults replace a missing part of %j', (thrown, expected) => {
    expect(errorInfoWithDefaults(thrown, 'dflt', 28)).toEqual(expected);
  });
});

// Unlike toErrorInfo, these two give undefined for whatever is missing and do not read a bare text
// as a message. An empty message, a 0 code and an empty code count as missing, so callers can
// chain their own default.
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
    // The defaults "none" and 0 match none of the offline tests, so a positive result must come
    // from the thrown value itself.
    const info = errorInfoWithDefaults(thrown, 'none', 0);
    // Offline can be derived from the other two only because no row here carries the code "-1001".
    expect([isNetworkError(info), isTimeoutError(info), isOfflineError(info)]).toEqual([
      network,
      timeout,
      network || timeout,
    ]);
  });
});
