/*
 * Checks how the booking-flow records turn loosely typed server JSON into typed values. City and
 * TripPoint copy their fields when made, while Trip, Seat and SeatMap keep the raw object and read
 * it through JsonRead in their getters. Missing or wrongly typed input must end in a default, not
 * an exception. SeatMap alone holds state of its own: a seat list built on first use, which
 * seatsOn and rowsOn then share.
 */
import { City, SeatMap, Seat, Trip, TripPoint } from './models';

describe('City', () => {
  test.each([
    [{ state: 'Western', country: 'Sri Lanka' }, 'Western, Sri Lanka'],
    [{ state: '', country: 'Sri Lanka' }, 'Sri Lanka'],
    [{ state: 'Tamil Nadu' }, 'Tamil Nadu'],
    [{ state: null, country: null }, ''],
  ])('subtitle of %j is %j', (fields, subtitle) => {
    // strOrNull turns '' and a missing key into null, and subtitle joins only the non-null parts.
    // So an empty state gives "Sri Lanka" with no leading comma, and two nulls give ''.
    expect(City.fromJson({ id: 1, name: 'Colombo', ...fields }).subtitle).toBe(subtitle);
  });

  test('reads forgivingly and writes back without "popular"', () => {
    const city = City.fromJson({ id: '7', name: 'Kandy', state: 'Central', popular: 'true' });
    expect(city.id).toBe(7);
    // The text 'true' is not the JSON true, so the flag stays false, although the text '7' above
    // does read as a number.
    expect(city.popular).toBe(false);
    expect(City.fromJson({ popular: true }).popular).toBe(true);
    // toEqual skips undefined properties only, so writing popular: false would fail here; the
    // missing country comes back as an explicit null.
    expect(city.toJson()).toEqual({ id: 7, name: 'Kandy', state: 'Central', country: null });
  });
});

test('TripPoint copies its fields; a bad time is none', () => {
  const point = TripPoint.fromJson({ id: 3, name: 'Fort', time: '2025-03-01T07:05:00' });
  // The text has no zone, so it is taken as local time and the hour is 7 in whatever zone the
  // tests run.
  expect([point.id, point.name, point.time?.getHours(), point.time?.getMinutes()]).toEqual([3, 'Fort', 7, 5]);
  expect(TripPoint.fromJson({ time: 'soon' }).time).toBeNull();
});

