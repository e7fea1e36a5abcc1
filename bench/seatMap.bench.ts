// The seat map's redraw on a tap, in the production web build: from the tap's click event to the first
// frame after the seat shows its new state, on the two-deck sleeper of the demo data and on a 60-seat
// layout; each on this machine's CPU and slowed four times (a budget phone). 30 taps, each choosing or
// releasing one seat while another stays chosen (the bottom bar is up).
// Then the city picker: the requests sent while a name is typed, with and without pauses.
import type { Page } from 'playwright-core';

import {
  dayText,
  openBookTab,
  pickCity,
  pickDay,
  seatsOf,
  shownTime,
  tripsOn,
  cardAt,
} from '../e2e/counterSale';
import { launchBrowser, openApp, signIn, startServer, type TestServer } from '../e2e/harness';
import { type Aim, printFigures } from './aims';
import { atP95, holdings, longestAfter, traced } from './trace';

const taps = 30;
/** Taps traced after the measured ones (the trace slows the page), for what their longest task holds. */
const tracedTaps = 10;
const slowdowns = [1, 4];
const aims: Record<number, Aim> = { 1: { p95: 33, worst: 50 }, 4: { p95: 100 } };

/** A single-deck 2 + 2 coach of 60 seats: 15 rows, an aisle in the middle column. */
function coach60(): object {
  const seats = [];
  let n = 0;
  for (let row = 0; row < 15; row++) {
    for (const col of [0, 1, 3, 4]) {
      n++;
      seats.push({
        id: 9000 + n,
        number: String(n),
        row,
        col,
        row_span: 1,
        col_span: 1,
        deck: 'lower',
        type: 'seater',
        status: n % 7 === 0 ? 'booked' : 'available',
        gender: n % 14 === 0 ? 'female' : null,
        ladies: n % 9 === 0,
        premium: row === 0,
        accessible: n === 5,
        fare: 1200,
        child_fare: null,
      });
    }
  }
  return {
    layout: { decks: 1, rows: 15, columns: 5 },
    seats,
    adjustments: [],
    child_fare: { percent: 50, max_age: 12 },
  };
}

// Given as text: tsx would wrap a function's inner functions in a helper that the page does not have.
const armTap = (seat: string) => `new Promise((resolve) => {
  let clickedAt = 0;
  window.addEventListener('click', (event) => { clickedAt = event.timeStamp; }, { capture: true, once: true });
  const observer = new MutationObserver((changes) => {
    const changed = changes.some((c) => (c.target.getAttribute('aria-label') || '').startsWith('Seat ${seat},'));
    if (!changed) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - clickedAt), 0));
  });
  observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-label'] });
  window.__velora_tap = true;
})`;

/** Milliseconds from each tap's click to the frame after the seat's new state. */
async function tapTimes(page: Page, seat: string, count = taps): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const measured = page.evaluate(armTap(seat)) as Promise<number>;
    await page.waitForFunction('window.__velora_tap === true');
    await page.evaluate('window.__velora_tap = false');
    await page.getByRole('button', { name: new RegExp(`^Seat ${seat}, `) }).click();
    times.push(await measured);
    // Let the tile's own animations settle, as between a person's taps.
    await page.waitForTimeout(260);
  }
  return times;
}

async function openSeats(server: TestServer, page: Page, layout?: object) {
  const day = dayText(1);
  const [trip] = await tripsOn(
    server,
    await server.tokenFor('operator@velora.test'),
    'Colombo',
    'Jaffna',
    day,
  );
  if (layout) {
    await page.route('**/api/v1/trips/*/seats', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(layout) }),
    );
  }
  await signIn(page, 'operator@velora.test');
  await openBookTab(page);
  await pickCity(page, 'From', 'col', 'Colombo');
  await pickCity(page, 'To', 'jaf', 'Jaffna');
  await pickDay(page, day);
  await page.getByRole('button', { name: 'Search buses' }).click();
  await cardAt(page, shownTime(trip.departure_at)).click();
  await page
    .getByRole('button', { name: /^Seat / })
    .first()
    .waitFor();
  return trip;
}

async function measureMap(server: TestServer, label: string, layout?: object) {
  const browser = await launchBrowser();
  try {
    const { page } = await openApp(browser, server);
    const trip = await openSeats(server, page, layout);
    const free = layout
      ? ['2', '3']
      : (await seatsOf(server, trip.id))
          .filter((seat) => seat.status === 'available' && !seat.ladies && seat.deck === 'lower')
          .map((seat) => seat.number);
    await page.getByRole('button', { name: `Seat ${free[0]}, Available` }).click();
    const cdp = await page.context().newCDPSession(page);
    for (const rate of slowdowns) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      printFigures(
        `${label}, seat tap: until the next frame`,
        rate,
        await tapTimes(page, free[1]),
        aims[rate],
      );
      const { tasks, inputs } = await traced(browser, page, async () => {
        await tapTimes(page, free[1], tracedTaps);
      });
      const clicks = inputs.filter((input) => input.type === 'click').map((input) => input.at);
      console.log(
        `  the 95th percentile's longest task of a tap holds ${holdings(atP95(longestAfter(tasks, clicks)))}`,
      );
    }
  } finally {
    await browser.close();
  }
}

/** Types a text into the city picker and counts the searches it sends. */
async function cityRequests(server: TestServer) {
  const browser = await launchBrowser();
  try {
    const { page } = await openApp(browser, server);
    await signIn(page, 'operator@velora.test');
    await openBookTab(page);
    const queries: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/cities'))
        queries.push(new URL(request.url()).searchParams.get('q') ?? '');
    });
    await page.getByRole('button', { name: /^From, / }).click();
    const field = page.getByLabel('Type a city or town');
    await field.waitFor();
    await page.waitForTimeout(600);
    const opened = queries.length;

    const word = 'anuradhapura';
    for (const delay of [30, 120, 200]) {
      await field.fill('');
      await page.waitForTimeout(600);
      const before = queries.length;
      await field.pressSequentially(word, { delay });
      await page.waitForTimeout(600);
      console.log(
        `city picker: ${word.length} keystrokes ${delay} ms apart sent ${queries.length - before} request(s) ` +
          `for "${queries.slice(before).join('", "')}" (aim: one per pause, never one per keystroke)`,
      );
    }
    await field.fill('');
    await page.waitForTimeout(600);
    const before = queries.length;
    for (const part of ['nuw', 'ara', ' eliya']) {
      await field.pressSequentially(part, { delay: 60 });
      await page.waitForTimeout(450);
    }
    console.log(
      `city picker: 3 pauses of 450 ms while typing "nuwara eliya" sent ${queries.length - before} request(s) ` +
        `(${queries.slice(before).join(', ')}); opening it sent ${opened}`,
    );
  } finally {
    await browser.close();
  }
}

async function main() {
  const server = await startServer();
  try {
    await measureMap(server, 'two-deck sleeper (18 berths a deck)');
    await measureMap(server, '60-seat coach', coach60());
    await cityRequests(server);
  } finally {
    await server.stop();
  }
}

void main();
