import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from '../vite.config.ts';

// The bench runs in the test runner only for its module loading (the app's aliases); it asserts nothing.
export default mergeConfig(
  viteConfig,
  defineConfig({
    root: '.',
    test: {
      include: ['bench/run.ts'],
      environment: 'node',
      testTimeout: 1_800_000,
      silent: false,
      reporters: ['dot'],
      env: { AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true' },
    },
  }),
);
