/*
 * Exercises the public read side of the booking service: the city list, the trip search and the
 * seat map. The tests change no data, so they can run in any order on one seeded server. Expected
 * values are the seeded cities, trips and fares, with days counted from the server's set date
 * through day(n). Where two answers describe the same thing, such as free seats in the search and
 * in the seat map, they are compared with each other.
 */
import { day, Server, startServer } from './helpers';

let server: Server;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Without an argument no q is sent at all, which is a different request from one with an empty
 * text.
 */
const cities = async (q?: string) =>
  (await server.get('/cities', { query: q === undefined ? undefined : { q } })).body.data;

describe('cities', () => {
  test('without a text, every city with the popular ones first', async () => {
    const all = await cities();
    expect(all.length).toBeGreaterThanOrEqual(30);
    const firstOther = all.findIndex((c: any) => !c.popular);
    // From the first city that is not popular to the end, no popular one may follow. If every city
    // were popular, findIndex would give -1 and slice(-1) the last city, which is popular, so the
    // check would fail instead of passing unnoticed.
    expect(all.slice(firstOther).some((c: any) => c.popular)).toBe(false);
    // toEqual compares the full set of keys, so an extra field with a value in the public city
    // entry fails here.
    expect(all[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      state: expect.any(String),
      country: expect.any(String),
      popular: true,
    });
  });

  // For "co", Coimbatore and Colombo begin with the text and come before Trincomalee, which only
  // contains it. In SQL a bare % matches everything, so the empty result shows that it is searched
  // for as a character.
  test.each([
    ['a prefix in small letters', 'kan', ['Kandy', 'Kanyakumari']],
    ['a part of the name, prefixes first', 'co', ['Coimbatore', 'Colombo', 'Trincomalee']],
    ['a text with a wildcard, taken literally', '%', []],
    ['an injection attempt', "x' OR '1'='1", []],
  ])('%s', async (_case, q, names) => {
    expect((await cities(q)).map((c: any) => c.name)).toEqual(names);
  });
});

describe('trip search', () => {
  test('finds the open trips of a route and day with fares, free seats and points', async () => {
    const found = (await server.get('/search', { query: { from: 1, to: 2, date: day(1) } })).body.data;
    // getHours reads the local zone of the test process, so 6 and 14 are local departure hours,
    // earliest first.
    expect(found.map((t: any) => new Date(t.departure_at).getHours())).toEqual([6, 14]);
    const trip = found.find((t: any) => t.id === 2);
    expect(trip).toMatchObject({
      duration_minutes: 180,
      route: {
        origin: { name: 'Colombo', state: 'Western Province', country: 'Sri Lanka', popular: true },
        destination: { name: 'Kandy' },
      },
      operator: { name: 'Lanka Star Travels', logo: `${server.base}/logos/lanka-star.svg`, rating: 4.6 },
      bus: { type: 'Seater 2+2', ac: true },
      fare: { from: 1200 },
    });
    // 45 seats less the seeded bookings that hold seats and the blocked seat.
    const map = (await server.get('/trips/2/seats')).body.seats;
    // Comparing with the seat map, instead of a written number, keeps this true when the seeded
    // bookings change, and shows that both endpoints count free seats alike.
    expect(trip.available_seats).toBe(map.filter((s: any) => s.status === 'available').length);
    expect(trip.boarding_points.map((p: any) => p.name)).toEqual([
      'Colombo Fort (Bastian Mawatha)',
      'Kadawatha',
      'Kegalle',
    ]);
    // Point times are full timestamps, not offsets. Kadawatha, the second stop, is passed 35
    // minutes after departure.
    expect(Date.parse(trip.boarding_points[1].time) - Date.parse(trip.departure_at)).toBe(35 * 60_000);
    expect(trip.dropping_points.at(-1).name).toBe('Kandy Goods Shed');
  });

  test('trips that have left, ended or were cancelled are not offered; the operator without a logo has none', async () => {
    const today = (await server.get('/search', { query: { from: 1, to: 2, date: day(0) } })).body.data;
    // Trip 1 is the only one of the day still on offer. It has no free seat, as the seat map test
    // below shows, so a full trip stays in the results.
    expect(today.map((t: any) => t.id)).toEqual([1]);
    const madurai = (await server.get('/search', { query: { from: 20, to: 21, date: day(2) } })).body.data;
    expect(madurai[0].operator).toMatchObject({ name: 'Coastal Tamil Travels', logo: null });
  });

  test('an operator’s staff member sees only that operator’s trips', async () => {
    const token = await server.login('agent@velora.test');
    const galle = (await server.get('/search', { token, query: { from: 1, to: 3, date: day(1) } })).body.data;
    // Comparing sets also catches an empty result, which a check of every entry would let through.
    expect(new Set(galle.map((t: any) => t.operator.name))).toEqual(new Set(['Lanka Star Travels']));
    const everyone = (await server.get('/search', { query: { from: 1, to: 3, date: day(1) } })).body.data;
    // The same query without a token finds two operators, so it is the agent's token that narrowed
    // the list above.
    expect(new Set(everyone.map((t: any) => t.operator.name)).size).toBe(2);
  });

  // The last column is the query field that the error must be filed under. City 9999 is a
  // well-formed number without a city, so the refusal there comes from the lookup and not from the
  // format.
  test.each([
    ['an unknown city', { from: 1, to: 9999, date: day(1) }, 'to'],
    ['a date that is no date', { from: 1, to: 2, date: 'tomorrow' }, 'date'],
    ['a city that is not a number', { from: 'colombo', to: 2, date: day(1) }, 'from'],
  ])('%s is refused', async (_case, query, field) => {
    const answer = await server.get('/search', { query });
    expect(answer.status).toBe(422);
    expect(answer.body.errors[field]).toEqual(expect.any(Array));
  });
});

