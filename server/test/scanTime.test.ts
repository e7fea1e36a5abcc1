/*
 * Checks which boarding time is stored when a device sends its own scan time along with a check-in
 * or a tick. Scans go to trip 1 as the conductor, and the boarded_at values in the answers are
 * compared with the time sent or with the time of the request. The tests share one server and
 * build on each other: the first checks in VELORA100001, which the repeat test later expects to
 * find on board, and each case of the table uses up one booking with nobody on board.
 */
import { Server, startServer } from './helpers';

let server: Server;
let conductor: string;
beforeAll(async () => {
  // On the real clock, so "now" and "the future" mean the same to the test and the server.
  server = await startServer({ today: new Date() });
  conductor = await server.login('conductor@velora.test');
});
afterAll(() => server.close());

/**
 * Cuts to whole seconds, so times that differ only in milliseconds compare as equal. A null
 * becomes NaN, which equals no real time, so a missing boarding time fails the expectation instead
 * of passing.
 */
const seconds = (iso: string | null) => Math.floor(Date.parse(iso ?? '') / 1000);
const minutesAgo = (n: number) => new Date(Date.now() - n * 60_000);
/**
 * scannedAt is unknown so that malformed values and null can be sent as they are.
 */
const scan = (code: string, scannedAt: unknown) =>
  server.post('/business/check-in', { code, trip_id: 1, scanned_at: scannedAt }, { token: conductor });

/**
 * Flattens the manifest to one entry per passenger but keeps the booking code on each, because a
 * check-in works with a booking code and a tick with a passenger id.
 */
async function passengersOfTrip(): Promise<{ id: number; boarded: boolean; pnr: string }[]> {
  const trip = (await server.get('/business/trips/1', { token: conductor })).body.data;
  return trip.bookings.flatMap((booking: any) =>
    booking.passengers.map((p: any) => ({ id: p.id, boarded: p.boarded, pnr: booking.pnr })),
  );
}

describe('the scan time a device sends with a check-in or a tick', () => {
  test('a sound past time is recorded as the boarding time, also on a tick', async () => {
    const then = minutesAgo(25);
    const answer = await scan('VELORA100001', then.toISOString());
    expect(answer.body.result).toBe('checked_in');
    for (const passenger of answer.body.passengers)
      expect(seconds(passenger.boarded_at)).toBe(seconds(then.toISOString()));

    // The tick needs someone still waiting. It leaves that passenger's booking at least partly
    // boarded, which is why the table below looks for bookings with nobody on board.
    const waiting = (await passengersOfTrip()).find((p) => !p.boarded && p.pnr !== 'VELORA100001')!;
    const tickedAt = minutesAgo(3).toISOString();
    const tick = await server.post(
      `/business/passengers/${waiting.id}/board`,
      { boarded: true, scanned_at: tickedAt },
      { token: conductor },
    );
    expect(tick.status).toBe(200);
    const trip = (await server.get('/business/trips/1', { token: conductor })).body.data;
    const ticked = trip.bookings.flatMap((b: any) => b.passengers).find((p: any) => p.id === waiting.id);
    expect(seconds(ticked.boarded_at)).toBe(seconds(tickedAt));
  });

  // The values are functions so that "one hour ahead" is worked out when the case runs, not when
  // the table is built. The time without a zone is one that Date.parse would accept and read as
  // local time, yet it must be replaced just like plain nonsense.
  test.each([
    ['in the future', () => new Date(Date.now() + 3_600_000).toISOString()],
    ['not a time', () => 'yesterday at noon'],
    ['a date without a zone', () => '2026-01-01T10:00:00'],
    ['absent', () => null],
  ])('a scan time %s is replaced by the time of arrival', async (_case, scannedAt) => {
    const before = Date.now();
    const list = await passengersOfTrip();
    // Finds a passenger whose whole booking is still waiting: no entry with the same booking code
    // may be boarded. A booking that was already checked in would answer already_boarded instead
    // of checked_in.
    const waiting = list.find((p) => list.every((other) => other.pnr !== p.pnr || !other.boarded))!;
    const answer = await scan(waiting.pnr, scannedAt());
    expect(answer.body.result).toBe('checked_in');
    for (const passenger of answer.body.passengers) {
      // The bounds are rounded outwards because the stored time is compared in whole seconds. With
      // a request at 10.9 s and a boarding at 10.95 s, both sides become 10 and the check holds,
      // where an unrounded 10.9 would fail it.
      expect(seconds(passenger.boarded_at)).toBeGreaterThanOrEqual(Math.floor(before / 1000));
      expect(seconds(passenger.boarded_at)).toBeLessThanOrEqual(Math.ceil(Date.now() / 1000));
    }
  });

  test('a repeat from a queue is answered as already boarded', async () => {
    // The first test boarded this booking with a time 25 minutes back. The later scan time makes
    // no new check-in of it, and the status stays 200, so a repeat is not reported as an error.
    const again = await scan('VELORA100001', minutesAgo(1).toISOString());
    expect(again.status).toBe(200);
    expect(again.body.result).toBe('already_boarded');
  });

  test('a scan time longer than any ISO time is refused as bad input', async () => {
    // Length is treated differently from form: a short text such as "yesterday at noon" is
    // replaced by the arrival time, but 41 characters are refused outright. The longest text
    // toISOString can give has 27.
    const answer = await scan('VELORA100001', 'x'.repeat(41));
    expect(answer.status).toBe(422);
  });
});
