/*
 * Puts a booking into a few lines of plain text for sharing. It reads the same fields as the
 * printed ticket but leaves out names and amounts, and escapes nothing because no markup is
 * involved.
 */
import { type Json, JsonRead } from '@/core/api/models';
import { formatDateLong, formatTime } from '@/core/format';
import { currentLanguage, tr } from '@/core/l10n';

import type { Issuer } from './ticketDocument';

/** The short ticket a customer keeps on their phone, in the interface language. */
export function ticketText(booking: Json, issuer: Issuer): string {
  const trip = JsonRead.obj(booking, 'trip');
  const departure = JsonRead.date(trip, 'departure_at');
  const seats = JsonRead.list(booking, 'passengers').map((passenger) =>
    JsonRead.str(passenger, 'seat_number'),
  );
  const boarding = JsonRead.strOrNull(booking, 'boarding_point');
  // Null marks a line to leave out, and an empty `issuer.url` is turned into null for that reason.
  // With boarding point and address there are six lines; without a boarding point, five.
  return [
    `${issuer.name}: ${JsonRead.str(trip, 'route')}`,
    `${formatDateLong(departure, currentLanguage)} · ${formatTime(departure)}`,
    tr('Seats: :seats', { seats: seats.join(', ') }),
    boarding !== null ? tr('Boarding point: :point', { point: boarding }) : null,
    tr('PNR: :pnr', { pnr: JsonRead.str(booking, 'pnr') }),
    issuer.url || null,
  ]
    .filter((line) => line !== null)
    .join('\n');
}
