/*
 * Reads bookings together with their trip, route, operator and bus, and shapes them into the
 * objects the app shows. One shared select yields a flat row; a short entry is built from that row
 * and a list of seats, and the full detail spreads the same entry and adds passengers, payments
 * and price lines. Money received is summed from the payments table, and that sum feeds the
 * cancellation quote. Times stay epoch milliseconds in the rows and become ISO text only in the
 * objects built from them. The code here only reads the database.
 */
import { AppContext, sql } from '../context';
import { Lang, t } from '../i18n';
import { BreakdownLine, cancellationQuote } from '../pricing';
import { expectedDeparture, round2 } from '../rules';
import { iso } from '../time';
import { routeText } from './trips';

/**
 * One flat result of `bookingSelect`: the columns of `bk.*`, then those joined in. TypeScript does
 * not check the SQL text against this type, so a column or alias changed there must be changed
 * here too.
 */
export type BookingRow = {
  id: number;
  pnr: string;
  trip_id: number;
  operator_id: number;
  user_id: number | null;
  status: string;
  payment_status: string;
  payment_method: string | null;
  source: string;
  contact_name: string;
  contact_phone: string;
  contact_email: string | null;
  boarding_point_id: number | null;
  dropping_point_id: number | null;
  /**
   * JSON text of the price lines, parsed in `bookingDetail`.
   */
  breakdown: string;
  total: number;
  refund_amount: number;
  coupon_code: string | null;
  admin_notes: string | null;
  hold_expires_at: number | null;
  cancel_reason: string | null;
  cancelled_at: number | null;
  confirmed_at: number | null;
  ticket_sent_count: number;
  ticket_sent_at: number | null;
  created_at: number;
  // from the trip
  departure_at: number;
  arrival_at: number;
  trip_status: string;
  delay_minutes: number;
  origin: string;
  destination: string;
  operator_name: string;
  bus_name: string;
  registration: string;
  bus_type: string;
  boarding_point: string | null;
  dropping_point: string | null;
};

/**
 * Ends before any WHERE, so each caller appends its own condition and order using the `bk` alias.
 * The trip's status is renamed because `bk.*` already brings a `status`. The two points are LEFT
 * JOINs since their ids may be null; an inner join would drop those bookings.
 */
export const bookingSelect = `
  SELECT bk.*, t.departure_at, t.arrival_at, t.status AS trip_status, t.delay_minutes,
         co.name AS origin, cd.name AS destination, o.name AS operator_name,
         b.name AS bus_name, b.registration, b.type AS bus_type,
         bp.name AS boarding_point, dp.name AS dropping_point
  FROM bookings bk
  JOIN trips t ON t.id = bk.trip_id
  JOIN routes r ON r.id = t.route_id
  JOIN cities co ON co.id = r.origin_id
  JOIN cities cd ON cd.id = r.destination_id
  JOIN operators o ON o.id = bk.operator_id
  JOIN buses b ON b.id = t.bus_id
  LEFT JOIN route_points bp ON bp.id = bk.boarding_point_id
  LEFT JOIN route_points dp ON dp.id = bk.dropping_point_id`;

export function findBooking(ctx: AppContext, pnr: string): BookingRow | undefined {
  return sql<BookingRow>(ctx.db, `${bookingSelect} WHERE bk.pnr = ?`).get(pnr);
}

/** Net money received for a booking: charges paid less refunds made. */
export function paidAmount(ctx: AppContext, bookingId: number): number {
  // Payments in any other state count as 0: a paid charge of 2000, a refunded 500 and an unpaid
  // charge of 300 give 1500.
  const row = sql<{ paid: number | null }>(
    ctx.db,
    `SELECT SUM(CASE WHEN kind = 'charge' AND status = 'paid' THEN amount
                     WHEN kind = 'refund' AND status = 'refunded' THEN -amount ELSE 0 END) AS paid
     FROM payments WHERE booking_id = ?`,
  ).get(bookingId);
  // SUM over no rows is null, which becomes 0 here. Rounding removes floating-point residue, so
  // 0.1 + 0.2 gives 0.3.
  return round2(row?.paid ?? 0);
}

export const cancellableStatuses = ['confirmed', 'pending', 'awaiting_payment'];

/** Whether the booking can still be cancelled: a live status and a bus that has not left. */
export function cancellable(b: BookingRow, now: number): boolean {
  // The delay extends the limit: a 10:00 departure delayed by 30 minutes can be cancelled until
  // just before 10:30. A trip already in progress fails the status test whatever its times say.
  return (
    cancellableStatuses.includes(b.status) &&
    ['scheduled', 'delayed'].includes(b.trip_status) &&
    expectedDeparture(b) > now
  );
}

function breakdownLabel(lang: Lang, line: BreakdownLine): string {
  // A new breakdown code needs its own case, as there is no default label.
  switch (line.code) {
    case 'adult_fares':
      return t(lang, 'adultFares', { n: line.n });
    case 'child_fares':
      return t(lang, 'childFares', { n: line.n });
    case 'booking_fee':
      return t(lang, 'bookingFee');
    case 'taxes':
      return t(lang, 'taxes', { percent: line.percent });
    case 'coupon':
      return t(lang, 'promoCode', { code: line.coupon });
    case 'adjustment':
      // Numbers print only a minus sign, so the plus is added by hand: 10 reads "+10", -5 reads
      // "-5" and 0 stays "0".
      return t(lang, 'adjustment', {
        label: line.label,
        percent: `${line.percent > 0 ? '+' : ''}${line.percent}`,
      });
  }
}

