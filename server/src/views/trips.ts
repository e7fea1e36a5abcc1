/*
 * Reads trips with their route, bus, operator and cities from the database and shapes them into
 * the objects sent to the staff app. Both finders share one column list and one set of joins, so a
 * row from either fits the JSON builders. A row goes through tripEntry for lists; tripDetail
 * starts from the same entry and adds the points, the latest position and the bookings with their
 * passengers. Rows hold times as numbers and flags as 0 or 1, which the builders pass through iso
 * or compare with 1.
 */
import { AppContext, sql } from '../context';
import { iso } from '../time';

/**
 * The field names must match the column names and aliases in tripColumns, because the row type is
 * only asserted and nothing checks it when the query runs. Times are in milliseconds.
 */
export type TripRow = {
  id: number;
  status: string;
  delay_minutes: number;
  departure_at: number;
  arrival_at: number;
  started_at: number | null;
  base_fare: number;
  operator_id: number;
  route_id: number;
  bus_id: number;
  operator_name: string;
  operator_logo: string | null;
  operator_rating: number;
  bus_name: string;
  registration: string;
  bus_type: string;
  ac: number;
  total_seats: number;
  duration_minutes: number;
  distance_km: number;
  origin_id: number;
  origin: string;
  origin_state: string | null;
  origin_country: string | null;
  destination_id: number;
  destination: string;
  destination_state: string | null;
  destination_country: string | null;
  booked_seats: number;
  passengers: number;
  boarded: number;
};

// Seats held by live bookings, passengers who travel (paid tickets), and those of them on board.
const tripColumns = `
  t.id, t.status, t.delay_minutes, t.departure_at, t.arrival_at, t.base_fare, t.operator_id, t.route_id, t.bus_id,
  t.started_at,
  o.name AS operator_name, o.logo AS operator_logo, o.rating AS operator_rating,
  b.name AS bus_name, b.registration, b.type AS bus_type, b.ac, b.total_seats,
  r.duration_minutes, r.distance_km,
  co.id AS origin_id, co.name AS origin, co.state AS origin_state, co.country AS origin_country,
  cd.id AS destination_id, cd.name AS destination, cd.state AS destination_state, cd.country AS destination_country,
  (SELECT COUNT(*) FROM passengers p WHERE p.trip_id = t.id AND p.active = 1) AS booked_seats,
  (SELECT COUNT(*) FROM passengers p JOIN bookings bk ON bk.id = p.booking_id
     WHERE p.trip_id = t.id AND p.active = 1 AND bk.status IN ('confirmed', 'completed')) AS passengers,
  (SELECT COUNT(*) FROM passengers p JOIN bookings bk ON bk.id = p.booking_id
     WHERE p.trip_id = t.id AND p.active = 1 AND p.boarded = 1 AND bk.status IN ('confirmed', 'completed')) AS boarded`;

/**
 * These are inner joins: a trip whose route, bus, operator or either city is missing drops out of
 * the result. The aliases are part of the contract, since tripColumns and the conditions given to
 * findTrips refer to them.
 */
export const tripFrom = `
  FROM trips t
  JOIN routes r ON r.id = t.route_id
  JOIN buses b ON b.id = t.bus_id
  JOIN operators o ON o.id = t.operator_id
  JOIN cities co ON co.id = r.origin_id
  JOIN cities cd ON cd.id = r.destination_id`;

/** Trips matching a condition on `t` (and the joined tables), in departure order. */
export function findTrips(ctx: AppContext, where: string, args: unknown[]): TripRow[] {
  // The condition becomes part of the SQL text, so it has to be fixed text with a ? for each
  // value, and args must follow the order of those marks. The id settles the order of trips that
  // depart at the same moment.
  return sql<TripRow>(
    ctx.db,
    `SELECT ${tripColumns} ${tripFrom} WHERE ${where} ORDER BY t.departure_at, t.id`,
  ).all(...args);
}

export function findTrip(ctx: AppContext, id: number): TripRow | undefined {
  return sql<TripRow>(ctx.db, `SELECT ${tripColumns} ${tripFrom} WHERE t.id = ?`).get(id);
}

export const routeText = (origin: string, destination: string) => `${origin} → ${destination}`;

/** The entry of the staff trips list and the dashboard. */
export function tripEntry(t: TripRow) {
  // Booked seats include bookings not yet paid, while passengers counts only confirmed and
  // completed ones. With 40 seats, 12 active passengers and 9 of them paid, this gives booked 12,
  // available 28 and passengers 9. The floor of 0 keeps a bus with fewer seats than bookings from
  // showing a negative number.
  return {
    id: t.id,
    status: t.status,
    delay_minutes: t.delay_minutes,
    departure_at: iso(t.departure_at),
    arrival_at: iso(t.arrival_at),
    duration_minutes: t.duration_minutes,
    route: {
      id: t.route_id,
      origin: t.origin,
      destination: t.destination,
      name: routeText(t.origin, t.destination),
      distance_km: t.distance_km,
    },
    bus: {
      id: t.bus_id,
      name: t.bus_name,
      registration: t.registration,
      type: t.bus_type,
      ac: t.ac === 1,
      total_seats: t.total_seats,
    },
    operator: { id: t.operator_id, name: t.operator_name },
    booked_seats: t.booked_seats,
    available_seats: Math.max(0, t.total_seats - t.booked_seats),
    boarded: t.boarded,
    counts: { passengers: t.passengers, boarded: t.boarded },
  };
}

