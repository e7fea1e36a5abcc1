// Builds the web app into dist/ with Expo's exporter. Without EXPO_PUBLIC_SITE_URL the app
// talks to the server that serves it.
import { execSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensureDeps.mjs';
import { compressDir } from './web/compress.mjs';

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
  await ensureDeps(root);
  return withLock(() => build(force));
}

async function build(force) {
  // Loaded here, not at the top: on a fresh clone their packages exist only after ensureDeps.
  const { buildWebFonts } = await import('./web/fonts.mjs');
  const { makeInstallable } = await import('./web/installable.mjs');
  const built = join(root, 'dist', 'index.html');
  if (
    !force &&
    existsSync(built) &&
    statSync(built).mtimeMs > Math.max(...sources.map((s) => newest(join(root, s))))
  ) {
    return;
  }
  console.log('Building the web app…');
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    NODE_ENV: 'production',
    // Production tree shaking: unused exports of the libraries are left out of the bundles.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  };
  delete env.EXPO_PUBLIC_SITE_URL;
  // Built beside dist/ and swapped in whole, so a server serving dist/ meanwhile never misses a file.
  const fresh = join(root, '.expo', 'web-build');
  const stale = join(root, '.expo', 'web-build-old');
  execSync(`npx expo export --platform web --source-maps --output-dir ${JSON.stringify(fresh)} --clear`, {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  // The QR decoder of browsers without BarcodeDetector; served by the app itself instead of a CDN.
  copyFileSync(
    join(root, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm'),
    join(fresh, 'zxing_reader.wasm'),
  );
  keepMapsAside(fresh, join(root, '.expo', 'web-maps'));
  for (const font of await buildWebFonts(root, fresh)) {
    console.log(`${font.name}: ${(font.bytes / 1024).toFixed(1)} KB WOFF2 (from ${(font.from / 1024).toFixed(0)} KB)`);
  }
  const worker = await makeInstallable(root, fresh, {
    name: 'Velora Business',
    themeColor: '#2563EB',
    backgroundColor: '#2563EB',
  });
  console.log(`Service worker: ${worker.count} files kept (${(worker.size / 1024).toFixed(0)} KB)`);
  for (const warning of worker.warnings) console.warn(warning);
  compressDir(fresh);
  const dist = join(root, 'dist');
  rmSync(stale, { recursive: true, force: true });
  if (existsSync(dist)) renameSync(dist, stale);
  renameSync(fresh, dist);
  rmSync(stale, { recursive: true, force: true });
}

/** The source maps are for the bundle report (`npm run bench`), not for the browser. */
function keepMapsAside(build, maps) {
  rmSync(maps, { recursive: true, force: true });
  mkdirSync(maps, { recursive: true });
  const scripts = join(build, '_expo', 'static', 'js', 'web');
  for (const name of readdirSync(scripts).filter((file) => file.endsWith('.map'))) {
    renameSync(join(scripts, name), join(maps, name));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildWeb({ force: process.argv.includes('--force') });
}
