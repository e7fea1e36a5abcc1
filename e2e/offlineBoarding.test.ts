/*
 * Drives the trips screen in a browser whose network is switched off, then switches it on and
 * checks what the app sends and what the server ends up with. The first test works through one
 * trip: scans and a tick pile up offline, the page is closed, and a new page in the same browser
 * context must send them. The second repeats a shorter path in two languages with the page left
 * open. Both go through the same small helpers for typing a code, dismissing its result and taking
 * pictures, and they share one server, so boardings made by one test stay for the next.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, Request } from 'playwright-core';

import { screenshot, testApp, windows } from './harness';
import { label, openTrip, openTrips, serverTrip, zone } from './tripOps';

const app = testApp({ server: { TZ: zone } });

// Today's full trip at 14:00 (1): VELORA100001 is a family of three nobody has checked in yet.
const fullTrip = 1;
const shots = '/work/shots/offline';

/**
 * Matches both kinds of request that can wait on the device: a scanned code and a passenger's
 * tick. The tick's path carries the passenger's id, hence the pattern.
 */
const isQueued = (request: Request) =>
  request.method() === 'POST' &&
  (request.url().endsWith('/api/v1/business/check-in') ||
    /\/business\/passengers\/\d+\/board$/.test(request.url()));

async function typeCode(page: Page, text: string, locale = 'en'): Promise<void> {
  // The button and the text box carry the same label, so only the role tells them apart.
  await page.getByRole('button', { name: label('Enter PNR', locale) }).click();
  await page.getByRole('textbox', { name: label('Enter PNR', locale) }).fill(text);
  await page.getByRole('button', { name: label('Check in', locale) }).click();
}

async function scanNext(page: Page, locale = 'en'): Promise<void> {
  await page.getByRole('button', { name: label('Scan next', locale) }).click();
  // Waiting for the button to go matters when two results in a row read the same: otherwise the
  // next wait could be met by the old sheet's text.
  await page.getByRole('button', { name: label('Scan next', locale) }).waitFor({ state: 'detached' });
}

/** A screenshot in the test output and, for looking at, beside the other helpers' shots. */
async function shoot(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  // The copy reads the picture just taken, so the screenshot must come first and under the same
  // name.
  mkdirSync(shots, { recursive: true });
  copyFileSync(join(__dirname, 'out', 'screenshots', `${name}.png`), join(shots, `${name}.png`));
}

type Passenger = { id: number; name: string; seat_number: string; boarded: boolean };
type Booking = { pnr: string; contact: { name: string }; passengers: Passenger[] };

