// The dashboard in a browser: its figures against the server's answer, the chart, the warning,
// opening a recent booking, a failed load, both themes and the three languages.
import type { Page } from 'playwright-core';

import { formatMoney } from '../src/core/format';
import { si } from '../src/core/l10n/si';
import { ta } from '../src/core/l10n/ta';
import { screenshot, signIn, storeChoices, testApp } from './harness';
import { uiTexts } from './texts';

const app = testApp();
let token: string;

beforeAll(async () => {
  token = await app.server.tokenFor('operator@velora.test');
});

/** Formats an amount as the app does for the currency `code` of the site's list. */
async function moneyIn(code: string): Promise<(amount: number) => string> {
  const { json: meta } = await app.server.api('/meta');
  const currency = (meta.currencies as { code: string; symbol: string; rate: number }[]).find(
    (c) => c.code === code,
  )!;
  return (amount) => formatMoney(amount * currency.rate, currency.symbol, currency.code);
}

/**
 * Signs in, then opens the app again with the stored preferences (a language other than English
 * would change the sign-in screen's labels), and waits for the main frame.
 */
async function openDashboard(prefs: Record<string, string> = {}, email = 'operator@velora.test') {
  const { context, page } = await app.open({
    context: prefs.theme === 'dark' ? { colorScheme: 'dark' } : {},
  });
  await signIn(page, email);
  await storeChoices(page, prefs);
  return { context, page };
}

/** The line's path: one start point and a cubic segment to each further point. */
async function chartPoints(page: Page): Promise<number> {
  const d = await page.locator('[data-testid="revenue-chart"] path').nth(1).getAttribute('d');
  return (d ?? '').split('C').length;
}

test('the figures, the warning and the chart follow the server, in the chosen currency', async () => {
  const { json } = await app.server.api('/business/dashboard', { token });
  const summary = json.summary;
  for (const code of ['LKR', 'USD']) {
    const money = await moneyIn(code);
    const { context, page } = await openDashboard(code === 'USD' ? { currency: 'USD' } : {});
    try {
      await page.getByText('Bookings today').waitFor();
      const figures = [
        String(Math.round(summary.bookings_today)),
        money(summary.revenue_today),
        money(summary.revenue_month),
        String(Math.round(summary.trips_today)),
      ];
      try {
        for (const figure of figures)
          await page.getByText(figure, { exact: true }).first().waitFor({ timeout: 5000 });
      } finally {
        await screenshot(page, `dashboard-${code}`);
      }
      await page
        .getByText(
          uiTexts('en')(':count bookings are waiting for payment approval', {
            count: summary.awaiting_payment,
          }),
        )
        .waitFor();
      // The chart has drawn its 14 days once its animation has ended.
      await page.waitForTimeout(900);
      expect(await chartPoints(page)).toBe(14);
      // The recent bookings' totals follow the currency too.
      const first = json.recent_bookings[0];
      await page.getByText(money(first.total), { exact: true }).first().waitFor();
      await screenshot(page, `dashboard-${code}`);
    } finally {
      await context.close();
    }
  }
});

test('touching the chart shows the day and its revenue', async () => {
  const { json } = await app.server.api('/business/dashboard', { token });
  const money = await moneyIn('LKR');
  const { context, page } = await openDashboard();
  try {
    const chart = page.locator('[data-testid="chart-touch"]');
    await chart.scrollIntoViewIfNeeded();
    await page.waitForTimeout(900);
    const box = (await chart.boundingBox())!;
    await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2);
    await page.mouse.down();
    const last = json.chart.labels.length - 1;
    await page.getByText(`${json.chart.labels[last]}\n${money(json.chart.revenue[last])}`).waitFor();
    await screenshot(page, 'dashboard-chart-tooltip');
    await page.mouse.up();
  } finally {
    await context.close();
  }
});

test('a recent booking opens its detail, and closing it does not reload the dashboard', async () => {
  const { json } = await app.server.api('/business/dashboard', { token });
  const first = json.recent_bookings[0];
  const { context, page } = await openDashboard();
  try {
    const row = page.getByText(`${first.pnr} · ${first.trip.route}`);
    // Watch only after the first load has drawn: the tab's screen loads lazily, after the tab bar.
    await row.waitFor();
    const loads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/business/dashboard')) loads.push(request.url());
    });
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await page.getByText(`PNR ${first.pnr}`).first().waitFor();
    await page.getByText('Passengers', { exact: true }).waitFor();
    await page.goBack();
    await page.getByText('Recent bookings').waitFor();
    await page.waitForTimeout(500);
    expect(loads).toEqual([]);
  } finally {
    await context.close();
  }
});

test('a failed load shows "Try again" under the header, and trying again shows the figures', async () => {
  const { context, page } = await app.open();
  try {
    let fail = true;
    await page.route('**/api/v1/business/dashboard', (route) =>
      fail ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }) : route.continue(),
    );
    await signIn(page, 'operator@velora.test');
    await page.getByText('Something went wrong. Please try again.').waitFor();
    await page.getByText('Hello, Rohan').waitFor();
    await screenshot(page, 'dashboard-error');
    fail = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Bookings today').waitFor();
  } finally {
    await context.close();
  }
});

test.each<[string, Record<string, string>, string]>([
  ['dark', { theme: 'dark' }, 'Revenue today'],
  ['tamil', { locale: 'ta' }, ta['Revenue today']],
  ['sinhala', { locale: 'si', theme: 'dark' }, si['Revenue today']],
])('looks right: %s', async (name, prefs, label) => {
  const { context, page } = await openDashboard(prefs);
  try {
    await page.getByText(label).waitFor();
    await page.waitForTimeout(1200);
    await screenshot(page, `dashboard-${name}`);
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(400);
    await screenshot(page, `dashboard-${name}-lists`);
  } finally {
    await context.close();
  }
});
