/*
 * Tests the staff side of bookings over HTTP: selling at the counter, listing and searching, then
 * paying, resending and cancelling. All tests share one server and its seeded data, and they
 * change it: seats sold stay sold, and a booking confirmed in one test is used as confirmed in a
 * later one. The order of the tests therefore matters, and a new test needs seats that no other
 * test sells. Seeded bookings are addressed by their PNR; new ones are made through the sale and
 * book helpers.
 */
import { Server, startServer, tripTwoForSale } from './helpers';

let server: Server;
/**
 * Tokens by the first part of the account's e-mail, so a test can pick a role by name.
 */
const tokens: Record<string, string> = {};
/**
 * Maps the seat number printed on the bus to the id the API expects.
 */
let seats: Record<string, number>;
let boardingId: number;
let droppingId: number;

// The sign-ins come first because preparing trip 2 needs the agent's token.
beforeAll(async () => {
  server = await startServer();
  for (const who of ['admin', 'operator', 'agent', 'conductor'])
    tokens[who] = await server.login(`${who}@velora.test`);
  // The parentheses are required: a statement that starts with a brace would be read as a block,
  // not as an assignment.
  ({ seats, boardingId, droppingId } = await tripTwoForSale(server, tokens.agent));
});
afterAll(() => server.close());

/**
 * A valid sale of two seats, one adult and one child. Overrides replace whole fields and are not
 * merged: a test that changes the number of seats must give a matching list of passengers too. An
 * override of undefined removes the field, since JSON leaves it out.
 */
const sale = (over: Record<string, unknown> = {}) => ({
  trip_id: 2,
  seat_ids: [seats['20'], seats['21']],
  boarding_point_id: boardingId,
  dropping_point_id: droppingId,
  contact_name: 'Nimal Perera',
  contact_phone: '+94 77 123 4567',
  payment: 'unpaid',
  passengers: [
    { name: 'Nimal Perera', age: 40, gender: 'male' },
    { name: 'Sachini Perera', age: 8, gender: 'female' },
  ],
  ...over,
});
const book = (body: unknown, token = tokens.agent) => server.post('/business/bookings', body, { token });
/**
 * Reads with the operator's token and does not check the status, so a booking that cannot be read
 * shows up as undefined.
 */
const detail = async (pnr: string) =>
  (await server.get(`/business/bookings/${pnr}`, { token: tokens.operator })).body.data;

