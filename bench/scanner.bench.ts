// The ticket scanner in the production web build: how long the app takes, once the server's check-in
// answer has arrived, to show the result sheet (the first frame holding its title). Measured inside the
// page on one clock: from the answer's last byte (resource timing) to the frame after the title appears.
// Median and worst of 30 checks of a typed PNR, on this machine's CPU and slowed four times.
import type { Page } from 'playwright-core';

import { launchBrowser, openApp, signIn, startServer } from '../e2e/harness';
import { zone } from '../e2e/tripOps';

const checks = 30;
const slowdown = 4;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Given as text: tsx would wrap a function's inner functions in a helper that the page does not have.
const armCheck = `new Promise((resolve) => {
  const titles = ['Welcome aboard!', 'Already checked in'];
  const observer = new MutationObserver((changes) => {
    const shown = changes.some((change) =>
      [...change.addedNodes].some((node) => titles.some((title) => (node.textContent || '').includes(title))),
    );
    if (!shown) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const framed = performance.now();
      const answers = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/api/v1/business/check-in'));
      const answer = answers[answers.length - 1];
      performance.clearResourceTimings();
      resolve([framed - answer.responseEnd, answer.responseEnd - answer.startTime]);
    });
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  window.__velora_armed = true;
})`;

async function checkTimes(page: Page): Promise<[number, number][]> {
  const times: [number, number][] = [];
  for (let i = 0; i < checks; i++) {
    await page.getByRole('button', { name: 'Enter PNR' }).click();
    await page.getByRole('textbox', { name: 'Enter PNR' }).fill('VELORA100001');
    const measured = page.evaluate(armCheck) as Promise<[number, number]>;
    await page.waitForFunction('window.__velora_armed === true');
    await page.evaluate('window.__velora_armed = false');
    await page.getByRole('button', { name: 'Check in' }).click();
    times.push(await measured);
    await page.getByRole('button', { name: 'Scan next' }).click();
    await page.getByRole('button', { name: 'Scan next' }).waitFor({ state: 'detached' });
  }
  return times;
}

async function main() {
  const server = await startServer({ TZ: zone });
  const browser = await launchBrowser();
  try {
    const { page } = await openApp(browser, server);
    await signIn(page, 'operator@velora.test');
    await page.getByRole('button', { name: 'Scan ticket' }).click();
    await page.getByRole('button', { name: 'Enter PNR' }).waitFor();
    const cdp = await page.context().newCDPSession(page);
    for (const rate of [1, slowdown]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const times = await checkTimes(page);
      const app = times.map(([sheet]) => sheet);
      const server = times.map(([, answer]) => answer);
      console.log(
        `scanner, CPU ${rate === 1 ? 'as is' : `${rate}× slower`}, ${checks} checks: answer to result sheet median ` +
          `${median(app).toFixed(1)} ms, worst ${Math.max(...app).toFixed(1)} ms (aim: under 100 ms); ` +
          `the server's answer itself median ${median(server).toFixed(1)} ms`,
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
