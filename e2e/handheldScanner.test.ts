// A keyboard-wedge scanner in the browser: its bursts of keys are the document's, checked as camera codes.
import type { Page } from 'playwright-core';

import { screenshot, testApp } from './harness';
import { openTrip, openTrips, serverTrip, zone } from './tripOps';

const app = testApp({ server: { TZ: zone } });

// Today's full trip, Colombo to Kandy at 14:00.
const fullTrip = 1;

/**
 * Types `text` and Enter as a handheld scanner does: the keys carry the times the device sent them,
 * `gap` ms apart, as the system stamps a real keyboard's keys, however busy the page is when it reads them.
 */
let lastStamp = 0;
async function scan(page: Page, text: string, gap: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Stamps never run backwards, also when the previous burst's were ahead of the clock.
  const start = Math.max(Date.now() / 1000, lastStamp + 1);
  const keys = [
    ...Array.from(text, (key) => ({ key, text: key, code: 0 })),
    { key: 'Enter', text: '\r', code: 13 },
  ];
  for (const [i, { key, text: typed, code }] of keys.entries()) {
    const timestamp = start + (i * gap) / 1000;
    await cdp.send('Input.dispatchKeyEvent', {
      type: 'keyDown',
      key,
      text: typed,
      windowsVirtualKeyCode: code || undefined,
      timestamp,
    });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, timestamp: timestamp + 0.001 });
    lastStamp = timestamp;
  }
  await cdp.detach();
}

test('bursts of keys check tickets in, a queue without touching the screen; slow typing checks nothing', async () => {
  const token = await app.server.tokenFor('operator@velora.test');
  const waiting = (await serverTrip(app.server, fullTrip)).bookings.filter(
    (booking: { passengers: { boarded: boolean }[] }) => booking.passengers.every((p) => !p.boarded),
  );
  const [first, second] = await Promise.all(
    waiting.slice(0, 2).map(async (booking: { pnr: string }) => {
      const { json } = await app.server.api(`/tickets/${booking.pnr}/qr`, { token });
      return { pnr: booking.pnr, qr: json.data.qr as string };
    }),
  );

  const { context, page } = await openTrips(app.browser, app.server, 'operator@velora.test');
  await openTrip(page, '14:00');
  await page.getByRole('button', { name: 'Scan tickets' }).click();
  await page.getByText('Colombo – Kandy 14:00').waitFor();
  const sent: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/business/check-in')) sent.push(request.postDataJSON());
  });

  await scan(page, first.qr, 150);
  await page.waitForTimeout(500);
  expect(sent).toEqual([]);

  await scan(page, first.qr, 5);
  await page.getByText('Welcome aboard!', { exact: true }).waitFor();
  await page.getByText(`PNR ${first.pnr}`, { exact: true }).waitFor();

  // Over the open result, the next ticket's burst is "Scan next" and that ticket's check-in.
  await scan(page, second.qr, 5);
  await page.getByText(`PNR ${second.pnr}`, { exact: true }).waitFor();
  await page.getByText(`PNR ${first.pnr}`, { exact: true }).waitFor({ state: 'detached' });
  await page.getByText('Welcome aboard!', { exact: true }).waitFor();
  expect(sent).toEqual([
    { code: first.qr, trip_id: fullTrip },
    { code: second.qr, trip_id: fullTrip },
  ]);
  await page.waitForTimeout(600); // the sheet's rise and the icon's pop
  await screenshot(page, 'scanner-handheld');
  await page.getByRole('button', { name: 'Scan next' }).click();
  await page.getByText('2 tickets checked in').waitFor();
  await context.close();
});
