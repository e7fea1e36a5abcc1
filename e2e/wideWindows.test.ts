// The layouts of wider windows: which navigation each window size gets, readable widths, the dashboard
// in one view, bookings beside their list, and the keyboard.
import type { BrowserContextOptions, Page, Request } from 'playwright-core';

import {
  cardAt,
  dayText,
  openBookTab,
  pickCity,
  pickDay,
  seatButton,
  seatsOf,
  shownTime,
  tripsOn,
} from './counterSale';

import { screenshot, signIn, testApp, type WindowName, windows } from './harness';

const app = testApp();

const everyTab = ['Dashboard', 'Trips', 'Book', 'Bookings', 'More'];

/**
 * Gives the tabs' names in document order. A tab without a name becomes an empty string, so it
 * breaks the comparison instead of vanishing from it.
 */
async function tabsIn(page: Page, testId: string): Promise<string[]> {
  return page
    .getByTestId(testId)
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label') ?? ''));
}

describe('the navigation of each window size', () => {
  test.each<[WindowName, string, 'navigation-bar' | 'navigation-rail']>([
    ['phone', 'admin@velora.test', 'navigation-bar'],
    ['tablet', 'admin@velora.test', 'navigation-rail'],
    ['laptop', 'admin@velora.test', 'navigation-rail'],
    ['desktop', 'agent@velora.test', 'navigation-rail'],
  ])('%s, %s: %s', async (size, email, shown) => {
    const { context, page } = await app.open({ context: windows[size] });
    try {
      await signIn(page, email);
      const hidden = shown === 'navigation-bar' ? 'navigation-rail' : 'navigation-bar';
      // The agent has no Trips tab, and the list is compared as a whole, so an extra tab fails as
      // surely as a missing one.
      const granted = email.startsWith('agent') ? ['Dashboard', 'Book', 'Bookings', 'More'] : everyTab;
      expect(await tabsIn(page, shown)).toEqual(granted);
      // The other navigation must be absent from the page, not merely out of sight, or its tabs
      // would be found twice by name.
      expect(await page.getByTestId(hidden).count()).toBe(0);
      const scan = page.getByRole('button', { name: 'Scan ticket' });
      // Counted over the whole page, so a second scan button elsewhere would fail as well. The
      // agent gets none.
      expect(await scan.count()).toBe(email.startsWith('agent') ? 0 : 1);
      if (shown === 'navigation-rail') {
        const rail = await page.getByTestId('navigation-rail').boundingBox();
        // At the start side, the window's full height.
        expect(rail).toMatchObject({ x: 0, y: 0, height: windows[size].viewport.height });
        if (email.startsWith('admin'))
          expect(
            await page.getByTestId('navigation-rail').getByRole('button', { name: 'Scan ticket' }).count(),
          ).toBe(1);
      }
      // The rail's tabs work as the bar's do.
      await page.getByRole('tab', { name: 'Bookings' }).click();
      // Asking for the selected state waits until the switch has happened. The tab alone would be
      // found at once.
      await page.getByRole('tab', { name: 'Bookings', selected: true }).waitFor();
      await screenshot(page, `wide-navigation-${size}`);
    } finally {
      await context.close();
    }
  });
});

type Box = { x: number; y: number; width: number; height: number };

/** The boxes of the visible elements that `selector` finds (fields are inputs and text areas). */
async function boxesOf(page: Page, selector: string): Promise<Box[]> {
  // Elements under an aria-hidden ancestor or without a size are dropped, so a page kept in the
  // background does not count. The last step copies the numbers into plain objects, because a
  // DOMRect holds them in getters that do not survive the way back from the browser.
  return page.locator(selector).evaluateAll((elements) =>
    elements
      .filter((element) => !element.closest('[aria-hidden="true"]'))
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.height > 0)
      .map(({ x, y, width, height }) => ({ x, y, width, height })),
  );
}

