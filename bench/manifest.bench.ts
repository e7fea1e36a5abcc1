// The trip manifest's search, in the production web build, on a trip of 1000 passengers (400 bookings
// of one to four): from each keystroke's keydown to the filtered list committed and laid out, and to the
// next frame. On this machine's CPU and slowed four times (a mid-range phone). Median and worst of
// every keystroke of a few searches typed and erased, as a conductor would.
import type { Page } from 'playwright-core';

import { launchBrowser, openApp, signIn, startServer } from '../e2e/harness';
import { openTrip, tile, zone } from '../e2e/tripOps';

const slowdown = 4;
const searches = ['kasun', 'velora0042', '117', 'perera'];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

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
// The window's input listener runs after React's (at the root) has committed the keystroke's redraw.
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
    document.body.getBoundingClientRect();
    const committed = performance.now() - start;
    let changed = performance.now();
    const changes = new MutationObserver(() => { changed = performance.now(); });
    changes.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    let frame = 0;
    requestAnimationFrame(() => setTimeout(() => { frame = performance.now() - start; }, 0));
    const timer = setTimeout(() => close(), 400);
    close = () => {
      close = () => {};
      clearTimeout(timer);
      changes.disconnect();
      window.__velora_times.push([committed, frame || performance.now() - start, changed - start]);
    };
  });
})()`;

async function keystrokes(page: Page): Promise<[number, number, number][]> {
  await page.evaluate('window.__velora_times = []');
  const field = page.getByPlaceholder('Name, PNR or seat');
  await field.click();
  for (const text of searches) {
    for (const key of [...text, ...Array.from(text, () => 'Backspace')]) {
      await page.keyboard.press(key);
      // A quick typist's pace; the list also renders its next batches in between.
      await page.waitForTimeout(150);
    }
  }
  await page.waitForTimeout(450);
  return (await page.evaluate('window.__velora_times')) as [number, number, number][];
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
    for (const rate of [1, slowdown]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const times = await keystrokes(page);
      const commits = times.map(([committed]) => committed);
      const frames = times.map(([, frame]) => frame);
      const shown = times.map(([, , list]) => list);
      console.log(
        `manifest of 1000 passengers, CPU ${rate === 1 ? 'as is' : `${rate}× slower`}, ${times.length} keystrokes: ` +
          `filter and redraw median ${median(commits).toFixed(1)} ms, worst ${Math.max(...commits).toFixed(1)} ms ` +
          `(aim: under 16 ms); to the next frame median ${median(frames).toFixed(1)} ms, worst ${Math.max(...frames).toFixed(1)} ms; ` +
          `to the list showing the result median ${median(shown).toFixed(1)} ms, worst ${Math.max(...shown).toFixed(1)} ms`,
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
