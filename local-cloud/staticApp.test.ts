/*
 * Starts a local cloud on a throwaway app folder and fetches from it over HTTP. One file lies
 * inside the folder and one beside it, so both serving and refusing can be seen.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LocalCloud, startLocalCloud } from './server';

describe('serving the built app', () => {
  let cloud: LocalCloud;
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'halvo-app-'));
    writeFileSync(join(dir, 'index.html'), '<html>app</html>');
    writeFileSync(join(tmpdir(), 'halvo-outside.txt'), 'secret');
    cloud = await startLocalCloud({ appFolder: dir });
  });
  afterAll(() => cloud.close());

  it('serves the index page', async () => {
    const res = await fetch(cloud.url);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('<html>app</html>');
  });

  // URL parsing already folds the first two paths to "/halvo-outside.txt"; the third keeps its
  // encoded slash and reaches the server as written.
  it.each(['/../halvo-outside.txt', '/%2e%2e/halvo-outside.txt', '/..%2fhalvo-outside.txt'])(
    'never serves a file outside the folder: %s',
    async (path) => {
      const res = await fetch(new URL(path, cloud.url), { redirect: 'manual' });
      expect(await res.text()).not.toContain('secret');
      expect(res.status).toBeGreaterThanOrEqual(400);
    },
  );
});
