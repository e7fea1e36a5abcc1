// Paging through 20 pages of bookings in the production web build, as a staff member scrolling the
// bookings tab to its end again and again. For each appended page: the main-thread work from the
// scroll that asks for it until the list has settled (the longest single task, which decides whether
// a frame is dropped, and the sum of all tasks), taken from Chromium's trace; and, after a forced
// garbage collection, the JavaScript heap and the number of DOM nodes, which stay flat once the
// list's window is full if its rows are virtualised. On this machine's CPU, then slowed four times;
// the paging is done twice at each, for enough appends.
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, signIn, startServer, type TestServer } from '../e2e/harness';
import { type Aim, figuresOf, printFigures } from './aims';
import { atP95, holdings, type Task, traced } from './trace';

const pages = 20;
const passes = 2;
/** This machine's CPU as it is, then slowed four times (a budget phone). */
const slowdowns = [1, 4];
const aims: Record<number, Aim> = { 1: { p95: 16, worst: 33 }, 4: { p95: 50 } };

const list = '[data-testid="bookings-list"]';

/** Scrolls the list to its end through the element's own scrollTop (its node also has the toolkit's scrollTo). */
const scrollToEnd = `(() => { const node = document.querySelector('${list}'); node.scrollTop = node.scrollHeight; })()`;

async function settle(page: Page) {
  // The appended cards fade in within 300 ms after a delay of up to 300 ms.
  await page.waitForTimeout(900);
}

async function run(browser: Browser, server: TestServer, slowdown: number) {
  const { context, page } = await openApp(browser, server);
  const cdp = await context.newCDPSession(page);
  await signIn(page, 'operator@velora.test');
  await page.getByRole('tab', { name: /Bookings/ }).click();
  await page.locator(list).waitFor();
  await settle(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });

  const memory = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
    return { heap: value('JSHeapUsedSize') / 1024 / 1024, nodes: value('Nodes') };
  };

  // The highest page answered so far. A scroll event that arrives while the page it asked for is
  // still being laid out may ask for one more, so a step below may append more than one page.
  let answered = 1;
  page.on('response', (response) => {
    const asked = Number(new URL(response.url()).searchParams.get('page'));
    if (response.url().includes('/business/bookings') && asked > answered) answered = asked;
  });

  const rows: { page: number; longest: number; task?: Task; total: number; heap: number; nodes: number }[] =
    [];
  rows.push({ page: 1, longest: 0, total: 0, ...(await memory()) });
  while (answered < pages) {
    const from = answered;
    const height = `document.querySelector('${list}').scrollHeight`;
    const { tasks: found } = await traced(browser, page, async () => {
      const before = (await page.evaluate(height)) as number;
      await page.evaluate(scrollToEnd);
      // Polled from here: the page's content security policy refuses waitForFunction's evaluated text.
      while (((await page.evaluate(height)) as number) <= before) await page.waitForTimeout(20);
      await settle(page);
    });
    const tasks = found.map((task) => task.ms);
    const task = found.reduce((longest, next) => (next.ms > longest.ms ? next : longest));
    const appended = answered - from;
    const memoryNow = await memory();
    for (let n = from + 1; n <= answered; n++) {
      rows.push({
        page: n,
        longest: task.ms,
        task,
        total: tasks.reduce((sum, task) => sum + task, 0) / appended,
        ...memoryNow,
      });
    }
  }
  await context.close();
  return rows;
}

function report(rows: Awaited<ReturnType<typeof run>>, slowdown: number) {
  console.log(`\nBookings list, ${pages} pages of 20, CPU slowed ${slowdown}× (the last pass)`);
  console.log('page  longest task ms  main-thread ms  JS heap MB  DOM nodes');
  for (const row of rows) {
    const cells = [
      row.longest.toFixed(1).padStart(15),
      row.total.toFixed(1).padStart(14),
      row.heap.toFixed(2).padStart(10),
    ];
    console.log(`${String(row.page).padStart(4)}  ${cells.join('  ')}  ${String(row.nodes).padStart(9)}`);
  }
  const after5 = rows.filter((row) => row.page >= 5);
  const heaps = after5.map((row) => row.heap);
  const last = after5[after5.length - 1];
  console.log(
    `pages 5 to ${pages}: JS heap ${after5[0].heap.toFixed(2)} → ${last.heap.toFixed(2)} MB ` +
      `(spread ${(Math.max(...heaps) - Math.min(...heaps)).toFixed(2)} MB), DOM nodes ${after5[0].nodes} → ${last.nodes}`,
  );
}

async function main() {
  const [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  try {
    for (const slowdown of slowdowns) {
      const appends: Awaited<ReturnType<typeof run>> = [];
      let rows: Awaited<ReturnType<typeof run>> = [];
      for (let pass = 0; pass < passes; pass++) {
        rows = await run(browser, server, slowdown);
        appends.push(...rows.slice(1));
      }
      report(rows, slowdown);
      const total = figuresOf(appends.map((row) => row.total));
      console.log(
        `bookings page append, all main-thread work: median ${total.median.toFixed(1)} ms, ` +
          `p95 ${total.p95.toFixed(1)} ms, worst ${total.worst.toFixed(1)} ms`,
      );
      printFigures(
        'bookings page append: longest task',
        slowdown,
        appends.map((row) => row.longest),
        aims[slowdown],
      );
      console.log(`  the 95th percentile's task holds ${holdings(atP95(appends.map((row) => row.task!)))}`);
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main();
