// Printed tickets and manifests (kept in e2e/out/prints): printed to PDF as the browser's print dialog would, read back as text
// (poppler's pdftotext), their fonts listed (pdffonts), and the ticket's QR code decoded from a
// rendering (pdftoppm) with the decoder the app's scanner ships.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { formatMoney } from '../src/core/format';
import { openBookingPage } from './bookingOps';
import { pdfText, printToPdf } from './printOps';
import { screenshot, testApp } from './harness';
import { label, openTrip, openTrips, serverTrip, zone } from './tripOps';
import { uiTexts } from './texts';

const app = testApp({ server: { TZ: zone } });
let token: string;
let dir: string;
const screenshots = join(__dirname, 'out', 'screenshots');
const narrow = { viewport: { width: 360, height: 780 } };

beforeAll(async () => {
  token = await app.server.tokenFor('operator@velora.test');
  dir = join(__dirname, 'out', 'prints');
  mkdirSync(dir, { recursive: true });
  mkdirSync(screenshots, { recursive: true });
});

// Today's full trip: Colombo to Kandy at 14:00, 42 passengers.
const fullTrip = 1;

const pdfFonts = (file: string) => execFileSync('pdffonts', [file], { encoding: 'utf8' });
const pdfPages = (file: string) =>
  Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))![1]);

/** The first page rendered to PNG; kept among the screenshots when `keep` names it. */
function render(file: string, dpi: number, keep?: string): string {
  const base = file.replace(/\.pdf$/, `-${dpi}`);
  execFileSync('pdftoppm', ['-r', String(dpi), '-f', '1', '-l', '1', '-singlefile', '-png', file, base]);
  if (keep) copyFileSync(`${base}.png`, join(screenshots, `${keep}.png`));
  return `${base}.png`;
}

/** The texts of the QR codes in a PNG, read by the ZXing build that the web app serves to its scanner. */
async function decodeQr(png: string): Promise<string[]> {
  const wasm = await (await fetch(`${app.server.url}/zxing_reader.wasm`)).arrayBuffer();
  prepareZXingModule({ overrides: { wasmBinary: wasm }, fireImmediately: true });
  const found = await readBarcodes(new Uint8Array(readFileSync(png)), { formats: ['QRCode'] });
  return found.map((code) => code.text);
}

/** A confirmed booking of the full trip that nobody has boarded yet, as its detail page reads it. */
async function waitingBooking(skip = 0): Promise<any> {
  const { bookings } = await serverTrip(app.server, fullTrip);
  const waiting = bookings.filter(
    (b: { status: string; passengers: { boarded: boolean }[] }) =>
      b.status === 'confirmed' && b.passengers.every((p) => !p.boarded),
  );
  return (await app.server.api(`/business/bookings/${waiting[skip].pnr}`, { token })).json.data;
}

test('the printed ticket reads back with PNR, route, seats and total, fits one page, and its QR code checks in', async () => {
  const booking = await waitingBooking();
  const { context, page } = await openBookingPage(
    app.browser,
    app.server,
    booking.pnr,
    undefined,
    {},
    narrow,
  );
  const a4 = await printToPdf(page, dir, 'Print ticket', 'ticket-en');
  const roll = await printToPdf(page, dir, 'Print ticket', 'ticket-roll', {
    width: '80mm',
    height: '600mm',
  } as never);
  await context.close();

  expect([pdfPages(a4), pdfPages(roll)]).toEqual([1, 1]);
  const text = pdfText(a4);
  expect(text).toContain(booking.pnr);
  expect(text).toContain(booking.trip.route);
  // The no-break space between symbol and figure reads back as a plain one.
  expect(text).toContain(formatMoney(booking.amounts.total, 'Rs', 'LKR').replace('\u00a0', ' '));
  for (const passenger of booking.passengers) {
    expect(text).toMatch(new RegExp(`${passenger.seat_number}\\s+${passenger.name}`));
  }
  render(a4, 110, 'print-ticket-en');

  const { json: issued } = await app.server.api(`/tickets/${booking.pnr}/qr`, { token });
  const codes = await decodeQr(render(a4, 200));
  expect(codes).toEqual([issued.data.qr]);
  const { json: checked } = await app.server.api('/business/check-in', {
    token,
    body: { code: codes[0], trip_id: fullTrip },
  });
  expect(checked.result).toBe('checked_in');
});