describe('Trip', () => {
  // The sample mixes true numbers, numbers as text, an empty logo and a stray 'x' among the
  // points, so one object exercises several conversions.
  const full = Trip.fromJson({
    id: 12,
    departure_at: '2025-03-01T08:30:00',
    duration_minutes: 185,
    available_seats: '4',
    route: { origin: { id: 1, name: 'Colombo' }, destination: { id: 2, name: 'Jaffna' } },
    operator: { name: 'Lanka Lines', logo: '', rating: 4.5 },
    bus: { type: 'AC Sleeper', ac: true },
    fare: { from: '1500.50' },
    boarding_points: [{ id: 1, name: 'Fort' }, 'x', { id: 2, name: 'Wellawatte' }],
    dropping_points: [{ id: 9, name: 'Jaffna bus stand' }],
  });

  test('reads every field', () => {
    expect(full.id).toBe(12);
    expect(full.departureAt?.getHours()).toBe(8);
    // The arrival is not worked out from departure and duration: 08:30 plus 185 minutes would be
    // 11:35, yet without "arrival_at" it is null.
    expect(full.arrivalAt).toBeNull();
    expect(full.durationMinutes).toBe(185);
    expect(full.availableSeats).toBe(4);
    expect(full.origin?.name).toBe('Colombo');
    expect(full.destination?.id).toBe(2);
    expect(full.operatorName).toBe('Lanka Lines');
    expect(full.operatorLogo).toBeNull();
    expect(full.operatorRating).toBe(4.5);
    expect([full.busType, full.ac, full.fareFrom]).toEqual(['AC Sleeper', true, 1500.5]);
    // JsonRead.list drops the 'x' before TripPoint.fromJson sees it, and the order of the rest is
    // kept.
    expect(full.boardingPoints.map((point) => point.name)).toEqual(['Fort', 'Wellawatte']);
    expect(full.droppingPoints.map((point) => point.id)).toEqual([9]);
  });

  test('an empty object gives every default', () => {
    const empty = Trip.fromJson({});
    expect([
      empty.id,
      empty.durationMinutes,
      empty.availableSeats,
      empty.fareFrom,
      empty.operatorRating,
    ]).toEqual([0, 0, 0, 0, 0]);
    expect([empty.origin, empty.destination, empty.operatorLogo, empty.departureAt]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect([empty.operatorName, empty.busType, empty.ac]).toEqual(['', '', false]);
    expect([empty.boardingPoints, empty.droppingPoints]).toEqual([[], []]);
  });

  test('an origin that is not an object is none; "ac": 1 is not air-conditioned', () => {
    // An array also has typeof 'object', so cityAt depends on isObject refusing arrays; otherwise
    // [] would become a city with id 0 and no name.
    const trip = Trip.fromJson({ route: { origin: 'Colombo', destination: [] }, bus: { ac: 1 } });
    expect([trip.origin, trip.destination, trip.ac]).toEqual([null, null, false]);
  });
});

describe('Seat', () => {
  test.each([
    [{}, { deck: 'lower', rowSpan: 1, colSpan: 1 }],
    [
      { deck: '', row_span: 0 },
      { deck: 'lower', rowSpan: 1, colSpan: 1 },
    ],
    [
      { deck: 'upper', row_span: 2, col_span: '2' },
      { deck: 'upper', rowSpan: 2, colSpan: 2 },
    ],
  ])('deck and spans of %j', (json, expected) => {
    const seat = new Seat(json);
    // Spans fall back with "|| 1", so a span of 0 counts as missing and a seat covers at least one
    // cell in these cases.
    expect({ deck: seat.deck, rowSpan: seat.rowSpan, colSpan: seat.colSpan }).toEqual(expected);
  });

  test.each([
    ['available', true],
    ['unavailable', false],
    ['booked', false],
    ['', false],
  ])('status %j is available: %j', (status, available) => {
    // The status is compared whole; a substring test would wrongly accept 'unavailable'.
    expect(new Seat({ status }).available).toBe(available);
  });

  test.each([
    [{}, null],
    [{ child_fare: null }, null],
    [{ child_fare: 0 }, 0],
    [{ child_fare: '450.5' }, 450.5],
  ])('child fare of %j is %j', (json, childFare) => {
    // Null means no child fare was given, while 0 is a real fare, so a fallback with "||" would
    // break the third case.
    expect(new Seat(json).childFare).toBe(childFare);
  });

  test('flags are true only for the JSON true; a sleeper is found by its type', () => {
    const seat = new Seat({ ladies: true, premium: 1, accessible: 'true', type: 'semi_sleeper', gender: '' });
    expect([seat.ladies, seat.premium, seat.accessible, seat.isSleeper, seat.gender]).toEqual([
      true,
      false,
      false,
      true,
      null,
    ]);
    // The type is searched for lower-case 'sleeper': 'semi_sleeper' contains it, 'Sleeper' does
    // not.
    expect(new Seat({ type: 'Sleeper' }).isSleeper).toBe(false);
  });
});

describe('SeatMap', () => {
  const seat = (id: number, row: number, deck = 'lower', rowSpan = 1) => ({
    id,
    row,
    deck,
    row_span: rowSpan,
  });

  test('without a layout: one deck, no rows, no columns', () => {
    const map = SeatMap.fromJson({});
    expect([map.decks, map.rows, map.columns, map.seats, map.adjustments, map.childFare]).toEqual([
      1,
      0,
      0,
      [],
      [],
      null,
    ]);
  });

  test('the seats are built once and handed out unchanged', () => {
    const map = SeatMap.fromJson({ seats: [seat(1, 0), 'x', seat(2, 1)] });
    // toBe compares identity, so this fails if the getter builds a new list on each call.
    expect(map.seats).toBe(map.seats);
    expect(map.seats.map((s) => s.id)).toEqual([1, 2]);
    // seatsOn returns a new array holding the same Seat objects, so a seat picked from a deck can
    // be compared by identity with the map's own.
    expect(map.seatsOn('lower')[1]).toBe(map.seats[1]);
  });

  test('rowsOn follows the seats, or the layout for a deck without seats', () => {
    const seats = Array.from({ length: 10 }, (_, row) => seat(row + 1, row));
    const map = SeatMap.fromJson({
      layout: { decks: 2, rows: 14, columns: 4 },
      seats: [...seats, seat(50, 0, 'upper', 2), seat(51, 4, 'upper', 2)],
    });
    // The last lower seat is in row 9 with span 1, giving 10 rows, not the layout's 14.
    expect(map.rowsOn('lower')).toBe(10);
    // The lowest upper berth starts at row 4 and spans 2, so the deck needs 4 + 2 = 6 rows.
    expect(map.rowsOn('upper')).toBe(6);
    // No seat is on the upper deck, so the layout's 7 is used; Math.max over no seats would give
    // -Infinity.
    expect(SeatMap.fromJson({ layout: { rows: 7 }, seats: [seat(1, 0)] }).rowsOn('upper')).toBe(7);
    expect(map.seatsOn('upper').map((s) => s.id)).toEqual([50, 51]);
  });

  test('adjustments read as label and signed whole percentage', () => {
    const map = SeatMap.fromJson({
      adjustments: [
        { label: 'Weekend', percent: 10 },
        { label: 'Early bird', percent: -5 },
        { label: 'Flat', percent: 0 },
        { label: 'Festival', percent: '12.6' },
        'x',
      ],
    });
    // Only a positive percentage gets an added "+", a negative one brings its own minus and 0 has
    // no sign; '12.6' rounds to 13.
    expect(map.adjustments).toEqual(['Weekend +10%', 'Early bird -5%', 'Flat 0%', 'Festival +13%']);
  });

  test.each([
    [{ percent: 0, max_age: 12 }, null],
    [25, null],
    [{ percent: 50, max_age: 12 }, ['50', 12]],
    [{ percent: 12.5 }, ['12.5', 0]],
  ])('child fare rule of %j', (value, expected) => {
    const rule = SeatMap.fromJson({ child_fare: value }).childFare;
    // "rule &&" passes a null rule through, so refused values compare directly with null; a rule
    // without "max_age" gets age 0.
    expect(rule && [rule.percentLabel, rule.maxAge]).toEqual(expected);
  });
});
