// The bookings list in a browser: the delayed search, the status chips, endless paging and the
// reload on return from a booking, watched through the page's own requests.
import type { Page, Request } from 'playwright-core';

import { si } from '../src/core/l10n/si';
import { screenshot, signIn, storeChoices, testApp } from './harness';

const app = testApp();
let token: string;

beforeAll(async () => {
  token = await app.server.tokenFor('operator@velora.test');
});

type Sent = { at: number; query: Record<string, string> };

/** Records every request of the bookings list, with its query and when it left. */
function watchList(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/v1/business/bookings') && request.method() === 'GET') {
      sent.push({ at: Date.now(), query: Object.fromEntries(url.searchParams) });
    }
  });
  return sent;
}

async function openBookings(prefs: Record<string, string> = {}) {
  const { context, page } = await app.open({
    context: prefs.theme === 'dark' ? { colorScheme: 'dark' } : {},
  });
  await signIn(page, 'operator@velora.test');
  await storeChoices(page, prefs);
  const sent = watchList(page);
  // The operator's fourth tab; by place, since its name follows the language.
  await page.getByRole('tab').nth(3).click();
  await page.locator('[data-testid="bookings-list"]').waitFor();
  return { context, page, sent };
}

const search = (page: Page) => page.getByLabel('PNR, name, e-mail or phone');
const chip = (page: Page, label: string) =>
  page.locator('[data-testid="status-chips"]').getByText(label, { exact: true });
const list = (page: Page) => page.locator('[data-testid="bookings-list"]');

/** Scrolls the list to its end, as a finger would. */
async function scrollToEnd(page: Page) {
  // Through the element's own scrollTop: the list's node also carries the toolkit's scrollTo(y, x).
  await page.locator('[data-testid="bookings-list"]').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
}

/** A scroll while the page before is still going in is let go, as a user's is: scroll again until it is asked for. */
async function scrollUntilAsked(page: Page, sent: Sent[], pageNumber: number) {
  const asked = () => sent.some((request) => request.query.page === String(pageNumber));
  for (let tries = 0; tries < 20 && !asked(); tries++) {
    await scrollToEnd(page);
    await page.waitForTimeout(500);
  }
}

test('typing a PNR quickly sends one request 350 ms after the last letter; clearing sends one without q', async () => {
  const { context, page, sent } = await openBookings();
  try {
    await page.waitForTimeout(500);
    sent.length = 0;
    // The page's own clock: when the last letter went in, and when the request left.
    await page.evaluate(() =>
      document.addEventListener('input', () => ((window as any).lastInput = performance.now()), true),
    );
    await search(page).pressSequentially('VELORA10000', { delay: 60 });
    await page.waitForTimeout(900);
    expect(sent.map((request) => request.query)).toEqual([{ q: 'VELORA10000', page: '1' }]);
    const wait = await page.evaluate(() => {
      const request = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('q=VELORA10000'))!;
      return request.startTime - (window as any).lastInput;
    });
    expect(wait).toBeGreaterThanOrEqual(350);
    expect(wait).toBeLessThan(600);
    await list(page)
      .getByText(/^VELORA100001 · /)
      .waitFor();
    await screenshot(page, 'bookings-search');

    sent.length = 0;
    await search(page).fill('');
    await page.waitForTimeout(900);
    expect(sent.map((request) => request.query)).toEqual([{ page: '1' }]);
  } finally {
    await context.close();
  }
});

test('the first cards fade in from transparent, one after another', async () => {
  const { context, page } = await openBookings();
  try {
    await list(page).getByText(/^VELORA/).first().waitFor();
    // Each animated element's animation, its delay and where its opacity starts, read from the page's CSS.
    const fades = await list(page).evaluate((node) => {
      const keyframes = new Map<string, string>();
      for (const sheet of Array.from(document.styleSheets))
        for (const rule of Array.from(sheet.cssRules))
          if (rule instanceof CSSKeyframesRule) keyframes.set(rule.name, rule.cssRules[0]?.cssText ?? '');
      return Array.from(node.querySelectorAll('*'))
        .map((element) => getComputedStyle(element))
        .filter((style) => style.animationName !== 'none')
        .map((style) => ({ from: keyframes.get(style.animationName) ?? '', delay: style.animationDelay }));
    });
    expect(fades.length).toBeGreaterThanOrEqual(3);
    expect(fades.every((fade) => /opacity: 0;/.test(fade.from))).toBe(true);
    expect(fades.slice(0, 3).map((fade) => fade.delay)).toEqual(['0s', '0.03s', '0.06s']);
  } finally {
    await context.close();
  }
});

