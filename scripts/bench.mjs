// `npm run bench`: runs every benchmark in bench/ (each prints its own figures), against a
// production web build: dist/, built first, or the build in BENCH_WEB_DIR (an earlier one, to compare
// two builds under the same load). `npm run bench -- manifest` runs only the benchmarks so named.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './buildWeb.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
if (!process.env.BENCH_WEB_DIR) await buildWeb();
const only = process.argv[2];
let failed = false;
for (const file of readdirSync(join(root, 'bench')).filter((name) => name.endsWith('.bench.ts')).sort()) {
  if (only && !file.includes(only)) continue;
  console.log(`\n── ${file}`);
  const { status } = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join('bench', file)], { cwd: root, stdio: 'inherit' });
  failed ||= status !== 0;
}
process.exit(failed ? 1 : 0);
