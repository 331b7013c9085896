import { readFileSync } from 'node:fs';
import { DEPLOYMENT_SETTINGS_PATH, ensureDeploymentSettings } from '../scripts/deploymentSettings.mjs';
import { startLocalCloud } from './server';

ensureDeploymentSettings();
const settings = JSON.parse(readFileSync(DEPLOYMENT_SETTINGS_PATH, 'utf8')) as { cloudPort: number };
const cloud = await startLocalCloud({ port: Number(process.env.PORT ?? settings.cloudPort) });
console.log(`Halvo scanner app: ${cloud.url}`);
const stop = () => cloud.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
