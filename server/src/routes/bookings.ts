import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Actor, inScope, requireStaff } from '../access';
import { AppContext, sql } from '../context';
import { ApiError, fieldError, notFound } from '../errors';
import { formatLkr, MessageKey, statusKey } from '../i18n';
import { writeTransaction } from '../db/write';
import { expireHolds } from '../holds';
import { Coupon, cancellationQuote, ownChildFare, price, seatFare } from '../pricing';
import { booking as rules, bookingStatuses, expectedDeparture, round2 } from '../rules';
import { newPnr } from '../security';
import { DAY, hhmm, HOUR } from '../time';
import {
  bookingDetail,
  bookingEntry,
  BookingRow,
  cancellable,
  findBooking,
  paidAmount,
  seatsOf,
} from '../views/bookings';
import { listBookings } from '../views/bookingList';
import { findTrip, routePoints } from '../views/trips';
import { creditWallet } from '../wallet';
import { pageMeta, pageProperty, pnrParams, PnrParams, searchProperty } from './common';

const listQuery = {
  type: 'object',
  properties: {
    q: searchProperty,
    status: { type: 'string', enum: [...bookingStatuses] },
    page: pageProperty,
  },
} as const;

const nullableId = { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'null' }] } as const;

const createBody = {
  type: 'object',
  required: ['trip_id', 'seat_ids', 'contact_name', 'contact_phone', 'payment', 'passengers'],
  properties: {
    trip_id: { type: 'integer', minimum: 1 },
    seat_ids: { type: 'array', minItems: 1, maxItems: 50, items: { type: 'integer', minimum: 1 } },
    boarding_point_id: nullableId,
    dropping_point_id: nullableId,
    contact_name: { type: 'string', minLength: 1, maxLength: 100 },
    contact_phone: { type: 'string', minLength: 1, maxLength: 30 },
    contact_email: { type: 'string', maxLength: 254 },
    coupon: { type: 'string', maxLength: 40 },
    payment: { type: 'string', enum: ['unpaid', 'bank_transfer'] },
    passengers: {
      type: 'array',
      minItems: 1,
      maxItems: 50,
      items: {
        type: 'object',
        required: ['name', 'age', 'gender'],
        properties: {
          name: { type: 'string', minLength: 1, maxLength: 100 },
          age: { type: 'integer', minimum: 0, maximum: 120 },
          gender: { type: 'string', enum: ['male', 'female', 'other'] },
        },
      },
    },
  },
} as const;

type CreateBody = {
  trip_id: number;
  seat_ids: number[];
  boarding_point_id?: number | null;
  dropping_point_id?: number | null;
  contact_name: string;
  contact_phone: string;
  contact_email?: string;
  coupon?: string;
  payment: 'unpaid' | 'bank_transfer';
  passengers: { name: string; age: number; gender: 'male' | 'female' | 'other' }[];
};

const paymentBody = {
  type: 'object',
  required: ['method'],
  properties: { method: { type: 'string', enum: ['cash'] } },
} as const;

const cancelBody = {
  type: 'object',
  required: ['refund_method'],
  properties: {
    refund_method: { type: 'string', enum: ['wallet', 'original', 'manual'] },
    waive_charge: { type: 'boolean' },
    reason: { type: 'string', maxLength: 500 },
  },
} as const;

type SeatRow = {
  id: number;
  number: string;
  ladies: number;
  fare_factor: number;
  child_factor: number | null;
};

// Control characters, direction overrides and isolates, and halves of surrogate pairs: invisible or
// able to turn the text around them. The zero-width joiners stay: Sinhala and Tamil spelling needs them.
const invisible =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** A name or note as typed, without invisible characters and surrounding spaces. */
const visibleText = (text: string) => text.replace(invisible, '').trim();

const phonePattern = /^\+?[0-9 ()-]{6,24}$/;
const emailPattern = /^[^\s@]+@[^\s@]+$/;

