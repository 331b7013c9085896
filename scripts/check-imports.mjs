// Checks that imports inside src/ go one way (platform <- core <- backend <- shell <- flows),
// that local-cloud and src/ stay apart, and that there are no import cycles.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const LAYERS = [
  ['src/platform/', 0],
  ['src/media/', 0],
  ['src/core/', 1],
  ['src/backend/', 2],
  ['src/shell/', 3],
  ['src/flows/parking/', 4],
  ['src/flows/datacapture/', 5],
  ['src/flows/assisted/', 6],
  ['src/web/', 9],
];
// The composition root and the screen registry may reach every subsystem.
const CROSS_ALLOWED = new Set([
  'src/core/startup/startup.ts',
  'src/core/startup/startup.test.ts',
  'src/core/startup/rootWorkflow.ts',
  'src/shell/registerScreens.tsx',
]);
// Shared record types the local cloud may take from the app.
// Tests and their support code may start the local cloud in-process; the app itself never does.
const TEST_CODE = /(\.test\.tsx?$|^src\/.*\/testing\/)/;
const CLOUD_MAY_IMPORT = [/^src\/.*types\.ts$/, /^src\/.*Types\.ts$/];

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (/\.(ts|tsx|mjs)$/.test(name)) out.push(p);
  }
  return out;
}

const layerOf = (rel) => LAYERS.find(([prefix]) => rel.startsWith(prefix))?.[1];
const EXTS = ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

function resolveLocal(from, spec) {
  const base = resolve(dirname(from), spec);
  for (const ext of EXTS) {
    try {
      if (statSync(base + ext).isFile()) return base + ext;
    } catch {}
  }
  return null;
}

const files = [...walk(join(root, 'src')), ...walk(join(root, 'local-cloud'))];
const graph = new Map();
const problems = [];
const importRe =
  /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

for (const file of files) {
  const rel = relative(root, file);
  const text = readFileSync(file, 'utf8');
  const deps = [];
  for (const m of text.matchAll(importRe)) {
    const spec = m[1] ?? m[2];
    if (!spec?.startsWith('.')) continue;
    const target = resolveLocal(file, spec);
    if (!target) {
      problems.push(`${rel}: cannot resolve ${spec}`);
      continue;
    }
    const trel = relative(root, target);
    deps.push(trel);
    const inCloud = rel.startsWith('local-cloud/');
    const targetInCloud = trel.startsWith('local-cloud/');
    if (inCloud && trel.startsWith('src/') && !CLOUD_MAY_IMPORT.some((re) => re.test(trel))) {
      problems.push(`${rel} -> ${trel}: the local cloud takes only shared record types from the app`);
    }
    if (!inCloud && targetInCloud && !TEST_CODE.test(rel))
      problems.push(`${rel} -> ${trel}: the app never imports the local cloud`);
    const a = layerOf(rel);
    const b = layerOf(trel);
    if (a === undefined || b === undefined || CROSS_ALLOWED.has(rel)) continue;
    if (a === 0 && b !== 0 && !rel.startsWith('src/media/')) {
      problems.push(`${rel} -> ${trel}: platform imports nothing of the app`);
    } else if (b > a)
      problems.push(`${rel} -> ${trel}: imports go from later subsystems to earlier ones only`);
  }
  graph.set(rel, deps);
}

// Cycle detection (type-only imports count too: keep the graph clean).
const state = new Map();
const stack = [];
function visit(n) {
  state.set(n, 1);
  stack.push(n);
  for (const d of graph.get(n) ?? []) {
    if (state.get(d) === 1) problems.push(`cycle: ${[...stack.slice(stack.indexOf(d)), d].join(' -> ')}`);
    else if (!state.has(d)) visit(d);
  }
  stack.pop();
  state.set(n, 2);
}
for (const n of graph.keys()) if (!state.has(n)) visit(n);

if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`imports ok (${graph.size} files)`);
