/*
 * Checks how scans and ticks are decided from kept passenger lists when the server gives no
 * answer, how they queue up and are sent later, and what stays in storage. Each test runs a real
 * Session and OfflineBoarding over a fake API and an in-memory store. Most start the boarding,
 * keep two trips and let the posts fail as offline; swapping the fake replies then brings the
 * server back, and send works through the queue. Handing the same store to a second set-up plays
 * an app restart.
 */
import { ApiException } from '@/core/api/apiClient';
import { AppUser, type Json } from '@/core/api/models';
import { apiDate } from '@/core/format';
import { Session } from '@/core/session';
import { MemoryKept } from '@/core/testing/memoryKept';

import { FakeApi, type FakeCall, FakeSecureStorage, testUser } from '../testing/renderWithApp';
import { OfflineBoarding } from './offlineBoarding';

/**
 * Has no status code, unlike the 401, 404, 422 and 503 errors further down. It is one shared
 * instance, so toBe can prove that the very same error reaches the caller.
 */
const offline = new ApiException('No internet connection. Please check your network and try again.');
const today = new Date();
/**
 * Takes an hour of today in local time and writes it as a UTC string, so at(18) is shown as 18:00
 * in whatever zone the tests run.
 */
const at = (hours: number) =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate(), hours).toISOString();

const trip = (id: number, bookings: Json[], hours = 14): Json => ({
  id,
  departure_at: at(hours),
  route: { origin: 'Colombo', destination: 'Jaffna' },
  bookings,
});
/**
 * Each passenger tuple is id, name, seat and whether already boarded.
 */
const booking = (pnr: string, name: string, passengers: [number, string, string, boolean][]): Json => ({
  pnr,
  contact: { name },
  passengers: passengers.map(([id, passenger, seat, boarded]) => ({
    id,
    name: passenger,
    seat_number: seat,
    boarded,
  })),
});

/**
 * A function, so every call gives fresh objects with passengers 11 and 12 not boarded, whatever an
 * earlier list went through. Passenger 13 starts boarded, which gives the "already boarded" case.
 */
const tripOne = () =>
  trip(1, [
    booking('VELORA100001', 'Kasun Perera', [
      [11, 'Kasun Perera', '20', false],
      [12, 'Dilini Perera', '21', false],
    ]),
    booking('VELORA100002', 'Anura Silva', [[13, 'Anura Silva', '5', true]]),
  ]);
const tripTwo = () => trip(2, [booking('VELORA100003', 'Ravi Kumar', [[21, 'Ravi Kumar', '3', false]])], 18);

function setUp(kept = new MemoryKept(), user: Json = testUser) {
  const api = new FakeApi();
  const session = new Session({ api, storage: new FakeSecureStorage() });
  // The user and token are set directly, so no sign-in call shows up among the recorded ones.
  session.user = AppUser.fromJson(user);
  api.token = 'token';
  // The 50 ms limit keeps the slow-answer tests short; the minute between retries is longer than a
  // test takes, so no timed retry mixes into the recorded calls.
  const boarding = new OfflineBoarding(session, kept, { answerWithinMs: 50, retryMs: 60_000 });
  return { api, session, boarding, kept };
}

/** The posts that reached the fake server, with their bodies. */
const posts = (api: FakeApi, path = '/business/check-in') =>
  api.calls.filter((call: FakeCall) => call.method === 'POST' && call.path === path).map((call) => call.body);

/**
 * The lists are kept before the posts are made to fail; without a list, a failed scan is rejected
 * instead of decided on the phone.
 */
async function offlineWithTrips(kept?: MemoryKept) {
  const context = setUp(kept);
  await context.boarding.start();
  context.boarding.keep(1, tripOne());
  context.boarding.keep(2, tripTwo());
  context.api.reply('POST /business/check-in', offline);
  context.api.reply('POST /business/passengers/12/board', offline);
  return context;
}

afterEach(() => jest.useRealTimers());

