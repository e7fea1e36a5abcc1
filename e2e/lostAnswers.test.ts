// Answers lost on the way back: the server has made the sale or recorded the cash, and the line goes dead
// before the app hears of it. Chromium sends the request once more on its own; when that is lost too, the
// app offers "Try again". However the request is repeated, the server's records show the change made once.
import type { Page } from 'playwright-core';

import { openFromList } from './bookingOps';
import {
  dayText,
  english,
  openColomboKandySeats,
  otherSale,
  type SearchTrip,
  seatButton,
  type SeatJson,
  seatsOf,
  tripsOn,
} from './counterSale';
import { type CuttingProxy, cuttingProxy } from './cuttingProxy';
import { openApp, screenshot, signIn, storeChoices, testApp, windows } from './harness';
import { type Translate, uiTexts } from './texts';

const app = testApp();
let token: string;
let proxy: CuttingProxy;
let trip: SearchTrip;
let free: SeatJson[];
const tomorrow = dayText(1);

beforeAll(async () => {
  token = await app.server.tokenFor('operator@velora.test');
  [trip] = await tripsOn(app.server, token, 'Colombo', 'Kandy', tomorrow);
  free = (await seatsOf(app.server, trip.id)).filter((s) => !s.ladies && s.status === 'available');
});
beforeEach(async () => {
  proxy = await cuttingProxy(app.server.url);
});
afterEach(() => proxy.stop());

/** The app opened through the proxy in a 360-wide phone window, signed in as the operator. */
async function openThroughProxy(language: 'en' | 'ta' | 'si' = 'en') {
  const opened = await openApp(app.browser, { ...app.server, url: proxy.url }, windows.phone);
  await signIn(opened.page, 'operator@velora.test');
  if (language !== 'en') await storeChoices(opened.page, { locale: language });
  return opened;
}

const tryAgain = (page: Page, t: Translate = english) =>
  page.getByRole('alert').getByRole('button', { name: t('Try again') });

/** Waits for the message bar's entrance to end, so that a screenshot shows it as it stays. */
const barShown = (page: Page) => page.waitForTimeout(500);

/** The POSTs to `path` that passed the proxy: how many, how many were cut off, and the keys they carried. */
function posts(path: string) {
  const sent = proxy.passed.filter((entry) => entry.method === 'POST' && entry.path === `/api/v1${path}`);
  return {
    count: sent.length,
    cut: sent.filter((entry) => entry.cut).length,
    keys: [...new Set(sent.map((entry) => entry.idempotencyKey))],
  };
}

const cutPosts = (path: string, times?: number) =>
  proxy.cut((method, url) => method === 'POST' && url === `/api/v1${path}`, times);

async function bookingsOf(name: string): Promise<string[]> {
  const { json } = await app.server.api(`/business/bookings?q=${encodeURIComponent(name)}`, { token });
  return json.data.map((booking: { pnr: string }) => booking.pnr);
}

/** The passenger form of a two-seat sale for tomorrow's first Colombo–Kandy bus, filled in. */
async function fillSale(page: Page, name: string) {
  const seats = free.splice(0, 2);
  await openColomboKandySeats(page, trip, tomorrow);
  for (const seat of seats) await seatButton(page, seat.number).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  for (const n of [1, 2]) {
    await page.getByLabel(`Full name, Passenger ${n}`).fill(`${name} ${n}`);
    await page.getByLabel(`Age, Passenger ${n}`).fill('40');
  }
  await page.getByLabel('Mobile number').fill('0771234567');
  return seats.map((seat) => seat.number).sort();
}

async function expectOneBooking(name: string, seats: string[]): Promise<string> {
  const pnrs = await bookingsOf(name);
  expect(pnrs).toHaveLength(1);
  const { json } = await app.server.api(`/business/bookings/${pnrs[0]}`, { token });
  expect(json.data.passengers.map((p: { seat_number: string }) => p.seat_number).sort()).toEqual(seats);
  return pnrs[0];
}

