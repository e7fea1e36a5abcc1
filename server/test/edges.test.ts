/*
 * Sends the server names, e-mail addresses, tokens, paths and bodies at the limits of what it
 * takes, and checks how each is answered. The tests share one server: beforeAll signs in and
 * collects the free seats and points of trip 2, from which sale builds bookings. The closing test
 * rewrites the agent's rights and blocks an account in that same database, so tests relying on
 * either must come before it.
 */
import Database from 'better-sqlite3';

import { day, Server, startServer } from './helpers';

let server: Server;
const tokens: Record<string, string> = {};
let freeSeats: number[];
let points: { boarding_point_id: number; dropping_point_id: number };

beforeAll(async () => {
  server = await startServer();
  for (const who of ['operator', 'agent']) tokens[who] = await server.login(`${who}@velora.test`);
  const map = (await server.get('/trips/2/seats')).body;
  // The passengers here are male, hence no seats marked for ladies. Four sales go through and take
  // the first four entries, so the last one stays free only if the list has at least five.
  freeSeats = map.seats.filter((s: any) => s.status === 'available' && !s.ladies).map((s: any) => s.id);
  const trip = (
    await server.get('/search', { token: tokens.agent, query: { from: 1, to: 2, date: day(1) } })
  ).body.data.find((t: any) => t.id === 2);
  points = {
    boarding_point_id: trip.boarding_points[0].id,
    dropping_point_id: trip.dropping_points.at(-1).id,
  };
});
afterAll(() => server.close());

/**
 * The default for seat is evaluated only when the argument is left out, so a refused sale that
 * names its seat does not move this counter.
 */
let nextSeat = 0;
// A refused sale takes no seat: those tests name the last free one, which no sale takes.
const sale = (contactName: string, passengerName: string, seat = freeSeats[nextSeat++]) => ({
  trip_id: 2,
  seat_ids: [seat],
  ...points,
  contact_name: contactName,
  contact_phone: '+94 77 123 4567',
  payment: 'unpaid',
  passengers: [{ name: passengerName, age: 30, gender: 'male' }],
});

describe('names', () => {
  // By the patterns in visibleText.ts the first four rows shrink to an empty string. The others
  // keep characters after that step, and only dropping the blank-looking ones shows that no letter
  // or digit is left.
  test.each([
    ['a NUL character', '\u0000'],
    ['control characters and spaces', ' \u0007\t\u001b '],
    ['a lone surrogate', '\ud800'],
    ['direction overrides', '\u202e\u2066\u2069\u200f'],
    ['zero-width spaces and joiners', '\u200b\u200c\u200d\u2060\ufeff'],
    ['the Hangul filler', '\u3164\u3164'],
    ['braille blanks', '\u2800 \u2800'],
    ['combining marks alone', '\u0301\u0308\u0dca'],
    ['tag characters', '\u{e0041}\u{e0062}\u{e007f}'],
    ['a soft hyphen and word joiners', '\u00ad\u2060\u180e'],
  ])('a name of only %s is refused with the field’s message', async (_case, blank) => {
    // One blank name at a time, the other valid: the exact match below then proves that the right
    // field alone is named. A lone surrogate reaches the server because JSON.stringify writes it
    // as an escape.
    for (const [field, body] of [
      ['contact_name', sale(blank, 'Nimal Perera', freeSeats.at(-1))],
      ['passengers.0.name', sale('Nimal Perera', blank, freeSeats.at(-1))],
    ] as const) {
      const answer = await server.post('/business/bookings', body, { token: tokens.agent });
      expect(answer.status).toBe(422);
      expect(answer.body.errors).toEqual({ [field]: ['This field is required.'] });
    }
  });

  test.each([
    ['Sinhala, with its joiner', 'ශ්‍රී ලංකා'],
    ['Tamil', 'கமலா'],
    ['digits only', '12'],
  ])('a name in %s is taken', async (_case, name) => {
    const answer = await server.post('/business/bookings', sale(name, name), { token: tokens.agent });
    expect(answer.status).toBe(201);
    expect(answer.body.data.contact.name).toBe(name);
  });

  test.each([
    ['a direction override', 'nimal\u202e@example.com'],
    ['a right-to-left mark', 'nimal@exa\u200fmple.com'],
    ['a control character', 'nimal\u0007@example.com'],
  ])('an e-mail with %s is refused', async (_case, email) => {
    // visibleText takes these same characters out of a name; in an address they are an error, and
    // the only one reported.
    const answer = await server.post(
      '/business/bookings',
      { ...sale('Nimal Perera', 'Nimal Perera', freeSeats.at(-1)), contact_email: email },
      { token: tokens.agent },
    );
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual(['contact_email']);
  });

  test('invisible characters are taken out of a name that has letters', async () => {
    const answer = await server.post(
      '/business/bookings',
      sale('Nimal\u0000 Perera\u202e', 'Sa\ud800chini\u2066'),
      { token: tokens.agent },
    );
    expect(answer.status).toBe(201);
    expect(answer.body.data.contact.name).toBe('Nimal Perera');
    expect(answer.body.data.passengers[0].name).toBe('Sachini');
  });
});

