/*
 * Checks that a request repeated with the same Idempotency-Key is done once and gets the first
 * answer again, and where that ends: other details, another address, another account, a malformed
 * key, a sign-in, a day gone by. The usual pattern is to take unused seats, send a request with
 * withKey, repeat it, compare the answers and count rows in the database file. The tests share one
 * server and one list of free seats, and bookings are counted by contact name, so names must not
 * be reused. The last test restarts the server a day ahead and belongs at the end.
 */
import Database from 'better-sqlite3';

import { DAY, HOUR } from '../src/time';
import { day, Server, startServer, TODAY } from './helpers';

let server: Server;
let agent: string;
let operator: string;
let free: number[];
let points: { boarding_point_id: number; dropping_point_id: number };

beforeAll(async () => {
  server = await startServer();
  agent = await server.login('agent@velora.test');
  operator = await server.login('operator@velora.test');
  const map = (await server.get('/trips/2/seats')).body;
  // The tests below draw 20 seats from this list, four of them for the malformed keys that book
  // nothing. splice gives fewer than asked when the list runs out, and a sale would then name too
  // few seats.
  free = map.seats.filter((s: any) => s.status === 'available' && !s.ladies).map((s: any) => s.id);
  const found = (await server.get('/search', { token: agent, query: { from: 1, to: 2, date: day(1) } })).body
    .data;
  const trip = found.find((t: any) => t.id === 2);
  points = {
    boarding_point_id: trip.boarding_points[0].id,
    dropping_point_id: trip.dropping_points.at(-1).id,
  };
});
afterAll(() => server.close());

/** Seats no other test of this file has taken. */
const seatsFor = (count: number) => free.splice(0, count);

/**
 * One passenger per seat: two seats for "Replay Sale" give the passengers "Replay Sale 1" and
 * "Replay Sale 2".
 */
const sale = (name: string, seatIds: number[]) => ({
  trip_id: 2,
  seat_ids: seatIds,
  ...points,
  contact_name: name,
  contact_phone: '+94 77 555 0101',
  payment: 'unpaid',
  passengers: seatIds.map((_, i) => ({ name: `${name} ${i + 1}`, age: 30, gender: 'male' })),
});

const withKey = (key: string, token = agent, lang = 'en') => ({
  token,
  lang,
  headers: { 'Idempotency-Key': key },
});

/** Reads the database beside the server, as another process would. */
function count(query: string, ...args: unknown[]): number {
  // A new connection for each count sees what the server has committed by then.
  const db = new Database(server.dbPath, { readonly: true });
  try {
    return (db.prepare(query).get(...args) as { n: number }).n;
  } finally {
    db.close();
  }
}
const bookingsOf = (name: string) => count('SELECT COUNT(*) AS n FROM bookings WHERE contact_name = ?', name);
const cashPayments = (pnr: string) =>
  count(
    `SELECT COUNT(*) AS n FROM payments WHERE kind = 'charge' AND gateway = 'cash' AND status = 'paid'
     AND booking_id = (SELECT id FROM bookings WHERE pnr = ?)`,
    pnr,
  );
/**
 * Reads a counter column under the name n, not a number of rows; an unknown pnr gives no row, and
 * count then throws.
 */
const ticketsSent = (pnr: string) => count('SELECT ticket_sent_count AS n FROM bookings WHERE pnr = ?', pnr);

async function newBooking(name: string, seatCount = 1): Promise<string> {
  // Sent without a key, so the key a test uses next is still fresh when the request under test
  // arrives.
  const answer = await server.post('/business/bookings', sale(name, seatsFor(seatCount)), { token: agent });
  expect(answer.status).toBe(201);
  return answer.body.data.pnr;
}

test('a repeated sale gets the first answer again and books nothing more', async () => {
  // Both requests carry these same two seats, so a repeat that was really run would ask for seats
  // already sold.
  const body = sale('Replay Sale', seatsFor(2));
  const first = await server.post('/business/bookings', body, withKey('sale-replay-1'));
  const again = await server.post('/business/bookings', body, withKey('sale-replay-1'));

  expect(first.status).toBe(201);
  expect(first.headers.get('idempotent-replayed')).toBeNull();
  expect([again.status, again.body]).toEqual([201, first.body]);
  expect(again.headers.get('idempotent-replayed')).toBe('true');
  expect(bookingsOf('Replay Sale')).toBe(1);
});

test('"Cash received" sent twice with one key records one payment and answers both as the first', async () => {
  const pnr = await newBooking('Replay Cash');
  const first = await server.post(`/business/bookings/${pnr}/payment`, { method: 'cash' }, withKey('cash-1'));
  const again = await server.post(`/business/bookings/${pnr}/payment`, { method: 'cash' }, withKey('cash-1'));

  expect(first.status).toBe(200);
  expect([again.status, again.body]).toEqual([200, first.body]);
  // Equal answers alone do not prove a single payment, so the rows are counted as well.
  expect(cashPayments(pnr)).toBe(1);
});