describe('seat map', () => {
  test('the full trip: every seat booked (a woman’s marked), two held by an unpaid booking, one blocked', async () => {
    const map = (await server.get('/trips/1/seats')).body;
    expect(map.layout).toEqual({ decks: 1, rows: 11, columns: 5 });
    const count = (status: string) => map.seats.filter((s: any) => s.status === status).length;
    // The counts add up to 45 seats, fewer than the 55 cells of 11 rows by 5 columns, so a client
    // must place seats by row and col and expect gaps.
    expect([count('booked'), count('held'), count('blocked'), count('available')]).toEqual([42, 2, 1, 0]);
    // Only what the ladies-seat rule needs: "female", or nothing.
    const genders = new Set(map.seats.filter((s: any) => s.status === 'booked').map((s: any) => s.gender));
    expect(genders).toEqual(new Set(['female', null]));
    // Held and blocked seats must carry no gender, even though a held seat does belong to a
    // booking with passengers.
    expect(map.seats.filter((s: any) => s.status !== 'booked').every((s: any) => s.gender === null)).toBe(
      true,
    );
    expect(
      map.seats
        .filter((s: any) => s.ladies && s.status === 'booked')
        .every((s: any) => s.gender === 'female'),
    ).toBe(true);
    const first = map.seats.find((s: any) => s.number === '1');
    // Rows and columns count from 0. The null child_fare means this seat has no child price of its
    // own; the percentage for the trip stands beside the seats in map.child_fare.
    expect(first).toMatchObject({
      row: 0,
      col: 0,
      row_span: 1,
      col_span: 1,
      deck: 'lower',
      type: 'seater',
      premium: true,
      fare: 1440,
      child_fare: null,
    });
    expect(map.seats.find((s: any) => s.number === '5').accessible).toBe(true);
    expect(map.child_fare).toEqual({ percent: 50, max_age: 12 });
  });

  test('the sleeper: two decks of berths spanning two rows, with their own child fare; adjustments', async () => {
    const map = (await server.get('/trips/4/seats')).body;
    expect(map.layout.decks).toBe(2);
    const upper = map.seats.filter((s: any) => s.deck === 'upper');
    expect(upper).toHaveLength(18);
    // A berth takes two rows of the grid, so a client that ignores row_span would draw the decks
    // wrongly.
    expect(map.seats.every((s: any) => s.type === 'sleeper' && s.row_span === 2)).toBe(true);
    // This berth has a child fare of its own: 2400 is 75 percent of 3200, not the 50 percent given
    // for trip 1.
    expect(map.seats.find((s: any) => s.number === 'L2')).toMatchObject({
      fare: 3200,
      child_fare: 2400,
      status: 'available',
    });
    expect(map.seats.find((s: any) => s.number === 'U18').status).toBe('blocked');
    expect((await server.get('/trips/2/seats')).body.adjustments).toEqual([
      { label: 'Peak hours', percent: 5 },
    ]);
  });

  test('an unknown trip is not found', async () => {
    expect((await server.get('/trips/424242/seats')).status).toBe(404);
  });
});
