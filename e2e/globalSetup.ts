import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { findChromium } from './chromium';

// Fails early, with one clear message, when no browser can be had; rebuilds the web app when a
// source is newer than the build.
export default function globalSetup(): void {
  findChromium();
  const root = join(__dirname, '..');
  execFileSync(process.execPath, [join(root, 'scripts', 'buildWeb.mjs')], { cwd: root, stdio: 'inherit' });
}