test('a repeat that arrives while the first still runs waits for it, and only one booking is made', async () => {
  const body = sale('Concurrent Sale', seatsFor(2));
  // Another connection holds the write lock, so the first request is still at work when the second comes.
  const blocker = new Database(server.dbPath);
  // BEGIN IMMEDIATE takes the write lock at once, without waiting for a first write.
  blocker.exec('BEGIN IMMEDIATE');
  // Not awaited, since the lock that holds it back is released further down by this same test. The
  // 150 ms pause lets it reach the server before the second request is sent.
  const first = server.post('/business/bookings', body, withKey('sale-concurrent'));
  await new Promise((resolve) => setTimeout(resolve, 150));
  const second = server.post('/business/bookings', body, withKey('sale-concurrent'));
  await new Promise((resolve) => setTimeout(resolve, 150));
  blocker.exec('COMMIT');
  blocker.close();

  const [a, b] = await Promise.all([first, second]);
  expect(a.status).toBe(201);
  expect([b.status, b.body]).toEqual([201, a.body]);
  expect(bookingsOf('Concurrent Sale')).toBe(1);
});

test('a request whose caller hung up before the answer is still kept, and its repeat gets that answer', async () => {
  const body = sale('Hung Up Sale', seatsFor(1));
  const blocker = new Database(server.dbPath);
  blocker.exec('BEGIN IMMEDIATE');
  const hangUp = new AbortController();
  // A plain fetch, as the helper takes no abort signal. The catch turns the abort into null, and
  // the check for null below proves that the caller got no answer.
  const lost = fetch(`${server.base}/api/v1/business/bookings`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${agent}`,
      'Content-Type': 'application/json',
      'Idempotency-Key': 'hung-up',
    },
    body: JSON.stringify(body),
    signal: hangUp.signal,
  }).catch(() => null);
  await new Promise((resolve) => setTimeout(resolve, 150));
  hangUp.abort();
  expect(await lost).toBeNull();
  blocker.exec('COMMIT');
  blocker.close();

  const again = await server.post('/business/bookings', body, withKey('hung-up'));
  // 201 with the replay mark shows that the first request was completed despite the hang-up and
  // its answer kept.
  expect([again.status, again.headers.get('idempotent-replayed')]).toEqual([201, 'true']);
  expect(bookingsOf('Hung Up Sale')).toBe(1);
});

describe('the same key for something else', () => {
  test.each([
    ['en', 'This request was already made with other details.'],
    ['ta', 'இந்தக் கோரிக்கை ஏற்கெனவே வேறு விவரங்களுடன் செய்யப்பட்டுள்ளது.'],
    ['si', 'මෙම ඉල්ලීම දැනටමත් වෙනත් විස්තර සමඟ කර ඇත.'],
  ])('in %s, other details are refused with 422 and do nothing', async (lang, message) => {
    // Key and name carry the language, so no row meets the key or the booking of another.
    const key = `other-body-${lang}`;
    const name = `Other Body ${lang}`;
    const body = sale(name, seatsFor(1));
    expect((await server.post('/business/bookings', body, withKey(key))).status).toBe(201);
    // Only the phone number differs. The first request went out in English, so the message
    // expected below follows the language of the second.
    const changed = { ...body, contact_phone: '+94 77 555 0199' };
    const refused = await server.post('/business/bookings', changed, withKey(key, agent, lang));
    expect([refused.status, refused.body.message]).toEqual([422, message]);
    expect(bookingsOf(name)).toBe(1);
  });

  test('another address is refused with 422, and the booking stays unpaid', async () => {
    const pnr = await newBooking('Other Route');
    expect(
      (await server.post(`/business/bookings/${pnr}/resend`, undefined, withKey('route-1', operator))).status,
    ).toBe(
      422, // not confirmed yet: a refusal, kept as the key's answer
    );
    // Sent as the operator like the resend before it, because the same key under the agent's
    // account would be a separate one.
    const cash = await server.post(
      `/business/bookings/${pnr}/payment`,
      { method: 'cash' },
      withKey('route-1', operator),
    );
    // The refused resend was a 422 as well, so it is the message that tells a clash of keys from a
    // replay of that answer.
    expect([cash.status, cash.body.message]).toEqual([
      422,
      'This request was already made with other details.',
    ]);
    expect(cashPayments(pnr)).toBe(0);
  });

  test("the order of the body's keys does not make it another request", async () => {
    const pnr = await newBooking('Key Order');
    const cancel = `/business/bookings/${pnr}/cancel`;
    const first = await server.post(
      cancel,
      { refund_method: 'wallet', waive_charge: false, reason: '' },
      withKey('order-1', operator),
    );
    // The values are the same and only their order differs, so requests have to be compared by
    // content and not by the text sent.
    const again = await server.post(
      cancel,
      { reason: '', waive_charge: false, refund_method: 'wallet' },
      withKey('order-1', operator),
    );
    expect(first.status).toBe(200);
    expect([again.status, again.body]).toEqual([200, first.body]);
  });
});

test("keys are per account: another account's same key is its own request", async () => {
  const first = await server.post(
    '/business/bookings',
    sale('Per Account A', seatsFor(1)),
    withKey('shared-key'),
  );
  // Under one account this different body would be refused with 422, as in the tests above; under
  // a second account it is a new sale.
  const other = await server.post(
    '/business/bookings',
    sale('Per Account B', seatsFor(1)),
    withKey('shared-key', operator),
  );
  expect([first.status, other.status]).toEqual([201, 201]);
  expect(other.body.data.pnr).not.toBe(first.body.data.pnr);
});

// 65 characters is one over the limit. An empty value counts as a key that was sent, not as a
// missing header.
test.each([
  ['too long', 'k'.repeat(65)],
  ['an underscore', 'sale_1'],
  ['a space', 'sale 1'],
  ['empty', ''],
])('a key that is %s is refused with 400 before anything is done', async (_case, key) => {
  const answer = await server.post('/business/bookings', sale('Bad Key', seatsFor(1)), withKey(key));
  expect([answer.status, answer.body.message]).toEqual([
    400,
    'The Idempotency-Key header must be 1 to 64 letters, digits or dashes.',
  ]);
  expect(bookingsOf('Bad Key')).toBe(0);
});

test('a key of 64 letters, digits and dashes is taken', async () => {
  // Three characters 21 times make 63, and the Z makes 64, the longest key allowed.
  const key = `${'a1-'.repeat(21)}Z`;
  expect(key).toHaveLength(64);
  const answer = await server.post('/business/bookings', sale('Long Key', seatsFor(1)), withKey(key));
  expect(answer.status).toBe(201);
});

test('without the header, a repeat does the work again as before', async () => {
  const pnr = await newBooking('No Key');
  const first = await server.post(`/business/bookings/${pnr}/payment`, { method: 'cash' }, { token: agent });
  const again = await server.post(`/business/bookings/${pnr}/payment`, { method: 'cash' }, { token: agent });
  expect(first.status).toBe(200);
  // The booking is already paid, so a second run is refused; a replay would have answered 200
  // again.
  expect([again.status, again.headers.get('idempotent-replayed')]).toEqual([422, null]);
});

test('a sign-in with a key is never kept: each one gives its own token', async () => {
  const login = { email: 'agent@velora.test', password: 'velora-demo', device_name: 'tests' };
  const a = await server.post('/auth/login', login, { headers: { 'Idempotency-Key': 'login-1' } });
  const b = await server.post('/auth/login', login, { headers: { 'Idempotency-Key': 'login-1' } });
  expect([a.status, b.status]).toEqual([200, 200]);
  expect(b.body.token).not.toBe(a.body.token);
});

test('a kept answer outlives a restart and is forgotten after 24 hours', async () => {
  const pnr = await newBooking('Kept A Day');
  expect(
    (await server.post(`/business/bookings/${pnr}/payment`, { method: 'cash' }, { token: agent })).status,
  ).toBe(200);
  // operator is read at each call, so after the sign-in further down the resend goes out with the
  // new token, still under the same account and key.
  const resend = () =>
    server.post(`/business/bookings/${pnr}/resend`, undefined, withKey('resend-day', operator));
  const first = await resend();
  expect(first.status).toBe(200);

  // No date is given, so the server starts again on the same test day and the answer is still
  // within its 24 hours.
  await server.restart();
  const afterRestart = await resend();
  expect([afterRestart.body, afterRestart.headers.get('idempotent-replayed')]).toEqual([first.body, 'true']);
  // Still one ticket: the replay sent nothing.
  expect(ticketsSent(pnr)).toBe(1);

  // 25 hours on from the test day, one hour past the limit.
  await server.restart({ today: new Date(TODAY.getTime() + DAY + HOUR) });
  // Counted between the restart and the next keyed call; the 0 expected below says that no answer
  // is left at that point.
  const keptBefore = count('SELECT COUNT(*) AS n FROM idempotent_answers');
  // The first keyed call after a day sweeps the expired answers and is done afresh.
  operator = await server.login('operator@velora.test');
  agent = await server.login('agent@velora.test');
  const afterADay = await resend();
  expect([afterADay.status, afterADay.headers.get('idempotent-replayed')]).toEqual([200, null]);
  expect(ticketsSent(pnr)).toBe(2);
  expect(keptBefore).toBe(0);
  // The fresh answer is kept under the same key again.
  expect(count("SELECT COUNT(*) AS n FROM idempotent_answers WHERE key = 'resend-day'")).toBe(1);
});
