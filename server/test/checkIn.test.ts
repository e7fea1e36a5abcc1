/*
 * Sends QR codes and typed PNRs to the check-in route and checks the status, the result word and
 * the message shown. The tests share one database, so a boarding lasts for the rest of the file
 * and their order matters: VELORA100003 must be refused for the wrong trip before a later test
 * boards it.
 */
import { Server, startServer } from './helpers';

let server: Server;
let conductor: string;
beforeAll(async () => {
  server = await startServer();
  conductor = await server.login('conductor@velora.test');
});
afterAll(() => server.close());

/**
 * The default token is read at each call, after the setup has signed the conductor in. A null trip
 * means the scanner has chosen none.
 */
const checkIn = (code: string, tripId: number | null, token = conductor, lang = 'en') =>
  server.post('/business/check-in', { code, trip_id: tripId }, { token, lang });
const qrOf = async (pnr: string) =>
  (await server.get(`/tickets/${pnr}/qr`, { token: await server.login('admin@velora.test') })).body.data
    .qr as string;

describe('check-in', () => {
  test('a ticket’s QR code boards the whole booking once; a second scan says it was already checked in', async () => {
    const qr = await qrOf('VELORA100001');
    expect(qr).toMatch(/^VLT1\.VELORA100001\./);
    const first = await checkIn(qr, 1);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      result: 'checked_in',
      booking: { pnr: 'VELORA100001', contact: { name: 'Kasun Perera' } },
    });
    expect(first.body.message).toBe('Checked in: seats 20, 21, 22.');
    expect(first.body.passengers.map((p: any) => [p.seat_number, p.boarded])).toEqual([
      ['20', true],
      ['21', true],
      ['22', true],
    ]);

    // Typed in lower case this time instead of scanned: both ways lead to the same booking. A
    // repeat is answered with 200, not as an error.
    const again = await checkIn('velora100001', 1);
    expect(again.status).toBe(200);
    expect(again.body.result).toBe('already_boarded');
    expect(again.body.message).toMatch(/^This ticket was already checked in at \d\d:\d\d\.$/);
  });

  // Another operator's ticket gets the same answer as an unknown PNR, so its existence is not
  // given away.
  test.each([
    [
      'a ticket of another trip',
      'VELORA100003',
      1,
      422,
      'wrong_trip',
      /^This ticket is for Colombo → Kandy on .+ at 14:00\.$/,
    ],
    ['an unpaid booking', 'VELORA100004', 1, 422, 'not_confirmed', /^This ticket has not been paid yet\.$/],
    ['a cancelled booking', 'VELORA100006', 1, 422, 'not_confirmed', /^This booking has been cancelled\.$/],
    ['an unknown PNR', 'VELORAZZZZZZ', 1, 404, 'not_found', /^No ticket matches this code\.$/],
    ['another operator’s ticket', 'VELORA200001', null, 404, 'not_found', /^No ticket matches this code\.$/],
    [
      'a code that is no ticket at all',
      'https://example.com/?q=1',
      null,
      422,
      'invalid',
      /^This QR code is not a valid ticket\.$/,
    ],
  ])(
    '%s is refused with an error status and the result body',
    async (_case, code, tripId, status, result, message) => {
      const answer = await checkIn(code, tripId);
      expect(answer.status).toBe(status);
      expect(answer.body.result).toBe(result);
      expect(answer.body.message).toMatch(message);
      // A refusal still carries a passengers array, so a client can read the body the same way in
      // each case.
      expect(answer.body.passengers).toEqual(expect.any(Array));
      expect(answer.body.booking).toEqual(expect.any(Object));
    },
  );

  test('without a trip the server decides alone: the ticket of tomorrow’s trip boards', async () => {
    const answer = await checkIn('VELORA100003', null);
    // Also shows that the earlier refusal for trip 1 left this ticket unboarded; otherwise the
    // result would be already_boarded.
    expect(answer.body.result).toBe('checked_in');
  });

  test('a QR code whose signature does not match is invalid, and boards nobody', async () => {
    const qr = await qrOf('VELORA100002');
    // Swaps the PNR but keeps the rest of the code, so it still looks well formed and the
    // signature belongs to a different booking.
    const forged = qr.replace(/^VLT1\.VELORA100002\./, 'VLT1.VELORA100007.');
    const answer = await checkIn(forged, 2);
    expect(answer.status).toBe(422);
    expect(answer.body.result).toBe('invalid');
    // Reads the booking named in the altered code, since a refusal alone would not prove that
    // nobody was boarded.
    const booking = (
      await server.get('/business/bookings/VELORA100007', {
        token: await server.login('operator@velora.test'),
      })
    ).body.data;
    expect(booking.passengers.every((p: any) => p.boarded === false)).toBe(true);
  });

  test('the result message follows the language', async () => {
    // The result word stays the same in any language, so clients should branch on it and not on
    // the message.
    const answer = await checkIn('VELORAZZZZZZ', null, conductor, 'ta');
    expect(answer.body.message).toBe('இந்தக் குறியீட்டுக்குப் பொருந்தும் டிக்கெட் இல்லை.');
  });

  // Seeing a ticket's QR code and checking it in are separate rights: the agent has the first for
  // their own operator's bookings and lacks the second.
  test('an agent without "check_in" may not check in, and the QR route keeps to the operator', async () => {
    const agent = await server.login('agent@velora.test');
    expect((await checkIn('VELORA100002', 1, agent)).status).toBe(403);
    expect((await server.get('/tickets/VELORA100002/qr', { token: agent })).status).toBe(200);
    expect((await server.get('/tickets/VELORA200001/qr', { token: agent })).status).toBe(404);
  });
});
