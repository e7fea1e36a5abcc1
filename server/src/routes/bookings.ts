/*
 * Serves the staff side of bookings: listing, showing, creating, taking payment, resending tickets
 * and cancelling. Each route first resolves the actor for the capabilities it names, and routes
 * with a PNR load the booking through a scope check. Creating, paying and cancelling run in one
 * write transaction that calls expireHolds first, so the status they test is the current one and
 * cannot change before they write. The answer is then built from a fresh read after the commit,
 * because the row used inside the transaction still holds the old values.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Actor, inScope, requireStaff } from '../access';
import { AppContext, sql } from '../context';
import { ApiError, fieldError, notFound } from '../errors';
import { formatDateMedium, formatLkr, MessageKey, statusKey } from '../i18n';
import { writeTransaction } from '../db/write';
import { expireHolds } from '../holds';
import { cancellationQuote } from '../pricing';
import { booking as rules, bookingStatuses, expectedDeparture, round2 } from '../rules';
import { hhmm, HOUR } from '../time';
import { TurnsPerKey } from '../turns';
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
import { visibleText } from '../visibleText';
import { creditWallet } from '../wallet';
import {
  MATCH_CAP,
  PAGE_SIZE,
  pageMeta,
  pageProperty,
  pnrParams,
  PnrParams,
  searchProperty,
  searchText,
} from './common';
import { createBody, CreateBody, createBooking } from './createBooking';

const listQuery = {
  type: 'object',
  properties: {
    q: searchProperty,
    status: { type: 'string', enum: [...bookingStatuses] },
    page: pageProperty,
  },
} as const;

/**
 * Cash is the single method accepted here; a transfer is settled through confirm-payment instead.
 */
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

/**
 * Kept in step with cancelBody by hand: the schema checks the request at run time, this type just
 * describes it to the compiler.
 */
type CancelBody = {
  refund_method: 'wallet' | 'original' | 'manual';
  waive_charge?: boolean;
  reason?: string;
};

