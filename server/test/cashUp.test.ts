/*
 * Makes sales, payments, refunds and approvals through the API, then reads back what the cash-up
 * routes report for each staff member. All tests share one server and database, so sums are
 * compared before and after an action, and single payments are looked up by PNR. The setup must
 * run first, because the helpers read the tokens, seat ids and trip points it fills in. Seats 20
 * to 24 are each sold once, so a new test needs another seat.
 */
import Database from 'better-sqlite3';

import { day, Server, startServer, TODAY, tripTwoForSale } from './helpers';

let server: Server;
const tokens: Record<string, string> = {};
let seats: Record<string, number>;
let trip2: { boardingId: number; droppingId: number };

beforeAll(async () => {
  server = await startServer();
  for (const who of ['admin', 'operator', 'agent', 'conductor', 'ceylon'])
    tokens[who] = await server.login(`${who}@velora.test`);
  // The parentheses make this an assignment to the existing variables; without them the brace
  // would open a block. Whatever is returned besides seats lands in trip2.
  ({ seats, ...trip2 } = await tripTwoForSale(server, tokens.agent));
});
afterAll(() => server.close());

/**
 * User ids as the seeded database numbers them, keyed like the tokens.
 */
const ids = { operator: 2, agent: 3, conductor: 4, ceylon: 7 };

/**
 * Insists on 200, so tests of refusals call the route directly. Without a query the server reports
 * on the signed-in user and today, as the first test confirms.
 */
const cashUp = async (token: string, query: Record<string, string | number> = {}) => {
  const answer = await server.get('/business/cash-up', { token, query });
  expect(answer.status).toBe(200);
  return answer.body.data;
};

/**
 * The seller is the agent whoever later takes the money, which is what lets the tests tell "own"
 * cash from "others". The seat is given by its number and turned into an id here.
 */
const sell = async (seat: string, payment: 'unpaid' | 'bank_transfer') => {
  const answer = await server.post(
    '/business/bookings',
    {
      trip_id: 2,
      seat_ids: [seats[seat]],
      boarding_point_id: trip2.boardingId,
      dropping_point_id: trip2.droppingId,
      contact_name: 'Nimal Perera',
      contact_phone: '+94 77 123 4567',
      payment,
      passengers: [{ name: 'Nimal Perera', age: 40, gender: 'male' }],
    },
    { token: tokens.agent },
  );
  expect(answer.status).toBe(201);
  return answer.body.data as { pnr: string; amounts: { total: number } };
};

const act = async (token: string, pnr: string, action: string, body?: unknown) => {
  const answer = await server.post(`/business/bookings/${pnr}/${action}`, body, { token });
  expect(answer.status).toBe(200);
  return answer.body.data;
};

const pnrs = (figure: { items: { pnr: string }[] }) => figure.items.map((i) => i.pnr);

/** `after` less `before`, figure by figure: the seed's own sales of the day stay out of the sums. */
const moved = (before: any, after: any, key: string) => ({
  count: after[key].count - before[key].count,
  total: Math.round((after[key].total - before[key].total) * 100) / 100,
});

