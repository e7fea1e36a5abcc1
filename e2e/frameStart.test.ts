// The frame in a browser: starting without a server, a token revoked on the server, and sign-out.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext } from 'playwright-core';

import { storedToken, tabNames, watchSignIns } from './frame';
import { openApp, phone, screenshot, signIn, startServer, type TestServer, testApp } from './harness';

const noConnection = 'No internet connection. Please check your network and try again.';
/**
 * The built app has to be there before these tests run: `appFromBuild` answers from this folder,
 * down to its `index.html`.
 */
const dist = join(__dirname, '..', 'dist');

/**
 * Only the browser is shared. Each test below works with a server started in this file, since
 * stopping it or revoking tokens must not disturb others.
 */
const app = testApp({ server: false });

/**
 * A browser that has the web app at hand (as from its cache) while the site's server may be down: the
 * app's files come from the build, every request of the JSON interface goes to the real server.
 */
async function appFromBuild(url: string): Promise<BrowserContext> {
  // The caller owns the context and closes it.
  const context = await app.browser.newContext(phone);
  await context.route(`${url}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    // Passed on to the network, so with the server stopped these requests fail as real connections
    // do, and work again after its restart.
    if (pathname.startsWith('/api/')) return route.continue();
    const file = join(dist, pathname);
    // A path with no file in the build gets `index.html`, so the app's own routes open too. "/" is
    // tested apart because it joins to the folder itself, which exists but can't be served as a
    // file.
    return route.fulfill({ path: pathname !== '/' && existsSync(file) ? file : join(dist, 'index.html') });
  });
  return context;
}

test('without a server the start screen says so, and "Try again" succeeds once the server is up', async () => {
  // Started only to get an address, then stopped. The page keeps using `server.url`, so "Try
  // again" can succeed only if the restart brings the server back at that same address.
  const server = await startServer();
  await server.stop();
  const context = await appFromBuild(server.url);
  try {
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByText(noConnection).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'start-offline');

    await server.restart();
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByLabel('E-mail').waitFor();
    await screenshot(page, 'start-online-again');
  } finally {
    await context.close();
    await server.stop();
  }
});

describe('with a server', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startServer();
  });

  afterAll(async () => {
    // If starting failed, `server` is still undefined here; the `?.` keeps that first error from
    // being followed by a second one.
    await server?.stop();
  });

  test('a token revoked on the server clears the user, and the next start shows sign-in', async () => {
    const { context, page } = await openApp(app.browser, server);
    try {
      // Has to come before `signIn`, whose answer it intercepts. The token is taken from there
      // because the page's storage holds it only sealed; read before a sign-in, it would be an
      // empty string.
      const signedIn = await watchSignIns(page);
      await signIn(page, 'admin@velora.test');
      const token = signedIn();
      await page.getByRole('tab', { name: 'More' }).click();
      await page.getByText('Amara Wijesinghe').waitFor();
      expect(await storedToken(page)).toBeTruthy();
      // The logout goes from the test straight to the server, so the page knows nothing of it and
      // still holds its token.
      expect((await server.api('/auth/logout', { method: 'POST', token })).status).toBeLessThan(300);

      // The next request is refused with 401: the user is forgotten where the staff member stands.
      await page.getByText('Earnings', { exact: true }).click();
      await page.getByText('Please sign in again.').filter({ visible: true }).waitFor();
      await page.goBack();
      // Waiting for the "?" lets the More tab redraw without its user first; the count after it
      // reads at once and could otherwise still find the old name.
      await page.getByText('?', { exact: true }).waitFor();
      expect(await page.getByText('Amara Wijesinghe').count()).toBe(0);
      expect(await storedToken(page)).toBeNull();
      await screenshot(page, 'frame-token-revoked');

      await page.reload();
      await page.getByLabel('E-mail').waitFor();
    } finally {
      await context.close();
    }
  });

  test('sign-out asks "Sign out?"; afterwards neither a reload nor the back button leaves sign-in', async () => {
    const { context, page } = await openApp(app.browser, server);
    try {
      await signIn(page, 'conductor@velora.test');
      await page.getByRole('tab', { name: 'More' }).click();
      await page.getByText('Sign out', { exact: true }).click();
      await page.getByText('Sign out?').waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'signout-dialog');

      // Declining changes nothing.
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByText('Sign out?').waitFor({ state: 'detached' });
      expect(await storedToken(page)).toBeTruthy();

      await page.getByText('Sign out', { exact: true }).click();
      // The name matches by substring and the entry behind the dialog carries the same words;
      // `last()` takes the match latest in the document, the dialog's button.
      await page.getByRole('button', { name: 'Sign out' }).last().click();
      await page.getByLabel('E-mail').waitFor();
      expect(await storedToken(page)).toBeNull();

      // The frame's history is behind the sign-out: the back button stays on sign-in.
      await page.goBack();
      // The sign-in field is there already, so a check made at once would pass even if the step
      // back were about to open the frame. The pause gives that time to show.
      await page.waitForTimeout(500);
      expect(await page.getByLabel('E-mail').count()).toBe(1);
      // With no navigation bar on the page `tabNames` gives an empty list instead of waiting for
      // one, so this proves that the frame is gone.
      expect(await tabNames(page)).toEqual([]);

      await page.reload();
      await page.getByLabel('E-mail').waitFor();
      await page.waitForTimeout(300);
      expect(await tabNames(page)).toEqual([]);
      await screenshot(page, 'signout-reloaded');
    } finally {
      await context.close();
    }
  });
});
