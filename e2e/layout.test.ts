// Every screen of the walk holds at 360 × 780 in English, Tamil and Sinhala and at a laptop's 1366 × 768,
// in the light and the dark look: see layoutAudit.ts for what is judged.
import type { Page } from 'playwright-core';

import { type Language, settle, walkEveryScreen } from './everyScreen';
import { screenshot, testApp } from './harness';
import { type LayoutFault, layoutFaults } from './layoutAudit';

const app = testApp();

/**
 * Scrolls every list of the page to its end, or back to where `to` says; gives where each one was. A list
 * that draws or loads more rows as it nears its end is scrolled again until its end stays put.
 */
async function scrollLists(page: Page, to?: number[]): Promise<number[]> {
  const before = await scrollOnce(page, to);
  if (to) return before;
  // Each call gives where the call before it left the lists.
  let last = before;
  for (let tries = 0; tries < 8; tries++) {
    const now = await scrollOnce(page);
    const still = now.length === last.length && now.every((at, index) => Math.abs(at - last[index]) < 1);
    if (tries > 0 && still) break;
    last = now;
  }
  return before;
}

async function scrollOnce(page: Page, to?: number[]): Promise<number[]> {
  // Plain code only: the function runs in the page as the test's compiler wrote it.
  const before = await page.evaluate((back) => {
    const lists = Array.from(document.querySelectorAll('*')).filter((element) => {
      const overflow = getComputedStyle(element).overflowY;
      return (
        (overflow === 'auto' || overflow === 'scroll') &&
        element.scrollHeight > element.clientHeight + 1 &&
        !element.closest('[aria-hidden="true"]')
      );
    });
    return lists.map((list, index) => {
      const was = list.scrollTop;
      list.scrollTop = back ? (back[index] ?? 0) : list.scrollHeight;
      list.dispatchEvent(new Event('scroll'));
      return was;
    });
  }, to ?? null);
  await page.waitForTimeout(600);
  return before;
}

/** One line a fault, "screen: rule: what (detail)", for whoever reads a failure. */
const line = (screen: string, fault: LayoutFault) =>
  `${screen}: ${fault.rule}: ${fault.what} (${fault.detail})`;

const walks: [Language, 'phone' | 'laptop'][] = [
  ['en', 'phone'],
  ['ta', 'phone'],
  ['si', 'phone'],
  ['en', 'laptop'],
];

test.each(walks)(
  'every screen holds in %s on a %s, light and dark',
  async (language, window) => {
    const found = new Set<string>();
    const judge = async (page: Page, screen: string, atEnd: boolean) => {
      for (const fault of await layoutFaults(page, atEnd)) {
        // What the list's end shows again is told once.
        if (!found.has(line(screen, fault)))
          found.add(line(atEnd ? `${screen} (lists at their end)` : screen, fault));
      }
    };
    await walkEveryScreen(
      app.browser,
      app.server,
      language,
      'system',
      async (page, screen) => {
        for (const look of ['light', 'dark'] as const) {
          await page.emulateMedia({ colorScheme: look });
          if (look === 'dark') {
            await settle(page);
            await screenshot(
              page,
              `screens-${language}-dark${window === 'phone' ? '' : '-laptop'}-${screen}`,
            );
          }
          await judge(page, screen, false);
          const was = await scrollLists(page);
          if (was.length > 0) {
            await judge(page, screen, true);
            await scrollLists(page, was);
          }
        }
        await page.emulateMedia({ colorScheme: 'light' });
      },
      window,
    );
    expect([...found].join('\n')).toBe('');
  },
  600_000,
);