describe('boarding without a connection', () => {
  // In the QR text the PNR stands between the two dots. VELORA1 is too damaged to pass as a PNR,
  // while VELORA999999 has the right form and is merely on no list, so the two get different
  // results.
  test.each([
    ['a typed PNR in small letters', 'velora100001', 'boarded_offline'],
    ['a ticket QR text', 'VLT1.VELORA100001.c2lnbmF0dXJl', 'boarded_offline'],
    ['a booking the server had boarded', 'VELORA100002', 'already_boarded'],
    ['a ticket of the other kept trip', 'VELORA100003', 'other_trip'],
    ['a PNR on no kept list', 'VELORA999999', 'not_on_list'],
    ['a text that is no ticket', 'https://example.com/x', 'not_a_ticket'],
    ['a QR text with a damaged PNR', 'VLT1.VELORA1.sig', 'not_a_ticket'],
  ])('%s from the trip’s scanner is decided by its kept list', async (_case, code, result) => {
    const { boarding } = await offlineWithTrips();
    expect((await boarding.checkIn(code, 1))['result']).toBe(result);
    // A PNR on no list waits for the server just like a ticket boarded on the phone. The other
    // results leave nothing to send.
    expect(boarding.waiting).toBe(result === 'boarded_offline' || result === 'not_on_list' ? 1 : 0);
    boarding.stop();
  });

  test('the other trip’s ticket names that trip; from the main button all of today’s lists count', async () => {
    const { boarding } = await offlineWithTrips();
    expect((await boarding.checkIn('VELORA100003', 1))['message']).toBe('Colombo – Jaffna 18:00');
    // With null instead of a trip, the same ticket that trip 1 turned away is found on trip 2's
    // list and boarded.
    expect((await boarding.checkIn('VELORA100003', null))['result']).toBe('boarded_offline');
    boarding.stop();
  });

  test('two quick scans of one ticket board it once, and the kept list shows it boarded', async () => {
    const { boarding } = await offlineWithTrips();
    // Both calls start before either has finished, so the second has to see the boarding made by
    // the first. Otherwise one ticket would be queued twice.
    const [first, second] = await Promise.all([
      boarding.checkIn('VELORA100001', 1),
      boarding.checkIn('VELORA100001', 1),
    ]);
    expect([first['result'], second['result']]).toEqual(['boarded_offline', 'already_boarded']);
    expect(boarding.waiting).toBe(1);
    const kept = boarding.manifest(1)!.trip as any;
    expect(kept.bookings[0].passengers.map((p: Json) => p['boarded'])).toEqual([true, true]);
    boarding.stop();
  });

  test('an answer that takes too long is decided offline; an answer in time is the server’s', async () => {
    const { api, boarding } = await offlineWithTrips();
    // This promise never settles, so only the time limit can end the call.
    api.reply('POST /business/check-in', () => new Promise<Json>(() => undefined));
    expect((await boarding.checkIn('VELORA100001', 1))['result']).toBe('boarded_offline');
    api.reply('POST /business/check-in', { result: 'checked_in', message: 'Checked in: seat 3.' });
    // Scans a ticket not yet boarded on the phone; the server's answer must come back unchanged.
    expect(await boarding.checkIn('VELORA100003', 2)).toEqual({
      result: 'checked_in',
      message: 'Checked in: seat 3.',
    });
    boarding.stop();
  });

  test('without a kept list a slow answer is awaited, as before', async () => {
    const { api, boarding } = setUp();
    await boarding.start();
    // The answer takes 150 ms, three times the limit, yet it is still awaited because there is no
    // list to decide from.
    api.reply(
      'POST /business/check-in',
      () => new Promise<Json>((done) => setTimeout(() => done({ result: 'checked_in' }), 150)),
    );
    expect(await boarding.checkIn('VELORA100001', 1)).toEqual({ result: 'checked_in' });
    expect(boarding.waiting).toBe(0);
    boarding.stop();
  });

  test('without a kept list the scan fails as before', async () => {
    const { api, boarding } = setUp();
    await boarding.start();
    api.reply('POST /business/check-in', offline);
    await expect(boarding.checkIn('VELORA100001', 1)).rejects.toBe(offline);
    boarding.stop();
  });
});