describe('a day of sales and cash', () => {
  test('sales by method, cash by the seller and by another, a refund, an approval, a collect-on-board', async () => {
    // Both baselines must be read before the first sale, or the differences below would miss it.
    const agentBefore = await cashUp(tokens.agent);
    const ownerBefore = await cashUp(tokens.operator);

    const cashSale = await sell('20', 'unpaid');
    const transferSale = await sell('21', 'bank_transfer');
    await act(tokens.agent, cashSale.pnr, 'payment', { method: 'cash' });
    // The owner takes cash for a booking the agent did not sell, approves the agent's transfer and
    // cancels the agent's cash sale, giving the cash back.
    const other = (await server.get('/business/bookings/VELORA100012', { token: tokens.operator })).body.data;
    await act(tokens.operator, 'VELORA100012', 'payment', { method: 'cash' });
    await act(tokens.operator, transferSale.pnr, 'confirm-payment');
    // The refund is taken from the answer instead of being assumed equal to the price paid.
    const cancelled = await act(tokens.operator, cashSale.pnr, 'cancel', { refund_method: 'original' });
    const refund = cancelled.amounts.refund;
    expect(refund).toBeGreaterThan(0);
    // Collect on the bus: an unpaid ticket of today's trip, paid at the door, then checked in.
    const unpaid = await server.post(
      '/business/check-in',
      { code: 'VELORA100004', trip_id: 1 },
      { token: tokens.operator },
    );
    // The refusal carries the booking and its total, which tells the conductor how much to collect
    // before scanning again.
    expect(unpaid.status).toBe(422);
    expect(unpaid.body.booking).toEqual(
      expect.objectContaining({ status: 'pending', total: expect.any(Number) }),
    );
    const fare = unpaid.body.booking.total;
    await act(tokens.operator, 'VELORA100004', 'payment', { method: 'cash' });
    const boarded = await server.post(
      '/business/check-in',
      { code: 'VELORA100004', trip_id: 1 },
      { token: tokens.operator },
    );
    expect(boarded.body.result).toBe('checked_in');

    const agent = await cashUp(tokens.agent);
    expect(agent.user).toEqual({ id: ids.agent, name: 'Shalini Fernando', role_name: 'agent' });
    expect(agent.date).toBe(day(0));
    expect(agent.operator).toEqual({ id: 1, name: 'Lanka Star Travels' });
    // Two sales, although the owner has cancelled one of them: a cancellation does not take the
    // sale out of the seller's day.
    expect(moved(agentBefore, agent, 'sold')).toEqual({
      count: 2,
      total: cashSale.amounts.total + transferSale.amounts.total,
    });
    expect(pnrs(agent.sold)).toEqual(expect.arrayContaining([cashSale.pnr, transferSale.pnr]));
    const method = (m: string) => agent.sold.by_method.find((x: any) => x.method === m);
    expect(pnrs(method('cash'))).toContain(cashSale.pnr);
    expect(pnrs(method('bank_transfer'))).toContain(transferSale.pnr);
    // The nested object is passed so that "own" is found one level down. The cash stays with the
    // agent who took it even though the owner paid the refund.
    expect(moved(agentBefore.cash_received, agent.cash_received, 'own')).toEqual({
      count: 1,
      total: cashSale.amounts.total,
    });
    expect(moved(agentBefore.cash_received, agent.cash_received, 'others')).toEqual({ count: 0, total: 0 });
    expect(moved(agentBefore, agent, 'cash_refunded')).toEqual({ count: 0, total: 0 });

    const owner = await cashUp(tokens.operator);
    // Taking cash or approving a transfer does not make the owner the seller.
    expect(moved(ownerBefore, owner, 'sold')).toEqual({ count: 0, total: 0 });
    // The two are VELORA100012 and the ticket paid at the door. The approved transfer is not among
    // them, since no cash changed hands.
    expect(moved(ownerBefore.cash_received, owner.cash_received, 'others')).toEqual({
      count: 2,
      total: other.amounts.total + fare,
    });
    expect(pnrs(owner.cash_received.others)).toEqual(
      expect.arrayContaining(['VELORA100012', 'VELORA100004']),
    );
    // The refund counts against the person who gave it back, not the one who first took the cash.
    expect(moved(ownerBefore, owner, 'cash_refunded')).toEqual({ count: 1, total: refund });
    expect(pnrs(owner.cash_refunded)).toContain(cashSale.pnr);
    expect(moved(ownerBefore, owner, 'approvals')).toEqual({ count: 1, total: transferSale.amounts.total });
    // An exact list, unlike the checks above: it holds as long as the owner has approved nothing
    // else that day.
    expect(pnrs(owner.approvals)).toEqual([transferSale.pnr]);
    expect(owner.to_hand_over).toBeCloseTo(owner.cash_received.total - owner.cash_refunded.total, 2);
    // With 1000 for the first booking, a fare of 500 and a refund of 300, the owner would have
    // 1200 more to hand over. Comparing to two decimals absorbs floating-point error.
    expect(owner.to_hand_over - ownerBefore.to_hand_over).toBeCloseTo(other.amounts.total + fare - refund, 2);
    const item = owner.cash_received.items.find((i: any) => i.pnr === 'VELORA100004');
    expect(item).toEqual({
      pnr: 'VELORA100004',
      contact: { name: 'Nirosha Perera' },
      status: 'confirmed',
      payment_method: 'cash',
      amount: fare,
      at: expect.stringMatching(new RegExp(`^${day(0)}T`)),
    });

    // The staff list adds up the same figures, one line per staff member of the operator.
    const list = (await server.get('/business/cash-up/staff', { token: tokens.operator })).body;
    // Finds a staff member's line by user id, so the order of the list does not matter.
    const line = (id: number) => list.data.find((r: any) => r.user.id === id);
    expect(line(ids.agent)).toEqual({
      user: agent.user,
      sales: { count: agent.sold.count, total: agent.sold.total },
      cash_payments: agent.cash_received.count,
      to_hand_over: agent.to_hand_over,
    });
    expect(line(ids.operator).to_hand_over).toBe(owner.to_hand_over);
    // Someone who took no cash still has a line, with zeros.
    expect(line(ids.conductor)).toEqual(expect.objectContaining({ cash_payments: 0, to_hand_over: 0 }));
    expect(line(ids.ceylon)).toBeUndefined();
    const sum = list.data.reduce((n: number, r: any) => n + r.to_hand_over, 0);
    // Amounts may carry fractions and are compared to two decimals; the payment counts below are
    // whole numbers and must match exactly.
    expect(list.total.to_hand_over).toBeCloseTo(sum, 2);
    expect(list.total.cash_payments).toBe(list.data.reduce((n: number, r: any) => n + r.cash_payments, 0));
  });
});