describe('counter sale', () => {
  test('books the seats with the child fare, the adjustment, the fee and taxes, held for 24 hours', async () => {
    const answer = await book(sale());
    expect(answer.status).toBe(201);
    const booking = answer.body.data;
    expect(booking.pnr).toMatch(/^VELORA[A-Z0-9]{6}$/);
    expect(answer.body.message).toBe(
      `Booking ${booking.pnr} is held for 24 hours. Collect Rs 2,064.50 to confirm it.`,
    );
    expect(booking).toMatchObject({
      status: 'pending',
      payment_status: 'unpaid',
      source: 'counter',
      boarding_point: 'Kadawatha',
    });
    // The fares are 1200 + 600 = 1800, and 5 % for peak hours adds 90. The tax is 5 % of 1890,
    // which is 94.50; the booking fee of 80 is not taxed. Together that makes 2064.50.
    expect(booking.breakdown.map((l: any) => [l.label, l.amount])).toEqual([
      ['Adult fares × 1', 1200],
      ['Child fares × 1', 600],
      ['Peak hours (+5%)', 90],
      ['Booking fee', 80],
      ['Taxes (5%)', 94.5],
    ]);
    expect(booking.amounts.total).toBe(2064.5);
    expect(booking.passengers.map((p: any) => [p.seat_number, p.fare_type, p.fare])).toEqual([
      ['20', 'adult', 1200],
      ['21', 'child', 600],
    ]);
    // The hold is 24 hours from the sale; the looser bound of 23 allows for the time the test has
    // taken.
    expect(Date.parse(booking.hold_expires_at) - Date.now()).toBeGreaterThan(23 * 3600_000);
    // The public seat map must show the sale as well, so that nobody else is offered these seats
    // while payment is open.
    const map = (await server.get('/trips/2/seats')).body.seats;
    expect(map.filter((s: any) => ['20', '21'].includes(s.number)).map((s: any) => s.status)).toEqual([
      'held',
      'held',
    ]);
  });

  test('a promo code lowers the fares before tax; a bank transfer waits for approval', async () => {
    const answer = await book(
      sale({ seat_ids: [seats['22'], seats['23']], coupon: 'welcome10', payment: 'bank_transfer' }),
    );
    expect(answer.status).toBe(201);
    expect(answer.body.data).toMatchObject({
      status: 'awaiting_payment',
      payment_status: 'pending',
      payment_method: 'bank_transfer',
    });
    // The code was typed in lower case and comes back in capitals. The discount is 10 % of 1890,
    // the fares including the peak-hour increase, and is a negative line.
    expect(answer.body.data.breakdown.find((l: any) => l.code === 'coupon')).toEqual({
      label: 'Promo code WELCOME10',
      amount: -189,
      code: 'coupon',
    });
    // 1890 - 189 = 1701, the tax on that is 85.05, and the fee of 80 brings it to 1866.05. Taxing
    // before the discount would give 1875.50.
    expect(answer.body.data.amounts.total).toBe(1866.05);
  });

  test('text that looks like SQL is stored as it was typed', async () => {
    // The quote and semicolon would break a statement put together from text; reading the name
    // back unchanged shows that it was stored as a plain value.
    const name = "Robert'); DROP TABLE bookings;--";
    const answer = await book(
      sale({ seat_ids: [seats['24']], contact_name: name, passengers: [{ name, age: 30, gender: 'male' }] }),
    );
    expect(answer.status).toBe(201);
    expect((await detail(answer.body.data.pnr)).contact.name).toBe(name);
  });

  // Each override is a function because this table is built when the file loads, before beforeAll
  // has filled the seats and point ids.
  test.each([
    [
      'a ladies seat for a man',
      () => ({ seat_ids: [seats['7'], seats['25']] }),
      'passengers.0.gender',
      'Seat 7 is reserved for ladies.',
    ],
    [
      'a seat that is taken',
      () => ({ seat_ids: [seats['10'], seats['25']] }),
      'seat_ids',
      'Seat 10 has just been booked by someone else. Please choose another seat.',
    ],
    [
      'a blocked seat',
      () => ({ seat_ids: [seats['45'], seats['25']] }),
      'seat_ids',
      'Seat 45 is not available for booking.',
    ],
    [
      'a seat of another bus',
      () => ({ seat_ids: [999999, seats['25']] }),
      'seat_ids',
      'Seat 999999 is not on this bus.',
    ],
    [
      'the same seat twice',
      () => ({ seat_ids: [seats['25'], seats['25']] }),
      'seat_ids',
      'Each seat can be chosen only once.',
    ],
    [
      'seven seats',
      () => ({
        seat_ids: ['1', '2', '3', '4', '5', '6', '9'].map((n) => seats[n]),
        passengers: Array(7).fill({ name: 'A', age: 30, gender: 'female' }),
      }),
      'seat_ids',
      'You can book a maximum of 6 seats per booking.',
    ],
    [
      'one passenger for two seats',
      () => ({ passengers: [{ name: 'A', age: 30, gender: 'male' }] }),
      'passengers',
      'Enter exactly one passenger for each seat.',
    ],
    ['an unknown promo code', () => ({ coupon: 'NOPE' }), 'coupon', 'The promo code NOPE is not valid.'],
    [
      'an expired promo code',
      () => ({ coupon: 'SUMMER15' }),
      'coupon',
      'The promo code SUMMER15 is not valid.',
    ],
    [
      'no boarding point on a route that has them',
      () => ({ boarding_point_id: null }),
      'boarding_point_id',
      'Please choose your boarding and dropping points.',
    ],
    [
      'a boarding point of another route',
      () => ({ boarding_point_id: 9 }),
      'boarding_point_id',
      'This point is not on the trip’s route.',
    ],
    [
      'a contact phone of letters',
      () => ({ contact_phone: 'call me' }),
      'contact_phone',
      'Enter a valid mobile number.',
    ],
    [
      'an e-mail without @',
      () => ({ contact_email: 'nimal.example.com' }),
      'contact_email',
      'Enter a valid e-mail address.',
    ],
    [
      'a blank passenger name',
      () => ({
        passengers: [
          { name: '   ', age: 30, gender: 'male' },
          { name: 'B', age: 3, gender: 'female' },
        ],
      }),
      'passengers.0.name',
      'This field is required.',
    ],
    ['a trip on the way', () => ({ trip_id: 3 }), 'trip_id', 'This trip is no longer open for booking.'],
    ['another operator’s trip', () => ({ trip_id: 6 }), 'trip_id', 'Trip not found.'],
  ])('%s is refused with 422 and the field’s message', async (_case, body, field, message) => {
    // Seats 28 and 29 stay free because every case is refused, so all cases can share them. The
    // case's own fields come last and win over these defaults.
    const answer = await book(sale({ seat_ids: [seats['28'], seats['29']], ...body() }));
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe(message);
    // Here the general message repeats the field's message, so an app that shows only one text
    // still gives the reason.
    expect(answer.body.errors[field]).toEqual([message]);
  });

  // These bodies break the shape of the request itself. Plain objects are enough, as none of them
  // needs a seat or point id. The age given as "30" must be refused, not converted to a number.
  test.each([
    [
      'an age of 121',
      {
        passengers: [
          { name: 'A', age: 121, gender: 'male' },
          { name: 'B', age: 5, gender: 'male' },
        ],
      },
      'passengers.0.age',
      'Must be at most 120.',
    ],
    [
      'an age as text',
      {
        passengers: [
          { name: 'A', age: '30', gender: 'male' },
          { name: 'B', age: 5, gender: 'male' },
        ],
      },
      'passengers.0.age',
      'Must be a whole number.',
    ],
    ['an unknown payment', { payment: 'card' }, 'payment', 'Must be one of: unpaid, bank_transfer.'],
    ['no contact phone', { contact_phone: undefined }, 'contact_phone', 'This field is required.'],
  ])('%s fails the schema', async (_case, over, field, message) => {
    const answer = await book(sale({ seat_ids: [seats['28'], seats['29']], ...over }));
    expect(answer.status).toBe(422);
    expect(answer.body.errors[field]).toEqual([message]);
  });

  test('staff without "book" may not sell', async () => {
    // Seats 20 and 21 were sold by the first test, yet the answer is 403: the permission is
    // checked before the seats.
    expect((await book(sale(), tokens.conductor)).status).toBe(403);
  });

  test('two sales of one seat at the same moment give exactly one booking and one clear refusal', async () => {
    const body = sale({
      seat_ids: [seats['26']],
      contact_name: 'First Buyer',
      passengers: [{ name: 'First', age: 30, gender: 'male' }],
    });
    // Three requests are sent together from three accounts, so neither the token nor a limit per
    // account can decide the outcome. Which one wins is left open.
    const answers = await Promise.all([book(body), book(body, tokens.operator), book(body, tokens.admin)]);
    // The default sort compares as text, which is correct here because all statuses have three
    // digits.
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([201, 422, 422]);
    for (const refused of answers.filter((a) => a.status === 422)) {
      expect(refused.body.message).toBe(
        'Seat 26 has just been booked by someone else. Please choose another seat.',
      );
    }
    // The refusals alone do not prove that nothing was written, so the list is searched for a
    // second booking of the seat.
    const list = (
      await server.get('/business/bookings', { token: tokens.admin, query: { q: 'First Buyer' } })
    ).body.data;
    expect(list.filter((b: any) => b.seats.includes('26') && b.trip.id === 2)).toHaveLength(1);
  });
});

