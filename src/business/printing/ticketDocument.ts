/*
 * Lays out one booking as a printable ticket with its receipt and QR code. The caller supplies
 * everything that is not in the booking: the text to encode, the issuer's details and the money
 * formatter, so nothing is fetched here. Values are read from the JSON first, the repeated rows
 * are built as markup, and `body` then joins the parts in printing order. Optional parts become
 * empty strings, which vanish in the join.
 */
import { type Json, JsonRead } from '@/core/api/models';
import { codeLabel } from '@/core/codes';
import { formatDateLong, formatTime } from '@/core/format';
import { currentLanguage, tr } from '@/core/l10n';
import { statusLabel } from '@/core/widgets/common';

import { escapeHtml, fontStack, type PrintDocument } from './document';
import { qrSvg } from './qrSvg';

/** What a ticket tells of the site that issued it. */
export interface Issuer {
  /**
   * Stands as the ticket's heading and also starts the document title.
   */
  name: string;
  /**
   * When empty, the support line is left out.
   */
  phone: string;
  /**
   * When empty, the line is left out of both the printed ticket and the shared text.
   */
  url: string;
}

/** Bookings with a ticket to hand over; a pending one is printed marked unpaid. */
export const ticketStatuses: readonly string[] = ['confirmed', 'completed', 'pending'];

const css = `
.ticket { font-family: ${fontStack(400)}; color: #000; max-width: 72mm; margin: 0 auto; font-size: 10pt; line-height: 1.35; }
.ticket b, .ticket th { font-family: ${fontStack(700)}; font-weight: 700; }
.ticket h1 { font-family: ${fontStack(800)}; font-size: 14pt; margin: 0; text-align: center; }
.ticket .centre { text-align: center; }
.ticket .muted { color: #444; }
.ticket .unpaid { border: 2px solid #000; text-align: center; font-family: ${fontStack(800)}; font-size: 13pt; padding: 1mm; margin: 2mm 0; }
.ticket .route { font-family: ${fontStack(800)}; font-size: 13pt; margin: 2mm 0 1mm; }
.ticket hr { border: 0; border-top: 1px dashed #000; margin: 2mm 0; }
.ticket table { width: 100%; border-collapse: collapse; }
.ticket td { padding: 0.4mm 0; vertical-align: top; }
.ticket td.value { text-align: right; }
.ticket .seat { font-family: ${fontStack(800)}; width: 10mm; }
.ticket .pnr { font-family: ${fontStack(800)}; font-size: 20pt; letter-spacing: 0.5pt; text-align: center; margin: 1mm 0; }
.ticket .qr { text-align: center; }
.ticket .qr svg { display: inline-block; }
@page { margin: 6mm; }
`;

/**
 * Takes raw text and escapes it. The `<b>` is put around the escaped value, so callers ask for
 * bold through `strong`; a tag inside `value` would be printed as text.
 */
const row = (label: string, value: string, strong = false) =>
  `<tr><td class="muted">${escapeHtml(label)}</td><td class="value">${strong ? '<b>' : ''}${escapeHtml(value)}${strong ? '</b>' : ''}</td></tr>`;

/**
 * One booking's ticket and receipt on one page, narrow enough for a receipt roll and fine on A4:
 * the issuer, the journey, the passengers, the amounts as the booking detail shows them, and the PNR
 * with a QR code that the scanner accepts (`code`: the signed ticket code, or the PNR itself).
 */
export function ticketDocument(
  booking: Json,
  code: string,
  issuer: Issuer,
  money: (amount: number) => string,
): PrintDocument {
  const pnr = JsonRead.str(booking, 'pnr');
  const trip = JsonRead.obj(booking, 'trip');
  const departure = JsonRead.date(trip, 'departure_at');
  const amounts = JsonRead.obj(booking, 'amounts');
  // Null is kept apart from text here, so a booking without a boarding or dropping point loses the
  // whole row instead of showing a label with nothing beside it.
  const boarding = JsonRead.strOrNull(booking, 'boarding_point');
  const dropping = JsonRead.strOrNull(booking, 'dropping_point');
  // Payment status and method share one row, as in "Paid · Card". An empty part is dropped
  // together with its separator, so one part alone stands without a dot.
  const payment = [
    tr(statusLabel(JsonRead.str(booking, 'payment_status'))),
    codeLabel(JsonRead.str(booking, 'payment_method')),
  ]
    .filter((part) => part !== '')
    .join(' · ');

  const passengers = JsonRead.list(booking, 'passengers')
    .map((passenger) => {
      // Age and fare type are joined as raw text and escaped once, where the cell is written.
      const details = `${JsonRead.integer(passenger, 'age')} · ${tr(statusLabel(JsonRead.str(passenger, 'fare_type')))}`;
      return (
        `<tr><td class="seat">${escapeHtml(JsonRead.str(passenger, 'seat_number'))}</td>` +
        `<td>${escapeHtml(JsonRead.str(passenger, 'name'))}</td><td class="value muted">${escapeHtml(details)}</td></tr>`
      );
    })
    .join('');
  // These rows open the same table as total, paid and payment, so the amounts line up in one
  // column.
  const breakdown = JsonRead.list(booking, 'breakdown')
    .map((line) => row(JsonRead.str(line, 'label'), money(JsonRead.number(line, 'amount'))))
    .join('');

  // The "Unpaid" box goes by the booking's `status`, not its `payment_status`, which shows only in
  // the payment row. `qrSvg` returns markup and goes in unescaped; `code` itself reaches the page
  // only as the modules of the drawing.
  const body = [
    '<div class="ticket">',
    `<h1>${escapeHtml(issuer.name)}</h1>`,
    issuer.phone
      ? `<div class="centre muted">${escapeHtml(tr('Support: :phone', { phone: issuer.phone }))}</div>`
      : '',
    JsonRead.str(booking, 'status') === 'pending'
      ? `<div class="unpaid">${escapeHtml(tr('Unpaid'))}</div>`
      : '',
    `<div class="route">${escapeHtml(JsonRead.str(trip, 'route'))}</div>`,
    '<table>',
    row(tr('Operator'), JsonRead.str(JsonRead.obj(trip, 'operator'), 'name')),
    row(tr('Date'), formatDateLong(departure, currentLanguage)),
    row(tr('Departure'), formatTime(departure), true),
    boarding !== null ? row(tr('Boarding point'), boarding) : '',
    dropping !== null ? row(tr('Dropping point'), dropping) : '',
    '</table><hr>',
    `<b>${escapeHtml(tr('Passengers'))}</b><table>${passengers}</table><hr>`,
    `<table>${breakdown}`,
    row(tr('Total'), money(JsonRead.number(amounts, 'total')), true),
    row(tr('Paid'), money(JsonRead.number(amounts, 'paid'))),
    row(tr('Payment'), payment),
    '</table><hr>',
    `<div class="centre muted">${escapeHtml(tr('PNR'))}</div>`,
    `<div class="pnr">${escapeHtml(pnr)}</div>`,
    `<div class="qr">${qrSvg(code, '40mm')}</div>`,
    issuer.url ? `<div class="centre muted">${escapeHtml(issuer.url)}</div>` : '',
    '</div>',
  ].join('');
  // The title stays raw: `standalone` escapes it for phones, and the browser version assigns it as
  // plain text.
  return { title: `${issuer.name} ${pnr}`, css, body };
}