export type PointRow = { id: number; kind: 'boarding' | 'dropping'; name: string; offset_minutes: number };

/**
 * Sorting by kind puts boarding before dropping, and position gives the order within each;
 * pointsJson filters without sorting, so it relies on this.
 */
export function routePoints(ctx: AppContext, routeId: number): PointRow[] {
  return sql<PointRow>(
    ctx.db,
    'SELECT id, kind, name, offset_minutes FROM route_points WHERE route_id = ? ORDER BY kind, position',
  ).all(routeId);
}

/**
 * Offsets of both kinds count in minutes from departure: a departure at 08:00 and an offset of 15
 * give 08:15. A delay is not added here; tripEntry sends it as its own field.
 */
export function pointsJson(points: PointRow[], kind: PointRow['kind'], departureAt: number) {
  return points
    .filter((p) => p.kind === kind)
    .map((p) => ({ id: p.id, name: p.name, time: iso(departureAt + p.offset_minutes * 60_000) }));
}

/**
 * Either point is null when the booking has none, because the query uses left joins for them.
 */
type ManifestBooking = {
  id: number;
  pnr: string;
  status: string;
  contact_name: string;
  contact_phone: string;
  contact_email: string | null;
  boarding_point: string | null;
  dropping_point: string | null;
};
type ManifestPassenger = {
  id: number;
  booking_id: number;
  name: string;
  age: number;
  gender: string;
  fare_type: string;
  boarded: number;
  boarded_at: number | null;
  seat_number: string;
};

/** The whole trip as its detail screen reads it: header, points, last position and the manifest. */
export function tripDetail(ctx: AppContext, t: TripRow) {
  // The status condition must stay the same as in the passenger query below, or bookings and
  // passengers would no longer match. Bookings without a boarding point sort as position 0.
  const bookings = sql<ManifestBooking>(
    ctx.db,
    `SELECT bk.id, bk.pnr, bk.status, bk.contact_name, bk.contact_phone, bk.contact_email,
            bp.name AS boarding_point, dp.name AS dropping_point
     FROM bookings bk
     LEFT JOIN route_points bp ON bp.id = bk.boarding_point_id
     LEFT JOIN route_points dp ON dp.id = bk.dropping_point_id
     WHERE bk.trip_id = ? AND bk.status IN ('confirmed', 'completed')
     ORDER BY COALESCE(bp.position, 0), bk.contact_name, bk.id`,
  ).all(t.id);
  // Passengers come in seat order, and the grouping below keeps that order within each booking.
  const passengers = sql<ManifestPassenger>(
    ctx.db,
    `SELECT p.id, p.booking_id, p.name, p.age, p.gender, p.fare_type, p.boarded, p.boarded_at, s.number AS seat_number
     FROM passengers p
     JOIN bus_seats s ON s.id = p.seat_id
     JOIN bookings bk ON bk.id = p.booking_id
     WHERE p.trip_id = ? AND p.active = 1 AND bk.status IN ('confirmed', 'completed')
     ORDER BY s.deck, s.row, s.col`,
  ).all(t.id);
  // One pass groups the passengers by booking, which saves a query for each booking.
  const byBooking = new Map<number, ReturnType<typeof passengerJson>[]>();
  for (const p of passengers) {
    const list = byBooking.get(p.booking_id) ?? [];
    list.push(passengerJson(p));
    byBooking.set(p.booking_id, list);
  }
  const location = sql<{
    latitude: number;
    longitude: number;
    speed: number | null;
    heading: number | null;
    recorded_at: number;
  }>(
    ctx.db,
    // The newest fix, not the last to arrive: fixes kept on a phone without a signal come in late.
    // Seeded ones later than the clock (an early-morning start) wait for their time.
    'SELECT latitude, longitude, speed, heading, recorded_at FROM trip_locations WHERE trip_id = ? AND recorded_at <= ? ORDER BY recorded_at DESC, id DESC LIMIT 1',
  ).get(t.id, ctx.now());
  const points = routePoints(ctx, t.route_id);
  // In the location object recorded_at comes after the spread, so the formatted time replaces the
  // raw number. A booking without active passengers gets an empty list.
  return {
    ...tripEntry(t),
    boarding_points: pointsJson(points, 'boarding', t.departure_at),
    dropping_points: pointsJson(points, 'dropping', t.departure_at),
    location: location ? { ...location, recorded_at: iso(location.recorded_at) } : null,
    bookings: bookings.map((b) => ({
      id: b.id,
      pnr: b.pnr,
      status: b.status,
      contact: { name: b.contact_name, phone: b.contact_phone, email: b.contact_email },
      boarding_point: b.boarding_point,
      dropping_point: b.dropping_point,
      passengers: byBooking.get(b.id) ?? [],
    })),
  };
}

/**
 * The booking id is left out of the parameter type because it serves only to group rows in
 * tripDetail; callers with a single passenger need not supply it.
 */
export function passengerJson(p: Omit<ManifestPassenger, 'booking_id'>) {
  return {
    id: p.id,
    name: p.name,
    age: p.age,
    gender: p.gender,
    fare_type: p.fare_type,
    seat_number: p.seat_number,
    boarded: p.boarded === 1,
    boarded_at: iso(p.boarded_at),
  };
}
