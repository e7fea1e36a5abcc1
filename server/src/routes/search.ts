/*
 * Serves the open city lookup and the trip search. A search turns the day and two city ids into a
 * query for trips still on sale, then builds each result from the trip row plus its own lookups of
 * blocked seats, fare range and route points. Sign-in is optional, but a staff member bound to an
 * operator gets that operator's trips only.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { currentActor } from '../access';
import { AppContext, sql } from '../context';
import { fieldError } from '../errors';
import { pointsJson, routePoints, TripRow, findTrips } from '../views/trips';
import { seatFare } from '../pricing';
import { iso, addDays } from '../time';
import { dayProperty, dayValue, logoUrl, searchProperty, searchText } from './common';

type CityRow = { id: number; name: string; state: string | null; country: string | null; popular: number };

/**
 * The database keeps `popular` as a number; clients get a boolean.
 */
const cityJson = (c: CityRow) => ({
  id: c.id,
  name: c.name,
  state: c.state,
  country: c.country,
  popular: c.popular === 1,
});

type SearchQuery = { from: string; to: string; date: string };

/**
 * Query values arrive as text. One to ten digits without a leading zero rule out 0, signs and
 * fractions, and stay small enough for `Number` to convert exactly.
 */
const idProperty = { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } as const;

export function searchRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Cities whose name starts with the text come first, then those that contain it; without a text,
  // every city, popular ones first.
  app.get<{ Querystring: { q?: string } }>(
    '/cities',
    {
      schema: { querystring: { type: 'object', properties: { q: searchProperty } } },
      config: { open: true },
    },
    async (request) => {
      const q = searchText(request.query.q).toLowerCase();
      // The text is bound three times: for the match, for its length and for the comparison with
      // the start of the name. For "ka", Kandy ranks before Jakarta, and popularity counts only
      // within each rank. `instr` takes % and _ literally, unlike LIKE. Matches stop at 20, while
      // the list without a text has no limit.
      const cities = q
        ? sql<CityRow>(
            ctx.db,
            `SELECT * FROM cities WHERE instr(lower(name), ?) > 0
             ORDER BY CASE WHEN substr(lower(name), 1, length(?)) = ? THEN 0 ELSE 1 END, popular DESC, name LIMIT 20`,
          ).all(q, q, q)
        : sql<CityRow>(ctx.db, 'SELECT * FROM cities ORDER BY popular DESC, name').all();
      return { data: cities.map(cityJson) };
    },
  );

  app.get<{ Querystring: SearchQuery }>(
    '/search',
    {
      config: { open: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['from', 'to', 'date'],
          properties: { from: idProperty, to: idProperty, date: dayProperty },
        },
      },
    },
    async (request) => searchTrips(ctx, request),
  );
}

/** The trips on sale between two cities on a day. */
function searchTrips(ctx: AppContext, request: FastifyRequest<{ Querystring: SearchQuery }>) {
  const day = dayValue('date', request.query.date);
  const from = Number(request.query.from);
  const to = Number(request.query.to);
  const city = sql<CityRow>(ctx.db, 'SELECT * FROM cities WHERE id = ?');
  const origin = city.get(from);
  const destination = city.get(to);
  // The cities are checked before the trips are looked up, so an unknown id is reported on its
  // field instead of giving an empty list. When both are unknown, `from` is the one named.
  if (!origin) throw fieldError('from', 'cityNotFound');
  if (!destination) throw fieldError('to', 'cityNotFound');
  // Staff bound to an operator sell that operator's trips only; everyone else sees them all.
  const actor = currentActor(ctx, request);
  // Null switches the operator condition off in the query below, which is why the value is bound
  // twice there.
  const scoped = actor && actor.kind === 'staff' ? actor.operatorId : null;
  const now = ctx.now();
  // The day is matched against the planned departure, but the cut-off includes the delay: a trip
  // planned for 10:00 and delayed by 30 minutes stays listed until 10:30.
  const trips = findTrips(
    ctx,
    `r.origin_id = ? AND r.destination_id = ? AND t.departure_at >= ? AND t.departure_at < ?
     AND t.status IN ('scheduled', 'delayed') AND t.departure_at + t.delay_minutes * 60000 > ?
     AND (? IS NULL OR t.operator_id = ?)`,
    [from, to, day, addDays(day, 1), now, scoped, scoped],
  );
  return { data: trips.map((t) => searchEntry(t)) };

  // Nested to share the request and the two cities, already checked above, hence `origin!` and
  // `destination!`. It runs several queries per trip, so the cost grows with the length of the
  // list.
  function searchEntry(t: TripRow) {
    const blocked = sql<{ n: number }>(
      ctx.db,
      'SELECT COUNT(*) AS n FROM trip_blocked_seats WHERE trip_id = ?',
    ).get(t.id)!.n;
    // The range covers the bus's whole set of seats, taken ones included, so the lowest fare shown
    // may belong to a seat already sold.
    const factors = sql<{ low: number; high: number }>(
      ctx.db,
      'SELECT MIN(fare_factor) AS low, MAX(fare_factor) AS high FROM bus_seats WHERE bus_id = ?',
    ).get(t.bus_id)!;
    const points = routePoints(ctx, t.route_id);
    // Free seats never go below zero: 40 seats with 38 booked and 3 blocked give 0, not -1.
    return {
      id: t.id,
      status: t.status,
      delay_minutes: t.delay_minutes,
      departure_at: iso(t.departure_at),
      arrival_at: iso(t.arrival_at),
      duration_minutes: t.duration_minutes,
      available_seats: Math.max(0, t.total_seats - t.booked_seats - blocked),
      total_seats: t.total_seats,
      route: {
        id: t.route_id,
        origin: cityJson(origin!),
        destination: cityJson(destination!),
        distance_km: t.distance_km,
      },
      operator: {
        id: t.operator_id,
        name: t.operator_name,
        logo: logoUrl(ctx, request, t.operator_logo),
        rating: t.operator_rating,
      },
      bus: {
        id: t.bus_id,
        name: t.bus_name,
        type: t.bus_type,
        ac: t.ac === 1,
        total_seats: t.total_seats,
      },
      fare: { from: seatFare(t.base_fare, factors.low), to: seatFare(t.base_fare, factors.high) },
      boarding_points: pointsJson(points, 'boarding', t.departure_at),
      dropping_points: pointsJson(points, 'dropping', t.departure_at),
    };
  }
}
