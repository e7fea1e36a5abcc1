/*
 * Lets staff list trips, open one, change its status, tick passengers aboard and send bus
 * positions. Each handler checks the actor's right, then that the trip or passenger belongs to an
 * operator within the actor's scope, and writes inside a write transaction. A status change does
 * the most: cancelling a trip refunds and cancels its live bookings, and completing it closes the
 * paid ones and lets the unpaid ones expire.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Actor, inScope, requireStaff, scopeFilter } from '../access';
import { cachedJson } from '../answerCache';
import { AppContext, sql } from '../context';
import { writeTransaction } from '../db/write';
import { ApiError, fieldError, forbidden, notFound } from '../errors';
import { formatDateMedium, statusKey } from '../i18n';
import { expectedDeparture, round2, TripStatus, tripStatuses, tripTransitions } from '../rules';
import { addDays, DAY, hhmm, iso, MINUTE, parseInstant, startOfDay } from '../time';
import { findTrip, findTrips, tripDetail, tripEntry, TripRow } from '../views/trips';
import { creditWallet } from '../wallet';
import { dayProperty, dayValue, idParams, Params, scannedAtSchema, scanTime } from './common';

/**
 * The schema accepts a delay of 0 or null with any status, up to 1440 minutes, which is one day.
 * That a delayed trip needs at least one minute is checked in `setTripStatus`.
 */
const statusBody = {
  type: 'object',
  required: ['status'],
  properties: {
    status: { type: 'string', enum: [...tripStatuses] },
    delay_minutes: { anyOf: [{ type: 'integer', minimum: 0, maximum: 1440 }, { type: 'null' }] },
  },
} as const;

type StatusBody = { status: TripStatus; delay_minutes?: number | null };

const boardBody = {
  type: 'object',
  required: ['boarded'],
  properties: { boarded: { type: 'boolean' }, scanned_at: scannedAtSchema },
} as const;

const locationBody = {
  type: 'object',
  required: ['latitude', 'longitude'],
  properties: {
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
    speed: { anyOf: [{ type: 'number', minimum: 0, maximum: 400 }, { type: 'null' }] },
    heading: { anyOf: [{ type: 'number', minimum: 0, maximum: 360 }, { type: 'null' }] },
    recorded_at: { anyOf: [{ type: 'string', maxLength: 40 }, { type: 'null' }] },
  },
} as const;

/**
 * Omitted and null mean the same for the optional fields: speed and heading are stored as NULL,
 * and the time falls back to the arrival.
 */
type LocationBody = {
  latitude: number;
  longitude: number;
  speed?: number | null;
  heading?: number | null;
  recorded_at?: string | null;
};

/** A phone's clock may run a little fast; a fix that far ahead still counts, as of its arrival. */
const clockAllowance = 2 * MINUTE;

/**
 * When the fix was taken: `recorded_at` (a fix kept on the phone while it had no signal, sent late),
 * else its arrival. Sound, not ahead of the server's clock, and at most a day old.
 */
function fixTime(recordedAt: string | null | undefined, now: number): number {
  if (recordedAt === null || recordedAt === undefined) return now;
  const at = parseInstant(recordedAt);
  if (at === null) throw fieldError('recorded_at', 'fieldFormat');
  if (at > now + clockAllowance) throw fieldError('recorded_at', 'positionAhead');
  if (at < now - DAY) throw fieldError('recorded_at', 'positionTooOld');
  // With the server at 12:00, a fix marked 12:01 is stored as 12:00, one marked 12:03 has already
  // been refused, and one marked 11:40 keeps its time. No stored fix therefore lies in the future.
  return Math.min(at, now);
}

/** Refuses a trip the actor may not see: other operators' trips do not exist for them. */
export function checkTripScope(ctx: AppContext, actor: Actor | null, id: number): void {
  const trip = sql<{ operator_id: number }>(ctx.db, 'SELECT operator_id FROM trips WHERE id = ?').get(id);
  // An unknown id and a trip outside the scope give the same error, so the answer does not reveal
  // which ids exist.
  if (!trip || !inScope(actor, trip.operator_id)) throw notFound('tripNotFound');
}

/**
 * For handlers that need the row as well as the check. The check has already found the trip, and
 * nothing is awaited in between, so the result is taken as present.
 */
