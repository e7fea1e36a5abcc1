/*
 * Drives the ticket scanner in a real browser through its two inputs, a typed PNR and a QR code
 * held before a fake camera. Each test compares the check-in request the page sends with the
 * expected body, then waits for the result sheet that answers it. The first test works from inside
 * trip 1, so its requests carry that trip's id, while the second opens the scanner from the tab
 * screens and sends null. The second also picks its ticket by its present state on the server, so
 * it does not depend on the family of the first still waiting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { launchBrowser, screenshot, testApp } from './harness';
import { writeQrVideo } from './qrVideo';
import { openTrip, openTrips, serverTrip, zone } from './tripOps';

const app = testApp({ server: { TZ: zone } });

// Today's full trip (1, at 14:00) holds VELORA100001, a family of three nobody has checked in yet;
// VELORA100003 travels on tomorrow's trip.
const fullTrip = 1;

const isCheckIn = (url: string) => url.endsWith('/api/v1/business/check-in');

/**
 * Returns the body of the check-in request, not its answer, so callers still have to wait for the
 * result's text. A result sheet left open by an earlier ticket is closed with scanNext first.
 */
async function typePnr(page: Page, text: string): Promise<unknown> {
  await page.getByRole('button', { name: 'Enter PNR' }).click();
  await page.getByRole('textbox', { name: 'Enter PNR' }).fill(text);
  // Listening starts before the tap: a request sent before the wait began would be missed and the
  // wait would time out.
  const sent = page.waitForRequest((request) => isCheckIn(request.url()));
  await page.getByRole('button', { name: 'Check in' }).click();
  return (await sent).postDataJSON();
}

/**
 * Waiting until the button is gone means the old sheet has left the page, so the next wait for a
 * result cannot match the previous one.
 */
async function scanNext(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Scan next' }).click();
  await page.getByRole('button', { name: 'Scan next' }).waitFor({ state: 'detached' });
}

test('typed PNRs from a trip’s scanner: welcome, already checked in, wrong bus, not found', async () => {
  const { context, page } = await openTrips(app.browser, app.server, 'operator@velora.test');
  await openTrip(page, '14:00');
  // Read before the first check-in, as the base for the count expected at the end.
  const { boarded, passengers } = (await serverTrip(app.server, fullTrip)).counts;
  await page.getByRole('button', { name: 'Scan tickets' }).click();
  await page.getByText('Colombo – Kandy 14:00').waitFor();

  // The blanks around the PNR must be gone from the request.
  expect(await typePnr(page, '  VELORA100001  ')).toEqual({ code: 'VELORA100001', trip_id: fullTrip });
  await page.getByText('Welcome aboard!', { exact: true }).waitFor();
  for (const [name, seat] of [
    ['Kasun Perera', '20'],
    ['Dilani Perera', '21'],
    ['Sanduni Perera', '22'],
  ]) {
    // A name may stand on the page more than once, and Playwright refuses to wait on several
    // matches; last() takes the one latest in the document.
    await page.getByText(name, { exact: true }).last().waitFor();
    await page.getByText(seat, { exact: true }).last().waitFor();
  }
  await page.waitForTimeout(600); // the sheet's rise and the icon's pop
  await screenshot(page, 'scanner-welcome');
  await scanNext(page);
  // The counter counts tickets, not people: three passengers boarded, one ticket. The repeated
  // scan below must leave it at 1.
  await page.getByText('1 ticket checked in').waitFor();

  await typePnr(page, 'VELORA100001');
  await page.getByText('Already checked in', { exact: true }).waitFor();
  await scanNext(page);
  await page.getByText('1 ticket checked in').waitFor();

  await typePnr(page, 'VELORA100003');
  await page.getByText('Wrong bus', { exact: true }).waitFor();
  await page.waitForTimeout(600); // the sheet's rise and the icon's pop
  await screenshot(page, 'scanner-wrong-bus');
  await scanNext(page);

  await typePnr(page, 'VELORAZZZZZZ');
  await page.getByText('Ticket not found', { exact: true }).waitFor();
  await scanNext(page);
  await screenshot(page, 'scanner');

  // Closing the scanner reloads the trip: the family is on board.
  const reloaded = page.waitForResponse((response) => response.url().endsWith(`/business/trips/${fullTrip}`));
  await page.getByRole('button', { name: 'Back' }).click();
  await reloaded;
  // One check-in boards the whole booking, and the three later attempts add nobody: with 10 on
  // board before, 13 are expected.
  await page.getByText(`${boarded + 3} of ${passengers} on board`).waitFor();
  await context.close();
});

test('a ticket held up to the camera is read and checked in without typing, with no network beyond the app', async () => {
  const token = await app.server.tokenFor('operator@velora.test');
  // A booking with even one passenger on board is passed over, so that the scan can end in a
  // welcome.
  const ticket = (await serverTrip(app.server, fullTrip)).bookings.find(
    (booking: { passengers: { boarded: boolean }[] }) => booking.passengers.every((p) => !p.boarded),
  );
  const { json } = await app.server.api(`/tickets/${ticket.pnr}/qr`, { token });
  const dir = mkdtempSync(join(tmpdir(), 'velora-camera-'));
  const video = join(dir, 'ticket.y4m');
  // The video must be on disk before the browser starts, since its path is a launch flag. Such
  // flags hold for a whole browser, hence a second one beside app.browser.
  writeQrVideo(json.data.qr, video);
  const cameraBrowser = await launchBrowser([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  try {
    const { context, page } = await openTrips(cameraBrowser, app.server, 'operator@velora.test');
    const foreign: string[] = [];
    const decoder: string[] = [];
    // Attached after the app has opened but before the scanner does, so the decoder's loading is
    // seen. Addresses with data: or blob: need no network and do not count as foreign.
    page.on('request', (request) => {
      if (request.url().endsWith('.wasm')) decoder.push(request.url());
      if (
        !request.url().startsWith(app.server.url) &&
        !request.url().startsWith('data:') &&
        !request.url().startsWith('blob:')
      ) {
        foreign.push(request.url());
      }
    });
    const checkIn = page.waitForRequest((request) => isCheckIn(request.url()));
    await page.getByRole('button', { name: 'Scan ticket' }).click();
    expect((await checkIn).postDataJSON()).toEqual({ code: json.data.qr, trip_id: null });
    await page.getByText('Welcome aboard!', { exact: true }).waitFor();
    await page.getByText(`PNR ${ticket.pnr}`).waitFor();
    await page.waitForTimeout(600); // the sheet's rise and the icon's pop
    await screenshot(page, 'scanner-camera');
    expect(foreign).toEqual([]);
    // Chromium on Linux has no BarcodeDetector of its own: the decoder came from the app's own build.
    expect(decoder).toEqual([`${app.server.url}/zxing_reader.wasm`]);
    await context.close();
  } finally {
    // The browser goes first, as it plays the video from the directory removed next.
    await cameraBrowser.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
