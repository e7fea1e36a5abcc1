/*
 * Runs two persistence scenarios against a real database that outlives the server process state.
 * The first test records a booking, a boarding, a token and a QR code, restarts the server, and
 * compares what the new instance answers with what was noted before. The second closes the
 * helper's app and opens another on the same database with a later clock, to see an unpaid booking
 * expire. Both tests share one server, so the second must bring it back up before the final close.
 * They sell different seats of trip 2, 28 and 29, and so do not collide.
 */
import { buildApp } from '../src/app';
import { Server, startServer, TODAY } from './helpers';

let server: Server;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Bookings take seat ids, while the tests think in printed seat numbers, so this turns the public
 * seat map into a lookup: seats['28'] gives the id of the seat numbered 28.
 */
const seatIds = async () =>
  Object.fromEntries((await server.get('/trips/2/seats')).body.seats.map((s: any) => [s.number, s.id]));

test('a restart keeps bookings, boarding, sign-ins and the ticket key, and seeds nothing twice', async () => {
  const token = await server.login('operator@velora.test');
  const seats = await seatIds();
  const sale = await server.post(
    '/business/bookings',
    {
      trip_id: 2,
      seat_ids: [seats['28']],
      boarding_point_id: null,
      dropping_point_id: null,
      contact_name: 'Restart Test',
      contact_phone: '+94 71 000 0000',
      payment: 'unpaid',
      passengers: [{ name: 'Restart Test', age: 33, gender: 'other' }],
    },
    { token },
  );
  // The route of trip 2 has points, so this sale is refused and the next one names them.
  expect(sale.status).toBe(422);
  // The staff view of the trip carries its boarding and dropping points, and the second sale takes
  // the first of each. The refused sale must not have kept seat 28, or this sale of the same seat
  // would fail too.
  const trip = (await server.get('/business/trips/2', { token })).body.data;
  const created = await server.post(
    '/business/bookings',
    {
      trip_id: 2,
      seat_ids: [seats['28']],
      boarding_point_id: trip.boarding_points[0].id,
      dropping_point_id: trip.dropping_points[0].id,
      contact_name: 'Restart Test',
      contact_phone: '+94 71 000 0000',
      payment: 'unpaid',
      passengers: [{ name: 'Restart Test', age: 33, gender: 'other' }],
    },
    { token },
  );
  expect(created.status).toBe(201);
  const pnr = created.body.data.pnr;
  const qr = (await server.get(`/tickets/VELORA100002/qr`, { token })).body.data.qr;
  // Takes the first passenger of trip 1 who is not on board yet, so the flag read after the
  // restart can only be true if the call below was stored.
  const passenger = (await server.get('/business/trips/1', { token })).body.data.bookings
    .flatMap((b: any) => b.passengers)
    .find((p: any) => !p.boarded);
  await server.post(`/business/passengers/${passenger.id}/board`, { boarded: true }, { token });
  // Counted after the sale, so the new booking is part of the number that must come back
  // unchanged.
  const bookingsBefore = (await server.get('/business/bookings', { token })).body.meta.total;

  // The token, QR code, booking code and passenger id above are all reused from here on. A sign-in
  // held only in memory would make the next call fail with the old token.
  await server.restart();

  expect((await server.get(`/business/bookings/${pnr}`, { token })).body.data).toMatchObject({
    status: 'pending',
    contact: { name: 'Restart Test' },
  });
  // Seeding again on start would add bookings and raise this total.
  expect((await server.get('/business/bookings', { token })).body.meta.total).toBe(bookingsBefore);
  const after = (await server.get('/business/trips/1', { token })).body.data.bookings.flatMap(
    (b: any) => b.passengers,
  );
  expect(after.find((p: any) => p.id === passenger.id).boarded).toBe(true);
  // The same ticket must give the same code as before. A signing key made anew at each start would
  // change it, and codes already handed out would stop matching.
  expect((await server.get(`/tickets/VELORA100002/qr`, { token })).body.data.qr).toBe(qr);
  expect((await server.post('/business/check-in', { code: qr, trip_id: 1 }, { token })).body.result).toBe(
    'already_boarded',
  );
});

test('an unpaid hold lapses after 24 hours and its seat goes back on sale', async () => {
  const token = await server.login('agent@velora.test');
  const seats = await seatIds();
  // The agent gets the point ids from the search instead of the trip detail. The date has to be
  // the day trip 2 leaves, or find returns undefined and the next lines throw.
  const trip = (
    await server.get('/search', { token, query: { from: 1, to: 2, date: '2031-03-06' } })
  ).body.data.find((t: any) => t.id === 2);
  const created = await server.post(
    '/business/bookings',
    {
      trip_id: 2,
      seat_ids: [seats['29']],
      boarding_point_id: trip.boarding_points[0].id,
      dropping_point_id: trip.dropping_points[0].id,
      contact_name: 'Hold Test',
      contact_phone: '+94 71 000 0001',
      payment: 'unpaid',
      passengers: [{ name: 'Hold Test', age: 33, gender: 'male' }],
    },
    { token },
  );
  expect(created.status).toBe(201);
  // Closes the app but keeps the database, so the next app can open it without two servers working
  // on the same data.
  await server.app.close();

  // The same database a little over a day later.
  const later = await buildApp({ dbPath: server.dbPath, today: new Date(TODAY.getTime() + 25 * 3600_000) });
  try {
    // Port 0 lets the system pick a free port, which is why the address is read back afterwards.
    // The helper's requests belong to the closed server, so the calls below use fetch with a full
    // URL.
    await later.listen({ port: 0, host: '127.0.0.1' });
    const address = later.server.address() as { port: number };
    const base = `http://127.0.0.1:${address.port}/api/v1`;
    const seat = ((await (await fetch(`${base}/trips/2/seats`)).json()) as any).seats.find(
      (s: any) => s.number === '29',
    );
    expect(seat.status).toBe('available');
    const fresh = await fetch(`${base}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'agent@velora.test', password: 'velora-demo' }),
    });
    const again = await fetch(`${base}/business/bookings/${created.body.data.pnr}`, {
      headers: { Authorization: `Bearer ${((await fresh.json()) as any).token}` },
    });
    expect(((await again.json()) as any).data.status).toBe('expired');
  } finally {
    // Runs on failure as well. The later app is closed first, then the helper's server is started
    // again so that afterAll has a running server to close.
    await later.close();
    await server.restart();
  }
});
