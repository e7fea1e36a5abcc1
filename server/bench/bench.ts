/*
 * Starts the server in a child process on a throwaway database, puts load on it over HTTP, prints
 * the figures and turns met or missed aims into the exit code. Ordinary requests go over loopback,
 * while memory readings and in-server timings come back over the child's IPC channel. Each part
 * returns a boolean that main joins into one result, and its server is stopped in a finally block
 * even when a measurement throws. The parts run one after another, because two at once would
 * compete for the same machine and spoil each other's figures.
 */
import autocannon from 'autocannon';
import { ChildProcess, fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { freePort } from '../test/processes';
import { growDatabase } from './grow';

// Load figures of the stand-in server, each beside its aim:
//   calls    the calls a conductor's phone makes most, at BENCH_CONNECTIONS (50) for BENCH_SECONDS (10)
//   flood    trip detail alone, then while 8 clients (each from its own loopback address) try sign-ins
//            with new e-mails
//   memory   RSS and heap after a full collection over BENCH_MEMORY_SECONDS (120) at 200 connections,
//            the server logging as `npm run server` does into a pipe that this process reads
//   history  bookings search, dashboard and earnings on a database grown to 20,000 bookings per operator
// `npm run bench:server -- flood memory` runs only the named parts.

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const memorySeconds = Number(process.env.BENCH_MEMORY_SECONDS ?? 120);
const password = process.env.VELORA_DEMO_PASSWORD || 'velora-demo';
/**
 * The aims, in mixed units: targetP99, historyMs and searchMs are milliseconds, floodShare is a
 * fraction of the undisturbed request rate, and memoryGrowthMb is in units of 2^20 bytes.
 */
const targetP99 = 20;
const floodShare = 0.8;
const memoryGrowthMb = 50;
const historyMs = 10;
const searchMs = 5;
const perOperator = 20_000;

/**
 * Both in bytes, as process.memoryUsage() reports them; mb converts them for printing and for the
 * aim.
 */
type Memory = { rss: number; heapUsed: number };

/**
 * Whoever calls serve owns the child process and has to call stop. memory and serverTimes share
 * one reply slot, so await one answer before asking for the next.
 */
interface Served {
  base: string;
  headers: Record<string, string>;
  memory(): Promise<Memory>;
  /** How long the server itself takes over `path`, `times` times in a row, in ms (no socket). */
  serverTimes(path: string, times: number): Promise<number[]>;
  stop(): void;
}

/** A server process on the database, signed in as the owner of operator 1. */
async function serve(dbPath: string, logged = false): Promise<Served> {
  const port = await freePort();
  // The child needs tsx to load TypeScript and --expose-gc for the collection before a memory
  // reading. The "ipc" entry carries the messages; stdout is a pipe only when logging is wanted.
  const child: ChildProcess = fork(
    join(__dirname, 'serve.ts'),
    [dbPath, String(port), logged ? 'logged' : ''],
    {
      execArgv: ['--import', 'tsx', '--expose-gc'],
      stdio: ['ignore', logged ? 'pipe' : 'inherit', 'inherit', 'ipc'],
    },
  );
  // Read as a terminal would, no faster than this busy process gets round to it.
  child.stdout?.on('data', () => {});
  // The handlers of the question now waiting. The child's messages carry no id, so the next
  // message is taken as the answer to the latest question, and a second question asked too early
  // would take over the first one's slot.
  let answer: ((m: unknown) => void) | null = null;
  let stopped: ((error: Error) => void) | null = null;
  child.on('message', (m) => answer?.(m));
  child.on('exit', (code) => stopped?.(new Error(`the server stopped (${code})`)));
  // Settles with the child's next message, or rejects if the child exits first, so a crashed
  // server ends the benchmark instead of hanging it. An exit after the answer changes nothing, as
  // a promise settles once.
  const reply = <T>(send?: string | object) =>
    new Promise<T>((resolve, reject) => {
      answer = (m) => resolve(m as T);
      stopped = reject;
      if (send) child.send(send);
    });
  // The child's first message comes after it has begun to listen; signing in before that could be
  // refused a connection.
  await reply('');
  const base = `http://127.0.0.1:${port}/api/v1`;
  const login = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'operator@velora.test', password }),
  });
  const { token } = (await login.json()) as { token: string };
  return {
    base,
    headers: {
      Authorization: `Bearer ${token}`,
      Accept: 'application/json',
      'Content-Type': 'application/json',
    },
    memory: () => reply<Memory>('memory'),
    // The path gets its /api/v1 prefix here because the child injects the request straight into
    // the app, without the base address. The times come back in the order they were run, slow
    // first ones included, so the caller drops the warm-up.
    serverTimes: (path, times) =>
      reply<number[]>({ url: `/api/v1${path}`, headers: { Authorization: `Bearer ${token}` }, times }),
    stop: () => child.kill(),
  };
}