export function bookingRoutes(app: FastifyInstance, ctx: AppContext): void {
  // A token's searches one at a time; a burst of them waits its turn up to 2 s.
  const searches = new TurnsPerKey(2000);
  app.get<{ Querystring: { q?: string; status?: string; page?: string } }>(
    '/business/bookings',
    { schema: { querystring: listQuery } },
    async (request) => {
      const actor = requireStaff(ctx, request, ['bookings', 'manage_bookings']);
      const q = searchText(request.query.q);
      const page = Number(request.query.page ?? 1);
      const list = () => listBookings(ctx, actor, { q, status: request.query.status, page });
      let found;
      if (q) {
        // Checked before queueing, so a page too deep is refused without taking a turn. Page 1 has
        // offset 0; the first page refused is the one whose offset reaches MATCH_CAP.
        if ((page - 1) * PAGE_SIZE >= MATCH_CAP) throw fieldError('page', 'searchTooBroad');
        // Turns are keyed by token, so one session's searches hold up no other session. A plain
        // list without a search text skips the queue.
        found = await searches.run(actor.tokenId, list);
      } else {
        found = list();
      }
      const { rows, total, capped } = found;
      // One call fetches the seats for the whole page, and the map is then read by booking id; a
      // booking with no entry in it shows an empty list.
      const seats = seatsOf(
        ctx,
        rows.map((r) => r.id),
      );
      return {
        data: rows.map((r) => bookingEntry(r, seats.get(r.id) ?? [])),
        meta: pageMeta(page, total, capped),
      };
    },
  );

  app.get<{ Params: PnrParams }>(
    '/business/bookings/:pnr',
    { schema: { params: pnrParams } },
    async (request) => {
      const actor = requireStaff(ctx, request, ['bookings', 'manage_bookings', 'book', 'dashboard']);
      const booking = bookingInScope(ctx, actor, request.params.pnr);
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
      // The transaction returns just the PNR, and the booking is read back once it has committed.
      // The same now goes to createBooking and bookedMessage, which measures the hold against it.
      const pnr = await writeTransaction(ctx.db, () => {
        expireHolds(ctx);
        return createBooking(ctx, actor, body, now);
      });
      const booking = findBooking(ctx, pnr)!;
      reply.code(201);
      return {
        message: bookedMessage(request, booking, body, now),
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
        // awaitingPayment is evaluated inside the transaction and after expireHolds, so of two
        // payments sent at once the second finds the booking confirmed and is refused.
        return recordCash(ctx, awaitingPayment(ctx, request, actor), actor, now);
      });
      return {
        message: request.t('cashRecorded', { amount: formatLkr(booking.total) }),
        data: detail(ctx, request, booking.pnr),
      };
    },
  );

  app.post<{ Params: PnrParams }>(
    '/business/bookings/:pnr/confirm-payment',
    { schema: { params: pnrParams } },
    async (request) => {
      const actor = requireStaff(ctx, request, ['manage_bookings']);
      const now = ctx.now();
      const booking = await writeTransaction(ctx.db, () => {
        expireHolds(ctx);
        return approvePayment(ctx, awaitingPayment(ctx, request, actor), actor, now);
      });
      return { message: request.t('paymentApproved'), data: detail(ctx, request, booking.pnr) };
    },
  );

  app.post<{ Params: PnrParams }>(
    '/business/bookings/:pnr/resend',
    { schema: { params: pnrParams } },
    async (request) => {
      const actor = requireStaff(ctx, request, ['manage_bookings']);
      const booking = bookingInScope(ctx, actor, request.params.pnr);
      if (booking.status !== 'confirmed' && booking.status !== 'completed') refuse(request, booking);
      const now = ctx.now();
      // The count is raised in SQL rather than from the row read above, so two resends at the same
      // moment add two.
      await writeTransaction(ctx.db, () =>
        sql(
          ctx.db,
          'UPDATE bookings SET ticket_sent_count = ticket_sent_count + 1, ticket_sent_at = ?, updated_at = ? WHERE id = ?',
        ).run(now, now, booking.id),
      );
      // The email address wins when there is one; a null or empty address falls back to the phone
      // number.
      const message = booking.contact_email
        ? request.t('ticketSentEmail', { email: booking.contact_email })
        : request.t('ticketSentSms', { phone: booking.contact_phone });
      return { message, data: detail(ctx, request, booking.pnr) };
    },
  );

  app.post<{ Params: PnrParams; Body: CancelBody }>(
    '/business/bookings/:pnr/cancel',
    { schema: { params: pnrParams, body: cancelBody } },
    async (request) => {
      const actor = requireStaff(ctx, request, ['manage_bookings']);
      const now = ctx.now();
      const method = request.body.refund_method;
      const result = await writeTransaction(ctx.db, () => {
        expireHolds(ctx);
        return cancelBooking(ctx, request, actor, now);
      });
      // The refund is 0 when nothing was paid or when the charge takes all of it, and then no
      // refund method is named.
      const message =
        result.refund > 0
          ? request.t('cancelledRefund', {
              pnr: result.pnr,
              amount: formatLkr(result.refund),
              method: request.t(`method_${method}` as MessageKey),
            })
          : request.t('cancelledNoRefund', { pnr: result.pnr });
      return { message, data: detail(ctx, request, result.pnr) };
    },
  );
}

/**
 * The PNR is matched in capitals, so lower case input works too. A booking outside the actor's
 * scope gives the same error as one that does not exist, which keeps its existence from other
 * operators.
 */
function bookingInScope(ctx: AppContext, actor: Actor, pnr: string): BookingRow {
  const booking = findBooking(ctx, pnr.toUpperCase());
  if (!booking || !inScope(actor, booking.operator_id)) throw notFound('bookingNotFound');
  return booking;
}

