/*
 * Runs the queue bench and the form bench as test cases.
 */
import { it } from 'vitest';
import { formBench } from './formBench';
import { main } from './queueBench';

it('queue bench', main);

it('data-capture form bench', async () => {
  await formBench();
});