export function bookingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const inScopeBooking = (actor: Actor, pnr: string): BookingRow => {
    const booking = findBooking(ctx, pnr.toUpperCase());
    if (!booking || !inScope(actor, booking.operator_id)) throw notFound('bookingNotFound');
    return booking;
  };
  const detail = (request: FastifyRequest, pnr: string) =>
    bookingDetail(ctx, request.lang, findBooking(ctx, pnr)!);
  const refuse = (request: FastifyRequest, booking: BookingRow): never => {
    throw new ApiError(422, 'actionNotAllowed', { status: request.t(statusKey(booking.status)) });
  };

  app.get<{ Querystring: { q?: string; status?: string; page?: string } }>(
    '/business/bookings',
    { schema: { querystring: listQuery } },
    async (request) => {
      const actor = requireStaff(ctx, request, ['bookings', 'manage_bookings']);
      const page = Number(request.query.page ?? 1);
      const { rows, total } = listBookings(ctx, actor, { ...request.query, page });
      const seats = seatsOf(
        ctx,
        rows.map((r) => r.id),
      );
      return { data: rows.map((r) => bookingEntry(r, seats.get(r.id) ?? [])), meta: pageMeta(page, total) };
    },
  );

  app.get<{ Params: PnrParams }>(
    '/business/bookings/:pnr',
    { schema: { params: pnrParams } },
    async (request) => {
      const actor = requireStaff(ctx, request, ['bookings', 'manage_bookings', 'book', 'dashboard']);
      const booking = inScopeBooking(actor, request.params.pnr);
      return { data: bookingDetail(ctx, request.lang, booking) };
    },
  );

  app.post<{ Body: CreateBody }>(
    '/business/bookings',
    { schema: { body: createBody } },
    async (request, reply) => {
      const actor = requireStaff(ctx, request, ['book']);
      const body = request.body;
      const now = ctx.now();
      const pnr = await writeTransaction(ctx.db, () => {
        expireHolds(ctx);
        return createBooking(ctx, actor, body, now);
      });
      const booking = findBooking(ctx, pnr)!;
      const amount = formatLkr(booking.total);
      reply.code(201);
      return {
        message:
          body.payment !== 'unpaid'
            ? request.t('bookedTransfer', { pnr, amount })
            : booking.hold_expires_at! < now + rules.holdHours * HOUR
              ? request.t('bookedUnpaidUntil', { pnr, amount, time: hhmm(booking.hold_expires_at!) })
              : request.t('bookedUnpaid', { pnr, amount }),
        data: bookingDetail(ctx, request.lang, booking),
      };
    },
  );

  app.post<{ Params: PnrParams; Body: { method: 'cash' } }>(
    '/business/bookings/:pnr/payment',
    { schema: { params: pnrParams, body: paymentBody } },
    async (request) => {
      const actor = requireStaff(ctx, request, ['book']);
      const now = ctx.now();
      const booking = await writeTransaction(ctx.db, () => {
        expireHolds(ctx);
        const b = inScopeBooking(actor, request.params.pnr);
        if (b.status !== 'pending' && b.status !== 'awaiting_payment') refuse(request, b);
        // Cash settles the booking; an unapproved transfer it replaces is set aside.
        sql(
          ctx.db,
          "UPDATE payments SET status = 'cancelled' WHERE booking_id = ? AND kind = 'charge' AND status = 'pending'",
        ).run(b.id);
        const due = round2(b.total - paidAmount(ctx, b.id));
        sql(
          ctx.db,
          "INSERT INTO payments (booking_id, kind, gateway, amount, reference, status, recorded_by, created_at) VALUES (?, 'charge', 'cash', ?, ?, 'paid', ?, ?)",
        ).run(b.id, due, `CASH-${b.id}-${now}`, actor.id, now);
        confirm(b.id, 'cash', now);
        return b;
      });
      return {
        message: request.t('cashRecorded', { amount: formatLkr(booking.total) }),
        data: detail(request, booking.pnr),
      };
    },
  );

  const confirm = (bookingId: number, method: string, now: number) =>
    sql(
      ctx.db,
      `UPDATE bookings SET status = 'confirmed', payment_status = 'paid', payment_method = ?, confirmed_at = ?,
         hold_expires_at = NULL, updated_at = ? WHERE id = ?`,
    ).run(method, now, now, bookingId);

  app.post<{ Params: PnrParams }>(
    '/business/bookings/:pnr/confirm-payment',
    { schema: { params: pnrParams } },
    async (request) => {
      const actor = requireStaff(ctx, request, ['manage_bookings']);
      const now = ctx.now();
      const booking = await writeTransaction(ctx.db, () => {
        expireHolds(ctx);
        const b = inScopeBooking(actor, request.params.pnr);
        if (b.status !== 'pending' && b.status !== 'awaiting_payment') refuse(request, b);
        const pendingCharge = sql<{ id: number }>(
          ctx.db,
          "SELECT id FROM payments WHERE booking_id = ? AND kind = 'charge' AND status = 'pending' ORDER BY id DESC LIMIT 1",
        ).get(b.id);
        if (pendingCharge) {
          // The money is taken as received when approved.
          sql(
            ctx.db,
            "UPDATE payments SET status = 'paid', recorded_by = ?, created_at = ? WHERE id = ?",
          ).run(actor.id, now, pendingCharge.id);
        } else {
          const method = b.payment_method ?? 'bank_transfer';
          sql(
            ctx.db,
            "INSERT INTO payments (booking_id, kind, gateway, amount, reference, status, recorded_by, created_at) VALUES (?, 'charge', ?, ?, ?, 'paid', ?, ?)",
          ).run(b.id, method, round2(b.total - paidAmount(ctx, b.id)), `AP-${b.id}-${now}`, actor.id, now);
        }
        confirm(b.id, b.payment_method ?? 'bank_transfer', now);
        return b;
      });
      return { message: request.t('paymentApproved'), data: detail(request, booking.pnr) };
    },
  );

  app.post<{ Params: PnrParams }>(
    '/business/bookings/:pnr/resend',
    { schema: { params: pnrParams } },
    async (request) => {
      const actor = requireStaff(ctx, request, ['manage_bookings']);
      const booking = inScopeBooking(actor, request.params.pnr);
      if (booking.status !== 'confirmed' && booking.status !== 'completed') refuse(request, booking);
      const now = ctx.now();
      await writeTransaction(ctx.db, () =>
        sql(
          ctx.db,
          'UPDATE bookings SET ticket_sent_count = ticket_sent_count + 1, ticket_sent_at = ?, updated_at = ? WHERE id = ?',
        ).run(now, now, booking.id),
      );
      const message = booking.contact_email
        ? request.t('ticketSentEmail', { email: booking.contact_email })
        : request.t('ticketSentSms', { phone: booking.contact_phone });
      return { message, data: detail(request, booking.pnr) };
    },
  );

  app.post<{
    Params: PnrParams;
    Body: { refund_method: 'wallet' | 'original' | 'manual'; waive_charge?: boolean; reason?: string };
  }>(
    '/business/bookings/:pnr/cancel',
    { schema: { params: pnrParams, body: cancelBody } },
    async (request) => {
      const actor = requireStaff(ctx, request, ['manage_bookings']);
      const now = ctx.now();
      const method = request.body.refund_method;
      const result = await writeTransaction(ctx.db, () => {
        expireHolds(ctx);
        const b = inScopeBooking(actor, request.params.pnr);
        if (!['confirmed', 'pending', 'awaiting_payment'].includes(b.status)) refuse(request, b);
        if (!cancellable(b, now)) throw new ApiError(422, 'departedNoCancel');
        const paid = paidAmount(ctx, b.id);
        const refund = request.body.waive_charge
          ? paid
          : cancellationQuote(paid, expectedDeparture(b), now).refund;
        if (refund > 0) {
          const original = sql<{ gateway: string }>(
            ctx.db,
            "SELECT gateway FROM payments WHERE booking_id = ? AND kind = 'charge' AND status = 'paid' ORDER BY id DESC LIMIT 1",
          ).get(b.id);
          const gateway =
            method === 'wallet' ? 'wallet' : method === 'manual' ? 'manual' : (original?.gateway ?? 'manual');
          sql(
            ctx.db,
            "INSERT INTO payments (booking_id, kind, gateway, amount, reference, status, recorded_by, created_at) VALUES (?, 'refund', ?, ?, ?, 'refunded', ?, ?)",
          ).run(b.id, gateway, refund, `RF-${b.id}-${now}`, actor.id, now);
          if (method === 'wallet') creditWallet(ctx, b, refund, 'Refund of a cancelled booking', now);
        }
        sql(
          ctx.db,
          "UPDATE payments SET status = 'cancelled' WHERE booking_id = ? AND kind = 'charge' AND status = 'pending'",
        ).run(b.id);
        const status =
          paid > 0 && refund >= paid ? 'refunded' : refund > 0 ? 'partially_refunded' : 'cancelled';
        const reason = visibleText(request.body.reason ?? '') || null;
        sql(
          ctx.db,
          `UPDATE bookings SET status = ?, payment_status = ?, refund_amount = refund_amount + ?, cancel_reason = ?,
             cancelled_at = ?, hold_expires_at = NULL, updated_at = ? WHERE id = ?`,
        ).run(
          status,
          paid > 0 ? (status === 'cancelled' ? 'paid' : status) : 'unpaid',
          refund,
          reason,
          now,
          now,
          b.id,
        );
        sql(ctx.db, 'UPDATE passengers SET active = 0 WHERE booking_id = ?').run(b.id);
        return { pnr: b.pnr, refund };
      });
      const message =
        result.refund > 0
          ? request.t('cancelledRefund', {
              pnr: result.pnr,
              amount: formatLkr(result.refund),
              method: request.t(`method_${method}` as MessageKey),
            })
          : request.t('cancelledNoRefund', { pnr: result.pnr });
      return { message, data: detail(request, result.pnr) };
    },
  );
}