describe('refusals in the documented order and shape', () => {
  // An empty body, a numeric code and a page that is no number are all poor input, yet the missing
  // token is what gets reported.
  test.each([
    ['POST', '/business/bookings', {}],
    ['POST', '/business/trips/1/status', {}],
    ['POST', '/business/check-in', { code: 7 }],
    ['GET', '/business/bookings?page=zero', undefined],
  ])('%s %s without a token is 401, whatever the body', async (method, path, body) => {
    const answer =
      method === 'GET' ? await server.get(path) : await server.post(path, body as Record<string, unknown>);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ message: 'Please sign in again.' });
  });

  test('"bearer" in lower case is the same scheme', async () => {
    // Called without the helper, which writes the scheme as "Bearer".
    const answer = await fetch(`${server.base}/api/v1/auth/me`, {
      headers: { Authorization: `bearer ${tokens.agent}` },
    });
    expect(answer.status).toBe(200);
  });

  // 300 nines still make a finite number in JavaScript, about 1e300, but one far beyond the
  // integers it holds exactly.
  test.each([
    ['a PNR', `/business/bookings/${'A'.repeat(300)}`],
    ['a trip id', `/business/trips/${'9'.repeat(300)}`],
  ])(
    'an over-long %s names nothing: 404 in the asked language, the address not repeated',
    async (_c, path) => {
      const answer = await server.get(path, { token: tokens.operator, lang: 'ta' });
      expect(answer.status).toBe(404);
      // The match is on the whole body, so an address repeated in another field would fail it.
      expect(answer.body).toEqual({ message: 'கிடைக்கவில்லை.' });
    },
  );

  test('a text/plain body is 415', async () => {
    const answer = await server.post('/auth/login', undefined, {
      raw: 'email=operator@velora.test',
      type: 'text/plain',
    });
    expect(answer.status).toBe(415);
    expect(answer.body).toEqual({ message: 'Please send the request body as JSON.' });
  });
});

test('staff holding "users" may not block the operator’s owner, but may block other staff', async () => {
  // Rights are written straight into the database as JSON text, and the connection is closed
  // before the requests. The agent goes on with the token from beforeAll.
  const db = new Database(server.dbPath);
  db.prepare("UPDATE users SET capabilities = ? WHERE email = 'agent@velora.test'").run(
    JSON.stringify(['dashboard', 'book', 'bookings', 'users']),
  );
  db.close();
  const ownerId = 2;
  const conductorId = 4;
  const owner = await server.post(
    `/business/users/${ownerId}/status`,
    { status: 'blocked' },
    { token: tokens.agent },
  );
  expect(owner.status).toBe(403);
  // The refused block must also leave the operator's token working.
  expect((await server.get('/auth/me', { token: tokens.operator })).status).toBe(200);
  const conductor = await server.post(
    `/business/users/${conductorId}/status`,
    { status: 'blocked' },
    { token: tokens.agent },
  );
  expect(conductor.status).toBe(200);
  expect(conductor.body.data.status).toBe('blocked');
});
