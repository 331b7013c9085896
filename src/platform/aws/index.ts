export type { S3Client } from '@aws-sdk/client-s3';
export type { DynamoDBDocumentClient } from '@aws-sdk/lib-dynamodb';
export { AwsError, normaliseAwsError } from './awsErrors';
export type { AwsClientSettings, AwsCredentialInput, S3ClientSettings } from './awsSettings';

/** The SDK's commands, the presigner and the client factories, in a script of their own. */
export const loadAwsSdk = () => import('./sdk');
