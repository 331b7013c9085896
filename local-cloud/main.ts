import { readFileSync } from 'node:fs';
import { DEPLOYMENT_SETTINGS_PATH, ensureDeploymentSettings } from '../scripts/deploymentSettings.mjs';
import { startLocalCloud } from './server';
import type { DeploymentSettingsRecord } from './settingsTypes';

ensureDeploymentSettings();
const settings = JSON.parse(readFileSync(DEPLOYMENT_SETTINGS_PATH, 'utf8')) as DeploymentSettingsRecord;
// The one port setting: the app was built with addresses derived from it.
const cloud = await startLocalCloud({ port: Number(settings.cloudPort ?? 8787), settings });
console.log(`  DynamoDB ${cloud.dynamoEndpoint}, S3 ${cloud.s3Endpoint}`);
// Local test keys only: the operator types these into device management to try the online decoder.
console.log(`  online decoder key parts: ${cloud.decoderKeyParts.part1} / ${cloud.decoderKeyParts.part2}`);
// Local throwaway accounts, made afresh at each start; no deployment has them.
const { legacy, sso, b2c } = cloud.operators;
const account = (who: { email: string; password: string }) =>
  `      e-mail ${who.email}   password ${who.password}`;
console.log('Local sign-ins (new passwords at each start), one per road of the login screen:');
console.log('  1. Legacy provider (Auth0), e-mail and password: type them in, then GO');
console.log(account(legacy));
console.log(
  `  2. Legacy single sign-on (Auth0, connection ${sso.connection}): "Or, Use SSO", LEGACY, domain ${sso.domain}, then on the provider's page`,
);
console.log(account(sso));
console.log('  3. Azure AD B2C: "Or, Use SSO", HALVO LOGIN, then on the provider\'s page');
console.log(account(b2c));
console.log(`The app is ready: ${cloud.url}`);
const stop = () => cloud.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