function tripSummary(b: BookingRow) {
  // `departure_at` is the planned time; the delay goes out separately and is not added in.
  return {
    id: b.trip_id,
    route: routeText(b.origin, b.destination),
    origin: b.origin,
    destination: b.destination,
    departure_at: iso(b.departure_at),
    arrival_at: iso(b.arrival_at),
    status: b.trip_status,
    delay_minutes: b.delay_minutes,
    operator: { id: b.operator_id, name: b.operator_name },
    bus: { name: b.bus_name, registration: b.registration, type: b.bus_type },
  };
}

/** Seat numbers per booking, in seat-map order. */
export function seatsOf(ctx: AppContext, bookingIds: number[]): Map<number, string[]> {
  // A booking without passengers gets no key, so callers must allow for a missing entry.
  const seats = new Map<number, string[]>();
  if (bookingIds.length === 0) return seats;
  // The ids travel as one JSON parameter, which keeps the SQL text the same for any number of
  // them.
  const rows = sql<{ booking_id: number; number: string }>(
    ctx.db,
    `SELECT p.booking_id, s.number FROM passengers p JOIN bus_seats s ON s.id = p.seat_id
     WHERE p.booking_id IN (SELECT value FROM json_each(?)) ORDER BY s.deck, s.row, s.col`,
  ).all(JSON.stringify(bookingIds));
  // Rows are sorted by seat, not by booking, so bookings may interleave: (7, A1), (9, A2), (7, A3)
  // gives 7 → A1, A3 and 9 → A2.
  for (const r of rows) seats.set(r.booking_id, [...(seats.get(r.booking_id) ?? []), r.number]);
  return seats;
}

/** The entry of the bookings list and the dashboard's recent bookings. */
export function bookingEntry(b: BookingRow, seats: string[]) {
  return {
    id: b.id,
    pnr: b.pnr,
    status: b.status,
    payment_status: b.payment_status,
    source: b.source,
    contact: { name: b.contact_name, phone: b.contact_phone, email: b.contact_email },
    trip: tripSummary(b),
    seats,
    total: b.total,
    created_at: iso(b.created_at),
  };
}

type PassengerRow = {
  id: number;
  name: string;
  age: number;
  gender: string;
  fare_type: string;
  fare: number;
  boarded: number;
  boarded_at: number | null;
  seat_number: string;
  active: number;
};

/** The booking in full, as its detail screen reads it. */
export function bookingDetail(ctx: AppContext, lang: Lang, b: BookingRow) {
  // Same order as `seatsOf`, so a booking's seats read alike in the list and in the detail.
  const passengers = sql<PassengerRow>(
    ctx.db,
    `SELECT p.id, p.name, p.age, p.gender, p.fare_type, p.fare, p.boarded, p.boarded_at, p.active, s.number AS seat_number
     FROM passengers p JOIN bus_seats s ON s.id = p.seat_id WHERE p.booking_id = ? ORDER BY s.deck, s.row, s.col`,
  ).all(b.id);
  const payments = sql<{
    id: number;
    kind: string;
    gateway: string;
    amount: number;
    reference: string;
    status: string;
    created_at: number;
  }>(
    ctx.db,
    'SELECT id, kind, gateway, amount, reference, status, created_at FROM payments WHERE booking_id = ? ORDER BY created_at, id',
  ).all(b.id);
  const lines = JSON.parse(b.breakdown) as BreakdownLine[];
  const paid = paidAmount(ctx, b.id);
  // Read once, so the cancellable test and the quote judge the same moment.
  const now = ctx.now();
  // `fares` adds only the lines whose code ends in `_fares`, adult and child, leaving out fees,
  // taxes and discounts. The quote is an empty object once cancelling is no longer possible, and
  // the hold's end is sent only while the booking is pending.
  return {
    ...bookingEntry(
      b,
      passengers.map((p) => p.seat_number),
    ),
    payment_method: b.payment_method,
    boarding_point: b.boarding_point,
    dropping_point: b.dropping_point,
    breakdown: lines.map((line) => ({
      label: breakdownLabel(lang, line),
      amount: line.amount,
      code: line.code,
    })),
    amounts: {
      fares: round2(lines.filter((l) => l.code.endsWith('_fares')).reduce((s, l) => s + l.amount, 0)),
      total: b.total,
      paid,
      refund: b.refund_amount,
      currency: 'LKR',
    },
    coupon: b.coupon_code,
    passengers: passengers.map((p) => ({
      id: p.id,
      seat_number: p.seat_number,
      name: p.name,
      age: p.age,
      gender: p.gender,
      fare_type: p.fare_type,
      fare: p.fare,
      boarded: p.boarded === 1,
      boarded_at: iso(p.boarded_at),
    })),
    payments: payments.map((p) => ({ ...p, created_at: iso(p.created_at) })),
    admin_notes: b.admin_notes,
    cancellation_quote: cancellable(b, now) ? cancellationQuote(paid, expectedDeparture(b), now) : {},
    hold_expires_at: b.status === 'pending' ? iso(b.hold_expires_at) : null,
    cancel_reason: b.cancel_reason,
    cancelled_at: iso(b.cancelled_at),
    ticket_sent_count: b.ticket_sent_count,
    ticket_sent_at: iso(b.ticket_sent_at),
  };
}