describe('bookings list', () => {
  test('pages by 20, newest first, within the operator', async () => {
    const first = (await server.get('/business/bookings', { token: tokens.operator })).body;
    // Needs more than 20 seeded bookings for this operator, as does the second page below.
    expect(first.data).toHaveLength(20);
    expect(first.meta).toMatchObject({ current_page: 1, per_page: 20 });
    expect(first.meta.last_page).toBe(Math.ceil(first.meta.total / 20));
    const created = first.data.map((b: any) => Date.parse(b.created_at));
    // The copy matters: sort() changes the array in place, and without the copy the list would be
    // compared with itself and always match.
    expect(created).toEqual([...created].sort((a, b) => b - a));
    // A set of one name means that no other operator's booking is on the page.
    expect(new Set(first.data.map((b: any) => b.trip.operator.name))).toEqual(
      new Set(['Lanka Star Travels']),
    );
    const entry = first.data[0];
    expect(entry).toEqual(
      expect.objectContaining({
        pnr: expect.any(String),
        status: expect.any(String),
        total: expect.any(Number),
      }),
    );
    expect(entry.contact.name).toEqual(expect.any(String));
    expect(entry.trip.route).toMatch(/ → /);
    expect(Date.parse(entry.trip.departure_at)).not.toBeNaN();

    const second = (await server.get('/business/bookings', { token: tokens.operator, query: { page: 2 } }))
      .body;
    expect(second.meta.current_page).toBe(2);
    expect(second.data.map((b: any) => b.pnr)).not.toContain(first.data[0].pnr);
    // A page past the end is an empty list, not an error, so an app that asks for one page too
    // many simply stops.
    const beyond = (
      await server.get('/business/bookings', {
        token: tokens.operator,
        query: { page: first.meta.last_page + 1 },
      })
    ).body;
    expect(beyond.data).toEqual([]);
  });

  // The last column is a check applied to each result, so these cases do not depend on how many
  // bookings the seed holds.
  test.each([
    ['a PNR prefix', { q: 'velora1000' }, (b: any) => b.pnr.startsWith('VELORA1000')],
    ['a contact name in another case', { q: 'KASUN' }, (b: any) => /kasun/i.test(b.contact.name)],
    ['a phone written with spaces', { q: '77 555 0101' }, (b: any) => b.contact.phone === '+94 77 555 0101'],
    ['a status', { status: 'awaiting_payment' }, (b: any) => b.status === 'awaiting_payment'],
  ])('finds by %s', async (_case, query, matches) => {
    const data = (await server.get('/business/bookings', { token: tokens.operator, query })).body.data;
    // every() is true for an empty list, so the next line would prove nothing without this one.
    expect(data.length).toBeGreaterThan(0);
    expect(data.every(matches)).toBe(true);
  });

  // Every PNR holds "velora": the search must page, count and order as the plain list does.
  test.each([[{}], [{ status: 'confirmed' }]])(
    'a search that matches every booking pages as the list %j',
    async (filter) => {
      const list = async (query: Record<string, string | number>) =>
        (await server.get('/business/bookings', { token: tokens.operator, query: { ...filter, ...query } }))
          .body;
      // The second page is compared because it depends on paging, counting and order at once; a
      // difference in any of them shifts its rows.
      const plain = await list({ page: 2 });
      const searched = await list({ page: 2, q: 'velora' });
      // Makes sure that the second page has rows, since two empty pages would be equal too.
      expect(plain.meta.total).toBeGreaterThan(20);
      expect(searched.meta).toEqual(plain.meta);
      expect(searched.data.map((b: any) => b.pnr)).toEqual(plain.data.map((b: any) => b.pnr));
    },
  );

  // In a SQL LIKE pattern % stands for any text and _ for any one character. Left unescaped, both
  // would match every booking instead of none.
  test.each([["' OR 1=1 --"], ['%'], ['_']])('the search text %s is matched literally', async (q) => {
    const answer = await server.get('/business/bookings', { token: tokens.operator, query: { q } });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual([]);
  });

  test.each([[{ page: '0' }], [{ page: 'two' }], [{ status: 'lost' }]])(
    'refuses the query %j',
    async (query) => {
      expect((await server.get('/business/bookings', { token: tokens.operator, query })).status).toBe(422);
    },
  );

  test('a conductor has no bookings list; another operator’s booking is not found', async () => {
    expect((await server.get('/business/bookings', { token: tokens.conductor })).status).toBe(403);
    // Another operator's booking gets 404, not 403, so the answer does not reveal that it exists.
    // The admin's call below shows that it does.
    expect((await server.get('/business/bookings/VELORA200001', { token: tokens.operator })).status).toBe(
      404,
    );
    expect((await server.get('/business/bookings/VELORA200001', { token: tokens.admin })).status).toBe(200);
  });
});

