// The stand-in server as `npm start`, `npm run dev` and `npm run server` run it. The port is tried before
// anything slow starts, and the server counts as up only when it says so itself: another program on the
// port would answer requests just as well.
import { fork } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function serverAddress(env = process.env) {
  return { port: Number(env.PORT ?? 8080), host: env.HOST || '127.0.0.1' };
}

/** Listens on the port to hold it; null when another program has it. */
function hold(port, host) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(null) : reject(error)));
    probe.listen(port, host, () => resolve(probe));
  });
}

const release = (probe) => new Promise((resolve) => probe.close(() => resolve()));

async function nextFreePort(port, host) {
  for (let candidate = port + 1; candidate <= Math.min(port + 50, 65535); candidate++) {
    const probe = await hold(candidate, host).catch(() => null);
    if (probe) {
      await release(probe);
      return candidate;
    }
  }
  return port + 1;
}

async function portInUse(port, host, command) {
  const free = await nextFreePort(port, host);
  const hostSetting = process.env.HOST ? `HOST=${process.env.HOST} ` : '';
  console.error(
    `Port ${port} is already in use. Start on another one with PORT=${free} ${hostSetting}${command}.`,
  );
  process.exit(1);
}

/**
 * Holds the server's port until `startServer` needs it, so a long build cannot lose it; a taken port
 * ends the program with one line that says how to start on another one.
 */
export async function reservePort(command, { port, host } = serverAddress()) {
  let probe;
  try {
    probe = await hold(port, host);
  } catch (error) {
    console.error(`Cannot serve on ${host}:${port}: ${error.message}`);
    process.exit(1);
  }
  if (!probe) await portInUse(port, host, command);
  return { port, host, release: () => release(probe) };
}

/**
 * Starts the server on a reserved port. `ready` resolves with where it listens and its database once the
 * server has said so. When the server ends, `onExit` gets its exit code (by default this program ends
 * with it).
 */
export async function startServer(
  reservation,
  command,
  { env = {}, onExit = (code) => process.exit(code) } = {},
) {
  const { port, host } = reservation;
  await reservation.release();
  const child = fork(join(root, 'server', 'src', 'main.ts'), [], {
    cwd: root,
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, PORT: String(port), HOST: host, ...env },
  });
  // Taken in the moment between the release and the server's own listen.
  let lostPort = false;
  const ready = new Promise((resolve) => {
    child.on('message', (message) => {
      if (message?.type === 'listening') resolve(message);
      else if (message?.type === 'port-in-use') lostPort = true;
    });
  });
  child.on('exit', async (code) => {
    if (lostPort) await portInUse(port, host, command);
    onExit(code ?? 1);
  });
  return { child, ready };
}

/** The address a browser on this computer opens for a server listening on `host`. */
export function browserAddress({ host, port }) {
  const local = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${local}:${port}`;
}