async function load(
  s: Served,
  path: string,
  options: { duration: number; connections: number; method?: string; body?: string },
) {
  // method is set after the spread: calls passes method as undefined for its GET cases, and that
  // would otherwise overwrite the default.
  const request = { url: s.base + path, headers: s.headers, ...options, method: options.method ?? 'GET' };
  // A short unmeasured run first, so the figures are of a warm server (compiled code, caches).
  await autocannon({ ...request, duration: 3 });
  return autocannon(request);
}

/**
 * Rounds to whole units, so growth is compared after rounding: 50.4 becomes 50 and still meets an
 * aim of 50.
 */
const mb = (bytes: number) => Math.round(bytes / 2 ** 20);
const verdict = (met: boolean) => (met ? 'ok' : 'MISSED');

async function calls(s: Served) {
  // The QR text is signed with a key made when the database is first opened, so it has to be
  // fetched from this server and cannot be a constant.
  const { data } = (await (
    await fetch(`${s.base}/tickets/VELORA100002/qr`, { headers: s.headers })
  ).json()) as {
    data: { qr: string };
  };
  const cases = [
    { name: 'trip detail (full trip, 42 passengers)', path: '/business/trips/1' },
    {
      name: 'check-in (signed QR code)',
      method: 'POST',
      path: '/business/check-in',
      body: JSON.stringify({ code: data.qr, trip_id: 1 }),
    },
    // A trip on sale (tomorrow's): the public map shows no other.
    { name: 'seat map (45 seats)', path: '/trips/2/seats' },
  ];
  console.log(`Busiest calls: ${connections} connections, ${seconds} s each, aim p99 < ${targetP99} ms`);
  let allMet = true;
  for (const c of cases) {
    const result = await load(s, c.path, { method: c.method, body: c.body, duration: seconds, connections });
    // Refused requests can be answered faster than real work, so a good p99 counts only when no
    // answer was outside 2xx and no request failed. The check-in case posts the same code
    // throughout, so repeats must get a 2xx too.
    const met = result.latency.p99 < targetP99 && result.non2xx === 0 && result.errors === 0;
    allMet &&= met;
    console.log(
      `  ${c.name.padEnd(40)} ${String(Math.round(result.requests.average)).padStart(7)} req/s   ` +
        `p50 ${result.latency.p50} ms   p99 ${result.latency.p99} ms   max ${result.latency.max} ms` +
        `${result.non2xx || result.errors ? `   ${result.non2xx} non-2xx, ${result.errors} errors` : ''}   ${verdict(met)}`,
    );
  }
  return allMet;
}

/** One client signing in over and over with e-mails never seen before, from its own address. */
function signInFlood(base: string, client: number, stop: { done: boolean }) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: `127.0.0.${client + 2}` });
  const url = new URL(`${base}/auth/login`);
  const statuses = new Map<number, number>();
  let n = 0;
  const one = () =>
    new Promise<void>((resolve) => {
      const body = JSON.stringify({
        email: `flood${client}.${n++}@example.com`,
        password: 'not-the-password',
      });
      const req = httpRequest(
        url,
        {
          method: 'POST',
          agent,
          headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
        },
        (res) => {
          statuses.set(res.statusCode ?? 0, (statuses.get(res.statusCode ?? 0) ?? 0) + 1);
          // The body is not needed but must be drained: without this "end" would never fire, and
          // the client's loop would stop at its first answer.
          res.resume();
          res.on('end', resolve);
        },
      );
      // A failed request also resolves, so the loop goes on and can still see the stop flag. It
      // adds nothing to the status counts.
      req.on('error', () => resolve());
      req.end(body);
    });
  // The flag is read between requests, so a client finishes the one in flight before closing its
  // socket.
  const running = (async () => {
    while (!stop.done) await one();
    agent.destroy();
  })();
  return { statuses, running };
}

async function flood(s: Served) {
  const path = '/business/trips/1';
  console.log(
    `Trip detail during a sign-in flood: ${connections} connections, ${seconds} s, aim ≥ ${floodShare * 100} % of alone`,
  );
  const alone = await load(s, path, { duration: seconds, connections });
  const stop = { done: false };
  const clients = Array.from({ length: 8 }, (_, i) => signInFlood(s.base, i, stop));
  // Calls autocannon directly, without the warm-up of load: the run alone has just warmed this
  // same path.
  const during = await autocannon({ url: s.base + path, headers: s.headers, duration: seconds, connections });
  // The clients stop only after the measured run has ended, and their counts are read once every
  // loop is done, so no late answer is missed.
  stop.done = true;
  await Promise.all(clients.map((c) => c.running));
  const statuses = new Map<number, number>();
  for (const c of clients)
    for (const [code, n] of c.statuses) statuses.set(code, (statuses.get(code) ?? 0) + n);
  // For example, 1000 req/s alone and 850 during the flood give 0.85, which meets the aim of 0.8;
  // 790 would miss it.
  const share = during.requests.average / alone.requests.average;
  const tries = [...statuses].map(([code, n]) => `${n} × ${code}`).join(', ');
  console.log(
    `  alone                 ${String(Math.round(alone.requests.average)).padStart(7)} req/s   p99 ${alone.latency.p99} ms`,
  );
  console.log(
    `  with 8 sign-in clients ${String(Math.round(during.requests.average)).padStart(6)} req/s   p99 ${during.latency.p99} ms   ` +
      `${Math.round(share * 100)} % of alone   ${verdict(share >= floodShare)}   (sign-ins: ${tries})`,
  );
  return share >= floodShare;
}

