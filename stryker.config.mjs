// Mutation testing of the pure rules: `npm run mutate` (not part of `npm test`).
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.config.ts' },
  mutate: [
    'src/flows/*/rules/**/*.ts',
    'src/shell/**/*Rules.ts',
    'src/shell/routing/**/*.ts',
    'src/backend/queue/commitQueueState.ts',
    '!src/**/*.test.ts',
    '!src/**/testing/**',
  ],
  coverageAnalysis: 'perTest',
  // The machine is shared.
  concurrency: 3,
  timeoutMS: 20000,
  reporters: ['clear-text', 'html', 'json', 'progress'],
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  // The sandbox needs no tsconfig rewrite (no "extends" or "references"), and Stryker's rewrite calls
  // a TypeScript API that TypeScript 7 no longer has: point it at a file that does not exist.
  tsconfigFile: 'tsconfig.stryker-none.json',
  incremental: false,
};
