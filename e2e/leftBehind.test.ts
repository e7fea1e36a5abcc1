// What a browser keeps on its disk after a staff member signed in, opened two bookings and signed out:
// the profile folder read file by file, as someone with the laptop would, holds no customer's name,
// phone, e-mail or PNR, and no token.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BrowserContext, chromium } from 'playwright-core';

import { openFromList } from './bookingOps';
import { findChromium } from './chromium';
import { watchSignIns } from './frame';
import { phone, signIn, startServer, type TestServer } from './harness';

let server: TestServer;
let profile: string;
beforeAll(async () => {
  server = await startServer();
  profile = mkdtempSync(join(tmpdir(), 'velora-profile-'));
});
afterAll(async () => {
  await server.stop();
  rmSync(profile, { recursive: true, force: true });
});

/** Every file under the folder, with its bytes. */
function filesOf(dir: string): { path: string; bytes: Buffer }[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    const stat = statSync(path, { throwIfNoEntry: false });
    if (!stat) return [];
    if (stat.isDirectory()) return filesOf(path);
    return stat.isFile() ? [{ path, bytes: readFileSync(path) }] : [];
  });
}

/** The files holding the text, written as UTF-8 or as UTF-16 (as browsers keep some strings). */
function holding(files: { path: string; bytes: Buffer }[], text: string): string[] {
  const forms = [Buffer.from(text, 'utf8'), Buffer.from(text, 'utf16le')];
  return files.filter(({ bytes }) => forms.some((form) => bytes.includes(form))).map(({ path }) => path);
}

test('after signing out, the profile folder holds nothing personal and no token', async () => {
  const pnrs = ['VELORA100001', 'VELORA100002'];
  const admin = await server.tokenFor('admin@velora.test');
  const details = await Promise.all(
    pnrs.map(async (pnr) => (await server.api(`/business/bookings/${pnr}`, { token: admin })).json.data),
  );
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    ...phone,
    // As a staff member's browser runs: the web app's service worker too.
    serviceWorkers: 'allow',
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
  let token = '';
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url);
    const signedIn = await watchSignIns(page);
    await signIn(page, 'admin@velora.test');
    token = signedIn();
    expect(token).not.toBe('');
    await page.getByRole('tab').nth(3).click();
    for (const pnr of pnrs) {
      await openFromList(page, pnr);
      await page
        .getByText(details[pnrs.indexOf(pnr)].contact.name)
        .filter({ visible: true })
        .first()
        .waitFor();
      await page.goBack();
    }
    // Long enough for the browser to have written what it keeps (its storage commits are delayed).
    await page.waitForTimeout(6000);
    await page.getByRole('tab').nth(4).click();
    await page.getByRole('button', { name: /^Sign out$/ }).click();
    await page.getByRole('button', { name: 'Sign out' }).last().click();
    await page.getByLabel('E-mail').waitFor();
    await page.waitForTimeout(6000);
  } finally {
    // Closing the browser writes everything out.
    await context.close();
  }

  const files = filesOf(profile);
  expect(files.length).toBeGreaterThan(20);
  // The profile did keep something of the site: the choices it should keep, in its storage.
  expect(holding(files, server.url.replace('http://', '')).length).toBeGreaterThan(0);

  const secrets = [token, ...pnrs];
  for (const booking of details) {
    secrets.push(booking.contact.name, booking.contact.phone, booking.contact.phone.replace(/ /g, ''));
    if (booking.contact.email) secrets.push(booking.contact.email);
    for (const passenger of booking.passengers) secrets.push(passenger.name);
  }
  const found = secrets
    .filter((secret) => secret.length >= 6)
    .flatMap((secret) => holding(files, secret).map((path) => `${secret} in ${path.slice(profile.length)}`));
  expect(found).toEqual([]);
  // The token was ended on the server too.
  expect((await server.api('/auth/me', { token })).status).toBe(401);
});
