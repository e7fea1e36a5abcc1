/*
 * Drives the Trips tab in a real browser and holds what the page shows against what the server's
 * trips interface answers for the same day. The tests open a signed-in page with openTrips, act on
 * it, and find a trip by its departure time. Expected values are read from the server through
 * tripsOf instead of being written down, so they follow the seeded data. A wait for a request is
 * set up before the click that causes it, because one already sent would be missed.
 */
import { screenshot, testApp } from './harness';
import { day, openTrips, tile, tripsRequest, zone } from './tripOps';

/**
 * The server runs in the zone that day() counts in, so "today" is the same date on both sides even
 * near midnight.
 */
const app = testApp({ server: { TZ: zone } });

async function tripsOf(
  date: string,
): Promise<{ departure_at: string; booked_seats: number; bus: { total_seats: number } }[]> {
  const token = await app.server.tokenFor('operator@velora.test');
  return (await app.server.api(`/business/trips?date=${date}`, { token })).json.data;
}

test('today’s trips are listed with their counts and load bars', async () => {
  const { context, page } = await openTrips(app.browser, app.server, 'operator@velora.test');
  const trips = await tripsOf(day(0));
  expect(trips.length).toBeGreaterThan(1);
  for (const trip of trips.slice(0, 4)) {
    const { booked_seats: booked, bus } = trip;
    // Characters 11 to 15 of the departure are its hour and minute: "2030-05-01T14:00:00" gives
    // "14:00". The seat text tells apart trips that leave at the same minute.
    const entry = tile(page, trip.departure_at.slice(11, 16)).filter({
      hasText: `${booked} / ${bus.total_seats} seats booked`,
    });
    await entry.first().waitFor();
    // 27 of 54 seats give 50. The cap at 1 keeps the expected value at 100 if more seats are
    // booked than the bus has.
    const load = Math.round(Math.min(1, booked / bus.total_seats) * 100);
    await expect(entry.first().getByRole('progressbar').getAttribute('aria-valuenow')).resolves.toBe(
      String(load),
    );
  }
  await expect(page.getByRole('tab', { name: 'Today' }).getAttribute('aria-selected')).resolves.toBe('true');
  await page.waitForTimeout(900); // the entrance and the load bars' growth
  await screenshot(page, 'trips-today');
  await context.close();
});

test('“Yesterday” requests the previous day and lists it', async () => {
  const { context, page } = await openTrips(app.browser, app.server, 'operator@velora.test');
  const yesterday = page.waitForResponse((response) => tripsRequest(day(-1))(response.request()));
  await page.getByRole('tab', { name: 'Yesterday' }).click();
  const answer = await (await yesterday).json();
  expect(answer.data.length).toBeGreaterThan(0);
  await tile(page, answer.data[0].departure_at.slice(11, 16)).first().waitFor();
  await expect(page.getByRole('tab', { name: 'Yesterday' }).getAttribute('aria-selected')).resolves.toBe(
    'true',
  );
  await context.close();
});

test('a day 30 days ahead picked in the calendar is listed, with no chip selected', async () => {
  const { context, page } = await openTrips(app.browser, app.server, 'operator@velora.test');
  const target = day(30);
  const [year, month, date] = target.split('-').map(Number);
  const picked = page.waitForRequest(tripsRequest(target));

  await page.getByRole('button', { name: 'Pick a date' }).click();
  // The picker opens at the chosen day's month; walk forward to the target's month.
  const monthName = new Date(Date.UTC(year, month - 1, 1)).toLocaleString('en-US', {
    month: 'long',
    timeZone: 'UTC',
  });
  const header = page.getByText(`${monthName} ${year}`, { exact: true });
  // The walk only goes forward, one month a click. Thirty days ahead can be two months on: 31
  // January of a common year leads to 2 March.
  while (!(await header.isVisible())) await page.getByRole('button', { name: 'Next' }).click();
  // Without the exact name, "3" would also find 13, 23 and 30.
  await page
    .getByRole('button', { name: String(date), exact: true })
    .filter({ visible: true })
    .click();
  await screenshot(page, 'trips-calendar');
  await page.getByRole('button', { name: 'Save' }).click();
  await picked;

  for (const label of ['Yesterday', 'Today', 'Tomorrow']) {
    await expect(page.getByRole('tab', { name: label }).getAttribute('aria-selected')).resolves.toBe('false');
  }
  const trips = await tripsOf(target);
  if (trips.length === 0) await page.getByText('No trips on this day').waitFor();
  else await tile(page, trips[0].departure_at.slice(11, 16)).first().waitFor();
  await context.close();
});

test('returning from a trip detail reloads the list', async () => {
  const { context, page } = await openTrips(app.browser, app.server, 'operator@velora.test');
  await tile(page, '14:00').first().click();
  await page.getByPlaceholder('Name, PNR or seat').waitFor();
  // Set up only once the detail is open, so the list's first load cannot pass for the reload.
  const reload = page.waitForRequest(tripsRequest(day(0)));
  await page.getByRole('button', { name: 'Back' }).click();
  await reload;
  await tile(page, '14:00').first().waitFor();
  await context.close();
});
