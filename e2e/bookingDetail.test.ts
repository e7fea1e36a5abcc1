// A booking's actions in a browser, each checked on the server afterwards: cash, approval,
// resending, cancelling with the defaults, a refused action, and what an agent is offered.
import type { Page } from 'playwright-core';

import { formatMoney } from '../src/core/format';
import { ta } from '../src/core/l10n/ta';
import { openBookingPage } from './bookingOps';
import { screenshot, testApp } from './harness';

/**
 * Drives the booking detail page in the browser and compares what it sends and shows with what the
 * server's API reports. Each test opens the page through openBooking, reads its buttons with
 * offered, and uses booking for the server's side of the story. Requests and responses are
 * listened for before the click that causes them, because one that has already passed is not
 * caught later. The tests that change a booking each name a PNR of their own, so that a payment or
 * a cancellation does not spoil another test's starting state.
 */
const app = testApp();
let token: string;

// This token serves the direct API calls alone; the page gets its session by signing in through
// the form.
beforeAll(async () => {
  token = await app.server.tokenFor('operator@velora.test');
});

/**
 * The order matters: offered returns labels in this order and the tests compare whole arrays. A
 * button whose label is missing here goes unnoticed by offered.
 */
const actions = [
  'Cash received · confirm ticket',
  'Approve payment & confirm',
  'Resend ticket',
  'Cancel & refund',
];

/**
 * Asks the server afresh on each call, so a result kept from before an action can be compared with
 * one read after it.
 */
async function booking(pnr: string): Promise<any> {
  return (await app.server.api(`/business/bookings/${pnr}`, { token })).json.data;
}

/**
 * An omitted email or prefs arrives as undefined, which lets the defaults of openBookingPage
 * apply: the operator's account and no stored choices.
 */
const openBooking = (pnr: string, email?: string, prefs?: Record<string, string>) =>
  openBookingPage(app.browser, app.server, pnr, email, prefs);

/** The action buttons that the page offers, in their order. */
async function offered(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const label of actions) {
    // count() does not wait, so an absent button costs no timeout, but the page must already be
    // drawn. openBookingPage sees to that by waiting for the summary and the PNR.
    if ((await page.getByRole('button', { name: label, exact: true }).count()) > 0) shown.push(label);
  }
  return shown;
}

test('"Cash received" on a pending booking: the dialog names the total, and the booking is confirmed', async () => {
  const pnr = 'VELORA100004';
  const before = await booking(pnr);
  expect(before.status).toBe('pending');
  const { context, page } = await openBooking(pnr);
  try {
    expect(await offered(page)).toEqual(['Cash received · confirm ticket', 'Cancel & refund']);
    await screenshot(page, 'booking-pending');
    await page.getByRole('button', { name: 'Cash received · confirm ticket' }).click();
    // Formatted by the app's own function from the server's figure, so the dialog must show the
    // same amount down to its separators.
    const total = formatMoney(before.amounts.total, 'Rs', 'LKR');
    await page.getByText(`Confirm only after you have collected ${total}.`).waitFor();
    await screenshot(page, 'booking-cash-dialog');
    const posted = page.waitForRequest((request) => request.url().endsWith(`/bookings/${pnr}/payment`));
    await page.getByRole('button', { name: 'OK' }).click();
    expect((await posted).postDataJSON()).toEqual({ method: 'cash' });
    // A confirmed booking offers this button and a pending one does not, so its appearance shows
    // that the payment has gone through before the server is asked.
    await page.getByText('Resend ticket').waitFor();
    expect((await booking(pnr)).status).toBe('confirmed');
    expect((await booking(pnr)).payment_status).toBe('paid');
  } finally {
    await context.close();
  }
});

test('"Approve payment & confirm" on a booking awaiting payment', async () => {
  const pnr = 'VELORA100005';
  expect((await booking(pnr)).status).toBe('awaiting_payment');
  const { context, page } = await openBooking(pnr);
  try {
    expect(await offered(page)).toEqual([
      'Cash received · confirm ticket',
      'Approve payment & confirm',
      'Cancel & refund',
    ]);
    await page.getByRole('button', { name: 'Approve payment & confirm' }).click();
    await page.getByText('Only approve after the money has arrived.').waitFor();
    const answer = page.waitForResponse((response) =>
      response.url().endsWith(`/bookings/${pnr}/confirm-payment`),
    );
    await page.getByRole('button', { name: 'OK' }).click();
    // The expected text comes from the answer itself, so a change of the server's wording does not
    // break the test as long as the page shows it.
    const { message } = await (await answer).json();
    await page.getByText(message).waitFor();
    expect((await booking(pnr)).status).toBe('confirmed');
  } finally {
    await context.close();
  }
});

