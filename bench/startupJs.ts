// How much JavaScript the app fetches before its login screen shows, gzip-compressed, against the
// 400 kB goal. Run after `vite build`: `npm run bench:startup-js`.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { launchChromium } from '../e2e/browser';
import { startLocalCloud } from '../local-cloud/server';
import { DEPLOYMENT_SETTINGS_PATH, ensureDeploymentSettings } from '../scripts/deploymentSettings.mjs';
import { benchPart } from './results';

const GOAL_KB = 400;

async function main(): Promise<void> {
  // This comes before the read below, which needs the settings file to exist; its cloudPort
  // decides where the local cloud listens.
  ensureDeploymentSettings();
  const { cloudPort } = JSON.parse(readFileSync(DEPLOYMENT_SETTINGS_PATH, 'utf8')) as { cloudPort: number };
  const cloud = await startLocalCloud({ port: cloudPort });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const scripts = new Map<string, Promise<number>>();
    page.on('response', (response) => {
      const url = new URL(response.url());
      // Keyed by path without the query string, so a script fetched twice counts once. The entry
      // is set before its body has arrived, which keeps a second response out in the meantime.
      if (!url.pathname.endsWith('.js') || scripts.has(url.pathname)) return;
      scripts.set(
        url.pathname,
        response.body().then((body) => gzipSync(body, { level: 9 }).length),
      );
    });
    // The app's own page, without the device panel around it.
    await page.goto(new URL('app.html', cloud.url).href);
    await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
    // The map is copied when the login screen shows, so scripts that answer later are left out.
    // Sizes still pending are awaited while the browser is open. A kB is 1000 bytes: 250,000
    // compressed bytes count as 250 kB.
    const rows = await Promise.all(
      [...scripts].map(async ([path, size]) => ({
        path: path.replace(/^.*\//, ''),
        kB: (await size) / 1000,
      })),
    );
    rows.sort((a, b) => b.kB - a.kB);
    const total = rows.reduce((sum, r) => sum + r.kB, 0);
    for (const r of rows) console.log(`${r.kB.toFixed(2).padStart(9)} kB  ${r.path}`);
    console.log(`${total.toFixed(2).padStart(9)} kB  gzip before the login screen (goal ${GOAL_KB} kB)`);
    const part = benchPart('startup-js');
    // The unrounded total is judged: 400.04 prints as 400.0 kB and still misses the goal.
    part.add(
      `JavaScript before the login screen, gzip (${rows.length} files)`,
      `${total.toFixed(1)} kB`,
      `<= ${GOAL_KB} kB`,
      total <= GOAL_KB,
    );
    part.write();
  } finally {
    await browser.close();
    await cloud.close();
  }
}

await main();
