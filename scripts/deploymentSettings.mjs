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

export const DEFAULT_CLOUD_PORT = 8787;

/**
 * Every address of a local run, derived from the one port: the local cloud's HTTP server on
 * `cloudPort`, its DynamoDB and S3 emulators on the next two ports.
 */
export function localAddresses(port) {
  const host = `127.0.0.1:${port}`;
  return {
    AUTH0_DOMAIN: `${host}/auth0`,
    AUTH0_TENANT_HOST: `${host}/auth0-tenant`,
    UPDATE_HOST: `${host}/updates`,
    B2C_DOMAIN: `${host}/b2c`,
    ONLINE_DECODER_URL: `http://${host}/decoder`,
    DISCOVERY_ENDPOINT: `http://${host}/discovery`,
    API_ENDPOINT_FORM: `http://${host}/m/{apiId}/LATEST`,
    IPINFO_ENDPOINT: `http://${host}/ipinfo/json`,
    AWS_DYNAMODB_ENDPOINT: `http://127.0.0.1:${port + 1}`,
    AWS_S3_ENDPOINT: `http://127.0.0.1:${port + 2}`,
    // The local cloud's voice-token address is on this loopback host.
    voiceTokenHosts: ['127.0.0.1'],
  };
}

export function generateLocalSettings(port = Number(process.env.HALVO_CLOUD_PORT || DEFAULT_CLOUD_PORT)) {
  return {
    generatedForLocalRun: true,
    secureScheme: 'http',
    cloudPort: port,
    ...localAddresses(port),
    AUTH0_CLIENT_ID: alnum(32),
    UXCAM_API_KEY: alnum(15),
    B2C_TENANT_ID: crypto.randomUUID(),
    B2C_CLIENTID_ACCESS: crypto.randomUUID(),
    B2C_CLIENTID_AUTHZ: crypto.randomUUID(),
    B2C_CLIENTID_RTE: crypto.randomUUID(),
    B2C_SIGHASH: encodeURIComponent(randomBytes(20).toString('base64')),
    PERSIST_PASSPHRASE: randomPassphrase(),
    ONLINE_SCAN_STATIC_PART: randomBytes(39).toString('base64').slice(0, 52),
    AWS_S3_ACCELERATE: false,
    LEGACY_SSO_OWN_DOMAIN: 'halvo.example',
    // The local cloud's single-sign-on operators sign in under this domain.
    LEGACY_SSO_EXAMPLE_DOMAIN: 'brastone.example',
    // People without an e-mail address are kept under this domain.
    noMailEmailDomain: 'nomail.halvo.example',
  };
}

const write = (settings) =>
  writeFileSync(DEPLOYMENT_SETTINGS_PATH, `${JSON.stringify(settings, null, 2)}\n`, { mode: 0o600 });

/**
 * Makes sure the settings file exists and is complete; a generated file's addresses are made to follow
 * its `cloudPort` (change that one member to move the whole local run). Answers the file's path.
 */
export function ensureDeploymentSettings() {
  if (!existsSync(DEPLOYMENT_SETTINGS_PATH)) {
    mkdirSync(dirname(DEPLOYMENT_SETTINGS_PATH), { recursive: true });
    write(generateLocalSettings());
  }
  const stored = JSON.parse(readFileSync(DEPLOYMENT_SETTINGS_PATH, 'utf8'));
  let settings = stored;
  const example = JSON.parse(readFileSync(EXAMPLE_PATH, 'utf8'));
  let missing = Object.keys(example).filter((k) => !(k in settings));
  if (settings.generatedForLocalRun) {
    const port = settings.cloudPort ?? DEFAULT_CLOUD_PORT;
    if (!Number.isInteger(port) || port < 1 || port > 65533) {
      throw new Error(`${DEPLOYMENT_SETTINGS_PATH}: cloudPort must be a whole number from 1 to 65533`);
    }
    // A file from an older checkout gets the newer members; its secrets stay.
    settings = { ...generateLocalSettings(port), ...settings, cloudPort: port, ...localAddresses(port) };
    missing = [];
    if (JSON.stringify(settings) !== JSON.stringify(stored)) write(settings);
  }
  if (missing.length) throw new Error(`${DEPLOYMENT_SETTINGS_PATH} lacks: ${missing.join(', ')}`);
  return DEPLOYMENT_SETTINGS_PATH;
}

/** The settings as stored (after `ensureDeploymentSettings`). */
export function readDeploymentSettings() {
  return JSON.parse(readFileSync(ensureDeploymentSettings(), 'utf8'));
}
