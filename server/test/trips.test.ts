/*
 * Follows trips as staff see them: the day list, the detail with its manifest, status changes,
 * boarding and vehicle positions. Most tests share one server and one token per account, and
 * several change seeded trips for good: trip 5 ends up completed and trip 2 cancelled. New tests
 * should therefore take other trips or undo what they do, as the boarding test does. Tests that
 * need another time of day or another start window open a server of their own and close it in a
 * finally block.
 */
import Database from 'better-sqlite3';

import { day, Server, startServer } from './helpers';

let server: Server;
/**
 * Filled once before the tests, so choosing an account by name chooses its role and operator
 * without another sign-in.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  server = await startServer();
  for (const who of ['admin', 'operator', 'agent', 'conductor', 'ceylon'])
    tokens[who] = await server.login(`${who}@velora.test`);
});
afterAll(() => server.close());

const tripsOf = async (who: string, date: string) =>
  (await server.get('/business/trips', { token: tokens[who], query: { date } })).body.data;

describe('trips list', () => {
  test('lists the day of the staff member’s operator, in departure order, with the keys of a trip entry', async () => {
    const trips = await tripsOf('conductor', day(0));
    expect(trips.length).toBeGreaterThanOrEqual(5);
    expect(new Set(trips.map((t: any) => t.operator.name))).toEqual(new Set(['Lanka Star Travels']));
    const departures = trips.map((t: any) => Date.parse(t.departure_at));
    // sort works in place, so a copy is sorted. Sorting the list itself would compare it with
    // itself and pass in any order.
    expect(departures).toEqual([...departures].sort((a, b) => a - b));
    const full = trips.find((t: any) => t.id === 1);
    // 44 booked seats are the 42 of paid bookings plus the two held by an unpaid one, which is why
    // the manifest below counts only 42 passengers.
    expect(full).toMatchObject({
      status: 'scheduled',
      route: { origin: 'Colombo', destination: 'Kandy' },
      bus: { name: 'Star Cruiser 1', registration: 'WP NB-4521', total_seats: 45 },
      booked_seats: 44,
      boarded: 7,
    });
    expect(new Date(full.departure_at).getHours()).toBe(14);
  });

  test('the administrator sees every operator; each day of the window has trips in its statuses', async () => {
    const statuses = new Set<string>();
    // The statuses are collected over seven days because no single day has to show all five. The
    // set comparison also fails on a status that is not in the list.
    for (const d of [-3, -2, -1, 0, 1, 3, 6])
      for (const t of await tripsOf('admin', day(d))) statuses.add(t.status);
    expect(statuses).toEqual(new Set(['scheduled', 'delayed', 'in_progress', 'completed', 'cancelled']));
    const operators = new Set((await tripsOf('admin', day(0))).map((t: any) => t.operator.name));
    expect(operators.size).toBe(3);
  });

  // 30 February has the right form but is no real day, so checking the pattern alone would let it
  // through.
  test.each([
    ['a day that does not exist', { date: '2031-02-30' }, 422],
    ['a date in another form', { date: '05/03/2031' }, 422],
    ['an injection attempt', { date: "2031-03-05' OR '1'='1" }, 422],
  ])('%s is refused', async (_case, query, status) => {
    const answer = await server.get('/business/trips', { token: tokens.operator, query });
    expect(answer.status).toBe(status);
    expect(answer.body.errors.date).toEqual(expect.any(Array));
  });

  test('an agent (no "trips") may not list trips', async () => {
    expect((await server.get('/business/trips', { token: tokens.agent })).status).toBe(403);
  });
});

describe('trip detail', () => {
  test('the full trip has its manifest grouped by booking, 42 passengers, some on board', async () => {
    const trip = (await server.get('/business/trips/1', { token: tokens.conductor })).body.data;
    expect(trip.counts).toEqual({ passengers: 42, boarded: 7 });
    const passengers = trip.bookings.flatMap((b: any) => b.passengers);
    expect(passengers).toHaveLength(42);
    // objectContaining allows further fields on a passenger; the ones named here must be present
    // with the right type.
    expect(passengers[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        name: expect.any(String),
        age: expect.any(Number),
        gender: expect.any(String),
        seat_number: expect.any(String),
        boarded: expect.any(Boolean),
      }),
    );
    const kasun = trip.bookings.find((b: any) => b.pnr === 'VELORA100001');
    expect(kasun.contact).toMatchObject({ name: 'Kasun Perera', phone: '+94 77 555 0101' });
    expect(kasun.passengers.map((p: any) => p.seat_number)).toEqual(['20', '21', '22']);
    // Unpaid and cancelled bookings are not on the manifest.
    expect(trip.bookings.some((b: any) => ['VELORA100004', 'VELORA100006'].includes(b.pnr))).toBe(false);
  });

  // Another operator's trip gives the same 404 as one that does not exist, so the answer does not
  // reveal that the id is in use. Text that is not a number is also answered as not found and not
  // as bad input.
  test.each([
    ['another operator’s trip', 'operator', '/business/trips/6', 404],
    ['a trip that does not exist', 'admin', '/business/trips/999999', 404],
    ['an id that is not a number', 'admin', '/business/trips/abc', 404],
    ['an id with SQL in it', 'admin', `/business/trips/${encodeURIComponent('1 OR 1=1')}`, 404],
  ])('%s is not found', async (_case, who, path, status) => {
    const answer = await server.get(path, { token: tokens[who] });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toMatch(/not found/i);
  });
});

describe('trip status', () => {
  // The delay is sent as null unless given, which the "delayed without minutes" case below depends
  // on.
  const setStatus = (who: string, id: number, status: string, delay: number | null = null) =>
    server.post(`/business/trips/${id}/status`, { status, delay_minutes: delay }, { token: tokens[who] });

  test('a trip follows its life: start, delay, complete; nothing after completion', async () => {
    // Trip 5 was due at 09:00 and is delayed: it may be started.
    const trip = { id: 5 };
    // The steps build on each other, so their order matters. The server's day stands at 10:00,
    // past the due time of 09:00.
    expect((await setStatus('conductor', trip.id, 'in_progress')).status).toBe(200);
    const delayed = await setStatus('conductor', trip.id, 'delayed', 30);
    expect(delayed.body.data).toMatchObject({ status: 'delayed', delay_minutes: 30 });
    // Completing from delayed is allowed here because the trip was on the way before the delay. A
    // delayed trip that never started is refused, as a later test shows.
    expect((await setStatus('conductor', trip.id, 'completed')).status).toBe(200);
    const refused = await setStatus('conductor', trip.id, 'in_progress');
    expect(refused.status).toBe(422);
    expect(refused.body.message).toBe('A trip that is completed cannot be set to on the way.');
    // Its paid bookings are now completed.
    const after = (await server.get(`/business/trips/${trip.id}`, { token: tokens.operator })).body.data;
    expect(after.bookings.every((b: any) => b.status === 'completed')).toBe(true);
  });

  // Both cases start from a scheduled trip: one skips the journey and the other leaves out the
  // minutes. A refused change leaves the trip scheduled, so the second case can find the same one
  // again.
  test.each([
    ['scheduled', 'completed', 'operator', 422],
    ['delayed without minutes', 'delayed', 'operator', 422],
  ])('a %s change to %s is refused', async (_case, status, who, code) => {
    const [trip] = (await tripsOf(who, day(5))).filter((t: any) => t.status === 'scheduled');
    const answer = await setStatus(who, trip.id, status);
    expect(answer.status).toBe(code);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  test('only the administrator cancels a trip that has started', async () => {
    // Trip 3 has already started, and the operator may not cancel it. The agent below gets the
    // same 403 for an ordinary status change on a scheduled trip.
    const refused = await setStatus('operator', 3, 'cancelled');
    expect(refused.status).toBe(403);
    expect(refused.body.message).toBe('Only an administrator can cancel a trip that is no longer scheduled.');
    expect((await setStatus('agent', 1, 'in_progress')).status).toBe(403);
  });

  test('cancelling a trip cancels its bookings and refunds the paid ones to the wallet', async () => {
    // Signs in anew for each reading and takes the balance from the account itself, so the refund
    // is seen where the customer would see it.
    const wallet = async () =>
      (await server.get('/auth/me', { token: await server.login('customer@velora.test') })).body.user
        .wallet_balance;
    const before = await wallet();
    // Read before the cancellation, because its total is the amount that the refund and the wallet
    // are compared with.
    const booking = (await server.get('/business/bookings/VELORA100007', { token: tokens.admin })).body.data;
    expect((await setStatus('admin', 2, 'cancelled')).status).toBe(200);
    const after = (await server.get('/business/bookings/VELORA100007', { token: tokens.admin })).body.data;
    expect(after.status).toBe('refunded');
    expect(after.amounts.refund).toBe(booking.amounts.total);
    // The refund is appended as a payment of its own, so it is expected as the last entry.
    expect(after.payments.at(-1)).toMatchObject({
      kind: 'refund',
      gateway: 'wallet',
      status: 'refunded',
      amount: booking.amounts.total,
    });
    // Compared to two decimals, since adding amounts as floating-point numbers can leave a tiny
    // remainder.
    expect(await wallet()).toBeCloseTo(before + booking.amounts.total, 2);
    const unpaid = (await server.get('/business/bookings/VELORA100005', { token: tokens.admin })).body.data;
    // Nothing was paid for this booking, so it ends as cancelled and not as refunded.
    expect(unpaid.status).toBe('cancelled');
    // Off sale now, so no public seat map; every seat is free again.
    expect((await server.get('/trips/2/seats')).status).toBe(404);
    const db = new Database(server.dbPath, { readonly: true });
    // A passenger row takes up a seat while active is 1. The rows may stay, but none of trip 2 may
    // be active any more.
    const seated = db.prepare('SELECT COUNT(*) AS n FROM passengers WHERE trip_id = 2 AND active = 1').get();
    db.close();
    expect(seated).toEqual({ n: 0 });
  });
});

describe('boarding and positions', () => {
  test('boarding sets one passenger, and can be undone', async () => {
    const trip = (await server.get('/business/trips/1', { token: tokens.conductor })).body.data;
    const passenger = trip.bookings.flatMap((b: any) => b.passengers).find((p: any) => !p.boarded);
    const board = await server.post(
      `/business/passengers/${passenger.id}/board`,
      { boarded: true },
      { token: tokens.conductor },
    );
    expect(board.status).toBe(200);
    let counts = (await server.get('/business/trips/1', { token: tokens.conductor })).body.data.counts;
    // Counts are compared with the state found at the start, so the test does not depend on how
    // many passengers were boarded before it.
    expect(counts.boarded).toBe(trip.counts.boarded + 1);
    await server.post(
      `/business/passengers/${passenger.id}/board`,
      { boarded: false },
      { token: tokens.conductor },
    );
    counts = (await server.get('/business/trips/1', { token: tokens.conductor })).body.data.counts;
    // Undoing the boarding leaves the trip as it was found for the tests that follow.
    expect(counts.boarded).toBe(trip.counts.boarded);
  });

  // The text "true" is not converted to a boolean. The agent lacks the permission and gets 403,
  // while another operator's staff member gets 404, as if the passenger did not exist.
  test.each([
    ['a text instead of true or false', { boarded: 'true' }, 'conductor', 422],
    ['a staff member without "check_in"', { boarded: true }, 'agent', 403],
    ['another operator’s staff member', { boarded: true }, 'ceylon', 404],
  ])('boarding with %s is refused', async (_case, body, who, status) => {
    // The administrator fetches the passenger id because the accounts under test may not be able
    // to see this trip.
    const trip = (await server.get('/business/trips/1', { token: tokens.admin })).body.data;
    const id = trip.bookings[0].passengers[0].id;
    expect((await server.post(`/business/passengers/${id}/board`, body, { token: tokens[who] })).status).toBe(
      status,
    );
  });

  test('positions are accepted only while the trip is on the way or delayed, and kept', async () => {
    const position = { latitude: 7.1, longitude: 80.2, speed: 42.5, heading: null };
    const accepted = await server.post('/business/trips/3/location', position, { token: tokens.conductor });
    expect(accepted.status).toBe(200);
    const trip = (await server.get('/business/trips/3', { token: tokens.conductor })).body.data;
    expect(trip.location).toMatchObject({ latitude: 7.1, longitude: 80.2, speed: 42.5, heading: null });

    // The same valid position is refused for trip 1 because of its status, so 422 covers a wrong
    // state as well as wrong values.
    const scheduled = await server.post('/business/trips/1/location', position, { token: tokens.conductor });
    expect(scheduled.status).toBe(422);
    expect(scheduled.body.message).toBe(
      'Positions are accepted only while the trip is on the way or delayed.',
    );
    // Latitudes end at 90 degrees, so 123 is out of range. The other fields are valid, which
    // leaves the latitude as the reason.
    expect(
      (
        await server.post(
          '/business/trips/3/location',
          { ...position, latitude: 123 },
          { token: tokens.conductor },
        )
      ).status,
    ).toBe(422);
    expect((await server.post('/business/trips/3/location', position, { token: tokens.agent })).status).toBe(
      403,
    );
  });
});

test('a new position shows even when the seeded ones carry later times (an early-morning start)', async () => {
  // Months count from 0, so this is 5 March at 05:00. At that hour some seeded positions lie ahead
  // of the clock, and picking the position with the latest time would show one of those instead of
  // the new one.
  const early = await startServer({ today: new Date(2031, 2, 5, 5, 0, 0) });
  try {
    const token = await early.login('conductor@velora.test');
    const position = { latitude: 7.05, longitude: 79.95, speed: 30, heading: 90 };
    expect((await early.post('/business/trips/3/location', position, { token })).status).toBe(200);
    const trip = (await early.get('/business/trips/3', { token })).body.data;
    expect(trip.location).toMatchObject({ latitude: 7.05, longitude: 79.95 });
  } finally {
    await early.close();
  }
});

describe('when a trip may start and be completed', () => {
  // Takes the server and token as arguments because some tests below run against a server of their
  // own.
  const setStatus = (s: Server, token: string, id: number, status: string) =>
    s.post(`/business/trips/${id}/status`, { status }, { token });

  // The start window opens two hours before departure: trip 1 leaves at 14:00 and can start from
  // 12:00. By the same rule 18:30 belongs to a departure at 20:30. The pattern leaves the form of
  // the date open.
  test.each([
    ['four hours before it leaves', 1, /^This trip can be started from 12:00 on .+\.$/],
    ['the day before it leaves', 4, /^This trip can be started from 18:30 on .+\.$/],
  ])('starting a trip %s is refused', async (_case, id, message) => {
    const answer = await setStatus(server, tokens.conductor, id, 'in_progress');
    expect(answer.status).toBe(422);
    expect(answer.body.errors.status).toEqual([expect.stringMatching(message)]);
    // Reads the trip again to make sure that the refused start changed nothing.
    expect((await server.get(`/business/trips/${id}`, { token: tokens.conductor })).body.data.status).toBe(
      'scheduled',
    );
  });

  // The first case moves the clock to half an hour after the window opens at 12:00. The second
  // keeps the clock and widens the window: 14:00 less five hours is 09:00, which is already past
  // at 10:00.
  test.each([
    ['at 12:30, within two hours of its 14:00 departure', { today: new Date(2031, 2, 5, 12, 30) }],
    ['at 10:00 when the window is set to five hours', { startWindowHours: 5 }],
  ])('a trip may be started %s', async (_case, options) => {
    // A separate server, so that starting trip 1 does not reach the other tests, which need it to
    // be scheduled.
    const own = await startServer(options);
    try {
      const token = await own.login('conductor@velora.test');
      const answer = await setStatus(own, token, 1, 'in_progress');
      expect(answer.status).toBe(200);
      expect(answer.body.data.status).toBe('in_progress');
    } finally {
      await own.close();
    }
  });

  test('a delayed trip that was never on the way cannot be completed', async () => {
    const token = await server.login('coastal@velora.test');
    // Takes the first delayed trip of this operator on the next day. It went from scheduled to
    // delayed without being started, unlike trip 5 above.
    const [trip] = (await server.get('/business/trips', { token, query: { date: day(1) } })).body.data.filter(
      (t: any) => t.status === 'delayed',
    );
    const answer = await setStatus(server, token, trip.id, 'completed');
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe('A trip that was never on the way cannot be completed.');
    // Its paid bookings stay as they were.
    const detail = (await server.get(`/business/trips/${trip.id}`, { token })).body.data;
    expect(detail.status).toBe('delayed');
    // Completing a trip also completes its paid bookings, so a refusal that came too late would
    // show up here.
    expect(detail.bookings.some((b: any) => b.status === 'completed')).toBe(false);
  });
});
