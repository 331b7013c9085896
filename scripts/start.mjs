// Builds the app and serves it from the local cloud on 127.0.0.1.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import {
  DEFAULT_CLOUD_PORT,
  DEPLOYMENT_SETTINGS_PATH,
  readDeploymentSettings,
} from './deploymentSettings.mjs';

/** Resolves with the error code when the port cannot be taken, else with nothing. */
function portTaken(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (e) => resolve(e.code ?? 'unavailable'));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(undefined)));
  });
}

const port = Number(readDeploymentSettings().cloudPort ?? DEFAULT_CLOUD_PORT);
// The running instance serves dist/: find out before rebuilding it under its feet.
for (const p of [port, port + 1, port + 2]) {
  const taken = await portTaken(p);
  if (taken) {
    const who = taken === 'EADDRINUSE' ? 'Another instance (or another program) holds' : `Cannot listen on`;
    console.error(
      `${who} 127.0.0.1:${p}; stop it, or choose another port: set "cloudPort" in ${DEPLOYMENT_SETTINGS_PATH} (the next two ports are used too).`,
    );
    process.exit(1);
  }
}

const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;
const build = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const cloud = spawnSync(bin('tsx'), [new URL('../local-cloud/main.ts', import.meta.url).pathname], {
  stdio: 'inherit',
  env: { ...process.env, AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true' },
});
process.exit(cloud.status ?? 0);
