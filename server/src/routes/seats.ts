/*
 * Returns the seat map of one trip: the bus layout with a status and fares for each seat. The
 * request first checks that the trip is on sale, against the current time, and only then takes the
 * map from the cache or has it built. Building joins the bus's seats with the trip's active
 * passengers and blocked seats in memory, so the number of queries does not grow with the bus.
 */
import type { FastifyInstance } from 'fastify';

import { cachedJson, perDataState } from '../answerCache';
import { AppContext, sql } from '../context';
import { notFound } from '../errors';
import { childFare, ownChildFare, seatFare } from '../pricing';
import { booking, onSale } from '../rules';
import { iso } from '../time';
import { idParams, Params } from './common';

/**
 * `ladies`, `premium` and `accessible` are compared with 1 to become booleans in the answer.
 */
type SeatRow = {
  id: number;
  number: string;
  row: number;
  col: number;
  row_span: number;
  col_span: number;
  deck: string;
  type: string;
  ladies: number;
  premium: number;
  accessible: number;
  fare_factor: number;
  child_factor: number | null;
};

type TripRow = {
  id: number;
  bus_id: number;
  base_fare: number;
  status: string;
  departure_at: number;
  decks: number;
  rows: number;
  columns: number;
};

// Public, like the site's own seat picker, but only of trips on sale: live statuses, and of who sits
// where only what the ladies-seat rule needs (whether a woman booked the seat).
export function seatRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: Params }>(
    '/trips/:id/seats',
    { schema: { params: idParams }, config: { open: true } },
    async (request, reply) => {
      const id = Number(request.params.id);
      // Outside the cached map: time alone takes a trip off sale.
      const sale = perDataState(ctx, `sale:${id}`, () =>
        sql<{ status: string; departure_at: number; delay_minutes: number }>(
          ctx.db,
          'SELECT status, departure_at, delay_minutes FROM trips WHERE id = ?',
        ).get(id),
      );
      // An unknown trip and one no longer on sale get the same answer. The clock is read on each
      // request, even when the trip's row comes from the cache.
      if (!sale || !onSale(sale, ctx.now())) throw notFound('tripNotFound');
      const text = cachedJson(ctx, `seats:${id}`, () => seatMap(ctx, id));
      // The cached value is already JSON text, so the type is set by hand; Fastify would otherwise
      // send a string as plain text.
      return reply.type('application/json; charset=utf-8').send(text);
    },
  );
}

/**
 * The result is stored under the trip's id alone and shared by all callers, so nothing in it may
 * depend on the user, the language or the current time.
 */
function seatMap(ctx: AppContext, id: number) {
  const trip = sql<TripRow>(
    ctx.db,
    `SELECT t.id, t.bus_id, t.base_fare, t.status, t.departure_at, b.decks, b.rows, b.columns
       FROM trips t JOIN buses b ON b.id = t.bus_id WHERE t.id = ?`,
  ).get(id);
  if (!trip) throw notFound('tripNotFound');
  const seats = sql<SeatRow>(ctx.db, 'SELECT * FROM bus_seats WHERE bus_id = ? ORDER BY deck, row, col').all(
    trip.bus_id,
  );
  // Keyed by seat for a direct lookup below. Only active passengers hold a seat, so clearing
  // `active` is what frees it on the map.
  const occupied = new Map(
    sql<{ seat_id: number; gender: string; status: string }>(
      ctx.db,
      `SELECT p.seat_id, p.gender, bk.status FROM passengers p JOIN bookings bk ON bk.id = p.booking_id
         WHERE p.trip_id = ? AND p.active = 1`,
    )
      .all(trip.id)
      .map((r) => [r.seat_id, r]),
  );
  const blocked = new Set(
    sql<{ seat_id: number }>(ctx.db, 'SELECT seat_id FROM trip_blocked_seats WHERE trip_id = ?')
      .all(trip.id)
      .map((r) => r.seat_id),
  );
  const adjustments = sql<{ label: string; percent: number }>(
    ctx.db,
    'SELECT label, percent FROM trip_adjustments WHERE trip_id = ? ORDER BY position',
  ).all(trip.id);
  return {
    trip: { id: trip.id, status: trip.status, departure_at: iso(trip.departure_at) },
    layout: { decks: trip.decks, rows: trip.rows, columns: trip.columns },
    seats: seats.map((s) => {
      // Undefined for a seat without an active passenger. The order of the checks matters: a
      // blocked seat shows as blocked even when a passenger holds it. The gender is given only for
      // a booked seat with a female passenger; a held seat shows null whoever is on it.
      const taken = occupied.get(s.id);
      // Paid tickets are booked; unpaid holds and transfers awaiting approval keep the seat held.
      const status = blocked.has(s.id)
        ? 'blocked'
        : !taken
          ? 'available'
          : ['confirmed', 'completed'].includes(taken.status)
            ? 'booked'
            : 'held';
      const fare = seatFare(trip.base_fare, s.fare_factor);
      // Null when the seat has no child fare of its own; it is passed on as null and not as 0,
      // which would read as free.
      const own = ownChildFare(fare, s.child_factor);
      return {
        id: s.id,
        number: s.number,
        row: s.row,
        col: s.col,
        row_span: s.row_span,
        col_span: s.col_span,
        deck: s.deck,
        type: s.type,
        status,
        gender: status === 'booked' && taken!.gender === 'female' ? 'female' : null,
        ladies: s.ladies === 1,
        premium: s.premium === 1,
        accessible: s.accessible === 1,
        fare,
        child_fare: own === null ? null : childFare(fare, own),
      };
    }),
    adjustments,
    child_fare: { percent: booking.childFare.percent, max_age: booking.childFare.maxAge },
  };
}