/** The widest visible field, and that there is one at all. */
async function widestField(page: Page): Promise<number> {
  const boxes = await boxesOf(page, 'input, textarea');
  // Math.max of nothing is -Infinity, which would satisfy any upper limit, so a page without
  // fields has to fail here.
  expect(boxes.length).toBeGreaterThan(0);
  return Math.max(...boxes.map((box) => box.width));
}

const sizes: WindowName[] = ['phone', 'tablet', 'laptop', 'desktop'];

describe('forms keep a readable width', () => {
  test.each(sizes)('%s: sign-in, Book and the passenger form', async (size) => {
    const tomorrow = dayText(1);
    // The trip and the seat are chosen through the server first, so the steps in the browser know
    // which card and which seat to press.
    const [trip] = await tripsOn(
      app.server,
      await app.server.tokenFor('operator@velora.test'),
      'Colombo',
      'Kandy',
      tomorrow,
    );
    // Looked up anew for each size, because each run books the seat it picks. Ladies' seats are
    // passed over, so the choice does not depend on the passenger.
    const seat = (await seatsOf(app.server, trip.id)).find(
      (one) => !one.ladies && one.status === 'available',
    )!;
    const { context, page } = await app.open({ context: windows[size] });
    try {
      await page.getByLabel('E-mail').waitFor();
      expect(await widestField(page)).toBeLessThanOrEqual(600);
      await screenshot(page, `wide-signin-${size}`);
      await signIn(page, 'operator@velora.test');
      await openBookTab(page);
      const search = page.getByRole('button', { name: 'Search buses' });
      // A bounding box is null for an element that is not visible, so the `!` also relies on the
      // button being shown.
      expect((await search.boundingBox())!.width).toBeLessThanOrEqual(600);
      await pickCity(page, 'From', 'col', 'Colombo');
      await pickCity(page, 'To', 'kan', 'Kandy');
      await pickDay(page, tomorrow);
      await search.click();
      // Matches both "1 bus" and "12 buses". The cards can be pressed once the count is there.
      await page.getByText(/^\d+ bus(es)?$/).waitFor();
      await cardAt(page, shownTime(trip.departure_at)).click();
      await seatButton(page, seat.number).click();
      await page.getByText(`Seats: ${seat.number}`).waitFor();
      // Both boxes are measured after a seat was chosen, when the bar with the chosen seats is
      // shown.
      const bar = (await page.getByTestId('chosen-seats').boundingBox())!;
      const map = (await page.getByTestId('seat-map').boundingBox())!;
      if (size === 'laptop' || size === 'desktop') {
        // Beside the map, not over it.
        expect(bar.x).toBeGreaterThanOrEqual(map.x + map.width);
      } else {
        // On narrow windows only the order from top to bottom is held: the bar starts lower than
        // the map does, and may lie over its lower part.
        expect(bar.y).toBeGreaterThan(map.y);
      }
      await screenshot(page, `wide-seats-${size}`);
      await page.getByRole('button', { name: /^Kadawatha, / }).click();
      await page.getByRole('button', { name: /^Peradeniya, / }).click();
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByLabel('Mobile number').waitFor();
      expect(await widestField(page)).toBeLessThanOrEqual(600);
      await screenshot(page, `wide-passengers-${size}`);
      // Enter in a field sends the form, as "Book seats" does.
      await page.getByLabel('Full name, Passenger 1').fill('Keyboard Customer');
      await page.getByLabel('Age, Passenger 1').fill('40');
      await page.getByLabel('Mobile number').fill('0771234567');
      // The wait begins before the key press, so a quick answer is not missed. The method is
      // checked too, because a GET may use the same path.
      const booked = page.waitForResponse(
        (response) => response.request().method() === 'POST' && response.url().endsWith('/business/bookings'),
      );
      await page.getByLabel('Mobile number').press('Enter');
      // 201 shows that Enter really made a booking, not just that it sent something.
      expect((await booked).status()).toBe(201);
    } finally {
      await context.close();
    }
  });
});

