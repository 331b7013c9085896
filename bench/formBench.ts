// The 60-field data-capture form in headless Chromium: its first draw and the work of one keystroke,
// each beside its goal. Built for production into a temporary folder and served from there.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { launchChromium } from '../e2e/browser';
import { buildBenchPage } from './pageBuild';
import { benchPart } from './results';

const FIRST_RENDER_GOAL_MS = 100;
const KEYSTROKE_GOAL_MS = 16;
const PAGE_LOADS = 5;
const KEYSTROKES = 40;

/**
 * For an even count this takes the upper of the two middle values: 40 keystrokes give the 21st
 * smallest. An empty list gives NaN.
 */
const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
/**
 * Nearest rank: for 40 values, ceil(38) - 1 is index 37, so the 38th smallest is taken and the two
 * slowest lie above it. An empty list gives NaN.
 */
const p95 = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? Number.NaN;
};

interface FormBenchPage {
  firstRender(): number;
  keystroke(section: number, n: number, text: string): number;
}

export async function formBench(): Promise<string[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'form-bench-'));
  const lines: string[] = [];
  const out = (line = '') => {
    lines.push(line);
    console.log(line);
  };
  try {
    await buildBenchPage({ formBench: 'src/web/formBench.html' }, outDir);
    // Port 0 lets the system pick a free port, so the address has to be read back from the running
    // server.
    const server = await preview({ configFile: 'vite.config.ts', build: { outDir }, preview: { port: 0 } });
    const url = server.resolvedUrls?.local[0];
    const browser = await launchChromium();
    try {
      // Thrown inside the inner try, so the browser and the server are still closed.
      if (!url) throw new Error('the preview server has no address');
      const renders: number[] = [];
      const keystrokes: number[] = [];
      for (let load = 0; load < PAGE_LOADS; load++) {
        const page = await browser.newPage({ viewport: { width: 480, height: 800 } });
        await page.goto(`${url}formBench.html`);
        await page.waitForFunction(() => 'formBench' in globalThis);
        renders.push(
          await page.evaluate(() =>
            (globalThis as unknown as { formBench: FormBenchPage }).formBench.firstRender(),
          ),
        );
        // Gives work left over from the first draw time to end before keystrokes are timed.
        await page.waitForTimeout(50);
        // Eight keystrokes for each page load (40 / 5), with k from 0 to 7. The text alternates
        // between a run of x and empty, so each keystroke changes what the one before it sent.
        for (let k = 0; k < KEYSTROKES / PAGE_LOADS; k++) {
          // Typing into the second field shows and hides a section further down, every other key.
          const text = k % 2 === 0 ? 'x'.repeat(k + 1) : '';
          keystrokes.push(
            await page.evaluate(
              ({ k, text }) =>
                (globalThis as unknown as { formBench: FormBenchPage }).formBench.keystroke(0, k % 3, text),
              { k, text },
            ),
          );
        }
        await page.close();
      }
      const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
      out('');
      out('Data-capture form of 60 fields (headless Chromium, production build)');
      out('');
      out(`${'figure'.padEnd(64)}${'measured'.padStart(12)}${'goal'.padStart(10)}   `);
      const part = benchPart('form');
      // Puts one figure both in the saved results and in the printed table. A missed goal is only
      // reported; it throws nothing.
      const goal = (label: string, measured: string, target: string, ok: boolean) => {
        part.add(label, measured, target, ok);
        out(`${label.padEnd(64)}${measured.padStart(12)}${target.padStart(10)}   ${verdict(ok)}`);
      };
      const firstRender = median(renders);
      goal(
        `60-field form: first draw to layout, median of ${PAGE_LOADS} page loads`,
        `${firstRender.toFixed(1)} ms`,
        `<= ${FIRST_RENDER_GOAL_MS} ms`,
        firstRender <= FIRST_RENDER_GOAL_MS,
      );
      const typed = p95(keystrokes);
      goal(
        `60-field form: keystroke to layout, p95 of ${keystrokes.length} (median ${median(keystrokes).toFixed(1)} ms)`,
        `${typed.toFixed(1)} ms`,
        `<= ${KEYSTROKE_GOAL_MS} ms`,
        typed <= KEYSTROKE_GOAL_MS,
      );
      // Written after both goals are added, so a run that breaks off earlier saves no half-filled
      // part.
      part.write();
    } finally {
      // The browser goes first: the server's close calls back only when its connections have
      // ended, and the page's may still be open.
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
  return lines;
}
