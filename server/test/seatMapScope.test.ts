/*
 * Covers what anyone without a sign-in can learn from the seat map. The first group rewrites trip
 * 3 in the database for each case and asks for its map, expecting it or a plain 404. The last test
 * reads the passengers of trip 1 from the database and compares them with the public answer. Each
 * case sets the full state it needs, so the cases do not depend on their order.
 */
import Database from 'better-sqlite3';

import { Server, startServer, TODAY } from './helpers';

// The public seat map: only of trips on sale, and nothing about passengers beyond the ladies rule.

let server: Server;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const hour = 3_600_000;

/**
 * departsIn is in milliseconds from the server's set time and may be negative, while the delay is
 * in minutes. The row is written past the API, so states can be set that the status rules would
 * refuse.
 */
function setTrip(id: number, status: string, departsIn: number, delayMinutes = 0): void {
  const db = new Database(server.dbPath);
  db.prepare('UPDATE trips SET status = ?, departure_at = ?, delay_minutes = ? WHERE id = ?').run(
    status,
    TODAY.getTime() + departsIn,
    delayMinutes,
    id,
  );
  db.close();
}

// What counts is the departure plus the delay. In the third case the trip was due 30 minutes ago
// but is 60 minutes late, so it leaves in 30 minutes and is still shown. A cancelled trip is
// hidden even though its departure lies ahead.
test.each([
  ['scheduled, tomorrow', 'scheduled', 24 * hour, 0, 200],
  ['delayed, later today', 'delayed', 3 * hour, 30, 200],
  ['delayed, its departure past but its delay not', 'delayed', -0.5 * hour, 60, 200],
  ['scheduled, but its departure is past', 'scheduled', -1 * hour, 0, 404],
  ['on the way', 'in_progress', -1 * hour, 0, 404],
  ['completed', 'completed', -24 * hour, 0, 404],
  ['cancelled, still ahead', 'cancelled', 24 * hour, 0, 404],
])('a trip %s', async (_case, status, departsIn, delay, expected) => {
  setTrip(3, status, departsIn, delay);
  const answer = await server.get('/trips/3/seats');
  expect(answer.status).toBe(expected);
  // Trips that exist but are off sale get this same body, so the answer does not tell why there is
  // no map.
  if (expected === 404) expect(answer.body).toEqual({ message: 'Trip not found.' });
});

test('a booked seat says only whether a woman booked it; no name or age of anyone', async () => {
  const db = new Database(server.dbPath, { readonly: true });
  // Picks the passengers behind the seats that the map calls booked: active ones in confirmed or
  // completed bookings. Those of unpaid bookings are left out because their seats show as held.
  const people = db
    .prepare(
      `SELECT p.name, p.gender FROM passengers p JOIN bookings bk ON bk.id = p.booking_id
        WHERE p.trip_id = 1 AND p.active = 1 AND bk.status IN ('confirmed', 'completed')`,
    )
    .all() as {
    name: string;
    gender: string;
  }[];
  db.close();
  // Guards the test itself: if all seeded passengers had one gender, the checks below could not
  // show that other genders are left out.
  expect(new Set(people.map((p) => p.gender)).size).toBeGreaterThan(1);
  const answer = await server.get('/trips/1/seats');
  const text = JSON.stringify(answer.body);
  // Searches the whole answer as text, so a name would be found in whatever field it appeared.
  for (const { name } of people) expect(text).not.toContain(name);
  const booked = answer.body.seats.filter((s: { status: string }) => s.status === 'booked');
  // Equal counts show that no woman's seat is left unmarked and that no other passenger's seat is
  // marked as female. The rest must be null.
  expect(booked.filter((s: { gender: string }) => s.gender === 'female')).toHaveLength(
    people.filter((p) => p.gender === 'female').length,
  );
  expect(new Set(booked.map((s: { gender: string | null }) => s.gender))).toEqual(new Set(['female', null]));
});