describe('the dashboard', () => {
  test.each<[WindowName, number]>([
    ['phone', 2],
    ['tablet', 2],
    ['laptop', 1],
    ['desktop', 1],
  ])('%s: the four tiles in %i row(s)', async (size, rows) => {
    const { context, page } = await app.open({ context: windows[size] });
    try {
      await signIn(page, 'admin@velora.test');
      await page.getByTestId('revenue-line').waitFor();
      // The tiles have grown in.
      await page.waitForTimeout(900);
      const tiles = await boxesOf(page, '[data-testid="figure-tile"]');
      expect(tiles).toHaveLength(4);
      // Rounding keeps fractions of a pixel from making two rows out of one. Tops of 100, 100, 220
      // and 220 count as two rows.
      const tops = tiles.map((tile) => Math.round(tile.y));
      expect(new Set(tops).size).toBe(rows);
      // Only the laptop is held to one view, its window being 768 pixels high.
      if (size === 'laptop') {
        // Nothing scrolled, and the tiles and the chart wholly inside the window.
        const chart = (await page.getByTestId('revenue-chart').boundingBox())!;
        expect(chart.y + chart.height).toBeLessThanOrEqual(768);
        for (const tile of tiles) expect(tile.y + tile.height).toBeLessThanOrEqual(768);
        const trips = (await page.getByText("Today's trips", { exact: true }).boundingBox())!;
        // Only the top of the trips heading has to be in view; the list under it may run on below.
        expect(trips.y).toBeLessThan(768);
      }
      await screenshot(page, `wide-dashboard-${size}`);
    } finally {
      await context.close();
    }
  });
});

/** Signs in as the operator and shows the bookings tab, searched down to the first few seeded bookings. */
async function bookingsTab(options: BrowserContextOptions) {
  const { context, page } = await app.open({ context: options });
  await signIn(page, 'operator@velora.test');
  await page.getByRole('tab', { name: 'Bookings' }).click();
  await page.getByTestId('bookings-list').waitFor();
  // The search text is the shared start of several PNRs, so more than one booking stays listed.
  // Waiting for this answer keeps a test from pressing a card of the unsearched list that is about
  // to be replaced.
  const searched = page.waitForResponse((response) => response.url().includes('q=VELORA10000'));
  await page.getByLabel('PNR, name, e-mail or phone').fill('VELORA10000');
  await searched;
  await card(page, 'VELORA100003').waitFor();
  return { context, page };
}

/**
 * Looks only inside the list, since an open detail shows the PNR too. The separator after the PNR
 * keeps a longer number with the same start from matching.
 */
const card = (page: Page, pnr: string) =>
  page.getByTestId('bookings-list').getByText(new RegExp(`^${pnr} · `));

test('1366 × 768: a booking opens beside the list, another replaces it, and an action reloads both', async () => {
  const { context, page } = await bookingsTab(windows.laptop);
  try {
    const pane = page.getByTestId('detail-pane');
    // Before anything is chosen the pane is already there and shows a hint.
    await pane.getByText('Choose a booking to see it here.').waitFor();
    await card(page, 'VELORA100004').click();
    await pane.getByText('PNR VELORA100004').waitFor();
    await pane.getByTestId('booking-summary').waitFor();
    // Still the bookings tab, the list in view beside the detail.
    expect(page.url()).toMatch(/\/bookings$/);
    expect(await card(page, 'VELORA100003').isVisible()).toBe(true);
    await card(page, 'VELORA100003').click();
    await pane.getByText('PNR VELORA100003').waitFor();
    // The first booking must be gone from the pane, not lying beneath the second.
    expect(await pane.getByText('PNR VELORA100004').count()).toBe(0);
    await pane.getByRole('button', { name: 'Resend ticket' }).waitFor();

    // Compares the whole path and ignores the query. A looser test would let the request for one
    // booking pass for the reload of the list, as its path begins the same way.
    const get = (path: string) =>
      page.waitForResponse(
        (response) => response.request().method() === 'GET' && new URL(response.url()).pathname === path,
      );
    // Both waits are set up before the button is pressed, so they cannot be met by the loads that
    // came before it.
    const reloads = [get('/api/v1/business/bookings'), get('/api/v1/business/bookings/VELORA100003')];
    const resent = page.waitForResponse((response) =>
      response.url().endsWith('/bookings/VELORA100003/resend'),
    );
    await pane.getByRole('button', { name: 'Resend ticket' }).click();
    await Promise.all([resent, ...reloads]);
    await page.waitForTimeout(500);
    await screenshot(page, 'wide-bookings-laptop');
  } finally {
    await context.close();
  }
});

