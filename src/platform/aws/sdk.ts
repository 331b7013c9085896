// The AWS SDK and the clients made with it, loaded on first use through `loadAwsSdk` (index.ts):
// nothing before the sign-in needs it, and it is the largest part of the app's scripts.
export { GetObjectCommand, PutObjectCommand, type S3Client } from '@aws-sdk/client-s3';
export {
  BatchGetCommand,
  BatchWriteCommand,
  type DynamoDBDocumentClient,
  GetCommand,
  PutCommand,
  QueryCommand,
  UpdateCommand,
} from '@aws-sdk/lib-dynamodb';
export { getSignedUrl } from '@aws-sdk/s3-request-presigner';
export {
  type AwsClientSettings,
  type AwsCredentialInput,
  createDynamoDocumentClient,
  createS3Client,
  type S3ClientSettings,
} from './awsClients';
