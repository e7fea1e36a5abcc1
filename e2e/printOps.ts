// Shared by the browser tests of printed pages: printing to PDF as the browser's print dialog would,
// and reading the PDF back as text (poppler's pdftotext).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

/** Presses the print button and, once the app has asked the browser to print, prints the page to PDF in `dir`. */
export async function printToPdf(
  page: Page,
  dir: string,
  button: string,
  name: string,
  size = { format: 'A4' },
): Promise<string> {
  await page.evaluate(() => {
    const counted = window as unknown as { printed: number };
    counted.printed = 0;
    window.print = () => void counted.printed++;
  });
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.waitForFunction(() => (window as unknown as { printed: number }).printed === 1);
  const file = join(dir, `${name}.pdf`);
  await page.pdf({ path: file, printBackground: true, ...size });
  return file;
}

export const pdfText = (file: string) =>
  execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
