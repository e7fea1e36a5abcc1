/*
 * Validates a counter sale and writes it as a booking row, one passenger row per seat and, for a
 * bank transfer, a pending payment row. The request passes through checks in a fixed order: trip,
 * seats, people, contact, points, then coupon. Each check throws a field error, so the caller
 * learns of the first problem only. Nothing is written until the checks and pricing are done, and
 * the PNR is returned at the end. Seats, people and priced fares are matched by array position
 * throughout, so their order must stay aligned.
 */
import { Actor, inScope } from '../access';
import { AppContext, sql } from '../context';
import { fieldError } from '../errors';
import { Coupon, ownChildFare, price, seatFare } from '../pricing';
import { booking as rules, expectedDeparture, onSale } from '../rules';
import { newPnr } from '../security';
import { DAY, HOUR } from '../time';
import { findTrip, routePoints } from '../views/trips';
import { hasControlOrDirection, hasLetterOrDigit, visibleText } from '../visibleText';

/**
 * Leaving a point out and sending null mean the same thing: createBooking turns both into null
 * before checking it.
 */
const nullableId = { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'null' }] } as const;

/**
 * The schema checks shape and outer bounds only. The seat limit from the rules and the match
 * between seats and passengers are checked in createBooking, where they can be answered with a
 * field error.
 */