async function memory(dbPath: string) {
  const s = await serve(dbPath, true);
  try {
    console.log(
      `Memory under load: trip detail at 200 connections for ${memorySeconds} s, server logging into a pipe; ` +
        `aim: flat within ${memoryGrowthMb} MB after the first 20 s`,
    );
    // The reading at 0 s, before any load, is printed for comparison; it becomes the baseline only
    // if no later sample exists.
    const samples: { at: number; m: Memory }[] = [{ at: 0, m: await s.memory() }];
    const started = Date.now();
    const run = autocannon({
      url: `${s.base}/business/trips/1`,
      headers: s.headers,
      duration: memorySeconds,
      connections: 200,
    });
    // Every reading forces a full collection that halts the server, so they are spaced 10 s apart.
    // A reading that fails is dropped here; the load run reports its own outcome.
    const timer = setInterval(() => {
      s.memory().then(
        (m) => samples.push({ at: Math.round((Date.now() - started) / 1000), m }),
        () => {},
      );
    }, 10_000);
    let result;
    try {
      result = await run;
    } finally {
      clearInterval(timer);
    }
    // The baseline is the first sample at 20 s or later, which leaves start-up growth out. A run
    // too short to get there uses its last sample, with nothing later to compare, so growth is 0.
    const base = samples.find((x) => x.at >= 20) ?? samples[samples.length - 1];
    const later = samples.filter((x) => x.at > base.at);
    // The highest value from the baseline on, not the last one, so a rise that has since fallen
    // back still counts. With the baseline included, growth is never negative: 180, then 200, then
    // 190 MB gives 20.
    const peak = (key: keyof Memory) => Math.max(base.m[key], ...later.map((x) => x.m[key]));
    for (const x of samples)
      console.log(
        `  ${String(x.at).padStart(4)} s   RSS ${mb(x.m.rss)} MB   heap after GC ${mb(x.m.heapUsed)} MB`,
      );
    const growth = { rss: mb(peak('rss') - base.m.rss), heap: mb(peak('heapUsed') - base.m.heapUsed) };
    const met = growth.rss <= memoryGrowthMb && growth.heap <= memoryGrowthMb;
    console.log(
      `  after ${base.at} s: RSS grew ${growth.rss} MB, heap ${growth.heap} MB (aim ≤ ${memoryGrowthMb} MB)   ` +
        `${Math.round(result.requests.average)} req/s   ${verdict(met)}`,
    );
    return met;
  } finally {
    s.stop();
  }
}

