import { deploymentSettings } from '../../core/deploymentSettings';

export interface CloudLogicApi {
  id: string;
  name: string;
  description: string;
  endpoint: string;
  region: string;
  paths: string[];
}

export interface AWSConfigurationRecord {
  aws_project_region: string;
  aws_cloud_logic: string;
  aws_cloud_logic_custom: CloudLogicApi[];
  aws_cognito_region: string;
  aws_dynamodb: string;
  aws_dynamodb_all_tables_region: string;
  aws_dynamodb_table_schemas: { tableName: string }[];
  aws_parking_files_s3_bucket_region: string;
  aws_parking_files_s3_bucket: string;
  aws_entity_binary_content_s3_bucket_region: string;
  aws_entity_binary_content_s3_bucket: string;
  aws_user_files_s3_bucket_region: string;
  aws_user_files_s3_bucket: string;
  aws_worker_files_s3_bucket_region: string;
  aws_worker_files_s3_bucket: string;
}

export type ApiName =
  | 'visitorLogOperations'
  | 'workerLogOperations'
  | 'profileOperations'
  | 'verificationOperations'
  | 'faceOperations'
  | 'searchOperations'
  | 'userOperations'
  | 'hierarchyOperations'
  | 'parkingOperations';

const REGION = '__AWS_REGION__';
const ENV = '__AWS_DASH_ENVIRONMENT__';

const APIS: readonly [ApiName, string, string[]][] = [
  ['visitorLogOperations', 'AWS_VISITOR_LOG_OPERATIONS_API_ID', []],
  ['workerLogOperations', 'AWS_WORKER_LOG_OPERATIONS_API_ID', ['/captureWorkerClockEntry']],
  ['profileOperations', 'AWS_PROFILE_OPERATIONS_API_ID', ['/validateAccessPass', '/searchExistingProfile']],
  ['verificationOperations', 'AWS_VERIFICATION_OPERATIONS_API_ID', []],
  ['faceOperations', 'AWS_FACE_OPERATIONS_API_ID', ['/faceLookup']],
  [
    'searchOperations',
    'AWS_SEARCH_OPERATIONS_API_ID',
    ['/searchHostsExtended/hostlinking', '/searchParkingBookings/parkingbooking'],
  ],
  ['userOperations', 'AWS_USER_OPERATIONS_API_ID', ['/retrieveEntityHierarchyAccessCredential']],
  [
    'hierarchyOperations',
    'AWS_HIERARCHY_OPERATIONS_API_ID',
    ['/retrieveHierarchyConfiguration', '/checkForVersionAndHierarchyConfigUpdates'],
  ],
  [
    'parkingOperations',
    'AWS_PARKING_OPERATIONS_API_ID',
    [
      '/submitParkingEvent',
      '/boomOperatorActionOnEntrance',
      '/parkingExitLookup',
      '/hostValidationVerification',
      '/processIdentificationDocuments',
    ],
  ],
];

export const TABLE_SHORT_NAMES = [
  'mdConfigFeatures',
  'mdConfigImages',
  'mdConfigBrandingColors',
  'mdConfigTexts',
  'mdConfigAgreements',
  'mdConfigTenantFlags',
  'mdConfigDeltaProfileFields',
  'mdConfigHostLinkingFields',
  'mdConfigCustomFields',
  'mdConfigFlowTypes',
  'mdConfigI18NTexts',
  'tdVisitorEvents',
  'tdUserLog',
  'tdSyncErrors',
  'tdDeviceSyncStatus',
  'tdDeviceCommands',
  'tdEventInvitationInstances',
  'tdDeviceAsyncQueueInspection',
] as const;

/**
 * The settings with every deployment value still a placeholder. Built fresh on each call, so no
 * caller can change it; the API host comes from the deployment's endpoint form.
 */
export function awsConfigurationTemplate(): AWSConfigurationRecord {
  const endpointOf = (idKey: string) =>
    deploymentSettings.API_ENDPOINT_FORM.replace('{apiId}', `__${idKey}__`).replace('{region}', REGION);
  return {
    aws_project_region: REGION,
    aws_cloud_logic: 'enable',
    aws_cloud_logic_custom: APIS.map(([name, idKey, paths]) => ({
      id: `__${idKey}__`,
      name,
      description: '',
      endpoint: endpointOf(idKey),
      region: REGION,
      paths: [...paths],
    })),
    aws_cognito_region: REGION,
    aws_dynamodb: 'enable',
    aws_dynamodb_all_tables_region: REGION,
    aws_dynamodb_table_schemas: TABLE_SHORT_NAMES.map((short) => ({ tableName: `${ENV}${short}` })),
    aws_parking_files_s3_bucket_region: REGION,
    aws_parking_files_s3_bucket: `${ENV}parkingfiles`,
    aws_entity_binary_content_s3_bucket_region: REGION,
    aws_entity_binary_content_s3_bucket: `${ENV}entitybinarycontent`,
    aws_user_files_s3_bucket_region: REGION,
    aws_user_files_s3_bucket: `${ENV}userfiles`,
    aws_worker_files_s3_bucket_region: REGION,
    aws_worker_files_s3_bucket: `${ENV}workerfiles`,
  };
}

/** The live settings: one record, changed in place by environment discovery. */
export const AWSConfiguration: AWSConfigurationRecord = awsConfigurationTemplate();

/** Full configured name of a table; the names follow the environment applied last. */
export function resolveTableName(shortName: string): string {
  let found: string | undefined;
  for (const { tableName } of AWSConfiguration.aws_dynamodb_table_schemas) {
    if (tableName.includes(shortName)) found = tableName;
  }
  if (found === undefined) throw new Error('Table not found');
  return found;
}

export function bucketForFlowNature(flowNature: unknown): string {
  if (flowNature === 0) return AWSConfiguration.aws_user_files_s3_bucket;
  if (flowNature === 1) return AWSConfiguration.aws_worker_files_s3_bucket;
  return '';
}
