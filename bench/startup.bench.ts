// The first load of the web app beside a bare Expo app's (bench/bareApp.ts), both production builds
// served the same way (precompressed files, the same caching): the bytes on the wire until the sign-in
// form is usable with the cache off, the JavaScript among them, the time from navigation until the
// form takes input less the start screen's 1400 ms minimum, and a repeat visit's bytes. Bytes are
// counted on the connection itself (a counting proxy), so headers and the service worker's own
// requests count too. Median of 5 cold loads, each in a new browser context (nothing cached); three
// such runs, each app's loads beside the other's, since the start's aim must hold in each.
import Fastify from 'fastify';
import { type AddressInfo, connect, createServer, type Server } from 'node:net';

import { launchBrowser, phone, startServer, withServiceWorker } from '../e2e/harness';
import { serveWebApp } from '../server/src/webApp';
import { buildBareApp } from './bareApp';
import { bundleReport } from './bundleReport';
import { loadLine } from './aims';
import { type Goal, printGoals } from './goals';

const minimumStartMs = 1400;
const loads = Number(process.env.BENCH_LOADS ?? 5);
const runs = 3;
const quietMs = 500;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A loopback proxy in front of `port` that counts the bytes it hands to the browser. */
async function countingProxy(
  port: number,
): Promise<{ url: string; received: () => number; lastAt: () => number; close: () => void }> {
  let bytes = 0;
  let last = Date.now();
  const proxy: Server = createServer((client) => {
    const upstream = connect(port, '127.0.0.1');
    client.pipe(upstream);
    upstream.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      last = Date.now();
    });
    upstream.pipe(client);
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`,
    received: () => bytes,
    lastAt: () => last,
    close: () => proxy.close(),
  };
}

// Given as text: tsx would wrap a function's inner functions in a helper the page does not have.
// The moment, on the page's clock from navigation start, when the e-mail field is on screen.
const formShown = `new Promise((resolve) => {
  const check = () => {
    const field = document.querySelector('input[autocomplete="email"]');
    if (field && field.getBoundingClientRect().height > 0) resolve(performance.now());
    else requestAnimationFrame(check);
  };
  check();
})`;

type Load = { bytes: number; scriptBytes: number; fontBytes: number; readyMs: number; repeatBytes: number };

async function untilQuiet(proxy: Awaited<ReturnType<typeof countingProxy>>): Promise<void> {
  while (Date.now() - proxy.lastAt() < quietMs) await new Promise((resolve) => setTimeout(resolve, 50));
}

/** One cold load and one repeat visit, in a fresh browser context. */
async function load(browser: Awaited<ReturnType<typeof launchBrowser>>, port: number): Promise<Load> {
  const proxy = await countingProxy(port);
  const context = await browser.newContext({ ...phone, ...withServiceWorker });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const types = new Map<string, string>();
    const byType = { Script: 0, Font: 0 } as Record<string, number>;
    cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
    cdp.on('Network.loadingFinished', (event) => {
      const type = types.get(event.requestId) ?? '';
      byType[type] = (byType[type] ?? 0) + event.encodedDataLength;
    });
    await page.goto(proxy.url);
    const readyMs = (await page.evaluate(formShown)) as number;
    await untilQuiet(proxy);
    const bytes = proxy.received();
    const scriptBytes = byType.Script;
    const fontBytes = byType.Font;

    await page.goto(proxy.url);
    await page.evaluate(formShown);
    await untilQuiet(proxy);
    return {
      bytes,
      scriptBytes,
      fontBytes,
      readyMs: readyMs - minimumStartMs,
      repeatBytes: proxy.received() - bytes,
    };
  } finally {
    await context.close();
    proxy.close();
  }
}

async function measure(port: number): Promise<Load> {
  const browser = await launchBrowser();
  try {
    const runs: Load[] = [];
    for (let i = 0; i < loads; i++) {
      runs.push(await load(browser, port));
      process.stderr.write('.');
    }
    const pick = (key: keyof Load) => median(runs.map((run) => run[key]));
    return {
      bytes: pick('bytes'),
      scriptBytes: pick('scriptBytes'),
      fontBytes: pick('fontBytes'),
      readyMs: pick('readyMs'),
      repeatBytes: pick('repeatBytes'),
    };
  } finally {
    await browser.close();
  }
}

async function main() {
  const bareDir = await buildBareApp();
  const bare = Fastify();
  await serveWebApp(bare, bareDir);
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const server = await startServer();
  try {
    const barePort = (bare.server.address() as AddressInfo).port;
    for (let run = 1; run <= runs; run++) await compare(server.port, barePort, run);
    bundleReport();
  } finally {
    await server.stop();
    await bare.close();
  }
}

async function compare(port: number, barePort: number, run: number) {
  const ours = await measure(port);
  const theirs = await measure(barePort);
  const kb = (bytes: number) => bytes / 1024;
  const goals: Goal[] = [
    {
      name: 'first load on the wire, cache off',
      unit: 'KB',
      ours: kb(ours.bytes),
      bare: kb(theirs.bytes),
      limit: 1024,
    },
    {
      name: '  of it JavaScript',
      unit: 'KB',
      ours: kb(ours.scriptBytes),
      bare: kb(theirs.scriptBytes),
      ratioLimit: 1.3,
    },
    { name: '  of it fonts', unit: 'KB', ours: kb(ours.fontBytes), bare: kb(theirs.fontBytes) },
    {
      name: `sign-in usable beyond ${minimumStartMs} ms`,
      unit: 'ms',
      ours: ours.readyMs,
      bare: theirs.readyMs,
      ratioLimit: 1.1,
    },
    {
      name: 'repeat visit on the wire',
      unit: 'KB',
      ours: kb(ours.repeatBytes),
      bare: kb(theirs.repeatBytes),
      limit: 50,
    },
  ];
  console.log(`\nrun ${run} of ${runs}: median of ${loads} loads each, CPU as is (${loadLine()})`);
  printGoals(goals);
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