describe('booking detail and actions', () => {
  // The figures of the quote belong together: 25 % of the total of 2726 is 681.50, which leaves
  // 2044.50 to refund.
  test('the detail carries every section the screen reads', async () => {
    const booking = await detail('VELORA100007');
    expect(booking).toMatchObject({
      status: 'confirmed',
      payment_status: 'paid',
      source: 'phone',
      contact: { name: 'Kasun Perera', phone: '+94 77 555 0101', email: 'customer@velora.test' },
      trip: { route: 'Colombo → Kandy' },
      boarding_point: expect.any(String),
      admin_notes: 'Customer called to confirm the boarding point.',
    });
    expect(booking.passengers[0]).toEqual(
      expect.objectContaining({
        seat_number: '15',
        name: 'Kasun Perera',
        age: 34,
        gender: 'male',
        fare_type: 'adult',
        boarded: false,
      }),
    );
    expect(booking.payments[0]).toEqual(
      expect.objectContaining({
        gateway: 'bank_transfer',
        amount: booking.amounts.total,
        reference: expect.any(String),
        status: 'paid',
      }),
    );
    // 28 hours before departure the charge is 25 %.
    expect(booking.cancellation_quote).toEqual({ refund: 2044.5, charge: 681.5, charge_percent: 25 });
    // The lines carry their sign, so discounts lower the sum. The comparison allows for rounding
    // because adding decimals as floating-point numbers can be off by a tiny fraction.
    expect(booking.breakdown.reduce((s: number, l: any) => s + l.amount, 0)).toBeCloseTo(
      booking.amounts.total,
      2,
    );
    // A booking that can no longer be cancelled has no quote.
    expect((await detail('VELORA100008')).cancellation_quote).toEqual({});
  });

  test('cash received confirms a pending booking, once', async () => {
    // This booking stays confirmed afterwards, and the resend test below relies on that.
    const pay = await server.post(
      '/business/bookings/VELORA100012/payment',
      { method: 'cash' },
      { token: tokens.agent },
    );
    expect(pay.status).toBe(200);
    expect(pay.body.message).toMatch(/^Cash payment of Rs [\d,.]+ recorded\. The ticket is confirmed\.$/);
    expect(pay.body.data).toMatchObject({
      status: 'confirmed',
      payment_status: 'paid',
      payment_method: 'cash',
    });
    // New payments are added at the end of the list, so the last entry is the one just made.
    expect(pay.body.data.payments.at(-1)).toMatchObject({
      gateway: 'cash',
      status: 'paid',
      amount: pay.body.data.amounts.total,
    });
    // The second call must be refused, or a double tap would record the cash twice.
    const again = await server.post(
      '/business/bookings/VELORA100012/payment',
      { method: 'cash' },
      { token: tokens.agent },
    );
    expect(again.status).toBe(422);
    expect(again.body.message).toBe('This cannot be done for a booking that is confirmed.');
  });

  test('approving a transfer confirms the booking; an agent may not approve', async () => {
    // The agent tries while the transfer is still waiting, so the 403 comes from the missing right
    // and not from the state of the booking.
    expect(
      (
        await server.post('/business/bookings/VELORA100005/confirm-payment', undefined, {
          token: tokens.agent,
        })
      ).status,
    ).toBe(403);
    const approve = await server.post('/business/bookings/VELORA100005/confirm-payment', undefined, {
      token: tokens.operator,
    });
    expect(approve.status).toBe(200);
    expect(approve.body.data.status).toBe('confirmed');
    expect(approve.body.data.payments.at(-1)).toMatchObject({ gateway: 'bank_transfer', status: 'paid' });
  });

  test('resending goes to the e-mail, or by SMS without one; only for confirmed or completed bookings', async () => {
    const resend = await server.post('/business/bookings/VELORA100007/resend', undefined, {
      token: tokens.operator,
    });
    expect(resend.body.message).toBe('The ticket has been sent to customer@velora.test.');
    // Has a phone number but no e-mail, and was confirmed by the cash payment test above; on its
    // own this step would meet a booking that is still pending.
    const sms = await server.post('/business/bookings/VELORA100012/resend', undefined, {
      token: tokens.operator,
    });
    expect(sms.body.message).toMatch(/^The ticket has been sent by SMS to \+94/);
    const refused = await server.post('/business/bookings/VELORA100011/resend', undefined, {
      token: tokens.operator,
    });
    expect(refused.status).toBe(422);
    expect(refused.body.message).toBe('This cannot be done for a booking that is expired.');
  });

  test('cancelling refunds what the quote says and frees the seats', async () => {
    // Read before cancelling, because a cancelled booking has no quote left to compare with.
    const before = await detail('VELORA100003');
    const cancel = await server.post(
      '/business/bookings/VELORA100003/cancel',
      { refund_method: 'original', waive_charge: false, reason: '  Change of plans ' },
      { token: tokens.operator },
    );
    expect(cancel.status).toBe(200);
    // Part of the money is kept as the charge, hence "partially_refunded" and not "refunded". The
    // reason comes back without the spaces typed around it.
    expect(cancel.body.data).toMatchObject({
      status: 'partially_refunded',
      cancel_reason: 'Change of plans',
      amounts: { refund: before.cancellation_quote.refund },
    });
    expect(cancel.body.message).toMatch(
      /^Booking VELORA100003 has been cancelled\. Rs [\d,.]+ is refunded \(to the original payment\)\.$/,
    );
    // An earlier test expects seat 10 to be taken, and this cancellation frees it, so that test
    // has to run first.
    const seat = (await server.get('/trips/2/seats')).body.seats.find((s: any) => s.number === '10');
    expect(seat.status).toBe('available');
    // A second cancellation must fail, or the same money could be refunded twice.
    expect(
      (
        await server.post(
          '/business/bookings/VELORA100003/cancel',
          { refund_method: 'wallet' },
          { token: tokens.operator },
        )
      ).status,
    ).toBe(422);
  });

  test('waiving the charge refunds everything; an unpaid booking is cancelled without a refund', async () => {
    // This booking had a charge of 25 % in its quote; with the charge waived the refund equals the
    // total. Earlier tests need it confirmed, so it is cancelled only now.
    const waived = await server.post(
      '/business/bookings/VELORA100007/cancel',
      { refund_method: 'wallet', waive_charge: true, reason: '' },
      { token: tokens.operator },
    );
    expect(waived.body.data.status).toBe('refunded');
    expect(waived.body.data.amounts.refund).toBe(waived.body.data.amounts.total);
    // A fresh sale on a seat of its own gives a booking without any payment; one passenger is
    // enough for one seat.
    const pending = (
      await book(sale({ seat_ids: [seats['27']], passengers: [{ name: 'C', age: 30, gender: 'male' }] }))
    ).body.data;
    const unpaid = await server.post(
      `/business/bookings/${pending.pnr}/cancel`,
      { refund_method: 'wallet', waive_charge: false, reason: '' },
      { token: tokens.operator },
    );
    // With nothing paid the status is "cancelled" rather than one of the refunded ones, and the
    // message leaves out the sentence about a refund.
    expect(unpaid.body.data).toMatchObject({ status: 'cancelled', amounts: { refund: 0 } });
    expect(unpaid.body.message).toBe(`Booking ${pending.pnr} has been cancelled.`);
  });

  test('a booking whose bus has left cannot be cancelled', async () => {
    // Trip 3 is already on its way. Its bookings are taken from the trip's manifest, so the test
    // does not depend on a particular PNR.
    const trip = (await server.get('/business/trips/3', { token: tokens.operator })).body.data;
    const answer = await server.post(
      `/business/bookings/${trip.bookings[0].pnr}/cancel`,
      { refund_method: 'wallet', waive_charge: false, reason: '' },
      { token: tokens.operator },
    );
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe('The bus has already left, so this booking can no longer be cancelled.');
  });

  // The text "yes" must not pass for true: waiving the charge changes how much money goes back, so
  // only a real boolean counts.
  test.each([
    ['an unknown refund method', { refund_method: 'cheque' }],
    ['waive_charge as a text', { refund_method: 'wallet', waive_charge: 'yes' }],
    ['a reason that is too long', { refund_method: 'wallet', reason: 'x'.repeat(501) }],
  ])('a cancellation with %s is refused', async (_case, body) => {
    expect(
      (await server.post('/business/bookings/VELORA100002/cancel', body, { token: tokens.operator })).status,
    ).toBe(422);
  });
});

