// Builds the web app into dist/ with Expo's exporter. Without EXPO_PUBLIC_SITE_URL the app
// talks to the server that serves it.
import { execSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensureDeps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = ['src', 'assets', 'index.ts', 'app.config.ts', 'package-lock.json'];

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

// One build at a time: test runs started side by side share dist/.
async function withLock(work) {
  const lock = join(root, '.expo', 'web-build.lock');
  mkdirSync(dirname(lock), { recursive: true });
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      if (Date.now() - statSync(lock, { throwIfNoEntry: false })?.mtimeMs > 10 * 60_000)
        rmSync(lock, { recursive: true, force: true });
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
  try {
    return await work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/** Builds unless dist/ is newer than every source; `force` always builds. */
export async function buildWeb({ force = false } = {}) {
  ensureDeps(root);
  return withLock(() => build(force));
}

function build(force) {
  const built = join(root, 'dist', 'index.html');
  if (
    !force &&
    existsSync(built) &&
    statSync(built).mtimeMs > Math.max(...sources.map((s) => newest(join(root, s))))
  ) {
    return;
  }
  console.log('Building the web app…');
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' };
  delete env.EXPO_PUBLIC_SITE_URL;
  // Built beside dist/ and swapped in whole, so a server serving dist/ meanwhile never misses a file.
  const fresh = join(root, '.expo', 'web-build');
  const stale = join(root, '.expo', 'web-build-old');
  execSync(`npx expo export --platform web --output-dir ${JSON.stringify(fresh)} --clear`, {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  // The QR decoder of browsers without BarcodeDetector; served by the app itself instead of a CDN.
  copyFileSync(
    join(root, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm'),
    join(fresh, 'zxing_reader.wasm'),
  );
  const dist = join(root, 'dist');
  rmSync(stale, { recursive: true, force: true });
  if (existsSync(dist)) renameSync(dist, stale);
  renameSync(fresh, dist);
  rmSync(stale, { recursive: true, force: true });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildWeb({ force: process.argv.includes('--force') });
}
