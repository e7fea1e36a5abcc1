/*
 * Works a trip's detail page as an operator or admin would and holds what it shows against the
 * server's own record of the trip. The tests go through the trips list, open a trip by its
 * departure time, act on the page, and read the same trip through serverTrip to get the expected
 * numbers or to confirm the change. Boarding counts are compared with those read at the start of a
 * test rather than with fixed figures. Refusals are played by answering the request inside the
 * browser, so the server's data stays as it was.
 */
import type { Page } from 'playwright-core';

import { screenshot, testApp } from './harness';
import { label, openTrip, openTrips, serverTrip, tile, zone } from './tripOps';
import { uiTexts } from './texts';

/**
 * Boarding is kept per passenger, so a booking can be partly on board. Seat numbers are text, and
 * the search compares them as such.
 */
type Passenger = { id: number; name: string; seat_number: string; boarded: boolean };
type Booking = { pnr: string; contact: { name: string }; passengers: Passenger[] };

const app = testApp({ server: { TZ: zone, VELORA_START_WINDOW_HOURS: '24' } });

// The full trip of today: trip 1, Colombo to Kandy at 14:00.
const fullTrip = 1;

/** The bookings a search finds, by the app's rule: parts of PNRs and names, whole seat numbers. */
function manifest(bookings: Booking[], text: string): Booking[] {
  // An empty text is part of every PNR, so it finds all bookings. "2" finds seat 2 and also any
  // PNR with a 2 in it, but not seat 21.
  const q = text.toLowerCase();
  return bookings.filter(
    (b) =>
      b.pnr.toLowerCase().includes(q) ||
      b.contact.name.toLowerCase().includes(q) ||
      b.passengers.some((p) => p.name.toLowerCase().includes(q) || p.seat_number.toLowerCase() === q),
  );
}

const search = (page: Page) => page.getByPlaceholder('Name, PNR or seat');
/**
 * The text comes from the app's own translation, so one booking is looked for in the form the app
 * shows. The exact match keeps a count of 1 from being found inside 11 or 21.
 */
const count = (page: Page, n: number) => page.getByText(uiTexts('en')(':n bookings', { n }), { exact: true });

test('the manifest is searched by PNR in small letters, by name and by exact seat, and filtered', async () => {
  const { context, page } = await openTrips(app.browser, app.server, 'operator@velora.test');
  await openTrip(page, '14:00');
  const bookings: Booking[] = (await serverTrip(app.server, fullTrip)).bookings;
  // The full count shows that the list has loaded before the search begins.
  await count(page, bookings.length).waitFor();

  await search(page).fill('velora100001');
  await count(page, 1).waitFor();
  await page.getByText('PNR VELORA100001 · Kadawatha').waitFor();

  // A passenger's name that is not the contact's finds the booking all the same.
  await search(page).fill('sanduni');
  await page.getByText('PNR VELORA100001 · Kadawatha').waitFor();
  await page.getByText('Kasun Perera', { exact: true }).first().waitFor();

  // A seat matches whole: "2" finds the passenger on seat 2, not the family on seats 20 to 22.
  for (const text of ['2', '21']) {
    await search(page).fill(text);
    // The expected number is worked out from the server's bookings by manifest, so it follows the
    // data.
    await count(page, manifest(bookings, text).length).waitFor();
  }
  // A count does not tell which bookings are listed, so both texts are typed again: the family
  // must vanish for "2" and return for "21", one of its seats.
  await search(page).fill('2');
  // The list follows the field a moment later.
  await page.getByText('PNR VELORA100001 · Kadawatha').waitFor({ state: 'detached' });
  await search(page).fill('21');
  await page.getByText('PNR VELORA100001 · Kadawatha').waitFor();

  // The field is emptied first, or the filter would apply only to what "21" had found.
  await search(page).fill('');
  await page.getByText('Not boarded yet').click();
  // One passenger still missing is enough: a family with two of three on board is still waiting.
  const waiting = bookings.filter((booking) => booking.passengers.some((p) => !p.boarded));
  await count(page, waiting.length).waitFor();
  // Without a fully boarded booking both numbers would be equal, and a filter that hides nothing
  // would pass.
  expect(waiting.length).toBeLessThan(bookings.length);
  await screenshot(page, 'trip-detail-filtered');
  await context.close();
});

test('ticking a passenger boards them on the server, and the header follows', async () => {
  const { context, page } = await openTrips(app.browser, app.server, 'operator@velora.test');
  await openTrip(page, '14:00');
  const before = await serverTrip(app.server, fullTrip);
  const { boarded, passengers } = before.counts;
  await page.getByText(`${boarded} of ${passengers} on board`).waitFor();

  // The id in the address ties the ticked name to passenger 3, whom the server is asked about
  // below.
  const posted = page.waitForResponse((response) => response.url().endsWith('/business/passengers/3/board'));
  await page.getByRole('checkbox', { name: 'Sanduni Perera' }).click();
  expect((await posted).status()).toBe(200);
  await page.getByText(`${boarded + 1} of ${passengers} on board`).waitFor();
  const after = await serverTrip(app.server, fullTrip);
  const sanduni = after.bookings
    .flatMap((booking: Booking) => booking.passengers)
    .find((p: Passenger) => p.id === 3);
  expect(sanduni.boarded).toBe(true);
  // Exactly one more: a tick boards the single passenger, not the whole booking as a scanned
  // ticket does.
  expect(after.counts.boarded).toBe(boarded + 1);
  await expect(page.getByRole('checkbox', { name: 'Sanduni Perera' }).isChecked()).resolves.toBe(true);
  await context.close();
});

