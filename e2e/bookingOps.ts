// Shared by the booking browser tests: the way to a booking's detail page.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import { openApp, signIn, storeChoices, type TestServer } from './harness';

/** Signs in, finds the booking through the bookings tab's search and opens it. */
export async function openBookingPage(
  browser: Browser,
  server: TestServer,
  pnr: string,
  email = 'operator@velora.test',
  prefs: Record<string, string> = {},
  options: BrowserContextOptions = {},
) {
  // The bookings tab stands fourth for an operator, third for an agent (who has no trips tab).
  const tab = email.startsWith('agent') ? 2 : 3;
  const { context, page } = await openApp(browser, server, {
    ...(prefs.theme === 'dark' ? { colorScheme: 'dark' } : {}),
    ...options,
  });
  await signIn(page, email);
  await storeChoices(page, prefs);
  await page.getByRole('tab').nth(tab).click();
  await openFromList(page, pnr);
  await page.getByText(`PNR ${pnr}`).first().waitFor();
  return { context, page };
}

/** On the bookings tab: searches for the booking and opens its detail. */
export async function openFromList(page: Page, pnr: string) {
  await page.locator('[data-testid="bookings-list"]').waitFor();
  const searched = page.waitForResponse((response) => response.url().includes(`q=${pnr}`));
  await page.locator('input').first().fill(pnr);
  await searched;
  await page
    .locator('[data-testid="bookings-list"]')
    .getByText(new RegExp(`^${pnr} · `))
    .click();
  await page.getByTestId('booking-summary').waitFor();
}
