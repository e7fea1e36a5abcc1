// The npm scripts that start the stand-in server: a taken port, the server's own word that it listens,
// and Ctrl-C.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
/**
 * One file in a fresh temporary folder, handed to the started scripts as VELORA_DB, so the runs
 * share a database apart from the developer's own.
 */
const database = join(mkdtempSync(join(tmpdir(), 'velora-scripts-')), 'velora.db');

/**
 * Doubles as a probe: port 0 lets the system pick a free port, while a given port that cannot be
 * had resolves to null instead of rejecting.
 */
function listen(port = 0): Promise<Server | null> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
const portOf = (server: Server) => (server.address() as { port: number }).port;
const close = (server: Server) => new Promise((resolve) => server.close(resolve));

/** Two neighbouring ports held by another program. */
async function takeTwoPorts(): Promise<[Server, Server]> {
  // The port after the first may belong to someone else. If 40000 is won but 40001 is busy, 40000
  // is given back and a new pair is tried.
  for (;;) {
    const first = (await listen())!;
    const second = await listen(portOf(first) + 1);
    if (second) return [first, second];
    await close(first);
  }
}

interface Run {
  /**
   * Null when a signal ended the process.
   */
  code: number | null;
  /**
   * Both streams in order of arrival; `stdout` repeats its own share so a test can tell them
   * apart.
   */
  output: string;
  stdout: string;
}

/**
 * Gives the child at once, for tests that signal it while it runs, and `ended` for its result. A
 * non-zero exit resolves too, so tests check `code` themselves.
 */
function run(args: string[], env: Record<string, string>) {
  // HOST would change the offered command.
  const inherited = { ...process.env, HOST: '' };
  const child = spawn(process.execPath, args, {
    cwd: root,
    // Its own process group, as a terminal's foreground job: Ctrl-C goes to the whole group.
    detached: true,
    env: { ...inherited, VELORA_DB: database, ...env },
  });
  let output = '';
  let stdout = '';
  child.stdout.on('data', (chunk) => ((output += chunk), (stdout += chunk)));
  child.stderr.on('data', (chunk) => (output += chunk));
  // 'close' comes after the output streams have ended, whereas 'exit' could leave the last lines
  // out.
  const ended = new Promise<Run>((resolve) => child.on('close', (code) => resolve({ code, output, stdout })));
  return { child, ended };
}

