// Installs the project's packages when node_modules is missing or older than the lock file,
// so `npm start` and `npm test` work on a fresh clone.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Resolves once the packages are in. The install is silent for minutes while better-sqlite3 compiles, so
 * it says what it does and shows it is alive every `every` ms. `command` is for the scripts' tests.
 */
export function ensureDeps(root, { command = 'npm ci --no-audit --no-fund', every = 20_000 } = {}) {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return Promise.resolve();
  console.log(
    'Installing packages — the first time takes 2–3 minutes while the database driver is compiled…',
  );
  const started = Date.now();
  const alive = setInterval(() => {
    console.log(`  still installing (${Math.round((Date.now() - started) / 1000)} s)…`);
  }, every);
  return new Promise((resolve, reject) => {
    const child = spawn(command, { cwd: root, stdio: 'inherit', shell: true });
    child.on('error', (error) => {
      clearInterval(alive);
      reject(error);
    });
    child.on('close', (status, signal) => {
      clearInterval(alive);
      if (status === 0) resolve();
      // Shaped as execSync's failures, which `step` knows.
      else
        reject(
          Object.assign(new Error(`${command} failed (${signal ?? `exit ${status}`})`), { status, signal }),
        );
    });
  });
}
