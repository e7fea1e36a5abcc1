import { HOUR, MINUTE } from './time';

// The business rules of the site, sent to the app in "/config" and applied by the server alike.
export const booking = {
  advanceDays: 60,
  maxSeats: 6,
  holdHours: 24,
  childFare: { percent: 50, maxAge: 12 },
  bookingFeePerSeat: 40,
  taxPercent: 5,
};

/** Cancellation charge by time left before departure: the first tier whose bound is reached. */
export const cancellationTiers: { minHours: number; chargePercent: number }[] = [
  { minHours: 48, chargePercent: 10 },
  { minHours: 24, chargePercent: 25 },
  { minHours: 6, chargePercent: 50 },
  { minHours: 0, chargePercent: 75 },
];

export const tokenLifetime = 30 * 24 * HOUR;
/** A browser's token also ends after this long without use: a shared laptop is not a phone in a pocket. */
export const webTokenIdleLimit = 12 * HOUR;
/** Live tokens an account may hold; a new sign-in beyond them ends the oldest. */
export const liveTokensPerAccount = 20;

/** When a trip is expected to leave: its departure plus its delay. Sales, holds, cancellation and start all go by it. */
export const expectedDeparture = (trip: { departure_at: number; delay_minutes: number }) =>
  trip.departure_at + trip.delay_minutes * MINUTE;

/** Whether seats of the trip are sold now: scheduled or delayed, and not yet expected to have left. */
export const onSale = (trip: { status: string; departure_at: number; delay_minutes: number }, now: number) =>
  ['scheduled', 'delayed'].includes(trip.status) && expectedDeparture(trip) > now;

export const capabilityKeys = [
  'dashboard',
  'trips',
  'book',
  'bookings',
  'check_in',
  'trip_status',
  'gps',
  'manage_bookings',
  'earnings',
  'users',
] as const;

export type Capability = (typeof capabilityKeys)[number];

export const tripStatuses = ['scheduled', 'delayed', 'in_progress', 'completed', 'cancelled'] as const;
export type TripStatus = (typeof tripStatuses)[number];

/** The trip's life: where each status may go next. */
export const tripTransitions: Record<TripStatus, TripStatus[]> = {
  scheduled: ['in_progress', 'delayed', 'cancelled'],
  delayed: ['in_progress', 'completed', 'delayed', 'cancelled'],
  in_progress: ['completed', 'delayed', 'cancelled'],
  completed: [],
  cancelled: [],
};

export const bookingStatuses = [
  'confirmed',
  'pending',
  'awaiting_payment',
  'cancelled',
  'completed',
  'expired',
  'refunded',
  'partially_refunded',
] as const;
export type BookingStatus = (typeof bookingStatuses)[number];

/** Bookings whose passengers hold their seats. */
export const liveBookingStatuses: BookingStatus[] = ['confirmed', 'pending', 'awaiting_payment', 'completed'];
/** Bookings whose passengers travel: the manifest. */
export const travellingStatuses: BookingStatus[] = ['confirmed', 'completed'];

export const round2 = (n: number) => Math.round(n * 100) / 100;