test('360 × 780: a booking opens as a page of its own', async () => {
  const { context, page } = await bookingsTab(windows.phone);
  try {
    await card(page, 'VELORA100004').click();
    // Its own address, which names no PNR: the browser keeps its history on disk.
    await page.waitForURL(/\/booking$/);
    await page.getByTestId('booking-summary').waitFor();
    await page.getByText('PNR VELORA100004').first().waitFor();
    // A narrow window has no pane at all, and the list is no longer visible behind the page.
    expect(await page.getByTestId('detail-pane').count()).toBe(0);
    expect(await page.getByTestId('bookings-list').isVisible()).toBe(false);
  } finally {
    await context.close();
  }
});

describe('Escape closes without acting', () => {
  // Tested in a narrow and a wide window, because the navigation around the dialog differs between
  // them.
  test.each<[WindowName]>([['phone'], ['laptop']])('%s: the sign-out dialog', async (size) => {
    const { context, page } = await app.open({ context: windows[size] });
    try {
      const signOuts: Request[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/auth/logout')) signOuts.push(request);
      });
      await signIn(page, 'operator@velora.test');
      await page.getByRole('tab', { name: 'More' }).click();
      await page.getByRole('button', { name: 'Sign out' }).click();
      const dialog = page.getByRole('dialog', { name: 'Sign out?' });
      await dialog.waitFor();
      // The keyboard stays inside the dialog: Cancel, Sign out, and round again.
      const focused: string[] = [];
      // Three presses for two buttons: the third shows that the focus goes round instead of
      // leaving the dialog.
      for (let i = 0; i < 3; i++) {
        await page.keyboard.press('Tab');
        // Notes the text of the focused element, or "outside" when it lies in no dialog, so a
        // failure shows where the focus went.
        focused.push(
          await page.evaluate(() =>
            document.activeElement?.closest('[role="dialog"]')
              ? (document.activeElement.textContent ?? '')
              : 'outside',
          ),
        );
      }
      expect(focused).toEqual(['Cancel', 'Sign out', 'Cancel']);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      // Leaves time for a request that would be sent only after the dialog has closed. Without the
      // pause the empty list would prove little.
      await page.waitForTimeout(300);
      expect(signOuts).toEqual([]);
      // The tab is still there and selected, so the user is still signed in and on the same page.
      expect(await page.getByRole('tab', { name: 'More', selected: true }).count()).toBe(1);
    } finally {
      await context.close();
    }
  });

  test.each<[WindowName]>([['phone'], ['laptop']])('%s: the cancellation sheet', async (size) => {
    const { context, page } = await bookingsTab(windows[size]);
    try {
      // Collected only after bookingsTab has signed in, so that the POSTs of signing in do not
      // count.
      const posts: Request[] = [];
      page.on('request', (request) => {
        if (request.method() === 'POST') posts.push(request);
      });
      await card(page, 'VELORA100003').click();
      await page.getByRole('button', { name: 'Cancel & refund' }).click();
      const sheet = page.getByRole('dialog');
      await sheet.getByText('Cancel booking VELORA100003').waitFor();
      // The sheet must have come to rest before it is measured, or its box would be that of a
      // moment in its movement.
      await page.waitForTimeout(300);
      const box = (await sheet.boundingBox())!;
      const { width, height } = windows[size].viewport;
      // Compares the two centres. In a window 1366 wide, a box at 383 with width 600 has its
      // centre at 683, exactly the window's; up to 2 pixels are allowed for rounding.
      if (size === 'laptop') {
        // A centred dialog on a wide window, not a sheet along the bottom edge.
        expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(2);
        // More than 24 pixels stay free below the dialog, which a sheet at the bottom edge would
        // not leave.
        expect(box.y + box.height).toBeLessThan(height - 24);
      } else {
        // The sheet ends exactly at the window's lower edge: 780 on the phone.
        expect(Math.round(box.y + box.height)).toBe(height);
      }
      expect(box.width).toBeLessThanOrEqual(600);
      await screenshot(page, `wide-cancel-sheet-${size}`);
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      expect(posts).toEqual([]);
      // The booking still offers its cancellation, so Escape changed nothing.
      expect(await page.getByRole('button', { name: 'Cancel & refund' }).count()).toBe(1);
    } finally {
      await context.close();
    }
  });
});