export const createBody = {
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

export type CreateBody = {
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

type SeatRow = {
  id: number;
  number: string;
  ladies: number;
  fare_factor: number;
  child_factor: number | null;
};

/**
 * Spaces, brackets and hyphens count towards the length here, so "(--) --" matches without a
 * single digit. That is why createBooking also counts the digits.
 */
const phonePattern = /^\+?[0-9 ()-]{6,24}$/;
const emailPattern = /^[^\s@]+@[^\s@]+$/;

/** An unpaid booking is held for the hold time, but never past the bus's departure. */
const holdUntil = (now: number, departs: number) => Math.min(now + rules.holdHours * HOUR, departs);

/** Books the seats, or refuses with the first rule broken. Runs inside one transaction. */
export function createBooking(ctx: AppContext, actor: Actor, body: CreateBody, now: number): string {
  const trip = findTrip(ctx, body.trip_id);
  // A trip outside the actor's scope gets the same answer as an unknown id, so its existence is
  // not revealed.
  if (!trip || !inScope(actor, trip.operator_id)) throw fieldError('trip_id', 'tripNotFound');
  if (!onSale(trip, now)) throw fieldError('trip_id', 'tripClosedForSale');
  // Used only to cap the hold of an unpaid booking. The advance limit below is measured from
  // departure_at instead.
  const departs = expectedDeparture(trip);
  if (trip.departure_at > now + rules.advanceDays * DAY)
    throw fieldError('trip_id', 'tripTooFarAhead', { days: rules.advanceDays });

  const ids = body.seat_ids;
  // With seat_ids [4, 4] the set has size 1 against a length of 2, so the request is refused
  // before a seat could be priced twice.
  if (new Set(ids).size !== ids.length) throw fieldError('seat_ids', 'seatTwice');
  if (ids.length > rules.maxSeats) throw fieldError('seat_ids', 'tooManySeats', { max: rules.maxSeats });
  if (body.passengers.length !== ids.length) throw fieldError('passengers', 'passengersPerSeat');

  // json_each lets one bound parameter carry a list of any length. Filtering by bus_id means a
  // seat of another bus is simply not returned, and is then reported as not on this trip.
  const seats = sql<SeatRow>(
    ctx.db,
    `SELECT id, number, ladies, fare_factor, child_factor FROM bus_seats
     WHERE bus_id = ? AND id IN (SELECT value FROM json_each(?))`,
  ).all(trip.bus_id, JSON.stringify(ids));
  const byId = new Map(seats.map((s) => [s.id, s]));
  const missing = ids.find((id) => !byId.has(id));
  if (missing !== undefined) throw fieldError('seat_ids', 'seatNotOnTrip', { seat: missing });
  // The query promises no row order, so the seats are put back in the order requested: passenger i
  // sits in seat_ids[i]. The non-null assertion holds because missing ids were refused just above.
  const ordered = ids.map((id) => byId.get(id)!);
  const blocked = new Set(
    sql<{ seat_id: number }>(ctx.db, 'SELECT seat_id FROM trip_blocked_seats WHERE trip_id = ?')
      .all(trip.id)
      .map((r) => r.seat_id),
  );
  // Only active passenger rows occupy a seat; a row with another active value leaves it free to
  // sell again.
  const taken = new Set(
    sql<{ seat_id: number }>(ctx.db, 'SELECT seat_id FROM passengers WHERE trip_id = ? AND active = 1')
      .all(trip.id)
      .map((r) => r.seat_id),
  );
  for (const seat of ordered) {
    if (blocked.has(seat.id)) throw fieldError('seat_ids', 'seatBlocked', { seat: seat.number });
    if (taken.has(seat.id)) throw fieldError('seat_ids', 'seatTaken', { seat: seat.number });
  }

  // The cleaned name is what gets stored. The index in the field name points the caller to the
  // exact passenger entry at fault.
  const people = body.passengers.map((p, i) => {
    const name = visibleText(p.name);
    if (!hasLetterOrDigit(name)) throw fieldError(`passengers.${i}.name`, 'fieldRequired');
    if (ordered[i].ladies === 1 && p.gender !== 'female')
      throw fieldError(`passengers.${i}.gender`, 'ladiesSeat', { seat: ordered[i].number });
    return { ...p, name };
  });
  const contactName = visibleText(body.contact_name);
  if (!hasLetterOrDigit(contactName)) throw fieldError('contact_name', 'fieldRequired');
  const phone = body.contact_phone.trim();
  if (!phonePattern.test(phone) || phone.replace(/[^0-9]/g, '').length < 6)
    throw fieldError('contact_phone', 'invalidPhone');
  // A blank or whitespace-only email becomes null, so it skips the format check and is stored as
  // no email.
  const email = body.contact_email?.trim() || null;
  if (email && (!emailPattern.test(email) || hasControlOrDirection(email)))
    throw fieldError('contact_email', 'invalidEmail');

  const points = routePoints(ctx, trip.route_id);
  // A route with no points of this kind accepts only null. Once it has some, a choice is required
  // and must be of the right kind: a dropping point sent as the boarding point is refused.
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
  // A blank coupon counts as none, while a code that matches no active, unexpired coupon refuses
  // the whole booking rather than charging full price.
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
  // Passenger fares are read back by index when the rows are inserted, so the list must be passed
  // in seat order.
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
  // The callback returns true when a candidate is already used by a booking.
  const pnr = newPnr((candidate) => !!sql(ctx.db, 'SELECT 1 FROM bookings WHERE pnr = ?').get(candidate));
  // This choice sets the status, payment status, method and hold together. Unpaid gives pending,
  // unpaid, cash and an expiry; a bank transfer gives awaiting_payment, pending, bank_transfer and
  // no expiry.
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
  // If a later seat fails, the booking and earlier passengers are already inserted, so the
  // surrounding transaction must roll back on the throw.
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
      // Other database errors are passed on unchanged, so they are not mistaken for a sold seat.
      throw error;
    }
  });
  // An unpaid booking gets no payment row yet. The cash-up counts charges only once they are paid,
  // so this pending one adds nothing there.
  if (!unpaid) {
    sql(
      ctx.db,
      "INSERT INTO payments (booking_id, kind, gateway, amount, reference, status, recorded_by, created_at) VALUES (?, 'charge', 'bank_transfer', ?, ?, 'pending', ?, ?)",
    ).run(bookingId, priced.total, `BT-${pnr}`, actor.id, now);
  }
  return pnr;
}
