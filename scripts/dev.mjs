// `npm run dev`: the stand-in server (port 8080 unless PORT) and Expo's development server for the
// web, with the app pointed at the stand-in server.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensureDeps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps(root);

const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';
const siteUrl = `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}`;

const children = [
  spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: port, HOST: host },
  }),
  spawn('npx', ['expo', 'start', '--web'], {
    cwd: root,
    stdio: 'inherit',
    // Without the TypeScript setup, Expo's CLI leaves tsconfig.json as the project keeps it.
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TYPESCRIPT_SETUP: '1', EXPO_PUBLIC_SITE_URL: siteUrl },
  }),
];

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
// When either one ends, the other has nothing to work with.
for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
console.log(`Stand-in server: ${siteUrl} (demo password: velora-demo unless VELORA_DEMO_PASSWORD is set)`);
