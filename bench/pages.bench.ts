// Moving between pages in the production web build: switching tabs, opening a trip from the trips tab
// and a booking from the bookings tab, each from the tap's click event to the first frame after the
// page shows its content (its own data loaded from the local server included). On this machine's CPU
// and slowed four times (a budget phone), 30 times each.
import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, openApp, signIn, startServer } from '../e2e/harness';
import { tile, zone } from '../e2e/tripOps';
import { type Aim, printFigures } from './aims';
import { atP95, holdings, type Task, traced } from './trace';

const samples = 30;
/** Moves traced after the measured ones (the trace slows the page), for what their longest task holds. */
const tracedSamples = 10;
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

/** Times the moves of one kind and prints them, with what the typical bad move's longest task holds. */
class Moves {
  private readonly times: number[] = [];
  private readonly longest: Task[] = [];

  constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {}

  /**
   * Milliseconds from a click on `target` until the frame after `shown` is visible; the first 30 moves
   * are measured, the further ones traced.
   */
  async time(target: Locator, shown: Shown): Promise<void> {
    const { page } = this;
    const measured = page.evaluate(armOpen(shown)) as Promise<number>;
    while (!(await page.evaluate('window.__velora_armed === true'))) await page.waitForTimeout(5);
    await page.evaluate('window.__velora_armed = false');
    if (this.times.length < samples) {
      await target.click();
      this.times.push(await measured);
      return;
    }
    const { tasks } = await traced(this.browser, page, async () => {
      await target.click();
      await measured;
    });
    this.longest.push(tasks.reduce((longest, task) => (task.ms > longest.ms ? task : longest)));
  }

  print(name: string, rate: number): void {
    printFigures(name, rate, this.times, aims[rate]);
    console.log(`  the 95th percentile's longest task holds ${holdings(atP95(this.longest))}`);
  }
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
      const switches = new Moves(browser, page);
      for (let i = 0; i < samples + tracedSamples; i++) {
        const toBookings = i % 2 === 0;
        await switches.time(tab(toBookings ? /Bookings/ : /Trips/), toBookings ? bookingsShown : tripsShown);
        await page.waitForTimeout(200);
      }
      switches.print('tab switch: until the page is drawn', rate);

      await tab(/Trips/).click();
      const trips = new Moves(browser, page);
      for (let i = 0; i < samples + tracedSamples; i++) {
        await trips.time(tile(page, '14:00').first(), manifestShown);
        await page.waitForTimeout(200);
        await page.getByRole('button', { name: 'Back' }).click();
        await tile(page, '14:00').first().waitFor();
        await page.waitForTimeout(200);
      }
      trips.print('opening a trip: until the page is drawn', rate);

      await tab(/Bookings/).click();
      const card = page.locator(bookingsList).getByRole('button').first();
      await card.waitFor();
      const bookings = new Moves(browser, page);
      for (let i = 0; i < samples + tracedSamples; i++) {
        await bookings.time(card, bookingShown);
        await page.waitForTimeout(200);
        await page.goBack();
        await card.waitFor();
        await page.waitForTimeout(200);
      }
      bookings.print('opening a booking: until the page is drawn', rate);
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
