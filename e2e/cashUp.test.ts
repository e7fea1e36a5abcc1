// The day's cash from the bus to the office: an unpaid ticket paid at the door and boarded, the
// conductor's day showing it, and the day report printed to PDF and read back (pdftotext). The demo
// conductor has no `book`: the owner's account, which checks tickets in and takes cash, plays the part.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { formatMoney } from '../src/core/format';
import { screenshot, testApp } from './harness';
import { pdfText, printToPdf } from './printOps';
import { label, openTrip, zone } from './tripOps';

const app = testApp({ server: { TZ: zone }, account: 'operator', window: 'phone' });
const prints = join(__dirname, 'out', 'prints');
const shots = '/work/shots/cashup';
beforeAll(() => {
  mkdirSync(prints, { recursive: true });
  mkdirSync(shots, { recursive: true });
});

// Today's full trip (1, 14:00) holds VELORA100004, two seats held unpaid at the counter.
const fullTrip = 1;
const unpaid = 'VELORA100004';
const rupees = (amount: number) => formatMoney(amount, 'Rs', 'LKR');
/** An amount as a pattern for the PDF's text, where the symbol's no-break space reads as a plain one. */
const rupeesInText = (amount: number) => rupees(amount).replace('.', '\\.').replace('\u00a0', '\\s');

async function keep(page: Page, name: string) {
  await screenshot(page, name);
  copyFileSync(join(__dirname, 'out', 'screenshots', `${name}.png`), join(shots, `${name}.png`));
}

async function openMore(page: Page, locale = 'en') {
  await page.getByRole('tab', { name: new RegExp(label('More', locale)) }).click();
}

test('an unpaid ticket is paid at the door and boarded, then shows in My day and its printed report', async () => {
  const { page } = app;
  const token = await app.server.tokenFor('operator@velora.test');
  const before = (await app.server.api(`/business/bookings/${unpaid}`, { token })).json.data;
  const total = before.amounts.total;
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST') sent.push(new URL(request.url()).pathname.replace('/api/v1', ''));
  });

  await page.getByRole('tab', { name: /Trips/ }).click();
  await openTrip(page, '14:00');
  await page.getByRole('button', { name: 'Scan tickets' }).click();
  await page.getByRole('button', { name: 'Enter PNR' }).click();
  await page.getByRole('textbox', { name: 'Enter PNR' }).fill(unpaid);
  await page.getByRole('button', { name: 'Check in' }).click();
  await page.getByText('Cannot board', { exact: true }).waitFor();
  const collect = page.getByRole('button', { name: `Collect ${rupees(total)} and board` });
  await page.waitForTimeout(600); // the sheet's rise and the icon's pop
  await keep(page, 'scanner-collect-en');
  await collect.click();
  await page.getByText('Welcome aboard!', { exact: true }).waitFor();
  expect(sent).toEqual(['/business/check-in', `/business/bookings/${unpaid}/payment`, '/business/check-in']);

  // One payment and everyone on board, as the server has it.
  const after = (await app.server.api(`/business/bookings/${unpaid}`, { token })).json.data;
  expect(after.status).toBe('confirmed');
  expect(after.payments.filter((p: { kind: string }) => p.kind === 'charge')).toEqual([
    expect.objectContaining({ gateway: 'cash', amount: total, status: 'paid' }),
  ]);
  expect(after.passengers.every((p: { boarded: boolean }) => p.boarded)).toBe(true);
  const { json: trip } = await app.server.api(`/business/trips/${fullTrip}`, { token });
  expect(trip.data.bookings.find((b: { pnr: string }) => b.pnr === unpaid).status).toBe('confirmed');

  await page.getByRole('button', { name: 'Scan next' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Scan tickets' }).waitFor();
  await page.goBack();
  await openMore(page);
  await page.getByText('My day', { exact: true }).click();
  const figure = page.getByRole('button', { name: /^For others’ bookings: / });
  await figure.click();
  await page.getByRole('button', { name: `PNR ${unpaid}` }).waitFor();
  const { json: day } = await app.server.api('/business/cash-up', { token });
  await keep(page, 'my-day-en');

  const pdf = await printToPdf(page, prints, 'Print day report', 'day-report-en');
  const text = pdfText(pdf);
  expect(text).toContain('Lanka Star Travels');
  expect(text).toContain('Rohan Jayawardena');
  expect(text).toMatch(new RegExp(`\\d\\d:\\d\\d ${unpaid}\\s+${rupeesInText(total)}`));
  expect(text).toMatch(
    new RegExp(`Cash to hand over\\s+${rupeesInText(day.data.to_hand_over)}`),
  );
  expect(text).toContain('Handed over by');
  expect(text).toContain('Received by');
  const roll = await printToPdf(page, prints, 'Print day report', 'day-report-roll', {
    width: '80mm',
    height: '400mm',
  } as never);
  expect(pdfText(roll)).toContain(unpaid);
});

test.each([
  ['en', 'phone'],
  ['ta', 'phone'],
  ['si', 'phone'],
  ['en', 'laptop'],
] as const)('My day, everyone’s day and the day report in %s on a %s', async (locale, window) => {
  const { context, page } = await app.open({ language: locale, window });
  const name = `${locale}-${window}`;
  await openMore(page, locale);
  await page.getByText(label('My day', locale), { exact: true }).click();
  await page.getByRole('button', { name: label('Print day report', locale) }).waitFor();
  await keep(page, `my-day-${name}`);
  const pdf = await printToPdf(page, prints, label('Print day report', locale), `day-report-${name}`, {
    width: '80mm',
    height: '300mm',
  } as never);
  execFileSync('pdftoppm', [
    '-r',
    '110',
    '-f',
    '1',
    '-l',
    '1',
    '-singlefile',
    '-png',
    pdf,
    join(shots, `day-report-${name}`),
  ]);
  // Tamil and Sinhala glyphs do not read back reliably as text; the PNR and the figures do.
  expect(pdfText(pdf)).toContain(unpaid);
  await page.goBack();
  await page.getByText(label('Everyone’s day', locale), { exact: true }).click();
  await page.getByText(label('Total', locale), { exact: true }).waitFor();
  await keep(page, `staff-day-${name}`);
  await context.close();
});