// This really cancels VELORA100003 on the server. The tests that need its "Cancel & refund" button
// stand before it in the file, and should stay there.
test('Enter in the cancellation form confirms it, with what was typed', async () => {
  const { context, page } = await bookingsTab(windows.laptop);
  try {
    await card(page, 'VELORA100003').click();
    await page.getByRole('button', { name: 'Cancel & refund' }).click();
    const reason = page.getByLabel('Reason (optional)');
    await reason.fill('Travel plans changed');
    const cancelled = page.waitForResponse((response) =>
      response.url().endsWith('/bookings/VELORA100003/cancel'),
    );
    await reason.press('Enter');
    const answer = await cancelled;
    // Only the reason was typed, so the other two values are what the form holds when it is left
    // untouched. The whole body is compared, so an extra field would fail.
    expect(answer.request().postDataJSON()).toEqual({
      refund_method: 'wallet',
      waive_charge: false,
      reason: 'Travel plans changed',
    });
    expect(answer.status()).toBe(200);
    // The sheet has closed and the booking, loaded again, offers no cancellation.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The button goes away only when the pane shows the booking's new state, so this waits for the
    // reload without watching requests.
    await page
      .getByTestId('detail-pane')
      .getByRole('button', { name: 'Cancel & refund' })
      .waitFor({ state: 'detached' });
  } finally {
    await context.close();
  }
});

test.each<[WindowName, 'light' | 'dark']>([
  ['laptop', 'light'],
  ['phone', 'dark'],
])('%s, %s: Tab walks the sign-in form in reading order, each stop with a ring', async (size, scheme) => {
  // The colour scheme is added to the window's options, so the ring is checked on a light and on a
  // dark page.
  const { context, page } = await app.open({ context: { ...windows[size], colorScheme: scheme } });
  try {
    await page.getByLabel('E-mail').waitFor();
    const stops: { name: string; ring: string }[] = [];
    // Seven presses for the seven stops expected below; another element in between would shift the
    // names and fail.
    for (let i = 0; i < 7; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          // This function runs in the browser and can use nothing from the test around it, so it
          // returns plain strings.
          const element = document.activeElement as HTMLElement;
          // The computed style gives the outline as it is really drawn, whichever rule set it.
          const style = getComputedStyle(element);
          const field = element.tagName === 'INPUT';
          return {
            name: element.getAttribute('aria-label') ?? element.textContent ?? '',
            // Fields show their focus with their own frame.
            ring: field ? 'frame' : `${style.outlineStyle} ${style.outlineWidth}`,
          };
        }),
      );
    }
    // Order, name and ring are compared together, so a control that moved and one that lost its
    // ring both show up here.
    expect(stops).toEqual([
      // The language choice in the title area comes first.
      { name: 'English', ring: 'solid 2px' },
      { name: 'தமிழ்', ring: 'solid 2px' },
      { name: 'සිංහල', ring: 'solid 2px' },
      { name: 'E-mail', ring: 'frame' },
      { name: 'Password', ring: 'frame' },
      { name: 'Show text', ring: 'solid 2px' },
      { name: 'Sign in', ring: 'solid 2px' },
    ]);
    await screenshot(page, `wide-focus-${size}-${scheme}`);
  } finally {
    await context.close();
  }
});
