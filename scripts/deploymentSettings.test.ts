/*
 * Runs the deployment settings module against a throwaway file and checks what it writes back.
 * Before each test a fresh temporary directory is made, HALVO_DEPLOYMENT_SETTINGS is pointed into
 * it and the module cache is reset. The tests then import the module through load, so it is
 * evaluated with the stubbed environment already in place. Results are read from the file on disk,
 * not from a return value.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

let dir: string;
let file: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'settings-'));
  file = join(dir, 'deployment.settings.json');
  vi.stubEnv('HALVO_DEPLOYMENT_SETTINGS', file);
  vi.stubEnv('HALVO_CLOUD_PORT', '');
  vi.resetModules();
});
afterEach(() => {
  vi.unstubAllEnvs();
  rmSync(dir, { recursive: true, force: true });
});

const load = () => import('./deploymentSettings.mjs');
const stored = () => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
/**
 * Finds the ports by searching the serialised settings, so an address nested in an object or
 * inside a longer URL is counted too.
 */
const mentionedPorts = (settings: Record<string, unknown>) =>
  [...JSON.stringify(settings).matchAll(/127\.0\.0\.1:(\d+)/g)].map((m) => Number(m[1]));

describe('local deployment settings', () => {
  it('moves every local address with cloudPort and keeps the secrets', async () => {
    const { ensureDeploymentSettings } = await load();
    ensureDeploymentSettings();
    const first = stored();
    expect(first.cloudPort).toBe(8787);
    // Sets are compared because one port may occur in several addresses; the base port 8787 brings
    // the next two with it.
    expect(new Set(mentionedPorts(first))).toEqual(new Set([8787, 8788, 8789]));

    writeFileSync(file, JSON.stringify({ ...first, cloudPort: 9100 }));
    ensureDeploymentSettings();
    const moved = stored();
    expect(new Set(mentionedPorts(moved))).toEqual(new Set([9100, 9101, 9102]));
    expect(moved).toMatchObject({
      AUTH0_DOMAIN: '127.0.0.1:9100/auth0',
      API_ENDPOINT_FORM: 'http://127.0.0.1:9100/m/{apiId}/LATEST',
      AWS_DYNAMODB_ENDPOINT: 'http://127.0.0.1:9101',
      AWS_S3_ENDPOINT: 'http://127.0.0.1:9102',
    });
    for (const secret of ['PERSIST_PASSPHRASE', 'AUTH0_CLIENT_ID', 'B2C_SIGHASH', 'ONLINE_SCAN_STATIC_PART'])
      expect(moved[secret]).toBe(first[secret]);
  });

  it('gives a local run the no-mail domain and allows the voice token only from its loopback host', async () => {
    const { ensureDeploymentSettings, generateLocalSettings } = await load();
    // Generated settings with two keys removed play the part of a file that lacks them; the call
    // must fill in both and keep the passphrase.
    const older: Record<string, unknown> = { ...generateLocalSettings(9100) };
    delete older.noMailEmailDomain;
    delete older.voiceTokenHosts;
    writeFileSync(file, JSON.stringify(older));
    ensureDeploymentSettings();
    expect(stored()).toMatchObject({
      noMailEmailDomain: 'nomail.halvo.example',
      voiceTokenHosts: ['127.0.0.1'],
    });
    expect(stored().PERSIST_PASSPHRASE).toBe(older.PERSIST_PASSPHRASE);
  });

  // 65534 is refused although it is a valid port: two more ports follow it, and 65534 + 2 passes
  // the limit of 65535.
  it.each([0, 65534, 'eighty', 87.5])('refuses a cloudPort of %s', async (cloudPort) => {
    const { ensureDeploymentSettings, generateLocalSettings } = await load();
    writeFileSync(file, JSON.stringify({ ...generateLocalSettings(8787), cloudPort }));
    expect(() => ensureDeploymentSettings()).toThrow(/cloudPort must be a whole number/);
  });

  it("leaves a real deployment's file as it is", async () => {
    const example = JSON.parse(
      readFileSync(new URL('../deployment.settings.example.json', import.meta.url), 'utf8'),
    );
    writeFileSync(file, JSON.stringify({ ...example, cloudPort: 9100 }));
    const { ensureDeploymentSettings } = await load();
    ensureDeploymentSettings();
    expect(stored()).toEqual({ ...example, cloudPort: 9100 });
  });
});
