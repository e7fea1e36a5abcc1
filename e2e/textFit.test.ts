// Every text of every screen fits at 360 × 780 in English, Tamil and Sinhala: none is cut, none ends in an
// ellipsis, apart from the user data below that a narrow row may cut by design.
import type { Page } from 'playwright-core';

import { type Language, walkEveryScreen } from './everyScreen';
import { testApp } from './harness';

const app = testApp();

/**
 * User data that a narrow row may cut by design: a person's name (given and family names), an e-mail
 * address, and a booking's reference with its route ("VELORA100004 · Colombo → Kandy") on the dashboard.
 * Every other text must show whole.
 */
const mayBeCut: RegExp[] = [
  /^\p{Lu}\p{Ll}+(?: \p{Lu}\p{Ll}+)+$/u,
  /^[^\s@]+@[^\s@]+\.[a-z]+$/,
  /^VELORA[0-9A-Z]{6} · [^·]+ → [^·]+$/,
];

type Cut = { screen: string; text: string; box: string };

/** The texts of the page whose content is larger than their box, or shown with an ellipsis. */
async function cutTexts(page: Page): Promise<Omit<Cut, 'screen'>[]> {
  return page.evaluate(() => {
    const found: { text: string; box: string }[] = [];
    for (const element of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      const own = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      // Icons are glyphs of the icon font, in the private use areas: not text.
      if (!own || /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(own)) continue;
      if (element.closest('[aria-hidden="true"]') || element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const wide = element.scrollWidth > element.clientWidth + 1;
      // A glyph's ascent may rise above a short line box and still show: only a clipping box cuts lines.
      const tall = style.overflowY !== 'visible' && element.scrollHeight > element.clientHeight + 2;
      if (wide || tall) {
        found.push({
          text: element.textContent?.trim() ?? own,
          box: `${element.clientWidth}×${element.clientHeight} holds ${element.scrollWidth}×${element.scrollHeight}`,
        });
      }
    }
    return found;
  });
}

const languages: Language[] = ['en', 'ta', 'si'];

test.each(languages)(
  'no text is cut on any screen in %s at 360 × 780',
  async (language) => {
    const cut: Cut[] = [];
    await walkEveryScreen(
      app.browser,
      app.server,
      language,
      language === 'si' ? 'dark' : 'light',
      async (page, screen) => {
        for (const found of await cutTexts(page)) {
          if (!mayBeCut.some((pattern) => pattern.test(found.text))) cut.push({ screen, ...found });
        }
      },
    );
    expect(cut).toEqual([]);
    // A walk through every screen takes more than a minute on a busy machine.
  },
  300_000,
);
