import { readFileSync } from 'node:fs';
import { DEPLOYMENT_SETTINGS_PATH, ensureDeploymentSettings } from '../scripts/deploymentSettings.mjs';
import { startLocalCloud } from './server';
import type { DeploymentSettingsRecord } from './settingsTypes';

ensureDeploymentSettings();
const settings = JSON.parse(readFileSync(DEPLOYMENT_SETTINGS_PATH, 'utf8')) as DeploymentSettingsRecord;
const cloud = await startLocalCloud({
  port: Number(process.env.PORT ?? settings.cloudPort ?? 8787),
  settings,
});
console.log(`Halvo scanner app: ${cloud.url}`);
console.log(`  DynamoDB ${cloud.dynamoEndpoint}, S3 ${cloud.s3Endpoint}`);
// Local test keys only: the operator types these into device management to try the online decoder.
console.log(`  online decoder key parts: ${cloud.decoderKeyParts.part1} / ${cloud.decoderKeyParts.part2}`);
// Local throwaway accounts, made afresh at each start; no deployment has them.
const { legacy, sso, b2c } = cloud.operators;
console.log(`  sign in with ${legacy.email} / ${legacy.password} (password)`);
console.log(`  sign in with ${b2c.email} / ${b2c.password} (HALVO LOGIN)`);
console.log(`  sign in with ${sso.email} / ${sso.password} (SSO, domain ${sso.domain})`);
const stop = () => cloud.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
