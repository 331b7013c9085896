import { readFileSync } from 'node:fs';
import { DEPLOYMENT_SETTINGS_PATH, ensureDeploymentSettings } from '../scripts/deploymentSettings.mjs';
import { startLocalCloud } from './server';
import type { DeploymentSettingsRecord } from './settingsTypes';
import { signInLines } from './signInLines';

ensureDeploymentSettings();
const settings = JSON.parse(readFileSync(DEPLOYMENT_SETTINGS_PATH, 'utf8')) as DeploymentSettingsRecord;
// The one port setting: the app was built with addresses derived from it.
const cloud = await startLocalCloud({ port: Number(settings.cloudPort ?? 8787), settings });
console.log(`  DynamoDB ${cloud.dynamoEndpoint}, S3 ${cloud.s3Endpoint}`);
// Local test keys only: the operator types these into device management to try the online decoder.
console.log(`  online decoder key parts: ${cloud.decoderKeyParts.part1} / ${cloud.decoderKeyParts.part2}`);
// Local throwaway accounts, made afresh at each start; no deployment has them.
for (const line of signInLines(cloud.operators)) console.log(line);
console.log(`The app is ready: ${cloud.url}`);
const stop = () => cloud.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
