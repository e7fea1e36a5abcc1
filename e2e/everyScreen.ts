// A walk through every screen, sheet and dialog of the app as an administrator sees them, in one
// language and appearance; `visit` is called on each once it has drawn.
import type { Browser, Page } from 'playwright-core';

import { dayText, seatButton, seatsOf, shownTime, tripsOn } from './counterSale';
import { demoPassword, screenshot, type TestServer, windows } from './harness';
import { uiTexts, type Language } from './texts';

export type { Language };
/** 'system' follows the browser's colour scheme, so a visit may switch the look with emulateMedia. */
export type Look = 'light' | 'dark' | 'system';

/** A small phone, the narrowest the app is made for. */
export const smallPhone = { width: 360, height: 780 };

export type Visit = (page: Page, screen: string) => Promise<void>;

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Waits for entrances, floating labels and fonts to settle before a screen is judged. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(700);
}

/**
 * Opens the app in `language` and `look` at 360 × 780 (or in a laptop's window), signs in as the
 * administrator, and opens every screen in turn; `visit` judges each. Screenshots land in
 * e2e/out/screenshots as screens-<language>-<look>[-laptop]-<screen>.
 */
export async function walkEveryScreen(
  browser: Browser,
  server: TestServer,
  language: Language,
  look: Look,
  visit: Visit,
  size: 'phone' | 'laptop' = 'phone',
): Promise<void> {
  const t = uiTexts(language);
  const context = await browser.newContext({
    ...(size === 'phone'
      ? { viewport: smallPhone, deviceScaleFactor: 2, isMobile: true, hasTouch: true }
      : windows.laptop),
    locale: 'en-GB',
    timezoneId: 'Asia/Colombo',
    colorScheme: look === 'dark' ? 'dark' : 'light',
    // Screens are judged as they settle: a figure still counting up is a frame, not the layout.
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  const shot = `screens-${language}-${look}${size === 'phone' ? '' : '-laptop'}`;
  const at = async (screen: string) => {
    await settle(page);
    await screenshot(page, `${shot}-${screen}`);
    await visit(page, screen);
  };
  // An icon's glyph may stand before a button's label in its accessible name.
  const button = (name: string) =>
    page.getByRole('button', {
      name: new RegExp(`^[\\uE000-\\uF8FF\\u{F0000}-\\u{FFFFD}\\s]*${escaped(name)}$`, 'u'),
    });
  try {
    await page.goto(server.url);
    await page.evaluate(
      // Plain code only: the function runs in the page as the test's compiler wrote it.
      (prefs) => {
        window.localStorage.setItem('locale', prefs.code);
        window.localStorage.setItem('theme', prefs.theme);
      },
      { code: language, theme: look },
    );
    await page.reload();

    await button(t('Sign in')).waitFor();
    await at('sign-in');
    await page.getByLabel(t('E-mail'), { exact: true }).fill('admin@velora.test');
    await page.getByLabel(t('Password'), { exact: true }).fill(demoPassword);
    await button(t('Sign in')).click();
    const tab = (name: string) => page.getByRole('tab', { name: t(name), exact: true });
    await tab('More').waitFor();

    await page.getByText(t('Recent bookings')).filter({ visible: true }).first().waitFor();
    await at('dashboard');

    // Trips: today's trip on the way (its live location row), its sheets and dialogs, its scanner.
    await tab('Trips').click();
    const onTheWay = page.getByRole('button', { name: /^07:00/ });
    await onTheWay.first().waitFor();
    await at('trips');
    await onTheWay.first().click();
    await page.getByRole('progressbar').first().waitFor();
    await at('trip-detail');
    await button(t('Delayed')).click();
    await page.getByText(t('How late is the bus?')).waitFor();
    await at('delay-sheet');
    await page.keyboard.press('Escape');
    await page.getByText(t('How late is the bus?')).waitFor({ state: 'detached' });
    await button(t('Cancel trip')).click();
    await page.getByText(t('Cancel this trip?')).waitFor();
    await at('cancel-trip-dialog');
    await page.keyboard.press('Escape');
    await page.getByText(t('Cancel this trip?')).waitFor({ state: 'detached' });
    await button(t('Scan tickets')).click();
    await button(t('Enter PNR')).waitFor();
    await at('scanner');
    await button(t('Enter PNR')).click();
    await page.getByRole('textbox', { name: t('Enter PNR') }).fill('VELORA100002');
    await at('pnr-dialog');
    await button(t('Check in')).click();
    await button(t('Scan next')).waitFor();
    await at('scan-result');
    await button(t('Scan next')).click();
    await button(t('Scan next')).waitFor({ state: 'detached' });
    await page.goBack();
    await page.goBack();

    // The counter sale: route, day, results, seats, passengers.
    const tomorrow = dayText(1);
    const [trip] = await tripsOn(
      server,
      await server.tokenFor('admin@velora.test'),
      'Colombo',
      'Jaffna',
      tomorrow,
    );
    const free = (await seatsOf(server, trip.id)).find(
      (seat) => seat.status === 'available' && !seat.ladies,
    )!;
    await tab('Book').click();
    await page.getByText(t('New booking')).filter({ visible: true }).first().waitFor();
    await at('book');
    await page.getByRole('button', { name: new RegExp(`^${escaped(t('From'))}, `) }).click();
    const field = page.getByLabel(t('Type a city or town'));
    await field.waitFor();
    await at('city-picker');
    const answered = page.waitForResponse((response) => response.url().includes('/cities?q=col'));
    await field.pressSequentially('col', { delay: 40 });
    await answered;
    await page.getByRole('button', { name: /^Colombo, / }).click();
    await page.getByRole('button', { name: new RegExp(`^${escaped(t('To'))}, `) }).click();
    const jaffna = page.waitForResponse((response) => response.url().includes('/cities?q=jaf'));
    await page.getByLabel(t('Type a city or town')).pressSequentially('jaf', { delay: 40 });
    await jaffna;
    await page.getByRole('button', { name: /^Jaffna, / }).click();
    await page.getByRole('button', { name: new RegExp(`^${escaped(t('Travel date'))}, `) }).click();
    await page.getByRole('dialog').last().waitFor();
    await at('date-picker');
    const [, month, date] = tomorrow.split('-').map(Number);
    if (new Date().getMonth() + 1 !== month)
      await page
        .getByRole('button', { name: /Next|அடுத்|ඊළඟ/ })
        .first()
        .click();
    await page
      .getByRole('button', { name: String(date), exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await page.getByRole('button', { name: /^(Save|சேமி|සුරකින්න)$/ }).click();
    await at('book-filled');
    await button(t('Search buses')).click();
    await page.getByText(t(':count buses', { count: 1 })).waitFor();
    await at('results');
    await page
      .getByRole('button')
      .filter({ hasText: shownTime(trip.departure_at) })
      .filter({ visible: true })
      .first()
      .click();
    await seatButton(page, free.number, 'Available', t).click();
    await at('seats');
    await button(t('Continue')).click();
    await page.getByLabel(`${t('Full name')}, ${t('Passenger :n', { n: 1 })}`).fill('Kamal Perera');
    await at('passengers');
    await page.goBack();
    await page.goBack();
    await page.goBack();

    // Bookings: a pending booking offers every action; its dialog and its cancel sheet.
    await tab('Bookings').click();
    await page.locator('[data-testid="bookings-list"]').waitFor();
    await at('bookings');
    const searched = page.waitForResponse((response) => response.url().includes('q=VELORA100004'));
    await page.getByLabel(t('PNR, name, e-mail or phone')).fill('VELORA100004');
    await searched;
    await page
      .locator('[data-testid="bookings-list"]')
      .getByText(/^VELORA100004 · /)
      .click();
    await page.getByTestId('booking-summary').waitFor();
    await at('booking-detail');
    await button(t('Cash received · confirm ticket')).click();
    await page.getByText(t('Cash received?')).waitFor();
    await at('cash-dialog');
    await page.keyboard.press('Escape');
    await page.getByText(t('Cash received?')).waitFor({ state: 'detached' });
    await button(t('Cancel & refund')).click();
    await page.getByText(t('Waive the cancellation charge')).waitFor();
    await at('cancel-sheet');
    await page.keyboard.press('Escape');
    await page.getByText(t('Waive the cancellation charge')).waitFor({ state: 'detached' });
    await page.goBack();

    // More, its sheets and dialog, the earnings report, the day's cash-up and the accounts.
    await tab('More').click();
    await page.getByText(t('Sign out')).filter({ visible: true }).first().waitFor();
    await at('more');
    for (const [entry, sheet] of [
      ['Language', 'language-sheet'],
      ['Appearance', 'appearance-sheet'],
    ] as const) {
      await page.getByRole('button', { name: new RegExp(`^${escaped(t(entry))}`) }).click();
      await page.getByText(t(entry)).last().waitFor();
      await at(sheet);
      await page.keyboard.press('Escape');
      await page.waitForTimeout(400);
    }
    await page.getByRole('button', { name: new RegExp(`^${escaped(t('Sign out'))}$`) }).click();
    await page.getByText(t('Sign out?')).waitFor();
    await at('sign-out-dialog');
    await page.keyboard.press('Escape');
    await page.getByText(t('Sign out?')).waitFor({ state: 'detached' });
    await page.getByText(t('Earnings'), { exact: true }).click();
    await page.getByText(t('Top routes')).waitFor();
    await at('earnings');
    await page.goBack();
    await page.getByText(t('My day'), { exact: true }).click();
    await page.getByText(t('Cash to hand over')).first().waitFor();
    await at('my-day');
    await page.goBack();
    await page.getByText(t('Everyone’s day'), { exact: true }).click();
    // Beside a list on a wide window, a booking's own "Total" may stay drawn behind the page.
    await page.getByText(t('Total'), { exact: true }).filter({ visible: true }).last().waitFor();
    await at('staff-day');
    await page.goBack();
    await page.getByText(t('Customers & staff'), { exact: true }).click();
    await page
      .getByText(/^admin@velora.test/)
      .first()
      .waitFor();
    await at('accounts');
  } catch (error) {
    // Where the walk stopped, for whoever reads the failure.
    await screenshot(page, `${shot}-stopped`);
    throw error;
  } finally {
    await context.close();
  }
}