describe('a replayed request', () => {
  test('a payment recorded twice by a replayed request is counted once', async () => {
    const sale = await sell('24', 'unpaid');
    const before = await cashUp(tokens.agent);
    // Both calls carry the same Idempotency-Key, built from the PNR, which marks the second as a
    // repeat of the first.
    const send = () =>
      server.post(
        `/business/bookings/${sale.pnr}/payment`,
        { method: 'cash' },
        { token: tokens.agent, headers: { 'Idempotency-Key': `cash-${sale.pnr}` } },
      );
    // The awaits inside the array run one after the other, so the repeat is sent after the first
    // answer has arrived. It gets 200 as well, not an error.
    const [first, again] = [await send(), await send()];
    expect([first.status, again.status]).toEqual([200, 200]);
    const after = await cashUp(tokens.agent);
    expect(moved(before, after, 'cash_received')).toEqual({ count: 1, total: sale.amounts.total });
    expect(pnrs(after.cash_received).filter((pnr) => pnr === sale.pnr)).toHaveLength(1);
  });
});

describe('the day a payment belongs to', () => {
  test('23:50 is the day before, 00:10 the day after, in the local time', async () => {
    const first = await sell('22', 'unpaid');
    const second = await sell('23', 'unpaid');
    await act(tokens.agent, first.pnr, 'payment', { method: 'cash' });
    await act(tokens.agent, second.pnr, 'payment', { method: 'cash' });
    // Builds a local time in milliseconds. Date carries an out-of-range day over, so on the 1st of
    // a month an offset of -1 gives the last day of the month before.
    const at = (days: number, h: number, m: number) =>
      new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate() + days, h, m).getTime();
    const db = new Database(server.dbPath);
    // The payment is moved directly in the server's database file. The time is bound first, the
    // PNR second.
    const move = db.prepare(
      "UPDATE payments SET created_at = ? WHERE kind = 'charge' AND booking_id = (SELECT id FROM bookings WHERE pnr = ?)",
    );
    // The two payments end up twenty minutes apart, on either side of local midnight.
    move.run(at(-1, 23, 50), first.pnr);
    move.run(at(0, 0, 10), second.pnr);
    db.close();

    const yesterday = await cashUp(tokens.agent, { date: day(-1) });
    const today = await cashUp(tokens.agent, { date: day(0) });
    expect(pnrs(yesterday.cash_received)).toContain(first.pnr);
    expect(pnrs(yesterday.cash_received)).not.toContain(second.pnr);
    expect(pnrs(today.cash_received)).toContain(second.pnr);
    expect(pnrs(today.cash_received)).not.toContain(first.pnr);
    // The time is reported in local time too, not converted to UTC.
    expect(today.cash_received.items.find((i: any) => i.pnr === second.pnr).at).toMatch(/T00:10:00/);
  });
});

