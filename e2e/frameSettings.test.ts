// The frame in a browser: the language and the appearance chosen in the More tab, after a reload too.
import type { Page } from 'playwright-core';

import { si } from '../src/core/l10n/si';
import { ta } from '../src/core/l10n/ta';
import { fontsUsedFor, pageBackground, tabNames, visibleLines } from './frame';
import { screenshot, signIn, testApp } from './harness';

const app = testApp();

/** The texts of the conductor's frame on the More tab, in English: the title, the entries, the tabs. */
const frameTexts = [
  'More',
  'More',
  'Language',
  'Appearance',
  'System',
  'Privacy policy',
  'Sign out',
  'Trips',
];

/** Opens an entry's sheet, taps a choice, and waits until the sheet (known by one of its own texts) has gone. */
async function chooseInSheet(page: Page, entry: string, choice: string, sheetOnly: string) {
  await page.getByText(entry, { exact: true }).click();
  await page.getByText(choice, { exact: true }).click();
  await page.getByText(sheetOnly, { exact: true }).waitFor({ state: 'detached' });
}

describe.each([
  ['ta', 'தமிழ்', ta, 'Noto Sans Tamil'],
  ['si', 'සිංහල', si, 'Noto Sans Sinhala'],
] as const)('%s', (code, name, table, noto) => {
  test('every text of the frame is translated, drawn in the Noto font, and kept after a reload', async () => {
    const { context, page } = await app.open();
    try {
      await signIn(page, 'conductor@velora.test');
      await page.getByRole('tab', { name: 'More' }).click();
      // The row names the current language; the other one of the two is in the sheet only.
      await chooseInSheet(page, 'Language', name, code === 'ta' ? 'සිංහල' : 'தமிழ்');
      await page.getByText(name, { exact: true }).waitFor();

      const translated = frameTexts.map((text) => table[text]);
      // The user's name and the operator's come from the server as they are; the rest is the frame's.
      const data = ['SB', 'Sunil Bandara', `${table['Conductor']} · Lanka Star Travels`, name];
      expect((await visibleLines(page)).sort()).toEqual([...translated, ...data].sort());
      await screenshot(page, `frame-more-${code}`);

      // The families by the names inside the font files, which carry the weight ("Noto Sans Tamil SemiBold").
      for (const text of [table['Sign out'], table['Trips'], table['More'], table['Language']]) {
        const fonts = await fontsUsedFor(page, text);
        expect(fonts.some((font) => font.startsWith(noto))).toBe(true);
        // No system fallback: spaces and joiners may come from Poppins, the letters from Noto.
        expect(fonts.filter((font) => !font.startsWith(noto) && !font.startsWith('Poppins'))).toEqual([]);
      }
      // Latin text keeps Poppins.
      expect((await fontsUsedFor(page, 'Sunil Bandara')).every((font) => font.startsWith('Poppins'))).toBe(
        true,
      );

      await page.reload();
      await page.getByRole('tab', { name: table['More'] }).waitFor();
      expect(await tabNames(page)).toEqual([table['Trips'], table['More']]);
      await page.getByRole('tab', { name: table['More'] }).click();
      await page.getByText(name, { exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });
});

test('"Dark" turns the whole interface dark and survives a reload', async () => {
  const { context, page } = await app.open();
  try {
    await signIn(page, 'agent@velora.test');
    expect(await pageBackground(page)).toBe('rgb(241, 245, 249)');
    await page.getByRole('tab', { name: 'More' }).click();
    await chooseInSheet(page, 'Appearance', 'Dark', 'Light');
    // The change of theme fades in over 200 ms.
    await page.waitForTimeout(300);
    expect(await pageBackground(page)).toBe('rgb(2, 6, 23)');
    await screenshot(page, 'frame-more-dark');

    await page.reload();
    await page.getByRole('tab', { name: 'More' }).waitFor();
    expect(await pageBackground(page)).toBe('rgb(2, 6, 23)');
    await page.getByText('Bookings today').waitFor();
    await page.waitForTimeout(1000);
    await screenshot(page, 'frame-dashboard-dark');
  } finally {
    await context.close();
  }
});

test('the sign-in screen in the dark, in Sinhala', async () => {
  const { context, page } = await app.open({ context: { colorScheme: 'dark', locale: 'si-LK' } });
  try {
    await page.getByLabel(si['E-mail']).waitFor();
    await page.getByRole('button', { name: si['Sign in'] }).click();
    await page.getByText(si['Enter a valid e-mail']).waitFor();
    await page.waitForTimeout(400);
    expect(await pageBackground(page)).toBe('rgb(2, 6, 23)');
    await screenshot(page, 'signin-dark-si');
  } finally {
    await context.close();
  }
});
