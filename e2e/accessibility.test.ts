// Every screen, sheet and dialog passes the WCAG 2.1 A/AA rules of axe-core.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { type Look, walkEveryScreen } from './everyScreen';
import { testApp } from './harness';

const app = testApp();

type Violation = { screen: string; rule: string; target: string; summary: string };

/**
 * The date picker (react-native-paper-dates) keeps its typed-date field in the page while it shows the
 * calendar, only faded out (opacity 0, no pointer events), and that field has no name the app could give
 * it. That one field, while faded out, is left out of the audit; shown, it is audited like any other.
 */
async function markFadedDateField(page: Page): Promise<void> {
  await page.evaluate(() => {
    if (!document.querySelector('[data-testid="react-native-paper-dates-toggle-edit"]')) return;
    for (const field of Array.from(document.querySelectorAll<HTMLElement>('input[inputmode="numeric"]'))) {
      let pane = field.parentElement;
      while (pane && getComputedStyle(pane).opacity !== '0') pane = pane.parentElement;
      if (pane && getComputedStyle(pane).pointerEvents === 'none') field.dataset.fadedDateField = 'true';
    }
  });
}

async function violations(page: Page, screen: string): Promise<Violation[]> {
  await markFadedDateField(page);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .exclude('[data-faded-date-field]')
    .analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => ({
      screen,
      rule: violation.id,
      target: node.target.join(' '),
      summary: `${node.failureSummary ?? ''} ${node.html.slice(0, 300)}`,
    })),
  );
}

const looks: Look[] = ['light', 'dark'];

test.each(looks)(
  'every screen in %s passes the WCAG 2.1 A/AA audit',
  async (look) => {
    const found: Violation[] = [];
    await walkEveryScreen(app.browser, app.server, 'en', look, async (page, screen) => {
      found.push(...(await violations(page, screen)));
    });
    expect(found).toEqual([]);
  },
  // The walk through some thirty screens with an audit on each takes minutes on a busy machine.
  600_000,
);
