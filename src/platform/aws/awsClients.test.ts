/*
 * Checks how the DynamoDB document client reports failures, using a real HTTP server on the
 * loopback address. Each test sets how the server answers, or points the client elsewhere, and
 * then examines the AwsError that comes back. The server and the NetInfo state are shared, so a
 * test that switches the network off has to switch it on again.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { GetCommand } from '@aws-sdk/lib-dynamodb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NetInfo } from '../device/netInfo';
import { createDynamoDocumentClient } from './awsClients';
import { AwsError } from './awsErrors';

process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';

let server: Server;
let endpoint = '';
/**
 * Read at request time, so a test can replace it while the server keeps running.
 */
let answer: (res: import('node:http').ServerResponse) => void = () => {};

beforeAll(async () => {
  server = createServer((req, res) => {
    // The body must be drained, or the end event that triggers the answer would not fire.
    req.resume();
    req.on('end', () => answer(res));
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Some tests leave requests unanswered; close would wait for those connections, so they are cut
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const credentials = { accessKeyId: 'a', secretAccessKey: 'b', sessionToken: 'c', serviceCredentialExpiry: 1 };

/**
 * Sends one read and returns its error. A request that succeeds yields undefined and fails the
 * instance check.
 */
async function failure(at: string, timeoutMs = 5_000): Promise<AwsError> {
  const client = createDynamoDocumentClient({ region: 'eu-west-1', credentials, timeoutMs, endpoint: at });
  const error = await client.send(new GetCommand({ TableName: 't', Key: { id: '1' } })).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AwsError);
  return error as AwsError;
}

describe('AWS client failures', () => {
  it('a request past its time limit is a TimeoutError mentioning timeout', async () => {
    // Never answers, so the 150 ms limit is what ends the request.
    answer = () => {};
    const error = await failure(endpoint, 150);
    expect(error.code).toBe('TimeoutError');
    expect(error.message.toLowerCase()).toContain('timeout');
  });

  it('a refused connection is a NetworkingError mentioning network error', async () => {
    const error = await failure('http://127.0.0.1:1');
    expect(error.code).toBe('NetworkingError');
    expect(error.message.toLowerCase()).toContain('network error');
  });

  it('a connection dropped mid-request is a lost network, not a time-out', async () => {
    // The socket is destroyed after the request has arrived but before any response is written.
    answer = (res) => res.socket?.destroy();
    const error = await failure(endpoint);
    expect(error.code).toBe('NetworkingError');
  });

  it('a service refusal keeps its name and status', async () => {
    answer = (res) =>
      res.writeHead(400, { 'Content-Type': 'application/x-amz-json-1.0' }).end(
        JSON.stringify({
          __type: 'com.amazonaws.dynamodb.v20120810#ConditionalCheckFailedException',
          message: 'The conditional request failed',
        }),
      );
    const error = await failure(endpoint);
    expect(error).toMatchObject({ code: 'ConditionalCheckFailedException', status: 400 });
    expect(error.message).toBe('The conditional request failed');
  });

  it('a device without network fails as a lost network before anything is sent', async () => {
    // Counts the requests reaching the server; it must stay 0.
    let sent = 0;
    answer = (res) => {
      sent++;
      res.end('{}');
    };
    NetInfo.setConnected(false);
    try {
      const error = await failure(endpoint);
      expect(error.code).toBe('NetworkingError');
      expect(sent).toBe(0);
    } finally {
      // Restored even when an expectation fails, so later tests do not run offline.
      NetInfo.setConnected(true);
    }
  });

  it('a request in flight when the device loses its network fails at once as a lost network', async () => {
    answer = () => {};
    // Built here instead of through failure, because the network must drop while the request is
    // pending.
    const client = createDynamoDocumentClient({
      region: 'eu-west-1',
      credentials,
      timeoutMs: 10_000,
      endpoint,
    });
    const started = Date.now();
    const pending = client.send(new GetCommand({ TableName: 't', Key: { id: '1' } })).then(
      () => undefined,
      (e: unknown) => e,
    );
    // Gives the request time to leave before the network is switched off.
    await new Promise((resolve) => setTimeout(resolve, 100));
    NetInfo.setConnected(false);
    try {
      const error = await pending;
      expect(error).toBeInstanceOf(AwsError);
      expect(error).toMatchObject({ code: 'NetworkingError' });
      // Far below the 10 s limit, so a time-out cannot be what ended the request.
      expect(Date.now() - started).toBeLessThan(2_000);
    } finally {
      NetInfo.setConnected(true);
    }
  });
});