test('"Awaiting payment" filters; paging appends page after page and stops at the last', async () => {
  const { json } = await app.server.api('/business/bookings?status=awaiting_payment', { token });
  const lastPage: number = json.meta.last_page;
  expect(lastPage).toBeGreaterThan(1);

  const { context, page, sent } = await openBookings();
  try {
    sent.length = 0;
    const filtered = page.waitForResponse((response) => response.url().includes('status=awaiting_payment'));
    await chip(page, 'Awaiting payment').click();
    await filtered;
    await page.locator('[data-testid="bookings-list"]').waitFor();
    expect(sent.map((request) => request.query)).toEqual([{ status: 'awaiting_payment', page: '1' }]);
    await page.waitForTimeout(500);
    await screenshot(page, 'bookings-awaiting');

    const height = () => list(page).evaluate((node) => node.scrollHeight);
    for (let next = 2; next <= lastPage; next++) {
      const before = await height();
      const answer = page.waitForResponse((response) => response.url().includes(`page=${next}`));
      await scrollUntilAsked(page, sent, next);
      await answer;
      // The page is appended: the list grows, and its spinner (which grows it too) is gone again.
      await page.waitForFunction((previous) => {
        const list = document.querySelector('[data-testid="bookings-list"]')!;
        return list.scrollHeight > previous && !list.querySelector('[role="progressbar"]');
      }, before);
    }
    // Past the last page nothing more is asked, however far the list is scrolled.
    for (let i = 0; i < 3; i++) {
      await scrollToEnd(page);
      await page.waitForTimeout(300);
    }
    expect(sent.map((request) => Number(request.query.page))).toEqual(
      Array.from({ length: lastPage }, (_, i) => i + 1),
    );
    expect(sent.every((request) => request.query.status === 'awaiting_payment')).toBe(true);
    // The last booking of the last page closes the list.
    const { json: last } = await app.server.api(
      `/business/bookings?status=awaiting_payment&page=${lastPage}`,
      {
        token,
      },
    );
    const lastPnr: string = last.data[last.data.length - 1].pnr;
    const lastRow = list(page).getByText(new RegExp(`^${lastPnr} · `));
    // The virtualised list draws its tail only once scrolled there; layout may still be settling.
    for (let i = 0; i < 20 && !(await lastRow.isVisible()); i++) {
      await scrollToEnd(page);
      await page.waitForTimeout(250);
    }
    await lastRow.waitFor();
    await screenshot(page, 'bookings-end');
  } finally {
    await context.close();
  }
});

test('returning from a booking reloads page 1 with the search and the filter kept', async () => {
  const { context, page, sent } = await openBookings();
  try {
    await chip(page, 'Pending').click();
    const searched = page.waitForResponse((response) => response.url().includes('q=VELORA1000'));
    await search(page).fill('VELORA1000');
    await searched;
    await list(page)
      .getByText(/^VELORA100004 · /)
      .click();
    await page.getByText('PNR VELORA100004').first().waitFor();
    sent.length = 0;
    await page.goBack();
    await list(page)
      .getByText(/^VELORA100004 · /)
      .waitFor();
    expect(sent.map((request) => request.query)).toEqual([{ q: 'VELORA1000', status: 'pending', page: '1' }]);
    expect(await search(page).inputValue()).toBe('VELORA1000');
  } finally {
    await context.close();
  }
});

test.each<[string, Record<string, string>]>([
  ['dark', { theme: 'dark' }],
  ['sinhala', { locale: 'si' }],
])('looks right: %s', async (name, prefs) => {
  const { context, page } = await openBookings(prefs);
  try {
    if (prefs.locale === 'si') await chip(page, si['All']).waitFor();
    await page.waitForTimeout(800);
    await screenshot(page, `bookings-${name}`);
  } finally {
    await context.close();
  }
});
