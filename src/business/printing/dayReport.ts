/*
 * Builds a staff member's day report twice from the same cash-up data: as a `PrintDocument` of
 * HTML and CSS, and as plain text for a message. Both builders take their top lines from `heading`
 * and their sums from the `../cashUp` helpers, so the two forms agree as long as a change goes
 * through those shared functions. The caller passes the print time and the money formatter in.
 * Markup is escaped here while the document's title stays raw, because `standalone` escapes it
 * later.
 */
import { type Json, JsonRead } from '@/core/api/models';
import { formatDateLong, formatTime } from '@/core/format';
import { currentLanguage, tr } from '@/core/l10n';

import { cashPayments, cashUpFigures, dayOf, toHandOver } from '../cashUp';
import { escapeHtml, fontStack, type PrintDocument } from './document';

const css = `
.day-report { font-family: ${fontStack(400)}; color: #000; max-width: 72mm; margin: 0 auto; font-size: 10pt; line-height: 1.35; }
.day-report b { font-family: ${fontStack(700)}; font-weight: 700; }
.day-report h1 { font-family: ${fontStack(800)}; font-size: 14pt; margin: 0 0 1mm; text-align: center; }
.day-report .centre { text-align: center; }
.day-report .muted { color: #444; }
.day-report hr { border: 0; border-top: 1px dashed #000; margin: 2mm 0; }
.day-report table { width: 100%; border-collapse: collapse; }
.day-report td { padding: 0.4mm 0; vertical-align: top; }
.day-report td.value { text-align: right; white-space: nowrap; padding-left: 2mm; }
.day-report td.sub { padding-left: 4mm; }
.day-report .note { font-size: 8.5pt; }
.day-report .total td { font-family: ${fontStack(800)}; font-size: 12pt; border-top: 1.5px solid #000; padding-top: 1mm; }
.day-report .sign { margin-top: 12mm; border-top: 1px solid #000; padding-top: 1mm; }
@page { margin: 6mm; }
`;

/** Who, which day and when printed: the report's heading lines, shared by the page and the text. */
function heading(data: Json, printedAt: Date): { title: string; lines: string[] } {
  // The operator's name has to stay the first line, since `dayReportDocument` centres the line at
  // index 0 and mutes the others. The filter drops it when it is empty, so no blank line is
  // printed.
  const operator = JsonRead.obj(data, 'operator');
  const staff = JsonRead.str(JsonRead.obj(data, 'user'), 'name');
  return {
    title: tr('Day report'),
    lines: [
      JsonRead.str(operator, 'name'),
      tr('Staff member: :name', { name: staff }),
      tr('Day: :day', { day: formatDateLong(dayOf(data), currentLanguage) }),
      tr('Printed: :time', {
        time: `${formatDateLong(printedAt, currentLanguage)} ${formatTime(printedAt)}`,
      }),
    ].filter((line) => line !== ''),
  };
}

/**
 * A staff member's day on one page, narrow enough for an 80 mm roll and fine on A4: the heading,
 * each figure, the cash payments one by one (time, PNR, amount), the total to hand over and lines for
 * the two signatures.
 */
export function dayReportDocument(
  data: Json,
  printedAt: Date,
  money: (amount: number) => string,
): PrintDocument {
  const { title, lines } = heading(data, printedAt);
  // Escapes label, note and value itself, so callers must pass raw text; escaping beforehand would
  // turn `&` into `&amp;amp;`. An empty note adds no element, and `sub` indents the label by 4mm
  // without moving the value column.
  const row = (label: string, value: string, note = '', sub = false) =>
    `<tr><td${sub ? ' class="sub"' : ''}>${escapeHtml(label)}` +
    (note ? `<div class="muted note">${escapeHtml(note)}</div>` : '') +
    `</td><td class="value">${escapeHtml(value)}</td></tr>`;
  // The number of bookings goes in as the small note under the label, and `f.indent` decides
  // whether the figure is set in as a part of another.
  const figures = cashUpFigures(data)
    .map((f) => row(f.label, money(f.total), tr(':n bookings', { n: f.count }), f.indent))
    .join('');
  // Time and PNR share the left cell and the amount stands on the right. With no payments the join
  // gives an empty string, which `body` tests to print "None" instead of an empty table.
  const payments = cashPayments(data)
    .map((p) =>
      row(
        `${formatTime(JsonRead.date(p, 'at'))} ${JsonRead.str(p, 'pnr')}`,
        money(JsonRead.number(p, 'amount')),
      ),
    )
    .join('');
  // The total row is written out rather than made with `row`, because its `total` class belongs on
  // the `<tr>`, which `row` cannot set. Whatever is placed here directly needs its own
  // `escapeHtml`; `figures` and `payments` are finished markup and must not be escaped again.
  const body = [
    '<div class="day-report">',
    `<h1>${escapeHtml(title)}</h1>`,
    ...lines.map((line, i) => `<div class="${i === 0 ? 'centre' : 'muted'}">${escapeHtml(line)}</div>`),
    '<hr>',
    `<table>${figures}</table>`,
    '<hr>',
    `<div><b>${escapeHtml(tr('Cash payments'))}</b></div>`,
    payments ? `<table>${payments}</table>` : `<div class="muted">${escapeHtml(tr('None'))}</div>`,
    `<table><tr class="total"><td>${escapeHtml(tr('Cash to hand over'))}</td><td class="value">${escapeHtml(money(toHandOver(data)))}</td></tr></table>`,
    `<div class="sign">${escapeHtml(tr('Handed over by'))}</div>`,
    `<div class="sign">${escapeHtml(tr('Received by'))}</div>`,
    '</div>',
  ].join('');
  // The title uses the `date` field as it stands, not the long form from the heading. In the
  // browser it becomes the file name offered when saving as PDF.
  return { title: `${title} ${JsonRead.str(data, 'date')}`, css, body };
}

/** The same report as a message: one line per figure and payment. */
export function dayReportText(data: Json, printedAt: Date, money: (amount: number) => string): string {
  // Nothing is escaped from here on: the result is plain text, where `&amp;` would be shown
  // literally.
  const { title, lines } = heading(data, printedAt);
  // The empty strings are the blank lines between the blocks, so this list must not be filtered
  // for empty entries the way `heading` filters its own. Two leading spaces do here what the `sub`
  // class does on paper.
  return [
    title,
    ...lines,
    '',
    ...cashUpFigures(data).map(
      (f) => `${f.indent ? '  ' : ''}${f.label}: ${tr(':n bookings', { n: f.count })} · ${money(f.total)}`,
    ),
    '',
    `${tr('Cash payments')}:`,
    ...cashPayments(data).map(
      (p) =>
        `${formatTime(JsonRead.date(p, 'at'))} ${JsonRead.str(p, 'pnr')} ${money(JsonRead.number(p, 'amount'))}`,
    ),
    '',
    `${tr('Cash to hand over')}: ${money(toHandOver(data))}`,
  ].join('\n');
}