test('the printed manifest of the full trip lists all 42 passengers by seat, with the counts', async () => {
  const trip = await serverTrip(app.server, fullTrip);
  const { context, page } = await openTrips(app.browser, app.server, 'operator@velora.test', {}, narrow);
  await openTrip(page, '14:00');
  const file = await printToPdf(page, dir, 'Print manifest', 'manifest-en');
  await context.close();

  render(file, 80, 'print-manifest-en');
  const lines = pdfText(file).split('\n');
  const passengers = trip.bookings.flatMap((b: any) => b.passengers.map((p: any) => ({ ...p, pnr: b.pnr })));
  expect(passengers).toHaveLength(42);
  // One line each, holding the seat, the PNR and the name (a long name cut at its column's end).
  for (const p of passengers) {
    const own = new RegExp(`^\\s*(?:✓\\s+)?${p.seat_number}\\s+${p.name.slice(0, 14)}.*${p.pnr}`);
    expect(lines.filter((line) => own.test(line))).toHaveLength(1);
  }
  // Seat order, page after page: the seat numbers at the starts of the passenger lines.
  const seats = lines
    .filter((line) => line.includes('VELORA'))
    .map((line) => Number(/^\s*(?:✓\s+)?(\d+)\s/.exec(line)?.[1]));
  expect(seats).toEqual([...seats].sort((a, b) => a - b));
  expect(seats).toHaveLength(42);
  expect(pdfText(file)).toContain(
    `42 passengers · ${uiTexts('en')(':n bookings', { n: trip.bookings.length })}`,
  );
  expect(pdfText(file)).toContain(trip.bus.registration);
});

test.each([
  ['ta', 'NotoSansTamil'],
  ['si', 'NotoSansSinhala'],
])('printed in %s, ticket and manifest use the %s faces', async (locale, face) => {
  const booking = await waitingBooking(1);
  const ticketPage = await openBookingPage(
    app.browser,
    app.server,
    booking.pnr,
    undefined,
    { locale },
    narrow,
  );
  await ticketPage.page.waitForTimeout(400); // the summary's fade
  await screenshot(ticketPage.page, `booking-ticket-actions-${locale}`);
  const ticket = await printToPdf(ticketPage.page, dir, label('Print ticket', locale), `ticket-${locale}`);
  await ticketPage.context.close();
  const tripPage = await openTrips(app.browser, app.server, 'operator@velora.test', { locale }, narrow);
  await openTrip(tripPage.page, '14:00');
  const manifest = await printToPdf(
    tripPage.page,
    dir,
    label('Print manifest', locale),
    `manifest-${locale}`,
  );
  await tripPage.context.close();

  for (const file of [ticket, manifest]) expect(pdfFonts(file)).toContain(face);
  expect(pdfText(ticket)).toContain(booking.pnr);
  // No column head runs into the next one.
  const heads = ['Boarded', 'Seat', 'Name', 'Age', 'Gender', 'PNR', 'Boarding point', 'Phone'].map((head) =>
    label(head, locale),
  );
  const text = pdfText(manifest).replace(/\s+/g, ' ');
  // A head of two words may take two lines.
  for (const head of heads.filter((head) => !head.includes(' '))) expect(text).toContain(head);
  expect(
    heads
      .slice(1)
      .map((head, i) => heads[i] + head)
      .filter((runOn) => text.includes(runOn)),
  ).toEqual([]);
  render(ticket, 110, `print-ticket-${locale}`);
  render(manifest, 80, `print-manifest-${locale}`);
});

test.each([
  ['en', 'Seats: :seats'],
  ['ta', 'Seats: :seats'],
])(
  '"Share ticket" without the Web Share API copies the short ticket in %s and says so',
  async (locale, seatsLine) => {
    const booking = await waitingBooking(2);
    const { context, page } = await openBookingPage(
      app.browser,
      app.server,
      booking.pnr,
      undefined,
      locale === 'en' ? {} : { locale },
      narrow,
    );
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await page.getByRole('button', { name: label('Share ticket', locale), exact: true }).click();
    await page
      .getByText(label('The ticket was copied. Paste it into a message to the customer.', locale))
      .waitFor();
    const copied = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
    const seats = booking.passengers.map((p: { seat_number: string }) => p.seat_number).join(', ');
    expect(copied).toEqual([
      `Velora: ${booking.trip.route}`,
      expect.stringMatching(/ · \d\d:\d\d$/),
      label(seatsLine, locale).replace(':seats', seats),
      label('Boarding point: :point', locale).replace(':point', booking.boarding_point),
      `PNR: ${booking.pnr}`,
      app.server.url,
    ]);
    await screenshot(page, `booking-shared-${locale}`);
    await context.close();
  },
);

test('"Share ticket" hands the text to the Web Share API where the browser has it', async () => {
  const booking = await waitingBooking(2);
  const { context, page } = await openBookingPage(
    app.browser,
    app.server,
    booking.pnr,
    undefined,
    {},
    narrow,
  );
  await page.evaluate(() => {
    const shared = window as unknown as { shared: unknown[] };
    shared.shared = [];
    // Plain code only (no async): the function runs in the page as the test's compiler wrote it.
    Object.defineProperty(navigator, 'share', {
      value: (data: unknown) => Promise.resolve(void shared.shared.push(data)),
    });
  });
  await page.getByRole('button', { name: 'Share ticket', exact: true }).click();
  await page.waitForFunction(() => (window as unknown as { shared: unknown[] }).shared.length === 1);
  const [shared] = await page.evaluate(
    () => (window as unknown as { shared: { title: string; text: string }[] }).shared,
  );
  expect(shared.title).toBe(`Ticket ${booking.pnr}`);
  expect(shared.text).toContain(`PNR: ${booking.pnr}`);
  expect(
    await page.getByText('The ticket was copied. Paste it into a message to the customer.').count(),
  ).toBe(0);
  await context.close();
});
