import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Local dates are tested in a zone that is not UTC and has no daylight saving (the seed's sites).
// Set here, before any worker starts, so both projects and every run use it.
const testTimeZone = 'Africa/Johannesburg';
process.env.TZ = testTimeZone;

export default mergeConfig(
  viteConfig,
  defineConfig({
    root: '.',
    test: {
      env: { TZ: testTimeZone },
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'local-cloud/**/*.test.ts', 'scripts/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx'],
            setupFiles: ['src/platform/controls/testing/jsdomCanvas.ts'],
          },
        },
      ],
    },
  }),
);
