// Each bench part writes the figures it measured, with their goals, to one file of its own in
// test-results/bench/; `npm run bench` clears that folder first and prints every file in one table
// at the end (scripts/bench.mjs), so the table only ever shows figures of the same run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const BENCH_RESULTS_DIR = join('test-results', 'bench');

export interface Figure {
  /** What was measured, with the figures it compares. */
  figure: string;
  /** As shown, with its unit: "x1.23", "84.0 ms". */
  measured: string;
  /** As shown: "<= x2", "<= 16 ms". */
  goal: string;
  met: boolean;
}

/** Collects a part's figures; `write` saves them under the part's name. */
export function benchPart(part: string) {
  const figures: Figure[] = [];
  return {
    figures,
    add(figure: string, measured: string, goal: string, met: boolean): Figure {
      const f = { figure, measured, goal, met };
      figures.push(f);
      return f;
    },
    write(): string {
      mkdirSync(BENCH_RESULTS_DIR, { recursive: true });
      const path = join(BENCH_RESULTS_DIR, `${part}.json`);
      writeFileSync(path, `${JSON.stringify({ part, figures }, null, 2)}\n`);
      return path;
    },
  };
}
