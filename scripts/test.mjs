// `npm test`: every check, in order of speed: lint, type check, unit and component tests,
// server tests, the phone bundles and native projects, then the browser tests against a fresh build of
// the web app.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './buildWeb.mjs';
import { ensureDeps } from './ensureDeps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
await ensureDeps(root);
const bin = (name) => join(root, 'node_modules', '.bin', name);
const outDir = join(root, 'e2e', 'out');
mkdirSync(outDir, { recursive: true });

function run(title, command, args, env = {}) {
  console.log(`\n── ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

const totals = { passed: 0, failed: 0 };
function jest(title, projects, extra = []) {
  const report = join(outDir, `jest-${projects.join('-')}.json`);
  const ok = run(title, bin('jest'), ['--selectProjects', ...projects, '--json', `--outputFile=${report}`, ...extra]);
  try {
    const { numPassedTests, numFailedTests } = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += numPassedTests;
    totals.failed += numFailedTests;
  } catch {
    totals.failed += 1;
  }
  return ok;
}

const results = [
  run('lint', bin('eslint'), ['.', '--max-warnings', '0']),
  run('type check', bin('tsc'), ['--noEmit']),
  jest('unit, component and server tests', ['app', 'android', 'ios', 'node']),
  jest('phone bundles and native projects', ['native']),
];
await buildWeb();
results.push(jest('browser tests', ['e2e'], ['--maxWorkers=4']));

console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed`);
process.exit(results.every(Boolean) ? 0 : 1);