function tripInScope(ctx: AppContext, actor: Actor, id: number): TripRow {
  checkTripScope(ctx, actor, id);
  return findTrip(ctx, id)!;
}

/** Cancels a trip: every live booking is cancelled, paid ones refunded in full to the wallet. */
function cancelTripBookings(ctx: AppContext, tripId: number, actorId: number, now: number): void {
  // The statuses are read before anything is changed; the updates below still need to know which
  // bookings were pending.
  const bookings = sql<{ id: number; status: string; user_id: number | null; contact_phone: string }>(
    ctx.db,
    "SELECT id, status, user_id, contact_phone FROM bookings WHERE trip_id = ? AND status IN ('confirmed', 'pending', 'awaiting_payment')",
  ).all(tripId);
  for (const b of bookings) {
    // What the customer still has in the booking: paid charges less refunds already made. Charges
    // of 3000 and an earlier refund of 750 leave 2250 to return. A booking without payments sums
    // to NULL and counts as 0.
    const paid =
      sql<{ paid: number | null }>(
        ctx.db,
        `SELECT SUM(CASE WHEN kind = 'charge' AND status = 'paid' THEN amount
                       WHEN kind = 'refund' AND status = 'refunded' THEN -amount ELSE 0 END) AS paid
       FROM payments WHERE booking_id = ?`,
      ).get(b.id)!.paid ?? 0;
    const refund = round2(paid);
    // The refund is recorded as a payment and also credited to the wallet. Both belong together:
    // the payment row is what a later sum of this kind subtracts, and the credit is what the
    // customer receives.
    if (refund > 0) {
      sql(
        ctx.db,
        "INSERT INTO payments (booking_id, kind, gateway, amount, reference, status, recorded_by, created_at) VALUES (?, 'refund', 'wallet', ?, ?, 'refunded', ?, ?)",
      ).run(b.id, refund, `WL-${b.id}-${now}`, actorId, now);
      creditWallet(ctx, b, refund, 'Refund of a cancelled trip', now);
    }
    // Charges that were never paid are closed too, so none stays pending on a cancelled booking.
    sql(
      ctx.db,
      "UPDATE payments SET status = 'cancelled' WHERE booking_id = ? AND kind = 'charge' AND status = 'pending'",
    ).run(b.id);
    // There are three outcomes. With money returned, both statuses become refunded. With nothing
    // to return, the booking is cancelled, and its payment status is unpaid if it was pending,
    // otherwise cancelled. The refund is added to the earlier amount, so 750 and 2250 make 3000.
    sql(
      ctx.db,
      `UPDATE bookings SET status = ?, payment_status = ?, refund_amount = refund_amount + ?, cancel_reason = 'Trip cancelled by the operator',
         cancelled_at = ?, hold_expires_at = NULL, updated_at = ? WHERE id = ?`,
    ).run(
      refund > 0 ? 'refunded' : 'cancelled',
      refund > 0 ? 'refunded' : b.status === 'pending' ? 'unpaid' : 'cancelled',
      refund,
      now,
      now,
      b.id,
    );
    // The passengers stay on record but no longer occupy their seats.
    sql(ctx.db, 'UPDATE passengers SET active = 0 WHERE booking_id = ?').run(b.id);
  }
}

