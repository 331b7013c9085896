import type { Store } from 'redux';
import { afterEach, describe, expect, it } from 'vitest';
import { deploymentSettings } from '../deploymentSettings';
import { setStore } from '../store/appStore';
import {
  dropSecretFields,
  holdSecrets,
  isSecretFieldName,
  knownSecretValues,
  releaseSecrets,
  scrubSecretText,
} from './secretFields';

// Shapes as the services issue them (the access key pair is AWS's documented example).
const JWT =
  'eyJhbGciOiJSUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJvcGVyYXRvci0xIiwiZXhwIjoxNzAwMDAwMDAwfQ.' +
  'c2lnbmF0dXJlLW9mLXRoZS10b2tlbi1ieS10aGUtaXNzdWVy';
const ACCESS_KEY_ID = 'AKIAIOSFODNN7EXAMPLE';
const TEMPORARY_KEY_ID = 'ASIAQ2E3XAMPLE7KEY4Z';
const SECRET_ACCESS_KEY = 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY';
const SESSION_TOKEN =
  'IQoJb3JpZ2luX2VjEOr//////////wEaCWV1LXdlc3QtMSJHMEUCIQDx3mP0Xm9Ab4tYn+3kq1sV2Yw7Rr8Z5fT0u';
const SIGNATURE = '5d672d79c15b13162d9279b0855cfba6789a8edb4c82c400e06b5924a6f2b5d7';
const PRESIGNED =
  'https://bucket.s3.eu-west-1.amazonaws.com/photos/a.jpeg?X-Amz-Algorithm=AWS4-HMAC-SHA256' +
  `&X-Amz-Credential=${TEMPORARY_KEY_ID}%2F20270101%2Feu-west-1%2Fs3%2Faws4_request` +
  `&X-Amz-Date=20270101T000000Z&X-Amz-Expires=600&X-Amz-Security-Token=${encodeURIComponent(SESSION_TOKEN)}` +
  `&X-Amz-SignedHeaders=host%3Bx-amz-acl&X-Amz-Signature=${SIGNATURE}`;
const SECRETS = [JWT, ACCESS_KEY_ID, TEMPORARY_KEY_ID, SECRET_ACCESS_KEY, SESSION_TOKEN, SIGNATURE];
const leaked = (text: string) =>
  [...SECRETS, encodeURIComponent(SESSION_TOKEN), 'entered-part-one', 'entered-part-two'].filter((secret) =>
    text.includes(secret),
  );

afterEach(() => {
  setStore(undefined as unknown as Store);
});

describe('scrubSecretText', () => {
  it.each([
    ['a JWT in a sentence', `refresh with ${JWT} failed`, 'refresh with *** failed'],
    ['a bearer token', 'Authorization: Bearer first-part.second', 'Authorization: Bearer ***'],
    ['an access key id', `key ${ACCESS_KEY_ID} denied`, 'key *** denied'],
    ['a temporary key id', `[${TEMPORARY_KEY_ID}]`, '[***]'],
    ['a secret access key', `secret=${SECRET_ACCESS_KEY};`, 'secret=***;'],
    ['a session token', `"${SESSION_TOKEN}"`, '"***"'],
    [
      'an opaque refresh token in the address-safe alphabet',
      'rt=v1.MRrT-8Zq_4kLw2Yx9Np-Jh3Gd_7Vb5Sc1Fe6Ua0Ti-Hm; kept',
      'rt=v1.***; kept',
    ],
    [
      'the signature of a signed request',
      `AWS4-HMAC-SHA256 Credential=${ACCESS_KEY_ID}/20270101/eu-west-1/s3/aws4_request, Signature=${SIGNATURE}`,
      'AWS4-HMAC-SHA256 Credential=***/20270101/eu-west-1/s3/aws4_request, Signature=***',
    ],
    [
      'a presigned address, which keeps its place and its harmless parts',
      PRESIGNED,
      'https://bucket.s3.eu-west-1.amazonaws.com/photos/a.jpeg?X-Amz-Algorithm=AWS4-HMAC-SHA256' +
        '&X-Amz-Credential=***&X-Amz-Date=20270101T000000Z&X-Amz-Expires=600&X-Amz-Security-Token=***' +
        '&X-Amz-SignedHeaders=host%3Bx-amz-acl&X-Amz-Signature=***',
    ],
  ])('masks %s', (_name, text, expected) => {
    expect(scrubSecretText(text, [])).toEqual(expected);
  });

  it('masks a presigned address that is itself address-encoded or in Base64', () => {
    const encoded = scrubSecretText(`next=${encodeURIComponent(PRESIGNED)}`, []);
    expect(leaked(encoded)).toEqual([]);
    expect(encoded).toContain('X-Amz-Algorithm%3DAWS4-HMAC-SHA256');
    expect(encoded).toContain('X-Amz-Signature%3D***');
    expect(scrubSecretText(`upload ${btoa(PRESIGNED)} ok`, [])).toBe('upload *** ok');
  });

  it.each([
    ['a sentence', 'Request has expired - please sign in again'],
    ['a correlation id', '0f8fad5bd9cb469fa16570867728950e'],
    ['a unique id', '9b2c4f0e-8d1a-4c3e-9f5b-7a6d2e1c0b3a'],
    ['an id number and a plate', '8501015800088 CA 123-456'],
    ['a hierarchy and a file name', 'co#u#3 companylogos/co.png'],
    ['an event name', 'ERROR_QueueProcessor_processAPIQueue'],
    ['a long word of capitals and digits', 'REQUEST5QGH3PFL1LGBLNV1A8V0HUJK43VV4KQNSO5AEMVJF66Q9ASU'],
    ['an address without a signature', 'https://api.example.com/prod/submitParkingEvent?x=1'],
  ])('leaves %s alone', (_name, text) => {
    expect(scrubSecretText(text, [])).toBe(text);
  });

  it('masks the decoder key parts it knows: the built-in one, and the entered ones once a store exists', () => {
    const fixed = deploymentSettings.ONLINE_SCAN_STATIC_PART;
    const token = `entered-part-one${fixed}entered-part-two`;
    expect(scrubSecretText(`parts ${fixed} and entered-part-one`)).toBe('parts *** and entered-part-one');

    setStore({
      getState: () => ({
        SHARED_devicemanagement: {
          onlineScanKeyDynamicPart1: 'entered-part-one',
          onlineScanKeyDynamicPart2: 'entered-part-two',
        },
      }),
    } as unknown as Store);
    expect(scrubSecretText(`token ${token}`)).toBe('token *********');
    expect(scrubSecretText('part entered-part-two, again entered-part-two')).toBe('part ***, again ***');
  });

  it('masks what a holder registers while it holds it, and the tokens and keys the store holds', () => {
    const password = 'correct horse';
    expect(scrubSecretText(`typed ${password}`)).toBe(`typed ${password}`);
    holdSecrets('test.signIn', [password, undefined, 7]);
    expect(scrubSecretText(`typed ${password}`)).toBe('typed ***');
    holdSecrets('test.signIn', ['another one']);
    expect(scrubSecretText(`typed ${password}, another one`)).toBe(`typed ${password}, ***`);
    releaseSecrets('test.signIn');
    expect(knownSecretValues()).not.toContain('another one');

    setStore({
      getState: () => ({
        SHARED_credentials: {
          authCredentials: { idToken: 'stored~identity', refreshToken: 'stored~refresh' },
          apiCredentials: {
            serviceCredentials: {
              s3: [
                {
                  credential: {
                    accessKeyId: 'ASIA-ID',
                    secretAccessKey: 'stored~key',
                    sessionToken: 'stored~st',
                  },
                },
              ],
            },
          },
        },
      }),
    } as unknown as Store);
    expect(scrubSecretText('stored~identity stored~refresh stored~key stored~st ASIA-ID')).toBe(
      '*** *** *** *** ASIA-ID',
    );
  });

  it('does not mask a key part so short that masking it would blank the text', () => {
    expect(scrubSecretText('a 12 b', ['12'])).toBe('a 12 b');
  });
});

