/*
 * Sends bus positions to a running server and checks what time each one is given, where the bus is
 * then shown and which times are refused. Fixes go to trip 3 as the conductor unless another trip
 * is named, and results are read from the answers or straight from the database file. The tests
 * share one server and one growing track, so each begins by reading the server's clock and builds
 * its times from that.
 */
import Database from 'better-sqlite3';

import { Server, startServer } from './helpers';

let server: Server;
let token: string;
beforeAll(async () => {
  server = await startServer();
  token = await server.login('conductor@velora.test');
});
afterAll(() => server.close());

const MINUTE = 60_000;
const position = { latitude: 7.2, longitude: 80.4, speed: 40, heading: 250 };
const post = (body: object, trip = 3) => server.post(`/business/trips/${trip}/location`, body, { token });

/** The server's clock, read from a position it stamps with its arrival. */
async function serverNow(): Promise<number> {
  // The position carries no recorded_at, so the server supplies the time. This is not a mere read:
  // every call adds a fix at latitude 7.2 to trip 3.
  const answer = await post(position);
  expect(answer.status).toBe(200);
  return Date.parse(answer.body.data.recorded_at);
}

const current = async () => (await server.get('/business/trips/3', { token })).body.data.location;

/** The trip's kept track, oldest fix first. */
function track(): { latitude: number; recorded_at: number }[] {
  // A second, read-only connection to the file the server is using. It is closed even when the
  // query throws, and id settles the order of fixes with equal times.
  const db = new Database(server.dbPath, { readonly: true });
  try {
    return db
      .prepare('SELECT latitude, recorded_at FROM trip_locations WHERE trip_id = 3 ORDER BY recorded_at, id')
      .all() as { latitude: number; recorded_at: number }[];
  } finally {
    db.close();
  }
}

test('fixes sent late keep their own time: the track is in their order and the bus never moves back', async () => {
  // This call also leaves the fix at 7.2 that the bus must still be showing after the three older
  // ones arrive.
  const now = await serverNow();
  const fixes = [
    [7.01, 3],
    [7.02, 2],
    [7.03, 1],
  ].map(([latitude, minutes]) => ({
    ...position,
    latitude,
    recorded_at: new Date(now - minutes * MINUTE).toISOString(),
  }));
  for (const fix of fixes) {
    const answer = await post(fix);
    expect(answer.status).toBe(200);
    // The answer carries whole seconds: a fix taken at 10:00:05.789 comes back as 10:00:05.000.
    expect(Date.parse(answer.body.data.recorded_at)).toBe(
      Math.floor(Date.parse(fix.recorded_at) / 1000) * 1000,
    );
  }
  // Taken before the fix stamped at its arrival: the bus stays where that one put it.
  expect(await current()).toMatchObject({ latitude: position.latitude });

  // One second later than the stamped fix, so this one does move the bus. The fix ten minutes old
  // that follows must not move it back.
  const newest = { ...position, latitude: 7.3, recorded_at: new Date(now + 1000).toISOString() };
  expect((await post(newest)).status).toBe(200);
  const late = { ...position, latitude: 7.0, recorded_at: new Date(now - 10 * MINUTE).toISOString() };
  expect((await post(late)).status).toBe(200);
  expect(await current()).toMatchObject({ latitude: 7.3 });

  // Leaves out anything older already on the track. The bound includes its own moment because the
  // late fix lies exactly ten minutes back; sent last, it must still come first.
  const kept = track().filter((fix) => fix.recorded_at >= now - 10 * MINUTE);
  expect(kept.map((fix) => fix.latitude)).toEqual([7.0, 7.01, 7.02, 7.03, position.latitude, 7.3]);
});

test('a time given with an offset is read in its zone', async () => {
  const now = await serverNow();
  // Moves the clock reading forward by the offset, then labels it with that offset. For 04:30Z the
  // text becomes 10:00+05:30, the same instant.
  const colombo = new Date(now - 5 * MINUTE + 5.5 * 60 * MINUTE).toISOString().replace('Z', '+05:30');
  const answer = await post({ ...position, recorded_at: colombo });
  expect(answer.status).toBe(200);
  // Up to a second is allowed for, since the answer drops the fraction.
  expect(Math.abs(Date.parse(answer.body.data.recorded_at) - (now - 5 * MINUTE))).toBeLessThan(1000);
});

test('a phone clock a little fast is taken as the time of arrival', async () => {
  const now = await serverNow();
  const answer = await post({ ...position, recorded_at: new Date(now + MINUTE).toISOString() });
  expect(answer.status).toBe(200);
  const stamped = Date.parse(answer.body.data.recorded_at);
  expect(stamped).toBeGreaterThanOrEqual(now);
  // Had the phone's own time been kept, it would equal now + MINUTE and fail this strict bound.
  expect(stamped).toBeLessThan(now + MINUTE);
});

const ahead = 'The time of this position is in the future.';
const old = 'This position is more than 24 hours old.';
const format = 'The format is not valid.';

test.each<[string, (now: number) => unknown, string]>([
  ['ten minutes ahead', (now) => new Date(now + 10 * MINUTE).toISOString(), ahead],
  ['a day and a minute old', (now) => new Date(now - 24 * 60 * MINUTE - MINUTE).toISOString(), old],
  ['a day that does not exist', () => '2031-02-30T10:00:00+05:30', format],
  ['an hour past 23', () => '2031-03-05T24:00:00Z', format],
  ['no time zone', () => '2031-03-05T10:00:00', format],
  ['a plain date', () => '2031-03-05', format],
  ['words', () => 'yesterday', format],
  ['a number', (now) => now, 'Must be a text.'],
])('a fix time that is %s is refused, naming the field', async (_case, time, message) => {
  const now = await serverNow();
  // Counted after serverNow, which adds a row of its own; counted before it, the length would be
  // one short. The refused fix must add none.
  const before = track().length;
  const answer = await post({ ...position, recorded_at: time(now) });
  expect(answer.status).toBe(422);
  expect(answer.body.errors.recorded_at[0]).toBe(message);
  expect(track()).toHaveLength(before);
});

test('the refusal is in the language asked for', async () => {
  const now = await serverNow();
  const answer = await server.post(
    '/business/trips/3/location',
    { ...position, recorded_at: new Date(now + 10 * MINUTE).toISOString() },
    { token, lang: 'ta' },
  );
  expect(answer.body.message).toBe('இந்த இருப்பிடத்தின் நேரம் எதிர்காலத்தில் உள்ளது.');
});

test('a trip that is not on the way refuses a kept fix as it refuses a live one', async () => {
  const now = await serverNow();
  // A time one minute old is acceptable on trip 3, so the refusal has to come from trip 1 itself.
  const answer = await post({ ...position, recorded_at: new Date(now - MINUTE).toISOString() }, 1);
  expect(answer.status).toBe(422);
  // The refusal may come without field errors; the empty object keeps the check valid then.
  expect(answer.body.errors ?? {}).not.toHaveProperty('recorded_at');
});
