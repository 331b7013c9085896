// Builds the app and serves it from the local cloud on 127.0.0.1.
import { spawnSync } from 'node:child_process';
import { ensureDeploymentSettings } from './deploymentSettings.mjs';

ensureDeploymentSettings();
const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;
const build = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const cloud = spawnSync(bin('tsx'), [new URL('../local-cloud/main.ts', import.meta.url).pathname], {
  stdio: 'inherit',
  env: { ...process.env, AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true' },
});
process.exit(cloud.status ?? 0);
