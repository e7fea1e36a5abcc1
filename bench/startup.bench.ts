// The first page of the web app: the gzipped size of the JavaScript it loads, and the time from
// navigation until the sign-in screen takes input, less the start screen's 1400 ms minimum.
// Median and worst of 5 cold loads (a new browser context each: no cache).
import { gzipSync } from 'node:zlib';

import { launchBrowser, phone, startServer } from '../e2e/harness';

const minimumStartMs = 1400;
const loads = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  const [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  try {
    const times: number[] = [];
    let scriptBytes = 0;
    for (let i = 0; i < loads; i++) {
      const context = await browser.newContext(phone);
      const page = await context.newPage();
      const scripts: Promise<number>[] = [];
      page.on('response', (response) => {
        if (response.request().resourceType() === 'script') {
          scripts.push(response.body().then((body) => gzipSync(body).length, () => 0));
        }
      });
      await page.goto(server.url);
      // The moment, on the page's own clock from navigation start, when the e-mail field is on screen.
      // Given as text: tsx would wrap a function's inner functions in a helper the page does not have.
      const ready = (await page.evaluate(`new Promise((resolve) => {
        const check = () => {
          const field = document.querySelector('input[autocomplete="email"]');
          if (field && field.getBoundingClientRect().height > 0) resolve(performance.now());
          else requestAnimationFrame(check);
        };
        check();
      })`)) as number;
      times.push(ready - minimumStartMs);
      scriptBytes = (await Promise.all(scripts)).reduce((sum, bytes) => sum + bytes, 0);
      await context.close();
    }
    console.log(`first page JavaScript, gzipped: ${(scriptBytes / 1024).toFixed(0)} KB (aim: under 600 KB)`);
    console.log(
      `sign-in interactive beyond the ${minimumStartMs} ms minimum: median ${median(times).toFixed(0)} ms, ` +
        `worst ${Math.max(...times).toFixed(0)} ms (aim: under 400 ms)`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main();
