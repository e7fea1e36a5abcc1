/*
 * Starts a real server process per test, sends it HTTP requests and checks what it printed to
 * standard output. Each test follows the same path: spawn with its own database file and log
 * settings, make the calls, wait for the line of the last one, compare, then stop the server even
 * when an expectation fails. The requests made by useServer and the expected rows in calls must
 * stay in step, in number and order.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PASSWORD } from './helpers';
import { ServerProcess, spawnServer } from './processes';

// The log as `npm run server` writes it, read from the process's own output.

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velora-log-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Signs in, searches, opens a booking and a trip, and fetches a logo; gives the token used. */
async function useServer(server: ServerProcess): Promise<string> {
  const api = `${server.base}/api/v1`;
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'operator@velora.test', password: PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  for (const path of [
    '/business/bookings?q=Anushka',
    '/business/bookings/VELORA100001',
    '/business/trips/1',
  ]) {
    expect((await fetch(api + path, { headers })).status).toBe(200);
  }
  expect((await fetch(`${server.base}/logos/lanka-star.svg`)).status).toBe(200);
  // The unknown trip comes last on purpose: its 404 is the only one in this run, so callers can
  // wait for that status to know the earlier lines are out.
  expect((await fetch(`${api}/business/trips/424242424`, { headers })).status).toBe(404);
  return token;
}

/** The output once the line of the last call has been written. */
async function linesAfter(server: ServerProcess, last: RegExp): Promise<string[]> {
  // Output arrives through a pipe, possibly after the response, hence the polling: at most 50
  // waits of 100 ms, about 5 seconds. Running out does not throw; the lines so far are returned
  // and the caller's expectations fail on them.
  for (let i = 0; i < 50 && !server.lines().some((l) => last.test(l)); i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return server.lines();
}

const calls = [
  ['POST', '/api/v1/auth/login', 200],
  ['GET', '/api/v1/business/bookings', 200],
  ['GET', '/api/v1/business/bookings/:pnr', 200],
  ['GET', '/api/v1/business/trips/:id', 200],
  ['GET', '/api/v1/business/trips/:id', 404],
];

test('without a terminal: one JSON line per API call with method, route and status, nothing that identifies anyone', async () => {
  const server = await spawnServer(join(dir, 'json.db'));
  try {
    const token = await useServer(server);
    const lines = await linesAfter(server, /"status":404/);
    // JSON.parse throws on a line that is not JSON, so this also checks the format of the whole
    // output.
    const records = lines.map((line) => JSON.parse(line));
    // spawnServer polls /api/v1/meta until the server answers, a varying number of times, so those
    // records are left out before the exact comparison.
    const requests = records
      .filter((r) => r.route !== undefined && r.route !== '/api/v1/meta')
      .map((r) => [r.method, r.route, r.status]);
    expect(requests).toEqual(calls);
    for (const secret of ['Anushka', 'VELORA100001', '?q=', '424242424', token, PASSWORD, 'lanka-star']) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  } finally {
    await server.stop();
  }
});

test('in the readable format: a short line per API call', async () => {
  const server = await spawnServer(join(dir, 'pretty.db'), { VELORA_LOG_FORMAT: 'pretty' });
  try {
    await useServer(server);
    const lines = await linesAfter(server, / 404 /);
    expect(lines.filter((line) => line.startsWith('{'))).toEqual([]);
    const requests = lines.filter((line) => / \/api\/v1\/(?!meta)/.test(line));
    expect(requests).toHaveLength(calls.length);
    requests.forEach((line, i) => {
      const [method, route, status] = calls[i];
      // For the last call the pattern accepts a line such as "12:34:56 GET
      // /api/v1/business/trips/:id 404 3 ms".
      expect(line).toMatch(new RegExp(`^\\d\\d:\\d\\d:\\d\\d ${method} ${route} ${status} \\d+ ms$`));
    });
    expect(lines.some((line) => line.includes('lanka-star'))).toBe(false);
  } finally {
    await server.stop();
  }
});

test('the level is a setting: at "warn" no request is logged', async () => {
  const server = await spawnServer(join(dir, 'warn.db'), { VELORA_LOG_LEVEL: 'warn' });
  try {
    await useServer(server);
    // No line is expected, so there is nothing to poll for; the pause gives a late one time to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(server.lines().filter((line) => line.includes('/api/v1/'))).toEqual([]);
  } finally {
    await server.stop();
  }
});

test('a malformed address gets its one line too, without the address', async () => {
  const server = await spawnServer(join(dir, 'malformed.db'), { VELORA_LOG_LEVEL: 'debug' });
  try {
    for (const path of ['/%zz', '/api/v1/%zz', '/api/v1/trips/%zz/seats']) {
      expect((await fetch(server.base + path)).status).toBe(400);
    }
    // This unknown call serves as the end marker: its 404 line is awaited, then only the 400
    // records are compared.
    await fetch(`${server.base}/api/v1/no-such-call`);
    const lines = await linesAfter(server, /"status":404/);
    const records = lines.map((line) => JSON.parse(line)).filter((r) => r.status === 400);
    expect(records.map((r) => [r.level, r.method, r.route])).toEqual([
      [20, 'GET', '(no route)'],
      [30, 'GET', '(no route)'],
      [30, 'GET', '(no route)'],
    ]);
    expect(lines.filter((line) => line.includes('%zz'))).toEqual([]);
  } finally {
    await server.stop();
  }
});
