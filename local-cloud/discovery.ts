/** The one environment whose discovery document exists, and the qualifier the app is built with. */
export const ENVIRONMENT = 'halvo';
export const ENV_QUALIFIER = 'prd';
export const REGION = 'eu-west-1';
export const DASH_ENVIRONMENT = 'local-';

/** The nine APIs by name, with the short id each has in this cloud. */
export const API_IDS = {
  visitorLogOperations: 'visitorlog',
  workerLogOperations: 'workerlog',
  profileOperations: 'profile',
  verificationOperations: 'verification',
  faceOperations: 'face',
  searchOperations: 'search',
  userOperations: 'user',
  hierarchyOperations: 'hierarchy',
  parkingOperations: 'parking',
} as const;

export type ApiName = keyof typeof API_IDS;

const ID_KEYS: Record<ApiName, string> = {
  visitorLogOperations: 'AWS_VISITOR_LOG_OPERATIONS_API_ID',
  workerLogOperations: 'AWS_WORKER_LOG_OPERATIONS_API_ID',
  profileOperations: 'AWS_PROFILE_OPERATIONS_API_ID',
  verificationOperations: 'AWS_VERIFICATION_OPERATIONS_API_ID',
  faceOperations: 'AWS_FACE_OPERATIONS_API_ID',
  searchOperations: 'AWS_SEARCH_OPERATIONS_API_ID',
  userOperations: 'AWS_USER_OPERATIONS_API_ID',
  hierarchyOperations: 'AWS_HIERARCHY_OPERATIONS_API_ID',
  parkingOperations: 'AWS_PARKING_OPERATIONS_API_ID',
};

export function discoveryDocument(): Record<string, string> {
  const doc: Record<string, string> = { AWS_REGION: REGION, AWS_DASH_ENVIRONMENT: DASH_ENVIRONMENT };
  for (const [name, key] of Object.entries(ID_KEYS)) doc[key] = API_IDS[name as ApiName];
  return doc;
}

const ENVIRONMENT_NAME = /^[A-Za-z0-9_-]+$/;

/** The document for a requested file name, or undefined when no such environment exists. */
export function findDiscoveryDocument(fileName: string): Record<string, string> | undefined {
  const prefix = `scanner-${ENV_QUALIFIER}-`;
  if (!fileName.startsWith(prefix) || !fileName.endsWith('.json')) return undefined;
  const environment = fileName.slice(prefix.length, -'.json'.length);
  if (!ENVIRONMENT_NAME.test(environment) || environment !== ENVIRONMENT) return undefined;
  return discoveryDocument();
}
