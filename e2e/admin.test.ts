// Administration in a browser: the earnings report, and searching, blocking and unblocking accounts.

import { formatMoney } from '../src/core/format';
import { si } from '../src/core/l10n/si';
import { demoPassword, screenshot, signIn, storeChoices, testApp } from './harness';
import { uiTexts } from './texts';

const app = testApp();

/** Signs the admin in (in English), applies the stored preferences and opens an entry of the More tab. */
async function openFromMore(entry: string, prefs: Record<string, string> = {}) {
  // The dark theme is set twice: here as the browser's own colour scheme, and below as the stored
  // preference.
  const { context, page } = await app.open({
    context: prefs.theme === 'dark' ? { colorScheme: 'dark' } : {},
  });
  // Signing in comes before the preferences are stored, so the form is still in English. After
  // that the texts may be in another language, so the More tab is found by its position and
  // `entry` must be given in the language of `prefs`.
  await signIn(page, 'admin@velora.test');
  await storeChoices(page, prefs);
  await page.getByRole('tab').last().click();
  await page.getByText(entry, { exact: true }).click();
  return { context, page };
}

/**
 * Asks the API directly, so the admin's session in the page is not touched. Any status but 200
 * counts as not signing in.
 */
const signsIn = async (email: string) =>
  (await app.server.api('/auth/login', { body: { email, password: demoPassword, device_name: 'e2e' } }))
    .status === 200;

test('the earnings report: the figures, twelve bars with their labels and the top routes', async () => {
  // The expected figures come from the same server the page reads, so the test holds no fixed
  // amounts.
  const token = await app.server.tokenFor('admin@velora.test');
  const { json } = await app.server.api('/business/earnings', { token });
  const money = (amount: number) => formatMoney(amount, 'Rs', 'LKR');
  const { context, page } = await openFromMore('Earnings');
  try {
    await page.getByText('Top routes').waitFor();
    // The dashboard tab below shows this month's revenue too: the report is the page on top, the last.
    await page.getByText(money(json.summary.revenue_month), { exact: true }).last().waitFor();
    await page.getByText(money(json.summary.revenue_year), { exact: true }).waitFor();
    await page.getByText(String(json.summary.bookings_total), { exact: true }).waitFor();
    // `count()` below reads the page at once, unlike `waitFor()`, so the chart gets time to draw
    // first.
    await page.waitForTimeout(800);
    expect(await page.locator('[data-testid="monthly-bars"] rect').count()).toBe(12);
    // Every second month is labelled, by its first word.
    const labels: string[] = json.monthly.labels;
    for (const [i, label] of labels.entries()) {
      const word = label.split(' ')[0];
      const shown = await page
        .locator('[data-testid="monthly-bars"]')
        .getByText(word, { exact: true })
        .count();
      // Odd indexes carry a label: month 0 must give [0, false] and month 11 [11, true]. The index
      // is in the pair so that a failure tells which month is wrong.
      expect([i, shown > 0]).toEqual([i, i % 2 === 1]);
    }
    // The search stays within this list, as the same amount or count may stand elsewhere on the
    // page.
    const routes = page.getByTestId('top-routes');
    for (const route of json.top_routes) {
      await routes.getByText(route.name, { exact: true }).waitFor();
      await routes.getByText(uiTexts('en')(':n bookings', { n: route.total }), { exact: true }).waitFor();
      await routes.getByText(money(route.revenue), { exact: true }).waitFor();
    }
    await screenshot(page, 'earnings');

    // Touching the last bar shows its month and revenue.
    const bars = page.locator('[data-testid="chart-touch"]');
    const box = (await bars.boundingBox())!;
    // 12 pixels in from the right edge at half height falls on the last bar, index 11. The button
    // stays down until the tooltip has been checked and captured.
    await page.mouse.move(box.x + box.width - 12, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByText(`${labels[11]}\n${money(json.monthly.revenue[11])}`).waitFor();
    await screenshot(page, 'earnings-tooltip');
    await page.mouse.up();
  } finally {
    await context.close();
  }
});

test('customers and staff: search by e-mail, block (and the account can no longer sign in), unblock', async () => {
  // Shows that the account works beforehand, so the refusal further down can only be put down to
  // the block.
  expect(await signsIn('customer@velora.test')).toBe(true);
  const { context, page } = await openFromMore('Customers & staff');
  try {
    await page.getByLabel('Name, e-mail or phone', { exact: true }).fill('customer@velora.test');
    // The query is percent-encoded in the address, so the `@` is matched as `%40`.
    await page.waitForResponse((response) => response.url().includes('q=customer%40velora.test'));
    // The address has a line of its own; the roles, in words, and the count stand below it.
    await page.getByText('customer@velora.test', { exact: true }).waitFor();
    await page.getByText('Customer · 3 bookings', { exact: true }).waitFor();
    await screenshot(page, 'users-search');

    // Without `exact`, "Block" would also match "Unblock". The click needs a single match, so the
    // search must have narrowed the list to one account.
    await page.getByRole('button', { name: 'Block', exact: true }).click();
    await page.getByText('Block Kasun Perera?').waitFor();
    await screenshot(page, 'users-block-dialog');
    // The wait starts before the click, since a quick answer could otherwise arrive before anyone
    // listens for it.
    const blocked = page.waitForResponse((response) => response.url().includes('/status'));
    await page.getByRole('button', { name: 'OK' }).click();
    expect((await blocked).request().postDataJSON()).toEqual({ status: 'blocked' });
    // The button changes once the page has taken in the new status; only then is the sign-in
    // tried.
    await page.getByRole('button', { name: 'Unblock', exact: true }).waitFor();
    expect(await signsIn('customer@velora.test')).toBe(false);
    await screenshot(page, 'users-blocked');

    // Unblocking also gives the customer account back to whatever signs in with it later.
    await page.getByRole('button', { name: 'Unblock', exact: true }).click();
    await page.getByText('Unblock Kasun Perera?').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Block', exact: true }).waitFor();
    expect(await signsIn('customer@velora.test')).toBe(true);
  } finally {
    await context.close();
  }
});

// Each row gives the screenshot's name, the stored preferences and the entry's text as shown under
// them, hence the Sinhala text in the last row.
test.each<[string, Record<string, string>, string]>([
  ['earnings-dark', { theme: 'dark' }, 'Earnings'],
  ['users-dark', { theme: 'dark' }, 'Customers & staff'],
  ['earnings-sinhala', { locale: 'si' }, si['Earnings']],
])('looks right: %s', async (name, prefs, entry) => {
  const { context, page } = await openFromMore(entry, prefs);
  try {
    await page.waitForTimeout(1500);
    await screenshot(page, name);
  } finally {
    await context.close();
  }
});