describe('isSecretFieldName', () => {
  it.each([
    'idToken',
    'refreshToken',
    'ACCESSTOKEN',
    'token',
    'sessionToken',
    'halvoToken',
    'password',
    'devicePassword',
    'secret',
    'secretAccessKey',
    'onlineScanKeyDynamicPart1',
    'onlineScanKeyDynamicPart2',
    'onlineScanStaticPart',
    'b64SignedURL',
    'presignedUrl',
    'credential',
    'serviceCredentials',
    'Authorization',
  ])('%s is a secret', (name) => {
    expect(isSecretFieldName(name)).toBe(true);
  });

  it.each([
    'ORIGINAL_EVT_NAME',
    'message',
    'code',
    'tokenExpired',
    'serviceCredentialExpiry',
    'imageKey',
    'deviceUDID',
  ])('%s is not', (name) => {
    expect(isSecretFieldName(name)).toBe(false);
  });
});

describe('dropSecretFields', () => {
  it('drops secret members at any depth and leaves the original alone', () => {
    const payload = {
      message: 'failed',
      idToken: 'eyJ...',
      response: { config: { headers: { Authorization: 'Bearer x', Accept: '*' } } },
      uploads: [{ imageKey: 'a.jpeg', b64SignedURL: 'aHR0c...' }],
    };
    expect(dropSecretFields(payload)).toEqual({
      message: 'failed',
      response: { config: { headers: { Accept: '*' } } },
      uploads: [{ imageKey: 'a.jpeg' }],
    });
    expect(payload.idToken).toBe('eyJ...');
    expect(payload.response.config.headers.Authorization).toBe('Bearer x');
  });

  it('keeps numbers and flags under secret-looking names (expiry stamps of failure logs)', () => {
    expect(
      dropSecretFields({ localToken: 1700000000, authCredsToken: 0, hasToken: true, idToken: 'eyJ.a.b' }),
    ).toEqual({ localToken: 1700000000, authCredsToken: 0, hasToken: true });
  });

  it('masks secrets in texts under innocent names, in lists and in what values serialise to', () => {
    const payload = {
      message: `token ${JWT} rejected`,
      response: { config: { url: PRESIGNED, headers: { Accept: '*/*' } } },
      keys: [ACCESS_KEY_ID, { pair: `${TEMPORARY_KEY_ID}:${SECRET_ACCESS_KEY}` }],
      result: { toJSON: () => ({ upload: SESSION_TOKEN }) },
      count: 3,
    };
    const out = dropSecretFields(payload);
    expect(leaked(JSON.stringify(out))).toEqual([]);
    expect(out).toMatchObject({
      message: 'token *** rejected',
      keys: ['***', { pair: '***:***' }],
      result: { upload: '***' },
      count: 3,
    });
    expect(payload.message).toContain(JWT);
  });

  it('keeps values that serialise themselves', () => {
    const when = new Date(0);
    expect(dropSecretFields({ when }).when).toBe(when);
  });
});
