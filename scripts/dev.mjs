// `npm run dev`: the stand-in server (port 8080 unless PORT) and Expo's development server for the
// web, with the app pointed at the stand-in server.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensureDeps.mjs';
import { browserAddress, reservePort, startServer } from './standInServer.mjs';
import { step, stopOnSignal } from './stopping.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const command = 'npm run dev';
const reservation = await reservePort(command);
stopOnSignal();
await step(() => ensureDeps(root));

const children = [];
let stopping = false;
// When either one ends, the other has nothing to work with.
function stopAll(code) {
  if (!stopping) process.exitCode = code;
  stopping = true;
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
}

const server = await startServer(reservation, command, { onExit: stopAll });
children.push(server.child);
stopOnSignal(server.child);
const siteUrl = browserAddress(await server.ready);
const expo = spawn('npx', ['expo', 'start', '--web'], {
  cwd: root,
  stdio: 'inherit',
  // Without the TypeScript setup, Expo's CLI leaves tsconfig.json as the project keeps it.
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TYPESCRIPT_SETUP: '1', EXPO_PUBLIC_SITE_URL: siteUrl },
});
children.push(expo);
stopOnSignal(expo);
expo.on('exit', (code) => stopAll(code ?? 0));
console.log(`Stand-in server: ${siteUrl} (demo password: velora-demo unless VELORA_DEMO_PASSWORD is set)`);