test('a tick the server refuses is undone and its message shown', async () => {
  const { context, page } = await openTrips(app.browser, app.server, 'operator@velora.test');
  await openTrip(page, '14:00');
  let refuse: () => void = () => {};
  // The promise runs its callback at once, so refuse already holds the real resolver when the
  // route is set up. The answer then hangs until the test calls it.
  const held = new Promise<void>((resolve) => (refuse = resolve));
  await page.route('**/business/passengers/2/board', async (route) => {
    await held;
    // Answered in the browser without reaching the server, so this passenger stays unboarded
    // there.
    await route.fulfill({
      status: 403,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'This passenger belongs to another operator.' }),
    });
  });
  const box = page.getByRole('checkbox', { name: 'Dilani Perera' });
  await expect(box.isChecked()).resolves.toBe(false);
  await box.click();
  // Ticked at once, while the server has not answered yet.
  await expect(box.isChecked()).resolves.toBe(true);
  refuse();
  await page.getByText('This passenger belongs to another operator.').waitFor();
  // isChecked reads the box once without retrying, so the message is awaited first; by the time it
  // shows, the tick must be undone.
  await expect(box.isChecked()).resolves.toBe(false);
  await context.close();
});

// The steps build on each other: the trip is started, then delayed, and the dialog is dismissed
// while it is still delayed.
test('start, delay and cancel change the trip; a completed trip offers nothing', async () => {
  const { context, page } = await openTrips(app.browser, app.server, 'admin@velora.test');
  await openTrip(page, '14:00');
  // The header's pill: the detail page lies above the frame, so its texts come last.
  const pill = (text: string) => page.getByText(text, { exact: true }).last();
  await pill('Scheduled').waitFor();

  await page.getByRole('button', { name: 'Start trip' }).click();
  await pill('On the way').waitFor();
  expect((await serverTrip(app.server, fullTrip)).status).toBe('in_progress');

  await page.getByRole('button', { name: 'Delayed' }).click();
  await page.getByText('How late is the bus?').waitFor();
  await page.getByText('30 min', { exact: true }).click();
  // The choice of 30 minutes must show in the pill and be stored as delay_minutes 30.
  await pill('Delayed +30m').waitFor();
  await screenshot(page, 'trip-detail-delayed');
  expect(await serverTrip(app.server, fullTrip)).toMatchObject({ status: 'delayed', delay_minutes: 30 });

  await page.getByRole('button', { name: 'Cancel trip' }).click();
  const dialog = page.getByRole('dialog', { name: 'Cancel this trip?' });
  await dialog.getByText('All passengers are refunded to their wallet and notified.').waitFor();
  // This button only closes the dialog, and the status read afterwards is still delayed. The exact
  // name keeps longer ones such as "Cancel trip" from matching.
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  expect((await serverTrip(app.server, fullTrip)).status).toBe('delayed');
  await page.getByRole('button', { name: 'Back' }).click();

  // Today's 06:00 trip has already arrived.
  await tile(page, '06:00').first().click();
  await pill('Completed').waitFor();
  // The search field shows that the page's content is there. The counts below do not wait, so on a
  // page still loading they would be 0 for the wrong reason.
  await page.getByPlaceholder('Name, PNR or seat').waitFor();
  for (const action of ['Start trip', 'Complete', 'Delayed', 'Cancel trip']) {
    await expect(page.getByRole('button', { name: action }).count()).resolves.toBe(0);
  }
  await expect(page.getByText('Share live location').count()).resolves.toBe(0);
  await context.close();
});

// Each row gives the name used in the screenshot files and the preferences the app opens with; an
// empty object leaves them at their defaults.
test.each([
  ['light', {}],
  ['dark', { theme: 'dark' }],
  ['tamil', { locale: 'ta' }],
  ['sinhala', { locale: 'si', theme: 'dark' }],
])('looks right: %s', async (name, prefs: Record<string, string>) => {
  const { context, page } = await openTrips(app.browser, app.server, 'operator@velora.test', prefs);
  await tile(page, '09:00').first().waitFor();
  await page.waitForTimeout(900);
  await screenshot(page, `trips-${name}`);
  await openTrip(page, '09:00');
  // Looked up in the row's language, so the wait works for Tamil and Sinhala too. The pause after
  // it lets the page settle before the picture.
  await page.getByText(label('Share live location', prefs.locale)).waitFor();
  await page.waitForTimeout(800);
  await screenshot(page, `trip-detail-${name}`);
  await context.close();
});
