import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from '../vite.config.ts';

// The soak runs in the test runner for its module loading and fake timers; it asserts nothing.
export default mergeConfig(
  viteConfig,
  defineConfig({
    root: '.',
    test: {
      include: ['bench/soak.run.ts'],
      environment: 'node',
      testTimeout: 3_600_000,
      reporters: ['dot'],
      silent: true,
    },
  }),
);
