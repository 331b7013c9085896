import { build } from 'vite';

/**
 * A bench page built for production into `outDir`. The test runner sets NODE_ENV to "test", and
 * with it set the build would carry React's development bundle, two to three times slower.
 */
export async function buildBenchPage(input: Record<string, string>, outDir: string): Promise<void> {
  const was = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: 'vite.config.ts',
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rollupOptions: { input } },
    });
  } finally {
    if (was === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = was;
  }
}
