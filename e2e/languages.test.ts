// The reader's language and the reader's motion settings in a real browser: Tamil chosen before signing
// in and kept, error screens without English, and the dashboard's figures with reduced motion.
import type { Page } from 'playwright-core';

import { si } from '../src/core/l10n/si';
import { ta } from '../src/core/l10n/ta';
import { demoPassword, openApp, screenshot, signIn, storeChoices, testApp, windows } from './harness';
import { zone } from './tripOps';

/**
 * No account, language, theme or window is given, so the fixture opens no page itself and
 * `app.page` would throw; each test opens its own context with `openApp`.
 */
const app = testApp({ server: { TZ: zone } });
/**
 * Only the viewport is set here: `openApp` lays it over the harness's defaults, so touch, the
 * en-GB locale and the time zone stay.
 */
const phone = windows.phone;

/** The texts on the shown page, line by line: hidden tabs and pages behind it are not read. */
async function visibleLines(page: Page): Promise<string[]> {
  // `innerText` leaves out what is not rendered, where `textContent` would also give the texts of
  // hidden elements.
  const text = await page.evaluate(() => document.body.innerText);
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

test('Tamil chosen on the sign-in page applies at once, signs in, and is kept after sign-out and a restart', async () => {
  const { context, page } = await openApp(app.browser, app.server, phone);
  try {
    await page.getByRole('radio', { name: 'தமிழ்' }).click();
    // The wait lets the switch finish: the attribute and the page's lines below are each read
    // once, without retrying.
    await page.getByRole('button', { name: ta['Sign in'] }).waitFor();
    expect(await page.getByRole('radio', { name: 'தமிழ்' }).getAttribute('aria-checked')).toBe('true');
    for (const text of ['Business', 'For bus operators, conductors and staff'])
      await page.getByText(ta[text], { exact: true }).waitFor();
    expect((await visibleLines(page)).join(' ')).not.toMatch(/Admin panel|Business|Sign in/);
    await screenshot(page, 'languages-signin-ta');

    // The harness's `signIn` looks for the English labels, so the steps are spelled out with the
    // Tamil ones.
    await page.getByLabel(ta['E-mail']).fill('conductor@velora.test');
    await page.getByLabel(ta['Password']).fill(demoPassword);
    await page.getByRole('button', { name: ta['Sign in'] }).click();
    await page.getByRole('tab', { name: ta['More'] }).click();
    await page.getByText('தமிழ்', { exact: true }).waitFor();

    await page.getByText(ta['Sign out'], { exact: true }).click();
    // The click before may leave its own "Sign out" on the page, so the last button of that name
    // is taken.
    await page.getByRole('button', { name: ta['Sign out'] }).last().click();
    await page.getByLabel(ta['E-mail']).waitFor();

    // A reload keeps the context's storage; a new context would start empty and prove nothing
    // about the choice being kept.
    await page.reload();
    await page.getByLabel(ta['E-mail']).waitFor();
    expect(await page.getByRole('radio', { name: 'தமிழ்' }).getAttribute('aria-checked')).toBe('true');
  } finally {
    await context.close();
  }
});

test('on first start the browser’s language is taken when the app speaks it, else English', async () => {
  for (const [locale, signInText] of [
    ['si-LK', si['Sign in']],
    ['fr-FR', 'Sign in'],
  ] as const) {
    // Each locale gets its own context, so nothing stored in the first round can decide the
    // second; `locale` overrides the default en-GB.
    const { context, page } = await openApp(app.browser, app.server, { ...phone, locale });
    try {
      await page.getByRole('button', { name: signInText }).waitFor();
    } finally {
      await context.close();
    }
  }
});

/** Letters of the Latin alphabet left on an error screen, once the names and codes it may show are removed. */
const latinLeft = (lines: string[]) =>
  lines
    .join('\n')
    .replace(/\bPNR\b|\bGPS\b|\bQR\b|\bSMS\b|\bRs\b|\bLKR\b/g, '')
    .match(/[A-Za-z]+/g) ?? [];

test.each([
  ['ta', ta],
  ['si', si],
] as const)('in %s, a page that cannot be loaded shows an error screen without English', async (locale, table) => {
  const { context, page } = await openApp(app.browser, app.server, phone);
  try {
    await signIn(page, 'admin@velora.test');
    // Comes after signing in, which needs the English labels, and before going offline, since it
    // reloads the page.
    await storeChoices(page, { locale });
    await page.getByRole('tab', { name: table['More'] }).click();
    // Cut off only once the More tab is open, so that what fails is the loading of Earnings.
    await context.setOffline(true);
    await page.getByText(table['Earnings'], { exact: true }).click();
    await page.getByText(table['Something went wrong'], { exact: true }).waitFor();
    await page.getByRole('button', { name: table['Try again'] }).waitFor();
    const lines = await visibleLines(page);
    expect(lines).toContain(table['No internet connection. Please check your network and try again.']);
    // A leftover word is listed in the failure: "PNR 12 Retry" would give ["Retry"].
    expect(latinLeft(lines)).toEqual([]);
    await screenshot(page, `languages-error-${locale}`);
  } finally {
    await context.close();
  }
});

test('with reduced motion, the dashboard’s figures show their final values from the first frame', async () => {
  const token = await app.server.tokenFor('operator@velora.test');
  const { json } = await app.server.api('/business/dashboard', { token });
  const bookings = String(Math.round(json.summary.bookings_today));
  const trips = String(Math.round(json.summary.trips_today));
  const { context, page } = await openApp(app.browser, app.server, { ...phone, reducedMotion: 'reduce' });
  try {
    // Every text each figure tile ever shows, from the page's start on.
    await page.addInitScript(() => {
      const seen: string[][] = [];
      // Hung on `window` because the test's later `evaluate` cannot reach this function's
      // variables.
      (window as unknown as { figuresSeen: string[][] }).figuresSeen = seen;
      // Reads every tile again at each change and keeps only new texts, by the tile's place in the
      // document: one counting 0, 7, 12 would end with three entries.
      const note = () =>
        document.querySelectorAll('[data-testid="figure-tile"]').forEach((tile, index) => {
          const text = (tile as HTMLElement).innerText;
          seen[index] ??= [];
          if (!seen[index].includes(text)) seen[index].push(text);
        });
      // Watches the document itself, as the body may not exist yet; `characterData` catches a
      // figure rewritten inside its text node.
      new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true });
    });
    // An init script runs only on navigations after it is added, and `openApp` has already loaded
    // the page.
    await page.reload();
    await signIn(page, 'operator@velora.test');
    await page.getByText('Bookings today').waitFor();
    // Leaves time for a count-up to show itself; read at once, a tile still on its first text
    // would pass.
    await page.waitForTimeout(1200);
    const seen = await page.evaluate(() => (window as unknown as { figuresSeen: string[][] }).figuresSeen);
    expect(seen).toHaveLength(4);
    // One text per tile: no figure passed through a smaller number on its way.
    expect(seen.map((texts) => texts.length)).toEqual([1, 1, 1, 1]);
    const figures = seen.map(([text]) => text);
    // Compares whole lines, so 1 is not found in 12, and accepts the figure in any tile.
    expect(figures.some((text) => text.split('\n').includes(bookings))).toBe(true);
    expect(figures.some((text) => text.split('\n').includes(trips))).toBe(true);
    await screenshot(page, 'languages-reduced-motion');
  } finally {
    await context.close();
  }
});
