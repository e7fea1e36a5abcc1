import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';

import { Actor, inScope, requireStaff } from '../access';
import { AppContext, sql } from '../context';
import { writeTransaction } from '../db/write';
import { ApiError, notFound } from '../errors';
import { formatDateMedium, MessageKey, Params as MessageParams } from '../i18n';
import { readCode, ticketQr } from '../security';
import { hhmm, iso } from '../time';
import { passengerJson, routeText } from '../views/trips';
import { pnrParams, PnrParams, scannedAtSchema, scanTime } from './common';

const checkInBody = {
  type: 'object',
  required: ['code'],
  properties: {
    // Long enough for any QR text we issue; longer codes are not ours and read as invalid.
    code: { type: 'string', maxLength: 2000 },
    trip_id: { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'null' }] },
    scanned_at: scannedAtSchema,
  },
} as const;

type CheckInBody = { code: string; trip_id?: number | null; scanned_at?: string | null };

type Result = 'checked_in' | 'already_boarded' | 'wrong_trip' | 'not_found' | 'invalid' | 'not_confirmed';

// Refusals travel with an error status and the same result body, so the scanner shows them alike.
const statusOf: Record<Result, number> = {
  checked_in: 200,
  already_boarded: 200,
  wrong_trip: 422,
  not_found: 404,
  invalid: 422,
  not_confirmed: 422,
};

type PassengerRow = {
  id: number;
  name: string;
  age: number;
  gender: string;
  fare_type: string;
  boarded: number;
  boarded_at: number | null;
  seat_number: string;
};

function passengersOf(ctx: AppContext, bookingId: number): PassengerRow[] {
  return sql<PassengerRow>(
    ctx.db,
    `SELECT p.id, p.name, p.age, p.gender, p.fare_type, p.boarded, p.boarded_at, s.number AS seat_number
     FROM passengers p JOIN bus_seats s ON s.id = p.seat_id WHERE p.booking_id = ? ORDER BY s.deck, s.row, s.col`,
  ).all(bookingId);
}

/** What a scan needs of a booking: who, where to, and whether it may travel. */
type TicketRow = {
  id: number;
  pnr: string;
  trip_id: number;
  operator_id: number;
  status: string;
  total: number;
  contact_name: string;
  contact_phone: string;
  boarding_point: string | null;
  departure_at: number;
  trip_status: string;
  origin: string;
  destination: string;
};

function findTicket(ctx: AppContext, pnr: string): TicketRow | undefined {
  return sql<TicketRow>(
    ctx.db,
    `SELECT bk.id, bk.pnr, bk.trip_id, bk.operator_id, bk.status, bk.total, bk.contact_name, bk.contact_phone,
            bp.name AS boarding_point, t.departure_at, t.status AS trip_status, co.name AS origin, cd.name AS destination
     FROM bookings bk
     JOIN trips t ON t.id = bk.trip_id
     JOIN routes r ON r.id = t.route_id
     JOIN cities co ON co.id = r.origin_id
     JOIN cities cd ON cd.id = r.destination_id
     LEFT JOIN route_points bp ON bp.id = bk.boarding_point_id
     WHERE bk.pnr = ?`,
  ).get(pnr);
}

function bookingJson(b: TicketRow) {
  return {
    id: b.id,
    pnr: b.pnr,
    status: b.status,
    // For a ticket not yet paid, the scanner offers to collect this at the door.
    total: b.total,
    contact: { name: b.contact_name, phone: b.contact_phone },
    boarding_point: b.boarding_point,
    trip: { id: b.trip_id, route: routeText(b.origin, b.destination), departure_at: iso(b.departure_at) },
  };
}

/** A staff member who may see the booking, or a 404 as if it did not exist. */
function bookingInScope(ctx: AppContext, actor: Actor, pnr: string): TicketRow {
  const booking = findTicket(ctx, pnr.toUpperCase());
  if (!booking || !inScope(actor, booking.operator_id)) throw notFound('bookingNotFound');
  return booking;
}

function answer(
  request: FastifyRequest,
  result: Result,
  key: MessageKey,
  params: MessageParams = {},
  booking?: TicketRow,
  passengers: PassengerRow[] = [],
) {
  const body = {
    result,
    booking: booking ? bookingJson(booking) : {},
    passengers: passengers.map(passengerJson),
  };
  if (statusOf[result] !== 200) throw new ApiError(statusOf[result], key, params, {}, body);
  return { ...body, message: request.t(key, params) };
}

