// A bad day on the web, injected into a real run: the app's code and the server unreachable at start,
// the server down and back in the middle of a sale, a stalled answer to "Cash received", and a restart
// of the server mid-session. Each ends with the right message, and the server's records show that
// nothing was lost or done twice.
import type { BrowserContext, Page } from 'playwright-core';

import { openFromList } from './bookingOps';
import { dayText, openColomboKandySeats, seatButton, seatsOf, tripsOn } from './counterSale';
import { phone, screenshot, signIn, testApp } from './harness';

const app = testApp();
let token: string;

const noConnection = 'No internet connection. Please check your network and try again.';
// Sales and payments go with their key: without an answer, trying again is safe.
const noAnswer = 'No answer from the server. Trying again is safe: it is done only once.';

beforeAll(async () => {
  token = await app.server.tokenFor('operator@velora.test');
});

async function booking(pnr: string): Promise<any> {
  return (await app.server.api(`/business/bookings/${pnr}`, { token })).json.data;
}

/** The message bar showing `text`. */
const messageBar = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** Opens a booking's detail from the bookings tab's search. */
async function openBooking(page: Page, pnr: string) {
  await page.getByRole('tab', { name: 'Bookings' }).click();
  await openFromList(page, pnr);
}

async function withApp(work: (page: Page, context: BrowserContext) => Promise<void>, name: string) {
  const { context, page } = await app.open();
  try {
    await work(page, context);
  } finally {
    await screenshot(page, `faults-${name}`);
    await context.close();
  }
}

test('the code and the server unreachable at start: "Try again", sign in, the dashboard shows', async () => {
  // The entry bundle arrives (the start screen needs it); every other piece of code and the server do not.
  const html = await (await fetch(app.server.url)).text();
  const entry = new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]));
  const context = await app.browser.newContext(phone);
  const blocked: string[] = [];
  const cutOff = async (route: import('playwright-core').Route) => {
    blocked.push(new URL(route.request().url()).pathname);
    await route.abort('internetdisconnected');
  };
  const code = (url: URL) => url.pathname.endsWith('.js') && !entry.has(url.pathname);
  await context.route(code, cutOff);
  await context.route('**/api/v1/**', cutOff);
  const page = await context.newPage();
  try {
    await page.goto(app.server.url);
    await page.getByText(noConnection).waitFor();
    await screenshot(page, 'faults-start-offline');

    // The server comes back first: the frame opens, but the dashboard's code is still out of reach.
    await context.unroute('**/api/v1/**');
    await page.getByRole('button', { name: 'Try again' }).click();
    await signIn(page, 'operator@velora.test');
    // Every tab's page waits for its code; only the shown one is offered to the user.
    await page
      .getByText('This page could not be loaded. Check your connection and try again.')
      .first()
      .waitFor();
    // The pages' code is fetched once signed in, and was cut off.
    expect(blocked.some((path) => path.endsWith('.js'))).toBe(true);
    await expect(page.getByRole('button', { name: 'Try again' }).count()).resolves.toBe(1);
    await screenshot(page, 'faults-start-no-code');

    await context.unroute(code);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Bookings today').waitFor();
    await screenshot(page, 'faults-start-back');
  } finally {
    await context.close();
  }
});

test('the server down while "Book seats" runs: the form stays, and once it is back one booking is made', async () => {
  const tomorrow = dayText(1);
  const [trip] = await tripsOn(app.server, token, 'Colombo', 'Kandy', tomorrow);
  const seat = (await seatsOf(app.server, trip.id)).find((s) => !s.ladies && s.status === 'available')!;
  const name = 'Ruwan Down-and-back';

  await withApp(async (page) => {
    await signIn(page, 'operator@velora.test');
    await openColomboKandySeats(page, trip, tomorrow);
    await seatButton(page, seat.number).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByLabel('Full name, Passenger 1').fill(name);
    await page.getByLabel('Age, Passenger 1').fill('36');
    await page.getByLabel('Mobile number').fill('0771234567');

    await app.server.down();
    await page.getByRole('button', { name: 'Book seats' }).click();
    await messageBar(page, noAnswer).waitFor();
    // Nothing typed is lost.
    await expect(page.getByLabel('Full name, Passenger 1').inputValue()).resolves.toBe(name);

    await app.server.up();
    const created = page.waitForResponse((response) => response.url().endsWith('/api/v1/business/bookings'));
    await page.getByRole('button', { name: 'Book seats' }).click();
    const pnr: string = (await (await created).json()).data.pnr;
    await page.getByText(`PNR ${pnr}`).first().waitFor();

    const { json } = await app.server.api(`/business/bookings?q=${encodeURIComponent(name)}`, { token });
    expect(json.data.map((b: { pnr: string }) => b.pnr)).toEqual([pnr]);
    expect((await booking(pnr)).passengers.map((p: { seat_number: string }) => p.seat_number)).toEqual([
      seat.number,
    ]);
  }, 'sale');
});

test('a stalled answer to "Cash received": the right message, and Refresh shows the payment made once', async () => {
  const pnr = 'VELORA100004';
  expect((await booking(pnr)).status).toBe('pending');

  await withApp(async (page, context) => {
    await context.clock.install();
    await page.reload();
    await signIn(page, 'operator@velora.test');
    await openBooking(page, pnr);

    // The request reaches the server, which records the cash; its answer never reaches the app.
    let reached!: () => void;
    const atServer = new Promise<void>((resolve) => (reached = resolve));
    await context.route(`**/api/v1/business/bookings/${pnr}/payment`, async (route) => {
      await route.fetch();
      reached();
    });
    await page.getByRole('button', { name: 'Cash received · confirm ticket' }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await atServer;
    await context.clock.fastForward('01:20');
    await messageBar(page, noAnswer).waitFor();
    await expect(messageBar(page, noConnection).count()).resolves.toBe(0);
    await screenshot(page, 'faults-cash-no-answer');

    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByRole('button', { name: 'Resend ticket' }).waitFor();
    await expect(page.getByRole('button', { name: 'Cash received · confirm ticket' }).count()).resolves.toBe(
      0,
    );

    const paid = await booking(pnr);
    expect([paid.status, paid.payment_status]).toEqual(['confirmed', 'paid']);
    const cash = paid.payments.filter((p: { gateway: string }) => p.gateway === 'cash');
    expect(cash).toHaveLength(1);
  }, 'cash');
});

test('a restart of the server mid-session: the session holds, and the next actions reach it', async () => {
  const pnr = 'VELORA100005';
  expect((await booking(pnr)).status).toBe('awaiting_payment');

  await withApp(async (page) => {
    await signIn(page, 'operator@velora.test');
    await page.getByText('Bookings today').waitFor();
    await app.server.restart();

    // The dashboard reloads from the restarted server without signing in again.
    const reloaded = page.waitForResponse((response) =>
      response.url().endsWith('/api/v1/business/dashboard'),
    );
    await page.getByRole('button', { name: 'Refresh' }).click();
    expect((await reloaded).status()).toBe(200);

    await openBooking(page, pnr);
    await page.getByRole('button', { name: 'Cash received · confirm ticket' }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByRole('button', { name: 'Resend ticket' }).waitFor();
    const paid = await booking(pnr);
    expect([paid.status, paid.payment_status]).toEqual(['confirmed', 'paid']);
  }, 'restart');
});
