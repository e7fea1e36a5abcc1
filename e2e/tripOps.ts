// Shared by the trip operations' browser tests: days in the test's zone, and the way to a trip.
import type { Browser, BrowserContextOptions, Page, Request } from 'playwright-core';

import { openApp, signIn, storeChoices, type TestServer } from './harness';
import { uiTexts } from './texts';

/** An interface text in the given language, as the app shows it (counted texts with their count). */
export function label(text: string, locale = 'en', values?: Readonly<Record<string, unknown>>): string {
  return uiTexts(locale === 'ta' || locale === 'si' ? locale : 'en')(text, values);
}

/** The zone of the browser (the harness's phone) and of the server, so both agree on the day. */
export const zone = 'Asia/Colombo';

/** The calendar day `offset` days from today in the test's zone, written as the server writes days. */
export function day(offset: number): string {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: zone })
    .format(new Date())
    .split('-')
    .map(Number);
  return new Date(Date.UTC(y, m - 1, d + offset)).toISOString().slice(0, 10);
}

export const tripsRequest = (date: string) => (request: Request) =>
  request.method() === 'GET' &&
  request.url().includes('/api/v1/business/trips?') &&
  request.url().includes(`date=${date}`);

/** A trip's tile, found by its departure time (tiles are buttons; those of hidden tabs are not announced). */
export const tile = (page: Page, time: string) => page.getByRole('button', { name: new RegExp(`^${time}`) });

/**
 * Opens the app signed in as `email` on the Trips tab; `prefs` ("theme", "locale") are stored and the
 * app opened again, as a returning user would find it.
 */
export async function openTrips(
  browser: Browser,
  server: TestServer,
  email: string,
  prefs: Record<string, string> = {},
  options: BrowserContextOptions = {},
) {
  const { context, page } = await openApp(browser, server, {
    ...(prefs.theme === 'dark' ? { colorScheme: 'dark' } : {}),
    ...options,
  });
  const today = page.waitForResponse((response) => tripsRequest(day(0))(response.request()));
  await signIn(page, email);
  await today;
  await storeChoices(page, prefs);
  await page.getByRole('tab', { name: new RegExp(label('Trips', prefs.locale)) }).click();
  return { context, page };
}

/** Opens the detail of today's trip at `time` from the Trips tab and waits for its manifest. */
export async function openTrip(page: Page, time: string): Promise<void> {
  await tile(page, time).first().click();
  await page.getByRole('progressbar').first().waitFor();
}

/** The trip as the server holds it now. */
export async function serverTrip(server: TestServer, id: number, email = 'operator@velora.test') {
  const token = await server.tokenFor(email);
  return (await server.api(`/business/trips/${id}`, { token })).json.data;
}
