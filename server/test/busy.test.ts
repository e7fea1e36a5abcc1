/*
 * Checks how the server copes when its SQLite file is in use elsewhere. One test holds the write
 * lock from a second connection while an HTTP write is pending and expects a page to be served
 * meanwhile. The other runs two server processes on one file and sends them twenty bookings at
 * once.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PASSWORD, startServer } from './helpers';
import { spawnServer } from './processes';

test('a write waiting for another connection’s lock leaves the server answering, and succeeds once it is free', async () => {
  const server = await startServer();
  const lock = new Database(server.dbPath);
  try {
    const token = await server.login('operator@velora.test');
    // IMMEDIATE takes the write lock at once. A plain BEGIN would wait for the first write
    // statement, so the request below would meet no lock.
    lock.exec('BEGIN IMMEDIATE');
    const order: string[] = [];
    // Not awaited here: the lock is released further down in this same function, so waiting now
    // would never reach the COMMIT.
    const write = server
      .post('/business/bookings/VELORA100003/resend', undefined, { token })
      .then((answer) => {
        order.push('write');
        return answer;
      });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await fetch(`${server.base}/privacy`)).status).toBe(200);
    order.push('page');
    lock.exec('COMMIT');
    expect((await write).status).toBe(200);
    // The write finished after the page, so it did wait for the lock.
    expect(order).toEqual(['page', 'write']);
  } finally {
    // Still open if an expectation failed before the COMMIT; the rollback frees the pending write
    // before the server closes.
    if (lock.inTransaction) lock.exec('ROLLBACK');
    lock.close();
    await server.close();
  }
});

test('two server processes on one database sell seats side by side without a server error', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velora-two-'));
  const dbPath = join(dir, 'velora.db');
  const first = await spawnServer(dbPath);
  const second = await spawnServer(dbPath);
  try {
    const signIn = async (base: string) => {
      const answer = await fetch(`${base}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'agent@velora.test', password: PASSWORD }),
      });
      return ((await answer.json()) as { token: string }).token;
    };
    const servers = [
      { base: first.base, token: await signIn(first.base) },
      { base: second.base, token: await signIn(second.base) },
    ];
    const get = async (path: string) =>
      (
        await fetch(`${first.base}/api/v1${path}`, {
          headers: { Authorization: `Bearer ${servers[0].token}` },
        })
      ).json() as Promise<any>;
    // Trip 2 leaves tomorrow at 14:00 by the real clock: open for sale whenever the test runs.
    const seats = (await get('/trips/2/seats')).seats.filter(
      (s: any) => s.status === 'available' && !s.ladies,
    );
    const detail = (await get('/business/trips/2')).data;
    // Even indexes go to the first process, odd ones to the second. Each request has a seat of its
    // own, so no two compete for the same one.
    const sales = seats.slice(0, 20).map((seat: any, i: number) => {
      const { base, token } = servers[i % 2];
      return fetch(`${base}/api/v1/business/bookings`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({
          trip_id: 2,
          seat_ids: [seat.id],
          boarding_point_id: detail.boarding_points[0].id,
          dropping_point_id: detail.dropping_points.at(-1).id,
          contact_name: `Passenger ${i}`,
          contact_phone: '+94 77 123 4567',
          payment: i % 3 === 0 ? 'bank_transfer' : 'unpaid',
          passengers: [{ name: `Passenger ${i}`, age: 30, gender: 'male' }],
        }),
      }).then((answer) => answer.status);
    });
    expect(seats.length).toBeGreaterThanOrEqual(20);
    expect(await Promise.all(sales)).toEqual(new Array(20).fill(201));
  } finally {
    // Both processes must have let go of the database before its directory is deleted.
    await Promise.all([first.stop(), second.stop()]);
    rmSync(dir, { recursive: true, force: true });
  }
});
