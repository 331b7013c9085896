/*
 * Puts a seeded series of scans through the identity document decoder and writes one JSON summary
 * at the end. Each turn draws a scan and its options, races the decoding against a timer, and
 * files the outcome as a result, a refusal or a failure. One generator feeds the scans and the
 * mocked HTTP answers in turn, so adding or moving a draw changes what follows it. A bad outcome
 * is counted and does not stop the run.
 */
import { writeFileSync } from 'node:fs';
import { it, vi } from 'vitest';
import { decodeIdentityDocument } from '../src/core/decoding/decodeIdentityDocument';
import { LicenseDecryptor } from '../src/core/decoding/LicenseDecryptor';
import {
  fuzzGenerator,
  judgeDecoding,
  randomDecoderCase,
  randomLongScan,
  randomLongScanOptions,
  randomServiceBody,
} from '../src/core/decoding/testing/scanFuzz';
import { HttpError } from '../src/platform/http/HttpError';
import { httpClient } from '../src/platform/http/httpClient';

// The decoder fuzz behind `npm run fuzz`: FUZZ_COUNT scans from FUZZ_SEED, summed up in FUZZ_OUT.
// Every draw comes from the seed, the decoding service's and the decryptor's answers included.

/** A decoding still open after this long counts as a hang (the stand-ins answer at once). */
const HANG_MS = 2_000;
/** One scan in this many is random bytes of any length up to 4 MB. */
const LONG_SCAN_EVERY = 50;
/**
 * Later failures are still counted, but their details are dropped to keep the summary small.
 */
const EXAMPLES_KEPT = 20;

interface Failure {
  index: number;
  kind: string;
  problem: string;
  scan: string;
}

it('decoder fuzz', async () => {
  const seed = Number(process.env.FUZZ_SEED);
  const count = Number(process.env.FUZZ_COUNT);
  const out = process.env.FUZZ_OUT as string;
  const g = fuzzGenerator(seed);

  // A zero from the generator stands for a lost network; otherwise the service answers, with 200
  // listed twice to outweigh 500.
  vi.spyOn(httpClient, 'post').mockImplementation(async () => {
    if (g.int(3) === 0) throw new HttpError('Network Error', { code: 'ERR_NETWORK' });
    return { status: g.pick([200, 200, 500]), headers: {}, data: randomServiceBody(g), text: '' };
  });
  const decrypt = vi.spyOn(LicenseDecryptor, 'decryptLicenseString');

  const verdicts: Record<string, number> = {};
  const kinds: Record<string, { scans: number; results: number; refusals: number; failures: number }> = {};
  const failures: Failure[] = [];
  let failed = 0;
  let hangs = 0;
  let slowest = 0;
  let total = 0;

  for (let index = 0; index < count; index += 1) {
    let kind: string;
    let scan: string;
    let options: Parameters<typeof decodeIdentityDocument>[1];
    // True at index 49, 99 and so on, so the first 49 turns are ordinary cases.
    if (index % LONG_SCAN_EVERY === LONG_SCAN_EVERY - 1) {
      kind = 'long random bytes';
      scan = randomLongScan(g).scan;
      options = randomLongScanOptions(g);
    } else {
      const drawn = randomDecoderCase(g);
      ({ kind, scan, options } = drawn);
      const { decryptor } = drawn;
      // The drawn answer serves one call only. When the case asks for neither an answer nor a
      // throw, the spy is left as it is.
      if (decryptor.does === 'answer') decrypt.mockResolvedValueOnce(decryptor.value as never);
      else if (decryptor.does === 'throw')
        decrypt.mockImplementationOnce(() => {
          throw decryptor.value;
        });
    }

    const started = performance.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const hang = new Promise<'hang'>((resolve) => {
      timer = setTimeout(() => resolve('hang'), HANG_MS);
    });
    let outcome: { result: unknown } | { error: unknown } | 'hang';
    try {
      // Both handlers turn the decoder's outcome into a plain value, so a rejection does not
      // reject the race, and one that comes after a hang was declared is still handled.
      outcome = await Promise.race([
        decodeIdentityDocument(scan, options).then(
          (result) => ({ result }),
          (error: unknown) => ({ error }),
        ),
        hang,
      ]);
    } catch (error) {
      // Thrown before a promise was handed back.
      outcome = { error: new Error(`threw at once: ${String(error)}`) };
    }
    // Without this, each finished turn would leave a timer pending for up to two seconds.
    clearTimeout(timer);
    const took = performance.now() - started;
    slowest = Math.max(slowest, took);
    total += took;

    const tally = kinds[kind] ?? { scans: 0, results: 0, refusals: 0, failures: 0 };
    kinds[kind] = tally;
    tally.scans += 1;
    // A hang has neither result nor error to judge, so its problem is worded here.
    const judged = outcome === 'hang' ? { problem: `no answer in ${HANG_MS} ms` } : judgeDecoding(outcome);
    if (outcome === 'hang') hangs += 1;
    // Each scan lands in exactly one of failures, refusals and results, so the three add up to the
    // kind's scans.
    if (judged.problem !== undefined) {
      failed += 1;
      tally.failures += 1;
      if (failures.length < EXAMPLES_KEPT) {
        failures.push({ index, kind, problem: judged.problem, scan: scan.slice(0, 120) });
      }
    } else {
      verdicts[judged.verdict] = (verdicts[judged.verdict] ?? 0) + 1;
      if (judged.verdict.startsWith('refused')) tally.refusals += 1;
      else tally.results += 1;
    }
    // Back to the decryptor's own work for the next draw.
    decrypt.mockReset();
  }

  writeFileSync(
    out,
    JSON.stringify({ seed, count, verdicts, kinds, failed, hangs, slowest, mean: total / count, failures }),
  );
});
