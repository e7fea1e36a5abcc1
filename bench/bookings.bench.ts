// Paging through 20 pages of bookings in the production web build, as a staff member scrolling the
// bookings tab to its end again and again. For each appended page: the main-thread work from the
// scroll that asks for it until the list has settled (the longest single task, which decides whether
// a frame is dropped, and the sum of all tasks), taken from Chromium's trace; and, after a forced
// garbage collection, the JavaScript heap and the number of DOM nodes, which stay flat once the
// list's window is full if its rows are virtualised. On this machine's CPU, then slowed four times.
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, signIn, startServer, type TestServer } from '../e2e/harness';

const pages = 20;
/** This machine's CPU as it is, then slowed four times (a mid-range phone). */
const slowdowns = [1, 4];

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: any;
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const list = '[data-testid="bookings-list"]';

/** Scrolls the list to its end through the element's own scrollTop (its node also has the toolkit's scrollTo). */
const scrollToEnd = `(() => { const node = document.querySelector('${list}'); node.scrollTop = node.scrollHeight; })()`;

/** The main-thread tasks of the page's renderer in a trace, in milliseconds. */
function rendererTasks(trace: Buffer): number[] {
  const events: TraceEvent[] = JSON.parse(trace.toString()).traceEvents;
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  if (!main) throw new Error('No renderer main thread in the trace.');
  return events
    .filter(
      (event) =>
        event.pid === main.pid && event.tid === main.tid && event.name === 'RunTask' && event.ph === 'X',
    )
    .map((event) => (event.dur ?? 0) / 1000);
}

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

  const rows: { page: number; longest: number; total: number; heap: number; nodes: number }[] = [];
  rows.push({ page: 1, longest: 0, total: 0, ...(await memory()) });
  while (answered < pages) {
    const from = answered;
    await browser.startTracing(page, {
      categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    const height = `document.querySelector('${list}').scrollHeight`;
    const before = (await page.evaluate(height)) as number;
    await page.evaluate(scrollToEnd);
    // Polled from here: the page's content security policy refuses waitForFunction's evaluated text.
    while (((await page.evaluate(height)) as number) <= before) await page.waitForTimeout(20);
    await settle(page);
    const tasks = rendererTasks(await browser.stopTracing());
    const appended = answered - from;
    const memoryNow = await memory();
    for (let n = from + 1; n <= answered; n++) {
      rows.push({
        page: n,
        longest: Math.max(...tasks),
        total: tasks.reduce((sum, task) => sum + task, 0) / appended,
        ...memoryNow,
      });
    }
  }
  await context.close();
  return rows;
}

function report(rows: Awaited<ReturnType<typeof run>>, slowdown: number) {
  console.log(`\nBookings list, ${pages} pages of 20, CPU slowed ${slowdown}×`);
  console.log('page  longest task ms  main-thread ms  JS heap MB  DOM nodes');
  for (const row of rows) {
    const cells = [
      row.longest.toFixed(1).padStart(15),
      row.total.toFixed(1).padStart(14),
      row.heap.toFixed(2).padStart(10),
    ];
    console.log(`${String(row.page).padStart(4)}  ${cells.join('  ')}  ${String(row.nodes).padStart(9)}`);
  }
  const appends = rows.slice(1);
  const longest = appends.map((row) => row.longest);
  const total = appends.map((row) => row.total);
  console.log(
    `append, longest task: median ${median(longest).toFixed(1)} ms, worst ${Math.max(...longest).toFixed(1)} ms`,
  );
  console.log(
    `append, all main-thread work: median ${median(total).toFixed(1)} ms, worst ${Math.max(...total).toFixed(1)} ms`,
  );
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
    for (const slowdown of slowdowns) report(await run(browser, server, slowdown), slowdown);
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main();
