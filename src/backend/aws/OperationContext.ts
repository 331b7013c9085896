import type { Store } from 'redux';
import type { DynamoDBDocumentClient, S3Client } from '../../platform/aws';

/** What an operation of the back-end client may use of its instance. */
export interface OperationContext {
  store: Store | undefined;
  getCredentialedDDBDocumentClient(hierarchy: string): Promise<DynamoDBDocumentClient>;
  getCredentialedS3(hierarchy: string): Promise<S3Client>;
}

/** An operation: called with the instance as `this`, always asynchronous. */
export type Operation = (this: OperationContext, ...args: never[]) => Promise<unknown>;
