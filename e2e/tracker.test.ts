import type { BrowserContext, Page, Request } from 'playwright-core';

import { phone, screenshot, signIn, testApp } from './harness';
import { openTrip, serverTrip, zone } from './tripOps';

const app = testApp({ server: { TZ: zone, VELORA_START_WINDOW_HOURS: '24' } });

const kandy = { latitude: 7.2906, longitude: 80.6337 };
/** About 55 m further south per step: more than the 25 m the bus must move between positions. */
const stepped = (step: number) => ({ latitude: kandy.latitude - step * 0.0005, longitude: kandy.longitude });

const isPosition = (request: Request) =>
  request.method() === 'POST' && /\/business\/trips\/\d+\/location$/.test(request.url());

/**
 * A phone that grants the location and whose clock the test moves: the clock is installed before the
 * app loads, so every timer and date of the app follows it.
 */
async function openWithGps(): Promise<{ context: BrowserContext; page: Page; positions: Request[] }> {
  const context = await app.browser.newContext({
    ...phone,
    permissions: ['geolocation'],
    geolocation: kandy,
  });
  const page = await context.newPage();
  await page.clock.install();
  const positions: Request[] = [];
  page.on('request', (request) => {
    if (isPosition(request)) positions.push(request);
  });
  await page.goto(app.server.url);
  await signIn(page, 'operator@velora.test');
  await page.getByRole('tab', { name: /Trips/ }).click();
  return { context, page, positions };
}

const gpsSwitch = (page: Page) => page.getByRole('switch', { name: 'Share live location' });
// The row takes the tap that lands on its switch (the switch itself only shows the state).
const tapGpsSwitch = (page: Page) => gpsSwitch(page).click({ force: true });
const banner = (page: Page) => page.getByText(/^Sharing live location: /);

test('the live-location row is one tab stop: the keyboard reaches its switch alone, and Space flips it', async () => {
  const { context, page } = await openWithGps();
  await openTrip(page, '09:00');
  await gpsSwitch(page).focus();
  // The row holds the switch: as a stop of its own it would come just before it.
  await page.keyboard.press('Shift+Tab');
  const onRow = await gpsSwitch(page).evaluate((control) => {
    const focused = document.activeElement;
    return focused !== control && focused !== null && focused.contains(control);
  });
  expect(onRow).toBe(false);
  await page.keyboard.press('Tab');
  await expect(gpsSwitch(page).evaluate((control) => document.activeElement === control)).resolves.toBe(true);
  await page.keyboard.press('Space');
  await page.getByRole('switch', { name: 'Share live location', checked: true }).waitFor();
  await page.keyboard.press('Space');
  await page.getByRole('switch', { name: 'Share live location', checked: false }).waitFor();
  await context.close();
});

test('sharing sends the first position at once, then at most one every 15 seconds', async () => {
  const { context, page, positions } = await openWithGps();
  await openTrip(page, '09:00');
  // The first answer waits until the switch has shown that no position was accepted yet.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/business/trips/*/location', async (route) => {
    await held;
    await route.continue();
  });
  await tapGpsSwitch(page);
  await page.getByText('Waiting for GPS…').waitFor();
  release();
  await page.getByText(/^Last sent \d{2}:\d{2}$/).waitFor();
  const shown = await page.getByText(/^Last sent /).textContent();
  const now = await page.evaluate(() => new Date().toTimeString().slice(0, 5));
  expect(shown).toBe(`Last sent ${now}`);
  await page.unroute('**/business/trips/*/location');

  const stored = (await serverTrip(app.server, 5)).location;
  expect(stored).toMatchObject({ latitude: kandy.latitude, longitude: kandy.longitude, speed: 0 });
  expect(positions).toHaveLength(1);

  // A position every 5 seconds: those at 15 s and 30 s are sent, the others dropped.
  for (let step = 1; step <= 6; step++) {
    await page.clock.fastForward(5000);
    const answered =
      step % 3 === 0 ? page.waitForResponse((response) => isPosition(response.request())) : null;
    await context.setGeolocation(stepped(step));
    if (answered) expect((await answered).status()).toBe(200);
    else await page.waitForTimeout(400);
  }
  expect(positions.map((request) => request.postDataJSON().latitude)).toEqual([
    kandy.latitude,
    stepped(3).latitude,
    stepped(6).latitude,
  ]);
  expect((await serverTrip(app.server, 5)).location.latitude).toBe(stepped(6).latitude);
  await screenshot(page, 'trip-detail-sharing');

  // The banner of the trips list follows; completing the shared trip ends the sharing.
  await page.getByRole('button', { name: 'Back' }).click();
  await banner(page).waitFor();
  await expect(banner(page).textContent()).resolves.toBe('Sharing live location: Colombo – Galle 09:00');
  await screenshot(page, 'trips-sharing');
  await openTrip(page, '09:00');
  // Only a trip that has been on the way can be completed.
  await page.getByRole('button', { name: 'Start trip' }).click();
  await page.getByText('On the way', { exact: true }).last().waitFor();
  await page.getByRole('button', { name: 'Complete' }).click();
  await page.getByText('Trip status updated.').waitFor();
  await expect(gpsSwitch(page).count()).resolves.toBe(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Today' }).waitFor();
  await expect(banner(page).count()).resolves.toBe(0);

  const sent = positions.length;
  await page.clock.fastForward(16_000);
  await context.setGeolocation(stepped(7));
  await page.waitForTimeout(400);
  expect(positions).toHaveLength(sent);
  await context.close();
});

test('a 422 from the server stops the sharing', async () => {
  const { context, page, positions } = await openWithGps();
  await openTrip(page, '07:00');
  await tapGpsSwitch(page);
  await page.getByText(/^Last sent /).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await banner(page).waitFor();

  // The office ends the trip elsewhere: the server no longer takes its positions.
  const token = await app.server.tokenFor('admin@velora.test');
  const ended = await app.server.api('/business/trips/3/status', {
    token,
    body: { status: 'completed', delay_minutes: null },
  });
  expect(ended.status).toBe(200);
  await page.clock.fastForward(15_000);
  const refused = page.waitForResponse((response) => isPosition(response.request()));
  await context.setGeolocation(stepped(1));
  expect((await refused).status()).toBe(422);
  await banner(page).waitFor({ state: 'detached' });

  await page.clock.fastForward(16_000);
  await context.setGeolocation(stepped(2));
  await page.waitForTimeout(400);
  expect(positions).toHaveLength(2);
  await context.close();
});