test('boarding without a signal: scans and a tick wait on the device and reach the server in order once it is back', async () => {
  const trip = await serverTrip(app.server, fullTrip);
  const bookings: Booking[] = trip.bookings;
  const waiting = bookings.filter((b) => b.passengers.every((p) => !p.boarded));
  const family = waiting.find((b) => b.pnr === 'VELORA100001')!;
  const onBoard = bookings.find((b) => b.passengers.every((p) => p.boarded))!;
  // Family, forged and ticked are three different bookings, so each outcome can be checked on the
  // server without one hiding another.
  const [forgedBooking, ticked] = waiting.filter((b) => b !== family);
  const token = await app.server.tokenFor('operator@velora.test');
  const realQr: string = (await app.server.api(`/tickets/${forgedBooking.pnr}/qr`, { token })).json.data.qr;
  // Keeps the real code up to its last dot and replaces what follows, so it still names a booking
  // on the list while the server will refuse it.
  const forged = `${realQr.slice(0, realQr.lastIndexOf('.'))}.AAAAAAAAAAAAAAAAAAAAAA`;
  expect(forged).not.toBe(realQr);

  const { context, page } = await openTrips(
    app.browser,
    app.server,
    'operator@velora.test',
    {},
    windows.phone,
  );
  // The trip is opened while still online, because the offline checks below answer from the list
  // loaded here.
  await openTrip(page, '14:00');
  await context.setOffline(true);

  await page.getByRole('button', { name: 'Scan tickets' }).click();
  await typeCode(page, family.pnr.toLowerCase());
  await page.getByText('Boarded offline', { exact: true }).waitFor();
  await page.getByText('It will be confirmed when the connection is back.').waitFor();
  // A count does not wait, so it is taken only after the offline result is on screen.
  expect(await page.getByText('Welcome aboard!').count()).toBe(0);
  await page.waitForTimeout(600); // the sheet's rise and the icon's pop
  await shoot(page, 'offline-boarded-en');
  await scanNext(page);
  await page.getByText('Offline · 1 waiting').last().waitFor();

  // Neither of the next two codes joins the queue: the family was boarded a moment ago on this
  // device, the other booking already on the server. The unknown and the forged code do, taking
  // the count from 1 to 3.
  await typeCode(page, family.pnr);
  await page.getByText('Already checked in', { exact: true }).waitFor();
  await scanNext(page);
  await typeCode(page, onBoard.pnr);
  await page.getByText('Already checked in', { exact: true }).waitFor();
  await scanNext(page);
  await typeCode(page, 'VELORAZZZZZZ');
  await page.getByText("Not on this trip's list", { exact: true }).waitFor();
  await scanNext(page);
  await typeCode(page, forged);
  await page.getByText('Boarded offline', { exact: true }).waitFor();
  await scanNext(page);
  await page.getByText('Offline · 3 waiting').last().waitFor();

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText(/^Offline · list from \d\d:\d\d$/).waitFor();
  const tick = ticked.passengers[0];
  await page.getByRole('checkbox', { name: tick.name }).click();
  await page.getByText('Offline · 4 waiting').waitFor();
  await shoot(page, 'offline-waiting-en');
  // Closed before the connection returns, so this page cannot send anything itself; the queue has
  // to outlive it in the context's storage.
  await page.close();

  // The app opened again with the connection back: the queue goes out at start, in scan order.
  await context.setOffline(false);
  const again = await context.newPage();
  const sent: Request[] = [];
  // Listening starts before the app loads, so requests sent during start-up are caught too.
  again.on('request', (request) => {
    if (isQueued(request)) sent.push(request);
  });
  await again.goto(app.server.url);
  // Running out of time does not throw here; the comparison below then fails and shows which
  // requests did arrive.
  for (const until = Date.now() + 20_000; sent.length < 4 && Date.now() < until;)
    await again.waitForTimeout(100);
  // Room for a fifth request, which must not come.
  await again.waitForTimeout(1000);
  // Three scans and one tick, in the order they were made, with the first code still in lower case
  // as typed. The tick's body names no passenger, so its address is checked separately.
  expect(sent.map((request) => request.postDataJSON())).toEqual([
    { code: family.pnr.toLowerCase(), trip_id: fullTrip, scanned_at: expect.any(String) },
    { code: 'VELORAZZZZZZ', trip_id: fullTrip, scanned_at: expect.any(String) },
    { code: forged, trip_id: fullTrip, scanned_at: expect.any(String) },
    { boarded: true, scanned_at: expect.any(String) },
  ]);
  expect(sent[3].url()).toMatch(new RegExp(`/business/passengers/${tick.id}/board$`));
  // Compares the times with a sorted copy: equal times pass, a step backwards fails.
  const times = sent.map((request) => Date.parse(request.postDataJSON().scanned_at));
  expect([...times].sort((a, b) => a - b)).toEqual(times);

  await again.getByRole('tab', { name: /Trips/ }).click();
  await openTrip(again, '14:00');
  const check = again.getByRole('region', { name: 'Check these passengers' });
  await check.getByText(/PNR VELORAZZZZZZ/).waitFor();
  await check.getByText(forgedBooking.contact.name, { exact: false }).waitFor();
  await check.getByText('This QR code is not a valid ticket.').waitFor();
  await shoot(again, 'offline-check-en');

  const after = await serverTrip(app.server, fullTrip);
  const now = (pnr: string): Booking => after.bookings.find((b: Booking) => b.pnr === pnr);
  expect(now(family.pnr).passengers.every((p) => p.boarded)).toBe(true);
  expect(now(forgedBooking.pnr).passengers.every((p) => !p.boarded)).toBe(true);
  // Only the ticked passenger is looked up, since a tick boards one person and not the whole
  // booking.
  expect(now(ticked.pnr).passengers.find((p) => p.id === tick.id)?.boarded).toBe(true);
  await context.close();
});

test.each(['ta', 'si'])(
  'in %s: the offline result, the waiting line and the passengers to check',
  async (locale) => {
    const { context, page } = await openTrips(
      app.browser,
      app.server,
      'operator@velora.test',
      { locale },
      windows.phone,
    );
    await openTrip(page, '14:00');
    await context.setOffline(true);
    await page.getByRole('button', { name: label('Scan tickets', locale) }).click();
    // Gives VELORAQQTA00 and VELORAQQSI00, so the two runs never send the same code to the shared
    // server.
    await typeCode(page, `VELORAQQ${locale.toUpperCase()}00`, locale);
    await page.getByText(label("Not on this trip's list", locale), { exact: true }).waitFor();
    await page.waitForTimeout(600);
    await shoot(page, `offline-not-on-list-${locale}`);
    await scanNext(page, locale);
    await page.getByRole('button', { name: label('Back', locale) }).click();
    await page.getByText(label('Offline · :count waiting', locale, { count: 1 })).waitFor();
    await shoot(page, `offline-waiting-${locale}`);
    // The browser says the connection is back: the scan goes out and comes back refused.
    await context.setOffline(false);
    // Here the page was never closed, so this covers sending from a running app instead of at
    // start.
    await page
      .getByRole('region', { name: label('Check these passengers', locale) })
      .waitFor({ timeout: 40_000 });
    await page.getByRole('button', { name: label('Refresh', locale) }).click();
    await page.waitForTimeout(600);
    await shoot(page, `offline-check-${locale}`);
    await context.close();
  },
);
