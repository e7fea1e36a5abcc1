import { type Json, JsonRead } from '@/core/api/models';

/**
 * The bookings that pass the search (`query` already trimmed) and the board filter. A seat matches only
 * as a whole, in any case; names and PNRs match by any part.
 */
export function manifestFilter(bookings: readonly Json[], query: string, notBoardedOnly: boolean): Json[] {
  const q = query.toLowerCase();
  const matches = (booking: Json) => {
    if (q === '') return true;
    if (JsonRead.str(booking, 'pnr').toLowerCase().includes(q)) return true;
    if (JsonRead.str(JsonRead.obj(booking, 'contact'), 'name').toLowerCase().includes(q)) return true;
    return JsonRead.list(booking, 'passengers').some(
      (passenger) =>
        JsonRead.str(passenger, 'name').toLowerCase().includes(q) ||
        JsonRead.str(passenger, 'seat_number').toLowerCase() === q,
    );
  };
  const waiting = (booking: Json) =>
    !notBoardedOnly ||
    JsonRead.list(booking, 'passengers').some((passenger) => !JsonRead.flag(passenger, 'boarded'));
  return bookings.filter((booking) => waiting(booking) && matches(booking));
}

/** The search field's text as typed and the "Not boarded yet" chip, as the manifest last showed them. */
export class ManifestFilter {
  text = '';
  notBoardedOnly = false;

  keep(change: Partial<Pick<ManifestFilter, 'text' | 'notBoardedOnly'>>) {
    Object.assign(this, change);
  }
}