// The sale and the searches follow each other directly, so a search index that is updated late
// would fail here.
test('a new booking is found at once by parts of its name, e-mail and phone; quotes are matched literally', async () => {
  const sold = await book(
    sale({
      seat_ids: [seats['17']],
      contact_name: 'Tharindu "Tee" Quazmirathne',
      contact_email: 'tee.qz@example.lk',
      contact_phone: '+94 71 987 1357',
      passengers: [{ name: 'Tharindu Quazmirathne', age: 30, gender: 'male' }],
    }),
  );
  expect(sold.status).toBe(201);
  // Gives only the PNRs, so that the comparisons below also catch an additional match.
  const found = async (q: string) =>
    (await server.get('/business/bookings', { token: tokens.operator, query: { q } })).body.data.map(
      (b: any) => b.pnr,
    );
  // The pieces come from the middle of the name, in another case, with quotes, from the e-mail,
  // and from the phone number with and without its spaces. The last one cuts three letters off the
  // PNR, so it matches inside the PNR and not at its start.
  for (const q of [
    'azmirat',
    'QUAZMI',
    '"Tee"',
    'tee.qz@exa',
    '71 987 13',
    '9871357',
    sold.body.data.pnr.slice(3),
  ]) {
    expect(await found(q)).toEqual([sold.body.data.pnr]);
  }
  // One letter more than the stored nickname finds nothing: the quotes are part of the text sought
  // and do not loosen the search.
  expect(await found('"Teee"')).toEqual([]);
});