describe('who may see whose day', () => {
  // An undefined id asks for the user's own figures. The agent gets 403 for a colleague, while a
  // customer, an unknown id and another operator's staff all give the same 404, so the answer does
  // not tell which ids exist.
  test.each([
    ['the agent, another staff member', 'agent', ids.operator, 403],
    ['the conductor, without book or earnings', 'conductor', undefined, 403],
    ['the owner, another operator’s staff member', 'operator', ids.ceylon, 404],
    ['the owner, a customer', 'operator', 5, 404],
    ['the owner, nobody', 'operator', 99999, 404],
    ['another operator’s owner, this operator’s agent', 'ceylon', ids.agent, 404],
  ])('%s: %i', async (_, who, userId, status) => {
    const query = userId === undefined ? undefined : { user_id: userId };
    const answer = await server.get('/business/cash-up', { token: tokens[who], query });
    expect(answer.status).toBe(status);
    // A refusal must not carry figures along with its status.
    expect(answer.body.data).toBeUndefined();
  });

  // Asking for oneself by id is allowed even without the right to see colleagues.
  test.each([
    ['the owner, the agent', 'operator', ids.agent],
    ['the administrator, the agent', 'admin', ids.agent],
    ['the agent, themself', 'agent', ids.agent],
  ])('%s: the figures', async (_, who, userId) => {
    expect((await cashUp(tokens[who], { user_id: userId })).user.id).toBe(userId);
  });

  test('the staff list needs earnings and shows only the operator’s staff', async () => {
    expect((await server.get('/business/cash-up/staff', { token: tokens.agent })).status).toBe(403);
    const ceylon = (await server.get('/business/cash-up/staff', { token: tokens.ceylon })).body.data;
    // The whole list is compared, so a line from the other operator would fail the test.
    expect(ceylon.map((r: any) => r.user.id)).toEqual([ids.ceylon]);
  });
});

describe('bad days', () => {
  // 2031-02-30 has the right shape but is no calendar day; Date would quietly roll it over to 2
  // March. The last row is one day past the limit.
  test.each([
    ['not a day', '2031-02-30', 'Enter a date as yyyy-mm-dd.'],
    ['not a date at all', 'yesterday', 'Enter a date as yyyy-mm-dd.'],
    ['in the future', day(1), 'Choose today or an earlier day.'],
    ['more than 366 days back', day(-367), 'Choose a day within the last 366 days.'],
  ])('%s: 422 on the date', async (_, date, message) => {
    // Both routes must apply the same date rules and wording.
    for (const path of ['/business/cash-up', '/business/cash-up/staff']) {
      const answer = await server.get(path, { token: tokens.operator, query: { date } });
      expect(answer.status).toBe(422);
      expect(answer.body.errors.date).toEqual([message]);
    }
  });

  // The limit itself is included: 366 days back is accepted, 367 is refused above.
  test('366 days back is still a day', async () => {
    expect((await cashUp(tokens.operator, { date: day(-366) })).date).toBe(day(-366));
  });

  test('a user id that is no number: 422 on the field', async () => {
    const answer = await server.get('/business/cash-up', {
      token: tokens.operator,
      query: { user_id: 'me' },
    });
    expect(answer.status).toBe(422);
    // The bad id is the sole complaint; leaving out the date is no error.
    expect(Object.keys(answer.body.errors)).toEqual(['user_id']);
  });
});
