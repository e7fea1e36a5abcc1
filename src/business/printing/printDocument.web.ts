import { faces } from '@/core/fontFaces';

import type { PrintDocument } from './document';

const holderId = 'velora-print';

/**
 * The browser prints the page itself: the document is put beside the app, hidden on screen, and the
 * print stylesheet shows it alone. It stays until the next print or the end of this one, so "Save as
 * PDF" and a print preview see it too.
 */
export async function printDocument(document: PrintDocument): Promise<void> {
  const page = globalThis.document;
  page.getElementById(holderId)?.remove();
  const holder = page.createElement('div');
  holder.id = holderId;
  const style = page.createElement('style');
  style.textContent =
    `@media screen { #${holderId} { display: none; } }\n` +
    `@media print { body > *:not(#${holderId}) { display: none !important; } }\n${document.css}`;
  const body = page.createElement('div');
  body.innerHTML = document.body;
  holder.append(style, body);
  page.body.append(holder);
  // The faces of a hidden element are not fetched by themselves; the print needs them now.
  const text = holder.textContent ?? '';
  await Promise.all(
    Object.values(faces).flatMap((face) =>
      [face.latin, face.tamil, face.sinhala].map((family) =>
        page.fonts.load(`16px "${family}"`, text).catch(() => []),
      ),
    ),
  );
  window.addEventListener('afterprint', () => holder.remove(), { once: true });
  const previous = page.title;
  page.title = document.title; // the file name a browser offers when saving as PDF
  window.print();
  page.title = previous;
}