const detail = (ctx: AppContext, request: FastifyRequest, pnr: string) =>
  bookingDetail(ctx, request.lang, findBooking(ctx, pnr)!);

function refuse(request: FastifyRequest, booking: BookingRow): never {
  throw new ApiError(422, 'actionNotAllowed', { status: request.t(statusKey(booking.status)) });
}

/**
 * Any payment other than "unpaid" gets the transfer wording. An unpaid booking must have
 * hold_expires_at set, and its end is spelt out just when the hold is shorter than the usual
 * holdHours.
 */
function bookedMessage(request: FastifyRequest, booking: BookingRow, body: CreateBody, now: number): string {
  const pnr = booking.pnr;
  const amount = formatLkr(booking.total);
  if (body.payment !== 'unpaid') return request.t('bookedTransfer', { pnr, amount });
  const until = booking.hold_expires_at!;
  // With its day: a hold that ends at tomorrow's 14:00 must not read as a time already gone.
  return until < now + rules.holdHours * HOUR
    ? request.t('bookedUnpaidUntil', {
        pnr,
        amount,
        date: formatDateMedium(request.lang, until),
        time: hhmm(until),
      })
    : request.t('bookedUnpaid', { pnr, amount });
}

/** The booking a payment is for, refused unless it still waits for its money. */
function awaitingPayment(
  ctx: AppContext,
  request: FastifyRequest<{ Params: PnrParams }>,
  actor: Actor,
): BookingRow {
  const b = bookingInScope(ctx, actor, request.params.pnr);
  if (b.status !== 'pending' && b.status !== 'awaiting_payment') refuse(request, b);
  return b;
}

/**
 * Does not test the status itself, so callers must have passed awaitingPayment first. Clearing
 * hold_expires_at takes the payment deadline off a booking that is now paid.
 */
const confirm = (ctx: AppContext, bookingId: number, method: string, now: number) =>
  sql(
    ctx.db,
    `UPDATE bookings SET status = 'confirmed', payment_status = 'paid', payment_method = ?, confirmed_at = ?,
       hold_expires_at = NULL, updated_at = ? WHERE id = ?`,
  ).run(method, now, now, bookingId);

/** Cash settles the booking; an unapproved transfer it replaces is set aside. Runs inside one transaction. */
function recordCash(ctx: AppContext, b: BookingRow, actor: Actor, now: number): BookingRow {
  // Without this the replaced transfer would stay pending beside the cash payment, as a second
  // charge for the same booking.
  sql(
    ctx.db,
    "UPDATE payments SET status = 'cancelled' WHERE booking_id = ? AND kind = 'charge' AND status = 'pending'",
  ).run(b.id);
  // Just the remainder is recorded: a total of 5000 with 2000 already paid gives a cash charge of
  // 3000.
  const due = round2(b.total - paidAmount(ctx, b.id));
  sql(
    ctx.db,
    "INSERT INTO payments (booking_id, kind, gateway, amount, reference, status, recorded_by, created_at) VALUES (?, 'charge', 'cash', ?, ?, 'paid', ?, ?)",
  ).run(b.id, due, `CASH-${b.id}-${now}`, actor.id, now);
  confirm(ctx, b.id, 'cash', now);
  return b;
}

/** Approves a transfer (or records the payment when none was sent). Runs inside one transaction. */
function approvePayment(ctx: AppContext, b: BookingRow, actor: Actor, now: number): BookingRow {
  // If several transfers are pending, the newest is the one approved.
  const pendingCharge = sql<{ id: number }>(
    ctx.db,
    "SELECT id FROM payments WHERE booking_id = ? AND kind = 'charge' AND status = 'pending' ORDER BY id DESC LIMIT 1",
  ).get(b.id);
  if (pendingCharge) {
    // The money is taken as received when approved.
    sql(ctx.db, "UPDATE payments SET status = 'paid', recorded_by = ?, created_at = ? WHERE id = ?").run(
      actor.id,
      now,
      pendingCharge.id,
    );
  } else {
    // With no transfer to approve, a paid charge is written for the remainder, under the method
    // the booking already names or as a bank transfer if it names none.
    const method = b.payment_method ?? 'bank_transfer';
    sql(
      ctx.db,
      "INSERT INTO payments (booking_id, kind, gateway, amount, reference, status, recorded_by, created_at) VALUES (?, 'charge', ?, ?, ?, 'paid', ?, ?)",
    ).run(b.id, method, round2(b.total - paidAmount(ctx, b.id)), `AP-${b.id}-${now}`, actor.id, now);
  }
  confirm(ctx, b.id, b.payment_method ?? 'bank_transfer', now);
  return b;
}

