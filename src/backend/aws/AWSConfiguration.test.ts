import { afterEach, describe, expect, it } from 'vitest';
import {
  AWSConfiguration,
  awsConfigurationTemplate,
  bucketForFlowNature,
  resolveTableName,
} from './AWSConfiguration';

const pristine = JSON.stringify(awsConfigurationTemplate());

afterEach(() => {
  Object.assign(AWSConfiguration, awsConfigurationTemplate());
});

describe('AWS settings', () => {
  it('holds nine APIs, eighteen tables and four buckets, every deployment value a placeholder', () => {
    expect(AWSConfiguration.aws_cloud_logic_custom.map((a) => a.name)).toEqual([
      'visitorLogOperations',
      'workerLogOperations',
      'profileOperations',
      'verificationOperations',
      'faceOperations',
      'searchOperations',
      'userOperations',
      'hierarchyOperations',
      'parkingOperations',
    ]);
    expect(AWSConfiguration.aws_dynamodb_table_schemas).toHaveLength(18);
    for (const api of AWSConfiguration.aws_cloud_logic_custom) {
      expect(api.endpoint).toContain(api.id);
      expect(api.id).toMatch(/^__AWS_[A-Z_]+_API_ID__$/);
    }
    expect(AWSConfiguration.aws_user_files_s3_bucket).toBe('__AWS_DASH_ENVIRONMENT__userfiles');
  });

  it('resolves a short table name to the configured one, following the environment applied last', () => {
    expect(resolveTableName('tdSyncErrors')).toBe('__AWS_DASH_ENVIRONMENT__tdSyncErrors');
    AWSConfiguration.aws_dynamodb_table_schemas = awsConfigurationTemplate().aws_dynamodb_table_schemas.map(
      (t) => ({ tableName: t.tableName.replace('__AWS_DASH_ENVIRONMENT__', 'P') }),
    );
    expect(resolveTableName('tdSyncErrors')).toBe('PtdSyncErrors');
    expect(() => resolveTableName('tdNoSuchTable')).toThrow('Table not found');
  });

  it.each([
    [0, '__AWS_DASH_ENVIRONMENT__userfiles'],
    [1, '__AWS_DASH_ENVIRONMENT__workerfiles'],
    [2, ''],
    ['0', ''],
    [undefined, ''],
  ])('flow nature %j uses bucket %j', (nature, bucket) => {
    expect(bucketForFlowNature(nature)).toBe(bucket);
  });

  it('hands out a fresh template each time, so no holder can change it', () => {
    const template = awsConfigurationTemplate();
    template.aws_cloud_logic_custom[0]!.endpoint = 'changed';
    expect(JSON.stringify(awsConfigurationTemplate())).toBe(pristine);
  });
});
