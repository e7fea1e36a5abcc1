// The floating scan button over the tab screens: scrolled to their end, nothing of a list lies under it.
import { screenshot, testApp } from './harness';

const app = testApp({ account: 'operator', context: { viewport: { width: 360, height: 640 } } });

/**
 * Scrolls every scrolling area of the shown page to its end, again while it grows (the bookings list pages
 * in more as its end comes near), until it has stayed the same a while.
 */
async function scrollToEnd() {
  let last = -1;
  let still = 0;
  for (let round = 0; round < 80 && still < 3; round++) {
    const height = await app.page.evaluate(() => {
      let total = 0;
      for (const node of Array.from(document.querySelectorAll('div'))) {
        if (node.closest('[aria-hidden="true"]') || node.scrollHeight <= node.clientHeight + 1) continue;
        const overflow = getComputedStyle(node).overflowY;
        if (overflow !== 'auto' && overflow !== 'scroll') continue;
        node.scrollTop = node.scrollHeight;
        total += node.scrollHeight;
      }
      return total;
    });
    still = height === last ? still + 1 : 0;
    last = height;
    await app.page.waitForTimeout(300);
  }
}

/** The texts of the shown page that lie, even in part, under the scan button. */
async function textsUnderScanButton(): Promise<string[]> {
  return app.page.evaluate(() => {
    const button = document.querySelector('[aria-label="Scan ticket"]');
    if (!button) return ['(no scan button)'];
    const fab = button.getBoundingClientRect();
    const under: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ? node.textContent.trim() : '';
      const element = node.parentElement;
      if (!text || !element || element.closest('[aria-hidden="true"]') || button.contains(element)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const overlaps =
        box.left < fab.right && box.right > fab.left && box.top < fab.bottom && box.bottom > fab.top;
      if (overlaps) under.push(text);
    }
    return under;
  });
}

test.each(['Dashboard', 'Trips', 'Book', 'Bookings', 'More'])(
  'the %s tab, scrolled to its end, leaves room for the scan button',
  async (tab) => {
    await app.page.getByRole('tab', { name: tab, exact: true }).click();
    await app.page.waitForTimeout(800);
    // A few pages of bookings, so that the end of the list can be reached.
    if (tab === 'Bookings') {
      await app.page.locator('[data-testid="status-chips"]').getByText('Cancelled', { exact: true }).click();
      await app.page.waitForTimeout(800);
    }
    await scrollToEnd();
    await screenshot(app.page, `scan-room-${tab.toLowerCase()}`);
    expect(await textsUnderScanButton()).toEqual([]);
  },
);
