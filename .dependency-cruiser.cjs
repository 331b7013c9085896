// Import boundaries, checked by `npm run imports` (part of `npm test`).
// Layers go one way: platform <- core <- backend <- shell <- flows <- app <- web (the browser entry).
// A flow's folder holds `workflows/`, `rules/` (pure rules), `views/` (view components) and
// `screens/` (the screens the registry registers); another flow may use the first three only. The
// shell's registered screens are its `*Screen.tsx` and `*Modal.tsx` modules.

/** Test code and its support modules: they may start the local cloud in-process. */
const TEST_CODE = '(\\.test\\.tsx?$|/testing/)';

const layer = (name, from, to, comment) => ({
  name,
  comment,
  severity: 'error',
  from: { path: from },
  to: { path: to },
});

module.exports = {
  forbidden: [
    layer(
      'platform-imports-nothing-of-the-app',
      '^src/platform/',
      '^src/(?!platform/)',
      'platform imports nothing of the app',
    ),
    layer(
      'core-above-its-layer',
      '^src/core/',
      '^src/(backend|shell|flows|app|web)/',
      'core imports nothing of backend, shell, the flows or the composition root',
    ),
    layer(
      'backend-above-its-layer',
      '^src/backend/',
      '^src/(shell|flows|app|web)/',
      'backend imports nothing of shell, the flows or the composition root',
    ),
    layer(
      'shell-above-its-layer',
      '^src/shell/',
      '^src/(flows|app|web)/',
      'shell imports nothing of the flows or the composition root',
    ),
    layer(
      'flows-above-their-layer',
      '^src/flows/',
      '^src/(app|web)/',
      'a flow imports nothing of the composition root',
    ),
    layer(
      'app-above-its-layer',
      '^src/app/',
      '^src/web/',
      'the composition root imports nothing of the browser entry',
    ),
    {
      name: 'flow-reaches-into-another-flow',
      comment:
        "a flow may import another flow's workflows, pure rules and view components, never its registered screens or anything else",
      severity: 'error',
      from: { path: '^src/flows/([^/]+)/' },
      to: { path: '^src/flows/', pathNot: '^src/flows/($1|[^/]+/(workflows|rules|views))/' },
    },
    {
      name: 'screens-reach-each-other-by-name',
      comment:
        'a registered screen is imported by the composition root only: screens reach each other by registered name',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/app/|${TEST_CODE}` },
      to: { path: '^src/(shell/.*(Screen|Modal)\\.tsx$|flows/[^/]+/screens/)' },
    },
    layer(
      'parking-uses-no-later-flow',
      '^src/flows/parking/',
      '^src/flows/(datacapture|assisted)/',
      'parking imports nothing of data capture or the assisted flow',
    ),
    layer(
      'datacapture-uses-no-later-flow',
      '^src/flows/datacapture/',
      '^src/flows/assisted/',
      'data capture imports nothing of the assisted flow',
    ),
    {
      name: 'app-imports-no-local-cloud',
      comment: 'the app never imports the local cloud; tests and their support modules may',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST_CODE },
      to: { path: '^local-cloud/' },
    },
    {
      name: 'local-cloud-takes-only-record-types',
      comment: 'the local cloud takes nothing from the app but shared record types',
      severity: 'error',
      from: { path: '^local-cloud/' },
      to: { path: '^src/', pathNot: '[tT]ypes\\.ts$' },
    },
    {
      name: 'aws-sdk-loaded-on-first-use',
      comment:
        'the AWS SDK is loaded through loadAwsSdk (platform/aws) on first use, so it stays out of the scripts fetched before the login screen',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/platform/aws/(sdk|awsClients)\\.ts$|${TEST_CODE}` },
      to: {
        path: '(^|/)node_modules/@aws-sdk/|^src/platform/aws/(sdk|awsClients)\\.ts$',
        dependencyTypesNot: ['type-only', 'dynamic-import'],
      },
    },
    {
      name: 'no-cycles',
      comment: 'no import cycles, type-only and side-effect imports included',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'resolvable',
      comment: 'every relative import resolves to a file',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true, path: '^\\.' },
    },
  ],
  options: {
    // TypeScript 7 offers dependency-cruiser no compiler API: babel reads .ts and .tsx instead
    // (see the babel file), and the installed @swc/core is what makes the tool scan those extensions.
    babelConfig: { fileName: 'scripts/importCheck.babel.cjs' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist)/' },
    enhancedResolveOptions: {
      extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js', '.json'],
    },
  },
};
