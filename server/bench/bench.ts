import autocannon from 'autocannon';
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Load figures of the calls a conductor's phone makes most: the full trip's detail, a check-in and
// the seat map. Each runs for BENCH_SECONDS (default 10) at BENCH_CONNECTIONS (default 50).

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const targetP99 = 20;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'velora-bench-'));
  const port = await freePort();
  const child = fork(join(__dirname, 'serve.ts'), [join(dir, 'velora.db'), String(port)], {
    execArgv: ['--import', 'tsx'],
  });
  try {
    await new Promise<void>((resolve, reject) => {
      child.once('message', () => resolve());
      child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    });
    const base = `http://127.0.0.1:${port}/api/v1`;
    const login = await fetch(`${base}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: 'operator@velora.test',
        password: process.env.VELORA_DEMO_PASSWORD || 'velora-demo',
      }),
    });
    const { token } = (await login.json()) as { token: string };
    const headers = {
      Authorization: `Bearer ${token}`,
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    const { data } = (await (await fetch(`${base}/tickets/VELORA100002/qr`, { headers })).json()) as {
      data: { qr: string };
    };

    const cases = [
      { name: 'trip detail (full trip, 42 passengers)', method: 'GET', path: '/business/trips/1' },
      {
        name: 'check-in (signed QR code)',
        method: 'POST',
        path: '/business/check-in',
        body: JSON.stringify({ code: data.qr, trip_id: 1 }),
      },
      { name: 'seat map (45 seats)', method: 'GET', path: '/trips/1/seats' },
    ];
    console.log(`${connections} connections, ${seconds} s each, target p99 < ${targetP99} ms\n`);
    let allMet = true;
    for (const c of cases) {
      const request = { url: base + c.path, method: c.method, headers, body: c.body, connections };
      // A short unmeasured run first, so the figures are of a warm server (compiled code, caches).
      await autocannon({ ...request, duration: 3 });
      const result = await autocannon({ ...request, duration: seconds });
      const met = result.latency.p99 < targetP99 && result.non2xx === 0 && result.errors === 0;
      allMet &&= met;
      console.log(
        `${c.name.padEnd(40)} ${String(Math.round(result.requests.average)).padStart(7)} req/s   ` +
          `p50 ${result.latency.p50} ms   p99 ${result.latency.p99} ms   max ${result.latency.max} ms` +
          `${result.non2xx || result.errors ? `   ${result.non2xx} non-2xx, ${result.errors} errors` : ''}   ${met ? 'ok' : 'ABOVE TARGET'}`,
      );
    }
    process.exitCode = allMet ? 0 : 1;
  } finally {
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
