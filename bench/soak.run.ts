import { appendFileSync } from 'node:fs';
import { it } from 'vitest';
import { ALL_MODES, runFaultScenario } from '../src/backend/queue/testing/faultRun';

// One shard of the soak: the runs of seeds SOAK_FROM .. SOAK_FROM + SOAK_COUNT - 1, one line each.
it('soak shard', async () => {
  const from = Number(process.env.SOAK_FROM);
  const count = Number(process.env.SOAK_COUNT);
  const out = process.env.SOAK_OUT as string;
  for (let seed = from; seed < from + count; seed += 1) {
    let line: string;
    try {
      line = JSON.stringify(await runFaultScenario(seed, ALL_MODES));
    } catch (e) {
      line = JSON.stringify({ seed, error: String((e as Error)?.stack ?? e) });
    }
    appendFileSync(out, `${line}\n`);
  }
});