export function checkInRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: CheckInBody }>('/business/check-in', { schema: { body: checkInBody } }, async (request) =>
    checkIn(ctx, request, requireStaff(ctx, request, ['check_in'])),
  );

  // The text of a ticket's QR code, for demonstrations and tests that need real codes.
  app.get<{ Params: PnrParams }>('/tickets/:pnr/qr', { schema: { params: pnrParams } }, async (request) => {
    const actor = requireStaff(ctx, request, ['bookings', 'check_in', 'manage_bookings', 'book']);
    const booking = bookingInScope(ctx, actor, request.params.pnr);
    const qr = ticketQr(ctx.ticketKey, booking.pnr);
    return { data: { pnr: booking.pnr, qr, svg: await QRCode.toString(qr, { type: 'svg', margin: 1 }) } };
  });
}

/** The answer to a scanned ticket; boards its passengers when it may travel on this trip. */
async function checkIn(ctx: AppContext, request: FastifyRequest<{ Body: CheckInBody }>, actor: Actor) {
  const tripId = request.body.trip_id ?? null;
  // A trip the staff member cannot see is answered like an unknown one.
  if (tripId !== null) {
    const trip = sql<{ operator_id: number }>(ctx.db, 'SELECT operator_id FROM trips WHERE id = ?').get(
      tripId,
    );
    if (!trip || !inScope(actor, trip.operator_id)) return answer(request, 'not_found', 'tripNotFound');
  }
  const code = readCode(ctx.ticketKey, request.body.code);
  if (code.kind === 'invalid') return answer(request, 'invalid', 'ticketInvalid');
  const booking = findTicket(ctx, code.pnr);
  if (!booking || !inScope(actor, booking.operator_id)) return answer(request, 'not_found', 'ticketNotFound');
  const passengers = passengersOf(ctx, booking.id);
  const refuse = (key: MessageKey, params: MessageParams = {}) =>
    answer(request, 'not_confirmed', key, params, booking, passengers);
  if (tripId !== null && booking.trip_id !== tripId) {
    const params = {
      route: routeText(booking.origin, booking.destination),
      date: formatDateMedium(request.lang, booking.departure_at),
      time: hhmm(booking.departure_at),
    };
    return answer(request, 'wrong_trip', 'wrongTrip', params, booking, passengers);
  }
  if (['cancelled', 'expired', 'refunded', 'partially_refunded'].includes(booking.status)) {
    return refuse('ticketCancelled');
  }
  if (booking.status === 'pending' || booking.status === 'awaiting_payment') return refuse('ticketUnpaid');
  const boardedAlready = (list: PassengerRow[]) => {
    const first = Math.min(...list.map((p) => p.boarded_at ?? Infinity));
    const time = Number.isFinite(first) ? hhmm(first) : '--:--';
    return answer(request, 'already_boarded', 'alreadyBoarded', { time }, booking, list);
  };
  if (passengers.every((p) => p.boarded === 1)) return boardedAlready(passengers);
  if (
    !['scheduled', 'delayed', 'in_progress'].includes(booking.trip_status) ||
    booking.status !== 'confirmed'
  ) {
    return refuse('tripEnded');
  }
  const now = scanTime(ctx, request.body.scanned_at);
  // Scans that board someone are recorded; a repeated or refused scan changes nothing.
  const boardedNow = await writeTransaction(ctx.db, () => {
    const { changes } = sql(
      ctx.db,
      'UPDATE passengers SET boarded = 1, boarded_at = ? WHERE booking_id = ? AND boarded = 0',
    ).run(now, booking.id);
    if (changes > 0)
      sql(
        ctx.db,
        "INSERT INTO check_ins (user_id, booking_id, trip_id, result, created_at) VALUES (?, ?, ?, 'checked_in', ?)",
      ).run(actor.id, booking.id, booking.trip_id, now);
    return changes > 0;
  });
  const boarded = passengersOf(ctx, booking.id);
  // Another scan of the same ticket got there first, while this one waited for the database.
  if (!boardedNow) return boardedAlready(boarded);
  const seats = boarded.map((p) => p.seat_number).join(', ');
  const key = boarded.length === 1 ? 'checkedIn' : 'checkedInSeats';
  return answer(request, 'checked_in', key, { seats }, booking, boarded);
}