describe('a counter sale', () => {
  const sale = '/business/bookings';

  test("its first answer cut off: the browser's own second sending is answered with the booking made", async () => {
    const name = 'Nadeesha Resent';
    const { context, page } = await openThroughProxy();
    try {
      const seats = await fillSale(page, name);
      cutPosts(sale, 1);
      await page.getByRole('button', { name: 'Book seats' }).click();
      await page
        .getByText(/^PNR VELORA/)
        .first()
        .waitFor();
      const pnr = await expectOneBooking(name, seats);
      await page.getByText(`PNR ${pnr}`).first().waitFor();
      // Two sendings of one sale, told apart by nothing but arriving twice: the key makes them one.
      expect(posts(sale)).toMatchObject({ count: 2, cut: 1 });
      expect(posts(sale).keys).toHaveLength(1);
    } finally {
      await context.close();
    }
  });

  test('every answer cut off: "Try again", as often as needed, ends on the one booking made', async () => {
    const name = 'Tharindu Cut-off';
    const { context, page } = await openThroughProxy();
    try {
      const seats = await fillSale(page, name);
      cutPosts(sale);
      await page.getByRole('button', { name: 'Book seats' }).click();
      await tryAgain(page).waitFor();
      await barShown(page);
      await screenshot(page, 'lost-answer-sale');
      await expectOneBooking(name, seats);

      // Still no line: "Try again" is offered again.
      await tryAgain(page).click();
      await tryAgain(page).waitFor();
      await expectOneBooking(name, seats);

      proxy.cut(null);
      await tryAgain(page).click();
      const pnr = await expectOneBooking(name, seats);
      await page.getByText(`PNR ${pnr}`).first().waitFor();
      const sent = posts(sale);
      expect(sent.count).toBeGreaterThanOrEqual(3);
      expect(sent.keys).toHaveLength(1);
      expect(sent.keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    } finally {
      await context.close();
    }
  });
});

describe('"Cash received"', () => {
  /** A booking held unpaid, made at another counter. */
  async function pendingBooking(): Promise<string> {
    const { status, json } = await app.server.api('/business/bookings', {
      token,
      body: otherSale(trip, free.shift()!.id),
    });
    expect(status).toBe(201);
    return json.data.pnr;
  }
  const booking = async (pnr: string) =>
    (await app.server.api(`/business/bookings/${pnr}`, { token })).json.data;
  const paidInCash = async (pnr: string) => {
    const { status, payments } = await booking(pnr);
    return [status, payments.filter((p: { gateway: string }) => p.gateway === 'cash').length];
  };

  async function askForCash(page: Page, pnr: string, t: Translate) {
    await page.getByRole('tab', { name: t('Bookings') }).click();
    await openFromList(page, pnr);
    await page.getByRole('button', { name: t('Cash received · confirm ticket') }).click();
    await page.getByRole('button', { name: t('OK'), exact: true }).click();
  }

  test("its first answer cut off: the browser's own second sending is answered as the first, not refused", async () => {
    const pnr = await pendingBooking();
    const { context, page } = await openThroughProxy();
    try {
      cutPosts(`/business/bookings/${pnr}/payment`, 1);
      await askForCash(page, pnr, english);
      await page.getByRole('button', { name: 'Resend ticket' }).waitFor();
      await page.getByRole('alert').filter({ hasText: 'The ticket is confirmed.' }).waitFor();
      expect(await page.getByRole('alert').filter({ hasText: 'cannot be done' }).count()).toBe(0);
      expect(await paidInCash(pnr)).toEqual(['confirmed', 1]);
      expect(posts(`/business/bookings/${pnr}/payment`)).toMatchObject({ count: 2, cut: 1 });
    } finally {
      await context.close();
    }
  });

  test.each([
    ['en', english],
    ['ta', uiTexts('ta')],
    ['si', uiTexts('si')],
  ] as const)(
    'in %s, every answer cut off: "Try again" confirms the ticket with one payment',
    async (language, t) => {
      const pnr = await pendingBooking();
      const { context, page } = await openThroughProxy(language);
      try {
        cutPosts(`/business/bookings/${pnr}/payment`);
        await askForCash(page, pnr, t);
        await tryAgain(page, t).waitFor();
        await barShown(page);
        await screenshot(page, `lost-answer-cash-${language}`);
        expect(await paidInCash(pnr)).toEqual(['confirmed', 1]);

        proxy.cut(null);
        await tryAgain(page, t).click();
        await page.getByRole('button', { name: t('Resend ticket') }).waitFor();
        expect(await paidInCash(pnr)).toEqual(['confirmed', 1]);
        const sent = posts(`/business/bookings/${pnr}/payment`);
        expect(sent.count).toBeGreaterThanOrEqual(2);
        expect(sent.keys).toHaveLength(1);
      } finally {
        await context.close();
      }
    },
  );
});
