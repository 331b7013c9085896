// The queue's commit cost and read-back in headless Chromium, on the app's IndexedDB store: the
// bench page is built for production into a temporary folder and served from there.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { launchChromium } from '../e2e/browser';
import type { QueueCommitFigures } from '../src/backend/queue/testing/queueCommitCost';
import { buildBenchPage } from './pageBuild';

/** IndexedDB's own puts, one transaction each, as many as the deepest row's cycle wrote. */
export interface PlainPuts {
  count: number;
  worstMs: number;
  over20: number;
}

export type ChromiumQueueFigures = QueueCommitFigures & { plain: PlainPuts };

interface QueueBenchPage {
  run(depths: number[]): Promise<ChromiumQueueFigures>;
}

export async function queueBenchInChromium(depths: number[]): Promise<ChromiumQueueFigures> {
  const outDir = mkdtempSync(join(tmpdir(), 'queue-bench-'));
  try {
    await buildBenchPage({ queueBench: 'src/web/queueBench.html' }, outDir);
    const server = await preview({ configFile: 'vite.config.ts', build: { outDir }, preview: { port: 0 } });
    const url = server.resolvedUrls?.local[0];
    const browser = await launchChromium();
    try {
      if (!url) throw new Error('the preview server has no address');
      const page = await browser.newPage();
      page.on('pageerror', (e) => console.error(`queue bench page: ${e.message}`));
      await page.goto(`${url}queueBench.html`);
      await page.waitForFunction(() => 'queueBench' in globalThis);
      return await page.evaluate(
        (d) => (globalThis as unknown as { queueBench: QueueBenchPage }).queueBench.run(d),
        depths,
      );
    } finally {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
