/*
 * Turns one trip into an A4 passenger list. Passengers are sorted within their booking first, then
 * the bookings by their lowest seat, and only then are the rows written, one `<tbody>` per
 * booking. Writing the rows also counts passengers and those on board, so the closing line has to
 * be put together afterwards.
 */
import { type Json, JsonRead } from '@/core/api/models';
import { formatDateLong, formatTime } from '@/core/format';
import { currentLanguage, tr } from '@/core/l10n';
import { statusLabel } from '@/core/widgets/common';

import { escapeHtml, fontStack, type PrintDocument } from './document';

/**
 * Numeric comparison puts seat 3 before seat 12, and "3A" before "12A". The locale is fixed so
 * that the order does not follow the interface language.
 */
const bySeat = (a: string, b: string) => a.localeCompare(b, 'en', { numeric: true });

/**
 * Several rules depend on the markup below: `break-inside: avoid` keeps a booking on one page
 * because each has its own `<tbody>`, whose first row carries the heavy line. The header group
 * repeats the heads on each printed page, and the fixed layout makes the `<col>` widths hold, so
 * long text is cut instead of widening its column.
 */
const css = `
.manifest { font-family: ${fontStack(400)}; color: #000; font-size: 9pt; line-height: 1.3; }
.manifest b, .manifest th { font-family: ${fontStack(700)}; font-weight: 700; }
.manifest h1 { font-family: ${fontStack(800)}; font-size: 15pt; margin: 0 0 1mm; }
.manifest .muted { color: #444; }
.manifest table { width: 100%; border-collapse: collapse; margin-top: 3mm; table-layout: fixed; }
/* Heads may take two lines, and a head longer than its column breaks rather than running into the next. */
.manifest th { text-align: left; border-bottom: 1.5px solid #000; padding: 1mm 1.2mm; vertical-align: bottom; font-size: 8pt; line-height: 1.2; overflow-wrap: anywhere; }
.manifest td { padding: 1mm 1.2mm; border-bottom: 0.5px solid #bbb; vertical-align: top; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.manifest tbody { break-inside: avoid; }
.manifest tbody tr:first-child td { border-top: 1.5px solid #000; }
.manifest .seat { font-family: ${fontStack(800)}; }
.manifest .tick { width: 4mm; height: 4mm; border: 1.2px solid #000; text-align: center; line-height: 4mm; font-size: 9pt; }
.manifest thead { display: table-header-group; }
.manifest .counts { margin-top: 4mm; font-family: ${fontStack(700)}; }
@page { size: A4; margin: 12mm; }
`;

/**
 * A trip's passenger manifest for the office and the conductor's clipboard: the trip's header, then
 * one line per passenger, bookings kept together and both ordered by seat, a box to tick at boarding
 * (already ticked for those on board), and the counts at the end.
 */
