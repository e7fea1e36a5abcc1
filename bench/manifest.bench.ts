// The trip manifest's search, in the production web build, on a trip of 1000 passengers (400 bookings
// of one to four): for each keystroke (a letter or a backspace), the longest main-thread task from its
// keydown until the next keystroke, taken from Chromium's trace, and the time until the list shows its
// result. On this machine's CPU and slowed four times (a budget phone), every keystroke of a few
// searches typed and erased, as a conductor would.
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, signIn, startServer } from '../e2e/harness';
import { openTrip, tile, zone } from '../e2e/tripOps';
import { type Aim, printFigures } from './aims';
import { atP95, holdings, longestAfter, type Task, traced } from './trace';

const slowdowns = [1, 4];
const searches = ['kasun', 'velora0042', '117', 'perera'];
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
function bigTrip(): object {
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

// Given as text: tsx would wrap a function's inner functions in a helper that the page does not have.
const arm = `(() => {
  window.__velora_times = [];
  let down = 0;
  // A redraw deferred past the keystroke's own still counts: the page's last change before the next
  // keystroke (or within 400 ms) is when the list shows the search's result (an upper bound: the list's
  // later batches count too).
  let close = () => {};
  window.addEventListener('keydown', (event) => { close(); down = event.timeStamp; }, { capture: true });
  window.addEventListener('input', () => {
    if (!down) return;
    const start = down;
    down = 0;
    let changed = performance.now();
    const changes = new MutationObserver(() => { changed = performance.now(); });
    changes.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    const timer = setTimeout(() => close(), 400);
    close = () => {
      close = () => {};
      clearTimeout(timer);
      changes.disconnect();
      window.__velora_times.push(changed - start);
    };
  });
})()`;

/** Types the searches and erases them: each keystroke's longest task and when the list showed its result. */
async function keystrokes(browser: Browser, page: Page): Promise<{ longest: Task[]; shown: number[] }> {
  await page.evaluate('window.__velora_times = []');
  const field = page.getByPlaceholder('Name, PNR or seat');
  await field.click();
  const { tasks, inputs } = await traced(browser, page, async () => {
    for (const text of searches) {
      for (const key of [...text, ...Array.from(text, () => 'Backspace')]) {
        await page.keyboard.press(key);
        // A quick typist's pace; the list also renders its next batches in between.
        await page.waitForTimeout(150);
      }
    }
    await page.waitForTimeout(450);
  });
  const shown = (await page.evaluate('window.__velora_times')) as number[];
  const keydowns = inputs.filter((input) => input.type === 'keydown').map((input) => input.at);
  return { longest: longestAfter(tasks, keydowns), shown };
}

async function main() {
  const server = await startServer({ TZ: zone });
  const browser = await launchBrowser();
  try {
    const { page } = await openApp(browser, server);
    await page.route('**/api/v1/business/trips/1', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(bigTrip()) }),
    );
    await signIn(page, 'operator@velora.test');
    await page.getByRole('tab', { name: /Trips/ }).click();
    await tile(page, '14:00').first().waitFor();
    await openTrip(page, '14:00');
    await page.getByText('400 bookings', { exact: true }).waitFor();
    await page.evaluate(arm);
    const cdp = await page.context().newCDPSession(page);
    for (const rate of slowdowns) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const { longest, shown } = await keystrokes(browser, page);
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