/** An unpaid booking is held for the hold time, but never past the bus's departure. */
const holdUntil = (now: number, departs: number) => Math.min(now + rules.holdHours * HOUR, departs);

/** Books the seats, or refuses with the first rule broken. Runs inside one transaction. */
function createBooking(ctx: AppContext, actor: Actor, body: CreateBody, now: number): string {
  const trip = findTrip(ctx, body.trip_id);
  if (!trip || !inScope(actor, trip.operator_id)) throw fieldError('trip_id', 'tripNotFound');
  const departs = expectedDeparture(trip);
  if (!['scheduled', 'delayed'].includes(trip.status) || departs <= now)
    throw fieldError('trip_id', 'tripClosedForSale');
  if (trip.departure_at > now + rules.advanceDays * DAY)
    throw fieldError('trip_id', 'tripTooFarAhead', { days: rules.advanceDays });

  const ids = body.seat_ids;
  if (new Set(ids).size !== ids.length) throw fieldError('seat_ids', 'seatTwice');
  if (ids.length > rules.maxSeats) throw fieldError('seat_ids', 'tooManySeats', { max: rules.maxSeats });
  if (body.passengers.length !== ids.length) throw fieldError('passengers', 'passengersPerSeat');

  const seats = sql<SeatRow>(
    ctx.db,
    `SELECT id, number, ladies, fare_factor, child_factor FROM bus_seats
     WHERE bus_id = ? AND id IN (SELECT value FROM json_each(?))`,
  ).all(trip.bus_id, JSON.stringify(ids));
  const byId = new Map(seats.map((s) => [s.id, s]));
  const missing = ids.find((id) => !byId.has(id));
  if (missing !== undefined) throw fieldError('seat_ids', 'seatNotOnTrip', { seat: missing });
  const ordered = ids.map((id) => byId.get(id)!);
  const blocked = new Set(
    sql<{ seat_id: number }>(ctx.db, 'SELECT seat_id FROM trip_blocked_seats WHERE trip_id = ?')
      .all(trip.id)
      .map((r) => r.seat_id),
  );
  const taken = new Set(
    sql<{ seat_id: number }>(ctx.db, 'SELECT seat_id FROM passengers WHERE trip_id = ? AND active = 1')
      .all(trip.id)
      .map((r) => r.seat_id),
  );
  for (const seat of ordered) {
    if (blocked.has(seat.id)) throw fieldError('seat_ids', 'seatBlocked', { seat: seat.number });
    if (taken.has(seat.id)) throw fieldError('seat_ids', 'seatTaken', { seat: seat.number });
  }

  const people = body.passengers.map((p, i) => {
    const name = visibleText(p.name);
    if (!name) throw fieldError(`passengers.${i}.name`, 'fieldRequired');
    if (ordered[i].ladies === 1 && p.gender !== 'female')
      throw fieldError(`passengers.${i}.gender`, 'ladiesSeat', { seat: ordered[i].number });
    return { ...p, name };
  });
  const contactName = visibleText(body.contact_name);
  if (!contactName) throw fieldError('contact_name', 'fieldRequired');
  const phone = body.contact_phone.trim();
  if (!phonePattern.test(phone) || phone.replace(/[^0-9]/g, '').length < 6)
    throw fieldError('contact_phone', 'invalidPhone');
  const email = body.contact_email?.trim() || null;
  if (email && !emailPattern.test(email)) throw fieldError('contact_email', 'invalidEmail');

  const points = routePoints(ctx, trip.route_id);
  const pointId = (field: 'boarding_point_id' | 'dropping_point_id', kind: 'boarding' | 'dropping') => {
    const choices = points.filter((p) => p.kind === kind);
    const id = body[field] ?? null;
    if (choices.length === 0) {
      if (id !== null) throw fieldError(field, 'pointNotOnRoute');
      return null;
    }
    if (id === null) throw fieldError(field, 'pointNeeded');
    if (!choices.some((p) => p.id === id)) throw fieldError(field, 'pointNotOnRoute');
    return id;
  };
  const boardingId = pointId('boarding_point_id', 'boarding');
  const droppingId = pointId('dropping_point_id', 'dropping');

  let coupon: Coupon | null = null;
  const code = body.coupon?.trim();
  if (code) {
    coupon =
      sql<Coupon>(
        ctx.db,
        'SELECT code, kind, value, max_discount FROM coupons WHERE code = ? AND active = 1 AND (expires_at IS NULL OR expires_at > ?)',
      ).get(code, now) ?? null;
    if (!coupon) throw fieldError('coupon', 'couponInvalid', { code: code.toUpperCase() });
  }

  const adjustments = sql<{ label: string; percent: number }>(
    ctx.db,
    'SELECT label, percent FROM trip_adjustments WHERE trip_id = ? ORDER BY position',
  ).all(trip.id);
  const priced = price(
    ordered.map((s, i) => {
      const fare = seatFare(trip.base_fare, s.fare_factor);
      return { fare, ownChildFare: ownChildFare(fare, s.child_factor), age: people[i].age };
    }),
    adjustments,
    coupon,
  );

  // The booking is linked to the customer's account when the contact is a known customer.
  const customer = sql<{ id: number }>(
    ctx.db,
    "SELECT id FROM users WHERE kind = 'customer' AND (email = ? OR replace(phone, ' ', '') = ?) ORDER BY id LIMIT 1",
  ).get(email ?? '', phone.replace(/ /g, ''));
  const pnr = newPnr((candidate) => !!sql(ctx.db, 'SELECT 1 FROM bookings WHERE pnr = ?').get(candidate));
  const unpaid = body.payment === 'unpaid';
  const bookingId = Number(
    sql(
      ctx.db,
      `INSERT INTO bookings (pnr, trip_id, operator_id, user_id, created_by, status, payment_status, payment_method, source,
         contact_name, contact_phone, contact_email, boarding_point_id, dropping_point_id, breakdown, total, coupon_code,
         hold_expires_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'counter', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      pnr,
      trip.id,
      trip.operator_id,
      customer?.id ?? null,
      actor.id,
      unpaid ? 'pending' : 'awaiting_payment',
      unpaid ? 'unpaid' : 'pending',
      unpaid ? 'cash' : 'bank_transfer',
      contactName,
      phone,
      email,
      boardingId,
      droppingId,
      JSON.stringify(priced.lines),
      priced.total,
      coupon ? coupon.code.toUpperCase() : null,
      unpaid ? holdUntil(now, departs) : null,
      now,
      now,
    ).lastInsertRowid,
  );
  const addPassenger = sql(
    ctx.db,
    `INSERT INTO passengers (booking_id, trip_id, seat_id, name, age, gender, fare_type, fare, active)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  ordered.forEach((seat, i) => {
    try {
      addPassenger.run(
        bookingId,
        trip.id,
        seat.id,
        people[i].name,
        people[i].age,
        people[i].gender,
        priced.passengers[i].fareType,
        priced.passengers[i].fare,
      );
    } catch (error) {
      // The unique index caught a sale the checks above did not see: the seat is gone.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
        throw fieldError('seat_ids', 'seatTaken', { seat: seat.number });
      throw error;
    }
  });
  if (!unpaid) {
    sql(
      ctx.db,
      "INSERT INTO payments (booking_id, kind, gateway, amount, reference, status, recorded_by, created_at) VALUES (?, 'charge', 'bank_transfer', ?, ?, 'pending', ?, ?)",
    ).run(bookingId, priced.total, `BT-${pnr}`, actor.id, now);
  }
  return pnr;
}
