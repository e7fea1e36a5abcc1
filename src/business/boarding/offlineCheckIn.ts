import { type Json, JsonRead } from '@/core/api/models';
import { formatTime } from '@/core/format';
import { tr } from '@/core/l10n';

import type { Concerned, KeptManifest } from './types';

// The server's formats: a ticket QR is "VLT1.<PNR>.<signature>"; a typed PNR is letters and digits.
const qrPrefix = 'VLT1.';
const qrPnr = /^VELORA[A-Z0-9]{6}$/;
const typedPnr = /^[A-Za-z0-9]{1,20}$/;

/**
 * The PNR a code stands for, read as the server reads it, or null for anything else. The QR's signature
 * cannot be checked here; the server checks it when the scan is sent.
 */
export function pnrOfCode(code: string): string | null {
  const text = code.trim();
  if (text.startsWith(qrPrefix)) {
    const parts = text.split('.');
    return parts.length === 3 && qrPnr.test(parts[1]) && parts[2] !== '' ? parts[1] : null;
  }
  return typedPnr.test(text) ? text.toUpperCase() : null;
}

/** The trip's short label: the route and the departure time. */
export function tripLabel(trip: Json): string {
  const route = JsonRead.obj(trip, 'route');
  const departure = JsonRead.date(trip, 'departure_at');
  return `${JsonRead.str(route, 'origin')} – ${JsonRead.str(route, 'destination')} ${formatTime(departure)}`;
}

export type OfflineDecision = {
  /** A result object shaped like the server's, for the result sheet. */
  result: Json;
  /** Set when the scan must be queued; `board` when the kept list marks the booking boarded. */
  queue?: Concerned & { board: boolean };
};

function findBooking(manifest: KeptManifest, pnr: string): Json | undefined {
  return JsonRead.list(manifest.trip, 'bookings').find((booking) => JsonRead.str(booking, 'pnr') === pnr);
}

function resultOf(kind: string, message: string, booking?: Json): Json {
  if (!booking) return { result: kind, message, booking: {}, passengers: [] };
  const contact = JsonRead.obj(booking, 'contact');
  return {
    result: kind,
    message,
    booking: { pnr: JsonRead.str(booking, 'pnr'), contact: { name: JsonRead.str(contact, 'name') } },
    passengers: JsonRead.list(booking, 'passengers').map((passenger) => ({
      name: JsonRead.str(passenger, 'name'),
      seat_number: JsonRead.str(passenger, 'seat_number'),
      boarded: JsonRead.flag(passenger, 'boarded'),
    })),
  };
}

function concerned(trip: number | null, pnr: string, booking?: Json): Concerned {
  const passengers = booking ? JsonRead.list(booking, 'passengers') : [];
  return {
    trip,
    pnr,
    name: booking ? JsonRead.str(JsonRead.obj(booking, 'contact'), 'name') : '',
    seats: passengers.map((passenger) => JsonRead.str(passenger, 'seat_number')).join(', '),
  };
}

/**
 * Decides a scan against the kept lists: `scope` is the scanner's trip (its list only) or, from the main
 * scan button, every kept list of today; `others` are the rest, to tell a ticket of another trip. A booking
 * boarded here is marked in its kept list in place. Null when there is no kept list to decide with.
 */
export function decideOffline(
  code: string,
  scope: KeptManifest[],
  others: KeptManifest[],
): OfflineDecision | null {
  if (scope.length === 0) return null;
  const pnr = pnrOfCode(code);
  if (pnr === null) return { result: resultOf('not_a_ticket', '') };
  for (const manifest of scope) {
    const booking = findBooking(manifest, pnr);
    if (!booking) continue;
    const passengers = JsonRead.list(booking, 'passengers');
    if (passengers.every((passenger) => JsonRead.flag(passenger, 'boarded'))) {
      return { result: resultOf('already_boarded', '', booking) };
    }
    for (const passenger of passengers) passenger['boarded'] = true;
    return {
      result: resultOf('boarded_offline', tr('It will be confirmed when the connection is back.'), booking),
      queue: { ...concerned(manifest.tripId, pnr, booking), board: true },
    };
  }
  for (const manifest of others) {
    const booking = findBooking(manifest, pnr);
    if (booking) return { result: resultOf('other_trip', tripLabel(manifest.trip), booking) };
  }
  return {
    result: resultOf('not_on_list', tr('Check the ticket when the connection is back, or ask the office.')),
    queue: { ...concerned(scope.length === 1 ? scope[0].tripId : null, pnr), board: false },
  };
}
