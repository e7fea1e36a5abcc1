/*
 * Checks the dashboard, the earnings and the handling of accounts through the HTTP interface,
 * signed in under several roles. Figures are mostly tested by how they relate: before and after a
 * payment, one operator against all, a total against its parts. The last test works them out again
 * with its own SQL on the server's database. All tests share one server, so payments,
 * cancellations and blocks made by one remain for those after it.
 */
import Database from 'better-sqlite3';

import { Server, startServer } from './helpers';

let server: Server;
/**
 * Keyed by the part of the address before the @, so that table rows can pick an account by its
 * short name.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  server = await startServer();
  for (const who of ['admin', 'operator', 'agent', 'conductor', 'ceylon'])
    tokens[who] = await server.login(`${who}@velora.test`);
});
afterAll(() => server.close());

describe('dashboard', () => {
  test('figures, chart, today’s trips and recent bookings, computed for the operator', async () => {
    const answer = await server.get('/business/dashboard', { token: tokens.agent });
    expect(answer.status).toBe(200);
    const { summary, chart, today_trips, recent_bookings } = answer.body;
    for (const key of [
      'bookings_today',
      'revenue_today',
      'revenue_month',
      'trips_today',
      'awaiting_payment',
    ]) {
      expect(summary[key]).toEqual(expect.any(Number));
    }
    // Needs at least one unpaid booking of this operator in the starting data.
    expect(summary.awaiting_payment).toBeGreaterThan(0);
    expect(chart.labels).toHaveLength(14);
    expect(chart.revenue).toHaveLength(14);
    // The length is checked first because every() is true for an empty list.
    expect(chart.revenue.every((v: unknown) => typeof v === 'number')).toBe(true);
    // The expected list takes its length from the answer, so this proves that no other operator's
    // trip slips in, not that there are trips today.
    expect(today_trips.map((t: any) => t.operator.name)).toEqual(today_trips.map(() => 'Lanka Star Travels'));
    // Cancelled trips stay in the list but are not counted: five listed with one cancelled must
    // give 4.
    expect(summary.trips_today).toBe(today_trips.filter((t: any) => t.status !== 'cancelled').length);
    expect(recent_bookings[0]).toEqual(
      expect.objectContaining({
        pnr: expect.any(String),
        total: expect.any(Number),
        status: expect.any(String),
      }),
    );
    expect(typeof recent_bookings[0].trip.route).toBe('string');
    expect(recent_bookings[0].contact.name).toEqual(expect.any(String));

    const all = (await server.get('/business/dashboard', { token: tokens.admin })).body.summary;
    // Strictly greater, so some other operator must have unpaid bookings too. Equal figures would
    // mean that both accounts see the same scope.
    expect(all.awaiting_payment).toBeGreaterThan(summary.awaiting_payment);
  });

  test('a new booking and its cash payment show in today’s figures at once', async () => {
    // Read before the payment, since earlier tests and the starting data already give today some
    // revenue. Only the difference is checked.
    const before = (await server.get('/business/dashboard', { token: tokens.operator })).body.summary;
    await server.post(
      '/business/bookings/VELORA100012/payment',
      { method: 'cash' },
      { token: tokens.operator },
    );
    const after = (await server.get('/business/dashboard', { token: tokens.operator })).body;
    const booking = (await server.get('/business/bookings/VELORA100012', { token: tokens.operator })).body
      .data;
    // The whole total of the booking must be added, to within half a cent. The comparison is not
    // exact because sums of decimal amounts can differ in their last digits.
    expect(after.summary.revenue_today).toBeCloseTo(before.revenue_today + booking.amounts.total, 2);
    // The chart ends with today, so its last value and the summary must be the same number.
    expect(after.chart.revenue.at(-1)).toBe(after.summary.revenue_today);
  });

  test('the conductor has no dashboard', async () => {
    expect((await server.get('/business/dashboard', { token: tokens.conductor })).status).toBe(403);
  });
});

describe('earnings', () => {
  test('summary, twelve months (the month’s name first) and top routes', async () => {
    const { summary, monthly, top_routes } = (
      await server.get('/business/earnings', { token: tokens.operator })
    ).body;
    // Each period contains the next, but refunds count against revenue. The order therefore relies
    // on the earlier months and years not ending in a loss.
    expect(summary.revenue_total).toBeGreaterThanOrEqual(summary.revenue_year);
    expect(summary.revenue_year).toBeGreaterThanOrEqual(summary.revenue_month);
    expect(Number.isInteger(summary.bookings_total)).toBe(true);
    expect(monthly.labels).toHaveLength(12);
    // The last month is the server's current one, fixed by the test day and not by the real
    // calendar.
    expect(monthly.labels.at(-1)).toBe('Mar 2031');
    expect(monthly.revenue.at(-1)).toBe(summary.revenue_month);
    expect(top_routes.length).toBeGreaterThan(0);
    expect(top_routes[0]).toEqual({
      name: expect.stringMatching(/ → /),
      total: expect.any(Number),
      revenue: expect.any(Number),
    });
    // The list is copied before sorting because sort works in place; without the copy the array
    // would be compared with itself and pass in any order.
    const totals = top_routes.map((r: any) => r.total);
    expect(totals).toEqual([...totals].sort((a: number, b: number) => b - a));
  });

  test('figures are the operator’s own', async () => {
    const mine = (await server.get('/business/earnings', { token: tokens.operator })).body.summary
      .revenue_total;
    const theirs = (await server.get('/business/earnings', { token: tokens.ceylon })).body.summary
      .revenue_total;
    const all = (await server.get('/business/earnings', { token: tokens.admin })).body.summary.revenue_total;
    // Strictly less, so the data must hold revenue of at least one more operator besides these
    // two. A sum equal to the whole would not show that the administrator sees everyone.
    expect(mine + theirs).toBeLessThan(all);
    expect((await server.get('/business/earnings', { token: tokens.agent })).status).toBe(403);
  });
});

describe('customers and staff', () => {
  // Each row carries its own test for a match. The phone is typed with spaces and must lead to the
  // agent's account alone.
  test.each([
    ['a name', 'perera', (u: any) => /perera/i.test(u.name)],
    ['an e-mail', 'velora.test', (u: any) => u.email.endsWith('@velora.test')],
    ['a phone with spaces', '77 100 0003', (u: any) => u.email === 'agent@velora.test'],
  ])('the administrator finds accounts by %s', async (_case, q, matches) => {
    const { data, meta } = (await server.get('/business/users', { token: tokens.admin, query: { q } })).body;
    expect(data.length).toBeGreaterThan(0);
    // Every account returned must match, so a search that merely put the matches first would fail.
    expect(data.every(matches)).toBe(true);
    expect(meta).toMatchObject({ current_page: 1 });
    expect(data[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        roles: expect.any(Array),
        bookings: expect.any(Number),
        status: expect.stringMatching(/^(active|blocked)$/),
      }),
    );
  });

  test('blocking signs the account out at once; unblocking lets it sign in again', async () => {
    // Asked for while the agent's token still works; after the block it is refused.
    const agentId = (await server.get('/auth/me', { token: tokens.agent })).body.user.id;
    const blocked = await server.post(
      `/business/users/${agentId}/status`,
      { status: 'blocked' },
      { token: tokens.admin },
    );
    expect(blocked.status).toBe(200);
    expect(blocked.body.data.status).toBe('blocked');
    // This token was issued before the block, so it must be ended at once and not left to expire.
    expect((await server.get('/business/me', { token: tokens.agent })).status).toBe(401);
    // The password is right, so 403 reports the blocked account, unlike the 401 for the ended
    // token above.
    expect(
      (await server.post('/auth/login', { email: 'agent@velora.test', password: 'velora-demo' })).status,
    ).toBe(403);
    await server.post(`/business/users/${agentId}/status`, { status: 'active' }, { token: tokens.admin });
    // The block ended the shared token, so a new one takes its place in the map.
    tokens.agent = await server.login('agent@velora.test');
  });

  // The rows separate the reasons for refusal: a missing right gives 403, a request that may not
  // be carried out 422, an unknown account 404. The second row relies on 1 being the
  // administrator's own id.
  test.each([
    ['the operator (no "users")', 'operator', 3, { status: 'blocked' }, 403],
    ['the administrator, on their own account', 'admin', 1, { status: 'blocked' }, 422],
    ['an unknown status', 'admin', 3, { status: 'deleted' }, 422],
    ['an unknown account', 'admin', 99999, { status: 'blocked' }, 404],
  ])('%s is refused', async (_case, who, id, body, status) => {
    expect((await server.post(`/business/users/${id}/status`, body, { token: tokens[who] })).status).toBe(
      status,
    );
  });
});

test('the earnings agree with the payments and bookings themselves after approvals and cancellations', async () => {
  const manage = { token: tokens.operator };
  // Both changes come before any figure is read, so the sums have to take in a newly confirmed
  // payment and a cancellation with its refund. Each must succeed, or the comparison would prove
  // less than it says.
  expect(
    (await server.post('/business/bookings/VELORA100005/confirm-payment', undefined, manage)).status,
  ).toBe(200);
  expect(
    (await server.post('/business/bookings/VELORA100007/cancel', { refund_method: 'original' }, manage))
      .status,
  ).toBe(200);
  const db = new Database(server.dbPath, { readonly: true });
  // Paid charges add and completed refunds subtract: 1000 paid and 300 refunded give 700, while a
  // charge still waiting adds 0. Bookings are counted in a query of their own, because the join
  // has one row for each payment and would count a booking with two payments twice.
  const direct = db
    .prepare(
      `SELECT SUM(CASE WHEN p.kind = 'charge' AND p.status = 'paid' THEN p.amount
                       WHEN p.kind = 'refund' AND p.status = 'refunded' THEN -p.amount ELSE 0 END) AS revenue,
              (SELECT COUNT(*) FROM bookings WHERE operator_id = 1
                 AND status IN ('confirmed', 'completed', 'partially_refunded')) AS bookings
       FROM payments p JOIN bookings bk ON bk.id = p.booking_id WHERE bk.operator_id = 1`,
    )
    .get() as { revenue: number; bookings: number };
  // Grouped by the two end points and not by route id, so separate routes between the same places
  // count as one. The busiest pair comes first, and only that row is taken.
  const [route] = db
    .prepare(
      `SELECT COUNT(*) AS total FROM bookings bk JOIN trips t ON t.id = bk.trip_id JOIN routes r ON r.id = t.route_id
       WHERE bk.operator_id = 1 AND bk.status IN ('confirmed', 'completed', 'partially_refunded')
       GROUP BY r.origin_id, r.destination_id ORDER BY total DESC LIMIT 1`,
    )
    .all() as { total: number }[];
  db.close();
  const { summary, top_routes } = (await server.get('/business/earnings', manage)).body;
  // Revenue is compared to two decimals, the counts exactly. For the top route only the total is
  // compared, since two routes with equal totals could come in either order.
  expect(summary.revenue_total).toBeCloseTo(direct.revenue, 2);
  expect(summary.bookings_total).toBe(direct.bookings);
  expect(top_routes[0].total).toBe(route.total);
});