test('"Resend ticket" on a confirmed booking', async () => {
  const pnr = 'VELORA100003';
  const before = await booking(pnr);
  expect(before.status).toBe('confirmed');
  const { context, page } = await openBooking(pnr);
  try {
    expect(await offered(page)).toEqual(['Resend ticket', 'Cancel & refund']);
    const answer = page.waitForResponse((response) => response.url().endsWith(`/bookings/${pnr}/resend`));
    await page.getByRole('button', { name: 'Resend ticket' }).click();
    const { message } = await (await answer).json();
    await page.getByText(message).waitFor();
    // Compared with the count read before the click, so the starting number does not matter: 2
    // must become 3.
    expect((await booking(pnr)).ticket_sent_count).toBe(before.ticket_sent_count + 1);
  } finally {
    await context.close();
  }
});

test('"Cancel & refund" with the defaults sends wallet, no waiver and an empty reason, and cancels', async () => {
  const pnr = 'VELORA100007';
  const before = await booking(pnr);
  expect(before.status).toBe('confirmed');
  const { context, page } = await openBooking(pnr);
  try {
    await page.getByRole('button', { name: 'Cancel & refund' }).click();
    await page.getByText(`Cancel booking ${pnr}`).waitFor();
    // The quote was read before the cancellation, and serves twice: for the text of the sheet and
    // for the refund that the server records afterwards.
    const quote = before.cancellation_quote;
    const money = (amount: number) => formatMoney(amount, 'Rs', 'LKR');
    await page.getByText(`Refund: ${money(quote.refund)} (charge ${money(quote.charge)})`).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'booking-cancel-sheet');
    const posted = page.waitForRequest((request) => request.url().endsWith(`/bookings/${pnr}/cancel`));
    await page.getByRole('button', { name: 'Cancel booking', exact: true }).click();
    expect((await posted).postDataJSON()).toEqual({
      refund_method: 'wallet',
      waive_charge: false,
      reason: '',
    });
    // Without exact, the text would match as a case-insensitive substring, and "Partially
    // refunded" would pass too.
    await page.getByTestId('booking-summary').getByText('Refunded', { exact: true }).waitFor();
    const after = await booking(pnr);
    // Any of three final statuses is accepted; the next check ties the result down by its amount,
    // to within half a cent.
    expect(['cancelled', 'refunded', 'partially_refunded']).toContain(after.status);
    expect(after.amounts.refund).toBeCloseTo(quote.refund);
    await screenshot(page, 'booking-cancelled');
    expect(await offered(page)).toEqual([]);
  } finally {
    await context.close();
  }
});

test("a refused action shows the server's message and leaves the page as it was", async () => {
  const pnr = 'VELORA100012';
  const { context, page } = await openBooking(pnr);
  try {
    // Cancelled elsewhere while the page is open: the cash that the page still offers is refused.
    await app.server.api(`/business/bookings/${pnr}/cancel`, { token, body: { refund_method: 'wallet' } });
    // The dialog still opens because the page works from the booking as it loaded it. The refusal
    // comes when OK sends the payment.
    await page.getByRole('button', { name: 'Cash received · confirm ticket' }).click();
    const answer = page.waitForResponse((response) => response.url().endsWith(`/bookings/${pnr}/payment`));
    await page.getByRole('button', { name: 'OK' }).click();
    const refusal = await answer;
    expect(refusal.status()).toBe(422);
    const { message } = await refusal.json();
    await page.getByText(message).waitFor();
    await screenshot(page, 'booking-refused');
    // Not reloaded: the page still shows the booking as it was, its buttons usable again.
    expect(await page.getByTestId('booking-summary').getByText('Pending', { exact: true }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Cash received · confirm ticket' }).isEnabled()).toBe(true);
  } finally {
    await context.close();
  }
});

test('an agent, who may not manage bookings, is offered the cash action alone', async () => {
  const { json } = await app.server.api('/business/bookings?status=awaiting_payment', { token });
  // Takes the second booking of the list, so at least two must be awaiting payment; with fewer,
  // reading pnr throws.
  const pnr: string = json.data[1].pnr;
  const { context, page } = await openBooking(pnr, 'agent@velora.test');
  try {
    // For a booking in the same status the operator is offered three actions, so the difference
    // comes from the account.
    expect(await offered(page)).toEqual(['Cash received · confirm ticket']);
  } finally {
    await context.close();
  }
});

test.each<[string, Record<string, string>]>([
  ['dark', { theme: 'dark' }],
  ['tamil', { locale: 'ta' }],
])('looks right: %s', async (name, prefs) => {
  const { context, page } = await openBooking('VELORA100001', 'operator@velora.test', prefs);
  try {
    // Waits for a translated word, so that the pictures are not taken before the language has
    // changed. The dark row has no locale and skips this.
    if (prefs.locale) await page.getByText(ta['Passengers']).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, `booking-${name}`);
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(400);
    await screenshot(page, `booking-${name}-end`);
  } finally {
    await context.close();
  }
});
