import { booking, cancellationTiers, round2 } from './rules';
import { HOUR } from './time';

/** One line of a booking's breakdown, stored as facts so it can be labelled in any language. */
export type BreakdownLine =
  | { code: 'adult_fares' | 'child_fares' | 'booking_fee'; n: number; amount: number }
  | { code: 'adjustment'; label: string; percent: number; amount: number }
  | { code: 'coupon'; coupon: string; amount: number }
  | { code: 'taxes'; percent: number; amount: number };

export type Adjustment = { label: string; percent: number };
export type Coupon = { code: string; kind: 'percent' | 'fixed'; value: number; max_discount: number | null };

/** A seat's adult fare: the trip's base fare scaled by the seat's factor, in whole rupees. */
export function seatFare(baseFare: number, factor: number): number {
  return Math.round(baseFare * factor);
}

/** A seat's own child fare, when its kind has one (berths are shared, so they carry their own). */
export function ownChildFare(fare: number, childFactor: number | null): number | null {
  return childFactor === null ? null : Math.round(fare * childFactor);
}

/** The child fare: the seat's own, else the fare less the rule's percentage, exact to the cent. */
export function childFare(fare: number, own: number | null, percent = booking.childFare.percent): number {
  return own ?? round2(fare - Math.round(fare * percent) / 100);
}

export type PricedSeat = { fare: number; ownChildFare: number | null; age: number };

export function price(seats: PricedSeat[], adjustments: Adjustment[], coupon: Coupon | null) {
  const passengers = seats.map((s) =>
    s.age <= booking.childFare.maxAge
      ? { fareType: 'child' as const, fare: childFare(s.fare, s.ownChildFare) }
      : { fareType: 'adult' as const, fare: s.fare },
  );
  const lines: BreakdownLine[] = [];
  const adults = passengers.filter((p) => p.fareType === 'adult');
  const children = passengers.filter((p) => p.fareType === 'child');
  const sum = (list: { fare: number }[]) => round2(list.reduce((total, p) => total + p.fare, 0));
  if (adults.length) lines.push({ code: 'adult_fares', n: adults.length, amount: sum(adults) });
  if (children.length) lines.push({ code: 'child_fares', n: children.length, amount: sum(children) });
  const fares = sum(passengers);
  let subtotal = fares;
  for (const a of adjustments) {
    const amount = round2((fares * a.percent) / 100);
    lines.push({ code: 'adjustment', label: a.label, percent: a.percent, amount });
    subtotal = round2(subtotal + amount);
  }
  if (coupon) {
    const raw = coupon.kind === 'percent' ? round2((subtotal * coupon.value) / 100) : coupon.value;
    const discount = Math.min(raw, coupon.max_discount ?? Infinity, subtotal);
    lines.push({ code: 'coupon', coupon: coupon.code.toUpperCase(), amount: -discount });
    subtotal = round2(subtotal - discount);
  }
  lines.push({ code: 'booking_fee', n: seats.length, amount: booking.bookingFeePerSeat * seats.length });
  lines.push({
    code: 'taxes',
    percent: booking.taxPercent,
    amount: round2((subtotal * booking.taxPercent) / 100),
  });
  const total = round2(lines.reduce((t, l) => t + l.amount, 0));
  return { passengers, lines, total };
}

/** Refund and charge if the booking were cancelled now: the charge grows as departure nears. */
export function cancellationQuote(paid: number, departureAt: number, now: number) {
  const hours = (departureAt - now) / HOUR;
  const tier =
    cancellationTiers.find((t) => hours >= t.minHours) ?? cancellationTiers[cancellationTiers.length - 1];
  const charge = paid > 0 ? round2((paid * tier.chargePercent) / 100) : 0;
  return { refund: round2(paid - charge), charge, charge_percent: paid > 0 ? tier.chargePercent : 0 };
}
