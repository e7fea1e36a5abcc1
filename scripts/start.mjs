// `npm start`: installs what is missing, builds the web app and serves it with the stand-in server.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './buildWeb.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
await buildWeb();

const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';
const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, HOST: host },
});
const password = process.env.VELORA_DEMO_PASSWORD ?? 'velora-demo';
const address = `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}`;
async function announceWhenUp() {
  for (let tries = 0; tries < 300; tries++) {
    try {
      if ((await fetch(`${address}/api/v1/config`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  console.log(`
Velora Business is served at ${address}/

Demo accounts (password: ${process.env.VELORA_DEMO_PASSWORD ? 'the one in VELORA_DEMO_PASSWORD' : password}):
  admin@velora.test      administrator, every capability
  operator@velora.test   operator owner (all but customers & staff)
  agent@velora.test      counter agent (dashboard, book, bookings)
  conductor@velora.test  conductor (trips, check-in, trip status, GPS)
  customer@velora.test   a customer: refused by the staff app
  blocked@velora.test    a blocked staff account
`);
}
announceWhenUp();
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