async function answers(port: number) {
  // Tries until the server gives a successful answer, pausing 100 ms between tries. It has no
  // limit of its own, so only the test's timeout ends a wait for a server that never comes up.
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/v1/config`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('with the port taken by another program', () => {
  let taken: [Server, Server];
  beforeEach(async () => {
    taken = await takeTwoPorts();
  });
  afterEach(async () => {
    await Promise.all(taken.map(close));
  });

  test.each([
    ['scripts/start.mjs', 'npm start'],
    ['scripts/server.mjs', 'npm run server'],
    ['scripts/dev.mjs', 'npm run dev'],
  ])('%s says so in one line, offers a free port and fails', async (script, command) => {
    const port = portOf(taken[0]);
    const { code, output, stdout } = await run([script], { PORT: String(port) }).ended;

    expect(code).not.toBe(0);
    // Stderr is included, so a stack trace or a second message would land in `rest`.
    const [line, ...rest] = output.trim().split('\n');
    expect(rest).toEqual([]);
    const offered = line.match(
      /^Port (\d+) is already in use\. Start on another one with PORT=(\d+) (.+)\.$/,
    );
    expect(offered?.slice(1)).toEqual([String(port), expect.any(String), command]);
    // The neighbour is taken as well: the port offered is one that is free.
    const free = await listen(Number(offered![2]));
    expect(free).not.toBeNull();
    await close(free!);
    expect(stdout).not.toMatch(/served at/);
  });

  test('a server that loses the port after the script tried it tells the script, which says so', async () => {
    const port = portOf(taken[0]);
    // The reservation is made by hand with a release that does nothing, which skips the check in
    // `reservePort`. The server process itself then meets the taken port, and the line is printed
    // when it exits.
    const script = `
      import { startServer } from './scripts/standInServer.mjs';
      await startServer({ port: ${port}, host: '127.0.0.1', release: async () => {} }, 'npm start');`;
    const { code, output } = await run(['--input-type=module', '-e', script], {}).ended;

    expect(code).toBe(1);
    expect(output.trim()).toMatch(
      new RegExp(`^Port ${port} is already in use\\. Start on another one with PORT=\\d+ npm start\\.$`),
    );
  });
});

test('the server says where it listens and which database it uses', async () => {
  // With port 0 the reservation never learns a real number, so the port fetched here can come only
  // from the server's own message.
  const script = `
    import { reservePort, startServer } from './scripts/standInServer.mjs';
    const server = await startServer(await reservePort('npm start', { port: 0, host: '127.0.0.1' }), 'npm start');
    const ready = await server.ready;
    const config = await fetch('http://127.0.0.1:' + ready.port + '/api/v1/config');
    console.log(JSON.stringify({ ...ready, status: config.status }));
    server.child.kill('SIGTERM');`;
  const { code, stdout } = await run(['--input-type=module', '-e', script], {}).ended;

  // The script ends with the server's exit code, and a server killed outright by SIGTERM would
  // count as 1. Zero means it handled the signal and ended by itself.
  expect(code).toBe(0);
  // The server writes to the same stdout, so the JSON line is searched for among its lines.
  const ready = JSON.parse(stdout.split('\n').find((line) => line.includes('"type":"listening"'))!);
  expect(ready).toEqual({
    type: 'listening',
    host: '127.0.0.1',
    port: expect.any(Number),
    db: database,
    status: 200,
  });
  expect(ready.port).toBeGreaterThan(0);
});

test('Ctrl-C stops the server quietly', async () => {
  // Taken and given back only to learn the number of a free port.
  const free = (await listen())!;
  const port = portOf(free);
  await close(free);
  const server = run(['scripts/server.mjs'], { PORT: String(port) });
  await answers(port);
  // A negative pid addresses the whole process group, which `detached` made the script lead, so
  // script and server both get SIGINT as from a terminal.
  process.kill(-server.child.pid!, 'SIGINT');
  const { code, output } = await server.ended;

  expect(code).toBe(0);
  expect(output).not.toMatch(/Error|\n\s+at /);
  // Listening again works only if no server process was left holding the port.
  expect(await listen(port).then((again) => again && close(again).then(() => true))).toBe(true);
});

describe('installing the packages on a fresh clone', () => {
  // A lock file without node_modules, which makes `ensureDeps` run its command.
  const fresh = () => {
    const dir = mkdtempSync(join(tmpdir(), 'velora-install-'));
    writeFileSync(join(dir, 'package-lock.json'), '{}');
    return dir;
  };
  // JSON.stringify turns the paths and the command into string literals, so quotes and backslashes
  // inside them survive in the generated script.
  const install = (dir: string, command: string) =>
    run(
      [
        '--input-type=module',
        '-e',
        `import { ensureDeps } from ${JSON.stringify(join(root, 'scripts', 'ensureDeps.mjs'))};
         await ensureDeps(${JSON.stringify(dir)}, { command: ${JSON.stringify(command)}, every: 100 });
         console.log('installed');`,
      ],
      {},
    ).ended;

  test('says what it does and that it is alive while the install runs', async () => {
    const { code, stdout } = await install(
      fresh(),
      `${JSON.stringify(process.execPath)} -e "setTimeout(() => {}, 700)"`,
    );
    expect(code).toBe(0);
    const lines = stdout.trim().split('\n');
    expect(lines[0]).toBe(
      'Installing packages — the first time takes 2–3 minutes while the database driver is compiled…',
    );
    // Ticks every 100 ms during a 700 ms command would give about six lines; asking for three
    // leaves room for a slow machine.
    expect(
      lines.filter((text) => /^ {2}still installing \(\d+ s\)…$/.test(text)).length,
    ).toBeGreaterThanOrEqual(3);
    expect(lines.at(-1)).toBe('installed');
  });

  test('says nothing when the packages are newer than the lock file', async () => {
    const dir = fresh();
    mkdirSync(join(dir, 'node_modules'));
    writeFileSync(join(dir, 'node_modules', '.package-lock.json'), '{}');
    // The marker was written after the lock file, so nothing should be installed. The command
    // `false` would fail the run if it were started.
    const { code, stdout } = await install(dir, 'false');
    expect([code, stdout.trim()]).toEqual([0, 'installed']);
  });

  test('a failed install fails with its command', async () => {
    const { code, output } = await install(fresh(), 'exit 3');
    expect(code).not.toBe(0);
    // The first "exit 3" is the command, the second the status it ended with.
    expect(output).toContain('exit 3 failed (exit 3)');
  });
});