export function tripRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { date?: string } }>(
    '/business/trips',
    { schema: { querystring: { type: 'object', properties: { date: dayProperty } } } },
    async (request) => {
      const actor = requireStaff(ctx, request, ['trips']);
      // Without a date the list shows today, from local midnight up to the next one.
      const day = request.query.date ? dayValue('date', request.query.date) : startOfDay(ctx.now());
      const scope = scopeFilter(actor, 't.operator_id');
      // A day's trips are few, so the list is whole: the app shows one day at a time.
      const trips = findTrips(ctx, `t.departure_at >= ? AND t.departure_at < ? AND ${scope.where}`, [
        day,
        addDays(day, 1),
        ...scope.args,
      ]);
      // Shaped like a paged answer with a single page, so `per_page` is simply the number of trips
      // and is 0 on an empty day.
      return {
        data: trips.map(tripEntry),
        meta: { current_page: 1, last_page: 1, per_page: trips.length, total: trips.length },
      };
    },
  );

  app.get<{ Params: Params }>(
    '/business/trips/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      const actor = requireStaff(ctx, request, ['trips', 'dashboard', 'check_in']);
      const id = Number(request.params.id);
      // This must stay ahead of the cache: the cached text is stored under the trip's id alone and
      // would otherwise be handed to staff of another operator.
      checkTripScope(ctx, actor, id);
      // Conductors' phones reload the manifest after every tick: the same answer until something changes.
      const text = cachedJson(ctx, `trip:${id}`, () => ({ data: tripDetail(ctx, findTrip(ctx, id)!) }));
      return reply.type('application/json; charset=utf-8').send(text);
    },
  );

  app.post<{ Params: Params; Body: StatusBody }>(
    '/business/trips/:id/status',
    { schema: { params: idParams, body: statusBody } },
    async (request) => {
      const actor = requireStaff(ctx, request, ['trip_status']);
      const now = ctx.now();
      // The rules are checked inside the transaction together with the updates, so the status they
      // are checked against is the one being replaced. A refused change throws before the first
      // update.
      await writeTransaction(ctx.db, () => setTripStatus(ctx, request, actor, now));
      // Read again to return the new status and delay. The trip is known to exist, since
      // `setTripStatus` has already looked it up.
      const trip = findTrip(ctx, Number(request.params.id))!;
      return { message: request.t('statusUpdated'), data: tripEntry(trip) };
    },
  );

  app.post<{ Params: Params; Body: { boarded: boolean; scanned_at?: string | null } }>(
    '/business/passengers/:id/board',
    { schema: { params: idParams, body: boardBody } },
    async (request) => {
      const actor = requireStaff(ctx, request, ['check_in']);
      // One query gathers the passenger, the booking and the trip, because the checks below need
      // all three.
      const passenger = sql<{
        id: number;
        name: string;
        trip_id: number;
        operator_id: number;
        booking_status: string;
        trip_status: string;
        active: number;
      }>(
        ctx.db,
        `SELECT p.id, p.name, p.trip_id, p.active, bk.operator_id, bk.status AS booking_status, t.status AS trip_status
         FROM passengers p JOIN bookings bk ON bk.id = p.booking_id JOIN trips t ON t.id = p.trip_id WHERE p.id = ?`,
      ).get(Number(request.params.id));
      if (!passenger || !inScope(actor, passenger.operator_id)) throw notFound('passengerNotFound');
      // Passengers may still be ticked while the trip is under way, for instance at a later
      // boarding point, but not once it is completed or cancelled.
      if (!['scheduled', 'delayed', 'in_progress'].includes(passenger.trip_status))
        throw new ApiError(422, 'tripEnded');
      // Unpaid bookings are not confirmed, and an inactive passenger no longer holds the seat;
      // neither can board.
      if (passenger.booking_status !== 'confirmed' || passenger.active !== 1)
        throw new ApiError(422, 'passengerNotConfirmed');
      const { boarded } = request.body;
      // Unticking also clears the time, so `boarded_at` is never left on a passenger who is not
      // aboard. Ticking again replaces the earlier time.
      await writeTransaction(ctx.db, () =>
        sql(ctx.db, 'UPDATE passengers SET boarded = ?, boarded_at = ? WHERE id = ?').run(
          boarded ? 1 : 0,
          boarded ? scanTime(ctx, request.body.scanned_at) : null,
          passenger.id,
        ),
      );
      return {
        message: request.t(boarded ? 'boarded' : 'unboarded', { name: passenger.name }),
        data: { id: passenger.id, boarded },
      };
    },
  );

  app.post<{ Params: Params; Body: LocationBody }>(
    '/business/trips/:id/location',
    { schema: { params: idParams, body: locationBody } },
    async (request) => {
      const actor = requireStaff(ctx, request, ['gps']);
      const trip = tripInScope(ctx, actor, Number(request.params.id));
      // A delayed trip may already be on the road, so it accepts positions as well; a scheduled
      // one has to be started first.
      if (trip.status !== 'in_progress' && trip.status !== 'delayed')
        throw new ApiError(422, 'trackingClosed');
      const { latitude, longitude } = request.body;
      const speed = request.body.speed ?? null;
      const heading = request.body.heading ?? null;
      const recordedAt = fixTime(request.body.recorded_at, ctx.now());
      // Each fix is a new row, so the trip keeps its track. Fixes sent late can arrive out of
      // order, which makes `recorded_at`, not the order of insertion, the guide to the latest
      // position.
      await writeTransaction(ctx.db, () =>
        sql(
          ctx.db,
          'INSERT INTO trip_locations (trip_id, user_id, latitude, longitude, speed, heading, recorded_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(trip.id, actor.id, latitude, longitude, speed, heading, recordedAt),
      );
      // Returns the time as stored, which may differ from the one sent when the phone's clock runs
      // ahead.
      return {
        message: request.t('locationReceived'),
        data: { latitude, longitude, speed, heading, recorded_at: iso(recordedAt) },
      };
    },
  );
}