export function manifestDocument(trip: Json): PrintDocument {
  const route = JsonRead.obj(trip, 'route');
  const bus = JsonRead.obj(trip, 'bus');
  const departure = JsonRead.date(trip, 'departure_at');
  const arrival = JsonRead.date(trip, 'arrival_at');
  const routeText = `${JsonRead.str(route, 'origin')} – ${JsonRead.str(route, 'destination')}`;
  // Joining after the filter avoids a stray separator when name or registration is empty. With
  // both empty the result is empty too, and `body` leaves the bus line out.
  const busText = [JsonRead.str(bus, 'name'), JsonRead.str(bus, 'registration')]
    .filter((part) => part !== '')
    .join(' · ');

  // `sort` works in place, so the list is copied first and the caller's trip data is not
  // reordered.
  const bookings = JsonRead.list(trip, 'bookings').map((booking) => ({
    booking,
    passengers: [...JsonRead.list(booking, 'passengers')].sort((a, b) =>
      bySeat(JsonRead.str(a, 'seat_number'), JsonRead.str(b, 'seat_number')),
    ),
  }));
  // Index 0 is the lowest seat only because the passengers were sorted above. A booking without
  // passengers gives `JsonRead.str` an empty object to read instead of undefined.
  const firstSeat = (entry: (typeof bookings)[number]) =>
    JsonRead.str(entry.passengers[0] ?? {}, 'seat_number');
  // A booking with seats 3 and 12 goes before one with seat 10, since 3 is less than 10.
  bookings.sort((a, b) => bySeat(firstSeat(a), firstSeat(b)));

  // Both counters are filled while `groups` is built, so they are final only after that statement;
  // `body` must stay below it.
  let passengers = 0;
  let boarded = 0;
  const groups = bookings
    .map(({ booking, passengers: list }) => {
      const contact = JsonRead.obj(booking, 'contact');
      const lines = list.map((passenger) => {
        const onBoard = JsonRead.flag(passenger, 'boarded');
        passengers += 1;
        if (onBoard) boarded += 1;
        // The order must match `columns` from its third entry on. Tick box and seat are written
        // separately because they carry classes of their own.
        const cells = [
          JsonRead.str(passenger, 'name'),
          String(JsonRead.integer(passenger, 'age')),
          tr(statusLabel(JsonRead.str(passenger, 'gender'))),
          JsonRead.str(booking, 'pnr'),
          JsonRead.str(booking, 'boarding_point'),
          JsonRead.str(contact, 'phone'),
        ];
        // The tests split the body on a bare `<tr>`, so an attribute on this tag would break them.
        return (
          `<tr><td><div class="tick">${onBoard ? '✓' : ''}</div></td>` +
          `<td class="seat">${escapeHtml(JsonRead.str(passenger, 'seat_number'))}</td>` +
          cells.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('') +
          '</tr>'
        );
      });
      // A booking with no passengers leaves an empty group without a row, yet it still counts in
      // `bookings.length` at the end.
      return `<tbody>${lines.join('')}</tbody>`;
    })
    .join('');

  // One line per passenger: column widths in millimetres of the A4 line; names and points are cut, PNRs fit.
  // The short columns are as wide as their Tamil and Sinhala heads, not their figures.
  const columns: [string, number][] = [
    [tr('Boarded'), 16],
    [tr('Seat'), 18],
    [tr('Name'), 31],
    [tr('Age'), 12],
    [tr('Gender'), 17],
    [tr('PNR'), 31],
    [tr('Boarding point'), 27],
    [tr('Phone'), 28],
  ];
  // The column widths add up to 180 mm, within the 186 mm that A4 leaves between two 12mm margins.
  // Widening a column should take the space from another.
  const body = [
    '<div class="manifest">',
    `<h1>${escapeHtml(tr('Passenger manifest: :route', { route: routeText }))}</h1>`,
    `<div>${escapeHtml(`${formatDateLong(departure, currentLanguage)} · ${formatTime(departure)} – ${formatTime(arrival)}`)}</div>`,
    busText ? `<div class="muted">${escapeHtml(tr('Bus: :bus', { bus: busText }))}</div>` : '',
    `<table><colgroup>${columns.map(([, width]) => `<col style="width: ${width}mm">`).join('')}</colgroup>`,
    `<thead><tr>${columns.map(([head]) => `<th>${escapeHtml(head)}</th>`).join('')}</tr></thead>${groups}</table>`,
    `<div class="counts">${escapeHtml(
      `${tr(':n passengers', { n: passengers })} · ${tr(':n bookings', { n: bookings.length })} · ${tr(':boarded of :total on board', { boarded, total: passengers })}`,
    )}</div>`,
    '</div>',
  ].join('');
  // The departure time is added to the title, which tells apart the saved files of two trips on
  // the same route at different times.
  return {
    title: tr('Passenger manifest: :route', { route: `${routeText} ${formatTime(departure)}` }),
    css,
    body,
  };
}
