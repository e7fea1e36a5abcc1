// The trip manifest's search, in the production web build, on a trip of 1000 passengers (400 bookings
// of one to four): for each keystroke (a letter or a backspace), the longest main-thread task from its
// keydown until the next keystroke, taken from Chromium's trace; and for each search typed or erased,
// the time from its last keystroke until the list shows its result (its count and its first booking).
// On this machine's CPU and slowed four times (a budget phone), a few searches typed and erased, as a
// conductor would, four times over.
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, signIn, startServer } from '../e2e/harness';
import { openTrip, tile, zone } from '../e2e/tripOps';
import { type Aim, printFigures } from './aims';
import { atP95, holdings, longestAfter, type Task, traced } from './trace';

const slowdowns = [1, 4];
const searches = ['kasun', 'velora0042', '117', 'perera'];
const rounds = 4;
const taskAims: Record<number, Aim> = { 1: { p95: 16, worst: 33 }, 4: { p95: 50 } };
const shownAims: Record<number, Aim> = { 1: { p95: 100 }, 4: { p95: 200 } };

const firstNames = [
  'Kasun',
  'Dilani',
  'Sanduni',
  'Ruwan',
  'Meena',
  'Arun',
  'Priya',
  'Nimal',
  'Chamari',
  'Lahiru',
  'Anitha',
  'Suresh',
];
const lastNames = [
  'Perera',
  'Silva',
  'Fernando',
  'Raj',
  'Kumar',
  'Bandara',
  'Jayasinghe',
  'Selvam',
  'Herath',
  'Pillai',
];

/** A trip whose manifest holds 1000 passengers in 400 bookings, a tenth of them on board. */
function bigTrip(): { data: { bookings: Booking[]; [field: string]: unknown } } {
  const bookings = [];
  let passenger = 0;
  for (let b = 0; b < 400; b++) {
    const size = (b % 4) + 1;
    const passengers = [];
    for (let i = 0; i < size; i++) {
      passenger++;
      passengers.push({
        id: 100_000 + passenger,
        name: `${firstNames[passenger % firstNames.length]} ${lastNames[(passenger * 7) % lastNames.length]}`,
        age: 18 + (passenger % 60),
        gender: passenger % 2 ? 'male' : 'female',
        seat_number: String(passenger),
        boarded: passenger % 10 === 0,
      });
    }
    bookings.push({
      pnr: `VELORA${String(b).padStart(4, '0')}XY`,
      contact: { name: passengers[0].name, phone: '+94 77 555 0101' },
      boarding_point: b % 3 ? 'Pettah' : '',
      passengers,
    });
  }
  return {
    data: {
      id: 1,
      status: 'scheduled',
      delay_minutes: 0,
      route: { origin: 'Colombo', destination: 'Kandy' },
      departure_at: '2026-12-20T14:00:00+05:30',
      arrival_at: '2026-12-20T17:00:00+05:30',
      bus: { name: 'Star Cruiser 1', registration: 'WP NB-4521' },
      booked_seats: 1000,
      counts: { passengers: 1000, boarded: 100 },
      bookings,
    },
  };
}

type Booking = {
  pnr: string;
  contact: { name: string };
  passengers: { name: string; seat_number: string }[];
};

/** What the list shows for `text` by the app's rule (parts of PNRs and names, whole seats): count and first name. */
function resultOf(bookings: Booking[], text: string): string[] {
  const q = text.toLowerCase();
  const found = bookings.filter(
    (b) =>
      q === '' ||
      b.pnr.toLowerCase().includes(q) ||
      b.contact.name.toLowerCase().includes(q) ||
      b.passengers.some((p) => p.name.toLowerCase().includes(q) || p.seat_number.toLowerCase() === q),
  );
  const count = found.length === 1 ? '1 booking' : `${found.length} bookings`;
  return [count, found[0]?.contact.name ?? 'No passengers'];
}

// Given as text: tsx would wrap a function's inner functions in a helper that the page does not have.
// Resolves with the milliseconds from the next keydown until the frame that has every one of `texts`.
const until = (texts: string[]) => `new Promise((resolve) => {
  let down = 0;
  window.addEventListener('keydown', (event) => { down = event.timeStamp; }, { capture: true, once: true });
  const texts = ${JSON.stringify(texts)};
  const check = () => {
    if (down && texts.every((text) => document.body.textContent.includes(text))) resolve(performance.now() - down);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  window.__velora_armed = true;
})`;

/** Types the searches and erases them: each keystroke's longest task, and when the list showed each result. */
async function keystrokes(
  browser: Browser,
  page: Page,
  bookings: Booking[],
): Promise<{ longest: Task[]; shown: number[] }> {
  const field = page.getByPlaceholder('Name, PNR or seat');
  await field.click();
  const shown: number[] = [];
  /** Presses `keys`, the last one timed until the list shows `result`. */
  const search = async (keys: string[], result: string[]) => {
    for (const [i, key] of keys.entries()) {
      const last = i === keys.length - 1;
      const showing = last ? (page.evaluate(until(result)) as Promise<number>) : null;
      if (last) while (!(await page.evaluate('window.__velora_armed === true'))) await page.waitForTimeout(5);
      await page.evaluate('window.__velora_armed = false');
      await page.keyboard.press(key);
      if (showing)
        shown.push(
          await Promise.race([
            showing,
            // A result the page never shows would hold the bench for good: say which instead.
            page.waitForTimeout(10_000).then(() => {
              throw new Error(`the list never showed ${result.join(' and ')}`);
            }),
          ]),
        );
      // A quick typist's pace; the list also renders its next batches in between.
      await page.waitForTimeout(150);
    }
  };
  const { tasks, inputs } = await traced(browser, page, async () => {
    for (let round = 0; round < rounds; round++) {
      for (const text of searches) {
        await search([...text], resultOf(bookings, text));
        await search(
          Array.from(text, () => 'Backspace'),
          resultOf(bookings, ''),
        );
      }
    }
    await page.waitForTimeout(450);
  });
  const keydowns = inputs.filter((input) => input.type === 'keydown').map((input) => input.at);
  return { longest: longestAfter(tasks, keydowns), shown };
}

async function main() {
  const server = await startServer({ TZ: zone });
  const browser = await launchBrowser();
  try {
    const { page } = await openApp(browser, server);
    const trip = bigTrip();
    await page.route('**/api/v1/business/trips/1', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(trip) }),
    );
    await signIn(page, 'operator@velora.test');
    await page.getByRole('tab', { name: /Trips/ }).click();
    await tile(page, '14:00').first().waitFor();
    await openTrip(page, '14:00');
    await page.getByText('400 bookings', { exact: true }).waitFor();
    const cdp = await page.context().newCDPSession(page);
    for (const rate of slowdowns) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const { longest, shown } = await keystrokes(browser, page, trip.data.bookings);
      printFigures(
        'manifest of 1000 passengers, keystroke: longest task',
        rate,
        longest.map((task) => task.ms),
        taskAims[rate],
      );
      console.log(`  the 95th percentile's task holds ${holdings(atP95(longest))}`);
      printFigures(
        'manifest of 1000 passengers, keystroke: until the list shows it',
        rate,
        shown,
        shownAims[rate],
      );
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
