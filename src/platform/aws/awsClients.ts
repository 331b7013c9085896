import { DynamoDBClient } from '@aws-sdk/client-dynamodb';
import { S3Client } from '@aws-sdk/client-s3';
import { DynamoDBDocumentClient } from '@aws-sdk/lib-dynamodb';
import { deviceHasNetwork, onNetworkLost } from '../device/netInfo';
import { AwsError, normaliseAwsError } from './awsErrors';
import type { AwsClientSettings, S3ClientSettings } from './awsSettings';

export type { AwsClientSettings, AwsCredentialInput, S3ClientSettings } from './awsSettings';

interface MiddlewareStackHolder {
  middlewareStack: {
    add(middleware: unknown, options: { step: 'initialize'; name: string; priority?: 'high' }): void;
  };
}

// Every failure leaves the client in the forms the app tests for (time-out, lost network, service).
// A request still in flight when the device loses its network fails at once, as on a real drop; the
// answer that may still come is ignored.
function normaliseErrors(client: MiddlewareStackHolder): void {
  client.middlewareStack.add(
    (next: (args: unknown) => Promise<unknown>) => async (args: unknown) => {
      if (!deviceHasNetwork())
        throw new AwsError('Network Error: the device has no network', 'NetworkingError');
      let stopWatching = () => {};
      const dropped = new Promise<never>((_resolve, reject) => {
        stopWatching = onNetworkLost(() =>
          reject(new AwsError('Network Error: the device lost its network', 'NetworkingError')),
        );
      });
      try {
        return await Promise.race([next(args), dropped]);
      } catch (e) {
        throw normaliseAwsError(e);
      } finally {
        stopWatching();
      }
    },
    { step: 'initialize', name: 'halvoNormaliseErrors', priority: 'high' },
  );
}

function common(settings: AwsClientSettings) {
  return {
    region: settings.region,
    credentials: settings.credentials,
    // The caller's own retries (the offline queue) decide when to try again; one attempt keeps the
    // time limit a limit on the whole operation.
    maxAttempts: 1,
    requestHandler: {
      requestTimeout: settings.timeoutMs,
      connectionTimeout: settings.timeoutMs,
      throwOnRequestTimeout: true,
    },
    ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
  };
}

export function createDynamoDocumentClient(settings: AwsClientSettings): DynamoDBDocumentClient {
  const base = new DynamoDBClient(common(settings));
  const client = DynamoDBDocumentClient.from(base, {
    marshallOptions: { removeUndefinedValues: true },
  });
  normaliseErrors(client);
  return client;
}

export function createS3Client(settings: S3ClientSettings): S3Client {
  const client = new S3Client({
    ...common(settings),
    forcePathStyle: Boolean(settings.endpoint),
    useAccelerateEndpoint: settings.accelerate && !settings.endpoint,
    // Presigned PUTs from the device carry no checksum; real S3 refuses them otherwise.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  normaliseErrors(client);
  return client;
}