describe('the queue', () => {
  test('is sent in scan order, one at a time, with the scan times, even when the clock went back', async () => {
    const kept = new MemoryKept();
    // Reassigned later in the test; the now function reads the variable at each call, so it picks
    // up the new times.
    let clock: string[] = [];
    const context = setUp(kept);
    const boarding = new OfflineBoarding(context.session, kept, {
      answerWithinMs: 50,
      retryMs: 60_000,
      // Takes the next prepared time, or 10:00 once none are left. The three scans below therefore
      // get 8:00, 7:00 and 10:00.
      now: () => new Date(clock.shift() ?? at(10)),
    });
    await boarding.start();
    boarding.keep(1, tripOne());
    context.api.reply('POST /business/check-in', offline);
    context.api.reply('POST /business/passengers/12/board', offline);
    // Each scan reads the clock once; it was set back between them.
    clock = [at(8), at(7)];
    await boarding.checkIn('VELORA999999', 1);
    await boarding.board(
      1,
      { id: 12, name: 'Dilini Perera', seat_number: '21' },
      { pnr: 'VELORA100001' },
      true,
    );
    // Passenger 12 was ticked just before, but 11 of the same booking is still missing, so this
    // scan is queued as well and three items wait.
    await boarding.checkIn('VELORA100001', 1);
    expect(boarding.waiting).toBe(3);

    let running = 0;
    // Counts the requests in progress. The await gives an overlapping request the chance to start,
    // which would raise the count to 2 and fail the check.
    const answer = (result: Json) => async () => {
      running++;
      expect(running).toBe(1);
      await Promise.resolve();
      running--;
      return result;
    };
    context.api.reply('POST /business/check-in', answer({ result: 'checked_in' }));
    context.api.reply('POST /business/passengers/12/board', answer({ data: { id: 12, boarded: true } }));
    // Drops the failed direct attempts, so that only what send posts is compared.
    context.api.calls.length = 0;
    await boarding.send();
    // The times run 8:00, 7:00, 10:00, which shows that the queue follows the order of scanning
    // and is not sorted by time.
    expect(context.api.calls.map((call) => [call.path, call.body])).toEqual([
      ['/business/check-in', { code: 'VELORA999999', trip_id: 1, scanned_at: at(8) }],
      ['/business/passengers/12/board', { boarded: true, scanned_at: at(7) }],
      ['/business/check-in', { code: 'VELORA100001', trip_id: 1, scanned_at: at(10) }],
    ]);
    expect(boarding.waiting).toBe(0);
    expect(boarding.allSent).toBe(true);
    boarding.stop();
  });

  test('survives a restart: a new run reads it back and sends it at start', async () => {
    const first = await offlineWithTrips();
    await first.boarding.checkIn('VELORA100001', 1);
    first.boarding.stop();

    // Only the store is shared with the first run; the session, the API and its recorded calls are
    // new.
    const second = setUp(first.kept);
    second.api.reply('POST /business/check-in', { result: 'checked_in' });
    await second.boarding.start();
    await second.boarding.send();
    // Exactly one post is expected although both start and send have run, so the item must not go
    // out twice.
    expect(posts(second.api)).toEqual([expect.objectContaining({ code: 'VELORA100001', trip_id: 1 })]);
    expect(second.boarding.waiting).toBe(0);
    // The list of today is still there for the next scan without a signal.
    expect(second.boarding.manifest(1)).not.toBeNull();
    second.boarding.stop();
  });

  test('refusals become lines to check, kept until dismissed; "already boarded" settles quietly', async () => {
    const { api, boarding, kept } = await offlineWithTrips();
    await boarding.checkIn('VELORA100001', 1);
    await boarding.checkIn('VELORA999999', 1);
    await boarding.checkIn('VELORA100003', null);
    // Builds a refusal with the message both as the error's text and in its body, next to the
    // result.
    const refusal = (status: number, message: string, data: Json) =>
      new ApiException(message, { statusCode: status, data: { message, ...data } });
    // Used up in scan order: VELORA100001 gets the 422, VELORA999999 the 404 and VELORA100003
    // "already boarded".
    const answers = [
      refusal(422, 'This QR code is not a valid ticket.', { result: 'invalid', booking: {}, passengers: [] }),
      refusal(404, 'No ticket matches this code.', { result: 'not_found', booking: {}, passengers: [] }),
      { result: 'already_boarded' },
    ];
    api.reply('POST /business/check-in', () => {
      const next = answers.shift()!;
      if (next instanceof Error) throw next;
      return next;
    });
    await boarding.send();
    expect(boarding.waiting).toBe(0);
    // The refusals carry an empty booking, so the name and seats 20 and 21 come from the kept
    // list. VELORA999999 is on no list, which leaves both blank.
    expect(
      boarding.problemsOf(1).map(({ name, seats, pnr, message }) => ({ name, seats, pnr, message })),
    ).toEqual([
      {
        name: 'Kasun Perera',
        seats: '20, 21',
        pnr: 'VELORA100001',
        message: 'This QR code is not a valid ticket.',
      },
      { name: '', seats: '', pnr: 'VELORA999999', message: 'No ticket matches this code.' },
    ]);
    expect(boarding.problemsOf(2)).toEqual([]);

    // A new run on the same store must read the refusals back, and dismissing one by its id must
    // leave the other.
    const restarted = setUp(kept).boarding;
    await restarted.start();
    expect(restarted.problemsOf(1)).toHaveLength(2);
    await restarted.dismiss(restarted.problemsOf(1)[0].id);
    expect(restarted.problemsOf(1).map((p) => p.pnr)).toEqual(['VELORA999999']);
    boarding.stop();
    restarted.stop();
  });

  test('no connection or a server fault keeps the item for the next attempt', async () => {
    const { api, boarding } = await offlineWithTrips();
    await boarding.checkIn('VELORA100001', 1);
    // The first attempt still meets the missing connection, the next one a 503. Neither may drop
    // the item or turn it into a line to check.
    await boarding.send();
    api.reply('POST /business/check-in', new ApiException('Something went wrong.', { statusCode: 503 }));
    await boarding.send();
    expect(boarding.waiting).toBe(1);
    expect(boarding.problems).toEqual([]);
    boarding.stop();
  });

  test('a 401 stops sending and keeps the queue for the same account’s next sign-in', async () => {
    const { api, session, boarding } = await offlineWithTrips();
    await boarding.checkIn('VELORA100001', 1);
    await boarding.checkIn('VELORA100003', 2);
    api.reply('POST /business/check-in', new ApiException('Please sign in again.', { statusCode: 401 }));
    await boarding.send();
    expect(boarding.waiting).toBe(2);
    // The direct attempts carry no scanned_at, so the filter leaves the posts from the queue. One
    // for two waiting items shows that sending stopped at the first 401.
    expect(posts(api).filter((body) => body?.['scanned_at'])).toHaveLength(1);

    await session._forget();
    api.reply('POST /business/check-in', { result: 'checked_in' });
    await session.signInWith({ token: 'fresh', user: testUser });
    await boarding.send();
    expect(boarding.waiting).toBe(0);
    // An owner is reported only while something waits, so it is null once the queue is empty.
    expect(boarding.owner).toBeNull();
    boarding.stop();
  });

  test('another account does not send the queue; its owner is named for the question before it is dropped', async () => {
    const { api, session, boarding, kept } = await offlineWithTrips();
    await boarding.checkIn('VELORA100001', 1);
    await session._forget();
    api.reply('POST /business/check-in', { result: 'checked_in' });
    api.calls.length = 0;
    // A different user id from the one who scanned; the server would accept the posts now, so only
    // the ownership of the queue holds them back.
    await session.signInWith({
      token: 'other',
      user: { id: 9, name: 'Sunil Fernando', email: 'sunil@velora.test' },
    });
    await boarding.send();
    expect(posts(api)).toEqual([]);
    expect(boarding.owner).toEqual({ email: testUser['email'], name: testUser['name'] });
    await boarding.forget();
    expect(boarding.waiting).toBe(0);
    // Forgetting clears the whole store, the kept lists along with the queue.
    expect(kept.records.size).toBe(0);
    boarding.stop();
  });
});

