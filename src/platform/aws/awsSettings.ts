// What the AWS clients are made with; kept apart from the SDK so the app can name it before loading it.

/** Temporary credentials as the back end issues them; extra members are ignored by the SDK. */
export interface AwsCredentialInput {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken?: string;
  [member: string]: unknown;
}

export interface AwsClientSettings {
  region: string;
  credentials: AwsCredentialInput;
  /** Time limit of each request in ms. */
  timeoutMs: number;
  /** A local stand-in of the service; empty for the real endpoints. */
  endpoint?: string;
}

export interface S3ClientSettings extends AwsClientSettings {
  /** The transfer-acceleration endpoint; ignored when a local endpoint is set. */
  accelerate: boolean;
}
