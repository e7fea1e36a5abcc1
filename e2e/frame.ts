// What the frame's browser tests read from the page: tabs, the stored token, visible texts, fonts.
import type { Page } from 'playwright-core';

export const tokenKey = 'velora_business_token';

/** The accessible names of the bottom navigation bar's tabs, in order. */
export async function tabNames(page: Page): Promise<string[]> {
  return page
    .getByTestId('navigation-bar')
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label') ?? ''));
}

/** What the page keeps under the token's key (sealed: not the token itself). */
export async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), tokenKey);
}

/** Watches the page's sign-ins; gives the token of the last one, as the server gave it. */
export async function watchSignIns(page: Page): Promise<() => string> {
  let token = '';
  await page.route('**/api/v1/auth/login', async (route) => {
    const response = await route.fetch();
    token = ((await response.json()) as { token: string }).token;
    await route.fulfill({ response });
  });
  return () => token;
}

/**
 * Every text that the user can see: on screen, not hidden from the accessibility tree (kept-alive tab
 * screens and covered pages are) and not covered by something drawn above it.
 */
export async function visibleLines(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const lines: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      // Icons are glyphs of the icon font, in the private use areas: not text.
      if (!text || /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(text)) continue;
      if (!element || element.closest('[aria-hidden="true"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) continue;
      const top = document.elementFromPoint(x, y);
      if (top && (top === element || element.contains(top) || top.contains(element))) lines.push(text);
    }
    return lines;
  });
}

/**
 * The font families that Chromium actually drew the element's text with (not what the style asks
 * for), by the names inside the font files.
 */
export async function fontsUsedFor(page: Page, text: string): Promise<string[]> {
  const probe = `probe-${Math.random().toString(36).slice(2)}`;
  await page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element, mark) => element.setAttribute('data-probe', mark), probe);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `[data-probe="${probe}"]`,
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((font) => font.familyName);
  } finally {
    await cdp.detach();
  }
}

/** The app's background colour: that of the outermost element with one (the app's root view). */
export async function pageBackground(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element = document.getElementById('root');
    while (element) {
      const color = getComputedStyle(element).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
      element = element.firstElementChild as HTMLElement | null;
    }
    return '';
  });
}