/** Cancels a booking and refunds what the rules allow. Runs inside one transaction. */
function cancelBooking(
  ctx: AppContext,
  request: FastifyRequest<{ Params: PnrParams; Body: CancelBody }>,
  actor: Actor,
  now: number,
): { pnr: string; refund: number } {
  const method = request.body.refund_method;
  // The checks go from scope to status to departure, and all of them come before the first write,
  // so a refused cancellation changes nothing.
  const b = bookingInScope(ctx, actor, request.params.pnr);
  if (!['confirmed', 'pending', 'awaiting_payment'].includes(b.status)) refuse(request, b);
  if (!cancellable(b, now)) throw new ApiError(422, 'departedNoCancel');
  const paid = paidAmount(ctx, b.id);
  // Waiving the charge returns everything paid. Otherwise the tier decides: 4000 paid under a 25
  // percent charge refunds 3000. With nothing paid the refund is 0 either way, and the block below
  // is skipped.
  const refund = request.body.waive_charge ? paid : cancellationQuote(paid, expectedDeparture(b), now).refund;
  if (refund > 0) {
    const original = sql<{ gateway: string }>(
      ctx.db,
      "SELECT gateway FROM payments WHERE booking_id = ? AND kind = 'charge' AND status = 'paid' ORDER BY id DESC LIMIT 1",
    ).get(b.id);
    // "original" follows the gateway of the latest paid charge, or becomes "manual" when no such
    // charge is found.
    const gateway =
      method === 'wallet' ? 'wallet' : method === 'manual' ? 'manual' : (original?.gateway ?? 'manual');
    sql(
      ctx.db,
      "INSERT INTO payments (booking_id, kind, gateway, amount, reference, status, recorded_by, created_at) VALUES (?, 'refund', ?, ?, ?, 'refunded', ?, ?)",
    ).run(b.id, gateway, refund, `RF-${b.id}-${now}`, actor.id, now);
    // Made in the same transaction as the refund row, so a failure here also undoes that row.
    if (method === 'wallet') creditWallet(ctx, b, refund, 'Refund of a cancelled booking', now);
  }
  // Runs whether or not there was a refund, so a cancelled booking keeps no transfer waiting for
  // approval.
  sql(
    ctx.db,
    "UPDATE payments SET status = 'cancelled' WHERE booking_id = ? AND kind = 'charge' AND status = 'pending'",
  ).run(b.id);
  // Of 4000 paid, a refund of 4000 gives "refunded", 3000 "partially_refunded" and 0 "cancelled".
  // The test for paid above 0 matters because an unpaid booking has refund equal to paid, both 0,
  // and must end as "cancelled".
  const status = paid > 0 && refund >= paid ? 'refunded' : refund > 0 ? 'partially_refunded' : 'cancelled';
  const reason = visibleText(request.body.reason ?? '') || null;
  // payment_status differs from status when no money goes back: it is "paid" if the charge kept
  // the whole sum and "unpaid" if nothing was ever paid. A reason with no visible text is stored
  // as NULL.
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
  // Passengers are switched off rather than deleted, so the record of who was booked remains.
  sql(ctx.db, 'UPDATE passengers SET active = 0 WHERE booking_id = ?').run(b.id);
  return { pnr: b.pnr, refund };
}
