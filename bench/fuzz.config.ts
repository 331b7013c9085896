import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from '../vite.config.ts';

// The decoder fuzz runs in the test runner for its module loading and spies; it asserts nothing.
export default mergeConfig(
  viteConfig,
  defineConfig({
    root: '.',
    test: {
      include: ['bench/fuzz.run.ts'],
      environment: 'node',
      testTimeout: 3_600_000,
      reporters: ['dot'],
      silent: true,
    },
  }),
);
