import { ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

const repoRoot = join(__dirname, '..', '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export interface ServerProcess {
  base: string;
  /** Everything the process wrote to its standard output so far, line by line. */
  lines(): string[];
  stop(): Promise<void>;
}

/** `npm run server` in its own process on the given database, its output read through a pipe. */
export async function spawnServer(dbPath: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: String(port), VELORA_DB: dbPath, VELORA_WEB_DIR: 'no-web-build', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let errors = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (errors += chunk));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // A test that times out never reaches its stop(): the server still ends with the test process.
  const orphaned = () => child.kill('SIGKILL');
  process.once('exit', orphaned);
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server stopped:\n${output}${errors}`);
    try {
      if ((await fetch(`${base}/api/v1/meta`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the server did not start:\n${output}${errors}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    base,
    lines: () => output.split('\n').filter(Boolean),
    stop: async () => {
      process.removeListener('exit', orphaned);
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