describe('what is kept', () => {
  test('only today’s and tomorrow’s trips; older lists are deleted at start', async () => {
    const kept = new MemoryKept();
    // The Date constructor rolls day 0 back to the last day of the month before, so this also
    // works on the 1st.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    // Written straight into the store, as a list left over from an earlier run.
    await kept.write('manifest.5', {
      tripId: 5,
      day: apiDate(yesterday),
      fetchedAt: at(6),
      trip: trip(5, []),
    });
    const { boarding } = setUp(kept);
    await boarding.start();
    expect(await kept.names()).toEqual([]);
    boarding.keep(6, {
      ...trip(6, []),
      departure_at: new Date(today.getTime() + 3 * 86_400_000).toISOString(),
    });
    boarding.keep(7, { ...trip(7, []), departure_at: new Date(today.getTime() + 86_400_000).toISOString() });
    // keep returns without waiting for its write, so the test yields once before looking at the
    // store. Trip 6, three days ahead, must not be there.
    await Promise.resolve();
    expect(await kept.names()).toEqual(['manifest.7']);
    boarding.stop();
  });

  test('a full device says so once, and boarding goes online only', async () => {
    const { api, boarding, kept } = await offlineWithTrips();
    // Writes fail only from here on, so the lists are kept but a scan cannot be recorded. It is
    // then rejected with the server call's error, not reported as boarded, since nothing would be
    // left to send later.
    kept.failWrites = true;
    await expect(boarding.checkIn('VELORA100001', 1)).rejects.toBe(offline);
    await expect(boarding.checkIn('VELORA100001', 1)).rejects.toBe(offline);
    expect(boarding.storageFull).toBe(true);
    expect(boarding.waiting).toBe(0);
    // Both scans still asked the server, so a full device does not stop online boarding.
    expect(posts(api)).toHaveLength(2);
    boarding.stop();
  });

  test('a fresh list from the server shows the ticks and scans still waiting', async () => {
    const { boarding } = await offlineWithTrips();
    await boarding.checkIn('VELORA100001', 1);
    // The new list says that nobody in the first booking has boarded; keep returns it with the
    // waiting scan applied, so both passengers show as boarded.
    const shown = boarding.keep(1, tripOne()) as any;
    expect(shown.bookings[0].passengers.map((p: Json) => p['boarded'])).toEqual([true, true]);
    boarding.stop();
  });
});
