// Moving between pages in the production web build: switching tabs, opening a trip from the trips tab
// and a booking from the bookings tab, each from the tap's click event to the first frame after the
// page shows its content (its own data loaded from the local server included). On this machine's CPU
// and slowed four times (a budget phone), 30 times each.
import type { Locator, Page } from 'playwright-core';

import { launchBrowser, openApp, signIn, startServer } from '../e2e/harness';
import { tile, zone } from '../e2e/tripOps';
import { type Aim, printFigures } from './aims';

const samples = 30;
const slowdowns = [1, 4];
const aims: Record<number, Aim> = { 1: { p95: 100 }, 4: { p95: 200 } };

// Given as text: tsx would wrap a function's inner functions in a helper that the page does not have.
// Resolves with the milliseconds from the next click to the frame after an element that `selector`
// finds, and whose text starts with `text`, is visible (not in a page kept hidden behind the shown one).
const armOpen = ({ selector, text = '' }: Shown) => `new Promise((resolve) => {
  let clickedAt = 0;
  const shown = () => [...document.querySelectorAll(${JSON.stringify(selector)})].some((node) =>
    node.textContent.startsWith(${JSON.stringify(text)}) &&
    node.checkVisibility() && !node.closest('[aria-hidden="true"]'));
  const observer = new MutationObserver(() => {
    if (!clickedAt || !shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - clickedAt), 0));
  });
  window.addEventListener('click', (event) => {
    clickedAt = event.timeStamp;
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  }, { capture: true, once: true });
  window.__velora_armed = true;
})`;

type Shown = { selector: string; text?: string };

/** Milliseconds from a click on `target` until the frame after `shown` is visible. */
async function timeOpen(page: Page, target: Locator, shown: Shown): Promise<number> {
  const measured = page.evaluate(armOpen(shown)) as Promise<number>;
  while (!(await page.evaluate('window.__velora_armed === true'))) await page.waitForTimeout(5);
  await page.evaluate('window.__velora_armed = false');
  await target.click();
  return measured;
}

const bookingsList = '[data-testid="bookings-list"]';
const bookingsShown = { selector: bookingsList };
const tripsShown = { selector: '[role="button"]', text: '14:00' };
const manifestShown = { selector: 'input[placeholder="Name, PNR or seat"]' };
const bookingShown = { selector: '[data-testid="booking-summary"]' };

async function main() {
  const server = await startServer({ TZ: zone });
  const browser = await launchBrowser();
  try {
    const { page } = await openApp(browser, server);
    await signIn(page, 'operator@velora.test');
    const tab = (name: RegExp) => page.getByRole('tab', { name });
    // Each tab once, so that the switches below are between pages already there.
    await tab(/Bookings/).click();
    await page.locator(bookingsList).waitFor();
    await tab(/Trips/).click();
    await tile(page, '14:00').first().waitFor();
    const cdp = await page.context().newCDPSession(page);
    for (const rate of slowdowns) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const switches: number[] = [];
      for (let i = 0; i < samples; i++) {
        const toBookings = i % 2 === 0;
        switches.push(
          await timeOpen(
            page,
            tab(toBookings ? /Bookings/ : /Trips/),
            toBookings ? bookingsShown : tripsShown,
          ),
        );
        await page.waitForTimeout(200);
      }
      printFigures('tab switch: until the page is drawn', rate, switches, aims[rate]);

      await tab(/Trips/).click();
      const trips: number[] = [];
      for (let i = 0; i < samples; i++) {
        trips.push(await timeOpen(page, tile(page, '14:00').first(), manifestShown));
        await page.waitForTimeout(200);
        await page.getByRole('button', { name: 'Back' }).click();
        await tile(page, '14:00').first().waitFor();
        await page.waitForTimeout(200);
      }
      printFigures('opening a trip: until the page is drawn', rate, trips, aims[rate]);

      await tab(/Bookings/).click();
      const card = page.locator(bookingsList).getByRole('button').first();
      await card.waitFor();
      const bookings: number[] = [];
      for (let i = 0; i < samples; i++) {
        bookings.push(await timeOpen(page, card, bookingShown));
        await page.waitForTimeout(200);
        await page.goBack();
        await card.waitFor();
        await page.waitForTimeout(200);
      }
      printFigures('opening a booking: until the page is drawn', rate, bookings, aims[rate]);
      await tab(/Trips/).click();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