/** Moves a trip to a new status when the rules allow it, and settles its bookings. Runs inside one transaction. */
function setTripStatus(
  ctx: AppContext,
  request: FastifyRequest<{ Params: Params; Body: StatusBody }>,
  actor: Actor,
  now: number,
): void {
  const { status } = request.body;
  const delay = request.body.delay_minutes ?? null;
  const trip = tripInScope(ctx, actor, Number(request.params.id));
  const from = trip.status as TripStatus;
  // The table of transitions comes first; the checks after it only narrow what it allows. The
  // refusal names both statuses in the language of the request.
  if (!tripTransitions[from].includes(status)) {
    throw fieldError('status', 'statusChangeRefused', {
      from: request.t(statusKey(from)),
      to: request.t(statusKey(status)),
    });
  }
  // Once a trip has left the scheduled status, for example because it was delayed, only an
  // administrator may cancel it.
  if (status === 'cancelled' && from !== 'scheduled' && !actor.isAdmin) throw forbidden('adminOnlyCancel');
  if (status === 'delayed' && (delay === null || delay < 1))
    throw fieldError('delay_minutes', 'delayMinutesNeeded');
  // A trip starts close to its departure, and only a trip that was on the way can be completed:
  // completing settles its paid bookings for good.
  const earliest = expectedDeparture(trip) - ctx.startWindow;
  // Applies to the first start only. With an expected departure of 10:00 and a window of 30
  // minutes, starting is refused before 9:30. A trip that was already started and then delayed can
  // go on at any time, because `started_at` is set.
  if (status === 'in_progress' && trip.started_at === null && now < earliest)
    throw fieldError('status', 'tripStartsLater', {
      time: hhmm(earliest),
      date: formatDateMedium(request.lang, earliest),
    });
  if (status === 'completed' && trip.started_at === null) throw fieldError('status', 'tripNeverStarted');
  // `started_at` is written once and survives a later delay and restart, which the checks above
  // rely on. The delay changes only when the new status is delayed, so a trip that starts late
  // keeps its minutes. Each CASE takes the status and then the time, hence the repeated pairs in
  // the arguments.
  sql(
    ctx.db,
    `UPDATE trips SET status = ?, delay_minutes = ?, updated_at = ?,
       started_at = CASE WHEN ? = 'in_progress' AND started_at IS NULL THEN ? ELSE started_at END,
       completed_at = CASE WHEN ? = 'completed' THEN ? ELSE completed_at END,
       cancelled_at = CASE WHEN ? = 'cancelled' THEN ? ELSE cancelled_at END
     WHERE id = ?`,
  ).run(
    status,
    status === 'delayed' ? delay : trip.delay_minutes,
    now,
    status,
    now,
    status,
    now,
    status,
    now,
    trip.id,
  );
  // Runs in the same transaction, so a failure while refunding also undoes the trip's new status.
  if (status === 'cancelled') cancelTripBookings(ctx, trip.id, actor.id, now);
  if (status === 'completed') {
    // The journey is over: paid tickets are used, unpaid holds lapse and free their seats.
    sql(
      ctx.db,
      "UPDATE bookings SET status = 'completed', updated_at = ? WHERE trip_id = ? AND status = 'confirmed'",
    ).run(now, trip.id);
    // Must run before the next update. It finds the passengers through bookings that are still
    // pending or awaiting payment; once those are expired it would match none, and their seats
    // would stay taken.
    sql(
      ctx.db,
      `UPDATE passengers SET active = 0 WHERE booking_id IN
         (SELECT id FROM bookings WHERE trip_id = ? AND status IN ('pending', 'awaiting_payment'))`,
    ).run(trip.id);
    sql(
      ctx.db,
      "UPDATE bookings SET status = 'expired', updated_at = ? WHERE trip_id = ? AND status IN ('pending', 'awaiting_payment')",
    ).run(now, trip.id);
  }
}
