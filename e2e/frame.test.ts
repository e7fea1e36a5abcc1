// The frame in a browser: each demo account's tabs, and the sign-in screen's refusals.
import type { Request } from 'playwright-core';

import { ta } from '../src/core/l10n/ta';
import { storedToken, tabNames } from './frame';
import { demoPassword, screenshot, signIn, testApp } from './harness';

const app = testApp();

/**
 * The order matters: the rows below are compared with `toEqual` against the tabs in page order, so
 * the same names in another order fail.
 */
const everyTab = ['Dashboard', 'Trips', 'Book', 'Bookings', 'More'];

describe('each demo account sees exactly its tabs and scan button', () => {
  // Each row gives the account, its tabs from first to last, and whether the scan button is there.
  // The two differ independently: the agent has four tabs and no scan button, the conductor two
  // tabs and the button.
  test.each<[string, string[], boolean]>([
    ['admin@velora.test', everyTab, true],
    ['operator@velora.test', everyTab, true],
    ['agent@velora.test', ['Dashboard', 'Book', 'Bookings', 'More'], false],
    ['conductor@velora.test', ['Trips', 'More'], true],
  ])('%s', async (email, tabs, scan) => {
    const { context, page } = await app.open();
    try {
      await signIn(page, email);
      // `tabNames` and `count()` read the page at once, without waiting, so the frame has to be
      // drawn by the time `signIn` resolves.
      expect(await tabNames(page)).toEqual(tabs);
      expect(await page.getByRole('button', { name: 'Scan ticket' }).count()).toBe(scan ? 1 : 0);
      expect(await page.title()).toBe('Velora Business');
      await screenshot(page, `frame-${email.split('@')[0]}`);
    } finally {
      await context.close();
    }
  });
});

// The conductor's first tab is Trips, so the way in is Trips, More, scan page, and three steps
// back undo it: to More, to Trips, and out.
test('the browser back button acts as the back gesture and never returns to sign-in', async () => {
  const { context, page } = await app.open();
  try {
    await signIn(page, 'conductor@velora.test');
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Scan ticket' }).click();
    // The scan page must be in the history before the first step back; going back earlier would
    // start from the More tab and shift every later step by one.
    await page.waitForURL(/\/scan$/);
    // From a page back to the frame, then to the first tab, then out of the app.
    await page.goBack();
    await page.getByRole('tab', { name: 'More', selected: true }).waitFor();
    await page.goBack();
    await page.getByRole('tab', { name: 'Trips', selected: true }).waitFor();
    await screenshot(page, 'frame-back-to-first-tab');
    await page.goBack();
    // `about:blank` is where a new browser page stands before the app opens. Arriving there
    // straight from Trips shows that sign-in left no entry of its own in between.
    await page.waitForURL('about:blank');
  } finally {
    await context.close();
  }
});

test('a customer ends on the sign-in screen with the translated banner and no stored token', async () => {
  // A phone set to Tamil opens the app in Tamil.
  const { context, page } = await app.open({ context: { locale: 'ta-LK' } });
  try {
    // The fields are found by their Tamil labels, so a missing translation already fails here,
    // before the banner is looked at.
    await page.getByLabel(ta['E-mail']).fill('customer@velora.test');
    await page.getByLabel(ta['Password']).fill(demoPassword);
    await page.getByRole('button', { name: ta['Sign in'] }).click();
    const banner = page.getByRole('alert');
    await banner.waitFor();
    expect(await banner.innerText()).toBe(
      ta['This app is for bus operators and staff. Customers can book in the Velora app.'],
    );
    // Null means that the key is absent; an empty string left in the storage would fail too.
    expect(await storedToken(page)).toBeNull();
    expect(await page.getByLabel(ta['Password']).count()).toBe(1);
    // The pause serves the picture only: every check of this test is done by now.
    await page.waitForTimeout(450);
    await screenshot(page, 'signin-customer-ta');
  } finally {
    await context.close();
  }
});

test("a wrong password shows the server's message for the e-mail", async () => {
  const { context, page } = await app.open();
  try {
    await page.getByLabel('E-mail').fill('agent@velora.test');
    await page.getByLabel('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    const banner = page.getByRole('alert');
    await banner.waitFor();
    expect(await banner.innerText()).toBe('These credentials do not match our records.');
    // The fields keep what was typed.
    expect(await page.getByLabel('E-mail').inputValue()).toBe('agent@velora.test');
    await page.waitForTimeout(450);
    await screenshot(page, 'signin-wrong-password');
  } finally {
    await context.close();
  }
});

test('an e-mail without "@" sends nothing', async () => {
  const { context, page } = await app.open();
  try {
    // The listener is in place before anything is typed, so no sign-in request can slip by
    // unrecorded.
    const signIns: Request[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/auth/login')) signIns.push(request);
    });
    // The password is the right one and the address lacks only its "@", so nothing but the address
    // can be what holds the form back.
    await page.getByLabel('E-mail').fill('agent.velora.test');
    await page.getByLabel('Password').fill(demoPassword);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText('Enter a valid e-mail').waitFor();
    // That something is not sent can't be waited for. Once the message shows, a late request still
    // gets 400 ms to appear in the list.
    await page.waitForTimeout(400);
    expect(signIns).toEqual([]);
    await screenshot(page, 'signin-invalid-email');
  } finally {
    await context.close();
  }
});

test('the fields carry the autofill hints that password managers use, inside one form', async () => {
  const { context, page } = await app.open();
  try {
    const email = page.getByLabel('E-mail');
    const password = page.getByLabel('Password');
    await email.waitFor();
    expect(await email.getAttribute('autocomplete')).toBe('email');
    expect(await password.getAttribute('autocomplete')).toBe('current-password');
    expect(await password.getAttribute('type')).toBe('password');
    // The comparison runs inside the page because `evaluate` hands back plain values, not the form
    // element itself.
    expect(await email.evaluate((input) => (input as HTMLInputElement).form === null)).toBe(false);
    // Without a form the optional chain gives undefined, and without a password field
    // `contains(null)` gives false; `toBe(true)` refuses both.
    expect(
      await email.evaluate((input) =>
        (input as HTMLInputElement).form?.contains(document.querySelector('input[type=password]')),
      ),
    ).toBe(true);
  } finally {
    await context.close();
  }
});
