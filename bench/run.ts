import { it } from 'vitest';
import { main } from './queueBench';

it('queue bench', main);
