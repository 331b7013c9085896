// The deployment settings (hosts, client ids, keys, the storage passphrase) live in a file that is
// never committed. A missing file is generated for a local run: random secrets, local hosts.
import { randomBytes, randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

export const DEPLOYMENT_SETTINGS_PATH = resolve(
  process.env.HALVO_DEPLOYMENT_SETTINGS ??
    resolve(import.meta.dirname, '..', '.local', 'deployment.settings.json'),
);
const EXAMPLE_PATH = resolve(import.meta.dirname, '..', 'deployment.settings.example.json');

const WORDS = [
  'amber',
  'basalt',
  'cedar',
  'delta',
  'ember',
  'fjord',
  'granite',
  'harbor',
  'indigo',
  'juniper',
];

/** Lower-case words joined by "-", exactly 22 characters. */
export function randomPassphrase() {
  for (;;) {
    const parts = [];
    while (parts.join('-').length < 22) parts.push(WORDS[randomInt(WORDS.length)]);
    let text = parts.join('-');
    if (text.length === 22) return text;
    // Trim the last word to fit, keeping letters only at the end.
    text = text.slice(0, 22);
    if (!text.endsWith('-')) return text;
  }
}

const alnum = (n) => {
  const abc = 'abcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from({ length: n }, () => abc[randomInt(abc.length)]).join('');
};

export function generateLocalSettings(port = Number(process.env.HALVO_CLOUD_PORT ?? 8787)) {
  const host = `127.0.0.1:${port}`;
  return {
    generatedForLocalRun: true,
    secureScheme: 'http',
    cloudPort: port,
    AUTH0_DOMAIN: `${host}/auth0`,
    AUTH0_TENANT_HOST: `${host}/auth0-tenant`,
    AUTH0_CLIENT_ID: alnum(32),
    UXCAM_API_KEY: alnum(15),
    UPDATE_HOST: `${host}/updates`,
    B2C_DOMAIN: `${host}/b2c`,
    B2C_TENANT_ID: crypto.randomUUID(),
    B2C_CLIENTID_ACCESS: crypto.randomUUID(),
    B2C_CLIENTID_AUTHZ: crypto.randomUUID(),
    B2C_CLIENTID_RTE: crypto.randomUUID(),
    B2C_SIGHASH: encodeURIComponent(randomBytes(20).toString('base64')),
    PERSIST_PASSPHRASE: randomPassphrase(),
    ONLINE_SCAN_STATIC_PART: randomBytes(39).toString('base64').slice(0, 52),
    ONLINE_DECODER_URL: `http://${host}/decoder`,
    DISCOVERY_ENDPOINT: `http://${host}/discovery`,
    API_ENDPOINT_FORM: `http://${host}/m/{apiId}/LATEST`,
    IPINFO_ENDPOINT: `http://${host}/ipinfo/json`,
    AWS_DYNAMODB_ENDPOINT: `http://127.0.0.1:${port + 1}`,
    AWS_S3_ENDPOINT: `http://127.0.0.1:${port + 2}`,
    AWS_S3_ACCELERATE: false,
    LEGACY_SSO_OWN_DOMAIN: 'halvo.example',
    // The local cloud's single-sign-on operators sign in under this domain.
    LEGACY_SSO_EXAMPLE_DOMAIN: 'brastone.example',
  };
}

export function ensureDeploymentSettings() {
  if (!existsSync(DEPLOYMENT_SETTINGS_PATH)) {
    mkdirSync(dirname(DEPLOYMENT_SETTINGS_PATH), { recursive: true });
    writeFileSync(DEPLOYMENT_SETTINGS_PATH, `${JSON.stringify(generateLocalSettings(), null, 2)}\n`, {
      mode: 0o600,
    });
  }
  let settings = JSON.parse(readFileSync(DEPLOYMENT_SETTINGS_PATH, 'utf8'));
  const example = JSON.parse(readFileSync(EXAMPLE_PATH, 'utf8'));
  let missing = Object.keys(example).filter((k) => !(k in settings));
  if (missing.length && settings.generatedForLocalRun) {
    // A local file from an older checkout: add the newer members, keep its secrets.
    settings = { ...generateLocalSettings(settings.cloudPort), ...settings };
    writeFileSync(DEPLOYMENT_SETTINGS_PATH, `${JSON.stringify(settings, null, 2)}\n`, { mode: 0o600 });
    missing = [];
  }
  if (missing.length) throw new Error(`${DEPLOYMENT_SETTINGS_PATH} lacks: ${missing.join(', ')}`);
  return DEPLOYMENT_SETTINGS_PATH;
}