async function history(dir: string) {
  // A file of its own, so the grown history does not weigh on the other parts. It is filled and
  // closed before the server opens it.
  const dbPath = join(dir, 'grown.db');
  const started = performance.now();
  growDatabase(dbPath, perOperator);
  console.log(
    `History: ${perOperator.toLocaleString('en')} bookings per operator (grown in ${Math.round((performance.now() - started) / 1000)} s), ` +
      `one request at a time, aim: median in the server < ${historyMs} ms (searches < ${searchMs} ms)`,
  );
  const s = await serve(dbPath);
  try {
    const cases = [
      // The reference: a call that reads no history, for what the machine and HTTP cost alone.
      { name: 'reference: site configuration', path: '/meta' },
      { name: 'bookings search by name ("Anushka")', path: '/business/bookings?q=Anushka' },
      { name: 'bookings search by PNR ("VELORA1000")', path: '/business/bookings?q=VELORA1000' },
      { name: 'bookings search by phone ("0101")', path: '/business/bookings?q=0101' },
      { name: 'bookings search, broad ("Perera")', path: '/business/bookings?q=Perera' },
      { name: 'bookings search, broad, page 200', path: '/business/bookings?q=Perera&page=200' },
      { name: 'bookings, status "confirmed", page 3', path: '/business/bookings?status=confirmed&page=3' },
      { name: 'dashboard', path: '/business/dashboard' },
      { name: 'earnings', path: '/business/earnings' },
    ];
    let allMet = true;
    // Sorts a copy, leaving the run order intact. Of 40 times it takes index 20, the upper of the
    // two middle values; p95 takes index 38, the second largest.
    const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
    const p95 = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.95)];
    console.log(`  ${''.padEnd(40)} ${'in the server'.padEnd(24)} over HTTP (socket included)`);
    for (const c of cases) {
      // HTTP round trips in ms, not bus trips. Of 45 requests the first 5 are warm-up, leaving 40,
      // the same number as in the server's own timings.
      const trips: number[] = [];
      for (let i = 0; i < 45; i++) {
        const t0 = performance.now();
        const answer = await fetch(s.base + c.path, { headers: s.headers });
        // Reading the whole body keeps its transfer inside the measured time.
        await answer.arrayBuffer();
        if (answer.status !== 200) throw new Error(`${c.path}: ${answer.status}`);
        if (i >= 5) trips.push(performance.now() - t0);
      }
      // The aim is on the server's own time: that is what holds its event loop from other calls.
      const inServer = (await s.serverTimes(c.path, 45)).slice(5);
      // A path with "q=" is held to 5 ms, any other to 10 ms: "?q=Perera&page=200" is a search,
      // "?status=confirmed&page=3" is not.
      const met = median(inServer) < (c.path.includes('q=') ? searchMs : historyMs);
      allMet &&= met;
      const figure = (times: number[]) => `${median(times).toFixed(1)} ms (p95 ${p95(times).toFixed(1)})`;
      console.log(
        `  ${c.name.padEnd(40)} ${figure(inServer).padEnd(24)} ${figure(trips).padEnd(22)} ${verdict(met)}`,
      );
    }
    // The same search again is answered from the matches kept while the data stays the same: broad
    // searches each asked for the first time, for what a new search costs.
    const firsts: number[] = [];
    for (const q of [
      'Per',
      'ere',
      'rer',
      'era',
      'Pere',
      'erer',
      'rera',
      'Perer',
      'erera',
      'Fern',
      'ernan',
      'Silv',
    ]) {
      const t0 = performance.now();
      await (await fetch(`${s.base}/business/bookings?q=${q}`, { headers: s.headers })).arrayBuffer();
      firsts.push(performance.now() - t0);
    }
    console.log(
      `  ${'bookings search, broad, each text new'.padEnd(40)} ${''.padEnd(24)} ` +
        `${`${median(firsts).toFixed(1)} ms (p95 ${p95(firsts).toFixed(1)})`.padEnd(22)} (for reference)`,
    );
    // One token's burst of 20 broad searches at once: what another client's call waits meanwhile.
    const waits: number[] = [];
    for (let round = 0; round < 10; round++) {
      // Array.from calls each async function at once, so the 20 searches are under way before the
      // first /meta request below. Those go one at a time and without a token, giving 50 waits
      // over the 10 rounds.
      const burst = Array.from({ length: 20 }, async () =>
        (await fetch(`${s.base}/business/bookings?q=Perera`, { headers: s.headers })).arrayBuffer(),
      );
      for (let i = 0; i < 5; i++) {
        const t0 = performance.now();
        await (await fetch(`${s.base}/meta`)).arrayBuffer();
        waits.push(performance.now() - t0);
      }
      // Lets the burst finish, so that the next round starts with 20 searches and no leftovers.
      await Promise.all(burst);
    }
    const burstMet = median(waits) < historyMs;
    allMet &&= burstMet;
    console.log(
      `  ${'site configuration during 20 searches'.padEnd(40)} ${''.padEnd(24)} ` +
        `${`${median(waits).toFixed(1)} ms (p95 ${p95(waits).toFixed(1)})`.padEnd(22)} ${verdict(burstMet)}`,
    );
    return allMet;
  } finally {
    s.stop();
  }
}

async function main() {
  const parts = process.argv.slice(2);
  // With no names on the command line every part runs.
  const wanted = (part: string) => parts.length === 0 || parts.includes(part);
  const dir = mkdtempSync(join(tmpdir(), 'velora-bench-'));
  const dbPath = join(dir, 'velora.db');
  let allMet = true;
  try {
    if (wanted('calls') || wanted('flood')) {
      const s = await serve(dbPath);
      try {
        // The part is awaited before allMet is looked at; the other way round, one missed aim
        // would skip the parts after it.
        if (wanted('calls')) allMet = (await calls(s)) && allMet;
        if (wanted('flood')) allMet = (await flood(s)) && allMet;
      } finally {
        s.stop();
      }
    }
    if (wanted('memory')) allMet = (await memory(dbPath)) && allMet;
    if (wanted('history')) allMet = (await history(dir)) && allMet;
    // Sets the code without exiting, since process.exit here would skip the finally block that
    // deletes the temporary directory.
    process.exitCode = allMet ? 0 : 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// By now the finally blocks have run. An error exits with 1, as a missed aim does, but prints the
// error.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
