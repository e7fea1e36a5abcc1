/*
 * Checks holds and cancellation charges over HTTP against the time a bus is expected to leave,
 * which is its scheduled time plus any delay. Each test starts a server of its own, so a delay set
 * or a seat sold in one is unseen by the next. sellOn makes an unpaid sale as the agent; the tests
 * then read the hold, the quote and the cancellation from the answers.
 */
import { formatDateMedium } from '../src/i18n';
import { day, Server, startServer, TODAY } from './helpers';

// Trip 5 leaves today at 09:00, delayed by 30 minutes: expected at 09:30.
const at = (hours: number, minutes: number) =>
  new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate(), hours, minutes);

/**
 * Takes a free seat from the seat map and the boarding and dropping points from the search. The
 * search must list the trip for this from, to and date, or reading its points throws. The answer
 * comes back unchecked, so callers test the status themselves.
 */
async function sellOn(
  server: Server,
  token: string,
  tripId: number,
  from: number,
  to: number,
  date = day(0),
) {
  // The passenger is male, so seats marked for ladies are passed over.
  const seat = (await server.get(`/trips/${tripId}/seats`)).body.seats.find(
    (s: any) => s.status === 'available' && !s.ladies,
  );
  const trip = (await server.get('/search', { token, query: { from, to, date } })).body.data.find(
    (t: any) => t.id === tripId,
  );
  return server.post(
    '/business/bookings',
    {
      trip_id: tripId,
      seat_ids: [seat.id],
      boarding_point_id: trip.boarding_points[0]?.id ?? null,
      dropping_point_id: trip.dropping_points.at(-1)?.id ?? null,
      contact_name: 'Nimal Perera',
      contact_phone: '+94 77 123 4567',
      payment: 'unpaid',
      passengers: [{ name: 'Nimal Perera', age: 30, gender: 'male' }],
    },
    { token },
  );
}

test('a delayed trip sold after its scheduled time can be cancelled, and its hold ends at the expected departure', async () => {
  // 09:10 lies after the scheduled 09:00 and before the expected 09:30, so a rule reading the
  // scheduled time would take the bus for gone.
  const server = await startServer({ today: at(9, 10) });
  try {
    const agent = await server.login('agent@velora.test');
    const sold = await sellOn(server, agent, 5, 1, 3);
    expect(sold.status).toBe(201);
    const { pnr } = sold.body.data;
    // A full 24 hours would run to 09:10 tomorrow; the expected departure comes first and ends the
    // hold.
    expect(sold.body.data.hold_expires_at).toMatch(/T09:30:00/);
    const holdDay = formatDateMedium('en', Date.parse(sold.body.data.hold_expires_at));
    expect(sold.body.message).toMatch(
      new RegExp(`^Booking ${pnr} is held until ${holdDay} 09:30\\. Collect Rs [0-9,.]+ to confirm it\\.$`),
    );

    const operator = await server.login('operator@velora.test');
    const detail = (await server.get(`/business/bookings/${pnr}`, { token: operator })).body.data;
    expect(detail.cancellation_quote).toEqual({ refund: 0, charge: 0, charge_percent: 0 });
    const cancelled = await server.post(
      `/business/bookings/${pnr}/cancel`,
      { refund_method: 'wallet' },
      { token: operator },
    );
    expect(cancelled.status).toBe(200);
    expect(cancelled.body.data.status).toBe('cancelled');
  } finally {
    await server.close();
  }
});

test('the cancellation charge follows the expected departure of a delayed trip', async () => {
  const server = await startServer();
  try {
    const operator = await server.login('operator@velora.test');
    // A function, since the quote is read again once the delay is set.
    const quote = async () =>
      (await server.get('/business/bookings/VELORA100003', { token: operator })).body.data.cancellation_quote;
    // Tomorrow 14:00 is 28 hours away: the 24-hour tier.
    expect((await quote()).charge_percent).toBe(25);
    const delayed = await server.post(
      '/business/trips/2/status',
      { status: 'delayed', delay_minutes: 21 * 60 },
      { token: operator },
    );
    expect(delayed.status).toBe(200);
    // Now expected in 49 hours: the 48-hour tier, in the quote and in the cancellation alike.
    const { charge_percent, refund } = await quote();
    expect(charge_percent).toBe(10);
    const cancelled = await server.post(
      '/business/bookings/VELORA100003/cancel',
      { refund_method: 'wallet' },
      { token: operator },
    );
    expect(cancelled.status).toBe(200);
    expect(cancelled.body.data.amounts.refund).toBe(refund);
  } finally {
    await server.close();
  }
});

test('a hold on a bus leaving later than the hold time lasts the full 24 hours', async () => {
  const server = await startServer();
  try {
    const agent = await server.login('agent@velora.test');
    const sold = await sellOn(server, agent, 2, 1, 2, day(1));
    expect(sold.status).toBe(201);
    // The bus leaves 28 hours after the server's start time, so 24 hours fit in full. The pattern
    // leaves the last minute digit open and takes 10:00 to 10:09.
    expect(sold.body.data.hold_expires_at).toMatch(new RegExp(`^${day(1)}T10:0`));
    expect(sold.body.message).toMatch(/is held for 24 hours/);
  } finally {
    await server.close();
  }
});
